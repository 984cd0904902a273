import type { Context } from 'hono';

/** An error answered as `{ error: message, status }` with that HTTP status (and any extra headers). */
export class HttpError extends Error {
  status: number;
  headers?: Record<string, string>;
  constructor(status: number, message: string, headers?: Record<string, string>) {
    super(message);
    this.name = 'HttpError';
    this.status = status;
    if (headers) this.headers = headers;
  }
}

export const badRequest = (msg: string): HttpError => new HttpError(400, msg);
export const notFound = (msg: string): HttpError => new HttpError(404, msg);
export const forbidden = (msg: string): HttpError => new HttpError(403, msg);
export const unauthorized = (msg = 'Sign-in required'): HttpError => new HttpError(401, msg);

/** A refusal for calling too often: 429 with the seconds to wait in `Retry-After`. */
export function tooManyRequests(msg: string, retryAfterMs: number): HttpError {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  return new HttpError(429, msg, { 'Retry-After': String(seconds) });
}

/** "через N мин.": the wait the customer is told, in whole minutes, at least one. */
export function waitText(retryAfterMs: number): string {
  return `через ${Math.max(1, Math.ceil(retryAfterMs / 60000))} мин.`;
}

export type Body = Record<string, unknown>;

/** The request's JSON object; an empty body counts as `{}`. */
export async function readJson(c: Context): Promise<Body> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest('Malformed JSON body');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw badRequest('The body must be a JSON object');
  }
  return value as Body;
}

// Control characters (C0 but tab and line breaks, DEL, C1) have no place in any text a customer writes.
const CONTROL_CHARS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
// Format characters draw nothing (zero-width spaces and joiners, direction marks, the byte-order mark).
const INVISIBLE_CHARS = /\p{Cf}/u;
const VISIBLE_CHAR = /[\p{L}\p{N}\p{P}\p{S}]/u;

/** Refuses a text with control characters in it; returns it as it was. */
export function plainText(name: string, text: string): string {
  if (CONTROL_CHARS.test(text)) throw badRequest(`"${name}" holds control characters`);
  return text;
}

// Line breaks (CR, LF and the Unicode line and paragraph separators) end a line of text.
const LINE_BREAKS = /[\r\n\u2028\u2029]/;

/** Refuses a one-line text (a name, an e-mail, an address line) with a line break in it. */
export function oneLine(name: string, text: string): string {
  if (LINE_BREAKS.test(text)) throw badRequest(`"${name}" must be one line, without line breaks`);
  return plainText(name, text);
}

/** Refuses a name with control or invisible characters in it, or without a visible character. */
export function visibleName(name: string, text: string): string {
  oneLine(name, text);
  if (INVISIBLE_CHARS.test(text)) throw badRequest(`"${name}" holds invisible characters`);
  if (!VISIBLE_CHAR.test(text)) throw badRequest(`"${name}" has no visible character`);
  return text;
}

/** Refuses a message without a visible character (blanks and invisible characters alone). */
export function visibleText(name: string, text: string): string {
  plainText(name, text);
  if (!VISIBLE_CHAR.test(text)) throw badRequest(`"${name}" must not be empty`);
  return text;
}

/**
 * Refuses a date text (YYYY-MM-DD, maybe followed by a time) whose day is not in the calendar:
 * Date.parse would roll 2001-02-30 over into March.
 */
export function calendarDay(name: string, text: string): string {
  const ymd = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!ymd) throw badRequest(`"${name}" is not a date`);
  const [year, month, day] = [Number(ymd[1]), Number(ymd[2]), Number(ymd[3])];
  const daysInMonth = month >= 1 && month <= 12 ? new Date(Date.UTC(year, month, 0)).getUTCDate() : 0;
  if (day < 1 || day > daysInMonth) throw badRequest(`"${name}" is not a day of the calendar: ${ymd[0]}`);
  return text;
}

export function reqText(body: Body, name: string): string {
  const v = body[name];
  if (typeof v !== 'string') throw badRequest(`"${name}" must be a text`);
  return v;
}

/** Texts that are backend ids: 24 hex digits. */
export function isId(v: unknown): v is string {
  return typeof v === 'string' && /^[0-9a-f]{24}$/i.test(v);
}

export function reqId(value: string | undefined, name: string): string {
  if (!isId(value)) throw badRequest(`"${name}" must be an id of 24 hex digits`);
  return value;
}

/** A query parameter that must be present and non-empty. */
export function reqQuery(c: Context, name: string): string {
  const v = c.req.query(name);
  if (v === undefined || v === '') throw badRequest(`Query parameter "${name}" is required`);
  return v;
}

/** A query parameter that must be a whole number. */
export function reqQueryInt(c: Context, name: string): number {
  const v = reqQuery(c, name);
  if (!/^-?\d{1,15}$/.test(v)) throw badRequest(`Query parameter "${name}" must be a whole number`);
  return Number(v);
}
