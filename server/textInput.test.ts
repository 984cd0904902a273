/*
 * Sends text that should be refused, and text that should be kept, through the HTTP routes that
 * take names, feedback messages, order comments and delivery addresses. The name cases form a
 * grid: every sender in one table runs against every bad value in the other, each pair on a server
 * of its own. A refusal is judged by its 400 answer and also by what it leaves behind: unchanged
 * customer rows, no feedback, no orders and no code sent.
 */
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { describe, it } from 'node:test';
import { SEED_SHOP_IDS } from './shop/seed';
import { pickProduct, shipDateIn } from './shop/testHelpers';
import { testServer, type TestServer } from './testkit';

/**
 * Five characters that take up no width. JavaScript's trim removes only the last of them, U+FEFF,
 * so trimming alone would not make this string empty.
 */
const ZERO_WIDTH = '\u200b\u200c\u200d\u2060\ufeff';

type Send = (s: TestServer, token: string, value: string) => Promise<{ status: number; body: { error?: string } }>;

/**
 * Each sender puts the value under test in a single name field, so a refusal can be traced to that
 * field.
 */
const fields: [string, Send][] = [
  ['a profile first name', (s, token, v) => s.call('POST', '/v2/users/profile', { token, body: { first_name: v } })],
  ['a profile last name', (s, token, v) => s.call('POST', '/v2/users/profile', { token, body: { last_name: v } })],
  [
    'a registration name',
    (s, _token, v) =>
      s.call('POST', '/v2/auth/sendSms', { body: { phone: '79131234567', first_name: v, last_name: 'Петров', district: 'Ленинский', sex: 'M' } }),
  ],
];

describe('names', () => {
  // The pattern in each row ties the refusal to its reason, so a 400 given for something else
  // fails the test.
  const refused: [string, string, RegExp][] = [
    ['only zero-width characters', ZERO_WIDTH, /invisible/],
    ['one zero-width space', '\u200b', /invisible/],
    ['a zero-width space inside', 'Ив\u200bан', /invisible/],
    ['a direction override', 'Иван\u202e', /invisible/],
    ['a NUL', 'Иван\u0000', /control/],
    ['an escape sequence', '\u001b[31mИван', /control/],
    ['a C1 control', 'Иван\u0085', /control/],
    ['only punctuation-free marks', '\u0301\u0301', /visible/],
  ];
  for (const [field, send] of fields) {
    for (const [what, value, message] of refused) {
      it(`refuses ${field} with ${what} with a clear 400`, async () => {
        const s = await testServer();
        const token = await s.signIn();
        // Read again after the request: a route that answers 400 but has already written the name
        // fails the comparison.
        const before = (await s.one(sql`SELECT first_name, last_name FROM customers WHERE phone = ${'79990000000'}`));
        const res = await send(s, token, value);
        assert.equal(res.status, 400);
        assert.match(res.body.error ?? '', message);
        assert.deepEqual((await s.one(sql`SELECT first_name, last_name FROM customers WHERE phone = ${'79990000000'}`)), before);
        // This is the phone in the registration sender's body, so the check matters for that
        // field: the name must be refused before a code goes out.
        assert.equal(s.lastCode('79131234567'), undefined, 'no code was sent');
      });
    }
  }

  it('keeps names of letters with hyphens, apostrophes and accents', async () => {
    const s = await testServer();
    const token = await s.signIn();
    for (const name of ['Анна-Мария', "O'Neil", 'Zoë', 'Лёша']) {
      const res = await s.call('POST', '/v2/users/profile', { token, body: { first_name: name } });
      assert.equal(res.status, 200, name);
      assert.equal(res.body.first_name, name);
    }
  });
});

describe('messages, comments and addresses', () => {
  it('refuse control characters and keep line breaks', async () => {
    const s = await testServer();
    const token = await s.signIn();
    const feedback = (message: string) => s.call('POST', '/v2/feedback', { token, body: { type: 0, message, rating: 5 } });
    for (const message of ['Всё хорошо\u0000', '\u001b[2JВсё хорошо', 'Всё\u0007хорошо', ZERO_WIDTH]) {
      const res = await feedback(message);
      assert.equal(res.status, 400, JSON.stringify(message));
      assert.equal(typeof res.body.error, 'string');
    }
    // None of the four refused messages left a row. This has to run before the accepted message
    // below is stored.
    assert.deepEqual((await s.one(sql`SELECT COUNT(*) AS n FROM feedback`)), { n: 0 });
    assert.equal((await feedback('Спасибо!\nВсё хорошо')).status, 200);

    const product = await pickProduct(s, SEED_SHOP_IDS[0], { mes: 2, minStock: 2, marking: false });
    await s.call('POST', '/v2/shop/cart', { token, body: { articul: product.articul, cart_amount: 1 } });
    // The extra fields are spread last, so each call changes just the part under test in an
    // otherwise valid order.
    const order = (extra: Record<string, unknown>) =>
      s.call('POST', '/v2/shop/orders/fromCart', {
        token,
        body: { shop_id: SEED_SHOP_IDS[0], receiving: 'pickup', paymentType: 'receiving', shipDate: shipDateIn(s, 3), ...extra },
      });
    assert.equal((await order({ comment: 'Позвоните\u0000' })).status, 400);
    assert.equal((await order({ deliveryAddress: { street: 'ул. Садовая\u001b', number: '14' } })).status, 400);
    // The refused orders must leave the cart usable too, because the last order is made from the
    // same cart.
    assert.equal((await s.call('GET', '/v2/shop/orders', { token })).body.length, 0);
    assert.equal((await order({ comment: 'Позвоните\nу двери' })).status, 200);
  });
});
