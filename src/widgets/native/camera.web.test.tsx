/*
 * Tests `openBrowserCamera` and `acceptedCode` without rendering anything. Each case builds a
 * small fake browser environment, changes one part of it and checks the status that comes back.
 * Further tests check when the permission question is asked and with which constraints.
 */
import { quietLog } from '@/test/productSupport';

import { acceptedCode } from './cameraShared';
import { openBrowserCamera, type BrowserCameraEnvironment } from './camera.web';

quietLog();

const track = () => ({ stop: jest.fn() });

/**
 * `getTracks` returns the very array passed in, which lets a test compare it by identity. The
 * default makes a fresh track per call.
 */
function stream(tracks = [track()]) {
  return { getTracks: () => tracks } as unknown as MediaStream;
}

class Reader {
  static getSupportedFormats = async () => ['ean_13', 'qr_code'];
  async detect() {
    return [];
  }
}

/**
 * Has the method but answers with an empty list, which must count as no reader at all.
 */
class NoFormats extends Reader {
  static getSupportedFormats = async () => [] as string[];
}

/**
 * Real browser errors are told apart by `name`, so plain errors carrying that name are enough
 * here.
 */
const refused = Object.assign(new Error('denied'), { name: 'NotAllowedError' });
const missing = Object.assign(new Error('none'), { name: 'NotFoundError' });

/**
 * `over` is spread last, so an explicit `BarcodeDetector: undefined` removes the default reader.
 * For `media`, null removes the camera devices, while undefined gives the default stream.
 */
function env(over: Partial<BrowserCameraEnvironment>, media: (() => Promise<MediaStream>) | null = async () => stream()): BrowserCameraEnvironment {
  return {
    isSecureContext: true,
    mediaDevices: media ? { getUserMedia: jest.fn(media) } : undefined,
    BarcodeDetector: Reader,
    ...over,
  };
}

test.each([
  ['an insecure page', env({ isSecureContext: false }), 'insecure'],
  ['a browser without cameras', env({}, null), 'none'],
  ['a browser without a barcode reader', env({ BarcodeDetector: undefined }), 'unsupported'],
  ['a reader that knows no formats', env({ BarcodeDetector: NoFormats }), 'unsupported'],
  ['a refused permission', env({}, async () => Promise.reject(refused)), 'refused'],
  ['no camera device', env({}, async () => Promise.reject(missing)), 'none'],
  ['a camera and a reader', env({}), 'ready'],
])('%s: %s', async (_case, given, status) => {
  const camera = await openBrowserCamera(given);
  expect(camera.status).toBe(status);
});

test('the permission is not asked where no preview could read codes', async () => {
  // Each environment has a working `getUserMedia`, so a call to it would be recorded if the checks
  // ran in the wrong order.
  for (const given of [env({ isSecureContext: false }), env({ BarcodeDetector: undefined }), env({ BarcodeDetector: NoFormats })]) {
    await openBrowserCamera(given);
    expect(given.mediaDevices?.getUserMedia).not.toHaveBeenCalled();
  }
});

test('the camera is asked for the back camera without sound and handed over open', async () => {
  const tracks = [track()];
  const given = env({}, async () => stream(tracks));
  const camera = await openBrowserCamera(given);
  expect(given.mediaDevices?.getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false });
  // If the status is not 'ready', the expression is false and the comparison fails; the check also
  // narrows the type so that `stream` can be read.
  expect(camera.status === 'ready' && camera.stream.getTracks()).toBe(tracks);
  expect(tracks[0].stop).not.toHaveBeenCalled();
});

// Surrounding spaces are trimmed before the digits check, and an empty or non-string value gives
// null.
test.each([
  ['4600000000015', undefined, '4600000000015'],
  [' 4600000000015 ', true, '4600000000015'],
  ['ABC-123', undefined, 'ABC-123'],
  ['ABC-123', true, null],
  ['', undefined, null],
  [42, undefined, null],
])('the code %p with digitsOnly %p is passed on as %p', (raw, digitsOnly, expected) => {
  expect(acceptedCode(raw, digitsOnly)).toBe(expected);
});
