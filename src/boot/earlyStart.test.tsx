/*
 * Runs the boot script's early calls and the app's own start-up against one faked backend, and
 * compares what the two send. Both record into `sent`, are answered from `replies`, read the same
 * stored sign-in, and meet in the table kept on the global object. A test usually boots first and
 * then starts the app, which should take the early answers over; with the table deleted in
 * between, the app shows what it sends by itself. The last group checks the figures handed to the
 * card that is drawn before the app.
 */
import { waitFor } from '@testing-library/react-native';

import { runStartup } from '@/app/AppRoot';
import { createUserStore } from '@/app/UserContext';
import { preset } from '@/core/preset';
import { STORE_KEYS, storeSet } from '@/core/store';
import { EARLY_CALLS_GLOBAL, type EarlyCalls } from '@/core/startCalls';

import { startFlagsOf } from './flags';
import { sendEarlyCalls, type BootAnswer, type BootConfig, type BootPage } from './earlyStart';

// The version and token equal those in config(), so the boot script and the app build their calls
// from the same values and can be compared whole.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { version: '3.2.1', extra: { appToken: 'app-token-of-the-build' } } },
}));
// The start-up is called directly, so the screens behind it can be empty.
jest.mock('@/navigation/Shell', () => ({ __esModule: true, default: () => null }));
// The web build's store (the page's storage), also in this test's platform.
jest.mock('@/platform/secureStore', () => jest.requireActual('@/platform/secureStore.web'));

const BASE = 'http://backend.test/';
const CARD = '2000123';

interface Sent {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
}

class Answer implements BootAnswer {
  constructor(
    readonly status: number,
    private readonly body: string,
  ) {}
  get ok() {
    return this.status >= 200 && this.status < 300;
  }
  async text() {
    return this.body;
  }
  clone() {
    return new Answer(this.status, this.body);
  }
}

type Reply = { status: number; body: unknown } | 'no answer';

/** The backend's answers by path; the calls it was sent, in order. */
let replies: Record<string, Reply>;
let sent: Sent[];

const json = (body: unknown, status = 200): Reply => ({ status, body });

/**
 * Serves both the boot page and the global fetch. Headers are copied, so a later change to the
 * caller's object cannot alter the record. A path without a reply, such as the carousel, gets an
 * empty list, and a string body goes out as it is, which lets a test send text that is not JSON.
 */
async function backendFetch(url: string, init: { method?: string; headers?: Record<string, string>; body?: string }): Promise<Answer> {
  sent.push({ method: init.method ?? 'GET', url, headers: { ...init.headers }, ...(init.body !== undefined ? { body: init.body } : {}) });
  await Promise.resolve();
  const reply = replies[new URL(url).pathname] ?? json([]);
  // Fetch rejects with a TypeError when no response comes at all; an error status, in contrast,
  // still resolves.
  if (reply === 'no answer') throw new TypeError('Failed to fetch');
  return new Answer(reply.status, typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body));
}

const pageStorage = new Map<string, string>();

function page(overrides: Partial<BootPage> = {}): BootPage {
  return {
    storage: () => ({ getItem: (key) => pageStorage.get(key) ?? null }),
    fetch: backendFetch,
    origin: 'http://page.test',
    now: () => Date.now(),
    globals: globalThis as unknown as Record<string, unknown>,
    ...overrides,
  };
}

function config(): BootConfig {
  return { apiUrl: BASE, appToken: 'app-token-of-the-build', appVersion: '3.2.1', flags: startFlagsOf(preset.app) };
}

const table = () => (globalThis as Record<string, unknown>)[EARLY_CALLS_GLOBAL] as EarlyCalls | undefined;
/**
 * Identifies a call by all that is sent. Headers are sorted, so two calls that list the same
 * headers in another order have the same key, and a missing body counts as null.
 */
const key = (c: Sent) => JSON.stringify([c.method, c.url, Object.entries(c.headers).sort(), c.body ?? null]);
const pathOf = (c: Sent) => `${c.method} ${new URL(c.url).pathname}`;

/** Waits until every early call's answer, and what it led to, has arrived. */
async function boot(): Promise<EarlyCalls | null> {
  const made = sendEarlyCalls(config(), page());
  let count = -1;
  // The enter call's answer adds the balance and economy calls to the same list, so one wait is
  // not enough. The loop repeats until a round leaves the length unchanged; a failed answer counts
  // as arrived.
  while (made && count !== made.calls.length) {
    count = made.calls.length;
    await Promise.all(made.calls.map((c) => c.answer.catch(() => undefined)));
  }
  return made;
}

