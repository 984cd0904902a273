/*
 * Collects a new customer's profile, checks it, requests an SMS code and passes the same fields on
 * to the 'Code' screen. The inputs live in local state, and the check button in the navigation
 * header, not a button inside the form, starts `submit`. That normalises the texts, validates
 * them, sends the request, stores the returned token and only then navigates. A ref blocks a
 * second run while one is under way, and a state flag shows the wait. The public configuration
 * supplies the age limit for the birthday and the two legal texts.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useLayoutEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet } from 'react-native';

import { usePublicConfig } from '@/api/configQueries';
import { sendRegistrationSms } from '@/api/registration';
import { DISTRICTS } from '@/core/districts';
import { log } from '@/core/log';
import { preset } from '@/core/preset';
import { STORE_KEYS, storeSet } from '@/core/store';
import type { RootStackParamList } from '@/navigation/routes';
import { DatePicker } from '@/widgets/native/datePicker';
import { CardField, FormInput, FormPicker, FormRow, HeaderAction, formStyles } from '@/components/form/formParts';
import { CheckIcon } from '@/widgets/icons/AccountIcons';
import { Loading } from '@/widgets/Loading';
import { TextWithFonts } from '@/widgets/TextWithFonts';

import {
  EARLIEST_BIRTHDAY,
  SEXES,
  acceptsNameChange,
  birthdayText,
  firstRegistrationError,
  latestBirthday,
  normaliseAddress,
  normaliseName,
} from '@/components/form/registrationRules';
import { tooOftenText } from './refusal';
import { useErrorAlert } from '@/widgets/useAlert';

type Props = NativeStackScreenProps<RootStackParamList, 'Registration'>;

/**
 * Label and value are the same string, so the district sent to the server is exactly the name
 * shown in the picker.
 */
const DISTRICT_ITEMS = DISTRICTS.map((d) => ({ label: d, value: d }));
const SEX_ITEMS = SEXES.map((s) => ({ label: s.label, value: s.value }));
const SMS_FAILED = 'Не удалось отправить SMS с кодом. Проверьте соединение и попробуйте ещё раз.';

