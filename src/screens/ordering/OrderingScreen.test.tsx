/*
 * Drives the checkout screen through its rendered controls and checks what the customer sees, what
 * goes to the backend and where navigation leads. Each test renders the screen with a seeded store
 * and a fake navigation object, picks a day and a time, then presses on from there. The clock
 * stands at a Friday evening shortly before the shop closes, so every expected moment follows from
 * that instant. Other screens are not rendered: a test takes the parameters handed to them and
 * calls their callback as those screens would. The shared preset is changed by some tests and must
 * be put back by them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { preset } from '@/core/preset';
import type { CartLine } from '@/core/records';
import { quietLog, settle, withPreset } from '@/test/productSupport';
import { fakeBackend, failWith, noAnswer, type FakeBackend } from '@/test/fakeBackend';
import { renderWithProviders } from '@/test/renderWithProviders';
import { askSystemNotices } from '@/platform/systemNotice';

import { OrderingScreen, ORDER_FAILED_OFFLINE, ORDER_FAILED_REFUSED, ORDER_FAILED_UNCLEAR } from './OrderingScreen';
import type { MergeReceiver, OrderingParamList } from '@/navigation/routes';
import { EXCISE, fakeNavigation, lastParams, PIECE, replacedWith, SHOP, WEIGHED, type FakeNavigation } from './testSupport';

// The stub resolves at once and does nothing, so the tests can count how often the question is put
// and at what point of the order.
jest.mock('@/platform/systemNotice', () => ({ askSystemNotices: jest.fn(async () => undefined) }));

// The phones' time picker, as a plain view whose change handler the tests call.
jest.mock('@react-native-community/datetimepicker', () => {
  // The real modules are loaded inside the factory because Jest lifts mock calls above the
  // imports, where the file's own imports are not ready yet.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const React = jest.requireActual<typeof import('react')>('react');
  // All props pass through to the view, so a test can read `value` and call `onValueChange`
  // straight from the rendered element.
  return { __esModule: true, default: (props: Record<string, unknown>) => React.createElement(View, props) };
});

// These flags decide the starting form: without online payment the payment type begins as
// "receiving", with delivery allowed its radio row is drawn, and with `clm` on the write-off
// begins as "save". Tests that need online payment switch that one flag themselves.
withPreset({ shop_online_pay: false, shop_delivery: true, clm: true, cart: true });
quietLog();

/** Friday 3 May 2024, 20:50:30 local time. */
const FRIDAY_2050 = new Date(2024, 4, 3, 20, 50, 30, 250);

/**
 * Only tests that expect a request assign this, so it can still be undefined when the clean-up
 * runs; hence the optional call there.
 */
