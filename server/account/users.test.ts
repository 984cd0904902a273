/*
 * Sends requests to the customer account routes of a test server and compares both the answers and
 * the database rows with what is expected. Each test creates its own server, signs in by phone
 * when it needs a customer, and passes the token it got on to later calls. Two seeded customers
 * appear throughout: one acts, and the other often shows that nobody else's row was touched. Bad
 * inputs are mostly listed in tables that register one test per row. The limit tests move the
 * server's own clock instead of waiting.
 */
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { describe, it } from 'node:test';
import { CARD_LINKS_PER_CLIENT, CARD_LINKS_PER_CUSTOMER } from '../limits';
import { testServer } from '../testkit';
import { DEMO_CARD, DEMO_CUSTOMER_ID, PLASTIC_CARDS, SECOND_CARD, SECOND_CUSTOMER_ID, SECOND_PHONE } from './seed';

/**
 * The order by position and then id is fixed, so tests can name shops by index: the seeded demo
 * customer has the first shop and the second customer the last.
 */
async function shopIds(s: Awaited<ReturnType<typeof testServer>>): Promise<string[]> {
  return ((await s.all(sql`SELECT id FROM shops ORDER BY position, id`)) as { id: string }[]).map((r) => r.id);
}

/**
 * Reads the raw row, including columns that no answer shows, such as push_token. The cast hides
 * that the result is undefined once the customer is deleted; the deletion tests rely on exactly
 * that.
 */
async function customer(s: Awaited<ReturnType<typeof testServer>>, id: string): Promise<Record<string, unknown>> {
  return (await s.one(sql`SELECT * FROM customers WHERE id = ${id}`)) as Record<string, unknown>;
}

describe('enter', () => {
  it('answers the card, discount, blocked flag and shop of the signed-in customer', async () => {
    const s = await testServer();
    const token = await s.signIn();
    // The handler looks at cardCode alone in this body, so the call links nothing and just reports
    // the stored card.
    const res = await s.call('POST', '/v2/users/enter', { token, body: { token } });
    assert.equal(res.status, 200);
    assert.equal(res.body.card, DEMO_CARD);
    assert.equal(typeof res.body.discount, 'number');
    assert.equal(res.body.blocked, false);
    assert.equal(res.body.current_shop, (await shopIds(s))[0]);
  });

  it('needs a valid sign-in', async () => {
    const s = await testServer();
    // The first round sends no sign-in at all, the second one the server never issued. Both must
    // end in the same 401.
    for (const token of [undefined, 'forged-token']) {
      const res = await s.call('POST', '/v2/users/enter', { token, body: {} });
      assert.equal(res.status, 401);
      assert.equal(res.body.status, 401);
      assert.equal(typeof res.body.error, 'string');
    }
  });

  it('links an issued plastic card given as cardCode, with its balance', async () => {
    const s = await testServer();
    const token = await s.signIn(SECOND_PHONE);
    // Read before linking, so that the sum below holds whatever balance the seed gives this
    // customer.
    const before = (await customer(s, SECOND_CUSTOMER_ID)).balance as number;
    const plastic = PLASTIC_CARDS[0];
    const res = await s.call('POST', '/v2/users/enter', { token, body: { cardCode: plastic.card } });
    assert.equal(res.status, 200);
    assert.equal(res.body.card, plastic.card);
    // The balance of the plastic card is added to the customer's own and does not replace it: with
    // 100 before and 50 on the card, 150 would be expected.
    assert.equal((await customer(s, SECOND_CUSTOMER_ID)).balance, before + plastic.balance);
    // the card now asks its balance under its own number, and the old number is gone
    const balance = await s.call('GET', `/v2/clm/balance?card=${plastic.card}`, { token });
    assert.equal(balance.status, 200);
    assert.equal((await s.call('GET', `/v2/clm/balance?card=${SECOND_CARD}`, { token })).status, 403);
    // linking it again changes nothing
    const again = await s.call('POST', '/v2/users/enter', { token, body: { cardCode: plastic.card } });
    assert.equal(again.status, 200);
    // The handler skips linkCard when the code equals the customer's current card. Without that
    // the repeated request could add the plastic balance a second time.
    assert.equal((await customer(s, SECOND_CUSTOMER_ID)).balance, before + plastic.balance);
  });

  // Each row holds a name, the cardCode to send and the expected status. A card that belongs to
  // somebody else is 403, while a code that is unknown or malformed is 400. The last row is a JSON
  // number made of digits: it must be refused, not turned into text.
  const refused: [string, unknown, number][] = [
    ["another customer's card", DEMO_CARD, 403],
    ['an unknown card', '2776999999990', 400],
    ['letters', 'abc', 400],
    ['a number instead of a text', 2776000000017, 400],
  ];
  for (const [name, cardCode, status] of refused) {
    it(`refuses ${name} as cardCode with ${status} and keeps the card`, async () => {
      const s = await testServer();
      const token = await s.signIn(SECOND_PHONE);
      const res = await s.call('POST', '/v2/users/enter', { token, body: { cardCode } });
      assert.equal(res.status, status);
      assert.equal(typeof res.body.error, 'string');
      // Both rows are read, because a refused link must neither change the caller's card nor take
      // the card away from its holder.
      assert.equal((await customer(s, SECOND_CUSTOMER_ID)).card, SECOND_CARD);
      assert.equal((await customer(s, DEMO_CUSTOMER_ID)).card, DEMO_CARD);
    });
  }
});

