/*
 * Shows either a video preview under the card mask or a field for typing the card number, and a
 * single state value decides which. `cameraUnavailable` settles the starting state before the
 * browser is asked for anything, and a rejected camera request moves it to `refused`. Typed
 * numbers leave through the same `onRead` callback that is given for barcodes, so the parent needs
 * no separate path for them.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { log } from '@/core/log';
import { preset } from '@/core/preset';
import { Button } from '@/widgets/Button';
import { TextWithFonts } from '@/widgets/TextWithFonts';

import { CardMask, previewHeight, type CardCameraProps } from './cardCameraShared';

export type { CardCameraProps } from './cardCameraShared';

/** The parts of the browser's own barcode reader that the camera uses. */
interface BrowserBarcodeDetector {
  /**
   * `rawValue` is left unknown because it comes from the browser, so it has to be checked for
   * being a string before it is passed on.
   */
  detect(source: HTMLVideoElement): Promise<{ rawValue?: unknown }[]>;
}
type DetectorClass = new () => BrowserBarcodeDetector;

function detectorClass(): DetectorClass | null {
  // Read as a property of `globalThis`, a missing reader gives undefined, where the bare name
  // would throw a ReferenceError.
  const value = (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
  return typeof value === 'function' ? (value as DetectorClass) : null;
}

/** Why the browser camera cannot be used, or null when it can be tried. */
export function cameraUnavailable(): 'no-reader' | 'no-camera' | null {
  // The reader is checked first, so a page with neither reader nor camera reports `no-reader`.
  // Browsers leave `mediaDevices` undefined on pages not served securely, which is reported as
  // `no-camera`.
  if (!detectorClass()) return 'no-reader';
  const media = typeof navigator === 'object' ? navigator.mediaDevices : undefined;
  if (!media || typeof media.getUserMedia !== 'function') return 'no-camera';
  return null;
}

/**
 * The keys are part of the component's state type, so a new reason returned by `cameraUnavailable`
 * fails the type check until it has a text here.
 */
export const CAMERA_TEXTS = {
  'no-reader': 'Этот браузер не читает штрихкоды камерой. Введите номер карты с её обратной стороны.',
  'no-camera': 'Камера недоступна на этой странице. Введите номер карты с её обратной стороны.',
  refused: 'Доступ к камере не разрешён. Введите номер карты с её обратной стороны.',
} as const;

const SCAN_INTERVAL_MS = 250;

/**
 * The web build's card camera: the browser camera with the browser's own barcode reader where the page
 * may use both, and otherwise a typed field, with a line that tells the customer why.
 */
export function CardCamera({ onRead, width }: CardCameraProps) {
  // Passed as a function, so the check runs on the first render only. A null result means the
  // camera can be tried and becomes `asking`.
  const [state, setState] = useState<'asking' | 'camera' | keyof typeof CAMERA_TEXTS>(() => cameraUnavailable() ?? 'asking');
  const video = useRef<HTMLVideoElement | null>(null);
  const read = useRef(onRead);
  // Runs after every render, having no dependency list. The ref reaches the parent's latest
  // `onRead`, so the camera effect can depend on `state` alone and isn't started again by a new
  // callback.
  useEffect(() => {
    read.current = onRead;
  });

  useEffect(() => {
    if (state !== 'asking') return undefined;
    let stream: MediaStream | null = null;
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const Detector = detectorClass();
    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      .then(async (given) => {
        stream = given;
        if (!alive || !Detector) return;
        setState('camera');
        const element = video.current;
        if (!element) return;
        element.srcObject = given;
        await element.play().catch(() => undefined);
        const detector = new Detector();
        const scan = async () => {
          if (!alive) return;
          try {
            if (element.readyState >= 2) {
              const found = await detector.detect(element);
              for (const code of found) if (typeof code.rawValue === 'string') read.current(code.rawValue);
            }
          } catch (error) {
            log.info('CardCamera.detect', error);
          }
          if (alive) timer = setTimeout(scan, SCAN_INTERVAL_MS);
        };
        void scan();
      })
      .catch((error: unknown) => {
        log.warn('CardCamera.permission', error);
        if (alive) setState('refused');
      });
    return () => {
      alive = false;
      if (timer) clearTimeout(timer);
      stream?.getTracks().forEach((track) => track.stop());
    };
  }, [state]);

  // Both states draw the same tree, so the video element is already mounted, and `video.current`
  // set, while the permission question is still open.
  if (state === 'asking' || state === 'camera') {
    const height = previewHeight(width);
    return (
      <View style={{ width, height, backgroundColor: '#000' }} testID="card-camera">
        <video ref={video} muted playsInline style={{ width, height, objectFit: 'cover' }} />
        <CardMask width={width} />
      </View>
    );
  }
  // Past the branch above, `state` can only be a key of `CAMERA_TEXTS`, so it picks the note
  // directly.
  return <TypedCard text={CAMERA_TEXTS[state]} onRead={onRead} />;
}

/**
 * Keeps its own text until the button is pressed. Blank input leaves the button disabled, but the
 * value is handed over untrimmed, so ` 123 ` arrives with its spaces. The numeric input mode only
 * suggests a keyboard, so letters can get through too.
 */
function TypedCard({ text, onRead }: { text: string; onRead(text: string): void }) {
  const [value, setValue] = useState('');
  return (
    <View style={styles.typed} testID="card-typed">
      <TextWithFonts style={styles.note}>{text}</TextWithFonts>
      <TextInput
        testID="card-typed-input"
        style={[styles.input, { borderColor: preset.main_color }]}
        value={value}
        onChangeText={setValue}
        placeholder="Введите номер карты"
        inputMode="numeric"
        allowFontScaling={false}
        autoFocus
      />
      <Button text="Готово" color={preset.main_color} disabled={value.trim() === ''} onPress={() => onRead(value)} />
    </View>
  );
}

const styles = StyleSheet.create({
  typed: { padding: 20 },
  note: { fontSize: 15, marginBottom: 16 },
  input: { borderWidth: 1, borderRadius: 15, paddingHorizontal: 16, paddingVertical: 12, fontSize: 18, backgroundColor: '#fff' },
});
