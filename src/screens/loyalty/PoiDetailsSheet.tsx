import { forwardRef, useImperativeHandle, useRef, useState } from 'react';

import { useUser } from '@/app/UserContext';
import { preset } from '@/core/preset';
import { ShopSheet, type MapSheetHandle } from '@/components/shop/MapSheets';
import { ShopDetails } from '@/components/shop/ShopDetails';

export type SheetHandle = MapSheetHandle;

/** The home screen's sheet about the current shop. */
export const PoiDetailsSheet = forwardRef<SheetHandle, { startOpen?: boolean }>(function PoiDetailsSheet({ startOpen }, ref) {
  const shop = useUser((s) => s.shop);
  return (
    <ShopSheet ref={ref} startOpen={startOpen} testID="home-shop-sheet">
      <ShopDetails shop={shop ?? {}} showPickup={!preset.pickup} />
    </ShopSheet>
  );
});

/**
 * The sheet as the home holds it: nothing is drawn until it is first opened, then it is drawn open (a
 * sheet asked to open in the turn it is drawn, before it knows its size, stays closed).
 */
export const PoiDetailsSheetOnDemand = forwardRef<SheetHandle>(function PoiDetailsSheetOnDemand(_props, ref) {
  const [drawn, setDrawn] = useState(false);
  const sheet = useRef<SheetHandle>(null);
  useImperativeHandle(ref, () => ({
    open: () => (sheet.current ? sheet.current.open() : setDrawn(true)),
    close: () => sheet.current?.close(),
  }));
  return drawn ? <PoiDetailsSheet ref={sheet} startOpen /> : null;
});
