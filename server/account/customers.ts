import { randomInt } from 'node:crypto';
import { sql } from 'kysely';
import { nowMs, type Ctx } from '../context';
import { badRequest, calendarDay, forbidden, oneLine, visibleName, type Body } from '../http';
import { inTx, newId, one, run, type Db } from '../db';
import { forUpdate } from '../dialect';
import { DISTRICTS } from '../../src/core/districts';

export interface CustomerRow {
  id: string;
  phone: string;
  card: string;
  first_name: string;
  last_name: string;
  email: string;
  address: string;
  district: string;
  birthday: string | null;
  sex: string;
  discount: number;
  blocked: number;
  current_shop: string | null;
  push_token: string | null;
  balance: number;
  notify_promo: number;
  notify_push: number;
  notify_cart: number;
  notify_favourite: number;
  created_at: string;
}

/** The user record as the app keeps it. */
export type UserRecord = Pick<
  CustomerRow,
  'phone' | 'first_name' | 'last_name' | 'email' | 'address' | 'district' | 'birthday' | 'sex' | 'card' | 'discount'
> & { _id: string; blocked: boolean; current_shop: string };

export function userRecord(r: CustomerRow): UserRecord {
  return {
    _id: r.id,
    phone: r.phone,
    first_name: r.first_name,
    last_name: r.last_name,
    email: r.email,
    address: r.address,
    district: r.district,
    birthday: r.birthday,
    sex: r.sex,
    card: r.card,
    discount: r.discount,
    blocked: r.blocked === 1,
    current_shop: r.current_shop ?? '',
  };
}

export async function customerById(db: Db, id: string): Promise<CustomerRow | undefined> {
  return one(db, sql<CustomerRow>`SELECT * FROM customers WHERE id = ${id}`);
}

export async function customerByPhone(db: Db, phone: string): Promise<CustomerRow | undefined> {
  return one(db, sql<CustomerRow>`SELECT * FROM customers WHERE phone = ${phone}`);
}

/** A phone number as the app sends it: 11 digits beginning with 7. */
export function readPhone(body: Body): string {
  const v = body.phone;
  if (typeof v !== 'string' || !/^7\d{10}$/.test(v)) {
    throw badRequest('"phone" must be 11 digits beginning with 7');
  }
  return v;
}

function text(body: Body, name: string, max: number): string | undefined {
  const v = body[name];
  if (v === undefined) return undefined;
  if (v === null) return '';
  if (typeof v !== 'string') throw badRequest(`"${name}" must be a text`);
  // Every profile field is one line, a break at its ends too: one in an e-mail would start a mail header.
  oneLine(name, v);
  const t = v.trim();
  if (t.length > max) throw badRequest(`"${name}" is longer than ${max} characters`);
  return t;
}

/** A name: as a text, and when not empty with a visible character and nothing invisible. */
function nameText(body: Body, name: string, max: number): string | undefined {
  const t = text(body, name, max);
  return t ? visibleName(name, t) : t;
}

export interface ProfileFields {
  first_name?: string;
  last_name?: string;
  email?: string;
  address?: string;
  district?: string;
  birthday?: string | null;
  sex?: string;
}

function birthday(body: Body, now: number): string | null | undefined {
  const v = body.birthday;
  if (v === undefined) return undefined;
  if (v === null || v === '') return null;
  if (typeof v !== 'string' || v.length > 40) throw badRequest('"birthday" must be a date text or null');
  // A JSON date: Date.parse alone would also read texts such as "-5" or "12" as some date.
  if (!/^\d{4}-\d{2}-\d{2}(T|$)/.test(v)) throw badRequest('"birthday" is not a date');
  calendarDay('birthday', v);
  const t = Date.parse(v);
  if (Number.isNaN(t)) throw badRequest('"birthday" is not a date');
  const d = new Date(t);
  if (d.getUTCFullYear() < 1900 || t > now) throw badRequest('"birthday" is out of range');
  return d.toISOString();
}

/**
 * Reads the profile fields present in the body. `complete` (registration) requires the names,
 * the district and the sex; otherwise absent fields stay as they are, but names may not be emptied.
 */
