import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Switch, View } from 'react-native';

import { notificationSettings, saveNotificationSettings, type NotificationFlags, type NotificationKind } from '@/api/account';
import { useUser } from '@/app/UserContext';
import { log } from '@/core/log';
import { preset } from '@/core/preset';
import { TextWithFonts } from '@/widgets/TextWithFonts';

import { ALL_OFF, ALL_ON, KIND_LABELS, anyOn } from './notificationRules';

const GREY_LABEL = '#C7C7CD';

/** Which kinds of push messages the server sends to the customer. */
export function NotificationsScreen() {
  const token = useUser((s) => s.token);
  const [main, setMain] = useState(true);
  const [flags, setFlags] = useState<NotificationFlags>(ALL_ON);
  // What the customer set last, for the sends that follow each other quickly.
  const current = useRef({ main: true, flags: ALL_ON });
  const touched = useRef(false);

  useEffect(() => {
    let alive = true;
    notificationSettings(token ?? '')
      .then((answer) => {
        // A switch moved before the settings arrived wins over them.
        if (!alive || touched.current) return;
        current.current = { main: anyOn(answer), flags: answer };
        setFlags(answer);
        setMain(anyOn(answer));
      })
      .catch((error: unknown) => log.warn('NotificationsScreen.load', error));
    return () => {
      alive = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Sends go one after the other, so that the server ends with the last setting even when an earlier
  // send is slow: the main switch's "off" sends the old flags and then all four off.
  // A failed send is said under the switches, which keep what the customer set; the next send that
  // goes through takes the line away.
  const queue = useRef<Promise<void>>(Promise.resolve());
  const [saveFailed, setSaveFailed] = useState(false);
  const send = (next: NotificationFlags) => {
    queue.current = queue.current.then(() =>
      saveNotificationSettings(token ?? '', next).then(
        () => setSaveFailed(false),
        (error: unknown) => {
          log.warn('NotificationsScreen.save', error);
          setSaveFailed(true);
        },
      ),
    );
  };

  const flipMain = (value: boolean) => {
    touched.current = true;
    current.current = { ...current.current, main: value };
    setMain(value);
    send(current.current.flags);
    if (!value) {
      current.current = { main: false, flags: ALL_OFF };
      setFlags(ALL_OFF);
      send(ALL_OFF);
    }
  };

  const flipKind = (kind: NotificationKind, value: boolean) => {
    if (!current.current.main) return;
    touched.current = true;
    const next = { ...current.current.flags, [kind]: value };
    current.current = { ...current.current, flags: next };
    setFlags(next);
    send(next);
  };

  const track = { true: preset.main_color, false: '#DCDCDC' };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.row}>
        <TextWithFonts style={styles.mainLabel}>Уведомления</TextWithFonts>
        <Switch testID="notify-main" value={main} onValueChange={flipMain} trackColor={track} />
      </View>
      {KIND_LABELS.map(({ kind, label }) => (
        <View key={kind} style={styles.row}>
          <TextWithFonts style={[styles.label, !main && { color: GREY_LABEL }]}>{label}</TextWithFonts>
          <Switch
            testID={`notify-${kind}`}
            value={flags[kind]}
            disabled={!main}
            onValueChange={(value) => flipKind(kind, value)}
            trackColor={track}
          />
        </View>
      ))}
      {saveFailed ? (
        <TextWithFonts testID="notify-failed" style={styles.failed}>
          Не удалось сохранить настройки. Проверьте соединение и переключите ещё раз.
        </TextWithFonts>
      ) : null}
    </ScrollView>
  );
}

export default NotificationsScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#DCDCDC',
  },
  mainLabel: { fontSize: 17 },
  label: { fontSize: 15 },
  failed: { marginTop: 16, fontSize: 14, color: '#EA2727' },
});
