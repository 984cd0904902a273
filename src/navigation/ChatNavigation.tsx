import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';

import type { ChatSocket, Conversation } from '@/api/chat';
import type { ChatParamList } from '@/navigation/routes';
import { ChatGlobalScreen } from '@/screens/chat/ChatGlobalScreen';
import { ChatScreen } from '@/screens/chat/ChatScreen';

import { topTabsOptions } from './topTabs';

const Tabs = createMaterialTopTabNavigator<ChatParamList>();

export interface ChatNavigationProps {
  socket: ChatSocket;
  conversation: Conversation;
}

// Drawn by the way into the chats (ConversationsScreen), which the screens' registry holds: its two
// screens come with it, never through that registry.

/** The chats: the common and the private one as two top tabs, each created when first visited. */
export function ChatNavigation({ socket, conversation }: ChatNavigationProps) {
  return (
    <Tabs.Navigator initialRouteName="ChatGlobal" screenOptions={{ ...topTabsOptions(), lazy: true }}>
      <Tabs.Screen
        name="ChatGlobal"
        component={ChatGlobalScreen}
        options={{ title: 'Общий' }}
        initialParams={{ socket, conversation }}
      />
      <Tabs.Screen
        name="Chat"
        component={ChatScreen}
        options={{ title: 'Личный' }}
        initialParams={{ socket, conversation, isPrivate: true }}
      />
    </Tabs.Navigator>
  );
}
