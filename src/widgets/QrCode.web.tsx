// The web build's QR code: the same props as on phones, drawn as one path of the page's own svg. The
// encoder is a chunk of its own, loaded when a code is first drawn; until then the code's place shows
// its background.
import { useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';

import { log } from '@/core/log';

import { importQrEncoder, pageEncoder, type QrEncoder as Encoder } from './qrEncoder';
import { qrPath } from './qrPath';
import Svg, { Path, Rect } from './svg';
import type { QRCodeProps } from 'react-native-qrcode-svg';

export { qrPath };

let encoder: Encoder | undefined;
let loading: Promise<Encoder> | null = null;

function loadEncoder(): Promise<Encoder> {
  loading ??= importQrEncoder().then(
    (module) => {
      encoder = module;
      return module;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

export default function QrCode({ value = 'this is a QR code', size = 100, color = 'black', backgroundColor = 'white', ecl = 'M', testID }: QRCodeProps) {
  // The boot script's encoder, when the page has it, draws the code in the first render.
  const [loaded, setLoaded] = useState(() => encoder ?? pageEncoder() ?? undefined);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    loadEncoder().then(
      (module) => live && setLoaded(() => module),
      (error: unknown) => log.warn('QrCode', error),
    );
    return () => {
      live = false;
    };
  }, [loaded]);
  const drawing = useMemo(() => {
    if (!loaded) return null;
    try {
      return qrPath(loaded.create(value, { errorCorrectionLevel: ecl }).modules, size);
    } catch (error) {
      log.warn('QrCode', error);
      return null;
    }
  }, [loaded, value, size, ecl]);
  if (!drawing) return <View style={{ width: size, height: size, backgroundColor }} />;
  return (
    <Svg testID={testID} viewBox={`0 0 ${size} ${size}`} width={size} height={size}>
      <Rect x={0} y={0} width={size} height={size} fill={backgroundColor} />
      <Path d={drawing.path} strokeLinecap="butt" stroke={color} strokeWidth={drawing.cell} />
    </Svg>
  );
}
