import { Camera, CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '@/core/log';
import { TextWithFonts } from '@/widgets/TextWithFonts';

import { acceptedCode, cameraNotice, type BarcodeCameraProps, type CameraStatus } from './cameraShared';

export type { BarcodeCameraProps, CameraStatus } from './cameraShared';
export { acceptedCode, cameraNotice } from './cameraShared';

/** Asks for the camera (once answered, the phone answers again without a question): granted or refused. */
async function requestCameraAccess(): Promise<CameraStatus> {
  try {
    const answer = await Camera.requestCameraPermissionsAsync();
    return answer.granted ? 'ready' : 'refused';
  } catch (error) {
    log.warn('camera', 'permission request failed', error);
    return 'none';
  }
}

/**
 * The phone's barcode camera: asks for the camera when mounted, then shows a 4:3 preview filling its box
 * and reports every code read. Without the permission it draws only a short notice (or nothing).
 */
export function BarcodeCamera({ onRead, digitsOnly, onStatus, children, style, showNotice = true, testID = 'barcode-camera' }: BarcodeCameraProps) {
  const [status, setStatus] = useState<CameraStatus>('asking');
  const handlers = useRef({ onRead, onStatus, digitsOnly });
  useLayoutEffect(() => {
    handlers.current = { onRead, onStatus, digitsOnly };
  });

  useEffect(() => {
    let alive = true;
    handlers.current.onStatus?.('asking');
    void requestCameraAccess().then((next) => {
      if (!alive) return;
      setStatus(next);
      handlers.current.onStatus?.(next);
    });
    return () => {
      alive = false;
    };
  }, []);

  if (status !== 'ready') {
    const notice = showNotice ? cameraNotice(status, 'phone') : '';
    return notice ? (
      <TextWithFonts testID={`${testID}-notice`} style={styles.notice}>
        {notice}
      </TextWithFonts>
    ) : null;
  }

  const read = (result: BarcodeScanningResult) => {
    const code = acceptedCode(result?.data, handlers.current.digitsOnly);
    if (code !== null) handlers.current.onRead(code);
  };

  return (
    <View testID={testID} style={[styles.box, style]}>
      <CameraView style={StyleSheet.absoluteFill} facing="back" ratio="4:3" onBarcodeScanned={read} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: '#000' },
  notice: { margin: 16, fontSize: 13, textAlign: 'center', color: '#5d5d5d' },
});
