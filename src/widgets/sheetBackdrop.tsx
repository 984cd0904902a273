import { BottomSheetBackdrop, type BottomSheetBackdropProps } from '@gorhom/bottom-sheet';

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
