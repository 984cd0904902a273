// The web build's stacks of the tabs beside the home: each one's code (with the top tabs of the cart and
// the news) is loaded when its tab is first opened, with the `Loading` overlay meanwhile, so that a start
// on the home fetches and runs none of it.
import { lazyScreen } from '@/webStart/lazyScreen';
import type * as phone from './tabStacks';

export const CartNavigation: typeof phone.CartNavigation = lazyScreen(
  () => import('./CartNavigation').then((m) => m.CartNavigation),
  'CartNavigation',
);
export const FeedsNavigation: typeof phone.FeedsNavigation = lazyScreen(
  () => import('./FeedsNavigation').then((m) => m.FeedsNavigation),
  'FeedsNavigation',
);
export const MoreNavigation: typeof phone.MoreNavigation = lazyScreen(
  () => import('./MoreNavigation').then((m) => m.MoreNavigation),
  'MoreNavigation',
);
export const ShopNavigation: typeof phone.ShopNavigation = lazyScreen(
  () => import('./ShopNavigation').then((m) => m.ShopNavigation),
  'ShopNavigation',
);
