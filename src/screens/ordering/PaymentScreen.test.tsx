/*
 * Drives the payment screen through a fake web view, a fake backend and fake timers. A test mounts
 * the screen, reports a page address through the captured web view props, moves the clock and then
 * counts the polls and the `replace` calls. The mock's record of props and its `stopLoading` are
 * shared by the tests, so they are reset before each one. The clock is faked before the screen
 * mounts, which puts the poll's interval under the tests' control.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { BackHandler } from 'react-native';

import type { AppWebViewHandle, AppWebViewProps, WebPageState } from '@/widgets/native/webview';
import { quietLog } from '@/test/productSupport';
import { fakeBackend, failWith, type FakeBackend } from '@/test/fakeBackend';
import { renderWithProviders } from '@/test/renderWithProviders';

import { PaymentScreen, successAddress } from './PaymentScreen';
import { fakeNavigation } from './testSupport';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with `mock`, so the prefix must stay. The object is read when the fake
 * renders, by which time it is set.
 */
const mockWebView = { props: null as AppWebViewProps | null, stopLoading: jest.fn() };

jest.mock('@/widgets/native/webview', () => {
  const react = jest.requireActual('react');
  return {
    AppWebView: react.forwardRef(function FakeWebView(props: AppWebViewProps, ref: unknown) {
      // Overwritten at each render, so a test calls the latest handlers. After the success address
      // the screen removes the web view, but the last props remain here and can still be called.
      mockWebView.props = props;
      // The screen calls `web.current?.stopLoading()`. Without this handle the ref would stay null
      // and the call would be skipped silently.
      react.useImperativeHandle(ref as React.Ref<AppWebViewHandle>, () => ({
        goBack: jest.fn(),
        stopLoading: mockWebView.stopLoading,
        reload: jest.fn(),
        injectJavaScript: jest.fn(),
      }));
      return null;
    }),
  };
});

quietLog();

/**
 * Status 2 differs from the 0 that ends the polling, so a `replace` with this object shows that
 * the given parameters were passed on, not the polled order.
 */
const ORDER = { id: 1001, _id: 'o1', status: 2, PaymentUrl: 'http://localhost:8080/bank/pay/abc' };
const page = (url: string, loading = false): WebPageState => ({ url, canGoBack: false, loading, title: '' });

let backend: FakeBackend;
beforeEach(() => {
  jest.useFakeTimers();
  mockWebView.props = null;
  mockWebView.stopLoading.mockClear();
});
afterEach(() => {
  backend?.restore();
  jest.useRealTimers();
});

/**
 * The async form lets promises settle between timers, so a poll's answer is handled before the
 * next turn; `act` applies the resulting state changes.
 */