describe('shop and push settings', () => {
  it('keeps the push token and reports the shop and notification flags', async () => {
    const s = await testServer();
    const token = await s.signIn();
    const post = await s.call('POST', '/v2/users/shop', { token, body: { push_token: 'ExponentPushToken[abc]' } });
    assert.equal(post.status, 200);
    // Taken from the row, since the answers of this route leave the push token out; the last
    // assertion of this test holds GET to that too.
    assert.equal((await customer(s, DEMO_CUSTOMER_ID)).push_token, 'ExponentPushToken[abc]');
    const get = await s.call('GET', '/v2/users/shop', { token });
    assert.equal(get.status, 200);
    assert.equal(get.body.current_shop, (await shopIds(s))[0]);
    assert.deepEqual(get.body.notification, { promo: true, push: true, cart: true, favourite: true });
    assert.equal(get.body.push_token, undefined);
  });

  // The handler takes null or a text of at most 4096 characters. An object fails that check before
  // the UPDATE runs, so the column keeps its seeded null.
  it('refuses a push token that is not a text', async () => {
    const s = await testServer();
    const token = await s.signIn();
    const res = await s.call('POST', '/v2/users/shop', { token, body: { push_token: { x: 1 } } });
    assert.equal(res.status, 400);
    assert.equal((await customer(s, DEMO_CUSTOMER_ID)).push_token, null);
  });

  it('sets the chosen shop of the signed-in customer', async () => {
    const s = await testServer();
    const token = await s.signIn();
    // Index 2 differs from the demo customer's seeded shop at index 0, so an update that did
    // nothing would be noticed.
    const shop = (await shopIds(s))[2];
    const res = await s.call('POST', `/v2/users/shop/${shop}`, { token, body: { token } });
    assert.equal(res.status, 200);
    assert.equal(res.body.current_shop, shop);
    // The shop route answers with the id it was given, not with what it stored. Asking a second
    // route, which reads the row again, proves that the choice was saved.
    const enter = await s.call('POST', '/v2/users/enter', { token, body: {} });
    assert.equal(enter.body.current_shop, shop);
    // The second customer still has the last shop of the order: the UPDATE is bound to the id of
    // the signed-in customer.
    assert.equal((await customer(s, SECOND_CUSTOMER_ID)).current_shop, (await shopIds(s)).at(-1));
  });

  // The first id fails the format check of reqId and gives 400. The second is well formed, so it
  // gets as far as the lookup in shops and gives 404 there.
  const badShops: [string, string, number][] = [
    ['not an id', 'shop-1', 400],
    ['an unknown id', 'aaaaaaaaaaaaaaaaaaaaaaaa', 404],
  ];
  for (const [name, id, status] of badShops) {
    it(`refuses ${name} as a shop, signed in or not, with ${status}`, async () => {
      const s = await testServer();
      const token = await s.signIn();
      const signed = await s.call('POST', `/v2/users/shop/${id}`, { token, body: {} });
      assert.equal(signed.status, status);
      assert.equal((await customer(s, DEMO_CUSTOMER_ID)).current_shop, (await shopIds(s))[0]);
      // The guest route makes the same two checks without a sign-in, so it has to give the same
      // status for the same id.
      const guest = await s.call('POST', `/v2/unauthorized/users/shop/${id}`, { body: {} });
      assert.equal(guest.status, status);
    });
  }

  it("accepts a guest's choice of an existing shop without a sign-in", async () => {
    const s = await testServer();
    const shop = (await shopIds(s))[1];
    const res = await s.call('POST', `/v2/unauthorized/users/shop/${shop}`, { body: { token: '' } });
    assert.equal(res.status, 200);
    assert.equal(res.body.current_shop, shop);
    // The same shop on the customer route without a token is 401, so the guest route does not open
    // a way into the customer's one.
    assert.equal((await s.call('POST', `/v2/users/shop/${shop}`, { body: {} })).status, 401);
  });
});

