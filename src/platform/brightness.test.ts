import * as Brightness from 'expo-brightness';

import { log } from '@/core/log';

import { raiseBrightness, restoreBrightness } from './brightness';

beforeEach(() => jest.clearAllMocks());

test('raising goes to full brightness and restoring gives back the level before, once', async () => {
  await raiseBrightness();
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
  jest.mocked(Brightness.getBrightnessAsync).mockRejectedValueOnce(new Error('no access'));
  await expect(raiseBrightness()).resolves.toBeUndefined();
  await expect(restoreBrightness()).resolves.toBeUndefined();
  expect(warn).toHaveBeenCalledWith('brightness', expect.objectContaining({ message: 'no access' }));
});
