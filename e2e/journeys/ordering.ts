/*
 * Drives the shop's web build in a browser from a filled cart to a placed order and compares the
 * pages with what the customer should read. The cart lives on the server, so steps made through
 * the API and steps made on the page work on the same data. Most journeys here go through the same
 * chain: fill the cart, sign in, open checkout, then set what the journey is about and place the
 * order. The expiry journey places its order through the API instead, and the repeat-order journey
 * picks its own product because it needs more stock and the price.
 */
import type { Page } from 'playwright-core';

import { apiSignIn, asItems, byTestId, check, expectVisible, inFront, openTab, signInOnPage, text } from '../lib/app';
import type { Journey, JourneyContext } from '../lib/types';

// The demo customer's shop opens 08:00–22:00.

/** Puts two of a popular piece product, without marking, into the demo customer's server cart. */
async function fillCart(api: JourneyContext['api']): Promise<void> {
  const token = await apiSignIn(api);
  const shops = asItems(await api('/v2/shop/shops', { token }));
  // The id goes into a query string, hence the encoding. With no shops it becomes an empty string,
  // not the word "undefined".
  const shopId = encodeURIComponent(String(shops[0]?._id ?? ''));
  const popular = asItems(await api(`/v2/shop/products/popular?shop_id=${shopId}`, { token }));
  // Number() turns a missing field into NaN, which fails the unit, stock and price tests but
  // passes the marking test, so a product with no marking_type counts as unmarked. The stock of
  // two matches the amount put in the cart below.
  const product = popular.find(
    (p) => Number(p.mes) === 2 && Number(p.quantity) >= 2 && ![1, 2].includes(Number(p.marking_type)) && Number(p.price) > 10,
  );
  check(!!product, 'no popular piece goods without marking and with a stock of two');
  await api('/v2/shop/cart', { body: { articul: product?.articul, cart_amount: 2 }, token });
}

/** Fills the server cart, signs in, opens the cart tab and goes to checkout. */
export async function toCheckout(page: Page, baseUrl: string, api: JourneyContext['api']): Promise<void> {
  // The cart is filled before the page signs in, so the cart tab has a line and a sum to show when
  // it is opened.
  await fillCart(api);
  await signInOnPage(page, baseUrl);
  await openTab(page, 'Корзина');
  // Waiting for the sum makes sure the cart has loaded before checkout is pressed.
  await expectVisible(byTestId(page, 'cart-total'), 'the cart with its sum');
  await byTestId(page, 'cart-checkout').click();
  await expectVisible(text(page, 'Оформление заказа'), 'the checkout');
}

/** Chooses pickup tomorrow at 10:00 in the time field of the web build. */
export async function pickupTomorrowAtTen(page: Page): Promise<void> {
  // Tomorrow at 10:00 lies within opening hours whenever the run starts: at 23:30 no pickup time
  // is left today, yet the chosen one is still ten and a half hours ahead.
  await byTestId(page, 'receiving-pickup').click();
  await byTestId(page, 'day-tomorrow').click();
  const field = page.locator('input[type="time"]').first();
  await expectVisible(field, 'the time field');
  // A time input is filled with a 24-hour HH:MM string, however the browser displays it.
  await field.fill('10:00');
  await byTestId(page, 'time-picker-confirm').click();
  // Reads the value back from the checkout, which shows that the confirmed time reached the form
  // and did not stay in the picker.
  await expectVisible(byTestId(page, 'time-value').getByText('10:00', { exact: true }), 'the time 10:00');
}

/**
 * Presses the order button once it no longer says it is disabled. A button not yet on the page
 * also ends the wait, and the click then waits for the element itself.
 */
export async function placeOrder(page: Page): Promise<void> {
  const button = byTestId(page, 'place-order');
  // The second parameter is the argument for the page function, so undefined holds its place and
  // the timeout lands in the options.
  await page.waitForFunction(() => document.querySelector('[data-testid="place-order"]')?.getAttribute('aria-disabled') !== 'true', undefined, {
    timeout: 10_000,
  });
  await button.click();
}

/**
 * Leaves the payment as the checkout presets it and expects the order's details to open right
 * after placing, without a bank page.
 */
