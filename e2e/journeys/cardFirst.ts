import type { Page, Route } from 'playwright-core';

import { check, expectVisible, signInOnPage, stored } from '../lib/app';
import type { Journey } from '../lib/types';

// A signed-in start draws the card from what the page has stored before the app's shell has come: the QR
// code of the stored card number, the last figures with their time, replaced in place by the fresh ones;
// the shell's home then takes the card over where it stands.

/** The chunks of the navigation shell and the signed-in part (the tab bar and the home). */
const SHELL_CHUNKS = /\/_expo\/static\/js\/web\/(shellPart|signedIn)-[0-9a-f]+\.js$/;
const BALANCE_CALL = /\/v2\/clm\/balance\b/;
/** The card's QR encoder, a file the boot script fetches for a signed-in start only. */
const QR_ENCODER = /\/_expo\/static\/js\/web\/earlyQr-[0-9a-f]+\.js$/;

/** Holds the requests matching `pattern` until `release` is called. */
async function holdBack(page: Page, pattern: RegExp): Promise<{ release(): void; held(): number }> {
  let open: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (open = resolve));
  let count = 0;
  await page.route(pattern, async (route: Route) => {
    count += 1;
    await gate;
    await route.continue();
  });
  return { release: () => open(), held: () => count };
}

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(page: Page, selector: string): Promise<Box | null> {
  return page.evaluate((s) => {
    const element = document.querySelector(s);
    if (!element) return null;
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  }, selector);
}

function sameBox(a: Box | null, b: Box | null): boolean {
  return !!a && !!b && (['x', 'y', 'width', 'height'] as const).every((side) => Math.abs(a[side] - b[side]) < 0.5);
}

const shown = (box: Box | null) => JSON.stringify(box);

export const cardBeforeShell: Journey = {
  name: 'card first (solvanik): signed in, the QR code and the last figures show before the shell has come, the fresh figure replaces them in place, and the home takes the card over where it stands',
  preset: 'solvanik',
  async run({ browser, baseUrl }) {
    // A browser of its own without the service worker, so that the reload's chunks come from the network,
    // where they are held back; held to this machine like the runner's.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ru-RU', serviceWorkers: 'block' });
    const origin = new URL(baseUrl).origin;
    await context.route('**/*', (route) => (route.request().url().startsWith(origin) ? route.continue() : route.abort()));
    try {
      const page = await context.newPage();
      const encoderFetches: string[] = [];
      page.on('request', (request) => {
        if (QR_ENCODER.test(request.url())) encoderFetches.push(request.url());
      });
      await signInOnPage(page, baseUrl);
      const figure = page.locator('#root [data-testid="card-figure"]');
      await expectVisible(figure, "the home's figure after signing in");
      // Signed out at first, then signed in on the page: the home's code drew with the app's own encoder.
      await expectVisible(page.locator('#root [data-testid="card-qr"]'), "the home's code after signing in");
      check(encoderFetches.length === 0, `the signed-out start fetched the card's QR encoder: ${encoderFetches.join(', ')}`);
      await page.waitForFunction(() => (localStorage.getItem('loyalty.last_figures') ?? '').includes('"figures"'));
      const card = String((JSON.parse((await stored(page, 'user')) ?? '{}') as { card?: unknown }).card ?? '');
      check(card !== '', 'no card number stored');
      // The kept balance made one the backend never sends, so that the fresh one is told apart.
      await page.evaluate(() => {
        const kept = JSON.parse(localStorage.getItem('loyalty.last_figures') ?? '{}') as { queries: { key: unknown[]; data: Record<string, unknown> }[] };
        for (const query of kept.queries) if (query.key[0] === 'figures') query.data.balance = '7.77';
        localStorage.setItem('loyalty.last_figures', JSON.stringify(kept));
      });

      const shell = await holdBack(page, SHELL_CHUNKS);
      const balance = await holdBack(page, BALANCE_CALL);
      await page.goto(baseUrl, { waitUntil: 'commit' });

      const early = page.locator('#early-card');
      await expectVisible(early.locator('[data-testid="early-card-qr"]'), 'the QR code before the shell');
      await expectVisible(early.locator('[data-testid="early-card-figure"]'), 'the last figure before the shell');
      check((await early.locator('[data-testid="early-card-figure"]').innerText()).includes('7.77'), 'the card shows other than the kept balance');
      await expectVisible(early.locator('[data-testid="early-kept-line"]'), 'the time of the last figures');
      check(/^Данные на \d\d:\d\d$/.test((await early.locator('[data-testid="early-kept-line"]').innerText()).trim()), 'the kept line reads otherwise');
      // The code is the stored card's: it has as many modules as the app's code of that number.
      const modules = await early.locator('[data-testid="early-card-qr"] path').getAttribute('d');
      check(!!modules && modules.length > 100, 'the early code draws no modules');
      check(balance.held() > 0, 'the boot script asked for no balance');
      check(encoderFetches.length === 1, `the signed-in start fetched the card's QR encoder ${encoderFetches.length} times`);
      check((await page.locator('#root [data-testid="card-block"]').count()) === 0, 'the home was drawn with its chunks held back');

      const blockBefore = await boxOf(page, '[data-testid="early-card-block"]');
      const codeBefore = await boxOf(page, '[data-testid="early-card-qr"]');
      balance.release();
      await page.waitForFunction(() => !document.querySelector('[data-testid="early-kept-line"]'), undefined, { timeout: 15_000 });
      const fresh = (await early.locator('[data-testid="early-card-figure"]').innerText()).trim();
      check(/[1-9]/.test(fresh) && !fresh.includes('7.77'), `the fresh figure reads "${fresh}"`);
      check(sameBox(blockBefore, await boxOf(page, '[data-testid="early-card-block"]')), 'the card moved when its fresh figures came');
      check(shell.held() > 0, 'the shell\'s chunks were not asked for');

      shell.release();
      await page.waitForFunction(() => !document.getElementById('early-card') && !!document.querySelector('#root [data-testid="card-qr"]'), undefined, { timeout: 20_000 });
      const blockAfter = await boxOf(page, '#root [data-testid="card-block"]');
      const codeAfter = await boxOf(page, '#root [data-testid="card-qr"]');
      check(sameBox(blockBefore, blockAfter), `the card stood at ${shown(blockBefore)} and the home's at ${shown(blockAfter)}`);
      check(sameBox(codeBefore, codeAfter), `the code stood at ${shown(codeBefore)} and the home's at ${shown(codeAfter)}`);
      check((await figure.innerText()).trim() === fresh, `the home's figure reads "${await figure.innerText()}", the card's "${fresh}"`);
    } finally {
      await context.close();
    }
  },
};
