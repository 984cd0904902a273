/*
 * Holds one flag for the app rating and one for the shop rating, both off at the start; showing or
 * closing one sets its own flag and leaves the other alone.
 */
import type { LocalValues, SliceTools, UserOperations } from './types';

type RatingOperations = Pick<UserOperations, 'showAppRating' | 'closeAppRating' | 'showShopRating' | 'closeShopRating'>;

export function ratingsStart(): Pick<LocalValues, 'isAppRating' | 'isShopRating'> {
  return { isAppRating: false, isShopRating: false };
}

export function ratingsOperations({ setLocal: set }: SliceTools): RatingOperations {
  return {
    showAppRating: () => set({ isAppRating: true }),
    closeAppRating: () => set({ isAppRating: false }),
    showShopRating: () => set({ isShopRating: true }),
    closeShopRating: () => set({ isShopRating: false }),
  };
}
