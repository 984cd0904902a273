/*
 * Covers the three small option screens of the checkout: comment, missing goods and payment type.
 * Each test opens a screen with a mock callback in its params, acts on it by test id or text, and
 * checks what the callback receives. The comment's save control lives in the header, which the
 * fake navigation only records, so those tests render it separately. The carts are chosen to
 * switch behaviour: an ordinary line, an excise line, or none.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { preset } from '@/core/preset';
import { withPreset } from '@/test/productSupport';
import { renderWithProviders } from '@/test/renderWithProviders';

import { CommentScreen } from './CommentScreen';
import { IsEmptyScreen } from './IsEmptyScreen';
import { PaymentTypeScreen } from './PaymentTypeScreen';
import { EXCISE, fakeNavigation, PIECE } from './testSupport';

withPreset({ shop_online_pay: true, cart: true });

/**
 * A row that has no accessibility state counts as unchecked, while a row that is absent makes
 * `getByTestId` throw.
 */
const checked = (id: string) => screen.getByTestId(id).props.accessibilityState?.checked === true;

test('the comment is handed back by the header tick', () => {
  const nav = fakeNavigation();
  const receiver = jest.fn();
  renderWithProviders(<CommentScreen navigation={nav} route={{ params: { setParams: receiver, data: 'У двери' } }} />, { state: { cart: [PIECE] } });
  expect(screen.getByTestId('comment-input').props.value).toBe('У двери');
  fireEvent.changeText(screen.getByTestId('comment-input'), 'Позвонить за час');
  expect(nav.options().title).toBe('Комментарий к заказу');
  // Read the header only after the text was changed. Its handler closes over the text of the
  // render that built it, so an element taken earlier would hand back "У двери".
  const Right = nav.options().headerRight as () => ReactElement;
  // From here on `screen` refers to this second render, which is where the tick is found.
  renderWithProviders(Right(), { state: { cart: [PIECE] } });
  fireEvent.press(screen.getByTestId('comment-save'));
  expect(receiver).toHaveBeenCalledWith({ comment: 'Позвонить за час' });
  expect(nav.goBack).toHaveBeenCalled();
});

test('what to do with missing goods: the current choice first, the new one handed back', () => {
  const nav = fakeNavigation();
  const receiver = jest.fn();
  renderWithProviders(<IsEmptyScreen navigation={nav} route={{ params: { setParams: receiver, data: 'call' } }} />, { state: { cart: [PIECE] } });
  expect(checked('is-empty-call')).toBe(true);
  // Pressed by its label, while the callback below must receive the key, "replace".
  fireEvent.press(screen.getByText('Не справшивать и заменить'));
  fireEvent.press(screen.getByTestId('is-empty-save'));
  expect(receiver).toHaveBeenCalledWith({ isEmpty: 'replace' });
});

// The first row listed is also the one preselected, and excise goods bring a different warning for
// each way of receiving.
test.each([
  ['pickup', ['payment-receiving', 'payment-card'], 'Онлайн оплата недоступна, так как в заказе присутствуют акцизные товары'],
  ['delivery', ['payment-cash', 'payment-card_courier', 'payment-card'], 'Данный тип оплаты недоступен, т.к. в заказе присутствуют акцизные товары'],
])('for %s: its rows, and with excise goods the online row ignores taps and the warning shows', (receiving, rows, warning) => {
  const receiver = jest.fn();
  // Turns the row's test id into the payment type: "payment-cash" becomes "cash".
  const first = rows[0].replace('payment-', '');
  renderWithProviders(
    <PaymentTypeScreen navigation={fakeNavigation()} route={{ params: { setParams: receiver, data: receiving as 'pickup', paymentType: first as 'cash', disabled: true } }} />,
    { state: { cart: [EXCISE] } },
  );
  // The anchored pattern keeps out other ids such as "payment-save" and "payment-excise".
  // Comparing whole arrays checks the order of the rows as well as their presence.
  expect(screen.queryAllByTestId(/^payment-(receiving|card|cash|card_courier)$/).map((row) => row.props.testID)).toEqual(rows);
  expect(screen.getByTestId('payment-excise')).toHaveTextContent(warning);
  fireEvent.press(screen.getByTestId('payment-card'));
  // The tap on the online row must neither check it nor uncheck the preselected one.
  expect(checked('payment-card')).toBe(false);
  expect(checked(rows[0])).toBe(true);
  fireEvent.press(screen.getByTestId('payment-save'));
  // This screen hands back the bare payment type, unlike the other two, which wrap their value in
  // an object.
  expect(receiver).toHaveBeenCalledWith(first);
});

test('without online payment the online row is gone, and the warning still shows for excise goods', () => {
  // `preset` is shared by the tests here, so the flag is put back in `finally`; a failing
  // expectation would otherwise leave online payment off for the next test.
  const saved = preset.shop_online_pay;
  preset.shop_online_pay = false;
  try {
    renderWithProviders(
      <PaymentTypeScreen navigation={fakeNavigation()} route={{ params: { setParams: jest.fn(), data: 'pickup', paymentType: '', disabled: true } }} />,
      { state: { cart: [EXCISE] } },
    );
    expect(screen.queryByTestId('payment-card')).toBeNull();
    expect(screen.getByTestId('payment-excise')).toBeTruthy();
  } finally {
    preset.shop_online_pay = saved;
  }
});

test('an emptied cart disables the save control of all three screens', () => {
  const nav = fakeNavigation();
  renderWithProviders(<IsEmptyScreen navigation={nav} route={{ params: { data: 'call' } }} />, { state: { cart: [] } });
  expect(screen.getByTestId('is-empty-save').props.accessibilityState).toMatchObject({ disabled: true });
  screen.unmount();
  renderWithProviders(<PaymentTypeScreen navigation={nav} route={{ params: { data: 'pickup' } }} />, { state: { cart: [] } });
  expect(screen.getByTestId('payment-save').props.accessibilityState).toMatchObject({ disabled: true });
  screen.unmount();
  renderWithProviders(<CommentScreen navigation={nav} route={{ params: { data: '' } }} />, { state: { cart: [] } });
  const Right = nav.options().headerRight as () => ReactElement;
  // The tick's disabled flag was fixed when the comment screen built its header, so it is the
  // empty cart of the first render that is being tested, not the state passed here.
  renderWithProviders(Right(), { state: { cart: [] } });
  expect(screen.getByTestId('comment-save').props.accessibilityState).toMatchObject({ disabled: true });
});
