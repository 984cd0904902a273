import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { hashToken, randomToken } from '../auth';
import { sql } from 'kysely';
import { isoAt, nowMs, type Ctx } from '../context';
import { inTx, one, run } from '../db';
import { lockKey } from '../dialect';
import { HttpError, notFound, tooManyRequests, waitText } from '../http';

/** A code can be confirmed for five minutes after it was sent. */
export const CODE_TTL_MS = 5 * 60 * 1000;
/** After this many wrong codes the attempt is locked; a new code has to be asked for. */
export const MAX_WRONG_CODES = 5;
/** One attempt may confirm a few times (the app repeats it when its next call failed). */
const MAX_CONFIRMATIONS = 3;
/** Codes sent to one phone within the window; more are refused until it has passed (not in test mode). */
export const MAX_CODES_PER_WINDOW = 20;
export const CODE_WINDOW_MS = 10 * 60 * 1000;
/**
 * Wrong codes typed for one phone, over all its attempts, within the hour; past this no new code
 * is sent until the hour has passed (not in test mode). Without it, asking for a new code after
 * every lock-out would allow guessing a 4-digit code in a few hours.
 */
export const MAX_WRONG_CODES_PER_PHONE = 10;
export const WRONG_CODE_WINDOW_MS = 60 * 60 * 1000;

/** The window of the ceiling on codes sent over all phones (the SMS_HOURLY_LIMIT setting). */
const SMS_CEILING_WINDOW_MS = 60 * 60 * 1000;

type AttemptPurpose = 'login' | 'registration';

interface AttemptRow {
  token: string;
  phone: string;
  purpose: AttemptPurpose;
  code_hash: string;
  salt: string;
  profile: string | null;
  expires_at: string;
  failures: number;
  closed: number;
  session_hash: string | null;
}

function codeHash(salt: string, code: string): string {
  return createHmac('sha256', salt).update(code, 'utf8').digest('hex');
}

/**
 * The code a phone gets: with a fixed code in the settings, every phone that code (the demo and the
 * browser journeys, which cannot read the server log); in test mode every phone the test phone's
 * code; the test phone its code only when the demo setting asks for it; any other phone, and the
 * test phone without that setting, a random code.
 */
function codeFor(ctx: Ctx, phone: string): string {
  const { smsFixedCode, testPhone, testPhoneCode, testMode, demoTestPhone } = ctx.config;
  if (smsFixedCode) return smsFixedCode;
  if (testMode || (demoTestPhone && phone === testPhone)) return testPhoneCode;
  return String(randomInt(0, 10000)).padStart(4, '0');
}

/**
 * Starts a sign-in attempt for the phone and "sends" its code: the code goes to the server log,
 * the only place it is written. Earlier open attempts of the phone stop working.
 * Returns the attempt token the app sends back with the code.
 */
/** The moment of a stored ISO text in milliseconds; `fallback` when there is none. */
function msOf(iso: string | null, fallback: number): number {
  const ms = iso === null ? NaN : Date.parse(iso);
  return Number.isFinite(ms) ? ms : fallback;
}

export async function issueAttempt(ctx: Ctx, phone: string, purpose: AttemptPurpose, profile?: object): Promise<string> {
  const now = nowMs(ctx);
  const token = randomToken();
  const salt = randomBytes(16).toString('hex');
  const code = codeFor(ctx, phone);
  // The counts and the new code's row are one transaction, and codes are recorded one at a time
  // over all app servers: two requests at once cannot both pass a limit that has one code left.
  await inTx(ctx.db, async (db) => {
    await lockKey(db, 'sign-in-codes');
    // Test mode (browser journeys, which reset the data between runs) signs in far more often.
    if (!ctx.config.testMode) {
      const recent = await one(
        db,
        sql<{ n: number; first: string | null }>`SELECT COUNT(*) AS n, MIN(created_at) AS first FROM sign_in_attempts
          WHERE phone = ${phone} AND created_at > ${isoAt(now - CODE_WINDOW_MS)}`,
      );
      if (recent && recent.n >= MAX_CODES_PER_WINDOW) {
        const wait = msOf(recent.first, now) + CODE_WINDOW_MS - now;
        throw tooManyRequests(`Слишком много запросов кода для этого номера. Повторите попытку ${waitText(wait)}`, wait);
      }
      const wrong = await one(
        db,
        sql<{ n: number | null; first: string | null }>`SELECT SUM(failures) AS n, MIN(created_at) AS first FROM sign_in_attempts
          WHERE phone = ${phone} AND created_at > ${isoAt(now - WRONG_CODE_WINDOW_MS)} AND failures > 0`,
      );
      if (wrong && (wrong.n ?? 0) >= MAX_WRONG_CODES_PER_PHONE) {
        const wait = msOf(wrong.first, now) + WRONG_CODE_WINDOW_MS - now;
        throw tooManyRequests(`Слишком много неверных кодов для этого номера. Повторите попытку ${waitText(wait)}`, wait);
      }
    }
    // The ceiling over all phones holds in every mode: each code is a paid message.
    const sent = await one(
      db,
      sql<{ n: number; first: string | null }>`SELECT COUNT(*) AS n, MIN(created_at) AS first FROM sign_in_attempts
        WHERE created_at > ${isoAt(now - SMS_CEILING_WINDOW_MS)}`,
    );
    if (sent && sent.n >= ctx.config.smsHourlyLimit) {
      const wait = msOf(sent.first, now) + SMS_CEILING_WINDOW_MS - now;
      ctx.log(`The hourly ceiling of ${ctx.config.smsHourlyLimit} codes is reached; codes are refused for ${Math.ceil(wait / 1000)} s`);
      throw tooManyRequests(`Сервис временно не отправляет коды. Повторите попытку ${waitText(wait)}`, wait);
    }
    await run(db, sql`DELETE FROM sign_in_attempts WHERE expires_at < ${isoAt(now - 24 * 60 * 60 * 1000)}`);
    await run(db, sql`UPDATE sign_in_attempts SET closed = 1 WHERE phone = ${phone} AND closed = 0`);
    await run(
      db,
      sql`INSERT INTO sign_in_attempts (token, phone, purpose, code_hash, salt, profile, created_at, expires_at)
       VALUES (${hashToken(token)}, ${phone}, ${purpose}, ${codeHash(salt, code)}, ${salt},
         ${profile ? JSON.stringify(profile) : null}, ${isoAt(now)}, ${isoAt(now + CODE_TTL_MS)})`,
    );
  });
  ctx.log(`SMS code for +${phone}: ${code}`);
  return token;
}

