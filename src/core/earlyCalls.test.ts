/*
 * Checks that a client call takes over the answer of a matching early call instead of sending its
 * own request. Each test puts a table of early calls on the page's global, makes a call through
 * the loyalty functions or the client, then looks at the result, at the requests recorded in
 * `fetched` and sometimes at the `taken` mark. The fetch stub answers with a body of its own, so
 * the result tells which side answered. The table and the replaced base address are undone after
 * each test.
 */
import { EARLY_CALLS_GLOBAL, EARLY_TAKE_MS, type EarlyAnswer, type EarlyCall, type EarlyCalls } from '@/core/earlyCalls';
import { NodeClient, NodeError } from '@/core/NodeClient';
import { preset } from '@/core/preset';
import { outgoingCall, type CallShape } from '@/core/startCalls';
import * as loyaltyApi from '@/api/loyalty';

// The version and token repeat those of `BUILD`. Early calls match only when their headers are
// equal, so the two must change together.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { version: '3.2.1', extra: { appToken: 'app-token-of-the-build' } } },
}));

// The web build's table of early calls, also in this test's platform.
jest.mock('@/webStart/earlyCalls', () => jest.requireActual('@/webStart/earlyCalls.web'));

const BASE = 'http://backend.test/';
const BUILD = { base: BASE, appToken: 'app-token-of-the-build', appVersion: '3.2.1' };
const ENTER: CallShape = { method: 'POST', path: 'v2/users/enter', data: {} };
const BALANCE: CallShape = { method: 'GET', path: 'v2/clm/balance', params: { card: '2000' } };

/**
 * `ok` follows the fetch rule of 200 to 299, so 401 gives an answer that arrived but is not ok.
 */
function answer(status: number, text: string): EarlyAnswer {
  return { status, ok: status >= 200 && status < 300, text: async () => text };
}

/**
 * The fetch stub writes here, so the array is emptied in place before each test and not replaced.
 */
const fetched: string[] = [];

/** An early call of `shape` sent with `token` (unless `as` says otherwise), answering `reply`. */
function early(shape: CallShape, reply: Promise<EarlyAnswer>, as: Partial<EarlyCall> = {}, token = 'tok'): EarlyCall {
  // A handler is attached at once so that an already rejected reply is not reported as an
  // unhandled rejection. The client still sees the failure, because `reply` itself is passed on.
  reply.catch(() => undefined);
  // `as` is spread last, so a test can override one field, such as the headers or `sentAt`, of a
  // call that would otherwise match.
  return { ...outgoingCall(shape, BUILD, token), sentAt: Date.now(), answer: reply, abort: jest.fn(), taken: false, ...as };
}

/**
 * Returns the same object that the global holds, so a test can read `taken` after the call.
 */
function install(calls: EarlyCall[], closed = false): EarlyCalls {
  const table: EarlyCalls = { calls, closed };
  (globalThis as Record<string, unknown>)[EARLY_CALLS_GLOBAL] = table;
  return table;
}

