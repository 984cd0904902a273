/*
 * Answers push calls in a browser without reaching a push service: the results are null, an empty
 * string or a subscription that does nothing. The calls share one flag that limits the log to a
 * single line; reading a notification's address leaves it alone.
 */
import { log } from '@/core/log';

import type { PushNotification, PushRegistration, PushResponse, PushSubscription } from './push';

export type { PushNotification, PushRegistration, PushResponse, PushSubscription } from './push';

export const PUSH_EXPERIENCE_ID = '@mirtal/ovenka';

let told = false;

/**
 * The flag goes up before the log call and never comes down, so later calls stay silent until the
 * page reloads.
 */
function tellOnce(): void {
  if (told) return;
  told = true;
  log.info('push', 'push notifications, the badge and notification taps are not available in the browser');
}

/**
 * One object can serve both listener functions, since remove has no state to undo.
 */
const noSubscription: PushSubscription = { remove() {} };

export async function resetBadgeCount(): Promise<void> {
  tellOnce();
}

export async function lastNotificationResponse(): Promise<PushResponse | null> {
  tellOnce();
  return null;
}

export function addNotificationTapListener(_listener: (response: PushResponse) => void): PushSubscription {
  tellOnce();
  return noSubscription;
}

export function addNotificationReceivedListener(_listener: (notification: PushNotification) => void): PushSubscription {
  tellOnce();
  return noSubscription;
}

export function notificationUrl(_response: PushResponse | null | undefined): string {
  return '';
}

export async function registerForPushNotifications(
  _onReceived: (notification: PushNotification) => void,
): Promise<PushRegistration | null> {
  tellOnce();
  return null;
}

export async function pushTokenForSending(): Promise<string> {
  tellOnce();
  return '';
}
