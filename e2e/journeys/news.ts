/*
 * Drives the news side of the app in a browser page and compares what is drawn with what the demo
 * backend returns. A run usually fetches its seeded item through the api first, because the item's
 * _id is what the test ids of its buttons and like counter are built from. It then enters as a
 * guest or signs in, opens the tab and acts on the item. The helpers wait for the screen they
 * open, so a run can press the next control straight after them. Likes, clipboard text and the
 * cart are compared with exact values, so these runs depend on the seed's starting state.
 */
import type { Page } from 'playwright-core';

import { asItems, byTestId, check, chooseFirstShop, expectHidden, expectVisible, inFront, openTab, signInOnPage, text } from '../lib/app';
import type { Journey, JourneyContext } from '../lib/types';

/**
 * Has to match the app's wording exactly: the same text is used to wait for the prompt and later
 * to wait until it is gone.
 */
const SIGN_IN_PROMPT = 'Войдите в личный кабинет, чтобы получить доступ этому функционалу!';

/**
 * Gets past the sign-in without an account. The wait for the tab bar comes last, so callers can
 * open a tab as soon as this returns.
 */
async function enterAsGuest(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await text(page, 'Пропустить').click();
  await chooseFirstShop(page);
  await expectVisible(text(page, 'Главная'), 'the tab bar');
}

/** The news tab of the tab bar, which opens on the news. */
async function openNewsTab(page: Page): Promise<void> {
  await openTab(page, 'Новости');
  await expectVisible(byTestId(page, 'news-list'), 'the news list');
}

/** The promotions, the second top tab of the news tab. */
async function openPromotionsTab(page: Page): Promise<void> {
  await openNewsTab(page);
  await openTab(page, 'Акции');
}

/** The page of this item: its heading and the title of its kind. */
async function expectItemPage(page: Page, item: Record<string, unknown>): Promise<void> {
  const header = byTestId(page, 'news-header');
  await expectVisible(header, 'the news page');
  // The header is awaited before it is read, and only the space around the shown text is trimmed.
  // Heading and item must otherwise be identical.
  const shown = (await header.innerText()).trim();
  check(shown === item.header, `the page of "${String(item.header)}" shows "${shown}"`);
  // Any type other than 'promo' is expected under the title "Новость".
  await expectVisible(text(page, item.type === 'promo' ? 'Акция' : 'Новость'), 'the page title');
}

/** The price button of the first visible product card of a carousel. */
const firstCaruselAdd = (page: Page) => inFront(page, page.locator('[data-testid^="carusel-"][data-testid$="-add"]')).first();

/** A seeded item meant for every shop, found by its heading. */
async function itemByHeader(api: JourneyContext['api'], type: 'feed' | 'promo', header: string): Promise<Record<string, unknown>> {
  // The first item with exactly this heading wins, so a heading has to be unique within its type
  // for the right _id to come back.
  const item = asItems(await api(`/v2/unauthorized/feed?type=${type}`)).find((i) => i.header === header);
  check(!!item && typeof item._id === 'string', `the demo backend has no item "${header}"`);
  // An empty shops array marks an item for every shop. A bound item could be absent from the shop
  // the run happens to choose.
  check(Array.isArray(item!.shops) && item!.shops.length === 0, `"${header}" is bound to some shops`);
  return item!;
}

/** The texts of the item's like counters on the page (an empty counter has no size, so it is never "visible"). */
function counterTexts(page: Page, id: string): Promise<string[]> {
  // The callback runs inside the browser and cannot see id, so the finished selector is handed
  // over as an argument.
  return page.evaluate(
    (selector) => Array.from(document.querySelectorAll(selector)).map((el) => (el.textContent ?? '').trim()),
    `[data-testid="feed-${id}-counter"]`,
  );
}

async function expectCounter(page: Page, id: string, wanted: string): Promise<void> {
  await expectVisible(byTestId(page, `feed-${id}-like`), 'the like button');
  try {
    await page.waitForFunction(
      ([selector, value]) => {
        // Every copy of the counter in the document has to agree. The length test matters because
        // every() is true for an empty list: with wanted '' a counter that is not there would
        // otherwise pass.
        const shown = Array.from(document.querySelectorAll(selector)).map((el) => (el.textContent ?? '').trim());
        return shown.length > 0 && shown.every((t) => t === value);
      },
      [`[data-testid="feed-${id}-counter"]`, wanted] as const,
      { timeout: 10_000 },
    );
  } catch {
    // Replaces the error of the wait with the texts the counters hold at that moment, which tells
    // a wrong number from a counter that was not found (an empty list).
    throw new Error(`the like counter reads ${JSON.stringify(await counterTexts(page, id))} instead of "${wanted}"`);
  }
}

/**
 * Reads the attribute once and does not wait for a change, so callers run expectCounter first. A
 * missing attribute counts as not selected.
 */
async function heartSelected(page: Page, id: string): Promise<boolean> {
  return (await byTestId(page, `feed-${id}-like`).getAttribute('aria-selected')) === 'true';
}

