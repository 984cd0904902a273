/**
 * One run of `run` at a time per key: a caller that asks while a run for the same key is under way
 * gets that run's promise instead of starting another. Once it settles, the next call starts anew.
 * The key tells runs apart that must not be shared (another sign-in, another card).
 */
export function oneInFlight<T>(run: () => Promise<T>, key: () => string = () => ''): () => Promise<T> {
  const running = new Map<string, Promise<T>>();
  return () => {
    const k = key();
    const current = running.get(k);
    if (current) return current;
    // Started at once, so that the run reads the state its key was taken from.
    let started: Promise<T>;
    try {
      started = run();
    } catch (error) {
      started = Promise.reject(error);
    }
    running.set(k, started);
    const done = () => {
      if (running.get(k) === started) running.delete(k);
    };
    started.then(done, done);
    return started;
  };
}
