/*
 * Checks the user store by running its operations against a fake backend and an in-memory secure
 * store, then reading back three things: the state, the stored texts and the recorded calls. A
 * typical test puts values into storage, gives answers to routes, creates a store of its own and
 * awaits one operation. The order matters, because an operation reads storage and asks the backend
 * while it runs. Tests about overlapping work answer with promises they hold open, so they decide
 * when each reply lands. The last group gives the store a query cache that arrives late and checks
 * what works before and after it comes.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import * as SecureStore from 'expo-secure-store';
import { Text } from 'react-native';

import { cartKey } from '@/api/cartQueries';
import { createQueryClient } from '@/api/queryClient';
import { preset } from '@/core/preset';
import * as device from '@/platform/device';
import { fakeBackend, failWith, type FakeBackend } from '@/test/fakeBackend';
import { renderWithProviders } from '@/test/renderWithProviders';

import { wholeNumber } from '@/state/loyalty';
import { withCookieParameter } from '@/state/webShop';

import { createUserStore, startValues, useUser } from './UserContext';

/**
 * The casts reach members that the mocked modules add and the libraries' own types do not have.
 * `__items` holds plain texts, so a test that puts a record there has to stringify it first.
 */
const secureStore = SecureStore as unknown as { __reset(): void; __items: Map<string, string> };
const notifications = Notifications as unknown as {
  __listenerCounts(): { received: number; responses: number };
  __emitReceived(n: unknown): void;
};

/**
 * Replaced before every test, so neither the answers nor the recorded calls of one test are seen
 * by the next.
 */
let backend: FakeBackend;

// Clearing the mocks forgets their recorded calls but keeps what they do, so checks such as "not
// called" count from the start of the test while the mocked modules go on working.
beforeEach(() => {
  secureStore.__reset();
  jest.clearAllMocks();
  backend = fakeBackend();
});

// Restoring also puts back the `preset` values and the device functions that single tests replace.
// Without it, a test that sets `clm` or `app` would decide the branch taken by the tests after it.
afterEach(() => {
  backend.restore();
  jest.restoreAllMocks();
});

/**
 * Gives undefined for a key that was never written, which keeps "nothing stored" apart from a
 * stored empty record: the text `{}` comes back as an object. It throws on a text that is not
 * JSON.
 */
function stored(key: string): unknown {
  const text = secureStore.__items.get(key);
  return text === undefined ? undefined : JSON.parse(text);
}

describe('updateUserInfo', () => {
  test('takes the stored token and user', async () => {
    // The token is kept as bare text while the user is kept as JSON; `tok` would not parse as
    // JSON, yet it has to come back unchanged.
    secureStore.__items.set('auth_token', 'tok');
    secureStore.__items.set('user', JSON.stringify({ _id: 'u1', card: '77' }));
    const store = createUserStore();
    await store.getState().updateUserInfo();
    expect(store.getState()).toMatchObject({
      token: 'tok',
      user: { _id: 'u1', card: '77' },
      isLoadingToken: false,
      isLoadingUser: false,
    });
  });

  // The missing values must be null: `toMatchObject` would not accept undefined in their place.
  test('nothing stored: no token and no user, loading flags cleared', async () => {
    const store = createUserStore();
    await store.getState().updateUserInfo();
    expect(store.getState()).toMatchObject({ token: null, user: null, isLoadingToken: false, isLoadingUser: false });
  });
});

