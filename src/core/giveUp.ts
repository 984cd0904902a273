/** The failure of a wait that was given up. */
export class GaveUp extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'GaveUp';
  }
}

/**
 * The promise, failing with `reason` when it has not settled after `ms`. The timer goes as soon as the
 * promise settles, so nothing is left running.
 */
export function withGiveUp<T>(promise: Promise<T>, ms: number, reason = 'no answer in time'): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new GaveUp(reason)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
