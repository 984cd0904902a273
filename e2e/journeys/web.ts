import type { Page } from 'playwright-core';

import { chooseFirstShop, expectVisible, requestCode, text, typeCode } from '../lib/app';
import { seriousAccessibilityFaults } from '../lib/axe';
import { tabNeverReachesHiddenLayer } from '../lib/focus';
import { textBoxFaults } from '../lib/textBoxes';
import type { Journey } from '../lib/types';

/**
 * A closed sheet stays in the page, pushed below its frame and out of reach: waits until some point of
 * the element is seen in the window (`shown`), or none is.
 */
async function waitForSheet(page: Page, testId: string, shown: boolean, what: string): Promise<void> {
  try {
    await page.waitForFunction(
      ([id, wanted]) => {
        const seen = [...document.querySelectorAll(`[data-testid="${id}"]`)].some((el) => {
          const r = el.getBoundingClientRect();
          const top = Math.max(r.top, 0);
          const bottom = Math.min(r.bottom, window.innerHeight);
          if (bottom - top < 1 || r.width < 1) return false;
          const hit = document.elementFromPoint(r.left + r.width / 2, (top + bottom) / 2);
          return !!hit && el.contains(hit);
        });
        return seen === wanted;
      },
      [testId, shown] as const,
      { timeout: 10_000 },
    );
  } catch {
    throw new Error(shown ? `${what} did not open` : `${what} did not close`);
  }
}

async function guestAtHome(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await text(page, 'Пропустить').click();
  await chooseFirstShop(page);
  await expectVisible(text(page, 'Главная'), 'the tab bar');
}

export const tabStaysOnShownLayers: Journey = {
  name: 'web: Tab on the sign-in, home and catalogue screens never reaches a closed sheet, the menu or a screen behind',
  preset: 'showcase',
  async run({ page, baseUrl }) {
    await page.goto(baseUrl);
    await expectVisible(text(page, 'Пропустить'), 'the sign-in screen');
    await tabNeverReachesHiddenLayer(page, 40, 'the sign-in screen');
    await text(page, 'Пропустить').click();
    await chooseFirstShop(page);
    await expectVisible(page.getByTestId('home-shop-button').locator('visible=true'), 'the home header');
    await tabNeverReachesHiddenLayer(page, 40, 'the home screen');
    await text(page, 'Каталог').click();
    await expectVisible(text(page, 'Скидки'), 'the catalogue');
    await tabNeverReachesHiddenLayer(page, 40, 'the catalogue');
  },
};

export const escClosesShopSheet: Journey = {
  name: 'web: Esc and a tap beside it close the home shop sheet, and the focus comes back to its button',
  preset: 'solvanik',
  async run({ page, baseUrl }) {
    await guestAtHome(page, baseUrl);
    const button = page.getByTestId('home-shop-button').locator('visible=true');
    await button.click();
    await waitForSheet(page, 'shop-details', true, 'the shop sheet');
    // Opening the sheet moves the focus into it.
    await page
      .waitForFunction(() => !!document.activeElement?.closest('[data-testid="home-shop-sheet"]'), null, { timeout: 5_000 })
      .catch(() => {
        throw new Error('the focus did not move into the opened shop sheet');
      });
    await page.keyboard.press('Escape');
    await waitForSheet(page, 'shop-details', false, 'the shop sheet on Esc');
    await page
      .waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'home-shop-button', null, { timeout: 5_000 })
      .catch(async () => {
        const on = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 80) ?? '');
        throw new Error(`after Esc the focus is on ${on}, not on the shop button`);
      });
    await button.click();
    await waitForSheet(page, 'shop-details', true, 'the shop sheet');
    // The dimmed area above the sheet.
    await page.mouse.click(20, 120);
    await waitForSheet(page, 'shop-details', false, 'the shop sheet on a tap beside it');
  },
};

async function signInAs(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await requestCode(page, '9990000000');
  await typeCode(page, '1234');
  await expectVisible(text(page, 'Главная'), 'the tab bar');
}

/** The elements with this testID that stand on a screen in front (not in an inert layer). */
function shown(page: Page, testId: string) {
  return page.locator(`[data-testid="${testId}"]:not([inert] *)`).locator('visible=true');
}

export const narrowScreenTexts: Journey = {
  name: 'web: at 320×640 no text of the home card or of a product card runs out of its box or breaks a figure',
  preset: 'showcase',
  async run({ page, baseUrl }) {
    await page.setViewportSize({ width: 320, height: 640 });
    await signInAs(page, baseUrl);
    const card = shown(page, 'card-block').first();
    await expectVisible(card, 'the home card');
    await expectVisible(shown(page, 'card-figure').first(), 'the balance');
    const faults = await textBoxFaults(card);
    await page.getByRole('tab').filter({ hasText: 'Каталог' }).locator('visible=true').first().click();
    await text(page, 'Скидки').click();
    const product = page.locator('[data-testid^="product-"][data-testid$="-add"]:not([inert] *)').locator('visible=true');
    await expectVisible(product.first(), 'a product card on sale');
    const cardId = ((await product.first().getAttribute('data-testid')) ?? '').replace(/-add$/, '');
    faults.push(...(await textBoxFaults(shown(page, cardId).first())));
    if (faults.length) throw new Error(faults.join('; '));
  },
};

