import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { log } from '@/core/log';

// Each holder has a tag of its own; turning it on and off runs in order, so a release that comes
// before the activation has finished still turns it off afterwards. The web build's library asks the
// browser for a screen wake lock, which a browser may refuse: that is only logged.

let queue: Promise<void> = Promise.resolve();
let count = 0;

function run(step: () => Promise<void>): Promise<void> {
  queue = queue.then(step).catch((error: unknown) => log.warn('keepAwake', error));
  return queue;
}

/** Keeps the screen from dimming and locking until the returned release is called (safe to call twice). */
export function keepScreenAwake(): () => void {
  count += 1;
  const tag = `code-${count}`;
  let on = false;
  void run(async () => {
    await activateKeepAwakeAsync(tag);
    on = true;
  });
  let released = false;
  return () => {
    if (released) return;
    released = true;
    void run(async () => {
      if (!on) return;
      on = false;
      await deactivateKeepAwake(tag);
    });
  };
}

/** Resolves once every change asked for so far has been made. */
export function keepAwakeSettled(): Promise<void> {
  return queue;
}
