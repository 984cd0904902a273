/*
 * Checks which conversation the chats' entry screen picks, how it opens and closes its socket, and
 * where it sends a customer who lacks a sign-in or a shop. The mocked opener logs each call with
 * its resolve and reject, so a test decides when and how the connection ends.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ChatSocket } from '@/api/chat';
import { renderWithProviders } from '@/test/renderWithProviders';

import { conversationOf, ConversationsScreen } from './ConversationsScreen';

// The chats' navigator stands in as the conversation it was given.
jest.mock('@/navigation/ChatNavigation', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch Text itself.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ChatNavigation: ({ conversation }: { conversation: { id: string; name: string } }) => (
      <Text testID="chat-navigation">{`${conversation.id} ${conversation.name}`}</Text>
    ),
  };
});

/**
 * The mock prefix lets a lifted factory refer to this outer variable. It is read only when a
 * socket is opened, by which time it is initialised.
 */
const mockOpened: { socket: ChatSocket; resolve(): void; reject(e: Error): void; token: string }[] = [];
jest.mock('@/api/chat', () => ({
  openChatSocket: (token: string) => {
    let resolve!: () => void;
    let reject!: (e: Error) => void;
    // The promise runs this function at once, so both callbacks are set before they are logged
    // below.
    const connected = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    const socket = { on: jest.fn(), off: jest.fn(), emit: jest.fn(), close: jest.fn() } as unknown as ChatSocket;
    mockOpened.push({ socket, resolve, reject, token });
    return { socket, connected };
  },
}));

const SHOP = { _id: 'shop-1', name: 'Магазин на Ленина' };

function navigationStub() {
  return { goBack: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn() };
}

beforeEach(() => {
  // Emptied in place, since the tests read the first entry as their own connection.
  mockOpened.length = 0;
});

// An empty object means no choice: one shop in the list then stands in, but two leave the
// conversation null.
test.each([
  ['the chosen shop', SHOP, [], { id: 'shop-1', name: 'Магазин на Ленина' }],
  ['the only shop when none is chosen', {}, [SHOP], { id: 'shop-1', name: 'Магазин на Ленина' }],
  ['none among several', {}, [SHOP, { _id: 'shop-2' }], null],
  ['none without shops', {}, [], null],
])('the conversation is %s', (_what, shop, shops, conversation) => {
  expect(conversationOf(shop, shops)).toEqual(conversation);
});

test('connects with the sign-in, shows the chats once connected, and closes the socket when left', async () => {
  const navigation = navigationStub();
  const { unmount } = renderWithProviders(<ConversationsScreen navigation={navigation} />, { state: { token: 'sign-in', shop: SHOP } });
  expect(mockOpened.map((o) => o.token)).toEqual(['sign-in']);
  expect(screen.getByTestId('conversations-loading')).toBeTruthy();
  // The async act lets the promise's callback run and set the socket before the tree is read.
  await act(async () => mockOpened[0].resolve());
  expect(screen.getByTestId('chat-navigation').props.children).toBe('shop-1 Магазин на Ленина');
  unmount();
  expect(mockOpened[0].socket.close).toHaveBeenCalled();
});

test('a refused or failed connection says so, and "ОК" leads back', async () => {
  const navigation = navigationStub();
  renderWithProviders(<ConversationsScreen navigation={navigation} />, { state: { token: 'sign-in', shop: SHOP } });
  await act(async () => mockOpened[0].reject(new Error('Sign-in required')));
  expect(screen.getByText('Не удалось подключиться к чату.')).toBeTruthy();
  expect(screen.queryByTestId('chat-navigation')).toBeNull();
  fireEvent.press(screen.getByText('ОК'));
  expect(navigation.goBack).toHaveBeenCalled();
  // goBack is a stub and the screen stays mounted, so this close comes from the failure handler
  // and not from the cleanup.
  expect(mockOpened[0].socket.close).toHaveBeenCalled();
});

test.each([
  ['without a sign-in, to sign-in', { token: null, shop: SHOP }, 'Auth'],
  ['without a chosen shop, to the shops map', { token: 'sign-in', shop: {}, shops: [SHOP, { _id: 'shop-2' }] }, 'Map'],
])('opened %s', (_what, state, route) => {
  const navigation = navigationStub();
  renderWithProviders(<ConversationsScreen navigation={navigation} />, { state });
  expect(navigation.replace).toHaveBeenCalledWith(route);
  // The redirect returns before the socket is opened, so nothing is left to close.
  expect(mockOpened).toHaveLength(0);
});
