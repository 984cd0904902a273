import { log } from '@/core/log';

import { GUEST_SESSION_KEY as GUEST } from './pageKeys';

// What the page keeps across a reload of itself: the tab's session storage, gone with the tab.

function session(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.sessionStorage : null;
  } catch (error) {
    log.warn('pageSession', error);
    return null;
  }
}

/** Notes that the customer went on without signing in (kept until the tab is closed). */
export function rememberGuest(): void {
  session()?.setItem(GUEST, '1');
}

/** Forgets the note, once the customer is on the sign-in screen again. */
export function forgetGuest(): void {
  session()?.removeItem(GUEST);
}

/** Whether this page's customer went on without signing in before a reload. */
export function wasGuest(): boolean {
  return session()?.getItem(GUEST) === '1';
}
