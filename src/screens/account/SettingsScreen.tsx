/*
 * Draws the account menu from the user store: with a token there is a profile card and a sign-out
 * row, without one an invitation to sign in. The rows come from a list whose flags decide whether
 * an entry is listed and whether a guest may follow it. A press leads either to the entry's route
 * or to the sign-in notice. Route parameters can also drive the screen, each being cleared as it
 * is acted on. The notices are held by hooks and drawn after the menu.
 */
import { useEffect, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useUser } from '@/app/UserContext';
import { preset } from '@/core/preset';
import { asText } from '@/core/records';
import type { MoreParamList, RouteOf } from '@/navigation/routes';
import { ShareIcon } from '@/widgets/icons/TabIcons';
import { Button } from '@/widgets/Button';
import { ScreenHeading } from '@/widgets/ScreenHeading';
import { TextWithFonts } from '@/widgets/TextWithFonts';
import { useAlert } from '@/widgets/useAlert';

import { ArrowRightIcon, BellIcon, ExitIcon, FeedbackIcon, HistoryIcon, InfoIcon, PromoIcon } from '@/widgets/icons/AccountIcons';
import { useSignOut, type SignOutNavigation } from './useSignOut';

interface Props {
  /**
   * Sign-out needs its own navigation type; the screen adds plain navigation by name and
   * setParams, which it uses to clear parameters it has acted on.
   */
  navigation: SignOutNavigation & { navigate(name: string, params?: object): void; setParams(params: object): void };
  route?: RouteOf<MoreParamList, 'Settings'>;
}

interface Entry {
  label: string;
  icon: ReactNode;
  /**
   * Serves as the navigation target and as the row's React key, so two entries must not share a
   * route.
   */
  route: string;
  /** Open to guests too; the others ask a guest to sign in. */
  open?: boolean;
  /**
   * Only an explicit false hides the entry; one that leaves this out is listed.
   */
  shown?: boolean;
}

const ICON = '#0D334A';

/**
 * Takes the promo code switch as an argument instead of reading the preset, so both variants can
 * be checked in one run. With false the list has five entries, with true six.
 */
export function menuEntries(withPromoCode: boolean): Entry[] {
  return [
    { label: 'Управление рассылками', icon: <BellIcon color={ICON} />, route: 'Notifications' },
    { label: 'Обратная связь', icon: <FeedbackIcon color={ICON} />, route: 'Feedback' },
    { label: 'Промокод', icon: <PromoIcon color={ICON} />, route: 'PromoCode', shown: withPromoCode },
    { label: 'История покупок', icon: <HistoryIcon color={ICON} />, route: 'History' },
    { label: 'О приложении', icon: <InfoIcon color={ICON} />, route: 'Info', open: true },
    { label: 'Поделиться приложением', icon: <ShareIcon color={ICON} />, route: 'Share', open: true },
  ].filter((entry) => entry.shown !== false);
}

