import { useLayoutEffect } from 'react';

import { useUser } from '@/app/UserContext';
import { asText } from '@/core/records';

import { ChatRoom, type ChatParams } from './ChatRoom';
import { ChatShopPicker } from './ChatShopPicker';
import { conversationOf } from './conversation';

interface HeaderNavigation {
  getParent?: () => { setOptions(options: object): void } | undefined;
}

export interface ChatGlobalScreenProps {
  route: { params?: ChatParams };
  navigation: HeaderNavigation;
}

/** The common chat (tab "Общий"): every customer of the shop and the shop itself. */
export function ChatGlobalScreen({ route, navigation }: ChatGlobalScreenProps) {
  // Opened again from its address (a reload), the chat has no conversation in its parameters: the
  // header names the shop whose room the chats open, as the way into them chose it.
  const shop = useUser((s) => s.shop);
  const shops = useUser((s) => s.shops);
  const label = asText(route.params?.conversation?.name) || (conversationOf(shop, shops)?.name ?? '');
  useLayoutEffect(() => {
    // The picker goes into the header of the navigator that holds the two chats.
    navigation.getParent?.()?.setOptions({ headerRight: () => <ChatShopPicker label={label} /> });
  }, [navigation, label]);
  return <ChatRoom params={route.params} isPrivate={false} />;
}

export default ChatGlobalScreen;
