// The web build's signed-in part: the same names as signedInParts.tsx, but their code (signedIn.ts, with
// the tab bar, the home and what only they use) is one chunk loaded apart from the page's own. A start
// that will show it (a stored sign-in, or a guest's reload) has it fetched with the page
// (src/boot/preload.ts) and runs it beside the start-up's own steps; a sign-in loads it with the
// `Loading` overlay on its way to the home. What is opened from the home, or drawn once it is painted,
// are chunks of their own.
import type { ComponentType } from 'react';

import { lazyScreen } from '@/webStart/lazyScreen';
import { importQrEncoder } from '@/widgets/qrEncoder';
import type * as phone from './signedInParts';
import { startsSignedIn } from './signedInStart';

type Parts = typeof import('./signedIn');
type PartName = { [K in keyof Parts]: Parts[K] extends ComponentType<never> ? K : never }[keyof Parts];

let parts: Parts | undefined;
let loading: Promise<Parts> | null = null;

/** Loads the signed-in part once; a failed load is asked for again by the next caller. */
export function loadSignedIn(): Promise<Parts> {
  loading ??= import('./signedIn').then(
    (module) => {
      parts = module;
      return module;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

let preload: Promise<Parts | null> | null = null;

/**
 * Starts loading the signed-in part when the start-up will show it; resolves with the part, or null when
 * the start is signed out (or the chunk did not arrive: the screens then ask for it themselves).
 */
export function preloadSignedIn(): Promise<Parts | null> {
  preload ??= startsSignedIn()
    .then((yes) => {
      if (!yes) return null;
      // The card's code is drawn with the home: its encoder (a small chunk of its own) comes alongside.
      importQrEncoder().catch(() => undefined);
      return loadSignedIn();
    })
    .catch(() => null);
  return preload;
}

function part<K extends PartName>(name: K): Parts[K] {
  return lazyScreen(() => loadSignedIn().then((m) => m[name]), name, { ready: () => parts?.[name] });
}

export const Navigation: typeof phone.Navigation = part('Navigation');

// Opened from the home later, or drawn once the home is painted: each a chunk of its own.
export const OrderingNavigation: typeof phone.OrderingNavigation = lazyScreen(
  () => import('@/navigation/OrderingNavigation').then((m) => m.OrderingNavigation),
  'OrderingNavigation',
);
export const MapNavigation: typeof phone.MapNavigation = lazyScreen(() => import('@/navigation/MapNavigation').then((m) => m.MapNavigation), 'MapNavigation');
export const ScanNavigator: typeof phone.ScanNavigator = lazyScreen(() => import('@/navigation/ScanNavigator').then((m) => m.ScanNavigator), 'ScanNavigator');
// Drawn over the screens: nothing shows while they arrive.
export const Menu: typeof phone.Menu = lazyScreen(() => import('@/navigation/Menu').then((m) => m.Menu), 'Menu', { fallback: null });
export const RatingMoments: typeof phone.RatingMoments = lazyScreen(
  () => import('@/screens/loyalty/RatingMoments').then((m) => m.RatingMoments),
  'RatingMoments',
  { fallback: null },
);
export const AppRatingPrompt: typeof phone.AppRatingPrompt = lazyScreen(
  () => import('@/screens/loyalty/RatingPrompts').then((m) => m.AppRatingPrompt),
  'AppRatingPrompt',
  { fallback: null },
);
export const ShopRatingPrompt: typeof phone.ShopRatingPrompt = lazyScreen(
  () => import('@/screens/loyalty/RatingPrompts').then((m) => m.ShopRatingPrompt),
  'ShopRatingPrompt',
  { fallback: null },
);
