/*
 * Drives the showcase product sheet through three window sizes, compares the home header of both
 * presets at 390 and 320 px, and registers new customers with a card number the backend does not
 * know. The layout journeys measure boxes inside the page, so they first wait for a sheet to stand
 * still or for a new width to apply. The registration journeys share one form-filling helper and
 * part at the card-not-found notice: one corrects the number, the other goes on without it. Both
 * end by reading the stored customer.
 */
import type { Page } from 'playwright-core';

import {
  byTestId,
  check,
  chooseFirstShop,
  expectHidden,
  expectVisible,
  inFront,
  openTab,
  requestCode,
  signInOnPage,
  stored,
  text,
  typeCode,
  DEMO_CODE,
} from '../lib/app';
import { waitForSheet } from '../lib/layers';
import type { Journey } from '../lib/types';

// What a customer meets at the edges of the screen: the product sheet's top, the shop header at the
// narrowest phone width, a registration with a card number that does not exist.

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

/** The box of the first element in front with this testID, and whether its centre is seen (not covered). */
async function boxOf(page: Page, testId: string): Promise<(Box & { seen: boolean }) | null> {
  // A function given to evaluate reaches the page as source text, so a call to a __name helper
  // inside it would find nothing there. This puts a pass-through in place unless one exists, and
  // is itself a string so that it needs no helper.
  await page.evaluate('globalThis.__name = globalThis.__name || ((f) => f)');
  return page.evaluate((id) => {
    // The one in front: the web build keeps other copies in closed sheets and screens behind.
    const el = [...document.querySelectorAll(`[data-testid="${id}"]`)].find((e) => {
      const r = e.getBoundingClientRect();
      // Being partly in the window is enough here. A sheet whose top stands at -20 still gives its
      // box, so the caller's message can show where it is instead of "absent".
      return !e.closest('[inert]') && r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < window.innerHeight;
    });
    if (!el) return null;
    const r = el.getBoundingClientRect();
    // The point may hit a child such as a label or an icon, which still counts as seen; a centre
    // outside the window hits nothing and counts as covered.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return {
      left: r.left,
      top: r.top,
      right: r.right,
      bottom: r.bottom,
      width: r.width,
      height: r.height,
      seen: !!hit && (el === hit || el.contains(hit)),
    };
  }, testId);
}

/**
 * Waits until the element with this testID that is seen in the window has stood in the same place
 * for three polls in a row (a sheet still sliding in has not).
 */
async function waitStill(page: Page, testId: string, what: string): Promise<void> {
  await page.evaluate('globalThis.__name = globalThis.__name || ((f) => f)');
  await page
    .waitForFunction(
      (id) => {
        const seen = [...document.querySelectorAll(`[data-testid="${id}"]`)].find((el) => {
          const r = el.getBoundingClientRect();
          // The centre's height is held within the window, since elementFromPoint answers null
          // outside it. A sheet with top 500 and height 800 in a window 844 high has its centre at
          // 900 and is probed at 843.
          const hit = document.elementFromPoint(r.left + r.width / 2, Math.min(Math.max(r.top + r.height / 2, 0), window.innerHeight - 1));
          return !el.closest('[inert]') && r.width > 0 && !!hit && el.contains(hit);
        });
        // The last place is kept on the window because each poll runs the function afresh; the id
        // kept with it restarts the count when another element is awaited.
        const w = window as unknown as { __still?: { id: string; place: string; count: number } };
        const place = seen ? JSON.stringify(seen.getBoundingClientRect()) : '';
        // The first sighting, or any change of place, sets the count to 0, and three equal polls
        // after it bring it to 3. At 100 ms a poll the element has then stood still for about 300
        // ms. Losing sight of it starts over too.
        if (!seen || w.__still?.id !== id || w.__still.place !== place) {
          w.__still = { id, place, count: 0 };
          return false;
        }
        w.__still.count += 1;
        return w.__still.count >= 3;
      },
      testId,
      { polling: 100, timeout: 10_000 },
    )
    .catch(() => {
      throw new Error(`${what} did not come to rest`);
    });
}

