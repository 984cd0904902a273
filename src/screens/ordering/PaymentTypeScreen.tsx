/*
 * Lets the customer pick a payment type and hands it back to the screen that opened this one. The
 * route parameters bring the current choice, the way of receiving, the excise flag and a callback.
 * A tap changes only local state; the callback runs on saving, so leaving by the header arrow
 * drops the change.
 */
import { useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useUser } from '@/app/UserContext';
import { preset } from '@/core/preset';
import { BackIcon } from '@/widgets/BackIcon';
import { Button } from '@/widgets/Button';
import { TextWithFonts } from '@/widgets/TextWithFonts';

import { PAYMENT_TYPE_TEXT, type PaymentType } from './checkoutRules';
import type { OrderingParamList, ScreenProps } from '@/navigation/routes';
import { RadioRow, RED } from './parts';

/** The payment types open to the way of receiving; online payment is refused for excise goods. */
export function PaymentTypeScreen({ navigation, route }: ScreenProps<OrderingParamList, 'PaymentTypeScreen', 'goBack' | 'setOptions' | 'canGoBack'>) {
  const params = route?.params ?? {};
  // The empty string matches no row, so without an earlier choice nothing is marked.
  const [selected, setSelected] = useState<PaymentType>(params.paymentType ?? '');
  const cartEmpty = useUser((s) => s.cart.length === 0);
  const disabled = params.disabled === true;
  const delivery = params.data === 'delivery';

  useLayoutEffect(() => {
    navigation.setOptions({ headerLeft: () => <BackIcon navigation={navigation} /> });
  }, [navigation]);

  // With `ignoreTaps` the row is still drawn but its tap is dropped; the warning under the rows
  // gives the reason. The key is needed because the delivery rows are rendered as an array.
  const row = (value: Exclude<PaymentType, ''>, ignoreTaps = false) => (
    <RadioRow
      key={value}
      label={PAYMENT_TYPE_TEXT[value]}
      selected={selected === value}
      onPress={() => {
        if (!ignoreTaps) setSelected(value);
      }}
      testID={`payment-${value}`}
    />
  );

  return (
    <View style={styles.screen}>
      {delivery ? [row('cash'), row('card_courier')] : row('receiving')}
      {preset.shop_online_pay ? row('card', disabled) : null}
      {disabled ? (
        <TextWithFonts style={[styles.warning, delivery && styles.small]} testID="payment-excise">
          {delivery
            ? 'Данный тип оплаты недоступен, т.к. в заказе присутствуют акцизные товары'
            : 'Онлайн оплата недоступна, так как в заказе присутствуют акцизные товары'}
        </TextWithFonts>
      ) : null}
      <Button
        text="Сохранить"
        color={preset.main_color}
        disabled={cartEmpty}
        onPress={() => {
          // The choice is reported before going back, so the previous screen has it by the time it
          // is shown again.
          params.setParams?.(selected);
          navigation.goBack();
        }}
        testID="payment-save"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff', padding: 20 },
  warning: { color: RED, marginTop: 10, fontSize: 14 },
  small: { fontSize: 12 },
});
