// Calls sent before the app's code ran. Phones have no page to send them: every call is the app's own.
import type { EarlyCall } from '@/core/earlyCalls';
import type { OutgoingCall } from '@/core/startCalls';

/** The early call that `wanted` takes over; on phones there is none. */
export function takeEarly(_wanted: OutgoingCall): EarlyCall | null {
  return null;
}

/** From now on nothing is taken over. */
export function closeEarly(): void {}