/**
 * Turns a rejection into a value to inspect. The final throw stands outside the `try`; inside, it
 * would be caught and returned as if it were the call's failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<NodeError> {
  try {
    await promise;
  } catch (e) {
    return e as NodeError;
  }
  throw new Error('the call did not fail');
}

beforeEach(() => {
  // The base must equal `BUILD.base`, since the full address is compared. `restoreAllMocks` puts
  // the old value back.
  jest.replaceProperty(preset, 'url', BASE);
  NodeClient.clearToken();
  fetched.length = 0;
  globalThis.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    fetched.push(`${init?.method} ${String(url)}`);
    return answer(200, '{"sent":"by the app"}') as unknown as Response;
  }) as typeof fetch;
});

afterEach(() => {
  delete (globalThis as Record<string, unknown>)[EARLY_CALLS_GLOBAL];
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('a call that goes out as an early call went takes it over once: its answer, no second call', async () => {
  const table = install([early(ENTER, Promise.resolve(answer(200, '{"card":"2000"}')))]);
  await expect(loyaltyApi.enter('tok')).resolves.toEqual({ card: '2000' });
  expect(fetched).toEqual([]);
  expect(table.calls[0].taken).toBe(true);
  // Once only: the next such call is the app's own.
  await expect(loyaltyApi.enter('tok')).resolves.toEqual({ sent: 'by the app' });
  expect(fetched).toEqual([`POST ${BASE}v2/users/enter`]);
});

// Each row changes one thing against the early call. In the last one the age is at least 30001 ms
// when the limit is 30000, and time passing before the test runs only makes it older.
test.each<[string, () => Promise<unknown>, Partial<EarlyCall>]>([
  ['another sign-in token', () => loyaltyApi.enter('other'), {}],
  ['another body', () => loyaltyApi.enter('tok', '777'), {}],
  ['another method', () => NodeClient.get('v2/users/enter', 'tok'), {}],
  ['another address', () => loyaltyApi.clmBalance('tok', '2000'), {}],
  ['another app version in its headers', () => loyaltyApi.enter('tok'), { headers: outgoingCall(ENTER, { ...BUILD, appVersion: '0.9' }, 'tok').headers }],
  ['an extra header', () => loyaltyApi.enter('tok'), { headers: { ...outgoingCall(ENTER, BUILD, 'tok').headers, 'X-Extra': '1' } }],
  ['an early call sent too long ago', () => loyaltyApi.enter('tok'), { sentAt: Date.now() - EARLY_TAKE_MS - 1 }],
])('a call that differs from the early one by %s is sent as usual', async (_name, make, as) => {
  const table = install([early(ENTER, Promise.resolve(answer(200, '{"card":"early"}')), as)]);
  await expect(make()).resolves.not.toEqual({ card: 'early' });
  expect(fetched).toHaveLength(1);
  expect(table.calls[0].taken).toBe(false);
});

test('the balance call with the card number and the token takes its early call over', async () => {
  // The enter call stands first and does not match, so the search has to go past it to the second
  // entry.
  install([early(ENTER, Promise.resolve(answer(200, '{}'))), early(BALANCE, Promise.resolve(answer(200, '{"balance":150}')))]);
  await expect(loyaltyApi.clmBalance('tok', '2000')).resolves.toEqual({ balance: 150 });
  expect(fetched).toEqual([]);
});

test('a closed table gives nothing: the start-up is over', async () => {
  // The call matches in everything, so only `closed` keeps it from being taken.
  install([early(ENTER, Promise.resolve(answer(200, '{"card":"early"}')))], true);
  await expect(loyaltyApi.enter('tok')).resolves.toEqual({ sent: 'by the app' });
  expect(fetched).toHaveLength(1);
});

describe('an early answer that fails fails the app\'s call as its own would', () => {
  test('no answer at all: a network failure', async () => {
    // A `TypeError` is what fetch rejects with when no answer arrives.
    install([early(ENTER, Promise.reject(new TypeError('Failed to fetch')))]);
    const error = await failureOf(loyaltyApi.enter('tok'));
    expect(error).toBeInstanceOf(NodeError);
    expect(error.kind).toBe('network');
    expect(fetched).toEqual([]);
  });

  test('an error status: the status and the backend\'s error text', async () => {
    install([early(ENTER, Promise.resolve(answer(401, '{"error":"Токен недействителен"}')))]);
    const error = await failureOf(loyaltyApi.enter('tok'));
    expect(error.kind).toBe('http');
    expect(error.status).toBe(401);
    expect(error.message).toBe('Node request error: Токен недействителен');
  });

  test('a body of the wrong shape: a shape failure', async () => {
    // The status is 200, so the failure can come only from the body.
    install([early(ENTER, Promise.resolve(answer(200, '<html>proxy</html>')))]);
    const error = await failureOf(loyaltyApi.enter('tok'));
    expect(error.kind).toBe('shape');
  });

  test('no answer within the call\'s time-out: the early call is aborted and the call times out', async () => {
    // The clock is faked before the early call is made, so `sentAt` and the client's time-out run
    // on the same clock.
    jest.useFakeTimers();
    const call = early(ENTER, new Promise<EarlyAnswer>(() => {}));
    // Keeps the reject function outside the promise, so that `abort` can fail the pending answer
    // as aborting a real fetch does.
    let rejectAnswer: (e: unknown) => void = () => {};
    call.answer = new Promise<EarlyAnswer>((_resolve, reject) => {
      rejectAnswer = reject;
    });
    call.abort = jest.fn(() => rejectAnswer(new DOMException('aborted', 'AbortError')));
    install([call]);
    // The failure is awaited through `failureOf` before time moves, so the rejection already has a
    // handler when the time-out fires.
    const failure = failureOf(loyaltyApi.enter('tok'));
    await jest.advanceTimersByTimeAsync(20_000);
    const error = await failure;
    expect(call.abort).toHaveBeenCalledTimes(1);
    expect(error.kind).toBe('timeout');
    expect(fetched).toEqual([]);
  });
});
