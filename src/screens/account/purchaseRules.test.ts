/*
 * Checks the purchase texts and sums with worked figures, including missing values and the choice
 * between bonus and discount purchases. The functions are called directly, so nothing is rendered.
 */
import {
  balanceBefore,
  discountedTotal,
  hasBonusBlock,
  linesTotal,
  purchaseDateText,
  purchaseTimeText,
  rowFigures,
  sheetSnapPoints,
} from './purchaseRules';

// Month 2 is March, as months count from zero. The date is built in local time, so the expected
// hour holds in any time zone.
test('a purchase on a Sunday at 07:03 reads "вс 07:03", its day "5 Марта 2023"', () => {
  const sunday = new Date(2023, 2, 5, 7, 3).toISOString();
  expect(purchaseTimeText(sunday, sunday)).toBe('вс 07:03');
  expect(purchaseDateText(sunday)).toBe('5 Марта 2023');
});

// The two fields disagree on purpose: 23:00 in the day field and the year 2000 in the time field
// must both be ignored.
test('the weekday comes from the day and the time from the time field', () => {
  const friday = new Date(2024, 4, 3, 23, 0).toISOString();
  const time = new Date(2000, 0, 1, 9, 5).toISOString();
  expect(purchaseTimeText(friday, time)).toBe('пт 09:05');
});

test('a build that takes the texts from the server shows them as sent', () => {
  expect(purchaseDateText('вчера', true)).toBe('вчера');
  expect(purchaseTimeText('x', '10:00', true)).toBe('10:00');
});

// A non-zero delta alone makes a bonus row, even with nothing spent. In the last case 'x' counts
// as zero, hence a saving of 0.
test.each([
  [5, 0, 0, { kind: 'bonus', spent: '-0б.', delta: '+5б.' }],
  [12.5, 30, 0, { kind: 'bonus', spent: '-30б.', delta: '+12.5б.' }],
  [0, 0, 50, { kind: 'discount', saving: 'Экономия 50 ₽' }],
  [undefined, undefined, 'x', { kind: 'discount', saving: 'Экономия 0 ₽' }],
])('a row with delta %p, spent %p and discount %p shows %j', (delta, spent, discount, figures) => {
  expect(rowFigures(delta, spent, discount)).toEqual(figures);
});

test('a discount-card purchase of 1000 with 50 off totals 950 after discount', () => {
  expect(discountedTotal({ delta: 0, sum: 1000, discount: 50 }, 0)).toBe(950);
  // The lines do not count for a discount-card purchase.
  expect(discountedTotal({ delta: 0, sum: 1000, discount: 50 }, 999)).toBe(950);
});

test('a bonus purchase totals its lines, 2 × 99.90 and 1 × 10.5 giving 210.30', () => {
  const lines = linesTotal([
    { disc_price: 99.9, quant: 2 },
    { disc_price: 10.5, quant: 1 },
  ]);
  // 2 × 99.9 + 10.5 = 210.3, which takes precedence over the purchase's own sum of 250.
  expect(lines).toBe(210.3);
  expect(discountedTotal({ delta: 5, sum: 250, discount: 0 }, lines)).toBe(210.3);
  // Before the lines have arrived, or when they failed, the purchase's sum stands in.
  expect(discountedTotal({ delta: 5, sum: 250, discount: 0 }, linesTotal([]))).toBe(250);
});

test('lines with missing numbers count nothing', () => {
  // Only 3 × 1.1 counts. In binary it comes to slightly more than 3.3, so the exact comparison
  // also relies on the rounding.
  expect(linesTotal([{ disc_price: 'x', quant: 2 }, {}, { disc_price: 1.1, quant: 3 }])).toBe(3.3);
});

test('the balance before the purchase is today\'s less what it earned plus what it spent', () => {
  // 120.5 − 20 + 5 = 105.5. A missing balance counts as zero, so the result may be negative: 0 −
  // 20 + 5 = −15.
  expect(balanceBefore('120.50', 20, 5)).toBe(105.5);
  expect(balanceBefore(undefined, 20, 5)).toBe(-15);
});

// The taller 510 needs both bonus figures and an address; the third case has the points block but
// no address and stays at 320.
test.each([
  [5, 0, 'ул. Мира, 1', false, [208, 320]],
  [5, 10, 'ул. Мира, 1', true, [208, 510]],
  [5, 10, '', true, [208, 320]],
  [0, 10, 'ул. Мира, 1', false, [208, 320]],
])('delta %p, spent %p and address %j: points block %p, snap points %j', (delta, spent, address, block, points) => {
  expect(hasBonusBlock(delta, spent)).toBe(block);
  expect(sheetSnapPoints(delta, spent, address)).toEqual(points);
});
