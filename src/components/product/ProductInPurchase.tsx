import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { money2 } from '@/core/format';
import { preset } from '@/core/preset';
import { asNumber, asText, type ProductRecord } from '@/core/records';
import { TextWithFonts } from '@/widgets/TextWithFonts';

import { BoldText, CardPicture, ROW_CARD } from './ProductParts';
import type { CardNavigation } from './SignInPrompt';
import { useProductCard } from './useProductCard';

export interface ProductInPurchaseProps {
  /** A receipt line: `name`, `price`, `quantity`, `path`. */
  data: ProductRecord;
  navigation?: CardNavigation;
}

/** "2 кг x 89.90 ₽": pieces only for a quantity of exactly 1. */
export function purchaseQuantityText(quantity: unknown, price: unknown): string {
  const count = asNumber(quantity);
  return `${asText(quantity)} ${count === 1 ? 'шт' : 'кг'} x ${money2(price)} ₽`;
}

/**
 * A line of a receipt: picture, bold name, quantity times price and the line's sum. Builds with a web shop
 * show no picture and open no details sheet.
 */
export const ProductInPurchase = memo(function ProductInPurchase({ data, navigation }: ProductInPurchaseProps) {
  const card = useProductCard(data, navigation);
  const webShop = !!preset.web_shop_url;
  const sum = money2(asNumber(data.price) * asNumber(data.quantity));
  return (
    <Pressable testID="purchase-line" disabled={webShop} onPress={card.openProduct} style={styles.row}>
      {webShop ? null : (
        <CardPicture card={card} style={styles.image} />
      )}
      <View style={styles.texts}>
        <BoldText style={styles.name}>{asText(data.name)}</BoldText>
        <TextWithFonts style={styles.quantity}>{purchaseQuantityText(data.quantity, data.price)}</TextWithFonts>
      </View>
      <TextWithFonts style={styles.sum}>{`${sum} ₽`}</TextWithFonts>
      {webShop ? null : card.overlays}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { ...ROW_CARD, padding: 10 },
  image: { width: 70, height: 70, marginRight: 10 },
  texts: { flex: 1, marginRight: 8 },
  name: { fontSize: 14, fontWeight: 'bold' },
  quantity: { fontSize: 12, color: '#8E8E93', marginTop: 4 },
  sum: { fontSize: 14 },
});
