/*
 * Drives the web build in a browser and checks what a phone app does not have: Tab order, Esc,
 * browser history, addresses, reloads and window sizes. A journey starts as a guest with a chosen
 * shop or as the signed-in demo customer, then walks the screens and throws an Error where one
 * does not behave. Elements are looked up through inFront or helpers built on it, because closed
 * sheets and the screens behind stay in the page, inert. Sheets and the side menu are described by
 * a LayerUnderTest and handed to layerLivesWithHistory, which leaves the page one step back in the
 * history. Steps therefore depend on their order: each starts from the screen, focus and history
 * the one before left.
 */
import type { Page } from 'playwright-core';

import { byTestId, chooseFirstShop, expectVisible, inFront, openTab, requestCode, signInOnPage, text, typeCode } from '../lib/app';
import { seriousAccessibilityFaults } from '../lib/axe';
import { tabNeverReachesHiddenLayer, tabOrderFaults } from '../lib/focus';
import { backButton, expectClosedFocusBack, historyBack, layerLivesWithHistory, openByKeyboard, waitForSheet, type LayerUnderTest } from '../lib/layers';
import { textBoxFaults } from '../lib/textBoxes';
import type { Journey } from '../lib/types';

/**
 * Skipping the sign-in leads a guest without a shop to the shops map, so the shop has to be chosen
 * before the tab bar can be awaited.
 */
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
    // The walk throws by itself when the focus lands on something not shown, so its returned steps
    // are not used. It starts from whatever focus the page has, which is why the screen is awaited
    // first.
    await tabNeverReachesHiddenLayer(page, 40, 'the sign-in screen');
    await text(page, 'Пропустить').click();
    await chooseFirstShop(page);
    await expectVisible(inFront(page, page.getByTestId('home-shop-button')), 'the home header');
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
    // The locator is looked up again at each use, so it still finds the button after the sheet has
    // opened and closed.
    const button = inFront(page, page.getByTestId('home-shop-button'));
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
        // Read only after the wait has failed, so the message names the element that holds the
        // focus instead, cut to 80 characters of its markup.
        const on = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 80) ?? '');
        throw new Error(`after Esc the focus is on ${on}, not on the shop button`);
      });
    // Esc has closed the sheet, and the tap beside it needs an open one of its own.
    await button.click();
    await waitForSheet(page, 'shop-details', true, 'the shop sheet');
    // The dimmed area above the sheet.
    await page.mouse.click(20, 120);
    await waitForSheet(page, 'shop-details', false, 'the shop sheet on a tap beside it');
  },
};

/**
 * Takes the same steps as signInOnPage with its default customer; the phone and code typed here
 * equal DEMO_PHONE and DEMO_CODE and have to change together with them.
 */
async function signInAs(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await requestCode(page, '9990000000');
  await typeCode(page, '1234');
  await expectVisible(text(page, 'Главная'), 'the tab bar');
}

/** The elements with this testID that stand on a screen in front (not in an inert layer). */
function shown(page: Page, testId: string) {
  // Keeps every match, unlike byTestId, so callers can count them or take the first. Waiting on
  // the bare result would fail in Playwright's strict mode when several elements match.
  return inFront(page, page.getByTestId(testId));
}

