import { CommonActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import Svg, { Path } from '@/widgets/svg';

import * as authApi from '@/api/auth';
import { useUser, useUserStore } from '@/app/UserContext';
import { log } from '@/core/log';
import { preset } from '@/core/preset';
import { asNumber, asRecord, asText } from '@/core/records';
import { STORE_KEYS, storeGet, storeSet } from '@/core/store';
import type { CodeParams, RequestType, RootStackParamList } from '@/navigation/routes';
import { backFromSignIn } from '@/navigation/signInBehind';
import { takeSignInAsk } from '@/state/afterSignIn';
import { enterWithToken } from '@/state/session';
import { Button } from '@/widgets/Button';
import { Countdown, type CountdownHandle } from '@/widgets/Countdown';
import { Loading } from '@/widgets/Loading';
import { TextWithFonts } from '@/widgets/TextWithFonts';
import { useErrorAlert } from '@/widgets/useAlert';

import { tooOftenText } from './refusal';

type Props = NativeStackScreenProps<RootStackParamList, 'Code'>;

export const CODE_LENGTH = 4;
const RESEND_SECONDS = 60;

const WRONG_CODE = 'Неправильный код.';
const SERVER_DOWN = 'Сервер недоступен попробуйте чуть позже.';

const CARD_NOT_FOUND = 'Карта не найдена';
const CARD_NOT_FOUND_HINT = 'Проверьте номер карты или продолжите без карты.';
const CARD_TAKEN = 'Эта карта уже принадлежит другому покупателю';

/**
 * Why the backend refused the card number given at registration, once the account exists: "not found"
 * (400, 404) or "another customer's" (403); null for every other failure, which is not the card's.
 */
export function cardRefusal(error: unknown): 'notFound' | 'taken' | null {
  const e = asRecord(error);
  if (e.kind !== 'http') return null;
  const status = asNumber(e.status);
  if (status === 403) return 'taken';
  return status === 400 || status === 404 ? 'notFound' : null;
}

/** The card number was refused by the enter call; the sign-in itself went through. */
class CardRefused extends Error {
  constructor(
    readonly refusal: 'notFound' | 'taken',
    readonly cause: unknown,
  ) {
    super(`The card number was refused (${refusal})`);
    this.name = 'CardRefused';
  }
}

/** The sign-in that waits for a card number the customer corrects or leaves out. */
interface CardPending {
  token: string;
  user: unknown;
  refusal: 'notFound' | 'taken';
}

/** True when a failed sign-in call was answered with the wrong-code status in its body. */
export function isWrongCode(error: unknown): boolean {
  const data = asRecord(asRecord(error).data);
  return asNumber(data.status) === 422;
}

/** Body of a repeated SMS request for a registration: the fields the registration form sent. */
export function registrationFields(params: CodeParams): Record<string, unknown> {
  return {
    phone: params.phone,
    email: params.email ?? '',
    first_name: params.first_name ?? '',
    last_name: params.last_name ?? '',
    address: params.address ?? '',
    birthday: params.birthday ?? null,
    sex: params.sex ?? '',
    district: params.district ?? '',
  };
}

export function CodeScreen({ navigation, route }: Props) {
  const params = route.params;
  const signIn = useUser((s) => s.signIn);
  const store = useUserStore();

  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [signingIn, setSigningIn] = useState(false);
  const errorAlert = useErrorAlert('Ошибка!', WRONG_CODE);
  const showAlert = errorAlert.show;
  const [countdownOver, setCountdownOver] = useState(false);
  const [resending, setResending] = useState(false);

  const attemptToken = useRef('');
  const confirmedOnce = useRef(false);
  const confirming = useRef(false);
  const signedIn = useRef(false);
  const codeRef = useRef('');
  const countdown = useRef<CountdownHandle>(null);
  const [cardPending, setCardPending] = useState<CardPending | null>(null);
  const [cardCode, setCardCode] = useState(params.cardCode ?? '');
  const cardField = useRef<TextInput>(null);

  // The attempt token is read once, when the screen is created; confirmation waits for that read.
  const tokenRead = useRef<Promise<void> | null>(null);
  useEffect(() => {
    tokenRead.current = storeGet(STORE_KEYS.validate_token)
      .then((value) => {
        // A re-request that came back first has already put the newer token in place.
        if (!attemptToken.current) attemptToken.current = value ?? '';
      })
      .catch((e: unknown) => log.warn('CodeScreen.validate_token', e));
  }, []);

  // Once a confirmation has succeeded the account exists: from then on the screen signs in, and a
  // new code is asked for as a sign-in too.
  const currentRequestType = useCallback(
    (): RequestType => (confirmedOnce.current ? 'login' : params.requestType),
    [params.requestType],
  );

  /** Loads the card for the new sign-in (linking `card` when given), signs in and opens the home. */
  const enter = useCallback(
    async (token: string, answerUser: unknown, card: string) => {
      let user;
      try {
        // An answer that is not a record (a proxy's error page) carries no card: the sign-in is not finished.
        user = await enterWithToken(token, answerUser, card);
      } catch (e) {
        const refusal = card ? cardRefusal(e) : null;
        throw refusal ? new CardRefused(refusal, e) : e;
      }
      // Sent to sign in from a product: back to that screen, where the product's card adds it.
      const back = takeSignInAsk(store);
      await signIn(token, user);
      signedIn.current = true;
      const behind = back ? backFromSignIn(navigation.getState()) : null;
      if (behind) {
        navigation.dispatch(CommonActions.reset(behind as Parameters<typeof CommonActions.reset>[0]));
        return;
      }
      navigation.navigate('Root', {
        screen: 'QR',
        params: { screen: 'QR', params: { currentShop: user.current_shop } },
      });
    },
    [navigation, signIn, store],
  );

  const failed = useCallback(
    (e: unknown) => {
      const tooOften = tooOftenText(e);
      if (isWrongCode(e)) {
        showAlert('Ошибка!', WRONG_CODE);
      } else if (tooOften) {
        log.warn('CodeScreen.confirm', e);
        showAlert('Ошибка!', tooOften);
      } else {
        log.warn('CodeScreen.confirm', e);
        showAlert('Ошибка!', SERVER_DOWN);
      }
    },
    [showAlert],
  );

  /** After a refused card: signs in with the corrected number, or without a card when `card` is empty. */
  const enterWithCard = useCallback(
    async (card: string) => {
      if (!cardPending || confirming.current || signedIn.current) return;
      confirming.current = true;
      setSigningIn(true);
      try {
        await enter(cardPending.token, cardPending.user, card);
        setCardPending(null);
      } catch (e) {
        if (e instanceof CardRefused) {
          log.warn('CodeScreen.card', e.cause);
          setCardPending({ ...cardPending, refusal: e.refusal });
          cardField.current?.focus();
        } else {
          failed(e);
        }
      } finally {
        confirming.current = false;
        setSigningIn(false);
      }
    },
    [cardPending, enter, failed],
  );

  // The refused number stands in a field with the focus, ready to be corrected.
  useEffect(() => {
    if (cardPending) cardField.current?.focus();
  }, [cardPending]);

  const confirm = useCallback(
    async (typed: string) => {
      // One confirmation at a time, and none once the customer is signed in (the header arrow stays
      // pressable while the typed code is confirmed and after).
      if (confirming.current || signedIn.current) return;
      confirming.current = true;
      setBusy(true);
      let token = '';
      let answerUser: unknown = null;
      try {
        await tokenRead.current;
        const data = await authApi.confirmCode(currentRequestType(), attemptToken.current, typed);
        confirmedOnce.current = true;
        token = asText(data.token);
        answerUser = data.user;
        // An answer without a sign-in token cannot sign anybody in; nothing empty is stored.
        if (!token) throw new Error('The sign-in answer carries no token');
        setSigningIn(true);
        await enter(token, answerUser, params.cardCode ?? '');
      } catch (e) {
        if (e instanceof CardRefused) {
          // The account exists and the code is spent: the customer corrects the number or goes on without it.
          log.warn('CodeScreen.card', e.cause);
          setCardPending({ token, user: answerUser, refusal: e.refusal });
        } else {
          failed(e);
        }
      } finally {
        confirming.current = false;
        setBusy(false);
        setSigningIn(false);
      }
    },
    [params.cardCode, currentRequestType, enter, failed],
  );

  // The header arrow, drawn once, sends the corrected card number while one is asked for.
  const cardPendingRef = useRef(false);
  const cardCodeRef = useRef(cardCode);
  const enterWithCardRef = useRef(enterWithCard);
  useEffect(() => {
    cardPendingRef.current = cardPending !== null;
    cardCodeRef.current = cardCode;
    enterWithCardRef.current = enterWithCard;
  }, [cardPending, cardCode, enterWithCard]);

  const onChangeCode = (text: string) => {
    // The code is spent once the account exists and only the card is left to settle.
    if (cardPending) return;
    const digits = text.replace(/\D/g, '').slice(0, CODE_LENGTH);
    codeRef.current = digits;
    setCode(digits);
    if (digits.length === CODE_LENGTH) void confirm(digits);
  };

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Pressable
          testID="code-confirm"
          accessibilityRole="button"
          accessibilityLabel="Подтвердить"
          hitSlop={10}
          onPress={() => void (cardPendingRef.current ? enterWithCardRef.current(cardCodeRef.current) : confirm(codeRef.current))}
        >
          <Svg width={28} height={28} viewBox="0 0 24 24">
            <Path
              d="M4 12h14M13 6l6 6-6 6"
              stroke={preset.main_color}
              strokeWidth={2.2}
              strokeLinecap="round"
              strokeLinejoin="round"
              fill="none"
            />
          </Svg>
        </Pressable>
      ),
    });
  }, [navigation, confirm]);

  const resend = async () => {
    if (!countdownOver || resending) return;
    setCountdownOver(false);
    setResending(true);
    let sent = false;
    try {
      const data =
        currentRequestType() === 'registration'
          ? await authApi.requestRegistrationSms(registrationFields(params))
          : await authApi.checkPhone(params.phone);
      const token = asText(data.token);
      // The registration SMS answer may carry only the token; an explicit false always means refused.
      const accepted = data.msgStatus === true || (data.msgStatus === undefined && token !== '');
      if (accepted) {
        await storeSet(STORE_KEYS.validate_token, token);
        // The new code belongs to the new attempt, so the screen confirms against its token.
        attemptToken.current = token;
        sent = true;
        countdown.current?.reset();
      } else {
        showAlert('Телефон не найден!', 'Проверьте номер телефона и попробуйте ещё раз.');
      }
    } catch (e) {
      log.warn('CodeScreen.resend', e);
      const tooOften = tooOftenText(e);
      if (tooOften) showAlert('Ошибка!', tooOften);
      else showAlert('Ошибка соединения с сервером!', 'Пожалуйста, повторите попытку позже.');
    } finally {
      setResending(false);
      // A refused or failed re-request leaves the button usable at once.
      if (!sent) setCountdownOver(true);
    }
  };

  const resendEnabled = countdownOver && !resending;
  const resendText = resendEnabled ? styles.resendTextOn : styles.resendTextOff;

  return (
    <View style={styles.flex}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {params.typeIntegration === 'phone' ? (
          <TextWithFonts style={styles.lead}>
            {
              'В течение нескольких секунд на Ваш телефон поступит звонок с уникального номера. Вам нужно ввести последние 4 цифры этого номера. пример +7-XXX-XXX-'
            }
            <TextWithFonts style={styles.red}>XX-XX</TextWithFonts>
          </TextWithFonts>
        ) : (
          <TextWithFonts style={styles.lead}>
            {'Введите код из SMS, который мы отправили на номер +' + params.phone}
          </TextWithFonts>
        )}
        <TextInput
          testID="code-input"
          style={[styles.input, { borderColor: preset.main_color }]}
          value={code}
          onChangeText={onChangeCode}
          keyboardType="number-pad"
          maxLength={CODE_LENGTH}
          textContentType="oneTimeCode"
          autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
          autoFocus
          allowFontScaling={false}
          editable={!cardPending}
          // A keyboard's Enter confirms a whole code again, after a wrong one was closed (the web build).
          onSubmitEditing={
            Platform.OS === 'web'
              ? () => {
                  if (codeRef.current.length === CODE_LENGTH) void confirm(codeRef.current);
                }
              : undefined
          }
        />
        {cardPending ? (
          <View style={styles.card} testID="code-card-block">
            <TextWithFonts style={styles.cardTitle} accessibilityRole="alert">
              {cardPending.refusal === 'taken' ? CARD_TAKEN : CARD_NOT_FOUND}
            </TextWithFonts>
            <TextWithFonts style={styles.cardHint}>{CARD_NOT_FOUND_HINT}</TextWithFonts>
            <TextInput
              ref={cardField}
              testID="code-card"
              accessibilityLabel="Номер карты"
              placeholder="Введите номер карты"
              style={[styles.cardInput, { borderColor: preset.main_color }]}
              value={cardCode}
              onChangeText={setCardCode}
              keyboardType="number-pad"
              allowFontScaling={false}
              onSubmitEditing={() => void enterWithCard(cardCode.trim())}
            />
            <Button
              testID="code-card-retry"
              text="Продолжить"
              color={preset.main_color}
              disabled={cardCode.trim() === ''}
              onPress={() => void enterWithCard(cardCode.trim())}
            />
            <Pressable
              testID="code-card-skip"
              accessibilityRole="button"
              onPress={() => void enterWithCard('')}
              style={styles.skip}
            >
              <TextWithFonts style={[styles.skipText, { color: preset.main_color }]}>Продолжить без карты</TextWithFonts>
            </Pressable>
          </View>
        ) : null}
        {cardPending ? null : (
          <Pressable
            testID="code-resend"
            accessibilityRole="button"
            accessibilityState={{ disabled: !resendEnabled }}
            disabled={!resendEnabled}
            onPress={() => void resend()}
            style={[styles.resend, { backgroundColor: resendEnabled ? preset.main_color : '#E8E6EA' }]}
          >
            <TextWithFonts style={resendText}>Запросить код заново</TextWithFonts>
            <Countdown
              ref={countdown}
              seconds={RESEND_SECONDS}
              onEnd={() => setCountdownOver(true)}
              style={[resendText, styles.countdown]}
            />
          </Pressable>
        )}
      </ScrollView>
      {(busy || signingIn) && <Loading />}
      {errorAlert.element}
    </View>
  );
}

export default CodeScreen;

const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 40, paddingBottom: 20 },
  lead: { fontSize: 15, textAlign: 'center', marginBottom: 24 },
  red: { color: '#EA2727' },
  input: {
    borderWidth: 1,
    borderRadius: 15,
    paddingHorizontal: 16,
    paddingVertical: 12,
    fontSize: 24,
    letterSpacing: 8,
    textAlign: 'center',
    backgroundColor: '#fff',
  },
  resend: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 20,
    padding: 12,
    borderRadius: 15,
  },
  resendTextOn: { color: '#fff', fontSize: 15 },
  resendTextOff: { color: '#818181', fontSize: 15 },
  countdown: { marginLeft: 6 },
  card: { marginTop: 24 },
  cardTitle: { fontSize: 17, fontWeight: 'bold', textAlign: 'center', color: '#EA2727' },
  cardHint: { fontSize: 14, textAlign: 'center', marginTop: 6, marginBottom: 12 },
  cardInput: { borderWidth: 1, borderRadius: 15, paddingHorizontal: 16, paddingVertical: 12, fontSize: 18, backgroundColor: '#fff' },
  skip: { alignItems: 'center', paddingVertical: 14, marginTop: 4 },
  skipText: { fontSize: 15 },
});
