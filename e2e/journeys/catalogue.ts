/*
 * Drives the catalogue in a browser as a guest and as a signed-in customer, and compares what the
 * cards, the product sheet and the cart dot show with what the server cart holds. The page and the
 * api helper are two ways to the same backend: some journeys prepare the cart through the api
 * before the page signs in, others read it back after the page has changed it. Guest journeys
 * first go through the map to choose a shop, and the signed-in ones start with signInOnPage. Card
 * ids tie the steps together, since the ids of a card's heart, button and amount are the card's id
 * plus a suffix.
 */
import type { Page, Route } from 'playwright-core';

import {
  apiSignIn,
  asItems,
  byTestId,
  check,
  DEMO_CODE,
  DEMO_PHONE,
  expectHidden,
  expectVisible,
  inFront,
  openTab,
  requestCode,
  signInOnPage,
  text,
  typeCode,
} from '../lib/app';
import type { Journey, JourneyContext } from '../lib/types';

/** Skips sign-in and chooses the first seeded shop on the map, where a guest without a shop is taken. */
async function enterAsGuest(page: Page, baseUrl: string, api: JourneyContext['api']): Promise<void> {
  // The shop comes from the call that needs no token, as a guest has none. An empty list gives the
  // id '' and stops at the check below with a clear message, instead of a long wait for a pin that
  // cannot exist.
  const shops = asItems(await api('/v2/unauthorized/shop/shops'));
  const shopId = String(shops[0]?._id ?? '');
  check(shopId !== '', 'the demo backend has no shops');
  await page.goto(baseUrl);
  await text(page, 'Пропустить').click();
  const pin = page.locator(`[data-testid="shop-marker-${shopId}"]`);
  // The pins stand apart at the map's first view.
  await expectVisible(pin, 'the shop pin on the map');
  await pin.click();
  await byTestId(page, 'shop-details').getByText('Выбрать магазин', { exact: true }).click();
  // The tab bar is the sign that the map has been left, so a caller may switch tabs as soon as
  // this returns.
  await expectVisible(text(page, 'Главная'), 'the tab bar');
}

/**
 * Waits for the categories heading, so that the caller's next click on a category meets the
 * catalogue and not the tab it came from.
 */
async function openCatalogue(page: Page): Promise<void> {
  await openTab(page, 'Каталог');
  await expectVisible(text(page, 'Категории'), 'the catalogue home');
}

/** The testID of the first visible grid card, e.g. "product-100231", found by its heart. */
async function firstCardId(page: Page): Promise<string> {
  // The prefix and suffix alone would also match hearts whose ids begin with "product-wo-" or
  // "product-sheet", so both are shut out by name.
  const heart = inFront(
    page,
    page.locator('[data-testid^="product-"][data-testid$="-heart"]:not([data-testid^="product-wo-"]):not([data-testid^="product-sheet"])'),
  ).first();
  await expectVisible(heart, 'a product card');
  // "product-100231-heart" becomes "product-100231". Callers append "-add", "-heart" or
  // "-stepper-amount" to this, which is why the next check makes sure that an element with the
  // bare id exists.
  const id = ((await heart.getAttribute('data-testid')) ?? '').replace(/-heart$/, '');
  check(id !== '' && (await page.locator(`[data-testid="${id}"]`).count()) > 0, `no card of the heart ${id}`);
  return id;
}

