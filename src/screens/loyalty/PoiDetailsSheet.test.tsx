/*
 * Tests the home's shop sheet by putting a shop into the user store and reading the text and
 * buttons drawn from it. The cases cover the opening hours and how days are shortened, the buttons
 * that depend on the record, and the links opened for a call or a route. The last test covers the
 * variant that draws nothing until its handle is opened.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Linking } from 'react-native';

import { preset } from '@/core/preset';
import type { ShopRecord } from '@/core/records';
import { renderWithProviders } from '@/test/renderWithProviders';

import { PoiDetailsSheet, PoiDetailsSheetOnDemand, type SheetHandle } from './PoiDetailsSheet';

// The library's own mock replaces the sheet; `__esModule` keeps its default export working with
// import syntax.
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...jest.requireActual('@gorhom/bottom-sheet/mock') }));

/**
 * The latitude is text and the longitude a number, so the route test covers both forms.
 */
const shop: ShopRecord = {
  _id: 's1',
  name: 'Солваник на Ленина',
  address: 'ул. Ленина, 1',
  phone_number: '3832000000',
  coordinates: { latitude: '54.98', longitude: 82.89 },
  work_time: [
    { days: ['mon', 'tue', 'wed', 'thu', 'fri'], begin_time: '09:00', end_time: '21:00' },
    { days: ['sat', 'sun'], begin_time: '10:00', end_time: '18:00' },
  ],
};

// Undoes the preset replacement and the `Linking` spy, which would otherwise reach later tests.
afterEach(() => jest.restoreAllMocks());

function renderSheet(current: ShopRecord) {
  return renderWithProviders(<PoiDetailsSheet />, { state: { shop: current } });
}

test('the current shop: name, address and the first entry of its hours', () => {
  renderSheet(shop);
  expect(screen.getByText('Солваник на Ленина')).toBeTruthy();
  expect(screen.getByText('Адрес: ул. Ленина, 1')).toBeTruthy();
  expect(screen.getByText('Время работы: пн-пт 09:00 - 21:00')).toBeTruthy();
  expect(screen.queryByText(/^Время работы: .*10:00/)).toBeNull();
});

// Months count from 0, so these are Friday 5 and Sunday 7 January 2024. The hours line shows only
// the first entry, while the open state has to look at both: on Friday at 21:30 the next opening
// is Saturday's 10:00.
test.each([
  ['Friday evening', new Date(2024, 0, 5, 20, 30), 'Открыто до 21:00'],
  ['Friday night, opening on Saturday', new Date(2024, 0, 5, 21, 30), 'Закрыто · откроется в 10:00'],
  ['Sunday afternoon, from the second entry', new Date(2024, 0, 7, 15, 0), 'Открыто до 18:00'],
])('%s: the sheet tells whether the shop is open now from all its hours', (_when, now, shown) => {
  // Fixes the starting moment while letting the fake clock run on with real time.
  jest.useFakeTimers({ now, advanceTimers: true });
  try {
    renderSheet(shop);
    expect(screen.getByTestId('open-now').props.children).toBe(shown);
  } finally {
    jest.useRealTimers();
  }
});

// Neighbouring days join with a dash and gaps stay as spaces: Monday, Tuesday and Thursday give
// "пн-вт чт". The last case lists the week backwards, so the order of the input must not matter.
test.each([
  [['mon', 'wed', 'fri'], 'Время работы: пн ср пт 08:00 - 20:00'],
  [['mon', 'tue', 'thu'], 'Время работы: пн-вт чт 08:00 - 20:00'],
  [['sun', 'sat', 'fri', 'thu', 'wed', 'tue', 'mon'], 'Время работы: пн-вс 08:00 - 20:00'],
])('days %j read as "%s"', (days, text) => {
  renderSheet({ ...shop, work_time: [{ days, begin_time: '08:00', end_time: '20:00' }] });
  expect(screen.getByText(text)).toBeTruthy();
});

// Destructuring leaves the two fields out altogether, rather than setting them to undefined.
test('without work_time or phone: no hours line and no call button, the route button stays', () => {
  const { work_time: _hours, phone_number: _phone, ...bare } = shop;
  renderSheet(bare);
  expect(screen.queryByText(/Время работы/)).toBeNull();
  expect(screen.queryByText('Позвонить')).toBeNull();
  expect(screen.getByTestId('shop-route')).toBeTruthy();
});

test('a shop without _id gets no buttons', () => {
  renderSheet({ name: 'Без номера', address: 'где-то' });
  expect(screen.queryByTestId('shop-route')).toBeNull();
  expect(screen.queryByText('Позвонить')).toBeNull();
});

test('the pickup line shows only when the preset has no pickup', () => {
  const { unmount } = renderSheet(shop);
  expect(screen.queryByText(/Самовывоз/)).toBeNull();
  // The first sheet has to go before the second is rendered, or the queries would search both.
  unmount();
  jest.replaceProperty(preset, 'pickup', false);
  renderSheet(shop);
  expect(screen.getByText('Самовывоз: возможен')).toBeTruthy();
  expect(screen.queryByText('Выбрать магазин')).toBeNull();
});

// The stored number has ten digits and no country code, so "+7" is expected in front of it. The
// coordinates are joined by a plus sign.
test('call and route open the phone and the map application', () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  renderSheet(shop);
  fireEvent.press(screen.getByText('Позвонить'));
  expect(open).toHaveBeenLastCalledWith('tel:+73832000000');
  fireEvent.press(screen.getByTestId('shop-route'));
  expect(open).toHaveBeenLastCalledWith('maps:0,0?q=54.98+82.89');
});

// Before the handle is used there is no sheet at all; the first `open` must both draw it and show
// it open.
test('held on demand by the home, it draws nothing until first opened, then the current shop', () => {
  const handle = createRef<SheetHandle>();
  renderWithProviders(<PoiDetailsSheetOnDemand ref={handle} />, { state: { shop } });
  expect(screen.queryByText('Солваник на Ленина')).toBeNull();
  act(() => handle.current?.open());
  expect(screen.getByText('Солваник на Ленина')).toBeTruthy();
});
