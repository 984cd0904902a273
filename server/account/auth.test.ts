/*
 * Follows a sign-in from the phone check to a working session, and a registration from its form to
 * a new customer. `checkPhone` or `sendSms` opens an attempt and answers its token, the code is
 * read from the test server with `lastCode`, and `login` or `registration` trades the two for a
 * session token and the user record. Each test builds its own server, so attempts, sessions and
 * limits don't carry over. Expiry and limit windows are passed by moving `s.clock.now`, never by
 * waiting, so a step that depends on time must move the clock before its request.
 */
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { describe, it } from 'node:test';
import { testServer, type TestServer } from '../testkit';
import { CODE_TTL_MS, CODE_WINDOW_MS, MAX_WRONG_CODES, MAX_WRONG_CODES_PER_PHONE, WRONG_CODE_WINDOW_MS } from './sms';

/**
 * `DEMO` is the test phone, which gets the code 1234 under the default test settings, so tests
 * using it can write the code out. `SECOND` also has an account but gets random codes, which must
 * be read with `lastCode`.
 */
const DEMO = '79990000000';
const SECOND = '79990000001';
/**
 * Has no account at the start: `checkPhone` answers it with `msgStatus: false`, and only a
 * confirmed registration changes that.
 */
const NEW_PHONE = '79131234567';

/**
 * A form that passes as it stands. The refusal cases overlay one field at a time, so a 400 there
 * can be put down to that field.
 */
const registrationForm = {
  token: '',
  phone: NEW_PHONE,
  email: 'ivan@example.com',
  first_name: 'Иван',
  last_name: 'Петров',
  address: 'ул. Мира, 5',
  birthday: '1991-03-05T00:00:00.000Z',
  sex: 'M',
  district: 'Ленинский',
};

/** The codes a phone gets from so many code requests, each in a window of its own. */
async function codesSent(s: TestServer, phone: string, times: number): Promise<Set<string | undefined>> {
  // A set keeps equal codes once, so a size above 1 shows that the phone isn't given one fixed
  // code.
  const codes = new Set<string | undefined>();
  for (let i = 0; i < times; i++) {
    // Moved before the request, so that the limit on code requests doesn't refuse a later round
    // and leave `lastCode` returning the code of an earlier one.
    s.clock.now += CODE_WINDOW_MS;
    await s.call('POST', '/v2/auth/checkPhone', { body: { phone } });
    codes.add(s.lastCode(phone));
  }
  return codes;
}