export const catalogueCartSteps: Journey = {
  name: 'catalogue: a category leads to its products; the sheet adds one, plus and minus move it, the cart dot comes and goes',
  preset: 'showcase',
  // The amount goes from nothing to 1, 2, 1 and back to nothing, and each step relies on the one
  // before. The cart has to be empty at the start: a line left in it would show the dot too early
  // and keep it there after the last minus.
  async run({ page, baseUrl }) {
    await signInOnPage(page, baseUrl);
    await openCatalogue(page);
    await text(page, 'Молочные продукты').click();
    await text(page, 'Йогурты и десерты').click();
    const card = await firstCardId(page);

    // A tap on the card's name opens its sheet.
    await byTestId(page, card).locator('div[dir="auto"]').first().click();
    await expectVisible(byTestId(page, 'product-sheet'), 'the product sheet');
    // count() answers at once without waiting, so it is asked after the sheet has opened, when the
    // page has had time to draw.
    check(await byTestId(page, 'cart-dot').count() === 0, 'the cart dot shows before anything was added');

    await byTestId(page, 'product-sheet-add').click();
    await expectVisible(byTestId(page, 'product-sheet-in-cart'), 'the total and the stepper');
    await expectVisible(page.locator('[data-testid="cart-dot"]').first(), 'the cart dot');
    const amount = byTestId(page, 'product-sheet-amount');
    check((await amount.innerText()).trim() === '1', `the first addition gave ${await amount.innerText()}`);

    await byTestId(page, 'product-sheet-plus').click();
    // The amount may change some time after the click, so the page is polled until it reads 2. A
    // single read could still catch the old 1.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="product-sheet-amount"]')?.textContent?.trim() === '2',
      undefined,
      { timeout: 10_000 },
    );
    await byTestId(page, 'product-sheet-minus').click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="product-sheet-amount"]')?.textContent?.trim() === '1',
      undefined,
      { timeout: 10_000 },
    );
    // Taking one from 1 leaves nothing in the cart, so the stepper gives way to the add button and
    // the dot goes out.
    await byTestId(page, 'product-sheet-minus').click();
    await expectVisible(byTestId(page, 'product-sheet-add'), 'the add button after the last minus');
    await expectHidden(page.locator('[data-testid="cart-dot"]').first(), 'the cart dot');

    await byTestId(page, 'product-sheet-close').click();
    await expectHidden(page.locator('[data-testid="product-sheet"]').first(), 'the product sheet');
    await expectVisible(byTestId(page, `${card}-add`), "the card's price button");
    const gap = await priceToPlusGap(page, `${card}-add`);
    // A button without an icon or a price measures NaN, and NaN >= 2 is false, so that case fails
    // here too.
    check(gap >= 2, `the price's closing blank is lost: ${gap} px between "₽" and the plus`);
  },
};

/** Pixels between the last glyph of a price button's price ("… ₽ ") and its plus icon. */
async function priceToPlusGap(page: Page, testId: string): Promise<number> {
  // This function runs inside the page and can use nothing from the surrounding module; it gets
  // the button and hands back a plain number.
  return byTestId(page, testId).evaluate((button) => {
    const icon = button.querySelector('svg');
    // The first text node inside the button is taken for the price, so text placed before it would
    // be measured instead.
    const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
    const price = walker.nextNode() as Text | null;
    if (!icon || !price) return Number.NaN;
    const glyphs = document.createRange();
    glyphs.setStart(price, 0);
    // The range stops before the trailing blank. For "99 ₽ " the text has 5 characters and trimEnd
    // leaves 4, so the box ends at "₽" and the width of the blank counts towards the gap.
    glyphs.setEnd(price, price.data.trimEnd().length);
    return icon.getBoundingClientRect().left - glyphs.getBoundingClientRect().right;
  });
}

export const serverCartAfterSignIn: Journey = {
  name: 'catalogue: a product already in the server cart shows its amount once the customer signs in',
  preset: 'showcase',
  async run({ page, baseUrl, api }) {
    // Another device of the same customer has put two of a popular product into the cart.
    const token = await apiSignIn(api);
    const shops = asItems(await api('/v2/shop/shops', { token }));
    const popular = asItems(await api(`/v2/shop/products/popular?shop_id=${encodeURIComponent(String(shops[0]?._id ?? ''))}`, { token }));
    // A stock of at least two is needed because two pieces are put into the cart below.
    const product = popular.find((p) => Number(p.mes) === 2 && Number(p.quantity) >= 2);
    check(!!product, 'no popular piece goods with a stock of two');
    const articul = String(product?.articul);
    // The cart is filled before the page signs in, so the amount on the card can come from the
    // server and not from a press on this page.
    await api('/v2/shop/cart', { body: { articul, cart_amount: 2 }, token });

    await signInOnPage(page, baseUrl);
    await expectVisible(page.locator('[data-testid="cart-dot"]').first(), 'the cart dot of the server cart');
    await openCatalogue(page);
    // The card is looked up by the articul, so the app has to show the popular products of the
    // same first shop that the api was asked about.
    const amount = byTestId(page, `carusel-${articul}-stepper-amount`);
    await expectVisible(amount, "the popular card's amount");
    check((await amount.innerText()).trim() === '2', `the popular card shows ${await amount.innerText()}`);
  },
};

