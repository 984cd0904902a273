import { useMutation } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { clearServerCart } from '@/api/cart';
import { cartHeld, loadCart } from '@/api/cartQueries';
import { useUser, useUserStore } from '@/app/UserContext';
import { KeptLine, LoadFailedBlock } from '@/components/LoadFailed';
import { unreachable } from '@/core/NodeError';
import { cartSum, money2 } from '@/core/format';
import { log } from '@/core/log';
import { preset } from '@/core/preset';
import { asText, type CartLine } from '@/core/records';
import { ProductInCart } from '@/components/product/ProductInCart';
import { Button } from '@/widgets/Button';
import { Loading } from '@/widgets/Loading';
import { ModalAlert, type ModalAlertHandle } from '@/widgets/ModalAlert';
import { useAlert } from '@/widgets/useAlert';
import { TextWithFonts } from '@/widgets/TextWithFonts';

import { catalogueHome } from '@/navigation/Links';
import type { CartParamList, ScreenProps } from '@/navigation/routes';
import { Bold, EmptyPicture, LIGHT_GREY } from './parts';

export const CLEAR_FAILED_MESSAGE = 'Не удалось очистить корзину. Товары остались в корзине, попробуйте ещё раз.';

/**
 * A line's list key: its `articul` joined with the shop's `_id`. A line without an `articul`, or one that
 * repeats an earlier line's, is told apart by its place, so that the list never holds two equal keys.
 */
export function lineKey(lines: CartLine[], line: CartLine, index: number, shopId: string): string {
  const articul = asText(line.articul);
  const repeated = lines.findIndex((other) => asText(other.articul) === articul) !== index;
  return articul && !repeated ? `${articul}${shopId}` : `line-${index}-${articul}${shopId}`;
}

