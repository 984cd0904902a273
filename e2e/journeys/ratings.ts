/*
 * Checks the prompt that asks a customer to rate the shop after an order has been handed over, and
 * the feedback form it leads to. Each journey needs the same history first: an order placed
 * through the API, the demo clock moved on a day, and only then a sign-in on the page, which
 * brings the prompt up. From there they follow the chosen stars into the form, the keyboard focus
 * inside the prompt, and the shop's name from the order to the form and back out.
 */
import { apiSignIn, asItems, check, expectHidden, expectVisible, inFront, requestCode, text, typeCode, DEMO_CODE, DEMO_PHONE } from '../lib/app';
import type { Journey, JourneyContext } from '../lib/types';

/** Places a pickup order of one piece of a popular product; the first pickup time the shop takes. */
async function placePickupOrder(api: JourneyContext['api'], token: string, shopId: string): Promise<void> {
  const popular = asItems(await api(`/v2/shop/products/popular?shop_id=${encodeURIComponent(shopId)}`, { token }));
  // One piece in stock is enough, and marking is not looked at, unlike in the ordering journeys.
  const product = popular.find((p) => Number(p.mes) === 2 && Number(p.quantity) >= 1);
  check(!!product, 'no popular piece goods in stock');
  await api('/v2/shop/cart', { body: { articul: String(product?.articul), cart_amount: 1 }, token });
  let lastError: unknown = null;
  // Tries later and later times until one is accepted. With opening hours of 08:00–22:00, a run at
  // 21:00 would see 23:00, 01:00 and 03:00 refused and 09:00, twelve hours on, taken. The cart is
  // filled once before the loop, so a refused attempt has to leave it as it was.
  for (const hours of [2, 4, 6, 12, 24, 26, 30]) {
    try {
      const shipDate = new Date(Date.now() + hours * 3600 * 1000).toISOString();
      await api('/v2/shop/orders/fromCart', {
        body: { shipDate, shop_id: shopId, paymentType: 'receiving', receiving: 'pickup' },
        token,
      });
      return;
    } catch (error) {
      // Any failure counts as a refused time, and only the last one is kept for the message below.
      lastError = error;
    }
  }
  throw new Error(`no pickup time was taken: ${String(lastError)}`);
}

/**
 * A customer whose pickup order has been handed over, signed in on the page: the shop prompt comes up
 * over the home (which is then out of reach, so the tab bar is not waited for).
 */
async function signInAfterHandOver({ page, baseUrl, api }: JourneyContext): Promise<void> {
  const token = await apiSignIn(api);
  const shops = asItems(await api('/v2/shop/shops', { token }));
  const shopId = String(shops[0]?._id ?? '');
  // Without a shop id the order would fail for every time tried, so the cause is named here first.
  check(shopId !== '', 'the demo backend has no shops');
  await placePickupOrder(api, token, shopId);
  // The demo clock moves the order on until it is handed over.
  await api('/__test__/clock', { body: { minutes: 24 * 60 } });
  const orders = asItems(await api('/v2/shop/orders', { token }));
  // Status 1 is read as handed over. Checking it before the page opens tells an order that did not
  // move on from a prompt that did not show; the message lists all statuses found.
  check(orders.some((o) => Number(o.status) === 1), `no order was handed over: ${JSON.stringify(orders.map((o) => o.status))}`);
  await page.goto(baseUrl);
  await requestCode(page, DEMO_PHONE);
  await typeCode(page, DEMO_CODE);
}

