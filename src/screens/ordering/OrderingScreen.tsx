/*
 * Gathers the customer's checkout choices in one state object, checks the chosen time against the
 * shop's hours, and turns the choices and the cart into an order. Other screens edit the same
 * state through callbacks passed as navigation parameters. Pressing the order button checks the
 * time again, asks first when the cart holds weight goods, and then sends the request under a lock
 * that lets one through at a time. Success empties the cart and replaces the whole checkout with
 * the payment page or the order details; failure shows a message and leaves the form as it was.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { StackActions } from '@react-navigation/native';

import { placeOrderFromCart, type OrderRecord } from '@/api/orders';
import { useUser } from '@/app/UserContext';
import { cartSum, money2, timeText } from '@/core/format';
import { log } from '@/core/log';
import { NodeError } from '@/core/NodeClient';
import { preset } from '@/core/preset';
import { asText } from '@/core/records';
import type { MergeReceiver, OrderingParamList, ScreenProps } from '@/navigation/routes';
import { askSystemNotices } from '@/platform/systemNotice';
import { TimePicker } from '@/widgets/native/timePicker';
import { BackIcon } from '@/widgets/BackIcon';
import { Button } from '@/widgets/Button';
import { ModalAlert, type ModalAlertHandle } from '@/widgets/ModalAlert';
import { TextWithFonts } from '@/widgets/TextWithFonts';
import { useAlert } from '@/widgets/useAlert';

import {
  debitTypeText,
  EXCISE_DELIVERY_MESSAGE,
  footerTexts,
  hasExcise,
  hasWeightGoods,
  isEmptyText,
  paymentRowEnabled,
  paymentTypeText,
  WEIGHT_MESSAGE,
} from './checkoutRules';
import type { CheckoutChoices } from './params';
import { Bold, LIGHT_GREY, OptionRow, PinIcon, RadioRow, RED } from './parts';
import { candidateMoment, timeCheck, type OrderDay } from './timeCheck';
import { Spinner } from '@/widgets/Spinner';

/**
 * The order here is the order of the chips on the screen. The first value of each pair is what the
 * choices store and what the time check receives.
 */
const DAYS: [OrderDay, string][] = [
  ['today', 'Сегодня'],
  ['tomorrow', 'Завтра'],
  ['afterTomorrow', 'Послезавтра'],
];

/** How often a held time is checked again while the screen stays open. */
const RECHECK_MS = 15_000;
/**
 * How far ahead of now the first offered time lies. It is only a starting value and may be
 * refused: at 20:50 it gives 21:10, which is too late for a shop that closes at 21:00.
 */
const FIRST_TIME_AHEAD_MS = 20 * 60 * 1000;

/**
 * The first two messages say that the goods are still in the cart. The third sends the customer to
 * the order list first, because trying again at once could make a second order.
 */
export const ORDER_FAILED_OFFLINE =
  'Не удалось оформить заказ: нет связи с сервером. Товары остались в корзине, попробуйте ещё раз.';
export const ORDER_FAILED_REFUSED =
  'Не удалось оформить заказ: магазин его не принял. Товары остались в корзине, проверьте их и попробуйте ещё раз.';
export const ORDER_FAILED_UNCLEAR =
  'Не удалось получить ответ о заказе. Проверьте список заказов: если заказа там нет, товары остались в корзине, попробуйте ещё раз.';

/** What the customer is told when the order call fails: whether the order may still have been made matters. */
export function orderFailureMessage(error: unknown): string {
  // Only these two kinds have an answer of their own: a 400 from the server gives the refusal
  // text, a request that never got through gives the offline text. Other kinds, and errors of any
  // other class, fall through to the unclear text.
  if (error instanceof NodeError) {
    if (error.kind === 'http') return ORDER_FAILED_REFUSED;
    if (error.kind === 'network') return ORDER_FAILED_OFFLINE;
  }
  // A time-out or an odd answer: the server may have made the order.
  return ORDER_FAILED_UNCLEAR;
}

/**
 * Handed to `useState` as a function, so the preset is read when the screen mounts and not when
 * the module loads. With online payment the payment type starts empty, which keeps the order
 * button disabled until the customer chooses one.
 */
export function initialChoices(): CheckoutChoices {
  return {
    receiving: 'pickup',
    day: null,
    time: null,
    paymentType: preset.shop_online_pay ? '' : 'receiving',
    debit: 0,
    debitType: preset.clm ? 'save' : 'none',
    isEmpty: 'call',
    comment: '',
    address: {},
  };
}