export const narrowScreenTexts: Journey = {
  name: 'web: at 320×640 no text of the home card or of a product card runs out of its box or breaks a figure',
  preset: 'showcase',
  async run({ page, baseUrl }) {
    // Set before the page loads, so the app is laid out at this width from the start and not
    // resized into it.
    await page.setViewportSize({ width: 320, height: 640 });
    await signInAs(page, baseUrl);
    const card = shown(page, 'card-block').first();
    await expectVisible(card, 'the home card');
    await expectVisible(shown(page, 'card-figure').first(), 'the balance');
    // Faults are collected rather than thrown here, so one run reports the home card and the
    // product card together.
    const faults = await textBoxFaults(card);
    await openTab(page, 'Каталог');
    await text(page, 'Скидки').click();
    // Product ids are not known ahead, so a card is found by the shape of its button's testID. The
    // pattern also fits product-sheet-add, which inFront keeps out while that sheet is closed.
    const product = inFront(page, page.locator('[data-testid^="product-"][data-testid$="-add"]'));
    await expectVisible(product.first(), 'a product card on sale');
    // The card's own testID is the button's without the suffix: "product-17-add" gives
    // "product-17".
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
    // Registered before the first navigation so that no address is missed. It also hears history
    // changes made without a page load; frames inside the page are skipped.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) addresses.push(frame.url());
    });
    // Also records the address once a screen has settled. Duplicates do no harm, since the list is
    // only searched at the end.
    const note = () => addresses.push(page.url());
    await guestAtHome(page, baseUrl);
    note();
    // A reload keeps the guest on the tabs with the chosen shop.
    await page.reload();
    // count() in the next check does not wait, so the home has to be on screen before the absence
    // of the map means anything.
    await expectVisible(shown(page, 'home-shop-button').first(), 'the home after a reload');
    // A guest without a shop would be sent to the shops map.
    if ((await shown(page, 'map-screen').count()) > 0) throw new Error('the chosen shop is gone after the reload');

    await openTab(page, 'Каталог');
    await text(page, 'Молочные продукты').click();
    await expectVisible(text(page, 'Йогурты и десерты'), 'the category');
    note();
    await text(page, 'Йогурты и десерты').click();
    await expectVisible(inFront(page, page.locator('[data-testid^="product-"][data-testid$="-heart"]')).first(), 'the products');
    note();
    await page.goBack();
    await expectVisible(text(page, 'Йогурты и десерты'), 'the category after back');
    note();
    // A reload drops what the page held in memory, so the category and its title have to be found
    // again from what survives it, such as the address.
    await page.reload();
    await expectVisible(text(page, 'Йогурты и десерты'), 'the category after a reload');
    // Asking for the heading role keeps out a catalogue row with the same words.
    const title = inFront(page, page.locator('[role="heading"]', { hasText: 'Молочные продукты' }));
    await expectVisible(title.first(), 'the category title after a reload');
    note();

    // An object turned into a string becomes "[object Object]", which an address may hold as
    // "%5Bobject%20Object%5D"; decoding first lets one search find both forms.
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
    // Leaving the app, or staying where there is nothing to go back to, passes as well: only a
    // sign-in field in front counts as a failure.
    await page.goBack();
    // The sign-in screens may stay in the page behind the home, so only fields outside inert
    // layers are counted.
    const codeShown = await inFront(page, page.locator('[data-testid="code-input"]')).count();
    const phoneShown = await inFront(page, page.locator('[data-testid="auth-phone"]')).count();
    if (codeShown + phoneShown > 0) throw new Error(`back from the home shows the sign-in again (${page.url()})`);
  },
};

export const accessibilityScan: Journey = {
  name: 'web: the accessibility scan of the sign-in, home, catalogue, product sheet and map finds nothing critical or serious',
  preset: 'showcase',
  async run({ page, baseUrl }) {
    // Findings of all five screens are gathered and thrown together at the end, so a fault on the
    // first does not hide those on the rest.
    const faults: string[] = [];
    await page.goto(baseUrl);
    await expectVisible(text(page, 'Пропустить'), 'the sign-in screen');
    faults.push(...(await seriousAccessibilityFaults(page, 'sign-in')));
    await text(page, 'Пропустить').click();
    // A guest without a shop lands here, and choosing one leaves the map, so the map is scanned
    // before the choice.
    await expectVisible(shown(page, 'map-screen').first(), 'the shops map');
    faults.push(...(await seriousAccessibilityFaults(page, 'map')));
    await chooseFirstShop(page);
    await expectVisible(shown(page, 'card-block').first(), 'the home');
    faults.push(...(await seriousAccessibilityFaults(page, 'home')));
    await openTab(page, 'Каталог');
    await expectVisible(text(page, 'Скидки'), 'the catalogue');
    faults.push(...(await seriousAccessibilityFaults(page, 'catalogue')));
    await text(page, 'Молочные продукты').click();
    await text(page, 'Йогурты и десерты').click();
    const card = inFront(page, page.locator('[data-testid^="product-"][data-testid$="-heart"]')).first();
    await expectVisible(card, 'a product card');
    const id = ((await card.getAttribute('data-testid')) ?? '').replace(/-heart$/, '');
    // react-native-web renders a text as a div with dir="auto"; the click on the card's first text
    // bubbles up to the card, clear of its heart and add buttons.
    await shown(page, id).first().locator('div[dir="auto"]').first().click();
    await expectVisible(inFront(page, page.getByTestId('product-sheet-add')), 'the product sheet');
    faults.push(...(await seriousAccessibilityFaults(page, 'product sheet')));
    if (faults.length) throw new Error(faults.join('\n    '));
  },
};