export const shopPromptOpensFeedback: Journey = {
  name: 'ratings: an order handed over brings the shop prompt, whose button opens feedback with the rating',
  preset: 'showcase',
  async run(ctx) {
    const { page } = ctx;
    await signInAfterHandOver(ctx);
    const prompt = page.locator('[data-testid="shop-rating"]');
    await expectVisible(prompt, 'the shop rating prompt');
    await expectVisible(text(page, 'Пожалуйста, оцените работу нашего магазина!'), 'the prompt\'s question');
    await prompt.locator('[data-testid="rating-star-2"]').click();
    // The text follows the number of stars: two bring this question, while four bring the thanks
    // that the focus journey expects.
    await expectVisible(text(page, 'Пожалуйста, расскажите, что Вам не понравилось.'), 'the low rating text');
    await text(page, 'Рассказать').click();
    await expectHidden(prompt, 'the shop rating prompt');
    // The form is opened by the app after the prompt closes, so the address is waited for before
    // its parameters are read.
    await page.waitForURL((u) => u.pathname.endsWith('/Feedback'), { timeout: 10_000 });
    const url = new URL(page.url());
    check(url.searchParams.get('rating') === '2', `feedback opened with rating ${url.searchParams.get('rating')}`);
    check(url.searchParams.get('theme') === 'shop', `feedback opened with theme ${url.searchParams.get('theme')}`);
    // The form shows the two stars at once: drawn filled, the others as outlines.
    const star = (i: number) => inFront(page, page.locator(`[data-testid="feedback-star-${i}"]`)).first();
    await expectVisible(star(2), 'the feedback form\'s stars');
    // Promise.all keeps the order of the stars, so the first two fills belong to stars one and
    // two.
    const fills = await Promise.all([1, 2, 3, 4, 5].map((i) => star(i).locator('path').first().getAttribute('fill')));
    const [first, second, ...rest] = fills;
    // The first two fills must be equal and present, the other three equal to each other and
    // different from the first. Gold, gold, none, none, none passes; five gold stars fail.
    check(
      !!first && first === second && rest.every((fill) => fill === rest[0] && fill !== first),
      `the feedback stars are drawn ${fills.join(', ')}`,
    );

  },
};

export const shopPromptHoldsFocus: Journey = {
  name: 'ratings: at 1280×800 the shop prompt takes the focus, Tab stays in it and what is behind it is out of reach',
  preset: 'showcase',
  async run(ctx) {
    const { page } = ctx;
    // The size is set before signing in, so the prompt is laid out for it from the start and the
    // click at fixed coordinates further down falls inside the window.
    await page.setViewportSize({ width: 1280, height: 800 });
    await signInAfterHandOver(ctx);
    const prompt = page.locator('[data-testid="shop-rating"]');
    await expectVisible(prompt, 'the shop rating prompt');
    await expectVisible(text(page, 'Пожалуйста, оцените работу нашего магазина!'), 'the prompt\'s question');
    // closest also matches the element itself, so focus on the prompt's own container counts as
    // inside.
    const inPrompt = () => page.evaluate(() => !!document.activeElement?.closest('[data-testid="shop-rating"]'));
    const focused = () => page.evaluate(() => document.activeElement?.outerHTML.slice(0, 100) ?? 'nothing');
    // The focus may move a moment after the prompt is drawn, so this polls for it. The catch
    // replaces the bare timeout with a message saying where the focus is.
    await page.waitForFunction(() => !!document.activeElement?.closest('[data-testid="shop-rating"]'), null, { timeout: 5_000 }).catch(async () => {
      throw new Error(`the focus did not move into the prompt: it is on ${await focused()}`);
    });
    // The home behind the prompt: its tab bar and its header are inert.
    const behind = await page.evaluate(() =>
      ['[role="tab"]', '[data-testid="home-shop-button"]', '[data-testid="header-more"]'].map((selector) => {
        const all = [...document.querySelectorAll(selector)];
        return { selector, count: all.length, reachable: all.filter((el) => !el.closest('[inert]')).length };
      }),
    );
    for (const { selector, count, reachable } of behind) {
      // Without this, a selector that matches nothing would give zero reachable elements and pass
      // the next check unnoticed.
      check(count > 0, `nothing matches ${selector} behind the prompt`);
      check(reachable === 0, `${reachable} of ${count} ${selector} behind the prompt are not inert`);
    }
    // Tab walks round the prompt's stars and never leaves it.
    const stars = new Set<string>();
    // Twelve steps are more than the five stars, which leaves room to meet the other stops and
    // come round again. The set keeps each star once however often it is met.
    for (let step = 1; step <= 12; step += 1) {
      await page.keyboard.press('Tab');
      if (!(await inPrompt())) throw new Error(`Tab ${step} left the prompt for ${await focused()}`);
      const star = await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
      if (star.startsWith('rating-star-')) stars.add(star);
    }
    check(stars.size === 5, `Tab met ${stars.size} of the five stars: ${[...stars].join(', ')}`);
    // A click behind the prompt does not reach the home.
    await page.mouse.click(640, 780);
    await expectVisible(prompt, 'the prompt after a click beside it');
    // The keyboard rates: Enter on the focused fourth star.
    await prompt.locator('[data-testid="rating-star-4"]').focus();
    await page.keyboard.press('Enter');
    await expectVisible(text(page, 'Спасибо!'), 'the thanks for four stars');
    await text(page, 'Рассказать').click();
    await expectHidden(prompt, 'the shop rating prompt');
    await page.waitForURL((u) => u.pathname.endsWith('/Feedback'), { timeout: 10_000 });
    // The other half of the rule: what was made inert for the prompt has to be released when it
    // closes, or the app could no longer be used.
    const reachable = await page.evaluate(() => [...document.querySelectorAll('[role="tab"]')].filter((el) => !el.closest('[inert]')).length);
    check(reachable > 0, 'the tab bar stays inert after the prompt has gone');
  },
};