describe('phone check', () => {
  it('starts an attempt for a known phone without the code in the answer', async () => {
    const s = await testServer();
    const res = await s.call('POST', '/v2/auth/checkPhone', { body: { token: '', phone: SECOND } });
    assert.equal(res.status, 200);
    assert.equal(res.body.msgStatus, true);
    assert.equal(typeof res.body.token, 'string');
    assert.ok(res.body.token.length >= 32);
    assert.equal(res.body.type, 'sms');
    // Tests for the key itself, so even a `code` field holding null would fail.
    assert.equal('code' in res.body, false);
    const code = s.lastCode(SECOND);
    assert.match(code ?? '', /^\d{4}$/);
    // Searches the raw answer, which also catches the code under another field name or inside a
    // text.
    assert.equal(res.text.includes(code!), false);
    // the log holds the code once, and the attempt table keeps neither code nor token in clear
    assert.equal(s.logs.filter((l) => l.includes(code!)).length, 1);
    const row = (await s.one(sql`SELECT * FROM sign_in_attempts`)) as Record<string, unknown>;
    assert.notEqual(row.token, res.body.token);
    // The quotes limit the match to a column whose whole value is the code; the same four digits
    // inside a hash or a time don't count.
    assert.equal(JSON.stringify(row).includes(`"${code}"`), false);
  });

  it('answers msgStatus false for an unknown phone and sends nothing', async () => {
    const s = await testServer();
    const res = await s.call('POST', '/v2/auth/checkPhone', { body: { token: '', phone: NEW_PHONE } });
    assert.equal(res.status, 200);
    // An unknown phone is not an error: the status stays 200 and `msgStatus` tells the app that no
    // code is on its way.
    assert.equal(res.body.msgStatus, false);
    assert.equal(s.lastCode(NEW_PHONE), undefined);
  });

  // In turn: ten digits only, a leading 8 where 7 is expected, a letter in the last place, the
  // right digits as a number and not a string, and no phone at all.
  for (const phone of ['8999000000', '89990000000', '7999000000a', 79990000000, null]) {
    it(`refuses the phone ${JSON.stringify(phone)} with 400`, async () => {
      const s = await testServer();
      const res = await s.call('POST', '/v2/auth/checkPhone', { body: { phone } });
      assert.equal(res.status, 400);
      assert.equal(res.body.status, 400);
      assert.equal(typeof res.body.error, 'string');
    });
  }

  it('without a fixed code gives the test phone its code setting (1234 by default) and other phones random codes', async () => {
    const plain = await testServer();
    await plain.call('POST', '/v2/auth/checkPhone', { body: { phone: DEMO } });
    assert.equal(plain.lastCode(DEMO), '1234');

    const own = await testServer({ config: { testPhoneCode: '5678' } });
    await own.call('POST', '/v2/auth/checkPhone', { body: { phone: DEMO } });
    assert.equal(own.lastCode(DEMO), '5678');
    // Asked on the server whose test phone code is 5678, to show that the setting doesn't reach
    // other phones. Six random four-digit codes in a row are practically never all equal.
    const others = await codesSent(own, SECOND, 6);
    assert.ok(others.size > 1, 'other phones get codes of their own');
  });

  it('gives the test phone random codes like any phone unless the demo setting asks for its fixed one', async () => {
    const s = await testServer({ config: { demoTestPhone: false } });
    const codes = await codesSent(s, DEMO, 6);
    assert.ok(codes.size > 1, 'the test phone gets codes of its own');
    // The inner `checkPhone` is awaited while the body is being built, so the login uses the
    // newest attempt; those opened by `codesSent` are retired by then.
    const login = await s.call('POST', '/v2/auth/login', {
      body: { token: (await s.call('POST', '/v2/auth/checkPhone', { body: { phone: DEMO } })).body.token, code: '1234' },
    });
    // A random code can happen to be 1234, and then the login rightly succeeds. Reading the last
    // code decides which status to expect, so the test doesn't fail by chance.
    assert.equal(s.lastCode(DEMO) === '1234' ? 200 : 422, login.status);
  });

  it('with a fixed code gives every phone that code', async () => {
    const s = await testServer({ config: { smsFixedCode: '4321' } });
    // Both the test phone and an ordinary one are tried, since the fixed code must override the
    // random codes as well as the test phone's own setting.
    for (const phone of [DEMO, SECOND]) {
      await s.call('POST', '/v2/auth/checkPhone', { body: { phone } });
      assert.equal(s.lastCode(phone), '4321');
    }
  });
});

