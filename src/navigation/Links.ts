import type { NavigatorScreenParams } from '@react-navigation/native';

import { buildSwitches, preset } from '@/core/preset';
import type { TabParamList } from '@/navigation/routes';

export type SwitchName = 'ONLINE_SHOP' | 'WEB_SHOP' | 'CHAT';

export interface LinkEntry {
  route: string;
  title: string;
  /** The build switch that must be set for the entry to be offered. */
  buildSwitch?: SwitchName;
}

/** The side menu's entries, in order. */
export const ALL_LINKS: LinkEntry[] = [
  { route: 'QR', title: 'QR-скидка' },
  { route: 'ShopMainScreen', title: 'Онлайн-каталог', buildSwitch: 'ONLINE_SHOP' },
  { route: 'WebShop', title: 'Интернет-магазин', buildSwitch: 'WEB_SHOP' },
  { route: 'History', title: 'История покупок' },
  { route: 'Conversations', title: 'Чаты', buildSwitch: 'CHAT' },
  { route: 'FeedsAndPromoAndProducts', title: 'Новости и акции' },
  { route: 'Feedback', title: 'Обратная связь' },
  { route: 'Map', title: 'Магазины' },
  { route: 'Settings', title: 'Настройки' },
  { route: 'Share', title: 'Поделиться' },
];

export function linksFor(switches: Partial<Record<SwitchName, boolean>>): LinkEntry[] {
  return ALL_LINKS.filter((entry) => !entry.buildSwitch || switches[entry.buildSwitch] === true);
}

export const Links: LinkEntry[] = linksFor(buildSwitches);

export interface NavigateTarget {
  name: string;
  params?: object;
}

/**
 * The root-level navigation that reaches a menu route inside the shell's nesting. Routes of the tabs go
 * through `Root`; the account routes live in the profile tab. The web shop is the catalogue tab of a
 * build whose catalogue is the web shop (a web shop entry in other builds leads nowhere: null). The
 * chats are a route of the root stack, there in the builds whose menu offers them.
 */
export function targetOf(route: string, shopType: string = preset.shop_type): NavigateTarget | null {
  switch (route) {
    case 'QR':
    case 'ShopMainScreen':
    case 'FeedsAndPromoAndProducts':
      return { name: 'Root', params: { screen: route } };
    case 'WebShop':
      return shopType === 'web' ? { name: 'Root', params: { screen: 'ShopMainScreen' } } : null;
    case 'History':
      return { name: 'Root', params: { screen: 'QR', params: { screen: 'History' } } };
    case 'Feedback':
    case 'Settings':
    case 'Share':
      return { name: 'Root', params: { screen: 'More', params: { screen: route } } };
    default:
      return { name: route };
  }
}

/**
 * The root stack's `Root` parameters that open the catalogue tab at its home: in the app's own
 * catalogue, its first screen, with whatever was opened in the tab last (a search, a category) closed;
 * the web shop is one screen.
 */
export function catalogueHome(shopType: string = preset.shop_type): NavigatorScreenParams<TabParamList> {
  return shopType === 'native'
    ? { screen: 'ShopMainScreen', params: { state: { routes: [{ name: 'ShopMainScreen' }] } } }
    : { screen: 'ShopMainScreen' };
}
