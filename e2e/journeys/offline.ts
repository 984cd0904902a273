/*
 * Checks what the app still shows when it is loaded without a network, and how it recovers. Each
 * run signs in online, visits the screens it will need, notes their figures or row counts, waits
 * for the service worker, goes offline and loads the app again. It then compares the kept content
 * with the noted one and looks for the "Нет связи." wording. Back online, one run lets an ordinary
 * load clear the line, while the others press the retry button of each screen. The order matters:
 * a screen not opened online may have nothing to keep.
 */
import type { Page } from 'playwright-core';

import { apiSignIn, asItems, byTestId, check, expectHidden, expectVisible, inFront, openTab, requestCode, text, typeCode } from '../lib/app';
import type { Journey } from '../lib/types';

/** The demo customer of the seed, whose code is fixed by the server's test setting. */
const KNOWN = '9990000000';
const CODE = '1234';

/** The card's figure as shown ("1099.00 бонусов"). */
async function cardFigure(page: Page): Promise<string> {
  const figure = byTestId(page, 'card-figure');
  await expectVisible(figure, "the card's figure");
  // Runs of white space, non-breaking ones included, become one plain space, so that the online
  // and offline readings can be compared as strings.
  return (await figure.innerText()).replace(/\s+/g, ' ').trim();
}

/** The chosen shop's name in the header. */
async function headerShop(page: Page): Promise<string> {
  const name = byTestId(page, 'header-shop-name');
  await expectVisible(name, 'the shop name in the header');
  return (await name.innerText()).trim();
}

/** Every address kept in the page's caches. */
function cachedUrls(page: Page): Promise<string[]> {
  // Runs in the page, because Cache Storage is reachable only from the browser and belongs to the
  // page's origin. It walks through every named cache, so an address kept in two of them is listed
  // twice.
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(request.url);
    }
    return urls;
  });
}

export const offlineReloadShowsLastFigures: Journey = {
  name: 'offline: a reload without the network opens the home with the card and its last balance, "Нет связи." until the next load',
  preset: 'solvanik',
  async run({ page, baseUrl }) {
    await page.goto(baseUrl);
    await requestCode(page, KNOWN);
    await typeCode(page, CODE);
    await expectVisible(text(page, 'Главная'), 'the tab bar');
    const online = await cardFigure(page);
    // Accepts "1099.00 бонусов" but not "1099 бонусов" or a figure with grouped digits. This keeps
    // a placeholder from becoming the value the offline reading is compared with.
    check(/^\d+\.\d{2} бонусов$/.test(online), `the balance reads "${online}"`);
    const shop = await headerShop(page);
    // The build's service worker has cached the build once it is the active one.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    // Must come after the worker is ready: without an active worker and its cached build, the
    // reload would have nothing to load the page from.
    await page.context().setOffline(true);
    await page.reload();
    await expectVisible(text(page, 'Главная'), 'the tab bar without the network', 30_000);
    await expectVisible(page.locator('[data-testid="card-code"] svg').first(), "the card's code without the network");
    const line = inFront(page, page.getByTestId('last-known-line')).first();
    await expectVisible(line, 'the no-network line');
    const said = (await line.innerText()).trim();
    // The time is either a clock time such as "09:05" or a day and month with an optional year,
    // such as "3 мая" or "3 мая 2024".
    check(/^Нет связи\. Данные на (\d\d:\d\d|\d{1,2} \S+( \d{4})?)$/.test(said), `the no-network line reads "${said}"`);
    const offline = await cardFigure(page);
    check(offline === online, `without the network the balance reads "${offline}", before it read "${online}"`);
    const shopOffline = await headerShop(page);
    check(shopOffline === shop, `without the network the header shows "${shopOffline}", before "${shop}"`);

    const urls = await cachedUrls(page);
    check(urls.some((u) => new URL(u).pathname === '/index.html'), `the page is not cached: ${urls.join(', ')}`);
    // No address under /v2/ may be in the caches, even though the balance and shop name were just
    // shown offline. The page's caches are for the build, not for backend answers.
    const answers = urls.filter((u) => new URL(u).pathname.startsWith('/v2/'));
    check(answers.length === 0, `backend answers are cached: ${answers.join(', ')}`);

    // Back online, the next load that reaches the backend (the map's shop list) takes the line away.
    await page.context().setOffline(false);
    // isVisible() answers at once. Regaining the network alone must not clear the line; a load has
    // to succeed first, and opening the map below provides it.
    check(await line.isVisible(), 'the no-network line went before any load');
    await byTestId(page, 'header-shop').click();
    await expectVisible(page.locator('[data-testid="map-screen"]'), 'the shops map');
    await byTestId(page, 'map-back').click();
    await expectHidden(page.locator('[data-testid="map-screen"]'), 'the shops map', 10_000);
    await expectVisible(text(page, 'Моя бонусная карта'), 'the home tab again');
    // The line is looked up again now that the home is in front, with time allowed for the load to
    // take effect.
    await expectHidden(inFront(page, page.getByTestId('last-known-line')).first(), 'the no-network line', 15_000);
    check((await cardFigure(page)) === online, 'the balance changed back online');
  },
};

