import type { Locator, Page } from 'playwright-core';

import { byTestId, check, expectVisible, inFront, signInOnPage, text } from '../lib/app';
import { waitForSheet } from '../lib/layers';
import type { Journey, PresetId } from '../lib/types';

// What must stand whole inside the window at the sizes customers use: the shop sheets' texts and
// buttons from the narrowest phone to the desktop, the side menu from the window's top with what is
// behind it dimmed.

/**
 * Why the element is not wholly seen: it runs out of the window, out of a box that clips it (an ancestor
 * whose overflow is not visible), or its text is cut inside its own box. Empty when it is whole.
 */
async function cutFaults(element: Locator): Promise<string[]> {
  // The function below has inner functions: the page needs the helper their compiled text calls.
  await element.page().evaluate('globalThis.__name = globalThis.__name || ((f) => f)');
  return element.evaluate((el) => {
    const faults: string[] = [];
    const r = el.getBoundingClientRect();
    const box = (q: DOMRect) => `${Math.round(q.left)},${Math.round(q.top)} ${Math.round(q.width)}×${Math.round(q.height)}`;
    if (r.width < 1 || r.height < 1) faults.push('it has no size');
    if (r.left < -0.5 || r.top < -0.5 || r.right > innerWidth + 0.5 || r.bottom > innerHeight + 0.5) {
      faults.push(`it stands at ${box(r)}, outside the ${innerWidth}×${innerHeight} window`);
    }
    for (let up = el.parentElement; up; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const c = up.getBoundingClientRect();
      if (r.left < c.left - 0.5 || r.top < c.top - 0.5 || r.right > c.right + 0.5 || r.bottom > c.bottom + 0.5) {
        faults.push(`it stands at ${box(r)}, cut by a box at ${box(c)}`);
        break;
      }
    }
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const holder = node.parentElement;
      if (!holder || (node.textContent ?? '').trim() === '') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const t = range.getBoundingClientRect();
      const own = holder.getBoundingClientRect();
      if (t.right > own.right + 0.5 || t.left < own.left - 0.5 || holder.scrollWidth > holder.clientWidth + 0.5) {
        faults.push(`its text "${(node.textContent ?? '').trim()}" runs out of its box (${Math.round(t.width)} > ${Math.round(own.width)})`);
      }
      if (getComputedStyle(holder).textOverflow === 'ellipsis' && holder.scrollWidth > holder.clientWidth) {
        faults.push(`its text "${(node.textContent ?? '').trim()}" is cut with an ellipsis`);
      }
    }
    return faults;
  });
}

async function expectWhole(element: Locator, what: string): Promise<void> {
  await expectVisible(element, what);
  const faults = await cutFaults(element);
  check(faults.length === 0, `${what}: ${faults.join('; ')}`);
}

/**
 * Waits until the shop's details stand still: the same box on three looks 100 ms apart. A sheet on its
 * slide up may show the same box on two frames in a row, so one frame to the next is not enough here.
 */
async function detailsAtRest(page: Page, what: string): Promise<void> {
  await page
    .waitForFunction(
      () => {
        const shown = [...document.querySelectorAll('[data-testid="shop-details"]')].find((el) => {
          const r = el.getBoundingClientRect();
          return r.height > 0 && r.top < innerHeight;
        });
        const store = globalThis as unknown as { __detailsBoxes?: string[] };
        const boxes = (store.__detailsBoxes ??= []);
        if (!shown) {
          boxes.length = 0;
          return false;
        }
        const r = shown.getBoundingClientRect();
        boxes.push(`${r.left},${r.top},${r.width},${r.height}`);
        if (boxes.length > 3) boxes.shift();
        return boxes.length === 3 && boxes.every((b) => b === boxes[0]);
      },
      null,
      { timeout: 15_000, polling: 100 },
    )
    .catch(() => {
      throw new Error(`${what} does not come to rest`);
    });
  await page.evaluate(() => delete (globalThis as unknown as { __detailsBoxes?: string[] }).__detailsBoxes);
}