/** The checkout: receiving, day and time, payment, options, write-off, and "Заказать". */
export function OrderingScreen({ navigation }: ScreenProps<OrderingParamList, 'Ordering', 'navigate' | 'setOptions' | 'getParent' | 'dispatch'>) {
  const cart = useUser((s) => s.cart);
  const shop = useUser((s) => s.shop);
  const user = useUser((s) => s.user);
  const token = useUser((s) => s.token);
  const clearCart = useUser((s) => s.clearCart);

  const [choices, setChoices] = useState<CheckoutChoices>(initialChoices);
  const [pickerShown, setPickerShown] = useState(false);
  const [loading, setLoading] = useState(false);
  // The count itself is not used. Raising it forces a redraw, and the redraw runs the time check
  // against the current clock.
  const [, setTick] = useState(0);
  // A ref and not state, because it must change at once: two taps before a redraw would both still
  // read the old `loading`. It is set before the request and released only on failure, so after a
  // success this screen cannot send another order.
  const placing = useRef(false);
  // Lets an answer that arrives after the customer has left skip the state changes and the
  // navigation.
  const mounted = useRef(true);
  const exciseAlert = useRef<ModalAlertHandle>(null);
  const weightAlert = useRef<ModalAlertHandle>(null);
  // The message is left empty here and supplied when the alert opens, since it depends on the
  // error.
  const failureAlert = useAlert({ title: 'Ошибка!', message: '', showCancel: false, textConfirm: 'ОК', testID: 'order-failed-alert' });

  // A layout effect applies the title and the back button before the screen is painted. With no
  // outer navigator, `headerLeft` stays undefined and the navigator's own default applies.
  useLayoutEffect(() => {
    // The checkout is the first screen of its own stack: its back button leaves the whole stack.
    const outer = navigation.getParent();
    navigation.setOptions({ title: 'Оформление заказа', headerLeft: outer ? () => <BackIcon navigation={outer} testID="ordering-back" /> : undefined });
  }, [navigation]);

  useEffect(() => {
    // Set again here as well as in the ref's initial value, because React may run the clean-up and
    // then the effect once more on the same component, as Strict Mode does in development.
    mounted.current = true;
    // A held time can pass while the screen stays open: draw again now and then, so the check runs again.
    const timer = setInterval(() => setTick((n) => n + 1), RECHECK_MS);
    return () => {
      mounted.current = false;
      clearInterval(timer);
    };
  }, []);

  // The updater form always starts from the latest choices, so the callback stays correct however
  // long another screen holds it, and its identity does not change between draws. The merge is
  // shallow: a new `address` replaces the old one whole, and fields not named in the change are
  // kept.
  const merge: MergeReceiver = useCallback((changes) => setChoices((c) => ({ ...c, ...changes })), []);
  // Adapts `merge` for the payment screen, which hands back a bare value: 'card' becomes `{
  // paymentType: 'card' }`.
  const setPaymentType = useCallback((paymentType: CheckoutChoices['paymentType']) => merge({ paymentType }), [merge]);

  const excise = hasExcise(cart);
  const orderSum = cartSum(cart);
  // Worked out on every draw from a fresh clock reading and not stored, so a time that was valid
  // earlier can turn invalid without any input.
  const timeValid = timeCheck(shop.work_time, choices.day, choices.time, new Date());
  // Decides whether the order button is enabled. An empty cart, no time, no payment type or a
  // refused time is each enough to disable it.
  const valid = cart.length > 0 && choices.time !== null && choices.paymentType !== '' && timeValid;
  const footer = footerTexts(cart, choices.debit, choices.debitType);

  // Also resets the payment type, so a card chosen earlier becomes payment at pickup. A delivery
  // address already entered is kept and is still sent with the order.
  const choosePickup = () => merge({ receiving: 'pickup', paymentType: 'receiving' });
  const chooseDelivery = () => {
    // Must come before the merge: the cart holds excise goods, so the choice stays on pickup and
    // the address screen is not opened.
    if (excise) {
      exciseAlert.current?.open();
      return;
    }
    // Delivery and its payment type are stored before the address screen opens. That screen
    // answers through `merge`, either with an address or with pickup again; in the second case the
    // payment type set here remains unless the answer names one.
    merge({ receiving: 'delivery', paymentType: preset.shop_online_pay ? 'card' : 'cash' });
    navigation.navigate('AddressScreen', { setParams: merge });
  };

  const chooseDay = (day: OrderDay) => {
    // A time already held survives a change of day; only the first press fills one in. The stored
    // date part is that of the moment it was made, so it says nothing about the chosen day, which
    // is kept separately in `day`.
    setChoices((c) => ({ ...c, day, time: c.time ?? new Date(Date.now() + FIRST_TIME_AHEAD_MS) }));
    setPickerShown(true);
  };

  // Sends the order and leaves the checkout. It is reached directly from the order button or
  // through the weight dialog, so the lock is tested here again: the dialog's button can be tapped
  // twice as well.
  const place = async () => {
    if (placing.current) return;
    const { day, time } = choices;
    // Tested before the lock is taken; returning after that would leave the screen locked with no
    // request on its way.
    if (!day || !time) return;
    placing.current = true;
    setLoading(true);
    try {
      // The choices are those of the draw in which the button was pressed. The moment is put
      // together from the clock, the day and the time, and sent as UTC; the shop's id fills two
      // fields. A missing token becomes an empty string, and a shop without a place index leaves
      // that field undefined.
      const placed = await placeOrderFromCart(token ?? '', {
        shipDate: candidateMoment(new Date(), day, time).toISOString(),
        shop_id: asText(shop._id),
        filial_index: asText(shop._id),
        place_index: shop.placeIndex ?? undefined,
        comment: choices.comment,
        isEmpty: choices.isEmpty,
        paymentType: choices.paymentType,
        debit: choices.debit,
        debitType: choices.debitType,
        deliveryAddress: choices.address,
        receiving: choices.receiving,
        card: asText(user?.card),
      });
      // Runs only once the order call has succeeded, and before the mounted check, so the cart is
      // emptied even if the customer has left the screen meanwhile.
      clearCart();
      // The web page asks whether it may tell of the order's status while hidden (only once, and never before an order).
      void askSystemNotices();
      if (!mounted.current) return;
      setLoading(false);
      // Both parts are needed: a card order whose answer has no payment page goes to the order
      // details like any other.
      const online = choices.paymentType === 'card' && placed.formUrl !== '';
      // A `PaymentUrl` already in the order wins, and the answer's `formUrl` only fills the gap.
      // The order is copied, so the record that was returned is not changed.
      const order: OrderRecord = online ? { ...placed.order, PaymentUrl: placed.order.PaymentUrl || placed.formUrl } : placed.order;
      // The whole checkout stack gives way, so that back does not lead into it.
      const target = online ? 'PaymentScreen' : 'OrderProductsScreen';
      // The replace goes to the outer navigator when there is one, because this screen's own stack
      // is what has to disappear. On its own navigator it would swap just this screen.
      (navigation.getParent() ?? navigation).dispatch(StackActions.replace(target, order));
    } catch (error) {
      log.warn('OrderingScreen.place', error);
      // Released before the mounted check and before the alert opens, so the customer can press
      // the button again as soon as the message is read.
      placing.current = false;
      if (!mounted.current) return;
      setLoading(false);
      failureAlert.open({ message: orderFailureMessage(error) });
    }
  };

  const order = () => {
    if (placing.current) return;
    // Checked again at the press: the time may have passed since the last draw.
    if (!valid || !timeCheck(shop.work_time, choices.day, choices.time, new Date())) {
      // Redraws so that the screen catches up with the refusal: the button turns off and the time
      // row shows its message, instead of the press seeming to do nothing.
      setTick((n) => n + 1);
      return;
    }
    // For weight goods nothing is sent yet. The dialog's confirm button calls `place`, and its
    // cancel button only closes the dialog.
    if (hasWeightGoods(cart)) weightAlert.current?.open();
    else void place();
  };

  const pickup = choices.receiving === 'pickup';
  const payEnabled = paymentRowEnabled(choices.receiving, preset.shop_online_pay);

  // While loading, the spinner takes the place of the form, but the picker and the alerts sit
  // outside that switch and stay mounted. The choices live in this component, so after a failure
  // the form comes back with everything the customer entered.
  return (
    <View style={styles.screen}>
      {loading ? (
        <View style={styles.spinner} testID="ordering-loading">
          <Spinner size="large" color={preset.main_color} />
        </View>
      ) : (
        <>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Bold style={styles.section}>Получение</Bold>
        <RadioRow label="Самовывоз" selected={pickup} onPress={choosePickup} testID="receiving-pickup" />
        {preset.shop_delivery ? (
          <RadioRow label="Доставка" selected={!pickup} onPress={chooseDelivery} testID="receiving-delivery" />
        ) : null}
        <View style={styles.place}>
          <PinIcon />
          <TextWithFonts style={styles.placeText} testID="receiving-place">
            {pickup ? asText(shop.address) : asText(choices.address.street)}
          </TextWithFonts>
        </View>

        <Bold style={styles.section}>{pickup ? 'Когда собрать?' : 'Когда доставить?'}</Bold>
        <View style={styles.chips}>
          {DAYS.map(([day, label]) => {
            const chosen = choices.day === day;
            return (
              <Pressable
                key={day}
                accessibilityRole="button"
                accessibilityState={{ selected: chosen }}
                onPress={() => chooseDay(day)}
                style={[styles.chip, { backgroundColor: chosen ? preset.main_color : '#F1F1F4' }]}
                testID={`day-${day}`}
              >
                <TextWithFonts style={{ color: chosen ? '#fff' : '#8E8E93' }}>{label}</TextWithFonts>
              </Pressable>
            );
          })}
        </View>
        {choices.time ? (
          <Pressable accessibilityRole="button" onPress={() => setPickerShown(true)} style={styles.timeRow} testID="time-row">
            <TextWithFonts>Время: </TextWithFonts>
            {timeValid ? (
              <Bold testID="time-value">{timeText(choices.time)}</Bold>
            ) : (
              <TextWithFonts style={{ color: RED }} testID="time-invalid">
                Выберите другое время.
              </TextWithFonts>
            )}
          </Pressable>
        ) : null}

        <OptionRow
          title="Способ оплаты"
          value={paymentTypeText(choices.paymentType)}
          disabled={!payEnabled}
          onPress={() =>
            navigation.navigate('PaymentTypeScreen', {
              setParams: setPaymentType,
              data: choices.receiving,
              disabled: excise,
              paymentType: choices.paymentType,
            })
          }
          testID="option-payment"
        />
        <OptionRow
          title="Комментарий к заказу "
          value={choices.comment}
          valueLines={3}
          onPress={() => navigation.navigate('Comment', { setParams: merge, data: choices.comment })}
          testID="option-comment"
        />
        <OptionRow
          title="Если товара нет в наличии"
          value={isEmptyText(choices.isEmpty)}
          onPress={() => navigation.navigate('IsEmptyScreen', { setParams: merge, data: choices.isEmpty })}
          testID="option-is-empty"
        />
        {preset.clm && preset.shop_delivery ? (
          <OptionRow
            title="Списание бонусов"
            value={debitTypeText(choices.debitType, choices.debit)}
            onPress={() =>
              navigation.navigate('LoyaltyScreen', {
                setParams: merge,
                data: choices.debit,
                value: choices.debitType,
                sum: money2(orderSum),
              })
            }
            testID="option-debit"
          />
        ) : null}
      </ScrollView>

      <View style={styles.footer}>
        <Bold style={styles.total} testID="footer-total">
          {footer.total}
        </Bold>
        <TextWithFonts style={styles.footerLine} testID="footer-sum">
          {footer.orderSum}
        </TextWithFonts>
        {footer.bonus ? (
          <TextWithFonts style={styles.footerLine} testID="footer-bonus">
            {footer.bonus}
          </TextWithFonts>
        ) : null}
        <Button text="Заказать" disabled={!valid} color={preset.main_color} onPress={order} testID="place-order" />
      </View>
        </>
      )}

      <TimePicker
        visible={pickerShown}
        value={choices.time ?? new Date()}
        onConfirm={(time) => {
          // The time is stored only on confirm. Cancelling closes the picker and leaves the
          // earlier time in place, including the one filled in by the first press on a day.
          merge({ time });
          setPickerShown(false);
        }}
        onCancel={() => setPickerShown(false)}
      />
      <ModalAlert
        ref={exciseAlert}
        title="Внимание!"
        message={EXCISE_DELIVERY_MESSAGE}
        showCancel={false}
        textConfirm="ОК"
        onConfirm={() => exciseAlert.current?.close()}
        testID="excise-alert"
      />
      <ModalAlert
        ref={weightAlert}
        title="Внимание!"
        message={WEIGHT_MESSAGE}
        textConfirm="ОК"
        textCancel="Отмена"
        onConfirm={() => {
          // `place` takes its lock before its first wait, so by the time the dialog closes a
          // second tap on the same button already finds the order under way.
          void place();
          weightAlert.current?.close();
        }}
        onCancel={() => weightAlert.current?.close()}
        testID="weight-alert"
      />
      {failureAlert.element}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  content: { padding: 20, paddingBottom: 30 },
  section: { fontSize: 18, marginTop: 18, marginBottom: 8 },
  place: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  placeText: { marginLeft: 8, flex: 1, color: '#5d5d5d' },
  chips: { flexDirection: 'row', gap: 10 },
  chip: { paddingHorizontal: 16, paddingVertical: 9, borderRadius: 18 },
  timeRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  footer: { padding: 20, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: LIGHT_GREY, backgroundColor: '#fff' },
  total: { fontSize: 20 },
  footerLine: { marginTop: 4, color: '#5d5d5d' },
});
