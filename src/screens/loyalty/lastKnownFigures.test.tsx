/*
 * Runs the home screen with the real user store against a fake backend and checks which figures it
 * shows when the backend is there, away or failing. Most tests go through the same path: a first
 * run loads and keeps the figures, their stored time is moved to a fixed date, and a second run
 * starts with another backend. The stored items and the backend variable are shared by the tests
 * and set up anew before each one. Time is faked, so loads and placeholders move on when a test
 * advances the timers.
 */
import { act, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { restoreKept } from '@/api/keptCache';
import { createUserStore, type UserState } from '@/app/UserContext';
import { customerOf } from '@/state/customer';
import type { ShopRecord, UserRecord } from '@/core/records';
import { failWith, fakeBackend, type FakeBackend } from '@/test/fakeBackend';
import { renderWithProviders } from '@/test/renderWithProviders';

import { QrScreen } from './QrScreen';

// The home with the app state's own loads, against a backend that is there or away. The figures of
// a first run are kept; a later run without the backend shows them.

jest.mock('react-native-qrcode-svg', () => {
  // The actual module is fetched inside the factory because jest hoists the mock above the
  // imports, where an imported Text could not be used. The stub prints the code's value as text,
  // so a test can read it.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return function QRCode({ value }: { value: string }) {
    return <Text testID="card-qr">{`qr:${value}`}</Text>;
  };
});

/**
 * These two members belong to the test double of the store and not to the library's types, hence
 * the casts. The map gives direct access to the stored strings.
 */
const items = (SecureStore as unknown as { __items: Map<string, string> }).__items;
const resetStore = (SecureStore as unknown as { __reset(): void }).__reset;

const shopA: ShopRecord = { _id: 'a', name: 'Первый', address: 'ул. Первая, 1' };
const shopB: ShopRecord = { _id: 'b', name: 'Второй', address: 'ул. Вторая, 2' };
/**
 * Both customers have the same current shop, so the difference between them in the tests comes
 * from their ID, phone and card.
 */
const anna: UserRecord = { _id: 'u1', phone: '79990000001', card: '2000111', current_shop: 'a' };
const boris: UserRecord = { _id: 'u2', phone: '79990000002', card: '2000222', current_shop: 'a' };

const silver = {
  currentStatus: { name: 'Серебряный', order: 2, percent: 0.05 },
  nextStatus: { name: 'Серебряный', order: 2, percent: 0.05 },
  wantedStatus: { name: 'Серебряный', order: 2, percent: 0.05 },
  extraWantedStatus: { name: 'Золотой', order: 3, percent: 0.1, purchase_sum: { from: 10000 } },
  cashResidue: 500,
  extraCashResidue: 4000,
  statusProgress: 0.5,
};

/** A backend with the customer's card, figures, status and shops. */
function onlineRoutes(balance: number, card = anna.card) {
  // The backend's figures differ in form: the balance is a number, drawn with two decimals, while
  // the economy values are strings. The status has the current and the wanted tier equal, so it
  // describes a silver customer.
  return {
    'POST v2/users/enter': { card, discount: 5, blocked: false, current_shop: 'a' },
    'GET v2/clm/balance': { balance },
    'GET v2/clm/economy': { month: '120', all: '3400' },
    'GET v2/users/loyalty/status': silver,
    'GET v2/shop/shops': [shopA, shopB],
    'GET v2/feed/carousel': [],
    'GET v2/shop/products/popular': [],
  };
}

/** Every route of `onlineRoutes` failing with `failure`. */
function failing(failure: unknown) {
  // The routes are taken from onlineRoutes for their keys alone, so the balance of 0 is never
  // served. A route added there fails here as well.
  return fakeBackend(Object.fromEntries(Object.keys(onlineRoutes(0)).map((route) => [route, failure])));
}

/** No answer from anywhere: every call fails as when the network is down. */
const away = () => failing(failWith());

let backend: FakeBackend;

function navigationStub() {
  // addListener returns a function because subscribers expect one for unsubscribing, and the
  // screen is reported as focused throughout.
  return { navigate: jest.fn(), setOptions: jest.fn(), addListener: jest.fn(() => () => {}), isFocused: () => true };
}

