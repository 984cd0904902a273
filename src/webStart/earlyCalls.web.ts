// Calls the page's boot script sent before the app's code ran, held in a global of the page.
import { EARLY_CALLS_GLOBAL, takeEarlyCall, type EarlyCall, type EarlyCalls } from '@/core/earlyCalls';
import type { OutgoingCall } from '@/core/startCalls';

function table(): EarlyCalls | undefined {
  return (globalThis as Record<string, unknown>)[EARLY_CALLS_GLOBAL] as EarlyCalls | undefined;
}

/** The early call that `wanted` takes over, once; null when it goes out as usual. */
export function takeEarly(wanted: OutgoingCall): EarlyCall | null {
  return takeEarlyCall(table(), wanted, Date.now());
}

/** From now on nothing is taken over. */
export function closeEarly(): void {
  const held = table();
  if (held) held.closed = true;
}

// A boot script that runs after the app has started (it never should: it comes first in the page)
// finds the table there and sends nothing.
if (!table()) (globalThis as Record<string, unknown>)[EARLY_CALLS_GLOBAL] = { calls: [], closed: true } satisfies EarlyCalls;
