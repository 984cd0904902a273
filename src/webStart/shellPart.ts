// The navigation shell with what it draws first, as the web build loads it: a chunk of its own
// (firstScreen.web.tsx), which a start on the sign-in form does without until the customer goes on.
import { BaseNavigationContainer } from '@react-navigation/core';
import { Header } from '@react-navigation/elements';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { commonStackOptions } from '@/navigation/headerOptions';
import { screens } from '@/navigation/screens';
import { Shell } from '@/navigation/Shell';

export { Shell };

/**
 * The shell's modules, in the order its first render uses them: the web build runs a module the first
 * time its import is used, and the start-up runs these one per turn of the browser ahead of that render
 * (webStart/warmUp.web.ts), so that no single task runs them all. The navigation's packages run whole
 * with their entry (metro.config.js), each in its own step.
 */
export const warmUpSteps: readonly (() => unknown)[] = [
  () => BaseNavigationContainer,
  () => NavigationContainer,
  () => Header,
  () => createNativeStackNavigator,
  () => commonStackOptions,
  () => screens,
  () => Shell,
];
