/*
 * Reads barcodes in the browser by polling a live video element with the browser's own
 * `BarcodeDetector`. On mount one effect opens the camera and stores the stream and status; once
 * the video is drawn, a second effect attaches the stream and starts a timer that looks for codes.
 * Accepted codes go to the caller through a ref holding the latest props. The component owns the
 * stream after opening, so it must stop the tracks whenever it goes away.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '@/core/log';
import { TextWithFonts } from '@/widgets/TextWithFonts';

import { acceptedCode, cameraNotice, type BarcodeCameraProps, type CameraStatus } from './cameraShared';

export type { BarcodeCameraProps, CameraStatus } from './cameraShared';
export { acceptedCode, cameraNotice } from './cameraShared';

/** How often the preview's picture is looked at for a barcode. */
const DETECT_EVERY_MS = 200;

/** The browser's barcode reader, where it has one. */
export interface BrowserBarcodeDetector {
  /**
   * `rawValue` is typed unknown because it comes from the browser; `acceptedCode` does the
   * checking.
   */
  detect(source: HTMLVideoElement): Promise<{ rawValue?: unknown }[]>;
}

interface BarcodeDetectorClass {
  new (): BrowserBarcodeDetector;
  getSupportedFormats?(): Promise<string[]>;
}

/** What of the browser the camera needs; the page's own by default. */
export interface BrowserCameraEnvironment {
  isSecureContext: boolean;
  mediaDevices?: { getUserMedia?(constraints: MediaStreamConstraints): Promise<MediaStream> };
  BarcodeDetector?: BarcodeDetectorClass;
}

/**
 * The stream and detector exist only on the 'ready' branch, so a caller must check `status` first.
 * From then on the caller has to stop the tracks.
 */
export type BrowserCamera =
  | { status: 'ready'; stream: MediaStream; detector: BrowserBarcodeDetector }
  | { status: Exclude<CameraStatus, 'ready' | 'asking'> };

/**
 * The cast describes globals that may be absent. A missing `isSecureContext` counts as an insecure
 * page because of the strict comparison with true.
 */
function pageEnvironment(): BrowserCameraEnvironment {
  const page = globalThis as unknown as {
    isSecureContext?: boolean;
    navigator?: { mediaDevices?: BrowserCameraEnvironment['mediaDevices'] };
    BarcodeDetector?: BarcodeDetectorClass;
  };
  return {
    isSecureContext: page.isSecureContext === true,
    mediaDevices: page.navigator?.mediaDevices,
    BarcodeDetector: page.BarcodeDetector,
  };
}

/**
 * Thrown values can be anything, so the name is read only after checking the type; otherwise the
 * result is an empty string.
 */
function errorName(error: unknown): string {
  return error !== null && typeof error === 'object' && typeof (error as { name?: unknown }).name === 'string'
    ? (error as { name: string }).name
    : '';
}

/**
 * Opens the back camera with a barcode reader, or says why there is none. The permission question is asked
 * only where a preview could read codes, so a browser without a reader does not ask for nothing.
 */
export async function openBrowserCamera(env: BrowserCameraEnvironment = pageEnvironment()): Promise<BrowserCamera> {
  if (!env.isSecureContext) return { status: 'insecure' };
  const getUserMedia = env.mediaDevices?.getUserMedia;
  if (typeof getUserMedia !== 'function') return { status: 'none' };
  const Detector = env.BarcodeDetector;
  if (typeof Detector !== 'function') return { status: 'unsupported' };
  try {
    // A detector class may exist and still support no format. Where the method itself is absent,
    // the reader is given the benefit of the doubt.
    if (typeof Detector.getSupportedFormats === 'function') {
      const formats = await Detector.getSupportedFormats();
      if (!Array.isArray(formats) || formats.length === 0) return { status: 'unsupported' };
    }
  } catch (error) {
    log.warn('camera', 'barcode formats unknown', error);
    return { status: 'unsupported' };
  }
  let stream: MediaStream;
  try {
    // `call` keeps `mediaDevices` as `this`, which browsers require for this method. The plain
    // 'environment' value is a preference, not a demand, so a laptop with just a front camera can
    // still open it.
    stream = await getUserMedia.call(env.mediaDevices, { video: { facingMode: 'environment' }, audio: false });
  } catch (error) {
    const name = errorName(error);
    log.info('camera', 'no camera', name || error);
    // A 'NotFoundError', for instance, ends as 'none', and so does an error without a name.
    return { status: name === 'NotAllowedError' || name === 'SecurityError' ? 'refused' : 'none' };
  }
  let detector: BrowserBarcodeDetector;
  try {
    detector = new Detector();
  } catch (error) {
    // The camera is already running here and the stream is not returned, so nobody else could
    // switch it off.
    stream.getTracks().forEach((track) => track.stop());
    log.warn('camera', 'barcode reader failed', error);
    return { status: 'unsupported' };
  }
  return { status: 'ready', stream, detector };
}

