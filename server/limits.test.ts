import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { describe, it } from 'node:test';
import { MAX_CODES_PER_WINDOW } from './account/sms';
import { CODE_REQUESTS_PER_CLIENT, CONFIRMATIONS_PER_CLIENT, hitWindow } from './limits';
import { testServer, type CallResult, type TestServer } from './testkit';

/** A fresh phone number for each n: none of them has an account. */
const phone = (n: number) => `7913${String(n).padStart(7, '0')}`;

const checkPhone = (s: TestServer, n: number, client?: string, headers?: Record<string, string>) =>
  s.call('POST', '/v2/auth/checkPhone', { body: { phone: phone(n) }, client, headers });

function assertLimited(res: CallResult, windowMs: number): void {
  assert.equal(res.status, 429);
  assert.equal(typeof res.body.error, 'string');
  assert.match(res.body.error, /Повторите попытку через \d+ мин\./);
  const wait = Number(res.headers.get('retry-after'));
  assert.ok(wait > 0 && wait <= windowMs / 1000, `Retry-After ${wait} s is within the window`);
}

describe('limits per client', () => {
  it('refuses one client code requests over all phones past its limit, and no other client', async () => {
    const s = await testServer();
    const { limit, windowMs } = CODE_REQUESTS_PER_CLIENT;
    for (let i = 0; i < limit; i++) assert.equal((await checkPhone(s, i, '10.0.0.1')).status, 200);
    assertLimited(await checkPhone(s, limit, '10.0.0.1'), windowMs);
    // registration codes count with them
    const sms = await s.call('POST', '/v2/auth/sendSms', {
      client: '10.0.0.1',
      body: { phone: phone(99), first_name: 'Иван', last_name: 'Петров', district: 'Ленинский', sex: 'M' },
    });
    assert.equal(sms.status, 429);
    assert.equal(s.logs.some((l) => l.includes(phone(99))), false, 'no code was sent');
    assert.equal((await checkPhone(s, limit, '10.0.0.2')).status, 200);
    s.clock.now += windowMs;
    assert.equal((await checkPhone(s, limit + 1, '10.0.0.1')).status, 200);
  });

  it('refuses one phone its codes from however many clients', async () => {
    const s = await testServer();
    const send = (i: number) => s.call('POST', '/v2/auth/checkPhone', { body: { phone: '79990000001' }, client: `10.0.1.${i}` });
    for (let i = 0; i < MAX_CODES_PER_WINDOW; i++) assert.equal((await send(i)).status, 200);
    assertLimited(await send(MAX_CODES_PER_WINDOW), 10 * 60 * 1000);
  });

  it('refuses one client code confirmations past its limit', async () => {
    const s = await testServer();
    const confirm = (client: string) => s.call('POST', '/v2/auth/login', { body: { token: 'unknown', code: '1234' }, client });
    for (let i = 0; i < CONFIRMATIONS_PER_CLIENT.limit; i++) assert.equal((await confirm('10.0.2.1')).status, 404);
    assertLimited(await confirm('10.0.2.1'), CONFIRMATIONS_PER_CLIENT.windowMs);
    assert.equal((await confirm('10.0.2.2')).status, 404);
  });

  it('takes the client from X-Forwarded-For only behind a trusted proxy, and then its last entry', async () => {
    const { limit } = CODE_REQUESTS_PER_CLIENT;
    const direct = await testServer();
    for (let i = 0; i < limit; i++) await checkPhone(direct, i, '10.0.3.1', { 'X-Forwarded-For': `192.0.2.${i}` });
    assert.equal((await checkPhone(direct, limit, '10.0.3.1', { 'X-Forwarded-For': '192.0.2.200' })).status, 429);

    const proxied = await testServer({ config: { trustProxy: true } });
    // the proxy's address is the same for all; the entry it appends names the client
    for (let i = 0; i < limit; i++) {
      assert.equal((await checkPhone(proxied, i, '10.0.3.9', { 'X-Forwarded-For': `198.51.100.${i}, 192.0.2.7` })).status, 200);
    }
    assert.equal((await checkPhone(proxied, limit, '10.0.3.9', { 'X-Forwarded-For': '198.51.100.250, 192.0.2.7' })).status, 429);
    assert.equal((await checkPhone(proxied, limit, '10.0.3.9', { 'X-Forwarded-For': '192.0.2.8' })).status, 200);
  });

  it('stops sending codes over all phones at the hourly ceiling', async () => {
    const s = await testServer({ config: { smsHourlyLimit: 3 } });
    const known = ['79990000000', '79990000001'];
    const send = (p: string, i: number) => s.call('POST', '/v2/auth/checkPhone', { body: { phone: p }, client: `10.0.4.${i}` });
    for (let i = 0; i < 3; i++) assert.equal((await send(known[i % 2], i)).status, 200);
    assertLimited(await send(known[1], 9), 60 * 60 * 1000);
    assert.ok(s.logs.some((l) => l.includes('ceiling')));
    s.clock.now += 60 * 60 * 1000 + 1;
    assert.equal((await send(known[1], 9)).status, 200);
  });
});

describe('fixed windows', () => {
  it('keeps only the windows still counting however many clients call', async () => {
    const s = await testServer({ seed: false });
    const { db } = s.ctx;
    for (let i = 0; i < 300; i++) assert.equal(await hitWindow(db, `k${i}`, 5, 60_000, 1000), 0);
    // a key still counted keeps its count, and the sixth call is refused with the rest of its window
    for (let i = 1; i < 5; i++) assert.equal(await hitWindow(db, 'k299', 5, 60_000, 1000 + i), 0);
    assert.equal(await hitWindow(db, 'k299', 5, 60_000, 31_000), 30_000);
    // once the windows have ended, the next call sweeps them away and starts its key afresh
    assert.equal(await hitWindow(db, 'k299', 5, 60_000, 200_000), 0);
    const left = await s.all(sql<{ key: string; count: number }>`SELECT key, count FROM limit_windows`);
    assert.deepEqual(left, [{ key: 'k299', count: 1 }]);
  });

  it('counts calls made at once exactly once each', async () => {
    const s = await testServer({ seed: false });
    const answers = await Promise.all(Array.from({ length: 12 }, () => hitWindow(s.ctx.db, 'same', 5, 60_000, 1000)));
    assert.equal(answers.filter((w) => w === 0).length, 5);
    assert.equal(answers.filter((w) => w === 60_000).length, 7);
  });
});