/** A signed-in start of the app, up to its card's figures and the loads sent with it. */
async function startApp() {
  const store = createUserStore();
  await runStartup(store);
  // The backend's 150 is kept in the store as the text '150.00', so this also waits until the
  // figure has been formatted.
  await waitFor(() => expect(store.getState().balance).toBe('150.00'));
  await waitFor(() => expect(store.getState().shops).toHaveLength(1));
  return store;
}

beforeAll(() => {
  // Backed by the map that page() reads, so a token the app's store writes here is the one the
  // boot script finds.
  (globalThis as { localStorage?: unknown }).localStorage = {
    getItem: (k: string) => pageStorage.get(k) ?? null,
    setItem: (k: string, v: string) => void pageStorage.set(k, String(v)),
    removeItem: (k: string) => void pageStorage.delete(k),
  };
});

beforeEach(async () => {
  pageStorage.clear();
  // A closed table left by the previous test would keep sendEarlyCalls from sending anything.
  delete (globalThis as Record<string, unknown>)[EARLY_CALLS_GLOBAL];
  jest.replaceProperty(preset, 'url', BASE);
  jest.replaceProperty(preset, 'web_shop_url', '');
  sent = [];
  replies = {
    '/v2/users/enter': json({ card: CARD, discount: 5 }),
    '/v2/clm/balance': json({ balance: 150 }),
    '/v2/clm/economy': json({ month: 12, all: 340 }),
    '/v2/users/loyalty/status': json({ currentStatus: { name: 'Серебро', order: 1 } }),
    '/v2/shop/shops': json([{ _id: 's1', name: 'Магазин' }]),
  };
  globalThis.fetch = ((url: string, init: RequestInit) => backendFetch(url, init as never)) as unknown as typeof fetch;
  await storeSet(STORE_KEYS.auth_token, 'tok');
  await storeSet(STORE_KEYS.user, JSON.stringify({ _id: 'u1' }));
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe.each(['solvanik', 'showcase'])('a signed-in start of the %s build', (app) => {
  beforeEach(() => {
    jest.replaceProperty(preset, 'app', app);
  });

  test('the boot script sends exactly calls the app sends, the start and the card figures ones', async () => {
    const made = await boot();
    const early = sent;
    // Both lists are sorted, as the order of sending is not what is tested. Only the solvanik
    // build asks for the loyalty status.
    expect(early.map(pathOf).sort()).toEqual(
      [
        'POST /v2/users/enter',
        ...(app === 'solvanik' ? ['GET /v2/users/loyalty/status'] : []),
        'GET /v2/shop/shops',
        'GET /v2/feed/carousel',
        'GET /v2/clm/balance',
        'GET /v2/clm/economy',
      ].sort(),
    );
    // The card number comes out of the enter call's answer, so this call can be made only after
    // that answer was read.
    expect(early.find((c) => c.url.includes('balance'))?.url).toBe(`${BASE}v2/clm/balance?card=${CARD}`);
    expect(made?.calls).toHaveLength(early.length);

    // The app alone, on a page without the boot script.
    delete (globalThis as Record<string, unknown>)[EARLY_CALLS_GLOBAL];
    // A new array rather than an emptied one: `early` still refers to the old list.
    sent = [];
    await startApp();
    const own = new Set(sent.map(key));
    // Each early call needs an identical one among the app's, or its answer would be fetched for
    // nothing. The app may send more than these.
    expect(early.filter((c) => !own.has(key(c))).map(pathOf)).toEqual([]);
  });

  test('with the boot script first, the app puts every early answer into its cache and sends none of those calls again', async () => {
    const made = await boot();
    const early = sent.map(key);
    const store = await startApp();
    expect(made?.calls.filter((c) => !c.taken)).toEqual([]);
    // The first `early.length` entries are the boot script's own, so only what was sent after them
    // can be a repeat.
    const again = sent.slice(early.length).filter((c) => early.includes(key(c)));
    expect(again.map(pathOf)).toEqual([]);
    expect(store.getState()).toMatchObject({ qr: CARD, balance: '150.00', monthSaving: 12, totalSaving: 340 });
    // Taken once: nothing more is taken, and a boot script run now would send nothing.
    expect(table()?.closed).toBe(true);
  });
});

test('an enter call the backend refuses is read by the app as its own: no figures, and no figure calls', async () => {
  replies['/v2/users/enter'] = json({ error: 'Токен недействителен' }, 401);
  await boot();
  expect(sent.map(pathOf)).not.toContain('GET /v2/clm/balance');
  const store = createUserStore();
  await runStartup(store);
  await waitFor(() => expect(table()?.closed).toBe(true));
  expect(store.getState().qr).toBe('');
  // One call in all, the boot script's: the app accepts the refusal it finds and does not ask
  // again.
  expect(sent.filter((c) => pathOf(c) === 'POST /v2/users/enter')).toHaveLength(1);
  expect(sent.map(pathOf)).not.toContain('GET /v2/clm/balance');
});

test.each<[string, Reply]>([
  ['no answer', 'no answer'],
  ['an error status', json({ error: 'Сервис недоступен' }, 500)],
  ['a body that is not a record', json('<html>proxy</html>')],
])('an enter call with %s leads to no figure calls', async (_name, reply) => {
  replies['/v2/users/enter'] = reply;
  await boot();
  // Shows that the start did send its calls, so the missing figure calls below are due to the
  // answer.
  expect(sent.map(pathOf)).toContain('POST /v2/users/enter');
  expect(sent.map(pathOf).filter((p) => p.includes('/clm/'))).toEqual([]);
});

test("the enter call's answer reaches the app once the card's figure calls are in the table", async () => {
  const made = sendEarlyCalls(config(), page());
  const enter = made?.calls.find((c) => c.url.endsWith('v2/users/enter'));
  // Only this answer is awaited, not those of the figure calls. Whoever reads it goes on to the
  // figures at once, so both calls have to be listed by now, or the app would send its own.
  await enter?.answer;
  expect(made?.calls.map((c) => new URL(c.url).pathname)).toEqual(expect.arrayContaining(['/v2/clm/balance', '/v2/clm/economy']));
});

test.each<[string, () => BootPage]>([
  ['no sign-in token is stored', () => (pageStorage.clear(), page())],
  ['the storage is blocked', () => page({ storage: () => { throw new Error('blocked'); } })],
  ['the app has started already', () => ((globalThis as Record<string, unknown>)[EARLY_CALLS_GLOBAL] = { signIn: '', calls: [], closed: true }, page())],
])('nothing is sent when %s', (_name, make) => {
  const bootPage = make();
  // Read after `make`, because the last case puts a closed table in place itself. The check at the
  // end then shows that the table, or its absence, was left alone.
  const before = table();
  expect(sendEarlyCalls(config(), bootPage)).toBeNull();
  expect(sent).toEqual([]);
  expect(table()).toBe(before);
});

describe("the figures' answers handed to the card drawn before the app", () => {
  async function figuresOf(): Promise<Record<string, unknown>[] | null> {
    // Stays null when the callback is not called, which is how the refused cases are told from
    // given figures.
    let given: Record<string, unknown>[] | null = null;
    const made = sendEarlyCalls(config(), page(), (bodies) => {
      given = bodies;
    });
    let count = -1;
    while (made && count !== made.calls.length) {
      count = made.calls.length;
      await Promise.all(made.calls.map((c) => c.answer.catch(() => undefined)));
    }
    // The bodies are read from copies: the app reads the same answers after.
    for (const call of made?.calls ?? []) {
      const answer = (await call.answer.catch(() => null)) as Answer | null;
      if (answer) expect(await answer.text()).not.toBe('');
    }
    // Gives the promise steps that lead to the callback time to finish; without it a null could
    // just mean too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return given;
  }

  it('are the bodies of the balance and the savings, in their order', async () => {
    expect(await figuresOf()).toEqual([{ balance: 150 }, { month: 12, all: 340 }]);
  });

  // In each case one of the two answers is still good, yet nothing is given: the card gets both
  // bodies or none. The list [1, 2] is valid JSON but not a record.
  it.each([
    ['a refused balance', { '/v2/clm/balance': json({ error: 'no' }, 500) }],
    ['savings that did not come', { '/v2/clm/economy': 'no answer' as const }],
    ['a body that is not a record', { '/v2/clm/balance': json([1, 2]) }],
  ])('are not given for %s', async (_name, broken) => {
    // Overrides single paths of the working replies, which are built anew before each test.
    Object.assign(replies, broken);
    expect(await figuresOf()).toBeNull();
  });
});
