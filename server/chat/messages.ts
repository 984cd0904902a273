// Data access of the chats: the rooms (the chain's shops), the history and new messages.
import { sql } from 'kysely';
import { isoAt } from '../context';
import { all, inTx, one, type Db } from '../db';

/** How many of a room's latest messages the history holds. */
const HISTORY_LENGTH = 100;

/** A message as the app receives it. */
export interface ChatMessage {
  id: number;
  user_id: { _id: string; first_name: string; last_name: string };
  message: string;
  time: string;
  isPrivate: boolean;
  /** A private message's customer (whose thread it is in). */
  customer?: string;
}

export interface MessageRow {
  id: number;
  room: string;
  customer_id: string | null;
  sender: string;
  is_private: number;
  message: string;
  created_at: string;
  first_name: string | null;
  last_name: string | null;
  shop_name: string | null;
}

interface Room {
  id: string;
  name: string;
}

/** A room is one of the chain's shops. */
export async function roomById(db: Db, id: string): Promise<Room | undefined> {
  return one(db, sql<Room>`SELECT id, name FROM shops WHERE id = ${id}`);
}

export const SELECT_MESSAGES = sql`SELECT m.id, m.room, m.customer_id, m.sender, m.is_private, m.message, m.created_at,
    c.first_name, c.last_name, s.name AS shop_name
  FROM chat_messages m
  LEFT JOIN customers c ON c.id = m.sender
  LEFT JOIN shops s ON s.id = m.room`;

export function toMessage(row: MessageRow): ChatMessage {
  const fromShop = row.sender === '';
  return {
    id: row.id,
    user_id: fromShop
      ? { _id: row.room, first_name: row.shop_name ?? '', last_name: '' }
      : { _id: row.sender, first_name: row.first_name ?? '', last_name: row.last_name ?? '' },
    message: row.message,
    time: row.created_at,
    isPrivate: row.is_private === 1,
    ...(row.is_private === 1 && row.customer_id ? { customer: row.customer_id } : {}),
  };
}

/**
 * The room's latest messages, newest first, as one reader may see them: the common ones and the
 * private thread of `customerId`; the shop (customerId null) sees every thread.
 */
export async function history(db: Db, room: string, customerId: string | null, length = HISTORY_LENGTH): Promise<ChatMessage[]> {
  const rows =
    customerId === null
      ? await all(db, sql<MessageRow>`${SELECT_MESSAGES} WHERE m.room = ${room} ORDER BY m.id DESC LIMIT ${length}`)
      : await all(
          db,
          sql<MessageRow>`${SELECT_MESSAGES} WHERE m.room = ${room} AND (m.is_private = 0 OR m.customer_id = ${customerId})
            ORDER BY m.id DESC LIMIT ${length}`,
        );
  return rows.map(toMessage);
}

interface NewMessage {
  room: string;
  /** The sending customer; null when the shop writes. */
  sender: string | null;
  /** The customer whose private thread it goes to; null for a common message. */
  privateTo: string | null;
  message: string;
  senderKey: string | null;
  time: string;
}

/**
 * Stores a message and returns it as sent, with `repeated` set when the sender had already sent it
 * under the same key (it is then not stored again).
 */
export async function addMessage(db: Db, m: NewMessage): Promise<{ message: ChatMessage; repeated: boolean }> {
  const sender = m.sender ?? '';
  return inTx(db, async (tx) => {
    const owner = m.privateTo ?? m.sender;
    // A message sent again under the same key (on this server or another) meets the unique index
    // and is not stored twice; the one stored first is given back.
    const inserted = await one(
      tx,
      sql<{ id: number }>`INSERT INTO chat_messages (room, customer_id, sender, is_private, message, sender_key, created_at)
        VALUES (${m.room}, ${owner}, ${sender}, ${m.privateTo !== null ? 1 : 0}, ${m.message}, ${m.senderKey}, ${m.time})
        ON CONFLICT (room, sender, sender_key) WHERE sender_key IS NOT NULL DO NOTHING
        RETURNING id`,
    );
    if (!inserted) {
      const earlier = await one(
        tx,
        sql<MessageRow>`${SELECT_MESSAGES} WHERE m.room = ${m.room} AND m.sender = ${sender} AND m.sender_key = ${m.senderKey}`,
      );
      if (!earlier) throw new Error('A repeated chat message without the one first stored');
      return { message: toMessage(earlier), repeated: true };
    }
    const row = (await one(tx, sql<MessageRow>`${SELECT_MESSAGES} WHERE m.id = ${inserted.id}`))!;
    return { message: toMessage(row), repeated: false };
  });
}

/** The message `sender` already stored in `room` under `key`, if any (a message sent again after a dropped connection). */
export async function storedUnderKey(db: Db, room: string, sender: string | null, key: string): Promise<ChatMessage | undefined> {
  const row = await one(db, sql<MessageRow>`${SELECT_MESSAGES} WHERE m.room = ${room} AND m.sender = ${sender ?? ''} AND m.sender_key = ${key}`);
  return row ? toMessage(row) : undefined;
}

export async function customerExists(db: Db, id: string): Promise<boolean> {
  return (await one(db, sql<{ id: string }>`SELECT id FROM customers WHERE id = ${id}`)) !== undefined;
}

/** The customer of a live sign-in token (stored as its SHA-256), or undefined. */
export async function customerOfSession(db: Db, tokenHash: string, now: number): Promise<{ id: string } | undefined> {
  return one(db, sql<{ id: string }>`SELECT customer_id AS id FROM sessions WHERE token = ${tokenHash} AND expires_at > ${isoAt(now)}`);
}
