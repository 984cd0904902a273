/*
 * Drives the bonus card, the banners and the shops map in the "solvanik" build, as a guest and as
 * a signed-in customer. Shop ids are read from the demo backend by address and used to find pins,
 * whose test ids carry them. Journeys that choose a shop tap a pin or a search result, act on the
 * details sheet that opens, then compare the screen with what the browser has stored. The last
 * journey measures the pins themselves for place and overlap.
 */
import type { Page } from 'playwright-core';

import { asItems, byTestId, check, expectHidden, expectVisible, PHONE_FIELD, signInOnPage, stored, text } from '../lib/app';
import type { Journey, JourneyContext } from '../lib/types';

/** The id of the seeded shop at this address. */
async function shopIdAt(api: JourneyContext['api'], address: string): Promise<string> {
  // This list needs no token, so guest journeys can use it too. The address must match to the
  // letter, street prefix and house number included.
  const shops = asItems(await api('/v2/unauthorized/shop/shops'));
  const shop = shops.find((s) => s.address === address);
  check(!!shop && typeof shop._id === 'string', `no seeded shop at ${address}`);
  return String(shop!._id);
}

/** Taps a shop's pin at the map's first view, where the pins stand apart. */
async function tapMarker(page: Page, shopId: string): Promise<void> {
  const pin = page.locator(`[data-testid="shop-marker-${shopId}"]`);
  await expectVisible(pin, 'the shop pin');
  await pin.click();
}

/**
 * A locator is looked up anew at each use, so this may be called before the sheet is open.
 */
function sheet(page: Page) {
  return byTestId(page, 'shop-details');
}

export const memberSeesCard: Journey = {
  name: 'a signed-in customer sees the bonus card with its QR code, the balance in bonuses and the savings',
  preset: 'solvanik',
  async run({ page, baseUrl }) {
    await signInOnPage(page, baseUrl);
    await expectVisible(text(page, 'Моя бонусная карта'), 'the card heading');
    await expectVisible(page.locator('[data-testid="card-code"] svg').first(), 'the QR code');
    await expectVisible(text(page, 'бонусов'), 'the balance caption');
    const figure = (await page.locator('[data-testid="card-figure"]').first().innerText()).trim();
    // "125.50 бонусов" passes; "125 бонусов" or "125.5 бонусов" does not, as two decimals are
    // required. The gap may be a line break, since the caption can stand on its own line.
    check(/^\d+\.\d{2}\s+бонусов$/.test(figure), `the balance reads "${figure}"`);
    await expectVisible(text(page, 'Экономия'), 'the savings title');
    const savings = await page.locator('[data-testid="card-savings"]').first().innerText();
    // The pattern may span lines but fixes the order: a sum in roubles, "этот месяц", another sum,
    // then "всё время".
    check(/\d+ ₽[\s\S]*этот месяц[\s\S]*\d+ ₽[\s\S]*всё время/.test(savings), `the savings read "${savings}"`);
    // Counts elements in the page whether visible or not, so a placeholder merely hidden behind
    // the code fails too.
    check((await page.locator('[data-testid="qr-placeholder"]').count()) === 0, 'the code placeholder is shown');
    await bannersPlay(page);
  },
};

/** Left edge of a banner slide on the page, or null when it is not drawn. */
async function bannerX(page: Page, index: number): Promise<number | null> {
  const box = await page.locator(`[data-testid="banner-${index}"]`).first().boundingBox();
  return box ? box.x : null;
}

/** The first banner stands on the screen, and the carousel brings the second one in by itself. */
async function bannersPlay(page: Page): Promise<void> {
  const width = page.viewportSize()?.width ?? 0;
  // A slide counts as on screen when its left edge is in the left half: at 390 px wide, 0 to just
  // under 195. The next slide waiting at 390 does not count, nor does one already gone to a
  // negative x.
  const onScreen = (x: number | null) => x !== null && x >= 0 && x < width / 2;
  await expectVisible(page.locator('[data-testid="banner-0"]').first(), 'the first banner');
  const first = await bannerX(page, 0);
  check(onScreen(first), `the first banner starts at ${first}, outside a ${width} px screen`);
  const deadline = Date.now() + 10_000;
  // The test does not touch the carousel, so the second slide can arrive only by the carousel's
  // own movement. The position is looked at every 250 ms, and the check inside ends the wait after
  // ten seconds.
  while (!onScreen(await bannerX(page, 1))) {
    check(Date.now() < deadline, 'the banners carousel did not move on to the second banner');
    await page.waitForTimeout(250);
  }
}

