import { useRef } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

import { CardCamera } from '@/platform/cardCamera';
import type { RootStackParamList, RouteOf } from '@/navigation/routes';

interface Props {
  navigation: { goBack(): void };
  route?: RouteOf<RootStackParamList, 'ScanCardScreen'>;
}

/** The card number of a barcode's text: its digits alone. */
export function cardDigits(text: unknown): string {
  return typeof text === 'string' ? text.replace(/\D/g, '') : '';
}

/**
 * Reads the barcode of a plastic loyalty card and hands its number back to the form that opened the
 * screen. The first read wins: later reads before the screen has gone are ignored.
 */
export function ScanCardScreen({ navigation, route }: Props) {
  const { width } = useWindowDimensions();
  const done = useRef(false);

  const onRead = (text: string) => {
    if (done.current) return;
    done.current = true;
    const setCardCode: unknown = route?.params?.setCardCode;
    // A receiver that did not survive the trip (a reloaded web page keeps only texts) is skipped.
    if (typeof setCardCode === 'function') (setCardCode as (card: string) => void)(cardDigits(text));
    navigation.goBack();
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <CardCamera width={width} onRead={onRead} />
    </ScrollView>
  );
}

export default ScanCardScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { flexGrow: 1 },
});
