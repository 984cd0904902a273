// The product row the home shows its popular products in, as a module of its own: the web build loads it
// apart from the home (popularCarusel.web.ts), which a module that other screens import as well would not allow.
export { Carusel } from '@/components/product/Carusel';
