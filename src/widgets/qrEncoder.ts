// The QR encoder of the web build's QR code, as a chunk of its own (the web export puts each `import()`
// in one), loaded when a code is first drawn.
export type QrEncoder = typeof import('qrcode/lib/core/qrcode');

export function importQrEncoder(): Promise<QrEncoder> {
  return import('qrcode/lib/core/qrcode');
}