export const guestChoosesShopFirst: Journey = {
  name: 'a guest without a shop is taken to the map first, chooses one and sees the sign-in prompt on the card',
  preset: 'solvanik',
  async run({ page, baseUrl, api }) {
    const shopId = await shopIdAt(api, 'ул. Садовая, 12');
    await page.goto(baseUrl);
    await text(page, 'Пропустить').click();
    await expectVisible(page.locator('[data-testid="map-screen"]'), 'the shops map');
    check((await page.locator('[data-testid="map-back"]').count()) === 0, 'the map offers a way back without a shop');
    await tapMarker(page, shopId);
    await expectVisible(sheet(page).getByText('Адрес: ул. Садовая, 12', { exact: true }), 'the shop sheet');
    await sheet(page).getByText('Выбрать магазин', { exact: true }).click();
    await expectVisible(text(page, 'Войдите, чтобы активировать карту!'), 'the sign-in prompt on the card');
    await expectVisible(text(page, 'неактивна'), 'the inactive mark');
    // If nothing is stored, the empty object leaves the id undefined and the check below fails
    // with a readable message instead of a parsing error.
    const saved = JSON.parse((await stored(page, 'shop')) ?? '{}') as Record<string, unknown>;
    check(saved._id === shopId, `the stored shop is ${JSON.stringify(saved._id)}`);
  },
};

export const guestLeavesMapForSignIn: Journey = {
  name: 'a guest taken to the map by "Пропустить" goes back to the sign-in form by its control, which stands in the window and takes the keyboard',
  preset: 'solvanik',
  async run({ page, baseUrl }) {
    await page.goto(baseUrl);
    await text(page, 'Пропустить').click();
    const map = page.locator('[data-testid="map-screen"]');
    await expectVisible(map, 'the shops map');
    const back = byTestId(page, 'map-sign-in');
    await expectVisible(back, 'the way back to the sign-in form');
    const box = await back.boundingBox();
    const view = page.viewportSize();
    // All four edges must lie inside the window, as a control can count as visible while partly
    // outside it. A missing box or window size fails as well.
    check(!!box && !!view && box.x >= 0 && box.y >= 0 && box.x + box.width <= view.width && box.y + box.height <= view.height, `the control stands at ${JSON.stringify(box)}`);
    check(!!box && box.width >= 44 && box.height >= 44, `the control is ${box?.width}×${box?.height} to touch`);
    check((await back.getAttribute('aria-label')) === 'Назад ко входу', 'the control is not named for what it does');
    // Focus and Enter stand in for a tap here, to prove that the control works from the keyboard.
    await back.focus();
    await page.keyboard.press('Enter');
    await expectVisible(page.locator(PHONE_FIELD), 'the sign-in form');
    await expectVisible(text(page, 'Войдите в профиль!'), 'the sign-in heading');
    // The form being visible is not enough: the map must be gone too, or the later check that it
    // came back would prove nothing.
    await expectHidden(map, 'the shops map');
    // From the form the guest can skip again, and lands on the map once more.
    await text(page, 'Пропустить').click();
    await expectVisible(map, 'the shops map again');
  },
};

