import Svg, { Path } from '@/widgets/svg';

export interface DownArrowProps {
  width?: number;
  height?: number;
  color?: string;
}

/** A small downward chevron, drawn beside the chosen shop's name. */
export function DownArrow({ width = 10, height = 6, color = '#0D334A' }: DownArrowProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 10 6" fill="none">
      <Path d="M1 1l4 4 4-4" stroke={color} strokeWidth={1.5} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