describe('login', () => {
  it('signs in with the code: the token works and the user record comes back', async () => {
    const s = await testServer();
    const check = await s.call('POST', '/v2/auth/checkPhone', { body: { token: '', phone: SECOND } });
    const login = await s.call('POST', '/v2/auth/login', {
      body: { token: check.body.token, code: s.lastCode(SECOND) },
    });
    assert.equal(login.status, 200);
    assert.equal(typeof login.body.token, 'string');
    const user = login.body.user;
    assert.equal(user.phone, SECOND);
    assert.match(user._id, /^[0-9a-f]{24}$/);
    // These fields must be strings for every customer; the check allows an empty one but not null
    // or a missing field.
    for (const field of ['first_name', 'last_name', 'email', 'address', 'district', 'sex', 'card', 'current_shop']) {
      assert.equal(typeof user[field], 'string', field);
    }
    assert.equal(typeof user.discount, 'number');
    // the token is the customer's sign-in; the sessions table keeps only its hash
    const enter = await s.call('POST', '/v2/users/enter', { token: login.body.token, body: {} });
    // Using the token on a route that needs a sign-in proves that the session was really stored,
    // which the login answer alone wouldn't.
    assert.equal(enter.status, 200);
    assert.equal(enter.body.card, user.card);
    const stored = (await s.all(sql`SELECT token FROM sessions`)) as { token: string }[];
    assert.equal(stored.length, 1);
    assert.notEqual(stored[0].token, login.body.token);
  });

  it('answers a wrong code with 422 and an error text', async () => {
    const s = await testServer();
    const check = await s.call('POST', '/v2/auth/checkPhone', { body: { phone: DEMO } });
    const res = await s.call('POST', '/v2/auth/login', { body: { token: check.body.token, code: '0000' } });
    assert.equal(res.status, 422);
    assert.equal(res.body.status, 422);
    assert.equal(typeof res.body.error, 'string');
    // A refusal must not carry a session token beside its error.
    assert.equal(res.body.token, undefined);
  });

  it(`locks the attempt after ${MAX_WRONG_CODES} wrong codes, even for the right one`, async () => {
    const s = await testServer();
    const check = await s.call('POST', '/v2/auth/checkPhone', { body: { phone: DEMO } });
    // The last wrong code is still answered with 422. The lock shows only on the next try, which
    // gets 429 even with the right code.
    for (let i = 0; i < MAX_WRONG_CODES; i++) {
      const wrong = await s.call('POST', '/v2/auth/login', { body: { token: check.body.token, code: '9999' } });
      assert.equal(wrong.status, 422);
    }
    const right = await s.call('POST', '/v2/auth/login', { body: { token: check.body.token, code: '1234' } });
    assert.equal(right.status, 429);
    assert.equal(typeof right.body.error, 'string');
    // a new code opens a new attempt
    const again = await s.call('POST', '/v2/auth/checkPhone', { body: { phone: DEMO } });
    // The count of wrong codes that locks belongs to the attempt, so the same phone gets in with a
    // fresh token and the same code.
    const ok = await s.call('POST', '/v2/auth/login', { body: { token: again.body.token, code: '1234' } });
    assert.equal(ok.status, 200);
  });

  it(`sends no new code once ${MAX_WRONG_CODES_PER_PHONE} wrong codes were typed for the phone within the hour`, async () => {
    const s = await testServer();
    // Opens one new attempt, insists that it was allowed, and types `n` wrong codes into it. With
    // `n` of 0 it only checks that the phone can get a code.
    const wrongCodes = async (n: number) => {
      const check = await s.call('POST', '/v2/auth/checkPhone', { body: { phone: DEMO } });
      assert.equal(check.status, 200);
      for (let i = 0; i < n; i++) await s.call('POST', '/v2/auth/login', { body: { token: check.body.token, code: '9999' } });
    };
    // One attempt takes no more than `MAX_WRONG_CODES` wrong codes before it locks, so the total
    // for the phone has to be built up over several attempts. The count goes up by a full attempt
    // each round; limits of, say, 5 and 20 would take four rounds.
    for (let typed = 0; typed < MAX_WRONG_CODES_PER_PHONE; typed += MAX_WRONG_CODES) await wrongCodes(MAX_WRONG_CODES);
    // The refusal comes when a code is asked for, before any further guess: a phone at its limit
    // gets no new attempt to guess at.
    const refused = await s.call('POST', '/v2/auth/checkPhone', { body: { phone: DEMO } });
    assert.equal(refused.status, 429);
    assert.equal(typeof refused.body.error, 'string');
    // other phones are not held up, and the phone gets codes again once the hour has passed
    assert.equal((await s.call('POST', '/v2/auth/checkPhone', { body: { phone: SECOND } })).status, 200);
    // Moves the clock by exactly the length of the window, which must already be enough to free
    // the phone.
    s.clock.now += WRONG_CODE_WINDOW_MS;
    await wrongCodes(0);
  });

  it('refuses a code after five minutes', async () => {
    const s = await testServer();
    const check = await s.call('POST', '/v2/auth/checkPhone', { body: { phone: DEMO } });
    // An age of exactly `CODE_TTL_MS` already counts as expired. The next test covers the other
    // side of the boundary, one second earlier.
    s.clock.now += CODE_TTL_MS;
    const late = await s.call('POST', '/v2/auth/login', { body: { token: check.body.token, code: '1234' } });
    assert.equal(late.status, 422);
    // A wrong code is answered with 422 too, so the text is what shows that the age of the code
    // was the reason.
    assert.match(late.body.error, /expired/);
  });

  it('accepts the code just before it expires', async () => {
    const s = await testServer();
    const check = await s.call('POST', '/v2/auth/checkPhone', { body: { phone: DEMO } });
    s.clock.now += CODE_TTL_MS - 1000;
    const res = await s.call('POST', '/v2/auth/login', { body: { token: check.body.token, code: '1234' } });
    assert.equal(res.status, 200);
  });

  it('retires an earlier attempt when a new code is sent', async () => {
    const s = await testServer();
    const first = await s.call('POST', '/v2/auth/checkPhone', { body: { phone: DEMO } });
    await s.call('POST', '/v2/auth/checkPhone', { body: { phone: DEMO } });
    // Both attempts have the code 1234, so a refusal here can only come from the older token being
    // retired and not from a code that doesn't match.
    const res = await s.call('POST', '/v2/auth/login', { body: { token: first.body.token, code: '1234' } });
    assert.equal(res.status, 422);
  });

  it('answers an unknown attempt token with 404 and malformed fields with 400', async () => {
    const s = await testServer();
    const unknown = await s.call('POST', '/v2/auth/login', { body: { token: 'nope', code: '1234' } });
    assert.equal(unknown.status, 404);
    // The token is as unknown as the one above, yet the answer is 400: the types of the fields are
    // checked before the attempt is looked up.
    const numeric = await s.call('POST', '/v2/auth/login', { body: { token: 'nope', code: 1234 } });
    assert.equal(numeric.status, 400);
    // `raw` sends JSON that breaks off after the key, which must end as a 400 with the usual error
    // body and not as a server error.
    const broken = await s.call('POST', '/v2/auth/login', { raw: '{"token":' });
    assert.equal(broken.status, 400);
    assert.equal(broken.body.status, 400);
  });

  it('lets the app repeat a confirmation that succeeded, a limited number of times', async () => {
    const s = await testServer();
    const check = await s.call('POST', '/v2/auth/checkPhone', { body: { phone: DEMO } });
    const body = { token: check.body.token, code: '1234' };
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await s.call('POST', '/v2/auth/login', { body })).status);
    // The first confirmation and two repeats succeed, then the attempt is used up. An app that
    // lost the answer can thus ask again, but the token and code don't stay usable for good.
    assert.deepEqual(statuses, [200, 200, 200, 422]);
  });

  it('gives a repeated confirmation of one attempt the sign-in it already opened', async () => {
    const s = await testServer();
    const check = await s.call('POST', '/v2/auth/checkPhone', { body: { phone: DEMO } });
    const body = { token: check.body.token, code: '1234' };
    const first = await s.call('POST', '/v2/auth/login', { body });
    const again = await s.call('POST', '/v2/auth/login', { body });
    assert.equal(again.status, 200);
    // The repeat must return the very same session token, so a client that did receive the first
    // answer isn't left holding a different sign-in.
    assert.equal(again.body.token, first.body.token);
    assert.equal(again.body.user._id, first.body.user._id);
    // The comparison is strict, so `n` must be the number 1; a count returned as text would fail.
    assert.deepEqual((await s.one(sql`SELECT COUNT(*) AS n FROM sessions`)), { n: 1 });
    assert.equal((await s.call('POST', '/v2/users/enter', { token: again.body.token, body: {} })).status, 200);
    // another attempt of the same phone is another sign-in
    const other = await s.call('POST', '/v2/auth/checkPhone', { body: { phone: DEMO } });
    // Same phone and same code, but a new attempt: sessions are shared within an attempt, not
    // across the customer's devices.
    const second = await s.call('POST', '/v2/auth/login', { body: { token: other.body.token, code: '1234' } });
    assert.notEqual(second.body.token, first.body.token);
  });

  it('refuses a flood of code requests for one phone', async () => {
    const s = await testServer();
    const statuses = new Set<number>();
    // The clock stands still for all 25 requests, so they fall in one window and the later ones
    // have to be refused.
    for (let i = 0; i < 25; i++) {
      statuses.add((await s.call('POST', '/v2/auth/checkPhone', { body: { phone: DEMO } })).status);
    }
    // The set reduces the answers to their distinct statuses, so this requires both accepted and
    // refused requests and rules out a third status. The default sort compares as text, which is
    // also the numeric order for three-digit numbers.
    assert.deepEqual([...statuses].sort(), [200, 429]);
    // Eleven minutes later the phone must be served again: the limit passes with time and needs no
    // reset.
    s.clock.now += 11 * 60 * 1000;
    assert.equal((await s.call('POST', '/v2/auth/checkPhone', { body: { phone: DEMO } })).status, 200);
  });

  it('does not limit code requests in test mode', async () => {
    const s = await testServer({ config: { testMode: true } });
    // The same 25 requests that hit the limit above, here each required to succeed.
    for (let i = 0; i < 25; i++) {
      assert.equal((await s.call('POST', '/v2/auth/checkPhone', { body: { phone: DEMO } })).status, 200);
    }
  });
});