describe('profile', () => {
  it('saves the edited record and the notification flags', async () => {
    const s = await testServer();
    const token = await s.signIn();
    // Kept from before the save, to compare the discount and the shop afterwards.
    const login = (await customer(s, DEMO_CUSTOMER_ID));
    // A whole record, as a form that sends everything back would post it. The discount and
    // current_shop in it must be ignored without an error, and the card is the customer's own, so
    // no link is tried or counted.
    const record = {
      _id: DEMO_CUSTOMER_ID,
      phone: login.phone,
      first_name: 'Мария',
      last_name: 'Кузнецова',
      email: 'm.k@example.com',
      address: 'ул. Гоголя, 3',
      district: 'Советский',
      birthday: '1989-12-31T17:00:00.000Z',
      sex: 'F',
      card: DEMO_CARD,
      discount: 99,
      current_shop: 'whatever',
    };
    const res = await s.call('POST', '/v2/users/profile', { token, body: { token, ...record } });
    assert.equal(res.status, 200);
    assert.equal(res.body.last_name, 'Кузнецова');
    assert.equal(res.body.district, 'Советский');
    assert.equal(res.body.birthday, '1989-12-31T17:00:00.000Z');
    const row = (await customer(s, DEMO_CUSTOMER_ID));
    assert.equal(row.email, 'm.k@example.com');
    // the discount and the shop are not the customer's to change
    assert.equal(row.discount, login.discount);
    assert.equal(row.current_shop, login.current_shop);

    // Two flags are off and two on, while the seed has all four on, so neither the defaults nor a
    // single value copied to all of them could pass.
    const flags = { promo: false, push: true, cart: false, favourite: true };
    const notif = await s.call('POST', '/v2/users/profile', { token, body: { notification: flags } });
    assert.equal(notif.status, 200);
    assert.deepEqual((await s.call('GET', '/v2/users/shop', { token })).body.notification, flags);
    // a later save of the profile alone leaves the flags as they are
    await s.call('POST', '/v2/users/profile', { token, body: record });
    // The record has no "notification", so readNotification returns undefined and the UPDATE names
    // no notify_ column. Treating a missing object as all flags off would fail here.
    assert.deepEqual((await s.call('GET', '/v2/users/shop', { token })).body.notification, flags);
  });

  // Each row holds a name, the fields to merge into an otherwise valid body, and the expected
  // status. Wrong values are 400; another customer's card or id is 403.
  const bad: [string, Record<string, unknown>, number][] = [
    ['an emptied first name', { first_name: '' }, 400],
    ['a number as e-mail', { email: 12 }, 400],
    ['an unknown district', { district: 'Нигде' }, 400],
    ['a wrong sex', { sex: 'male' }, 400],
    ['a text flag', { notification: { promo: 'yes' } }, 400],
    ['a list as flags', { notification: [true] }, 400],
    ['a bad birthday', { birthday: '31.12.1989' }, 400],
    ["another customer's card", { card: SECOND_CARD }, 403],
    ['a card the chain never issued', { card: '2776999999990' }, 400],
    ["another customer's id", { _id: SECOND_CUSTOMER_ID }, 403],
  ];
  for (const [name, change, status] of bad) {
    it(`refuses ${name} with ${status} and changes nothing`, async () => {
      const s = await testServer();
      const token = await s.signIn();
      const before = (await customer(s, DEMO_CUSTOMER_ID));
      // The body also carries a valid last name and a valid flag, so a partial save would show.
      // Because `change` is spread last, the rows with their own "notification" replace the valid
      // one. Bad fields are refused before the transaction starts, and a bad card inside it, ahead
      // of the UPDATE.
      const res = await s.call('POST', '/v2/users/profile', {
        token,
        body: { last_name: 'Изменённая', notification: { cart: false }, ...change },
      });
      assert.equal(res.status, status);
      assert.equal(typeof res.body.error, 'string');
      // Compares the entire row, so a column changed by mistake is caught even if no assertion
      // names it.
      assert.deepEqual((await customer(s, DEMO_CUSTOMER_ID)), before);
      assert.equal((await customer(s, SECOND_CUSTOMER_ID)).card, SECOND_CARD);
    });
  }
});