/**
 * The web build's barcode camera: the browser's back camera with its own barcode reader where the page may use
 * them; otherwise a short notice saying why not (no camera, refused, not a secure page, no reader), so that the
 * customer turns to the typed field.
 */
export function BarcodeCamera({ onRead, digitsOnly, onStatus, children, style, showNotice = true, testID = 'barcode-camera' }: BarcodeCameraProps) {
  const [status, setStatus] = useState<CameraStatus>('asking');
  const [stream, setStream] = useState<MediaStream | null>(null);
  const video = useRef<HTMLVideoElement | null>(null);
  const detector = useRef<BrowserBarcodeDetector | null>(null);
  // Holds the newest callbacks, so the mount effect and the timer can use them without restarting
  // the camera when the parent passes new functions.
  const handlers = useRef({ onRead, onStatus, digitsOnly });
  useLayoutEffect(() => {
    handlers.current = { onRead, onStatus, digitsOnly };
  });

  useEffect(() => {
    let alive = true;
    let opened: MediaStream | null = null;
    handlers.current.onStatus?.('asking');
    void openBrowserCamera().then((camera) => {
      if (camera.status === 'ready') {
        // The component went away while the permission question was open. Its cleanup has already
        // run without a stream to stop, so the tracks are stopped here.
        if (!alive) {
          camera.stream.getTracks().forEach((track) => track.stop());
          return;
        }
        // Kept in a local variable as well as in state, because the cleanup closes over the first
        // render, where the state is still null.
        opened = camera.stream;
        detector.current = camera.detector;
        setStream(camera.stream);
      }
      if (!alive) return;
      setStatus(camera.status);
      handlers.current.onStatus?.(camera.status);
    });
    return () => {
      alive = false;
      opened?.getTracks().forEach((track) => track.stop());
      detector.current = null;
    };
  }, []);

  // The video element is drawn only at status 'ready', but this effect reruns on the stream alone.
  // The stream and the status must therefore reach the same render, or `video.current` is still
  // null here.
  useEffect(() => {
    const element = video.current;
    if (!stream || !element) return;
    element.srcObject = stream;
    void element.play().catch((error: unknown) => log.info('camera', 'preview did not start', error));
    let busy = false;
    const timer = setInterval(() => {
      const reader = detector.current;
      // Skips the tick while a read is running or the video has no current frame (`readyState`
      // below 2). A read that starts at 200 ms and takes 500 ms makes the ticks at 400 and 600
      // pass, and the next one starts at 800.
      if (busy || !reader || element.readyState < 2) return;
      busy = true;
      reader
        .detect(element)
        .then((found) => {
          for (const item of Array.isArray(found) ? found : []) {
            const code = acceptedCode(item?.rawValue, handlers.current.digitsOnly);
            // A code that stays in view is reported again on later reads, so `onRead` must cope
            // with repeats.
            if (code !== null) handlers.current.onRead(code);
          }
        })
        .catch((error: unknown) => log.info('camera', 'read failed', error))
        .finally(() => {
          // Reset in `finally` so that one failed read does not stop the polling for good.
          busy = false;
        });
    }, DETECT_EVERY_MS);
    return () => {
      clearInterval(timer);
      element.srcObject = null;
    };
  }, [stream]);

  if (status !== 'ready') {
    const notice = showNotice ? cameraNotice(status, 'browser') : '';
    return notice ? (
      <TextWithFonts testID={`${testID}-notice`} style={styles.notice}>
        {notice}
      </TextWithFonts>
    ) : null;
  }

  return (
    <View testID={testID} style={[styles.box, style]}>
      <video
        ref={video}
        autoPlay
        muted
        playsInline
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      {children}
    </View>
  );
}

/**
 * The video is positioned absolutely and adds no height, so the caller's `style` or the children
 * must give the box its size.
 */
const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: '#000' },
  notice: { margin: 16, fontSize: 13, textAlign: 'center', color: '#5d5d5d' },
});
