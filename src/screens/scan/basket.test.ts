/*
 * Checks the rules of the scan basket without a screen or a store: whole barcodes, a growing line,
 * the sum as text, and the reading of a stored record.
 */
import { addProduct, basketSum, isWholeBarcode, parseStoredBasket } from './basket';

// For 4600000000015 the weighted sum is 1×3 + 6×3 + 4×1 = 25, so the check digit must be 5; the
// next row ends in 6 and fails.
test.each([
  ['4600000000015', true],
  ['4600000000016', false],
  ['46000000', false],
  ['96385074', true],
  ['036000291452', true],
  ['10012345678902', true],
  ['460000000001', false],
  ['46000000000150', false],
  ['4600a00000015', false],
])('%s is a whole barcode: %p', (text, whole) => {
  expect(isWholeBarcode(text)).toBe(whole);
});

test('a product without a barcode of its own is known by the code it was found by', () => {
  const once = addProduct([], { articul: 1, name: 'Весовой', price: 10 }, '2100001000005');
  const twice = addProduct(once, { articul: 1, name: 'Весовой', price: 10 }, '2100001000005');
  expect(twice).toEqual([{ articul: 1, name: 'Весовой', price: 10, barcode: '2100001000005', cart_amount: 2 }]);
});

test('the sum is price times units over the lines, with two decimals and without binary noise', () => {
  expect(basketSum([])).toBe('0.00');
  // 0.30 + 1.005 = 1.305, which has to round up to 1.31.
  expect(basketSum([{ price: 0.1, cart_amount: 3 }, { price: 1.005, cart_amount: 1 }])).toBe('1.31');
});

test('a stored basket keeps its good lines and their order', () => {
  // The empty barcode drops the middle line, and the text '1' becomes the number 1.
  const text = JSON.stringify({ products: [{ barcode: '1', cart_amount: 2 }, { barcode: '', cart_amount: 1 }, { barcode: '3', cart_amount: '1' }], ttd: 'x' });
  expect(parseStoredBasket(text)).toEqual([
    { barcode: '1', cart_amount: 2 },
    { barcode: '3', cart_amount: 1 },
  ]);
  expect(parseStoredBasket(null)).toBeNull();
});
