/**
 * The web build's key-value store. Browsers have no secure store: values live in the page's
 * `localStorage`, readable by any script of the same origin.
 */

const PREFIX = 'loyalty.';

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
  return storage().getItem(PREFIX + key);
}

export async function secureSet(key: string, value: string): Promise<void> {
  storage().setItem(PREFIX + key, value);
}

export async function secureDelete(key: string): Promise<void> {
  storage().removeItem(PREFIX + key);
}
