import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { webBaseAddress } from '@/core/startCalls';
import { presetFactory } from '@/presets/factories';

/**
 * The build's configuration record: brand texts and colours, the backend address and the feature
 * flags that switch whole tabs, blocks and checkout options on and off. Keys are in the record's order.
 */
export interface AppPreset {
  ios: { infoPlist: Record<string, unknown> };
  android: { permissions: string[] };
  /** "native" = the app's own catalogue, "web" = the web shop screen, anything else = no catalogue tab. */
  shop_type: string;
  _id: string;
  app: string;
  __v: number;
  app_title: string;
  /**
   * Always empty in the record: the build's app token is a secret and is read from the build
   * settings by the backend client alone, so that nothing that prints or passes on the preset can leak it.
   */
  app_token: string;
  cart: boolean;
  clm: boolean;
  google_services: string;
  init_lat: string;
  init_lon: string;
  main_color: string;
  not_show_discount: boolean;
  popular: boolean;
  product_scan: boolean;
  qr_screen: string | null;
  scan_card: boolean;
  second_color: string;
  share_message: string;
  share_title: string;
  share_url: string;
  shop_cash_in_delivery: boolean;
  shop_delivery: boolean;
  shop_online_pay: boolean;
  web_shop_url: string;
  menu_logo: string;
  icon: string;
  splash: string;
  discount_matrix: boolean;
  promocode: boolean;
  pickup: boolean;
  /** Base address of every backend call; ends with "/". */
  url: string;
  web_shop?: boolean;
  rating_type?: string;
}

/** Build settings that a preset takes over into its record. */
export interface PresetBuildValues {
  apiUrl: string;
  shareUrl: string;
  webShopUrl: string;
}

export type PresetFactory = (build: PresetBuildValues) => AppPreset;

export interface AppSettings {
  /** The backend's base address; always ends with "/". */
  apiUrl: string;
  shareUrl: string;
  webShopUrl: string;
  testPhone: string;
  linkScheme: string;
  webLinkPrefix: string;
  /** The bank's address (scheme and host) whose card-check finish page ends a scan payment; "" = the backend's own. */
  bankHost: string;
  /** The app's version as declared in its manifest. */
  appVersion: string;
  /** The build's page in the App Store, an itms-apps address the store application opens. */
  appStoreUrl: string;
  /** The Android package id, which names the build's page in the Play store. */
  androidPackage: string;
  /** The VK application id of the build. */
  vkAppId: string;
  /** The VK OAuth host's address, ending with "/". */
  vkOAuthUrl: string;
}

export interface BuildSwitches {
  ONLINE_SHOP: boolean;
  WEB_SHOP: boolean;
  CHAT: boolean;
  MENU_COLOR?: string;
}

const PHONE_DEFAULT_API_URL = 'http://localhost:8080/';

type Extra = Record<string, unknown>;

function readExtra(): Extra {
  const extra: unknown = Constants.expoConfig?.extra;
  return extra !== null && typeof extra === 'object' ? (extra as Extra) : {};
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function withTrailingSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

/** The backend address: the configured one, else the page's own origin on the web, else the local demo backend. */
export function resolveApiUrl(configured: unknown, os: string = Platform.OS): string {
  const origin = os === 'web' ? (globalThis as { location?: { origin?: unknown } }).location?.origin : undefined;
  return webBaseAddress(text(configured), origin) ?? PHONE_DEFAULT_API_URL;
}

function isOn(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return ['1', 'true', 'yes', 'on'].includes(value.trim().toLowerCase());
  return false;
}

export function readBuildSwitches(extra: Extra): BuildSwitches {
  const switches: BuildSwitches = {
    ONLINE_SHOP: isOn(extra.ONLINE_SHOP),
    WEB_SHOP: isOn(extra.WEB_SHOP),
    CHAT: isOn(extra.CHAT),
  };
  const menuColor = text(extra.MENU_COLOR).trim();
  if (menuColor) switches.MENU_COLOR = menuColor;
  return switches;
}

export function readSettings(extra: Extra, os: string = Platform.OS): AppSettings {
  const apiUrl = resolveApiUrl(extra.apiUrl, os);
  return {
    apiUrl,
    shareUrl: text(extra.shareUrl),
    webShopUrl: text(extra.webShopUrl),
    testPhone: text(extra.testPhone),
    linkScheme: text(extra.linkScheme),
    webLinkPrefix: text(extra.webLinkPrefix),
    bankHost: text(extra.bankHost).trim().replace(/\/+$/, ''),
    appVersion: text(Constants.expoConfig?.version),
    appStoreUrl: text(extra.appStoreUrl),
    androidPackage: text(extra.androidPackage),
    vkAppId: text(extra.vkAppId),
    vkOAuthUrl: vkOAuthUrl(extra.vkOAuthUrl, apiUrl),
  };
}

/** The VK OAuth host: the configured one, else the demo backend's stand-in pages under the API base. */
export function vkOAuthUrl(configured: unknown, apiUrl: string): string {
  const given = text(configured).trim();
  return given ? withTrailingSlash(given) : `${apiUrl}vk/`;
}

/** The preset named by the build, the default one for an unknown or missing name. */
export function selectPreset(id: unknown, build: PresetBuildValues): AppPreset {
  return presetFactory(id)(build);
}

const extra = readExtra();

export const settings: AppSettings = readSettings(extra);

export const buildSwitches: BuildSwitches = readBuildSwitches(extra);

export const preset: AppPreset = selectPreset(extra.preset, {
  apiUrl: settings.apiUrl,
  shareUrl: settings.shareUrl,
  webShopUrl: settings.webShopUrl,
});
