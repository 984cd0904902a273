import { Platform, Pressable, StyleSheet, TextInput, View, type NativeSyntheticEvent, type TextInputKeyPressEventData } from 'react-native';

import { preset } from '@/core/preset';

import { PlusIcon, SendIcon } from '@/widgets/icons/ChatIcons';
import { Spinner } from '@/widgets/Spinner';

/** Longest message the field takes; the backend refuses longer ones. */
export const MAX_MESSAGE_LENGTH = 1000;

export interface ChatInputBarProps {
  value: string;
  onChange(text: string): void;
  onSend(): void;
  /** A sent message has not come back yet: a spinner stands in the send button's place. */
  isSent: boolean;
  /** Enter sends and Shift+Enter adds a line, as in the browser's chats; the phones' return key adds a line. */
  sendOnEnter?: boolean;
}

type KeyPress = NativeSyntheticEvent<TextInputKeyPressEventData & { shiftKey?: boolean; isComposing?: boolean }>;

/** Whether a key press in the field is the one that sends: Enter alone, outside a composition. */
export function isSendKey(event: KeyPress): boolean {
  const key = event.nativeEvent;
  return key.key === 'Enter' && !key.shiftKey && !key.isComposing;
}

/** A text of blanks only would be refused: it counts as empty. */
export function hasText(value: string): boolean {
  return value.trim() !== '';
}

/** The input bar: a round "+" button, the message field and the send button. */
export function ChatInputBar({ value, onChange, onSend, isSent, sendOnEnter = Platform.OS === 'web' }: ChatInputBarProps) {
  const filled = hasText(value);
  const onKeyPress = (event: KeyPress) => {
    if (!sendOnEnter || !isSendKey(event)) return;
    // No line is added; an empty message or one on its way is not sent again.
    event.preventDefault();
    if (filled && !isSent) onSend();
  };
  return (
    <View style={styles.bar}>
      <Pressable accessibilityRole="button" accessibilityLabel="+" testID="chat-plus" style={styles.plus}>
        <PlusIcon color="#fff" />
      </Pressable>
      <TextInput
        testID="chat-input"
        style={styles.field}
        value={value}
        onChangeText={onChange}
        placeholder="Сообщение"
        placeholderTextColor="#a8a8a8"
        multiline
        maxLength={MAX_MESSAGE_LENGTH}
        allowFontScaling={false}
        onKeyPress={onKeyPress}
      />
      {isSent ? (
        <Spinner testID="chat-sending" size="large" color={preset.main_color} style={styles.send} />
      ) : (
        <Pressable
          testID="chat-send"
          accessibilityRole="button"
          accessibilityLabel="Отправить"
          accessibilityState={{ disabled: !filled }}
          disabled={!filled}
          onPress={onSend}
          style={styles.send}
        >
          <SendIcon color={filled ? preset.main_color : '#a8a8a8'} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 8,
    paddingVertical: 6,
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#DCDCDC',
  },
  plus: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: '#a8a8a8',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
  },
  field: { flex: 1, maxHeight: 120, minHeight: 40, marginHorizontal: 8, paddingHorizontal: 10, paddingVertical: 8, fontSize: 15 },
  send: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
