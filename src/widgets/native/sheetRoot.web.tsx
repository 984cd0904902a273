import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The web build's root: a plain view. In a browser the gesture library needs no root of its own, and no
 * sheet of the app is a modal of the sheet library, so neither library is loaded before a sheet is opened.
 */
export function SheetRoot({ children }: { children: ReactNode }) {
  return <View style={styles.flex}>{children}</View>;
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
});