export const guestReadsNews: Journey = {
  name: 'news: a guest opens "Новости", sees the items, shares one and opens its page with its products',
  preset: 'solvanik',
  async run({ page, baseUrl, api }) {
    const item = await itemByHeader(api, 'feed', 'Открылся магазин на Полевой');
    const id = String(item._id);
    // The run reads the clipboard back further down, which the browser allows only with this
    // permission for the page's origin.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
    await enterAsGuest(page, baseUrl);
    await openNewsTab(page);
    await expectVisible(text(page, String(item.header)), 'the news item in the list');
    await expectVisible(text(page, String(item.body)), 'the news text in the list');
    await expectVisible(text(page, 'Неделя свежей выпечки'), 'the second news item');

    // The copy notice is expected only where the browser has no navigator.share. With it, the
    // whole sharing step is skipped and the run goes on to the item's page.
    const hasShareSheet = await page.evaluate(() => typeof navigator.share === 'function');
    if (!hasShareSheet) {
      await byTestId(page, `feed-${id}-share`).click();
      await expectVisible(text(page, 'Текст скопирован'), 'the copy notice');
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      // The copied text is three parts joined by line breaks, in this order: image, heading, body.
      const wanted = `${String(item.image)}\n${String(item.header)}\n${String(item.body)}`;
      check(copied === wanted, `the copied text is ${JSON.stringify(copied)}`);
    }

    await byTestId(page, `feed-${id}-more`).click();
    await expectItemPage(page, item);
    await expectVisible(inFront(page, page.locator('[data-testid^="news-group-"]')).first(), 'a product group');
    await expectVisible(firstCaruselAdd(page), 'a product card');
    await byTestId(page, 'news-back').click();
    await expectVisible(text(page, 'Неделя свежей выпечки'), 'the news list again');
  },
};

export const promotionsTab: Journey = {
  name: 'news: the "Акции" tab lists the promotions',
  preset: 'solvanik',
  async run({ page, baseUrl, api }) {
    const promo = await itemByHeader(api, 'promo', 'Скидки на молочную продукцию');
    await enterAsGuest(page, baseUrl);
    await openPromotionsTab(page);
    const list = byTestId(page, 'promo-list');
    await expectVisible(list, 'the promotions list');
    // Searching inside the list keeps the same words elsewhere on the page from satisfying the
    // check.
    await expectVisible(list.getByText(String(promo.header), { exact: true }), 'a promotion');
    await expectVisible(list.getByText('Фрукты недели', { exact: true }), 'a second promotion');
    // count() does not wait, so a zero means something only because two promotions are already
    // visible by now.
    check((await list.getByText('Неделя свежей выпечки', { exact: true }).count()) === 0, 'news stand among the promotions');
    await list.locator(`[data-testid="feed-${String(promo._id)}-more"]`).click();
    await expectVisible(text(page, 'Акция'), 'the promotion page title');
    await expectVisible(byTestId(page, 'news-header').getByText(String(promo.header), { exact: true }), 'the promotion page');
  },
};

export const memberLikesNews: Journey = {
  name: 'news: a signed-in customer likes an item, the count grows and stays after a reload; taking it back stays too',
  preset: 'solvanik',
  async run({ page, baseUrl, api }) {
    const item = await itemByHeader(api, 'feed', 'Как выбрать спелое авокадо');
    const id = String(item._id);
    // The steps below expect the counter to go from '' to '1' and back to ''. An item seeded with
    // 3 likes would show 4 after the press.
    check(item.likes === 0, `the item starts with ${String(item.likes)} likes`);
    await signInOnPage(page, baseUrl);
    await openNewsTab(page);
    await expectCounter(page, id, '');
    check(!(await heartSelected(page, id)), 'the heart is filled before the like');
    await byTestId(page, `feed-${id}-like`).click();
    await expectCounter(page, id, '1');
    check(await heartSelected(page, id), 'the heart is not filled after the like');

    // The reload drops the page's state in memory, so a like that still shows afterwards was kept
    // somewhere beyond it.
    await page.reload();
    await expectVisible(text(page, 'Главная'), 'the tab bar after the reload');
    await openNewsTab(page);
    await expectCounter(page, id, '1');
    check(await heartSelected(page, id), 'the like is gone after the reload');

    // The same button takes the like back. Zero is drawn as an empty counter, hence '' and not
    // '0'.
    await byTestId(page, `feed-${id}-like`).click();
    await expectCounter(page, id, '');
    await page.reload();
    await expectVisible(text(page, 'Главная'), 'the tab bar after the second reload');
    await openNewsTab(page);
    await expectCounter(page, id, '');
    check(!(await heartSelected(page, id)), 'the like came back after the reload');
  },
};

