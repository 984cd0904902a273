/*
 * Exercises the chat over real websocket connections: a test builds a server, puts it on a free
 * local port with the chat attached, and drives it with socket.io clients. Clients sign in through
 * the handshake's auth, join a room and get its history back in a `get` event, then send messages
 * whose outcome comes back as an acknowledgement, with `message` and `refused` events beside it.
 * Waits on events have no timeout, so a listener has to be in place before the emit that triggers
 * its event. Time-based limits are tested by moving the test server's clock rather than by
 * waiting. Started servers go into a shared list that a final hook stops.
 */
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { once } from 'node:events';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import type { Server as HttpServer } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { serve } from '@hono/node-server';
import { io as connect, type Socket } from 'socket.io-client';
import { DEMO_CUSTOMER_ID, SECOND_PHONE } from '../account/seed';
import { SEED_SHOP_IDS } from '../shop/seed';
import { createApp } from '../app';
import { createSession } from '../auth';
import type { Ctx } from '../context';
import { closeDb, openDb } from '../db';
import { seedAll } from '../seed/index';
import { TEST_APP_TOKEN, testServer, type TestServer } from '../testkit';
import { attachChat, JOIN_LIMIT, MAX_MESSAGE_LENGTH, RATE_LIMIT, type AttachedChat } from './socket';

const SHOP_KEY = 'test-shop-key';
/**
 * A room is named by a shop's id, and messages from the shop's side carry that same id as their
 * sender.
 */
const ROOM = SEED_SHOP_IDS[0];
const OTHER_ROOM = SEED_SHOP_IDS[1];

interface Running {
  url: string;
  chat: AttachedChat;
  sockets: Socket[];
  stop(): Promise<void>;
}

/**
 * Servers started by the tests are collected here, so that one which fails halfway still has its
 * sockets and chat closed at the end; an open one could keep the test process from ending.
 */
const running: Running[] = [];
after(async () => {
  for (const r of running) await r.stop();
});

/**
 * Takes only `app` and `ctx`, so the restart test can pass a server it built itself on a database
 * file instead of a full test server.
 */
async function startChat(s: Pick<TestServer, 'app' | 'ctx'>): Promise<Running> {
  // Port 0 lets the system pick a free port, so several servers can run at once; the real number
  // is read from the address once the server listens.
  const server = serve({ fetch: s.app.fetch, port: 0, hostname: '127.0.0.1' }) as HttpServer;
  // Waiting for the event without this check would hang if the server were already listening,
  // since `listening` fires only once.
  if (!server.listening) await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  const chat = await attachChat(server, s.ctx, { shopKey: SHOP_KEY });
  const sockets: Socket[] = [];
  let stopped = false;
  const r: Running = {
    url: `http://127.0.0.1:${port}`,
    chat,
    sockets,
    // May be called twice: the restart test stops its servers itself and the final hook calls this
    // again, when the flag turns it into a no-op. Clients disconnect before the chat closes.
    async stop() {
      if (stopped) return;
      stopped = true;
      for (const socket of sockets) socket.disconnect();
      await chat.close();
    },
  };
  running.push(r);
  return r;
}

function open(r: Running, auth: Record<string, unknown>): Socket {
  // Reconnection is off so that a refused or dropped socket stays that way, instead of retrying
  // behind the test's back and upsetting counts of open sockets. `forceNew` gives each socket a
  // connection of its own.
  const socket = connect(r.url, { auth, transports: ['websocket'], reconnection: false, forceNew: true });
  r.sockets.push(socket);
  return socket;
}

/** Connects and resolves once connected, or fails with the server's refusal. */
async function signedIn(r: Running, auth: Record<string, unknown>): Promise<Socket> {
  const socket = open(r, auth);
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    // A refusal during the handshake arrives as `connect_error`, and its error carries the
    // server's text that the tests match on.
    socket.once('connect_error', (e) => reject(e));
  });
  return socket;
}

/**
 * Resolves with the next such event only. Call it before the action that causes the event: one
 * that has already arrived is missed, and the promise then stays pending.
 */
