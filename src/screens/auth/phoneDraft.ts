// The number typed on the sign-in form, handed to the form drawn next in its place. The web build's first
// sign-in form is drawn before the navigation has loaded and is replaced by the navigation's own once the
// customer goes on; the number they typed is then still there when they come back to it.

let handed = '';

/** Hands the typed number (its digits) to the next sign-in form drawn. */
export function handOverPhone(raw: string): void {
  handed = raw;
}

/** The number handed over, once; empty when there is none. */
export function takeHandedPhone(): string {
  const raw = handed;
  handed = '';
  return raw;
}
