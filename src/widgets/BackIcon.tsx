import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { BackArrow } from '@/widgets/icons/BackArrow';

/** The part of a navigator's interface the back button needs. */
export interface BackNavigation {
  goBack(): void;
  canGoBack?(): boolean;
}

export interface BackIconProps {
  navigation: BackNavigation;
  withoutMargin?: boolean;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Header back button: one screen back in the given navigator. */
export function BackIcon({ navigation, withoutMargin, color, style, testID = 'back-icon' }: BackIconProps) {
  const goBack = () => {
    // Going back from a navigator's first screen is a no-op, not an unhandled action.
    if (navigation.canGoBack && !navigation.canGoBack()) return;
    navigation.goBack();
  };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Назад"
      hitSlop={8}
      onPress={goBack}
      style={[styles.base, !withoutMargin && styles.margin, style]}
    >
      <BackArrow color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { paddingRight: 20, paddingVertical: 10 },
  margin: { marginLeft: 20 },
});
