import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';

import type { ChatHandler, ChatMessage } from '@/api/chat';
import { useUser } from '@/app/UserContext';
import { asText } from '@/core/records';
import type { ChatRouteParams } from '@/navigation/routes';
import { Loading } from '@/widgets/Loading';
import { TextWithFonts } from '@/widgets/TextWithFonts';
import { useErrorAlert } from '@/widgets/useAlert';

import { ChatBubble } from './ChatBubble';
import { ChatInputBar, hasText } from './ChatInputBar';

/** The parameters both chat screens are opened with, read defensively: either may be missing. */
export type ChatParams = Partial<ChatRouteParams>;

/** Whether a message belongs in this chat: private ones in the private chat, the others in the common one. */
export function belongsTo(message: ChatMessage, isPrivate: boolean): boolean {
  return message.isPrivate === isPrivate;
}

export interface ChatRoomProps {
  params: ChatParams | undefined;
  isPrivate: boolean;
}

/**
 * One conversation on the socket: joins its room when first shown, shows the history and new messages
 * of its kind (newest at the bottom), and sends what is typed. Its handlers go when the screen closes.
 */
export function ChatRoom({ params, isPrivate }: ChatRoomProps) {
  const socket = params?.socket;
  const room = asText(params?.conversation?.id);
  const userId = useUser((s) => asText(s.user?._id));
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [message, setMessage] = useState('');
  const [loading, setLoading] = useState(() => !!socket && !!room);
  const [isSent, setIsSent] = useState(false);
  const sentRef = useRef(false);
  const alert = useErrorAlert('Ошибка!', 'Сообщение не отправлено.');
  const showAlert = alert.show;

  useEffect(() => {
    if (!socket || !room) return;
    const onGet: ChatHandler<'get'> = (list) => {
      setMessages(list);
      setLoading(false);
    };
    const onMessage: ChatHandler<'message'> = (item) => {
      if (belongsTo(item, isPrivate)) {
        // A message heard twice (sent again after a dropped connection) shows once.
        setMessages((list) => (list.some((m) => m.id === item.id) ? list : [item, ...list]));
      }
      sentRef.current = false;
      setIsSent(false);
    };
    const onRefused: ChatHandler<'refused'> = () => {
      // Only the screen that sent shows the alert; without it the spinner would wait for ever.
      if (!sentRef.current) return;
      sentRef.current = false;
      setIsSent(false);
      showAlert('Ошибка!', 'Сообщение не отправлено.');
    };
    if (!isPrivate) socket.emit('sendRoom');
    socket.on('message', onMessage);
    socket.on('get', onGet);
    socket.on('refused', onRefused);
    socket.emit('join', { room });
    return () => {
      socket.off('message', onMessage);
      socket.off('get', onGet);
      socket.off('refused', onRefused);
    };
  }, [socket, room, isPrivate, showAlert]);

  const send = useCallback(() => {
    if (!socket || !room || !hasText(message)) return;
    const text = message;
    setMessage('');
    sentRef.current = true;
    setIsSent(true);
    socket.emit('send', isPrivate ? { message: text, room, isPrivate: true } : { message: text, room });
  }, [socket, room, message, isPrivate]);

  const shown = messages.filter((m) => belongsTo(m, isPrivate));

  return (
    <KeyboardAvoidingView
      testID={isPrivate ? 'chat-private' : 'chat-common'}
      style={styles.flex}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      keyboardVerticalOffset={140}
    >
      <View style={styles.flex}>
        <FlatList
          testID={isPrivate ? 'chat-private-list' : 'chat-common-list'}
          inverted
          data={shown}
          keyExtractor={(item) => String(item.id)}
          renderItem={({ item }) => <ChatBubble item={item} own={!!userId && item.user_id._id === userId} />}
          contentContainerStyle={styles.list}
        />
        {!loading && shown.length === 0 ? (
          <View style={styles.empty} pointerEvents="none" testID="chat-empty">
            <TextWithFonts style={styles.emptyText}>{isPrivate ? PRIVATE_CHAT_EMPTY : COMMON_CHAT_EMPTY}</TextWithFonts>
          </View>
        ) : null}
        {loading && <Loading testID="chat-loading" />}
      </View>
      <ChatInputBar value={message} onChange={setMessage} onSend={send} isSent={isSent} />
      {alert.element}
    </KeyboardAvoidingView>
  );
}

/** What an empty conversation is for, in its place until the first message. */
export const PRIVATE_CHAT_EMPTY = 'Здесь можно написать магазину: задать вопрос, попросить о чём-то или оставить отзыв. Ответ придёт в этот чат.';
export const COMMON_CHAT_EMPTY = 'Общий чат покупателей магазина: здесь можно спросить совета или поделиться мнением. Напишите первое сообщение.';

const styles = StyleSheet.create({
  flex: { flex: 1 },
  empty: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  emptyText: { fontSize: 14, color: '#6B6B73', textAlign: 'center' },
  list: { paddingVertical: 8 },
});
