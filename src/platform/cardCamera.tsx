import { Camera, CameraView } from 'expo-camera';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { log } from '@/core/log';

import { CardMask, previewHeight, type CardCameraProps } from './cardCameraShared';

export type { CardCameraProps } from './cardCameraShared';

type Permission = 'asking' | 'granted' | 'refused';

/**
 * The phones' card camera: asks for the camera when first shown; with it, the preview under the mask
 * reads barcodes with the scanner's own defaults; without it, nothing is shown.
 */
export function CardCamera({ onRead, width }: CardCameraProps) {
  const [permission, setPermission] = useState<Permission>('asking');

  useEffect(() => {
    let alive = true;
    Camera.requestCameraPermissionsAsync()
      .then((answer) => {
        if (alive) setPermission(answer.granted ? 'granted' : 'refused');
      })
      .catch((error: unknown) => {
        log.warn('CardCamera.permission', error);
        if (alive) setPermission('refused');
      });
    return () => {
      alive = false;
    };
  }, []);

  if (permission !== 'granted') return <View testID="card-camera-empty" />;
  const height = previewHeight(width);
  return (
    <View style={{ width, height }}>
      <CameraView
        testID="card-camera"
        style={{ width, height }}
        ratio="4:3"
        onBarcodeScanned={(result) => onRead(typeof result?.data === 'string' ? result.data : '')}
      />
      <CardMask width={width} />
    </View>
  );
}
