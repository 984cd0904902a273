/**
 * The sign-in form drawn into the exported page: whether the start is one that shows it (signed out, at
 * the form's address), and what the page does with it before the app's code runs. Used by the page's
 * boot script and by the app's mount, both before anything of React runs, so plain code over what they
 * give of the page.
 */
import { AUTH_TOKEN_KEY } from '@/core/startCalls';
import { STORE_PREFIX } from '@/platform/secureStore.web';

import { FIRST_FORM_ATTRIBUTE, FIRST_FORM_SHOWN } from './exportContract';
import { GUEST_SESSION_KEY } from './pageKeys';

/** The local store's key of the stored user record (the store's `user`). */
export const USER_KEY = 'user';

export interface StorageLike {
  getItem(key: string): string | null;
}

/** The root element, as far as this uses it. */
export interface FirstFormRoot {
  getAttribute(name: string): string | null;
  setAttribute(name: string, value: string): void;
  removeAttribute(name: string): void;
  replaceChildren(): void;
}

/** What this uses of the page. */
export interface FirstFormPage {
  local(): StorageLike | null;
  session(): StorageLike | null;
  pathname: string;
  root: FirstFormRoot | null;
}

/** Whether the page's address is the sign-in form's: the root, or the form's own path. */
export function isSignInAddress(pathname: string): boolean {
  return /^\/(auth\/?)?$/i.test(pathname);
}

/** A value of the page's storage; empty when there is none or storage is blocked. */
export function readStored(storage: () => StorageLike | null, key: string): string {
  try {
    return storage()?.getItem(key) ?? '';
  } catch {
    // Storage blocked: the app finds nothing stored either.
    return '';
  }
}

/**
 * Whether the app will start on the sign-in form: no sign-in token and no user record stored, no guest
 * who went on before a reload, and the form's address.
 */
export function startsOnSignInForm(page: Pick<FirstFormPage, 'local' | 'session' | 'pathname'>): boolean {
  if (!isSignInAddress(page.pathname)) return false;
  if (readStored(page.local, STORE_PREFIX + AUTH_TOKEN_KEY) !== '' || readStored(page.local, STORE_PREFIX + USER_KEY) !== '') return false;
  return readStored(page.session, GUEST_SESSION_KEY) !== '1';
}

/**
 * Settles the form drawn into the page: shown for a start on it, else taken away with its mark, so that
 * the app draws its start on an empty root. Answers whether the page now shows the form for the app to
 * take over; false for a page without one. A form already settled is settled again by what the page
 * says now.
 */
export function settleFirstForm(page: FirstFormPage): boolean {
  const root = page.root;
  if (!root || root.getAttribute(FIRST_FORM_ATTRIBUTE) === null) return false;
  if (startsOnSignInForm(page)) {
    root.setAttribute(FIRST_FORM_ATTRIBUTE, FIRST_FORM_SHOWN);
    return true;
  }
  root.replaceChildren();
  root.removeAttribute(FIRST_FORM_ATTRIBUTE);
  return false;
}
