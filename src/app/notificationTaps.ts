import { Linking } from 'react-native';

import { log } from '@/core/log';
import { addNotificationTapListener, notificationUrl, type PushResponse, type PushSubscription } from '@/platform/push';

import { currentOwnLinkPrefix } from './deepLinks';

/** How long a tap that arrives during start-up waits before its link is opened. */
export const STARTUP_TAP_DELAY_MS = 5000;

let startupSubscription: PushSubscription | null = null;

/** The link that a tapped notification opens: the app's own prefix followed by the notification's `url`. */
export function notificationLink(response: PushResponse | null | undefined, prefix: string = currentOwnLinkPrefix()): string {
  const url = notificationUrl(response);
  return url && prefix ? `${prefix}${url}` : '';
}

/**
 * Until the navigation shell listens for links itself, a tap on a notification opens its link
 * through the system URL opener a little later, when the shell is there to take it.
 */
export function startStartupTapListener(prefix: string = currentOwnLinkPrefix()): void {
  stopStartupTapListener();
  startupSubscription = addNotificationTapListener((response) => {
    const link = notificationLink(response, prefix);
    if (!link) return;
    setTimeout(() => {
      Promise.resolve()
        .then(() => Linking.openURL(link))
        .catch((error: unknown) => log.warn('notificationTaps', error));
    }, STARTUP_TAP_DELAY_MS);
  });
}

/** Removes the start-up tap listener; the shell calls it when it starts listening for links. */
export function stopStartupTapListener(): void {
  startupSubscription?.remove();
  startupSubscription = null;
}

/**
 * For the shell's link handling: calls `listener` with the link of every tapped notification at once.
 * It takes over from the start-up listener. Returns the function that stops listening.
 */
export function subscribeNotificationLinks(listener: (link: string) => void, prefix: string = currentOwnLinkPrefix()): () => void {
  stopStartupTapListener();
  const subscription = addNotificationTapListener((response) => {
    const link = notificationLink(response, prefix);
    if (link) listener(link);
  });
  return () => subscription.remove();
}
