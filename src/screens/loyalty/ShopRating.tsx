import { useUser } from '@/app/UserContext';

import { RatingPrompt } from './RatingPrompt';

/** Where the shop prompt's "Рассказать" leads: the feedback form with the rating, about the shop. */
export interface FeedbackOpener {
  openFeedback(params: { rating: number; theme: 'shop' }): void;
}

/** The shop rating prompt: its button opens the feedback form with the chosen rating. */
export function ShopRating({ openFeedback }: FeedbackOpener) {
  const close = useUser((s) => s.closeShopRating);
  return (
    <RatingPrompt
      kind="shop"
      onConfirm={(rating) => {
        openFeedback({ rating, theme: 'shop' });
        close();
      }}
    />
  );
}
