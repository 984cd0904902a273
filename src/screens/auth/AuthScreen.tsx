import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, TextInput } from 'react-native';

import * as authApi from '@/api/auth';
import { forgetKept } from '@/api/keptCache';
import { useUser, useUserStore } from '@/app/UserContext';
import { withGiveUp } from '@/core/giveUp';
import { log } from '@/core/log';
import { preset, settings } from '@/core/preset';
import { asBool, asText } from '@/core/records';
import { STORE_KEYS, storeSet } from '@/core/store';
import type { RootStackParamList } from '@/navigation/routes';
import { loadGuestScreens } from '@/webStart/guestStart';
import { forgetGuest, rememberGuest } from '@/webStart/pageSession';
import { continueWithoutSignIn } from '@/state/session';
import { forgetSignInAsk } from '@/state/afterSignIn';
import { Button } from '@/widgets/Button';
import { Loading } from '@/widgets/Loading';
import { TextWithFonts } from '@/widgets/TextWithFonts';
import { useAlert, useErrorAlert } from '@/widgets/useAlert';

import { PHONE_MASK, PHONE_PLACEHOLDER, checkPhone, phoneFieldChange } from '@/components/form/phone';
import { takeHandedPhone } from './phoneDraft';
import { tooOftenText } from './refusal';

export interface AuthScreenProps {
  /** What the screen uses of its navigation: it goes on to the code, the registration or the tabs. */
  navigation: Pick<NativeStackNavigationProp<RootStackParamList, 'Auth'>, 'navigate' | 'addListener'>;
}

/** A slow start gives up waiting after this long, and the home takes the guest on from there. */
export const SKIP_GIVE_UP_MS = 15_000;

const DEFAULT_TITLE = 'Ошибка!';
const DEFAULT_MESSAGE = 'Некорректный номер телефона.';

export function AuthScreen({ navigation }: AuthScreenProps) {
  const updateUserInfo = useUser((s) => s.updateUserInfo);
  const getShops = useUser((s) => s.getShops);
  const store = useUserStore();
  const [handed] = useState(() => phoneFieldChange(takeHandedPhone()));
  const [masked, setMasked] = useState(handed.masked);
  const [raw, setRaw] = useState(handed.raw);
  const [busy, setBusy] = useState(false);
  const errorAlert = useErrorAlert(DEFAULT_TITLE, DEFAULT_MESSAGE);
  const showError = errorAlert.show;
  const sending = useRef(false);
  const notFound = useAlert({
    title: 'Телефон не найден!',
    message: 'Зарегистрируемся?',
    textCancel: 'Нет',
    textConfirm: 'Да',
    onConfirm: () => navigation.navigate('Registration', { phone: raw }),
  });

  const onChangeText = (text: string) => {
    const next = phoneFieldChange(text);
    setMasked(next.masked);
    setRaw(next.raw);
  };

  const signIn = async () => {
    if (sending.current) return;
    const check = checkPhone(raw, settings.testPhone);
    if (check === 'empty') {
      showError('Ошибка!', 'Пожалуйста, введите номер телефона.');
      return;
    }
    if (check === 'invalid') {
      showError('Ошибка!', 'Некорректный номер телефона.');
      return;
    }
    const phone = raw;
    sending.current = true;
    setBusy(true);
    try {
      // An answer that is not a record (a proxy's error page) says nothing of the number: no registration is offered.
      const data = await authApi.checkPhone(phone);
      if (asBool(data.msgStatus)) {
        try {
          await storeSet(STORE_KEYS.validate_token, asText(data.token));
        } catch (e) {
          log.error('AuthScreen.validate_token', e);
          return;
        }
        navigation.navigate('Code', {
          requestType: 'login',
          phone,
          code: asText(data.code),
          typeIntegration: asText(data.type),
        });
      } else {
        notFound.open();
      }
    } catch (e) {
      log.warn('AuthScreen.checkPhone', e);
      const tooOften = tooOftenText(e);
      if (tooOften) showError('Ошибка!', tooOften);
      else showError('Ошибка соединения с сервером!', 'Пожалуйста, повторите попытку позже.');
    } finally {
      sending.current = false;
      setBusy(false);
    }
  };

  // Leaving the sign-in form without signing in gives up what a product's prompt asked of the sign-in.
  useEffect(() => () => forgetSignInAsk(store), [store]);

  // Back on the sign-in screen, a reload opens it again rather than the guest's tabs.
  useEffect(() => {
    forgetGuest();
    return navigation.addListener?.('focus', forgetGuest);
  }, [navigation]);

  // The guest goes on under this screen's one overlay until they can land where they belong: the tabs'
  // code and the shops' list come first, and a guest without a shop (where there is a choice) finds the
  // map, its code come too, already over the home, which never shows on the way.
  const skip = async () => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    let settled = false;
    try {
      const screensReady = loadGuestScreens().catch((error: unknown) => log.warn('AuthScreen.skip screens', error));
      await continueWithoutSignIn(updateUserInfo, () => forgetKept(store.attachedQueryClient()));
      rememberGuest();
      await withGiveUp(Promise.all([getShops(), screensReady]), SKIP_GIVE_UP_MS).then(
        () => (settled = true),
        (error: unknown) => log.warn('AuthScreen.skip', error),
      );
    } finally {
      sending.current = false;
      setBusy(false);
    }
    const { shop, shops } = store.getState();
    navigation.navigate('Root', { screen: 'QR' });
    // The home's own rule; when the wait was given up, the home applies it once its load is done.
    if (settled && !asText(shop?._id) && shops.length !== 1) navigation.navigate('Map');
  };

  return (
    <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <TextWithFonts style={styles.heading}>Войдите в профиль!</TextWithFonts>
        <TextWithFonts style={styles.lead}>
          {'Введите номер вашего телефона, чтобы получить доступ к персональным скидкам! '}
        </TextWithFonts>
        <TextInput
          testID="auth-phone"
          style={[styles.input, { borderColor: preset.main_color }]}
          value={masked}
          onChangeText={onChangeText}
          placeholder={PHONE_PLACEHOLDER}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          maxLength={PHONE_MASK.length}
          allowFontScaling={false}
          // A keyboard's Enter asks for the code as the button does (the web build; phone pads have no Enter).
          onSubmitEditing={Platform.OS === 'web' ? () => void signIn() : undefined}
        />
        <Button text="Войти" color={preset.main_color} onPress={signIn} />
        <Pressable accessibilityRole="button" onPress={() => void skip()} style={styles.skip}>
          <TextWithFonts style={[styles.skipText, { color: preset.main_color }]}>Пропустить</TextWithFonts>
        </Pressable>
      </ScrollView>
      {busy && <Loading />}
      {errorAlert.element}
      {notFound.element}
    </KeyboardAvoidingView>
  );
}

export default AuthScreen;

const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 40, paddingBottom: 20 },
  heading: { fontSize: 24, textAlign: 'center', marginBottom: 12 },
  lead: { fontSize: 15, textAlign: 'center', marginBottom: 24 },
  input: {
    borderWidth: 1,
    borderRadius: 15,
    paddingHorizontal: 16,
    paddingVertical: 12,
    fontSize: 18,
    backgroundColor: '#fff',
  },
  skip: { alignSelf: 'center', marginTop: 18, padding: 8 },
  skipText: { fontSize: 16 },
});
