/*
 * Draws a stroked chevron on a 12 × 20 canvas; width and height are set separately, and a box of
 * other proportions centres the shape rather than stretching it.
 */
import Svg, { Path } from '@/widgets/svg';

export interface BackArrowProps {
  width?: number;
  height?: number;
  color?: string;
}

/** A left-pointing chevron for back buttons. */
export function BackArrow({ width = 12, height = 20, color = '#0D334A' }: BackArrowProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 12 20" fill="none">
      <Path
        d="M10 2L2 10l8 8"
        stroke={color}
        strokeWidth={2.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