/** The kept line of a list ("Нет связи. Данные на 09:05"), checked for its words. */
async function keptLine(page: Page, id: string, what: string): Promise<void> {
  // The id is the prefix a list shares across its parts: 'news' gives 'news-kept-text' here, while
  // the runs use 'news-kept' for the block and 'news-kept-retry' for its button.
  const line = byTestId(page, `${id}-kept-text`);
  await expectVisible(line, `the no-network line of ${what}`, 30_000);
  const said = (await line.innerText()).trim();
  // Unlike the line on the home, this one may end in ", показаны не все", for a list that was kept
  // only in part.
  check(/^Нет связи\. Данные на (\d\d:\d\d|\d{1,2} \S+( \d{4})?)(, показаны не все)?$/.test(said), `the line of ${what} reads "${said}"`);
}

/** No empty state of a list is drawn in front. */
async function saysNotEmpty(page: Page, words: string, what: string): Promise<void> {
  // Does not wait, so it belongs after keptLine, when the list has already settled. Called
  // earlier, it could pass before an empty state is drawn.
  check(!(await inFront(page, page.getByText(words, { exact: true })).first().isVisible()), `${what} says "${words}" without the network`);
}

/** Opens the purchase history from the side menu. */
async function openHistory(page: Page): Promise<void> {
  await byTestId(page, 'header-menu').click();
  // Limited to the side menu, so the same words on a screen behind it are not pressed.
  const entry = page.locator('[data-testid="side-menu"]').getByText('История покупок', { exact: true });
  await expectVisible(entry, 'the side menu');
  await entry.click();
}

/** Goes offline and reloads, once the service worker holds the build. */
async function reloadOffline(page: Page): Promise<void> {
  // ready resolves once a worker is active. Its registration object cannot be passed out of the
  // page, hence the undefined.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.context().setOffline(true);
  await page.goto(new URL('/', page.url()).href);
  await expectVisible(text(page, 'Главная'), 'the tab bar without the network', 30_000);
}

export const offlineListsSolvanik: Journey = {
  name: 'offline: after a reload the history and the news show what they had with "Нет связи.", the web shop says it could not load; each retries once online',
  preset: 'solvanik',
  async run({ page, baseUrl }) {
    await page.goto(baseUrl);
    await requestCode(page, KNOWN);
    await typeCode(page, CODE);
    await expectVisible(text(page, 'Главная'), 'the tab bar');
    await openHistory(page);
    await expectVisible(byTestId(page, 'history-row'), 'a history row');
    // Counted while online as the upper limit for the kept rows. The wait for a first row keeps
    // this from being read off a list not yet drawn.
    const rows = await page.locator('[data-testid="history-row"]').count();
    // The news is opened online only so that there is something to keep for the offline part.
    await openTab(page, 'Новости');
    await expectVisible(page.locator('[data-testid="news-list"] >> text=Читать далее').first(), 'a news card');

    await reloadOffline(page);
    await openHistory(page);
    await keptLine(page, 'history', 'the history');
    await expectVisible(byTestId(page, 'history-row'), 'a kept history row');
    const keptRows = await page.locator('[data-testid="history-row"]').count();
    // Keeping part of the list is allowed, but not nothing and not more than was loaded. With 20
    // rows loaded, 10 kept rows pass while 0 or 21 fail.
    check(keptRows > 0 && keptRows <= rows, `the kept history has ${keptRows} rows, the loaded one ${rows}`);
    await saysNotEmpty(page, 'Покупки отсутствуют!', 'the history');
    await openTab(page, 'Новости');
    await keptLine(page, 'news', 'the news');
    await saysNotEmpty(page, 'Актуальных новостей нет', 'the news');
    await openTab(page, 'Каталог');
    // The web shop has no kept content to fall back on, so a failure block with its own retry is
    // expected in place of a kept line.
    const failed = byTestId(page, 'web-shop-failed');
    await expectVisible(failed, 'the web shop that could not load', 30_000);
    const said = (await failed.innerText()).replace(/\s+/g, ' ').trim();
    check(said.startsWith('Нет связи'), `the web shop says "${said}"`);

    await page.context().setOffline(false);
    await byTestId(page, 'web-shop-failed-retry').click();
    await expectHidden(byTestId(page, 'web-shop-failed'), 'the web shop failure', 15_000);
    await expectVisible(page.locator('[data-testid="web-shop-page"] iframe').first(), 'the web shop frame once online');
    await openTab(page, 'Новости');
    // The news line is expected to be there still after the web shop has recovered, since its own
    // button is pressed to clear it.
    await byTestId(page, 'news-kept-retry').click();
    await expectHidden(byTestId(page, 'news-kept'), 'the news line once online', 15_000);
    await expectVisible(page.locator('[data-testid="news-list"] >> text=Читать далее').first(), 'a news card once online');
  },
};

