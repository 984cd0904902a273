/*
 * Draws a bottom sheet of shortcut tiles and turns a tap into navigation at the shell's root.
 * MORE_ROWS supplies the tiles, MoreSheet lays them out, and useSheetState holds the open state
 * that both the sheet and its Layer follow. MoreSheetOnDemand wraps this so that the sheet is
 * mounted by the first open call and stays mounted afterwards. Callers drive either component
 * through the same open and close handle.
 */
import BottomSheet, { BottomSheetView } from '@gorhom/bottom-sheet';
import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';
import { forwardRef, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Layer } from '@/platform/layer';
import { useSheetState } from '@/widgets/sheetState';
import { TextWithFonts } from '@/widgets/TextWithFonts';
import { ChatIcon, GearIcon, PinIcon, ShareIcon } from '@/widgets/icons/TabIcons';
import { closingBackdrop, sheetAccessibility } from '@/widgets/sheetBackdrop';

import { moreSheetRef, type MoreSheetHandle } from './moreSheetRef';

export { moreSheetRef };
export type { MoreSheetHandle };

const ICON = { color: '#111', size: 30 } as const;

interface Tile {
  label: string;
  icon: ReactNode;
  /** Navigation at the root of the shell; none for a tile without action. */
  target?: { name: string; params?: object };
}

/**
 * A null keeps an empty cell. Cells share a row's width equally through flex: 1, so the three
 * nulls hold the lone tile of the second row to a quarter of the width, under the first column;
 * without them it would stretch across the row.
 */
export const MORE_ROWS: (Tile | null)[][] = [
  [
    { label: 'Чаты', icon: <ChatIcon {...ICON} /> },
    { label: 'Магазины', icon: <PinIcon {...ICON} />, target: { name: 'Map' } },
    {
      label: 'Настройки',
      icon: <GearIcon {...ICON} />,
      target: { name: 'Root', params: { screen: 'More', params: { screen: 'Settings' } } },
    },
    {
      label: 'Поделиться',
      icon: <ShareIcon {...ICON} />,
      target: { name: 'Root', params: { screen: 'More', params: { screen: 'Share' } } },
    },
  ],
  [
    {
      label: 'Обратная Связь',
      icon: <ChatIcon {...ICON} />,
      target: { name: 'Root', params: { screen: 'More', params: { screen: 'Feedback' } } },
    },
    null,
    null,
    null,
  ],
];

export interface MoreSheetProps {
  navigationRef: NavigationContainerRefWithCurrent<ParamListBase>;
  /** Drawn open (the sheet first drawn when it is first opened). */
  startOpen?: boolean;
}

/** The "More" bottom sheet: shortcuts in two rows; choosing one closes the sheet. */
export const MoreSheet = forwardRef<MoreSheetHandle, MoreSheetProps>(function MoreSheet({ navigationRef, startOpen }, ref) {
  const sheet = useRef<BottomSheet>(null);
  // The starting state has to agree with the index given to BottomSheet below: startOpen gives
  // true and index 0, otherwise false and -1, which is closed.
  const { open, show, hide, onChange } = useSheetState(sheet, Boolean(startOpen));

  // With no dependency list the handle is rebuilt on each render, so it calls the current show and
  // hide.
  useImperativeHandle(ref, () => ({ open: show, close: hide }));

  const choose = (tile: Tile) => {
    hide();
    // A tile without a target only closes the sheet. The isReady check skips navigation while the
    // container cannot handle it yet.
    if (tile.target && navigationRef.isReady()) navigationRef.navigate(tile.target.name, tile.target.params);
  };

  return (
    <Layer open={open} onClose={hide}>
      <BottomSheet
        ref={sheet}
        index={startOpen ? 0 : -1}
        snapPoints={[250]}
        enablePanDownToClose
        enableDynamicSizing={false}
        onChange={onChange}
        backdropComponent={closingBackdrop}
        {...sheetAccessibility}
      >
        <BottomSheetView style={styles.content}>
          <View testID="more-sheet">
            {MORE_ROWS.map((row, r) => (
              <View key={r} style={styles.row}>
                {row.map((tile, i) =>
                  tile ? (
                    <Pressable key={tile.label} accessibilityRole="button" style={styles.tile} onPress={() => choose(tile)}>
                      {tile.icon}
                      <TextWithFonts style={styles.label}>{tile.label}</TextWithFonts>
                    </Pressable>
                  ) : (
                    <View key={`empty-${i}`} style={styles.tile} />
                  ),
                )}
              </View>
            ))}
          </View>
        </BottomSheetView>
      </BottomSheet>
    </Layer>
  );
});
MoreSheet.displayName = 'MoreSheet';

/** The More sheet as the shell holds it: nothing is drawn until it is first opened. */
export const MoreSheetOnDemand = forwardRef<MoreSheetHandle, Omit<MoreSheetProps, 'startOpen'>>(function MoreSheetOnDemand(props, ref) {
  const [drawn, setDrawn] = useState(false);
  const sheet = useRef<MoreSheetHandle>(null);
  // Before the first open sheet.current is null, so open sets drawn and the sheet mounts already
  // open through startOpen. Nothing sets drawn back to false, so later calls reach the mounted
  // sheet's own handle. Calling close before any open does nothing.
  useImperativeHandle(ref, () => ({
    open: () => (sheet.current ? sheet.current.open() : setDrawn(true)),
    close: () => sheet.current?.close(),
  }));
  return drawn ? <MoreSheet ref={sheet} startOpen {...props} /> : null;
});

const styles = StyleSheet.create({
  content: { paddingHorizontal: 10, paddingTop: 10 },
  row: { flexDirection: 'row', justifyContent: 'space-around', marginBottom: 16 },
  tile: { flex: 1, alignItems: 'center' },
  label: { marginTop: 6, fontSize: 12, color: '#111', textAlign: 'center' },
});
