/*
 * Draws the icons of the map and its controls on a 24 by 24 grid, scaled by `size` to a square.
 * The phone, route and loupe icons fall back to a default colour, while the plus, minus and locate
 * icons require one.
 */
import Svg, { Circle, Path } from '@/widgets/svg';

export function PhoneIcon({ color = '#0D334A', size = 18 }: { color?: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M6.6 10.8a15.1 15.1 0 006.6 6.6l2.2-2.2a1 1 0 011-.25 11.4 11.4 0 003.6.57 1 1 0 011 1V20a1 1 0 01-1 1A17 17 0 013 4a1 1 0 011-1h3.5a1 1 0 011 1c0 1.25.2 2.45.57 3.6a1 1 0 01-.25 1z"
        fill={color}
      />
    </Svg>
  );
}

/**
 * A filled arrowhead pointing up; its lower edge is notched to y = 17 between the corners at y =
 * 22.
 */
export function RouteIcon({ color = '#0D334A', size = 20 }: { color?: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 2l9 20-9-5-9 5z" fill={color} />
    </Svg>
  );
}

/**
 * The handle starts at (15.5, 15.5), about 7.8 from the lens centre. That lies within the ring's
 * stroke, which covers 5.75 to 8.25, so no gap shows between them.
 */
export function LoupeIcon({ color = '#9A9A9A', size = 18 }: { color?: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={10} cy={10} r={7} stroke={color} strokeWidth={2.5} fill="none" />
      <Path d="M15.5 15.5L22 22" stroke={color} strokeWidth={2.5} strokeLinecap="round" />
    </Svg>
  );
}

export function PlusIcon({ color, size = 22 }: { color: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 4v16M4 12h16" stroke={color} strokeWidth={3} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The bar is the same path and thickness as the horizontal one in `PlusIcon`, so the two line up
 * at equal sizes.
 */
export function MinusIcon({ color, size = 22 }: { color: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 12h16" stroke={color} strokeWidth={3} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The four ticks run from 1 to 5 units inside the box edge and so overlap the ring, whose stroke
 * begins 4 units in.
 */
export function LocateIcon({ color, size = 22 }: { color: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={7} stroke={color} strokeWidth={2} fill="none" />
      <Circle cx={12} cy={12} r={3} fill={color} />
      <Path d="M12 1v4M12 19v4M1 12h4M19 12h4" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}
