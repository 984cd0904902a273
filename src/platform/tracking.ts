import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

import { log } from '@/core/log';

/** Asks the system's tracking question; true when tracking is allowed. A failure counts as a refusal. */
export async function requestTrackingPermission(): Promise<boolean> {
  try {
    const { status } = await requestTrackingPermissionsAsync();
    return status === 'granted';
  } catch (error) {
    log.warn('tracking', error);
    return false;
  }
}
