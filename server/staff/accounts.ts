// Staff accounts and their sign-ins. A session is a random token in an HttpOnly cookie, kept in the
// database as its SHA-256, so that every app server knows it and a disabled account's sessions stop
// at once.
import { sql } from 'kysely';
import { hashToken, randomToken } from '../auth';
import { all, newId, one, run, type Db } from '../db';
import { hashPassword } from './passwords';

/** Staff sessions last one working day and a half, then the console asks to sign in again. */
export const STAFF_SESSION_TTL_MS = 12 * 60 * 60 * 1000;

export interface StaffRow {
  id: string;
  login: string;
  name: string;
  /** The shop the account is bound to; null for a manager of every shop. */
  shop_id: string | null;
  password_hash: string;
  disabled: number;
  created_at: string;
}

/** A signed-in staff member as the routes see them. */
export interface Staff {
  id: string;
  login: string;
  name: string;
  shopId: string | null;
}

const LOGIN = /^[a-z0-9][a-z0-9._-]{1,31}$/;

/** A login as stored: trimmed, lower case; refused when it is not 2–32 latin letters, digits, '.', '_' or '-'. */
export function normalLogin(login: string): string {
  const l = login.trim().toLowerCase();
  if (!LOGIN.test(l)) throw new Error('A login is 2 to 32 latin letters, digits, ".", "_" or "-", starting with a letter or digit');
  return l;
}

export async function findStaffByLogin(db: Db, login: string): Promise<StaffRow | undefined> {
  return one(db, sql<StaffRow>`SELECT * FROM staff_accounts WHERE login = ${login.trim().toLowerCase()}`);
}

export interface NewStaff {
  login: string;
  name: string;
  shopId: string | null;
  password: string;
}

/** Creates an account; refuses an unknown shop, a short password or a login already taken. */
export async function addStaff(db: Db, s: NewStaff, now = Date.now()): Promise<StaffRow> {
  const login = normalLogin(s.login);
  const name = s.name.trim();
  if (name === '' || name.length > 80) throw new Error('A name of 1 to 80 characters is needed');
  if (s.password.length < 8) throw new Error('A password holds at least 8 characters');
  if (s.shopId !== null && !(await one(db, sql`SELECT id FROM shops WHERE id = ${s.shopId}`))) throw new Error(`No shop with the id ${s.shopId}`);
  if (await findStaffByLogin(db, login)) throw new Error(`The login ${login} is taken`);
  const row: StaffRow = {
    id: newId(),
    login,
    name,
    shop_id: s.shopId,
    password_hash: await hashPassword(s.password),
    disabled: 0,
    created_at: new Date(now).toISOString(),
  };
  await db.insertInto('staff_accounts').values(row).execute();
  return row;
}

/** Disables an account and ends its sessions; false when there is no such login. */
export async function disableStaff(db: Db, login: string): Promise<boolean> {
  const row = await findStaffByLogin(db, login);
  if (!row) return false;
  await run(db, sql`UPDATE staff_accounts SET disabled = 1 WHERE id = ${row.id}`);
  await run(db, sql`DELETE FROM staff_sessions WHERE staff_id = ${row.id}`);
  return true;
}

export async function listStaff(db: Db): Promise<StaffRow[]> {
  return all(db, sql<StaffRow>`SELECT * FROM staff_accounts ORDER BY login`);
}

export async function createStaffSession(db: Db, staffId: string, now: number): Promise<string> {
  const token = randomToken();
  await run(
    db,
    sql`INSERT INTO staff_sessions (token, staff_id, created_at, expires_at) VALUES (${hashToken(token)}, ${staffId}, ${new Date(now).toISOString()}, ${new Date(now + STAFF_SESSION_TTL_MS).toISOString()})`,
  );
  return token;
}

/** The staff member of a live session token of an account that is not disabled. */
export async function staffOfSession(db: Db, token: string, now: number): Promise<Staff | null> {
  if (token === '' || token.length > 200) return null;
  const row = await one(
    db,
    sql<StaffRow>`SELECT a.* FROM staff_sessions s JOIN staff_accounts a ON a.id = s.staff_id
      WHERE s.token = ${hashToken(token)} AND s.expires_at > ${new Date(now).toISOString()} AND a.disabled = 0`,
  );
  return row ? { id: row.id, login: row.login, name: row.name, shopId: row.shop_id } : null;
}

export async function endStaffSession(db: Db, token: string): Promise<void> {
  await run(db, sql`DELETE FROM staff_sessions WHERE token = ${hashToken(token)}`);
}

/** Whether the staff member may see and act on the shop's orders and chats. */
export function mayServe(staff: Staff, shopId: string): boolean {
  return staff.shopId === null || staff.shopId === shopId;
}