function next<T = any>(socket: Socket, event: string): Promise<T> {
  return new Promise((resolve) => socket.once(event, (payload: T) => resolve(payload)));
}

/** Every payload of `event` the socket receives from now on. */
function collect<T = any>(socket: Socket, event: string): T[] {
  // The array returned is live: it goes on growing after the call, so read it only once some later
  // event proves that everything expected has arrived.
  const seen: T[] = [];
  socket.on(event, (payload: T) => seen.push(payload));
  return seen;
}

async function joined(socket: Socket, room = ROOM): Promise<any[]> {
  // Listens before emitting, so the history cannot slip past. A refused join sends `refused`
  // instead of `get`, and this would then wait forever; tests that expect a refusal emit `join`
  // themselves.
  const history = next<any[]>(socket, 'get');
  socket.emit('join', { room });
  return history;
}

function send(socket: Socket, payload: Record<string, unknown>): Promise<any> {
  // Resolves with the server's acknowledgement, which comes for refused messages too: `ok` tells
  // the two apart, with `error` or the stored message's `id` beside it.
  return new Promise((resolve) => socket.emit('send', payload, (answer: unknown) => resolve(answer)));
}

describe('chat socket sign-in', () => {
  it('refuses a socket without the app token and a valid sign-in token', async () => {
    const s = await testServer();
    const token = await s.signIn();
    const r = await startChat(s);
    // Each row breaks one thing and names it for the failure message. The made-up token has 43
    // characters, the length of 32 random bytes in base64url, so it has the form of a real one and
    // fails only because no session holds it.
    const refused: [string, Record<string, unknown>][] = [
      ['nothing', {}],
      ['no sign-in token', { app_token: TEST_APP_TOKEN }],
      ['a made-up sign-in token', { app_token: TEST_APP_TOKEN, token: 'x'.repeat(43) }],
      ['a sign-in token as a number', { app_token: TEST_APP_TOKEN, token: 12345 }],
      ['no app token', { token }],
      ['a wrong app token', { app_token: 'demo-app-token', token }],
      ['a wrong shop key', { app_token: TEST_APP_TOKEN, shop_key: 'guess' }],
    ];
    for (const [what, auth] of refused) {
      await assert.rejects(signedIn(r, auth), /required/, what);
    }
    // The same server then accepts the right pair, which shows that the refusals came from the
    // credentials and not from a chat that lets nobody in.
    const socket = await signedIn(r, { app_token: TEST_APP_TOKEN, token });
    assert.equal(socket.connected, true);
  });

  it('refuses a sign-in that has expired', async () => {
    const s = await testServer();
    const token = await s.signIn();
    const r = await startChat(s);
    // A session lasts 180 days from sign-in, so 181 days later its expiry is one day in the past.
    s.clock.now += 181 * 24 * 60 * 60 * 1000;
    await assert.rejects(signedIn(r, { app_token: TEST_APP_TOKEN, token }), /Sign-in required/);
  });
});