export const wideProductSheet: Journey = {
  name: 'web: at 1280×800 the app stands in a phone-wide column and the product sheet\'s add button can be pressed',
  preset: 'showcase',
  async run({ page, baseUrl }) {
    await page.setViewportSize({ width: 1280, height: 800 });
    await signInAs(page, baseUrl);
    const column = await page.locator('#root').boundingBox();
    // The middle of a 1280 px window is 640: a column 430 px wide has to start at 425 (425 + 215 =
    // 640), give or take one pixel. A missing box fails too.
    if (!column || column.width > 430 || Math.abs(column.x + column.width / 2 - 640) > 1) {
      throw new Error(`the app stands at ${JSON.stringify(column)}, not in a centred column`);
    }
    await openTab(page, 'Каталог');
    await text(page, 'Молочные продукты').click();
    await text(page, 'Йогурты и десерты').click();
    const heart = inFront(page, page.locator('[data-testid^="product-"][data-testid$="-heart"]')).first();
    await expectVisible(heart, 'a product card');
    const id = ((await heart.getAttribute('data-testid')) ?? '').replace(/-heart$/, '');
    await shown(page, id).first().locator('div[dir="auto"]').first().click();
    const add = inFront(page, page.getByTestId('product-sheet-add'));
    // Visible for Playwright means having a size and not being hidden by style; an element below
    // the window's edge passes, hence the separate wait for its position.
    await expectVisible(add, 'the add button');
    // The sheet slides up; its add bar must come to rest inside the window.
    await page
      .waitForFunction(
        () => {
          const r = document.querySelector('[data-testid="product-sheet-add"]')?.getBoundingClientRect();
          // In the 800 px high window a button from 740 to 788 passes, while one still sliding at
          // 820 keeps the wait going.
          return !!r && r.height > 0 && r.top >= 0 && r.bottom <= window.innerHeight;
        },
        null,
        { timeout: 10_000 },
      )
      .catch(async () => {
        throw new Error(`the add button stands outside the window (${JSON.stringify(await add.boundingBox())})`);
      });
    // A click scrolls its target into view when it can, so the position had to be proved before
    // this line.
    await add.click();
    await expectVisible(inFront(page, page.getByTestId('product-sheet-in-cart')), 'the amount after adding');
  },
};

/** A product list of the catalogue (a guest's) and the first card on it. */
async function productList(page: Page, baseUrl: string) {
  await guestAtHome(page, baseUrl);
  await openTab(page, 'Каталог');
  await text(page, 'Молочные продукты').click();
  await text(page, 'Йогурты и десерты').click();
  const heart = inFront(page, page.locator('[data-testid^="product-"][data-testid$="-heart"]')).first();
  await expectVisible(heart, 'a product card');
  // Goes from the heart button's testID to the card's, as no product id is fixed here.
  const id = ((await heart.getAttribute('data-testid')) ?? '').replace(/-heart$/, '');
  // Returned as a locator, not as a found element, so the caller can use it again after a sheet
  // has covered the list and closed.
  return byTestId(page, id);
}

export const backClosesProductSheet: Journey = {
  name: 'web: back with the product sheet open closes it and keeps the list, its address and the focus on the card; Esc leaves no entry',
  preset: 'showcase',
  async run({ page, baseUrl }) {
    const card = await productList(page, baseUrl);
    // The holder is a CSS selector, while seen is a bare testID of the kind waitForSheet takes.
    const sheet: LayerUnderTest = { what: 'the product sheet', opener: card, holder: '[data-testid="product-sheet"]', seen: 'product-sheet' };
    await layerLivesWithHistory(page, sheet, card);
    // The back after the closed sheet leads from the list to its category.
    await expectVisible(text(page, 'Йогурты и десерты'), 'the category after back');
  },
};

export const backClosesHomeShopSheet: Journey = {
  name: 'web: back with the home shop sheet open closes it and keeps the home and its address; Esc leaves no entry',
  preset: 'solvanik',
  async run({ page, baseUrl }) {
    await guestAtHome(page, baseUrl);
    const button = byTestId(page, 'home-shop-button');
    // The home's and the map's shop sheets are both seen by "shop-details"; the holder is what
    // tells them apart.
    const sheet: LayerUnderTest = { what: 'the home shop sheet', opener: button, holder: '[data-testid="home-shop-sheet"]', seen: 'shop-details' };
    // The home is the first screen of the app: the back after the closed sheet leaves it, as it would without one.
    await layerLivesWithHistory(page, sheet, button);
  },
};

