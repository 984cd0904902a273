// The app's bottom sheets as screens hold them. Phones have every sheet in their bundle; the web build
// loads each sheet's code, and the sheet library with it, when the sheet is first opened (sheets.web.tsx).
export { MoreSheetOnDemand } from '@/navigation/MoreSheet';
export { PoiDetailsSheetOnDemand } from '@/screens/loyalty/PoiDetailsSheet';
export { RatingSheet } from '@/screens/loyalty/RatingSheet';
export { CardCodeView } from '@/screens/loyalty/CardCodeView';
