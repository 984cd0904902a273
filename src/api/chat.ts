// The chats' real-time socket: socket.io to the backend's own origin, signed in with the app token and
// the customer's token. Screens get a `ChatSocket`: the socket's named events with their payloads
// already read, a memory of the rooms joined (joined again after a reconnection) and an outbox that
// keeps every sent message until the backend has taken it, so a message sent while the connection
// is down, or lost with it, goes out once the socket is back.
import { io, type Socket } from 'socket.io-client';

import { NodeClient } from '@/core/NodeClient';
import { log } from '@/core/log';
import { asList, asRecord, asText, isRecord } from '@/core/records';

/** A chat message as the socket delivers it. */
export interface ChatMessage {
  id: number | string;
  user_id: { _id: string; first_name: string; last_name: string };
  message: string;
  time: string;
  isPrivate: boolean;
}

/** A message the backend would not take (too long, too many at once, a sign-in that has ended). */
export interface ChatRefusal {
  error: string;
}

export interface ChatEvents {
  get: ChatMessage[];
  message: ChatMessage;
  refused: ChatRefusal;
}

export type ChatEventName = keyof ChatEvents;
export type ChatHandler<E extends ChatEventName> = (payload: ChatEvents[E]) => void;

export interface SendPayload {
  message: string;
  room: string;
  isPrivate?: true;
}

/** The chat screens' face of the socket. */
export interface ChatSocket {
  on<E extends ChatEventName>(event: E, handler: ChatHandler<E>): void;
  off<E extends ChatEventName>(event: E, handler: ChatHandler<E>): void;
  emit(event: 'sendRoom'): void;
  emit(event: 'join', payload: { room: string }): void;
  emit(event: 'send', payload: SendPayload): void;
  /** Closes the connection for good. */
  close(): void;
}

/** The room of a conversation (the chat's shop) and its label. */
export interface Conversation {
  id: string;
  name: string;
}

/** A message record read defensively; null when it has no key. */
export function readChatMessage(value: unknown): ChatMessage | null {
  if (!isRecord(value)) return null;
  const id = typeof value.id === 'number' || typeof value.id === 'string' ? value.id : null;
  if (id === null || id === '') return null;
  const sender = asRecord(value.user_id);
  return {
    id,
    user_id: { _id: asText(sender._id), first_name: asText(sender.first_name), last_name: asText(sender.last_name) },
    message: asText(value.message),
    time: asText(value.time),
    isPrivate: value.isPrivate === true,
  };
}

export function readChatMessages(value: unknown): ChatMessage[] {
  return asList(value)
    .map(readChatMessage)
    .filter((m): m is ChatMessage => m !== null);
}

/** The part of a socket.io socket the chat uses (tests give their own). */
export interface RawSocket {
  readonly connected: boolean;
  on(event: string, listener: (...args: never[]) => void): unknown;
  emit(event: string, ...args: unknown[]): unknown;
  disconnect(): unknown;
}

interface Outgoing extends SendPayload {
  key: string;
}

let keyCounter = 0;
function newKey(): string {
  keyCounter += 1;
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}-${keyCounter}`;
}

/** Wraps a socket.io socket into the screens' `ChatSocket`. */
export function chatSocketOver(raw: RawSocket): ChatSocket {
  const handlers: { [E in ChatEventName]: Set<ChatHandler<E>> } = { get: new Set(), message: new Set(), refused: new Set() };
  const rooms = new Set<string>();
  const outbox: Outgoing[] = [];

  const deliver = <E extends ChatEventName>(event: E, payload: ChatEvents[E]) => {
    for (const handler of [...handlers[event]]) handler(payload);
  };

  const transmit = (entry: Outgoing) => {
    raw.emit('send', entry, () => {
      // Taken or refused, the backend has answered: it is not sent again.
      const at = outbox.indexOf(entry);
      if (at >= 0) outbox.splice(at, 1);
    });
  };

  raw.on('connect', () => {
    // After a reconnection the backend has forgotten this socket's rooms: join them again (the history
    // that comes back holds what was said meanwhile), then send what has not been taken yet.
    for (const room of rooms) raw.emit('join', { room });
    for (const entry of [...outbox]) transmit(entry);
  });
  raw.on('get', (list: unknown) => deliver('get', readChatMessages(list)));
  raw.on('message', (value: unknown) => {
    const message = readChatMessage(value);
    if (message) deliver('message', message);
  });
  raw.on('refused', (value: unknown) => {
    const refusal = asRecord(value);
    log.warn('chat', 'message refused', asText(refusal.error));
    const key = asText(refusal.key);
    const at = outbox.findIndex((entry) => entry.key === key);
    if (at >= 0) outbox.splice(at, 1);
    deliver('refused', { error: asText(refusal.error) });
  });
  raw.on('connect_error', (error: unknown) => {
    log.warn('chat', 'connection failed', error instanceof Error ? error.message : asText(error));
  });

  function emit(event: 'sendRoom'): void;
  function emit(event: 'join', payload: { room: string }): void;
  function emit(event: 'send', payload: SendPayload): void;
  function emit(event: 'sendRoom' | 'join' | 'send', payload?: { room: string } | SendPayload): void {
    if (event === 'sendRoom') {
      if (raw.connected) raw.emit('sendRoom');
      return;
    }
    if (event === 'join' && payload) {
      rooms.add(payload.room);
      if (raw.connected) raw.emit('join', { room: payload.room });
      return;
    }
    if (event === 'send' && payload && 'message' in payload) {
      const entry: Outgoing = { ...payload, key: newKey() };
      outbox.push(entry);
      if (raw.connected) transmit(entry);
    }
  }

  return {
    on(event, handler) {
      handlers[event].add(handler);
    },
    off(event, handler) {
      handlers[event].delete(handler);
    },
    emit,
    close() {
      for (const set of Object.values(handlers)) set.clear();
      raw.disconnect();
    },
  };
}

/**
 * Opens the chat socket for the signed-in customer. Resolves once it is connected and signed in;
 * fails when the backend refuses it or cannot be reached.
 */
export function openChatSocket(token: string): { socket: ChatSocket; connected: Promise<void> } {
  const endpoint = NodeClient.realtime(token);
  const raw: Socket = io(endpoint.origin, {
    path: endpoint.path,
    auth: endpoint.auth,
    transports: ['websocket'],
    reconnection: true,
  });
  const socket = chatSocketOver(raw);
  const connected = new Promise<void>((resolve, reject) => {
    if (raw.connected) {
      resolve();
      return;
    }
    raw.once('connect', () => resolve());
    raw.once('connect_error', (error: Error) => {
      // A refusal by the backend ends the socket; a network failure is retried by socket.io, but the
      // screen that waits for the first connection gives up.
      if (!raw.active) reject(error);
      else reject(new Error('chat not reachable'));
    });
  });
  return { socket, connected };
}
