/*
 * Runs the browser's share function against a fake navigator and document, and follows its
 * fallbacks: share sheet, clipboard, copying a selected field, then a failure notice. Each test
 * calls page() before share(), which sets the browser features on offer and starts a new list of
 * appended elements. The assertions read that list and the mocks.
 */
import { log } from '@/core/log';

import { COPIED_NOTICE, share } from './share.web';

/** A page body that records the notices put on it. */
class FakeElement {
  attributes: Record<string, string> = {};
  style: Record<string, string> = {};
  textContent = '';
  value = '';
  removed = false;
  setAttribute(name: string, value: string) {
    this.attributes[name] = value;
  }
  select() {}
  remove() {
    this.removed = true;
  }
}

const g = globalThis as { navigator?: unknown; document?: unknown };
let appended: FakeElement[];
let execCommand: jest.Mock;
/**
 * The whole descriptor is kept, so a navigator defined by a getter is put back as a getter and not
 * as a fixed value.
 */
const savedNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function page(navigatorFields: Record<string, unknown>) {
  // Defined rather than assigned, because a navigator with only a getter would not take an
  // assignment. Being configurable, it can be replaced by a second page() call and by the cleanup.
  Object.defineProperty(globalThis, 'navigator', { value: navigatorFields, configurable: true, writable: true });
  appended = [];
  execCommand = jest.fn(() => true);
  g.document = {
    body: { appendChild: (el: FakeElement) => appended.push(el) },
    createElement: () => new FakeElement(),
    execCommand,
  };
}

/**
 * The field used for copying lands in the same list as the notices, so the test id tells them
 * apart.
 */
const notices = () => appended.filter((el) => el.attributes['data-testid'] === 'share-notice').map((el) => el.textContent);

const content = { title: 'Новая пекарня', url: 'http://localhost/f1.png', message: 'http://localhost/f1.png\nНовая пекарня\nТекст' };

beforeEach(() => {
  // Faked before share() runs, so the notice's removal waits until a test runs the timers.
  jest.useFakeTimers();
  jest.spyOn(log, 'warn').mockImplementation(() => undefined);
  jest.spyOn(log, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  delete g.document;
  if (savedNavigator) Object.defineProperty(globalThis, 'navigator', savedNavigator);
});

test('the browser\'s share sheet gets the title, the text and the address; nothing is copied', async () => {
  const sheet = jest.fn(async () => undefined);
  const writeText = jest.fn(async () => undefined);
  page({ share: sheet, clipboard: { writeText } });
  await share(content);
  expect(sheet).toHaveBeenCalledWith({ title: content.title, text: content.message, url: content.url });
  expect(writeText).not.toHaveBeenCalled();
  expect(notices()).toEqual([]);
});

test('a share sheet the customer closes is not a failure', async () => {
  // The name marks a closed sheet; the failing sheet in the next test rejects with a plain Error,
  // and there the message is copied.
  const dismissed = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
  const writeText = jest.fn(async () => undefined);
  page({ share: jest.fn(async () => Promise.reject(dismissed)), clipboard: { writeText } });
  await share(content);
  expect(writeText).not.toHaveBeenCalled();
  expect(notices()).toEqual([]);
});

test.each([
  ['no share sheet', {}],
  ['a share sheet that fails', { share: jest.fn(async () => Promise.reject(new Error('NotAllowedError'))) }],
])('with %s the message is copied and a short notice says so, then goes', async (_what, fields) => {
  const writeText = jest.fn(async () => undefined);
  page({ ...fields, clipboard: { writeText } });
  await share(content);
  expect(writeText).toHaveBeenCalledWith(content.message);
  expect(notices()).toEqual([COPIED_NOTICE]);
  jest.runAllTimers();
  expect(appended.every((el) => el.removed)).toBe(true);
});

test('a refused clipboard falls back to copying a selected field; when that fails too, the notice says so', async () => {
  page({ clipboard: { writeText: jest.fn(async () => Promise.reject(new Error('denied'))) } });
  await share(content);
  expect(execCommand).toHaveBeenCalledWith('copy');
  // The temporary field is found by its value, the full message, and must be gone after the copy.
  expect(appended.find((el) => el.value === content.message)?.removed).toBe(true);
  expect(notices()).toEqual([COPIED_NOTICE]);

  page({});
  // Must follow page(), which creates a new execCommand mock that returns true.
  execCommand.mockReturnValue(false);
  await share(content);
  expect(notices()).toEqual(['Не удалось скопировать текст']);
});
