import BottomSheet, { BottomSheetFlatList, BottomSheetTextInput } from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from '@/widgets/svg';

import { useFindByBarcode } from '@/api/scanQueries';
import { useUser, type UserState } from '@/app/UserContext';
import { log } from '@/core/log';
import type { ScanParamList, ScreenProps } from '@/navigation/routes';
import { preset } from '@/core/preset';
import { BarcodeCamera, type CameraStatus } from '@/widgets/native/camera';
import { BoldText } from '@/components/product/ProductParts';
import { Button } from '@/widgets/Button';

import { basketSum, isWholeBarcode, lineKey, type BasketLine } from './basket';
import { BasketRow } from './BasketRows';
import { useScanBasket } from './useScanBasket';

/** The scanner stays locked this long after a lookup has ended. */
export const UNLOCK_AFTER_MS = 2000;

const SNAP_POINTS = ['50%', '98%'];
// The sheet's own field follows the phone's keyboard; its blur handling needs a text-input call the web lacks.
const SheetField = Platform.OS === 'web' ? TextInput : BottomSheetTextInput;
const BAR_HEIGHT = 80;

export interface ScanScreenProps {
  navigation: ScreenProps<ScanParamList, 'Scan', 'navigate' | 'addListener'>['navigation'];
}

const selectToken = (s: UserState) => s.token;
const selectShop = (s: UserState) => s.shop;

/** The dimmed mask over the preview with a round window in its middle. */
function CameraMask() {
  return (
    <Svg style={StyleSheet.absoluteFill} viewBox="0 0 300 400" preserveAspectRatio="none">
      <Path
        d="M0 0H300V400H0Z M150 90A110 110 0 1 0 150.01 90Z"
        fill="rgba(0, 0, 0, 0.55)"
        fillRule="evenodd"
      />
    </Svg>
  );
}

/**
 * Scanning in the shop: the camera (where there is one) and the typed field put products into the scan basket,
 * one line per barcode with the newest on top; the basket is kept in the local store and leads to the checkout.
 */
