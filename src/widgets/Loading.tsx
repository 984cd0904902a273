/*
 * Draws a busy overlay with a large spinner in the preset's main colour. The window height comes
 * from a hook, so a rotation or resize updates both the overlay's minimum height and the spinner's
 * offset.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { preset } from '@/core/preset';
import { coverStyle } from '@/widgets/overlay';
import { Spinner, SPINNER_LABEL } from './Spinner';

export interface LoadingProps {
  testID?: string;
}

/** Full-screen busy overlay; it takes every touch so nothing below can be pressed meanwhile. */
export function Loading({ testID = 'loading' }: LoadingProps) {
  // The spinner is raised by a twentieth of this: 40 for a height of 800.
  const { height } = useWindowDimensions();
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={SPINNER_LABEL}
      accessibilityState={{ busy: true }}
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      style={[styles.overlay, { minHeight: height }]}
    >
      <Spinner
        size="large"
        color={preset.main_color}
        style={{ transform: [{ translateY: -0.05 * height }, { scale: 2 }] }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: coverStyle({ dim: 0.5, layer: 1000, centred: true }),
});