describe('registration', () => {
  it('registers a new customer after the code, refusing a wrong code with 422', async () => {
    const s = await testServer();
    const sms = await s.call('POST', '/v2/auth/sendSms', { body: registrationForm });
    assert.equal(sms.status, 200);
    assert.equal(sms.body.msgStatus, true);
    assert.equal(typeof sms.body.token, 'string');
    assert.equal('code' in sms.body, false);
    const code = s.lastCode(NEW_PHONE)!;
    // The new phone's code is random, so a fixed wrong guess could be right by chance. `0000` is
    // used unless it is the code, and then `1111`.
    const wrong = await s.call('POST', '/v2/auth/registration', {
      body: { token: sms.body.token, code: code === '0000' ? '1111' : '0000' },
    });
    assert.equal(wrong.status, 422);
    assert.equal(wrong.body.status, 422);
    assert.equal(typeof wrong.body.error, 'string');
    // The form waits with the attempt, and no customer may exist until the code is confirmed.
    assert.equal((await s.one(sql`SELECT 1 FROM customers WHERE phone = ${NEW_PHONE}`)), undefined);

    // The same token is used after the wrong code, which shows that one mistake doesn't cost the
    // customer the form.
    const res = await s.call('POST', '/v2/auth/registration', { body: { token: sms.body.token, code } });
    assert.equal(res.status, 200);
    const user = res.body.user;
    assert.equal(user.phone, NEW_PHONE);
    assert.equal(user.first_name, 'Иван');
    assert.equal(user.last_name, 'Петров');
    assert.equal(user.district, 'Ленинский');
    assert.equal(user.sex, 'M');
    assert.equal(user.birthday, '1991-03-05T00:00:00.000Z');
    // The form has no card number, so the server has to give the new customer one, of 13 digits.
    assert.match(user.card, /^\d{13}$/);
    // the new customer now signs in like any other
    const check = await s.call('POST', '/v2/auth/checkPhone', { body: { phone: NEW_PHONE } });
    assert.equal(check.body.msgStatus, true);
    const status = await s.call('GET', '/v2/users/loyalty/status', { token: res.body.token });
    assert.equal(status.status, 200);
    // A customer who has bought nothing yet must still have a loyalty status, the bronze one, and
    // not an error or an empty answer.
    assert.equal(status.body.currentStatus.name, 'Бронзовый');
  });

  it('repeating the confirmation after a registration signs in the same customer', async () => {
    const s = await testServer();
    const sms = await s.call('POST', '/v2/auth/sendSms', { body: registrationForm });
    const body = { token: sms.body.token, code: s.lastCode(NEW_PHONE) };
    const first = await s.call('POST', '/v2/auth/registration', { body });
    // The repeat goes to `login` with the token of a registration. It has to find the customer
    // just created and sign them in, not register the form a second time.
    const again = await s.call('POST', '/v2/auth/login', { body });
    assert.equal(again.status, 200);
    assert.equal(again.body.user._id, first.body.user._id);
    const count = (await s.one(sql`SELECT COUNT(*) AS n FROM customers WHERE phone = ${NEW_PHONE}`)) as {
      n: number;
    };
    assert.equal(count.n, 1);
  });

  // Besides missing values, the list covers ones that look filled in: blanks only, a number for a
  // name, a date far in the future, and a word where a date belongs.
  const badForms: [string, Record<string, unknown>][] = [
    ['no first name', { first_name: '' }],
    ['a blank last name', { last_name: '   ' }],
    ['an unknown district', { district: 'Северный' }],
    ['no sex', { sex: '' }],
    ['a wrong sex', { sex: 'X' }],
    ['a number as name', { first_name: 5 }],
    ['a future birthday', { birthday: '2999-01-01T00:00:00.000Z' }],
    ['a birthday that is no date', { birthday: 'вчера' }],
    ['a bad phone', { phone: '123' }],
  ];
  for (const [name, change] of badForms) {
    it(`refuses a form with ${name} and sends no code`, async () => {
      const s = await testServer();
      // The change is spread last so that it replaces the valid value.
      const res = await s.call('POST', '/v2/auth/sendSms', { body: { ...registrationForm, ...change } });
      assert.equal(res.status, 400);
      assert.equal(typeof res.body.error, 'string');
      // Looks for a code message to any phone, not just this one, because one case has no valid
      // phone to ask `lastCode` about.
      assert.equal(s.logs.some((l) => l.startsWith('SMS code')), false);
    });
  }

  it('answers a form for a phone with an account with a sign-in code, keeping the account as it was', async () => {
    const s = await testServer();
    // The whole row is kept, so the comparison at the end notices a change in any column.
    const before = (await s.one(sql`SELECT * FROM customers WHERE phone = ${SECOND}`));
    const res = await s.call('POST', '/v2/auth/sendSms', { body: { ...registrationForm, phone: SECOND } });
    assert.equal(res.status, 200);
    assert.equal(res.body.msgStatus, true);
    // An attempt opened for an existing account can be finished at `registration` too, where it
    // acts as a sign-in.
    const login = await s.call('POST', '/v2/auth/registration', { body: { token: res.body.token, code: s.lastCode(SECOND) } });
    assert.equal(login.status, 200);
    assert.equal(login.body.user.phone, SECOND);
    // The form carried another name, email and address. None of them may overwrite the account,
    // even after its owner has confirmed the code.
    assert.deepEqual((await s.one(sql`SELECT * FROM customers WHERE phone = ${SECOND}`)), before);
  });

  it('sends a new code after the registration was confirmed, and it signs in the new customer', async () => {
    const s = await testServer();
    const sms = await s.call('POST', '/v2/auth/sendSms', { body: registrationForm });
    const first = await s.call('POST', '/v2/auth/registration', { body: { token: sms.body.token, code: s.lastCode(NEW_PHONE) } });
    // The same form now meets an account that the first round created, so it must lead to a
    // sign-in code and not be refused as a duplicate.
    const again = await s.call('POST', '/v2/auth/sendSms', { body: registrationForm });
    assert.equal(again.status, 200);
    const login = await s.call('POST', '/v2/auth/login', { body: { token: again.body.token, code: s.lastCode(NEW_PHONE) } });
    assert.equal(login.status, 200);
    // The equal ids show that the second form didn't create another customer.
    assert.equal(login.body.user._id, first.body.user._id);
  });
});