function round(box: Box | null): string {
  // For messages: left,top then width×height in whole pixels, as in "0,120 390×724". The checks
  // themselves use the unrounded box.
  if (!box) return 'absent';
  return `${Math.round(box.left)},${Math.round(box.top)} ${Math.round(box.width)}×${Math.round(box.height)}`;
}

async function focusedTestId(page: Page): Promise<string> {
  // An element without a testID is named by the first 80 characters of its markup, so a failed
  // focus check still tells where the focus went.
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.outerHTML.slice(0, 80) ?? '');
}

async function guestProductCard(page: Page, baseUrl: string) {
  await page.goto(baseUrl);
  await text(page, 'Пропустить').click();
  await chooseFirstShop(page);
  await openTab(page, 'Каталог');
  await text(page, 'Молочные продукты').click();
  await text(page, 'Йогурты и десерты').click();
  const heart = inFront(page, page.locator('[data-testid^="product-"][data-testid$="-heart"]')).first();
  await expectVisible(heart, 'a product card');
  // The card's testID is the heart's without its ending: "product-7-heart" leads to "product-7".
  // This way no product id is fixed in the journey.
  const id = ((await heart.getAttribute('data-testid')) ?? '').replace(/-heart$/, '');
  return byTestId(page, id);
}

export const productSheetTopInside: Journey = {
  name: 'edges: at 390×844, 320×640 and 1280×800 the product sheet\'s top and its close button stand inside the window, with the focus on the button',
  preset: 'showcase',
  async run({ page, baseUrl }) {
    const card = await guestProductCard(page, baseUrl);
    // The rounds share one page and one card, so each must close its sheet before the next can
    // press the card again.
    for (const size of [
      { width: 390, height: 844 },
      { width: 320, height: 640 },
      { width: 1280, height: 800 },
    ]) {
      const where = `at ${size.width}×${size.height}`;
      await page.setViewportSize(size);
      await card.locator('div[dir="auto"]').first().click();
      await waitForSheet(page, 'product-sheet', true, `the product sheet ${where}`);
      // An open sheet may still be sliding, and boxes taken on the way would not be its final
      // place.
      await waitStill(page, 'product-sheet', `the product sheet ${where}`);
      const sheet = await boxOf(page, 'product-sheet');
      const close = await boxOf(page, 'product-sheet-close');
      // The bottom may pass the window by up to 1 px, so 845 is accepted at a height of 844; the
      // top has no such allowance.
      check(!!sheet && sheet.top >= 0 && sheet.bottom <= size.height + 1, `${where} the sheet stands at ${round(sheet)}`);
      check(
        !!close && close.top >= 0 && close.left >= 0 && close.right <= size.width && close.bottom <= size.height,
        `${where} the close button stands at ${round(close)}, outside the window`,
      );
      check(!!close?.seen, `${where} the close button is covered`);
      // The add bar at the bottom is in the window as well: the sheet is not pushed down instead.
      const add = await boxOf(page, 'product-sheet-add');
      check(!!add && add.bottom <= size.height && add.top >= 0, `${where} the add button stands at ${round(add)}`);
      const focused = await focusedTestId(page);
      check(focused === 'product-sheet-close', `${where} the focus is on ${focused}, not on the sheet's close button`);
      await inFront(page, page.getByTestId('product-sheet-close')).click();
      // Waits for the sheet to be gone, so that the next round's wait cannot be met by this
      // round's sheet.
      await waitForSheet(page, 'product-sheet', false, `the product sheet ${where} after its close button`);
    }
  },
};

/** The home header at this width: the boxes of the shop name, the shop button and the More button. */
async function headerBoxes(page: Page) {
  return {
    name: await boxOf(page, 'header-shop-name'),
    shop: await boxOf(page, 'home-shop-button'),
    more: await boxOf(page, 'header-more'),
  };
}

