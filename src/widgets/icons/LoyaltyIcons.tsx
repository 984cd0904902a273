/*
 * Draws the pictures of the loyalty card and its statuses from plain shapes and fixed colour
 * tables. A tier name or a badge index picks a row of a table, and the component paints its shapes
 * with that row's colours. Nothing here holds state, so the same props give the same picture. The
 * medal and the code's placeholder also carry test IDs by which tests can find them.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path, Rect } from '@/widgets/svg';

import { TextWithFonts } from '@/widgets/TextWithFonts';

/** The tiers' badges. */
export type TierBadge = 'bronze' | 'silver' | 'gold' | 'platinum' | 'partner' | 'concession' | 'vip';

/**
 * The `Record` type makes the compiler demand a row for each `TierBadge`, so a new tier cannot be
 * added without its three colours.
 */
const TIER_COLOURS: Record<TierBadge, { fill: string; ring: string; ribbon: string }> = {
  bronze: { fill: '#CD7F32', ring: '#A0522D', ribbon: '#8B4513' },
  silver: { fill: '#C8CDD2', ring: '#9AA1A8', ribbon: '#7D858C' },
  gold: { fill: '#F5C518', ring: '#D4A017', ribbon: '#B8860B' },
  platinum: { fill: '#9FB4C7', ring: '#7A92A8', ribbon: '#5E7488' },
  partner: { fill: '#8E5CC4', ring: '#6C3FA0', ribbon: '#552F80' },
  concession: { fill: '#4CAF7A', ring: '#34895C', ribbon: '#276B47' },
  vip: { fill: '#2B2B2B', ring: '#D4AF37', ribbon: '#D4AF37' },
};

/** The medal beside "Ваш статус:". */
export function TierBadgeIcon({ kind, size = 28 }: { kind: TierBadge; size?: number }) {
  // The two ribbon tails are drawn before the disc, because later shapes cover earlier ones: the
  // tails start at y = 16 and the disc with its ring reaches y = 22, which hides their upper ends.
  const c = TIER_COLOURS[kind];
  return (
    <View testID={`status-badge-${kind}`}>
      <Svg width={size} height={size} viewBox="0 0 28 28">
        <Path d="M8 16l-3 10 5-2 3 4 2-9z" fill={c.ribbon} />
        <Path d="M20 16l3 10-5-2-3 4-2-9z" fill={c.ribbon} />
        <Circle cx={14} cy={11} r={10} fill={c.fill} stroke={c.ring} strokeWidth={2} />
        <Path d="M14 5.5l1.7 3.5 3.8.5-2.8 2.6.7 3.8L14 14l-3.4 1.9.7-3.8-2.8-2.6 3.8-.5z" fill="#fff" />
      </Svg>
    </View>
  );
}

/** The five rate badges of the progress row, left to right. */
export const RATE_BADGES = [
  { label: '2%', fill: '#C98B4F', text: '#fff' },
  { label: '5%', fill: '#A9AFB5', text: '#fff' },
  { label: '10%', fill: '#F2C230', text: '#fff' },
  { label: '15%', fill: '#8BA1B5', text: '#fff' },
  { label: '20%', fill: '#8E44AD', text: '#fff' },
] as const;

export function RateBadge({ index }: { index: number }) {
  // `index` must be a whole number from 0 to 4, for example 2 for '10%'. Outside that range the
  // lookup gives undefined and reading `fill` throws.
  const badge = RATE_BADGES[index];
  return (
    <View style={[styles.rate, { backgroundColor: badge.fill }]}>
      <TextWithFonts style={[styles.rateText, { color: badge.text }]}>{badge.label}</TextWithFonts>
    </View>
  );
}

/** Stands in for the card's code while it cannot be used. */
export function QrPlaceholder({ size }: { size: number }) {
  // Column and row pairs on a 5 by 5 grid. A cell sits at 22 + 5 × its number, so [4, 1] is drawn
  // at x = 42, y = 27, and the last column ends at 46, inside the 50-wide box. The pairs also form
  // the React keys, so they must stay distinct.
  const cells = [
    [0, 0], [2, 0], [4, 1], [1, 2], [3, 2], [0, 4], [2, 3], [4, 4], [3, 4], [1, 4],
  ];
  return (
    <View testID="qr-placeholder">
      <Svg width={size} height={size} viewBox="0 0 50 50">
        <Rect x={0} y={0} width={50} height={50} rx={4} fill="#E4E4E4" />
        <Rect x={4} y={4} width={14} height={14} rx={2} fill="none" stroke="#B5B5B5" strokeWidth={3} />
        <Rect x={32} y={4} width={14} height={14} rx={2} fill="none" stroke="#B5B5B5" strokeWidth={3} />
        <Rect x={4} y={32} width={14} height={14} rx={2} fill="none" stroke="#B5B5B5" strokeWidth={3} />
        {cells.map(([x, y]) => (
          <Rect key={`${x}-${y}`} x={22 + x * 5} y={22 + y * 5} width={4} height={4} fill="#B5B5B5" />
        ))}
      </Svg>
    </View>
  );
}

/** The three dots of the card's menu. */
export function DotsIcon({ color = '#fff' }: { color?: string }) {
  return (
    <Svg width={22} height={22} viewBox="0 0 22 22">
      <Circle cx={11} cy={4} r={2.2} fill={color} />
      <Circle cx={11} cy={11} r={2.2} fill={color} />
      <Circle cx={11} cy={18} r={2.2} fill={color} />
    </Svg>
  );
}

/** The header's shop button. */
export function ShopIcon({ size = 25, color = '#9A9A9A' }: { size?: number; color?: string }) {
  // The door is painted last and stays white whatever `color` is, so it shows as an opening
  // against a white background.
  return (
    <Svg width={size} height={size} viewBox="0 0 25 25">
      <Path d="M3 4h19l2 6H1z" fill={color} />
      <Rect x={3} y={11} width={19} height={11} rx={1} fill={color} />
      <Rect x={10} y={14} width={5} height={8} fill="#fff" />
    </Svg>
  );
}

/** Decoration of the card's face: a dark card with brand-coloured rings. */
export function CardBackground({ width, height, accent }: { width: number; height: number; accent: string }) {
  // Without a viewBox the shapes use the given width and height directly. At 300 by 200 the larger
  // circle has its centre at (285, 10) and a radius of 110, so it runs off the top right corner.
  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill}>
      <Rect x={0} y={0} width={width} height={height} fill="#0D334A" />
      <Circle cx={width * 0.95} cy={height * 0.05} r={height * 0.55} fill={accent} opacity={0.35} />
      <Circle cx={width * 0.75} cy={height * 1.05} r={height * 0.45} fill={accent} opacity={0.2} />
    </Svg>
  );
}

/**
 * The radius is half of the 34-point side, which makes the badge round; change them together.
 */
const styles = StyleSheet.create({
  rate: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  rateText: { fontSize: 11 },
});
