// The web build's product sheet: the same name as ProductSheetOnDemand.tsx, but the sheet's code (and the
// gesture, animation and sheet libraries under it) is loaded the first time a sheet is opened, with the
// `Loading` overlay while it arrives, so that none of it is in the first chunk.
import { lazyScreen } from '@/webStart/lazyScreen';

import type * as phone from './ProductSheetOnDemand';

export const ProductSheet: typeof phone.ProductSheet = lazyScreen(
  () => import('./ProductSheet').then((m) => m.ProductSheet),
  'ProductSheet',
);