export const pickupOrderIsListed: Journey = {
  name: 'ordering: a pickup order for tomorrow at 10:00 shows among the orders as "Подтверждается магазином"',
  preset: 'showcase',
  async run({ page, baseUrl, api }) {
    await toCheckout(page, baseUrl, api);
    await pickupTomorrowAtTen(page);
    await placeOrder(page);
    await expectVisible(byTestId(page, 'order-status').getByText('Подтверждается магазином'), 'the order details with its status');
    await expectVisible(byTestId(page, 'order-receiving').getByText('Самовывоз'), 'the pickup line');
    await byTestId(page, 'order-all-orders').click();
    // The details page's own "order-status" also fits both halves of this selector, since the
    // prefix and the suffix may share the hyphen. Limiting the match to the screen in front keeps
    // it out. The top row is taken for the order just placed.
    const row = inFront(page, page.locator('[data-testid^="order-"][data-testid$="-status"]')).first();
    await expectVisible(row, 'the orders list');
    check((await row.innerText()).trim() === 'Подтверждается магазином', `the order is listed as "${await row.innerText()}"`);
  },
};

export const onlinePaymentLandsOnOrder: Journey = {
  name: 'ordering: an order paid online on the bank page lands on its details',
  preset: 'showcase',
  async run({ page, baseUrl, api }) {
    await toCheckout(page, baseUrl, api);
    await pickupTomorrowAtTen(page);
    await byTestId(page, 'option-payment').click();
    await byTestId(page, 'payment-card').click();
    await byTestId(page, 'payment-save').click();
    // The order is placed only after the checkout shows the saved choice; otherwise it could go
    // out with the earlier payment type.
    await expectVisible(byTestId(page, 'option-payment-value').getByText('Онлайн оплата при заказе'), 'online payment chosen');
    await placeOrder(page);
    // The bank page sits in an iframe, and locators made on the page do not look inside frames.
    const bank = page.frameLocator('iframe[title="payment-web"]');
    await expectVisible(bank.getByText('Оплатить', { exact: true }), 'the bank page');
    await bank.getByText('Оплатить', { exact: true }).click();
    // The longer limit covers the payment itself and the way back from the bank page to the order.
    await expectVisible(byTestId(page, 'order-status').getByText('Подтверждается магазином'), 'the paid order details', 20_000);
    // count() does not wait, so it is read only after the paid order's status is on the screen.
    check((await page.locator('[data-testid="order-pay"]').count()) === 0, 'a paid order still offers "Оплатить"');
  },
};

export const radioRowsByKeyboard: Journey = {
  name: 'ordering: the checkout\'s radio rows are radios with their checked state, and Space chooses one',
  preset: 'showcase',
  async run({ page, baseUrl, api }) {
    await toCheckout(page, baseUrl, api);
    const pickup = byTestId(page, 'receiving-pickup');
    check((await pickup.getAttribute('role')) === 'radio', `the pickup row's role is ${await pickup.getAttribute('role')}`);
    // Nothing has been clicked on the checkout yet, so this also fixes pickup as the choice it
    // opens with.
    check((await pickup.getAttribute('aria-checked')) === 'true', 'the chosen pickup row does not say it is checked');
    await byTestId(page, 'option-debit').click();
    const all = byTestId(page, 'debit-all');
    await expectVisible(all, 'the write-off choices');
    // The row has to start unchecked, or the wait after Space would pass without the key having
    // done anything.
    check((await all.getAttribute('aria-checked')) === 'false', 'a write-off row not chosen says it is checked');
    await all.focus();
    await page.keyboard.press('Space');
    await page.waitForFunction(() => document.querySelector('[data-testid="debit-all"][aria-checked="true"]') !== null, undefined, { timeout: 10_000 });
    // The locator finds the row afresh, so a row replaced while redrawing would fail here: the
    // focus would have gone with the old element.
    check(await all.evaluate((el) => el === document.activeElement), 'the row lost the focus to Space');
  },
};

