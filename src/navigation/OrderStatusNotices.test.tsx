/*
 * Runs OrderStatusNotices beside the real orders list or order details, with a fake backend and a
 * hand-fed live status in place of the socket. An answer passed to tell goes through the component
 * into the query cache, and the tests then read the screen for both the changed order and the
 * notice. Counting backend calls shows whether a change was applied in place or made the list load
 * again. The system notice module is mocked, so each test decides whether the app or the system
 * shows the notice.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { OrderStatusAnswer } from '@/api/orderStatus';
import { showSystemNotice, systemNoticeWanted, type SystemNotice } from '@/platform/systemNotice';
import { OrderProductsScreen } from '@/screens/ordering/OrderProductsScreen';
import { OrdersScreen } from '@/screens/ordering/OrdersScreen';
import { fakeNavigation, SHOP } from '@/screens/ordering/testSupport';
import { fakeBackend, type FakeBackend } from '@/test/fakeBackend';
import { quietLog, settle, withPreset } from '@/test/productSupport';
import { renderWithProviders } from '@/test/renderWithProviders';

import { NOTICE_MS, OrderStatusNotices, type OpenOrderStatus } from './OrderStatusNotices';

jest.mock('@/platform/systemNotice', () => ({
  systemNoticeWanted: jest.fn(() => false),
  showSystemNotice: jest.fn(() => true),
  askSystemNotices: jest.fn(async () => undefined),
}));

withPreset();
quietLog();

let backend: FakeBackend;
afterEach(() => {
  backend?.restore();
  jest.useRealTimers();
  // mockReturnValue outlasts the test that set it, so it is put back here; otherwise later tests
  // would send their notices to the system. The mockClear below drops the recorded calls but keeps
  // the mock returning true.
  jest.mocked(systemNoticeWanted).mockReturnValue(false);
  jest.mocked(showSystemNotice).mockClear();
});

const ORDER = {
  _id: 'o7',
  id: 1007,
  date: new Date(2024, 4, 5, 9, 5).toISOString(),
  shipDate: new Date(2024, 4, 6, 10, 0).toISOString(),
  sum: 850,
  debit: 0,
  status: 3,
  shop_id: 's1',
  receiving: 'pickup',
  products: [{ articul: 'a1', name: 'Кофе', price: 425, cart_amount: 2, mes: 2, path: '/p.png' }],
};
const OTHER = { ...ORDER, _id: 'o8', id: 1008, status: 0 };

/** A live status stand-in: the test hands the answers over as the backend would. */
function liveStatus() {
  // Stays null until the component calls open, which it does in an effect and only with a token.
  // That is why tell throws when nothing has subscribed.
  let onAnswer: ((answer: OrderStatusAnswer) => void) | null = null;
  const close = jest.fn();
  const open: OpenOrderStatus = async (_token, handler) => {
    onAnswer = handler;
    return { close };
  };
  // Raised before use, so the first change handed over carries seq 11, and the cursor ends with
  // the seq of the last change in the batch.
  let seq = 10;
  return {
    open,
    close,
    /** Hands an answer over and waits until the cache's news has been drawn. */
    async tell(changes: { id: number; _id?: string; status: number }[], reset = false) {
      if (!onAnswer) throw new Error('the live status is not followed');
      const given = changes.map((c) => ({ seq: ++seq, _id: c._id ?? '', id: c.id, status: c.status, time: '' }));
      await act(async () => onAnswer!({ cursor: `e:${seq}`, changes: given, reset }));
    },
  };
}

async function ordersWithNotices() {
  backend = fakeBackend({ 'GET v2/shop/orders': [ORDER, OTHER] });
  const live = liveStatus();
  const onOpenOrder = jest.fn();
  const view = renderWithProviders(
    <>
      <OrdersScreen navigation={fakeNavigation()} route={{}} />
      <OrderStatusNotices onOpenOrder={onOpenOrder} open={live.open} />
    </>,
    { state: { token: 'T', shops: [SHOP] } },
  );
  // Lets the orders load and the follow open before any answer is told. The check below fixes the
  // starting point: order 1007 is at status 3.
  await settle();
  expect(screen.getByTestId('order-1007')).toHaveTextContent(/Собирается/);
  return { live, onOpenOrder, view };
}

describe.each([
  [4, 'Заказ № 1007: ожидает выдачи', /Ожидает выдачи/],
  [5, 'Заказ № 1007: в пути', /В пути/],
  [1, 'Заказ № 1007: готово', /Готово/],
  [7, 'Заказ № 1007: отменён', /Отменён/],
])('an order that becomes %s', (status, notice, rowText) => {
  test('is told of over the screen and changes in the list without asking again', async () => {
    const { live } = await ordersWithNotices();
    await live.tell([{ id: 1007, _id: 'o7', status }]);
    expect(screen.getByTestId('order-status-notice')).toHaveTextContent(notice);
    expect(screen.getByTestId('order-1007')).toHaveTextContent(rowText);
    expect(screen.getByTestId('order-1008')).toHaveTextContent(/Подтверждается магазином/);
    // Still the one call from the first load, so the new status came from the patched cache and
    // not from a second request.
    expect(backend.callsTo('GET v2/shop/orders')).toHaveLength(1);
  });
});

// These statuses are absent from NOTICE_STATUSES, so the row changes silently. The status 3 case
// uses order 1008, because 1007 already starts at 3 and would show no change.
test.each([
  [0, 1007, /Подтверждается магазином/],
  [2, 1007, /Ожидает оплаты/],
  [3, 1008, /Собирается/],
  [6, 1007, /Запланирован/],
])('an order that becomes %s changes in the list with no notice', async (status, id, rowText) => {
  const { live } = await ordersWithNotices();
  await live.tell([{ id, status }]);
  expect(screen.getByTestId(`order-${id}`)).toHaveTextContent(rowText);
  expect(screen.queryByTestId('order-status-notice')).toBeNull();
});

