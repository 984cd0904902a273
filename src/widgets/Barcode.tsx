import { useMemo } from 'react';
import { View } from 'react-native';

import { barcodeBars } from './barcode';
import Svg, { Rect } from './svg';

export interface BarcodeProps {
  /** The number to draw. */
  value: string;
  width: number;
  height: number;
  testID?: string;
}

/**
 * A card number as a 1D barcode (EAN-13 or Code 128), black bars on white with the quiet zones the
 * format wants. The drawing is in modules, stretched to the size given; it draws nothing when the
 * number cannot be drawn.
 */
export function Barcode({ value, width, height, testID }: BarcodeProps) {
  const symbol = useMemo(() => barcodeBars(value), [value]);
  if (!symbol) return null;
  return (
    <View testID={testID} style={{ width, height, backgroundColor: '#fff' }}>
      <Svg
        width={width}
        height={height}
        viewBox={`0 0 ${symbol.modules} 1`}
        preserveAspectRatio="none"
        accessibilityRole="image"
        accessibilityLabel={`Штрихкод ${value}`}
      >
        {symbol.bars.map((bar) => (
          <Rect key={bar.x} x={bar.x} y={0} width={bar.width} height={1} fill="#000" />
        ))}
      </Svg>
    </View>
  );
}
