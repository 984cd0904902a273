import { useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { preset } from '@/core/preset';
import type { RootStackParamList, RouteOf } from '@/navigation/routes';
import { BarcodeCamera, cameraNotice, type CameraStatus } from '@/widgets/native/camera';
import { FormInput } from '@/components/form/formParts';
import { Button } from '@/widgets/Button';
import { TextWithFonts } from '@/widgets/TextWithFonts';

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
 * screen. The first read wins: later reads before the screen has gone are ignored. The preview fills
 * the width at an aspect of 0.75 under a white mask with a window in the middle. On the web build,
 * where the browser gives no camera or cannot read barcodes with it, the screen says why and takes the
 * number typed instead; on phones a refused camera leaves the screen empty.
 */
export function ScanCardScreen({ navigation, route }: Props) {
  const { width } = useWindowDimensions();
  const height = width / 0.75;
  const [status, setStatus] = useState<CameraStatus>('asking');
  const done = useRef(false);

  const onRead = (text: string) => {
    if (done.current) return;
    done.current = true;
    const setCardCode: unknown = route?.params?.setCardCode;
    // A receiver that did not survive the trip (a reloaded web page keeps only texts) is skipped.
    if (typeof setCardCode === 'function') (setCardCode as (card: string) => void)(cardDigits(text));
    navigation.goBack();
  };

  const typed = Platform.OS === 'web' && status !== 'asking' && status !== 'ready';
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <BarcodeCamera testID="card-camera" onRead={onRead} onStatus={setStatus} showNotice={false} style={{ width, height }}>
        <CardMask width={width} height={height} />
      </BarcodeCamera>
      {typed ? <TypedCard notice={cameraNotice(status, 'browser')} onRead={onRead} /> : null}
    </ScrollView>
  );
}

/** A white mask over the preview that leaves a window in the middle for the card's barcode. */
function CardMask({ width, height }: { width: number; height: number }) {
  const windowWidth = width * 0.8;
  const windowHeight = windowWidth * 0.45;
  const side = (width - windowWidth) / 2;
  const top = (height - windowHeight) / 2;
  const white: ViewStyle = { position: 'absolute', backgroundColor: '#fff' };
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID="card-mask">
      <View style={[white, { left: 0, right: 0, top: 0, height: top }]} />
      <View style={[white, { left: 0, right: 0, bottom: 0, height: top }]} />
      <View style={[white, { left: 0, top, width: side, height: windowHeight }]} />
      <View style={[white, { right: 0, top, width: side, height: windowHeight }]} />
    </View>
  );
}

/** The card number typed where the camera cannot read it, with the reason above it. */
function TypedCard({ notice, onRead }: { notice: string; onRead(text: string): void }) {
  const [value, setValue] = useState('');
  return (
    <View style={styles.typed} testID="card-typed">
      <TextWithFonts style={styles.notice}>{notice}</TextWithFonts>
      <FormInput
        testID="card-typed-input"
        value={value}
        onChangeText={setValue}
        placeholder="Введите номер карты"
        inputMode="numeric"
        autoFocus
      />
      <Button text="Готово" color={preset.main_color} disabled={cardDigits(value) === ''} onPress={() => onRead(value)} />
    </View>
  );
}

export default ScanCardScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { flexGrow: 1 },
  typed: { padding: 20 },
  notice: { fontSize: 15, marginBottom: 16 },
});