test("a tap on the notice opens the order's details and takes the notice away", async () => {
  const { live, onOpenOrder } = await ordersWithNotices();
  await live.tell([{ id: 1007, status: 4 }]);
  fireEvent.press(screen.getByTestId('order-status-notice'));
  expect(onOpenOrder).toHaveBeenCalledWith(1007);
  expect(screen.queryByTestId('order-status-notice')).toBeNull();
});

test('several changes caught up at once tell of each order by its newest status only', async () => {
  const { live } = await ordersWithNotices();
  // noticesOf keeps one entry per order: 1007 is stored with 4, 1008 with 3, then 1007 is replaced
  // with 1. The filter drops 1008, as 3 is not a status to tell of, which leaves a single notice
  // for 1007 at status 1.
  await live.tell([
    { id: 1007, status: 4 },
    { id: 1008, status: 3 },
    { id: 1007, status: 1 },
  ]);
  expect(screen.getByTestId('order-status-notice')).toHaveTextContent('Заказ № 1007: готово');
  expect(screen.getByTestId('order-1007')).toHaveTextContent(/Готово/);
  expect(screen.getByTestId('order-1008')).toHaveTextContent(/Собирается/);
});

test('an order the list does not hold, or a reset, has the list asked for again, with no notice after a reset', async () => {
  const { live } = await ordersWithNotices();
  // The backend's new list is set before the answer is told, because the unknown order 1009
  // triggers the reload at once.
  backend.on('GET v2/shop/orders', [{ ...ORDER, _id: 'o9', id: 1009, status: 0 }, ORDER, OTHER]);
  await live.tell([{ id: 1009, _id: 'o9', status: 0 }]);
  await settle();
  expect(backend.callsTo('GET v2/shop/orders')).toHaveLength(2);
  expect(screen.getByTestId('order-1009')).toBeTruthy();
  backend.on('GET v2/shop/orders', [{ ...ORDER, status: 1 }, OTHER]);
  // Status 1 would normally raise a notice, so its absence below comes from the reset flag, for
  // which noticesOf returns an empty list.
  await live.tell([{ id: 1007, status: 1 }], true);
  await settle();
  expect(backend.callsTo('GET v2/shop/orders')).toHaveLength(3);
  expect(screen.getByTestId('order-1007')).toHaveTextContent(/Готово/);
  expect(screen.queryByTestId('order-status-notice')).toBeNull();
});

test("the order's details change in place", async () => {
  backend = fakeBackend({ 'GET v2/shop/orders/1007': ORDER });
  const live = liveStatus();
  renderWithProviders(
    <>
      <OrderProductsScreen navigation={fakeNavigation()} route={{ params: { id: 1007 } }} />
      <OrderStatusNotices onOpenOrder={jest.fn()} open={live.open} />
    </>,
    { state: { token: 'T', shops: [SHOP] } },
  );
  await settle();
  expect(screen.getByTestId('order-status')).toHaveTextContent(/Собирается/);
  await live.tell([{ id: 1007, status: 4 }]);
  expect(screen.getByTestId('order-status')).toHaveTextContent(/Ожидает выдачи/);
  expect(backend.callsTo('GET v2/shop/orders/1007')).toHaveLength(1);
});

test('while the web page is hidden and notifications are allowed, the system shows it, and its tap opens the details', async () => {
  const { live, onOpenOrder } = await ordersWithNotices();
  // Switched on only after the list is drawn. showSystemNotice is mocked to return true, so the
  // component counts the notice as shown and draws no banner.
  jest.mocked(systemNoticeWanted).mockReturnValue(true);
  await live.tell([{ id: 1007, status: 5 }]);
  expect(screen.queryByTestId('order-status-notice')).toBeNull();
  expect(showSystemNotice).toHaveBeenCalledTimes(1);
  const shown = jest.mocked(showSystemNotice).mock.calls[0][0] as SystemNotice;
  expect(shown.body).toBe('Заказ № 1007: в пути');
  // Calls the tap handler by hand, as no system notification exists here. It must reach the same
  // onOpenOrder as a tap on the banner.
  shown.onOpen();
  expect(onOpenOrder).toHaveBeenCalledWith(1007);
  // A system that cannot show it leaves it to the app.
  jest.mocked(showSystemNotice).mockReturnValueOnce(false);
  await live.tell([{ id: 1007, status: 1 }]);
  expect(screen.getByTestId('order-status-notice')).toHaveTextContent('Заказ № 1007: готово');
});

test('a notice goes by itself after a while; the follow ends with the component', async () => {
  const { live, view } = await ordersWithNotices();
  // Fake timers start after loading has settled but before the answer, so the notice's timeout is
  // created on the fake clock. With NOTICE_MS at 6000, the notice still stands at 5900 ms and is
  // gone at 6100 ms.
  jest.useFakeTimers();
  await live.tell([{ id: 1007, status: 4 }]);
  act(() => jest.advanceTimersByTime(NOTICE_MS - 100));
  expect(screen.getByTestId('order-status-notice')).toBeTruthy();
  act(() => jest.advanceTimersByTime(200));
  expect(screen.queryByTestId('order-status-notice')).toBeNull();
  view.unmount();
  // The follow had already opened, so unmounting closes it through the effect's cleanup.
  expect(live.close).toHaveBeenCalled();
});
