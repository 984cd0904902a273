/*
 * Checks that amounts built by repeated addition still count as whole steps and fit the stock.
 * Table cases climb to the last step that fits, then try one more. The rest cover an inexact
 * stock, a missing step and piece goods.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { onStep, weightStep, withinStock } from './amounts';

const weighed = (step: number | null) => ({ mes: 1, weight_step: step });

/** The amount after `n` presses of plus, added up the way the app adds them. */
function pressed(step: number, n: number): number {
  let amount = 0;
  // Adding step by step keeps the rounding drift: three presses of 0.1 give 0.30000000000000004,
  // which a plain comparison would refuse at a stock of 0.3.
  for (let i = 0; i < n; i++) amount += step;
  return amount;
}

describe('weight goods amounts', () => {
  // [step, stock, the largest whole number of steps in that stock, an amount off the step]
  const table: [number, number, number, number][] = [
    [0.1, 0.3, 3, 0.15],
    [0.1, 0.7, 7, 0.001],
    [0.25, 0.75, 3, 0.001],
    [0.25, 1.3, 5, 0.3],
    [0.5, 1.2, 2, 0.75],
    [1, 3, 3, 1.5],
  ];
  for (const [step, stock, steps, off] of table) {
    it(`at the step ${step} takes ${steps} steps of the stock ${stock}, not one more, and refuses ${off}`, () => {
      const p = weighed(step);
      for (let n = 1; n <= steps; n++) {
        const amount = pressed(step, n);
        assert.ok(onStep(p, amount), `${n} presses (${amount}) are on the step`);
        assert.ok(withinStock(p, amount, stock), `${n} presses (${amount}) fit the stock`);
      }
      assert.equal(withinStock(p, pressed(step, steps + 1), stock), false, 'one step more than the stock');
      // 0.15 has finer digits than the step 0.1; 0.3 at the step 0.25 is 30 units, not a multiple
      // of 25.
      assert.equal(onStep(p, off), false);
    });
  }

  it('reads the stock itself in the step\'s precision', () => {
    // 0.1 + 0.2 is 0.30000000000000004 as a binary fraction: still the stock of 0.3
    assert.ok(withinStock(weighed(0.1), 0.3, 0.1 + 0.2));
    assert.ok(withinStock(weighed(0.1), 0.1 + 0.2, 0.3));
    // The stock scales to 3.5 and is floored to 3, under the 4 units asked; rounding it would let
    // 0.4 through.
    assert.equal(withinStock(weighed(0.1), 0.4, 0.35), false);
  });

  it('moves by 0.1 when the product has no step', () => {
    assert.equal(weightStep(weighed(null)), 0.1);
    // Zero falls back too: a remainder by 0 is NaN, so no amount would be on the step.
    assert.equal(weightStep(weighed(0)), 0.1);
    assert.ok(onStep(weighed(null), pressed(0.1, 3)));
    assert.equal(onStep(weighed(null), 0.05), false);
  });

  it('takes piece goods in whole numbers up to the rounded stock', () => {
    const piece = { mes: 2, weight_step: null };
    assert.ok(onStep(piece, 3));
    assert.equal(onStep(piece, 1.5), false);
    // 2.6 rounds to 3, so 3 pieces pass and 4 do not.
    assert.ok(withinStock(piece, 3, 2.6));
    assert.equal(withinStock(piece, 4, 2.6), false);
  });
});
