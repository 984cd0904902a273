import { useEffect, useMemo } from 'react';
import { Modal, PanResponder, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { holdBrightness } from '@/platform/brightness';
import { keepScreenAwake } from '@/platform/keepAwake';
import { useLayerHistory } from '@/platform/layerHistory';
import { Barcode } from '@/widgets/Barcode';
import { groupedDigits } from '@/widgets/barcode';
import QRCode from '@/widgets/QrCode';
import { TextWithFonts } from '@/widgets/TextWithFonts';

/** A downward drag longer than this closes the view. */
export const SWIPE_CLOSE_DY = 50;

export interface CardCodeViewProps {
  /** The card number: the text of the QR code and of the barcode. */
  code: string;
  onClose(): void;
}

/**
 * The card's code full screen for the till: the QR code, the number as a barcode under it and in
 * digits grouped for reading aloud. While it shows, the screen is at full brightness and kept awake.
 * A tap, the back button, Esc or a swipe down closes it. It draws from the number it is given, so it
 * works without a connection.
 */
export function CardCodeView({ code, onClose }: CardCodeViewProps) {
  const { width, height } = useWindowDimensions();
  useEffect(() => {
    const releaseBrightness = holdBrightness();
    const releaseAwake = keepScreenAwake();
    return () => {
      releaseBrightness();
      releaseAwake();
    };
  }, []);

  // The browser's back closes the view and leaves the home where it was.
  useLayerHistory(true, onClose);

  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_event, gesture) => gesture.dy > 10 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
        onPanResponderRelease: (_event, gesture) => {
          if (gesture.dy > SWIPE_CLOSE_DY) onClose();
        },
      }),
    [onClose],
  );

  const qrSize = Math.min(width * 0.7, height * 0.45, 360);
  const barcodeWidth = Math.min(width * 0.88, 460);

  return (
    <Modal visible animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.fill} {...swipe.panHandlers}>
        <Pressable
          testID="card-code-view"
          accessibilityRole="button"
          accessibilityLabel="Закрыть"
          onPress={onClose}
          style={styles.page}
        >
          <View style={styles.qrFrame}>
            <QRCode testID="card-code-view-qr" value={code} size={qrSize} color="#000" backgroundColor="#fff" />
          </View>
          <View style={styles.barcode}>
            <Barcode testID="card-barcode" value={code} width={barcodeWidth} height={Math.round(barcodeWidth * 0.28)} />
          </View>
          <TextWithFonts testID="card-digits" style={styles.digits}>
            {groupedDigits(code)}
          </TextWithFonts>
          <TextWithFonts style={styles.hint}>Нажмите, чтобы закрыть</TextWithFonts>
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  qrFrame: { backgroundColor: '#fff', padding: 12 },
  barcode: { marginTop: 24 },
  digits: { marginTop: 12, fontSize: 26, letterSpacing: 2, color: '#000' },
  hint: { marginTop: 28, fontSize: 13, color: '#8A8A8A' },
});
