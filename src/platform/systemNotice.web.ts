// The browser's notifications (the Notification API): used while the page is hidden, once the
// customer has allowed them. The question is asked only when asked for (after an order is placed).
import { log } from '@/core/log';

import type { SystemNotice } from './systemNotice';

export type { SystemNotice } from './systemNotice';

function notifications(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

/** While the page is hidden and the customer has allowed notifications. */
export function systemNoticeWanted(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden' && notifications()?.permission === 'granted';
}

export function showSystemNotice(notice: SystemNotice): boolean {
  const Api = notifications();
  if (!Api || Api.permission !== 'granted') return false;
  try {
    const shown = new Api(notice.title, { body: notice.body, tag: notice.tag });
    shown.onclick = () => {
      window.focus();
      shown.close();
      notice.onOpen();
    };
    return true;
  } catch (error) {
    // Mobile browsers show notifications through a service worker only: the page draws it instead.
    log.info('systemNotice', 'not shown', error instanceof Error ? error.message : String(error));
    return false;
  }
}

/** Asks once: a customer who has answered is not asked again. */
export async function askSystemNotices(): Promise<void> {
  const Api = notifications();
  if (!Api || Api.permission !== 'default') return;
  try {
    await Api.requestPermission();
  } catch (error) {
    log.info('systemNotice', 'the question failed', error instanceof Error ? error.message : String(error));
  }
}