export const addressesAndReload: Journey = {
  name: 'web: addresses carry no records, a reload on a category keeps it and a guest who reloads stays a guest with the shop',
  preset: 'showcase',
  async run({ page, baseUrl }) {
    const addresses: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) addresses.push(frame.url());
    });
    const note = () => addresses.push(page.url());
    await guestAtHome(page, baseUrl);
    note();
    // A reload keeps the guest on the tabs with the chosen shop.
    await page.reload();
    await expectVisible(shown(page, 'home-shop-button').first(), 'the home after a reload');
    // A guest without a shop would be sent to the shops map.
    if ((await shown(page, 'map-screen').count()) > 0) throw new Error('the chosen shop is gone after the reload');

    await page.getByRole('tab').filter({ hasText: 'Каталог' }).locator('visible=true').first().click();
    await text(page, 'Молочные продукты').click();
    await expectVisible(text(page, 'Йогурты и десерты'), 'the category');
    note();
    await text(page, 'Йогурты и десерты').click();
    await expectVisible(page.locator('[data-testid^="product-"][data-testid$="-heart"]:not([inert] *)').first(), 'the products');
    note();
    await page.goBack();
    await expectVisible(text(page, 'Йогурты и десерты'), 'the category after back');
    note();
    await page.reload();
    await expectVisible(text(page, 'Йогурты и десерты'), 'the category after a reload');
    const title = page.locator('[role="heading"]:not([inert] *)', { hasText: 'Молочные продукты' }).locator('visible=true');
    await expectVisible(title.first(), 'the category title after a reload');
    note();

    const withRecords = addresses.filter((a) => decodeURIComponent(a).includes('[object'));
    if (withRecords.length) throw new Error(`addresses carry records: ${withRecords.join(' ')}`);
  },
};

export const backFromHomeLeavesSignIn: Journey = {
  name: 'web: after sign-in the browser back does not return to the code screen',
  preset: 'solvanik',
  async run({ page, baseUrl }) {
    await page.goto(`${baseUrl}/`);
    await signInAs(page, baseUrl);
    await expectVisible(shown(page, 'card-block').first(), 'the card');
    await page.goBack();
    const codeShown = await page.locator('[data-testid="code-input"]:not([inert] *)').locator('visible=true').count();
    const phoneShown = await page.locator('[data-testid="auth-phone"]:not([inert] *)').locator('visible=true').count();
    if (codeShown + phoneShown > 0) throw new Error(`back from the home shows the sign-in again (${page.url()})`);
  },
};

export const accessibilityScan: Journey = {
  name: 'web: the accessibility scan of the sign-in, home, catalogue, product sheet and map finds nothing critical or serious',
  preset: 'showcase',
  async run({ page, baseUrl }) {
    const faults: string[] = [];
    await page.goto(baseUrl);
    await expectVisible(text(page, 'Пропустить'), 'the sign-in screen');
    faults.push(...(await seriousAccessibilityFaults(page, 'sign-in')));
    await text(page, 'Пропустить').click();
    await expectVisible(shown(page, 'map-screen').first(), 'the shops map');
    faults.push(...(await seriousAccessibilityFaults(page, 'map')));
    await chooseFirstShop(page);
    await expectVisible(shown(page, 'card-block').first(), 'the home');
    faults.push(...(await seriousAccessibilityFaults(page, 'home')));
    await page.getByRole('tab').filter({ hasText: 'Каталог' }).locator('visible=true').first().click();
    await expectVisible(text(page, 'Скидки'), 'the catalogue');
    faults.push(...(await seriousAccessibilityFaults(page, 'catalogue')));
    await text(page, 'Молочные продукты').click();
    await text(page, 'Йогурты и десерты').click();
    const card = page.locator('[data-testid^="product-"][data-testid$="-heart"]:not([inert] *)').locator('visible=true').first();
    await expectVisible(card, 'a product card');
    const id = ((await card.getAttribute('data-testid')) ?? '').replace(/-heart$/, '');
    await shown(page, id).first().locator('div[dir="auto"]').first().click();
    await expectVisible(page.getByTestId('product-sheet-add').locator('visible=true'), 'the product sheet');
    faults.push(...(await seriousAccessibilityFaults(page, 'product sheet')));
    if (faults.length) throw new Error(faults.join('\n    '));
  },
};
