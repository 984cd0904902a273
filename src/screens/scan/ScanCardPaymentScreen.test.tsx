/*
 * Drives the bank payment screen with a fake web view and a fake backend to check when it starts
 * asking for the purchase and when it leaves. Tests report page addresses through the props that
 * the fake web view last received, then move the fake clock forward one poll period at a time.
 * Each poll takes its answer from the shared `answers` list, and the outcome is read from the
 * recorded backend calls and the navigation's `dispatch` mock. Answers have to be set before the
 * clock moves, because a poll takes its answer when it fires.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { AppWebViewHandle, AppWebViewProps, WebPageState } from '@/widgets/native/webview';
import { quietLog } from '@/test/productSupport';
import { fakeBackend, failWith, type FakeBackend } from '@/test/fakeBackend';
import { renderWithProviders } from '@/test/renderWithProviders';

import { finishAddress, POLL_EVERY_MS, ScanCardPaymentScreen } from './ScanCardPaymentScreen';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outside variables
 * whose names begin with `mock`, so this prefix has to stay. The object is the bridge between the
 * fake view and the tests.
 */
const mockWebView = { props: null as AppWebViewProps | null, stopLoading: jest.fn() };
jest.mock('@/widgets/native/webview', () => {
  // The factory runs before the imports of this module are ready, so it fetches React and React
  // Native itself.
  const react = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    AppWebView: react.forwardRef(function FakeWebView(props: AppWebViewProps, ref: unknown) {
      mockWebView.props = props;
      // The screen calls `stopLoading` through its ref with optional chaining. Without this handle
      // the call would be skipped silently and the count checked below would stay at 0.
      react.useImperativeHandle(ref as React.Ref<AppWebViewHandle>, () => ({
        goBack: jest.fn(),
        stopLoading: mockWebView.stopLoading,
        reload: jest.fn(),
        injectJavaScript: jest.fn(),
      }));
      return react.createElement(View, { testID: props.testID });
    }),
  };
});

quietLog();

const params = { PaymentUrl: 'http://localhost:8080/bank/pay/0123', id: 'pur-1' };
let backend: FakeBackend;
let answers: unknown[];

function makeNavigation() {
  return { dispatch: jest.fn(), setOptions: jest.fn() };
}

beforeEach(() => {
  jest.useFakeTimers();
  mockWebView.props = null;
  mockWebView.stopLoading.mockClear();
  // One answer per poll, in turn; the last one repeats.
  answers = [{ pay_status: false, products: [] }];
  // With two answers left the first is removed and returned; with one left it stays in the list,
  // so extra polls still get a reply instead of `undefined`.
  backend = fakeBackend({
    'GET v2/shop/purchase/id/:id': () => (answers.length > 1 ? answers.shift() : answers[0]),
  });
});

afterEach(() => {
  backend.restore();
  jest.useRealTimers();
});

/**
 * Lets pending promise chains finish without touching the clock. A poll passes through several
 * `then` and `catch` steps, each needing its own microtask turn, hence a generous twenty turns
 * inside `act`.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

/**
 * Fires every timer due within `ms` first and settles the answers afterwards. A wait of four
 * periods therefore sends four polls before the screen handles the first answer.
 */
async function wait(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}

function open(navigation = makeNavigation()) {
  renderWithProviders(<ScanCardPaymentScreen navigation={navigation} route={{ params }} />, { state: { token: 'T' } });
  return navigation;
}

const page = (url: string, loading = false): WebPageState => ({ url, canGoBack: false, loading, title: '' });

function goTo(url: string) {
  act(() => mockWebView.props?.onNavigationStateChange?.(page(url)));
}

const polls = () => backend.callsTo('GET v2/shop/purchase/id/:id');

test('the bank page loads under the busy overlay; a page that never reaches the finish address polls nothing', async () => {
  const navigation = open();
  expect(mockWebView.props?.uri).toBe(params.PaymentUrl);
  expect(screen.getByTestId('scan-card-payment-page')).toBeTruthy();
  act(() => mockWebView.props?.onLoadStart?.(page(params.PaymentUrl, true)));
  expect(screen.getByTestId('loading')).toBeTruthy();
  act(() => mockWebView.props?.onLoadEnd?.(page(params.PaymentUrl)));
  expect(screen.queryByTestId('loading')).toBeNull();
  goTo('http://localhost:8080/bank/pay/0123?step=2');
  // Ten periods are twice the five attempts after which the screen would leave, so a poll started
  // by mistake would show up here.
  await wait(POLL_EVERY_MS * 10);
  expect(polls()).toHaveLength(0);
  expect(navigation.dispatch).not.toHaveBeenCalled();
  expect(screen.getByTestId('scan-card-payment-page')).toBeTruthy();
});