describe('chat rooms', () => {
  // Connects the three sockets but joins no room; each test joins those it needs, and the test of
  // an unjoined room relies on that.
  async function twoCustomersAndShop() {
    const s = await testServer();
    const first = await s.signIn();
    const second = await s.signIn(SECOND_PHONE);
    const r = await startChat(s);
    const a = await signedIn(r, { app_token: TEST_APP_TOKEN, token: first });
    const b = await signedIn(r, { app_token: TEST_APP_TOKEN, token: second });
    const shop = await signedIn(r, { app_token: TEST_APP_TOKEN, shop_key: SHOP_KEY });
    return { s, r, a, b, shop };
  }

  it('relays a common message to everyone in the room, with its sender, and not to another room', async () => {
    const { s, r, a, b } = await twoCustomersAndShop();
    // A second sign-in of the same customer as `a`, so what keeps the message away from this
    // socket is its room and not who it belongs to.
    const elsewhere = await signedIn(r, { app_token: TEST_APP_TOKEN, token: await s.signIn() });
    await joined(a);
    await joined(b);
    await joined(elsewhere, OTHER_ROOM);
    const inOtherRoom = collect(elsewhere, 'message');
    const atB = next(b, 'message');
    const atA = next(a, 'message');
    const answer = await send(a, { message: '  Здравствуйте!  ', room: ROOM });
    assert.equal(answer.ok, true);
    const [seenByB, seenByA] = await Promise.all([atB, atA]);
    assert.deepEqual(seenByB, seenByA);
    // The text was sent with spaces around it and arrives trimmed.
    assert.equal(seenByB.message, 'Здравствуйте!');
    assert.equal(seenByB.isPrivate, false);
    assert.equal(seenByB.user_id._id, DEMO_CUSTOMER_ID);
    assert.equal(typeof seenByB.user_id.first_name, 'string');
    assert.ok(!Number.isNaN(Date.parse(seenByB.time)));
    // A message sent afterwards in the other room arrives there alone: the first one never did.
    await joined(a, OTHER_ROOM);
    // `collect` registered its listener first, so by the time this promise resolves the array
    // already holds the same message and can be compared in full.
    const mark = next(elsewhere, 'message');
    await send(a, { message: 'Другой магазин', room: OTHER_ROOM });
    await mark;
    assert.deepEqual(inOtherRoom.map((m) => m.message), ['Другой магазин']);
  });

  it('delivers a private message only to its customer and the shop, and keeps it out of others\' history', async () => {
    const { a, b, shop } = await twoCustomersAndShop();
    await joined(a);
    await joined(b);
    await joined(shop);
    const atB = collect(b, 'message');
    const atShop = next(shop, 'message');
    const atA = next(a, 'message');
    await send(a, { message: 'Где мой заказ?', room: ROOM, isPrivate: true });
    const [own, forShop] = await Promise.all([atA, atShop]);
    assert.equal(own.isPrivate, true);
    assert.equal(forShop.message, 'Где мой заказ?');
    // The shop answers the customer's thread; again only that customer hears it.
    const answerAtA = next(a, 'message');
    // The shop has to name the customer whose thread it answers, while a customer's own private
    // message needs no such field.
    await send(shop, { message: 'Уже собираем', room: ROOM, isPrivate: true, customer: DEMO_CUSTOMER_ID });
    const answer = await answerAtA;
    assert.equal(answer.isPrivate, true);
    assert.equal(answer.user_id._id, ROOM);
    // B's socket gets messages in order: once this common one arrives, nothing private came before.
    const marker = next(b, 'message');
    await send(a, { message: 'Общий вопрос', room: ROOM });
    await marker;
    assert.deepEqual(atB.map((m) => m.message), ['Общий вопрос']);
    const historyOfB = await joined(b);
    assert.deepEqual(historyOfB.map((m) => m.message), ['Общий вопрос']);
    const historyOfA = await joined(a);
    // History runs newest first, so the common question sent last leads the list. The customer
    // gets both sides of the private thread, where the other customer's history has the common
    // message alone.
    assert.deepEqual(historyOfA.map((m) => m.message), ['Общий вопрос', 'Уже собираем', 'Где мой заказ?']);
  });

  it('refuses to relay into a room the socket has not joined, or a room that does not exist', async () => {
    const { a } = await twoCustomersAndShop();
    const notJoined = await send(a, { message: 'Привет', room: ROOM });
    assert.equal(notJoined.ok, false);
    const refusal = next(a, 'refused');
    // The emit of `join` here takes no acknowledgement, so an unknown room is reported through the
    // `refused` event.
    a.emit('join', { room: 'f'.repeat(24) });
    assert.match((await refusal).error, /No such chat/);
  });
});

