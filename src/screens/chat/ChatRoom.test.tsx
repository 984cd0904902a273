/*
 * Drives the chat screens through a fake socket that records what they emit and lets a test
 * deliver server events by hand. A test mounts a screen with renderChat, delivers a history or a
 * message, types or presses, then reads the result from the rendered tree and the list of emitted
 * events. Timers are faked around each test and the pending ones run before the real clock
 * returns. The second group also mounts the input bar alone, to check which key presses send.
 */
import type React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ChatEventName, ChatEvents, ChatHandler, ChatMessage, ChatSocket } from '@/api/chat';
import { renderWithProviders } from '@/test/renderWithProviders';

import { ChatGlobalScreen } from './ChatGlobalScreen';
import { ChatInputBar } from './ChatInputBar';
import { COMMON_CHAT_EMPTY, PRIVATE_CHAT_EMPTY } from './ChatRoom';
import { ChatScreen } from './ChatScreen';

/**
 * The signed-in customer in these tests. Ownership of a bubble is decided by _id alone, so the two
 * people need different ids.
 */
const ME = { _id: 'me', first_name: 'Анна', last_name: 'Петрова' };
const OTHER = { _id: 'other', first_name: 'Иван', last_name: 'Сидоров' };
const ROOM = { id: 'shop-1', name: 'Магазин на Ленина' };

/**
 * Keeps one Set of handlers per event. A handler is removed only when off gets the same function
 * that on got, so the count from listening shows whether the screen's cleanup really matches its
 * registration.
 */
function fakeSocket() {
  const handlers: { [E in ChatEventName]: Set<ChatHandler<E>> } = { get: new Set(), message: new Set(), refused: new Set() };
  const emitted: [string, unknown][] = [];
  const socket: ChatSocket = {
    on: (event, handler) => void handlers[event].add(handler),
    off: (event, handler) => void handlers[event].delete(handler),
    // An event sent without a payload is recorded with undefined in second place, which is why
    // sendRoom is expected as a pair.
    emit: (event: string, payload?: unknown) => void emitted.push([event, payload]),
    close: jest.fn(),
  } as ChatSocket;
  // The handlers set React state, so they run inside act and the tree is already updated when
  // deliver returns.
  const deliver = <E extends ChatEventName>(event: E, payload: ChatEvents[E]) =>
    act(() => handlers[event].forEach((h) => h(payload)));
  const listening = () => handlers.get.size + handlers.message.size + handlers.refused.size;
  return { socket, emitted, deliver, listening };
}

/**
 * Shared by the tests and never reset. Ids must differ because the room drops a new message whose
 * id it already holds.
 */
let nextId = 1;
/**
 * By default a common message from the other person, stamped 14:30 local time.
 */
function msg(text: string, options: { from?: typeof ME; isPrivate?: boolean; time?: string } = {}): ChatMessage {
  return {
    id: nextId++,
    user_id: options.from ?? OTHER,
    message: text,
    time: options.time ?? new Date(2024, 4, 5, 14, 30).toISOString(),
    isPrivate: options.isPrivate ?? false,
  };
}

/**
 * The private screen needs isPrivate in its parameters, since it turns private only on an exact
 * true. The parent navigator is a stub whose setOptions catches the header given by the common
 * chat.
 */
function renderChat(kind: 'common' | 'private', fake = fakeSocket()) {
  const setOptions = jest.fn();
  const navigation = { getParent: () => ({ setOptions }) };
  const ui =
    kind === 'common' ? (
      <ChatGlobalScreen route={{ params: { socket: fake.socket, conversation: ROOM } }} navigation={navigation} />
    ) : (
      <ChatScreen route={{ params: { socket: fake.socket, conversation: ROOM, isPrivate: true } }} />
    );
  // Without a user id the room would count no message as the customer's own.
  const result = renderWithProviders(ui, { state: { user: ME, token: 't' } });
  return { ...result, fake, setOptions };
}

