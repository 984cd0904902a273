import {
  BottomSheetBackdrop,
  BottomSheetHandle,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  type BottomSheetHandleProps,
} from '@gorhom/bottom-sheet';
import { StyleSheet, View } from 'react-native';

import { backdropCloses } from '@/platform/layer';

function ClosingBackdrop(props: BottomSheetBackdropProps) {
  return (
    // Not a control of its own: the keyboard closes the sheet with Esc, so the dimmed area stays out of Tab.
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      opacity={0.3}
      pressBehavior="close"
      accessible={false}
      accessibilityRole={null}
      accessibilityLabel={null}
      accessibilityHint={null}
    />
  );
}

/** The dimmed area behind a sheet that closes it on a tap, where the platform asks for one (the web). */
export const closingBackdrop = backdropCloses ? ClosingBackdrop : undefined;

/**
 * A sheet's own backdrop on the web: no control of its own (Esc closes the sheet), so the focus that
 * moves into an opened sheet lands on its first control. Phones keep the library's settings.
 */
export const backdropAccessibility = backdropCloses
  ? { accessible: false, accessibilityRole: null, accessibilityLabel: null, accessibilityHint: null }
  : {};

function QuietHandle(props: BottomSheetHandleProps) {
  return <BottomSheetHandle {...props} accessible={false} accessibilityRole={null} accessibilityLabel={null} accessibilityHint={null} />;
}

/** The sheet's white card, without the library's slider role. */
function QuietBackground({ style, pointerEvents }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={[styles.background, style]} />;
}

const styles = StyleSheet.create({
  background: { backgroundColor: 'white', borderRadius: 15 },
});

/**
 * The web build's sheets are plain groups for a screen reader: the library marks a sheet and its handle
 * as sliders without a value, around the sheet's own buttons; the keyboard closes a sheet with Esc.
 * Phones keep the library's own settings.
 */
export const sheetAccessibility = backdropCloses
  ? { accessible: false, accessibilityRole: null, accessibilityLabel: null, handleComponent: QuietHandle, backgroundComponent: QuietBackground }
  : {};
