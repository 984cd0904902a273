// For the shell's own tests: every screen of the other subsystems is replaced by its plain stand-in,
// so the tests see the navigators alone (no screen loads data or needs its native views).
import { createElement, type FunctionComponent } from 'react';
import { Text, View } from 'react-native';

import { AuthScreen } from '@/screens/auth/AuthScreen';
import { CodeScreen } from '@/screens/auth/CodeScreen';

interface StandInProps {
  route: { name: string };
}

/** A plain screen showing its route's name, named like the screen it stands in for. */
function standIn(name: string): FunctionComponent<StandInProps> {
  function StandIn({ route }: StandInProps) {
    return createElement(View, { testID: `placeholder-${route.name}` }, createElement(Text, null, route.name));
  }
  StandIn.displayName = name;
  return StandIn;
}

const own: Record<string, unknown> = { AuthScreen, CodeScreen };

export function standInScreens(): { screens: Record<string, unknown> } {
  const cache = new Map<string, unknown>();
  const screens = new Proxy({} as Record<string, unknown>, {
    get(_target, name) {
      if (typeof name !== 'string') return undefined;
      if (own[name]) return own[name];
      if (!cache.has(name)) cache.set(name, standIn(name));
      return cache.get(name);
    },
  });
  return { screens };
}

/** The home's stand-in, for the module the home's stack takes its first screen from (homeScreen.ts). */
export function standInHome(): { QrScreen: unknown } {
  return { QrScreen: standIn('QrScreen') };
}
