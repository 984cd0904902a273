/*
 * Draws the grid's product card and works out its width. The record and the navigation go into
 * useProductCard, which returns the current state, the handlers and the overlays; the card only
 * lays these out and passes the handlers on to the heart and the cart controls. What it shows is
 * read from the hook's state, not from the data prop.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { asText, type ProductRecord } from '@/core/records';
import { TextWithFonts } from '@/widgets/TextWithFonts';

import { CartControls, HeartButton, PriceCaption } from './ProductParts';
import type { CardNavigation } from './SignInPrompt';
import { useProductCard } from './useProductCard';

/**
 * The props shared by all four product cards: grid, carousel, search row and picture-less row.
 */
export interface ProductCardProps {
  data: ProductRecord;
  navigation?: CardNavigation;
}

/** Width of a grid card: two to a row with the list's margins. */
export function productCardWidth(screenWidth: number): number {
  // On a screen 390 wide this gives (390 - 40) / 2 - 5 = 170.
  return (screenWidth - 40) / 2 - 5;
}

/**
 * The base product card of the grids: the picture with the heart, the name, the price caption and the
 * price button or the stepper. A tap elsewhere on the card opens its details sheet.
 */
export const Product = memo(function Product({ data, navigation }: ProductCardProps) {
  const card = useProductCard(data, navigation);
  const { width } = useWindowDimensions();
  const { state } = card;
  // Prefix for the ids of the inner parts, for example product-g1, product-g1-heart and
  // product-g1-add.
  const id = `product-${card.key}`;
  // An empty path leaves the image without a source. The recycling key below makes expo-image drop
  // the old picture when the view is reused for another product.
  const path = asText(state.path);
  return (
    <Pressable testID={id} onPress={card.openProduct} style={[styles.card, { width: productCardWidth(width) }]}>
      <View style={[styles.picture, { height: 0.4 * width }]}>
        <Image
          source={path ? { uri: path } : undefined}
          style={styles.image}
          contentFit="contain"
          cachePolicy="memory-disk"
          recyclingKey={card.key}
        />
        <HeartButton testID={`${id}-heart`} like={state.like} onPress={card.addLike} style={styles.heart} />
      </View>
      <TextWithFonts style={styles.name} numberOfLines={2}>
        {asText(state.name)}
      </TextWithFonts>
      <PriceCaption price={state.price} title={state.title} />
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
        style={styles.controls}
      />
      {card.overlays}
    </Pressable>
  );
});

/**
 * The name keeps a minimum height of 36 even when it is short, which helps neighbouring cards line
 * up. The heart is positioned absolutely, so it lies over the picture and takes no room from it.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#fff',
    borderRadius: 12,
    padding: 8,
    marginBottom: 10,
    justifyContent: 'space-between',
  },
  picture: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%', height: '100%' },
  heart: { position: 'absolute', top: 4, right: 4 },
  name: { fontSize: 14, marginTop: 6, minHeight: 36 },
  controls: { marginTop: 8 },
});
