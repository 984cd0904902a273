// The QR encoder of the web build's QR code. The page's boot script brings one (it draws the card's code
// before the app's code has come) and leaves it on the page under `QR_ENCODER_GLOBAL`, where the app takes
// it; a page without it loads the encoder as a chunk of its own (the web export puts each `import()` in
// one) when a code is first drawn.
export type QrEncoder = typeof import('qrcode/lib/core/qrcode');

/** The page's global under which the boot script leaves its encoder. */
export const QR_ENCODER_GLOBAL = '__loyaltyQrEncoder';

/** The encoder the page holds already (the boot script's), if any. */
export function pageEncoder(): QrEncoder | null {
  const found = (globalThis as Record<string, unknown>)[QR_ENCODER_GLOBAL] as Partial<QrEncoder> | undefined;
  return found && typeof found.create === 'function' ? (found as QrEncoder) : null;
}

export function importQrEncoder(): Promise<QrEncoder> {
  const ready = pageEncoder();
  return ready ? Promise.resolve(ready) : import('qrcode/lib/core/qrcode');
}
