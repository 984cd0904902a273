import type { ReactNode } from 'react';

import type { CartLine, ProductRecord } from '@/core/records';
import type { RootNavigation } from '@/navigation/routes';
import type { CartAmount } from '@/state/cart';

/*
 * The types the product cards, their sheet and their hook share. They live apart from all three, so
 * that the parts import the hook's types without importing the hook (and the hook the sheet).
 */

/** What the cards and screens need of a navigator: opening a route by name. */
export interface CardNavigation {
  navigate: RootNavigation['navigate'];
}

/** What every card variant takes: its product and, outside a screen, the navigator to open routes with. */
export interface ProductCardProps {
  data: ProductRecord;
  navigation?: CardNavigation;
}

/** The card's own copy of its product, with the fields the card and its sheet draw. */
export interface CardState extends ProductRecord {
  quant: unknown;
  weight_step: number;
  like: boolean;
  loader: boolean;
  cart_amount?: CartAmount;
}

/** The behaviour of a product card, shared by every variant and by its details sheet. */
export interface ProductCard {
  state: CardState;
  /** The product's key in the cart and the favourites. */
  key: string;
  signedIn: boolean;
  /** The product's line in the app's cart. */
  line: CartLine | undefined;
  isCart: boolean;
  /** The line's amount, as stored. */
  cartCount: CartAmount | undefined;
  openProduct(): void;
  updateProduct(): void;
  cartPlus(): void;
  cartMinus(): void;
  /** Removes the product from the cart; `spinner` shows the card's spinner meanwhile. */
  remove(options?: { spinner?: boolean }): void;
  addLike(): void;
  /** The card's sheet, sign-in prompt and failure notice; each is mounted only while shown. */
  overlays: ReactNode;
}
