import BottomSheet, { BottomSheetView } from '@gorhom/bottom-sheet';
import { forwardRef, useImperativeHandle, useRef } from 'react';

import { useUser } from '@/app/UserContext';
import { preset } from '@/core/preset';
import { ShopDetails } from '@/screens/shops/ShopDetails';

export interface SheetHandle {
  open(): void;
  close(): void;
}

const SNAP_POINTS = [224];

/** The home screen's sheet about the current shop. */
export const PoiDetailsSheet = forwardRef<SheetHandle>(function PoiDetailsSheet(_props, ref) {
  const sheet = useRef<BottomSheet>(null);
  const shop = useUser((s) => s.shop);
  useImperativeHandle(ref, () => ({
    open: () => sheet.current?.snapToIndex(0),
    close: () => sheet.current?.close(),
  }));
  return (
    <BottomSheet ref={sheet} index={-1} snapPoints={SNAP_POINTS} enablePanDownToClose enableDynamicSizing={false}>
      <BottomSheetView>
        <ShopDetails shop={shop ?? {}} showPickup={!preset.pickup} />
      </BottomSheetView>
    </BottomSheet>
  );
});
