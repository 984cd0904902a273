/*
 * Checks what holds for the server as a whole: the app token, error answers, the reset hook of
 * test mode, the web build, settings, the database file and the origin of absolute addresses. Most
 * tests start their own server through testServer, with config overrides where a mode is needed.
 * API requests mostly go through s.call, which sends a valid app token unless told otherwise,
 * while pages and static files are fetched with s.app.request and no token. The tests of settings
 * and of the database file call loadConfig and openDb directly.
 */
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { loadConfig } from './config';
import { appPagePolicy, DATA_POLICY, WORKER_POLICY } from './security';
import { DEMO_CARD } from './account/seed';
import { SEED_SHOP_IDS } from './shop/seed';
import { closeDb, one, openDb, run } from './db';
import { tableNames } from './dialect';
import { isSeeded, seedIfEmpty } from './seed/index';
import { TEST_APP_TOKEN, testServer } from './testkit';

describe('app token', () => {
  // A sample with an address outside /v2 and one that does not exist. The last shows that the
  // token is checked before the route is looked up: without it the answer is 401, not 404.
  const paths: [string, string][] = [
    ['GET', '/v2/app/config'],
    ['POST', '/v2/auth/checkPhone'],
    ['GET', '/v2/users/shop'],
    ['POST', '/sendFeedback'],
    ['GET', '/v2/no/such/path'],
  ];
  for (const [method, p] of paths) {
    it(`${method} ${p} is refused without the app token (401) and with a wrong one (403)`, async () => {
      const s = await testServer();
      // A null appToken leaves the header out. GET gets no body, because a fetch Request with that
      // method may not carry one.
      const missing = await s.call(method, p, { appToken: null, body: method === 'POST' ? {} : undefined });
      assert.equal(missing.status, 401);
      // Compares the complete set of keys, so an extra field in the error answer would fail.
      assert.deepEqual(Object.keys(missing.body).sort(), ['error', 'status']);
      assert.equal(missing.body.status, 401);
      // This is the default that loadConfig gives, but the test server runs with TEST_APP_TOKEN,
      // so here it counts as a wrong token.
      const wrong = await s.call(method, p, { appToken: 'demo-app-token', body: method === 'POST' ? {} : undefined });
      assert.equal(wrong.status, 403);
      assert.equal(wrong.body.status, 403);
      assert.equal(typeof wrong.body.error, 'string');
    });
  }

  it('takes the token from either header, in any letter case', async () => {
    const s = await testServer();
    // Two different names are accepted, app_token and AppToken. The third entry is the second name
    // in capitals, since HTTP header names ignore case.
    for (const header of ['app_token', 'AppToken', 'APPTOKEN']) {
      const res = await s.call('GET', '/v2/app/config', { appToken: null, headers: { [header]: TEST_APP_TOKEN } });
      assert.equal(res.status, 200, header);
    }
    const both = await s.call('GET', '/v2/app/config', {
      appToken: null,
      headers: { app_token: TEST_APP_TOKEN, AppToken: TEST_APP_TOKEN },
    });
    assert.equal(both.status, 200);
    // When the two headers disagree, one right value is not enough: the wrong one decides and the
    // answer is 403.
    const mixed = await s.call('GET', '/v2/app/config', {
      appToken: null,
      headers: { app_token: TEST_APP_TOKEN, AppToken: 'other' },
    });
    assert.equal(mixed.status, 403);
  });
});

