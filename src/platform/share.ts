import { Alert, Share } from 'react-native';

import { log } from '@/core/log';

import { failureText, type ShareContent } from './shareShared';

export type { ShareContent } from './shareShared';

/** Opens the system share sheet; when it cannot open, a system alert shows why. */
export async function share(content: ShareContent): Promise<void> {
  try {
    await Share.share(
      { title: content.title, message: content.message, url: content.url },
      { dialogTitle: content.title, subject: content.title },
    );
  } catch (error) {
    log.warn('share', error);
    Alert.alert(failureText(error));
  }
}