describe('chat limits', () => {
  // The socket comes back already in the room, which uses up one join of the customer's allowance.
  // `count` reads the table itself, so a test can tell a message that was refused from one that
  // was stored but not relayed.
  async function oneCustomer() {
    const s = await testServer();
    const r = await startChat(s);
    const a = await signedIn(r, { app_token: TEST_APP_TOKEN, token: await s.signIn() });
    await joined(a);
    const count = async () => ((await s.one(sql`SELECT COUNT(*) AS n FROM chat_messages`)) as { n: number }).n;
    return { s, a, count };
  }

  it('refuses an empty or too long message and stores nothing', async () => {
    const { a, count } = await oneCustomer();
    const cases: [string, unknown][] = [
      ['blank', '   '],
      ['not a text', 42],
      ['too long', 'я'.repeat(MAX_MESSAGE_LENGTH + 1)],
    ];
    for (const [what, message] of cases) {
      const refusal = next(a, 'refused');
      // The case's name doubles as the message key. The `refused` event returns it, which is how a
      // client can tell which of its messages was turned down.
      const answer = await send(a, { message, room: ROOM, key: what });
      assert.equal(answer.ok, false, what);
      assert.equal((await refusal).key, what);
    }
    assert.equal(await count(), 0);
    // The limit is inclusive: exactly the maximum passes, one more does not. The letter takes two
    // bytes in UTF-8, so this also shows that characters are counted and not bytes.
    assert.equal((await send(a, { message: 'я'.repeat(MAX_MESSAGE_LENGTH), room: ROOM })).ok, true);
    assert.equal(await count(), 1);
  });

  it('refuses messages over the rate limit until the window has passed', async () => {
    const { s, a, count } = await oneCustomer();
    for (let i = 0; i < RATE_LIMIT.messages; i++) {
      assert.equal((await send(a, { message: `№${i}`, room: ROOM })).ok, true);
    }
    const over = await send(a, { message: 'лишнее', room: ROOM });
    assert.equal(over.ok, false);
    assert.match(over.error, /Too many/);
    assert.equal(await count(), RATE_LIMIT.messages);
    // One millisecond beyond the window, so that the earlier messages have surely left it.
    s.clock.now += RATE_LIMIT.windowMs + 1;
    assert.equal((await send(a, { message: 'снова можно', room: ROOM })).ok, true);
  });

  it('refuses joins over their limit, each of which would read a history', async () => {
    const { a } = await oneCustomer();
    // oneCustomer has joined once already.
    for (let i = 1; i < JOIN_LIMIT.messages; i++) await joined(a);
    // With the first join and the loop's, the allowance is now used up exactly, so the next join
    // is the first one over it.
    const refusal = next(a, 'refused');
    a.emit('join', { room: ROOM });
    assert.match((await refusal).error, /Too many joins/);
  });

  it('keeps a message sent again under the same key once, and answers the sender with it', async () => {
    const { a, count } = await oneCustomer();
    const first = await send(a, { message: 'Один раз', room: ROOM, key: 'k-1' });
    const echo = next(a, 'message');
    // A repeat is acknowledged with the first message's id and echoed to the sender again, but
    // adds no row.
    const again = await send(a, { message: 'Один раз', room: ROOM, key: 'k-1' });
    assert.equal(again.id, first.id);
    assert.equal((await echo).id, first.id);
    assert.equal(await count(), 1);
  });

  it('does not count a message sent again under its key against the rate limit', async () => {
    const { a, count } = await oneCustomer();
    // A dropped connection makes the app send what was not acknowledged again, more than once at worst.
    assert.equal((await send(a, { message: 'Без связи', room: ROOM, key: 'k-offline' })).ok, true);
    // As many repeats as the whole allowance. If they counted, the new keys sent below would be
    // refused; since they do not, the first message and the loop's remaining new ones fill the
    // allowance exactly, and `k-over` is one too many.
    for (let i = 0; i < RATE_LIMIT.messages; i++) {
      assert.equal((await send(a, { message: 'Без связи', room: ROOM, key: 'k-offline' })).ok, true);
    }
    for (let i = 1; i < RATE_LIMIT.messages; i++) {
      assert.equal((await send(a, { message: `№${i}`, room: ROOM, key: `k-${i}` })).ok, true, `message ${i}`);
    }
    assert.equal(await count(), RATE_LIMIT.messages);
    assert.equal((await send(a, { message: 'лишнее', room: ROOM, key: 'k-over' })).ok, false);
  });

  it('stops relaying for a sign-in that has ended since the socket connected', async () => {
    const { s, a, count } = await oneCustomer();
    // Ends the sign-in behind the open socket's back. The send is refused only because the sign-in
    // is checked again after connecting, and the socket is then closed as well.
    (await s.run(sql`DELETE FROM sessions`));
    const closed = next(a, 'disconnect');
    const answer = await send(a, { message: 'После выхода', room: ROOM });
    assert.equal(answer.ok, false);
    await closed;
    assert.equal(await count(), 0);
  });
});

