// What a signed-in customer (or a guest who went on without signing in) sees first: the tab bar with the
// home and its card. The web build loads this module as a chunk of its own (signedInParts.web.tsx), so
// that a signed-out start loads the sign-in form only; the stacks opened from the home, the side menu and
// the rating prompts, drawn later, are chunks of their own there.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { BannersCarousel } from '@/screens/loyalty/BannersCarousel';
import { CardBlock } from '@/screens/loyalty/CardBlock';
import { StatusBlock } from '@/screens/loyalty/StatusBlock';

import { QrScreen } from '@/navigation/homeScreen';
import { MainNavigation } from '@/navigation/MainNavigation';
import { Navigation } from '@/navigation/Navigation';

export { Navigation, QrScreen };

/**
 * The modules of the home, in the order its first render uses them: the web build runs a module the
 * first time its import is used, and the start-up runs these one per turn of the browser ahead of that
 * render (webStart/warmUp.web.ts), so that no single task runs them all.
 */
export const warmUpSteps: (() => unknown)[] = [
  () => createBottomTabNavigator,
  () => Navigation,
  () => MainNavigation,
  () => CardBlock,
  () => StatusBlock,
  () => BannersCarousel,
  () => QrScreen,
];
