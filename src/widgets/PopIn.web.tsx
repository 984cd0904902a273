// The web build pops the box in with a CSS animation: the page then carries no animation library for the
// alert, which the sign-in form shows.
import { StyleSheet, View } from 'react-native';

import type { PopInProps } from './PopIn';

export type { PopInProps } from './PopIn';

/** A box that pops in, from a little smaller to its size with a slight overshoot, each time `run` changes. */
export function PopIn({ run, style, children }: PopInProps) {
  // A new key starts the animation again.
  return (
    <View key={run} style={[style, styles.pop]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  pop: {
    // Keyframes and timing are style properties of the web's StyleSheet only.
    ...({
      animationKeyframes: [{ '0%': { transform: 'scale(0.6)' }, '100%': { transform: 'scale(1)' } }],
      animationDuration: '350ms',
      animationTimingFunction: 'cubic-bezier(0.34, 1.56, 0.64, 1)',
    } as object),
  },
});