// The list lays its cells out on timers of its own: they run inside act at the end of each test.
beforeEach(() => jest.useFakeTimers());
// The pending timers must run while the fake clock is still installed. Running only those already
// pending keeps a timer that sets itself again from looping for ever.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('chat screens', () => {
  test('the common chat announces itself and joins its room; the private one only joins', () => {
    const common = renderChat('common');
    // The comparison covers the whole list, so it checks the order as well: sendRoom goes out
    // before join.
    expect(common.fake.emitted).toEqual([
      ['sendRoom', undefined],
      ['join', { room: 'shop-1' }],
    ]);
    common.unmount();
    const own = renderChat('private');
    expect(own.fake.emitted).toEqual([['join', { room: 'shop-1' }]]);
  });

  test('the overlay covers the list until the history comes, and the screens stop listening when they close', () => {
    const { fake, unmount } = renderChat('common');
    expect(screen.getByTestId('chat-loading')).toBeTruthy();
    // An empty history also ends the loading: the answer itself counts, not its length.
    fake.deliver('get', []);
    expect(screen.queryByTestId('chat-loading')).toBeNull();
    // Checked before closing, so that the zero below proves a removal and not that nothing was
    // ever registered.
    expect(fake.listening()).toBeGreaterThan(0);
    unmount();
    expect(fake.listening()).toBe(0);
  });

  test.each([
    ['common', ['общий 2', 'общий 1']],
    ['private', ['личный 1']],
  ] as const)('the %s chat shows only its own kind of messages, from the history and as they come', (kind, shown) => {
    const { fake } = renderChat(kind);
    // The history arrives mixed and is filtered when drawn, while a single new message is filtered
    // as it is heard. Both paths are covered here.
    fake.deliver('get', [msg('общий 1'), msg('личный 1', { isPrivate: true })]);
    fake.deliver('message', msg('общий 2'));
    fake.deliver('message', msg('личный 2', { isPrivate: true }));
    // The private row lists only the history's message, so the one that came later is added here,
    // giving "личный 2" and "личный 1". Both sides are sorted below, so the order on screen is not
    // checked.
    const expected = kind === 'common' ? shown : ['личный 2', ...shown];
    const texts = ['общий 1', 'общий 2', 'личный 1', 'личный 2'].filter((t) => screen.queryByText(t) !== null);
    expect(texts.sort()).toEqual([...expected].sort());
  });

  test('the send button waits for a text, sends it and shows the spinner until the next message, whoever sent it', () => {
    const { fake } = renderChat('private');
    fake.deliver('get', []);
    const send = screen.getByTestId('chat-send');
    expect(send.props.accessibilityState).toMatchObject({ disabled: true });
    // Three blanks trim to an empty string, so the button stays disabled.
    fireEvent.changeText(screen.getByTestId('chat-input'), '   ');
    expect(screen.getByTestId('chat-send').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.changeText(screen.getByTestId('chat-input'), 'Где мой заказ?');
    fireEvent.press(screen.getByTestId('chat-send'));
    expect(fake.emitted).toContainEqual(['send', { message: 'Где мой заказ?', room: 'shop-1', isPrivate: true }]);
    // The field empties at the moment of sending, without waiting for the message to come back.
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    expect(screen.getByTestId('chat-sending')).toBeTruthy();
    expect(screen.queryByTestId('chat-send')).toBeNull();
    // A common message from someone else still ends the wait, though this chat does not show it.
    fake.deliver('message', msg('чужое', { from: OTHER }));
    expect(screen.queryByTestId('chat-sending')).toBeNull();
    expect(screen.queryByText('чужое')).toBeNull();
  });

  test('the common chat sends without the private flag', () => {
    // No history is delivered first: sending needs a socket, a room and a text, but not a finished
    // load.
    const { fake } = renderChat('common');
    fireEvent.changeText(screen.getByTestId('chat-input'), 'Всем привет');
    fireEvent.press(screen.getByTestId('chat-send'));
    expect(fake.emitted).toContainEqual(['send', { message: 'Всем привет', room: 'shop-1' }]);
  });

  test('a refused message ends the spinner with an alert', () => {
    const { fake } = renderChat('common');
    fake.deliver('get', []);
    fireEvent.changeText(screen.getByTestId('chat-input'), 'много');
    fireEvent.press(screen.getByTestId('chat-send'));
    // The alert appears only because this screen has just sent something; a refusal heard with no
    // message on its way is ignored.
    fake.deliver('refused', { error: 'Too many messages' });
    expect(screen.queryByTestId('chat-sending')).toBeNull();
    expect(screen.getByText('Ошибка!')).toBeTruthy();
    expect(screen.getByText('Сообщение не отправлено.')).toBeTruthy();
  });

  test('a bubble shows the sender, the text and the time as hours and minutes; the customer\'s own stand at the right', () => {
    const { fake } = renderChat('common');
    // The time is built from local parts, so 9 hours 5 minutes reads as 09:05 in whatever zone the
    // test runs, with both numbers padded to two digits.
    fake.deliver('get', [msg('моё', { from: ME }), msg('утром', { time: new Date(2024, 0, 9, 9, 5).toISOString() })]);
    expect(screen.getByText('Иван Сидоров')).toBeTruthy();
    expect(screen.getByText('09:05')).toBeTruthy();
    expect(screen.getAllByTestId('chat-bubble-own')).toHaveLength(1);
    expect(screen.getAllByTestId('chat-bubble')).toHaveLength(1);
  });

  test('a message heard twice shows once', () => {
    const { fake } = renderChat('common');
    const once = msg('один раз');
    fake.deliver('get', [once]);
    // The same object comes by both routes; the room recognises it by its id and keeps the list as
    // it was.
    fake.deliver('message', once);
    expect(screen.getAllByText('один раз')).toHaveLength(1);
  });

  test('the common chat puts its shop into the header of its navigator', () => {
    const { setOptions } = renderChat('common');
    // The header may be set more than once, so the last call counts. It holds a function for the
    // navigator to call, and the test draws its result separately.
    const options = setOptions.mock.calls.at(-1)?.[0] as { headerRight: () => React.ReactElement };
    renderWithProviders(options.headerRight());
    expect(screen.getByText('Магазин на Ленина')).toBeTruthy();
  });

  test('opened again from its address, without its conversation, the common chat names the chosen shop', () => {
    const setOptions = jest.fn();
    const shop = { _id: 's9', name: 'Магазин на Речной' };
    // Two shops are given so that the name must come from the chosen one; with a single shop the
    // fallback to the only shop could hide a mistake.
    renderWithProviders(<ChatGlobalScreen route={{ params: {} }} navigation={{ getParent: () => ({ setOptions }) }} />, {
      state: { user: ME, token: 't', shop, shops: [shop, { _id: 's1', name: 'Магазин на Ленина' }] },
    });
    const options = setOptions.mock.calls.at(-1)?.[0] as { headerRight: () => React.ReactElement };
    renderWithProviders(options.headerRight());
    expect(screen.getByText('Магазин на Речной')).toBeTruthy();
  });

  test('a screen opened without a socket shows an empty chat instead of failing', () => {
    // With no socket there is no history to wait for, so loading starts as false and the overlay
    // never shows.
    renderWithProviders(<ChatScreen route={{}} />, { state: { user: ME } });
    expect(screen.queryByTestId('chat-loading')).toBeNull();
  });
});

