/*
 * Shows one order by the id in the route params, as a list of its lines with a summary below them.
 * `useOrder` supplies the order; until it has loaded a spinner is shown, and with no order at all
 * a failure text. The summary's rows depend on the order's status, its way of receiving and
 * whether bonuses were spent. From there the user can go on to payment, repeat the order or open
 * the list of orders.
 */
import { Image } from 'expo-image';
import { useLayoutEffect } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { useOrder } from '@/api/orderQueries';
import type { OrderLine } from '@/api/orders';
import { useUser } from '@/app/UserContext';
import { dateTimeText, money2 } from '@/core/format';
import { preset } from '@/core/preset';
import { asNumber, asText, cartAmount, hasPicture, unitText } from '@/core/records';
import { BuyAgainButton } from '@/components/cart/BuyAgainButton';
import { orderLines } from '@/components/cart/buyAgainRules';
import { Button } from '@/widgets/Button';
import { Loading } from '@/widgets/Loading';
import { TextWithFonts } from '@/widgets/TextWithFonts';

import { awaitsPayment, isCancelled, statusText } from './orderStatus';
import { shopAddress } from './shopAddress';
import type { RootStackParamList, ScreenProps } from '@/navigation/routes';
import { Bold, GreyHeart, LIGHT_GREY } from './parts';

/**
 * One label and value row of the summary; `bold` swaps the text component for the value only.
 */
function Pair({ label, value, bold, testID }: { label: string; value: string; bold?: boolean; testID?: string }) {
  const Value = bold ? Bold : TextWithFonts;
  return (
    <View style={styles.pair} testID={testID}>
      <TextWithFonts style={styles.pairLabel}>{label}</TextWithFonts>
      <Value style={styles.pairValue}>{value}</Value>
    </View>
  );
}

/**
 * One product of the order. Without a picture a grey box of the same size takes its place, so the
 * text stays aligned from row to row.
 */
function LineRow({ line }: { line: OrderLine }) {
  // May be NaN when the price is no number; the line total then counts it as 0. A price of 50 with
  // an amount of 3 gives a total of 150.
  const price = asNumber(line.price);
  return (
    <View style={styles.lineRow}>
      {hasPicture(line) ? (
        <Image source={{ uri: asText(line.path) }} style={styles.picture} contentFit="contain" accessibilityLabel="" />
      ) : (
        <View style={[styles.picture, styles.noPicture]} />
      )}
      <View style={styles.lineBody}>
        <Bold numberOfLines={2}>{asText(line.name)}</Bold>
        <TextWithFonts style={styles.grey}>{`${asText(line.cart_amount)} ${unitText(line)} x ${money2(line.price)} ₽`}</TextWithFonts>
      </View>
      <View style={styles.lineEnd}>
        <GreyHeart />
        <TextWithFonts style={styles.lineTotal}>{`${money2((Number.isNaN(price) ? 0 : price) * cartAmount(line))} ₽`}</TextWithFonts>
      </View>
    </View>
  );
}

/** The parts of a delivery address shown under its street, with their labels. */
const ADDRESS_DETAILS = [
  ['number', 'Квартира:'],
  ['entrance', 'Подъезд:'],
  ['floor', 'Этаж:'],
  ['comment', 'Комментарий к адресу:'],
] as const;

