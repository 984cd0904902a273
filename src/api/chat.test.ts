/*
 * Runs `chatSocketOver` against an in-memory socket, so joining, resending, refusals and payload
 * reading are checked without a network. Each socket test wraps a new fake, moves it through
 * `connect` and `drop`, and compares the emits it recorded. The backend's side is played by hand,
 * by calling a recorded `ack` or by firing an event. The last test calls `readChatMessages`
 * directly.
 */
import { chatSocketOver, readChatMessages, type ChatMessage, type RawSocket } from './chat';

/** A socket.io socket stand-in: the test connects and drops it and answers its emits. */
function fakeRaw() {
  const listeners = new Map<string, ((...args: unknown[]) => void)[]>();
  const sent: { event: string; payload: unknown; ack?: (answer: unknown) => void }[] = [];
  const raw = {
    connected: false,
    on(event: string, listener: (...args: never[]) => void) {
      listeners.set(event, [...(listeners.get(event) ?? []), listener as (...args: unknown[]) => void]);
    },
    // Only records the call and never answers by itself, so a sent message stays in the outbox
    // until the test calls its `ack` or fires a `refused` with its key.
    emit(event: string, payload?: unknown, ack?: (answer: unknown) => void) {
      sent.push({ event, payload, ack });
    },
    disconnect: jest.fn(),
  };
  const fire = (event: string, ...args: unknown[]) => (listeners.get(event) ?? []).forEach((l) => l(...args));
  return {
    raw: raw as RawSocket & { connected: boolean },
    sent,
    fire,
    // The flag changes before the listeners run, so an emit made from inside one already sees the
    // socket as connected.
    connect() {
      raw.connected = true;
      fire('connect');
    },
    drop() {
      raw.connected = false;
      fire('disconnect', 'transport close');
    },
    sends: () => sent.filter((s) => s.event === 'send'),
  };
}

const MESSAGE = { id: 7, user_id: { _id: 'u', first_name: 'Анна', last_name: 'Петрова' }, message: 'Привет', time: '2024-05-05T09:05:00Z', isPrivate: true };

describe('the chat socket', () => {
  test('a message sent while the connection is down goes out once it is back, after the room is joined again', () => {
    const f = fakeRaw();
    const socket = chatSocketOver(f.raw);
    f.connect();
    socket.emit('join', { room: 'r1' });
    f.drop();
    socket.emit('send', { message: 'Пока не было связи', room: 'r1' });
    expect(f.sends()).toHaveLength(0);
    f.connect();
    // The first `join` is the direct one; the second comes from the remembered rooms on
    // reconnection, ahead of the outbox, so the message follows its room.
    expect(f.sent.map((s) => s.event)).toEqual(['join', 'join', 'send']);
    expect(f.sends()[0].payload).toMatchObject({ message: 'Пока не было связи', room: 'r1' });
  });

  test('a message lost with the connection is sent again under the same key; one the backend answered is not', () => {
    const f = fakeRaw();
    const socket = chatSocketOver(f.raw);
    f.connect();
    socket.emit('send', { message: 'дошло', room: 'r1' });
    socket.emit('send', { message: 'потерялось', room: 'r1' });
    const [taken, lost] = f.sends();
    taken.ack?.({ ok: true, id: 1 });
    f.drop();
    f.connect();
    // The first two sends predate the drop, so what is left after them is what the reconnection
    // sent.
    const again = f.sends().slice(2);
    expect(again).toHaveLength(1);
    expect(again[0].payload).toEqual(lost.payload);
    expect((taken.payload as { key: string }).key).not.toEqual((lost.payload as { key: string }).key);
    // Answered now: a further reconnection sends nothing more.
    again[0].ack?.({ ok: true, id: 2 });
    f.drop();
    f.connect();
    expect(f.sends()).toHaveLength(3);
  });

  test('a refused message is not sent again, and the screens hear the refusal', () => {
    const f = fakeRaw();
    const socket = chatSocketOver(f.raw);
    const refused = jest.fn();
    socket.on('refused', refused);
    f.connect();
    socket.emit('send', { message: 'x'.repeat(5), room: 'r1' });
    const key = (f.sends()[0].payload as { key: string }).key;
    // No `ack` is called here, so the key in the refusal is the only thing that can take the
    // message out of the outbox.
    f.fire('refused', { error: 'Too many messages', key });
    f.drop();
    f.connect();
    expect(f.sends()).toHaveLength(1);
    // The key is used up inside the wrapper; handlers get the error text alone.
    expect(refused).toHaveBeenCalledWith({ error: 'Too many messages' });
  });

  test('events reach the handlers read, and a handler taken off hears nothing more', () => {
    const f = fakeRaw();
    const socket = chatSocketOver(f.raw);
    const got: ChatMessage[][] = [];
    const heard: ChatMessage[] = [];
    const onGet = (list: ChatMessage[]) => got.push(list);
    const onMessage = (m: ChatMessage) => heard.push(m);
    socket.on('get', onGet);
    socket.on('message', onMessage);
    // Of the four entries only `MESSAGE` is a record with an `id`, so the other three are dropped
    // and the list still arrives.
    f.fire('get', [MESSAGE, null, 'oops', { message: 'без ключа' }]);
    // An `id` is enough for delivery: the null text and the sender that is not a record read as
    // empty strings, and the absent `isPrivate` as false.
    f.fire('message', { id: 8, message: null, user_id: 'nobody' });
    f.fire('message', 'not a record');
    socket.off('message', onMessage);
    f.fire('message', MESSAGE);
    expect(got).toEqual([[MESSAGE]]);
    expect(heard).toEqual([{ id: 8, user_id: { _id: '', first_name: '', last_name: '' }, message: '', time: '', isPrivate: false }]);
  });

  test('a history that is not a list reads as empty', () => {
    expect(readChatMessages({ error: 'x' })).toEqual([]);
    expect(readChatMessages(null)).toEqual([]);
  });
});
