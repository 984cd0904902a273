/*
 * Lists a customer's orders with pull-to-refresh; tapping a row opens that order's details with
 * the row's own data as parameters. The sign-in token goes into the orders query and, together
 * with the query's flags, decides between a full-screen loader and the list. Three fillers
 * (sign-in invitation, load failure, empty history) are handed to the list as its empty component,
 * so they appear only when there is no order to draw. Whenever the data holds at least one order
 * the rows are shown, even if the failure flag is set.
 */
import { useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { useOrders } from '@/api/orderQueries';
import { useUser } from '@/app/UserContext';
import { dateTimeText, money2 } from '@/core/format';
import { preset } from '@/core/preset';
import { asText } from '@/core/records';
import { Button } from '@/widgets/Button';
import { Loading } from '@/widgets/Loading';
import { TextWithFonts } from '@/widgets/TextWithFonts';

import { statusIcon, statusText } from './orderStatus';
import { shopAddress } from './shopAddress';
import { catalogueHome } from '@/navigation/Links';
import type { CartParamList, ScreenProps } from '@/navigation/routes';
import { Bold, EmptyPicture, LIGHT_GREY, ShopIcon, StatusIcon } from './parts';

export const ORDERS_LOAD_FAILED = 'Не удалось загрузить заказы. Потяните список вниз, чтобы попробовать ещё раз.';

// Kept in a module of its own: the order's details use it too, and a screen loaded on first open must not
// be part of another screen's code.
export { shopAddress };

/** The customer's orders from the app, newest as the backend lists them. */
export function OrdersScreen({ navigation }: ScreenProps<CartParamList, 'Orders'>) {
  const token = useUser((s) => s.token);
  const appShops = useUser((s) => s.shops);
  // `useState` keeps the shops of the first render. Later changes to the shops in the app's state
  // do not alter the addresses in the rows until the screen is mounted again.
  const [shops] = useState(appShops);
  // Orders exist only for a signed-in customer; without a sign-in the invitation shows at once.
  const list = useOrders(token);
  const orders = list.data;
  // The token test keeps a signed-out customer off the loader, whatever `loaded` says, so the
  // invitation below can be reached.
  const loading = !!token && !list.loaded;
  const failed = list.failed;

  if (loading) return <Loading testID="orders-loading" />;

  // The order of the cases matters: the missing sign-in is tested before the failure, so a
  // signed-out customer gets the sign-in button and not the advice to pull the list down.
  const empty = !token ? (
    <View style={styles.empty} testID="orders-signed-out">
      <EmptyPicture />
      <Bold style={styles.emptyTitle}>Войдите в личный кабинет, чтобы получить доступ к разделу заказы!</Bold>
      <Button text="Войти" color={preset.main_color} onPress={() => navigation.navigate('Auth')} style={styles.wide} testID="orders-sign-in" />
    </View>
  ) : failed ? (
    // A failed load is not an empty history: the customer is told to try again rather than that there are no orders.
    <View style={styles.empty} testID="orders-load-failed">
      <TextWithFonts style={styles.emptyText}>{ORDERS_LOAD_FAILED}</TextWithFonts>
    </View>
  ) : (
    <View style={styles.empty} testID="orders-empty">
      <EmptyPicture />
      <Bold style={styles.emptyTitle}>Список заказов пуст</Bold>
      <TextWithFonts style={styles.emptyText}>
        Это потому, что вы еще не совершали покупки через приложение. Самое время попробовать новый формат!
      </TextWithFonts>
      <Button text="Перейти в каталог" onPress={() => navigation.navigate('Root', catalogueHome())} style={styles.wide} testID="to-catalog" />
    </View>
  );

  // The fillers live inside the list rather than replacing it, because the pull gesture belongs to
  // the list: the load-failure text asks for exactly that gesture. With no orders the content
  // container grows to the full height.
  return (
    <FlatList
      style={styles.list}
      data={orders}
      keyExtractor={(order, index) => {
        // With two orders both having `_id` "x" at places 0 and 1, `findIndex` gives 0 for each:
        // the first keeps the key "x", the second gets "order-1-x". React needs keys that differ
        // between siblings.
        const id = asText(order._id);
        // A missing or repeated `_id` is told apart by the row's place.
        return id && orders.findIndex((other) => other._id === order._id) === index ? id : `order-${index}-${id}`;
      }}
      contentContainerStyle={orders.length === 0 ? { flexGrow: 1 } : undefined}
      refreshControl={
        <RefreshControl refreshing={list.refreshing} onRefresh={list.refresh} colors={[preset.main_color]} tintColor={preset.main_color} />
      }
      ListEmptyComponent={empty}
      renderItem={({ item }) => {
        // Formatted once, for the row and for the details screen. In the parameters it comes after
        // the spread, so it wins over a `fullDate` the order itself might carry.
        const fullDate = dateTimeText(item.date);
        // A status may have no icon; the line then shows its text alone.
        const icon = statusIcon(item.status);
        return (
          <Pressable
            accessibilityRole="button"
            onPress={() => navigation.navigate('OrderProductsScreen', { ...item, fullDate })}
            style={styles.row}
            testID={`order-${asText(item.id)}`}
          >
            <Bold style={styles.date}>{fullDate}</Bold>
            <View style={styles.line}>
              <ShopIcon />
              <TextWithFonts style={styles.lineText}>{`Магазин: ${shopAddress(shops, item.shop_id)}`}</TextWithFonts>
            </View>
            <View style={styles.line}>
              {icon ? <StatusIcon kind={icon} /> : null}
              <TextWithFonts style={styles.lineText} testID={`order-${asText(item.id)}-status`}>
                {statusText(item.status)}
              </TextWithFonts>
            </View>
            <TextWithFonts style={styles.sum}>{`${money2(item.sum)} ₽`}</TextWithFonts>
          </Pressable>
        );
      }}
    />
  );
}

/**
 * `empty` can fill the screen with `flex: 1` only because the list's content container is given
 * `flexGrow: 1` when there are no orders.
 */
const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#fff' },
  row: { padding: 20, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: LIGHT_GREY },
  date: { fontSize: 16 },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  lineText: { marginLeft: 6, color: '#5d5d5d', flex: 1 },
  sum: { marginTop: 8, fontSize: 16, fontWeight: 'normal' },
  empty: { flex: 1, alignItems: 'center', paddingHorizontal: 30, paddingTop: 40 },
  emptyTitle: { fontSize: 20, marginTop: 20, textAlign: 'center' },
  emptyText: { fontSize: 14, marginTop: 10, textAlign: 'center', color: '#5d5d5d' },
  wide: { alignSelf: 'stretch', marginTop: 25 },
});