describe('getShops', () => {
  const a = { _id: 'a', name: 'A' };
  const b = { _id: 'b', name: 'B' };

  // Each row gives the list answered, the record stored and the shop expected. With the list [a]
  // and `b` stored, the single shop `a` is taken; with [a, b] and `c` stored, nothing matches and
  // the choice is `{}`, not the first shop.
  test.each([
    ['one shop wins over the stored one', [a], { _id: 'b' }, a],
    ['an empty list keeps the stored record', [], { _id: 'b', name: 'Stored' }, { _id: 'b', name: 'Stored' }],
    ['the stored shop is found in the list', [a, b], { _id: 'b' }, b],
    ['a stored shop missing from the list leaves none', [a, b], { _id: 'c' }, {}],
    ['a stored record without _id counts as none', [], { name: 'no id' }, {}],
  ])('%s', async (_name, list, storedShop, chosen) => {
    secureStore.__items.set('shop', JSON.stringify(storedShop));
    backend.on('GET v2/unauthorized/shop/shops', list);
    const store = createUserStore();
    await store.getState().getShops();
    expect(store.getState().shops).toEqual(list);
    // In the row where the stored shop is found, storage holds just `_id: 'b'` but the expected
    // shop also has its name, so the record must be taken from the list and not from storage.
    expect(store.getState().shop).toEqual(chosen);
    // The choice is not written back.
    expect(stored('shop')).toEqual(storedShop);
  });

  // The token alone decides the path here. Nothing is stored, so the choice of `a` follows from
  // the list having one entry.
  test('signed in, the shops come from the signed-in path', async () => {
    backend.on('GET v2/shop/shops', [a]);
    const store = createUserStore({ token: 'tok' });
    await store.getState().getShops();
    expect(backend.callsTo('GET v2/shop/shops')[0].token).toBe('tok');
    expect(backend.callsTo('GET v2/unauthorized/shop/shops')).toHaveLength(0);
    expect(store.getState().shop).toEqual(a);
  });

  // A failure and an empty list are treated differently: the same record without `_id` is refused
  // after an empty list but kept after a failure. The store starts with `[a]` so that the emptied
  // list is seen to come from the failure.
  test('failure: no shops, and the stored record even without _id', async () => {
    secureStore.__items.set('shop', JSON.stringify({ name: 'no id' }));
    backend.on('GET v2/unauthorized/shop/shops', failWith(500, { error: 'down' }));
    const store = createUserStore({ shops: [a] });
    await store.getState().getShops();
    expect(store.getState().shops).toEqual([]);
    expect(store.getState().shop).toEqual({ name: 'no id' });
  });

  // The failing backend leaves storage as the one source for the shop. The second row is valid
  // JSON, so parsing alone is not enough: the parsed value must also be a record.
  test.each([
    ['not JSON', '{broken'],
    ['a JSON list', '[1,2]'],
  ])('a stored text that is %s counts as an empty record', async (_name, text) => {
    secureStore.__items.set('shop', text);
    backend.on('GET v2/unauthorized/shop/shops', failWith());
    const store = createUserStore();
    await store.getState().getShops();
    expect(store.getState().shop).toEqual({});
  });

  // The stored record has no `_id` on purpose. Had the odd answer been read as an empty list, the
  // shop would be `{}`; keeping the record shows that the failure path was taken.
  test('an answer that is not a list counts as a failure', async () => {
    secureStore.__items.set('shop', JSON.stringify({ name: 'no id' }));
    backend.on('GET v2/unauthorized/shop/shops', { shops: 'many' });
    const store = createUserStore({ shops: [a] });
    await store.getState().getShops();
    expect(store.getState().shops).toEqual([]);
    expect(store.getState().shop).toEqual({ name: 'no id' });
  });
});

describe('setShop', () => {
  // The three index and id fields have to survive both in the state and in storage, without being
  // renamed or merged.
  test('holds the shop and stores it with shopId and placeIndex', async () => {
    const store = createUserStore();
    const shop = { _id: 's', name: 'S', place_index: 4, placeIndex: 4, shopId: 'x9' };
    await store.getState().setShop(shop);
    expect(store.getState().shop).toEqual(shop);
    expect(stored('shop')).toEqual(shop);
  });

  // Starting with a shop shows that the call empties it. Storage receives an empty record and the
  // key is not removed, since `stored` would then give undefined.
  test('no shop given: an empty record', async () => {
    const store = createUserStore({ shop: { _id: 's' } });
    await store.getState().setShop(undefined);
    expect(store.getState().shop).toEqual({});
    expect(stored('shop')).toEqual({});
  });
});