describe('chat history', () => {
  it('survives a restart of the server', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chat-'));
    after(() => fs.rmSync(dir, { recursive: true, force: true }));
    const file = path.join(dir, 'chat.sqlite');
    // Only the configuration is borrowed from this server; its database is not used.
    const config = (await testServer({ seed: false })).ctx.config;
    // Both boots open the same file. Only the first one seeds it, so whatever the second finds
    // there was left by the first.
    const boot = async (seed: boolean) => {
      const db = await openDb(file);
      if (seed) await seedAll(db);
      const ctx: Ctx = { db, config, log: () => undefined };
      return { db, ctx, app: createApp(ctx) };
    };

    const first = await boot(true);
    // The session is a row in the same file, so this token still signs in after the restart
    // without a new sign-in.
    const token = await createSession(first.ctx, DEMO_CUSTOMER_ID);
    const r1 = await startChat(first);
    const a = await signedIn(r1, { app_token: TEST_APP_TOKEN, token });
    await joined(a);
    await send(a, { message: 'Первое', room: ROOM });
    await send(a, { message: 'Личное', room: ROOM, isPrivate: true });
    // The chat stops before its database closes, so no socket is left to use a closed one, and the
    // file is released before the second boot opens it.
    await r1.stop();
    await closeDb(first.db);

    const second = await boot(false);
    const r2 = await startChat(second);
    const b = await signedIn(r2, { app_token: TEST_APP_TOKEN, token });
    const history = await joined(b);
    assert.deepEqual(
      history.map((m) => [m.message, m.isPrivate]),
      [
        ['Личное', true],
        ['Первое', false],
      ],
    );
    await r2.stop();
    await closeDb(second.db);
  });
});

