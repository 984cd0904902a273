// For the shell's own tests: every screen of the other subsystems is replaced by its plain stand-in,
// so the tests see the navigators alone (no screen loads data or needs its native views).
import { AuthScreen } from '@/screens/auth/AuthScreen';
import { CodeScreen } from '@/screens/auth/CodeScreen';
import { placeholder } from '@/widgets/Placeholder';

const own: Record<string, unknown> = { AuthScreen, CodeScreen };

export function standInScreens(): { screens: Record<string, unknown> } {
  const cache = new Map<string, unknown>();
  const screens = new Proxy({} as Record<string, unknown>, {
    get(_target, name) {
      if (typeof name !== 'string') return undefined;
      if (own[name]) return own[name];
      if (!cache.has(name)) cache.set(name, placeholder(name));
      return cache.get(name);
    },
  });
  return { screens };
}

/** The home's stand-in, for the module the home's stack takes its first screen from (homeScreen.ts). */
export function standInHome(): { QrScreen: unknown } {
  return { QrScreen: placeholder('QrScreen') };
}
