import * as Clipboard from 'expo-clipboard';

import { shareLink } from './share.web';

const content = { title: 'Устанавливайте', url: 'https://example.org/app', message: "Приложение 'Солваник'\nhttps://example.org/app" };
// The test environment has no browser navigator: each test gives one of its own.
const savedNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
let nav: { share?: unknown };

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

beforeEach(() => {
  nav = {};
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true, writable: true });
});

afterEach(() => {
  if (savedNavigator) Object.defineProperty(globalThis, 'navigator', savedNavigator);
  else delete (globalThis as { navigator?: unknown }).navigator;
  jest.clearAllMocks();
});

function browserShare(impl: (data: ShareData) => Promise<void>) {
  const share = jest.fn(impl);
  Object.defineProperty(nav, 'share', { value: share, configurable: true, writable: true });
  return share;
}

test("the browser's share sheet gets the title, the message and the link", async () => {
  const share = browserShare(async () => undefined);
  await expect(shareLink(content)).resolves.toBe('shared');
  expect(share).toHaveBeenCalledWith({ title: content.title, text: content.message, url: content.url });
  expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
});

test('without a share sheet the link is copied, and the caller is told so', async () => {
  Object.defineProperty(nav, 'share', { value: undefined, configurable: true, writable: true });
  await expect(shareLink(content)).resolves.toBe('copied');
  expect(Clipboard.setStringAsync).toHaveBeenCalledWith(content.url);
});

test('a share the customer cancels is no error; another failure is passed on', async () => {
  browserShare(async () => {
    throw Object.assign(new Error('cancelled'), { name: 'AbortError' });
  });
  await expect(shareLink(content)).resolves.toBe('shared');
  browserShare(async () => {
    throw Object.assign(new Error('not allowed'), { name: 'NotAllowedError' });
  });
  await expect(shareLink(content)).rejects.toThrow('not allowed');
});
