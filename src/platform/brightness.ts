import * as Brightness from 'expo-brightness';

import { log } from '@/core/log';

// The screen is at full brightness while the home asks for it (`raiseBrightness` until
// `restoreBrightness`) or while any view holds it (`holdBrightness` until its release). Every change
// runs after the one before, so a level read while an earlier change was under way is never taken
// for the customer's own.

let saved: number | null = null;
let asked = false;
let holds = 0;
let queue: Promise<void> = Promise.resolve();

const wanted = () => asked || holds > 0;

async function apply(): Promise<void> {
  try {
    if (wanted()) {
      if (saved === null) saved = await Brightness.getBrightnessAsync();
      await Brightness.setBrightnessAsync(1);
    } else if (saved !== null) {
      const level = saved;
      saved = null;
      await Brightness.setBrightnessAsync(level);
    }
  } catch (error) {
    log.warn('brightness', error);
  }
}

function settle(): Promise<void> {
  queue = queue.then(apply);
  return queue;
}

/** Turns the screen to full brightness (for showing a code to a scanner), remembering the level before. */
export function raiseBrightness(): Promise<void> {
  asked = true;
  return settle();
}

/** Gives the screen back the brightness it had before `raiseBrightness`, unless a view still holds it. */
export function restoreBrightness(): Promise<void> {
  asked = false;
  return settle();
}

/**
 * Full brightness for as long as a view shows a code; the returned release (safe to call twice) gives
 * the level back once nothing else wants it raised.
 */
export function holdBrightness(): () => void {
  holds += 1;
  void settle();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    void settle();
  };
}

/** Resolves once every change asked for so far has been made. */
export function brightnessSettled(): Promise<void> {
  return queue;
}
