/*
 * Draws a three-bar button tied to the shared menu reference. The store hook re-renders it when a
 * menu comes or goes, and a press is handed to `toggleMenu`.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Rect } from '@/widgets/svg';

import { getMenu, subscribeMenu, toggleMenu } from '@/widgets/menuRef';

export interface MenuIconProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Bars 4 high at steps of 9 leave gaps of 5.
 */
const BAR_TOPS = [18, 27, 36];

/** Opens or closes the side menu; absent while no side menu exists. */
export function MenuIcon({ style, testID = 'menu-icon' }: MenuIconProps) {
  // `getMenu` must return the same value until the menu changes, or React would keep re-rendering.
  const menu = useSyncExternalStore(subscribeMenu, getMenu, getMenu);
  if (!menu) return null;
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel="Меню" onPress={toggleMenu} style={style}>
      <Svg width={60} height={60} viewBox="0 0 60 60">
        {BAR_TOPS.map((y) => (
          <Rect key={y} x={18} y={y} width={35} height={4} fill="#fff" />
        ))}
      </Svg>
    </Pressable>
  );
}
