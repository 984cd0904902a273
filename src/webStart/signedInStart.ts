import { STORE_KEYS, storeGet } from '@/core/store';
import { wasGuest } from '@/webStart/pageSession';

/** Whether the start-up will show the signed-in part: a sign-in token is stored, or a guest reloads. */
export async function startsSignedIn(): Promise<boolean> {
  if (wasGuest()) return true;
  const token = await storeGet(STORE_KEYS.auth_token).catch(() => null);
  return typeof token === 'string' && token !== '';
}
