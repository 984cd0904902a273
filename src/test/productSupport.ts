import { act } from '@testing-library/react-native';

import { log } from '@/core/log';
import { preset, type AppPreset } from '@/core/preset';

/** Runs a test file under preset flags of its own (the native catalogue with the cart, unless given), restoring them after. */
export function withPreset(flags: Partial<AppPreset> = { cart: true, web_shop_url: '', shop_type: 'native' }): void {
  const saved: Partial<AppPreset> = {};
  beforeAll(() => {
    for (const key of Object.keys(flags) as (keyof AppPreset)[]) {
      (saved as Record<string, unknown>)[key] = preset[key];
    }
    Object.assign(preset, flags);
  });
  afterAll(() => {
    Object.assign(preset, saved);
  });
}

/** Lets pending answers of the fake backend arrive and the screen redraw. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Keeps the expected failure lines of a test file out of its output. */
export function quietLog(): void {
  beforeEach(() => {
    jest.spyOn(log, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });
}
