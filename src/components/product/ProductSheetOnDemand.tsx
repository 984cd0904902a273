// The product sheet as the cards hold it. Phones have it in their bundle; the web build loads its code
// (and the sheet library under it) when a sheet is first opened (ProductSheetOnDemand.web.tsx).
export { ProductSheet } from './ProductSheet';
