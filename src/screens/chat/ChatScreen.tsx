import { ChatRoom, type ChatParams } from './ChatRoom';

export interface ChatScreenProps {
  route: { params?: ChatParams };
}

/** The private chat (tab "Личный"): the customer and the shop alone. */
export function ChatScreen({ route }: ChatScreenProps) {
  return <ChatRoom params={route.params} isPrivate={route.params?.isPrivate === true} />;
}

export default ChatScreen;
