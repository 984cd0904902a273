/*
 * Stateless vector icons that take a size and a colour and draw on a square canvas of their own.
 * The size scales the whole canvas, strokes included. Each canvas is as wide as its icon's default
 * size, so at that size one path unit is one point.
 */
import Svg, { Circle, Path } from '@/widgets/svg';

/** Small line drawings of the catalogue's controls. */

export interface IconProps {
  size?: number;
  color?: string;
}

export function PlusIcon({ size = 14, color = '#0D334A' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 14 14">
      <Path d="M7 1v12M1 7h12" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The bar has the same coordinates and stroke as the plus icon's horizontal one, so the two line
 * up when shown side by side at one size.
 */
export function MinusIcon({ size = 14, color = '#0D334A' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 14 14">
      <Path d="M1 7h12" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

export function CrossIcon({ size = 14, color = '#0D334A' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 14 14">
      <Path d="M2 2l10 10M12 2L2 12" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

export function LoupeIcon({ size = 22, color = '#0D334A' }: IconProps) {
  // The handle starts at 14.5, where the ring's outer edge meets the diagonal (9 + 8 × 0.71 ≈
  // 14.7), so no gap shows between them.
  return (
    <Svg width={size} height={size} viewBox="0 0 22 22">
      <Circle cx={9} cy={9} r={7} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M14.5 14.5L20 20" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

export function ChevronRightIcon({ size = 12, color = '#0D334A' }: IconProps) {
  // The tip lies at (8.5, 6), halfway down the canvas, which keeps the arrow level with text
  // centred beside it.
  return (
    <Svg width={size} height={size} viewBox="0 0 12 12">
      <Path d="M4 1.5L8.5 6 4 10.5" stroke={color} strokeWidth={1.8} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** A basket outline, the picture of the "more products" tile. */
export function BasketIcon({ size = 70, color = '#0D334A' }: IconProps) {
  // The first path is the tapering body with rounded lower corners plus two slanted handles, which
  // stop at x = 32 and 38 and do not meet. The second adds three upright slats.
  return (
    <Svg width={size} height={size} viewBox="0 0 70 70">
      <Path
        d="M8 24h54l-6 32a4 4 0 0 1-4 3H18a4 4 0 0 1-4-3L8 24zM22 24l10-14M48 24L38 10"
        stroke={color}
        strokeWidth={3}
        fill="none"
        strokeLinejoin="round"
        strokeLinecap="round"
      />
      <Path d="M26 34v14M35 34v14M44 34v14" stroke={color} strokeWidth={3} strokeLinecap="round" />
    </Svg>
  );
}

/** The small category picture of the search results. */
export function CategoryIcon({ size = 30, color = '#f70' }: IconProps) {
  // Four squares with sides of 9 stand 4 apart; the stroke takes 1 from each side of that gap,
  // leaving 2 visible.
  return (
    <Svg width={size} height={size} viewBox="0 0 30 30">
      <Path d="M4 4h9v9H4zM17 4h9v9h-9zM4 17h9v9H4zM17 17h9v9h-9z" stroke={color} strokeWidth={2} fill="none" strokeLinejoin="round" />
    </Svg>
  );
}
