/*
 * Draws a pressable row with a barcode icon, two lines of text and a chevron. The row shows while
 * the preset's product_scan is truthy and the user state holds a token, and a press passes the
 * route name ScanScreen to the navigation prop. It keeps no state of its own.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from '@/widgets/svg';

import { useUser, type UserState } from '@/app/UserContext';
import { preset } from '@/core/preset';
import { ChevronRightIcon } from '@/widgets/icons/CatalogIcons';
import { BoldText } from '@/widgets/BoldText';
import { TextWithFonts } from '@/widgets/TextWithFonts';

/** A barcode in a frame's corners. */
function BarcodeIcon({ color }: { color: string }) {
  return (
    <Svg width={32} height={32} viewBox="0 0 32 32">
      <Path d="M2 9V2h7M23 2h7v7M30 23v7h-7M9 30H2v-7" stroke={color} strokeWidth={2.5} fill="none" strokeLinecap="round" />
      <Path d="M8 9v14M11.5 9v14M14 9v14M18 9v14M21.5 9v14M24 9v14" stroke={color} strokeWidth={2} />
    </Svg>
  );
}

/**
 * Reduces the token to a boolean: null and an empty string both count as signed out, and swapping
 * one token for another leaves the selected value unchanged.
 */
const selectSignedIn = (s: UserState) => !!s.token;

/**
 * The way into scan and go, for builds that offer it (`product_scan`) and signed-in customers: a row that opens
 * the scanner.
 */
export function ScanEntry({ navigation }: { navigation: { navigate(route: string, params?: object): void } }) {
  const signedIn = useUser(selectSignedIn);
  // The hook has to run before this return, so that the hook order stays the same whether or not
  // the row shows.
  if (!preset.product_scan || !signedIn) return null;
  return (
    <Pressable
      testID="scan-entry"
      accessibilityRole="button"
      onPress={() => navigation.navigate('ScanScreen')}
      style={styles.row}
    >
      <BarcodeIcon color={preset.main_color} />
      <View style={styles.texts}>
        <BoldText style={styles.title}>Сканировать и оплатить</BoldText>
        <TextWithFonts style={styles.caption}>Сканируйте товары в магазине и оплачивайте покупку в приложении</TextWithFonts>
      </View>
      <ChevronRightIcon size={12} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 20,
    marginTop: 20,
    padding: 14,
    borderRadius: 15,
    backgroundColor: '#fff',
  },
  texts: { flex: 1, marginHorizontal: 12 },
  title: { fontSize: 15, color: '#0D334A' },
  caption: { marginTop: 3, fontSize: 12, color: '#5d5d5d' },
});
