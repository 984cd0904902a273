/**
 * Calls sent before the app's code ran (by the web page's boot script), for the app's client to take
 * over instead of sending them again. A call is taken over once, and only by a call that goes out
 * exactly as it went (method, address, headers with the sign-in, body); anything else is sent as usual,
 * so a call the boot script got wrong costs a second call, never a wrong answer.
 */
import type { OutgoingCall } from '@/core/startCalls';

/** The name of the page's global that holds the early calls. */
export const EARLY_CALLS_GLOBAL = '__earlyCalls';

/** How long after it was sent an early call may still be taken over. */
export const EARLY_TAKE_MS = 30_000;

/** An answer as the client reads it: a fetch `Response` has all of these. */
export interface EarlyAnswer {
  status: number;
  ok: boolean;
  text(): Promise<string>;
}

export interface EarlyCall extends OutgoingCall {
  /** When it was sent (the page's `Date.now()`). */
  sentAt: number;
  /** The fetch's answer; it fails as the fetch failed. */
  answer: Promise<EarlyAnswer>;
  /** Aborts the fetch (and the reading of its body). */
  abort(): void;
  taken: boolean;
}

export interface EarlyCalls {
  calls: EarlyCall[];
  /** Nothing is taken over any more (the start-up's loads have gone out). */
  closed: boolean;
}

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && b[key] === a[key]);
}

/** Whether `call` went out exactly as `wanted` goes out. */
export function matches(call: OutgoingCall, wanted: OutgoingCall): boolean {
  return (
    call.method === wanted.method &&
    call.url === wanted.url &&
    (call.body ?? null) === (wanted.body ?? null) &&
    sameHeaders(call.headers, wanted.headers)
  );
}

/** The early call that `wanted` takes over, marked taken; null when there is none to take. */
export function takeEarlyCall(table: EarlyCalls | null | undefined, wanted: OutgoingCall, now: number): EarlyCall | null {
  if (!table || table.closed || !Array.isArray(table.calls)) return null;
  const call = table.calls.find((c) => !c.taken && now - c.sentAt < EARLY_TAKE_MS && matches(c, wanted));
  if (!call) return null;
  call.taken = true;
  return call;
}
