// System notifications shown by the app itself. Phones show an order's news inside the app while it is
// in front; in the background a push message of the backend would carry it (see the README), so
// nothing is shown from here.

export interface SystemNotice {
  title: string;
  body: string;
  /** A notice of the same tag takes the place of the one before it. */
  tag: string;
  /** Called when the customer taps the notice. */
  onOpen(): void;
}

/** Whether a notice should go to the system rather than be drawn in the app: never on phones. */
export function systemNoticeWanted(): boolean {
  return false;
}

/** Shows the notice; false when it could not be shown (the app draws it then). */
export function showSystemNotice(_notice: SystemNotice): boolean {
  return false;
}

/** Asks whether the app may show system notices, where that is asked apart from push messages. */
export async function askSystemNotices(): Promise<void> {}
