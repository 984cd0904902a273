import type { Locator, Page } from 'playwright-core';

import { check } from './app';

// Checks of the web build's layers (sheets and the side menu) against the browser's history and focus.

/**
 * A closed sheet stays in the page, pushed out of its frame and out of reach: waits until some point of
 * the element with this testID is seen in the window (`shown`), or none is.
 */
export async function waitForSheet(page: Page, testId: string, shown: boolean, what: string): Promise<void> {
  try {
    await page.waitForFunction(
      ([id, wanted]) => {
        let place = '';
        const seen = [...document.querySelectorAll(`[data-testid="${id}"]`)].some((el) => {
          const r = el.getBoundingClientRect();
          const top = Math.max(r.top, 0);
          const bottom = Math.min(r.bottom, window.innerHeight);
          const left = Math.max(r.left, 0);
          const right = Math.min(r.right, window.innerWidth);
          if (bottom - top < 1 || right - left < 1) return false;
          const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
          place = `${r.left},${r.top},${r.width},${r.height}`;
          return !!hit && el.contains(hit);
        });
        // An opened sheet is done once it stands still from one frame to the next (its backdrop has
        // faded in with it): a tap beside a sheet still on its way may meet no backdrop yet.
        const marks = ((window as unknown as { __sheetPlaces?: Record<string, string> }).__sheetPlaces ??= {});
        if (seen !== wanted || !wanted) {
          delete marks[id];
          return seen === wanted;
        }
        const still = marks[id] === place;
        marks[id] = place;
        return still;
      },
      [testId, shown] as const,
      { timeout: 10_000 },
    );
  } catch {
    const where = await page.evaluate((id) => {
      const boxes = [...document.querySelectorAll(`[data-testid="${id}"]`)].map((el) => {
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return `${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}×${Math.round(r.height)} under ${hit?.outerHTML.slice(0, 80) ?? 'nothing'}`;
      });
      return boxes.join('; ') || 'not in the page';
    }, testId);
    throw new Error(`${shown ? `${what} did not open` : `${what} did not close`} (${where})`);
  }
}

export interface LayerUnderTest {
  what: string;
  /** The control that opens the layer, which has the focus again once the layer has closed. */
  opener: Locator;
  /** A selector of the layer: the focus stands inside it while it is open. */
  holder: string;
  /** The testID of a part of the layer that is seen in the window only while the layer is open. */
  seen: string;
}

async function focusedElement(page: Page): Promise<string> {
  return page.evaluate(() => document.activeElement?.outerHTML.slice(0, 120) ?? 'nothing');
}

/** Opens the layer from the keyboard (Enter on its focused opener); the focus must move into it. */
export async function openByKeyboard(page: Page, layer: LayerUnderTest): Promise<void> {
  await layer.opener.focus();
  await page.keyboard.press('Enter');
  await waitForSheet(page, layer.seen, true, layer.what);
  try {
    await page.waitForFunction((holder) => !!document.activeElement?.closest(holder), layer.holder, { timeout: 5_000 });
  } catch {
    throw new Error(`the focus did not move into the opened ${layer.what}: it is on ${await focusedElement(page)}`);
  }
}

/** Waits until the layer has closed and its opener has the focus again. */
export async function expectClosedFocusBack(page: Page, layer: LayerUnderTest, how: string): Promise<void> {
  await waitForSheet(page, layer.seen, false, `${layer.what} on ${how}`);
  const opener = await layer.opener.elementHandle();
  try {
    await page.waitForFunction((el) => document.activeElement === el, opener, { timeout: 5_000 });
  } catch {
    throw new Error(`after ${how} closed ${layer.what} the focus is on ${await focusedElement(page)}, not on its opener`);
  }
}

function expectAddress(page: Page, address: string, when: string): void {
  check(page.url() === address, `${when} the address is ${page.url()}, not ${address}`);
}

/** Resolves once the page has moved through this many entries of its history; fails after `timeout` ms. */
function moves(page: Page, count: number, what: string, timeout = 10_000): Promise<void> {
  return new Promise((resolve, reject) => {
    let seen = 0;
    const onMove = (frame: unknown) => {
      if (frame !== page.mainFrame()) return;
      seen += 1;
      if (seen < count) return;
      done();
      resolve();
    };
    const timer = setTimeout(() => {
      done();
      reject(new Error(`${what}: the page moved through ${seen} entries, not ${count}`));
    }, timeout);
    const done = () => {
      clearTimeout(timer);
      page.off('framenavigated', onMove);
    };
    page.on('framenavigated', onMove);
  });
}

/** How the customer goes back in the browser. */
export type Back = (page: Page) => Promise<unknown>;
export const backButton: Back = (page) => page.goBack();
export const historyBack: Back = (page) => page.evaluate(() => history.back());

/**
 * The layer's whole life with the browser's history, on the screen the page stands on:
 * - opened, `back` closes it; the screen and its address stay, the opener has the focus again;
 * - forward then does not bring it back and leaves no entry that back would spend on nothing;
 * - opened and closed with Esc, it leaves no entry either: the next back leaves the screen at once.
 * `screen` is a part of the screen that must stay in front while the layer closes. Returns the
 * address the last back led to.
 */
export async function layerLivesWithHistory(
  page: Page,
  layer: LayerUnderTest,
  screen: Locator,
  back: Back = backButton,
): Promise<string> {
  const address = page.url();
  await openByKeyboard(page, layer);
  expectAddress(page, address, `with ${layer.what} open`);
  await back(page);
  await expectClosedFocusBack(page, layer, 'back');
  expectAddress(page, address, `after back closed ${layer.what}`);
  check(await screen.isVisible(), `back with ${layer.what} open left the screen (${page.url()})`);

  // Forward onto the closed layer's entry: the page steps back over it.
  const forward = moves(page, 2, `forward onto the closed ${layer.what}'s entry and back over it`);
  await page.evaluate(() => history.forward());
  await forward;
  await waitForSheet(page, layer.seen, false, `${layer.what} after forward`);
  expectAddress(page, address, `after forward over the closed ${layer.what}`);

  await openByKeyboard(page, layer).catch((error: unknown) => {
    throw new Error(`opened again after forward: ${error instanceof Error ? error.message : String(error)}`);
  });
  await page.keyboard.press('Escape');
  await expectClosedFocusBack(page, layer, 'Esc');
  expectAddress(page, address, `after Esc closed ${layer.what}`);

  await back(page);
  try {
    await page.waitForURL((url) => url.href !== address, { timeout: 10_000 });
  } catch {
    throw new Error(`back after ${layer.what} was closed stayed on ${address}: the layer left an entry behind`);
  }
  return page.url();
}
