/*
 * Checks the loyalty features of a customer's card: status tiers, balance and savings, purchase
 * history with receipts, and promo codes. The tier boundaries are tested by calling the
 * calculation directly; the rest goes through the routes of a test server started inside the test,
 * so balances changed in one case do not reach another. Answers are compared with figures read
 * straight from the database where the two must agree. Two seeded customers are used, so that the
 * cases can also show what one may not see of the other.
 */
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { describe, it } from 'node:test';
import { testServer } from '../testkit';
import { loyaltyStatus, TIERS } from './loyalty';
import { DEMO_CARD, DEMO_CUSTOMER_ID, PROMO_CODES, SECOND_CARD, SECOND_PHONE } from './seed';

type Server = Awaited<ReturnType<typeof testServer>>;

/**
 * Reads the stored balance and not the one the route answers, so a test can compare the two and
 * notice a change the response does not mention.
 */
async function balanceOf(s: Server, id = DEMO_CUSTOMER_ID): Promise<number> {
  return ((await s.one(sql`SELECT balance FROM customers WHERE id = ${id}`)) as { balance: number }).balance;
}

function assertTier(t: Record<string, unknown>): void {
  assert.equal(typeof t.name, 'string');
  assert.equal(typeof t.order, 'number');
  assert.equal(typeof t.percent, 'number');
  assert.equal(typeof (t.purchase_sum as { from: unknown }).from, 'number');
}

describe('loyalty status', () => {
  it('gives the demo customer a tier below the top, with the amounts to the next one', async () => {
    const s = await testServer();
    const token = await s.signIn();
    const res = await s.call('GET', '/v2/users/loyalty/status', { token });
    assert.equal(res.status, 200);
    const b = res.body;
    for (const key of ['currentStatus', 'nextStatus', 'wantedStatus', 'extraWantedStatus']) assertTier(b[key]);
    for (const key of ['cashResidue', 'extraCashResidue', 'statusProgress']) assert.equal(typeof b[key], 'number', key);
    // The seeded purchases must put the demo customer above order 0 and below the top tier. At the
    // top the wanted tier is the current one, and the checks for a next order and a progress below
    // 1 would fail.
    const top = TIERS[TIERS.length - 1];
    assert.notEqual(b.currentStatus.name, top.name);
    assert.ok(b.currentStatus.order > 0);
    assert.equal(b.wantedStatus.order, b.currentStatus.order + 1);
    assert.ok(b.statusProgress > 0 && b.statusProgress < 1);
    // the figures follow the card's purchases
    const total = (
      (await s.one(sql`SELECT SUM(sum) AS s FROM purchases WHERE customer_id = ${DEMO_CUSTOMER_ID}`)) as {
        s: number;
      }
    ).s;
    // Rounded to two decimals, because the subtraction can leave a binary fraction that the answer
    // does not carry.
    assert.equal(b.cashResidue, Math.round((b.wantedStatus.purchase_sum.from - total) * 100) / 100);
    // The threshold less the missing amount is what has been bought, and divided by the threshold
    // it gives the progress. The tolerance is 0.001 because the answer keeps three decimals.
    const extra = (b.extraWantedStatus.purchase_sum.from - b.extraCashResidue) / b.extraWantedStatus.purchase_sum.from;
    assert.ok(Math.abs(extra - b.statusProgress) < 0.001);
  });

  // Each row holds the sum, the current and wanted tiers, the missing amount and the progress.
  // Progress counts from zero and not from the current tier's start: 42000 of 60000 is 0.7. It is
  // cut and not rounded, so 9999.99 of 10000 gives 0.999 and does not look complete. A sum equal
  // to a threshold already belongs to the higher tier, and the top tier wants itself, with nothing
  // missing and progress 1.
  const cases: [number, string, string, number, number][] = [
    [0, 'Бронзовый', 'Серебряный', 10000, 0],
    [9999.99, 'Бронзовый', 'Серебряный', 0.01, 0.999],
    [10000, 'Серебряный', 'Золотой', 20000, 0.333],
    [42000, 'Золотой', 'Платиновый', 18000, 0.7],
    [150000, 'Партнер', 'Партнер', 0, 1],
  ];
  for (const [sum, current, wanted, residue, progress] of cases) {
    it(`puts a purchase sum of ${sum} into ${current}`, () => {
      const st = loyaltyStatus(sum);
      assert.equal(st.currentStatus.name, current);
      assert.equal(st.wantedStatus.name, wanted);
      assert.equal(st.extraWantedStatus.name, wanted);
      assert.equal(st.cashResidue, residue);
      assert.equal(st.extraCashResidue, residue);
      assert.equal(st.statusProgress, progress);
    });
  }
});

