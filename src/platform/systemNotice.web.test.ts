import { askSystemNotices, showSystemNotice, systemNoticeWanted } from './systemNotice.web';

const g = globalThis as { Notification?: unknown; document?: unknown; window?: unknown };
/**
 * Taken at load, before a test replaces anything. A global that was absent is saved as undefined,
 * and writing that back still makes `typeof` give 'undefined'.
 */
const saved = { Notification: g.Notification, document: g.document, window: g.window };

/** The browser's notifications as a stand-in: what was shown, and the answer to the question. */
function browser(permission: NotificationPermission, visibility: 'visible' | 'hidden', answer: NotificationPermission = 'granted') {
  const shown: { title: string; options: NotificationOptions; onclick: (() => void) | null; close: jest.Mock }[] = [];
  class FakeNotification {
    static permission = permission;
    /**
     * Updates the static `permission` as well as returning the answer; being a mock, it also
     * counts how often the question was put.
     */
    static requestPermission = jest.fn(async () => {
      FakeNotification.permission = answer;
      return answer;
    });
    onclick: (() => void) | null = null;
    close = jest.fn();
    constructor(title: string, options: NotificationOptions) {
      // `Object.assign` returns `this`, so the list holds the very instance the module receives,
      // and the `onclick` set on it later is visible here.
      shown.push(Object.assign(this, { title, options }));
    }
  }
  g.Notification = FakeNotification;
  g.document = { visibilityState: visibility };
  const focus = jest.fn();
  g.window = { focus };
  return { shown, focus, Api: FakeNotification };
}

afterEach(() => {
  Object.assign(g, saved);
});

test.each([
  ['granted', 'hidden', true],
  ['granted', 'visible', false],
  ['default', 'hidden', false],
  ['denied', 'hidden', false],
] as const)('with notifications %s and the page %s, a notice goes to the system: %s', (permission, visibility, wanted) => {
  browser(permission, visibility);
  expect(systemNoticeWanted()).toBe(wanted);
});

test('a browser without notifications never wants them and shows none', () => {
  // The page is hidden, so the false below can only come from the missing interface.
  g.Notification = undefined;
  g.document = { visibilityState: 'hidden' };
  expect(systemNoticeWanted()).toBe(false);
  expect(showSystemNotice({ title: 't', body: 'b', tag: 'x', onOpen: jest.fn() })).toBe(false);
});

test('shows the notice under its tag; a click brings the page forward and opens it', () => {
  const { shown, focus } = browser('granted', 'hidden');
  const onOpen = jest.fn();
  expect(showSystemNotice({ title: 'Солваник', body: 'Заказ № 1007: готово', tag: 'order-1007', onOpen })).toBe(true);
  expect(shown.map((n) => [n.title, n.options.body, n.options.tag])).toEqual([['Солваник', 'Заказ № 1007: готово', 'order-1007']]);
  shown[0].onclick!();
  expect(focus).toHaveBeenCalled();
  expect(shown[0].close).toHaveBeenCalled();
  expect(onOpen).toHaveBeenCalledTimes(1);
});

test('a browser that shows notifications through a service worker only leaves the notice to the page', () => {
  browser('granted', 'hidden');
  // The permission is granted so that the early check passes and the throwing constructor is
  // really reached.
  g.Notification = Object.assign(
    function Illegal() {
      throw new TypeError('Illegal constructor');
    },
    { permission: 'granted' },
  );
  expect(showSystemNotice({ title: 't', body: 'b', tag: 'x', onOpen: jest.fn() })).toBe(false);
});

test.each([
  ['default', 1],
  ['granted', 0],
  ['denied', 0],
] as const)('the question is asked when the customer has not answered it (%s: %i times)', async (permission, times) => {
  const { Api } = browser(permission, 'visible');
  await askSystemNotices();
  expect(Api.requestPermission).toHaveBeenCalledTimes(times);
});