interface ConfirmedAttempt {
  phone: string;
  purpose: AttemptPurpose;
  profile: Record<string, unknown> | null;
  /**
   * The sign-in token this attempt opens: the same for every confirmation of it, so that the app's
   * repeated confirmation gets back the sign-in it already has instead of another one.
   */
  sessionToken: string;
  /** Whether an earlier confirmation already opened that sign-in. */
  sessionOpened: boolean;
}

/**
 * Derived from the attempt token (which only the app holds; the table keeps its hash) and the
 * attempt's salt (which only the server holds): neither side alone can compute it.
 */
function attemptSessionToken(token: string, salt: string): string {
  return createHmac('sha256', token).update(`session:${salt}`, 'utf8').digest('base64url');
}

/** Records that the attempt's first confirmation opened its sign-in. */
export async function markSessionOpened(ctx: Ctx, attemptToken: string, sessionToken: string): Promise<void> {
  await run(ctx.db, sql`UPDATE sign_in_attempts SET session_hash = ${hashToken(sessionToken)} WHERE token = ${hashToken(attemptToken)}`);
}

/** Closes every open attempt of the phone (its profile was deleted: no old code may bring it back). */
export async function closeAttempts(ctx: Ctx, phone: string): Promise<void> {
  await run(ctx.db, sql`UPDATE sign_in_attempts SET closed = 1 WHERE phone = ${phone}`);
}

/**
 * Checks the code of an attempt. A wrong code answers 422 and counts towards the lock-out;
 * an expired attempt answers 422 too; a locked one 429.
 */
export async function confirmAttempt(ctx: Ctx, token: string, code: string): Promise<ConfirmedAttempt> {
  const { db } = ctx;
  const key = hashToken(token);
  const row = await one(db, sql<AttemptRow>`SELECT * FROM sign_in_attempts WHERE token = ${key}`);
  if (!row) throw notFound('Sign-in attempt not found, ask for a new code');
  if (row.closed) throw new HttpError(422, 'This code is no longer valid, ask for a new one');
  if (row.failures >= MAX_WRONG_CODES) {
    throw new HttpError(429, 'Слишком много неверных кодов. Запросите новый код');
  }
  if (nowMs(ctx) >= Date.parse(row.expires_at)) throw new HttpError(422, 'The code has expired, ask for a new one');
  const given = /^\d{4}$/.test(code) ? codeHash(row.salt, code) : null;
  const ok = given !== null && timingSafeEqual(Buffer.from(given, 'hex'), Buffer.from(row.code_hash, 'hex'));
  if (!ok) {
    if (given !== null) {
      await run(db, sql`UPDATE sign_in_attempts SET failures = failures + 1 WHERE token = ${key}`);
    }
    throw new HttpError(422, 'Wrong code');
  }
  await run(
    db,
    sql`UPDATE sign_in_attempts SET confirmations = confirmations + 1,
       closed = CASE WHEN confirmations + 1 >= ${MAX_CONFIRMATIONS} THEN 1 ELSE closed END
     WHERE token = ${key}`,
  );
  return {
    phone: row.phone,
    purpose: row.purpose,
    profile: row.profile ? (JSON.parse(row.profile) as Record<string, unknown>) : null,
    sessionToken: attemptSessionToken(token, row.salt),
    sessionOpened: row.session_hash !== null,
  };
}