function narrowHeader(preset: 'solvanik' | 'showcase'): Journey {
  return {
    name: `edges: at 320 px the home header's shop name ends in an ellipsis before the buttons, which keep their place and size (${preset})`,
    preset,
    async run({ page, baseUrl }) {
      await page.setViewportSize({ width: 390, height: 844 });
      // A signed-in customer's header also holds the side menu's button.
      await signInOnPage(page, baseUrl);
      await expectVisible(byTestId(page, 'header-menu'), 'the side menu button');
      await expectVisible(byTestId(page, 'header-shop-name'), 'the shop name in the header');
      // The boxes at 390 px are the measure for the narrow ones, so they must be taken before the
      // window changes.
      const wide = await headerBoxes(page);
      check(!!wide.shop && !!wide.more && !!wide.name, `the header at 390 px: ${JSON.stringify(wide)}`);

      await page.setViewportSize({ width: 320, height: 640 });
      // The page has to know its new width before the boxes are read, or the old layout would be
      // compared with itself.
      await page.waitForFunction(() => window.innerWidth === 320);
      const narrow = await headerBoxes(page);
      const { name, shop, more } = narrow;
      check(!!name && !!shop && !!more, `the header at 320 px: ${JSON.stringify(narrow)}`);
      if (!name || !shop || !more || !wide.shop || !wide.more) return;
      // Faults are gathered and thrown together, so one run shows everything wrong with the
      // header.
      const faults: string[] = [];
      // The buttons keep their size and their distance from the right edge.
      for (const [what, before, after, edge] of [
        ['the shop button', wide.shop, shop, 390],
        ['the More button', wide.more, more, 390],
      ] as const) {
        if (Math.abs(before.width - after.width) > 1 || Math.abs(before.height - after.height) > 1) {
          faults.push(`${what} is ${round(after)} at 320 px, ${round(before)} at 390 px`);
        }
        // Compares the gaps to the right edge: a button ending at 374 of 390 leaves 16, so at 320
        // px it must end at 304, give or take 1.
        if (Math.abs(edge - before.right - (320 - after.right)) > 1) {
          faults.push(`${what} moved: ${round(after)} at 320 px, ${round(before)} at 390 px`);
        }
        if (!after.seen) faults.push(`${what} is covered at 320 px`);
      }
      if (name.right > shop.left) faults.push(`the shop name (${round(name)}) runs under the shop button (${round(shop)})`);
      const shortened = await inFront(page, page.getByTestId('header-shop-name'))
        .first()
        .evaluate((el) => ({ clipped: el.scrollWidth > el.clientWidth, ellipsis: getComputedStyle(el).textOverflow }));
      // Both conditions are needed: the style is set even on a name that fits, and an overflowing
      // name without it is cut off bare. The demo shop's name must therefore be too long for the
      // header at 320 px.
      if (!shortened.clipped || shortened.ellipsis !== 'ellipsis') {
        faults.push(`the shop name is not shortened with an ellipsis (${JSON.stringify(shortened)})`);
      }
      const full = (await byTestId(page, 'header-shop-name').innerText()).trim();
      if (full === '') faults.push('the shop name is empty');
      if (faults.length) throw new Error(faults.join('; '));
    },
  };
}

export const narrowHeaderSolvanik = narrowHeader('solvanik');
export const narrowHeaderShowcase = narrowHeader('showcase');

/**
 * The card number the correcting journey ends with and expects to find on the stored customer.
 */
const PLASTIC_CARD = '2776100000018';
const NO_SUCH_CARD = '2776100009999';

