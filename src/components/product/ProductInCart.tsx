/*
 * Draws one cart line as a pressable row. The record and the navigation go into `useProductCard`,
 * and the picture, the stepper and the remove button work from the state and handlers it returns.
 * The amount is settled once per render and feeds both the total and the stepper, so the two
 * cannot disagree. Overlays are drawn last, inside the row.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { money2 } from '@/core/format';
import { asNumber, asText, numberOrZero, unitText, type CartLine } from '@/core/records';
import { TextWithFonts } from '@/widgets/TextWithFonts';
import { CrossIcon } from '@/widgets/icons/CatalogIcons';

import { BoldText, CardPicture, Stepper } from './ProductParts';
import type { CardNavigation } from './SignInPrompt';
import { useProductCard } from './useProductCard';

export interface ProductInCartProps {
  data: CartLine;
  navigation?: CardNavigation;
}

/** A cart line: picture, name, unit price, the line total, the stepper and the round "x" that removes it. */
export const ProductInCart = memo(function ProductInCart({ data, navigation }: ProductInCartProps) {
  const card = useProductCard(data, navigation);
  const { state } = card;
  const id = `cart-${card.key}`;
  // The card's own count comes first, and the line's stored amount stands in only while that count
  // is null or undefined. With `??` a count of 0 is kept; `||` would replace it with the stored
  // amount.
  const amount = card.cartCount ?? data.cart_amount;
  // Multiplied as numbers and formatted once at the end: 45.5 times 2 is 91 before `money2` sees
  // it. The price comes from the card's state, as the unit price below does, so both follow the
  // same value.
  const total = money2(asNumber(state.price) * numberOrZero(amount));
  return (
    <Pressable testID={id} onPress={card.openProduct} style={styles.row}>
      <CardPicture card={card} style={styles.image} />
      <View style={styles.body}>
        <View style={styles.head}>
          <BoldText style={styles.name}>{asText(state.name)}</BoldText>
          <TextWithFonts style={styles.unitPrice}>{`${money2(state.price)} ₽ / ${asText(state.title)}.`}</TextWithFonts>
        </View>
        <TextWithFonts testID={`${id}-total`} style={styles.total}>{`${total} ₽`}</TextWithFonts>
        <Stepper
          testID={`${id}-stepper`}
          textual
          amount={amount}
          loader={state.loader}
          onPlus={card.cartPlus}
          onMinus={card.cartMinus}
          style={styles.stepper}
          unit={unitText(state)}
        />
      </View>
      <Pressable
        testID={`${id}-remove`}
        accessibilityRole="button"
        accessibilityLabel="Удалить"
        hitSlop={8}
        onPress={() => card.remove()}
        style={styles.remove}
      >
        <CrossIcon size={10} />
      </Pressable>
      {card.overlays}
    </Pressable>
  );
});

/**
 * The remove button lies outside the flow and covers the strip from 8 to 32 off the row's right
 * edge. The row's padding of 10 plus the head's 28 end the unit price at 38, which leaves a gap of
 * 6; a larger button needs a larger `paddingRight`.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    backgroundColor: '#fff',
    borderRadius: 12,
    padding: 10,
    marginBottom: 8,
  },
  image: { width: 70, height: 70, marginRight: 10 },
  body: { flex: 1 },
  head: { flexDirection: 'row', justifyContent: 'space-between', paddingRight: 28 },
  name: { flex: 1, fontSize: 14, fontWeight: 'bold', marginRight: 8 },
  unitPrice: { fontSize: 12, color: '#8E8E93' },
  total: { fontSize: 14, marginTop: 4 },
  stepper: { width: '65%', marginTop: 8 },
  remove: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: '#F2F2F2',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