export function ScanScreen({ navigation }: ScanScreenProps) {
  const token = useUser(selectToken);
  const shop = useUser(selectShop);
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  const { lines: cart, restored, restore, add, plus: onPlus, minus: onMinus, remove: onRemove } = useScanBasket('scanner');
  const [status, setStatus] = useState(false);
  const [scanned, setScanned] = useState(false);
  const [typed, setTyped] = useState('');
  const [notFound, setNotFound] = useState('');
  const [focused, setFocused] = useState(true);

  // What the lookups act on once they have ended: the values as they stand then.
  const latest = useRef({ token, shop, typed });
  useLayoutEffect(() => {
    latest.current = { token, shop, typed };
  });
  const findByBarcode = useFindByBarcode();
  const locked = useRef(false);
  const pending = useRef(0);
  const unlockTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      if (unlockTimer.current) clearTimeout(unlockTimer.current);
    };
  }, []);

  // The checkout changes the stored basket too: shown again, the screen takes the basket as stored.
  useEffect(() => {
    let shownBefore = false;
    const offFocus = navigation.addListener('focus', () => {
      setFocused(true);
      if (shownBefore) void restore(true);
      shownBefore = true;
    });
    const offBlur = navigation.addListener('blur', () => {
      shownBefore = true;
      setFocused(false);
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, restore]);

  const addCode = useCallback(
    async (code: string, from: 'camera' | 'typed') => {
      locked.current = true;
      setScanned(true);
      pending.current += 1;
      if (unlockTimer.current) clearTimeout(unlockTimer.current);
      try {
        // Lookups wait for the stored basket, so that a product found before it was read is added to it, not put in its place.
        await restored();
        const product = await findByBarcode(latest.current.token, latest.current.shop, code);
        if (!alive.current) return;
        if (!product) {
          log.info('ScanScreen', 'no product of the code');
          // The typed field looks up every text on the way to a barcode: only a whole one (or one past any barcode's
          // length, or of a full length with a wrong check digit) is worth a word.
          const current = latest.current.typed.trim() === code;
          if (from === 'camera' || (current && (isWholeBarcode(code) || code.length >= 13))) {
            setNotFound(`Товар со штрих-кодом ${code} не найден`);
          }
          return;
        }
        setNotFound('');
        add(product, code);
        // A typed code that was taken leaves the field empty for the next one.
        if (from === 'typed' && latest.current.typed.trim() === code) {
          latest.current.typed = '';
          setTyped('');
        }
      } catch (error) {
        log.warn('ScanScreen', 'lookup failed', error);
      } finally {
        pending.current -= 1;
        if (alive.current && pending.current === 0) {
          unlockTimer.current = setTimeout(() => {
            unlockTimer.current = null;
            locked.current = false;
            if (alive.current) setScanned(false);
          }, UNLOCK_AFTER_MS);
        }
      }
    },
    [restored, findByBarcode, add],
  );

  const onRead = useCallback(
    (code: string) => {
      if (locked.current) return;
      void addCode(code, 'camera');
    },
    [addCode],
  );

  const onType = useCallback(
    (text: string) => {
      setTyped(text);
      latest.current.typed = text;
      setNotFound('');
      if (text.trim() !== '') void addCode(text.trim(), 'typed');
    },
    [addCode],
  );

  const onStatus = useCallback((next: CameraStatus) => setStatus(next === 'ready'), []);

  const sum = basketSum(cart);
  const barPadding = Math.max(insets.bottom, 10);

  const header = (
    <View style={styles.header}>
      <SheetField
        testID="scan-code-field"
        style={[styles.field, { borderColor: preset.main_color }]}
        placeholder="ввести цифры штрих-кода"
        placeholderTextColor="#9a9a9a"
        value={typed}
        onChangeText={onType}
        keyboardType="number-pad"
        allowFontScaling={false}
        autoCorrect={false}
      />
      {notFound ? (
        <BoldText testID="scan-not-found" style={styles.notFound}>
          {notFound}
        </BoldText>
      ) : null}
      <BoldText style={styles.heading}>Выбранные товары</BoldText>
    </View>
  );

  return (
    <View style={styles.screen} testID="scan-screen" accessibilityState={{ busy: scanned }}>
      {focused ? (
        <BarcodeCamera onRead={onRead} onStatus={onStatus} style={{ width, aspectRatio: 0.75 }} testID="scan-camera">
          {status ? <CameraMask /> : null}
        </BarcodeCamera>
      ) : null}
      <BottomSheet index={0} snapPoints={SNAP_POINTS} enableDynamicSizing={false} keyboardBehavior="extend">
        <BottomSheetFlatList
          data={cart}
          keyExtractor={lineKey}
          renderItem={({ item }: { item: BasketLine }) => (
            <BasketRow line={item} onPlus={onPlus} onMinus={onMinus} onRemove={onRemove} />
          )}
          ListHeaderComponent={header}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingBottom: BAR_HEIGHT + barPadding + 20 }}
        />
      </BottomSheet>
      <View style={[styles.bar, { paddingBottom: barPadding }]}>
        <Button
          testID="scan-pay"
          text={`Оплатить ${sum} ₽`}
          disabled={cart.length === 0}
          onPress={() => navigation.navigate('ScanPayment')}
          style={styles.pay}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F4F4' },
  header: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 8 },
  field: {
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: '#0D334A',
    backgroundColor: '#fff',
  },
  notFound: { marginTop: 8, fontSize: 13, color: '#EA2727' },
  heading: { marginTop: 16, fontSize: 18, color: '#0D334A' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    paddingTop: 6,
    backgroundColor: '#fff',
    zIndex: 100,
    elevation: 100,
  },
  pay: { marginTop: 0 },
});