describe('error answers', () => {
  it('answers an unknown API path with a JSON 404', async () => {
    const s = await testServer();
    const res = await s.call('GET', '/v2/nothing/here');
    assert.equal(res.status, 404);
    assert.deepEqual(res.body, { error: 'Not found', status: 404 });
  });

  // The first body does not parse. The other two are valid JSON but not objects, and must be
  // refused in the same way, because handlers read named fields from the body.
  const malformed: [string, string][] = [
    ['broken JSON', '{"phone": '],
    ['a list', '["79990000000"]'],
    ['a bare text', '"79990000000"'],
  ];
  for (const [name, raw] of malformed) {
    it(`refuses ${name} as a body with 400 and starts no sign-in`, async () => {
      const s = await testServer();
      // `raw` sends the text as it stands, whereas `body` takes a value.
      const res = await s.call('POST', '/v2/auth/checkPhone', { raw });
      assert.equal(res.status, 400);
      assert.equal(res.body.status, 400);
      assert.equal(typeof res.body.error, 'string');
      // An empty log is the evidence that the request did not get as far as sending a code.
      assert.equal(s.logs.length, 0);
    });
  }

  it('refuses broken JSON on every POST and PUT of the API with 400, changing no row', async () => {
    const s = await testServer();
    const token = await s.signIn();
    // a cart line, so that an order from the cart would otherwise be possible
    const product = (await s.one(sql`SELECT articul FROM products WHERE mes = 2 ORDER BY articul LIMIT 1`)) as { articul: string };
    assert.equal((await s.call('POST', '/v2/shop/cart', { token, body: { articul: product.articul, cart_amount: 1 } })).status, 200);
    const shop = SEED_SHOP_IDS[1];
    const feed = ((await s.one(sql`SELECT id FROM feed_items ORDER BY number LIMIT 1`)) as { id: string }).id;
    // Copies all rows of the tables that tableNames lists. Sorting by the first two columns keeps
    // the order stable, so that two copies can be compared as text; it also means that each table
    // needs at least two columns.
    const snapshot = async () => {
      const out: [string, unknown[]][] = [];
      for (const name of await tableNames(s.ctx.db)) out.push([name, await s.all(sql`SELECT * FROM ${sql.id(name)} ORDER BY 1, 2`)]);
      return out;
    };
    // Taken after the sign-in and the cart line, so those rows belong to the state that must stay
    // the same.
    const before = JSON.stringify(await snapshot());
    // Written by hand: a new POST or PUT route is covered once it is added here. The shop and feed
    // ids are real ones, so a 400 cannot be blamed on the address.
    const paths: [string, string][] = [
      ['POST', '/v2/auth/checkPhone'],
      ['POST', '/v2/auth/sendSms'],
      ['POST', '/v2/auth/login'],
      ['POST', '/v2/auth/registration'],
      ['POST', '/v2/users/enter'],
      ['POST', '/v2/users/shop'],
      ['POST', `/v2/users/shop/${shop}`],
      ['POST', `/v2/unauthorized/users/shop/${shop}`],
      ['POST', '/v2/users/profile'],
      ['POST', '/v2/feedback'],
      ['POST', '/sendFeedback'],
      ['POST', '/v2/shop/cart'],
      ['POST', '/v2/shop/products/favourite'],
      ['POST', `/v2/feed/like?feed=${feed}`],
      ['POST', '/v2/shop/orders/fromCart'],
      ['POST', '/v2/shop/purchase/create'],
      ['PUT', '/v2/rules/code/WELCOME100'],
    ];
    for (const [method, p] of paths) {
      // The sign-in is valid and the JSON breaks off after the colon, which leaves the body as the
      // reason for the refusal.
      const res = await s.call(method, p, { token, raw: '{"token": ' });
      assert.equal(res.status, 400, `${method} ${p}`);
      assert.equal(typeof res.body.error, 'string', `${method} ${p}`);
    }
    // Compared once after all the requests, so a difference tells that some route wrote a row, but
    // not which one.
    assert.equal(JSON.stringify(await snapshot()), before);
  });

  it('refuses an oversized body with 413', async () => {
    const s = await testServer();
    // The message alone has 2,000,000 characters, and the JSON around it adds 14 more.
    const res = await s.call('POST', '/v2/feedback', { raw: JSON.stringify({ message: 'x'.repeat(2_000_000) }) });
    assert.equal(res.status, 413);
    assert.equal(res.body.status, 413);
  });

  it('answers an unexpected failure with a 500 that tells nothing of the inside', async () => {
    const s = await testServer();
    const token = await s.signIn();
    // Removing a table that the purchase list reads makes the query fail inside a handler, as an
    // unforeseen database error would.
    await s.run(sql`DROP TABLE purchase_lines`);
    const res = await s.call('GET', `/v2/card/purchases?card=${DEMO_CARD}`, { token });
    assert.equal(res.status, 500);
    assert.deepEqual(res.body, { error: 'Internal server error', status: 500 });
    // The cause has to reach the log, because the answer above no longer names it.
    assert.ok(s.logs.some((l) => l.includes('purchase_lines')));
  });
});

