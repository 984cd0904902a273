import * as Clipboard from 'expo-clipboard';

import type { ShareContent, ShareOutcome } from './share';

export type { ShareContent, ShareOutcome } from './share';

/**
 * The browser's share sheet where it has one; elsewhere the link is copied to the clipboard and the
 * screen says so. A share the customer cancels is not an error.
 */
export async function shareLink(content: ShareContent): Promise<ShareOutcome> {
  const nav = typeof navigator === 'object' ? navigator : undefined;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ title: content.title, text: content.message, url: content.url });
      return 'shared';
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return 'shared';
      throw error;
    }
  }
  await Clipboard.setStringAsync(content.url);
  return 'copied';
}

export function systemAlert(message: string): void {
  if (typeof window === 'object' && typeof window.alert === 'function') window.alert(message);
}
