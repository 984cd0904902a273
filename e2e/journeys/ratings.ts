import { apiSignIn, asItems, check, expectHidden, expectVisible, inFront, signInOnPage, text } from '../lib/app';
import type { Journey, JourneyContext } from '../lib/types';

/** Places a pickup order of one piece of a popular product; the first pickup time the shop takes. */
async function placePickupOrder(api: JourneyContext['api'], token: string, shopId: string): Promise<void> {
  const popular = asItems(await api(`/v2/shop/products/popular?shop_id=${encodeURIComponent(shopId)}`, { token }));
  const product = popular.find((p) => Number(p.mes) === 2 && Number(p.quantity) >= 1);
  check(!!product, 'no popular piece goods in stock');
  await api('/v2/shop/cart', { body: { articul: String(product?.articul), cart_amount: 1 }, token });
  let lastError: unknown = null;
  for (const hours of [2, 4, 6, 12, 24, 26, 30]) {
    try {
      const shipDate = new Date(Date.now() + hours * 3600 * 1000).toISOString();
      await api('/v2/shop/orders/fromCart', {
        body: { shipDate, shop_id: shopId, paymentType: 'receiving', receiving: 'pickup' },
        token,
      });
      return;
    } catch (error) {
      lastError = error;
    }
  }
  throw new Error(`no pickup time was taken: ${String(lastError)}`);
}

export const shopPromptOpensFeedback: Journey = {
  name: 'ratings: an order handed over brings the shop prompt, whose button opens feedback with the rating',
  preset: 'showcase',
  async run({ page, baseUrl, api }) {
    const token = await apiSignIn(api);
    const shops = asItems(await api('/v2/shop/shops', { token }));
    const shopId = String(shops[0]?._id ?? '');
    check(shopId !== '', 'the demo backend has no shops');
    await placePickupOrder(api, token, shopId);
    // The demo clock moves the order on until it is handed over.
    await api('/__test__/clock', { body: { minutes: 24 * 60 } });
    const orders = asItems(await api('/v2/shop/orders', { token }));
    check(orders.some((o) => Number(o.status) === 1), `no order was handed over: ${JSON.stringify(orders.map((o) => o.status))}`);

    await signInOnPage(page, baseUrl);
    const prompt = page.locator('[data-testid="shop-rating"]');
    await expectVisible(prompt, 'the shop rating prompt');
    await expectVisible(text(page, 'Пожалуйста, оцените работу нашего магазина!'), 'the prompt\'s question');
    await prompt.locator('[data-testid="rating-star-2"]').click();
    await expectVisible(text(page, 'Пожалуйста, расскажите, что Вам не понравилось.'), 'the low rating text');
    await text(page, 'Рассказать').click();
    await expectHidden(prompt, 'the shop rating prompt');
    await page.waitForURL((u) => u.pathname.endsWith('/Feedback'), { timeout: 10_000 });
    const url = new URL(page.url());
    check(url.searchParams.get('rating') === '2', `feedback opened with rating ${url.searchParams.get('rating')}`);
    check(url.searchParams.get('theme') === 'shop', `feedback opened with theme ${url.searchParams.get('theme')}`);
    // The form shows the two stars at once: drawn filled, the others as outlines.
    const star = (i: number) => inFront(page, page.locator(`[data-testid="feedback-star-${i}"]`)).first();
    await expectVisible(star(2), 'the feedback form\'s stars');
    const fills = await Promise.all([1, 2, 3, 4, 5].map((i) => star(i).locator('path').first().getAttribute('fill')));
    const [first, second, ...rest] = fills;
    check(
      !!first && first === second && rest.every((fill) => fill === rest[0] && fill !== first),
      `the feedback stars are drawn ${fills.join(', ')}`,
    );

  },
};