describe('updateStatus', () => {
  // Builds one tier as the backend sends it. `percent` is a fraction (0.05), and it reaches the
  // state in that form as `currentBonus` or `futureBonus`.
  const tier = (name: string, order: number, percent: number) => ({ name, order, percent });

  test('takes the tiers, amounts and progress in one change', async () => {
    // The extra residue comes as a text and must end up as the number 10000. With a purchase sum
    // starting at 30000, the progress is (30000 - 10000) / 30000, which is 0.667 at three
    // decimals.
    backend.on('GET v2/users/loyalty/status', {
      currentStatus: tier('Silver', 1, 0.05),
      nextStatus: tier('Gold', 2, 0.1),
      wantedStatus: tier('Gold', 2, 0.1),
      extraWantedStatus: { ...tier('Platinum', 3, 0.15), purchase_sum: { from: 30000 } },
      cashResidue: 1500,
      extraCashResidue: '10000',
      statusProgress: 0.25,
    });
    const store = createUserStore({ token: 'tok' });
    // Counting the changes shows that all fields land in a single write. With several writes, a
    // subscriber could see the new tier beside the old amounts.
    const changes = jest.fn();
    store.subscribe(changes);
    await store.getState().updateStatus();
    expect(changes).toHaveBeenCalledTimes(1);
    expect(store.getState()).toMatchObject({
      currentStatus: 'Silver',
      nextStatus: 'Gold',
      wantedStatus: 'Gold',
      extraWantedStatus: 'Platinum',
      currentOrder: 1,
      nextOrder: 2,
      wantedOrder: 2,
      extraOrder: 3,
      currentBonus: 0.05,
      futureBonus: 0.1,
      cashResidue: 1500,
      extraCashResidue: 10000,
      statusProgress: 0.25,
      extraStatusProgress: 0.667,
    });
  });

  // Missing parts fall back by kind: a name becomes an empty text, an order becomes NaN, and an
  // amount that cannot be read, such as 'lots', becomes 0. Code that compares orders has to expect
  // NaN, for which every `<` and `>` is false.
  test('without extraWantedStatus: progress 0 and extraOrder not a number', async () => {
    backend.on('GET v2/users/loyalty/status', {
      currentStatus: tier('Silver', 1, 0.05),
      wantedStatus: tier('Gold', 2, 0.1),
      cashResidue: 'lots',
    });
    const store = createUserStore({ token: 'tok' });
    await store.getState().updateStatus();
    const state = store.getState();
    expect(state.extraStatusProgress).toBe(0);
    expect(state.extraOrder).toBeNaN();
    expect(state.nextOrder).toBeNaN();
    expect(state.extraWantedStatus).toBe('');
    expect(state.cashResidue).toBe(0);
  });

  // The purchase sum is the divisor of the progress, so 0 or a text would give no usable fraction;
  // the result must be 0 and not NaN or an infinity.
  test.each([
    ['a zero purchase sum', { from: 0 }],
    ['a purchase sum that is not a number', { from: 'x' }],
  ])('%s gives progress 0', async (_name, purchaseSum) => {
    backend.on('GET v2/users/loyalty/status', {
      extraWantedStatus: { name: 'P', order: 3, purchase_sum: purchaseSum },
      extraCashResidue: 500,
    });
    const store = createUserStore({ token: 'tok' });
    await store.getState().updateStatus();
    expect(store.getState().extraStatusProgress).toBe(0);
  });

  // The starting values differ from the ones a new store has, so a reset on failure would show up
  // here as well as a partial write.
  test('a failure changes nothing', async () => {
    backend.on('GET v2/users/loyalty/status', failWith(500, { error: 'down' }));
    const store = createUserStore({ token: 'tok', currentStatus: 'Silver', cashResidue: 5 });
    await store.getState().updateStatus();
    expect(store.getState()).toMatchObject({ currentStatus: 'Silver', cashResidue: 5 });
  });
});

describe('updateWebShop', () => {
  // The parameter is joined with `&` when the address already has a question mark and with `?`
  // when it has none. A tracking answer of null, meaning not yet given, is written as false.
  test.each([
    ['a?b=1', false, 'a?b=1&isCookieAccept=false'],
    ['https://shop.test/', true, 'https://shop.test/?isCookieAccept=true'],
    ['https://shop.test/', null, 'https://shop.test/?isCookieAccept=false'],
  ])('%s with tracking %s', (address, granted, expected) => {
    expect(withCookieParameter(address, granted)).toBe(expected);
  });

  // The backend answers with a bare text, not a record. `isGranted` must be set before the call,
  // because the answer is built into the address at that moment.
  test('signed in: the signed-in path, and the cookie answer appended', async () => {
    backend.on('GET v2/app/preset/web_url', 'a?b=1');
    const store = createUserStore({ token: 'tok', isGranted: false });
    await store.getState().updateWebShop();
    expect(backend.callsTo('GET v2/app/preset/web_url')[0].token).toBe('tok');
    expect(store.getState().webMagazine).toBe('a?b=1&isCookieAccept=false');
  });

  test('not signed in: the unauthorized path', async () => {
    backend.on('GET v2/app/unauth/preset/web_url', 'https://shop.test');
    const store = createUserStore({ isGranted: true });
    await store.getState().updateWebShop();
    expect(store.getState().webMagazine).toBe('https://shop.test?isCookieAccept=true');
  });

  // The old address already carries the cookie parameter, so "as it was" also means that the
  // parameter is not appended a second time.
  test.each([
    ['a failure', failWith(500)],
    ['an answer that is not an address', { url: 'x' }],
  ])('%s leaves the address as it was', async (_name, answer) => {
    backend.on('GET v2/app/unauth/preset/web_url', answer);
    const store = createUserStore({ webMagazine: 'old?isCookieAccept=true' });
    await store.getState().updateWebShop();
    expect(store.getState().webMagazine).toBe('old?isCookieAccept=true');
  });
});