export const refusedPlusKeepsAmount: Journey = {
  name: 'cart: a refused "+" shows the change on its way, then leaves the amount and says why (no connection, too few in stock)',
  preset: 'showcase',
  // Starts with one piece in the cart, sends two presses that are refused in different ways, then
  // one that goes through. The amount must stay 1 through both refusals and become 2 at the end,
  // on the card and on the server.
  async run({ page, baseUrl, api }) {
    const token = await apiSignIn(api);
    const shops = asItems(await api('/v2/shop/shops', { token }));
    const popular = asItems(await api(`/v2/shop/products/popular?shop_id=${encodeURIComponent(String(shops[0]?._id ?? ''))}`, { token }));
    // The last press asks for two pieces, so a stock of three leaves room for it to be accepted.
    const product = popular.find((p) => Number(p.mes) === 2 && Number(p.quantity) >= 3);
    check(!!product, 'no popular piece goods with a stock of three');
    const articul = String(product?.articul);
    await api('/v2/shop/cart', { body: { articul, cart_amount: 1 }, token });

    await signInOnPage(page, baseUrl);
    await openCatalogue(page);
    const id = `carusel-${articul}-stepper`;
    const amount = byTestId(page, `${id}-amount`);
    await expectVisible(amount, "the popular card's amount");
    // Reads the amount once and does not wait, so a card that jumps to 2 before the server has
    // answered is caught.
    const shows = async (value: string, when: string) => {
      const now = (await amount.innerText()).trim();
      check(now === value, `${when}: the card shows ${now}, not ${value}`);
    };
    await shows('1', 'before any press');

    // The cart calls are held here until the journey has seen the press answered.
    const held: Route[] = [];
    // Two queues join the page's calls with the journey's steps. A call that comes first waits in
    // held, and a step that comes first waits in waiting, so neither order loses a call.
    const waiting: ((route: Route) => void)[] = [];
    await page.route('**/v2/shop/cart*', (route) => {
      // Reading the cart goes on as usual; the POST calls that change it are the ones stopped.
      if (route.request().method() !== 'POST') return void route.continue();
      const waiter = waiting.shift();
      if (waiter) waiter(route);
      else held.push(route);
    });
    const nextCall = (): Promise<Route> => {
      const route = held.shift();
      if (route) return Promise.resolve(route);
      return new Promise<Route>((resolve, reject) => {
        // Without this limit a press that sends nothing would leave the journey waiting on a
        // promise that never settles.
        const timer = setTimeout(() => reject(new Error('"+" sent no cart call within 15 s')), 15_000);
        waiting.push((r) => {
          clearTimeout(timer);
          resolve(r);
        });
      });
    };
    // Each entry holds a name for the messages, the way the held call is answered, and the words
    // the customer must then see.
    const refusals: [string, (route: Route) => Promise<void>, string][] = [
      ['no connection', (route) => route.abort('internetdisconnected'), 'Нет связи с сервером. Проверьте подключение к интернету и попробуйте ещё раз.'],
      // The backend itself refuses: the call goes on with more pieces than the shop holds.
      [
        'too few in stock',
        (route) => route.continue({ postData: JSON.stringify({ articul: product?.articul, cart_amount: 99999 }) }),
        'Столько товара нет в наличии: в магазине осталось меньше.',
      ],
    ];
    for (const [name, answer, words] of refusals) {
      await byTestId(page, `${id}-plus`).click();
      // From here until answer(call) the request is out and unanswered, which gives the checks of
      // the spinner, the amount and the disabled button a steady state to look at.
      const call = await nextCall();
      await expectVisible(byTestId(page, `${id}-spinner`), `the change on its way (${name})`);
      await shows('1', `while the call is out (${name})`);
      check(await byTestId(page, `${id}-plus`).isDisabled(), `"+" takes a second press while the call is out (${name})`);
      await answer(call);
      await expectVisible(text(page, words), `the words of the refusal (${name})`);
      await shows('1', `after the refusal (${name})`);
      // The message is closed before the next round, which presses the same "+" again.
      await text(page, 'ОК').click();
      await expectHidden(byTestId(page, `${id}-spinner`), `the pending mark after the refusal (${name})`);
    }

    // Taken by the server, the same press moves the amount.
    await page.unroute('**/v2/shop/cart*');
    // Calls that came without a step to take them are still stopped; they are let go here, since
    // removing the route does not answer them.
    for (const route of held.splice(0)) await route.continue();
    await byTestId(page, `${id}-plus`).click();
    await page.waitForFunction((sel) => document.querySelector(sel)?.textContent?.trim() === '2', `[data-testid="${id}-amount"]`, { timeout: 10_000 });
    const cart = asItems(await api(`/v2/shop/cart?shop_id=${encodeURIComponent(String(shops[0]?._id ?? ''))}`, { token }));
    // Both articuls are compared as strings, as the backend may send a number. A missing line
    // gives NaN, which is not 2, so it fails as well.
    check(Number(cart.find((l) => String(l.articul) === articul)?.cart_amount) === 2, 'the server cart does not hold the 2 shown');
  },
};

export const catalogueSearch: Journey = {
  name: 'catalogue: the search finds a product by a word of its name',
  preset: 'showcase',
  async run({ page, baseUrl }) {
    await signInOnPage(page, baseUrl);
    await openCatalogue(page);
    await byTestId(page, 'search-button').click();
    const field = byTestId(page, 'search-input');
    await expectVisible(field, 'the search field');
    // Types key by key, so the field gets input events as it would from a person. The word is the
    // second one in "Сыр Маасдам", so a search by the beginning of the name would not find it.
    await field.pressSequentially('Маасдам');
    // The prefix "search-" also fits the field and the button used above; the filter by text picks
    // out the product.
    await expectVisible(page.locator('[data-testid^="search-"]').filter({ hasText: 'Сыр Маасдам' }).first(), 'the found product');
    await expectVisible(page.locator('[data-testid^="search-group-"]').first(), 'the category of the result');
  },
};

