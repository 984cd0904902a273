// The home's row of popular products. Phones have it in their one bundle; the web build loads it after
// the card's figures (popularCarusel.web.ts).
export { Carusel } from './popularRow';