/** Fills the registration form of a new number, with this card number typed into its card field. */
async function registerWithCard(page: Page, baseUrl: string, phone: string, card: string): Promise<void> {
  await page.goto(baseUrl);
  await requestCode(page, phone);
  // The phone must be unknown to the backend: the way to the form leads through this alert.
  await expectVisible(text(page, 'Телефон не найден!'), 'the not-found alert');
  await text(page, 'Да').click();
  await expectVisible(byTestId(page, 'registration-first-name'), 'the registration form');
  await byTestId(page, 'registration-first-name').fill('Анна');
  await byTestId(page, 'registration-last-name').fill('Смирнова');
  await byTestId(page, 'registration-district').selectOption('Кировский');
  await byTestId(page, 'registration-sex').selectOption('F');
  await byTestId(page, 'registration-card').fill(card);
  await byTestId(page, 'registration-accept').click();
  // The form is sent before the code is typed, so a wrong card number shows its effect after this
  // step, in the calling journey.
  await typeCode(page, DEMO_CODE);
}

export const unknownCardAtRegistration: Journey = {
  name: 'edges: a registration with a card number that does not exist says the card was not found; the number can be corrected',
  preset: 'showcase',
  async run({ page, baseUrl }) {
    await registerWithCard(page, baseUrl, '9995550021', NO_SUCH_CARD);
    await expectVisible(text(page, 'Карта не найдена'), 'the card-not-found notice');
    // isVisible answers at once without waiting, so this comes after the notice has appeared;
    // earlier it could pass merely because no answer had arrived.
    check(
      !(await text(page, 'Сервер недоступен попробуйте чуть позже.').isVisible()),
      'the screen says the server is down for a card that does not exist',
    );
    // The customer corrects the number in the field that has the focus.
    const field = byTestId(page, 'code-card');
    await expectVisible(field, 'the card number field');
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'code-card', null, { timeout: 5_000 }).catch(async () => {
      throw new Error(`the focus is on ${await focusedTestId(page)}, not on the card number field`);
    });
    // The refused number must be carried into the field, so the customer can mend it rather than
    // type it all again.
    const shown = await field.inputValue();
    check(shown === NO_SUCH_CARD, `the card field shows "${shown}", not the number typed`);
    // Another wrong number is refused the same way.
    await field.fill('2776100008888');
    await text(page, 'Продолжить').click();
    await expectVisible(text(page, 'Карта не найдена'), 'the card-not-found notice after a second wrong number');
    check(!(await text(page, 'Ошибка!').isVisible()), 'a second wrong number brings an error alert');

    await field.fill(PLASTIC_CARD);
    await text(page, 'Продолжить').click();
    await chooseFirstShop(page);
    await expectVisible(text(page, 'Главная'), 'the tab bar');
    // With no customer stored this gives an empty object, and the check below fails naming an
    // undefined card instead of a parsing error.
    const user = JSON.parse((await stored(page, 'user')) ?? '{}') as Record<string, unknown>;
    check(user.card === PLASTIC_CARD, `the customer signed in with card ${String(user.card)}`);
  },
};

export const unknownCardSkipped: Journey = {
  name: 'edges: a registration with a card number that does not exist goes on without a card at the customer\'s word',
  preset: 'showcase',
  async run({ page, baseUrl }) {
    // A different phone from the journey above, so the not-found alert does not depend on whether
    // that registration is remembered.
    await registerWithCard(page, baseUrl, '9995550022', NO_SUCH_CARD);
    await expectVisible(text(page, 'Карта не найдена'), 'the card-not-found notice');
    await text(page, 'Продолжить без карты').click();
    await chooseFirstShop(page);
    await expectVisible(text(page, 'Главная'), 'the tab bar');
    const user = JSON.parse((await stored(page, 'user')) ?? '{}') as Record<string, unknown>;
    const card = typeof user.card === 'string' ? user.card : '';
    // Going on without the typed card does not mean having none: the customer must hold some card
    // number, other than the refused one. A missing or non-text card was turned into an empty
    // string above and fails here.
    check(card !== '' && card !== NO_SUCH_CARD, `the customer signed in with card "${card}"`);
    await expectHidden(text(page, 'Карта не найдена'), 'the card-not-found notice');
  },
};
