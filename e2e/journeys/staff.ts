/*
 * Runs the customer's app and the staff console side by side and checks that what one does reaches
 * the other. The customer uses the journey's own page, while staffConsole opens a second browser
 * context with separate storage, so the two sign-ins do not mix. In both journeys the console is
 * opened before the customer acts, so the order or message has to arrive on a page that is already
 * loaded. Whoever calls staffConsole owns the context it returns and must close it, which the
 * journeys do in a finally block.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { asItems, byTestId, check, DEMO_PHONE, expectVisible, inFront, signInOnPage } from '../lib/app';
import type { Journey, JourneyContext } from '../lib/types';
import { chooseShopBeforeStart, inChat, openChatTab, openChats, say } from './chat';
import { pickupTomorrowAtTen, placeOrder, toCheckout } from './ordering';

// The demo's staff account of the demo customer's shop, as the README names it (demo settings).
const STAFF_LOGIN = process.env.STAFF_DEMO_LOGIN || 'kassa1';
/**
 * An empty environment value falls back to the demo setting as well, not only a missing one.
 */
const STAFF_PASSWORD = process.env.STAFF_DEMO_PASSWORD || 'staff-demo-1';

/** The staff console at a counter tablet's size, in a browser of its own held to this machine. */
async function staffConsole(ctx: JourneyContext): Promise<{ context: BrowserContext; staff: Page }> {
  const context = await ctx.browser.newContext({ viewport: { width: 1024, height: 768 }, locale: 'ru-RU' });
  const origin = new URL(ctx.baseUrl).origin;
  // Requests to any other origin are aborted, so the console has to work from what its own server
  // delivers.
  await context.route('**/*', (route) => (route.request().url().startsWith(origin) ? route.continue() : route.abort()));
  const staff = await context.newPage();
  await staff.goto(`${ctx.baseUrl}/staff/`);
  await staff.locator('#signin-login').fill(STAFF_LOGIN);
  await staff.locator('#signin-password').fill(STAFF_PASSWORD);
  // Signed in from the keyboard: Enter in the password field.
  await staff.locator('#signin-password').press('Enter');
  // Returning only once the board's first column shows lets callers count or click straight away,
  // since counting does not wait.
  await expectVisible(staff.locator('#board [data-testid="column-0"]'), 'the orders board');
  return { context, staff };
}

export const staffMovesPickupOrder: Journey = {
  name: 'staff: a pickup order appears on the staff board without a reload, is moved to "Ожидает выдачи", and the customer sees it so',
  preset: 'showcase',
  async run(ctx) {
    const { page, baseUrl, api } = ctx;
    const { context, staff } = await staffConsole(ctx);
    try {
      // The board may already hold orders, so the new one is judged by the difference: with 3
      // before, exactly 4 are expected.
      const before = await staff.locator('#board article[data-testid^="order-"]').count();
      await toCheckout(page, baseUrl, api);
      await pickupTomorrowAtTen(page);
      await placeOrder(page);
      await expectVisible(byTestId(page, 'order-status').getByText('Подтверждается магазином'), 'the order details');

      // The board hears of it over the socket: no reload here.
      await expectVisible(staff.locator('#cue').getByText(/Новый заказ/), 'the cue of a new order');
      // Means "whichever card is first now" and is looked up afresh at each use. That is why the
      // number is read from it next and the order is followed by number once it starts moving
      // between columns.
      const card = staff.locator('#board article[data-testid^="order-"]').first();
      await expectVisible(card, 'the new order on the board');
      check((await staff.locator('#board article[data-testid^="order-"]').count()) === before + 1, 'one new order on the board');
      const number = ((await card.getAttribute('data-testid')) ?? '').replace('order-', '');
      const order = staff.locator(`[data-testid="order-${number}"]`);
      const details = await order.innerText();
      // The phone may show only its last four digits, as in "•••-12-34".
      check(details.includes('Самовывоз') && /•••-\d\d-\d\d/.test(details), `the card shows pickup and a hidden phone: ${details}`);

      // Moved on by the button until it waits for pickup (the demo clock may have taken a step meanwhile).
      const waiting = staff.locator(`[data-testid="column-4-5"] [data-testid="order-${number}"]`);
      // The column is checked before each click, so an order that has already arrived is not
      // pushed further. Three moves are the limit; after that the wait below decides.
      for (let i = 0; i < 3 && (await waiting.count()) === 0; i++) {
        const move = staff.locator(`[data-testid="move-${number}"]`);
        // Read before the click so that the wait can tell when the status has changed. Without it,
        // the next round could click again while the first move was still under way.
        const status = await order.getAttribute('data-status');
        await move.click();
        await staff.waitForFunction(
          ([n, s]) => document.querySelector(`[data-testid="order-${n}"]`)?.getAttribute('data-status') !== s,
          [number, status] as const,
          { timeout: 10_000 },
        );
      }
      await expectVisible(waiting, 'the order under "Ожидает выдачи"');

      await byTestId(page, 'order-all-orders').click();
      const row = inFront(page, page.locator('[data-testid^="order-"][data-testid$="-status"]')).first();
      await expectVisible(row, 'the orders list');
      check((await row.innerText()).trim() === 'Ожидает выдачи', `the customer's order is listed as "${await row.innerText()}"`);
    } finally {
      await context.close();
    }
  },
};