export function readProfile(body: Body, now: number, complete: boolean): ProfileFields {
  const out: ProfileFields = {
    first_name: nameText(body, 'first_name', 60),
    last_name: nameText(body, 'last_name', 60),
    email: text(body, 'email', 254),
    address: text(body, 'address', 300),
    district: text(body, 'district', 40),
    sex: text(body, 'sex', 1),
    birthday: birthday(body, now),
  };
  for (const name of ['first_name', 'last_name'] as const) {
    const v = out[name];
    if ((complete && !v) || v === '') throw badRequest(`"${name}" must not be empty`);
  }
  if (out.district !== undefined && out.district !== '' && !(DISTRICTS as readonly string[]).includes(out.district)) {
    throw badRequest('"district" is not one of the districts');
  }
  if (out.sex !== undefined && out.sex !== '' && out.sex !== 'M' && out.sex !== 'F') {
    throw badRequest('"sex" must be "M" or "F"');
  }
  if (complete && !out.district) throw badRequest('"district" is required');
  if (complete && !out.sex) throw badRequest('"sex" is required');
  for (const key of Object.keys(out) as (keyof ProfileFields)[]) {
    if (out[key] === undefined) delete out[key];
  }
  return out;
}

function ean13CheckDigit(twelve: string): string {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(twelve[i]) * (i % 2 === 0 ? 1 : 3);
  return String((10 - (sum % 10)) % 10);
}

/** A card number with an EAN-13 check digit: the prefix, the body digits, the check digit. */
export function cardNumber(body8: string): string {
  const twelve = `2776${body8}`;
  return twelve + ean13CheckDigit(twelve);
}

async function cardTaken(db: Db, card: string): Promise<boolean> {
  return (
    (await one(db, sql`SELECT 1 AS one FROM customers WHERE card = ${card}`)) !== undefined ||
    (await one(db, sql`SELECT 1 AS one FROM plastic_cards WHERE card = ${card}`)) !== undefined
  );
}

async function newCardNumber(db: Db): Promise<string> {
  for (;;) {
    const card = cardNumber(String(randomInt(0, 100_000_000)).padStart(8, '0'));
    if (!(await cardTaken(db, card))) return card;
  }
}

export async function createCustomer(ctx: Ctx, phone: string, profile: ProfileFields): Promise<CustomerRow> {
  const id = newId();
  const { db } = ctx;
  await run(
    db,
    sql`INSERT INTO customers (id, phone, card, first_name, last_name, email, address, district, birthday, sex, created_at)
     VALUES (${id}, ${phone}, ${await newCardNumber(db)}, ${profile.first_name ?? ''}, ${profile.last_name ?? ''},
       ${profile.email ?? ''}, ${profile.address ?? ''}, ${profile.district ?? ''}, ${profile.birthday ?? null},
       ${profile.sex ?? ''}, ${new Date(nowMs(ctx)).toISOString()})`,
  );
  return (await customerById(db, id))!;
}

/** A card number typed or scanned by the customer: digits only (blanks and dashes dropped). */
export function readCardCode(v: unknown, name: string): string {
  if (typeof v !== 'string') throw badRequest(`"${name}" must be a text`);
  const digits = v.replace(/[\s-]/g, '');
  if (!/^\d{6,20}$/.test(digits)) throw badRequest(`"${name}" must be a card number of 6 to 20 digits`);
  return digits;
}

/**
 * Makes an issued plastic card the customer's card: its balance joins the customer's, and the
 * customer's former card number is retired. Another customer's card is refused.
 */
export async function linkCard(db: Db, customerId: string, card: string): Promise<void> {
  await inTx(db, async (tx) => {
    // The plastic card's row is locked first, so two customers linking it at once take turns.
    const plastic = await one(
      tx,
      sql<{ balance: number; customer_id: string | null }>`SELECT balance, customer_id FROM plastic_cards WHERE card = ${card}${forUpdate(tx)}`,
    );
    const owner = await one(tx, sql<{ id: string }>`SELECT id FROM customers WHERE card = ${card}`);
    if (owner) {
      if (owner.id === customerId) return;
      throw forbidden('This card belongs to another customer');
    }
    if (!plastic) throw badRequest('No such card');
    if (plastic.customer_id !== null && plastic.customer_id !== customerId) {
      throw forbidden('This card belongs to another customer');
    }
    await run(
      tx,
      sql`UPDATE customers SET card = ${card}, balance = balance + ${plastic.customer_id === null ? plastic.balance : 0} WHERE id = ${customerId}`,
    );
    await run(tx, sql`UPDATE plastic_cards SET customer_id = ${customerId}, balance = 0 WHERE card = ${card}`);
  });
}
