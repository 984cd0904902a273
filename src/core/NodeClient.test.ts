/** @jest-environment ./src/core/testing/realFetchEnvironment.js */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { NodeClient, NodeError } from '@/core/NodeClient';
import { log, setConsoleOutput } from '@/core/log';
import { preset } from '@/core/preset';
import { logout } from '@/core/store';

// Jest lifts this above the imports, which matters because `NodeClient` reads the app token once,
// while its module loads.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { version: '3.2.1', extra: { appToken: 'app-token-of-the-build' } } },
}));

// An in-memory store in place of the device's. The map lives inside the factory because the lifted
// factory runs before this module's own variables are set.
jest.mock('@/platform/secureStore', () => {
  const values = new Map<string, string>();
  return {
    secureGet: async (key: string) => values.get(key) ?? null,
    secureSet: async (key: string, value: string) => void values.set(key, value),
    secureDelete: async (key: string) => void values.delete(key),
  };
});

/**
 * One request as the server received it, recorded once its body has ended and before it is
 * answered, so calls left hanging are listed too.
 */
interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

let server: http.Server;
let seen: Seen[] = [];

/**
 * Needs at least one request to have arrived since `beforeEach` emptied the list.
 */
function last(): Seen {
  return seen[seen.length - 1];
}

/**
 * Chooses the answer by path alone: `/v2/echo-auth?code=5739` reaches the `/v2/echo-auth` case. A
 * case that returns without ending the response keeps the client waiting until its own time-out.
 */
function handle(req: http.IncomingMessage, res: http.ServerResponse, body: string): void {
  const path = (req.url ?? '').split('?')[0];
  const json = (status: number, value: unknown) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(value));
  };
  switch (path) {
    case '/v2/hang':
      return; // never answers
    case '/v2/half-body':
      // The status and the start of the body, then nothing more.
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Without a declared length the client cannot tell that the body is over, so it goes on
      // reading.
      res.write('{"ok": tr');
      return;
    case '/v2/fail':
      return json(500, { error: 'Сервис недоступен' });
    case '/v2/wrong-code':
      return json(422, { status: 422, error: 'Неверный код' });
    case '/v2/html-error':
      res.writeHead(502, { 'Content-Type': 'text/html' });
      res.end('<html>Bad gateway</html>');
      return;
    case '/v2/text':
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.end('ok, not json');
      return;
    case '/v2/empty':
      res.writeHead(200);
      res.end();
      return;
    case '/v2/echo-auth':
      // A careless backend that repeats the caller's secrets in its error text.
      return json(401, {
        error: `rejected ${req.headers.authorization} with code ${JSON.parse(body || '{}').code}`,
        token: req.headers.authorization,
      });
    default:
      // Sends the path back, so a test can compare the address from the answer as well as from
      // `seen`.
      return json(200, { ok: true, path });
  }
}

beforeAll(async () => {
  // `NodeClient` looks up the global `fetch` at each call, so swapping it here, after the import,
  // is early enough.
  globalThis.fetch = (globalThis as unknown as { __realFetch: typeof fetch }).__realFetch;
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      handle(req, res, body);
    });
  });
  // Port 0 asks the system for a free port, which is known only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // The base address is read anew at every call, so changing `preset` redirects all later calls.
  preset.url = `http://127.0.0.1:${port}/`;
});