let backend: FakeBackend;
beforeEach(() => {
  // Only the clock is faked: answers of the fake backend still arrive on their own.
  jest.useFakeTimers({ now: FRIDAY_2050, doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'queueMicrotask', 'nextTick', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  backend?.restore();
  // The mock is shared by the whole file. Without clearing it, a test that expects no question
  // would see the calls of an earlier one.
  jest.mocked(askSystemNotices).mockClear();
  jest.useRealTimers();
});

/**
 * Renders the checkout with one piece item by default and returns the navigation object with the
 * render result, so a test can inspect the calls the screen made on it. The card number seeded
 * here is the one expected later in the order request.
 */
function show(cart: CartLine[] = [PIECE], nav: FakeNavigation = fakeNavigation()) {
  const result = renderWithProviders(<OrderingScreen navigation={nav} route={{}} />, {
    state: { token: 'T', cart, shop: SHOP, user: { card: '2776000000019' } },
  });
  return { ...result, nav };
}

/**
 * Needs the picker to be open already, through a day chip or the time row. The change handler is
 * called by hand, so it is wrapped in `act`; the confirm press is what then stores the time. The
 * date of 1 January 2001 is arbitrary: the order test below expects the chosen day with only the
 * hours and minutes from here.
 */
function pickTime(hours: number, minutes: number) {
  const picker = screen.getByTestId('time-picker');
  act(() => {
    (picker.props.onValueChange as (e: unknown, d: Date) => void)({ type: 'set' }, new Date(2001, 0, 1, hours, minutes));
  });
  fireEvent.press(screen.getByTestId('time-picker-confirm'));
}

const orderButton = () => screen.getByTestId('place-order');
/**
 * Counts the button as enabled unless it is explicitly marked disabled, so a missing accessibility
 * state also reads as enabled.
 */
const enabled = () => orderButton().props.accessibilityState?.disabled !== true;

// The first time offered is 20:50:30 plus 20 minutes, 21:10:30, which is past closing at 21:00 and
// so is refused on either day. Only picking 10:00 for tomorrow makes the form valid.
test('at 20:50 in a shop open 09:00–21:00: today and tomorrow at 21:10 are refused, tomorrow at 10:00 is valid', () => {
  show();
  expect(enabled()).toBe(false);
  fireEvent.press(screen.getByTestId('day-today'));
  // The first chip holds the present moment plus 20 minutes.
  fireEvent.press(screen.getByTestId('time-picker-cancel'));
  // Cancelling the picker does not clear the time: pressing the chip has already stored it, so the
  // row appears with the refusal.
  expect(screen.getByTestId('time-invalid')).toHaveTextContent('Выберите другое время.');
  expect(enabled()).toBe(false);
  fireEvent.press(screen.getByTestId('day-tomorrow'));
  // The value still carries 3 May although tomorrow is selected. Day and time are held apart, and
  // switching the day keeps the time chosen before.
  expect(screen.getByTestId('time-picker').props.value).toEqual(new Date(2024, 4, 3, 21, 10, 30, 250));
  fireEvent.press(screen.getByTestId('time-picker-cancel'));
  expect(screen.getByTestId('time-invalid')).toBeTruthy();
  // The picker was closed by the cancel, so the time row is used to open it again before a time
  // can be picked.
  fireEvent.press(screen.getByTestId('time-row'));
  pickTime(10, 0);
  expect(screen.getByTestId('time-value')).toHaveTextContent('10:00');
  expect(screen.queryByTestId('time-invalid')).toBeNull();
  // Without online payment the payment type is "receiving" from the start and its row is off.
  expect(screen.getByTestId('option-payment-value')).toHaveTextContent('Оплата при самовывозе');
  expect(screen.getByTestId('option-payment').props.accessibilityState).toMatchObject({ disabled: true });
  expect(enabled()).toBe(true);
});

test('the header\'s back button leaves the whole checkout', () => {
  const { nav } = show();
  expect(nav.options().title).toBe('Оформление заказа');
  const HeaderLeft = nav.options().headerLeft as () => React.ReactElement;
  // The header button is only an option handed to the navigator, which is fake here, so it is
  // rendered on its own. From then on `screen` refers to this second render.
  renderWithProviders(HeaderLeft());
  fireEvent.press(screen.getByTestId('ordering-back'));
  expect(nav.parent.goBack).toHaveBeenCalled();
  expect(nav.goBack).not.toHaveBeenCalled();
});

test('a time left standing on the screen turns invalid once it has passed', () => {
  // Replaces the setup's timers with fully faked ones, `setInterval` included. It must come before
  // the render, because the screen starts its recheck interval when it mounts.
  jest.useFakeTimers({ now: new Date(2024, 4, 3, 10, 0) });
  show();
  fireEvent.press(screen.getByTestId('day-today'));
  pickTime(10, 5);
  expect(enabled()).toBe(true);
  act(() => {
    // Moving the system time fires no timers, so the clock is first set past 10:05 and then
    // advanced by one recheck period. That tick redraws the screen, and the check now sees a time
    // that has gone by.
    jest.setSystemTime(new Date(2024, 4, 3, 10, 6));
    jest.advanceTimersByTime(15_000);
  });
  expect(screen.getByTestId('time-invalid')).toBeTruthy();
  expect(enabled()).toBe(false);
});

test('"Заказать" sends the order with its fields and hands the order to its details, replacing the checkout', async () => {
  const order = { _id: 'o1', id: 1001, status: 0, sum: 500 };
  backend = fakeBackend({ 'POST v2/shop/orders/fromCart': { order } });
  const { nav, store } = show();
  jest.mocked(askSystemNotices).mockClear();
  fireEvent.press(screen.getByTestId('day-tomorrow'));
  pickTime(10, 0);
  // Choosing a day and a time must not raise the question; it belongs after a placed order.
  expect(askSystemNotices).not.toHaveBeenCalled();
  fireEvent.press(orderButton());
  await settle();
  // Once an order is placed, the question whether its news may be shown while the page is hidden.
  expect(askSystemNotices).toHaveBeenCalledTimes(1);
  const [call] = backend.callsTo('POST v2/shop/orders/fromCart');
  expect(call.token).toBe('T');
  // The whole body is compared, so a field added to the request shows up here. The moment is 4 May
  // at 10:00 with the 30.250 seconds of the frozen clock, since the picked time has none of its
  // own.
  expect(call.data).toEqual({
    shipDate: new Date(2024, 4, 4, 10, 0, 30, 250).toISOString(),
    shop_id: 's1',
    filial_index: 's1',
    place_index: 101,
    comment: '',
    isEmpty: 'call',
    paymentType: 'receiving',
    debit: 0,
    debitType: 'save',
    deliveryAddress: {},
    receiving: 'pickup',
    card: '2776000000019',
  });
  expect(call.data?.shipDate).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  expect(store.getState().cart).toEqual([]);
  // This answer has no payment page and the payment type is "receiving", so the order goes to its
  // details exactly as the backend returned it.
  expect(replacedWith(nav)).toEqual([['OrderProductsScreen', order]]);
});

test.each([
  ['PaymentScreen', 'with a payment page', 'https://bank.example/pay/1'],
  ['OrderProductsScreen', 'without one', ''],
])('to %s: an online-payment order %s', async (target, _case, formUrl) => {
  // Both cases pay by card and differ only in `formUrl`. An empty one leads to the order details,
  // since there is no page to open.
  backend = fakeBackend({ 'POST v2/shop/orders/fromCart': { order: { id: 7, status: 2 }, formUrl } });
  const saved = preset.shop_online_pay;
  // Set before rendering, because the starting payment type is read from the preset when the
  // screen mounts. The `finally` block restores it even when an expectation fails, so later tests
  // start from the same flags.
  preset.shop_online_pay = true;
  try {
    const { nav } = show();
    fireEvent.press(screen.getByTestId('day-tomorrow'));
    pickTime(10, 0);
    // With online payment there is no payment type until one is chosen.
    expect(enabled()).toBe(false);
    fireEvent.press(screen.getByTestId('option-payment'));
    // Stands in for the payment screen choosing a type. This callback takes the bare value, unlike
    // the other screens' callbacks, which take an object of changes.
    act(() => lastParams<OrderingParamList['PaymentTypeScreen']>(nav, 'PaymentTypeScreen').setParams?.('card'));
    expect(enabled()).toBe(true);
    fireEvent.press(orderButton());
    await settle();
    expect(backend.callsTo('POST v2/shop/orders/fromCart')[0].data).toMatchObject({ paymentType: 'card' });
    // When there is a payment page, its address is added to the order as `PaymentUrl`; otherwise
    // the order is passed on without that field.
    expect(replacedWith(nav)).toEqual([[target, formUrl ? { id: 7, status: 2, PaymentUrl: formUrl } : { id: 7, status: 2 }]]);
  } finally {
    preset.shop_online_pay = saved;
  }
});

test('with online payment, "Самовывоз" sets the payment type to payment at pickup', () => {
  const saved = preset.shop_online_pay;
  preset.shop_online_pay = true;
  try {
    show();
    fireEvent.press(screen.getByTestId('day-tomorrow'));
    pickTime(10, 0);
    expect(enabled()).toBe(false);
    // Pickup is already selected at this point. Pressing it still matters, because the press also
    // fills in the payment type that was empty.
    fireEvent.press(screen.getByTestId('receiving-pickup'));
    expect(screen.getByTestId('option-payment-value')).toHaveTextContent('Оплата при самовывозе');
    expect(enabled()).toBe(true);
  } finally {
    preset.shop_online_pay = saved;
  }
});

test('"Заказать" tapped twice, or again while the answer is on its way, makes one order', async () => {
  // The request stays unanswered, so the screen remains in its loading state for the rest of the
  // test.
  backend = fakeBackend({ 'POST v2/shop/orders/fromCart': noAnswer() });
  show();
  fireEvent.press(screen.getByTestId('day-tomorrow'));
  pickTime(10, 0);
  // The element is taken once, before any press, because the form with this button gives way to
  // the spinner as soon as the order starts.
  const button = orderButton();
  // Both taps land before the screen redraws, as a quick double tap does.
  act(() => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  await settle();
  fireEvent.press(screen.getByTestId('ordering-loading'));
  expect(screen.getByTestId('ordering-loading')).toBeTruthy();
  expect(backend.callsTo('POST v2/shop/orders/fromCart')).toHaveLength(1);
});

test('weight goods ask first: "Отмена" sends nothing, "ОК" sends one order even when tapped twice', async () => {
  backend = fakeBackend({ 'POST v2/shop/orders/fromCart': noAnswer() });
  show([PIECE, WEIGHED]);
  fireEvent.press(screen.getByTestId('day-tomorrow'));
  pickTime(10, 0);
  fireEvent.press(orderButton());
  const alert = screen.getByTestId('weight-alert');
  expect(within(alert).getByText(/весовой товар/)).toBeTruthy();
  fireEvent.press(within(alert).getByText('Отмена'));
  await settle();
  // Cancelling must also leave the order lock untouched, or the second press of the button below
  // would do nothing.
  expect(backend.callsTo('POST v2/shop/orders/fromCart')).toHaveLength(0);
  fireEvent.press(orderButton());
  const ok = within(screen.getByTestId('weight-alert')).getByText('ОК');
  // Both taps reach the same dialog button before a redraw, so closing the dialog cannot be what
  // stops the second; the screen's own lock has to.
  act(() => {
    fireEvent.press(ok);
    fireEvent.press(ok);
  });
  await settle();
  expect(backend.callsTo('POST v2/shop/orders/fromCart')).toHaveLength(1);
});

test('excise goods: delivery only shows the alert, and the payment choice is told to refuse online payment', () => {
  const { nav } = show([PIECE, EXCISE]);
  fireEvent.press(screen.getByTestId('receiving-delivery'));
  expect(within(screen.getByTestId('excise-alert')).getByText('В вашем заказе содержится акцизный товар, доставка недоступна.')).toBeTruthy();
  // The refusal comes before any change, so the address screen is not opened and pickup stays
  // selected.
  expect(nav.navigate).not.toHaveBeenCalledWith('AddressScreen', expect.anything());
  expect(screen.getByTestId('receiving-pickup').props.accessibilityState).toMatchObject({ checked: true });
  const saved = preset.shop_online_pay;
  preset.shop_online_pay = true;
  // With online payment off the payment row is disabled for pickup. Redrawing after the flag
  // changes makes the row pressable, so the parameters it sends can be checked.
  screen.rerender(<OrderingScreen navigation={nav} route={{}} />);
  fireEvent.press(screen.getByTestId('option-payment'));
  preset.shop_online_pay = saved;
  expect(lastParams<OrderingParamList['PaymentTypeScreen']>(nav, 'PaymentTypeScreen')).toMatchObject({ data: 'pickup', disabled: true });
});

test('the footer: 1000.00 with 999 written off', () => {
  const { nav } = show([PIECE, WEIGHED]);
  expect(screen.getByTestId('footer-total')).toHaveTextContent('Итого: 1000.00 ₽');
  fireEvent.press(screen.getByTestId('option-debit'));
  const params = lastParams<{ setParams: MergeReceiver; sum: string; value: string; data: number }>(nav, 'LoyaltyScreen');
  expect(params).toMatchObject({ sum: '1000.00', value: 'save', data: 0 });
  // Plays the loyalty screen's answer. 1000.00 less 999 leaves 1.00 to pay, while the order sum
  // line keeps the full 1000.00.
  act(() => params.setParams({ debit: 999, debitType: 'value' }));
  expect(screen.getByTestId('footer-total')).toHaveTextContent('Итого: 1.00 ₽');
  expect(screen.getByTestId('footer-sum')).toHaveTextContent('Сумма заказа: 1000.00');
  expect(screen.getByTestId('footer-bonus')).toHaveTextContent('Оплата бонусами: 999');
  expect(screen.getByTestId('option-debit-value')).toHaveTextContent('Списать: 999');
  // The amount stays 999, but with the type "save" it is not a write-off, so the bonus line must
  // disappear.
  act(() => params.setParams({ debit: 999, debitType: 'save' }));
  expect(screen.queryByTestId('footer-bonus')).toBeNull();
});

test('an address chosen for delivery stays in the order after turning back to pickup', async () => {
  backend = fakeBackend({ 'POST v2/shop/orders/fromCart': { order: { id: 1 } } });
  const { nav } = show();
  fireEvent.press(screen.getByTestId('receiving-delivery'));
  const { setParams } = lastParams<{ setParams: MergeReceiver }>(nav, 'AddressScreen');
  const address = { street: 'ул. Садовая, 14', number: '5', lat_lng: [55, 83], shop_id: 's1' };
  // The address and the way of receiving arrive in one change, as the address screen would send
  // them.
  act(() => setParams({ address, receiving: 'delivery' }));
  expect(screen.getByTestId('receiving-place')).toHaveTextContent('ул. Садовая, 14');
  // Set by choosing delivery, not by the address: with online payment off, delivery starts with
  // cash to the courier.
  expect(screen.getByTestId('option-payment-value')).toHaveTextContent('Наличными курьеру');
  fireEvent.press(screen.getByTestId('receiving-pickup'));
  expect(screen.getByTestId('receiving-place')).toHaveTextContent('ул. Ленина, 1');
  fireEvent.press(screen.getByTestId('day-tomorrow'));
  pickTime(12, 30);
  fireEvent.press(orderButton());
  await settle();
  // The order carries the address even though it will be picked up; `receiving` is what tells the
  // two apart.
  expect(backend.callsTo('POST v2/shop/orders/fromCart')[0].data).toMatchObject({
    receiving: 'pickup',
    paymentType: 'receiving',
    deliveryAddress: address,
  });
});

test('leaving the address without a street turns the checkout back to pickup, keeping the payment type delivery set', () => {
  const { nav } = show();
  fireEvent.press(screen.getByTestId('receiving-delivery'));
  const { setParams } = lastParams<{ setParams: MergeReceiver }>(nav, 'AddressScreen');
  // Only the way of receiving is merged, so the cash payment set by delivery survives. Pressing
  // the pickup row instead would also reset the payment type.
  act(() => setParams({ receiving: 'pickup' }));
  expect(screen.getByTestId('receiving-pickup').props.accessibilityState).toMatchObject({ checked: true });
  expect(screen.getByTestId('option-payment-value')).toHaveTextContent('Наличными курьеру');
});

// The three answers take the three ways through the failure message: an HTTP status is a refusal,
// no status at all is a lost connection, and text in place of a record leaves it open whether an
// order was made.
test.each([
  ['a refusal', failWith(400, { error: 'The cart is empty' }), ORDER_FAILED_REFUSED],
  ['no answer', failWith(), ORDER_FAILED_OFFLINE],
  ['an answer that is not a record', '<html>502</html>', ORDER_FAILED_UNCLEAR],
])('%s tells the customer, keeps the cart and the form, and lets them try again', async (_case, answer, message) => {
  backend = fakeBackend({ 'POST v2/shop/orders/fromCart': answer });
  const { store, nav } = show();
  fireEvent.press(screen.getByTestId('day-tomorrow'));
  pickTime(10, 0);
  fireEvent.press(orderButton());
  await settle();
  const alert = screen.getByTestId('order-failed-alert');
  expect(within(alert).getByText('Ошибка!')).toBeTruthy();
  expect(within(alert).getByText(message)).toBeTruthy();
  expect(store.getState().cart).toEqual([PIECE]);
  expect(nav.parent.dispatch).not.toHaveBeenCalled();
  expect(askSystemNotices).not.toHaveBeenCalled();
  expect(screen.getByTestId('time-value')).toHaveTextContent('10:00');
  fireEvent.press(within(alert).getByText('ОК'));
  fireEvent.press(orderButton());
  await settle();
  // The second request proves that a failure releases the lock that stops double orders.
  expect(backend.callsTo('POST v2/shop/orders/fromCart')).toHaveLength(2);
});