/**
 * No account has this phone at the start, so tests can register it as a new customer.
 */
const NEW_PHONE = '79131234567';

describe('profile deletion', () => {
  it('deletes the own profile with its sign-ins and purchases', async () => {
    const s = await testServer();
    const token = await s.signIn(SECOND_PHONE);
    const res = await s.call('DELETE', `/v2/users/id/${SECOND_CUSTOMER_ID}`, { token });
    assert.equal(res.status, 200);
    assert.equal(res.body._id, SECOND_CUSTOMER_ID);
    assert.equal((await customer(s, SECOND_CUSTOMER_ID)), undefined);
    // Purchases stand for the tables with a customer_id column, which the deletion finds by that
    // column instead of from a fixed list.
    const left = (await s.one(sql`SELECT COUNT(*) AS n FROM purchases WHERE customer_id = ${SECOND_CUSTOMER_ID}`));
    assert.deepEqual(left, { n: 0 });
    // The sign-in was deleted along with the customer, so the token that was valid a moment ago is
    // now refused.
    assert.equal((await s.call('POST', '/v2/users/enter', { token, body: {} })).status, 401);
    // the demo customer is untouched
    assert.equal((await customer(s, DEMO_CUSTOMER_ID)).card, DEMO_CARD);
    // the phone is free again
    assert.equal((await s.call('POST', '/v2/auth/checkPhone', { body: { phone: SECOND_PHONE } })).body.msgStatus, false);
  });

  it('closes the open codes of the phone, so neither an old sign-in code nor a registration code brings it back', async () => {
    const s = await testServer();
    const check = await s.call('POST', '/v2/auth/checkPhone', { body: { phone: SECOND_PHONE } });
    // lastCode gives the newest code sent to the phone, so this one has to be read before the next
    // checkPhone sends another.
    const login = { token: check.body.token, code: s.lastCode(SECOND_PHONE) };
    const first = await s.call('POST', '/v2/auth/login', { body: login });
    assert.equal(first.status, 200);
    // a code asked for before the deletion and typed after it
    const pending = await s.call('POST', '/v2/auth/checkPhone', { body: { phone: SECOND_PHONE } });
    const pendingCode = s.lastCode(SECOND_PHONE);
    // Signed in with the first code while the second is still open. The deletion closes attempts
    // by phone number, so it also reaches the one that was not used yet.
    assert.equal((await s.call('DELETE', `/v2/users/id/${SECOND_CUSTOMER_ID}`, { token: first.body.token })).status, 200);
    const late = await s.call('POST', '/v2/auth/login', { body: { token: pending.body.token, code: pendingCode } });
    assert.equal(late.status, 422);
    // the app's retry of the same confirmation, after the deletion
    const retried = await s.call('POST', '/v2/auth/login', { body: login });
    // This token and code already succeeded once. Accepting the repeat would hand out a sign-in
    // for an account that is gone.
    assert.equal(retried.status, 422);
    assert.equal(retried.body.token, undefined);

    // the confirmation that created an account, repeated after its deletion
    const form = { phone: NEW_PHONE, first_name: 'Анна', last_name: 'Кузнецова', district: 'Ленинский', sex: 'F' };
    // Registration takes two steps: sendSms accepts the form and returns a token, and registration
    // confirms it with that token and the code sent to the phone.
    const sms = await s.call('POST', '/v2/auth/sendSms', { body: form });
    const registration = { token: sms.body.token, code: s.lastCode(NEW_PHONE) };
    const created = await s.call('POST', '/v2/auth/registration', { body: registration });
    assert.equal(created.status, 200);
    assert.equal((await s.call('DELETE', `/v2/users/id/${created.body.user._id}`, { token: created.body.token })).status, 200);
    assert.equal((await s.call('POST', '/v2/auth/registration', { body: registration })).status, 422);
    // A 422 alone does not show that nothing was created, so the table is searched for both
    // phones.
    for (const phone of [SECOND_PHONE, NEW_PHONE]) {
      assert.equal((await s.one(sql`SELECT 1 FROM customers WHERE phone = ${phone}`)), undefined, `no account for ${phone}`);
    }
  });

  it('releases a linked plastic card, which can then be linked again', async () => {
    const s = await testServer();
    const token = await s.signIn(SECOND_PHONE);
    const plastic = PLASTIC_CARDS[0].card;
    assert.equal((await s.call('POST', '/v2/users/enter', { token, body: { cardCode: plastic } })).status, 200);
    // The deletion sets customer_id of the card to NULL and leaves plastic_cards out of its DELETE
    // loop. If the card's row went too, the demo customer's link below would meet an unknown
    // number.
    assert.equal((await s.call('DELETE', `/v2/users/id/${SECOND_CUSTOMER_ID}`, { token })).status, 200);
    const demo = await s.signIn();
    const linked = await s.call('POST', '/v2/users/enter', { token: demo, body: { cardCode: plastic } });
    assert.equal(linked.status, 200, linked.text);
    assert.equal(linked.body.card, plastic);
  });

  it("refuses another customer's profile and a malformed id", async () => {
    const s = await testServer();
    const token = await s.signIn(SECOND_PHONE);
    // The order of the checks decides the status. The sign-in is checked first (401), then the
    // format of the id (400), and then whether it is the caller's own (403).
    const other = await s.call('DELETE', `/v2/users/id/${DEMO_CUSTOMER_ID}`, { token });
    assert.equal(other.status, 403);
    assert.equal((await s.call('DELETE', '/v2/users/id/1', { token })).status, 400);
    assert.equal((await s.call('DELETE', `/v2/users/id/${DEMO_CUSTOMER_ID}`, {})).status, 401);
    assert.equal((await customer(s, DEMO_CUSTOMER_ID)).card, DEMO_CARD);
    assert.equal((await customer(s, SECOND_CUSTOMER_ID)).card, SECOND_CARD);
  });
});

