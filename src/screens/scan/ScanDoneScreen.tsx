import { StackActions } from '@react-navigation/native';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScanPurchase } from '@/api/scanQueries';
import { useUser, type UserState } from '@/app/UserContext';
import type { ScanParamList, ScreenProps } from '@/navigation/routes';
import { asText } from '@/core/records';
import { BoldText } from '@/components/product/ProductParts';
import { Button } from '@/widgets/Button';

import { lineKey } from './basket';
import { DoneRow } from './BasketRows';

export type ScanDoneScreenProps = ScreenProps<ScanParamList, 'ScanDoneScreen', 'dispatch'>;

const selectToken = (s: UserState) => s.token;

/**
 * Back to the tab bar the scan was started from, on its home tab, with the scan flow gone from the root stack:
 * a replace would stack a second tab bar over the first.
 */
const HOME = StackActions.popTo('Root', { screen: 'QR' });

/** The end of scan and go: the purchase's lines, and the way back to the main screen. */
export function ScanDoneScreen({ navigation, route }: ScanDoneScreenProps) {
  const token = useUser(selectToken);
  const id = asText(route?.params?.id);
  const insets = useSafeAreaInsets();
  // The purchase is loaded when the screen is first shown.
  const purchase = useScanPurchase(token, id).data;
  const paid = purchase ? purchase.paid : null;
  const lines = purchase?.products ?? [];

  const barPadding = Math.max(insets.bottom, 10);

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="scan-done-screen">
      <FlatList
        data={lines}
        keyExtractor={(line, index) => lineKey(line) || String(index)}
        renderItem={({ item }) => <DoneRow line={item} />}
        ListHeaderComponent={
          paid === null ? null : (
            <BoldText testID="scan-done-state" style={styles.state}>
              {paid ? 'Покупка оплачена' : 'Оплата ещё не подтверждена банком'}
            </BoldText>
          )
        }
        contentContainerStyle={{ paddingBottom: 90 + barPadding }}
      />
      <View style={[styles.bar, { paddingBottom: barPadding }]}>
        <Button testID="scan-done-home" text="На главную" onPress={() => navigation.dispatch(HOME)} style={styles.home} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F4F4' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    paddingTop: 6,
    backgroundColor: '#fff',
  },
  home: { marginTop: 0 },
  state: { marginHorizontal: 16, marginTop: 16, marginBottom: 8, fontSize: 18, color: '#0D334A' },
});