/** The app as it starts with a stored sign-in (the shop not yet loaded), showing the home. */
function startHome(user: UserRecord, token = `token-${String(user._id)}`) {
  // The default token is derived from the user's ID, so the same customer returns with the same
  // token on a second run and another customer gets a different one.
  const store = createUserStore({ token, user, sendPush: jest.fn(async () => {}) });
  const view = renderWithProviders(<QrScreen navigation={navigationStub()} route={{ params: {} }} />, { store, navigation: true });
  return { ...view, store };
}

/** Lets the loads, the status placeholder's second and the store writes run out. */
async function settle() {
  // The asynchronous advance also lets promises settle between timers, and act applies the state
  // updates they cause before the test looks at the screen. It needs the fake timers to be on.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1500);
  });
}

/** Everything kept so far now reads as loaded at 09:05 on 5 May 2024. */
function keptOn5May() {
  // Months count from zero, so 4 is May. The date is built in local time, and the last assertion
  // of the other-card test builds it the same way.
  const at = new Date(2024, 4, 5, 9, 5).getTime();
  const text = items.get('last_figures');
  // Without stored figures the later checks for missing figures would pass for the wrong reason,
  // so the helper stops the test. A missing shop list is merely skipped in the loop.
  if (!text) throw new Error('nothing was kept');
  for (const place of ['last_figures', 'last_shops']) {
    const value = items.get(place);
    if (!value) continue;
    const kept = JSON.parse(value) as { queries: { at: number }[] };
    for (const query of kept.queries) query.at = at;
    items.set(place, JSON.stringify(kept));
  }
}

// The fake timers come first, so that timers started by later steps are under the test's control.
// The store is emptied to keep one test's figures from reaching the next.
beforeEach(() => {
  jest.useFakeTimers();
  resetStore();
  backend = fakeBackend(onlineRoutes(1099));
});

// Restores whichever backend the variable holds at the end, so a test that swaps it has to assign
// the new one to the same variable.
afterEach(() => {
  backend.restore();
  jest.useRealTimers();
});

/** A first run with the backend there: Anna's figures are loaded, and kept. */
async function firstRunOnline() {
  // The balance check proves that the load ended before the figures are taken as kept. The screen
  // is gone before their time is rewritten, and the backend is restored last, so the caller has to
  // install its own before starting the home again.
  const first = startHome(anna);
  await settle();
  expect(screen.getByText('1099.00')).toBeTruthy();
  first.unmount();
  keptOn5May();
  backend.restore();
}

test('with every load failing, the home shows the last figures with the moment they were loaded', async () => {
  await firstRunOnline();
  backend = away();

  const { store } = startHome(anna);
  await settle();
  expect(screen.getByText('qr:2000111')).toBeTruthy();
  expect(screen.getByText('1099.00')).toBeTruthy();
  expect(screen.getByText('120 ₽')).toBeTruthy();
  expect(screen.getByText('3400 ₽')).toBeTruthy();
  expect(screen.getByTestId('status-title')).toHaveTextContent('Ваш статус: Серебряный');
  expect(screen.getByText('Нет связи. Данные на 5 Мая 2024')).toBeTruthy();
  // The shop was not given to the new store, so its presence shows that it came from what was
  // kept.
  expect(store.getState().shop._id).toBe('a');
  // The list too, so that the header names the shop among several.
  expect(store.getState().shops.map((shop) => [shop._id, shop.name])).toEqual([
    ['a', 'Первый'],
    ['b', 'Второй'],
  ]);
});

test('the kept figures give way to the answers as soon as a load succeeds', async () => {
  await firstRunOnline();
  backend = away();
  const { store } = startHome(anna);
  await settle();
  expect(screen.getByTestId('last-known-line')).toBeTruthy();

  // The network returns while the screen stays mounted, so the new balance has to replace the kept
  // one in the running store and not through a restart.
  backend.restore();
  backend = fakeBackend(onlineRoutes(1200));
  await act(async () => {
    await store.getState().updateDiscountInfo();
  });
  expect(screen.getByText('1200.00')).toBeTruthy();
  expect(screen.queryByTestId('last-known-line')).toBeNull();

  // The new answers are what is kept now: the next time the backend is away, they show.
  backend.restore();
  // The backend goes away a second time with 1200 as the latest answer. Seeing 1200.00 and not
  // 1099.00 proves that the successful load replaced what was kept.
  backend = away();
  await act(async () => {
    await store.getState().updateDiscountInfo();
  });
  expect(screen.getByText('1200.00')).toBeTruthy();
  expect(screen.getByTestId('last-known-line')).toBeTruthy();
});

