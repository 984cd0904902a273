/*
 * Covers VK sign-in from both ends: the pure functions that build the authorisation address and
 * cut the token out of a redirect, then the screen that joins them. The web view is mocked to keep
 * its props, so the test reports page changes itself. The console is captured to show that the
 * token stays out of the log.
 */
import { act } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { log, setConsoleOutput } from '@/core/log';
import type { AppWebViewProps } from '@/widgets/native/webview';
import { renderWithProviders } from '@/test/renderWithProviders';

import { accessTokenFrom, vkAuthorizeUrl } from './vkAuth';
import { VkAuthScreen } from './VkAuthScreen';

/**
 * Holds the props of the latest render, which gives the tests the current navigation handler.
 */
const mockWebView = { props: null as AppWebViewProps | null };
jest.mock('@/widgets/native/webview', () => ({
  AppWebView(props: AppWebViewProps) {
    mockWebView.props = props;
    return null;
  },
}));

// Short enough that only the screen's own blanking, not the log's rule for long opaque texts, hides it.
const TOKEN = 'vk1a2b3c4d5e6f';
/**
 * The token sits between its mark and `&expires_in`, so the cut must leave out both the expiry and
 * the user id.
 */
const REDIRECT = `https://oauth.test/blank.html#access_token=${TOKEN}&expires_in=86400&user_id=42`;

test.each([
  [REDIRECT, TOKEN],
  ['https://oauth.test/blank.html#access_token=abc&expires_in=0', 'abc'],
  // Without "expires_in" the token ends at the next parameter, or with the address.
  ['https://oauth.test/blank.html#access_token=abc&user_id=42', 'abc'],
  ['https://oauth.test/blank.html#access_token=abc', 'abc'],
  ['https://oauth.test/blank.html#error=access_denied', null],
  ['https://oauth.test/blank.html#access_token=&expires_in=0', null],
  ['', null],
])('the token of %s is %p', (address, token) => {
  expect(accessTokenFrom(address)).toBe(token);
});

test('the authorisation page is built from the application id and the OAuth host', () => {
  expect(vkAuthorizeUrl({ vkAppId: '51234567', vkOAuthUrl: 'https://oauth.test/' })).toBe(
    'https://oauth.test/authorize?client_id=51234567&display=mobile&redirect_uri=https%3A%2F%2Foauth.test%2Fblank.html&response_type=token',
  );
});

test('the screen takes the token from the redirect, and neither logs nor stores it', () => {
  const lines: string[] = [];
  const capture = (...args: unknown[]) => void lines.push(args.map(String).join(' '));
  const spies = (['info', 'warn', 'error', 'log'] as const).map((level) => jest.spyOn(console, level).mockImplementation(capture));
  setConsoleOutput(true);
  try {
    const onToken = jest.fn();
    renderWithProviders(<VkAuthScreen onToken={onToken} />);
    // `\d*` also accepts an empty application id, so the check does not depend on the configured
    // settings.
    expect(mockWebView.props?.uri).toMatch(/authorize\?client_id=\d*&display=mobile&redirect_uri=.+&response_type=token$/);
    // A page without a token comes first, to prove that `onToken` waits for the redirect.
    act(() => mockWebView.props?.onNavigationStateChange?.({ url: 'https://oauth.test/authorize', canGoBack: false, loading: true, title: '' }));
    expect(onToken).not.toHaveBeenCalled();
    act(() => mockWebView.props?.onNavigationStateChange?.({ url: REDIRECT, canGoBack: true, loading: false, title: '' }));
    expect(onToken).toHaveBeenCalledWith(TOKEN);
    // Even a line that carries the redirect address shows no token from now on.
    log.warn('VK', 'page', REDIRECT.replace('access_token=', 'at '));
    // Without this, the next check would pass on an empty capture. The line logged above has lost
    // `access_token=`, so the token must be recognised by its value, not by the name before it.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toContain(TOKEN);
    expect(jest.mocked(SecureStore.setItemAsync).mock.calls.flat().join(' ')).not.toContain(TOKEN);
  } finally {
    // In `finally`, so a failed expectation does not leave console output on or the console mocked
    // for later tests.
    setConsoleOutput(false);
    spies.forEach((spy) => spy.mockRestore());
  }
});