// The fraction is cut off, not rounded: 12.9 gives 12. A text is read up to its first character
// that does not fit, so '7abc' gives 7, and one with no leading digits gives NaN. `toEqual` takes
// NaN as equal to NaN, which `===` would not.
test.each([
  [12, 12],
  [12.9, 12],
  ['12.70', 12],
  ['7abc', 7],
  ['abc', NaN],
  [undefined, NaN],
  [{}, NaN],
])('wholeNumber(%p) is %p', (value, expected) => {
  expect(wholeNumber(value)).toEqual(expected);
});

describe('updateDiscountInfo', () => {
  // The card differs from the ones the backend answers with, so a test can tell whether the record
  // was updated or left alone.
  const user = { _id: 'u1', first_name: 'Anna', card: 'old', discount: 3 };

  // The two kinds of figures are formatted differently: the balance 1234.5 becomes the text
  // '1234.50', while the savings become whole numbers, so '120.90' ends as 120.
  test('clm on: enter, balance and economy; the user is saved with the new card and discount', async () => {
    jest.replaceProperty(preset, 'clm', true);
    backend
      .on('POST v2/users/enter', { card: '2000123', discount: 5, blocked: false })
      .on('GET v2/clm/balance', { balance: 1234.5 })
      .on('GET v2/clm/economy', { month: '120.90', all: 4567 });
    const store = createUserStore({ token: 'tok', user, qr: 'stale' });
    await store.getState().updateDiscountInfo();

    // The query carries the card that the enter call has just returned and not the 'old' one in
    // the user record. Both reads therefore have to wait for that answer.
    expect(backend.callsTo('GET v2/clm/balance')[0].query).toEqual({ card: '2000123' });
    expect(backend.callsTo('GET v2/clm/economy')[0].query).toEqual({ card: '2000123' });
    expect(store.getState()).toMatchObject({
      qr: '2000123',
      blockedCard: false,
      balance: '1234.50',
      monthSaving: 120,
      totalSaving: 4567,
    });
    // The answer is merged over the user record, so fields it does not mention, such as
    // `first_name`, stay. State and storage must end up equal.
    const saved = { ...user, card: '2000123', discount: 5 };
    expect(store.getState().user).toEqual(saved);
    expect(stored('user')).toEqual(saved);
  });

  // The two reads fail independently. The missing `all` makes the total NaN, while the failed
  // balance gives undefined and not a zero that could be taken for a real balance.
  test('clm on: a failed balance leaves no balance and still reads the savings', async () => {
    jest.replaceProperty(preset, 'clm', true);
    backend
      .on('POST v2/users/enter', { card: 'c1', discount: 3, blocked: true })
      .on('GET v2/clm/balance', failWith(500))
      .on('GET v2/clm/economy', { month: 10 });
    const store = createUserStore({ token: 'tok', user });
    await store.getState().updateDiscountInfo();
    const state = store.getState();
    expect(state.balance).toBeUndefined();
    expect(state.monthSaving).toBe(10);
    expect(state.totalSaving).toBeNaN();
    expect(state.blockedCard).toBe(true);
  });

  // In this branch the savings are texts with two decimals (1500 becomes '1500.00'), while the
  // other branch stores whole numbers in the same two fields. Readers have to cope with both. The
  // balance of 0 is there to show that this branch does not touch it.
  test('clm off: the card economy as texts with two decimals', async () => {
    jest.replaceProperty(preset, 'clm', false);
    backend
      .on('POST v2/users/enter', { card: 'c1', discount: 3 })
      .on('GET v2/card/economy', { totalSaving: 1500, monthSaving: '12.5' });
    const store = createUserStore({ token: 'tok', user, balance: 0 });
    await store.getState().updateDiscountInfo();
    expect(backend.callsTo('GET v2/card/economy')[0].query).toEqual({ card: 'c1' });
    expect(backend.callsTo('GET v2/clm/balance')).toHaveLength(0);
    expect(store.getState()).toMatchObject({ totalSaving: '1500.00', monthSaving: '12.50', balance: 0 });
  });

  // Without an answer there is no fresh card to ask with, so the balance is not requested. Storage
  // was empty before the call, so finding the user there proves that the save still happened.
  test('a failed enter ends the loads and still saves the user unchanged', async () => {
    jest.replaceProperty(preset, 'clm', true);
    backend.on('POST v2/users/enter', failWith(401, { error: 'no sign-in' }));
    const store = createUserStore({ token: 'tok', user, qr: 'kept', balance: '1.00' });
    await store.getState().updateDiscountInfo();
    expect(backend.callsTo('GET v2/clm/balance')).toHaveLength(0);
    expect(store.getState()).toMatchObject({ qr: 'kept', balance: '1.00', user });
    expect(stored('user')).toEqual(user);
  });

  // The enter call succeeded, so its card is kept although the step after it failed. The total of
  // 7 shows that the old savings stay in place.
  test('a failed card economy (clm off) keeps the card change and saves it', async () => {
    jest.replaceProperty(preset, 'clm', false);
    backend.on('POST v2/users/enter', { card: 'new', discount: 3 }).on('GET v2/card/economy', failWith());
    const store = createUserStore({ token: 'tok', user, totalSaving: 7 });
    await store.getState().updateDiscountInfo();
    expect(store.getState().totalSaving).toBe(7);
    expect(stored('user')).toEqual({ ...user, card: 'new' });
  });

  // Writing a null user would leave the text `null`, which `stored` gives back as null; undefined
  // shows that no write took place.
  test('without a user record nothing is written to the store', async () => {
    backend.on('POST v2/users/enter', failWith(401));
    const store = createUserStore({ user: null });
    await store.getState().updateDiscountInfo();
    expect(store.getState().user).toBeNull();
    expect(stored('user')).toBeUndefined();
  });

  // The load works over several awaits, so it has to look at the current user again before
  // writing. Otherwise the late answer would bring the signed-out user back, both in the state and
  // in storage.
  test('a sign-out while the calls run is not undone', async () => {
    let finishEnter: (v: unknown) => void = () => {};
    backend.on('POST v2/users/enter', () => new Promise((resolve) => (finishEnter = resolve)));
    backend.on('GET v2/clm/balance', { balance: 1 }).on('GET v2/clm/economy', {});
    const store = createUserStore({ token: 'tok', user });
    const running = store.getState().updateDiscountInfo();
    // An empty async `act` lets pending promise steps run, so the request is out and `finishEnter`
    // holds the real resolver. Without it, the sign-out would come before the request and the late
    // resolve might do nothing.
    await act(async () => {});
    store.setState({ user: null, token: null });
    finishEnter({ card: 'c', discount: 1 });
    await running;
    expect(store.getState().user).toBeNull();
    expect(stored('user')).toBeUndefined();
  });

  // Two callers start in the same tick and a third joins once the request is already out; both
  // kinds of caller must get the running load.
  test('callers while a load runs share it: one enter, one balance, one economy', async () => {
    jest.replaceProperty(preset, 'clm', true);
    let finishEnter: (v: unknown) => void = () => {};
    backend
      .on('POST v2/users/enter', () => new Promise((resolve) => (finishEnter = resolve)))
      .on('GET v2/clm/balance', { balance: 9 })
      .on('GET v2/clm/economy', { month: 1, all: 2 });
    const store = createUserStore({ token: 'tok', user });
    const loads = [store.getState().updateDiscountInfo(), store.getState().updateDiscountInfo()];
    await act(async () => {});
    loads.push(store.getState().updateDiscountInfo());
    finishEnter({ card: 'c1', discount: 3 });
    await Promise.all(loads);
    expect(backend.callsTo('POST v2/users/enter')).toHaveLength(1);
    expect(backend.callsTo('GET v2/clm/balance')).toHaveLength(1);
    expect(backend.callsTo('GET v2/clm/economy')).toHaveLength(1);
    expect(store.getState().balance).toBe('9.00');

    // Once it has ended, the next update asks again.
    backend.on('POST v2/users/enter', { card: 'c1', discount: 3 });
    // The route needs a new answer first, since the earlier one waits on a promise that this test
    // would have to resolve by hand. The total of two calls is the shared one plus this one.
    await store.getState().updateDiscountInfo();
    expect(backend.callsTo('POST v2/users/enter')).toHaveLength(2);
  });

  test('clm on: the balance and the savings are asked together, and either order of answers gives the same figures', async () => {
    jest.replaceProperty(preset, 'clm', true);
    for (const first of ['balance', 'economy'] as const) {
      // Collects the resolver of each request under its name. A key appears only when the request
      // has been made, so the keys also serve as proof of which calls are out.
      const answers: Record<string, (v: unknown) => void> = {};
      backend
        .on('POST v2/users/enter', { card: 'c1', discount: 3 })
        .on('GET v2/clm/balance', () => new Promise((resolve) => (answers.balance = resolve)))
        .on('GET v2/clm/economy', () => new Promise((resolve) => (answers.economy = resolve)));
      const store = createUserStore({ token: 'tok', user });
      const running = store.getState().updateDiscountInfo();
      // Both are out before either has answered.
      await act(async () => {});
      // Had the reads run one after the other, only one key would be here, because neither has
      // been answered yet.
      expect(Object.keys(answers).sort()).toEqual(['balance', 'economy']);
      const second = first === 'balance' ? 'economy' : 'balance';
      const values = { balance: { balance: 1099 }, economy: { month: 350, all: 5542 } };
      answers[first](values[first]);
      // Lets the first answer be worked through before the second is released. Resolving both at
      // once would not test the two orders separately.
      await act(async () => {});
      answers[second](values[second]);
      await running;
      expect(store.getState()).toMatchObject({ balance: '1099.00', monthSaving: 350, totalSaving: 5542 });
    }
  });

  // Both rows have the same token and the same backend answer, so the app name alone decides.
  // Where the status is not asked for, the tier name keeps its empty start value.
  test.each([
    ['solvanik', 1],
    ['showcase', 0],
  ])('updateStatus in the %s app asks for the status %d time(s): only the app that draws it does', async (app, calls) => {
    jest.replaceProperty(preset, 'app', app);
    backend.on('GET v2/users/loyalty/status', { currentStatus: { name: 'Silver', order: 1 } });
    const store = createUserStore({ token: 'tok', user });
    await store.getState().updateStatus();
    expect(backend.callsTo('GET v2/users/loyalty/status')).toHaveLength(calls);
    expect(store.getState().currentStatus).toBe(calls ? 'Silver' : '');
  });

  // The enter call never answers, so the first load is still running when the second starts. Two
  // requests with different tokens show that a load is shared per sign-in and not per store.
  test('another sign-in does not share the load of the one before', async () => {
    backend.on('POST v2/users/enter', () => new Promise(() => {}));
    const store = createUserStore({ token: 'first', user });
    void store.getState().updateDiscountInfo();
    store.setState({ token: 'second' });
    void store.getState().updateDiscountInfo();
    await act(async () => {});
    expect(backend.callsTo('POST v2/users/enter').map((c) => c.token)).toEqual(['first', 'second']);
  });
});