afterAll(async () => {
  // `close` calls back only when every connection has ended, so those still open are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let consoleLines: string[];

// The log's console lines are what these tests read.
beforeAll(() => setConsoleOutput(true));

// The held sign-in token is module state and would otherwise turn up as an Authorization header in
// the next test. The console spies are set again each time because `afterEach` restores them.
beforeEach(() => {
  seen = [];
  NodeClient.clearToken();
  consoleLines = [];
  for (const level of ['info', 'warn', 'error', 'log', 'debug'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      consoleLines.push(args.map(String).join(' '));
    });
  }
});

afterEach(() => jest.restoreAllMocks());

/**
 * Hands back the rejection so that a test can check several of its fields. The cast checks
 * nothing, which is why some tests also assert the class.
 */
async function failureOf(promise: Promise<unknown>): Promise<NodeError> {
  try {
    await promise;
  } catch (e) {
    return e as NodeError;
  }
  // Stands outside the `try`, or the `catch` above would return this error as if the call had
  // failed.
  throw new Error('the call did not fail');
}

describe('addresses and headers', () => {
  test.each(['v2/shop/cart', '/v2/shop/cart'])('path %s resolves under the base', async (path) => {
    const res = await NodeClient.get(path);
    expect(res).toEqual({ status: 200, data: { ok: true, path: '/v2/shop/cart' } });
    expect(last().url).toBe('/v2/shop/cart');
  });

  test('every call carries the app token twice and the manifest version', async () => {
    await NodeClient.get('v2/a');
    // An empty token counts as none, and nothing is held yet, so no Authorization may appear
    // below.
    await NodeClient.request('v2/b', '', {});
    await NodeClient.put('v2/c', '', {});
    await NodeClient.delete('v2/d');
    expect(seen.map((s) => s.method)).toEqual(['GET', 'POST', 'PUT', 'DELETE']);
    for (const s of seen) {
      expect(s.headers.app_token).toBe('app-token-of-the-build');
      expect(s.headers.apptoken).toBe('app-token-of-the-build');
      expect(s.headers['x-client-version']).toBe('3.2.1');
      expect(s.headers.authorization).toBeUndefined();
    }
    expect(seen[0].body).toBe('');
    expect(seen[3].body).toBe('');
  });

  test('GET params join the query of the path, card among them', async () => {
    // Covers a query already in the path, a value with a space, an undefined value that must be
    // left out, and a number sent as text.
    await NodeClient.get('v2/clm/balance?x=1', 'tok-1', { params: { card: '0012 345', skip: undefined, n: 7 } });
    // The server sees only path and query, so a made-up host completes the address for the parser.
    const url = new URL(last().url, 'http://h');
    expect(url.pathname).toBe('/v2/clm/balance');
    expect(url.searchParams.get('x')).toBe('1');
    expect(url.searchParams.get('card')).toBe('0012 345');
    expect(url.searchParams.get('n')).toBe('7');
    expect(url.searchParams.has('skip')).toBe(false);
  });
});

describe('body and sign-in token', () => {
  test('POST with token "" and a token in data: data token in the body, no Authorization', async () => {
    await NodeClient.request('v2/users/confirm', '', { code: '4321', token: 'attempt-token' });
    // Comparing entries rather than objects also checks the order: `token` comes first although
    // the data lists `code` first.
    expect(Object.entries(JSON.parse(last().body))).toEqual([
      ['token', 'attempt-token'],
      ['code', '4321'],
    ]);
    expect(last().headers.authorization).toBeUndefined();
  });

  test.each([
    ['request', (t: string) => NodeClient.request('v2/x', t, { a: 1 })],
    ['put', (t: string) => NodeClient.put('v2/x', t, { a: 1 })],
  ])('%s sends token first, then the data fields', async (_name, send) => {
    await send('sign-in-1');
    // Compared as raw text, since parsing would hide the order of the fields.
    expect(last().body).toBe('{"token":"sign-in-1","a":1}');
    expect(last().headers['content-type']).toMatch(/application\/json/);
  });

  // Traces the held token: A is given and held, used by the next two calls, replaced by B in the
  // PUT, and B serves the last GET.
  test('a given token is held for later calls without one, and a new one replaces it', async () => {
    await NodeClient.get('v2/a', 'sign-in-A');
    await NodeClient.request('v2/b', '', {});
    await NodeClient.delete('v2/c');
    await NodeClient.put('v2/d', 'sign-in-B', {});
    await NodeClient.get('v2/e');
    expect(seen.map((s) => s.headers.authorization)).toEqual([
      'Bearer sign-in-A',
      'Bearer sign-in-A',
      'Bearer sign-in-A',
      'Bearer sign-in-B',
      'Bearer sign-in-B',
    ]);
    // The body carries the argument, not the held token.
    expect(JSON.parse(seen[1].body).token).toBe('');
  });

  test('after logout the next call carries no Authorization', async () => {
    await NodeClient.get('v2/a', 'sign-in-A');
    // Goes through the store's `logout` instead of `clearToken`, so the link between the two is
    // tested as well.
    await expect(logout()).resolves.toBe('Successfully logout');
    await NodeClient.get('v2/b');
    expect(last().headers.authorization).toBeUndefined();
  });
});

describe('answers and failures', () => {
  test('a 500 with an error text fails a GET with that text, status and body', async () => {
    const error = await failureOf(NodeClient.get('v2/fail'));
    expect(error).toBeInstanceOf(NodeError);
    // The message is the method's prefix followed by the body's `error` text.
    expect(error.message).toBe('Node get request error: Сервис недоступен');
    expect(error.status).toBe(500);
    expect(error.kind).toBe('http');
    expect(error.data).toEqual({ error: 'Сервис недоступен' });
  });

  // Only POST has a prefix of its own; PUT and DELETE share the one of GET.
  test.each([
    ['request', () => NodeClient.request('v2/wrong-code', '', {}), 'Node request error: Неверный код'],
    ['put', () => NodeClient.put('v2/wrong-code', '', {}), 'Node get request error: Неверный код'],
    ['delete', () => NodeClient.delete('v2/wrong-code'), 'Node get request error: Неверный код'],
  ])('%s fails with its own prefix and keeps the body', async (_name, send, message) => {
    const error = await failureOf(send());
    expect(error.message).toBe(message);
    expect(error.status).toBe(422);
    expect((error.data as { status: number }).status).toBe(422);
  });

  test('a non-JSON error body fails with the prefix alone and carries the text', async () => {
    const error = await failureOf(NodeClient.request('v2/html-error', '', {}));
    // Only an object's `error` field adds to the message, so a body kept as plain text leaves the
    // prefix bare.
    expect(error.message).toBe('Node request error: ');
    expect(error.status).toBe(502);
    expect(error.data).toBe('<html>Bad gateway</html>');
  });

  test.each([
    ['v2/text', 'ok, not json'],
    ['v2/empty', null],
  ])('a successful non-JSON answer %s completes with data %p', async (path, data) => {
    await expect(NodeClient.get(path)).resolves.toEqual({ status: 200, data });
  });

  test('no answer at all fails with the prefix alone', async () => {
    // Opening and closing a server yields a port where nothing listens, so the connection is
    // refused.
    const spare = http.createServer();
    await new Promise<void>((resolve) => spare.listen(0, '127.0.0.1', resolve));
    const { port } = spare.address() as AddressInfo;
    await new Promise((resolve) => spare.close(resolve));
    const base = preset.url;
    preset.url = `http://127.0.0.1:${port}/`;
    try {
      const error = await failureOf(NodeClient.get('v2/a'));
      expect(error.message).toBe('Node get request error: ');
      expect(error.status).toBeUndefined();
      expect(error.kind).toBe('network');
    } finally {
      // The address is shared by the whole suite and must come back even when an expectation
      // fails.
      preset.url = base;
    }
  });

  test('a request time-out given by the caller aborts the call', async () => {
    // The 50 ms run out before any header arrives, so there is no status, and the aborted signal
    // makes the kind `timeout` rather than `network`.
    const error = await failureOf(NodeClient.request('v2/hang', '', {}, 50));
    expect(error).toBeInstanceOf(NodeError);
    expect(error.message).toBe('Node request error: ');
    expect(error.status).toBeUndefined();
    expect(error.kind).toBe('timeout');
  });

  test('an answer whose body stops coming fails at the time-out instead of completing', async () => {
    const error = await failureOf(NodeClient.request('v2/half-body', '', {}, 100));
    expect(error).toBeInstanceOf(NodeError);
    expect(error.message).toBe('Node request error: ');
    // The status came with the headers, before the body stalled, and the error keeps it.
    expect(error.status).toBe(200);
    expect(error.kind).toBe('timeout');
    expect(error.data).toBeUndefined();
  });

  test.each([
    ['get', () => NodeClient.get('v2/a'), 20_000],
    ['request', () => NodeClient.request('v2/a', '', {}), 20_000],
    ['put', () => NodeClient.put('v2/a', '', {}), 20_000],
    ['delete', () => NodeClient.delete('v2/a'), 15_000],
  ])('%s arms its default time-out', async (_name, send, ms) => {
    // The spy still lets the real timers run. The call's time-out need only be among the delays
    // seen, as other code may set timers too.
    const timers = jest.spyOn(global, 'setTimeout');
    await send();
    expect(timers.mock.calls.map((c) => c[1])).toContain(ms);
  });
});

describe('diagnostic log of a failing call', () => {
  // The secrets travel in the query, the body and the header, and the server repeats some in its
  // error, so they reach the log by several routes: the client's own warning, the error's message
  // and data, and the values logged below.
  test('writes neither the sign-in token, the app token, the code nor the Authorization header', async () => {
    const signIn = 'zq81-sign-in-value';
    const error = await failureOf(
      NodeClient.request('v2/echo-auth?code=5739', signIn, { code: '5739', token: 'attempt-77x' }),
    );
    // A caller writes down what it has at hand.
    log.error('CodeScreen', error, {
      headers: { Authorization: `Bearer ${signIn}` },
      body: { code: '5739' },
      note: `confirm failed: ${error.message}`,
    });
    log.warn('CodeScreen', `token=${signIn}; code=5739`, error.data);

    const output = consoleLines.join('\n');
    // One line from the failing call itself and one from each of the two log calls above. Without
    // this, an empty log would pass the checks for absent secrets.
    expect(consoleLines.length).toBeGreaterThanOrEqual(3);
    expect(output).toContain('CodeScreen');
    // The endpoint must stay readable while its query, which holds the code, is dropped.
    expect(output).toContain('v2/echo-auth');
    // `Bearer z` is the start of the header's value, so it also catches a token that was only
    // partly blanked.
    for (const secret of [signIn, 'app-token-of-the-build', 'attempt-77x', '5739', 'Bearer z']) {
      expect(output).not.toContain(secret);
    }
  });

  test('the app token stays blanked after many codes and sign-in attempts; barcodes stay readable', async () => {
    // Registers 80 further secrets, two per round, while the app token was registered just once,
    // at load. The last code is 7000 + 39 = 7039, the one looked for below.
    for (let i = 0; i < 40; i += 1) {
      await NodeClient.request('v2/users/confirm', '', { code: `${7000 + i}`, token: `attempt-${i}-value` });
    }
    // `barcode` contains "code" but is exempt by name, so its value is not registered and must
    // show in the log.
    await NodeClient.request('v2/shop/scan', '', { barcode: '4600123456789' });
    log.warn('Scan', 'app-token-of-the-build rejected for 4600123456789', 'code 7039');
    const output = consoleLines.join('\n');
    expect(output).toContain('4600123456789');
    expect(output).not.toContain('app-token-of-the-build');
    expect(output).not.toContain('7039');
  });
});