export const guestHeartAsksToSignIn: Journey = {
  name: 'catalogue: a guest\'s heart opens the sign-in prompt',
  preset: 'showcase',
  async run({ page, baseUrl, api }) {
    await enterAsGuest(page, baseUrl, api);
    await openCatalogue(page);
    await text(page, 'Молочные продукты').click();
    await text(page, 'Йогурты и десерты').click();
    const card = await firstCardId(page);
    await byTestId(page, `${card}-heart`).click();
    await expectVisible(text(page, 'Войдите в личный кабинет, чтобы получить доступ этому функционалу!'), 'the sign-in prompt');
    // Leaves the prompt without signing in, and the prompt has to go away.
    await text(page, 'Назад').click();
    await expectHidden(text(page, 'Войдите в личный кабинет, чтобы получить доступ этому функционалу!'), 'the sign-in prompt');
  },
};

export const webShopTab: Journey = {
  name: 'catalogue: on the solvanik build the catalogue tab shows the web shop page, also when the app is opened as localhost',
  preset: 'solvanik',
  async run({ page, baseUrl, api }) {
    // The backend writes its pages' addresses on 127.0.0.1; a page on the other loopback name may not frame them.
    const url = new URL(baseUrl);
    // Swaps one loopback name for the other and keeps the port, so the app is opened under a
    // different origin than the one in baseUrl.
    url.hostname = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
    await enterAsGuest(page, url.href, api);
    await openTab(page, 'Каталог');
    const frame = page.locator('[data-testid="web-shop-page"] iframe').first();
    await expectVisible(frame, 'the web shop frame');
    const src = (await frame.getAttribute('src')) ?? '';
    check(src.includes('isCookieAccept='), `the web shop address lacks the cookie parameter: ${src}`);
    const sandbox = (await frame.getAttribute('sandbox')) ?? '';
    // Without allow-same-origin the browser gives the framed page an opaque origin, which keeps it
    // from the app's storage and document.
    check(!sandbox.includes('allow-same-origin'), `the web shop frame shares the app's origin: sandbox="${sandbox}"`);
    const body = page.frameLocator('[data-testid="web-shop-page"] iframe').locator('body');
    await expectVisible(body, 'the web shop page');
    // A body can be there on an error page too; the heading shows that the web shop's own page was
    // loaded inside the frame.
    await expectVisible(body.getByRole('heading', { name: 'Интернет-магазин' }), "the web shop page's heading");
  },
};

export const guestPlusThenSignIn: Journey = {
  name: 'catalogue: a guest\'s "+" and "Войти" lead, once signed in, back to the product list with the product added',
  preset: 'showcase',
  async run({ page, baseUrl, api }) {
    await enterAsGuest(page, baseUrl, api);
    await openCatalogue(page);
    await text(page, 'Молочные продукты').click();
    await text(page, 'Йогурты и десерты').click();
    const card = await firstCardId(page);
    // The guest's press has to be remembered across the whole sign-in, because nothing below
    // presses "+" again.
    await byTestId(page, `${card}-add`).click();
    await expectVisible(text(page, 'Войдите в личный кабинет, чтобы получить доступ этому функционалу!'), 'the sign-in prompt');
    await inFront(page, page.getByText('Войти', { exact: true })).last().click();
    await requestCode(page, DEMO_PHONE);
    await typeCode(page, DEMO_CODE);
    // Back on the list the guest left, where the card now holds its first step.
    await expectVisible(byTestId(page, `${card}-stepper-amount`), 'the added product\'s amount on its card');
    await expectVisible(byTestId(page, card), 'the product list');
    check(!page.url().includes('/Code') && !page.url().includes('/Auth'), `the page stays on ${page.url()}`);
    // A separate sign-in through the api reads the cart from the server, so an amount drawn by the
    // page alone would not pass.
    const token = await apiSignIn(api);
    const cart = asItems(await api('/v2/shop/cart', { token }));
    const articul = card.replace(/^product-/, '');
    // Exactly one line is expected, so the cart must be empty beforehand. For the card
    // "product-100231" that line must have the articul "100231".
    check(
      cart.length === 1 && String(cart[0].articul) === articul,
      `the server cart holds ${JSON.stringify(cart.map((l) => l.articul))}, not ${articul}`,
    );
  },
};
