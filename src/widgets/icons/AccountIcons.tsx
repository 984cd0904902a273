/*
 * Line icons drawn as vectors, stateless and differing only in their shapes and defaults. The
 * caller's size sets the drawn box, while the viewBox keeps the path coordinates fixed, so strokes
 * grow and shrink with the icon. The colour goes straight into the strokes, or into the fills of
 * the dots.
 */
import Svg, { Circle, Path, Rect } from '@/widgets/svg';

interface IconProps {
  color?: string;
  /**
   * The width in points; the height equals it except in the sheet handle, which is half as high.
   */
  size?: number;
}

const INK = '#0D334A';

/** A tick: confirms a form. */
export function CheckIcon({ color = INK, size = 26 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 12.5l5 5L20 6.5" stroke={color} strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

/** A barcode in a frame: opens the card scan. */
export function ScanIcon({ color = INK, size = 26 }: IconProps) {
  // The first path is four separate corner brackets, the second five bars at uneven steps (7, 10,
  // 12.5, 15, 17).
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3 8V4h4M17 4h4v4M21 16v4h-4M7 20H3v-4" stroke={color} strokeWidth={1.8} fill="none" strokeLinecap="round" />
      <Path d="M7 8v8M10 8v8M12.5 8v8M15 8v8M17 8v8" stroke={color} strokeWidth={1.4} />
    </Svg>
  );
}

export function ArrowRightIcon({ color = INK, size = 16 }: IconProps) {
  // This canvas is 16 wide, not 24, so a path copied from a neighbouring icon would be cut off
  // here.
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Path d="M6 3l5 5-5 5" stroke={color} strokeWidth={1.8} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

export function TrashIcon({ color = '#EA2727', size = 22 }: IconProps) {
  // One path holds the lid line, its handle, the tapering bin and two ribs, so they share one
  // stroke.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6" stroke={color} strokeWidth={1.8} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** The handle of a sheet that can be pulled up further. */
export function ChevronUpIcon({ color = '#C4C4C4', size = 24 }: IconProps) {
  // The height is halved to match the 24 × 12 canvas: size 24 gives a box of 24 by 12.
  return (
    <Svg width={size} height={size / 2} viewBox="0 0 24 12">
      <Path d="M3 10l9-7 9 7" stroke={color} strokeWidth={2.4} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

export function BellIcon({ color = INK, size = 24 }: IconProps) {
  // The arc of radius 6 spans x from 6 to 18 as the dome; the short line at y = 21 is the clapper.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 17V11a6 6 0 0112 0v6l2 2H4zM10 21h4" stroke={color} strokeWidth={1.7} fill="none" strokeLinejoin="round" strokeLinecap="round" />
    </Svg>
  );
}

export function FeedbackIcon({ color = INK, size = 24 }: IconProps) {
  // The outline leaves the bottom edge at x = 9 for the point (4, 20), which makes the bubble's
  // tail.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 5h16v11H9l-5 4z" stroke={color} strokeWidth={1.7} fill="none" strokeLinejoin="round" />
      <Path d="M8 9h8M8 12h5" stroke={color} strokeWidth={1.5} strokeLinecap="round" />
    </Svg>
  );
}

export function PromoIcon({ color = INK, size = 24 }: IconProps) {
  // The side arcs have sweep flag 0, which cuts the ticket's notches inwards; with 1 they would
  // bulge out. The dashed line marks the tear.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3 7h18v3a2 2 0 000 4v3H3v-3a2 2 0 000-4z" stroke={color} strokeWidth={1.7} fill="none" strokeLinejoin="round" />
      <Path d="M10 8v8" stroke={color} strokeWidth={1.5} strokeDasharray="2 2" />
    </Svg>
  );
}

export function HistoryIcon({ color = INK, size = 24 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={5} y={3} width={14} height={18} rx={2} stroke={color} strokeWidth={1.7} fill="none" />
      <Path d="M8 8h8M8 12h8M8 16h5" stroke={color} strokeWidth={1.5} strokeLinecap="round" />
    </Svg>
  );
}

export function InfoIcon({ color = INK, size = 24 }: IconProps) {
  // The upper stroke is only 0.5 long: its round caps turn it into the dot of the "i", and without
  // them it would be a thin sliver.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={1.7} fill="none" />
      <Path d="M12 11v6M12 7.5v.5" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

export function ExitIcon({ color = INK, size = 24 }: IconProps) {
  // The frame stays open on the right, between its ends at x = 14, so that the arrow can pass
  // through.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M14 4H5v16h9M10 12h10M16 8l4 4-4 4" stroke={color} strokeWidth={1.7} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** Three dots: opens the More sheet. */
export function MoreDotsIcon({ color = INK, size = 24 }: IconProps) {
  // These are filled circles without a stroke, so the colour goes to the fill. Centres 7 apart
  // with radius 2 leave gaps of 3.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={5} cy={12} r={2} fill={color} />
      <Circle cx={12} cy={12} r={2} fill={color} />
      <Circle cx={19} cy={12} r={2} fill={color} />
    </Svg>
  );
}
