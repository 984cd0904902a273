/*
 * Keeps a draft of the user record in local state and feeds it to the form, a save button in the
 * header and a delete dialog. Saving validates the draft, posts it, stores the same record on the
 * device and then refreshes user and discount data through the user context; one shared alert
 * reports the outcome. Deleting starts its request and moves straight on to signing out. The
 * header button is registered through navigation options, so it reaches the current draft through
 * a ref.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { deleteProfile, saveProfile } from '@/api/account';
import { useUser, useUserStore } from '@/app/UserContext';
import { DISTRICTS } from '@/core/districts';
import { toDate } from '@/core/format';
import { log } from '@/core/log';
import { preset } from '@/core/preset';
import { asText, type UserRecord } from '@/core/records';
import { saveUser } from '@/core/store';
import { applyMask } from '@/components/form/phone';
import { SEXES } from '@/components/form/registrationRules';
import { Loading } from '@/widgets/Loading';
import { TextWithFonts } from '@/widgets/TextWithFonts';
import { useAlert } from '@/widgets/useAlert';

import { CardField, FormInput, FormPicker, FormRow, HeaderAction, formStyles } from '@/components/form/formParts';
import { CheckIcon, TrashIcon } from '@/widgets/icons/AccountIcons';
import { profileBirthdayText, profileError, profileToSend } from './profileRules';
import { useSignOut, type SignOutNavigation } from './useSignOut';

/**
 * District labels double as values, so the stored district is the displayed text itself. For sex
 * the two differ: 'F' is stored and 'Ж' is shown.
 */
const DISTRICT_ITEMS = DISTRICTS.map((d) => ({ label: d, value: d }));
const SEX_ITEMS = SEXES.map((s) => ({ label: s.label, value: s.value }));
const RED = '#EA2727';

interface Props {
  navigation: SignOutNavigation & { navigate(name: string, params?: object): void; setOptions(options: object): void };
}

