// The web build's QR code: the same props as on phones, drawn as one path of the page's own svg. The
// encoder is a chunk of its own, loaded when a code is first drawn; until then the code's place shows
// its background.
import { useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';

import { log } from '@/core/log';

import { importQrEncoder, type QrEncoder as Encoder } from './qrEncoder';
import Svg, { Path, Rect } from './svg';
import type { QRCodeProps } from 'react-native-qrcode-svg';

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

/**
 * The code's dark modules as a path of horizontal strokes, one per run of modules in a row, for a
 * stroke as wide as a module: the drawing of the phones' library.
 */
export function qrPath(modules: { size: number; data: ArrayLike<number | boolean> }, size: number): { path: string; cell: number } {
  const count = modules.size;
  const cell = size / count;
  let path = '';
  for (let row = 0; row < count; row += 1) {
    const y = cell / 2 + cell * row;
    let start = -1;
    for (let column = 0; column <= count; column += 1) {
      const dark = column < count && !!modules.data[row * count + column];
      if (dark && start < 0) start = column;
      if (!dark && start >= 0) {
        path += `M${cell * start} ${y} L${cell * column} ${y} `;
        start = -1;
      }
    }
  }
  return { path, cell };
}

export default function QrCode({ value = 'this is a QR code', size = 100, color = 'black', backgroundColor = 'white', ecl = 'M', testID }: QRCodeProps) {
  const [loaded, setLoaded] = useState(() => encoder);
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
