/**
 * The web build's key-value store. Browsers have no secure store: values live in the page's
 * `localStorage`, readable by any script of the same origin.
 */

/** What every key of the app's store begins with in the page's storage. */
export const STORE_PREFIX = 'loyalty.';

function storage(): Storage {
  let found: Storage | undefined;
  try {
    found = (globalThis as { localStorage?: Storage }).localStorage;
  } catch {
    // Reading `localStorage` itself throws when the browser blocks storage.
    found = undefined;
  }
  if (!found) throw new Error('Local storage is not available');
  return found;
}

export async function secureGet(key: string): Promise<string | null> {
  return storage().getItem(STORE_PREFIX + key);
}

export async function secureSet(key: string, value: string): Promise<void> {
  storage().setItem(STORE_PREFIX + key, value);
}

export async function secureDelete(key: string): Promise<void> {
  storage().removeItem(STORE_PREFIX + key);
}