/** The sizes the shop sheets must fit: the narrowest phone, a common phone, the desktop. */
const SIZES = [
  { width: 320, height: 640 },
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

/** The shop sheet's texts and buttons, each whole inside the window and big enough for a finger. */
async function sheetWhole(page: Page, sheetId: string, name: string, withChoose: boolean, where: string): Promise<void> {
  const sheet = inFront(page, page.getByTestId('shop-details')).first();
  await expectVisible(sheet.getByText(name, { exact: true }), `${where}: the shop's name`);
  await detailsAtRest(page, `${where}: the shop's details`);
  await expectWhole(sheet.getByText(name, { exact: true }), `${where}: the shop's name`);
  await expectWhole(sheet.getByText(/^Адрес: /), `${where}: the address`);
  const buttons: [Locator, string][] = [
    [sheet.getByRole('button').filter({ hasText: 'Позвонить' }), '"Позвонить"'],
    [sheet.getByTestId('shop-route'), 'the route button'],
  ];
  if (withChoose) buttons.unshift([sheet.getByRole('button').filter({ hasText: 'Выбрать магазин' }), '"Выбрать магазин"']);
  else check((await sheet.getByText('Выбрать магазин', { exact: true }).count()) === 0, `${where}: "Выбрать магазин" on the home's sheet`);
  for (const [button, what] of buttons) {
    await expectWhole(button, `${where}: ${what}`);
    const box = (await button.boundingBox())!;
    check(box.height >= 44 && box.width >= 44, `${where}: ${what} is ${Math.round(box.width)}×${Math.round(box.height)}, under 44 px for a finger`);
    // Seen and pressable: nothing of another layer lies over its middle.
    const hit = await button.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const at = document.elementFromPoint((r.left + r.right) / 2, (r.top + r.bottom) / 2);
      return !!at && el.contains(at);
    });
    check(hit, `${where}: ${what} is covered`);
  }
  // The sheet is the one asked for, open at its stop.
  await expectVisible(byTestId(page, sheetId), `${where}: the sheet`);
}

function shopSheetsFit(preset: PresetId): Journey {
  return {
    name: `at 320×640, 390×844 and 1280×800 (${preset}) the map's and the home's shop sheets show their texts and buttons whole, each at least 44 px high`,
    preset,
    async run({ page, baseUrl }) {
      for (const { width, height } of SIZES) {
        const where = `the map's sheet at ${width}×${height}`;
        await page.setViewportSize({ width, height });
        await page.goto(baseUrl);
        await text(page, 'Пропустить').click();
        await expectVisible(byTestId(page, 'map-screen'), 'the shops map');
        await byTestId(page, 'map-search').click();
        const field = byTestId(page, 'map-search-input');
        await expectVisible(field, 'the shop search field');
        // The longest address of the demo shops, on two lines at the narrowest width.
        await field.fill('Парковый');
        await text(page, 'Адрес: Парковый проспект, 30').click();
        await waitForSheet(page, 'map-shop-sheet', true, where);
        await sheetWhole(page, 'map-shop-sheet', 'Магазин у парка', true, where);
      }
      await page.setViewportSize(SIZES[0]);
      await page.evaluate(() => localStorage.clear());
      await signInOnPage(page, baseUrl);
      for (const { width, height } of SIZES) {
        const where = `the home's sheet at ${width}×${height}`;
        await page.setViewportSize({ width, height });
        await page.goto(baseUrl);
        const button = byTestId(page, 'home-shop-button');
        await expectVisible(button, 'the home header');
        const name = (await byTestId(page, 'header-shop-name').textContent())?.trim() ?? '';
        check(name !== '', `${where}: the header names no shop`);
        await button.click();
        await waitForSheet(page, 'home-shop-sheet', true, where);
        await sheetWhole(page, 'home-shop-sheet', name, false, where);
      }
    },
  };
}

