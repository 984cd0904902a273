import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';

import { useUser } from '@/app/UserContext';
import { preset } from '@/core/preset';
import { ShopSheet, type MapSheetHandle } from '@/screens/shops/MapSheets';
import { ShopDetails } from '@/screens/shops/ShopDetails';

export type SheetHandle = MapSheetHandle;

/** The home screen's sheet about the current shop. */
export const PoiDetailsSheet = forwardRef<SheetHandle>(function PoiDetailsSheet(_props, ref) {
  const shop = useUser((s) => s.shop);
  return (
    <ShopSheet ref={ref}>
      <ShopDetails shop={shop ?? {}} showPickup={!preset.pickup} />
    </ShopSheet>
  );
});

/** The sheet as the home holds it: nothing is drawn until it is first opened, then it opens once drawn. */
export const PoiDetailsSheetOnDemand = forwardRef<SheetHandle>(function PoiDetailsSheetOnDemand(_props, ref) {
  const [drawn, setDrawn] = useState(false);
  const sheet = useRef<SheetHandle>(null);
  useImperativeHandle(ref, () => ({
    open: () => (sheet.current ? sheet.current.open() : setDrawn(true)),
    close: () => sheet.current?.close(),
  }));
  useEffect(() => {
    if (drawn) sheet.current?.open();
  }, [drawn]);
  return drawn ? <PoiDetailsSheet ref={sheet} /> : null;
});
