// The web build's sheets: the same names as sheets.tsx, but each sheet's code (and the gesture, animation
// and sheet libraries under it) is loaded the first time the sheet is opened, with the `Loading` overlay
// while it arrives, so that none of it is in the first chunk.
import { useImperativeHandle, useRef, useState } from 'react';

import type { RatingSheetHandle, RatingSheetProps } from '@/screens/loyalty/RatingSheet';

import { drawnWhenOpened } from '@/webStart/drawnWhenOpened';
import { lazyScreen } from '@/webStart/lazyScreen';
import type * as phone from './sheets';

const MoreSheet = lazyScreen(() => import('@/navigation/MoreSheet').then((m) => m.MoreSheet), 'MoreSheet');
export const MoreSheetOnDemand = drawnWhenOpened(MoreSheet, 'MoreSheetOnDemand') as unknown as typeof phone.MoreSheetOnDemand;

const PoiDetailsSheet = lazyScreen(() => import('@/screens/loyalty/PoiDetailsSheet').then((m) => m.PoiDetailsSheet), 'PoiDetailsSheet');
export const PoiDetailsSheetOnDemand = drawnWhenOpened(
  PoiDetailsSheet,
  'PoiDetailsSheetOnDemand',
) as unknown as typeof phone.PoiDetailsSheetOnDemand;

/** The card's code full screen, with the barcode library it draws with. */
export const CardCodeView: typeof phone.CardCodeView = lazyScreen(
  () => import('@/screens/loyalty/CardCodeView').then((m) => m.CardCodeView),
  'CardCodeView',
);

const LoadedRatingSheet = lazyScreen(() => import('@/screens/loyalty/RatingSheet').then((m) => m.RatingSheet), 'RatingSheet');

/** The receipt sheet: held by its handle from the start, its code loaded when it is first opened. */
export const RatingSheet: typeof phone.RatingSheet = function RatingSheet({ myRef, ...props }: RatingSheetProps) {
  const [drawn, setDrawn] = useState(false);
  const sheet = useRef<RatingSheetHandle>(null);
  useImperativeHandle(
    myRef,
    () => ({
      open: () => (sheet.current ? sheet.current.open() : setDrawn(true)),
      close: () => (sheet.current ? sheet.current.close() : setDrawn(false)),
    }),
    [],
  );
  return drawn ? <LoadedRatingSheet {...props} myRef={sheet} startOpen /> : null;
};