async function passTime(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function show() {
  const nav = fakeNavigation();
  renderWithProviders(<PaymentScreen navigation={nav} route={{ params: ORDER }} />, { state: { token: 'T' } });
  return nav;
}

function reach(url: string) {
  act(() => mockWebView.props?.onNavigationStateChange?.(page(url)));
}

const polls = () => backend.callsTo('GET v2/shop/orders/:id');

test('loads the bank page and stays on it until the success address is reached', async () => {
  // The backend would answer 0, so a single poll would make the screen leave. Ten seconds without
  // one shows that polling had not started.
  backend = fakeBackend({ 'GET v2/shop/orders/:id': { status: 0 } });
  const nav = show();
  expect(mockWebView.props?.uri).toBe(ORDER.PaymentUrl);
  reach('http://localhost:8080/bank/pay/abc?step=2');
  await passTime(10_000);
  expect(polls()).toHaveLength(0);
  expect(nav.replace).not.toHaveBeenCalled();
  expect(nav.options().title).toBe('Оплата заказа');
});

test('after the success address (with a query after it) polls every 2000 ms and leaves at status 0', async () => {
  let answers = 0;
  // The first two answers give status 2 and the third gives 0, so the screen leaves after the poll
  // at 6000 ms.
  backend = fakeBackend({ 'GET v2/shop/orders/:id': () => ({ status: ++answers < 3 ? 2 : 0 }) });
  const nav = show();
  reach(`${successAddress()}?orderId=1001`);
  expect(mockWebView.stopLoading).toHaveBeenCalled();
  expect(screen.getByTestId('payment-loading')).toBeTruthy();
  // An interval first fires after a full period: nothing at 1999 ms, one poll at 2000 ms.
  await passTime(1999);
  expect(polls()).toHaveLength(0);
  await passTime(1);
  expect(polls()).toHaveLength(1);
  expect(polls()[0]).toMatchObject({ path: 'v2/shop/orders/1001', token: 'T' });
  await passTime(4000);
  expect(polls()).toHaveLength(3);
  expect(nav.replace).toHaveBeenCalledTimes(1);
  // With the parameters the screen was given, not the polled order.
  expect(nav.replace).toHaveBeenCalledWith('OrderProductsScreen', ORDER);
  await passTime(10_000);
  expect(polls()).toHaveLength(3);
});

test.each([
  ['status 2 every time', { status: 2 }],
  ['failing polls', failWith(500)],
])('with %s, the fifth poll leads to the order anyway, and no more are made', async (_case, answer) => {
  backend = fakeBackend({ 'GET v2/shop/orders/:id': answer });
  const nav = show();
  reach(successAddress());
  // A repeated report of the success address must not start a second interval; exactly four polls
  // in 8000 ms show that it did not.
  reach(successAddress());
  await passTime(8000);
  expect(polls()).toHaveLength(4);
  expect(nav.replace).not.toHaveBeenCalled();
  await passTime(2000);
  expect(polls()).toHaveLength(5);
  expect(nav.replace).toHaveBeenCalledTimes(1);
  expect(nav.replace).toHaveBeenCalledWith('OrderProductsScreen', ORDER);
  await passTime(20_000);
  expect(polls()).toHaveLength(5);
});

test('polls that never answer still end at the sixth turn', async () => {
  // These promises never settle, so the fifth poll at 10 000 ms cannot trigger the exit. The turn
  // at 12 000 ms leaves without asking the backend.
  backend = fakeBackend({ 'GET v2/shop/orders/:id': () => new Promise(() => undefined) });
  const nav = show();
  reach(successAddress());
  await passTime(10_000);
  expect(polls()).toHaveLength(5);
  expect(nav.replace).not.toHaveBeenCalled();
  await passTime(2000);
  expect(polls()).toHaveLength(5);
  expect(nav.replace).toHaveBeenCalledTimes(1);
});

test('the header button leaves at once during polling, and no later poll acts', async () => {
  let release: (v: unknown) => void = () => undefined;
  backend = fakeBackend({ 'GET v2/shop/orders/:id': () => new Promise((resolve) => (release = resolve)) });
  const nav = show();
  reach(successAddress());
  await passTime(2000);
  expect(polls()).toHaveLength(1);
  const HeaderLeft = nav.options().headerLeft as () => ReactElement;
  // The fake navigation only records options, so the header button is rendered separately.
  // `screen` then refers to this newer render, while the payment screen stays mounted in the
  // first.
  renderWithProviders(HeaderLeft());
  fireEvent.press(screen.getByTestId('payment-leave'));
  expect(nav.replace).toHaveBeenCalledTimes(1);
  expect(nav.replace).toHaveBeenCalledWith('OrderProductsScreen', ORDER);
  await act(async () => {
    // The pending poll now answers 0, which would normally lead to the order. The screen has
    // already left, so there must be no second `replace`.
    release({ status: 0 });
    await jest.advanceTimersByTimeAsync(10_000);
  });
  expect(polls()).toHaveLength(1);
  expect(nav.replace).toHaveBeenCalledTimes(1);
});

test('the Android back button leads to the order like the header button', async () => {
  backend = fakeBackend({ 'GET v2/shop/orders/:id': { status: 2 } });
  const listeners: (() => boolean)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener as () => boolean);
    return { remove: () => listeners.splice(listeners.indexOf(listener as () => boolean), 1) };
  });
  const nav = show();
  expect(nav.options().gestureEnabled).toBe(false);
  // The last listener is the current one, since the effect subscribes again when `leave` changes.
  // Returning true tells Android the press was handled, so the default back action does not run.
  expect(listeners[listeners.length - 1]()).toBe(true);
  expect(nav.replace).toHaveBeenCalledWith('OrderProductsScreen', ORDER);
});

test('a screen that has gone makes no poll and leads nowhere', async () => {
  backend = fakeBackend({ 'GET v2/shop/orders/:id': { status: 0 } });
  const nav = show();
  reach(successAddress());
  // Unmounting clears the interval; 12 000 ms would otherwise have been enough for six turns.
  screen.unmount();
  await passTime(12_000);
  expect(polls()).toHaveLength(0);
  expect(nav.replace).not.toHaveBeenCalled();
});
