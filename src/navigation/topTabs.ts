/*
 * Builds the options of the material top-tab bars from the preset's colour and a padding that
 * depends on the device.
 */
import type { MaterialTopTabNavigationOptions } from '@react-navigation/material-top-tabs';
import { Dimensions, Platform } from 'react-native';

import { preset } from '@/core/preset';

/** Top padding of the top-tab bars: 20 on the small 375 × 667 iPhone screens, else 30. */
export function topTabsPadding(): number {
  // Measured on each call, not once at import. Both dimensions must match exactly, so a 375 × 812
  // iPhone gets 30.
  const { width, height } = Dimensions.get('window');
  return Platform.OS === 'ios' && width === 375 && height === 667 ? 20 : 30;
}

export function topTabsOptions(): MaterialTopTabNavigationOptions {
  return {
    tabBarIndicatorStyle: { backgroundColor: preset.main_color },
    tabBarStyle: { paddingTop: topTabsPadding() },
    tabBarActiveTintColor: '#000',
    tabBarInactiveTintColor: '#5d5d5d',
    tabBarLabelStyle: { textTransform: 'none', fontSize: 14 },
    tabBarAllowFontScaling: false,
  };
}