export const bonusWriteOffOnOrder: Journey = {
  name: 'ordering: bonuses written off show in the footer and on the order as "Оплата бонусами:"',
  preset: 'showcase',
  async run({ page, baseUrl, api }) {
    await toCheckout(page, baseUrl, api);
    await byTestId(page, 'option-debit').click();
    await expectVisible(byTestId(page, 'loyalty-balance'), 'the balance');
    // Waits for a balance other than zero, so that there is something to write off. "Баллы: 0.00"
    // keeps it waiting, while "Баллы: 10.00" ends it, because the zero must come right after the
    // label.
    await page.waitForFunction(() => !/Баллы: 0\.00/.test(document.querySelector('[data-testid="loyalty-balance"]')?.textContent ?? ''), undefined, {
      timeout: 10_000,
    });
    await byTestId(page, 'debit-all').click();
    await byTestId(page, 'debit-continue').click();
    const bonus = byTestId(page, 'footer-bonus');
    await expectVisible(bonus, 'the bonus line of the footer');
    // "Оплата бонусами: 25.40" becomes "25.40". Text that is not a number turns into NaN below,
    // which is not above zero, so the check fails.
    const points = (await bonus.innerText()).replace('Оплата бонусами: ', '').trim();
    check(Number(points) > 0, `the footer reads "${await bonus.innerText()}"`);
    await pickupTomorrowAtTen(page);
    await placeOrder(page);
    const line = byTestId(page, 'order-bonus');
    await expectVisible(line, 'the order\'s bonus line');
    check((await line.innerText()).includes('Оплата бонусами:'), `the order reads "${await line.innerText()}"`);
    // The order's line is searched for the rounded amount: 25.40 in the footer is looked for as
    // "25", and 99.60 as "100".
    check((await line.innerText()).includes(String(Math.round(Number(points)))), `the order's write-off differs from ${points}`);
  },
};

export const deliveryOutsideAreaRefused: Journey = {
  name: 'ordering: a delivery address outside the area is refused',
  preset: 'showcase',
  async run({ page, baseUrl, api }) {
    await toCheckout(page, baseUrl, api);
    await byTestId(page, 'receiving-delivery').click();
    await byTestId(page, 'address-street').click();
    const field = byTestId(page, 'address-search-input');
    await expectVisible(field, 'the address search');
    // Sends the keys one by one, as a customer would type, so the search gets an input event for
    // each letter.
    await field.pressSequentially('Озёрная');
    // The test id carries the suggested address, so the prefix accepts any house on the street.
    const far = inFront(page, page.locator('[data-testid^="address-suggestion-ул. Озёрная"]')).first();
    await expectVisible(far, 'an address on Озёрная');
    await far.click();
    await expectVisible(text(page, 'Извините, на данный адрес доставка не осуществляется.'), 'the refusal');
    await text(page, 'ОК').click();
    // After the message is closed the search must still be there, so the customer can pick another
    // address.
    check((await byTestId(page, 'address-search-input').count()) === 1, 'the refused address left the search');
  },
};

export const unpaidOrderExpires: Journey = {
  name: 'ordering: an online order left unpaid past its time is cancelled and refused on the bank page',
  preset: 'showcase',
  async run({ page, baseUrl, api }) {
    await fillCart(api);
    // fillCart keeps its token to itself, so this journey signs in to the API again for its own
    // calls.
    const token = await apiSignIn(api);
    const shops = asItems(await api('/v2/shop/shops', { token }));
    const shopId = String(shops[0]?._id ?? '');
    // setDate rolls over month ends, so 31 January gives 1 February. The hour is set in the time
    // zone of the test process and sent as UTC: 10:00 at UTC+3 goes out as 07:00Z.
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    tomorrow.setHours(10, 0, 0, 0);
    const placed = (await api('/v2/shop/orders/fromCart', {
      token,
      body: {
        shipDate: tomorrow.toISOString(),
        shop_id: shopId,
        filial_index: shopId,
        comment: '',
        isEmpty: 'call',
        paymentType: 'card',
        debit: 0,
        debitType: 'save',
        deliveryAddress: {},
        receiving: 'pickup',
        card: '',
      },
    })) as { formUrl?: string; order?: { id?: number } };
    // The payment address is needed again at the end, so an order without one stops the journey
    // here, with the whole answer in the message.
    check(typeof placed.formUrl === 'string' && placed.formUrl !== '', `the order has no payment page: ${JSON.stringify(placed)}`);
    // The demo clock is moved past the time to pay.
    await api('/__test__/clock', { body: { minutes: 31 } });

    await signInOnPage(page, baseUrl);
    // The orders are a screen of the cart's section, so the cart tab is opened first.
    await openTab(page, 'Корзина');
    await openTab(page, 'Заказы');
    const status = byTestId(page, `order-${placed.order?.id}-status`);
    await expectVisible(status, 'the order in the list');
    check((await status.innerText()).trim() === 'Отменён', `the unpaid order is listed as "${await status.innerText()}"`);

    // Only the path is kept and put behind baseUrl, so the bank page opens on the host under test
    // whatever host the payment address names.
    const bankPath = new URL(String(placed.formUrl)).pathname;
    await page.goto(`${baseUrl}${bankPath}`);
    await expectVisible(page.getByText(/Время на оплату заказа истекло/).first(), 'the refusal on the bank page');
    check((await page.getByText('Оплатить', { exact: true }).count()) === 0, 'the bank page still offers "Оплатить"');
  },
};

