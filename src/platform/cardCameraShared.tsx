import { StyleSheet, View, type ViewStyle } from 'react-native';

export interface CardCameraProps {
  /** Called with the text of each barcode read. */
  onRead(text: string): void;
  /** The preview's width; its height follows the 4:3 picture. */
  width: number;
}

/** The preview's height for a width: the picture stands at an aspect of 0.75 (width to height). */
export function previewHeight(width: number): number {
  return width / 0.75;
}

/** A white mask over the preview that leaves a window in the middle for the card's barcode. */
export function CardMask({ width }: { width: number }) {
  const height = previewHeight(width);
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
