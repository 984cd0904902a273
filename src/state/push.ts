/*
 * Registers the device for push notifications, puts its token and each received notification into
 * the state, and sends a push token to the backend when somebody is signed in. Failures on the way
 * are logged and not thrown, so awaiting `sendPush` does not reject because of them.
 */
import { sendPushToken } from '@/api/account';
import { log } from '@/core/log';
import { pushTokenForSending, registerForPushNotifications } from '@/platform/push';

import type { LocalValues, SliceTools, UserOperations } from './types';

export function pushStart(): Pick<LocalValues, 'devicePushToken' | 'notification'> {
  return { devicePushToken: '', notification: false };
}

export function pushOperations({ setLocal, get, internals }: SliceTools): Pick<UserOperations, 'sendPush'> {
  return {
    async sendPush() {
      try {
        const registration = await registerForPushNotifications((notification) => setLocal({ notification }));
        if (!registration) return;
        // One listener at a time, also when registrations overlap.
        internals.removeReceivedListener?.();
        // The previous listener has to be removed before this line, which overwrites the handle
        // that can remove it.
        internals.removeReceivedListener = registration.removeListener;
        setLocal({ devicePushToken: registration.token });
      } catch (error) {
        log.warn('UserContext.sendPush registration', error);
        return;
      }
      // Read after the registration, so a sign-in or sign-out made while it ran counts.
      const { token } = get();
      // The push token is only accepted with a sign-in, so nothing is sent without one.
      if (!token) return;
      try {
        const pushToken = await pushTokenForSending();
        if (!pushToken) return;
        await sendPushToken(token, pushToken);
      } catch (error) {
        log.warn('UserContext.sendPush', error);
      }
    },
  };
}