describe('one load at a time', () => {
  test('callers while the shop list loads share it; a failure reaches each of them and is not kept for the next', async () => {
    let fail: (error: unknown) => void = () => {};
    backend.on('GET v2/shop/shops', () => new Promise((_resolve, reject) => (fail = reject)));
    const store = createUserStore({ token: 'tok' });
    const loads = [store.getState().getShops(), store.getState().getShops()];
    await act(async () => {});
    expect(backend.callsTo('GET v2/shop/shops')).toHaveLength(1);
    // `getShops` deals with the failure itself, so both callers resolve and `Promise.all` does not
    // throw.
    fail(new Error('down'));
    await Promise.all(loads);
    expect(store.getState().shops).toEqual([]);

    backend.on('GET v2/shop/shops', [{ _id: 'a' }, { _id: 'b' }]);
    await store.getState().getShops();
    // The fake backend keeps counting over the whole test: one shared request that failed and one
    // new request.
    expect(backend.callsTo('GET v2/shop/shops')).toHaveLength(2);
    expect(store.getState().shops.map((shop) => shop._id)).toEqual(['a', 'b']);
  });

  // Token and user are the same in both stores, so nothing but their separate caches can keep the
  // two loads apart.
  test('two stores on two caches share nothing', async () => {
    backend.on('GET v2/users/loyalty/status', () => new Promise(() => {}));
    const first = createUserStore({ token: 'tok', user: { _id: 'u' } });
    const second = createUserStore({ token: 'tok', user: { _id: 'u' } });
    void first.getState().updateStatus();
    void second.getState().updateStatus();
    await act(async () => {});
    expect(backend.callsTo('GET v2/users/loyalty/status')).toHaveLength(2);
  });
});

