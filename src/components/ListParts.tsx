import { RefreshControl, StyleSheet, View, type RefreshControlProps } from 'react-native';

import { preset } from '@/core/preset';
import { Spinner } from '@/widgets/Spinner';

/** The large spinner in the preset's colour that stands in the middle of a list screen while it loads. */
export function ListSpinner({ testID }: { testID: string }) {
  return (
    <View style={styles.centre} testID={testID}>
      <Spinner size="large" color={preset.main_color} />
    </View>
  );
}

/**
 * Pull-to-refresh of the catalogue's lists, spinning in the preset's colour. The scrolling view hands it
 * its style and (on Android) itself as the child, which go through to the control.
 */
export function CatalogRefresh(props: RefreshControlProps) {
  return <RefreshControl tintColor={preset.main_color} colors={[preset.main_color]} {...props} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F4F4F4' },
});
