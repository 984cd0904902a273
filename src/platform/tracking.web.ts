import { log } from '@/core/log';

/** The browser has no tracking question: nothing is asked and tracking counts as not allowed. */
export async function requestTrackingPermission(): Promise<boolean> {
  log.info('tracking', 'the tracking question is not available in the browser');
  return false;
}
