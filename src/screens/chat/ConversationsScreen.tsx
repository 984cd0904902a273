import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { openChatSocket, type ChatSocket } from '@/api/chat';
import { useUser } from '@/app/UserContext';
import { log } from '@/core/log';
import { ChatNavigation } from '@/navigation/ChatNavigation';

import { conversationOf } from './conversation';
import { Loading } from '@/widgets/Loading';
import { useAlert } from '@/widgets/useAlert';

interface ConversationsNavigation {
  goBack(): void;
  canGoBack?: () => boolean;
  replace(name: string, params?: object): void;
}

export interface ConversationsScreenProps {
  navigation: ConversationsNavigation;
}

export { conversationOf } from './conversation';

/**
 * The way into the chats (the side menu's "Чаты"): opens the socket for the signed-in customer, and
 * once it is connected shows the two chats with the socket and the conversation. The socket closes
 * when the customer leaves.
 */
export function ConversationsScreen({ navigation }: ConversationsScreenProps) {
  const token = useUser((s) => s.token);
  const shop = useUser((s) => s.shop);
  const shops = useUser((s) => s.shops);
  const conversation = conversationOf(shop, shops);
  const conversationId = conversation?.id ?? '';
  const conversationName = conversation?.name ?? '';
  const [socket, setSocket] = useState<ChatSocket | null>(null);
  const alert = useAlert({
    title: 'Ошибка!',
    message: 'Не удалось подключиться к чату.',
    showCancel: false,
    textConfirm: 'ОК',
    // The button closes the alert, then the customer is taken back.
    onConfirm: () => {
      if (navigation.canGoBack?.() !== false) navigation.goBack();
    },
  });
  const openAlert = alert.open;

  useEffect(() => {
    if (!token) {
      navigation.replace('Auth');
      return;
    }
    if (!conversationId) {
      // Without a chosen shop there is no chat to open: the customer picks a shop first.
      navigation.replace('Map');
      return;
    }
    let live = true;
    const opened = openChatSocket(token);
    opened.connected.then(
      () => {
        if (live) setSocket(opened.socket);
      },
      (error: unknown) => {
        log.warn('ConversationsScreen', error);
        opened.socket.close();
        if (live) openAlert();
      },
    );
    return () => {
      live = false;
      setSocket(null);
      opened.socket.close();
    };
  }, [token, conversationId, navigation, openAlert]);

  return (
    <View style={styles.flex} testID="conversations-screen">
      {socket && conversationId ? (
        <ChatNavigation socket={socket} conversation={{ id: conversationId, name: conversationName }} />
      ) : (
        <Loading testID="conversations-loading" />
      )}
      {alert.element}
    </View>
  );
}

export default ConversationsScreen;

const styles = StyleSheet.create({
  flex: { flex: 1 },
});
