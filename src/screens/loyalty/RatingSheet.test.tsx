/*
 * Renders `RatingSheet` against a fake backend and a bottom sheet that records its moves. A test
 * opens the sheet through its ref handle, presses a star or a button, and then looks at three
 * places: the star states on screen, the requests the backend received, and the recorded list of
 * opens and closes. Sending is asynchronous, so the tests wait for the 'close' move, which comes
 * after the request has settled. The list and the backend are renewed before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';

import { failWith, fakeBackend, type FakeBackend } from '@/test/fakeBackend';
import { renderWithProviders } from '@/test/renderWithProviders';

import { RatingSheet, type RatingSheetHandle, type ReceiptRecord } from './RatingSheet';

// The library's stand-in, with its sheet's moves recorded.
const mockMoves: string[] = [];
// Jest hoists this call above the imports; the `mock` prefix is what lets the factory refer to
// `mockMoves`.
jest.mock('@gorhom/bottom-sheet', () => {
  const mock = jest.requireActual('@gorhom/bottom-sheet/mock');
  // Extends the library's own mock and replaces the two moves under test, so an open at the first
  // snap point is recorded as 'open 0'.
  class RecordingSheet extends mock.default {
    snapToIndex(index: number) {
      mockMoves.push(`open ${index}`);
    }
    close() {
      mockMoves.push('close');
    }
  }
  // `__esModule` makes the default import resolve to the recording class and not to the whole
  // object.
  return { __esModule: true, ...mock, default: RecordingSheet };
});

/**
 * The four numbers differ in value and length, so a swapped order shows: 12, 3, 45 and 678 join to
 * '12345678'.
 */
const RECEIPT: ReceiptRecord = {
  _id: 12,
  cash_id: 3,
  shift_id: 45,
  id: 678,
  discount: 56.5,
  paymentType: true,
  date: '2023-03-07T10:15:00',
  totalSum: 1234.5,
};

let backend: FakeBackend;
beforeEach(() => {
  // Emptied in place, because the mocked class keeps pushing to this same array.
  mockMoves.length = 0;
  backend = fakeBackend({ 'POST sendFeedback': { status: true } });
});
afterEach(() => backend.restore());

function renderSheet(data: ReceiptRecord | null = RECEIPT) {
  const ref = createRef<RatingSheetHandle>();
  const navigation = { navigate: jest.fn() };
  renderWithProviders(<RatingSheet myRef={ref} data={data} navigation={navigation} />, { state: { token: 'sign-in' } });
  // The first open only mounts the sheet; `act` also flushes the effect that then moves it up.
  act(() => ref.current?.open());
  return { ref, navigation };
}

/**
 * Reads the stars as assistive technology would, from left to right, as five booleans.
 */
const starStates = () => [1, 2, 3, 4, 5].map((i) => screen.getByTestId(`receipt-star-${i}`).props.accessibilityState.selected);

test('the receipt block shows the receipt\'s numbers, discount, payment, date and total', () => {
  renderSheet();
  for (const [caption, value] of [
    ['Номер чека:', '12345678'],
    ['Скидка составила:', '56.5 ₽'],
    ['Тип рассчёта:', 'Карта'],
    ['Дата покупки:', '07.03.2023'],
    ['Итого:', '1234.5 ₽'],
  ]) {
    expect(screen.getByText(caption)).toBeTruthy();
    expect(screen.getByText(value)).toBeTruthy();
  }
  expect(screen.getByText('Оцените покупку')).toBeTruthy();
});

test('a cash receipt without a date, and an empty receipt, show no made-up values', () => {
  renderSheet({ ...RECEIPT, paymentType: false, date: undefined });
  expect(screen.getByText('Наличные')).toBeTruthy();
  expect(screen.queryByText('07.03.2023')).toBeNull();
  screen.unmount();
  // Null data becomes an empty receipt, so the captions stay while the values have nothing to
  // show.
  renderSheet(null);
  expect(screen.getByText('Номер чека:')).toBeTruthy();
  expect(screen.queryByText(/undefined|NaN/)).toBeNull();
});

test('draws nothing until opened, then opens at half height with the first star shown; "Готово" without a star sends rating 0', async () => {
  const ref = createRef<RatingSheetHandle>();
  renderWithProviders(<RatingSheet myRef={ref} data={RECEIPT} />, { state: { token: 'sign-in' } });
  expect(screen.queryByTestId('rating-sheet')).toBeNull();
  act(() => ref.current?.open());
  expect(mockMoves).toEqual(['open 0']);
  // One star is drawn as filled although the rating is still 0, which is why "Готово" sends 0
  // below.
  expect(starStates()).toEqual([true, false, false, false, false]);
  fireEvent.press(screen.getByText('Готово'));
  await waitFor(() => expect(mockMoves).toContain('close'));
  expect(backend.callsTo('POST sendFeedback')[0].data).toMatchObject({ type: 3, message: 'оценка чека', rating: 0 });
});

test('the third star sends rating 3 with the receipt at once, then the sheet closes and starts over', async () => {
  renderSheet();
  fireEvent.press(screen.getByTestId('receipt-star-3'));
  expect(starStates()).toEqual([true, true, true, false, false]);
  await waitFor(() => expect(mockMoves).toContain('close'));
  expect(backend.callsTo('POST sendFeedback')).toHaveLength(1);
  expect(backend.callsTo('POST sendFeedback')[0].token).toBe('sign-in');
  expect(backend.callsTo('POST sendFeedback')[0].data).toEqual({
    type: 3,
    message: 'оценка чека',
    rating: 3,
    shop_id: 12,
    check: { shop_id: 12, shift_id: 45, cash_id: 3, id: 678 },
  });
  expect(starStates()).toEqual([true, false, false, false, false]);
  fireEvent.press(screen.getByText('Готово'));
  await waitFor(() => expect(backend.callsTo('POST sendFeedback')).toHaveLength(2));
  // The stars and the rating are separate states; this second send proves that the rating went
  // back to 0 too, not just the picture.
  expect(backend.callsTo('POST sendFeedback')[1].data?.rating).toBe(0);
});

test('a failed send closes and resets the sheet as a success does, without an alert', async () => {
  // Replaces the answer set in `beforeEach` for this test, so the request is rejected and the
  // component's catch branch runs.
  backend.on('POST sendFeedback', failWith(500, { error: 'down' }));
  renderSheet();
  fireEvent.press(screen.getByTestId('receipt-star-5'));
  await waitFor(() => expect(mockMoves).toContain('close'));
  expect(starStates()).toEqual([true, false, false, false, false]);
  expect(screen.queryByText('Ошибка!')).toBeNull();
});

test('"Детали покупки" opens the purchase with the receipt\'s numbers', () => {
  const { navigation } = renderSheet();
  fireEvent.press(screen.getByText('Детали покупки'));
  // The receipt's snake-case fields are renamed for the purchase screen, for example `cash_id` 3
  // becomes `cashId` 3 and `id` 678 becomes `checkId`.
  expect(navigation.navigate).toHaveBeenCalledWith('Purchase', {
    sum: 1234.5,
    _id: 12,
    cashId: 3,
    shiftId: 45,
    checkId: 678,
    isCash: true,
    discount: 56.5,
  });
});
