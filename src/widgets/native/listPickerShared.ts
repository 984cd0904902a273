import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

export interface ListPickerItem {
  label: string;
  value: string;
}

export interface ListPickerProps {
  items: ListPickerItem[];
  /** The chosen value; "" when none is chosen. */
  value: string;
  /** Shown while nothing is chosen. */
  placeholder: string;
  /** The button that closes the list. */
  doneText: string;
  onValueChange(value: string): void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** The label shown for a value: its item's label, or the placeholder when no item has it. */
export function labelOf(items: ListPickerItem[], value: string, placeholder: string): string {
  return items.find((item) => item.value === value)?.label ?? placeholder;
}
