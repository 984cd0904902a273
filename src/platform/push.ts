import Constants from 'expo-constants';
// Named imports, not the namespace: a bundle then holds only the parts of the library that the app uses.
import {
  addNotificationReceivedListener as addReceivedListener,
  addNotificationResponseReceivedListener,
  AndroidImportance,
  type ExpoPushTokenOptions,
  getExpoPushTokenAsync,
  getLastNotificationResponseAsync,
  getPermissionsAsync,
  type Notification,
  type NotificationResponse,
  requestPermissionsAsync,
  setBadgeCountAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';
import { log } from '@/core/log';

import { isAndroid, isRealDevice } from './device';

/** A notification as the push service hands it over. */
export type PushNotification = Notification;
/** A tap on a notification. */
export type PushResponse = NotificationResponse;

export interface PushSubscription {
  remove(): void;
}

export interface PushRegistration {
  /** This device's push token. */
  token: string;
  /** Stops the received-notification listener that the registration set up. */
  removeListener(): void;
}

/** The build's experience id, used to attribute the push token when the app manifest is missing. */
export const PUSH_EXPERIENCE_ID = '@mirtal/ovenka';

// Notifications that arrive while the app is open: shown, silent, badge untouched.
setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

export async function resetBadgeCount(): Promise<void> {
  await setBadgeCountAsync(0);
}

/** The tap on the notification that opened the app, if any. */
export async function lastNotificationResponse(): Promise<PushResponse | null> {
  return getLastNotificationResponseAsync();
}

export function addNotificationTapListener(listener: (response: PushResponse) => void): PushSubscription {
  return addNotificationResponseReceivedListener(listener);
}

export function addNotificationReceivedListener(listener: (notification: PushNotification) => void): PushSubscription {
  return addReceivedListener(listener);
}

/** The `url` of a tapped notification's data, or "" when it has none. */
export function notificationUrl(response: PushResponse | null | undefined): string {
  const data: unknown = response?.notification?.request?.content?.data;
  if (data === null || typeof data !== 'object') return '';
  const url = (data as Record<string, unknown>).url;
  return typeof url === 'string' ? url.trim() : '';
}

function tokenOptions(): ExpoPushTokenOptions {
  if (Constants.expoConfig) return {};
  // Without a manifest the push service cannot tell which app the token belongs to.
  return { projectId: PUSH_EXPERIENCE_ID };
}

async function pushToken(): Promise<string> {
  const token = await getExpoPushTokenAsync(tokenOptions());
  return typeof token?.data === 'string' ? token.data : '';
}

/**
 * Registers this device for push notifications: permission (asked when not yet given), the push
 * token, the Android channel and a listener for received notifications. Null on a simulator, when
 * the permission is refused or when the service gives no token.
 */
export async function registerForPushNotifications(
  onReceived: (notification: PushNotification) => void,
): Promise<PushRegistration | null> {
  if (!isRealDevice()) {
    log.info('push', 'push notifications need a real device');
    return null;
  }
  let { status } = await getPermissionsAsync();
  if (status !== 'granted') {
    ({ status } = await requestPermissionsAsync());
  }
  if (status !== 'granted') {
    log.info('push', 'notification permission not granted');
    return null;
  }
  const token = await pushToken();
  if (!token) return null;
  if (isAndroid()) {
    await setNotificationChannelAsync('default', {
      name: 'default',
      importance: AndroidImportance.MAX,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#FF231F7C',
    });
  }
  const subscription = addReceivedListener(onReceived);
  return { token, removeListener: () => subscription.remove() };
}

/** The push token as it is sent to the backend. */
export async function pushTokenForSending(): Promise<string> {
  return pushToken();
}