/** One order: its lines, sums, shop, receiving, times and status, and payment when it awaits it. */
export function OrderProductsScreen({ navigation, route }: ScreenProps<RootStackParamList, 'OrderProductsScreen', 'navigate' | 'setOptions' | 'replace'>) {
  const params = route?.params ?? {};
  const id = params.id;
  const token = useUser((s) => s.token);
  const shops = useUser((s) => s.shops);
  // Called even when there is no id, since hooks must run in the same order on each render.
  const load = useOrder(token, id);
  const order = load.data;
  // A missing or empty id doesn't count as loading, so with no order the failure text appears
  // instead of a spinner.
  const known = id !== undefined && id !== '';
  const loading = known && !load.loaded;

  // Stays above the early returns, as hooks have to. It uses the id from the route, so the title
  // is there while the order is still loading.
  useLayoutEffect(() => {
    navigation.setOptions({ title: `Заказ ${asText(id)}` });
  }, [navigation, id]);

  if (loading) return <Loading testID="order-loading" />;
  // Past this check the order is known to exist, and the code below reads its fields without
  // guarding for that.
  if (!order) {
    return (
      <View style={styles.failed} testID="order-failed">
        <TextWithFonts style={styles.grey}>Не удалось загрузить заказ</TextWithFonts>
      </View>
    );
  }

  const sum = asNumber(order.sum);
  // A debit that is no number becomes NaN, and `NaN > 0` is false, so the bonus rows are left out
  // just as they are for 0.
  const debit = asNumber(order.debit);
  // Any other value of `receiving`, a missing one included, is shown as pickup.
  const delivery = order.receiving === 'delivery';
  // Passed to the list as its footer, so it scrolls with the lines and appears even when there are
  // none. `sum` is what remains after bonuses, so the full price is rebuilt by adding `debit`: a
  // sum of 900 with 100 in bonuses shows 900 as the total and 1000 as the order sum. The payment
  // deadline needs both a status that awaits payment and a date that yields text. Payment opens
  // with `replace`, so going back from it doesn't return to this screen.
  const footer = (
    <View style={styles.summary}>
      <Pair label="Итого: " value={`${money2(sum)} ₽`} bold testID="order-total" />
      <Pair label="Номер заказа:" value={asText(order.id)} testID="order-number" />
      {debit > 0 ? (
        <>
          <Pair label="Сумма заказа:" value={`${money2((Number.isNaN(sum) ? 0 : sum) + debit)} ₽`} testID="order-sum" />
          <Pair label="Оплата бонусами:" value={debit.toFixed(0)} testID="order-bonus" />
        </>
      ) : null}
      <Pair label="Магазин: " value={shopAddress(shops, order.shop_id).trim()} testID="order-shop" />
      {delivery ? (
        <>
          <Pair label="Доставка: " value={asText(order.deliveryAddress?.street)} testID="order-receiving" />
          {ADDRESS_DETAILS.map(([key, label]) => {
            // Trimmed first, so a part holding only spaces gets no row, just like a missing one.
            // The street above has no such check and keeps its row even when blank.
            const value = asText(order.deliveryAddress?.[key]).trim();
            return value ? <Pair key={key} label={label} value={value} testID={`order-address-${key}`} /> : null;
          })}
        </>
      ) : (
        <View style={styles.pair} testID="order-receiving">
          <TextWithFonts style={styles.pairLabel}>Самовывоз</TextWithFonts>
        </View>
      )}
      <Pair label="Время доставки:" value={dateTimeText(order.shipDate)} testID="order-ship-date" />
      <Pair label="Оформлен:" value={dateTimeText(order.date)} testID="order-date" />
      <Pair label="Статус:" value={statusText(order.status)} testID="order-status" />
      {order.paid === true ? <Pair label="Оплата:" value="Оплачен" testID="order-paid" /> : null}
      {awaitsPayment(order.status) && dateTimeText(order.payUntil) ? (
        <Pair label="Будет отменён, если не оплатить до:" value={dateTimeText(order.payUntil)} testID="order-pay-until" />
      ) : null}
      {isCancelled(order.status) && asText(order.cancelReason) ? (
        <Pair label="Причина отмены:" value={asText(order.cancelReason)} testID="order-cancel-reason" />
      ) : null}
      {awaitsPayment(order.status) ? (
        <Button
          text="Оплатить"
          color={preset.main_color}
          onPress={() => navigation.replace('PaymentScreen', order)}
          testID="order-pay"
        />
      ) : null}
      <BuyAgainButton
        text="Повторить заказ"
        lines={orderLines(order.products)}
        onOpenCart={() => navigation.navigate('Root', { screen: 'CartScreen', params: { screen: 'CartScreen' } })}
        testID="order-again"
      />
      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.navigate('Root', { screen: 'CartScreen', params: { screen: 'Orders' } })}
        style={styles.allOrders}
        testID="order-all-orders"
      >
        <TextWithFonts style={{ color: preset.main_color }}>Все заказы</TextWithFonts>
      </Pressable>
    </View>
  );

  // The index is part of the key because the same `articul` may occur on two lines, and duplicate
  // keys would confuse the list. An order without products falls back to an empty array.
  return (
    <FlatList
      style={styles.list}
      data={order.products ?? []}
      keyExtractor={(line, index) => `${asText(line.articul)}-${index}`}
      renderItem={({ item }) => <LineRow line={item} />}
      ListFooterComponent={footer}
    />
  );
}

/**
 * `flexShrink` on `pairValue` lets a long value, such as a shop address, wrap inside its row
 * instead of running past the edge.
 */
const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#fff' },
  failed: { flex: 1, alignItems: 'center', paddingTop: 40, backgroundColor: '#fff' },
  lineRow: { flexDirection: 'row', padding: 15, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: LIGHT_GREY },
  picture: { width: 70, height: 70, borderRadius: 8 },
  noPicture: { backgroundColor: '#F1F1F4' },
  lineBody: { flex: 1, marginHorizontal: 10 },
  lineEnd: { alignItems: 'flex-end', justifyContent: 'space-between' },
  lineTotal: { fontSize: 15 },
  grey: { color: '#8E8E93', marginTop: 4 },
  summary: { padding: 20 },
  pair: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 5 },
  pairLabel: { color: '#5d5d5d' },
  pairValue: { flexShrink: 1, textAlign: 'right', marginLeft: 10 },
  allOrders: { alignSelf: 'center', marginTop: 18, padding: 6 },
});