export const shopPromptAboutOrdersShop: Journey = {
  name: 'ratings: the shop prompt names the shop the order was handed over at, the form comes set to it and has its way back',
  preset: 'showcase',
  async run(ctx) {
    const { page, api, baseUrl } = ctx;
    const token = await apiSignIn(api);
    // A failed read of the user gives an empty record, so the customer's own shop is then simply
    // unknown.
    const user = (await api('/v2/user', { token }).catch(() => ({}))) as Record<string, unknown>;
    const shops = asItems(await api('/v2/shop/shops', { token }));
    // A shop other than the customer's own.
    const own = String(user.current_shop ?? '');
    // Passes over both the customer's shop and the first in the list, where the other journeys
    // here order. With shops A, B and C and B as the customer's own, C is chosen.
    const shop = shops.find((s) => String(s._id) !== own && String(s._id) !== String(shops[0]?._id)) ?? shops[1];
    check(!!shop, 'the demo backend has too few shops');
    const shopId = String(shop?._id);
    const shopName = String(shop?.name);
    // The steps of signInAfterHandOver are written out here because that helper orders at the
    // first shop.
    await placePickupOrder(api, token, shopId);
    await api('/__test__/clock', { body: { minutes: 24 * 60 } });
    await page.goto(baseUrl);
    await requestCode(page, DEMO_PHONE);
    await typeCode(page, DEMO_CODE);
    const prompt = page.locator('[data-testid="shop-rating"]');
    await expectVisible(prompt, 'the shop rating prompt');
    // Looks for the whole name inside the prompt's subject, so neither a longer name nor the same
    // name elsewhere on the page will do.
    await expectVisible(prompt.getByTestId('rating-subject').getByText(shopName, { exact: true }), `the prompt naming "${shopName}"`);
    await prompt.locator('[data-testid="rating-star-4"]').click();
    await text(page, 'Рассказать').click();
    await expectHidden(prompt, 'the shop rating prompt');
    const picker = inFront(page, page.locator('[data-testid="feedback-shop"]')).first();
    await expectVisible(picker, 'the feedback form');
    // The picker may be a select, hold one, or be a plain element. In the first two cases the
    // selected option is read, since a select's own text would run all its options together.
    const chosen = await picker.evaluate((el) => {
      const select = el instanceof HTMLSelectElement ? el : el.querySelector('select');
      return (select ? select.selectedOptions[0]?.textContent : el.textContent)?.trim() ?? '';
    });
    check(chosen === shopName, `the form is set to "${chosen}", not to "${shopName}"`);
    await inFront(page, page.locator('[aria-label^="Назад"]')).first().click();
    // The form has to be gone first, so the menu found next is the screen the back button led to.
    await expectHidden(picker, 'the feedback form');
    await expectVisible(text(page, 'Обратная связь'), 'the profile menu under the form');
  },
};
