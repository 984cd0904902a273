/*
 * Draws a product as a full-width search row from the state and handlers of `useProductCard`. The
 * heart is a `HeartButton` of its own, not the one `CardPicture` can carry, so it stays when there
 * is no picture. Whether a picture is drawn is decided from the card's state, not from the record
 * passed in.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CardPicture, CardTexts, CartControls, HeartButton } from './ProductParts';
import { isPictured } from './catalogData';
import type { ProductCardProps } from './types';
import { useProductCard } from './useProductCard';

/**
 * A search result row: the picture (when the product has one), bold name, caption and heart, and below them
 * the controls, indented by 80 beside where the picture stands.
 */
export const ProductInSearch = memo(function ProductInSearch({ data, navigation }: ProductCardProps) {
  const card = useProductCard(data, navigation);
  const id = `search-${card.key}`;
  return (
    <Pressable testID={id} onPress={card.openProduct} style={styles.row}>
      <View style={styles.top}>
        {isPictured(card.state) ? <CardPicture card={card} style={styles.image} /> : null}
        <View style={styles.texts}>
          <CardTexts card={card} bold />
        </View>
        <HeartButton testID={`${id}-heart`} like={card.state.like} onPress={card.addLike} outline="#111" style={styles.heart} />
      </View>
      <View style={styles.indent}>
        <CartControls card={card} testID={id} textual style={styles.controls} />
      </View>
      {card.overlays}
    </Pressable>
  );
});

/**
 * The indent of 80 is the picture's width of 70 plus its right margin of 10, so change the three
 * together. It applies to a row without a picture too.
 */
const styles = StyleSheet.create({
  row: {
    backgroundColor: '#fff',
    paddingHorizontal: 15,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DCDCDC',
  },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  image: { width: 70, height: 70, marginRight: 10 },
  texts: { flex: 1 },
  indent: { marginLeft: 80 },
  heart: { marginLeft: 10, paddingTop: 2 },
  controls: { width: '60%', marginTop: 8 },
});
