import type { AppPreset } from '@/core/preset';

export type TabRoute = 'QR' | 'ShopMainScreen' | 'CartScreen' | 'FeedsAndPromoAndProducts' | 'More';

export type PresetTabs = Pick<AppPreset, 'shop_type' | 'cart'>;

/** The tabs a preset gets, in order: the catalogue only for a native or web shop, the cart only with a cart. */
export function tabRoutes(p: PresetTabs): TabRoute[] {
  const tabs: TabRoute[] = ['QR'];
  if (p.shop_type === 'native' || p.shop_type === 'web') tabs.push('ShopMainScreen');
  if (p.cart) tabs.push('CartScreen');
  tabs.push('FeedsAndPromoAndProducts', 'More');
  return tabs;
}
