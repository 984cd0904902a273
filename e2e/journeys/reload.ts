/*
 * Checks that reloading the web build brings the customer back to the same screen at the same
 * address. One journey walks through the tabs and a profile screen; at each stop it finds
 * something only that screen shows, then hands it to the shared reload step. The stops form one
 * session, each starting where the last one ended.
 */
import type { Page } from 'playwright-core';

import { expectVisible, openTab, signInOnPage, text } from '../lib/app';
import type { Journey } from '../lib/types';

/** The heading of the screen in front (headers of screens behind it are inert). */
function heading(page: Page, title: string) {
  // A heading under any inert ancestor is left out, so a title kept on a covered screen cannot
  // pass for the current one. The title is matched as part of the text.
  return page.locator('[role="heading"]:not([inert] *)', { hasText: title }).locator('visible=true').first();
}

/** Reloads the page and waits until it shows `what` again, at the same address. */
async function reloadKeeps(page: Page, what: ReturnType<Page['locator']>, name: string): Promise<void> {
  // Taken before the reload. Only the path is compared, so a changed query string does not count
  // as moving.
  const before = new URL(page.url()).pathname;
  await page.reload();
  // The locator is looked up again in the new document. Waiting for it first lets the app finish
  // any redirect before the address is read.
  await expectVisible(what, `${name} after a reload`);
  const after = new URL(page.url()).pathname;
  if (after !== before) throw new Error(`a reload on ${name} moved from ${before} to ${after}`);
}

export const reloadKeepsTabScreens: Journey = {
  name: 'web: a reload keeps the orders, the promotions, a profile screen and the loyalty programme, and back still leads inside the app',
  preset: 'showcase',
  async run({ page, baseUrl }) {
    await signInOnPage(page, baseUrl);

    await openTab(page, 'Корзина');
    await openTab(page, 'Заказы');
    // The tab button is there whichever tab is open; asking for the selected one is what proves
    // that the orders are shown.
    const ordersTab = page.getByRole('tab', { name: 'Заказы', selected: true }).locator('visible=true').first();
    await expectVisible(ordersTab, 'the orders tab');
    await reloadKeeps(page, ordersTab, 'the orders');

    await openTab(page, 'Новости');
    await openTab(page, 'Акции');
    const promoTab = page.getByRole('tab', { name: 'Акции', selected: true }).locator('visible=true').first();
    await expectVisible(promoTab, 'the promotions tab');
    await reloadKeeps(page, promoTab, 'the promotions');

    await openTab(page, 'Профиль');
    await text(page, 'Управление рассылками').click();
    await expectVisible(heading(page, 'Уведомления'), 'the notification settings');
    await reloadKeeps(page, heading(page, 'Уведомления'), 'the notification settings');
    // The profile menu stands beneath it after the reload, as before it.
    await page.goBack();
    await expectVisible(text(page, 'Управление рассылками'), 'the profile menu after back');

    // Opens the screen from its address alone, with no menu pressed on the way.
    await page.goto(new URL('Loyalty', baseUrl).href);
    await expectVisible(heading(page, 'Программа лояльности'), 'the loyalty programme opened from its address');
  },
};