/** The customer's account menu: the profile card, the account screens and sign-out. */
export function SettingsScreen({ navigation, route }: Props) {
  // An empty token counts as signed out, just as null does.
  const signedIn = useUser((s) => !!s.token);
  // The optional chaining matters for a guest, whose `user` is null while these selectors still
  // run.
  const firstName = useUser((s) => asText(s.user?.first_name));
  const lastName = useUser((s) => asText(s.user?.last_name));
  const phone = useUser((s) => asText(s.user?.phone));
  const address = useUser((s) => asText(s.user?.address));
  const signOut = useSignOut(navigation);
  const signInNotice = useAlert({
    title: 'Войдите в личный кабинет, чтобы получить доступ этому функционалу!',
    textConfirm: 'Войти',
    textCancel: 'Назад',
    confirmColor: preset.main_color,
    cancelColor: preset.main_color,
    // Shared by all entries closed to guests: it leads to sign-in and does not remember which
    // entry was pressed.
    onConfirm: () => navigation.navigate('Auth'),
    testID: 'settings-sign-in-notice',
  });
  const signOutQuestion = useAlert({
    title: 'Вы уверены?',
    message: 'Вы сможете заново авторизироваться по номеру телефона.',
    textConfirm: 'Да',
    textCancel: 'Нет',
    confirmColor: preset.main_color,
    cancelColor: preset.main_color,
    // Sign-out runs only from this confirmation, never straight from the row. `void` marks that
    // its promise is not awaited here.
    onConfirm: () => void signOut(),
    testID: 'settings-sign-out-question',
  });
  const updated = useAlert({
    title: 'Профиль обновлен!',
    showCancel: false,
    textConfirm: 'ОК',
    confirmColor: preset.main_color,
    testID: 'profile-updated',
  });
  // Taken out of the alert object so that the effect below can depend on the function alone.
  const showUpdated = updated.open;

  // Parameters handed to the menu: a route to open at once, and the profile-updated notice.
  const routeName = asText(route?.params?.routeName);
  const showUpdate = route?.params?.showUpdate;
  useEffect(() => {
    // Clearing the parameter returns this effect's dependency to empty, so handing over the same
    // route later counts as a change and opens it again. For 'Notifications' the effect runs once
    // to navigate and once more with nothing to do.
    if (routeName) {
      navigation.setParams({ routeName: undefined });
      navigation.navigate(routeName);
    }
  }, [routeName, navigation]);
  useEffect(() => {
    // Works like the effect above. Were the parameter left set, a change in either of the other
    // dependencies would open the notice a second time.
    if (showUpdate) {
      navigation.setParams({ showUpdate: undefined });
      showUpdated();
    }
  }, [showUpdate, navigation, showUpdated]);

  // A guest pressing "Промокод" gets the notice, while "О приложении" goes to Info because its
  // entry is marked open. A signed-in customer passes for every entry.
  const open = (entry: Entry) => {
    if (signedIn || entry.open) navigation.navigate(entry.route);
    else signInNotice.open();
  };

  // The `element` of each alert has to stay in this tree, since that is how an opened notice gets
  // drawn.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} testID="settings-menu">
        {signedIn ? (
          <Pressable testID="settings-profile" accessibilityRole="button" style={styles.card} onPress={() => navigation.navigate('Profile')}>
            <View style={styles.cardTexts}>
              <TextWithFonts style={styles.name}>{`${firstName} ${lastName}`}</TextWithFonts>
              <TextWithFonts style={styles.line}>{`+${phone}`}</TextWithFonts>
              <TextWithFonts style={styles.line}>{address}</TextWithFonts>
            </View>
            <ArrowRightIcon />
          </Pressable>
        ) : (
          <View style={styles.card} testID="settings-guest">
            <View style={styles.cardTexts}>
              <TextWithFonts style={styles.name}>Войдите в профиль!</TextWithFonts>
              <TextWithFonts style={styles.line}>
                Получите доступ  к персональным скидкам, истории покупок, обратной связи и многим другим полезным функциям!
              </TextWithFonts>
              <Button testID="settings-sign-in" text="Войти" color={preset.main_color} onPress={() => navigation.navigate('Auth')} />
            </View>
          </View>
        )}
        {menuEntries(preset.promocode).map((entry) => (
          <Pressable key={entry.route} accessibilityRole="button" style={styles.entry} onPress={() => open(entry)}>
            {entry.icon}
            <TextWithFonts style={styles.entryText}>{entry.label}</TextWithFonts>
          </Pressable>
        ))}
        {signedIn ? (
          <Pressable testID="settings-sign-out" accessibilityRole="button" style={styles.entry} onPress={() => signOutQuestion.open()}>
            <ExitIcon color={ICON} />
            <TextWithFonts style={styles.entryText}>Выйти из приложения</TextWithFonts>
          </Pressable>
        ) : null}
      </ScrollView>
      <ScreenHeading title="Профиль" />
      {signInNotice.element}
      {signOutQuestion.element}
      {updated.element}
    </View>
  );
}

export default SettingsScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F4F4' },
  content: { padding: 16 },
  card: { flexDirection: 'row', backgroundColor: '#fff', borderRadius: 15, padding: 16, marginBottom: 16, alignItems: 'flex-start' },
  cardTexts: { flex: 1 },
  name: { fontSize: 18, marginBottom: 4 },
  line: { fontSize: 14, color: '#5d5d5d', marginTop: 2 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderRadius: 12,
    paddingVertical: 14,
    paddingHorizontal: 16,
    marginBottom: 8,
  },
  entryText: { fontSize: 16, marginLeft: 14 },
});
