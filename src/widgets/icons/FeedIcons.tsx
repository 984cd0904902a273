/*
 * Draws the small line icons and the larger empty-list picture of the feed. The two icons take an
 * optional `size` and `color`, while the picture has a fixed size and needs a colour from its
 * caller.
 */
import Svg, { Circle, Path } from '@/widgets/svg';

/** Line drawings of the news cards and pages. */

export interface IconProps {
  size?: number;
  color?: string;
}

/**
 * Shared by the paths of `ReadIcon`; the colour stays out because it comes from the props. `as
 * const` keeps 'round' a literal type instead of widening it to string.
 */
const STROKE = { strokeWidth: 1.6, fill: 'none', strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/** An open page, for "Читать далее". */
export function ReadIcon({ size = 16, color = '#5d5d5d' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3 5.5C5.5 4.5 9 4.5 12 6.5c3-2 6.5-2 9-1v13c-2.5-1-6-1-9 1-3-2-6.5-2-9-1z" stroke={color} {...STROKE} />
      <Path d="M12 6.5v13" stroke={color} {...STROKE} />
    </Svg>
  );
}

export function ChevronIcon({ size = 12, color = '#0D334A' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 12 12">
      <Path d="M4 1.5L8.5 6 4 10.5" stroke={color} strokeWidth={1.8} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** A folded newspaper, for the empty feed lists. */
export function EmptyFeedDrawing({ color }: { color: string }) {
  // `color` tints the outlines and text lines; the grey disc and white sheet keep their own fills.
  return (
    <Svg width={120} height={120} viewBox="0 0 120 120">
      <Circle cx={60} cy={60} r={56} fill="#F1F1F4" />
      <Path d="M34 36h44v48H40a6 6 0 0 1-6-6z" stroke={color} strokeWidth={3} fill="#fff" strokeLinejoin="round" />
      <Path d="M78 48h8v30a6 6 0 0 1-6 6h-2" stroke={color} strokeWidth={3} fill="none" strokeLinejoin="round" />
      <Path d="M42 46h28M42 56h28M42 66h18" stroke={color} strokeWidth={3} strokeLinecap="round" />
    </Svg>
  );
}
