import type { AppPreset } from '@/core/preset';
import { readBuildSwitches, readSettings, resolveApiUrl, selectPreset } from '@/core/preset';

const TABLE_KEYS = [
  'ios', 'android', 'shop_type', '_id', 'app', '__v', 'app_title', 'app_token', 'cart', 'clm',
  'google_services', 'init_lat', 'init_lon', 'main_color', 'not_show_discount', 'popular', 'product_scan',
  'qr_screen', 'scan_card', 'second_color', 'share_message', 'share_title', 'share_url',
  'shop_cash_in_delivery', 'shop_delivery', 'shop_online_pay', 'web_shop_url', 'menu_logo', 'icon',
  'splash', 'discount_matrix', 'promocode', 'pickup', 'url',
];

const build = { apiUrl: 'https://api.example.test/', shareUrl: 'https://brand.example.test', webShopUrl: 'https://shop.example.test/' };

describe('presets', () => {
  test.each(['solvanik', 'showcase'])('%s holds every key in the record order', (id) => {
    expect(Object.keys(selectPreset(id, build))).toEqual(TABLE_KEYS);
  });

  test('solvanik: web shop, no cart, bonus programme, addresses from the build', () => {
    const p = selectPreset('solvanik', build);
    expect(p).toMatchObject<Partial<AppPreset>>({
      app: 'solvanik',
      shop_type: 'web',
      cart: false,
      clm: true,
      main_color: '#e96a2e',
      second_color: '#008341',
      init_lat: '54.992343',
      init_lon: '82.902984',
      promocode: true,
      pickup: true,
      qr_screen: null,
      share_title: 'Устанавливайте мобильное приложение "Солваник"',
      url: build.apiUrl,
      share_url: build.shareUrl,
      web_shop_url: build.webShopUrl,
      share_message: `Ссылка на приложение ${build.shareUrl}`,
    });
    expect(p._id).toMatch(/^[0-9a-f]{24}$/);
  });

  test('without a web-shop setting solvanik points at the backend\'s own web shop', () => {
    const p = selectPreset('solvanik', { ...build, webShopUrl: '' });
    expect(p.web_shop_url).toBe(`${build.apiUrl}webshop/`);
  });

  test('the preset record never carries the app token', () => {
    for (const id of ['solvanik', 'showcase']) expect(selectPreset(id, build).app_token).toBe('');
  });

  test('showcase switches the ordering screens on and has no web shop', () => {
    const p = selectPreset('showcase', build);
    expect(p).toMatchObject({
      app: 'showcase',
      app_title: 'Витрина',
      shop_type: 'native',
      cart: true,
      shop_delivery: true,
      shop_online_pay: true,
      popular: true,
      scan_card: true,
      promocode: true,
      web_shop_url: '',
    });
    expect(p.main_color).not.toBe('#e96a2e');
  });

  test.each([undefined, '', 'unknown', 'constructor', 42])('an unknown preset name %p gives solvanik', (id) => {
    expect(selectPreset(id, build).app).toBe('solvanik');
  });
});

describe('settings', () => {
  const globals = globalThis as { location?: unknown };
  afterEach(() => {
    delete globals.location;
  });

  test.each([
    ['https://api.example.test/', 'ios', 'https://api.example.test/'],
    ['https://api.example.test', 'android', 'https://api.example.test/'],
    [' http://10.0.0.5:8080 ', 'web', 'http://10.0.0.5:8080/'],
    ['', 'ios', 'http://localhost:8080/'],
    [undefined, 'android', 'http://localhost:8080/'],
    [5, 'ios', 'http://localhost:8080/'],
  ])('apiUrl %p on %s is %p', (configured, os, url) => {
    expect(resolveApiUrl(configured, os)).toBe(url);
  });

  test('an empty apiUrl on the web is the page origin', () => {
    globals.location = { origin: 'http://localhost:8080' };
    expect(resolveApiUrl('', 'web')).toBe('http://localhost:8080/');
    globals.location = { origin: 'null' };
    expect(resolveApiUrl('', 'web')).toBe('http://localhost:8080/');
  });

  test('settings read the build extras, the app token is not among them', () => {
    const s = readSettings(
      { apiUrl: 'https://a.test', appToken: 'secret', shareUrl: 'https://s.test', testPhone: '79990000000', linkScheme: 'solvanik' },
      'ios',
    );
    expect(s).toMatchObject({
      apiUrl: 'https://a.test/',
      shareUrl: 'https://s.test',
      webShopUrl: '',
      testPhone: '79990000000',
      linkScheme: 'solvanik',
      webLinkPrefix: '',
    });
    expect(JSON.stringify(s)).not.toContain('secret');
  });

  test.each([
    [{}, { ONLINE_SHOP: false, WEB_SHOP: false, CHAT: false }],
    [{ ONLINE_SHOP: true, WEB_SHOP: 'true', CHAT: '1' }, { ONLINE_SHOP: true, WEB_SHOP: true, CHAT: true }],
    [{ ONLINE_SHOP: 'false', CHAT: 0, MENU_COLOR: '' }, { ONLINE_SHOP: false, WEB_SHOP: false, CHAT: false }],
    [{ MENU_COLOR: '#112233' }, { ONLINE_SHOP: false, WEB_SHOP: false, CHAT: false, MENU_COLOR: '#112233' }],
  ])('build switches from %p', (extra, switches) => {
    expect(readBuildSwitches(extra)).toEqual(switches);
  });
});

describe('the build choice', () => {
  function loadWith(extra: Record<string, unknown>) {
    let mod!: typeof import('@/core/preset');
    jest.isolateModules(() => {
      jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { version: '2.0.1', extra } } }));
      mod = jest.requireActual('@/core/preset');
    });
    jest.dontMock('expo-constants');
    return mod;
  }

  test('the preset named in the build settings is the one in use', () => {
    const mod = loadWith({ preset: 'showcase', apiUrl: 'https://api.test/', shareUrl: 'https://s.test' });
    expect(mod.preset.app).toBe('showcase');
    expect(mod.preset.url).toBe('https://api.test/');
    expect(mod.settings.appVersion).toBe('2.0.1');
    expect(mod.buildSwitches).toEqual({ ONLINE_SHOP: false, WEB_SHOP: false, CHAT: false });
  });

  test('without a name the build is solvanik', () => {
    expect(loadWith({}).preset.app).toBe('solvanik');
  });
});
