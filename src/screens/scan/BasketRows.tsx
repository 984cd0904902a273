/*
 * Draws the rows of a scanned basket: an editable one for a purchase in progress and a read-only
 * one for a finished purchase. Both take the picture, the unit and the line total from the same
 * helpers, so a line reads alike before and after paying. The editable row changes nothing itself:
 * it reports the line's barcode to its parent and shows the new amount once a new line comes in.
 * Both are memoised, so they redraw when a prop is a different object or function; a line altered
 * in place would keep its old look.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { money2 } from '@/core/format';
import { asText, isPieceGoods, type CartLine } from '@/core/records';
import { CrossIcon } from '@/widgets/icons/CatalogIcons';
import { BoldText, Stepper } from '@/components/product/ProductParts';
import { Heart } from '@/widgets/drawings/Heart';
import { TextWithFonts } from '@/widgets/TextWithFonts';

import { lineKey, lineTotal, type BasketLine } from './basket';

/**
 * Without a path the source is undefined and the box stays empty but keeps its 80 by 80 size, so
 * names line up across rows. The recycling key is the address itself: when a list reuses the view
 * for another line, expo-image clears the old picture instead of showing it until the new one
 * loads.
 */
function Picture({ path }: { path: unknown }) {
  const uri = asText(path);
  return (
    <View style={styles.pictureBox}>
      <Image source={uri ? { uri } : undefined} style={styles.picture} contentFit="contain" cachePolicy="memory-disk" recyclingKey={uri} accessibilityLabel="" />
    </View>
  );
}

/**
 * The callbacks take the barcode, so a parent can hand the same three functions to all rows.
 * Functions created anew on each parent render would defeat the memoisation and redraw each row.
 */
export interface BasketRowProps {
  line: BasketLine;
  onPlus(barcode: string): void;
  onMinus(barcode: string): void;
  onRemove(barcode: string): void;
}

/** A basket line: picture, name, the stepper, the round "x", the unit price and the line's total. */
export const BasketRow = memo(function BasketRow({ line, onPlus, onMinus, onRemove }: BasketRowProps) {
  // The key of the line makes the id distinct per line, and the remove button, the stepper and the
  // total build their own ids on it.
  const id = `scan-line-${lineKey(line)}`;
  const unit = isPieceGoods(line) ? 'шт' : 'кг';
  // The small closures bind this line's barcode for the button and the stepper, which know nothing
  // of lines. The price is shown per unit, while the total comes from `lineTotal`, so the amount
  // is not multiplied here.
  return (
    <View testID={id} style={styles.row}>
      <Picture path={line.path} />
      <View style={styles.body}>
        <View style={styles.head}>
          <BoldText style={styles.name}>{asText(line.name)}</BoldText>
          <Pressable
            testID={`${id}-remove`}
            accessibilityRole="button"
            accessibilityLabel="x"
            hitSlop={8}
            onPress={() => onRemove(line.barcode)}
            style={styles.remove}
          >
            <CrossIcon size={10} />
          </Pressable>
        </View>
        <View style={styles.foot}>
          <Stepper
            testID={`${id}-stepper`}
            textual
            amount={line.cart_amount}
            loader={false}
            onPlus={() => onPlus(line.barcode)}
            onMinus={() => onMinus(line.barcode)}
          />
          <View style={styles.prices}>
            <TextWithFonts style={styles.unitPrice}>{`${money2(line.price)} ₽ / ${unit}.`}</TextWithFonts>
            <TextWithFonts testID={`${id}-total`} style={styles.total}>{`${lineTotal(line)} ₽`}</TextWithFonts>
          </View>
        </View>
      </View>
    </View>
  );
});

/** A line of a finished purchase: picture, name, "<units> шт x <price> ₽", a grey inactive heart and the total. */
export const DoneRow = memo(function DoneRow({ line }: { line: CartLine }) {
  // Weighed goods read in «кг» here too: a weighed line with the amount '1.00' starts with "1.00
  // кг x", the amount being printed as it is stored.
  const unit = isPieceGoods(line) ? 'шт' : 'кг';
  // The test id has its own prefix, so a finished line can't be mistaken for a basket line with
  // the same key. The heart sits in a plain View without a press handler.
  return (
    <View testID={`scan-done-line-${lineKey(line)}`} style={styles.row}>
      <Picture path={line.path} />
      <View style={styles.body}>
        <View style={styles.head}>
          <BoldText style={styles.name}>{asText(line.name)}</BoldText>
          <View style={styles.heart}>
            <Heart filled color="#C4C4C4" />
          </View>
        </View>
        <View style={styles.foot}>
          <TextWithFonts style={styles.unitPrice}>{`${asText(line.cart_amount)} ${unit} x ${money2(line.price)} ₽`}</TextWithFonts>
          <TextWithFonts style={styles.total}>{`${lineTotal(line)} ₽`}</TextWithFonts>
        </View>
      </View>
    </View>
  );
});

/**
 * Shared by both rows. `flex: 1` on the name lets a long one wrap instead of pushing the button or
 * heart off the row. The remove button is 22 wide, and its hit slop of 8 on each side widens the
 * touch area to 38.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 8, backgroundColor: '#fff' },
  pictureBox: { width: 80, height: 80, alignItems: 'center', justifyContent: 'center', borderRadius: 10, backgroundColor: '#fff' },
  picture: { width: 70, height: 70 },
  body: { flex: 1, marginLeft: 12, justifyContent: 'space-between' },
  head: { flexDirection: 'row', alignItems: 'flex-start' },
  name: { flex: 1, fontSize: 14, color: '#0D334A' },
  remove: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1,
    borderColor: '#DCDCDC',
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
  heart: { marginLeft: 8 },
  foot: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  prices: { alignItems: 'flex-end' },
  unitPrice: { fontSize: 12, color: '#5d5d5d' },
  total: { fontSize: 15, fontWeight: 'bold' },
});
