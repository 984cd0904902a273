/*
 * Drives the configuration, policy, web shop and feedback routes through `s.call`, with a server
 * built by `testServer` in each test, so row counts start from zero. A test signs in for a token,
 * sends a request, then checks the status and the body, and for feedback also the `feedback`
 * table. Refusals are checked on both sides: the answer must carry the right status, and in most
 * feedback refusals the table must have stayed empty. The receipt tests first read a purchase
 * through the API, because a rating must name a receipt by the numbers of its till.
 */
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { describe, it } from 'node:test';
import { testServer } from '../testkit';
import { DEMO_CARD, SECOND_CARD, SECOND_PHONE } from './seed';

/**
 * Derived from what `testServer` resolves to, so the helpers below follow the kit without a type
 * of their own to keep in step.
 */
type Server = Awaited<ReturnType<typeof testServer>>;

/**
 * The order by position and then id makes the choice repeatable when positions tie. It needs at
 * least one seeded shop: without a row, reading `id` would throw.
 */
async function firstShop(s: Server): Promise<string> {
  return ((await s.one(sql`SELECT id FROM shops ORDER BY position, id`)) as { id: string }).id;
}

/**
 * Counts the whole table and not one customer's rows, so 0 after a refusal also rules out a row
 * stored under someone else.
 */
async function feedbackCount(s: Server): Promise<number> {
  return ((await s.one(sql`SELECT COUNT(*) AS n FROM feedback`)) as { n: number }).n;
}

describe('app configuration and documents', () => {
  it('answers the configuration with the documents as texts, signed in or not', async () => {
    const s = await testServer();
    const token = await s.signIn();
    // `undefined` sends the request as a guest, and the second pass sends it signed in.
    for (const t of [undefined, token]) {
      const res = await s.call('GET', '/v2/app/config', { token: t });
      assert.equal(res.status, 200);
      assert.equal(typeof res.body.minAge, 'number');
      for (const key of ['app', 'TermsOfUse', 'policy', 'contact', 'delivery', 'banks', 'loyalty']) {
        // The key is passed as the assertion message, so a failure in this loop says which
        // document is wrong.
        assert.equal(typeof res.body[key], 'string', key);
        assert.ok(res.body[key].length > 0, key);
      }
    }
  });

  it('serves the policy page named by the configuration as HTML, without the app token', async () => {
    const s = await testServer();
    // The name comes from the configuration and is not written here, so the test also fails if the
    // configuration points at a page the policy route doesn't know.
    const name = (await s.call('GET', '/v2/app/config')).body.app;
    const res = await s.call('GET', `/v2/policy/${name}`, { appToken: null });
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^text\/html/);
    assert.match(res.text, /<html/);
  });

  // The route first matches the name against `[a-z0-9-]{1,40}` and answers 400 if it fails, then
  // looks it up and answers 404 if there is no such page. `Privacy` fails on its capital and the
  // path on its dots, while `constructor` passes the pattern and must not be found as a property
  // that every object inherits.
  const badNames: [string, number][] = [
    ['no-such-page', 404],
    ['..%2F..%2Fetc%2Fpasswd', 400],
    ['Privacy', 400],
    ['constructor', 404],
  ];
  for (const [name, status] of badNames) {
    it(`answers ${status} for the document name ${name}`, async () => {
      const s = await testServer();
      const res = await s.call('GET', `/v2/policy/${name}`);
      assert.equal(res.status, status);
      assert.equal(res.body.status, status);
    });
  }

  it("gives the web shop's address on the public origin, whatever host the request names", async () => {
    const s = await testServer();
    const token = await s.signIn();
    const guest = await s.call('GET', '/v2/app/unauth/preset/web_url');
    assert.equal(guest.status, 200);
    assert.equal(guest.body, 'http://localhost/webshop/');
    const signed = await s.call('GET', '/v2/app/preset/web_url', { token });
    assert.equal(signed.body, 'http://localhost/webshop/');
    // Goes to the app directly because the full address, with its foreign host, matters here; the
    // app token header therefore has to be set by hand.
    const res = await s.app.request('http://shop.test:9000/v2/app/unauth/preset/web_url', {
      headers: { app_token: s.ctx.config.appToken },
    });
    assert.equal(await res.json(), 'http://localhost/webshop/');
    // The route without `unauth` gives the same address but still insists on a sign-in.
    assert.equal((await s.call('GET', '/v2/app/preset/web_url')).status, 401);
  });
});