/** The server cart of the chosen shop, its sum, and the way to checkout. */
export function CartScreen({ navigation }: ScreenProps<CartParamList, 'CartScreen'>) {
  const token = useUser((s) => s.token);
  const cart = useUser((s) => s.cart);
  const shopId = useUser((s) => asText(s.shop._id));
  const updateCartFunc = useUser((s) => s.updateCartFunc);
  const clearCart = useUser((s) => s.clearCart);
  const store = useUserStore();
  const [loading, setLoading] = useState(false);
  // The last load's failure, for the shop it was of: the lines shown are then not known to be the server's.
  const [failure, setFailure] = useState<{ shopId: string; unreachable: boolean } | null>(null);
  const [loads, setLoads] = useState(0);
  const loadedShop = useRef('');
  const clearAlert = useRef<ModalAlertHandle>(null);
  const failedAlert = useAlert({
    title: 'Ошибка!',
    message: CLEAR_FAILED_MESSAGE,
    showCancel: false,
    textConfirm: 'ОК',
    testID: 'cart-clear-failed',
  });
  const openFailedAlert = failedAlert.open;

  // Loaded when first shown and again for each newly chosen shop.
  useEffect(() => {
    if (!token) loadedShop.current = '';
    if (!token || !shopId || loadedShop.current === `${shopId}#${loads}`) return;
    const run = `${shopId}#${loads}`;
    loadedShop.current = run;
    setLoading(true);
    loadCart(store.queryClient, token, shopId)
      .then((list) => {
        // An answer for a shop that is no longer chosen is not this cart.
        if (loadedShop.current !== run) return;
        setFailure(null);
        updateCartFunc(list);
      })
      .catch((error: unknown) => {
        log.warn('CartScreen.load', error);
        if (loadedShop.current === run) setFailure({ shopId, unreachable: unreachable(error) });
      })
      .finally(() => {
        if (loadedShop.current === run) setLoading(false);
      });
  }, [token, shopId, loads, store, updateCartFunc]);
  const retry = useCallback(() => setLoads((n) => n + 1), []);
  const failed = failure !== null && failure.shopId === shopId ? failure : null;
  const held = failed ? cartHeld(store.queryClient, token, shopId) : null;

  const clearing = useMutation({
    mutationFn: (signIn: string) => clearServerCart(signIn),
    // The app's cart is emptied once the server has emptied its own, also when the screen has gone.
    onSuccess: () => clearCart(),
    onError: (error: unknown) => log.warn('CartScreen.clear', error),
  });
  const clear = clearing.mutate;
  const confirmClear = useCallback(() => {
    clearAlert.current?.close();
    // The failure is told only on the screen that is still shown.
    clear(token ?? '', { onError: () => openFailedAlert() });
  }, [token, clear, openFailedAlert]);

  if (!token) {
    return (
      <View style={styles.empty} testID="cart-signed-out">
        <EmptyPicture />
        <Bold style={styles.emptyTitle}>Войдите в личный кабинет, чтобы получить доступ к корзине!</Bold>
        <Button text="Войти" color={preset.main_color} onPress={() => navigation.navigate('Auth')} style={styles.wide} testID="cart-sign-in" />
      </View>
    );
  }


  return (
    <View style={styles.screen}>
      {cart.length > 0 ? (
        <>
          {failed && held ? <KeptLine unreachable={failed.unreachable} at={held.at} cut={held.cut} onRetry={retry} testID="cart-kept" /> : null}
          <FlatList
            data={cart}
            keyExtractor={(line, index) => lineKey(cart, line, index, shopId)}
            renderItem={({ item }) => <ProductInCart data={item} navigation={navigation} />}
            ListHeaderComponent={
              <Pressable
                accessibilityRole="button"
                onPress={() => clearAlert.current?.open()}
                style={styles.clear}
                testID="cart-clear"
              >
                <TextWithFonts style={styles.clearText}>Очистить корзину</TextWithFonts>
              </Pressable>
            }
          />
          <View style={styles.footer}>
            {/* The sum of some of the lines is not the cart's. */}
            {held?.cut ? null : <Bold style={styles.total} testID="cart-total">{`Итого: ${money2(cartSum(cart))} ₽`}</Bold>}
            <Button
              text="Оформить заказ"
              color={preset.main_color}
              // Lines not known to be the server's are not ordered until a load has reached it.
              disabled={cart.length === 0 || failed !== null}
              onPress={() => navigation.navigate('Ordering')}
              testID="cart-checkout"
            />
          </View>
        </>
      ) : failed ? (
        // A cart that could not load is not an empty one.
        <View style={styles.screen}>
          <LoadFailedBlock unreachable={failed.unreachable} what="корзину" onRetry={retry} testID="cart-failed" />
        </View>
      ) : (
        <View style={styles.empty} testID="cart-empty">
          <EmptyPicture />
          <Bold style={styles.emptyTitle}>Ваша корзина пуста</Bold>
          <TextWithFonts style={styles.emptyText}>
            Добавьте товары из каталога или отсканируйте штрих-коды товаров из магазина
          </TextWithFonts>
          <Button text="Перейти в каталог" onPress={() => navigation.navigate('Root', catalogueHome())} style={styles.wide} testID="to-catalog" />
          <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Orders')} style={styles.ordersLink} testID="cart-orders">
            <TextWithFonts style={{ color: preset.main_color }}>Мои заказы</TextWithFonts>
          </Pressable>
        </View>
      )}
      {loading ? <Loading testID="cart-loading" /> : null}
      <ModalAlert
        ref={clearAlert}
        title="Очистка корзины"
        message="Вы действительно хотите очистить корзину?"
        textConfirm="Да"
        textCancel="Нет"
        onConfirm={confirmClear}
        onCancel={() => clearAlert.current?.close()}
        testID="cart-clear-alert"
      />
      {failedAlert.element}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  clear: { alignSelf: 'flex-end', paddingHorizontal: 20, paddingVertical: 10 },
  clearText: { color: '#8E8E93', textDecorationLine: 'underline' },
  footer: { padding: 20, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: LIGHT_GREY },
  total: { fontSize: 20 },
  empty: { flex: 1, alignItems: 'center', paddingHorizontal: 30, paddingTop: 40, backgroundColor: '#fff' },
  emptyTitle: { fontSize: 20, marginTop: 20, textAlign: 'center' },
  emptyText: { fontSize: 14, marginTop: 10, textAlign: 'center', color: '#5d5d5d' },
  wide: { alignSelf: 'stretch', marginTop: 25 },
  ordersLink: { marginTop: 18, padding: 6 },
});
