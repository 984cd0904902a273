import * as Brightness from 'expo-brightness';

import { log } from '@/core/log';

let saved: number | null = null;

/** Turns the screen to full brightness (for showing a code to a scanner), remembering the level before. */
export async function raiseBrightness(): Promise<void> {
  try {
    if (saved === null) saved = await Brightness.getBrightnessAsync();
    await Brightness.setBrightnessAsync(1);
  } catch (error) {
    log.warn('brightness', error);
  }
}

/** Gives the screen back the brightness it had before `raiseBrightness`. */
export async function restoreBrightness(): Promise<void> {
  if (saved === null) return;
  const level = saved;
  saved = null;
  try {
    await Brightness.setBrightnessAsync(level);
  } catch (error) {
    log.warn('brightness', error);
  }
}
