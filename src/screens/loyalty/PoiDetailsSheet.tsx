import { forwardRef } from 'react';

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
