// The stacks of the tabs beside the home. Phones have them in their one bundle; the web build loads each
// when its tab is first opened (tabStacks.web.ts).
export { CartNavigation } from './CartNavigation';
export { FeedsNavigation } from './FeedsNavigation';
export { MoreNavigation } from './MoreNavigation';
export { ShopNavigation } from './ShopNavigation';
