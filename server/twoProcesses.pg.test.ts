// Two app server processes (`server/main.ts`, as `npm run server` starts it) on two ports and one
// PostgreSQL database, started together on an empty database, as a chain runs them behind a balancer.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import { io as connect, type Socket } from 'socket.io-client';
import { CODE_REQUESTS_PER_CLIENT } from './limits';
import { MAX_CODES_PER_WINDOW } from './account/sms';
import { requirePg } from './serverPair';
import { freshPgDatabase } from './testDb';

/**
 * Given to both servers through their environment and sent back by every request and socket, so
 * the two sides have to agree.
 */
const APP_TOKEN = 'two-process-token';
const CODE = '1357';
const PHONE = '79990000000';
const MAIN = path.join(import.meta.dirname, 'main.ts');
/**
 * Starting processes and waiting on real clocks is slow, and several loops below have no limit of
 * their own. This timeout is what ends them.
 */
const LIMIT = { timeout: 120_000 };

interface Proc {
  child: ChildProcess;
  url: string;
  output(): string;
}

/**
 * Listening on port 0 makes the system choose an unused port. The listener is closed before the
 * number is returned, because the child process has to bind that port itself.
 */
async function freePort(): Promise<number> {
  const srv = net.createServer().listen(0, '127.0.0.1');
  await once(srv, 'listening');
  const { port } = srv.address() as net.AddressInfo;
  await new Promise((resolve) => srv.close(resolve));
  return port;
}

/**
 * Resolves as soon as the process is spawned, not when it can answer; untilListening does that
 * waiting. Settings written after the spread of process.env replace any inherited ones of the same
 * name.
 */
async function startServer(databaseUrl: string): Promise<Proc> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
      DATABASE_POOL_SIZE: '8',
      PORT: String(port),
      HOST: '127.0.0.1',
      APP_TOKEN,
      SMS_FIXED_CODE: CODE,
      TRUST_PROXY: '1',
      WEB_ROOT: '',
      // An unpaid order expires a second and a half after it was made.
      PAYMENT_EXPIRY_MINUTES: '0.025',
      TEST_MODE: '',
      // The kill test writes hundreds of feedback posts as one customer.
      FEEDBACK_PER_HOUR: '100000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams are gathered in one text, which untilListening searches and quotes on failure.
  // Reading them also keeps the pipes from filling up and blocking the child.
  let text = '';
  child.stdout!.on('data', (d: Buffer) => (text += d.toString()));
  child.stderr!.on('data', (d: Buffer) => (text += d.toString()));
  return { child, url: `http://127.0.0.1:${port}`, output: () => text };
}

/**
 * Polls the collected output every 50 ms for the line that says the server is up. If the process
 * exits with a code first, the error carries its output, which is where the cause will be.
 */