/** A new customer's profile form; it asks for the registration code and hands the profile to the code screen. */
export function RegistrationScreen({ navigation, route }: Props) {
  // No input on the form shows or edits the phone: it comes from the route alone. A missing or
  // non-text parameter becomes '', so the later code can rely on a string.
  const phone = typeof route.params?.phone === 'string' ? route.params.phone : '';
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');
  const [address, setAddress] = useState('');
  const [district, setDistrict] = useState('');
  const [sex, setSex] = useState('');
  // Where the picker stands, kept apart from `birthday`, the actual answer. Today's date here is
  // only a starting position and is not sent unless the customer confirms a day.
  const [date, setDate] = useState(() => new Date());
  // Null until a day is confirmed; it then shows as a placeholder in the field and goes to the
  // server as null.
  const [birthday, setBirthday] = useState<Date | null>(null);
  const [showPicker, setShowPicker] = useState(false);
  const [cardCode, setCardCode] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const configLoad = usePublicConfig('RegistrationScreen.config');
  const config = configLoad.data;
  const loadingConfig = !configLoad.loaded;
  const errorAlert = useErrorAlert('Ошибка!', '');
  const showError = errorAlert.show;
  // A ref because it changes at once. Two quick taps can both run the same render's `submit`,
  // where `isLoading` would still read false; the ref is already true for the second.
  const sending = useRef(false);

  const submit = async () => {
    if (sending.current) return;
    // The cleaned texts are kept in a local object because the setters below do not change the
    // state values this call has captured. Validation and the request must read `form`, not the
    // state.
    const form = {
      firstName: normaliseName(firstName),
      lastName: normaliseName(lastName),
      address: normaliseAddress(address),
    };
    // Written back before validation, so the inputs show the text that was judged even when the
    // form is refused.
    setFirstName(form.firstName);
    setLastName(form.lastName);
    setAddress(form.address);
    // Email and birthday are not passed to the check, so leaving them empty does not stop the
    // registration. One message is shown at a time.
    const error = firstRegistrationError({ ...form, district, sex });
    if (error) {
      showError('Ошибка!', error);
      return;
    }
    // Raised only after validation, so a refused form can be submitted again straight away.
    // Nothing is awaited between the guard at the top and this line, so no other call can slip in
    // between.
    sending.current = true;
    setIsLoading(true);
    try {
      // Built once and used twice, for the request and for the next screen's parameters, so both
      // carry identical values even if an input is edited while the request runs.
      const fields = {
        phone,
        email,
        first_name: form.firstName,
        last_name: form.lastName,
        address: form.address,
        birthday: birthday ? birthday.toJSON() : null,
        sex,
        district,
      };
      // Declared outside the inner try because the storing step needs it. Each awaited step has
      // its own catch, since the two failures are answered differently.
      let token: string;
      try {
        token = await sendRegistrationSms(fields);
      } catch (e) {
        log.warn('RegistrationScreen.sendSms', e);
        // A status 429 with a text in the answer shows the server's own words, such as how many
        // minutes to wait. For anything else, such as a lost connection, `tooOftenText` gives null
        // and the general message is used.
        showError('Ошибка!', tooOftenText(e) ?? SMS_FAILED);
        return;
      }
      try {
        // Awaited before navigating, so the code screen does not open until the token has been
        // written.
        await storeSet(STORE_KEYS.validate_token, token);
      } catch (e) {
        log.error('RegistrationScreen.validate_token', e);
        return;
      }
      // The card number travels only as a parameter here; it is not part of the SMS request.
      // Without `preset.scan_card` the form has no card field and '' is passed.
      navigation.navigate('Code', {
        requestType: 'registration',
        cardCode: preset.scan_card ? cardCode.trim() : '',
        ...fields,
      });
    } finally {
      // Reached from the early returns in the inner catches too, so every way out after the guard
      // was raised lowers it again.
      sending.current = false;
      setIsLoading(false);
    }
  };
  // The header button is rebuilt only when `navigation` or `isLoading` changes, not on each
  // keystroke. Calling `submit` directly from it would use the inputs as they were at that earlier
  // render, for instance still empty, so it goes through this ref.
  const submitRef = useRef(submit);
  // Has no dependency list on purpose: it must run after every render to keep the newest `submit`
  // in the ref.
  useLayoutEffect(() => {
    submitRef.current = submit;
  });

  // `isLoading` is a dependency so that the button's busy look follows the request. Any other
  // value the header comes to display has to be added to the list as well.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <HeaderAction
          testID="registration-accept"
          label="Зарегистрироваться"
          busy={isLoading}
          onPress={() => void submitRef.current()}
          icon={<CheckIcon color={preset.main_color} />}
        />
      ),
    });
  }, [navigation, isLoading]);

  // Read on every render, including those before the configuration has loaded, so `data` must be
  // an object from the start. The loading overlay is drawn during that time.
  const latest = latestBirthday(config.minAge);

  return (
    <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="registration-form">
        <FormRow caption="Имя">
          <FormInput
            testID="registration-first-name"
            value={firstName}
            placeholder="Введите имя (обязательно)"
            onChangeText={(text) => acceptsNameChange(text) && setFirstName(text)}
            autoComplete="given-name"
          />
        </FormRow>
        <FormRow caption="Фамилия">
          <FormInput
            testID="registration-last-name"
            value={lastName}
            placeholder="Введите фамилию (обязательно)"
            onChangeText={(text) => acceptsNameChange(text) && setLastName(text)}
            autoComplete="family-name"
          />
        </FormRow>
        <FormRow caption="Email">
          <FormInput
            testID="registration-email"
            value={email}
            placeholder="Введите Ваш Email"
            onChangeText={setEmail}
            keyboardType="email-address"
            autoCapitalize="none"
          />
        </FormRow>
        <FormRow caption="Адрес">
          <FormInput
            testID="registration-address"
            value={address}
            placeholder="Введите Ваш домашний адрес"
            onChangeText={setAddress}
          />
        </FormRow>
        <FormRow caption="Район">
          <FormPicker
            testID="registration-district"
            items={DISTRICT_ITEMS}
            value={district}
            placeholder="Район"
            onValueChange={setDistrict}
          />
        </FormRow>
        <FormRow caption="День рождения">
          <Pressable
            testID="registration-birthday"
            accessibilityRole="button"
            style={[formStyles.field, { borderColor: preset.main_color }]}
            onPress={() => setShowPicker(true)}
          >
            <TextWithFonts style={[formStyles.fieldText, !birthday && styles.placeholder]}>{birthdayText(birthday)}</TextWithFonts>
          </Pressable>
        </FormRow>
        <FormRow caption="Пол">
          <FormPicker
            testID="registration-sex"
            items={SEX_ITEMS}
            value={sex}
            placeholder="Пол"
            onValueChange={setSex}
          />
        </FormRow>
        {preset.scan_card ? (
          <CardField
            testID="registration"
            value={cardCode}
            onChangeText={setCardCode}
            onScan={() => navigation.navigate('ScanCardScreen', { setCardCode })}
          />
        ) : null}
        <TextWithFonts style={styles.consent}>
          {'Подтверждая регистрацию, вы соглашаетесь c \n'}
          <TextWithFonts
            style={[styles.link, { color: preset.main_color }]}
            onPress={() => navigation.navigate('InfoText', { text: config.app, policy: true })}
          >
            условиями обработки персональных данных
          </TextWithFonts>
          {' и '}
          <TextWithFonts
            style={[styles.link, { color: preset.main_color }]}
            onPress={() => navigation.navigate('InfoText', { text: config.TermsOfUse, termsOfUse: true })}
          >
            пользовательским соглашением
          </TextWithFonts>
        </TextWithFonts>
      </ScrollView>
      <DatePicker
        testID="registration-date-picker"
        visible={showPicker}
        value={date}
        minimumDate={EARLIEST_BIRTHDAY}
        maximumDate={latest}
        title="Выберите дату рождения"
        locale="ru-RU"
        onConfirm={(picked) => {
          // Moves the picker to the confirmed day, so it reopens there. Cancelling changes neither
          // `date` nor `birthday`, and an earlier answer stays.
          setDate(picked);
          setBirthday(picked);
          setShowPicker(false);
        }}
        onCancel={() => setShowPicker(false)}
      />
      {isLoading || loadingConfig ? <Loading /> : null}
      {errorAlert.element}
    </KeyboardAvoidingView>
  );
}

export default RegistrationScreen;

const styles = StyleSheet.create({
  flex: { flex: 1, backgroundColor: '#fff' },
  content: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 40 },
  placeholder: { color: '#A0A0A8' },
  consent: { fontSize: 13, textAlign: 'center', marginTop: 10, lineHeight: 19 },
  link: { textDecorationLine: 'underline' },
});
