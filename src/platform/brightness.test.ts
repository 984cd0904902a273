/*
 * Exercises the brightness queue against a mocked `expo-brightness`. The module's saved level,
 * request flag and hold count outlive a test, so each test must let go of what it raised before it
 * ends.
 */
import * as Brightness from 'expo-brightness';

import { log } from '@/core/log';

import { brightnessSettled, holdBrightness, raiseBrightness, restoreBrightness } from './brightness';

beforeEach(() => jest.clearAllMocks());

test('raising goes to full brightness and restoring gives back the level before, once', async () => {
  await raiseBrightness();
  // A second raise must not read the level again, or the 1 just set would be saved as the
  // customer's own.
  await raiseBrightness();
  expect(Brightness.setBrightnessAsync).toHaveBeenLastCalledWith(1);
  await restoreBrightness();
  expect(Brightness.setBrightnessAsync).toHaveBeenLastCalledWith(0.5);
  jest.mocked(Brightness.setBrightnessAsync).mockClear();
  await restoreBrightness();
  expect(Brightness.setBrightnessAsync).not.toHaveBeenCalled();
});

test('a failing brightness service is only logged', async () => {
  const warn = jest.spyOn(log, 'warn');
  // The read fails before a level is saved, so the restore that follows has nothing to give back.
  jest.mocked(Brightness.getBrightnessAsync).mockRejectedValueOnce(new Error('no access'));
  await expect(raiseBrightness()).resolves.toBeUndefined();
  await expect(restoreBrightness()).resolves.toBeUndefined();
  expect(warn).toHaveBeenCalledWith('brightness', expect.objectContaining({ message: 'no access' }));
});

test('a held code keeps full brightness until the last holder lets go, whoever asked first', async () => {
  const set = jest.mocked(Brightness.setBrightnessAsync);
  await raiseBrightness();
  const release = holdBrightness();
  await brightnessSettled();
  // The home goes behind the view: the view still holds it.
  await restoreBrightness();
  expect(set).toHaveBeenLastCalledWith(1);
  release();
  // The repeated release must not lower the hold count again, so 0.5 is set exactly once.
  release();
  await brightnessSettled();
  expect(set).toHaveBeenLastCalledWith(0.5);
  expect(set.mock.calls.filter(([level]) => level === 0.5)).toHaveLength(1);
});

// Without the queue, the second hold would read 1 while the first restore is still pending, and
// the screen would end at 1. Queued, it waits for the restore and reads 0.3.
test('a level read while a change was under way is not taken for the level to give back', async () => {
  const get = jest.mocked(Brightness.getBrightnessAsync);
  const set = jest.mocked(Brightness.setBrightnessAsync);
  let level = 0.3;
  get.mockImplementation(async () => level);
  let finishRestore: () => void = () => {};
  set.mockImplementation(async (value) => {
    if (value === 1) {
      level = value;
      return;
    }
    // Giving the level back takes a while.
    await new Promise<void>((resolve) => (finishRestore = resolve));
    level = value;
  });
  const first = holdBrightness();
  await brightnessSettled();
  first();
  // The queue runs in later microtasks, and `finishRestore` is the real resolver only once the
  // second set call, the one giving back 0.3, has begun.
  await waitUntil(() => set.mock.calls.length === 2);
  // Shown again while the screen is still bright.
  const second = holdBrightness();
  finishRestore();
  await brightnessSettled();
  second();
  await waitUntil(() => set.mock.calls.length === 4);
  finishRestore();
  await brightnessSettled();
  expect(level).toBe(0.3);
});

async function waitUntil(check: () => boolean): Promise<void> {
  // `setImmediate` lets pending promise callbacks run between checks. The loop has no limit of its
  // own, so a condition that never holds ends in Jest's timeout.
  while (!check()) await new Promise<void>((resolve) => setImmediate(resolve));
}
