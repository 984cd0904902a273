/*
 * Shows one purchase from two sources: figures passed in the route and receipt lines fetched by
 * shop, cash desk, shift and check number. The lines fill a list with a button to buy them again,
 * and together with the route figures they give the total shown in a bottom sheet. The sheet
 * reports its position back into state, which decides the list's bottom padding and whether a
 * button to reopen the sheet is offered.
 */
import BottomSheet, { BottomSheetView } from '@gorhom/bottom-sheet';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { useReceipt } from '@/api/purchaseQueries';
import { useUser } from '@/app/UserContext';
import { money2 } from '@/core/format';
import { preset } from '@/core/preset';
import { asText, numberOrZero } from '@/core/records';
import type { MainParamList, RouteOf } from '@/navigation/routes';
import { BuyAgainButton } from '@/components/cart/BuyAgainButton';
import { receiptLines } from '@/components/cart/buyAgainRules';
import { ProductInPurchase } from '@/components/product/ProductInPurchase';
import type { CardNavigation } from '@/components/product/types';
import { Loading } from '@/widgets/Loading';
import { TextWithFonts } from '@/widgets/TextWithFonts';

import { ChevronUpIcon } from '@/widgets/icons/AccountIcons';
import {
  balanceBefore,
  discountedTotal,
  hasBonusBlock,
  linesTotal,
  pointsText,
  sheetSnapPoints,
} from './purchaseRules';

interface Props {
  navigation: CardNavigation & { setOptions(options: object): void };
  route?: RouteOf<MainParamList, 'Purchase'>;
}

