/*
 * Wraps the browser's select in a View and leaves the chosen value to the parent: a change goes
 * out through onValueChange and comes back as value. The browser opens and closes the list itself,
 * so no open state is kept.
 */
import { StyleSheet, View } from 'react-native';

import type { ListPickerProps } from './listPickerShared';

export { labelOf, type ListPickerItem, type ListPickerProps } from './listPickerShared';

/** The web build's list picker: the browser's own select, with the placeholder as its empty choice. */
export function ListPicker({ items, value, placeholder, onValueChange, style, testID }: ListPickerProps) {
  // A value that no item has selects the disabled empty option, which shows the placeholder.
  const chosen = items.some((item) => item.value === value);
  // The style may be a nested array, so it is flattened before its minHeight can be read.
  const flat = StyleSheet.flatten(style) ?? {};
  return (
    <View style={[style, styles.box]}>
      <select
        data-testid={testID}
        value={chosen ? value : ''}
        onChange={(event) => onValueChange(event.currentTarget.value)}
        style={{
          width: '100%',
          fontSize: 16,
          border: 'none',
          background: 'transparent',
          color: chosen ? '#0D334A' : '#A0A0A8',
          padding: 0,
          minHeight: typeof flat.minHeight === 'number' ? flat.minHeight : undefined,
        }}
      >
        <option value="" disabled>
          {placeholder}
        </option>
        {items.map((item) => (
          <option key={item.value} value={item.value}>
            {item.label}
          </option>
        ))}
      </select>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { justifyContent: 'center' },
});