export const shopSheetsFitSolvanik = shopSheetsFit('solvanik');
export const shopSheetsFitShowcase = shopSheetsFit('showcase');

/** The side menu, opened by its header button, stands from the window's top with a dimmed backdrop. */
function sideMenuFromTop(preset: PresetId, width: number, height: number): Journey {
  return {
    name: `at ${width}×${height} (${preset}) the side menu starts at the window's top, dims what is behind it and closes by Esc and by a tap beside it`,
    preset,
    async run({ page, baseUrl }) {
      await page.setViewportSize({ width, height });
      await signInOnPage(page, baseUrl);
      const button = byTestId(page, 'header-menu');
      await expectVisible(button, 'the menu button');
      const open = async () => {
        await button.click();
        await waitForSheet(page, 'side-menu', true, 'the side menu');
      };
      await open();
      const seen = await page.evaluate(() => {
        const menu = document.querySelector('[data-testid="side-menu"]')!.getBoundingClientRect();
        const column = document.getElementById('root')!.getBoundingClientRect();
        const backdrop = document.querySelector('[data-testid="side-menu-backdrop"]');
        const b = backdrop?.getBoundingClientRect();
        // What is seen beside the menu: the backdrop, and the colour it lays over the screen.
        const x = Math.min(menu.right + (column.right - menu.right) / 2, column.right - 2);
        const beside = document.elementFromPoint(x, innerHeight / 2);
        const dim = backdrop ? getComputedStyle(backdrop).backgroundColor : '';
        const alpha = /rgba?\(([^)]+)\)/.exec(dim)?.[1].split(',').map(Number)[3] ?? (dim.startsWith('rgb(') ? 1 : 0);
        return {
          top: menu.top,
          bottom: menu.bottom,
          height: innerHeight,
          column: { left: column.left, right: column.right },
          backdrop: b ? { top: b.top, left: b.left, right: b.right, bottom: b.bottom } : null,
          besideIsBackdrop: !!backdrop && !!beside && (backdrop === beside || backdrop.contains(beside)),
          dim,
          alpha,
        };
      });
      check(Math.abs(seen.top) < 0.5, `the menu starts ${seen.top} px below the window's top`);
      check(Math.abs(seen.bottom - seen.height) < 0.5, `the menu ends at ${seen.bottom}, the window at ${seen.height}`);
      check(seen.backdrop !== null, 'no backdrop stands behind the open menu');
      const b = seen.backdrop!;
      const { left, right } = seen.column;
      check(b.top <= 0.5 && b.left <= left + 0.5 && b.right >= right - 0.5 && b.bottom >= height - 0.5, `the backdrop covers only ${JSON.stringify(b)} of the app at ${left}–${right}`);
      check(seen.besideIsBackdrop, 'beside the menu the screen is not behind the backdrop');
      check(seen.alpha > 0.1, `the backdrop lays "${seen.dim}" over the screen: nothing is dimmed`);

      await page.keyboard.press('Escape');
      await waitForSheet(page, 'side-menu', false, 'the side menu after Esc');
      check((await page.locator('[data-testid="side-menu-backdrop"]').count()) === 0, 'the backdrop stays after Esc');

      await open();
      await page.mouse.click(seen.column.right - 5, height / 2);
      await waitForSheet(page, 'side-menu', false, 'the side menu after a tap beside it');
      await expectVisible(byTestId(page, 'home-shop-button'), 'the home under the closed menu');
    },
  };
}

export const sideMenuFromTopSolvanik = sideMenuFromTop('solvanik', 390, 844);
export const sideMenuFromTopShowcase = sideMenuFromTop('showcase', 390, 844);
export const sideMenuFromTopWideSolvanik = sideMenuFromTop('solvanik', 1280, 800);
export const sideMenuFromTopWideShowcase = sideMenuFromTop('showcase', 1280, 800);
