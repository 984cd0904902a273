import type { Context, Hono } from 'hono';
import { createSession, sessionCustomer } from '../auth';
import { nowMs, type Ctx } from '../context';
import { inTx } from '../db';
import { badRequest, HttpError, notFound, readJson, reqText, type Body } from '../http';
import { createCustomer, customerByPhone, readPhone, readProfile, userRecord, type ProfileFields } from './customers';
import { clientAddress, CODE_REQUESTS_PER_CLIENT, CONFIRMATIONS_PER_CLIENT, enforce } from '../limits';
import { lockKey } from '../dialect';
import { confirmAttempt, issueAttempt, markSessionOpened } from './sms';

function attemptToken(body: Body): string {
  const token = reqText(body, 'token');
  if (token === '' || token.length > 200) throw badRequest('"token" must be the sign-in attempt token');
  return token;
}

export function registerAuthRoutes(app: Hono, ctx: Ctx): void {
  const { db } = ctx;

  // A known phone gets a code; an unknown one is told so, and the app offers registration.
  app.post('/v2/auth/checkPhone', async (c) => {
    const phone = readPhone(await readJson(c));
    // Counted for unknown phones too: the answer tells whether a phone has an account.
    await enforce(ctx, CODE_REQUESTS_PER_CLIENT, clientAddress(c, ctx));
    if (!(await customerByPhone(db, phone))) return c.json({ msgStatus: false });
    const token = await issueAttempt(ctx, phone, 'login');
    return c.json({ msgStatus: true, token, type: 'sms' });
  });

  // Registration form: the profile waits in the attempt until the code is confirmed. A phone that
  // already has an account gets a sign-in code and keeps its profile: the code screen asks for a
  // new code this way also after its first confirmation has created the account.
  app.post('/v2/auth/sendSms', async (c) => {
    const body = await readJson(c);
    const phone = readPhone(body);
    const profile = readProfile(body, nowMs(ctx), true);
    await enforce(ctx, CODE_REQUESTS_PER_CLIENT, clientAddress(c, ctx));
    const token = (await customerByPhone(db, phone))
      ? await issueAttempt(ctx, phone, 'login')
      : await issueAttempt(ctx, phone, 'registration', profile);
    return c.json({ msgStatus: true, token, type: 'sms' });
  });

  // Both confirmations prove that the caller holds the phone. A registration attempt creates the
  // customer the first time; repeating the confirmation (the app does so when its next call
  // failed) gives back the sign-in the first one opened.
  const confirm = async (c: Context) => {
    const body = await readJson(c);
    const token = attemptToken(body);
    const code = reqText(body, 'code');
    await enforce(ctx, CONFIRMATIONS_PER_CLIENT, clientAddress(c, ctx));
    const attempt = await confirmAttempt(ctx, token, code);
    if (attempt.sessionOpened) {
      // The app's retry: the sign-in its first confirmation opened, while it is still open.
      const customer = await sessionCustomer(ctx, attempt.sessionToken);
      if (!customer) throw new HttpError(422, 'This code is no longer valid, ask for a new one');
      return c.json({ token: attempt.sessionToken, user: userRecord(customer) });
    }
    const customer = await inTx(db, async (tx) => {
      const txCtx: Ctx = { ...ctx, db: tx };
      // One registration of the phone at a time over all app servers.
      await lockKey(tx, `phone:${attempt.phone}`);
      const existing = await customerByPhone(tx, attempt.phone);
      const row = existing ?? (attempt.profile ? await createCustomer(txCtx, attempt.phone, attempt.profile as ProfileFields) : null);
      if (!row) throw notFound('No customer with this phone');
      await createSession(txCtx, row.id, attempt.sessionToken);
      await markSessionOpened(txCtx, token, attempt.sessionToken);
      return row;
    });
    return c.json({ token: attempt.sessionToken, user: userRecord(customer) });
  };
  app.post('/v2/auth/login', confirm);
  app.post('/v2/auth/registration', confirm);
}