export const offlineListsShowcase: Journey = {
  name: 'offline: after a reload the cart shows its kept line and the catalogue its categories with "Нет связи.", never empty; each retries once online',
  preset: 'showcase',
  async run({ page, baseUrl, api }) {
    const token = await apiSignIn(api);
    const shops = asItems(await api('/v2/shop/shops', { token }));
    // Stock is asked for the first shop in the list. With no shops the id is empty, and the check
    // on product below is what reports that nothing suitable was found.
    const popular = asItems(await api(`/v2/shop/products/popular?shop_id=${encodeURIComponent(String(shops[0]?._id ?? ''))}`, { token }));
    const product = popular.find((p) => Number(p.mes) === 2 && Number(p.quantity) >= 1);
    check(!!product, 'no popular piece goods in stock');
    // The line is added through the api before the page opens, so the page finds it when it first
    // loads the cart. It has to be the cart of the customer who signs in below.
    await api('/v2/shop/cart', { body: { articul: String(product?.articul), cart_amount: 1 }, token });
    const name = String(product?.name);

    await page.goto(baseUrl);
    await requestCode(page, KNOWN);
    await typeCode(page, CODE);
    await expectVisible(text(page, 'Главная'), 'the tab bar');
    // Cart and catalogue are both visited online, since the offline half expects each to show what
    // it had loaded.
    await openTab(page, 'Корзина');
    await expectVisible(byTestId(page, 'cart-total'), 'the cart with its line');
    await openTab(page, 'Каталог');
    await expectVisible(page.locator('[data-testid^="category-row-"]').first(), 'the categories');
    const categories = await page.locator('[data-testid="category-grid"] [role="button"]').count();

    await reloadOffline(page);
    await openTab(page, 'Корзина');
    await keptLine(page, 'cart', 'the cart');
    await expectVisible(inFront(page, page.getByText(name, { exact: true })).first(), 'the kept cart line');
    await saysNotEmpty(page, 'Ваша корзина пуста', 'the cart');
    const checkout = byTestId(page, 'cart-checkout');
    // A kept cart may differ from the server's, so it can be looked at but not ordered from.
    check((await checkout.getAttribute('aria-disabled')) === 'true', 'the checkout is offered for a cart not known to be the server\'s');
    await openTab(page, 'Каталог');
    await keptLine(page, 'categories', 'the categories');
    const keptCategories = await page.locator('[data-testid="category-grid"] [role="button"]').count();
    // Same rule as for the history rows: at least one category, and no more than were counted
    // online.
    check(keptCategories > 0 && keptCategories <= categories, `the kept catalogue has ${keptCategories} categories, the loaded one ${categories}`);

    await page.context().setOffline(false);
    await byTestId(page, 'categories-kept-retry').click();
    await expectHidden(byTestId(page, 'categories-kept'), 'the categories line once online', 15_000);
    // Cart and categories each have their own line and retry, so both buttons are pressed. The
    // total is checked last, as the sign that the cart itself is back.
    await openTab(page, 'Корзина');
    await byTestId(page, 'cart-kept-retry').click();
    await expectHidden(byTestId(page, 'cart-kept'), 'the cart line once online', 15_000);
    await expectVisible(byTestId(page, 'cart-total'), 'the cart total once online');
  },
};