describe('sendPush', () => {
  // Registration puts the device's token into the state, and the send then reads it together with
  // the sign-in token.
  test('registers and sends the push token with the sign-in', async () => {
    backend.on('POST v2/users/shop', {});
    const store = createUserStore({ token: 'tok', user: { _id: 'u' } });
    await store.getState().sendPush();
    expect(store.getState().devicePushToken).toBe('ExponentPushToken[test-device]');
    const [call] = backend.callsTo('POST v2/users/shop');
    expect(call.token).toBe('tok');
    expect(call.data).toEqual({ push_token: 'ExponentPushToken[test-device]' });
  });

  // Registering and sending are separate steps: the device token is still fetched and held, and
  // just the backend call is left out.
  test('without a sign-in token the token is not sent', async () => {
    const store = createUserStore({ token: null, user: null });
    await store.getState().sendPush();
    expect(store.getState().devicePushToken).toBe('ExponentPushToken[test-device]');
    expect(backend.calls).toHaveLength(0);
  });

  // The device check has to come before the permission check, so that not even the current
  // permission is read.
  test('on a simulator nothing is asked and nothing is sent', async () => {
    jest.spyOn(device, 'isRealDevice').mockReturnValue(false);
    const store = createUserStore({ token: 'tok', user: {} });
    await store.getState().sendPush();
    expect(Notifications.getPermissionsAsync).not.toHaveBeenCalled();
    expect(store.getState().devicePushToken).toBe('');
    expect(backend.calls).toHaveLength(0);
  });

  test('a refused permission: no token, no channel, nothing sent', async () => {
    // The channel belongs to Android, so without this the check for "no channel" would pass
    // whatever the permission was.
    jest.spyOn(device, 'isAndroid').mockReturnValue(true);
    const refused = { status: 'denied', granted: false, canAskAgain: false, expires: 'never' };
    // The permission is first read and then asked for. Each refusal is used up by a single call,
    // so both steps have to be given one.
    jest.mocked(Notifications.getPermissionsAsync).mockResolvedValueOnce(refused as never);
    jest.mocked(Notifications.requestPermissionsAsync).mockResolvedValueOnce(refused as never);
    const store = createUserStore({ token: 'tok', user: {} });
    await store.getState().sendPush();
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalled();
    expect(Notifications.getExpoPushTokenAsync).not.toHaveBeenCalled();
    expect(Notifications.setNotificationChannelAsync).not.toHaveBeenCalled();
    expect(backend.calls).toHaveLength(0);
  });

  // The store has no sign-in, yet the channel is created: it depends on the platform and the
  // permission, not on a user.
  test('on Android the "default" channel is created', async () => {
    jest.spyOn(device, 'isAndroid').mockReturnValue(true);
    const store = createUserStore();
    await store.getState().sendPush();
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: 'default',
      importance: Notifications.AndroidImportance.MAX,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#FF231F7C',
    });
  });

  test('received notifications become `notification`; repeated registrations keep one listener', async () => {
    const store = createUserStore();
    // Compared with a starting count because listeners of earlier tests may still be registered;
    // the check is about the difference.
    const before = notifications.__listenerCounts().received;
    await store.getState().sendPush();
    await store.getState().sendPush();
    // The overlapping pair matters as much as the sequence: a guard set only after an await would
    // let both calls add a listener. Four registrations in all must add one.
    await Promise.all([store.getState().sendPush(), store.getState().sendPush()]);
    expect(notifications.__listenerCounts().received).toBe(before + 1);
    const note = { request: { identifier: 'n1', content: { title: 'Hi', data: {} } } };
    notifications.__emitReceived(note);
    expect(store.getState().notification).toBe(note);
  });

  // The start-up does not wait for this operation, so a failed send must not turn into a rejection
  // for its caller.
  test('a failed send is only logged', async () => {
    backend.on('POST v2/users/shop', failWith(500));
    const store = createUserStore({ token: 'tok', user: {} });
    await expect(store.getState().sendPush()).resolves.toBeUndefined();
  });
});

