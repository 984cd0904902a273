/*
 * Pins the top-tab padding and indicator colour by faking the platform and window size, which
 * `topTabs.ts` reads on each call.
 */
import { Dimensions, Platform } from 'react-native';

import { preset } from '@/core/preset';

import { topTabsOptions, topTabsPadding } from './topTabs';

const os = Platform.OS;

afterEach(() => {
  // `restoreAllMocks` undoes the `Dimensions` spy but not a plain assignment, so `Platform.OS` is
  // put back by hand.
  jest.restoreAllMocks();
  Platform.OS = os;
});

test.each([
  ['ios', 375, 667, 20],
  ['ios', 375, 812, 30],
  ['ios', 414, 736, 30],
  ['android', 375, 667, 30],
] as const)('on %s at %d × %d the top tabs have a top padding of %d', (platform, width, height, padding) => {
  Platform.OS = platform;
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
  expect(topTabsPadding()).toBe(padding);
  expect(topTabsOptions().tabBarStyle).toMatchObject({ paddingTop: padding });
});

test('the active top tab is marked in the brand colour', () => {
  expect(topTabsOptions().tabBarIndicatorStyle).toMatchObject({ backgroundColor: preset.main_color });
});
