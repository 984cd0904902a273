/*
 * Draws the product card of a horizontal carousel at a fixed size. As in the grid card,
 * useProductCard supplies the state, the handlers and the overlays, and the shared parts draw the
 * heart, the caption and the controls. Here the sizes do not depend on the screen, and the stepper
 * uses text signs instead of icons.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { asText } from '@/core/records';

import type { ProductCardProps } from './Product';
import { BoldText, CartControls, HeartButton, PriceCaption } from './ProductParts';
import { useProductCard } from './useProductCard';

/**
 * The width without the right margin of 10, so each card takes 160 along the row.
 */
export const CARUSEL_CARD_WIDTH = 150;

/** The carousel's card: 150 wide, a 128 × 128 picture with the heart, bold name, caption and controls. */
export const ProductInCarusel = memo(function ProductInCarusel({ data, navigation }: ProductCardProps) {
  const card = useProductCard(data, navigation);
  const { state } = card;
  // A prefix of its own keeps this card's ids apart from those of a grid card showing the same
  // product.
  const id = `carusel-${card.key}`;
  // With an empty path the image gets no source, but its 128 × 128 place stays, so the card keeps
  // its layout.
  const path = asText(state.path);
  return (
    <Pressable testID={id} onPress={card.openProduct} style={styles.card}>
      <View style={styles.picture}>
        <Image
          source={path ? { uri: path } : undefined}
          style={styles.image}
          contentFit="contain"
          cachePolicy="memory-disk"
          recyclingKey={card.key}
        />
        <HeartButton testID={`${id}-heart`} like={state.like} onPress={card.addLike} style={styles.heart} />
      </View>
      <BoldText style={styles.name} numberOfLines={2}>
        {asText(state.name)}
      </BoldText>
      <PriceCaption price={state.price} title={state.title} />
      <CartControls
        testID={id}
        textual
        isCart={card.isCart}
        cartCount={card.cartCount}
        loader={state.loader}
        price={state.price}
        oldPrice={state.old_price}
        updateProduct={card.updateProduct}
        cartPlus={card.cartPlus}
        cartMinus={card.cartMinus}
        style={styles.controls}
      />
      {card.overlays}
    </Pressable>
  );
});

/**
 * The sizes depend on each other: 150 less the padding of 11 on both sides leaves exactly the 128
 * of the picture. Change one and the others must follow.
 */
const styles = StyleSheet.create({
  card: {
    width: CARUSEL_CARD_WIDTH,
    backgroundColor: '#fff',
    borderRadius: 12,
    padding: 11,
    marginRight: 10,
    justifyContent: 'space-between',
  },
  picture: { width: 128, height: 128, alignItems: 'center', justifyContent: 'center' },
  image: { width: 128, height: 128 },
  heart: { position: 'absolute', top: 2, right: 2 },
  name: { fontSize: 14, fontWeight: 'bold', marginTop: 6, minHeight: 36 },
  controls: { marginTop: 8 },
});
