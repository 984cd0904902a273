/*
 * Draws one product as a row of the search results. useProductCard turns the record into state,
 * handlers and overlays; the upper part shows the picture, texts and heart, and the lower part the
 * cart controls with text signs. Unlike the grid, which leaves picture-less products to a separate
 * component, this row handles both kinds itself.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { asText } from '@/core/records';

import type { ProductCardProps } from './Product';
import { BoldText, CartControls, HeartButton, PriceCaption } from './ProductParts';
import { useProductCard } from './useProductCard';

/**
 * A search result row: the picture (when the product has one), bold name, caption and heart, and below them
 * the controls, indented by 80 beside where the picture stands.
 */
export const ProductInSearch = memo(function ProductInSearch({ data, navigation }: ProductCardProps) {
  const card = useProductCard(data, navigation);
  const { state } = card;
  // The heart and the controls build their ids on this prefix, for example search-g1-heart.
  const id = `search-${card.key}`;
  const path = asText(state.path);
  // Only a path containing default.png removes the image, and the texts then move to the left
  // edge. An empty path still counts as pictured: the image is drawn without a source and its
  // place stays blank.
  const pictured = !path.includes('default.png');
  return (
    <Pressable testID={id} onPress={card.openProduct} style={styles.row}>
      <View style={styles.top}>
        {pictured ? (
          <Image
            source={path ? { uri: path } : undefined}
            style={styles.image}
            contentFit="contain"
            cachePolicy="memory-disk"
            recyclingKey={card.key}
          />
        ) : null}
        <View style={styles.texts}>
          <BoldText style={styles.name}>{asText(state.name)}</BoldText>
          <PriceCaption price={state.price} title={state.title} />
        </View>
        <HeartButton testID={`${id}-heart`} like={state.like} onPress={card.addLike} outline="#111" style={styles.heart} />
      </View>
      <View style={styles.indent}>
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
      </View>
      {card.overlays}
    </Pressable>
  );
});

/**
 * The indent of 80 is the picture's width of 70 plus its margin of 10, so the controls start under
 * the name. It applies to rows without a picture as well. The texts take the remaining width,
 * which pushes the heart to the right edge.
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
  name: { fontSize: 14, fontWeight: 'bold' },
  heart: { marginLeft: 10, paddingTop: 2 },
  controls: { width: '60%', marginTop: 8 },
});
