import type { Page } from 'playwright-core';

import { byTestId, check, expectHidden, expectVisible, inFront, requestCode, text, typeCode } from '../lib/app';
import type { Journey } from '../lib/types';

/** The demo customer of the seed, whose code is fixed by the server's test setting. */
const KNOWN = '9990000000';
const CODE = '1234';

/** The card's figure as shown ("1099.00 бонусов"). */
async function cardFigure(page: Page): Promise<string> {
  const figure = byTestId(page, 'card-figure');
  await expectVisible(figure, "the card's figure");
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
    check(/^\d+\.\d{2} бонусов$/.test(online), `the balance reads "${online}"`);
    const shop = await headerShop(page);
    // The build's service worker has cached the build once it is the active one.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    await page.context().setOffline(true);
    await page.reload();
    await expectVisible(text(page, 'Главная'), 'the tab bar without the network', 30_000);
    await expectVisible(page.locator('[data-testid="card-code"] svg').first(), "the card's code without the network");
    const line = inFront(page, page.getByTestId('last-known-line')).first();
    await expectVisible(line, 'the no-network line');
    const said = (await line.innerText()).trim();
    check(/^Нет связи\. Данные на (\d\d:\d\d|\d{1,2} \S+( \d{4})?)$/.test(said), `the no-network line reads "${said}"`);
    const offline = await cardFigure(page);
    check(offline === online, `without the network the balance reads "${offline}", before it read "${online}"`);
    const shopOffline = await headerShop(page);
    check(shopOffline === shop, `without the network the header shows "${shopOffline}", before "${shop}"`);

    const urls = await cachedUrls(page);
    check(urls.some((u) => new URL(u).pathname === '/index.html'), `the page is not cached: ${urls.join(', ')}`);
    const answers = urls.filter((u) => new URL(u).pathname.startsWith('/v2/'));
    check(answers.length === 0, `backend answers are cached: ${answers.join(', ')}`);

    // Back online, the next load that reaches the backend (the map's shop list) takes the line away.
    await page.context().setOffline(false);
    check(await line.isVisible(), 'the no-network line went before any load');
    await byTestId(page, 'header-shop').click();
    await expectVisible(page.locator('[data-testid="map-screen"]'), 'the shops map');
    await byTestId(page, 'map-back').click();
    await expectHidden(page.locator('[data-testid="map-screen"]'), 'the shops map', 10_000);
    await expectVisible(text(page, 'Моя бонусная карта'), 'the home tab again');
    await expectHidden(inFront(page, page.getByTestId('last-known-line')).first(), 'the no-network line', 15_000);
    check((await cardFigure(page)) === online, 'the balance changed back online');
  },
};
