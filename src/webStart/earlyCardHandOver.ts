/** Phones have no card drawn before the app: nothing to hand over. */
export function handOverEarlyCard(): void {}