async function untilListening(p: Proc): Promise<void> {
  while (!/listening on/.test(p.output())) {
    if (p.child.exitCode !== null) throw new Error(`The server ended:\n${p.output()}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * A process ended by a signal has a null exitCode and a set signalCode, so both are checked. The
 * last test kills servers[0] with SIGKILL, and waiting for a second exit event from it would never
 * end.
 */
function stopServer(p: Proc): Promise<void> {
  if (p.child.exitCode !== null || p.child.signalCode !== null) return Promise.resolve();
  // The exit listener is attached before the signal is sent, so the event cannot be missed.
  const gone = once(p.child, 'exit').then(() => undefined);
  p.child.kill('SIGTERM');
  return gone;
}

interface Answer {
  status: number;
  body: any;
}

/**
 * Resolves for any HTTP status, leaving the caller to judge it, and rejects when the connection
 * fails or the body is not JSON. An empty body becomes undefined, since JSON.parse would throw on
 * it.
 */
async function call(base: string, method: string, apiPath: string, o: { body?: unknown; token?: string; client?: string } = {}): Promise<Answer> {
  const headers: Record<string, string> = { app_token: APP_TOKEN, 'Content-Type': 'application/json' };
  if (o.token) headers.Authorization = `Bearer ${o.token}`;
  // Plays the part of the balancer, which names the client in this header. The servers are started
  // with TRUST_PROXY set to 1.
  if (o.client) headers['X-Forwarded-For'] = o.client;
  const res = await fetch(`${base}${apiPath}`, { method, headers, body: o.body === undefined ? undefined : JSON.stringify(o.body) });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : undefined };
}

let client = 0;
/** Each sign-in from an address of its own, so the per-client limits stay out of the way. */
const nextClient = () => `10.1.${Math.floor(++client / 250)}.${client % 250}`;

/**
 * Takes two steps: checkPhone returns a token, and login exchanges it, together with the fixed
 * code, for the sign-in token. Both steps come from the same address, and a failed one shows the
 * server's answer in the assertion.
 */
async function signIn(base: string, phone = PHONE): Promise<string> {
  const from = nextClient();
  const check = await call(base, 'POST', '/v2/auth/checkPhone', { body: { phone }, client: from });
  assert.equal(check.status, 200, JSON.stringify(check.body));
  const login = await call(base, 'POST', '/v2/auth/login', { body: { token: check.body.token, code: CODE }, client: from });
  assert.equal(login.status, 200, JSON.stringify(login.body));
  return login.body.token as string;
}

/**
 * A direct connection to the database that both servers use, for arranging data and for checking
 * results without going through either server.
 */
let admin: pg.Client;
let servers: Proc[] = [];
/**
 * Every socket opened is recorded here so that the closing hook can disconnect it even when its
 * test fails halfway.
 */
const sockets: Socket[] = [];

before(async () => {
  const databaseUrl = await freshPgDatabase(requirePg());
  admin = new pg.Client({ connectionString: databaseUrl });
  await admin.connect();
  // Both start at once on the empty database: one brings the schema up and seeds, the other waits.
  servers = [await startServer(databaseUrl), await startServer(databaseUrl)];
  await Promise.all(servers.map(untilListening));
});

// Clients go first, then the servers, then the direct connection. The optional call covers a setup
// that failed before the connection was created.
after(async () => {
  for (const socket of sockets) socket.disconnect();
  await Promise.all(servers.map(stopServer));
  await admin?.end();
});

/**
 * The row type is the caller's word and is not checked. PostgreSQL's COUNT is a bigint, which pg
 * returns as a string, hence the Number conversions around the counts.
 */
const q = async <R>(text: string, values: unknown[] = []) => (await admin.query(text, values)).rows as R[];

describe('two app server processes on one PostgreSQL database', () => {
  it('seeded the empty database once, starting together', LIMIT, async () => {
    const [{ n }] = await q<{ n: string }>('SELECT COUNT(*) AS n FROM shops');
    const shops = (await call(servers[0].url, 'GET', '/v2/unauthorized/shop/shops')).body as unknown[];
    // If both processes had seeded, the table would hold more rows than the list shows, or the
    // start would have failed on duplicates.
    assert.equal(Number(n), shops.length);
    assert.ok(shops.length > 0);
    assert.equal((await call(servers[1].url, 'GET', '/v2/unauthorized/shop/shops')).body.length, shops.length);
  });

  it('makes one order of 50 parallel orders from one cart spread over both servers', LIMIT, async () => {
    const token = await signIn(servers[0].url);
    const shopId = ((await call(servers[0].url, 'GET', '/v2/unauthorized/shop/shops')).body as { _id: string }[])[0]._id;
    // At least 5 in stock leaves 3 after an order of 2, enough for another. So a second order
    // cannot be turned down merely for lack of stock, and the result rests on the cart being used
    // once.
    const [product] = await q<{ id: string; articul: string; quantity: number }>(
      `SELECT p.id, p.articul, s.quantity FROM products p JOIN stock s ON s.product_id = p.id AND s.shop_id = $1
        WHERE p.mes = 2 AND p.marking_type NOT IN (1, 2) AND s.quantity >= 5 ORDER BY p.articul LIMIT 1`,
      [shopId],
    );
    // The cart is filled through the second server and then ordered through both, so it has to
    // live in the database and not in one process.
    assert.equal((await call(servers[1].url, 'POST', '/v2/shop/cart', { token, body: { articul: product.articul, cart_amount: 2, shop_id: shopId } })).status, 200);
    const body = {
      shipDate: new Date(Date.now() + 3 * 3600_000).toISOString(),
      shop_id: shopId,
      filial_index: shopId,
      comment: '',
      isEmpty: 'call',
      paymentType: 'receiving',
      debit: 0,
      debitType: 'save',
      deliveryAddress: {},
      receiving: 'pickup',
      card: '',
    };
    // Even numbers go to the first server and odd ones to the second, 25 each, all sent without
    // waiting for one another.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) => call(servers[i % 2].url, 'POST', '/v2/shop/orders/fromCart', { token, body })),
    );
    const made = answers.filter((a) => a.status === 200);
    assert.equal(made.length, 1, answers.map((a) => a.status).join(','));
    // The losing requests must get an orderly 400. A 500 from a database conflict would fail here
    // even if just one order was made.
    assert.ok(answers.every((a) => a.status === 200 || a.status === 400), answers.map((a) => a.status).join(','));
    for (const s of servers) assert.equal(((await call(s.url, 'GET', '/v2/shop/orders', { token })).body as unknown[]).length, 1);
    const [stock] = await q<{ quantity: number }>('SELECT quantity FROM stock WHERE shop_id = $1 AND product_id = $2', [shopId, product.id]);
    // Stock drops by one order's amount: 5 would become 3, while two orders would leave 1.
    assert.equal(Number(stock.quantity), Number(product.quantity) - 2);
  });

  it('counts a phone\'s code requests, and a client\'s, over both servers', LIMIT, async () => {
    const phone = '79995550011';
    const form = { token: '', phone, email: 'ivan@example.com', first_name: 'Иван', last_name: 'Петров', address: 'ул. Мира, 5', birthday: '1991-03-05T00:00:00.000Z', sex: 'M', district: 'Ленинский' };
    const perPhone = [];
    // Every request from an address of its own: only the phone's count can refuse.
    for (let i = 0; i <= MAX_CODES_PER_WINDOW; i++) {
      // The loop runs one past the limit while alternating servers. With a limit of 3 the answers
      // would be 200, 200, 200, 429, whereas separate counts in each process would let the fourth
      // through.
      perPhone.push((await call(servers[i % 2].url, 'POST', '/v2/auth/sendSms', { body: form, client: nextClient() })).status);
    }
    assert.deepEqual(perPhone, [...Array(MAX_CODES_PER_WINDOW).fill(200), 429]);
    assert.equal((await call(servers[0].url, 'POST', '/v2/auth/sendSms', { body: form, client: nextClient() })).status, 429);

    // Now the other way round: one address for all requests and a new phone for each, from
    // 79995551000 upwards, so that only the client's count can refuse.
    const from = nextClient();
    const perClient = [];
    for (let i = 0; i <= CODE_REQUESTS_PER_CLIENT.limit; i++) {
      perClient.push((await call(servers[i % 2].url, 'POST', '/v2/auth/checkPhone', { body: { phone: `7999555${String(1000 + i)}` }, client: from })).status);
    }
    assert.deepEqual(perClient, [...Array(CODE_REQUESTS_PER_CLIENT.limit).fill(200), 429]);
  });

  it('relays a chat message from a customer on one server to a customer on the other', LIMIT, async () => {
    const [first, second] = [await signIn(servers[0].url), await signIn(servers[1].url, '79990000001')];
    const [roomId] = ((await call(servers[0].url, 'GET', '/v2/unauthorized/shop/shops')).body as { _id: string }[]).map((s) => s._id);
    const open = (base: string, token: string) =>
      new Promise<Socket>((resolve, reject) => {
        // With reconnection off, a failed connection rejects the promise at once instead of
        // retrying, and forceNew keeps the sockets from sharing a connection.
        const socket = connect(base, { auth: { app_token: APP_TOKEN, token }, transports: ['websocket'], reconnection: false, forceNew: true });
        sockets.push(socket);
        socket.once('connect', () => resolve(socket));
        socket.once('connect_error', reject);
      });
    const a = await open(servers[0].url, first);
    const b = await open(servers[1].url, second);
    for (const socket of [a, b]) {
      // The listener is set before the join is sent, so a quick answer is not lost. Waiting for it
      // keeps the message below from being sent before the join has been answered.
      const history = new Promise((resolve) => socket.once('get', resolve));
      socket.emit('join', { room: roomId });
      await history;
    }
    // The relay is up once both servers listen for each other's notifications (their LISTEN done).
    while (Number((await q<{ n: string }>(`SELECT COUNT(*) AS n FROM pg_stat_activity WHERE datname = current_database() AND state = 'idle' AND query LIKE 'LISTEN %'`))[0].n) < 2) {
      // An idle session still shows its last statement in pg_stat_activity, so a connection that
      // ran LISTEN and now waits is counted. Two are needed, one for each server.
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // Listening starts before the first customer sends, since the message may arrive before the
    // acknowledgement does.
    const crossed = new Promise<{ message: string; user_id: { _id: string } }>((resolve) => b.once('message', resolve));
    const ack = await new Promise<{ ok: boolean }>((resolve) => a.emit('send', { room: roomId, message: 'Привет с первого', key: 'k1' }, resolve));
    assert.equal(ack.ok, true);
    const got = await crossed;
    assert.equal(got.message, 'Привет с первого');
    const [sender] = await q<{ id: string }>('SELECT id FROM customers WHERE phone = $1', [PHONE]);
    // The relayed message must carry the sender's identity across as well as the text. PHONE is
    // the number the first customer signed in with.
    assert.equal(got.user_id._id, sender.id);
  });

  it('cancels an unpaid order once, giving back its stock and bonuses once, with both servers looking', LIMIT, async () => {
    const token = await signIn(servers[0].url, '79990000001');
    const [me] = await q<{ id: string }>('SELECT id FROM customers WHERE phone = $1', ['79990000001']);
    // A known starting balance makes the final comparison exact.
    await q('UPDATE customers SET balance = 300 WHERE id = $1', [me.id]);
    const shopId = ((await call(servers[0].url, 'GET', '/v2/unauthorized/shop/shops')).body as { _id: string }[])[0]._id;
    // At more than 100 each, three units cost over 300, so the debit of 100 bonuses stays well
    // below the order's total.
    const [product] = await q<{ id: string; articul: string; quantity: number }>(
      `SELECT p.id, p.articul, s.quantity FROM products p JOIN stock s ON s.product_id = p.id AND s.shop_id = $1
        WHERE p.mes = 2 AND p.marking_type NOT IN (1, 2) AND s.quantity >= 5 AND p.price > 100 ORDER BY p.articul DESC LIMIT 1`,
      [shopId],
    );
    assert.equal((await call(servers[1].url, 'POST', '/v2/shop/cart', { token, body: { articul: product.articul, cart_amount: 3, shop_id: shopId } })).status, 200);
    const placed = await call(servers[0].url, 'POST', '/v2/shop/orders/fromCart', {
      token,
      body: {
        shipDate: new Date(Date.now() + 3 * 3600_000).toISOString(),
        shop_id: shopId,
        filial_index: shopId,
        comment: '',
        isEmpty: 'call',
        paymentType: 'card',
        debit: 100,
        debitType: 'value',
        deliveryAddress: {},
        receiving: 'pickup',
        card: '',
      },
    });
    assert.equal(placed.status, 200, JSON.stringify(placed.body));
    const id = placed.body.order.id as number;
    // Both servers read the order over and over (each read brings the orders up to the clock)
    // until it is cancelled.
    let status = 2;
    while (status === 2) {
      // The two reads go out together so that both servers can find the order expired at the same
      // moment, which is when a double cancellation could happen.
      const seen = await Promise.all(servers.map((s) => call(s.url, 'GET', `/v2/shop/orders/${id}`, { token })));
      status = Math.max(...seen.map((r) => r.body.status as number));
      // One server reporting 7 is enough to finish. Any other status above 2 also ends the loop,
      // and the assertion after it then fails.
      if (seen.some((r) => r.body.status === 7)) status = 7;
      else await new Promise((resolve) => setTimeout(resolve, 20));
    }
    assert.equal(status, 7);
    // Each server gets one more read after the cancellation, giving a repeated return of stock or
    // bonuses a chance to show.
    for (const s of servers) await call(s.url, 'GET', '/v2/shop/orders', { token });
    const [stock] = await q<{ quantity: number }>('SELECT quantity FROM stock WHERE shop_id = $1 AND product_id = $2', [shopId, product.id]);
    // From a stock of 5, the order leaves 2 and one return restores 5, while a second return would
    // make it 8. Likewise the balance must be 300 and not 400.
    assert.equal(Number(stock.quantity), Number(product.quantity));
    const [customer] = await q<{ balance: number }>('SELECT balance FROM customers WHERE id = $1', [me.id]);
    assert.equal(Number(customer.balance), 300);
  });

  it('goes on answering on one server when the other is killed under load, losing no acknowledged write', LIMIT, async () => {
    // Signed in on the server that survives, yet used on both.
    const token = await signIn(servers[1].url);
    const acknowledged: string[] = [];
    let afterKill = 0;
    let killed = false;
    let stop = false;
    // Posts one message after another, switching servers each turn, until stop is set. Starting
    // from w spreads the 16 workers over both servers.
    const worker = async (w: number) => {
      for (let i = 0; !stop; i++) {
        const target = servers[(w + i) % 2];
        // Skips only this turn: the next i points at the surviving server, so the loop does not
        // spin without awaiting.
        if (killed && target === servers[0]) continue;
        try {
          const res = await call(target.url, 'POST', '/v2/feedback', { token, body: { type: 0, message: `w${w} #${i}`, rating: 5, shop_id: null } });
          if (res.status === 200) {
            // Recorded only once the 200 has arrived, which is the point from which the write must
            // survive.
            acknowledged.push(res.body._id as string);
            if (killed && target === servers[1]) afterKill++;
          }
        } catch {
          // The killed server's connections fail; nothing was acknowledged on them.
        }
      }
    };
    const workers = Array.from({ length: 16 }, (_, w) => worker(w));
    // The kill waits until 200 writes are acknowledged, so that it lands while the workers are
    // busy.
    while (acknowledged.length < 200) await new Promise((resolve) => setTimeout(resolve, 20));
    const gone = once(servers[0].child, 'exit');
    servers[0].child.kill('SIGKILL');
    await gone;
    // Set only after the process has exited, so afterKill counts answers that the second server
    // gave on its own.
    killed = true;
    while (afterKill < 200) await new Promise((resolve) => setTimeout(resolve, 20));
    stop = true;
    // Requests still under way may add to the acknowledged list, so it is complete only when all
    // workers have ended. The stored rows are read after that.
    await Promise.all(workers);
    const stored = new Set((await q<{ id: string }>('SELECT id FROM feedback')).map((r) => r.id));
    // Compared in one direction only. A row may be stored without being acknowledged, when the
    // server died between the write and its answer.
    const lost = acknowledged.filter((id) => !stored.has(id));
    assert.deepEqual(lost, [], 'every acknowledged write is in the database');
    assert.equal((await call(servers[1].url, 'GET', '/v2/unauthorized/shop/shops')).status, 200);
  });
});
