import { log } from '@/core/log';
import { NodeClient } from '@/core/NodeClient';
import {
  STORE_KEYS,
  getAuthToken,
  getCart,
  getUser,
  logout,
  saveCart,
  saveUser,
  storeDelete,
  storeGet,
  storeSet,
} from '@/core/store';

/**
 * The `mock` prefix is required: Jest hoists `jest.mock` above the imports and lets its factory
 * refer only to outer variables named this way.
 */
const mockValues = new Map<string, string>();
const mockFailing = new Map<string, Set<string>>(); // operation -> keys that fail

// The factory can run before the two maps are initialised, so it may touch them only inside the
// functions it returns, which are called later.
jest.mock('@/platform/secureStore', () => {
  const fail = (op: string, key: string) => {
    // Thrown inside an async function, this reaches the caller as a rejected promise. Its text
    // reappears at the end of the expected messages below.
    if (mockFailing.get(op)?.has(key)) throw new Error(`keychain ${op} ${key} refused`);
  };
  return {
    secureGet: async (key: string) => {
      fail('get', key);
      return mockValues.has(key) ? mockValues.get(key) : null;
    },
    secureSet: async (key: string, value: string) => {
      // Failing comes before the write, so a refused `secureSet` leaves the earlier value in
      // place.
      fail('set', key);
      mockValues.set(key, value);
    },
    secureDelete: async (key: string) => {
      fail('delete', key);
      mockValues.delete(key);
    },
  };
});

/**
 * Affects one operation on one key and lasts until the next `beforeEach`; `failOn('set', 'user')`
 * still lets the user be read.
 */
function failOn(op: 'get' | 'set' | 'delete', key: string): void {
  if (!mockFailing.has(op)) mockFailing.set(op, new Set());
  mockFailing.get(op)!.add(key);
}

beforeEach(() => {
  mockValues.clear();
  mockFailing.clear();
  // The spy still calls the real `warn`; it only records the calls for the logout test.
  jest.spyOn(log, 'warn');
});

afterEach(() => jest.restoreAllMocks());

// Compares the full list in order, so adding, renaming or moving a key must be matched here. A
// renamed key would no longer find values stored under its old name.
test('the store keys', () => {
  expect(Object.values(STORE_KEYS)).toEqual([
    'user',
    'auth_token',
    'app_token',
    'validate_token',
    'shop',
    'scann',
    'address',
    'cart',
    'rating_moments',
    'last_figures',
    'last_shops',
    'last_cart',
    'last_purchases',
    'last_news',
    'last_categories',
  ]);
});

// Valid JSON that is not a record completes with {}, while a missing user or broken JSON fails.
describe('getUser', () => {
  test.each([
    ['"null"', 'null', {}],
    ['a number', '5', {}],
    ['a list', '[1,2]', {}],
    ['a record', '{"_id":"u1","card":"777","extra":{"a":1}}', { _id: 'u1', card: '777', extra: { a: 1 } }],
  ])('a stored %s completes with its record', async (_name, text, record) => {
    mockValues.set('user', text);
    await expect(getUser()).resolves.toEqual(record);
  });

  test('no stored user fails with "User is not exist"', async () => {
    await expect(getUser()).rejects.toThrow(new Error('User is not exist'));
  });

  // The `arrange` functions run inside the test, because anything set while the table is built
  // would be wiped by `beforeEach`. The broken text is matched by its prefix only, as the wording
  // of a JSON parse error depends on the engine.
  test.each([
    ['a store failure', () => failOn('get', 'user'), 'Getting user error! keychain get user refused'],
    ['a broken text', () => mockValues.set('user', '{"_id":'), /^Getting user error! /],
  ])('%s fails with the getting error', async (_name, arrange, message) => {
    arrange();
    await expect(getUser()).rejects.toThrow(message);
  });
});

test('saveUser writes JSON and reports it; a store failure is reported', async () => {
  await expect(saveUser({ _id: 'u1', current_shop: 's2' })).resolves.toBe('User successfully saved');
  expect(JSON.parse(mockValues.get('user')!)).toEqual({ _id: 'u1', current_shop: 's2' });
  // Set up after the first save, so only the second one is refused.
  failOn('set', 'user');
  await expect(saveUser({})).rejects.toThrow(new Error('User saving error: keychain set user refused'));
});

