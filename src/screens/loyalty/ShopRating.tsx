import { useState } from 'react';

import { useUser } from '@/app/UserContext';

import { asText } from '@/core/records';

import { RatingPrompt } from './RatingPrompt';
import { ratedShopId } from './ratingMoments';

/** Where the shop prompt's "Рассказать" leads: the feedback form with the rating, about the shop. */
export interface FeedbackOpener {
  openFeedback(params: { rating: number; theme: 'shop'; shop?: string }): void;
}

/** The shop rating prompt: its button opens the feedback form with the chosen rating. */
export function ShopRating({ openFeedback }: FeedbackOpener) {
  const close = useUser((s) => s.closeShopRating);
  // The shop of the order asked about, as long as it is one of the chain's shops.
  const [shopId] = useState(ratedShopId);
  const shopName = useUser((s) => asText(s.shops.find((shop) => asText(shop._id) === shopId)?.name));
  return (
    <RatingPrompt
      kind="shop"
      subject={shopName}
      onConfirm={(rating) => {
        openFeedback(shopName ? { rating, theme: 'shop', shop: shopId } : { rating, theme: 'shop' });
        close();
      }}
    />
  );
}
