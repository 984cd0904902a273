import { useIsFocused } from '@react-navigation/native';
import type { ReactElement, ReactNode } from 'react';
import { Platform } from 'react-native';

import { ScreenLayer } from '@/platform/layer';

function FocusedScreenLayer({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return <ScreenLayer active={focused}>{children}</ScreenLayer>;
}

function layout({ children }: { children: ReactElement }): ReactElement {
  return <FocusedScreenLayer>{children}</FocusedScreenLayer>;
}

/**
 * The navigators' screen layout: in the web build a screen that is not in front cannot be focused,
 * read or pressed. Phones keep the navigators' own layout.
 */
export const screenLayout = Platform.OS === 'web' ? layout : undefined;