export const guestNewsHeartAsksToSignIn: Journey = {
  name: 'news: a guest\'s heart opens the sign-in prompt and counts nothing',
  preset: 'solvanik',
  async run({ page, baseUrl, api }) {
    const item = await itemByHeader(api, 'feed', 'Неделя свежей выпечки');
    const id = String(item._id);
    await enterAsGuest(page, baseUrl);
    await openNewsTab(page);
    // Needs a seeded count above zero, since a count of zero is drawn as empty text and would not
    // match '0'.
    await expectCounter(page, id, String(item.likes));
    await byTestId(page, `feed-${id}-like`).click();
    await expectVisible(text(page, SIGN_IN_PROMPT), 'the sign-in prompt');
    await text(page, 'Назад').click();
    await expectHidden(text(page, SIGN_IN_PROMPT), 'the sign-in prompt');
    // The prompt has to be closed first; the count must then equal the seeded one, so the press
    // added nothing.
    await expectCounter(page, id, String(item.likes));
    check(!(await heartSelected(page, id)), 'the guest\'s heart is filled');
  },
};

export const bannerOpensNews: Journey = {
  name: 'news: a banner on the home opens its item\'s page',
  preset: 'solvanik',
  async run({ page, baseUrl, api }) {
    // Banners ahead of the first shop-bound one stand at the same place for every shop.
    const banners = asItems(await api('/v2/unauthorized/feed/carousel'));
    const firstBound = banners.findIndex((b) => Array.isArray(b.shops) && b.shops.length > 0);
    // Picks the first entry before the bound ones whose type is not 'banner'. For a list of
    // banner, feed, bound promo, feed, firstBound is 2, the slice keeps two entries and index is
    // 1. With nothing bound, firstBound is -1 and the whole list is searched. The slice starts at
    // 0, so index is also the position in the full carousel.
    const index = banners.slice(0, firstBound < 0 ? banners.length : firstBound).findIndex((b) => b.type !== 'banner');
    check(index >= 0, 'the demo carousel has no banner that opens an item');
    // The full item is fetched by id because expectItemPage needs its heading and type. asItems
    // turns the single answer into a list, of which the first entry is taken.
    const item = asItems([await api(`/v2/unauthorized/feed/id/${String(banners[index]._id)}`)])[0];
    await enterAsGuest(page, baseUrl);
    const banner = byTestId(page, `banner-${index}`);
    await expectVisible(banner, 'the banner');
    await banner.click();
    await expectItemPage(page, item);
  },
};

export const newsPageCardsAddToCart: Journey = {
  name: 'news: on a promotion\'s page a product card puts its product into the cart and shows its amount',
  preset: 'showcase',
  async run({ page, baseUrl, api }) {
    const promo = await itemByHeader(api, 'promo', 'Скидки на молочную продукцию');
    await signInOnPage(page, baseUrl);
    await openPromotionsTab(page);
    await byTestId(page, `feed-${String(promo._id)}-more`).click();
    await expectVisible(byTestId(page, 'news-header'), 'the promotion page');
    // Taken before the press, so that the dot seen at the end can only come from this addition.
    // The cart has to start empty.
    check((await byTestId(page, 'cart-dot').count()) === 0, 'the cart dot shows before anything was added');
    const add = firstCaruselAdd(page);
    await expectVisible(add, 'a product card of the page');
    // The card's own id is read before the press: 'carusel-7-add' gives 'carusel-7', and the
    // stepper is then looked up as 'carusel-7-stepper'. A locator is resolved anew at each use, so
    // after the press firstCaruselAdd could point at another card.
    const card = ((await add.getAttribute('data-testid')) ?? '').replace(/-add$/, '');
    await add.click();
    await expectVisible(byTestId(page, `${card}-stepper`), 'the stepper of the added product');
    const amount = (await byTestId(page, `${card}-stepper-amount`).innerText()).trim();
    check(amount === '1', `the first addition gave ${amount}`);
    // The page covers the tab bar; back on the list, the cart tab carries its dot.
    await byTestId(page, 'news-back').click();
    await expectVisible(byTestId(page, 'cart-dot'), 'the cart dot');
  },
};

export const emptyNewsLeadsToCatalogue: Journey = {
  name: 'news: with no news the tab says so, and "Перейти в каталог" opens the catalogue tab',
  preset: 'solvanik',
  async run({ page, baseUrl }) {
    // The backend answers this journey's news list with an empty one.
    await page.route(/\/v2\/unauthorized\/feed\?type=feed/, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }),
    );
    // The route is in place before the app first loads, so no news request can slip past it. Its
    // pattern covers type=feed only; other requests go to the backend.
    await enterAsGuest(page, baseUrl);
    await openNewsTab(page);
    await expectVisible(text(page, 'Актуальных новостей нет'), 'the empty news heading');
    await expectVisible(
      text(page, 'Не расстраивайтесь, новости скоро появятся, а пока можете познакомиться с новинками в нашем каталоге'),
      'the empty news text',
    );
    await text(page, 'Перейти в каталог').click();
    await expectVisible(byTestId(page, 'web-shop-page'), 'the catalogue tab');
  },
};
