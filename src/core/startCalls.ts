/**
 * The shape of the backend's calls, shared by the app's client and the web page's boot script: the
 * addresses, headers and bodies of the calls, and the calls a signed-in start sends before the card
 * shows its figures. It imports nothing of the app's platform, so that the boot script, which runs
 * before the app's code has loaded, is built from the same source and cannot send other calls.
 */
import { asText, isRecord } from '@/core/records';

export type CallMethod = 'POST' | 'GET' | 'PUT' | 'DELETE';

export type CallData = Record<string, unknown>;

/** The addresses (under the base address) of the calls a signed-in start makes first. */
export const START_PATHS = {
  enter: 'v2/users/enter',
  clmBalance: 'v2/clm/balance',
  clmEconomy: 'v2/clm/economy',
  cardEconomy: 'v2/card/economy',
  status: 'v2/users/loyalty/status',
  shops: 'v2/shop/shops',
  carousel: 'v2/feed/carousel',
} as const;

/** The store key of the sign-in token. */
export const AUTH_TOKEN_KEY = 'auth_token';

function withTrailingSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

/** The web build's base address: the configured one, else the page's own origin (null when there is none). */
export function webBaseAddress(configured: unknown, origin: unknown): string | null {
  const given = typeof configured === 'string' ? configured.trim() : '';
  if (given) return withTrailingSlash(given);
  if (typeof origin === 'string' && origin && origin !== 'null') return withTrailingSlash(origin);
  return null;
}

/** `v2/shop/cart` and `/v2/shop/cart` name the same address under `base` (which ends with "/"). */
export function addressOf(base: string, path: string, params?: Record<string, unknown>): string {
  let url = base + String(path ?? '').replace(/^\/+/, '');
  if (params && typeof params === 'object') {
    const pairs = Object.entries(params)
      .filter(([, value]) => value !== undefined && value !== null)
      .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
    if (pairs.length > 0) url += (url.includes('?') ? '&' : '?') + pairs.join('&');
  }
  return url;
}

/** The headers of every call: the app's token and version, the sign-in when there is one. */
export function callHeaders(appToken: string, appVersion: string, token: string, withBody: boolean): Record<string, string> {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    app_token: appToken,
    AppToken: appToken,
    'x-client-version': appVersion,
  };
  if (withBody) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  return headers;
}

/** The body of POST and PUT: `token` first, then the data's fields (a `token` among them wins). */
export function callBody(token: unknown, data: unknown): CallData {
  const fields = data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as CallData) : {};
  return { token: typeof token === 'string' ? token : '', ...fields };
}

/** An answer's body: parsed JSON, else its text, else null. */
export function parseBody(text: string): unknown {
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** What the build's preset decides about the start's calls. */
export interface StartFlags {
  /** The bonus programme: the card's figures come from its balance and savings. */
  clm: boolean;
  /** The build draws the status block, so the start asks for the status. */
  status: boolean;
}

/** Only the chain's own app draws the status block; the other builds never ask for the status. */
export function showsStatusOf(app: string): boolean {
  return app === 'solvanik';
}

/** One call as the app's client makes it: a POST's data goes into the body with the sign-in token. */
export interface CallShape {
  method: 'GET' | 'POST';
  path: string;
  params?: Record<string, unknown>;
  data?: CallData;
}

/** The calls a signed-in start sends at once: the card, the status (where it is drawn), the shops, the banners. */
export function firstStartCalls(flags: StartFlags): CallShape[] {
  return [
    { method: 'POST', path: START_PATHS.enter, data: {} },
    ...(flags.status ? [{ method: 'GET' as const, path: START_PATHS.status }] : []),
    { method: 'GET', path: START_PATHS.shops },
    { method: 'GET', path: START_PATHS.carousel },
  ];
}

/** The card number of an enter answer's body; null when the app would not go on to the figures. */
export function cardOfEnter(ok: boolean, body: unknown): string | null {
  return ok && isRecord(body) ? asText(body.card) : null;
}

/** The calls for the figures of the card with `card`, sent once the enter call has answered it. */
export function cardFigureCalls(flags: StartFlags, card: string): CallShape[] {
  return flags.clm
    ? [
        { method: 'GET', path: START_PATHS.clmBalance, params: { card } },
        { method: 'GET', path: START_PATHS.clmEconomy, params: { card } },
      ]
    : [{ method: 'GET', path: START_PATHS.cardEconomy, params: { card } }];
}

/** A call as it goes out: its address, headers and body text. */
export interface OutgoingCall {
  method: CallMethod;
  url: string;
  headers: Record<string, string>;
  body?: string;
}

/** How a call of `shape` goes out with the given build values and sign-in token. */
export function outgoingCall(
  shape: CallShape,
  build: { base: string; appToken: string; appVersion: string },
  token: string,
): OutgoingCall {
  const withBody = shape.method === 'POST';
  return {
    method: shape.method,
    url: addressOf(build.base, shape.path, shape.params),
    headers: callHeaders(build.appToken, build.appVersion, token, withBody),
    ...(withBody ? { body: JSON.stringify(callBody(token, shape.data)) } : {}),
  };
}

/** An answer as the client reads it: a fetch `Response` has all of these. */
export interface CallAnswer {
  status: number;
  ok: boolean;
  text(): Promise<string>;
}

/** A call already on its way: its answer (which fails as the fetch failed), and how to abort it. */
export interface SentCall {
  answer: Promise<CallAnswer>;
  abort(): void;
}

/** The name of the page's global that holds the calls the boot script sent. */
export const EARLY_CALLS_GLOBAL = '__earlyCalls';

/** A call the boot script sent: what it asked for (method, path, query) and how it went out. */
export interface EarlyCall extends OutgoingCall, SentCall {
  path: string;
  params?: Record<string, unknown>;
  /** When it was sent (the page's `Date.now()`). */
  sentAt: number;
  /** Its answer has gone into the app's cache. */
  taken: boolean;
}

export interface EarlyCalls {
  /** The sign-in the calls were sent with, as the cache's keys name it. */
  signIn: string;
  calls: EarlyCall[];
  /** The app has taken what it could: nothing more is sent or taken. */
  closed: boolean;
}
