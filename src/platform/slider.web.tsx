import { createElement } from 'react';
import { View } from 'react-native';

import type { AppSliderProps } from './slider';

export type { AppSliderProps } from './slider';

/** The web build's slider: the browser's range field; any value between the ends can be picked. */
export function AppSlider({ value, minimumValue, maximumValue, color, onValueChange, style, testID }: AppSliderProps) {
  return (
    <View style={style}>
      {createElement('input', {
        type: 'range',
        min: minimumValue,
        max: maximumValue,
        step: 'any',
        value,
        'data-testid': testID,
        onChange: (event: { target: { value: string } }) => onValueChange(Number(event.target.value)),
        style: { width: '100%', accentColor: color },
      })}
    </View>
  );
}
