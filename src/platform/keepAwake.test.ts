/*
 * Checks that holders of the wake lock stay independent and that their on and off steps run in
 * order, even when a step is slow or refused. The tests share the module's one queue, so each
 * waits for it to settle before judging the calls, and the mocks' call counts must start empty in
 * each test.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { log } from '@/core/log';

import { keepAwakeSettled, keepScreenAwake } from './keepAwake';

test('each holder turns its own tag on and, once, off again', async () => {
  const releaseA = keepScreenAwake();
  const releaseB = keepScreenAwake();
  await keepAwakeSettled();
  const tags = jest.mocked(activateKeepAwakeAsync).mock.calls.map(([tag]) => tag);
  expect(new Set(tags).size).toBe(2);
  releaseA();
  // The second release must add no call, or the list below would hold the first tag twice.
  releaseA();
  await keepAwakeSettled();
  expect(jest.mocked(deactivateKeepAwake).mock.calls).toEqual([[tags[0]]]);
  releaseB();
  await keepAwakeSettled();
  expect(jest.mocked(deactivateKeepAwake).mock.calls).toEqual([[tags[0]], [tags[1]]]);
});

test('a release before the activation has finished still turns it off afterwards', async () => {
  let finish: () => void = () => {};
  jest.mocked(activateKeepAwakeAsync).mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
  const release = keepScreenAwake();
  release();
  // One turn of the microtask queue lets the activation step start and set `finish`; without it
  // `finish` would still be the empty function and the queue would never settle.
  await Promise.resolve();
  expect(deactivateKeepAwake).not.toHaveBeenCalled();
  finish();
  await keepAwakeSettled();
  expect(deactivateKeepAwake).toHaveBeenCalledWith(jest.mocked(activateKeepAwakeAsync).mock.calls[0][0]);
});

test('a refused wake lock is only logged, and is not released', async () => {
  const warn = jest.spyOn(log, 'warn');
  jest.mocked(activateKeepAwakeAsync).mockRejectedValueOnce(new Error('NotAllowedError'));
  const release = keepScreenAwake();
  await keepAwakeSettled();
  release();
  await keepAwakeSettled();
  expect(warn).toHaveBeenCalledWith('keepAwake', expect.objectContaining({ message: 'NotAllowedError' }));
  expect(deactivateKeepAwake).not.toHaveBeenCalled();
  // Later holders still work.
  keepScreenAwake()();
  // Taken and released at once, this holder gives the single call expected below, which shows that
  // the earlier failure did not block the queue.
  await keepAwakeSettled();
  expect(deactivateKeepAwake).toHaveBeenCalledTimes(1);
});
