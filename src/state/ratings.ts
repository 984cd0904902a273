import type { SliceTools, UserOperations, UserValues } from './types';

type RatingOperations = Pick<UserOperations, 'showAppRating' | 'closeAppRating' | 'showShopRating' | 'closeShopRating'>;

export function ratingsStart(): Pick<UserValues, 'isAppRating' | 'isShopRating'> {
  return { isAppRating: false, isShopRating: false };
}

export function ratingsOperations({ set }: SliceTools): RatingOperations {
  return {
    showAppRating: () => set({ isAppRating: true }),
    closeAppRating: () => set({ isAppRating: false }),
    showShopRating: () => set({ isShopRating: true }),
    closeShopRating: () => set({ isShopRating: false }),
  };
}