export const backClosesMapShopSheet: Journey = {
  name: 'web: back with the map\'s shop sheet open (from a pin or from the search) closes it and keeps the map and its address',
  preset: 'showcase',
  async run({ page, baseUrl }) {
    await guestAtHome(page, baseUrl);
    // Used twice, because the first half of the journey ends back on the home.
    const openMap = async () => {
      await byTestId(page, 'header-shop').click();
      await expectVisible(byTestId(page, 'map-screen'), 'the shops map');
    };
    await openMap();
    const pin = inFront(page, page.locator('[data-testid^="shop-marker-"]')).first();
    await expectVisible(pin, 'a shop pin');
    const sheet: LayerUnderTest = { what: 'the map\'s shop sheet', opener: pin, holder: '[data-testid="map-shop-sheet"]', seen: 'shop-details' };
    await layerLivesWithHistory(page, sheet, byTestId(page, 'map-screen'));
    await expectVisible(byTestId(page, 'home-shop-button'), 'the home after back from the map');

    // A shop chosen in the search: the search goes back to the map, which opens the sheet.
    await openMap();
    // Taken before the search opens, as the address the map must have again once the sheet from
    // the search is closed.
    const mapAddress = page.url();
    await byTestId(page, 'map-search').click();
    // The same query as in chooseFirstShop; a found shop is recognised by its line beginning with
    // "Адрес: ".
    await byTestId(page, 'map-search-input').fill('ул');
    await inFront(page, page.getByText(/^Адрес: /)).first().click();
    await waitForSheet(page, 'shop-details', true, 'the shop sheet from the search');
    await backButton(page);
    await waitForSheet(page, 'shop-details', false, 'the shop sheet from the search on back');
    // Compared only after the sheet has closed, when the step back has taken effect.
    if (page.url() !== mapAddress) throw new Error(`back from the sheet left the map for ${page.url()}`);
    await expectVisible(byTestId(page, 'map-screen'), 'the map after back closed its sheet');
    // Two backs in all, one for the sheet and one for the map: an entry left by the search would
    // keep the home from showing here.
    await backButton(page);
    await expectVisible(byTestId(page, 'home-shop-button'), 'the home after the second back');
  },
};

/** A signed-in customer on the profile tab, which has the More sheet's and the side menu's buttons. */
async function profileTab(page: Page, baseUrl: string): Promise<string> {
  await signInOnPage(page, baseUrl);
  await openTab(page, 'Профиль');
  await expectVisible(byTestId(page, 'header-more'), 'the profile tab');
  // Read once the tab is shown, so callers can later check that back leads to exactly this
  // address.
  return page.url();
}

export const backClosesMoreSheet: Journey = {
  name: 'web: back with the More sheet open closes it and keeps the screen; a tile that opens a screen leaves no entry of the sheet',
  preset: 'showcase',
  async run({ page, baseUrl }) {
    const profile = await profileTab(page, baseUrl);
    const more = byTestId(page, 'header-more');
    const sheet: LayerUnderTest = { what: 'the More sheet', opener: more, holder: '[data-testid="more-sheet"]', seen: 'more-sheet' };
    await layerLivesWithHistory(page, sheet, more);
    await expectVisible(byTestId(page, 'home-shop-button'), 'the home after back from the profile tab');

    // layerLivesWithHistory ended with a back that left the profile tab, so it is opened again
    // before the tile is tried.
    await openTab(page, 'Профиль');
    await more.click();
    await waitForSheet(page, 'more-sheet', true, 'the More sheet');
    // Searched inside the sheet only, since the same word may stand elsewhere on the screen.
    await inFront(page, page.getByTestId('more-sheet').getByText('Магазины', { exact: true })).click();
    await expectVisible(byTestId(page, 'map-screen'), 'the shops map from the More sheet');
    await waitForSheet(page, 'more-sheet', false, 'the More sheet after its tile');
    // One back must be enough: an entry left by the sheet would take this step and the profile
    // address would not be reached.
    await backButton(page);
    await page.waitForURL(profile).catch(() => {
      // Replaces the bare timeout error with the address the page really stands at.
      throw new Error(`back from the tile's screen leads to ${page.url()}, not to the profile tab ${profile}`);
    });
    await expectVisible(byTestId(page, 'header-more'), 'the profile tab after back');
  },
};

