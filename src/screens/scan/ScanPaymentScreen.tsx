import { useMutation } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { createScanPurchase } from '@/api/scan';
import { useUser, type UserState } from '@/app/UserContext';
import { log } from '@/core/log';
import type { ScanParamList, ScreenProps } from '@/navigation/routes';
import { asRecord } from '@/core/records';
import { systemAlert } from '@/platform/systemAlert';
import { useErrorAlert } from '@/widgets/useAlert';
import { Button } from '@/widgets/Button';
import { Loading } from '@/widgets/Loading';

import { basketSum, deleteBasket, lineKey, type BasketLine } from './basket';
import { BasketRow } from './BasketRows';
import { useScanBasket } from './useScanBasket';

export interface ScanPaymentScreenProps {
  navigation: ScreenProps<ScanParamList, 'ScanPayment', 'navigate' | 'replace'>['navigation'];
}

const selectToken = (s: UserState) => s.token;
const selectShop = (s: UserState) => s.shop;

/**
 * The scan checkout: the basket once more for correction, and the purchase, which the backend answers with the
 * bank's payment page. A scan purchase is paid in full: the backend takes no bonus write-off for it, so none is
 * offered here (a write-off shown but not applied would promise the customer a sum that the bank page then refuses).
 */
export function ScanPaymentScreen({ navigation }: ScanPaymentScreenProps) {
  const token = useUser(selectToken);
  const shop = useUser(selectShop);
  const insets = useSafeAreaInsets();
  const { lines: cart, current, plus: onPlus, minus: onMinus, remove: onRemove } = useScanBasket('checkout');
  const errorAlert = useErrorAlert('Ошибка!', '');
  const showError = errorAlert.show;

  const busy = useRef(false);
  const creation = useMutation({
    mutationFn: (purchase: { signIn: string | null; shopId: unknown; lines: BasketLine[] }) =>
      createScanPurchase(purchase.signIn, { products: purchase.lines, shop_id: purchase.shopId, sum: basketSum(purchase.lines) }),
    onError: (error: unknown) => log.warn('ScanPaymentScreen', 'purchase not created', error),
    onSettled: () => {
      busy.current = false;
    },
  });
  const creating = creation.isPending;
  const create = creation.mutate;

  const sum = basketSum(cart);

  // What follows the purchase's creation happens only while the checkout is shown.
  const pay = useCallback(() => {
    const lines = current();
    // One purchase per press: a second press while the first is under way does nothing.
    if (busy.current || lines.length === 0) return;
    busy.current = true;
    create(
      { signIn: token, shopId: asRecord(shop).shopId, lines },
      {
        onSuccess: (created) => {
          if (!created.formUrl) {
            systemAlert('Ошибка');
            return;
          }
          void deleteBasket().then(() => navigation.replace('ScanCardPaymentScreen', { PaymentUrl: created.formUrl, id: created.id }));
        },
        onError: () => showError('Ошибка!', 'Не удалось оформить покупку. Попробуйте ещё раз.'),
      },
    );
  }, [current, create, token, shop, navigation, showError]);

  const barPadding = Math.max(insets.bottom, 10);

  return (
    <View style={styles.screen} testID="scan-payment-screen">
      <FlatList
        data={cart}
        keyExtractor={lineKey}
        renderItem={({ item }) => <BasketRow line={item} onPlus={onPlus} onMinus={onMinus} onRemove={onRemove} />}
        contentContainerStyle={{ paddingBottom: 90 + barPadding }}
      />
      <View style={[styles.bar, { paddingBottom: barPadding }]}>
        <Button
          testID="scan-payment-pay"
          text={`Оплатить ${sum} ₽`}
          disabled={cart.length === 0 || creating}
          onPress={pay}
          style={styles.pay}
        />
      </View>
      {creating ? <Loading /> : null}
      {errorAlert.element}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F4F4' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    paddingTop: 6,
    backgroundColor: '#fff',
  },
  pay: { marginTop: 0 },
});
