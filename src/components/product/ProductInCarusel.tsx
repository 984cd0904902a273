import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { controlsKeys } from './cardKeys';

import { CardPicture, CardTexts, CartControls } from './ProductParts';
import type { ProductCardProps } from './types';
import { useProductCard } from './useProductCard';

export const CARUSEL_CARD_WIDTH = 150;

/**
 * The carousel's card: 150 wide, a 128 × 128 picture with the heart, bold name, caption and controls. A row of
 * them is one Tab stop per card: the heart and the cart controls are reached from the card by the arrow keys.
 */
export const ProductInCarusel = memo(function ProductInCarusel({ data, navigation }: ProductCardProps) {
  const card = useProductCard(data, navigation);
  const id = `carusel-${card.key}`;
  return (
    <Pressable testID={id} onPress={card.openProduct} style={styles.card} {...({ onKeyDown: controlsKeys } as object)}>
      <CardPicture
        card={card}
        heartID={`${id}-heart`}
        boxStyle={styles.picture}
        style={styles.picture}
        heartStyle={styles.heart}
        heartFocusable={false}
      />
      <CardTexts card={card} bold lines={2} nameStyle={styles.name} />
      <CartControls card={card} testID={id} textual style={styles.controls} focusable={false} />
      {card.overlays}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    width: CARUSEL_CARD_WIDTH,
    backgroundColor: '#fff',
    borderRadius: 12,
    padding: 11,
    marginRight: 10,
    justifyContent: 'space-between',
  },
  picture: { width: 128, height: 128 },
  heart: { top: 2, right: 2 },
  // Two lines of 18 fill the minimum height exactly: a taller box would show the top of a third line
  // under the clamped name on the web.
  name: { marginTop: 6, lineHeight: 18, minHeight: 36 },
  controls: { marginTop: 8 },
});