export const memberChoosesShopOnMap: Journey = {
  name: 'a marker on the map opens its sheet and "Выбрать магазин" makes it the shop shown in the header',
  preset: 'solvanik',
  async run({ page, baseUrl, api }) {
    const shopId = await shopIdAt(api, 'ул. Речная, 5');
    await signInOnPage(page, baseUrl);
    await expectVisible(text(page, 'Моя бонусная карта'), 'the home tab');
    await byTestId(page, 'header-shop').click();
    await expectVisible(page.locator('[data-testid="map-screen"]'), 'the shops map');
    await tapMarker(page, shopId);
    await expectVisible(sheet(page).getByText('Магазин на Речной', { exact: true }), 'the shop sheet');
    await sheet(page).getByText('Выбрать магазин', { exact: true }).click();
    // Choosing a shop closes the map by itself; the header is read only after that, so the name is
    // not taken while the map still stands.
    await expectHidden(page.locator('[data-testid="map-screen"]'), 'the shops map', 10_000);
    const name = byTestId(page, 'header-shop-name');
    await expectVisible(name, 'the shop name in the header');
    const shown = (await name.innerText()).trim();
    check(shown === 'Магазин на Речной', `the header shows "${shown}"`);
    // For a signed-in customer the choice is read from the stored user's current_shop, while the
    // guest journey above reads it from the separate "shop" entry.
    const user = JSON.parse((await stored(page, 'user')) ?? '{}') as Record<string, unknown>;
    check(user.current_shop === shopId, `the stored user's shop is ${JSON.stringify(user.current_shop)}`);
    // Back on the map, the chosen shop's pin is the one marked, and drawn unlike the others.
    await byTestId(page, 'header-shop').click();
    await expectVisible(page.locator('[data-testid="map-screen"]'), 'the shops map again');
    const chosen = page.locator('[data-testid="map-screen"] [data-chosen="true"]');
    await expectVisible(chosen.first(), 'the chosen shop\'s pin');
    // The ids of all marked pins are collected, so both a wrong pin and a second one left marked
    // fail the check.
    const marked = await chosen.evaluateAll((pins) => pins.map((p) => p.getAttribute('data-testid')));
    check(marked.length === 1 && marked[0] === `shop-marker-${shopId}`, `the pins marked as chosen: ${JSON.stringify(marked)}`);
    // Each pin is paired with its inner markup, so a difference in drawing is found without
    // knowing what the difference is.
    const drawings = await page
      .locator('[data-testid="map-screen"] [data-testid^="shop-marker-"]')
      .evaluateAll((pins) => pins.map((p) => [p.getAttribute('data-testid'), p.innerHTML] as const));
    const own = drawings.find(([id]) => id === `shop-marker-${shopId}`)?.[1];
    const others = drawings.filter(([id]) => id !== `shop-marker-${shopId}`);
    // The length is checked first because every() is true for an empty list. The chosen pin's own
    // markup exists by now: the check on marked pins has found it on this map.
    check(others.length > 0 && others.every(([, html]) => html !== own), 'the chosen shop\'s pin is drawn as the others are');
  },
};

export const searchFindsShopByAddress: Journey = {
  name: 'the shop search finds a shop by its address in any case and shows it on the map',
  preset: 'solvanik',
  async run({ page, baseUrl, api }) {
    const found = await shopIdAt(api, 'ул. Речная, 5');
    // The second shop serves twice: its address must drop out of the results, and its pin is the
    // one the distance is measured from at the end.
    const other = await shopIdAt(api, 'ул. Садовая, 12');
    await page.goto(baseUrl);
    await text(page, 'Пропустить').click();
    await expectVisible(page.locator('[data-testid="map-screen"]'), 'the shops map');
    await text(page, 'Поиск по адресу...').click();
    const field = page.locator('[data-testid="map-search-input"]');
    await expectVisible(field, 'the search field');
    // Part of the street's name in capitals, while the address has it in mixed case, so a search
    // that minds case finds nothing.
    await field.fill('РЕЧН');
    await expectVisible(text(page, 'Адрес: ул. Речная, 5'), 'the found shop');
    await expectHidden(text(page, 'Адрес: ул. Садовая, 12'), 'a shop of another street');
    await text(page, 'Адрес: ул. Речная, 5').click();
    await expectVisible(page.locator('[data-testid="map-screen"]'), 'the shops map again');
    await expectVisible(sheet(page).getByText('Магазин на Речной', { exact: true }), 'the found shop on the map');
    await expectVisible(sheet(page).getByText('Выбрать магазин', { exact: true }), 'the choice button');
    // The map shows the found shop close up: its pin stands apart from the next street's, not on one point with every pin.
    const apart = await page
      .waitForFunction(
        ([a, b]) => {
          // No inner functions here: the page gets this function's text, without the runner's helpers.
          const pa = document.querySelector(`[data-testid="shop-marker-${a}"]`)?.getBoundingClientRect();
          const pb = document.querySelector(`[data-testid="shop-marker-${b}"]`)?.getBoundingClientRect();
          // The distance is between the boxes' top left corners. Pins 12 px apart across and 16
          // down are exactly 20 apart and still too close; the wait goes on until the map has
          // zoomed further. A pin not yet drawn also keeps it waiting.
          return !!pa && !!pb && Math.hypot(pa.x - pb.x, pa.y - pb.y) > 20;
        },
        [found, other],
        { timeout: 10_000 },
      )
      .then(() => true, () => false);
    // A timeout was turned into false above, so the failure is reported in these words and not as
    // a bare timeout.
    check(apart, 'the map did not close in on the found shop: its pin and the next street\'s stand on one point');
  },
};

