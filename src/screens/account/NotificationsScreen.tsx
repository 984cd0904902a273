import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Switch, View } from 'react-native';

import type { NotificationFlags, NotificationKind } from '@/api/account';
import { useNotificationSettings, useSaveNotificationSettings } from '@/api/notificationQueries';
import { useUser } from '@/app/UserContext';
import { preset } from '@/core/preset';
import { TextWithFonts } from '@/widgets/TextWithFonts';

import { ALL_OFF, ALL_ON, KIND_LABELS, anyOn } from './notificationRules';

const GREY_LABEL = '#C7C7CD';

interface Setting {
  main: boolean;
  flags: NotificationFlags;
}

/** Which kinds of push messages the server sends to the customer. */
export function NotificationsScreen() {
  const token = useUser((s) => s.token);
  const stored = useNotificationSettings(token);
  const fromServer: Setting = stored ? { main: anyOn(stored), flags: stored } : { main: true, flags: ALL_ON };
  // Once a switch has moved, the screen shows what the customer set: settings that arrive later do not
  // override it. The ref holds it also for the sends that follow each other quickly.
  const [edited, setEdited] = useState<Setting | null>(null);
  const editedNow = useRef<Setting | null>(null);
  const now = () => editedNow.current ?? fromServer;
  const edit = (next: Setting) => {
    editedNow.current = next;
    setEdited(next);
  };
  const { main, flags } = edited ?? fromServer;

  // A failed send is said under the switches, which keep what the customer set; the next send that
  // goes through takes the line away. The main switch's "off" sends the old flags and then all four off.
  const [saveFailed, setSaveFailed] = useState(false);
  const send = useSaveNotificationSettings(token, setSaveFailed);

  const flipMain = (value: boolean) => {
    const before = now();
    edit({ ...before, main: value });
    send(before.flags);
    if (!value) {
      edit({ main: false, flags: ALL_OFF });
      send(ALL_OFF);
    }
  };

  const flipKind = (kind: NotificationKind, value: boolean) => {
    const before = now();
    if (!before.main) return;
    const next = { ...before.flags, [kind]: value };
    edit({ ...before, flags: next });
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
