// The live status of the customer's orders, over the chats' socket: on every connection (the first
// and each after a drop) the socket asks for the changes after the last cursor it was given, and
// the backend answers with them, then with each later change as it comes. Nothing here opens the
// socket itself (see orderStatusSocket.ts), so the reading and the cursor are tested over a fake.
import { log } from '@/core/log';
import { asList, asNumber, asRecord, asText, isRecord } from '@/core/records';

/** One status an order took. */
export interface OrderStatusChange {
  seq: number;
  /** The order's key. */
  _id: string;
  /** The order's number. */
  id: number | string;
  status: number;
  /** When the order took it (ISO text). */
  time: string;
}

/** An answer of the backend: the changes after the cursor sent, and the cursor to send next time. */
export interface OrderStatusAnswer {
  cursor: string;
  changes: OrderStatusChange[];
  /** The backend could not continue from the cursor sent: what is known of the orders is to be read anew. */
  reset: boolean;
}

function readChange(value: unknown): OrderStatusChange | null {
  if (!isRecord(value)) return null;
  const status = asNumber(value.status);
  const seq = asNumber(value.seq);
  const id = typeof value.id === 'number' && Number.isFinite(value.id) ? value.id : asText(value.id);
  if (!Number.isInteger(status) || !Number.isFinite(seq) || id === '') return null;
  return { seq, _id: asText(value._id), id, status, time: asText(value.time) };
}

/** An answer read defensively; null when it carries no cursor. */
export function readOrderStatusAnswer(value: unknown): OrderStatusAnswer | null {
  const answer = asRecord(value);
  const cursor = asText(answer.cursor);
  if (cursor === '') return null;
  const changes = asList(answer.changes)
    .map(readChange)
    .filter((c): c is OrderStatusChange => c !== null);
  return { cursor, changes, reset: answer.reset === true };
}

/** The part of a socket.io socket the status follower uses (tests give their own). */
export interface StatusSocket {
  readonly connected: boolean;
  on(event: string, listener: (...args: never[]) => void): unknown;
  emit(event: string, ...args: unknown[]): unknown;
  disconnect(): unknown;
}

export interface OrderStatusFollow {
  close(): void;
}

/**
 * Follows the orders' status over `socket`: `followOrders` with the last cursor on every connection,
 * each answer handed to `onAnswer` (once read) after its cursor has been taken.
 */
export function followOrderStatus(socket: StatusSocket, onAnswer: (answer: OrderStatusAnswer) => void): OrderStatusFollow {
  let cursor: string | null = null;
  let closed = false;
  const ask = () => {
    if (!closed) socket.emit('followOrders', { since: cursor });
  };
  socket.on('connect', ask);
  socket.on('orderStatus', (value: unknown) => {
    const answer = readOrderStatusAnswer(value);
    if (closed || !answer) return;
    cursor = answer.cursor;
    onAnswer(answer);
  });
  socket.on('connect_error', (error: unknown) => {
    log.info('orderStatus', 'not connected', error instanceof Error ? error.message : asText(error));
  });
  if (socket.connected) ask();
  return {
    close() {
      closed = true;
      socket.disconnect();
    },
  };
}
