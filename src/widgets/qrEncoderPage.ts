// The QR encoder as a script of the page's own, apart from the app's chunks: the boot script adds it for
// a signed-in start at the home's address, so that the card's code draws before the app has come; the
// app's QR codes take the encoder it leaves on the page. Plain code over the page (the boot script and
// the app share it); the script's element says how far it has come, so that a caller that finds it on
// its way waits for it, and one that finds it failed loads its own.
import type { QrModules } from './qrPath';

/** The encoder's one call the QR codes use. */
export interface PageQrEncoder {
  create(text: string, options?: { errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H' }): { modules: QrModules };
}

/** The page's global under which the encoder's script leaves the encoder. */
export const QR_ENCODER_GLOBAL = '__loyaltyQrEncoder';

/** The attribute of the encoder's script element: its state, one of `QrScriptState`. */
export const QR_SCRIPT_ATTRIBUTE = 'data-qr-encoder';
export type QrScriptState = 'loading' | 'ready' | 'failed';

/** The encoder the page holds already, if any. */
export function pageEncoder(scope: object = globalThis): PageQrEncoder | null {
  const found = (scope as Record<string, unknown>)[QR_ENCODER_GLOBAL] as Partial<PageQrEncoder> | undefined;
  return found && typeof found.create === 'function' ? (found as PageQrEncoder) : null;
}

/**
 * Adds the encoder's script at `src` to the page's head (once), and calls `then` with the encoder once
 * it has run, or with null when it does not arrive.
 */
export function loadPageEncoder(doc: Document, src: string, then: (encoder: PageQrEncoder | null) => void): void {
  const view = doc.defaultView ?? globalThis;
  const ready = pageEncoder(view);
  if (ready) {
    then(ready);
    return;
  }
  if (doc.querySelector(`script[${QR_SCRIPT_ATTRIBUTE}]`)) {
    void waitForPageEncoder(doc).then(then);
    return;
  }
  const script = doc.createElement('script');
  script.src = src;
  script.async = true;
  script.setAttribute(QR_SCRIPT_ATTRIBUTE, 'loading' satisfies QrScriptState);
  // These run before any listener a later caller adds, so the state is set when that one is told.
  script.addEventListener('load', () => {
    const encoder = pageEncoder(view);
    script.setAttribute(QR_SCRIPT_ATTRIBUTE, (encoder ? 'ready' : 'failed') satisfies QrScriptState);
    then(encoder);
  });
  script.addEventListener('error', () => {
    script.setAttribute(QR_SCRIPT_ATTRIBUTE, 'failed' satisfies QrScriptState);
    then(null);
  });
  doc.head.appendChild(script);
}

/**
 * The page's encoder: at once when the page holds it, once its script has run when that is on its way;
 * null when the page has none coming (no script, or one that failed).
 */
export function waitForPageEncoder(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): Promise<PageQrEncoder | null> {
  const view = doc?.defaultView ?? globalThis;
  const ready = pageEncoder(view);
  if (ready || !doc) return Promise.resolve(ready);
  const script = doc.querySelector(`script[${QR_SCRIPT_ATTRIBUTE}]`);
  if (!script || script.getAttribute(QR_SCRIPT_ATTRIBUTE) !== ('loading' satisfies QrScriptState)) return Promise.resolve(null);
  return new Promise((resolve) => {
    script.addEventListener('load', () => resolve(pageEncoder(view)), { once: true });
    script.addEventListener('error', () => resolve(null), { once: true });
  });
}