/** One purchase: its figures in a sheet over the receipt's lines. */
export function PurchaseScreen({ navigation, route }: Props) {
  // The screen can be opened with few parameters or none, so each figure is normalised below:
  // missing numbers become 0 and missing texts are treated as empty.
  const params = route?.params ?? {};
  const token = useUser((s) => s.token);
  const balance = useUser((s) => s.balance);
  const sum = numberOrZero(params.sum);
  const discount = numberOrZero(params.discount);
  const delta = numberOrZero(params.delta);
  const spent = numberOrZero(params.spent);
  const address = asText(params.address);
  const fullDate = asText(params.fullDate);
  const selltime = asText(params.selltime);
  const checkId = asText(params.checkId);

  // The four identifiers are passed on as the route gave them, without the conversion to zero used
  // for the figures.
  const receipt = useReceipt(token, { shopId: params.shopId, cashId: params.cashId, shiftId: params.shiftId, checkId: params.checkId });
  // The length is read on the first render without a check, so the query has to supply an array
  // even before the answer arrives.
  const lines = receipt.data;
  // Follows the end of the request rather than the presence of lines: a failed receipt also stops
  // the indicator and leaves an empty list.
  const loading = !receipt.loaded;
  // Starts at 0 to agree with the index the sheet is mounted with. The sheet reports -1 once it is
  // closed.
  const [sheetIndex, setSheetIndex] = useState(0);
  const sheet = useRef<BottomSheet>(null);
  // The inputs are the values that decide whether the points block and the address row appear, and
  // so how much the sheet has to hold. Memoising keeps the same array across other renders, such
  // as those caused by moving the sheet.
  const snapPoints = useMemo(() => sheetSnapPoints(delta, spent, address), [delta, spent, address]);

  // Without a date the title is just the word and a space.
  useLayoutEffect(() => {
    navigation.setOptions({ title: `Покупка ${fullDate}` });
  }, [navigation, fullDate]);

  // For a bonus purchase with lines, the total is the sum of the lines, for example 210.30
  // although the route says 250. Without lines it is the route's sum, and a discount-card purchase
  // of 1000 with 50 off gives 950.
  const total = discountedTotal({ delta, sum, discount }, linesTotal(lines));
  // Index 0 and 1 are open positions; -1 means the customer has swiped the sheet away.
  const open = sheetIndex >= 0;

  // The list gets extra bottom padding while the sheet is open, so its last line can be scrolled
  // clear. Once the sheet is closed, the footer button brings it back with snapToIndex(0). The
  // points after the purchase are the current balance, and those before are worked back from it:
  // 120.50 − 20 + 5 = 105.50. The time row stays empty when date and time are both missing,
  // instead of showing a lone 'в'.
  return (
    <View style={styles.screen} testID="purchase-screen">
      <FlatList
        testID="purchase-lines"
        data={lines}
        keyExtractor={(line) => line.id}
        renderItem={({ item }) => <ProductInPurchase data={item} navigation={navigation} />}
        contentContainerStyle={open ? styles.listOpen : undefined}
        ListHeaderComponent={
          lines.length > 0 ? (
            <View style={styles.again}>
              <BuyAgainButton
                text="Купить снова"
                lines={receiptLines(lines)}
                onOpenCart={() => navigation.navigate('Root', { screen: 'CartScreen', params: { screen: 'CartScreen' } })}
                testID="purchase-again"
              />
            </View>
          ) : null
        }
        ListFooterComponent={
          open ? null : (
            <Pressable
              testID="purchase-show-info"
              accessibilityRole="button"
              style={[styles.showInfo, { backgroundColor: preset.main_color }]}
              onPress={() => sheet.current?.snapToIndex(0)}
            >
              <TextWithFonts style={styles.showInfoText}>Показать информацию</TextWithFonts>
            </Pressable>
          )
        }
      />
      <BottomSheet
        ref={sheet}
        index={0}
        snapPoints={snapPoints}
        enablePanDownToClose
        enableDynamicSizing={false}
        onChange={setSheetIndex}
        handleComponent={() => (
          <View style={styles.handle}>
            {sheetIndex === 1 ? <View style={styles.bar} /> : <ChevronUpIcon />}
          </View>
        )}
      >
        <BottomSheetView style={styles.sheet} testID="purchase-sheet">
          <TextWithFonts style={styles.total}>{`Итого со скидкой: ${money2(total)}`}</TextWithFonts>
          {hasBonusBlock(delta, spent) ? (
            <>
              <Separator />
              <TextWithFonts style={styles.caption}>Баллы:</TextWithFonts>
              <View style={styles.columns}>
                <Column title="Было" value={money2(balanceBefore(balance, delta, spent))} />
                <Column title="Списано" value={pointsText(spent)} color="#FF3333" />
                <Column title="Начислено" value={pointsText(delta)} color="#1FCA32" />
                <Column title="Стало" value={asText(balance)} />
              </View>
            </>
          ) : null}
          <Separator />
          <Pair label="Номер чека:" value={checkId} />
          <Separator />
          <Pair label="Итого без скидки:" value={money2(sum)} />
          <Separator />
          <Pair label="Время покупки:" value={fullDate || selltime ? `${fullDate} в ${selltime}` : ''} />
          {address ? (
            <>
              <Separator />
              <Pair label="Адрес:" value={address} />
            </>
          ) : null}
        </BottomSheetView>
      </BottomSheet>
      {loading ? <Loading /> : null}
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The value may shrink and is aligned right, so a long address wraps within its own side of the
 * row instead of running off the edge.
 */
function Pair({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.pair}>
      <TextWithFonts style={styles.label}>{label}</TextWithFonts>
      <TextWithFonts style={styles.value}>{value}</TextWithFonts>
    </View>
  );
}

/**
 * Columns share the row's width equally. Without a color the value keeps the default text colour,
 * since a null entry in a style array is ignored.
 */
function Column({ title, value, color }: { title: string; value: string; color?: string }) {
  return (
    <View style={styles.column}>
      <TextWithFonts style={styles.columnTitle}>{title}</TextWithFonts>
      <TextWithFonts style={[styles.columnValue, color ? { color } : null]}>{value}</TextWithFonts>
    </View>
  );
}

export default PurchaseScreen;

/**
 * The separator uses hairlineWidth, the thinnest line the platform draws, so its thickness varies
 * with the screen's pixel density.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  listOpen: { paddingBottom: 123 },
  again: { paddingHorizontal: 20, paddingBottom: 6 },
  showInfo: { margin: 20, borderRadius: 15, padding: 12, alignItems: 'center' },
  showInfoText: { color: '#fff', fontSize: 16 },
  handle: { alignItems: 'center', paddingVertical: 10 },
  bar: { width: 40, height: 4, borderRadius: 2, backgroundColor: '#C4C4C4' },
  sheet: { paddingHorizontal: 20 },
  total: { fontSize: 18, marginBottom: 8 },
  caption: { fontSize: 14, color: '#5d5d5d', marginTop: 6 },
  columns: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 6 },
  column: { alignItems: 'center', flex: 1 },
  columnTitle: { fontSize: 12, color: '#5d5d5d' },
  columnValue: { fontSize: 15, marginTop: 2 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#DCDCDC', marginVertical: 6 },
  pair: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
  label: { fontSize: 14, color: '#5d5d5d' },
  value: { fontSize: 14, flexShrink: 1, textAlign: 'right', marginLeft: 10 },
});
