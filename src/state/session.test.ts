/*
 * Runs the user store against a fake backend and an in-memory secure store, to check what a
 * sign-in and a sign-out leave in three places: the state, the device's store and the query cache.
 * Tests that start signed in seed the stored token and call `updateUserInfo`, which brings it into
 * the state before the step under test. The secure store and the backend are set up afresh before
 * each test, so none depends on another's leftovers.
 */
import * as SecureStore from 'expo-secure-store';

import { createUserStore, startValues } from '@/app/UserContext';
import { log } from '@/core/log';
import { fakeBackend, type FakeBackend } from '@/test/fakeBackend';

/**
 * The test double offers `__items`, the stored texts by key, and `__reset`, which the module's own
 * types do not know; hence the cast.
 */
const secureStore = SecureStore as unknown as { __reset(): void; __items: Map<string, string> };

let backend: FakeBackend;

beforeEach(() => {
  secureStore.__reset();
  backend = fakeBackend({
    'POST v2/users/enter': { card: '2000001', discount: 7, blocked: false },
    'GET v2/card/economy': { totalSaving: 10, monthSaving: 2 },
    'GET v2/clm/balance': { balance: 12 },
    'GET v2/clm/economy': { month: 2, all: 10 },
    'GET v2/users/loyalty/status': { currentStatus: { name: 'Серебро', order: 1, percent: 3 } },
  });
  jest.spyOn(log, 'warn').mockImplementation(() => undefined);
  jest.spyOn(log, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  backend.restore();
  jest.restoreAllMocks();
});

describe('signIn', () => {
  test('stores the token and the user, then refreshes the user, the card and the status in that order', async () => {
    const order: string[] = [];
    const store = createUserStore();
    const real = store.getState();
    // Each wrapper notes its call and then runs the operation held in `real`, which was read
    // before the replacement; fetching it from the store inside the wrapper would call the wrapper
    // again without end.
    store.setState({
      updateUserInfo: async () => {
        order.push('updateUserInfo');
        await real.updateUserInfo();
      },
      updateDiscountInfo: async () => {
        order.push('updateDiscountInfo');
        await real.updateDiscountInfo();
      },
      updateStatus: async () => {
        order.push('updateStatus');
        await real.updateStatus();
      },
    });
    await store.getState().signIn('tok-1', { first_name: 'Анна', card: '2000001' });

    expect(secureStore.__items.get('auth_token')).toBe('tok-1');
    expect(order).toEqual(['updateUserInfo', 'updateDiscountInfo', 'updateStatus']);
    // The discount of 7 was not in the record given to `signIn`; it comes from the enter answer,
    // so it shows that the card load merged its changes into the user.
    expect(store.getState()).toMatchObject({
      token: 'tok-1',
      user: { first_name: 'Анна', card: '2000001', discount: 7 },
      qr: '2000001',
      currentStatus: 'Серебро',
    });
    expect(backend.callsTo('POST v2/users/enter')[0].token).toBe('tok-1');
  });
});

describe('signOut', () => {
  test('forgets the sign-in, the user, the cart, the shop, the scan basket, the delivery address and the attempt, and puts every member back to its start', async () => {
    secureStore.__items.set('auth_token', 'tok-1');
    secureStore.__items.set('user', JSON.stringify({ card: '2000001' }));
    secureStore.__items.set('cart', JSON.stringify([{ name: 'Хлеб', amount: 2 }]));
    secureStore.__items.set('scann', JSON.stringify({ _id: 's1', products: [{ barcode: '4600100000373', amount: 1 }] }));
    secureStore.__items.set('shop', JSON.stringify({ _id: 's1' }));
    secureStore.__items.set('validate_token', 'attempt');
    secureStore.__items.set('address', JSON.stringify({ street: 'ул. Мира', number: '5', entrance: '2', floor: '3', comment: 'Домофон 12' }));
    secureStore.__items.set('rating_moments', JSON.stringify({ app: 1 }));
    const store = createUserStore();
    await store.getState().updateUserInfo();
    // Values unlike the start ones are put in, so that the comparison after the sign-out fails for
    // a member that was not reset.
    store.setState({
      isLoading: false,
      qr: '2000001',
      balance: '12.00',
      currentStatus: 'Серебро',
      extraStatusProgress: 0.5,
      cart: [{ articul: 'a1', cart_amount: 2 }],
      shop: { _id: 's1' },
      shops: [{ _id: 's1' }, { _id: 's2' }],
      webMagazine: 'https://shop.example/?isCookieAccept=true',
      isAppRating: true,
      isGranted: true,
      devicePushToken: 'device-1',
    });

    await store.getState().signOut();

    for (const key of ['auth_token', 'user', 'cart', 'shop', 'scann', 'address', 'validate_token']) {
      expect(secureStore.__items.has(key)).toBe(false);
    }
    // What belongs to the device, not the customer, stays.
    expect(secureStore.__items.get('rating_moments')).toBe(JSON.stringify({ app: 1 }));
    // The sign-in and loading members are taken out of the start values, since a finished sign-out
    // has its own expected values for them, spelled out below.
    const { user: _user, token: _token, isLoading: _loading, isLoadingToken: _t, isLoadingUser: _u, ...rest } =
      startValues();
    // Later keys win over the spread `rest`, so the two device members are expected with the
    // values set above and not with their start values.
    expect(store.getState()).toMatchObject({
      ...rest,
      user: null,
      token: null,
      isLoading: false,
      isLoadingToken: false,
      isLoadingUser: false,
      // What belongs to the device stays.
      isGranted: true,
      devicePushToken: 'device-1',
    });
    expect(store.getState().webMagazine).toBe('');
  });

  test('a card load still running when the customer signs out writes no user back', async () => {
    secureStore.__items.set('auth_token', 'tok-1');
    secureStore.__items.set('user', JSON.stringify({ card: '2000001' }));
    // Takes the resolver of the pending enter call, so that the test decides when the answer
    // arrives.
    let answerEnter: (value: unknown) => void = () => undefined;
    backend.on('POST v2/users/enter', () => new Promise((resolve) => (answerEnter = resolve)));
    const store = createUserStore();
    await store.getState().updateUserInfo();
    const loading = store.getState().updateDiscountInfo();
    await store.getState().signOut();
    // The answer, with a new discount of 9, comes after the sign-out. The load ends by merging its
    // changes into the user held at that moment; as that is null by then, it must neither set nor
    // save a record.
    answerEnter({ card: '2000001', discount: 9 });
    await loading;
    expect(store.getState().user).toBeNull();
    expect(secureStore.__items.has('user')).toBe(false);
  });

  test('a store that fails to delete still leaves the state signed out as far as the store says', async () => {
    secureStore.__items.set('auth_token', 'tok-1');
    const store = createUserStore();
    await store.getState().updateUserInfo();
    // Every deletion rejects until `mockRestore`, so the stored token survives the sign-out.
    const remove = jest.spyOn(SecureStore, 'deleteItemAsync').mockRejectedValue(new Error('locked'));
    await store.getState().signOut();
    remove.mockRestore();
    // The token could not be deleted: the state shows what the store holds, not a sign-out that did not happen.
    expect(store.getState().token).toBe('tok-1');
    expect(store.getState().isLoading).toBe(false);
  });
});

describe('the query cache', () => {
  /** Answers of the kinds a signed-in run caches: its own, a guest's and a screen's list of no sign-in. */
  const cached = [
    ['card', 'tagged'],
    ['feed', 'page', 1],
    ['orders'],
    ['shops', 'guest'],
  ] as const;

  test('sign-out drops every cached answer, not only those of the sign-in, and what was kept', async () => {
    secureStore.__items.set('auth_token', 'tok-1');
    secureStore.__items.set('user', JSON.stringify({ _id: 'u1', card: '2000001' }));
    const store = createUserStore();
    await store.getState().updateUserInfo();
    // The card load also writes the kept figures, so their absence after the sign-out proves a
    // removal.
    await store.getState().updateDiscountInfo();
    expect(store.getState().qr).toBe('2000001');
    expect(secureStore.__items.has('last_figures')).toBe(true);
    for (const key of cached) store.queryClient.setQueryData([...key], { shown: true });
    await store.getState().signOut();
    expect(store.queryClient.getQueryCache().getAll()).toEqual([]);
    expect(secureStore.__items.has('last_figures')).toBe(false);
    expect(store.getState().qr).toBe('');
  });

  // The last column is how many of the four planted answers remain: none when the token changes,
  // all four when the same token signs in again.
  test.each([
    ['another customer', 'tok-2', 0],
    ['the same sign-in again', 'tok-1', cached.length],
  ])('a sign-in of %s finds the cache as a fresh start would', async (_name, token, left) => {
    secureStore.__items.set('auth_token', 'tok-1');
    const store = createUserStore();
    await store.getState().updateUserInfo();
    for (const key of cached) store.queryClient.setQueryData([...key], { shown: true });
    // The card and status loads are switched off, because their answers would add cache entries
    // and upset the count.
    store.setState({ updateDiscountInfo: async () => {}, updateStatus: async () => {} });
    await store.getState().signIn(token, { _id: `u-${token}` });
    expect(store.queryClient.getQueryCache().getAll()).toHaveLength(left);
    expect(store.getState().token).toBe(token);
  });
});
