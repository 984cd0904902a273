import { log } from '@/core/log';
import { NodeError } from '@/core/NodeError';
import { asText, isRecord, type UserRecord } from '@/core/records';
import { STORE_KEYS, storeDelete, storeGet, storeSet, type StoreKey } from '@/core/store';

/**
 * The signed-in customer's figures as last loaded, kept in the local store with the moment of the load,
 * so that the home can show them when the backend cannot be reached. Each part is kept for one customer
 * (and the card's figures for one card): another customer's record is never given back.
 */
export type KeptPart = 'card' | 'status' | 'shop';

const KEYS: Record<KeptPart, StoreKey> = {
  card: STORE_KEYS.last_card,
  status: STORE_KEYS.last_status,
  shop: STORE_KEYS.last_shop,
};

export interface Kept<T> {
  /** The customer the figures belong to (see `customerOf`). */
  owner: string;
  /** The moment of the load, in milliseconds since 1970. */
  at: number;
  values: T;
}

/** Who the figures belong to: the customer's id, else the phone; "" when the record names nobody. */
export function customerOf(user: UserRecord | null | undefined): string {
  if (!user) return '';
  const id = asText(user._id);
  if (id) return `id:${id}`;
  const phone = asText(user.phone);
  return phone ? `phone:${phone}` : '';
}

/** A failure that means the backend could not be reached (no answer, or none in time). */
export function unreachable(error: unknown): boolean {
  return error instanceof NodeError && (error.kind === 'network' || error.kind === 'timeout');
}

/** Keeps a part's figures for the customer; a failure to write is only logged. */
export async function keep<T>(part: KeptPart, owner: string, values: T, at: number = Date.now()): Promise<void> {
  if (!owner) return;
  const record: Kept<T> = { owner, at, values };
  try {
    await storeSet(KEYS[part], JSON.stringify(record));
  } catch (error) {
    log.warn('lastKnown.keep', part, error);
  }
}

/** The part's kept figures when they belong to this customer; null otherwise. */
export async function recall(part: KeptPart, owner: string): Promise<Kept<Record<string, unknown>> | null> {
  if (!owner) return null;
  let text: string | null;
  try {
    text = await storeGet(KEYS[part]);
  } catch (error) {
    log.info('lastKnown.recall', part, error);
    return null;
  }
  if (!text) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || parsed.owner !== owner || !isRecord(parsed.values)) return null;
  const at = parsed.at;
  if (typeof at !== 'number' || !Number.isFinite(at)) return null;
  return { owner, at, values: parsed.values };
}

/** Removes every kept part (sign-out). */
export async function forgetAll(): Promise<void> {
  for (const key of Object.values(KEYS)) {
    try {
      await storeDelete(key);
    } catch (error) {
      log.warn('lastKnown.forget', key, error);
    }
  }
}

/** The moment shown with figures kept from `at`, given the moment already shown (the older one wins). */
export function olderMoment(shown: number | null, at: number): number {
  return shown === null ? at : Math.min(shown, at);
}
