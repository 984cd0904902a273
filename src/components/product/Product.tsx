import { memo } from 'react';
import { Pressable, StyleSheet, useWindowDimensions } from 'react-native';

import { CardPicture, CardTexts, CartControls } from './ProductParts';
import type { ProductCardProps } from './types';
import { useProductCard } from './useProductCard';

/** Width of a grid card: two to a row with the list's margins. */
export function productCardWidth(screenWidth: number): number {
  return (screenWidth - 40) / 2 - 5;
}

/**
 * The base product card of the grids: the picture with the heart, the name, the price caption and the
 * price button or the stepper. A tap elsewhere on the card opens its details sheet.
 */
export const Product = memo(function Product({ data, navigation }: ProductCardProps) {
  const card = useProductCard(data, navigation);
  const { width } = useWindowDimensions();
  const id = `product-${card.key}`;
  return (
    <Pressable testID={id} onPress={card.openProduct} style={[styles.card, { width: productCardWidth(width) }]}>
      <CardPicture card={card} heartID={`${id}-heart`} boxStyle={[styles.picture, { height: 0.4 * width }]} style={styles.image} />
      <CardTexts card={card} lines={2} nameStyle={styles.name} />
      <CartControls card={card} testID={id} style={styles.controls} />
      {card.overlays}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#fff',
    borderRadius: 12,
    padding: 8,
    marginBottom: 10,
    justifyContent: 'space-between',
  },
  picture: { width: '100%' },
  image: { width: '100%', height: '100%' },
  // Two lines of 18 fill the minimum height exactly: a taller box would show the top of a third line
  // under the clamped name on the web.
  name: { marginTop: 6, lineHeight: 18, minHeight: 36 },
  controls: { marginTop: 8 },
});
