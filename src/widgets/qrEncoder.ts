// The QR encoder of the web build's QR code. A signed-in start at the home's address has the boot script
// add it to the page as a script of its own (src/widgets/qrEncoderPage.ts), where the app takes it, and
// waits for it while it is on its way; a page without it loads the encoder as a chunk of its own (the web
// export puts each `import()` in one) when a code is first drawn.
import { pageEncoder as onPage, waitForPageEncoder } from './qrEncoderPage';

export type QrEncoder = typeof import('qrcode/lib/core/qrcode');

export { QR_ENCODER_GLOBAL } from './qrEncoderPage';

/** The encoder the page holds already (the encoder's script's), if any. */
export function pageEncoder(): QrEncoder | null {
  return onPage() as QrEncoder | null;
}

export function importQrEncoder(): Promise<QrEncoder> {
  return waitForPageEncoder().then((found) => (found as QrEncoder | null) ?? import('qrcode/lib/core/qrcode'));
}
