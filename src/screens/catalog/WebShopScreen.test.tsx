/*
 * Drives WebShopScreen through two fakes, one for the web view and one for the focus hook, so no
 * page is loaded and no real focus change is needed. The fake view records the props it was last
 * given; tests read them or call their callbacks as a page would. The fake hook collects the focus
 * effects so that showAgain can run them once more. Both records are shared by the whole module
 * and emptied before each test.
 */
import { act, screen } from '@testing-library/react-native';
import { BackHandler, Platform } from 'react-native';

import type { AppWebViewHandle, AppWebViewProps, WebPageState } from '@/widgets/native/webview';
import { renderWithProviders } from '@/test/renderWithProviders';

import { CLEAR_STORAGE_SCRIPT, WebShopScreen } from './WebShopScreen';

/**
 * The name must begin with mock: Jest lifts jest.mock above the other statements and lets its
 * factory use outer variables only with such a prefix. The fake reads it at render time, when this
 * line has long run.
 */
const mockWebView = { props: null as AppWebViewProps | null, goBack: jest.fn() };

jest.mock('@/widgets/native/webview', () => {
  const react = jest.requireActual('react');
  return {
    AppWebView: react.forwardRef(function FakeWebView(props: AppWebViewProps, ref: unknown) {
      mockWebView.props = props;
      // Of these functions only goBack is the shared spy that tests can count; the screen reaches
      // it through its ref.
      react.useImperativeHandle(ref as React.Ref<AppWebViewHandle>, () => ({ goBack: mockWebView.goBack, stopLoading: jest.fn(), reload: jest.fn(), injectJavaScript: jest.fn() }));
      return null;
    }),
  };
});

// The screen is a tab that stays mounted; under test it counts as shown from its mount on, and
// `mockFocus.showAgain` shows it once more after the customer has been on another tab.
const mockFocus = { effects: new Set<() => void | (() => void)>() };
jest.mock('@react-navigation/native', () => {
  const actual = jest.requireActual('@react-navigation/native');
  const react = jest.requireActual('react');
  return {
    ...actual,
    useFocusEffect: (effect: () => void | (() => void)) => {
      mockFocus.effects.add(effect);
      react.useEffect(effect, [effect]);
    },
  };
});
function showAgain() {
  act(() => {
    mockFocus.effects.forEach((effect) => effect());
  });
}

const navigation = { navigate: jest.fn(), setOptions: jest.fn(), goBack: jest.fn() };
const page = (state: Partial<WebPageState>): WebPageState => ({ url: '', canGoBack: false, loading: false, title: '', ...state });

beforeEach(() => {
  // Without this, showAgain would also run the effects of screens from earlier tests.
  mockFocus.effects.clear();
  mockWebView.props = null;
  mockWebView.goBack.mockClear();
});

test('the shop loads its address, shows it privately and clears the page storage after each page', () => {
  const updateWebShop = jest.fn(async () => undefined);
  const { store } = renderWithProviders(<WebShopScreen navigation={navigation} />, { state: { webMagazine: '', updateWebShop } });
  expect(updateWebShop).toHaveBeenCalledTimes(1);
  expect(mockWebView.props?.uri).toBe('');
  act(() => store.setState({ webMagazine: 'http://localhost/shop?isCookieAccept=false' }));
  expect(mockWebView.props).toMatchObject({
    uri: 'http://localhost/shop?isCookieAccept=false',
    incognito: true,
    thirdPartyCookiesEnabled: false,
    domStorageEnabled: true,
    injectedJavaScript: CLEAR_STORAGE_SCRIPT,
  });
  // The match above compares the constant with itself, so this line pins what the script really
  // does.
  expect(CLEAR_STORAGE_SCRIPT).toContain('localStorage.clear()');
});

test('shown again while its address is still missing, the shop asks for it again; once it has one, it does not', async () => {
  const updateWebShop = jest.fn(async () => {
    throw new Error('Node get request error: ');
  });
  const { store } = renderWithProviders(<WebShopScreen navigation={navigation} />, { state: { webMagazine: '', updateWebShop } });
  // Lets the rejected request settle, so that the screen's catch has run before the shop is shown
  // again.
  await act(async () => undefined);
  expect(updateWebShop).toHaveBeenCalledTimes(1);
  showAgain();
  expect(updateWebShop).toHaveBeenCalledTimes(2);
  act(() => store.setState({ webMagazine: 'http://localhost/shop?isCookieAccept=false' }));
  // The effect reads the store when it runs, so the callback kept since the mount sees the new
  // address and returns early; the count stays at 2.
  showAgain();
  expect(updateWebShop).toHaveBeenCalledTimes(2);
  expect(mockWebView.props?.uri).toBe('http://localhost/shop?isCookieAccept=false');
});

test('the bar shows while a page loads', () => {
  renderWithProviders(<WebShopScreen navigation={navigation} />, { state: { webMagazine: 'http://localhost/shop', updateWebShop: async () => undefined } });
  expect(screen.queryByTestId('web-shop-progress')).toBeNull();
  act(() => mockWebView.props?.onLoadStart?.(page({ loading: true })));
  expect(screen.getByTestId('web-shop-progress')).toBeTruthy();
  act(() => mockWebView.props?.onLoadEnd?.(page({})));
  expect(screen.queryByTestId('web-shop-progress')).toBeNull();
});

test('on Android the back button walks back through the pages, then is left to the navigation', () => {
  // Set before rendering, because the focus effect checks the platform at mount and registers no
  // listener on others.
  jest.replaceProperty(Platform, 'OS', 'android');
  const listen = jest.spyOn(BackHandler, 'addEventListener');
  const { unmount } = renderWithProviders(<WebShopScreen navigation={navigation} />, {
    state: { webMagazine: 'http://localhost/shop', updateWebShop: async () => undefined },
  });
  const [event, handler] = listen.mock.calls[0];
  const onBack = () => (handler as () => boolean | null | undefined)();
  expect(event).toBe('hardwareBackPress');
  expect(onBack()).toBe(false);
  // This changes only a ref in the screen, so the handler captured earlier now answers true
  // without being registered anew.
  act(() => mockWebView.props?.onNavigationStateChange?.(page({ canGoBack: true })));
  expect(onBack()).toBe(true);
  expect(mockWebView.goBack).toHaveBeenCalledTimes(1);
  const removed = listen.mock.results[0].value as { remove: () => void };
  const remove = jest.spyOn(removed, 'remove');
  unmount();
  expect(remove).toHaveBeenCalled();
  jest.restoreAllMocks();
});
