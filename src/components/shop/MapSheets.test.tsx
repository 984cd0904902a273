/*
 * Checks, at a fixed date and time, the opening line that the map's two shop sheets show. The
 * three shops cover one that is open, one that is closed until after the weekend and one without
 * hours. Neither sheet is opened through its handle: the tests read the content as it is rendered
 * with the mocked bottom sheet.
 */
import { screen, within } from '@testing-library/react-native';

import type { ShopRecord } from '@/core/records';
import { renderWithProviders } from '@/test/renderWithProviders';

import { PoiDetailsSheet, ShopListSheet } from './MapSheets';

jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...jest.requireActual('@gorhom/bottom-sheet/mock') }));

const shops: ShopRecord[] = [
  { _id: 'a', name: 'До полуночи', address: 'ул. Ленина, 1', work_time: [{ days: ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'], begin_time: '07:00', end_time: '24:00' }] },
  { _id: 'b', name: 'По будням', address: 'пр. Мира, 5а', work_time: [{ days: ['mon', 'tue', 'wed', 'thu', 'fri'], begin_time: '10:00', end_time: '19:00' }] },
  { _id: 'c', name: 'Без часов', address: 'ул. Садовая, 2' },
];

beforeEach(() => {
  // Saturday 6 January 2024, 23:10.
  jest.useFakeTimers({ now: new Date(2024, 0, 6, 23, 10), advanceTimers: true });
});
// Gives the real clock back, so the fixed date does not reach later tests.
afterEach(() => jest.useRealTimers());

// At 23:10 on Saturday the first shop has 50 minutes left before 24:00. The second works on
// weekdays only, so Sunday is passed over and Monday is named. `within` is needed because the rows
// share the `open-now` id.
test("the map's list tells for each shop whether it is open now, and nothing for a shop without hours", () => {
  renderWithProviders(<ShopListSheet shops={shops} onSelect={jest.fn()} />);
  expect(within(screen.getByTestId('point-shop-0')).getByTestId('open-now').props.children).toBe('Открыто до 24:00');
  expect(within(screen.getByTestId('point-shop-1')).getByTestId('open-now').props.children).toBe('Закрыто · откроется в пн 10:00');
  expect(within(screen.getByTestId('point-shop-2')).queryByTestId('open-now')).toBeNull();
});

test("the map's shop sheet tells it too", () => {
  renderWithProviders(<PoiDetailsSheet shop={shops[1]} distance={null} onChoose={jest.fn()} />);
  expect(within(screen.getByTestId('shop-details')).getByTestId('open-now').props.children).toBe('Закрыто · откроется в пн 10:00');
});
