/*
 * Draws the bottom sheets of the shop map on one common base. `ShopSheet` joins a `BottomSheet` to
 * a `Layer` and gives its owner a handle with `open` and `close`. The details sheet and the list
 * sheet pass their own ref straight to it, so the map works both through the same handle. A choice
 * goes back to the owner by callback, and neither sheet closes itself on it.
 */
import BottomSheet, { BottomSheetScrollView, BottomSheetView } from '@gorhom/bottom-sheet';
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { asText, type ShopRecord } from '@/core/records';
import { Layer } from '@/platform/layer';
import { TextWithFonts } from '@/widgets/TextWithFonts';
import { closingBackdrop, sheetAccessibility } from '@/widgets/sheetBackdrop';
import { useSheetState } from '@/widgets/sheetState';

import { OpenNowLine } from '@/components/shop/OpenNowLine';
import { ShopDetails } from './ShopDetails';
import { workTimeLine } from './shopText';

/**
 * The owner opens and closes a sheet through this handle; no prop does it after the first render.
 */
export interface MapSheetHandle {
  open(): void;
  close(): void;
}

/**
 * Kept outside the component so that each render hands the sheet the same array. With a single
 * stop, index 0 is open and -1 is closed.
 */
const SNAP_POINTS = [224];

export interface ShopSheetProps {
  children: React.ReactNode;
  /** A scrolling body (for lists) instead of a plain one. */
  scrolling?: boolean;
  /**
   * Styles the content inside the body, whether it scrolls or not.
   */
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Drawn open (a sheet first drawn when it is first opened). */
  startOpen?: boolean;
  testID?: string;
}

/** A shop sheet: closed at first, one stop at 224 points, pulled down to close. */
export const ShopSheet = forwardRef<MapSheetHandle, ShopSheetProps>(function ShopSheet(
  { children, scrolling = false, contentContainerStyle, startOpen = false, testID },
  ref,
) {
  // Handed both to `useSheetState` and to `BottomSheet`, so the hook works the very sheet drawn
  // below.
  const sheet = useRef<BottomSheet>(null);
  const { open, show, hide, onChange } = useSheetState(sheet, startOpen);
  // There is no dependency list, so the handle is rebuilt on each render and holds the current
  // `show` and `hide`.
  useImperativeHandle(ref, () => ({ open: show, close: hide }));
  // `hide` serves both the layer's `onClose` and the handle's `close`, so the two ways out do the
  // same. Dynamic sizing is off to keep the height at the one stop whatever the content, which is
  // why long content needs the scrolling body.
  return (
    <Layer open={open} onClose={hide} testID={testID}>
      <BottomSheet
        ref={sheet}
        index={startOpen ? 0 : -1}
        snapPoints={SNAP_POINTS}
        enablePanDownToClose
        enableDynamicSizing={false}
        onChange={onChange}
        backdropComponent={closingBackdrop}
        {...sheetAccessibility}
      >
        {scrolling ? (
          <BottomSheetScrollView contentContainerStyle={contentContainerStyle}>{children}</BottomSheetScrollView>
        ) : (
          <BottomSheetView style={contentContainerStyle}>{children}</BottomSheetView>
        )}
      </BottomSheet>
    </Layer>
  );
});

export interface PoiDetailsSheetProps {
  shop: ShopRecord;
  /**
   * Ready-made text, passed on as it is; null when there is no distance to give.
   */
  distance: string | null;
  onChoose(shop: ShopRecord): void;
}

/** The map's sheet about a tapped shop, with the button that makes it the customer's shop. */
export const PoiDetailsSheet = forwardRef<MapSheetHandle, PoiDetailsSheetProps>(function PoiDetailsSheet(
  { shop, distance, onChoose },
  ref,
) {
  // `onChoose` is wrapped so that the owner gets the shop itself, whatever `ShopDetails` passes to
  // its callback.
  return (
    <ShopSheet ref={ref} testID="map-shop-sheet">
      <ShopDetails shop={shop} distance={distance} showPickup onChoose={() => onChoose(shop)} />
    </ShopSheet>
  );
});

export interface ShopListSheetProps {
  shops: ShopRecord[];
  onSelect(shop: ShopRecord): void;
}

/** The shops that stand at one point of the map. */
export const ShopListSheet = forwardRef<MapSheetHandle, ShopListSheetProps>(function ShopListSheet(
  { shops, onSelect },
  ref,
) {
  // The list scrolls because several rows can outgrow the 224 points. A row's key ends in its
  // place, so two records with the same `_id` still differ, as in `a-0` and `a-1`.
  return (
    <ShopSheet ref={ref} scrolling contentContainerStyle={styles.list}>
      {shops.map((shop, i) => {
        // Null means there is no hours text, and the row then leaves that line out. `OpenNowLine`
        // reads `work_time` itself and does not depend on this value.
        const hours = workTimeLine(shop);
        return (
          <Pressable
            key={`${asText(shop._id)}-${i}`}
            testID={`point-shop-${i}`}
            accessibilityRole="button"
            onPress={() => onSelect(shop)}
            style={styles.row}
          >
            <TextWithFonts style={styles.name}>{asText(shop.name)}</TextWithFonts>
            <TextWithFonts>{`Адрес: ${asText(shop.address)}`}</TextWithFonts>
            {hours !== null && <TextWithFonts>{hours}</TextWithFonts>}
            <OpenNowLine workTime={shop.work_time} />
          </Pressable>
        );
      })}
    </ShopSheet>
  );
});

const styles = StyleSheet.create({
  list: { paddingHorizontal: 20, paddingBottom: 20 },
  row: { paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#DCDCDC' },
  name: { fontSize: 16, marginBottom: 2 },
});
