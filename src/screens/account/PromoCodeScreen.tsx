/*
 * Takes a typed promo code and sends it when the header button is pressed. The answer steers two
 * pieces of feedback: 'activated' clears the error and opens an alert, while 'wrong' turns the
 * border red and shows a message. Other answers and failures leave the screen as it was. The
 * button is registered in the navigation header and calls the current handler through a ref.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { activatePromoCode } from '@/api/account';
import { useUser } from '@/app/UserContext';
import { log } from '@/core/log';
import { preset } from '@/core/preset';
import { BackIcon } from '@/widgets/BackIcon';
import { TextWithFonts } from '@/widgets/TextWithFonts';
import { useAlert } from '@/widgets/useAlert';

import { HeaderAction } from '@/components/form/formParts';
import { CheckIcon } from '@/widgets/icons/AccountIcons';

interface Props {
  navigation: { goBack(): void; canGoBack?(): boolean; setOptions(options: object): void };
}

const WRONG_RED = '#f8041b';

/** Activates a promo code for the signed-in customer. */
export function PromoCodeScreen({ navigation }: Props) {
  const token = useUser((s) => s.token);
  const [code, setCode] = useState('');
  // Changed by an answer, not by typing, so the red border stays while the customer corrects the
  // code.
  const [wrong, setWrong] = useState(false);
  const alert = useAlert({
    title: 'Промокод активирован',
    showCancel: false,
    textConfirm: 'Хорошо',
    confirmColor: preset.main_color,
    testID: 'promo-alert',
  });
  // Blocks a second request while one is running. A ref is enough because nothing on screen
  // depends on it.
  const sending = useRef(false);

  const activate = async () => {
    if (sending.current) return;
    sending.current = true;
    try {
      const answer = await activatePromoCode(token ?? '', code);
      // The error is cleared before the alert opens, so an earlier wrong attempt does not remain
      // behind it. An answer that is neither value falls through without a change.
      if (answer === 'activated') {
        setWrong(false);
        alert.open();
      } else if (answer === 'wrong') {
        setWrong(true);
      }
    } catch (error) {
      log.warn('PromoCodeScreen', error);
    } finally {
      // Released after failures too, so the customer can try again.
      sending.current = false;
    }
  };
  // The header effect below does not run again when the code changes. Without this ref its button
  // would keep the handler from the render that registered it and send the code as it stood then.
  const activateRef = useRef(activate);
  useLayoutEffect(() => {
    activateRef.current = activate;
  });

  // Depends on navigation alone, so typing does not rebuild the header; the press looks up
  // activateRef at the moment it happens.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => <BackIcon navigation={navigation} withoutMargin />,
      headerRight: () => (
        <HeaderAction
          testID="promo-send"
          label="Активировать"
          busy={false}
          icon={<CheckIcon color={preset.main_color} />}
          onPress={() => void activateRef.current()}
        />
      ),
    });
  }, [navigation]);

  return (
    <View style={styles.screen}>
      <TextWithFonts style={styles.caption}>Введите промокод</TextWithFonts>
      <TextInput
        testID="promo-input"
        style={[styles.input, { borderColor: wrong ? WRONG_RED : preset.main_color }]}
        value={code}
        onChangeText={setCode}
        autoFocus
        autoCapitalize="characters"
        autoCorrect={false}
        allowFontScaling={false}
      />
      {wrong ? (
        <TextWithFonts testID="promo-wrong" style={styles.wrong}>
          Неверный промокод
        </TextWithFonts>
      ) : null}
      {alert.element}
    </View>
  );
}

export default PromoCodeScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff', padding: 20 },
  caption: { fontSize: 16, marginBottom: 10 },
  input: { borderWidth: 1, borderRadius: 15, paddingHorizontal: 16, paddingVertical: 12, fontSize: 18, color: '#0D334A' },
  wrong: { color: WRONG_RED, marginTop: 8, fontSize: 14 },
});
