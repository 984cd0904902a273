// Data access of the chats: the rooms (the chain's shops), the history and new messages.
import type Database from 'better-sqlite3';
import { migrate } from '../db';
import { chatSchema } from './schema';

type Db = Database.Database;

/** How many of a room's latest messages the history holds. */
export const HISTORY_LENGTH = 100;

/** A message as the app receives it. */
export interface ChatMessage {
  id: number;
  user_id: { _id: string; first_name: string; last_name: string };
  message: string;
  time: string;
  isPrivate: boolean;
}

interface MessageRow {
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

export function ensureChatTables(db: Db): void {
  migrate(db, chatSchema);
}

export interface Room {
  id: string;
  name: string;
}

/** A room is one of the chain's shops. */
export function roomById(db: Db, id: string): Room | undefined {
  return db.prepare<[string], Room>('SELECT id, name FROM shops WHERE id = ?').get(id);
}

const SELECT_MESSAGES = `SELECT m.id, m.room, m.customer_id, m.sender, m.is_private, m.message, m.created_at,
    c.first_name, c.last_name, s.name AS shop_name
  FROM chat_messages m
  LEFT JOIN customers c ON c.id = m.sender
  LEFT JOIN shops s ON s.id = m.room`;

function toMessage(row: MessageRow): ChatMessage {
  const fromShop = row.sender === '';
  return {
    id: row.id,
    user_id: fromShop
      ? { _id: row.room, first_name: row.shop_name ?? '', last_name: '' }
      : { _id: row.sender, first_name: row.first_name ?? '', last_name: row.last_name ?? '' },
    message: row.message,
    time: row.created_at,
    isPrivate: row.is_private === 1,
  };
}

/**
 * The room's latest messages, newest first, as one reader may see them: the common ones and the
 * private thread of `customerId`; the shop (customerId null) sees every thread.
 */
export function history(db: Db, room: string, customerId: string | null): ChatMessage[] {
  const rows =
    customerId === null
      ? db.prepare<[string, number], MessageRow>(`${SELECT_MESSAGES} WHERE m.room = ? ORDER BY m.id DESC LIMIT ?`).all(room, HISTORY_LENGTH)
      : db
          .prepare<[string, string, number], MessageRow>(
            `${SELECT_MESSAGES} WHERE m.room = ? AND (m.is_private = 0 OR m.customer_id = ?) ORDER BY m.id DESC LIMIT ?`,
          )
          .all(room, customerId, HISTORY_LENGTH);
  return rows.map(toMessage);
}

export interface NewMessage {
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
export function addMessage(db: Db, m: NewMessage): { message: ChatMessage; repeated: boolean } {
  const sender = m.sender ?? '';
  return db.transaction(() => {
    if (m.senderKey !== null) {
      const earlier = db
        .prepare<[string, string, string], MessageRow>(`${SELECT_MESSAGES} WHERE m.room = ? AND m.sender = ? AND m.sender_key = ?`)
        .get(m.room, sender, m.senderKey);
      if (earlier) return { message: toMessage(earlier), repeated: true };
    }
    const owner = m.privateTo ?? m.sender;
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO chat_messages (room, customer_id, sender, is_private, message, sender_key, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(m.room, owner, sender, m.privateTo !== null ? 1 : 0, m.message, m.senderKey, m.time);
    const row = db.prepare<[number], MessageRow>(`${SELECT_MESSAGES} WHERE m.id = ?`).get(Number(lastInsertRowid))!;
    return { message: toMessage(row), repeated: false };
  })();
}

export function customerExists(db: Db, id: string): boolean {
  return db.prepare<[string], { id: string }>('SELECT id FROM customers WHERE id = ?').get(id) !== undefined;
}

/** The customer of a live sign-in token (stored as its SHA-256), or undefined. */
export function customerOfSession(db: Db, tokenHash: string, now: number): { id: string } | undefined {
  return db
    .prepare<[string, number], { id: string }>('SELECT customer_id AS id FROM sessions WHERE token = ? AND expires_at > ?')
    .get(tokenHash, now);
}