type Box = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that only touch do not overlap: one from 0 to 24 and the
 * next starting at 24 pass, but a start at 23 fails if they also share some height.
 */
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Every pin stands inside the map's first view, and no two overlap. */
async function pinsApart(page: Page, pinIds: string[], screen: string): Promise<void> {
  // The map's own box is the frame for the pins, not the window, as the map may fill only part of
  // the screen.
  const map = byTestId(page, 'shop-map');
  await expectVisible(map, 'the shops map');
  const area = await map.boundingBox();
  check(!!area, 'the map has no box');
  const boxes: [string, Box][] = [];
  for (const id of pinIds) {
    const pin = page.locator(`[data-testid="shop-marker-${id}"]`);
    await expectVisible(pin, `the pin of ${id}`);
    const box = await pin.boundingBox();
    check(!!box, `the pin of ${id} has no box`);
    // Whole boxes are compared, so a pin cut by the map's edge fails even if its centre is inside.
    const inside =
      box!.x >= area!.x && box!.y >= area!.y && box!.x + box!.width <= area!.x + area!.width && box!.y + box!.height <= area!.y + area!.height;
    check(inside, `at ${screen} the pin of ${id} stands outside the map's first view`);
    boxes.push([id, box!]);
  }
  // Each pin is compared with those after it, so every pair is tested once and none with itself:
  // three pins give 0–1, 0–2 and 1–2.
  for (const [i, [id, box]] of boxes.entries()) {
    for (const [other, otherBox] of boxes.slice(i + 1)) check(!overlap(box, otherBox), `at ${screen} the pins of ${id} and ${other} overlap`);
  }
}

export const mapPinsStandApart: Journey = {
  name: 'the shops map opens on a view that shows every shop\'s pin inside the map, apart from the others',
  preset: 'solvanik',
  async run({ page, baseUrl, api }) {
    const shops = asItems(await api('/v2/unauthorized/shop/shops'));
    // With few shops the pins would stand apart easily, so at least eight are required for the
    // test to mean something.
    check(shops.length >= 8, `the demo backend has ${shops.length} shops`);
    // One pin per shop: no two of the demo shops stand at one place.
    const places = new Map<string, string>();
    for (const shop of shops) {
      const c = (shop.coordinates ?? {}) as Record<string, unknown>;
      // Both coordinates as text make the key. Shops without coordinates would share the key
      // "undefined,undefined", so a second one is reported here as a clash.
      const place = `${String(c.latitude)},${String(c.longitude)}`;
      check(!places.has(place), `the shops ${places.get(place)} and ${String(shop._id)} share the pin at ${place}`);
      // Kept by place while looking for clashes; the values, one id per shop, are then the list of
      // pins to measure.
      places.set(place, String(shop._id));
    }
    for (const size of [{ width: 390, height: 844 }, { width: 320, height: 640 }]) {
      // Each size starts as a new guest would: a tab of its own (the page keeps a guest's choice for its
      // session) with nothing stored.
      const tab = await page.context().newPage();
      // Set before the page loads, so the map picks its first view for this size and not after a
      // resize.
      await tab.setViewportSize(size);
      await tab.goto(baseUrl);
      // Storage belongs to the site's address, so the page must be open before it can be cleared,
      // and tabs of one context share it. The reload then starts the app again with nothing
      // stored.
      await tab.evaluate(() => window.localStorage.clear());
      await tab.reload();
      await text(tab, 'Пропустить').click();
      await pinsApart(tab, [...places.values()], `${size.width}×${size.height}`);
      await tab.close();
    }
  },
};