describe('an empty chat and the keyboard', () => {
  test.each([
    ['common', COMMON_CHAT_EMPTY],
    ['private', PRIVATE_CHAT_EMPTY],
  ] as const)('the empty %s chat says what it is for once its history has come, until the first message', (kind, line) => {
    const { fake } = renderChat(kind);
    // While the history loads nothing says the chat is empty.
    expect(screen.queryByText(line)).toBeNull();
    fake.deliver('get', []);
    expect(screen.getByText(line)).toBeTruthy();
    // The message has to be of this chat's kind: one of the other kind is filtered out and the
    // line would stay.
    fake.deliver('message', msg('первое', { isPrivate: kind === 'private' }));
    expect(screen.queryByText(line)).toBeNull();
  });

  // Mounts the bar with Enter sending switched on explicitly, as the default depends on the
  // platform. Each press returns its own preventDefault spy, so a test can tell whether the key
  // was kept from the field.
  function bar(value: string, isSent = false) {
    const onSend = jest.fn();
    const onChange = jest.fn();
    render(<ChatInputBar value={value} onChange={onChange} onSend={onSend} isSent={isSent} sendOnEnter />);
    const press = (key: string, extra: Record<string, unknown> = {}) => {
      const preventDefault = jest.fn();
      fireEvent(screen.getByTestId('chat-input'), 'keyPress', { nativeEvent: { key, ...extra }, preventDefault });
      return preventDefault;
    };
    return { onSend, press };
  }

  // After the name come the text, whether a message is on its way, the key, its modifiers, the
  // expected sends and whether the key is held back. Enter with blanks, or during a send, is held
  // back yet sends nothing, because the bar prevents the default before it checks whether it may
  // send.
  test.each([
    ['Enter sends and adds no line', 'Где мой заказ?', false, 'Enter', {}, 1, true],
    ['Shift+Enter adds a line', 'Где мой заказ?', false, 'Enter', { shiftKey: true }, 0, false],
    ['Enter inside a composition is the composition\'s', 'Где', false, 'Enter', { isComposing: true }, 0, false],
    ['Enter in an empty field sends nothing and adds no line', '  ', false, 'Enter', {}, 0, true],
    ['Enter while a message is on its way sends nothing', 'ещё', true, 'Enter', {}, 0, true],
    ['another key is typed', 'Где', false, 'a', {}, 0, false],
  ] as const)('%s', (_case, value, isSent, key, extra, sends, prevented) => {
    const { onSend, press } = bar(value, isSent);
    const preventDefault = press(key, extra);
    expect(onSend).toHaveBeenCalledTimes(sends);
    expect(preventDefault).toHaveBeenCalledTimes(prevented ? 1 : 0);
  });

  test('without Enter to send (the phones), Enter is left to the field', () => {
    const onSend = jest.fn();
    render(<ChatInputBar value="Где" onChange={jest.fn()} onSend={onSend} isSent={false} sendOnEnter={false} />);
    fireEvent(screen.getByTestId('chat-input'), 'keyPress', { nativeEvent: { key: 'Enter' }, preventDefault: jest.fn() });
    expect(onSend).not.toHaveBeenCalled();
  });
});
