import Svg, { Circle, Path, Text as SvgText } from 'react-native-svg';

import { preset } from '@/core/preset';

export interface BrandLogoProps {
  width?: number;
  height?: number;
  color?: string;
}

/**
 * The brand mark: a round emblem with a leaf and the brand's title beside it,
 * all in one colour. Drawn on a 180 × 40 canvas and scaled to the given size.
 */
export function BrandLogo({ width = 180, height = 40, color }: BrandLogoProps) {
  const fill = color || preset.main_color;
  return (
    <Svg
      width={width}
      height={height}
      viewBox="0 0 180 40"
      preserveAspectRatio="xMinYMid meet"
      accessibilityRole="image"
      accessibilityLabel={preset.app_title}
    >
      <Circle cx={20} cy={20} r={18} fill={fill} />
      <Path d="M11 28c0-10 6-16 17-17-1 11-7 17-17 17z" fill="#fff" />
      <Path d="M13 26c3-4 6-7 10-10" stroke={fill} strokeWidth={1.5} strokeLinecap="round" fill="none" />
      <SvgText x={46} y={27} fill={fill} fontSize={20} fontWeight="bold">
        {preset.app_title}
      </SvgText>
    </Svg>
  );
}
