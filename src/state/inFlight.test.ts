/*
 * Pins down when callers of `oneInFlight` share a run: only while it is pending, whether it ends
 * in a value or an error, and only within one key. Where a run must stay open, a promise settled
 * by hand holds it, so the overlap needs no timers.
 */
import { oneInFlight } from './inFlight';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return, which
 * is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('oneInFlight', () => {
  it('shares the run under way with every caller, and starts a new one after it settled', async () => {
    const runs: ReturnType<typeof deferred<number>>[] = [];
    const shared = oneInFlight(() => {
      const d = deferred<number>();
      runs.push(d);
      return d.promise;
    });
    const first = shared();
    const second = shared();
    await Promise.resolve();
    expect(runs).toHaveLength(1);
    runs[0].resolve(1);
    await expect(Promise.all([first, second])).resolves.toEqual([1, 1]);
    // The entry is cleared by a handler attached before the callers' own, so it is already gone
    // once they have their values.
    const third = shared();
    await Promise.resolve();
    expect(runs).toHaveLength(2);
    runs[1].resolve(2);
    await expect(third).resolves.toBe(2);
  });

  it('hands a failure to every waiting caller and does not keep it for the next call', async () => {
    let calls = 0;
    const shared = oneInFlight(async () => {
      calls += 1;
      if (calls === 1) throw new Error('offline');
      return 'ok';
    });
    const results = await Promise.allSettled([shared(), shared()]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    await expect(shared()).resolves.toBe('ok');
    expect(calls).toBe(2);
  });

  it('does not share a run between keys', async () => {
    let token = 'a';
    const started: string[] = [];
    const gate = deferred<void>();
    const shared = oneInFlight(
      async () => {
        started.push(token);
        await gate.promise;
      },
      () => token,
    );
    const a = shared();
    await Promise.resolve();
    // The key is read at each call, so a new token makes the next call start its own run while the
    // first still waits at the gate.
    token = 'b';
    const b = shared();
    await Promise.resolve();
    expect(started).toEqual(['a', 'b']);
    gate.resolve();
    await Promise.all([a, b]);
  });
});
