/*
 * Checks the checkout rules as plain functions, with no screen or backend: footer sums, excise and
 * weighed goods, option texts and the payment row. The carts mix numbers with numeric text and
 * include malformed lines, since the rules take untyped data.
 */
import {
  debitTypeText,
  footerTexts,
  hasExcise,
  hasWeightGoods,
  isEmptyText,
  paymentRowEnabled,
  paymentTypeText,
} from './checkoutRules';

/**
 * 250 × 2 + 500 × 1 = 1000; the second amount is text and must count as a number.
 */
const thousand = [{ price: 250, cart_amount: 2, mes: 2 }, { price: 500, cart_amount: '1.00', mes: 1 }];

test.each([
  ['1000.00 with 999 written off', thousand, 999, 'value', { total: 'Итого: 1.00 ₽', orderSum: 'Сумма заказа: 1000.00', bonus: 'Оплата бонусами: 999' }],
  ['a fractional write-off keeps its shortest form', thousand, 250.5, 'all', { total: 'Итого: 749.50 ₽', orderSum: 'Сумма заказа: 1000.00', bonus: 'Оплата бонусами: 250.5' }],
  ['"save" shows no bonus line', thousand, 999, 'save', { total: 'Итого: 1.00 ₽', orderSum: 'Сумма заказа: 1000.00', bonus: null }],
  ['nothing written off', thousand, 0, 'value', { total: 'Итого: 1000.00 ₽', orderSum: 'Сумма заказа: 1000.00', bonus: null }],
  ['weighed amounts as text and binary noise', [{ price: 99.99, cart_amount: 3 }, { price: 0.5, cart_amount: '120' }], 0, 'none', { total: 'Итого: 359.97 ₽', orderSum: 'Сумма заказа: 359.97', bonus: null }],
  ['an empty cart', [], 0, 'save', { total: 'Итого: 0.00 ₽', orderSum: 'Сумма заказа: 0.00', bonus: null }],
] as const)('%s', (_case, cart, debit, debitType, expected) => {
  expect(footerTexts(cart, debit, debitType)).toEqual(expected);
});

// Types 1 and 2 count, as number or text; a null or a bare string in the cart must not throw.
test.each([
  [[{ marking_type: 1 }], true],
  [[{ marking_type: '2' }], true],
  [[{ marking_type: 0 }, { marking_type: 3 }, {}], false],
  [[{ mes: 2 }, null, 'odd'], false],
])('excise goods in %j: %p', (cart, expected) => {
  expect(hasExcise(cart)).toBe(expected);
});

test.each([
  [[{ mes: 1 }], true],
  [[{ mes: '1' }, { mes: 2 }], true],
  [[{ mes: 2 }, {}], false],
  [null, false],
])('weighed goods in %j: %p', (cart, expected) => {
  expect(hasWeightGoods(cart)).toBe(expected);
});

test('texts of the options', () => {
  expect(paymentTypeText('card')).toBe('Онлайн оплата при заказе');
  expect(paymentTypeText('')).toBe('');
  expect(isEmptyText('replace')).toBe('Не справшивать и заменить');
  expect(debitTypeText('all', 250.5)).toBe('Списать все');
  // The fraction is cut off, not rounded: 250.9 gives 250.
  expect(debitTypeText('value', 250.9)).toBe('Списать: 250');
  expect(debitTypeText('save', 10)).toBe('Продолжить накапливать');
  expect(debitTypeText('none', 10)).toBe('Продолжить накапливать');
});

test('the payment row is off only for pickup without online payment', () => {
  expect(paymentRowEnabled('pickup', false)).toBe(false);
  expect(paymentRowEnabled('pickup', true)).toBe(true);
  expect(paymentRowEnabled('delivery', false)).toBe(true);
});