describe('card figures', () => {
  const cardPaths = ['/v2/clm/balance', '/v2/clm/economy', '/v2/card/economy', '/v2/card/purchases'];

  // The four routes share one rule: the own card answers 200, another customer's 403, a missing
  // card number 400, and a request without a sign-in 401.
  for (const path of cardPaths) {
    it(`${path} answers only for the own card`, async () => {
      const s = await testServer();
      const token = await s.signIn();
      assert.equal((await s.call('GET', `${path}?card=${DEMO_CARD}`, { token })).status, 200);
      const other = await s.call('GET', `${path}?card=${SECOND_CARD}`, { token });
      assert.equal(other.status, 403);
      assert.equal(typeof other.body.error, 'string');
      assert.equal((await s.call('GET', path, { token })).status, 400);
      assert.equal((await s.call('GET', `${path}?card=${DEMO_CARD}`)).status, 401);
    });
  }

  it('answers the balance and the savings as numbers', async () => {
    const s = await testServer();
    const token = await s.signIn();
    const balance = await s.call('GET', `/v2/clm/balance?card=${DEMO_CARD}`, { token });
    assert.equal(balance.body.balance, await balanceOf(s));
    assert.ok(balance.body.balance > 0);
    const clm = await s.call('GET', `/v2/clm/economy?card=${DEMO_CARD}`, { token });
    const card = await s.call('GET', `/v2/card/economy?card=${DEMO_CARD}`, { token });
    assert.equal(typeof clm.body.month, 'number');
    assert.equal(typeof clm.body.all, 'number');
    assert.ok(clm.body.all > 0);
    assert.ok(clm.body.month <= clm.body.all);
    // Both routes must report the same two amounts, only under different field names.
    assert.deepEqual(card.body, { totalSaving: clm.body.all, monthSaving: clm.body.month });
  });

  it('counts the savings of this month apart from the older ones', async () => {
    const s = await testServer();
    // Months count from 0, so this is 20 May 2024. The dates below are built in local time as
    // well, which keeps them in the intended month whatever the time zone of the machine.
    s.clock.now = new Date(2024, 4, 20, 12).getTime();
    const token = await s.signIn(SECOND_PHONE);
    const id = ((await s.one(sql`SELECT id FROM customers WHERE phone = ${SECOND_PHONE}`)) as { id: string }).id;
    // The seeded purchases would add to the totals, so only the two inserted below may remain.
    (await s.run(sql`DELETE FROM purchases WHERE customer_id = ${id}`));
    const add = (pid: string, soldAt: string, sum: number, discount: number, spent: number, check: number) =>
      s.run(sql`INSERT INTO purchases (id, customer_id, sold_at, sum, discount, delta, spent, shop_number, cash_id, shift_id, check_id)
       VALUES (${pid}, ${id}, ${soldAt}, ${sum}, ${discount}, 0, ${spent}, 1, 1, 1, ${check})`);
    // A saving is the discount plus the bonuses spent: 20 + 5 = 25 in May and 40 + 0 = 40 in
    // April, 65 together. The April purchase is only twenty days old, so its absence from the
    // month's figure shows that the calendar month counts and not the last thirty days.
    await add('a'.repeat(24), new Date(2024, 4, 2, 10).toISOString(), 500, 20, 5, 1);
    await add('b'.repeat(24), new Date(2024, 3, 30, 10).toISOString(), 800, 40, 0, 2);
    const res = await s.call('GET', `/v2/card/economy?card=${SECOND_CARD}`, { token });
    assert.deepEqual(res.body, { totalSaving: 65, monthSaving: 25 });
  });
});

