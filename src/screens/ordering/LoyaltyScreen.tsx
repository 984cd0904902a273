/*
 * Loads the card's bonus balance and lets the user spend all of it that the order allows, a
 * hand-picked amount, or nothing. The result goes back through a callback in the route params when
 * the continue button is pressed. Manual entry works in two stages: dragging changes `slider`, and
 * the dialog's button copies it to `chosen`. The limits come from `sliderMaximum` and `debitFor`,
 * which get the same balance and order sum.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { bonusBalance } from '@/api/loyalty';
import { useUser } from '@/app/UserContext';
import { money2 } from '@/core/format';
import { log } from '@/core/log';
import { preset } from '@/core/preset';
import { asText, numberOrZero } from '@/core/records';
import { AppSlider } from '@/widgets/native/slider';
import { BackIcon } from '@/widgets/BackIcon';
import { Button } from '@/widgets/Button';
import { TextWithFonts } from '@/widgets/TextWithFonts';

import type { OrderingParamList, ScreenProps } from '@/navigation/routes';
import { Bold, RadioRow } from './parts';
import { debitFor, sliderMaximum, type DebitType } from './writeOff';

/**
 * Write-offs picked by hand are whole points, so a starting amount of 120.7 becomes 120.
 */
function wholeOr0(value: unknown): number {
  return Math.trunc(numberOrZero(value));
}

/**
 * The bonus write-off: the card's balance and three modes. Opened by the checkout and by the scan
 * checkout; `withoutCart` is for callers whose basket is not the app's cart.
 */
export function LoyaltyScreen({ navigation, route }: ScreenProps<OrderingParamList, 'LoyaltyScreen', 'goBack' | 'setOptions' | 'canGoBack'>) {
  const params = route?.params ?? {};
  const token = useUser((s) => s.token);
  const card = useUser((s) => asText(s.user?.card));
  const cartEmpty = useUser((s) => s.cart.length === 0);
  const [balance, setBalance] = useState(0);
  // An opener that passes no mode gets no row preselected.
  const [mode, setMode] = useState<string>(typeof params.value === 'string' ? params.value : '');
  // The amount last confirmed by hand. It survives a switch to another mode, so coming back to
  // manual entry starts from it.
  const [chosen, setChosen] = useState(() => wholeOr0(params.data));
  // The amount under the slider while the dialog is open; it doesn't count until it is copied to
  // `chosen`.
  const [slider, setSlider] = useState(0);
  const [pickerShown, setPickerShown] = useState(false);
  const sum = params.sum ?? '0.00';
  const loaded = useRef(false);

  useLayoutEffect(() => {
    navigation.setOptions({ headerLeft: () => <BackIcon navigation={navigation} /> });
  }, [navigation]);

  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    let alive = true;
    // A failed request is only logged. The balance then stays 0, the screen remains usable, and
    // "all" hands back 0.
    bonusBalance(token ?? '', card)
      .then((value) => {
        if (alive) setBalance(value);
      })
      .catch((error: unknown) => log.warn('LoyaltyScreen.balance', error));
    return () => {
      alive = false;
    };
  }, [token, card]);

  // Computed on each render, so the slider's range follows the balance once it arrives. For an
  // order of 1000.00, a balance of 5000 gives 999 and a balance of 250.5 gives 250.5.
  const maximum = sliderMaximum(balance, sum);

  // `slider` is reset to `chosen` because it may still hold an amount from a dialog that was
  // dismissed: after picking 120, dragging to 345 and tapping the backdrop, the dialog must open
  // at 120 again. The mode switches at once, so dismissing the dialog still leaves manual entry
  // selected.
  const chooseValue = () => {
    setMode('value');
    setSlider(chosen);
    setPickerShown(true);
  };

  const proceed = () => {
    // The amount is worked out at the moment of pressing, from the current mode. A remembered
    // manual amount therefore doesn't leak into the other modes: with 345 in `chosen`, "save"
    // still hands back 0.
    params.setParams?.({ debit: debitFor(mode, balance, sum, chosen), debitType: mode as DebitType });
    navigation.goBack();
  };

  return (
    <View style={styles.screen}>
      <Bold style={styles.balance} testID="loyalty-balance">{`Баллы: ${money2(balance)}`}</Bold>
      <RadioRow label="Потратить все" selected={mode === 'all'} onPress={() => setMode('all')} testID="debit-all" />
      <RadioRow
        label="Ввести вручную"
        selected={mode === 'value'}
        onPress={chooseValue}
        testID="debit-value"
        after={
          chosen > 0 && mode === 'value' ? (
            <TextWithFonts style={styles.chosen} testID="debit-chosen">{`: ${chosen}`}</TextWithFonts>
          ) : null
        }
      />
      <RadioRow label="Не тратить" selected={mode === 'save'} onPress={() => setMode('save')} testID="debit-save" />
      <Button
        text="Продолжить"
        color={preset.main_color}
        disabled={cartEmpty && params.withoutCart !== true}
        onPress={proceed}
        testID="debit-continue"
      />

      <Modal transparent animationType="fade" visible={pickerShown} onRequestClose={() => setPickerShown(false)}>
        <View style={styles.dialogBox}>
          <Pressable style={StyleSheet.absoluteFill} onPress={() => setPickerShown(false)} testID="debit-backdrop" />
          <View style={styles.dialog}>
            <TextWithFonts style={styles.dialogTitle} testID="debit-slider-amount">{`Потратить: ${slider}`}</TextWithFonts>
            <AppSlider
              testID="debit-slider"
              value={chosen}
              minimumValue={0}
              maximumValue={maximum}
              color={preset.main_color}
              onValueChange={(value) => setSlider(Math.trunc(value))}
              style={styles.slider}
            />
            <Button
              text="Выбрать"
              color={preset.main_color}
              onPress={() => {
                // The one place where a dragged amount is confirmed. The backdrop and the system's
                // close request hide the dialog without coming through here.
                setChosen(slider);
                setPickerShown(false);
              }}
              testID="debit-pick"
            />
          </View>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff', padding: 20 },
  balance: { fontSize: 20, marginBottom: 15 },
  chosen: { color: '#8E8E93', textDecorationLine: 'underline' },
  dialogBox: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.45)', justifyContent: 'center', padding: 30 },
  dialog: { backgroundColor: '#fff', borderRadius: 15, padding: 20 },
  dialogTitle: { fontSize: 17, textAlign: 'center' },
  slider: { marginTop: 15, height: 40 },
});
