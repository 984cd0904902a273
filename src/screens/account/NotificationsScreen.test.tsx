/*
 * Checks the notification switches against a fake backend that holds the stored flags and records
 * each save. The tests cover how the main switch follows the kinds, what is sent on a flip, the
 * order of the two sends when the main switch goes off, and what stays on screen after a failure.
 * Helpers read all five switches in a fixed order and flip one of them, waiting for the answers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { log } from '@/core/log';
import { failWith, fakeBackend, type FakeBackend } from '@/test/fakeBackend';
import { renderWithProviders } from '@/test/renderWithProviders';
import { answersArrive } from '@/test/screenHarness';

import { NotificationsScreen } from './NotificationsScreen';

let backend: FakeBackend;

beforeEach(() => {
  // Only promo is on at the start, which is enough to put the main switch on.
  backend = fakeBackend({
    'GET v2/users/shop': { current_shop: 's1', notification: { promo: true, push: false, cart: false, favourite: false } },
    'POST v2/users/profile': { _id: 'u1' },
  });
  jest.spyOn(log, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  backend.restore();
  jest.restoreAllMocks();
});

async function renderSwitches() {
  renderWithProviders(<NotificationsScreen />, { state: { token: 'sign-in' } });
  await answersArrive();
}

const sw = (id: string) => screen.getByTestId(`notify-${id}`);
/**
 * The order is main, promo, push, cart, favourite; the boolean arrays in the tests below are read
 * by it.
 */
const values = () => ['main', 'promo', 'push', 'cart', 'favourite'].map((id) => sw(id).props.value as boolean);
/**
 * Gives the bodies of the saves in the order they were made, so a test can check both their
 * content and their sequence.
 */
const sent = () => backend.callsTo('POST v2/users/profile').map((c) => c.data);

async function flip(id: string, value: boolean) {
  await act(async () => {
    fireEvent(sw(id), 'valueChange', value);
  });
  await answersArrive();
}

test('each kind takes its flag, and the main switch is on when any kind is', async () => {
  await renderSwitches();
  expect(values()).toEqual([true, true, false, false, false]);
  expect(backend.callsTo('GET v2/users/shop')[0].token).toBe('sign-in');
  expect(screen.getByText('Обновления')).not.toHaveStyle({ color: '#C7C7CD' });
});

test('no kind on: the main switch is off and the kinds are greyed and held', async () => {
  // Set before rendering, so that the first load already finds each kind off.
  backend.on('GET v2/users/shop', { notification: { promo: false, push: false, cart: false, favourite: false } });
  await renderSwitches();
  expect(values()).toEqual([false, false, false, false, false]);
  expect(screen.getByText('Обновления')).toHaveStyle({ color: '#C7C7CD' });
  // The event is fired at a kind that is held by the main switch: neither the value nor the
  // backend may change.
  await flip('push', true);
  expect(values()).toEqual([false, false, false, false, false]);
  expect(sent()).toEqual([]);
});

test('a kind switch sends the four flags, the main switch not among them', async () => {
  await renderSwitches();
  await flip('cart', true);
  // The whole set goes out with each flip, not just the changed kind, and the state of the main
  // switch is not part of it.
  expect(sent()).toEqual([{ notification: { promo: true, push: false, cart: true, favourite: false } }]);
});

// The flags as they were go out first and the cleared ones second, so the last save leaves
// everything off. Turning main on again restores nothing: promo, on at the start, stays off, and
// the later flip of favourite sends that one flag as true.
test('main off sends the flags, then all four off; on again, the kinds stay off until switched one by one', async () => {
  await renderSwitches();
  await flip('main', false);
  expect(values()).toEqual([false, false, false, false, false]);
  expect(sent()).toEqual([
    { notification: { promo: true, push: false, cart: false, favourite: false } },
    { notification: { promo: false, push: false, cart: false, favourite: false } },
  ]);
  await flip('main', true);
  expect(values()).toEqual([true, false, false, false, false]);
  await flip('favourite', true);
  expect(values()).toEqual([true, false, false, false, true]);
  expect(sent().at(-1)).toEqual({ notification: { promo: false, push: false, cart: false, favourite: true } });
});

// Each save gets a promise that stays open until the test resolves it. While the first is open
// just one request may exist; answering it lets the second out. Sent together, the two could be
// stored in the wrong order and leave promo on.
test('the second send of "main off" goes only after the first has been answered', async () => {
  const answers: ((v: unknown) => void)[] = [];
  backend.on('POST v2/users/profile', () => new Promise((resolve) => answers.push(resolve)));
  await renderSwitches();
  await flip('main', false);
  expect(sent()).toHaveLength(1);
  await act(async () => {
    answers[0]({ _id: 'u1' });
  });
  await answersArrive();
  expect(sent()).toHaveLength(2);
  expect(sent()[1]).toEqual({ notification: { promo: false, push: false, cart: false, favourite: false } });
});

test('a failed load or save keeps what the customer set; a failed save says so until one goes through', async () => {
  backend.on('GET v2/users/shop', failWith(500, { error: 'down' }));
  backend.on('POST v2/users/profile', failWith(500, { error: 'down' }));
  await renderSwitches();
  // With no stored settings to show, all switches stand on, and the failed load is not reported by
  // the line meant for saves.
  expect(values()).toEqual([true, true, true, true, true]);
  expect(screen.queryByTestId('notify-failed')).toBeNull();
  await flip('push', false);
  // The flip stays on screen although its save failed; the failure is told by the text instead of
  // by moving the switch back.
  expect(values()).toEqual([true, true, false, true, true]);
  expect(screen.getByText('Не удалось сохранить настройки. Проверьте соединение и переключите ещё раз.')).toBeTruthy();
  backend.on('POST v2/users/profile', { _id: 'u1' });
  await flip('push', true);
  expect(screen.queryByTestId('notify-failed')).toBeNull();
});