describe('test reset hook', () => {
  it('restores the demo data in test mode', async () => {
    const s = await testServer({ config: { testMode: true } });
    const token = await s.signIn();
    // Leaves a redemption behind, and the next statement removes a customer. The reset therefore
    // has to do both: clear a row that was added and bring back one that is missing.
    await s.call('PUT', '/v2/rules/code/WELCOME100', { token, body: {} });
    (await s.run(sql`DELETE FROM customers WHERE phone = '79990000001'`));
    // without the app token, or with a wrong one, nothing is reset
    assert.equal((await s.call('POST', '/__test__/reset', { appToken: null })).status, 401);
    assert.equal((await s.call('POST', '/__test__/reset', { appToken: 'wrong' })).status, 403);
    // The customer is still missing after the two refused calls, so the token was checked before
    // any data was touched.
    assert.equal((await s.one(sql`SELECT 1 FROM customers WHERE phone = '79990000001'`)), undefined);
    const res = await s.call('POST', '/__test__/reset');
    assert.equal(res.status, 200);
    assert.equal((await s.one(sql`SELECT 1 FROM customers WHERE phone = '79990000001'`)) !== undefined, true);
    assert.equal(((await s.one(sql`SELECT COUNT(*) AS n FROM promo_redemptions`)) as { n: number }).n, 0);
    // sign-ins are gone with the old data
    assert.equal((await s.call('GET', '/v2/users/shop', { token })).status, 401);
  });

  it('does not exist outside test mode', async () => {
    const s = await testServer();
    // Sent without an app token and still answered with 404, not 401: outside test mode the
    // address gives no hint that such a hook could exist.
    const res = await s.call('POST', '/__test__/reset', { appToken: null });
    assert.equal(res.status, 404);
  });
});

