import type { BrowserContext, Page } from 'playwright-core';

import { CODE_FIELD, check, chooseFirstShop, DEMO_CODE, DEMO_PHONE, expectHidden, expectVisible, inFront, requestCode, text, typeCode } from '../lib/app';
import type { Journey, JourneyContext } from '../lib/types';

/** A phone's browser (touch) of its own, held to this machine like the runner's. */
async function touchContext(ctx: JourneyContext): Promise<BrowserContext> {
  const context = await ctx.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ru-RU', hasTouch: true, isMobile: true });
  const origin = new URL(ctx.baseUrl).origin;
  await context.route('**/*', (route) => {
    const url = route.request().url();
    return url.startsWith(origin) || url.startsWith('data:') || url.startsWith('blob:') ? route.continue() : route.abort();
  });
  return context;
}

const SIGN_IN_PATHS = /^\/(Auth|Code|Registration|VK|ScanCardScreen)\b/;

/** The home with the tab bar, no sign-in screen in front and no sign-in address. */
async function expectHome(page: Page, what: string): Promise<void> {
  await expectVisible(inFront(page, page.getByTestId('status-pages')).first(), `${what}: the status pager of the home`);
  await expectHidden(page.locator(CODE_FIELD).and(page.locator(':not([inert]):not([inert] *)')).filter({ visible: true }), `${what}: the code field`);
  await page.waitForURL((u) => !SIGN_IN_PATHS.test(u.pathname), { timeout: 10_000 }).catch(() => undefined);
  const path = new URL(page.url()).pathname;
  check(!SIGN_IN_PATHS.test(path), `${what}: the address is ${path}`);
}

/** Swipes the status pager one page on with a finger, then back with a sideways wheel. */
async function swipeStatusPager(page: Page): Promise<void> {
  const pager = inFront(page, page.getByTestId('status-pages')).first();
  await expectVisible(pager, 'the status pager');
  const box = await pager.boundingBox();
  check(!!box, 'the status pager has no box');
  if (!box) return;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const from = box.x + box.width - 30;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from - i * 25, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForFunction(() => (document.querySelector('[data-testid="status-pages"]:not([inert] *)')?.scrollLeft ?? 0) > 0);
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.wheel(-box.width, 0);
  await cdp.detach();
}

export const signedInStaysOutOfSignIn: Journey = {
  name: 'signed in from the guest web shop, the browser’s forward, the side menu and the sign-in address all keep the customer out of the sign-in screens',
  preset: 'solvanik',
  async run(ctx) {
    const context = await touchContext(ctx);
    try {
      const page = await context.newPage();
      await page.goto(ctx.baseUrl);
      await text(page, 'Пропустить').tap();
      await chooseFirstShop(page);
      // A guest opens the web shop and taps a category there: the frame's page adds its entry to the history.
      await text(page, 'Каталог').tap();
      const shop = page.frameLocator('iframe');
      const category = shop.locator('nav a').nth(1);
      await category.waitFor({ timeout: 15_000 });
      const lengthBefore = await page.evaluate(() => history.length);
      await category.tap();
      await page.waitForFunction((n) => history.length > n, lengthBefore);
      // Signs in from the profile.
      await text(page, 'Профиль').tap();
      await text(page, 'Войти').tap();
      await requestCode(page, DEMO_PHONE);
      await typeCode(page, DEMO_CODE);
      await expectHome(page, 'after sign-in');
      await swipeStatusPager(page);
      // A sideways swipe past the pager's end is the browser's forward gesture: the used code screen's entry.
      await page.goForward();
      await expectHome(page, 'after the forward gesture');
      const menuIcon = inFront(page, page.locator('[data-testid="header-menu"], [data-testid="menu-icon"]')).first();
      await menuIcon.tap();
      const menu = page.locator('[data-testid="side-menu"]');
      await expectVisible(menu.getByText('История покупок', { exact: true }), 'the side menu');
      await expectHome(page, 'with the side menu open');
      // The sign-in form's own address leads to the home too.
      await page.goto(`${ctx.baseUrl}/Auth`);
      await expectHome(page, 'at /Auth');
      await expectHidden(text(page, 'Войдите в профиль!'), 'the sign-in form');
    } finally {
      await context.close();
    }
  },
};
