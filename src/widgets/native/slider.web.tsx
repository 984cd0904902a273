import { createElement, useState } from 'react';
import { View } from 'react-native';

import type { AppSliderProps } from './slider';

export type { AppSliderProps } from './slider';

/**
 * The web build's slider: the browser's range field. It starts at `value` and then follows the hand,
 * as the phones' slider does; a new `value` from the screen moves it there.
 */
export function AppSlider({ value, minimumValue, maximumValue, color, onValueChange, style, testID }: AppSliderProps) {
  const [current, setCurrent] = useState(value);
  const [given, setGiven] = useState(value);
  if (given !== value) {
    setGiven(value);
    setCurrent(value);
  }
  return (
    <View style={style}>
      {createElement('input', {
        type: 'range',
        min: minimumValue,
        max: maximumValue,
        step: 'any',
        value: current,
        'data-testid': testID,
        onChange: (event: { target: { value: string } }) => {
          const next = Number(event.target.value);
          if (!Number.isFinite(next)) return;
          setCurrent(next);
          onValueChange(next);
        },
        style: { width: '100%', accentColor: color },
      })}
    </View>
  );
}
