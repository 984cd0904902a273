import type BottomSheet from '@gorhom/bottom-sheet';
import { useCallback, useRef, useState, type RefObject } from 'react';

export interface SheetState {
  /** Whether the sheet is open or opening (its layer takes the focus and the browser's back). */
  open: boolean;
  show(): void;
  hide(): void;
  /** The sheet's onChange. */
  onChange(index: number): void;
}

/**
 * The open state of a bottom sheet with one stop. It is told at once, both ways, because the sheet
 * reports nothing when it is sent back while still moving (opened again while closing, closed while
 * opening); and a close asked for before the sheet knew its size, which the sheet drops, is done once
 * the sheet reports that it has opened.
 */
export function useSheetState(sheet: RefObject<BottomSheet | null>, startOpen = false): SheetState {
  const [open, setOpen] = useState(startOpen);
  const wanted = useRef(startOpen);
  const show = useCallback(() => {
    wanted.current = true;
    setOpen(true);
    sheet.current?.snapToIndex(0);
  }, [sheet]);
  const hide = useCallback(() => {
    wanted.current = false;
    setOpen(false);
    sheet.current?.close();
  }, [sheet]);
  const onChange = useCallback(
    (index: number) => {
      if (index >= 0 && !wanted.current) {
        sheet.current?.close();
        return;
      }
      wanted.current = index >= 0;
      setOpen(index >= 0);
    },
    [sheet],
  );
  return { open, show, hide, onChange };
}