describe('card linking limits', () => {
  // Gives 13 digits, as in the unknown card above, and a different number for each i: 3 becomes
  // 2776900000003.
  const wrongCard = (i: number) => `27769${String(i).padStart(8, '0')}`;

  it('lets one customer try only a few card numbers an hour, then refuses even the right one', async () => {
    const s = await testServer();
    const token = await s.signIn(SECOND_PHONE);
    const link = (cardCode: string, client = '10.1.0.1') => s.call('POST', '/v2/users/enter', { token, body: { cardCode }, client });
    // Each try comes from another address, so the count per customer fills up while no client
    // reaches its own. The tries fail with 400 and still count, because counting happens before
    // linkCard.
    for (let i = 0; i < CARD_LINKS_PER_CUSTOMER.limit; i++) assert.equal((await link(wrongCard(i), `10.1.0.${i}`)).status, 400);
    // The card is genuine and the address is new, so just the customer's own count can cause this
    // refusal.
    const refused = await link(PLASTIC_CARDS[0].card, '10.1.0.99');
    assert.equal(refused.status, 429);
    assert.ok(Number(refused.headers.get('retry-after')) > 0);
    assert.equal(typeof refused.body.error, 'string');
    // the profile form links cards too, and is held to the same count
    assert.equal((await s.call('POST', '/v2/users/profile', { token, body: { card: PLASTIC_CARDS[0].card } })).status, 429);
    assert.equal((await customer(s, SECOND_CUSTOMER_ID)).card, SECOND_CARD);
    // the customer's own card is no guess, and the hour's end lets the customer try again
    assert.equal((await link(SECOND_CARD)).status, 200);
    // Moves the server's clock by exactly one window, which must be enough for the count to start
    // again.
    s.clock.now += CARD_LINKS_PER_CUSTOMER.windowMs;
    const linked = await link(PLASTIC_CARDS[0].card);
    assert.equal(linked.status, 200, linked.text);
    assert.equal(linked.body.card, PLASTIC_CARDS[0].card);
  });

  it('lets one client try only a few card numbers an hour over all customers', async () => {
    const s = await testServer();
    const form = { phone: NEW_PHONE, first_name: 'Анна', last_name: 'Кузнецова', district: 'Ленинский', sex: 'F' };
    const sms = await s.call('POST', '/v2/auth/sendSms', { body: form });
    // Registers a third customer who has tried no card, so a later refusal cannot come from that
    // customer's own count.
    const third = await s.call('POST', '/v2/auth/registration', { body: { token: sms.body.token, code: s.lastCode(NEW_PHONE) } });
    const tokens = [await s.signIn('79990000000'), await s.signIn(SECOND_PHONE)];
    const tryCard = (token: string, n: number, client: string) =>
      s.call('POST', '/v2/users/enter', { token, body: { cardCode: wrongCard(n) }, client });
    // Runs on across both customers, so no number is tried twice. It also adds up the tries made
    // from the shared address.
    let tried = 0;
    for (const token of tokens) {
      for (let i = 0; i < CARD_LINKS_PER_CUSTOMER.limit; i++) assert.equal((await tryCard(token, tried++, '10.2.0.1')).status, 400);
    }
    // Ties the two limits together: two customers at their full count must exactly fill the count
    // of one client. With 5 tries per customer, the client limit would have to be 10. If either
    // limit changes alone, the number of customers here has to change too.
    assert.equal(tried, CARD_LINKS_PER_CLIENT.limit);
    // a customer who has tried nothing yet is refused from that client, not from another
    assert.equal((await tryCard(third.body.token, 99, '10.2.0.1')).status, 429);
    // From another address the same number gets past both counts and fails as an unknown card,
    // hence 400 and not 429.
    assert.equal((await tryCard(third.body.token, 99, '10.2.0.2')).status, 400);
  });
});