describe('web build', () => {
  // Built while the tests are being registered, so it is ready before the first of them runs. They
  // share it, since none of them writes to it.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'webroot-'));
  fs.writeFileSync(path.join(root, 'index.html'), '<!DOCTYPE html><title>app</title>');
  fs.mkdirSync(path.join(root, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(root, '_expo', 'static', 'js', 'entry-1.js'), 'console.log(1)');
  fs.writeFileSync(path.join(root, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  fs.writeFileSync(path.join(root, 'sw.js'), 'self.addEventListener("fetch", () => {})');
  fs.writeFileSync(path.join(root, 'manifest.webmanifest'), '{"name":"app"}');
  // Lies next to the web root, not in it. Its text is what the tests below search for in answers,
  // to notice a file served from outside the build.
  fs.writeFileSync(path.join(os.tmpdir(), 'outside-secret.txt'), 'secret');
  after(() => fs.rmSync(root, { recursive: true, force: true }));

  // Each row holds a path, a pattern for the content type and one for the content. The pattern of
  // the icon accepts any content that is not empty.
  const files: [string, RegExp, RegExp][] = [
    ['/', /^text\/html/, /<title>app/],
    ['/_expo/static/js/entry-1.js', /^text\/javascript/, /console\.log/],
    ['/favicon.ico', /^image\/x-icon/, /./s],
    // app routes fall back to the page, deep links with dots in them too
    ['/History', /^text\/html/, /<title>app/],
    ['/shop/101/cash/1/shift/2/check/3/discount/10/iscash/1/sum/123.50', /^text\/html/, /<title>app/],
  ];
  for (const [p, type, content] of files) {
    it(`serves ${p}`, async () => {
      const s = await testServer({ config: { webRoot: root } });
      // Requested without an app token: a browser opening the page cannot send one, so the web
      // build must not ask for it.
      const res = await s.app.request(`http://localhost${p}`);
      assert.equal(res.status, 200);
      assert.match(res.headers.get('content-type') ?? '', type);
      const text = await res.text();
      assert.match(text, content);
      assert.doesNotMatch(text, /secret/);
    });
  }

  it('serves the service worker for a fresh check at every start, under a policy that lets it fetch this origin only', async () => {
    const s = await testServer({ config: { webRoot: root } });
    const res = await s.app.request('http://localhost/sw.js');
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^text\/javascript/);
    // With no-cache a browser may keep its copy but has to check it with the server before using
    // it, so a new worker is noticed.
    assert.equal(res.headers.get('cache-control'), 'no-cache');
    assert.equal(res.headers.get('content-security-policy'), WORKER_POLICY);
    // The end of the pattern demands that 'self' is the sole source: "connect-src 'self' https:"
    // would not match.
    assert.match(WORKER_POLICY, /connect-src 'self'(;|$)/);
    // Another script keeps the policy of data.
    const chunk = await s.app.request('http://localhost/_expo/static/js/entry-1.js');
    assert.equal(chunk.headers.get('content-security-policy'), DATA_POLICY);
    // A missing worker is a 404 (the browser then drops the old one), not the page.
    const bare = fs.mkdtempSync(path.join(os.tmpdir(), 'webroot-'));
    // The page exists in this build, so falling back to it would be possible and would answer 200
    // for the missing worker.
    fs.writeFileSync(path.join(bare, 'index.html'), '<!DOCTYPE html><title>app</title>');
    const none = await testServer({ config: { webRoot: bare } });
    assert.equal((await none.app.request('http://localhost/sw.js')).status, 404);
    fs.rmSync(bare, { recursive: true, force: true });
  });

  it('serves the manifest as a web app manifest, and lets the page run its worker', async () => {
    const s = await testServer({ config: { webRoot: root } });
    const res = await s.app.request('http://localhost/manifest.webmanifest');
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^application\/manifest\+json/);
    assert.deepEqual(await res.json(), { name: 'app' });
    assert.match(appPagePolicy(s.ctx.config), /worker-src 'self'/);
    // Browsers judge a manifest by manifest-src, or by default-src where that is absent, so the
    // policy may use either.
    assert.match(appPagePolicy(s.ctx.config), /manifest-src|default-src 'self'/);
  });

  it('serves the page and its deep links under the app page policy, framed by nobody', async () => {
    const s = await testServer({ config: { webRoot: root } });
    // The second path is answered by the fallback and not by a file of that name, so this also
    // checks that the fallback sends the same headers.
    for (const p of ['/', '/shop/101/cash/1/shift/2/check/3/discount/10/iscash/1/sum/123.50']) {
      const res = await s.app.request(`http://localhost${p}`);
      assert.equal(res.headers.get('content-security-policy'), appPagePolicy(s.ctx.config), p);
      assert.equal(res.headers.get('x-frame-options'), 'DENY', p);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', p);
    }
  });

  // The URL parser resolves plain and %2e-encoded dot segments before the request is handled. In
  // the last form the slash is encoded, so the dots reach the server as part of the path.
  for (const p of ['/../outside-secret.txt', '/%2e%2e/outside-secret.txt', '/%2e%2e/outside-secret', '/..%2foutside-secret.txt']) {
    it(`serves nothing outside the build for ${p}`, async () => {
      const s = await testServer({ config: { webRoot: root } });
      const res = await s.app.request(`http://localhost${p}`);
      // The status is left open, since a path may end in the page or in a 404. What counts is that
      // the text of the outside file is absent.
      assert.doesNotMatch(await res.text(), /secret/);
    });
  }

  it('answers a missing asset and API paths with 404, not with the page', async () => {
    const s = await testServer({ config: { webRoot: root } });
    // A script address answered with the page would give the browser HTML to run as JavaScript, so
    // the fallback must leave missing assets out.
    assert.equal((await s.app.request('http://localhost/_expo/static/js/missing.js')).status, 404);
    const api = await s.call('GET', '/v2/unknown');
    assert.equal(api.status, 404);
    assert.equal(api.body.status, 404);
  });

  it('serves no page without a web build', async () => {
    const s = await testServer();
    assert.equal((await s.app.request('http://localhost/')).status, 404);
  });
});

describe('settings and the database file', () => {
  it('reads the settings with their defaults', () => {
    // The settings come in as an argument, so the environment of the test run cannot change these
    // results.
    const c = loadConfig({});
    assert.equal(c.port, 8080);
    assert.equal(c.appToken, 'demo-app-token');
    assert.equal(c.testPhone, '79990000000');
    assert.equal(c.smsFixedCode, undefined);
    assert.equal(c.testPhoneCode, '1234');
    assert.equal(c.testMode, false);
    assert.ok(c.dbPath.endsWith(path.join('server', 'data', 'demo.sqlite')));
    // The values arrive as text. PORT becomes a number and TEST_MODE a boolean, while the code
    // stays text so that 0042 keeps its zeros. A relative WEB_ROOT is resolved against the working
    // directory.
    const set = loadConfig({ PORT: '9090', APP_TOKEN: 'x', SMS_FIXED_CODE: '0042', TEST_MODE: '1', WEB_ROOT: 'dist' });
    assert.equal(set.port, 9090);
    assert.equal(set.smsFixedCode, '0042');
    assert.equal(set.testMode, true);
    assert.equal(set.webRoot, path.resolve('dist'));
  });

  // One bad value per entry: a port that is no number, a code that is too short, a code of letters
  // and an incomplete phone. Loading must throw, so a server cannot start with them.
  for (const env of [{ PORT: 'http' }, { SMS_FIXED_CODE: '12' }, { TEST_PHONE_CODE: 'abcd' }, { TEST_PHONE: '8999' }]) {
    it(`refuses the setting ${JSON.stringify(env)}`, () => {
      assert.throws(() => loadConfig(env));
    });
  }

  it('keeps the data when the database is opened again, and is seeded once', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'demodb-'));
    try {
      // The data folder does not exist yet, and SQLite creates no folders, so openDb has to make
      // it.
      const file = path.join(dir, 'data', 'demo.sqlite');
      const db = await openDb(file);
      assert.equal(await isSeeded(db), false);
      // seedIfEmpty returns true when it filled the database and false when it found it filled, as
      // the second opening shows.
      assert.equal(await seedIfEmpty(db), true);
      // Serves as a mark: seeding a second time would be expected to bring the original name back.
      await run(db, sql`UPDATE customers SET first_name = 'Изменено' WHERE phone = '79990000000'`);
      // Closed first, so that the next opening has to take the data from the file.
      await closeDb(db);
      const again = await openDb(file);
      assert.equal(await isSeeded(again), true);
      assert.equal(await seedIfEmpty(again), false);
      const row = await one(again, sql`SELECT first_name FROM customers WHERE phone = '79990000000'`);
      assert.deepEqual(row, { first_name: 'Изменено' });
      await closeDb(again);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('public origin', () => {
  it('writes every absolute address on PUBLIC_URL, never on the Host the request names', async () => {
    const s = await testServer({ config: { publicUrl: 'https://shop.example.org' } });
    const token = await s.signIn();
    // Spread into each s.call below. It forges both headers from which a server might take its own
    // name, and carries the sign-in that the cart and the order need.
    const forged = { headers: { Host: 'evil.example', 'X-Forwarded-Host': 'evil.example' }, token };
    const popular = await s.call('GET', '/v2/unauthorized/shop/products/popular', forged);
    const categories = await s.call('GET', '/v2/unauthorized/shop/categories/', forged);
    const webShop = await s.call('GET', '/v2/app/preset/web_url', forged);
    const product = popular.body[0];
    // An order is made from the cart, so there has to be a line in it first.
    await s.call('POST', '/v2/shop/cart', { ...forged, body: { articul: product.articul, cart_amount: 1 } });
    const order = await s.call('POST', '/v2/shop/orders/fromCart', {
      ...forged,
      body: {
        shop_id: SEED_SHOP_IDS[0],
        receiving: 'pickup',
        paymentType: 'card',
        shipDate: new Date(s.clock.now + 3 * 3600 * 1000).toISOString(),
      },
    });
    assert.equal(order.status, 200, order.text);
    // One address from each place that writes them: a product, a category, the web address preset
    // and the two payment links of an order.
    const addresses = [product.path, categories.body[0].image, webShop.body, order.body.formUrl, order.body.order.PaymentUrl];
    // The slash after the host matters: without it a longer host that merely begins with the same
    // name would pass.
    for (const address of addresses) assert.ok(String(address).startsWith('https://shop.example.org/'), String(address));
    // Searches both complete answers, to catch the forged host in fields that the list above does
    // not name.
    assert.equal(JSON.stringify([popular.body, order.body]).includes('evil.example'), false);
    // behind the node server the request's URL is built from its Host header
    const direct = await s.app.request('http://evil.example/v2/unauthorized/shop/products/popular', {
      headers: { app_token: s.ctx.config.appToken },
    });
    const paths = ((await direct.json()) as { path: string }[]).map((p) => p.path);
    // The length is checked too, because every() is true for an empty list.
    assert.ok(paths.length > 0 && paths.every((p) => p.startsWith('https://shop.example.org/media/')));
  });

  it('defaults to the address the server listens on', () => {
    assert.equal(loadConfig({}).publicUrl, 'http://127.0.0.1:8080');
    assert.equal(loadConfig({ HOST: '0.0.0.0', PORT: '9000' }).publicUrl, 'http://localhost:9000');
    // Just the origin is kept. Paths are appended to it elsewhere, so one given here is dropped.
    assert.equal(loadConfig({ PUBLIC_URL: 'https://demo.example.org/ignored/path' }).publicUrl, 'https://demo.example.org');
    assert.throws(() => loadConfig({ PUBLIC_URL: 'ftp://demo.example.org' }));
    assert.throws(() => loadConfig({ PUBLIC_URL: 'not an address' }));
  });
});
