import { useMutation } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { createScanPurchase } from '@/api/scan';
import { useUser, type UserState } from '@/app/UserContext';
import { log } from '@/core/log';
import type { ScanParamList, ScreenProps } from '@/navigation/routes';
import { preset } from '@/core/preset';
import { asNumber, asRecord, asText, isRecord } from '@/core/records';
import { systemAlert } from '@/platform/systemAlert';
import { useErrorAlert } from '@/widgets/useAlert';
import { ChevronRightIcon } from '@/widgets/icons/CatalogIcons';
import { BoldText } from '@/components/product/ProductParts';
import { Button } from '@/widgets/Button';
import { Loading } from '@/widgets/Loading';
import { TextWithFonts } from '@/widgets/TextWithFonts';

import { basketSum, deleteBasket, lineKey, type BasketLine } from './basket';
import { BasketRow } from './BasketRows';
import { useScanBasket } from './useScanBasket';

export type DebitType = 'all' | 'value' | undefined;

export interface ScanPaymentScreenProps {
  navigation: ScreenProps<ScanParamList, 'ScanPayment', 'navigate' | 'replace'>['navigation'];
}

/** The write-off line under "Списание бонусов". */
export function debitText(debitType: unknown, debit: unknown): string {
  if (debitType === 'all') return 'Списать все';
  if (debitType === 'value') {
    const n = asNumber(debit);
    return `Списать: ${Number.isFinite(n) ? Math.trunc(n) : 0}`;
  }
  return 'Продолжить накапливать';
}

const selectToken = (s: UserState) => s.token;
const selectShop = (s: UserState) => s.shop;

/**
 * The scan checkout: the basket once more for correction, the bonus write-off where the programme runs, and the
 * purchase, which the backend answers with the bank's payment page.
 */
export function ScanPaymentScreen({ navigation }: ScanPaymentScreenProps) {
  const token = useUser(selectToken);
  const shop = useUser(selectShop);
  const insets = useSafeAreaInsets();
  const { lines: cart, current, plus: onPlus, minus: onMinus, remove: onRemove } = useScanBasket('checkout');
  const [debit, setDebit] = useState<number>(0);
  const [debitType, setDebitType] = useState<DebitType>(undefined);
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

  // The write-off screen hands back a record of `debit` and `debitType` (or the two values themselves).
  const takeDebit = useCallback((given: unknown, second?: unknown) => {
    const record = isRecord(given) ? given : { debit: given, debitType: second };
    if ('debit' in record) {
      const n = asNumber(record.debit);
      setDebit(Number.isFinite(n) ? n : 0);
    }
    if ('debitType' in record) {
      const type = asText(record.debitType);
      setDebitType(type === 'all' || type === 'value' ? type : undefined);
    }
  }, []);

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

  // The basket is not the app's cart: the write-off screen must not wait for cart lines.
  const openDebit = () =>
    navigation.navigate('LoyaltyScreen', { setParams: takeDebit, data: debit, value: debitType, sum, withoutCart: true });

  const barPadding = Math.max(insets.bottom, 10);

  const footer = preset.clm ? (
    <Pressable testID="scan-debit" accessibilityRole="button" onPress={openDebit} style={styles.debit}>
      <View style={styles.debitTexts}>
        <BoldText style={styles.debitTitle}>Списание бонусов</BoldText>
        <TextWithFonts testID="scan-debit-text" style={styles.debitValue}>
          {debitText(debitType, debit)}
        </TextWithFonts>
      </View>
      <ChevronRightIcon size={12} />
    </Pressable>
  ) : null;

  return (
    <View style={styles.screen} testID="scan-payment-screen">
      <FlatList
        data={cart}
        keyExtractor={lineKey}
        renderItem={({ item }) => <BasketRow line={item} onPlus={onPlus} onMinus={onMinus} onRemove={onRemove} />}
        ListFooterComponent={footer}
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
  debit: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 12,
    marginHorizontal: 16,
    padding: 14,
    borderRadius: 12,
    backgroundColor: '#fff',
  },
  debitTexts: { flex: 1 },
  debitTitle: { fontSize: 15, color: '#0D334A' },
  debitValue: { marginTop: 4, fontSize: 13, color: '#9a9a9a' },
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
