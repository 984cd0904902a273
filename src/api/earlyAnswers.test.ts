/*
 * Checks that answers to calls sent before the app's code ran reach the query cache and spare the
 * start-up loads a call of their own. A test builds a table of calls, seeds a fresh client from
 * it, then loads the same keys and compares what arrives. The stubbed fetch writes to `fetched`,
 * so an empty list there means that nothing was asked again. A table seeds the cache only when its
 * sign-in tag matches the token.
 */
import { NodeClient, NodeError } from '@/core/NodeClient';
import { preset } from '@/core/preset';
import {
  EARLY_CALLS_GLOBAL,
  outgoingCall,
  type CallAnswer,
  type CallShape,
  type EarlyCall,
  type EarlyCalls,
} from '@/core/startCalls';

import { seedEarlyAnswers, takeEarlyCalls } from './earlyAnswers';
import { cardKey, fetchCard, figuresKey, statusKey, type CardValues, type FiguresValues } from './loyaltyQueries';
import { createQueryClient, loadQuery } from './queryClient';
import { sessionTag } from './session';
import { shopsKey } from './shopsQueries';

// Jest hoists this call above the imports, so modules that read the configuration while loading
// find these values; BUILD below repeats them.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { version: '3.2.1', extra: { appToken: 'app-token-of-the-build' } } },
}));

const BASE = 'http://backend.test/';
const BUILD = { base: BASE, appToken: 'app-token-of-the-build', appVersion: '3.2.1' };
const ENTER: CallShape = { method: 'POST', path: 'v2/users/enter', data: {} };
const balanceOf = (card: string): CallShape => ({ method: 'GET', path: 'v2/clm/balance', params: { card } });
const economyOf = (card: string): CallShape => ({ method: 'GET', path: 'v2/clm/economy', params: { card } });
const STATUS: CallShape = { method: 'GET', path: 'v2/users/loyalty/status' };
const SHOPS: CallShape = { method: 'GET', path: 'v2/shop/shops' };

/**
 * `ok` follows the status as in a real response: 200 to 299 gives true, so 401 gives false.
 */
function answer(status: number, text: string): CallAnswer {
  return { status, ok: status >= 200 && status < 300, text: async () => text };
}

const fetched: string[] = [];

function early(shape: CallShape, reply: Promise<CallAnswer>): EarlyCall {
  // A reply that rejects before a load listens to it would count as an unhandled rejection. The
  // stored promise is still `reply` itself, so the load sees the failure.
  reply.catch(() => undefined);
  return {
    ...outgoingCall(shape, BUILD, 'tok'),
    path: shape.path,
    ...(shape.params ? { params: shape.params } : {}),
    sentAt: Date.now(),
    answer: reply,
    abort: jest.fn(),
    taken: false,
  };
}

const ok = (shape: CallShape, body: unknown) => early(shape, Promise.resolve(answer(200, JSON.stringify(body))));

/**
 * The tag must equal that of the token given to `seedEarlyAnswers`; another token here makes the
 * table one of another sign-in.
 */
function tableOf(calls: EarlyCall[], token = 'tok'): EarlyCalls {
  return { signIn: sessionTag(token), calls, closed: false };
}

async function failureOf(promise: Promise<unknown>): Promise<NodeError> {
  try {
    await promise;
  } catch (e) {
    return e as NodeError;
  }
  // Outside the try, so that a load which succeeds fails the test instead of being returned as the
  // error.
  throw new Error('the load did not fail');
}

beforeEach(() => {
  jest.replaceProperty(preset, 'url', BASE);
  jest.replaceProperty(preset, 'clm', true);
  NodeClient.clearToken();
  // Emptied in place, since the fetch stub and the tests share this one array.
  fetched.length = 0;
  globalThis.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    fetched.push(`${init?.method} ${String(url)}`);
    return answer(200, '{"sent":"by the app"}') as unknown as Response;
  }) as typeof fetch;
});

