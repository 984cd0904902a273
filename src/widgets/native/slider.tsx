/*
 * Draws the community library's slider behind a small set of props and keeps no state: values pass
 * straight down and moves come straight back. The web slider takes its props type from here, so
 * callers use both alike.
 */
import Slider from '@react-native-community/slider';
import type { StyleProp, ViewStyle } from 'react-native';

export interface AppSliderProps {
  value: number;
  minimumValue: number;
  maximumValue: number;
  /** Colour of the track up to the thumb. */
  color: string;
  onValueChange(value: number): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A horizontal slider. */
export function AppSlider({ value, minimumValue, maximumValue, color, onValueChange, style, testID }: AppSliderProps) {
  // One colour tints both the filled track and the thumb.
  return (
    <Slider
      testID={testID}
      style={style}
      value={value}
      minimumValue={minimumValue}
      maximumValue={maximumValue}
      minimumTrackTintColor={color}
      thumbTintColor={color}
      onValueChange={onValueChange}
    />
  );
}
