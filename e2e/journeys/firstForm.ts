import type { Page } from 'playwright-core';

import { DEMO_PHONE, PHONE_FIELD, check, expectVisible, signInOnPage, text } from '../lib/app';
import type { Journey, PresetId } from '../lib/types';

// The sign-in form drawn into the exported page: shown before the app's code has come, taken over by the
// app when it comes, and never shown to a visitor who starts signed in.

/** The app's own scripts of the page (its first chunk and the chunk's first part). */
const APP_SCRIPTS = /\/_expo\/static\/js\/web\/(entry|__first)-[0-9a-f]+\.js$/;

/** Holds the app's scripts back until `release` is called; answers how many were asked for meanwhile. */
async function holdAppScripts(page: Page): Promise<{ release(): void; held(): number }> {
  let open: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (open = resolve));
  let count = 0;
  await page.route(APP_SCRIPTS, async (route) => {
    count += 1;
    await gate;
    await route.continue();
  });
  return { release: () => open(), held: () => count };
}

/** Whether React has taken the element over (it marks the elements it owns). */
function takenOver(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((s) => {
    const element = document.querySelector(s);
    return !!element && Object.keys(element).some((key) => key.startsWith('__reactFiber'));
  }, selector);
}

function typedBeforeTheScript(preset: PresetId): Journey {
  return {
    name: `first form (${preset}): digits typed into the page's sign-in form before the app's script stay when the app takes it over, nothing moves, and the code is asked for`,
    preset,
    async run({ page, baseUrl }) {
      const scripts = await holdAppScripts(page);
      // The layout shifts of the whole visit, from its start.
      await page.addInitScript(() => {
        const page = window as unknown as { shifted: number };
        page.shifted = 0;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) page.shifted += (entry as unknown as { value: number }).value;
        }).observe({ type: 'layout-shift', buffered: true });
      });
      await page.goto(baseUrl, { waitUntil: 'commit' });
      const field = page.locator(PHONE_FIELD);
      await expectVisible(field, 'the phone field drawn in the page');
      check(scripts.held() > 0, 'the page asked for none of the app\'s scripts');
      check(!(await takenOver(page, PHONE_FIELD)), 'the field belongs to React before the app\'s script has come');
      await page.evaluate((s) => {
        (window as unknown as { drawnField: Element | null }).drawnField = document.querySelector(s);
      }, PHONE_FIELD);
      await field.click();
      await field.pressSequentially(DEMO_PHONE);
      check((await field.inputValue()) === DEMO_PHONE, `the field holds "${await field.inputValue()}" before the app`);

      scripts.release();
      await page.waitForFunction((s) => {
        const element = document.querySelector(s);
        return !!element && Object.keys(element).some((key) => key.startsWith('__reactFiber'));
      }, PHONE_FIELD, { timeout: 20_000 });
      const after = await page.evaluate((s) => {
        const element = document.querySelector<HTMLInputElement>(s);
        const drawn = (window as unknown as { drawnField: Element | null }).drawnField;
        return {
          same: !!element && element === drawn && element.isConnected,
          value: element?.value ?? '',
          caret: element?.selectionStart ?? -1,
          focused: document.activeElement === element,
        };
      }, PHONE_FIELD);
      const masked = `+7 (${DEMO_PHONE.slice(0, 3)}) ${DEMO_PHONE.slice(3, 6)}-${DEMO_PHONE.slice(6, 8)}-${DEMO_PHONE.slice(8)}`;
      check(after.same, 'the app drew a field of its own in place of the page\'s');
      check(after.value === masked, `the field holds "${after.value}" once the app has it, where "${masked}" was expected`);
      check(after.focused && after.caret === masked.length, `the caret stands at ${after.caret} (focused: ${after.focused}), not at the end`);
      // Typing goes on through the app's mask.
      await field.press('Backspace');
      await field.pressSequentially('0');
      check((await field.inputValue()) === masked, `the field holds "${await field.inputValue()}" after one more digit`);
      await text(page, 'Войти').click();
      await expectVisible(text(page, `Введите код из SMS, который мы отправили на номер +7${DEMO_PHONE}`), 'the code screen');
      const shifted = await page.evaluate(() => (window as unknown as { shifted: number }).shifted);
      check(shifted === 0, `the page's layout shifted by ${shifted}`);
    },
  };
}

export const firstFormKeepsDigits = typedBeforeTheScript('solvanik');
export const firstFormKeepsDigitsShowcase = typedBeforeTheScript('showcase');

/** Notes, in every frame of the page, whether the phone field stands visible in it (a script of the page). */
const FRAME_SAMPLER = `
  window.formSeen = { shown: 0, frames: 0 };
  requestAnimationFrame(function look() {
    window.formSeen.frames += 1;
    var field = document.querySelector(${JSON.stringify(PHONE_FIELD)});
    if (field && getComputedStyle(field).visibility === 'visible') window.formSeen.shown += 1;
    requestAnimationFrame(look);
  });
`;

export const firstFormHiddenSignedIn: Journey = {
  name: 'first form (solvanik): a visitor who starts signed in never sees the page\'s sign-in form and lands on the home',
  preset: 'solvanik',
  async run({ browser, baseUrl }) {
    // A browser of its own without the service worker, so that the next visit's scripts come from the
    // network, where they are held back; held to this machine like the runner's.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ru-RU', serviceWorkers: 'block' });
    const origin = new URL(baseUrl).origin;
    await context.route('**/*', (route) => (route.request().url().startsWith(origin) ? route.continue() : route.abort()));
    try {
      const page = await context.newPage();
      await signInOnPage(page, baseUrl);
      await page.addInitScript({ content: FRAME_SAMPLER });
      const scripts = await holdAppScripts(page);
      await page.goto(baseUrl, { waitUntil: 'commit' });
      // The boot script has settled the page: the drawn form is gone before the app's code.
      await page.waitForFunction(() => document.readyState !== 'loading' && !document.getElementById('root')?.hasAttribute('data-first-form'));
      check((await page.locator('#root input').count()) === 0, 'the drawn form is still in the page');
      check(scripts.held() > 0, 'the page asked for none of the app\'s scripts');
      scripts.release();
      await expectVisible(text(page, 'Главная'), 'the home\'s tab bar');
      const seen = await page.evaluate(() => (window as unknown as { formSeen: { shown: number; frames: number } }).formSeen);
      check(seen.frames > 0, 'no frame was looked at');
      check(seen.shown === 0, `the sign-in form stood visible in ${seen.shown} of ${seen.frames} frames`);
    } finally {
      await context.close();
    }
  },
};
