/*
 * Checks in the browser what a page must keep to whatever screen it shows: its declared language
 * and tab icon, an order's address and money format across a reload, and the keyboard path through
 * the popular row. The order journey prepares its data through the API and then reads the same
 * order on the page, so the expected number, price and sum come from the server's answers. The
 * other two need no API calls of their own and work from what the signed-in or sign-in page shows.
 */
import { apiSignIn, asItems, byTestId, check, expectVisible, PHONE_FIELD, signInOnPage, text } from '../lib/app';
import type { Journey } from '../lib/types';

export const pageInRussianWithIcon: Journey = {
  name: 'the page: in Russian on the sign-in path and after it, with a tab icon that is found and one border on a focused field',
  preset: 'solvanik',
  async run({ page, baseUrl }) {
    const missing: string[] = [];
    // The listener is set before the first load, or early misses would go unseen. It collects 404
    // answers from the page's own origin outside the API: a missing /favicon.ico counts, a 404
    // from /v2/user does not.
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.origin === new URL(baseUrl).origin && response.status() === 404 && !url.pathname.startsWith('/v2/')) missing.push(url.pathname);
    });
    await page.goto(baseUrl);
    await expectVisible(page.locator(PHONE_FIELD), 'the sign-in form');
    check((await page.evaluate(() => document.documentElement.lang)) === 'ru', 'the sign-in page does not declare Russian');
    // The href property gives the full address even where the attribute is relative, which the
    // request below needs. The ~= match also finds rel="shortcut icon".
    const icon = await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel~="icon"]')?.href ?? '');
    check(icon !== '', 'the page names no tab icon');
    const answer = await page.request.get(icon);
    // The content type is checked too, because a server that answers unknown paths with its HTML
    // page would also give 200.
    check(answer.status() === 200 && (answer.headers()['content-type'] ?? '').startsWith('image/'), `the tab icon answers ${answer.status()}`);

    // The focused phone field shows one border: its focus ring lies within the field's own edge.
    await page.locator(PHONE_FIELD).focus();
    const ring = await page.locator(PHONE_FIELD).evaluate((el) => {
      const style = getComputedStyle(el);
      return { style: style.outlineStyle, width: parseFloat(style.outlineWidth), offset: parseFloat(style.outlineOffset) };
    });
    // An outline starts at its offset and grows outward by its width. A width of 2 with an offset
    // of -2 ends at 0, on the field's edge, and passes; a width of 2 with an offset of 0 sticks
    // out by 2 and fails.
    check(ring.style === 'none' || ring.width + ring.offset <= 0, `the focused field has a ring outside its border: ${JSON.stringify(ring)}`);

    await signInOnPage(page, baseUrl);
    check((await page.evaluate(() => document.documentElement.lang)) === 'ru', 'the home page does not declare Russian');
    // Read last, so the list covers requests made both before and after signing in.
    check(missing.length === 0, `the page asked for what is not there: ${missing.join(', ')}`);
  },
};

