import type { ExpoConfig } from 'expo/config';

// Build settings. Everything here can be overridden from the environment at build time;
// the defaults are the demo backend's, so a plain build talks to `npm start` on this machine.

/** The build's configuration for the settings in `env`. */
export function appConfig(env: Record<string, string | undefined>): ExpoConfig {
  const presetId = env.APP_PRESET || 'solvanik';

  const titles: Record<string, string> = {
    solvanik: 'Солваник',
    showcase: 'Витрина',
  };

  // The build's Android package id, also the name of its page in the Play store.
  const androidPackage = env.ANDROID_PACKAGE || `com.velnora.${presetId}`;

  const scheme = env.LINK_SCHEME || (presetId === 'solvanik' ? 'solvanik' : `loyalty${presetId}`);

  return {
    name: titles[presetId] ?? presetId,
    slug: `loyalty-${presetId}`,
    version: '1.0.0',
    scheme,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    platforms: ['ios', 'android', 'web'],
    ios: { supportsTablet: false, bundleIdentifier: `app.loyalty.${presetId}`, infoPlist: {} },
    android: { package: androidPackage, permissions: [] },
    web: { bundler: 'metro', output: 'single' },
    plugins: [
      'expo-secure-store',
      'expo-tracking-transparency',
      'expo-image',
      'expo-status-bar',
      // The camera reads barcodes only: no microphone.
      [
        'expo-camera',
        {
          cameraPermission: 'Камера нужна, чтобы сканировать штрих-коды товаров и карт',
          microphonePermission: false,
          recordAudioAndroid: false,
        },
      ],
    ],
    extra: {
      preset: presetId,
      // Empty means: on the web, the page's own origin; on phones, the local demo backend.
      apiUrl: env.API_URL || '',
      // The demo backend accepts the same default; real builds pass their own APP_TOKEN.
      appToken: env.APP_TOKEN || 'demo-app-token',
      shareUrl: env.SHARE_URL || '',
      webShopUrl: env.WEB_SHOP_URL || '',
      testPhone: env.TEST_PHONE || '79990000000',
      linkScheme: scheme,
      webLinkPrefix: env.WEB_LINK_PREFIX || '',
      // The store pages the app rating prompt leads to; without APP_STORE_URL the App Store opens on its front page.
      appStoreUrl: env.APP_STORE_URL || 'itms-apps://apps.apple.com/',
      androidPackage,
      // VK sign-in: the application id and the OAuth host (empty: the demo backend's stand-in pages).
      vkAppId: env.VK_APP_ID || '51234567',
      vkOAuthUrl: env.VK_OAUTH_URL || '',
      // The bank whose card-check finish page ends a scan payment; empty means the backend's own stand-in bank.
      bankHost: env.BANK_HOST || '',
      // Build switches of the side menu; unset in the chains' usual builds. The showcase build, which
      // shows every screen, has the chats unless CHAT says otherwise.
      ONLINE_SHOP: env.ONLINE_SHOP || '',
      WEB_SHOP: env.WEB_SHOP || '',
      CHAT: env.CHAT ?? (presetId === 'showcase' ? '1' : ''),
      MENU_COLOR: env.MENU_COLOR || '',
    },
  };
}

export default appConfig(process.env);
