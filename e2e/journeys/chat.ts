import type { BrowserContext, Page } from 'playwright-core';

import { asItems, byTestId, check, DEMO_PHONE, expectHidden, expectVisible, inFront, SECOND_DEMO_PHONE, signInOnPage, text } from '../lib/app';
import type { Journey, JourneyContext } from '../lib/types';


/** A second browser of its own, held to this machine like the runner's. */
async function secondContext(ctx: JourneyContext): Promise<BrowserContext> {
  const context = await ctx.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ru-RU' });
  const origin = new URL(ctx.baseUrl).origin;
  await context.route('**/*', (route) => {
    const url = route.request().url();
    return url.startsWith(origin) || url.startsWith('data:') || url.startsWith('blob:') ? route.continue() : route.abort();
  });
  return context;
}

/** Both customers start with the same shop chosen, so that they meet in its chat. */
export async function chooseShopBeforeStart(page: Page, shop: Record<string, unknown>): Promise<void> {
  await page.addInitScript((stored) => {
    if (!window.localStorage.getItem('loyalty.shop')) window.localStorage.setItem('loyalty.shop', stored);
  }, JSON.stringify(shop));
}

/** Opens the chats through the side menu's "Чаты". */
export async function openChats(page: Page): Promise<void> {
  const menuIcon = inFront(page, page.locator('[data-testid="header-menu"], [data-testid="menu-icon"]')).first();
  const entry = page.locator('[data-testid="side-menu"]').getByText('Чаты', { exact: true });
  if ((await menuIcon.count()) > 0) {
    await menuIcon.click();
    await entry.click();
  } else {
    // A build whose screens place no menu button: the entry is pressed where the menu waits, closed.
    await entry.evaluate((element) => (element as HTMLElement).click());
  }
  await expectVisible(byTestId(page, 'chat-common-list'), 'the common chat');
  await expectVisible(text(page, 'Общий'), 'the common chat tab');
}

type Chat = 'chat-common' | 'chat-private';

/** Types and sends a message in one of the two chats (both stay drawn side by side once visited). */
export async function say(page: Page, chat: Chat, message: string): Promise<void> {
  const room = page.locator(`[data-testid="${chat}"]`);
  await room.locator('[data-testid="chat-input"]').fill(message);
  await room.locator('[data-testid="chat-send"]').click();
}

/** A text shown in one of the two chats. */
export function inChat(page: Page, chat: Chat, value: string) {
  return page.locator(`[data-testid="${chat}"]`).getByText(value, { exact: true });
}

export async function openChatTab(page: Page, title: 'Общий' | 'Личный'): Promise<void> {
  await inFront(page, page.getByRole('tab').filter({ hasText: title })).first().click();
}

export const chatsBetweenTwoCustomers: Journey = {
  name: 'chats: two customers see each other\'s common messages; a private one stays with its customer; a message sent offline arrives once',
  preset: 'showcase',
  async run(ctx) {
    const { page, baseUrl, api } = ctx;
    const shops = asItems(await api('/v2/unauthorized/shop/shops'));
    check(shops.length > 0, 'the demo backend has no shops');
    const other = await secondContext(ctx);
    try {
      const second = await other.newPage();
      await chooseShopBeforeStart(page, shops[0]);
      await chooseShopBeforeStart(second, shops[0]);
      await signInOnPage(page, baseUrl, DEMO_PHONE);
      await signInOnPage(second, baseUrl, SECOND_DEMO_PHONE);
      await openChats(page);
      await openChats(second);

      const hello = `Здравствуйте, это ${Date.now().toString(36)}`;
      let sentAt = Date.now();
      await say(page, 'chat-common', hello);
      await expectVisible(inChat(second, 'chat-common', hello), "the first customer's message at the second");
      const firstDelivery = Date.now() - sentAt;
      await expectVisible(inChat(page, 'chat-common', hello), 'the own message');
      await expectVisible(page.locator('[data-testid="chat-common"] [data-testid="chat-send"]'), 'the send button back after the spinner');

      const answer = 'И вам добрый день';
      sentAt = Date.now();
      await say(second, 'chat-common', answer);
      await expectVisible(inChat(page, 'chat-common', answer), "the second customer's answer at the first");
      const secondDelivery = Date.now() - sentAt;
      console.log(`      common message shown at the other customer after ${firstDelivery} ms and ${secondDelivery} ms`);

      await openChatTab(page, 'Личный');
      await expectVisible(byTestId(page, 'chat-private-list'), 'the private chat');
      const secret = 'Это только для магазина';
      await say(page, 'chat-private', secret);
      await expectVisible(inChat(page, 'chat-private', secret), 'the private message in its own chat');
      // Messages reach a customer in the order they were sent: once this later common one shows, a
      // private one that leaked would have shown already.
      await openChatTab(page, 'Общий');
      const marker = 'Следом общее';
      await say(page, 'chat-common', marker);
      await expectVisible(inChat(second, 'chat-common', marker), 'the later common message');
      check((await second.getByText(secret).count()) === 0, 'the private message is shown to the other customer');

      // A message sent while the connection is down goes out once it is back, and only once.
      await page.context().setOffline(true);
      const offline = 'Написано без связи';
      await say(page, 'chat-common', offline);
      await expectVisible(page.locator('[data-testid="chat-common"] [data-testid="chat-sending"]'), 'the spinner of the waiting message');
      await page.context().setOffline(false);
      await expectVisible(inChat(second, 'chat-common', offline), 'the message sent without a connection, at the other customer');
      const after = 'Связь вернулась';
      await say(page, 'chat-common', after);
      await expectVisible(inChat(second, 'chat-common', after), 'the message after the reconnection');
      const copies = await second.locator('[data-testid="chat-common"]').getByText(offline, { exact: true }).count();
      check(copies === 1, `the message sent without a connection shows ${copies} times`);

      await openChatTab(second, 'Личный');
      await expectVisible(byTestId(second, 'chat-private-list'), "the second customer's private chat");
      await expectHidden(second.locator('[data-testid="chat-private"] [data-testid="chat-loading"]'), 'the private history');
      check((await second.getByText(secret).count()) === 0, "the private message is in the other customer's private chat");
    } finally {
      await other.close();
    }
  },
};
