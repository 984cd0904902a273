/*
 * Lays out one product as a pressable row, taking its state, handlers and overlays from
 * `useProductCard` and keeping none itself. The test ids of the row, its controls and its heart
 * all grow from `card.key`.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CardTexts, CartControls, HeartButton, hasOldPrice, ROW_CARD } from './ProductParts';
import type { ProductCardProps } from './types';
import { useProductCard } from './useProductCard';

/** A full-width row for a product without a picture: name and caption, the controls and the heart. */
export const ProductWOImage = memo(function ProductWOImage({ data, navigation }: ProductCardProps) {
  const card = useProductCard(data, navigation);
  const id = `product-wo-${card.key}`;
  return (
    <Pressable testID={id} onPress={card.openProduct} style={styles.row}>
      <View style={styles.texts}>
        <CardTexts card={card} lines={2} />
      </View>
      <CartControls card={card} testID={id} style={hasOldPrice(card.state.old_price) ? styles.wide : styles.narrow} />
      <HeartButton testID={`${id}-heart`} like={card.state.like} onPress={card.addLike} style={styles.heart} />
      {card.overlays}
    </Pressable>
  );
});

/**
 * `ROW_CARD` is spread first so that the paddings here win over its own. `wide` gives the controls
 * 130 instead of 100 when an old price has to fit too.
 */
const styles = StyleSheet.create({
  row: { ...ROW_CARD, paddingHorizontal: 12, paddingVertical: 10 },
  texts: { flex: 1, marginRight: 10 },
  narrow: { width: 100 },
  wide: { width: 130 },
  heart: { marginLeft: 12 },
});