export const orderBoughtAgain: Journey = {
  name: 'ordering: "Повторить заказ" on a placed order fills the emptied cart with its lines',
  preset: 'showcase',
  async run({ page, baseUrl, api }) {
    const token = await apiSignIn(api);
    const shops = asItems(await api('/v2/shop/shops', { token }));
    const shopId = encodeURIComponent(String(shops[0]?._id ?? ''));
    const popular = asItems(await api(`/v2/shop/products/popular?shop_id=${shopId}`, { token }));
    // Enough on the shelf for the order and for buying it again.
    const product = popular.find(
      (p) => Number(p.mes) === 2 && Number(p.quantity) >= 6 && ![1, 2].includes(Number(p.marking_type)) && Number(p.price) > 10,
    );
    check(!!product, 'no popular piece goods without marking and with a stock of six');
    await api('/v2/shop/cart', { body: { articul: product?.articul, cart_amount: 2 }, token });
    // These are the steps of toCheckout written out, because toCheckout would first add a product
    // of its own choosing to the cart.
    await signInOnPage(page, baseUrl);
    await openTab(page, 'Корзина');
    await expectVisible(byTestId(page, 'cart-total'), 'the cart with its sum');
    await byTestId(page, 'cart-checkout').click();
    await expectVisible(text(page, 'Оформление заказа'), 'the checkout');
    await pickupTomorrowAtTen(page);
    await placeOrder(page);
    await expectVisible(byTestId(page, 'order-status').getByText('Подтверждается магазином'), 'the order details');
    const emptied = asItems(await api(`/v2/shop/cart?shop_id=${shopId}`, { token }));
    // The cart has to be proved empty first, or lines left over from the order would pass for
    // lines bought again.
    check(emptied.length === 0, `the order left ${emptied.length} lines in the cart`);

    await byTestId(page, 'order-again').click();
    // Everything is in stock: no sentence, the cart opens with the order's line at today's price.
    const total = inFront(page, byTestId(page, 'cart-total'));
    await expectVisible(total, 'the cart filled again');
    // Two pieces at 89.9 are expected as "Итого: 179.80 ₽".
    const expected = `Итого: ${(Number(product?.price) * 2).toFixed(2)} ₽`;
    check((await total.innerText()).includes(expected), `the cart reads "${await total.innerText()}", not "${expected}"`);
    check((await page.locator('[data-testid="buy-again-notice"]').count()) === 0, 'a sentence of missing lines was shown');
    const cart = asItems(await api(`/v2/shop/cart?shop_id=${shopId}`, { token }));
    // Looks past the page at the server's cart: exactly one line, the same article and the same
    // amount, so neither a doubled nor an extra line gets through.
    check(
      cart.length === 1 && cart[0].articul === product?.articul && Number(cart[0].cart_amount) === 2,
      `the server cart holds ${JSON.stringify(cart.map((l) => [l.articul, l.cart_amount]))}`,
    );
  },
};
