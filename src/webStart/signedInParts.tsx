// The signed-in part of the shell (see signedIn.ts). Phones have the whole app in one bundle; the web
// build loads it as a chunk of its own (signedInParts.web.tsx).
export { Navigation } from './signedIn';
export { MapNavigation } from '@/navigation/MapNavigation';
export { Menu } from '@/navigation/Menu';
export { OrderingNavigation } from '@/navigation/OrderingNavigation';
export { RatingMoments } from '@/screens/loyalty/RatingMoments';
export { AppRatingPrompt, ShopRatingPrompt } from '@/screens/loyalty/RatingPrompts';
export { ScanNavigator } from '@/navigation/ScanNavigator';

/** The signed-in part as loaded ahead: its modules to run before the home's first render. */
export interface PreloadedPart {
  warmUpSteps: readonly (() => unknown)[];
}

/** Starts loading the signed-in part when the start-up will show it (the web build); phones have it. */
export function preloadSignedIn(): Promise<PreloadedPart | null> {
  return Promise.resolve(null);
}
