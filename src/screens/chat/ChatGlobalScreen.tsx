import { useLayoutEffect } from 'react';

import { asText } from '@/core/records';

import { ChatRoom, type ChatParams } from './ChatRoom';
import { ChatShopPicker } from './ChatShopPicker';

interface HeaderNavigation {
  getParent?: () => { setOptions(options: object): void } | undefined;
}

export interface ChatGlobalScreenProps {
  route: { params?: ChatParams };
  navigation: HeaderNavigation;
}

/** The common chat (tab "Общий"): every customer of the shop and the shop itself. */
export function ChatGlobalScreen({ route, navigation }: ChatGlobalScreenProps) {
  const label = asText(route.params?.conversation?.name);
  useLayoutEffect(() => {
    // The picker goes into the header of the navigator that holds the two chats.
    navigation.getParent?.()?.setOptions({ headerRight: () => <ChatShopPicker label={label} /> });
  }, [navigation, label]);
  return <ChatRoom params={route.params} isPrivate={false} />;
}

export default ChatGlobalScreen;
