import type { AppPreset, PresetBuildValues } from '@/core/preset';

import { BRANDS } from '@/presets/brands';

/**
 * The demonstration build: the app's own catalogue with the cart, delivery, online payment,
 * popular products, promo codes, card scanning and scan and go, so that every ordering screen can be reached.
 */
export function showcasePreset(build: PresetBuildValues): AppPreset {
  return {
    ios: { infoPlist: {} },
    android: { permissions: [] },
    shop_type: 'native',
    _id: '64b7c1e2a9f03d5b8e21c4b9',
    app: 'showcase',
    __v: 0,
    app_title: BRANDS.showcase.title,
    app_token: '',
    cart: true,
    clm: true,
    google_services: 'presets/showcase/google_services',
    init_lat: '54.992343',
    init_lon: '82.902984',
    main_color: BRANDS.showcase.color,
    not_show_discount: false,
    popular: true,
    product_scan: true,
    qr_screen: null,
    scan_card: true,
    second_color: '#6a3fc8',
    share_message: `Ссылка на приложение ${build.shareUrl}`,
    share_title: 'Устанавливайте мобильное приложение "Витрина"',
    share_url: build.shareUrl,
    shop_cash_in_delivery: false,
    shop_delivery: true,
    shop_online_pay: true,
    // The native catalogue has no web shop: a non-empty address would turn product cards into web-shop cards.
    web_shop_url: '',
    menu_logo: 'presets/showcase/menu_logo',
    icon: 'presets/showcase/icon',
    splash: 'presets/showcase/splash',
    discount_matrix: true,
    promocode: true,
    pickup: true,
    url: build.apiUrl,
  };
}
