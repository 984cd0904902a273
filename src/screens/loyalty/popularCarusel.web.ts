// The web build loads the home's row of popular products (with the product cards and their image
// library) when the row is first drawn, after the card's figures: a start on the home does not wait for it.
import { lazyScreen } from '@/webStart/lazyScreen';

import type * as phone from './popularCarusel';

export const Carusel: typeof phone.Carusel = lazyScreen(
  () => import('./popularRow').then((m) => m.Carusel),
  'Carusel',
  { fallback: null },
);
