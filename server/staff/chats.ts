// The shop's side of the chats in the staff console: the common room and each customer's private
// thread with its unread count (customers' messages after the last one the shop has read), a
// thread's messages, and marking a thread read.
import { sql } from 'kysely';
import { SELECT_MESSAGES, toMessage, type ChatMessage, type MessageRow } from '../chat/messages';
import { all, run, type Db } from '../db';
import { maskPhone } from './board';

/** The thread key of the common room. */
export const COMMON = '';
const THREAD_LIMIT = 100;
const THREADS_LIMIT = 200;

export interface Thread {
  /** null: the common room; otherwise the customer of the private thread. */
  customer: string | null;
  name: string;
  phone: string;
  unread: number;
  lastAt: string | null;
}

interface ThreadRow {
  customer_id: string | null;
  first_name: string | null;
  last_name: string | null;
  phone: string | null;
  unread: number;
  last_at: string | null;
}

/** The common room first, then the private threads, the latest first. */
export async function threads(db: Db, shopId: string): Promise<Thread[]> {
  const common = await all(
    db,
    sql<{ unread: number; last_at: string | null }>`SELECT
        (SELECT COUNT(*) FROM chat_messages m WHERE m.room = ${shopId} AND m.is_private = 0 AND m.sender <> ''
          AND m.id > COALESCE((SELECT last_read FROM staff_reads WHERE shop_id = ${shopId} AND thread = ${COMMON}), 0)) AS unread,
        (SELECT MAX(created_at) FROM chat_messages WHERE room = ${shopId} AND is_private = 0) AS last_at`,
  );
  const rows = await all(
    db,
    sql<ThreadRow>`SELECT m.customer_id, c.first_name, c.last_name, c.phone, MAX(m.created_at) AS last_at,
        SUM(CASE WHEN m.sender <> '' AND m.id > COALESCE(r.last_read, 0) THEN 1 ELSE 0 END) AS unread
      FROM chat_messages m
      LEFT JOIN customers c ON c.id = m.customer_id
      LEFT JOIN staff_reads r ON r.shop_id = m.room AND r.thread = m.customer_id
      WHERE m.room = ${shopId} AND m.is_private = 1 AND m.customer_id IS NOT NULL
      GROUP BY m.customer_id, c.first_name, c.last_name, c.phone
      ORDER BY MAX(m.id) DESC LIMIT ${THREADS_LIMIT}`,
  );
  return [
    { customer: null, name: 'Общий чат', phone: '', unread: Number(common[0]?.unread ?? 0), lastAt: common[0]?.last_at ?? null },
    ...rows.map((r) => ({
      customer: r.customer_id,
      name: [r.first_name, r.last_name].filter((p) => p).join(' ') || 'Покупатель',
      phone: maskPhone(r.phone ?? ''),
      unread: Number(r.unread),
      lastAt: r.last_at,
    })),
  ];
}

/** A thread's latest messages, newest first (as the socket's history). */
export async function threadMessages(db: Db, shopId: string, customer: string | null): Promise<ChatMessage[]> {
  const rows =
    customer === null
      ? await all(db, sql<MessageRow>`${SELECT_MESSAGES} WHERE m.room = ${shopId} AND m.is_private = 0 ORDER BY m.id DESC LIMIT ${THREAD_LIMIT}`)
      : await all(
          db,
          sql<MessageRow>`${SELECT_MESSAGES} WHERE m.room = ${shopId} AND m.is_private = 1 AND m.customer_id = ${customer}
            ORDER BY m.id DESC LIMIT ${THREAD_LIMIT}`,
        );
  return rows.map(toMessage);
}

/** Marks the thread read up to the message `upTo` (never back). */
export async function markRead(db: Db, shopId: string, customer: string | null, upTo: number): Promise<void> {
  const thread = customer ?? COMMON;
  await run(
    db,
    sql`INSERT INTO staff_reads (shop_id, thread, last_read) VALUES (${shopId}, ${thread}, ${upTo})
      ON CONFLICT (shop_id, thread) DO UPDATE SET last_read = CASE WHEN staff_reads.last_read > ${upTo} THEN staff_reads.last_read ELSE ${upTo} END`,
  );
}
