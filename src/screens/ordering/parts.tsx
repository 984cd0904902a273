/*
 * Draws the building blocks of the ordering screens: selectable rows, option rows and small vector
 * drawings. The rows hold no state: the parent passes the selected or current value in, and a
 * press goes back through `onPress`. The drawings scale through their view boxes, so a size
 * changes the line widths along with the shape. The status drawing takes the kind that the order
 * status module picks for a code, and has no form for null, so a caller must skip it when there is
 * no icon.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type TextProps } from 'react-native';
import Svg, { Circle, Path, Rect } from '@/widgets/svg';

import { preset } from '@/core/preset';
import { TextWithFonts } from '@/widgets/TextWithFonts';

import type { StatusIconKind } from './orderStatus';

export const LIGHT_GREY = '#DCDCDC';
/**
 * Greys the title of a disabled option row.
 */
export const MUTED = '#BABAC3';
export const RED = '#EA2727';

/** Bold text: the common text element keeps every weight normal. */
export function Bold({ style, ...rest }: TextProps) {
  // The order of the props matters: `allowFontScaling` comes after the caller's props, so a caller
  // cannot switch scaling back on, while the caller's style comes after the bold one and may
  // override its colour or weight.
  return <Text {...rest} allowFontScaling={false} style={[styles.bold, style]} />;
}

/**
 * The row keeps no selection of its own: `selected` must change in the parent after `onPress`, or
 * the mark stays as it was.
 */
export interface RadioRowProps {
  label: string;
  selected: boolean;
  onPress(): void;
  testID?: string;
  /** Text after the label (the hand-picked amount of the write-off). */
  after?: ReactNode;
}

/** The key event of the web build's rows, as much of it as they read. */
interface RowKeyEvent {
  /**
   * Both members are optional, and the handler reads them with `?.`, so an event lacking either
   * one causes no error.
   */
  nativeEvent?: { key?: string };
  preventDefault?: () => void;
}

/**
 * A round mark, filled when its value is the selected one, followed by its label. A radio button to screen
 * readers, with its checked state; on the web, Space chooses it as Enter does (the page does not scroll).
 */
export function RadioRow({ label, selected, onPress, testID, after }: RadioRowProps) {
  const onKeyDown = (event: RowKeyEvent) => {
    // Other keys, Enter and Tab included, leave here with their default action intact; cancelling
    // them too would break moving the focus with the keyboard.
    if (event.nativeEvent?.key !== ' ') return;
    event.preventDefault?.();
    onPress();
  };
  // The checked state is given twice, in React Native's form and in the ARIA form, and both must
  // follow `selected`. The key handler is spread in through a cast to `object`, which keeps the
  // type checker from testing it against the props of Pressable. The white dot is drawn in both
  // states; the colour of the circle around it is what shows the choice.
  return (
    <Pressable
      accessibilityRole="radio"
      role="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      {...({ onKeyDown } as object)}
      onPress={onPress}
      style={styles.radioRow}
      testID={testID}
    >
      <View style={[styles.mark, { backgroundColor: selected ? preset.main_color : LIGHT_GREY }]}>
        <View style={styles.dot} />
      </View>
      <TextWithFonts style={styles.radioLabel}>{label}</TextWithFonts>
      {after}
    </Pressable>
  );
}

export interface OptionRowProps {
  title: string;
  /** The current value under the title; nothing when empty. */
  value?: string;
  /**
   * Handed on as `numberOfLines` of the value text; it has no effect on the title.
   */
  valueLines?: number;
  /**
   * Blocks the press, greys the title and removes the chevron; the value under the title stays
   * visible.
   */
  disabled?: boolean;
  onPress(): void;
  testID?: string;
}

/** A checkout option: its title with a chevron and the current value under it. */
export function OptionRow({ title, value, valueLines, disabled, onPress, testID }: OptionRowProps) {
  // `!!disabled` turns an omitted flag into false, so the accessibility state holds a boolean
  // either way. An empty or absent value renders no text element at all, which also spares its top
  // margin. The value's test id derives from the row's: "time" gives "time-value", and without a
  // row id the value has none.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={styles.option}
      testID={testID}
    >
      <View style={styles.optionHead}>
        <Bold style={[styles.optionTitle, disabled && { color: MUTED }]}>{title}</Bold>
        {disabled ? null : <Chevron />}
      </View>
      {value ? (
        <TextWithFonts numberOfLines={valueLines} style={styles.optionValue} testID={testID ? `${testID}-value` : undefined}>
          {value}
        </TextWithFonts>
      ) : null}
    </Pressable>
  );
}

/**
 * Points right: the line runs from (4, 1.5) to the tip at (8.5, 6) and back to (4, 10.5).
 */