test('the finish address (with a query after it) ends the page; a purchase paid at the second poll opens the done screen after 4 s', async () => {
  answers = [{ pay_status: false }, { pay_status: true, products: [] }];
  const navigation = open();
  // The screen looks for the finish address inside the reported one, so a query after it does not
  // hide the match.
  goTo(`${finishAddress()}?purchaseId=pur-1`);
  expect(mockWebView.stopLoading).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('loading')).toBeTruthy();
  expect(screen.queryByTestId('scan-card-payment-page')).toBeNull();
  // The interval fires first after a full period, not at once: poll one comes at 2000 ms and poll
  // two at 4000 ms, which gives the 4 s of the test's name.
  await wait(POLL_EVERY_MS);
  expect(polls()).toHaveLength(1);
  expect(polls()[0]).toMatchObject({ token: 'T', routeParams: { id: 'pur-1' } });
  expect(navigation.dispatch).not.toHaveBeenCalled();
  await wait(POLL_EVERY_MS);
  expect(navigation.dispatch).toHaveBeenCalledTimes(1);
  expect(navigation.dispatch).toHaveBeenCalledWith(StackActions.replace('ScanDoneScreen', params));
  // Leaving clears the interval, so five more periods add neither a poll nor a second `dispatch`.
  await wait(POLL_EVERY_MS * 5);
  expect(polls()).toHaveLength(2);
  expect(navigation.dispatch).toHaveBeenCalledTimes(1);
});

test('an unpaid purchase opens the done screen at the fifth poll; failed polls count as polls', async () => {
  // The text 'true' and the number 1 do not count as paid: after four polls the screen is still
  // waiting. The fifth answer is unpaid as well, and the screen leaves because attempt 5 reaches
  // the limit of 5.
  answers = [failWith(500), { pay_status: 'true' }, failWith(), { pay_status: 1 }, { pay_status: false }];
  const navigation = open();
  goTo(finishAddress());
  await wait(POLL_EVERY_MS * 4);
  expect(polls()).toHaveLength(4);
  expect(navigation.dispatch).not.toHaveBeenCalled();
  await wait(POLL_EVERY_MS);
  expect(polls()).toHaveLength(5);
  expect(navigation.dispatch).toHaveBeenCalledWith(StackActions.replace('ScanDoneScreen', params));
  await wait(POLL_EVERY_MS * 3);
  expect(polls()).toHaveLength(5);
});

test('the finish address seen twice starts one poll', async () => {
  open();
  goTo(finishAddress());
  // The web view is already gone from the screen by now, but the mock still holds its last props,
  // so the second report reaches the old callback and is dropped by the screen's `finished` flag.
  goTo(finishAddress());
  await wait(POLL_EVERY_MS);
  expect(polls()).toHaveLength(1);
});

test('the header back icon starts the scan anew at once, and no later poll acts', async () => {
  const navigation = open();
  // The test has no navigator to draw a header, so it takes the options set last and renders
  // `headerLeft` on its own.
  const options = navigation.setOptions.mock.calls.at(-1)?.[0] as { headerLeft: () => ReactElement; headerBackVisible: boolean };
  expect(options.headerBackVisible).toBe(false);
  goTo(finishAddress());
  await wait(POLL_EVERY_MS);
  const header = render(options.headerLeft());
  fireEvent.press(header.getByTestId('scan-card-payment-back'));
  expect(navigation.dispatch).toHaveBeenCalledWith(StackActions.replace('ScanScreen', params));
  // The one poll sent before the press was answered unpaid. Six more periods would take the count
  // past the limit if the press had left the interval running.
  await wait(POLL_EVERY_MS * 6);
  expect(polls()).toHaveLength(1);
  expect(navigation.dispatch).toHaveBeenCalledTimes(1);
});

test('the finish page is the setting\'s bank host followed by the card-check path', () => {
  expect(finishAddress('https://bank.example')).toBe('https://bank.example/acs/auth/finish.do');
  expect(finishAddress('')).toMatch(/^https?:\/\/[^/]+\/acs\/auth\/finish\.do$/);
});
