/*
 * Checks the card arithmetic for weighed goods with values whose binary sums are inexact, such as
 * 0.2 + 0.1. Held amounts come both as numbers and as the two-decimal text that an earlier plus or
 * minus leaves in the line, and both must count alike.
 */
import { firstAmount, minusAmount, plusAmount, stepDecimals } from './cart';

const weighed = (step: number, amount?: number | string) => ({ mes: 1, weight_step: step, cart_amount: amount });

describe('weighed amounts in the step precision', () => {
  test.each([
    // step, amount held, stock, amount after plus (null: the stock is reached)
    [0.1, 0.2, 0.3, '0.30'],
    [0.1, '0.20', 0.3, '0.30'],
    [0.1, 0.3, 0.3, null],
    [0.1, 0.7, 0.9, '0.80'],
    [0.1, 0.8, 0.9, '0.90'],
    [0.1, 0.2, 0.35, '0.30'],
    [0.1, 0.3, 0.35, null],
    [0.25, 0.5, 0.75, '0.75'],
    [0.25, 0.75, 0.75, null],
    [0.25, '0.50', 1, '0.75'],
    [0.5, 1, 1.5, '1.50'],
    [0.5, 1.5, 1.5, null],
    [1, 2, 3, '3.00'],
    [1, 3, 3, null],
  ])('step %p: plus from %p with stock %p gives %p', (step, amount, stock, expected) => {
    // With step 0.1 a stock of 0.35 counts as 3 tenths: 0.2 plus a step is 3 and passes, 0.3 plus
    // a step is 4 and gives null.
    expect(plusAmount(weighed(step, amount), stock)).toBe(expected);
  });

  test.each([
    [0.1, 0.3, '0.20'],
    [0.1, '0.30', '0.20'],
    [0.1, 0.1, 'remove'],
    [0.1, '0.10', 'remove'],
    [0.1, 0.30000000000000004, '0.20'],
    [0.25, 0.5, '0.25'],
    [0.25, 0.25, 'remove'],
    [0.5, 1, '0.50'],
    [0.5, 0.5, 'remove'],
    [1, 2, '1.00'],
    [1, 1, 'remove'],
  ])('step %p: minus from %p gives %p', (step, amount, expected) => {
    expect(minusAmount(weighed(step, amount))).toBe(expected);
  });

  test.each([
    [0.1, 0.1, 0.1],
    [0.1, 0.09, null],
    [0.25, 0.25, 0.25],
    [0.25, 0.2, null],
    [0.5, 0.5, 0.5],
    [1, 0.99, null],
    [1, 1, 1],
  ])('step %p: the first addition with stock %p is %p', (step, stock, expected) => {
    // A stock of 0.09 is cut down to 0 tenths, below the 1 that a step of 0.1 needs.
    expect(firstAmount(weighed(step), stock)).toBe(expected);
  });

  test('from 0.20 the last tenth of a stock of 0.3 can be taken, and no more', () => {
    const line = weighed(0.1, '0.20');
    const next = plusAmount(line, 0.3);
    expect(next).toBe('0.30');
    expect(plusAmount({ ...line, cart_amount: next ?? undefined }, 0.3)).toBeNull();
  });

  test.each([
    [0.1, 1],
    [0.25, 2],
    [0.5, 1],
    [1, 0],
    [1e-7, 7],
  ])('a step of %p has %p decimals', (step, decimals) => {
    // 1e-7 prints in exponent form without a decimal point, so its 7 decimals come from the
    // exponent.
    expect(stepDecimals(step)).toBe(decimals);
  });
});