/** The signed-in customer's profile: edited here, saved to the server, or deleted. */
export function ProfileScreen({ navigation }: Props) {
  const token = useUser((s) => s.token);
  const updateUserInfo = useUser((s) => s.updateUserInfo);
  const updateDiscountInfo = useUser((s) => s.updateDiscountInfo);
  // The form starts from the user as first shown; the customer's edits are not overwritten by later loads.
  const store = useUserStore();
  // The initialiser runs on the first render only and reads the store without subscribing to it.
  // The spread gives the draft its own top-level object, and a missing user becomes an empty
  // record.
  const [user, setUser] = useState<UserRecord>(() => ({ ...(store.getState().user ?? {}) }));
  // Parsed once from the draft and given no setter, because the birthday is displayed but not
  // edited here. It is handed back to profileToSend when saving.
  const [birthday] = useState<Date | null>(() => toDate(user.birthday));
  const [saving, setSaving] = useState(false);
  // The lock against double saving. The saving state becomes visible only with the next render, so
  // two quick presses could both read it as false; the ref changes at once.
  const busy = useRef(false);
  const alert = useAlert({ showCancel: false, textConfirm: 'ОК', confirmColor: preset.main_color, testID: 'profile-alert' });
  const say = (title: string, message = '') => alert.open({ title, message });
  const signOut = useSignOut(navigation);

  // Returns a handler bound to one field, so change('email') can be passed straight to an input.
  // The functional update works from the latest draft, which keeps other edits even when the
  // handler is called later, as the card scanner may do.
  const change = (field: keyof UserRecord) => (value: string) => setUser((u) => ({ ...u, [field]: value }));

  const save = async () => {
    if (busy.current) return;
    // Validation comes before the lock is taken, so this early return has nothing to release.
    const error = profileError({ first_name: asText(user.first_name), last_name: asText(user.last_name), phone: asText(user.phone) });
    if (error) {
      say('Ошибка!', error);
      return;
    }
    busy.current = true;
    setSaving(true);
    try {
      // Built once so that the record posted to the server and the one stored on the device are
      // the same.
      const record = profileToSend(user, birthday);
      const answer = await saveProfile(token ?? '', record);
      // A null answer counts as a failed update. The return still passes through finally, which
      // frees the lock, and the draft is left as the customer typed it.
      if (answer === null) {
        say('Ошибка!', 'Не удалось обновить профиль.');
        return;
      }
      // This has its own catch because the server has already accepted the profile: a failed local
      // write is logged, and the refresh and confirmation still follow.
      try {
        await saveUser(record);
      } catch (e) {
        log.warn('ProfileScreen.saveUser', e);
      }
      // The two refreshes run one after the other, and the confirmation waits for both.
      await updateUserInfo();
      await updateDiscountInfo();
      say('Профиль обновлен!');
    } catch (e) {
      log.warn('ProfileScreen.save', e);
      say('Ошибка!', 'Не удалось обновить профиль.');
    } finally {
      // Runs after success, a null answer and a thrown error alike; without it the button would
      // ignore presses after the first attempt.
      busy.current = false;
      setSaving(false);
    }
  };
  const confirmDelete = useAlert({
    title: 'Удаление профиля',
    message: 'Вы действительно хотите удалить профиль?',
    textConfirm: 'Удалить',
    confirmColor: RED,
    textCancel: 'Отмена',
    cancelColor: preset.main_color,
    // The arrow delays the lookup of remove, a const declared further down. Passing remove
    // directly would read it before it is initialised and throw.
    onConfirm: () => remove(),
    testID: 'profile-delete-confirm',
  });

  // save is created anew on each render and closes over that render's draft. The header button
  // calls it through this ref, so it sends the latest edits although typing does not rebuild the
  // header.
  const saveRef = useRef(save);
  // There is no dependency list on purpose: the ref has to be renewed after every render to follow
  // the draft.
  useLayoutEffect(() => {
    saveRef.current = save;
  });

  // Rebuilds the header button when saving flips, so that its busy look follows the request.
  // Keystrokes do not trigger it.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <HeaderAction
          testID="profile-save"
          label="Сохранить"
          busy={saving}
          icon={<CheckIcon color={preset.main_color} />}
          onPress={() => void saveRef.current()}
        />
      ),
    });
  }, [navigation, saving]);

  // No form field edits _id, so the draft still holds the id the screen was opened with. A failed
  // deletion is logged and does not hold up the sign-out.
  const remove = () => {
    const id = asText(user._id);
    // The deletion is sent with the sign-in still held; the customer is signed out without waiting for it.
    deleteProfile(token ?? '', id).catch((e: unknown) => log.warn('ProfileScreen.delete', e));
    void signOut();
  };

  // The phone is stored as bare digits, so a plus goes in front before masking, while a missing
  // phone stays empty and lets the placeholder show. Phone and birthday are read-only. The scan
  // screen receives change('card') as a route parameter, so a scanned code lands in the draft and
  // reaches the server only with a save.
  return (
    <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="profile-form">
        <FormRow caption="Имя">
          <FormInput testID="profile-first-name" value={asText(user.first_name)} placeholder="Введите имя" onChangeText={change('first_name')} />
        </FormRow>
        <FormRow caption="Фамилия">
          <FormInput testID="profile-last-name" value={asText(user.last_name)} placeholder="Введите фамилию" onChangeText={change('last_name')} />
        </FormRow>
        <FormRow caption="Телефон">
          <FormInput
            testID="profile-phone"
            value={user.phone ? applyMask(`+${asText(user.phone)}`) : ''}
            placeholder="Ваш телефон"
            editable={false}
            style={styles.readOnly}
          />
        </FormRow>
        <FormRow caption="Email">
          <FormInput
            testID="profile-email"
            value={asText(user.email)}
            placeholder="Введите email"
            onChangeText={change('email')}
            keyboardType="email-address"
            autoCapitalize="none"
          />
        </FormRow>
        <FormRow caption="Адрес">
          <FormInput testID="profile-address" value={asText(user.address)} placeholder="Введите Ваш домашний адрес" onChangeText={change('address')} />
        </FormRow>
        <FormRow>
          <FormPicker
            testID="profile-district"
            items={DISTRICT_ITEMS}
            value={asText(user.district)}
            placeholder="Район"
            onValueChange={change('district')}
          />
        </FormRow>
        <FormRow caption="День рождения">
          <View style={[formStyles.field, styles.readOnly, { borderColor: preset.main_color }]}>
            <TextWithFonts testID="profile-birthday" style={formStyles.fieldText}>
              {profileBirthdayText(birthday)}
            </TextWithFonts>
          </View>
        </FormRow>
        <FormRow caption="Пол">
          <FormPicker
            testID="profile-sex"
            items={SEX_ITEMS}
            value={asText(user.sex)}
            placeholder="Пол"
            onValueChange={change('sex')}
          />
        </FormRow>
        {preset.scan_card ? (
          <CardField
            testID="profile"
            value={asText(user.card)}
            onChangeText={change('card')}
            onScan={() => navigation.navigate('ScanCardScreen', { setCardCode: change('card') })}
          />
        ) : null}
        <Pressable testID="profile-delete" accessibilityRole="button" style={styles.delete} onPress={() => confirmDelete.open()}>
          <TrashIcon color={RED} />
          <TextWithFonts style={styles.deleteText}>Удалить профиль</TextWithFonts>
        </Pressable>
      </ScrollView>
      {saving ? <Loading /> : null}
      {alert.element}
      {confirmDelete.element}
    </KeyboardAvoidingView>
  );
}

export default ProfileScreen;

const styles = StyleSheet.create({
  flex: { flex: 1, backgroundColor: '#fff' },
  content: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 40 },
  readOnly: { backgroundColor: '#F4F4F4' },
  delete: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 24, padding: 10 },
  deleteText: { marginLeft: 8, fontSize: 16, color: RED },
});
