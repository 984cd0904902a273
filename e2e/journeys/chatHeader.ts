/*
 * Seeds the second demo shop before the app starts, signs in, opens the common chat and compares
 * the shop named in its header with the shop the app has stored. The expected name comes from the
 * backend's list by the stored id, not from the seeded shop, because signing in may replace it.
 * The same name is then expected after a reload at an unchanged address.
 */
import { asItems, byTestId, check, expectVisible, signInOnPage, stored } from '../lib/app';
import type { Journey } from '../lib/types';
import { chooseShopBeforeStart, openChats } from './chat';

export const chatHeaderAfterReload: Journey = {
  name: 'chats: the common chat names its shop in the header, and still names it after a reload of its address',
  preset: 'showcase',
  async run({ page, baseUrl, api }) {
    const shops = asItems(await api('/v2/unauthorized/shop/shops'));
    // Not the first shop of the list, so that a header naming whichever shop comes first is told apart.
    const shop = shops[1];
    check(!!shop && typeof shop.name === 'string', 'the demo has no second shop');
    await chooseShopBeforeStart(page, shop);
    await signInOnPage(page, baseUrl);
    await openChats(page);
    // The shop the app holds as the customer's once signed in (the customer's record may name its own).
    const held = JSON.parse((await stored(page, 'shop')) ?? '{}') as Record<string, unknown>;
    // An id missing from the list leaves the name undefined, which the next check reports along
    // with the stored value.
    const name = shops.find((s) => s._id === held._id)?.name;
    check(typeof name === 'string' && name !== '', `the app holds no known shop: ${JSON.stringify(held)}`);
    const picker = byTestId(page, 'chat-shop-picker');
    await expectVisible(picker, 'the shop in the common chat\'s header');
    const before = (await picker.innerText()).trim();
    check(before === name, `the header names "${before}", not the chosen shop "${String(name)}"`);

    const address = page.url();
    await page.reload();
    check(page.url() === address, `the reload went to ${page.url()}, not ${address}`);
    await expectVisible(byTestId(page, 'chat-common-list'), 'the common chat after the reload', 20_000);
    await expectVisible(picker, 'the shop in the header after the reload');
    // A visible picker says nothing yet about its text, so the text itself is polled for up to 10
    // seconds; one matching copy in the document is enough.
    await page.waitForFunction(
      (name) => [...document.querySelectorAll('[data-testid="chat-shop-picker"]')].some((el) => (el as HTMLElement).innerText.trim() === name),
      String(name),
      { timeout: 10_000 },
    ).catch(async () => {
      throw new Error(`after the reload the header names "${(await picker.innerText()).trim()}", not "${String(name)}"`);
    });
  },
};
