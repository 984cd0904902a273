import Constants from 'expo-constants';

import { log, registerSecret } from '@/core/log';
import { NodeError } from '@/core/NodeError';
import { preset, settings } from '@/core/preset';
import { addressOf, callBody, callHeaders, parseBody, type CallMethod, type SentCall } from '@/core/startCalls';

/** A completed call: the HTTP status and the answer's body (parsed JSON, else its text, else null). */
export interface NodeResponse<T = unknown> {
  status: number;
  data: T;
}

export { NodeError, type NodeErrorKind } from '@/core/NodeError';

export type NodeData = Record<string, unknown>;

/** How the real-time socket reaches the backend and signs in. */
export interface RealtimeEndpoint {
  origin: string;
  path: string;
  auth: { app_token: string; token: string };
}
export interface NodeGetOptions {
  params?: Record<string, unknown>;
  /** The same call, already sent (by the web page before the app ran): its answer is read as this one's. */
  sent?: SentCall;
}

type Method = CallMethod;

const POST_ERROR = 'Node request error: ';
const GET_ERROR = 'Node get request error: ';
const DEFAULT_TIMEOUT_MS = 20_000;
const DELETE_TIMEOUT_MS = 15_000;

// The app's access token is a secret of the build: read here only, never exported or logged.
const APP_TOKEN: string = (() => {
  const extra: unknown = Constants.expoConfig?.extra;
  const value = extra !== null && typeof extra === 'object' ? (extra as Record<string, unknown>).appToken : undefined;
  return typeof value === 'string' ? value : '';
})();
registerSecret(APP_TOKEN, true);

const SECRET_FIELD = /token|code|password|secret/i;
/** Fields named like secrets that are not ones: a product's barcode. */
const PLAIN_FIELD = /^barcode$/i;

/** The sign-in token of the last call that was given one; cleared on sign-out. */
let heldToken = '';

function baseUrl(): string {
  const base = preset.url || settings.apiUrl;
  return base.endsWith('/') ? base : `${base}/`;
}

/** `v2/shop/cart` and `/v2/shop/cart` name the same address under the base. */
export function resolveUrl(path: string, params?: Record<string, unknown>): string {
  return addressOf(baseUrl(), path, params);
}

/** The given token becomes the held one; without one, the held token is used. */
function signInToken(token: unknown): string {
  if (typeof token === 'string' && token !== '') heldToken = token;
  // Registered on every call that carries it, so the log never forgets the sign-in in use.
  registerSecret(heldToken);
  return heldToken;
}

/** Values of secret fields of a body (sign-in attempt tokens, SMS codes) are kept out of the log. */
function registerBodySecrets(body: Record<string, unknown> | undefined): void {
  if (!body) return;
  for (const [key, value] of Object.entries(body)) {
    if (SECRET_FIELD.test(key) && !PLAIN_FIELD.test(key)) registerSecret(typeof value === 'number' ? String(value) : value);
  }
}

function headersFor(token: string, withBody: boolean): Record<string, string> {
  return callHeaders(APP_TOKEN, settings.appVersion, token, withBody);
}

/** The body of POST and PUT: `token` first, then the data's fields (a `token` among them wins). */
export const bodyFor = callBody;

function serverError(data: unknown): string {
  if (data === null || typeof data !== 'object') return '';
  const error = (data as Record<string, unknown>).error;
  if (typeof error === 'string') return error;
  if (typeof error === 'number' && Number.isFinite(error)) return String(error);
  return '';
}

function pathForLog(path: string): string {
  // The query may carry personal values; the log names the endpoint only.
  return String(path ?? '').split('?')[0];
}

async function call<T>(
  method: Method,
  path: string,
  token: unknown,
  options: { body?: NodeData; params?: Record<string, unknown>; timeout: number; sent?: SentCall },
): Promise<NodeResponse<T>> {
  const prefix = method === 'POST' ? POST_ERROR : GET_ERROR;
  const url = resolveUrl(path, options.params);
  const auth = signInToken(token);
  registerBodySecrets(options.body);
  registerBodySecrets(options.params);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeout);
  let status: number | undefined;
  try {
    const headers = headersFor(auth, options.body !== undefined);
    const body = options.body !== undefined ? JSON.stringify(options.body) : undefined;
    // A call already sent is not sent again: its answer is read here, within this call's time-out.
    const { sent } = options;
    if (sent) controller.signal.addEventListener('abort', () => sent.abort());
    const response = sent ? await sent.answer : await fetch(url, { method, headers, body, signal: controller.signal });
    status = response.status;
    // An answer whose body breaks off (a time-out or a dropped connection while it is read) has
    // not arrived: it fails like no answer at all, with the status it began with.
    let text: string;
    try {
      text = await response.text();
    } catch {
      throw new NodeError(prefix, status, undefined, controller.signal.aborted ? 'timeout' : 'network');
    }
    const data = parseBody(text);
    if (!response.ok) {
      throw new NodeError(prefix + serverError(data), status, data);
    }
    return { status, data: data as T };
  } catch (e) {
    const error =
      e instanceof NodeError
        ? e
        : new NodeError(prefix, status, undefined, controller.signal.aborted ? 'timeout' : 'network');
    log.warn('NodeClient', `${method} ${pathForLog(path)}`, error.status ?? (controller.signal.aborted ? 'timeout' : 'no answer'), error.message);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

function timeoutOf(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
}

export const NodeClient = {
  /** POST with a JSON body; with `sent`, the answer of that call already sent is read instead. */
  request<T = unknown>(path: string, token?: string | null, data?: NodeData, timeout?: number, sent?: SentCall): Promise<NodeResponse<T>> {
    return call<T>('POST', path, token, { body: bodyFor(token, data), timeout: timeoutOf(timeout, DEFAULT_TIMEOUT_MS), sent });
  },

  /** GET; the query comes from the path and from `options.params`. */
  get<T = unknown>(path: string, token?: string | null, options?: NodeGetOptions): Promise<NodeResponse<T>> {
    return call<T>('GET', path, token, { params: options?.params, timeout: DEFAULT_TIMEOUT_MS, sent: options?.sent });
  },

  /** PUT with a JSON body. */
  put<T = unknown>(path: string, token?: string | null, data?: NodeData): Promise<NodeResponse<T>> {
    return call<T>('PUT', path, token, { body: bodyFor(token, data), timeout: DEFAULT_TIMEOUT_MS });
  },

  delete<T = unknown>(path: string, token?: string | null): Promise<NodeResponse<T>> {
    return call<T>('DELETE', path, token, { timeout: DELETE_TIMEOUT_MS });
  },

  /**
   * Where the real-time socket connects and what it signs in with: the backend's origin, the socket's
   * path under the base address, and the app token with the sign-in token.
   */
  realtime(token: string): RealtimeEndpoint {
    registerSecret(token);
    // Read by hand: the phones' URL class has no origin or pathname.
    const [, origin = '', path = ''] = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]+)([^?#]*)/i.exec(baseUrl()) ?? [];
    return {
      origin,
      path: `${path.replace(/\/+$/, '')}/socket.io`,
      auth: { app_token: APP_TOKEN, token },
    };
  },

  /** Forgets the held sign-in token, so later calls carry no Authorization. */
  clearToken(): void {
    heldToken = '';
  },
};
