import { addProbe, callsBefore, type ProbeState } from '../lib/probe';
import { check, expectVisible, requestCode, text, typeCode } from '../lib/app';
import type { Journey, PresetId } from '../lib/types';

/** The most backend calls a signed-in start may make before the card shows its figure. */
const MAX_CALLS = 8;

function signedInStart(preset: PresetId): Journey {
  return {
    name: `a signed-in start of the ${preset} build makes at most ${MAX_CALLS} backend calls before the card's figure shows`,
    preset,
    async run({ page, baseUrl }) {
      await page.goto(baseUrl);
      await requestCode(page, '9990000000');
      await typeCode(page, '1234');
      await expectVisible(text(page, 'Главная'), 'the tab bar');
      // The next start, with the sign-in kept, is counted from its first script on.
      await addProbe(page.context(), { cardFigure: { selector: '[data-testid="card-figure"]', text: '[1-9]' } });
      await page.reload();
      await page.waitForFunction(() => window.__bench?.marks.cardFigure !== undefined, undefined, { timeout: 30_000 });
      const state = (await page.evaluate(() => window.__bench)) as ProbeState;
      const calls = callsBefore(state, 'cardFigure');
      check(calls.length > 0, 'no backend call was seen before the figure');
      check(
        calls.length <= MAX_CALLS,
        `${calls.length} backend calls before the figure: ${calls.map((c) => c.path).join(', ')}`,
      );
    },
  };
}

export const solvanikStartCalls = signedInStart('solvanik');
export const showcaseStartCalls = signedInStart('showcase');
