/*
 * Drives the order status follower and its answer reader without a network. The fake socket keeps
 * the follower's listeners, so a test can fire connects, drops and answers by hand and then
 * compare what was emitted with what reached the callback. The cursor is checked through the
 * `since` of the next `followOrders`. The reader is also called directly, with one malformed
 * change beside a good one.
 */
import { followOrderStatus, readOrderStatusAnswer, type OrderStatusAnswer, type StatusSocket } from './orderStatus';

/** A socket stand-in: connects and drops when told, records what was sent. */
function fakeSocket() {
  const listeners = new Map<string, ((...args: unknown[]) => void)[]>();
  const sent: [string, unknown][] = [];
  const socket: StatusSocket & { connected: boolean } = {
    connected: false,
    on(event, listener) {
      listeners.set(event, [...(listeners.get(event) ?? []), listener as (...args: unknown[]) => void]);
    },
    emit(event, payload) {
      sent.push([event, payload]);
    },
    disconnect: jest.fn(),
  };
  const fire = (event: string, ...args: unknown[]) => {
    // Listeners run synchronously, so a test can check the effects right after firing, with no
    // waiting.
    for (const l of listeners.get(event) ?? []) l(...args);
  };
  return {
    socket,
    sent,
    connect() {
      socket.connected = true;
      fire('connect');
    },
    drop() {
      socket.connected = false;
      fire('disconnect');
    },
    answer: (value: unknown) => fire('orderStatus', value),
  };
}

test('asks from nothing on the first connection and from the last cursor after each reconnection', () => {
  const f = fakeSocket();
  const answers: OrderStatusAnswer[] = [];
  followOrderStatus(f.socket, (a) => answers.push(a));
  f.connect();
  expect(f.sent).toEqual([['followOrders', { since: null }]]);
  f.answer({ cursor: 'e1:3', changes: [], reset: true });
  f.answer({ cursor: 'e1:4', changes: [{ seq: 4, _id: 'o1', id: 1007, status: 4, time: '2027-01-04T05:30:00.000Z' }], reset: false });
  f.drop();
  f.connect();
  expect(f.sent[1]).toEqual(['followOrders', { since: 'e1:4' }]);
  expect(answers.map((a) => [a.cursor, a.reset, a.changes.length])).toEqual([
    ['e1:3', true, 0],
    ['e1:4', false, 1],
  ]);
});

test('an answer without a cursor is dropped and does not move the cursor; a closed follower asks nothing more', () => {
  const f = fakeSocket();
  const onAnswer = jest.fn();
  // Already connected before following, so no `connect` event comes: the first question must be
  // sent by the follower itself.
  f.socket.connected = true;
  const follow = followOrderStatus(f.socket, onAnswer);
  expect(f.sent).toEqual([['followOrders', { since: null }]]);
  f.answer({ cursor: 'e1:2', changes: [] });
  f.answer({ changes: [{ seq: 3, id: 1, status: 1 }] });
  f.answer('nonsense');
  expect(onAnswer).toHaveBeenCalledTimes(1);
  f.drop();
  f.connect();
  expect(f.sent[1]).toEqual(['followOrders', { since: 'e1:2' }]);
  follow.close();
  expect(f.socket.disconnect).toHaveBeenCalled();
  // The mocked `disconnect` removes no listeners, so these events still reach the follower; only
  // its own closed flag keeps the counts at 2 and 1.
  f.connect();
  f.answer({ cursor: 'e1:5', changes: [] });
  expect(f.sent).toHaveLength(2);
  expect(onAnswer).toHaveBeenCalledTimes(1);
});

test.each([
  ['a status that is not a whole number', { seq: 1, id: 1, status: 'ready' }],
  ['no order number', { seq: 1, status: 1 }],
  ['an empty order number', { seq: 1, id: '', status: 1 }],
  ['no number in the log', { id: 1, status: 1 }],
  ['not a record', 5],
])('reads a change with %s as none, keeping the others', (_what, odd) => {
  // The good change has its status as text: '7' is read as the number 7, while the id '1008' stays
  // text. Only a literal true counts as a reset, so 'yes' gives false.
  const answer = readOrderStatusAnswer({ cursor: 'c:2', changes: [odd, { seq: 2, _id: 'o', id: '1008', status: '7', time: 't' }], reset: 'yes' });
  expect(answer).toEqual({ cursor: 'c:2', changes: [{ seq: 2, _id: 'o', id: '1008', status: 7, time: 't' }], reset: false });
});