describe('chat under one customer\'s flood', () => {
  it('refuses control characters and invisible-only texts as the feedback does, storing nothing', async () => {
    const s = await testServer();
    const r = await startChat(s);
    const a = await signedIn(r, { app_token: TEST_APP_TOKEN, token: await s.signIn() });
    await joined(a);
    const cases: [string, string][] = [
      ['NUL', 'при\u0000вет'],
      ['an ESC colour code', '\u001b[31mкрасный\u001b[0m'],
      ['a C1 line break', 'строка\u0085строка'],
      ['a lone zero-width space', '\u200b'],
      ['a lone right-to-left override', '\u202e'],
    ];
    for (const [what, message] of cases) {
      const refusal = next(a, 'refused');
      const answer = await send(a, { message, room: ROOM, key: what });
      assert.equal(answer.ok, false, what);
      const refused = await refusal;
      assert.equal(refused.key, what);
      // Either wording passes: control characters and texts with nothing visible in them are
      // refused for different reasons.
      assert.match(refused.error, /"message" (holds control characters|must not be empty)/, what);
      // The feedback refuses the same text.
      const token = await s.signIn();
      assert.equal((await s.call('POST', '/v2/feedback', { token, body: { type: 0, message, rating: 5 } })).status, 400, what);
    }
    assert.equal(((await s.one(sql`SELECT COUNT(*) AS n FROM chat_messages`)) as { n: number }).n, 0);
    // A line break is a control character too, yet it is allowed, so a message may have several
    // lines.
    assert.equal((await send(a, { message: 'Обычный текст\nв две строки', room: ROOM })).ok, true);
  });

  it('caps a customer\'s open sockets; a closed one gives its place back', async () => {
    const s = await testServer({ config: { chatSocketsPerCustomer: 3 } });
    const r = await startChat(s);
    const auth = { app_token: TEST_APP_TOKEN, token: await s.signIn() };
    const held = [await signedIn(r, auth), await signedIn(r, auth), await signedIn(r, auth)];
    await assert.rejects(signedIn(r, auth), /Too many chat connections/);
    // Another customer is not counted with this one.
    await signedIn(r, { app_token: TEST_APP_TOKEN, token: await s.signIn(SECOND_PHONE) });
    const gone = held[0];
    const closed = new Promise<void>((resolve) => {
      const check = setInterval(() => {
        void r.chat.io.fetchSockets().then((all) => {
          // Four sockets are open at this point, three of this customer and one of the other, so
          // three means the server has seen the closed one go. Polling is needed because
          // `disconnect` returns on the client before the server has noticed.
          if (all.length === 3) {
            clearInterval(check);
            resolve();
          }
        });
      }, 10);
    });
    gone.disconnect();
    await closed;
    await signedIn(r, auth);
  });

  it('answers one customer\'s joins over all its sockets within one allowance, while another customer is answered', async () => {
    const s = await testServer({ config: { chatSocketsPerCustomer: 4 } });
    const r = await startChat(s);
    const auth = { app_token: TEST_APP_TOKEN, token: await s.signIn() };
    const flood: Socket[] = [];
    // Four sockets fill the cap set above, the most this customer can flood with at once.
    for (let i = 0; i < 4; i++) flood.push(await signedIn(r, auth));
    const histories = flood.map((socket) => collect(socket, 'get'));
    const refusals = flood.map((socket) => collect(socket, 'refused'));
    const other = await signedIn(r, { app_token: TEST_APP_TOKEN, token: await s.signIn(SECOND_PHONE) });

    // Each of the flood's sockets joins as often as one socket could before.
    const perSocket = JOIN_LIMIT.messages + 5;
    // Emitted without waiting for answers, so all the joins are pending together when the other
    // customer asks for a history.
    for (const socket of flood) for (let i = 0; i < perSocket; i++) socket.emit('join', { room: ROOM });
    const otherHistory = await joined(other);
    assert.ok(Array.isArray(otherHistory));
    // Every join of the flood is answered, by a history or a refusal, so the count below is final.
    await new Promise<void>((resolve) => {
      const check = setInterval(() => {
        const answered = histories.concat(refusals).reduce((n, seen) => n + seen.length, 0);
        if (answered >= flood.length * perSocket) {
          clearInterval(check);
          resolve();
        }
      }, 10);
    });
    // Four sockets ask four times the allowance plus 20 in all. Exactly one allowance is answered
    // with histories, so the limit belongs to the customer; counted per socket, it would have
    // given four times as many.
    const given = histories.reduce((n, seen) => n + seen.length, 0);
    assert.equal(given, JOIN_LIMIT.messages, 'the customer\'s histories over all its sockets are one allowance');
    assert.ok(refusals.every((seen) => seen.every((x: { error: string }) => /Too many joins/.test(x.error))));
    // The other customer is still answered after the flood.
    assert.ok(Array.isArray(await joined(other)));
  });

  it('sends the newest messages only, as many as the setting says', async () => {
    const s = await testServer({ config: { chatHistoryLength: 3 } });
    const r = await startChat(s);
    const a = await signedIn(r, { app_token: TEST_APP_TOKEN, token: await s.signIn() });
    await joined(a);
    for (const message of ['один', 'два', 'три', 'четыре', 'пять']) {
      // A whole window passes before each message, so the rate limit stays out of the way and each
      // message gets a later time than the one before.
      s.clock.now += RATE_LIMIT.windowMs;
      assert.equal((await send(a, { message, room: ROOM })).ok, true);
    }
    const b = await signedIn(r, { app_token: TEST_APP_TOKEN, token: await s.signIn(SECOND_PHONE) });
    const history = await joined(b);
    // Five messages were sent and the setting is 3, so the two oldest drop out and the rest come
    // newest first.
    assert.deepEqual(history.map((m: { message: string }) => m.message), ['пять', 'четыре', 'три']);
  });
});
