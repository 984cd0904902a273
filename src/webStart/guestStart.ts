// Where a guest goes on to from the sign-in form (the tabs with the home, the shops map), loaded ahead
// so that it is drawn at once when the guest lands there. Phones have it in their bundle; the web
// build's first screen, which knows the shell's chunk, says how it is loaded there.

let loader: () => Promise<void> = () => Promise.resolve();

/** Sets how the guest's screens are loaded ahead (the web build's first screen). */
export function setGuestScreensLoader(load: () => Promise<void>): void {
  loader = load;
}

/** Loads the code of the guest's screens; resolves at once where there is nothing to load. */
export function loadGuestScreens(): Promise<void> {
  return loader();
}