describe('purchases', () => {
  it('lists the purchases newest first with every field the history reads', async () => {
    const s = await testServer();
    const token = await s.signIn();
    const res = await s.call('GET', `/v2/card/purchases?card=${DEMO_CARD}`, { token });
    assert.equal(res.status, 200);
    assert.ok(res.body.length >= 10);
    const dates = res.body.map((p: { sell_date: string }) => Date.parse(p.sell_date));
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself and pass in any order.
    assert.deepEqual(dates, [...dates].sort((a, b) => b - a));
    const shops = new Set(((await s.all(sql`SELECT address FROM shops`)) as { address: string }[]).map((r) => r.address));
    for (const p of res.body) {
      assert.ok(!Number.isNaN(Date.parse(p.sell_date)) && !Number.isNaN(Date.parse(p.sell_time)));
      for (const key of ['sum', 'discount', 'delta', 'spent', 'shop_id', 'cash_id', 'shift_id', 'check_id']) {
        assert.equal(typeof p[key], 'number', key);
      }
      assert.equal(typeof p.is_cash, 'boolean');
      assert.ok(shops.has(p.address));
      assert.ok(Array.isArray(p.products));
    }
    // The history must hold both a purchase that earned bonuses and one that spent them, though
    // not necessarily the same one.
    assert.ok(res.body.some((p: { delta: number }) => p.delta > 0));
    assert.ok(res.body.some((p: { spent: number }) => p.spent > 0));
  });

  it('gives the receipt lines of a purchase, adding up to its totals', async () => {
    const s = await testServer();
    const token = await s.signIn();
    const list = (await s.call('GET', `/v2/card/purchases?card=${DEMO_CARD}`, { token })).body;
    // A receipt with a discount is chosen, since without one the full and the paid totals would be
    // equal and the last check would prove little.
    const p = list.find((x: { discount: number }) => x.discount > 0);
    // A receipt is asked for by these four numbers together: shop, cash desk, shift and check.
    const q = `shop_id=${p.shop_id}&cash_id=${p.cash_id}&shift_id=${p.shift_id}&check_id=${p.check_id}`;
    const res = await s.call('GET', `/v2/card/purchases/product?${q}`, { token });
    assert.equal(res.status, 200);
    assert.ok(res.body.length > 0);
    const ids = new Set();
    let full = 0;
    let paid = 0;
    for (const line of res.body) {
      for (const key of ['id', 'disc_price', 'quant', 'price', 'quantity']) assert.equal(typeof line[key], 'number', key);
      assert.equal(typeof line.name, 'string');
      assert.match(line.path, /^http:\/\/localhost\/media\//);
      assert.ok(line.disc_price <= line.price);
      ids.add(line.id);
      full += line.price * line.quant;
      paid += line.disc_price * line.quant;
    }
    assert.equal(ids.size, res.body.length);
    // The purchase's sum is the price before the discount. Two pieces at 100 sold for 90 would
    // give full 200 and paid 180, so the sum must be 200 and the discount 20. The tolerance
    // absorbs floating-point error from adding the lines.
    assert.ok(Math.abs(full - p.sum) < 0.01);
    assert.ok(Math.abs(full - paid - p.discount) < 0.01);
  });

  it("does not show another customer's receipt, and wants all four numbers", async () => {
    const s = await testServer();
    const token = await s.signIn();
    const other = await s.signIn(SECOND_PHONE);
    const theirs = (await s.call('GET', `/v2/card/purchases?card=${SECOND_CARD}`, { token: other })).body[0];
    const q = `shop_id=${theirs.shop_id}&cash_id=${theirs.cash_id}&shift_id=${theirs.shift_id}&check_id=${theirs.check_id}`;
    // The owner gets the receipt first, which proves that the query is right; the 404 that follows
    // can then only come from who is asking.
    assert.equal((await s.call('GET', `/v2/card/purchases/product?${q}`, { token: other })).status, 200);
    const res = await s.call('GET', `/v2/card/purchases/product?${q}`, { token });
    assert.equal(res.status, 404);
    // The shift is present but not a number, and that is refused as a bad request before any
    // question of a missing receipt.
    const partial = await s.call('GET', `/v2/card/purchases/product?shop_id=1&cash_id=1&shift_id=x&check_id=1`, {
      token,
    });
    assert.equal(partial.status, 400);
  });
});

describe('promo codes', () => {
  it('activates a code once per customer and adds its bonus', async () => {
    const s = await testServer();
    const token = await s.signIn();
    const other = await s.signIn(SECOND_PHONE);
    const code = PROMO_CODES[0];
    const before = await balanceOf(s);
    // Sent in lower case here and as seeded the second time: the case of the letters does not
    // matter, and changing it does not let the customer use the code again.
    const first = await s.call('PUT', `/v2/rules/code/${code.code.toLowerCase()}`, { token, body: {} });
    assert.equal(first.status, 200);
    assert.equal(first.body, 1);
    assert.equal(await balanceOf(s), before + code.bonus);
    const second = await s.call('PUT', `/v2/rules/code/${code.code}`, { token, body: {} });
    assert.equal(second.body, 0);
    assert.equal(await balanceOf(s), before + code.bonus);
    // another customer still may use it
    assert.equal((await s.call('PUT', `/v2/rules/code/${code.code}`, { token: other, body: {} })).body, 1);
  });

  // Codes with quotes, blanks or Cyrillic letters are encoded because they travel as a part of the
  // path. The expired one is the first seeded code that has an expiry date, so that date must lie
  // before the test server's time.
  const wrong: [string, string][] = [
    ['an unknown code', 'NOSUCHCODE'],
    ['an expired code', PROMO_CODES.find((p) => p.expires_at)!.code],
    ['an encoded odd code', encodeURIComponent("' OR 1=1 --")],
    ['a code in Cyrillic', encodeURIComponent('ПРОМО')],
    ['an overlong code', 'A'.repeat(100)],
  ];
  for (const [name, code] of wrong) {
    it(`answers 0 to ${name}`, async () => {
      const s = await testServer();
      const token = await s.signIn();
      const before = await balanceOf(s);
      const res = await s.call('PUT', `/v2/rules/code/${code}`, { token, body: {} });
      // A code that cannot be used is an ordinary answer of 0 and not an error status, and the
      // balance must stay as it was.
      assert.equal(res.status, 200);
      assert.equal(res.body, 0);
      assert.equal(await balanceOf(s), before);
    });
  }

  it('needs a sign-in', async () => {
    const s = await testServer();
    assert.equal((await s.call('PUT', `/v2/rules/code/${PROMO_CODES[0].code}`, { body: {} })).status, 401);
  });
});
