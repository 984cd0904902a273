import { log } from '@/core/log';

import { failureText, type ShareContent } from './shareShared';

export type { ShareContent } from './shareShared';

export const COPIED_NOTICE = 'Текст скопирован';
const NOTICE_MS = 2500;

interface SharingNavigator {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
  clipboard?: { writeText?: (text: string) => Promise<void> };
}

function browserNavigator(): SharingNavigator | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as unknown as SharingNavigator);
}

/** The customer closed the share sheet: not a failure. */
function isDismissal(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/** A short line at the foot of the page that goes away by itself; screen readers announce it. */
export function showNotice(text: string): void {
  if (typeof document === 'undefined' || !document.body) return;
  const notice = document.createElement('div');
  notice.setAttribute('role', 'status');
  notice.setAttribute('aria-live', 'polite');
  notice.setAttribute('data-testid', 'share-notice');
  notice.textContent = text;
  Object.assign(notice.style, {
    position: 'fixed',
    left: '50%',
    bottom: '12%',
    transform: 'translateX(-50%)',
    maxWidth: '80%',
    padding: '10px 16px',
    borderRadius: '12px',
    background: 'rgba(13, 51, 74, 0.92)',
    color: '#fff',
    font: '14px sans-serif',
    textAlign: 'center',
    zIndex: '10000',
    pointerEvents: 'none',
  });
  document.body.appendChild(notice);
  setTimeout(() => notice.remove(), NOTICE_MS);
}

/** Copies through the clipboard interface, or through a selected text field where that is missing or refused. */
async function copyText(text: string): Promise<void> {
  const clipboard = browserNavigator()?.clipboard;
  if (clipboard?.writeText) {
    try {
      await clipboard.writeText(text);
      return;
    } catch (error) {
      log.info('share', 'the clipboard refused the text', error);
    }
  }
  if (typeof document === 'undefined' || !document.body) throw new Error('Не удалось скопировать текст');
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  Object.assign(field.style, { position: 'fixed', top: '0', left: '-9999px', opacity: '0' });
  document.body.appendChild(field);
  try {
    field.select();
    const copied = typeof document.execCommand === 'function' && document.execCommand('copy');
    if (!copied) throw new Error('Не удалось скопировать текст');
  } finally {
    field.remove();
  }
}

/**
 * The browser's share sheet where it has one; otherwise (or when it fails) the message is copied and a
 * short notice says so. A failure to copy shows its reason the same way.
 */
export async function share(content: ShareContent): Promise<void> {
  const shareSheet = browserNavigator()?.share;
  if (typeof shareSheet === 'function') {
    try {
      await shareSheet.call(navigator, { title: content.title, text: content.message, url: content.url });
      return;
    } catch (error) {
      if (isDismissal(error)) return;
      log.warn('share', error);
    }
  }
  try {
    await copyText(content.message);
    showNotice(COPIED_NOTICE);
  } catch (error) {
    log.warn('share', error);
    showNotice(failureText(error));
  }
}
