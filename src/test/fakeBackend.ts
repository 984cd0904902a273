import { NodeClient, NodeError, type NodeResponse } from '@/core/NodeClient';

/**
 * A stand-in for the backend in Jest tests: NodeClient's four calls are answered from a table of
 * routes ("GET v2/shop/shops", "POST v2/users/shop/:id", or a path alone for any method), and
 * every call is recorded. Unknown routes fail with 404.
 */

export type FakeMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface FakeCall {
  method: FakeMethod;
  /** The path without leading slash and without query. */
  path: string;
  /** The query, from the path and from `options.params`, as texts. */
  query: Record<string, string>;
  token: string | null | undefined;
  /** The data of POST and PUT. */
  data?: Record<string, unknown>;
  timeout?: number;
  /** The values of the route's `:name` segments. */
  routeParams: Record<string, string>;
}

const FAILURE = Symbol('fake failure');
const SILENCE = Symbol('fake silence');

export interface FakeFailure {
  [FAILURE]: true;
  status?: number;
  data?: unknown;
}

interface FakeSilence {
  [SILENCE]: true;
}

/** What a route answers: the body (status 200), a failure, silence, or a function of the call giving one of them. */
export type FakeAnswer = unknown;

/** A failed call: with `status`, the server answered with it (and `data`); without, no answer arrived. */
export function failWith(status?: number, data?: unknown): FakeFailure {
  return { [FAILURE]: true, status, data };
}

/** A call that never completes. */
export function noAnswer(): FakeSilence {
  return { [SILENCE]: true };
}

function isFailure(v: unknown): v is FakeFailure {
  return typeof v === 'object' && v !== null && FAILURE in v;
}

function isSilence(v: unknown): v is FakeSilence {
  return typeof v === 'object' && v !== null && SILENCE in v;
}

interface Route {
  method: FakeMethod | null;
  segments: string[];
  answer: FakeAnswer;
}

function trimPath(path: string): string {
  return String(path ?? '').replace(/^\/+/, '');
}

function parseRoute(key: string, answer: FakeAnswer): Route {
  const match = /^(GET|POST|PUT|DELETE)\s+(.*)$/i.exec(key.trim());
  const method = match ? (match[1].toUpperCase() as FakeMethod) : null;
  const path = trimPath(match ? match[2] : key.trim()).split('?')[0];
  return { method, segments: path.split('/'), answer };
}

function matchRoute(route: Route, method: FakeMethod, path: string): Record<string, string> | null {
  if (route.method && route.method !== method) return null;
  const segments = path.split('/');
  if (segments.length !== route.segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < segments.length; i += 1) {
    const expected = route.segments[i];
    if (expected.startsWith(':')) params[expected.slice(1)] = decodeURIComponent(segments[i]);
    else if (expected !== segments[i]) return null;
  }
  return params;
}

function splitQuery(path: string, params?: Record<string, unknown>): { path: string; query: Record<string, string> } {
  const [bare, search = ''] = trimPath(path).split('?');
  const query: Record<string, string> = {};
  new URLSearchParams(search).forEach((value, key) => {
    query[key] = value;
  });
  for (const [key, value] of Object.entries(params ?? {})) {
    if (value !== undefined && value !== null) query[key] = String(value);
  }
  return { path: bare, query };
}

function errorText(data: unknown): string {
  const error = typeof data === 'object' && data !== null ? (data as Record<string, unknown>).error : undefined;
  return typeof error === 'string' ? error : '';
}

export interface FakeBackend {
  /** Every call, in the order made. */
  calls: FakeCall[];
  /** Adds or replaces a route; later routes win over earlier ones. */
  on(route: string, answer: FakeAnswer): FakeBackend;
  /** The calls that a route key matches. */
  callsTo(route: string): FakeCall[];
  /** Gives NodeClient back its real calls. */
  restore(): void;
}

export function fakeBackend(routes: Record<string, FakeAnswer> = {}): FakeBackend {
  let table: Route[] = Object.entries(routes).map(([key, answer]) => parseRoute(key, answer));
  const calls: FakeCall[] = [];

  async function answer(method: FakeMethod, call: Omit<FakeCall, 'routeParams'>): Promise<NodeResponse> {
    const found = [...table]
      .reverse()
      .map((route) => ({ route, params: matchRoute(route, method, call.path) }))
      .find((m) => m.params !== null);
    const full: FakeCall = { ...call, routeParams: found?.params ?? {} };
    calls.push(full);
    await Promise.resolve();
    let result: unknown = found ? found.route.answer : failWith(404, { error: 'Not found' });
    if (typeof result === 'function') result = await (result as (c: FakeCall) => unknown)(full);
    if (isSilence(result)) return new Promise<NodeResponse>(() => {});
    if (isFailure(result)) {
      const prefix = method === 'POST' ? 'Node request error: ' : 'Node get request error: ';
      throw new NodeError(prefix + errorText(result.data), result.status, result.data);
    }
    return { status: 200, data: result };
  }

  const spies = [
    jest.spyOn(NodeClient, 'get').mockImplementation(((path: string, token?: string | null, options?: { params?: Record<string, unknown> }) =>
      answer('GET', { method: 'GET', token, ...splitQuery(path, options?.params) })) as typeof NodeClient.get),
    jest.spyOn(NodeClient, 'delete').mockImplementation(((path: string, token?: string | null) =>
      answer('DELETE', { method: 'DELETE', token, ...splitQuery(path) })) as typeof NodeClient.delete),
    jest.spyOn(NodeClient, 'request').mockImplementation(((path: string, token?: string | null, data?: Record<string, unknown>, timeout?: number) =>
      answer('POST', { method: 'POST', token, data, timeout, ...splitQuery(path) })) as typeof NodeClient.request),
    jest.spyOn(NodeClient, 'put').mockImplementation(((path: string, token?: string | null, data?: Record<string, unknown>) =>
      answer('PUT', { method: 'PUT', token, data, ...splitQuery(path) })) as typeof NodeClient.put),
  ];

  const backend: FakeBackend = {
    calls,
    on(route, result) {
      table = [...table, parseRoute(route, result)];
      return backend;
    },
    callsTo(route) {
      const wanted = parseRoute(route, null);
      return calls.filter((call) => matchRoute(wanted, call.method, call.path) !== null);
    },
    restore() {
      spies.forEach((spy) => spy.mockRestore());
    },
  };
  return backend;
}