export const orderDetailsAfterReload: Journey = {
  name: 'order details: opened from the orders, a reload keeps them, in one money format, with when an unpaid order is cancelled',
  preset: 'showcase',
  async run({ page, baseUrl, api }) {
    const token = await apiSignIn(api);
    const shops = asItems(await api('/v2/shop/shops', { token }));
    const shopId = String(shops[0]?._id ?? '');
    const popular = asItems(await api(`/v2/shop/products/popular?shop_id=${encodeURIComponent(shopId)}`, { token }));
    // A price with one decimal or none shows in the lines as it does in the sums.
    const product = popular.find(
      (p) => Number(p.mes) === 2 && Number(p.quantity) >= 2 && ![1, 2].includes(Number(p.marking_type)) && Number(p.price) > 10,
    );
    check(!!product, 'no popular piece goods without marking and with a stock of two');
    await api('/v2/shop/cart', { body: { articul: product?.articul, cart_amount: 2 }, token });
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    tomorrow.setHours(10, 0, 0, 0);
    // Paying by card through the API leaves the order unpaid, which the cancellation time and the
    // pay button checked at the end depend on.
    const placed = (await api('/v2/shop/orders/fromCart', {
      token,
      body: {
        shipDate: tomorrow.toISOString(),
        shop_id: shopId,
        comment: '',
        isEmpty: 'call',
        paymentType: 'card',
        debit: 0,
        debitType: 'save',
        deliveryAddress: {},
        receiving: 'pickup',
        card: '',
      },
    })) as { order?: { id?: number; sum?: number } };
    // The number forms the row's test id, the address and the title looked for below, so the
    // journey cannot go on without it.
    const number = placed.order?.id;
    check(typeof number === 'number', `the order has no number: ${JSON.stringify(placed)}`);
    // 89.9 becomes "89.90" here, so a line that prints the raw price fails.
    const price = Number(product?.price).toFixed(2);

    await signInOnPage(page, baseUrl);
    await page.goto(`${baseUrl}/CartScreen/Orders`);
    await byTestId(page, `order-${number}`).click();
    const total = byTestId(page, 'order-total');
    // The address is read only once the details are visible, when the move to the order's screen
    // is done.
    await expectVisible(total, 'the order details');
    check(new URL(page.url()).pathname === `/Order/${number}`, `the address of the order is ${page.url()}`);
    // Looks at the query string alone: details handed over from the list must not travel in the
    // address.
    check(!/sum|status|card|fullDate/.test(new URL(page.url()).search), `the address carries more than the number: ${page.url()}`);

    // A reload drops what the page held in memory, so everything checked from here on has to be
    // rebuilt from the number in the address.
    await page.reload();
    await expectVisible(total, 'the order details after a reload');
    await expectVisible(text(page, `Заказ ${number}`), 'the order title after a reload');
    await expectVisible(text(page, `2 шт x ${price} ₽`), 'the line price with two decimals');
    // The sum comes from the answer to placing the order. If it were missing, the text looked for
    // would be "NaN ₽", which no proper total contains.
    check((await total.innerText()).includes(`${Number(placed.order?.sum).toFixed(2)} ₽`), `the total reads "${await total.innerText()}"`);
    await expectVisible(byTestId(page, 'order-pay-until'), 'when the unpaid order will be cancelled');
    check(/\d{2}:\d{2}/.test(await byTestId(page, 'order-pay-until').innerText()), 'the cancellation time has no time of day');
    await expectVisible(byTestId(page, 'order-pay'), 'the pay button');
  },
};

export const popularRowOneTabStopPerCard: Journey = {
  name: 'the home\'s popular row: one Tab stop per card, its heart and add button reached by the arrow keys',
  preset: 'showcase',
  async run({ page, baseUrl }) {
    await page.setViewportSize({ width: 1280, height: 800 });
    await signInOnPage(page, baseUrl);
    // A card's heart, add button and stepper share its prefix, so they are excluded by name:
    // "carusel-7" stays, "carusel-7-heart" goes.
    const cards = page.locator('[data-testid="carusel"] [data-testid^="carusel-"]:not([data-testid*="-heart"]):not([data-testid*="-add"]):not([data-testid*="-stepper"])');
    // nth counts from zero, so this waits for the third card, the last one the steps below need.
    await expectVisible(cards.nth(2), 'the popular row with three cards');
    const ids = await cards.evaluateAll((nodes) => nodes.slice(0, 3).map((n) => n.getAttribute('data-testid') ?? ''));
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
    await cards.first().focus();
    check((await focused()) === ids[0], `the first card did not take the focus (${await focused()})`);
    await page.keyboard.press('Tab');
    // A heart or add button that was a Tab stop of its own would take the focus here before the
    // second card.
    check((await focused()) === ids[1], `Tab from the first card went to ${await focused()}, not the next card`);
    await page.keyboard.press('Tab');
    check((await focused()) === ids[2], `Tab from the second card went to ${await focused()}, not the next card`);
    await page.keyboard.press('Shift+Tab');
    check((await focused()) === ids[1], `Shift+Tab went to ${await focused()}`);
    await page.keyboard.press('ArrowDown');
    check((await focused()) === `${ids[1]}-heart`, `the first arrow down went to ${await focused()}, not the card's heart`);
    await page.keyboard.press('ArrowDown');
    check((await focused()) === `${ids[1]}-add`, `the second arrow down went to ${await focused()}, not the card's add button`);
    // Two steps up undo the two steps down: from the add button to the heart, then back to the
    // card.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    check((await focused()) === ids[1], `arrow up twice went to ${await focused()}, not back to the card`);
  },
};
