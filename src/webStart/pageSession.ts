// What a web page keeps across a reload of itself. Phones have no reload: an app start is a new start.

/** Notes that the customer went on without signing in (kept until the page is closed). */
export function rememberGuest(): void {}

/** Forgets the note, once the customer is on the sign-in screen again. */
export function forgetGuest(): void {}

/** Whether this page's customer went on without signing in before a reload. */
export function wasGuest(): boolean {
  return false;
}
