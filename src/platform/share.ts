import { Alert, Share } from 'react-native';

export interface ShareContent {
  title: string;
  url: string;
  message: string;
}

/** How a link was handed on: the system share sheet, or (on the web) a copy to the clipboard. */
export type ShareOutcome = 'shared' | 'copied';

/** Opens the system share sheet; fails with the sheet's error. */
export async function shareLink(content: ShareContent): Promise<ShareOutcome> {
  await Share.share({ title: content.title, message: content.message, url: content.url }, { dialogTitle: content.title });
  return 'shared';
}

/** A system alert with one message. */
export function systemAlert(message: string): void {
  Alert.alert('', message);
}
