// Phones have the whole app in one bundle: nothing is loaded later. The web build's loader is in
// lazyParts.web.ts.

/** Makes lazily loaded chunks wait for the parts they share (the web build). */
export function installSharedChunkLoader(): void {}

/** Whether the stylesheets loaded with lazy parts are there; phones have none. */
export function useDeferredStyles(): boolean {
  return true;
}

/** Loads the stylesheets of lazy parts (the web build); phones have none. */
export function loadDeferredStyles(): Promise<void> {
  return Promise.resolve();
}
