/*
 * Holds a signed-in start to a budget of backend calls and checks what the home screen does right
 * after such a start. signedInStart builds the same journey for a given preset: it signs in,
 * installs a probe, reloads, and judges the calls recorded up to the moment the card's figure
 * appears. The probe must go in after the sign-in and before the reload, or the calls of signing
 * in would count or the start would go unmeasured. The remaining journeys cover adding to a kept
 * cart and opening the shop sheet.
 */
import { addProbe, callsBefore, roundTrips, type ProbeState } from '../lib/probe';
import { byTestId, check, expectVisible, inFront, requestCode, text, typeCode } from '../lib/app';
import type { Journey, PresetId } from '../lib/types';
import { EARLY_CALLS_GLOBAL } from '../../src/core/startCalls';

/** The most backend calls a signed-in start may make before the card shows its figure. */
const MAX_CALLS = 7;
/** The most sequential round trips among them: the card's number, then its figures. */
const MAX_ROUND_TRIPS = 2;

function signedInStart(preset: PresetId): Journey {
  return {
    name: `a signed-in start of the ${preset} build makes at most ${MAX_CALLS} backend calls in ${MAX_ROUND_TRIPS} round trips before the card's figure shows`,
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
      // No calls at all would meet both limits below, so an empty recording has to fail here
      // first.
      check(calls.length > 0, 'no backend call was seen before the figure');
      check(
        calls.length <= MAX_CALLS,
        `${calls.length} backend calls before the figure at ${Math.round(state.marks.cardFigure)}: ${calls.map((c) => `${c.path} ${Math.round(c.start)}`).join(', ')}`,
      );
      // The page's boot script sent the start's first calls, and the app put each answer into its
      // cache instead of sending the call again.
      const early = await page.evaluate((name) => {
        // This runs inside the page and cannot see the module's constants, so the global's name is
        // passed in as an argument. A missing table becomes an empty list and fails the next
        // check.
        const table = (window as unknown as Record<string, { calls?: { method: string; url: string; taken: boolean }[] } | undefined>)[name];
        return (table?.calls ?? []).map((c) => ({ call: `${c.method} ${new URL(c.url).pathname}`, taken: c.taken }));
      }, EARLY_CALLS_GLOBAL);
      check(early.length > 0, 'the page sent no call before the app');
      const left = early.filter((c) => !c.taken).map((c) => c.call);
      check(left.length === 0, `calls the page sent that the app did not take over: ${left.join(', ')}`);
      const paths = calls.map((c) => c.path);
      // Keeps every repeat after the first: for a, b, a the last entry has index 2 but is first
      // found at 0, so a is reported.
      const doubled = paths.filter((p, i) => paths.indexOf(p) !== i);
      check(doubled.length === 0, `calls sent twice before the figure: ${doubled.join(', ')}`);
      const trips = roundTrips(calls);
      // A separate limit from the number of calls: three calls that each wait for the one before
      // stay under the first limit but exceed this one.
      check(
        trips <= MAX_ROUND_TRIPS,
        `${trips} sequential round trips before the figure: ${calls.map((c) => `${c.path} ${Math.round(c.start)}–${Math.round(c.end)}`).join(', ')}`,
      );
    },
  };
}

export const solvanikStartCalls = signedInStart('solvanik');
export const showcaseStartCalls = signedInStart('showcase');

export const plusAfterSignedInStart: Journey = {
  name: 'after a signed-in start, "+" on a popular card of a product in the cart adds one',
  preset: 'showcase',
  async run({ page, baseUrl }) {
    await page.goto(baseUrl);
    await requestCode(page, '9990000000');
    await typeCode(page, '1234');
    await expectVisible(text(page, 'Главная'), 'the tab bar');
    const add = inFront(page, page.locator('[data-testid^="carusel-"][data-testid$="-add"]')).first();
    await expectVisible(add, 'a popular product card');
    // Cutting "-add" off leaves the card's own id, from which the stepper's ids are built. It is
    // kept as text because the "first add button" may be another card's after the click or the
    // reload.
    const card = ((await add.getAttribute('data-testid')) ?? '').replace(/-add$/, '');
    await add.click();
    const amount = inFront(page, page.locator(`[data-testid="${card}-stepper-amount"]`)).first();
    await expectVisible(amount, 'the amount on the card');
    // The next start, with the sign-in kept, reads the cart line from the server.
    await page.reload();
    await expectVisible(amount, 'the amount on the card after the start');
    // The amount must be exactly 1 before the plus is pressed; only then does reaching 2 show that
    // one was added to the kept line.
    check((await amount.innerText()).trim() === '1', `the card shows ${await amount.innerText()}`);
    await inFront(page, page.locator(`[data-testid="${card}-stepper-plus"]`)).first().click();
    await page.waitForFunction(
      (id) => document.querySelector(`[data-testid="${id}-stepper-amount"]`)?.textContent?.trim() === '2',
      card,
      { timeout: 15_000 },
    );
  },
};

export const homeShopSheetOnFirstOpen: Journey = {
  name: "the home's shop button opens the sheet of the chosen shop, drawn only then",
  preset: 'solvanik',
  async run({ page, baseUrl }) {
    await page.goto(baseUrl);
    await requestCode(page, '9990000000');
    await typeCode(page, '1234');
    await expectVisible(page.locator('[data-testid="card-figure"]').first(), "the card's figure");
    // Hidden elements are counted too, so a sheet that is drawn but closed fails here. The card's
    // figure is awaited first so that the home has had time to draw.
    check((await page.getByText(/^Адрес: /).count()) === 0, 'the shop sheet is drawn before it was opened');
    await byTestId(page, 'home-shop-button').click();
    await expectVisible(inFront(page, page.getByText(/^Адрес: /)).first(), 'the shop sheet with the address');
  },
};
