/*
 * Compares the points written off in each mode with the upper end of the slider, which follow
 * different rules near the order sum.
 */
import { debitFor, sliderMaximum } from './writeOff';

test.each([
  // balance, order sum, "all" hands back, the slider's maximum, the slider's whole-number reach
  [250.5, '1000.00', 250.5, 250.5, 250],
  [5000, '1000.00', 999, 999, 999],
  [999.5, '1000.00', 999, 999.5, 999],
  [1000, '1000.00', 999, 1000, 1000],
  [0, '1000.00', 0, 0, 0],
])('balance %p against a sum of %p', (balance, sum, all, maximum, reach) => {
  // For 999.5 against 1000 the two differ: "all" stops at the cap of 999, while the slider keeps
  // 999.5 because the balance does not exceed the sum.
  expect(debitFor('all', balance, sum, 0)).toBe(all);
  expect(sliderMaximum(balance, sum)).toBe(maximum);
  expect(Math.trunc(sliderMaximum(balance, sum))).toBe(reach);
});

test.each([
  ['save', 0],
  ['value', 120],
  ['anything else', 120],
])('mode %p hands back %p', (mode, expected) => {
  expect(debitFor(mode, 5000, '1000.00', 120)).toBe(expected);
});

// A sum of 0.50 gives a cap of -0.5, which is raised to 0.
test('"all" before the balance arrives, and an odd sum, hand back nothing to write off', () => {
  expect(debitFor('all', 0, '1000.00', 50)).toBe(0);
  expect(debitFor('all', 300, 'not a sum', 0)).toBe(0);
  expect(debitFor('all', 300, '0.50', 0)).toBe(0);
});
