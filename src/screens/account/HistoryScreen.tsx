/*
 * Shows the purchases of the signed-in card in a pull-to-refresh list and opens a receipt from a
 * row. The token and card from the user state go to the history query, whose result drives all
 * that is drawn: a spinner until it has loaded, then the rows, an empty note or a failure block. A
 * pressed row's record is turned into navigation params with its dates already formatted, so the
 * receipt screen gets texts for them.
 */
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import type { PurchaseRecord } from '@/api/account';
import { usePurchaseHistory } from '@/api/purchaseQueries';
import { useUser } from '@/app/UserContext';
import { KeptLine, LoadFailedBlock } from '@/components/LoadFailed';
import { formatMoney } from '@/core/format';
import { preset } from '@/core/preset';
import { asText } from '@/core/records';
import type { PurchaseParams } from '@/navigation/routes';
import { TextWithFonts } from '@/widgets/TextWithFonts';

import { purchaseDateText, purchaseTimeText, rowFigures } from './purchaseRules';
import { Spinner } from '@/widgets/Spinner';

/**
 * Renames the server's snake_case fields to the route's names and formats the dates. A record sold
 * on 5 March 2023 at 07:03 gives fullDate '5 Марта 2023' and selltime 'вс 07:03'. The weekday
 * comes from the date and the clock from the time, which is why purchaseTimeText takes both
 * fields.
 */
export function purchaseParams(p: PurchaseRecord): PurchaseParams {
  // Compared strictly with true, so a preset that leaves web_shop out counts as false. The row
  // uses the same test, which keeps the day in the list equal to the day on the receipt.
  const fromServer = preset.web_shop === true;
  return {
    sum: p.sum,
    shopId: p.shop_id,
    cashId: p.cash_id,
    shiftId: p.shift_id,
    checkId: p.check_id,
    isCash: p.is_cash,
    discount: p.discount,
    delta: p.delta,
    spent: p.spent,
    address: p.address,
    fullDate: purchaseDateText(p.sell_date, fromServer),
    selltime: purchaseTimeText(p.sell_date, p.sell_time, fromServer),
  };
}

interface Props {
  navigation: { navigate(name: string, params?: object): void };
}

/** The card's purchases, newest as the server orders them; a row opens its receipt. */
export function HistoryScreen({ navigation }: Props) {
  const token = useUser((s) => s.token);
  // A user without a card gives an empty text here, so the query gets a string in either case.
  const card = useUser((s) => asText(s.user?.card));
  const history = usePurchaseHistory(token, card);
  const list = history.data;

  // Returned before the list is built, so the empty note cannot flash up while the first answer is
  // still on its way. The hooks above have all run by then, which keeps their order the same in
  // each render.
  if (!history.loaded) {
    return (
      <View style={styles.spinner} testID="history-loading">
        <Spinner size="large" color={preset.main_color} />
      </View>
    );
  }

  // An empty list gets a content style that grows to the full height; without it the empty note
  // would have no room to centre itself in. The kept-data line depends on shownAt, not on the
  // rows, so it can stand above a list of any length. Retry in that line and in the failure block
  // is the same function, separate from the pull's refresh.
  return (
    <FlatList
      testID="history-list"
      style={styles.screen}
      contentContainerStyle={list.length === 0 ? styles.emptyContent : styles.content}
      data={list}
      keyExtractor={(item) => item.key}
      refreshControl={<RefreshControl refreshing={history.refreshing} onRefresh={history.refresh} tintColor={preset.main_color} colors={[preset.main_color]} />}
      renderItem={({ item }) => (
        <HistoryRow purchase={item} onPress={() => navigation.navigate('Purchase', purchaseParams(item))} />
      )}
      ListHeaderComponent={
        history.shownAt !== null ? (
          <KeptLine unreachable={history.unreachable} at={history.shownAt} cut={history.cut} onRetry={history.retry} testID="history-kept" />
        ) : null
      }
      ListEmptyComponent={
        // A load that failed is not an empty history: what could not be known is not said to be nothing.
        history.failed ? (
          <LoadFailedBlock unreachable={history.unreachable} what="покупки" onRetry={history.retry} testID="history-failed" />
        ) : (
          <EmptyHistory />
        )
      }
    />
  );
}

/**
 * Draws either the points pair or the saving, never both, as rowFigures picks the kind. A delta of
 * 5 with nothing spent shows '-0б.' and '+5б.'; a discount of 50 with no points shows 'Экономия 50
 * ₽'. The address is cut to one line so that a long one does not push the figures away.
 */
function HistoryRow({ purchase, onPress }: { purchase: PurchaseRecord; onPress(): void }) {
  const figures = rowFigures(purchase.delta, purchase.spent, purchase.discount);
  return (
    <Pressable testID="history-row" accessibilityRole="button" style={styles.row} onPress={onPress}>
      <View style={styles.line}>
        <TextWithFonts style={styles.date}>{purchaseDateText(purchase.sell_date, preset.web_shop === true)}</TextWithFonts>
        <TextWithFonts style={styles.sum}>{formatMoney(purchase.sum)}</TextWithFonts>
      </View>
      <View style={styles.line}>
        <TextWithFonts style={styles.address} numberOfLines={1}>
          {purchase.address}
        </TextWithFonts>
        {figures.kind === 'bonus' ? (
          <View style={styles.points}>
            <TextWithFonts style={styles.spent}>{figures.spent}</TextWithFonts>
            <TextWithFonts style={styles.delta}>{figures.delta}</TextWithFonts>
          </View>
        ) : (
          <TextWithFonts style={styles.delta}>{figures.saving}</TextWithFonts>
        )}
      </View>
    </Pressable>
  );
}

/**
 * Shown when the list is empty and the load did not fail. The note is one sentence split into two
 * text elements, so a search for the whole sentence finds no single element.
 */
function EmptyHistory() {
  return (
    <View style={styles.empty} testID="history-empty">
      <TextWithFonts style={styles.emptyTitle}>Покупки отсутствуют!</TextWithFonts>
      <TextWithFonts style={styles.emptyNote}>История покупок может</TextWithFonts>
      <TextWithFonts style={styles.emptyNote}>обновляться до 24 часов.</TextWithFonts>
    </View>
  );
}

export default HistoryScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  content: { paddingVertical: 8 },
  emptyContent: { flexGrow: 1 },
  row: { paddingHorizontal: 20, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#DCDCDC' },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginVertical: 2 },
  date: { fontSize: 16 },
  sum: { fontSize: 16 },
  address: { flex: 1, fontSize: 13, color: '#9A9A9A', marginRight: 10 },
  points: { flexDirection: 'row' },
  spent: { fontSize: 13, color: '#FF3333', marginRight: 8 },
  delta: { fontSize: 13, color: '#1FCA32' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  emptyTitle: { fontSize: 18, marginBottom: 10 },
  emptyNote: { fontSize: 14, opacity: 0.5 },
});
