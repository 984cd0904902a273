import Svg, { Circle, Path, Text as SvgText } from '@/widgets/svg';

import { preset } from '@/core/preset';
import { APP_FONT_FAMILY } from '@/widgets/TextWithFonts';

import { BRAND_MARK } from './brandMark';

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
      <Circle cx={BRAND_MARK.circle.cx} cy={BRAND_MARK.circle.cy} r={BRAND_MARK.circle.r} fill={fill} />
      <Path d={BRAND_MARK.leaf} fill="#fff" />
      <Path d={BRAND_MARK.vein} stroke={fill} strokeWidth={1.5} strokeLinecap="round" fill="none" />
      <SvgText x={46} y={27} fill={fill} fontSize={20} fontWeight="bold" fontFamily={APP_FONT_FAMILY}>
        {preset.app_title}
      </SvgText>
    </Svg>
  );
}