describe('feedback', () => {
  it('keeps a rated message and answers its id', async () => {
    const s = await testServer();
    const token = await s.signIn();
    const shop = await firstShop(s);
    const res = await s.call('POST', '/v2/feedback', {
      token,
      body: { token, type: 0, message: '  Всё   отлично ', rating: 5, shop_id: shop },
    });
    assert.equal(res.status, 200);
    assert.match(res.body._id, /^[0-9a-f]{24}$/);
    const row = (await s.one(sql`SELECT * FROM feedback WHERE id = ${res.body._id}`)) as Record<string, unknown>;
    // Trimming removes the outer blanks and the run of three inside becomes one.
    assert.equal(row.message, 'Всё отлично');
    assert.equal(row.shop_id, shop);
    assert.equal(row.rating, 5);
    // A null shop skips the shop lookup, so feedback about no shop in particular is accepted.
    const noShop = await s.call('POST', '/v2/feedback', { token, body: { type: 0, message: 'Спасибо', rating: 4, shop_id: null } });
    assert.equal(noShop.status, 200);
  });

  // Each change spoils one field of a valid body. A rating of 0 is below this route's minimum of
  // 1, though `/sendFeedback` allows it. `x` isn't shaped like an id, whereas the last value has
  // the 24 hex digits of one and belongs to no shop.
  const bad: [string, Record<string, unknown>, number][] = [
    ['no rating', { rating: 0 }, 400],
    ['a rating of 6', { rating: 6 }, 400],
    ['a text rating', { rating: '5' }, 400],
    ['a blank message', { message: '   ' }, 400],
    ['a malformed shop', { shop_id: 'x' }, 400],
    ['an unknown shop', { shop_id: 'abcdefabcdefabcdefabcdef' }, 400],
  ];
  for (const [name, change, status] of bad) {
    it(`refuses feedback with ${name}`, async () => {
      const s = await testServer();
      const token = await s.signIn();
      const res = await s.call('POST', '/v2/feedback', {
        token,
        body: { type: 0, message: 'Текст', rating: 3, shop_id: null, ...change },
      });
      assert.equal(res.status, status);
      assert.equal(typeof res.body.error, 'string');
      assert.equal(await feedbackCount(s), 0);
    });
  }

  it('needs a sign-in', async () => {
    const s = await testServer();
    const res = await s.call('POST', '/v2/feedback', { body: { type: 0, message: 'Текст', rating: 3 } });
    assert.equal(res.status, 401);
  });
});

describe('receipt rating', () => {
  // Takes the first purchase listed for the card, so the card must belong to the token's customer
  // and have a purchase.
  async function receiptOf(s: Server, token: string, card: string) {
    return (await s.call('GET', `/v2/card/purchases?card=${card}`, { token })).body[0];
  }

  it("rates one of the customer's own receipts", async () => {
    const s = await testServer();
    const token = await s.signIn();
    const p = await receiptOf(s, token, DEMO_CARD);
    // The purchase's `check_id` travels as `check.id`. The route finds the receipt by the four
    // numbers in `check` and stores the shop kept on the purchase, not the outer `shop_id`.
    const res = await s.call('POST', '/sendFeedback', {
      token,
      body: {
        token,
        type: 3,
        message: 'оценка чека',
        rating: 4,
        shop_id: p.shop_id,
        check: { shop_id: p.shop_id, shift_id: p.shift_id, cash_id: p.cash_id, id: p.check_id },
      },
    });
    assert.equal(res.status, 200);
    assert.equal(res.body.status, true);
    assert.equal(await feedbackCount(s), 1);
  });

  it("refuses a receipt of another customer and a check without numbers", async () => {
    const s = await testServer();
    const token = await s.signIn();
    const other = await s.signIn(SECOND_PHONE);
    // The receipt is real and read by its owner; below it is sent with the first customer's token.
    // The lookup includes the customer's id, so it finds nothing and the answer is 400, the same
    // as for a receipt that doesn't exist.
    const p = await receiptOf(s, other, SECOND_CARD);
    const check = { shop_id: p.shop_id, shift_id: p.shift_id, cash_id: p.cash_id, id: p.check_id };
    const body = { type: 3, message: 'оценка чека', rating: 2, shop_id: p.shop_id, check };
    assert.equal((await s.call('POST', '/sendFeedback', { token, body })).status, 400);
    // With an empty `check` the first till number is undefined, which is refused before the
    // purchase is looked up.
    const empty = await s.call('POST', '/sendFeedback', { token, body: { ...body, check: {} } });
    assert.equal(empty.status, 400);
    assert.equal((await s.call('POST', '/sendFeedback', { body })).status, 401);
    assert.equal(await feedbackCount(s), 0);
  });
});
