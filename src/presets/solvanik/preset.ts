import type { AppPreset, PresetBuildValues } from '@/core/preset';

import { BRANDS } from '@/presets/brands';

/** This chain's build: the web shop in the catalogue tab, no cart, the bonus programme. */
export function solvanikPreset(build: PresetBuildValues): AppPreset {
  return {
    ios: { infoPlist: {} },
    android: { permissions: [] },
    shop_type: 'web',
    _id: '64b7c1e2a9f03d5b8e21c4a7',
    app: 'solvanik',
    __v: 0,
    app_title: BRANDS.solvanik.title,
    app_token: '',
    cart: false,
    clm: true,
    google_services: 'presets/solvanik/google_services',
    init_lat: '54.992343',
    init_lon: '82.902984',
    main_color: BRANDS.solvanik.color,
    not_show_discount: false,
    popular: false,
    product_scan: false,
    qr_screen: null,
    scan_card: false,
    second_color: '#008341',
    share_message: `Ссылка на приложение ${build.shareUrl}`,
    share_title: 'Устанавливайте мобильное приложение "Солваник"',
    share_url: build.shareUrl,
    shop_cash_in_delivery: false,
    shop_delivery: false,
    shop_online_pay: false,
    // This chain always has a web shop; the demo backend serves a stand-in one.
    web_shop_url: build.webShopUrl || `${build.apiUrl}webshop/`,
    menu_logo: 'presets/solvanik/menu_logo',
    icon: 'presets/solvanik/icon',
    splash: 'presets/solvanik/splash',
    discount_matrix: true,
    promocode: true,
    pickup: true,
    url: build.apiUrl,
  };
}
