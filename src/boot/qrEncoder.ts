// The entry of the page's QR encoder script (scripts/boot-web.ts builds it): leaves the encoder on the
// page, where the boot script's card and the app's QR codes take it.
import { create } from 'qrcode/lib/core/qrcode';

import { QR_ENCODER_GLOBAL, type PageQrEncoder } from '@/widgets/qrEncoderPage';

(window as unknown as Record<string, unknown>)[QR_ENCODER_GLOBAL] = { create } satisfies PageQrEncoder;
