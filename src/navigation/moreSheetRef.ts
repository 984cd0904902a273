import { createRef } from 'react';

export interface MoreSheetHandle {
  open(): void;
  close(): void;
}

/** Reaches the More sheet from anywhere in the app (the sheet's own code loads when it is first opened). */
export const moreSheetRef = createRef<MoreSheetHandle>();
