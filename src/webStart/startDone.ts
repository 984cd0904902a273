// When the start-up has drawn its first screen (and, signed in, the card's figures): what is to be done
// behind the start (the service worker of the web build) waits for it.

let done: () => void = () => {};
const settled = new Promise<void>((resolve) => {
  done = resolve;
});

/** The first screen is on the page, its figures painted. */
export function markStartDone(): void {
  done();
}

/** Settles once the start-up has marked its first screen done. */
export function startDone(): Promise<void> {
  return settled;
}
