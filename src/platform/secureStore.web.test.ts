/*
 * Checks the browser key-value store against a localStorage put on the global object by each test.
 * The store looks that global up on every call, so a test can swap it after the import; it is
 * deleted after each test so the next starts without one.
 */
import { secureDelete, secureGet, secureSet } from '@/platform/secureStore.web';

class MemoryStorage {
  values = new Map<string, string>();
  getItem(key: string): string | null {
    // A stored empty string comes back as '', and only a missing key gives null.
    return this.values.has(key) ? this.values.get(key)! : null;
  }
  setItem(key: string, value: string): void {
    this.values.set(key, String(value));
  }
  removeItem(key: string): void {
    this.values.delete(key);
  }
}

const g = globalThis as { localStorage?: unknown };

afterEach(() => {
  delete g.localStorage;
});

test('values round-trip through localStorage under the app prefix', async () => {
  const storage = new MemoryStorage();
  g.localStorage = storage;
  await expect(secureGet('user')).resolves.toBeNull();
  await secureSet('user', '{"_id":"u1"}');
  await expect(secureGet('user')).resolves.toBe('{"_id":"u1"}');
  expect([...storage.values.keys()]).toEqual(['loyalty.user']);
  await secureDelete('user');
  await expect(secureGet('user')).resolves.toBeNull();
});

test.each([
  ['absent', () => undefined],
  [
    'blocked',
    () =>
      Object.defineProperty(globalThis, 'localStorage', {
        configurable: true,
        // The getter throws on the mere read of the property, before any method is called. It is
        // configurable so that the cleanup can delete it.
        get() {
          throw new Error('SecurityError');
        },
      }),
  ],
])('%s storage fails each call cleanly', async (_name, arrange) => {
  arrange();
  for (const call of [() => secureGet('user'), () => secureSet('user', 'x'), () => secureDelete('user')]) {
    await expect(call()).rejects.toThrow('Local storage is not available');
  }
});

test('a full storage rejects the write instead of throwing past the caller', async () => {
  const storage = new MemoryStorage();
  // Set on the instance, this hides the class's method for this test only.
  storage.setItem = () => {
    throw new Error('QuotaExceededError');
  };
  g.localStorage = storage;
  await expect(secureSet('cart', '[]')).rejects.toThrow('QuotaExceededError');
});
