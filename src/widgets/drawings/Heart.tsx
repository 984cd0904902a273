/*
 * Draws a heart as a single path whose outline is always there and whose inside is painted only
 * when filled.
 */
import Svg, { Path } from '@/widgets/svg';

import { preset } from '@/core/preset';

export interface HeartProps {
  /** Filled for a favourite, an outline otherwise. */
  filled?: boolean;
  color?: string;
  width?: number;
  height?: number;
}

/**
 * The curve runs from 0.8 to 16.2 across a canvas 17 wide, so half of the 1.4 stroke (0.7) still
 * fits inside the edge.
 */
const HEART =
  'M8.5 15.2l-1.1-1C3.3 10.5 0.8 8.2 0.8 5.1 0.8 2.7 2.7 0.8 5.1 0.8c1.3 0 2.6 0.6 3.4 1.6 ' +
  '0.8-1 2.1-1.6 3.4-1.6 2.4 0 4.3 1.9 4.3 4.3 0 3.1-2.5 5.4-6.6 9.1l-1.1 1z';

export function Heart({ filled = false, color, width = 17, height = 16 }: HeartProps) {
  // An empty colour string falls back to the preset's colour too, as the test is for truthiness.
  const fill = color || preset.main_color;
  return (
    <Svg width={width} height={height} viewBox="0 0 17 16">
      <Path
        d={HEART}
        fill={filled ? fill : 'none'}
        stroke={fill}
        strokeWidth={1.4}
        strokeLinejoin="round"
      />
    </Svg>
  );
}