test('a failure with an answer from the backend is not taken for a missing network', async () => {
  await firstRunOnline();
  // A status of 500 is an answer, so the network is there. Neither the line about a missing
  // connection nor the kept balance may show, although figures were kept by the first run.
  backend = failing(failWith(500, { error: 'down' }));
  startHome(anna);
  await settle();
  expect(screen.queryByTestId('last-known-line')).toBeNull();
  expect(screen.queryByText('1099.00')).toBeNull();
});

test('after a sign-out nothing is kept: the start values stand and the status block waits for a tier', async () => {
  const first = startHome(anna);
  await settle();
  // Signing out happens while the screen is still mounted, so whatever the screen does in response
  // also has to leave nothing stored.
  await act(async () => {
    await first.store.getState().signOut();
  });
  first.unmount();
  // The test looks at the key prefix and not at single names, so any item stored under it would be
  // noticed.
  expect([...items.keys()].filter((key) => key.startsWith('last_'))).toEqual([]);
  backend.restore();
  backend = away();

  startHome(anna);
  await settle();
  // The start value is a plain 0 without decimals, unlike a loaded balance such as 1099.00, so the
  // two cannot be confused here.
  expect(screen.getByTestId('card-figure')).toHaveTextContent('0бонусов');
  expect(screen.queryByTestId('last-known-line')).toBeNull();
  expect(screen.queryByTestId('status-block')).toBeNull();
  expect(screen.getByTestId('status-placeholder')).toBeTruthy();
  expect(screen.queryByText(/Для повышения статуса/)).toBeNull();
});

test("another customer signed in on the same device never sees the first one's figures", async () => {
  await firstRunOnline();
  backend = away();

  // Anna's figures are still in the store at this point; Boris has to be refused them by identity,
  // not because they are gone.
  const { store } = startHome(boris);
  await settle();
  expect(screen.queryByText('1099.00')).toBeNull();
  expect(screen.getByTestId('card-figure')).toHaveTextContent('0бонусов');
  expect(screen.queryByText('Ваш статус: Серебряный')).toBeNull();
  expect(screen.queryByTestId('last-known-line')).toBeNull();
  expect(store.getState().lastKnownAt).toBeNull();
  expect(store.getState().shops).toEqual([]);
});

test("the card's figures are not shown for another card of the same customer", async () => {
  await firstRunOnline();
  backend = away();
  // The ID stays the same and the card changes, which separates what is kept for a card from what
  // is kept for a customer. The balance must be withheld while the status appears.
  const { store } = startHome({ ...anna, card: '2000999' });
  await settle();
  expect(screen.queryByText('1099.00')).toBeNull();
  // The status belongs to the customer, not to the card.
  expect(screen.getByTestId('status-title')).toHaveTextContent('Ваш статус: Серебряный');
  // The kept moment is still set, because kept data is on show even without the card's figures.
  expect(store.getState().lastKnownAt).toBe(new Date(2024, 4, 5, 9, 5).getTime());
});

test('a guest keeps nothing and is shown nothing kept', async () => {
  await firstRunOnline();
  // A copy is needed because the map is changed in place; a second reference to it would compare
  // the stored text with itself.
  const keptBefore = new Map(items);
  backend = away();
  const store = createUserStore({ token: null, user: null, sendPush: jest.fn(async () => {}) });
  renderWithProviders(<QrScreen navigation={navigationStub()} route={{ params: {} }} />, { store, navigation: true });
  await settle();
  expect(screen.queryByTestId('last-known-line')).toBeNull();
  expect(store.getState().lastKnownAt).toBeNull();
  // A guest's run must neither overwrite nor remove what the signed-in customer left.
  expect(items.get('last_figures')).toBe(keptBefore.get('last_figures'));
  const state: Partial<UserState> = store.getState();
  expect(state.balance).toBe(0);
});

