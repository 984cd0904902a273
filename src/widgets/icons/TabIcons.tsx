/*
 * Draws outline icons on a 24 by 24 grid, with line width, rounded ends and an empty fill taken
 * from one shared set of stroke props. Each icon adds its own colour, so a change to the shared
 * set restyles them together. The cart differs: it wraps its drawing in a sized view so that a
 * plain dot can be laid over the corner.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path, Rect } from '@/widgets/svg';

/**
 * `color` must be given; leaving out `size` gives 24 in each icon here.
 */
export interface TabIconProps {
  color: string;
  size?: number;
}

/**
 * `fill: 'none'` matters as much as the line width: SVG fills shapes with black by default, which
 * would turn the outlines into solid blots.
 */
const STROKE = { strokeWidth: 1.8, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const;

/**
 * The doorway is part of the single outline: along the bottom the path turns up at x = 15, crosses
 * to x = 9 and comes down again.
 */
export function HomeIcon({ color, size = 24 }: TabIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M3 10.5 12 3l9 7.5V20a1 1 0 0 1-1 1h-5v-6h-6v6H4a1 1 0 0 1-1-1z" stroke={color} {...STROKE} />
    </Svg>
  );
}

/**
 * Four squares of 7.5 with a gap of 3 between them and a margin of 3 around, which adds up to 24.
 */
export function CatalogIcon({ color, size = 24 }: TabIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3} y={3} width={7.5} height={7.5} rx={1.5} stroke={color} {...STROKE} />
      <Rect x={13.5} y={3} width={7.5} height={7.5} rx={1.5} stroke={color} {...STROKE} />
      <Rect x={3} y={13.5} width={7.5} height={7.5} rx={1.5} stroke={color} {...STROKE} />
      <Rect x={13.5} y={13.5} width={7.5} height={7.5} rx={1.5} stroke={color} {...STROKE} />
    </Svg>
  );
}

export function NewsIcon({ color, size = 24 }: TabIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3} y={4} width={18} height={16} rx={2} stroke={color} {...STROKE} />
      <Path d="M7 9h10M7 13h10M7 17h6" stroke={color} {...STROKE} />
    </Svg>
  );
}

export function ProfileIcon({ color, size = 24 }: TabIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={8} r={4} stroke={color} {...STROKE} />
      <Path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7" stroke={color} {...STROKE} />
    </Svg>
  );
}

export function ClockIcon({ color, size = 24 }: TabIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} stroke={color} {...STROKE} />
      <Path d="M12 7v5l3 2" stroke={color} {...STROKE} />
    </Svg>
  );
}

export function ChatIcon({ color, size = 24 }: TabIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 5h16v11H9l-5 4z" stroke={color} {...STROKE} />
    </Svg>
  );
}

/**
 * The small circle shares its centre, (12, 9.5), with the arc of the pin's head; move both
 * together.
 */
export function PinIcon({ color, size = 24 }: TabIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 21s-7-6.2-7-11.5a7 7 0 0 1 14 0C19 14.8 12 21 12 21z" stroke={color} {...STROKE} />
      <Circle cx={12} cy={9.5} r={2.5} stroke={color} {...STROKE} />
    </Svg>
  );
}

/**
 * A hub with eight separate spokes, four straight and four diagonal, rather than a toothed
 * outline.
 */
export function GearIcon({ color, size = 24 }: TabIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={3} stroke={color} {...STROKE} />
      <Path
        d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1"
        stroke={color}
        {...STROKE}
      />
    </Svg>
  );
}

/**
 * The joining lines stop at about the rims of the circles. The circles are unfilled, so lines
 * drawn to their centres would show through.
 */
export function ShareIcon({ color, size = 24 }: TabIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={18} cy={5} r={2.5} stroke={color} {...STROKE} />
      <Circle cx={6} cy={12} r={2.5} stroke={color} {...STROKE} />
      <Circle cx={18} cy={19} r={2.5} stroke={color} {...STROKE} />
      <Path d="M8.2 10.8l7.6-4.4M8.2 13.2l7.6 4.4" stroke={color} {...STROKE} />
    </Svg>
  );
}

export interface CartIconProps extends TabIconProps {
  /** Draws the dot that tells the cart holds something. */
  dot: boolean;
  /**
   * Required even when `dot` is false, though it is used only while the dot is drawn.
   */
  dotColor: string;
}

/**
 * The outer view has the icon's exact size, so the dot is placed from the icon's corner and not
 * from a wider parent.
 */
export function CartIcon({ color, size = 24, dot, dotColor }: CartIconProps) {
  return (
    <View style={{ width: size, height: size }}>
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path d="M3 4h2.5l2.2 10.5a1.5 1.5 0 0 0 1.5 1.2h8.6a1.5 1.5 0 0 0 1.5-1.1L21 8H6.4" stroke={color} {...STROKE} />
        <Circle cx={9.5} cy={19.5} r={1.5} stroke={color} {...STROKE} />
        <Circle cx={17.5} cy={19.5} r={1.5} stroke={color} {...STROKE} />
      </Svg>
      {dot && <View testID="cart-dot" style={[styles.dot, { backgroundColor: dotColor }]} />}
    </View>
  );
}

/**
 * The dot keeps its 9-point size at any icon size and hangs out of the box: on a 24-point icon it
 * covers x 18 to 27 and y -1 to 8. A parent that clips its content would cut it.
 */
const styles = StyleSheet.create({
  dot: { position: 'absolute', top: -1, right: -3, width: 9, height: 9, borderRadius: 4.5 },
});