describe('useUser', () => {
  // `onRender` is called in the render itself, so its call count is the number of renders.
  function BalanceView({ onRender }: { onRender: () => void }) {
    const balance = useUser((s) => s.balance);
    onRender();
    return <Text>{`balance ${String(balance)}`}</Text>;
  }

  test('a change of the cart does not re-render a reader of the balance', () => {
    const onRender = jest.fn();
    const { store } = renderWithProviders(<BalanceView onRender={onRender} />, { state: { balance: '10.00' } });
    expect(screen.getByText('balance 10.00')).toBeTruthy();
    expect(onRender).toHaveBeenCalledTimes(1);

    // Both calls change the state, but the selector returns the same balance, so the count has to
    // stay at 1.
    act(() => store.getState().updateCartFunc([{ _id: 'p', cart_amount: 1 }]));
    act(() => store.getState().clearCart());
    expect(onRender).toHaveBeenCalledTimes(1);

    // The counterpart to the check above: it shows that the component is still subscribed, and so
    // that the unchanged count was not due to a dead subscription.
    act(() => store.setState({ balance: '12.00' }));
    expect(onRender).toHaveBeenCalledTimes(2);
    expect(screen.getByText('balance 12.00')).toBeTruthy();
  });

  // The flags are read straight after the calls with nothing awaited, so these members have to
  // change the state synchronously.
  test('the rating prompts open and close', () => {
    const store = createUserStore();
    store.getState().showAppRating();
    store.getState().showShopRating();
    expect(store.getState()).toMatchObject({ isAppRating: true, isShopRating: true });
    store.getState().closeAppRating();
    store.getState().closeShopRating();
    expect(store.getState()).toMatchObject({ isAppRating: false, isShopRating: false });
  });
});