describe('getAuthToken', () => {
  test('completes with the stored token', async () => {
    mockValues.set('auth_token', 'sign-in-1');
    await expect(getAuthToken()).resolves.toBe('sign-in-1');
  });
  // Passing an Error to `toThrow` compares the whole message, including the absence of a space
  // after "error!".
  test.each([
    ['absent', () => undefined, 'Token is not exist'],
    ['store failure', () => failOn('get', 'auth_token'), 'Getting token error!keychain get auth_token refused'],
  ])('%s', async (_name, arrange, message) => {
    arrange();
    await expect(getAuthToken()).rejects.toThrow(new Error(message));
  });
});

describe('logout', () => {
  // Runs after the outer `beforeEach`, so these values go into an emptied map. `shop` is there to
  // show what logout must leave alone.
  beforeEach(() => {
    mockValues.set('auth_token', 't');
    mockValues.set('app_token', 'a');
    mockValues.set('user', '{}');
    mockValues.set('shop', '{"_id":"s1"}');
  });

  test('removes the tokens and the user, keeps the rest, clears the held token', async () => {
    const clear = jest.spyOn(NodeClient, 'clearToken');
    await expect(logout()).resolves.toBe('Successfully logout');
    expect([...mockValues.keys()]).toEqual(['shop']);
    expect(clear).toHaveBeenCalled();
  });

  // Removing the app token is the one step allowed to fail: logout still completes and still
  // removes the user.
  test('a failing app token removal is only logged', async () => {
    failOn('delete', 'app_token');
    await expect(logout()).resolves.toBe('Successfully logout');
    expect(mockValues.has('user')).toBe(false);
    expect(log.warn).toHaveBeenCalledWith('store.logout', 'app token not deleted', 'keychain delete app_token refused');
  });

  // Unlike the app token, these two removals make logout reject, yet `clearToken` must have been
  // called by then.
  test.each([
    ['auth_token', 'Deleting token error!keychain delete auth_token refused'],
    ['user', 'Deleting user profile error!keychain delete user refused'],
  ])('a failing %s removal fails with its text, and the held token is cleared all the same', async (key, message) => {
    const clear = jest.spyOn(NodeClient, 'clearToken');
    failOn('delete', key);
    await expect(logout()).rejects.toThrow(new Error(message));
    expect(clear).toHaveBeenCalled();
  });
});

describe('cart', () => {
  test('saveCart then getCart gives the list back', async () => {
    const list = [{ name: 'Хлеб', amount: 2, articul: 11 }];
    await expect(saveCart(list)).resolves.toBe('Cart successfully saved');
    await expect(getCart()).resolves.toEqual(list);
  });

  test.each([
    ['absent', () => undefined, 'Cart is not exist'],
    ['store failure', () => failOn('get', 'cart'), 'Cart is not exist!keychain get cart refused'],
  ])('getCart %s', async (_name, arrange, message) => {
    arrange();
    await expect(getCart()).rejects.toThrow(new Error(message));
  });

  // Content of the wrong shape gives an empty list and entries that are not records are dropped;
  // only an absent cart or a store failure rejects.
  test.each([
    ['null', []],
    ['{"a":1}', []],
    ['[null, 3, {"name":"x","amount":1}]', [{ name: 'x', amount: 1 }]],
  ])('a stored %s reads as a list of entries', async (text, list) => {
    mockValues.set('cart', text);
    await expect(getCart()).resolves.toEqual(list);
  });

  test('a failing save is reported', async () => {
    failOn('set', 'cart');
    await expect(saveCart([])).rejects.toThrow(new Error('Cart did not saved: keychain set cart refused'));
  });
});

// The value goes in and out as plain text, without JSON quotes, and a deleted key reads as null.
test('storeGet, storeSet and storeDelete pass straight through', async () => {
  await storeSet(STORE_KEYS.validate_token, 'v-1');
  await expect(storeGet('validate_token')).resolves.toBe('v-1');
  await storeDelete('validate_token');
  await expect(storeGet('validate_token')).resolves.toBeNull();
});