export function Chevron({ color = '#0D334A' }: { color?: string }) {
  return (
    <Svg width={12} height={12} viewBox="0 0 12 12">
      <Path d="M4 1.5L8.5 6 4 10.5" stroke={color} strokeWidth={1.8} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * The hole of the pin is a white circle painted over it, not a cut-out, so it stays white on a
 * coloured background.
 */
export function PinIcon({ size = 16, color = preset.main_color }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Path d="M8 15s5-5 5-8.5A5 5 0 0 0 3 6.5C3 10 8 15 8 15z" fill={color} />
      <Circle cx={8} cy={6.5} r={1.8} fill="#fff" />
    </Svg>
  );
}

/**
 * The line width is in view box units: at size 28, twice the box of 14, the 1.3 line comes out 2.6
 * wide.
 */
export function ShopIcon({ size = 14, color = '#5d5d5d' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 14 14">
      <Path d="M1.5 5.5L2.5 2h9l1 3.5M2 5.5v7h10v-7M5.5 12.5v-4h3v4" stroke={color} strokeWidth={1.3} fill="none" strokeLinejoin="round" />
    </Svg>
  );
}

export function CheckIcon({ size = 22, color = preset.main_color }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 22 22">
      <Path d="M4 11.5l4.5 4.5L18 6" stroke={color} strokeWidth={2.4} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * An outline in a fixed grey with no press handling; a caller can change its size but not its
 * colour.
 */
export function GreyHeart({ size = 18 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 20.5s-7.5-4.6-9.3-9.2C1.4 8 3.3 4.5 6.8 4.5c2 0 3.5 1.1 5.2 3 1.7-1.9 3.2-3 5.2-3 3.5 0 5.4 3.5 4.1 6.8-1.8 4.6-9.3 9.2-9.3 9.2z"
        stroke="#C2C2C2"
        strokeWidth={1.8}
        fill="none"
      />
    </Svg>
  );
}

/**
 * The Record type makes the compiler ask for a colour when a kind is added. The drawing branches
 * of StatusIcon have no such check: a kind without a branch there would render an empty picture.
 */
const STATUS_COLORS: Record<StatusIconKind, string> = {
  clock: '#278CEA',
  done: '#10CB00',
  payment: '#F2A100',
  bag: '#6a3fc8',
  cancelled: RED,
};

/** The small drawing before an order's status in the list. */
export function StatusIcon({ kind, size = 14 }: { kind: StatusIconKind; size?: number }) {
  // The kinds exclude one another, so a single branch below draws. For "done" and "cancelled" the
  // colour fills a disc under a white mark; for the other kinds it is the colour of the lines
  // themselves.
  const color = STATUS_COLORS[kind];
  return (
    <Svg width={size} height={size} viewBox="0 0 14 14" testID={`status-icon-${kind}`}>
      {kind === 'clock' ? (
        <>
          <Circle cx={7} cy={7} r={5.8} stroke={color} strokeWidth={1.4} fill="none" />
          <Path d="M7 3.8V7l2.2 1.4" stroke={color} strokeWidth={1.4} fill="none" strokeLinecap="round" />
        </>
      ) : null}
      {kind === 'done' ? (
        <>
          <Circle cx={7} cy={7} r={6.2} fill={color} />
          <Path d="M4 7.2l2 2 4-4.2" stroke="#fff" strokeWidth={1.5} fill="none" strokeLinecap="round" strokeLinejoin="round" />
        </>
      ) : null}
      {kind === 'payment' ? (
        <>
          <Rect x={1} y={3} width={12} height={8.5} rx={1.5} stroke={color} strokeWidth={1.4} fill="none" />
          <Path d="M1 6h12" stroke={color} strokeWidth={1.4} />
        </>
      ) : null}
      {kind === 'bag' ? (
        <Path d="M2.5 5h9l-.8 7.5H3.3L2.5 5zM5 5V3.8a2 2 0 0 1 4 0V5" stroke={color} strokeWidth={1.4} fill="none" strokeLinejoin="round" />
      ) : null}
      {kind === 'cancelled' ? (
        <>
          <Circle cx={7} cy={7} r={6.2} fill={color} />
          <Path d="M4.8 4.8l4.4 4.4M9.2 4.8l-4.4 4.4" stroke="#fff" strokeWidth={1.5} strokeLinecap="round" />
        </>
      ) : null}
    </Svg>
  );
}

/** The picture of an empty cart or orders list, or of the sign-in invitation. */
export function EmptyPicture() {
  // The two wheels are arcs that end 0.1 to the side of their start. SVG leaves out an arc whose
  // ends coincide, so closing that gap to 0 would make the wheels vanish.
  return (
    <Svg width={120} height={120} viewBox="0 0 120 120">
      <Circle cx={60} cy={60} r={56} fill="#F1F1F4" />
      <Path
        d="M28 38h10l8 38h36l7-26H42M52 88a4 4 0 1 0 0.1 0M78 88a4 4 0 1 0 0.1 0"
        stroke={preset.main_color}
        strokeWidth={3}
        fill="none"
        strokeLinejoin="round"
        strokeLinecap="round"
      />
    </Svg>
  );
}

/**
 * The mark and the dot are circles because each radius is half the side (22 and 11, 8 and 4); a
 * changed size needs its radius changed with it.
 */
const styles = StyleSheet.create({
  bold: { color: '#0D334A', fontWeight: 'bold' },
  radioRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  mark: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#fff' },
  radioLabel: { fontSize: 15 },
  option: { paddingVertical: 14, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: LIGHT_GREY },
  optionHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  optionTitle: { fontSize: 16 },
  optionValue: { fontSize: 14, marginTop: 6, color: '#5d5d5d' },
});