export const sideMenuCloses: Journey = {
  name: 'web: the side menu closes with back (keeping the screen), Esc and a tap beside it, gives the focus back, and an entry chosen leaves no entry of the menu',
  preset: 'showcase',
  async run({ page, baseUrl }) {
    const profile = await profileTab(page, baseUrl);
    const button = byTestId(page, 'header-menu');
    const menu: LayerUnderTest = { what: 'the side menu', opener: button, holder: '[data-testid="side-menu"]', seen: 'side-menu' };
    await layerLivesWithHistory(page, menu, button, historyBack);
    await expectVisible(byTestId(page, 'home-shop-button'), 'the home after back from the profile tab');

    await openTab(page, 'Профиль');
    // The checks before ended with the menu closed and the profile tab left, so both are opened
    // anew for the tap.
    await openByKeyboard(page, menu);
    // The dimmed area beside the menu, which covers the right fifth of the column.
    const column = await page.locator('#root').boundingBox();
    if (!column) throw new Error('the app has no box');
    // Measured from the column, as the app may stand centred in a wider window. For a column at
    // 425 with width 430 the tap lands at x 833.5, inside the right fifth that begins at 769.
    await page.mouse.click(column.x + column.width * 0.95, column.y + column.height / 2);
    await expectClosedFocusBack(page, menu, 'a tap beside it');

    // The tap closed the menu, so it is opened a third time to try an entry.
    await button.click();
    await waitForSheet(page, 'side-menu', true, 'the side menu');
    await inFront(page, page.getByTestId('side-menu').getByText('Магазины', { exact: true })).click();
    await expectVisible(byTestId(page, 'map-screen'), 'the shops map from the menu');
    await waitForSheet(page, 'side-menu', false, 'the side menu after its entry');
    // As with the More sheet, a single back has to reach the profile tab, which shows that the
    // menu left no entry of its own.
    await backButton(page);
    await page.waitForURL(profile).catch(() => {
      throw new Error(`back from the menu entry's screen leads to ${page.url()}, not to the profile tab ${profile}`);
    });
  },
};

export const tabFollowsReadingOrder: Journey = {
  name: 'web: Tab goes through the sign-in, home, catalogue and product sheet in reading order',
  preset: 'showcase',
  async run({ page, baseUrl }) {
    const faults: string[] = [];
    await page.goto(baseUrl);
    await expectVisible(text(page, 'Пропустить'), 'the sign-in screen');
    // Forty presses is an upper limit: the walk ends earlier when Tab returns to an element it has
    // met. Unlike tabNeverReachesHiddenLayer it returns its faults, so they can be gathered over
    // the screens.
    faults.push(...(await tabOrderFaults(page, 40, 'the sign-in screen')));
    await text(page, 'Пропустить').click();
    await chooseFirstShop(page);
    await expectVisible(byTestId(page, 'card-block'), 'the home');
    // Each walk clears the marks of the one before, so elements met on another screen do not end
    // it early.
    faults.push(...(await tabOrderFaults(page, 40, 'the home')));
    await openTab(page, 'Каталог');
    await expectVisible(text(page, 'Скидки'), 'the catalogue');
    faults.push(...(await tabOrderFaults(page, 40, 'the catalogue')));
    await text(page, 'Молочные продукты').click();
    await text(page, 'Йогурты и десерты').click();
    const heart = inFront(page, page.locator('[data-testid^="product-"][data-testid$="-heart"]')).first();
    await expectVisible(heart, 'a product card');
    faults.push(...(await tabOrderFaults(page, 40, 'a product list')));
    // Read after the Tab walk, which may have scrolled the list; the locator then gives the first
    // heart shown at this moment.
    const id = ((await heart.getAttribute('data-testid')) ?? '').replace(/-heart$/, '');
    await byTestId(page, id).click();
    await waitForSheet(page, 'product-sheet', true, 'the product sheet');
    // The walk starts from the current focus, so the sheet must be open by now.
    faults.push(...(await tabOrderFaults(page, 30, 'the product sheet')));
    if (faults.length) throw new Error(faults.join('\n    '));
  },
};