export const staffAnswersPrivateChat: Journey = {
  name: "staff: a customer's private message reaches the shop's console with an unread count, and the staff's answer reaches the customer",
  preset: 'showcase',
  async run(ctx) {
    const { page, baseUrl, api } = ctx;
    const shops = asItems(await api('/v2/unauthorized/shop/shops'));
    // Without this check an empty list would pass undefined on as the chosen shop.
    check(shops.length > 0, 'the demo backend has no shops');
    const { context, staff } = await staffConsole(ctx);
    try {
      await staff.locator('#tab-chats').click();
      await chooseShopBeforeStart(page, shops[0]);
      await signInOnPage(page, baseUrl, DEMO_PHONE);
      await openChats(page);
      await openChatTab(page, 'Личный');
      await expectVisible(byTestId(page, 'chat-private-list'), 'the private chat');
      // The time in base 36 makes the text unique to this run, so the exact matches below cannot
      // find a message left by an earlier one.
      const question = `Можно забрать заказ после восьми? ${Date.now().toString(36)}`;
      await say(page, 'chat-private', question);
      await expectVisible(inChat(page, 'chat-private', question), 'the message in the private chat');

      // Matches only while the thread has a badge, and opening the thread removes it. The check
      // after the click therefore finds the thread by aria-current instead.
      const thread = staff.locator('#threads button').filter({ has: staff.locator('.badge') }).first();
      await expectVisible(thread, 'a private thread with an unread count');
      check(((await thread.locator('.badge').innerText()).trim()) === '1', 'one unread message');
      await thread.click();
      await expectVisible(staff.locator('#messages').getByText(question, { exact: true }), "the customer's message at the staff");
      await expectVisible(staff.locator('#threads button[aria-current="true"]:not(:has(.badge))'), 'the thread read once open');

      const answer = 'Да, до 22:00';
      await staff.locator('#answer-text').fill(answer);
      await staff.locator('#answer-text').press('Enter');
      await expectVisible(inChat(page, 'chat-private', answer), "the staff's answer at the customer");
      await expectVisible(staff.locator('#messages').getByText(answer, { exact: true }), 'the answer in the staff thread');
      // Comes after the answer has shown on both sides, so a copy in the common chat is not missed
      // merely by looking too soon.
      check((await page.locator('[data-testid="chat-common"]').getByText(answer, { exact: true }).count()) === 0, 'the private answer in the common chat');
    } finally {
      await context.close();
    }
  },
};