describe('a start with figures kept from the last run', () => {
  /** The backend there, its card answer held until `answer` is called. */
  function heldCard(balance: number) {
    // The empty function satisfies the compiler until the promise hands over its resolver. That
    // happens at once, inside the constructor, so the returned function releases the real answer.
    let answer: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      answer = resolve;
    });
    const routes = onlineRoutes(balance);
    backend = fakeBackend(routes);
    // The card route alone is held; the others answer straight away. This keeps the home in its
    // loading state for as long as the test wants to look at it.
    backend.on('POST v2/users/enter', () => held.then(() => routes['POST v2/users/enter']));
    return () => answer();
  }

  /** The home of a start-up that has put back what was kept before drawing it, as the app's start-up does. */
  async function startRestored(user: UserRecord) {
    const store = createUserStore({ token: `token-${String(user._id)}`, user, sendPush: jest.fn(async () => {}) });
    // The restore has to finish before the render, or the first draw would find an empty cache and
    // show the placeholders.
    await act(async () => {
      await restoreKept(store.queryClient, customerOf(user));
    });
    renderWithProviders(<QrScreen navigation={navigationStub()} route={{ params: {} }} />, { store, navigation: true });
    return store;
  }

  // Used before the loads start, while one is held and after they end, so a placeholder that shows
  // at one of these moments is caught.
  const noPlaceholder = () => {
    expect(screen.queryByTestId('figure-placeholder')).toBeNull();
    expect(screen.queryByTestId('savings-placeholder')).toBeNull();
  };

  test('draws the code and the kept figures with their moment at once, and the answers replace them in place', async () => {
    await firstRunOnline();
    const answer = heldCard(1200);
    await startRestored(anna);
    // Checked before any timer advances, so this is about the very first draw.
    noPlaceholder();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(screen.getByText('qr:2000111')).toBeTruthy();
    expect(screen.getByTestId('card-figure')).toHaveTextContent('1099.00бонусов');
    expect(screen.getByText('3400 ₽')).toBeTruthy();
    expect(screen.getByTestId('kept-figures-line')).toHaveTextContent('Данные на 5 Мая 2024');
    // The card answer is still pending, which is not a failure: the date shows without the words
    // about a missing connection.
    expect(screen.queryByTestId('last-known-line')).toBeNull();
    noPlaceholder();
    // The element is held on to before the answer is released, so that its identity can be
    // compared afterwards; an equal text alone would not tell an update from a remount.
    const figure = screen.getByTestId('card-figure');

    await act(async () => answer());
    await settle();
    expect(screen.getByTestId('card-figure')).toHaveTextContent('1200.00бонусов');
    // The same figure, its text changed: nothing was taken down and drawn again.
    expect(screen.getByTestId('card-figure')).toBe(figure);
    expect(screen.queryByTestId('kept-figures-line')).toBeNull();
    noPlaceholder();
  });

  test('without anything kept, the placeholders show until the answers come', async () => {
    const answer = heldCard(1200);
    // No first run comes before this one and the store was emptied in beforeEach, so there is
    // nothing to restore and the held card answer leaves the figure without a value.
    startHome(anna);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(screen.getByTestId('figure-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('kept-figures-line')).toBeNull();
    await act(async () => answer());
    await settle();
    expect(screen.getByTestId('card-figure')).toHaveTextContent('1200.00бонусов');
  });

  test("turns into the missing network's line when the loads cannot reach the backend", async () => {
    await firstRunOnline();
    backend = away();
    const { store } = startHome(anna);
    await settle();
    expect(screen.queryByTestId('kept-figures-line')).toBeNull();
    expect(screen.getByTestId('last-known-line')).toHaveTextContent('Нет связи. Данные на 5 Мая 2024');
    // Once the loads have failed, keptAt gives way to the missing network's line, so the same date
    // is not announced twice.
    expect(store.getState().keptAt).toBeNull();
  });
});
