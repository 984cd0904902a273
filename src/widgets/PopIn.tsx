import { useEffect, useState, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

export interface PopInProps {
  /** Each new value plays the pop again (an alert opened anew). */
  run: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A box that pops in, from a little smaller to its size with a slight overshoot, each time `run` changes. */
export function PopIn({ run, style, children }: PopInProps) {
  const [scale] = useState(() => new Animated.Value(0.6));
  useEffect(() => {
    scale.stopAnimation();
    scale.setValue(0.6);
    const spring = Animated.spring(scale, { toValue: 1, friction: 6, tension: 80, useNativeDriver: true });
    spring.start();
    return () => spring.stop();
  }, [run, scale]);
  return <Animated.View style={[style, { transform: [{ scale }] }]}>{children}</Animated.View>;
}