afterEach(() => {
  // `takeEarlyCalls` leaves a closed table on the global object, which would make the next test
  // find nothing to take.
  delete (globalThis as Record<string, unknown>)[EARLY_CALLS_GLOBAL];
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('the start-up loads of the card, its figures, the status and the shops read the early answers: no call of their own', async () => {
  const client = createQueryClient();
  const table = tableOf([
    ok(ENTER, { card: '2000', discount: 5 }),
    ok(balanceOf('2000'), { balance: 150 }),
    ok(economyOf('2000'), { month: 12, all: 340 }),
    ok(STATUS, { currentStatus: { name: 'Серебро', order: 1 } }),
    ok(SHOPS, [{ _id: 's1', name: 'Магазин' }]),
  ]);
  seedEarlyAnswers(client, 'tok', table);
  const never = () => Promise.reject(new Error('asked again'));
  // The card comes first: its query function seeds the figures before it returns, so their query
  // exists once this load resolves. Loaded earlier, the figures would run `never` and fail.
  await expect(loadQuery<CardValues>(client, cardKey('tok'), never, true)).resolves.toMatchObject({ qr: '2000', discount: 5 });
  await expect(loadQuery<FiguresValues>(client, figuresKey('tok'), never, true)).resolves.toMatchObject({
    card: '2000',
    balance: '150.00',
    monthSaving: 12,
    totalSaving: 340,
  });
  await expect(loadQuery(client, statusKey('tok'), never, true)).resolves.toMatchObject({ currentStatus: 'Серебро' });
  await expect(loadQuery(client, shopsKey('tok'), never, true)).resolves.toEqual([expect.objectContaining({ _id: 's1' })]);
  expect(fetched).toEqual([]);
  expect(table.calls.filter((c) => !c.taken)).toEqual([]);
});

test('a load that joins an early answer still on its way waits for it instead of asking again', async () => {
  const client = createQueryClient();
  let reply: (a: CallAnswer) => void = () => {};
  // The executor runs at once, so `reply` is the real resolver by the next line, while the answer
  // stays pending until the test calls it.
  const enter = early(ENTER, new Promise<CallAnswer>((resolve) => (reply = resolve)));
  seedEarlyAnswers(client, 'tok', tableOf([enter]));
  const loading = loadQuery<CardValues>(client, cardKey('tok'), () => fetchCard('tok'), true);
  reply(answer(200, '{"card":"3000"}'));
  await expect(loading).resolves.toMatchObject({ qr: '3000' });
  expect(fetched).toEqual([]);
});

test('figure calls of another card number are not read as this card\'s: the figures are asked for as usual', async () => {
  const client = createQueryClient();
  // The card is 2000 but both figure calls carry 9999, so `take` matches neither and `seedFigures`
  // returns before it creates a query.
  const table = tableOf([ok(ENTER, { card: '2000' }), ok(balanceOf('9999'), { balance: 1 }), ok(economyOf('9999'), { month: 1, all: 1 })]);
  seedEarlyAnswers(client, 'tok', table);
  await loadQuery(client, cardKey('tok'), () => Promise.reject(new Error('asked again')), true);
  expect(client.getQueryState(figuresKey('tok'))).toBeUndefined();
  expect(table.calls.filter((c) => c.path !== ENTER.path).map((c) => c.taken)).toEqual([false, false]);
});

test('the calls of another sign-in are aborted and nothing goes into the cache', () => {
  const client = createQueryClient();
  const table = tableOf([ok(ENTER, { card: '2000' }), ok(SHOPS, [])], 'earlier-token');
  seedEarlyAnswers(client, 'tok', table);
  // The tags differ, so seeding stops before any fetch: the calls are aborted and the cache stays
  // empty.
  for (const call of table.calls) expect(call.abort).toHaveBeenCalledTimes(1);
  expect(client.getQueryCache().getAll()).toEqual([]);
});

describe('an early answer that fails fails the card\'s load as the app\'s own call would', () => {
  // Each reply is a function, so a rejecting promise is made inside its test, where `early`
  // handles it at once, and not while the table is built.
  test.each<[string, () => Promise<CallAnswer>, Partial<NodeError>]>([
    ['no answer at all', () => Promise.reject(new TypeError('Failed to fetch')), { kind: 'network' }],
    [
      'an error status',
      async () => answer(401, '{"error":"Токен недействителен"}'),
      { kind: 'http', status: 401, message: 'Node request error: Токен недействителен' },
    ],
    ['a body of the wrong shape', async () => answer(200, '<html>proxy</html>'), { kind: 'shape' }],
  ])('%s', async (_name, reply, expected) => {
    const client = createQueryClient();
    seedEarlyAnswers(client, 'tok', tableOf([early(ENTER, reply())]));
    const error = await failureOf(loadQuery(client, cardKey('tok'), () => fetchCard('tok'), true));
    expect(error).toBeInstanceOf(NodeError);
    expect(error).toMatchObject(expected);
    expect(fetched).toEqual([]);
  });

  test('no answer within the call\'s time-out: the early call is aborted and the load times out', async () => {
    // Faked before seeding, so that the time-out's timer is one the test can advance.
    jest.useFakeTimers();
    const client = createQueryClient();
    let rejectAnswer: (e: unknown) => void = () => {};
    const call = early(ENTER, new Promise<CallAnswer>((_resolve, reject) => (rejectAnswer = reject)));
    // Rejects with an AbortError, as an aborted fetch does; the load must still report a time-out
    // and not a network failure.
    call.abort = jest.fn(() => rejectAnswer(new DOMException('aborted', 'AbortError')));
    seedEarlyAnswers(client, 'tok', tableOf([call]));
    // Listens for the failure before the clock moves, or the rejection would arrive with no
    // handler.
    const failure = failureOf(loadQuery(client, cardKey('tok'), () => fetchCard('tok'), true));
    await jest.advanceTimersByTimeAsync(20_000);
    expect((await failure).kind).toBe('timeout');
    expect(call.abort).toHaveBeenCalledTimes(1);
    expect(fetched).toEqual([]);
  });
});

test('the page\'s table is taken once; without one, a closed one is left for a late boot script to find', () => {
  const table = tableOf([ok(ENTER, {})]);
  (globalThis as Record<string, unknown>)[EARLY_CALLS_GLOBAL] = table;
  expect(takeEarlyCalls()).toBe(table);
  // Taking the table closes it in place, which is why the second call returns null although the
  // table is still there.
  expect(table.closed).toBe(true);
  expect(takeEarlyCalls()).toBeNull();

  delete (globalThis as Record<string, unknown>)[EARLY_CALLS_GLOBAL];
  expect(takeEarlyCalls()).toBeNull();
  expect((globalThis as Record<string, unknown>)[EARLY_CALLS_GLOBAL]).toMatchObject({ calls: [], closed: true });
});