describe('a store whose query cache comes later', () => {
  /** A store over a cache that is loaded when first asked for, and the hand that lets the load end. */
  function storeWithLateCache(initial?: Parameters<typeof createUserStore>[0]) {
    // Created ahead of the load so that a test can look into the very cache the store will
    // receive.
    const client = createQueryClient();
    let arrive = () => {};
    const load = jest.fn(
      () =>
        new Promise<QueryClient>((resolve) => {
          // Set when the store first asks for the cache; until then `arrive` does nothing.
          arrive = () => resolve(client);
        }),
    );
    const store = createUserStore(initial, load);
    // `arrive` is wrapped in a function because the variable is reassigned later; returning its
    // present value would hand out the empty function for good.
    return { store, client, load, arrive: () => act(async () => arrive()) };
  }

  // A signed-out start goes on without the cache, so sign-in data, the chosen shop and the
  // tracking answer must work without triggering its load.
  test('without the cache: nothing is loaded for it, the local members work and the server members hold their start', async () => {
    secureStore.__items.set('auth_token', 'tok');
    secureStore.__items.set('user', JSON.stringify({ _id: 'u1', card: '77' }));
    const { store, load } = storeWithLateCache();
    await store.getState().updateUserInfo();
    store.setState({ shop: { _id: 's1' }, isGranted: true });
    expect(load).not.toHaveBeenCalled();
    expect(store.attachedQueryClient()).toBeNull();
    // The getter throws instead of returning null, so the access is wrapped in a function for
    // `toThrow`. Code that can run early uses `attachedQueryClient` and checks for null.
    expect(() => store.queryClient).toThrow(/not there yet/);
    expect(store.getState()).toMatchObject({ token: 'tok', isGranted: true, shop: { _id: 's1' }, cart: [], shops: [], balance: startValues().balance });
    // A state that did not change is the same object, so that selectors do not re-render.
    expect(store.getState()).toBe(store.getState());
  });

  test('server members written before it arrive in it, under the sign-in they were written for', async () => {
    const { store, client, load, arrive } = storeWithLateCache({ token: 'tok', shop: { _id: 's1' } });
    // Two server members in one write ask for the cache once. Until it arrives, the write is held
    // back and readers still see the start value.
    store.setState({ balance: '12.00', cart: [{ _id: 'p', cart_amount: 2 }] });
    expect(load).toHaveBeenCalledTimes(1);
    expect(store.getState().balance).toBe(startValues().balance);
    const seen = jest.fn();
    store.subscribe(seen);
    await arrive();
    expect(store.attachedQueryClient()).toBe(client);
    expect(store.getState()).toMatchObject({ balance: '12.00', cart: [{ _id: 'p', cart_amount: 2 }] });
    // The key is made of the token and the shop id that were current at the write, so the cart is
    // found where the cart queries for that sign-in and shop look.
    expect(client.getQueryData(cartKey('tok', 's1'))).toEqual([{ _id: 'p', cart_amount: 2 }]);
    // Subscribed after the write, so a call here can only come from the held values landing.
    // Without that notice, components would go on showing the start values.
    expect(seen).toHaveBeenCalled();
  });

  test('an operation waits for it, then loads into it and shows what it loaded', async () => {
    backend.on('GET v2/shop/shops', [{ _id: 'a', name: 'A' }]);
    const { store, load, arrive } = storeWithLateCache({ token: 'tok' });
    const shops = store.getState().getShops();
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(1);
    // The request must not go out before there is a cache to put its answer in, even though the
    // operation has already been called.
    expect(backend.callsTo('GET v2/shop/shops')).toHaveLength(0);
    await arrive();
    await act(() => shops);
    expect(store.getState().shops).toEqual([{ _id: 'a', name: 'A' }]);
    expect(store.getState().shop).toEqual({ _id: 'a', name: 'A' });
  });

  // A lost load is forgotten while a finished one is kept: the second call loads again and the
  // third reuses the result, which makes two loads and not three. `runStartup` relies on this when
  // it calls `whenQueryClient` once more after a failure.
  test('a load of it that fails is asked for again by the next caller', async () => {
    const client = createQueryClient();
    const load = jest.fn<Promise<QueryClient>, []>().mockRejectedValueOnce(new Error('chunk lost')).mockResolvedValue(client);
    const store = createUserStore(undefined, load);
    await expect(store.whenQueryClient()).rejects.toThrow('chunk lost');
    await expect(store.whenQueryClient()).resolves.toBe(client);
    await expect(store.whenQueryClient()).resolves.toBe(client);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
