/*
 * Draws a product that has no picture as one horizontal row. The texts, the cart controls and the
 * heart stand side by side, all fed by useProductCard as in the other cards. The row does not look
 * at the path itself: whoever renders it decides which products belong here.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { asText } from '@/core/records';
import { TextWithFonts } from '@/widgets/TextWithFonts';

import type { ProductCardProps } from './Product';
import { CartControls, HeartButton, hasOldPrice, PriceCaption } from './ProductParts';
import { useProductCard } from './useProductCard';

/** A full-width row for a product without a picture: name and caption, the controls and the heart. */
export const ProductWOImage = memo(function ProductWOImage({ data, navigation }: ProductCardProps) {
  const card = useProductCard(data, navigation);
  const { state } = card;
  // The extra wo in the prefix tells rows from grid cards, which use product- and the key alone.
  const id = `product-wo-${card.key}`;
  return (
    <Pressable testID={id} onPress={card.openProduct} style={styles.row}>
      <View style={styles.texts}>
        <TextWithFonts style={styles.name} numberOfLines={2}>
          {asText(state.name)}
        </TextWithFonts>
        <PriceCaption price={state.price} title={state.title} />
      </View>
      <CartControls
        testID={id}
        isCart={card.isCart}
        cartCount={card.cartCount}
        loader={state.loader}
        price={state.price}
        oldPrice={state.old_price}
        updateProduct={card.updateProduct}
        cartPlus={card.cartPlus}
        cartMinus={card.cartMinus}
        style={{ width: hasOldPrice(state.old_price) ? 130 : 100 }}
      />
      <HeartButton testID={`${id}-heart`} like={state.like} onPress={card.addLike} style={styles.heart} />
      {card.overlays}
    </Pressable>
  );
});

/**
 * The texts take whatever width the controls and the heart leave. The controls are 100 wide, or
 * 130 when there is an old price to show beside the current one: an old price of 70 gives 130, one
 * of 0 gives 100.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 8,
  },
  texts: { flex: 1, marginRight: 10 },
  name: { fontSize: 14 },
  heart: { marginLeft: 12 },
});
