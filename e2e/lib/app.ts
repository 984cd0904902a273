import type { Locator, Page } from 'playwright-core';

// Helpers over the web build's page: react-native-web renders `testID` as `data-testid`.

export const PHONE_FIELD = '[data-testid="auth-phone"]';
export const CODE_FIELD = '[data-testid="code-input"]';

/** An element showing exactly this text, among the visible ones. */
export function text(page: Page, value: string): Locator {
  return page.getByText(value, { exact: true }).locator('visible=true').first();
}

export async function expectVisible(locator: Locator, what: string, timeout = 15_000): Promise<void> {
  try {
    await locator.waitFor({ state: 'visible', timeout });
  } catch {
    throw new Error(`${what} did not show within ${timeout} ms`);
  }
}

export async function expectHidden(locator: Locator, what: string, timeout = 15_000): Promise<void> {
  try {
    await locator.waitFor({ state: 'hidden', timeout });
  } catch {
    throw new Error(`${what} is still shown`);
  }
}

export function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

/** The titles of the bottom tab bar's tabs, in order. */
export async function tabTitles(page: Page): Promise<string[]> {
  const tabs = page.getByRole('tab').locator('visible=true');
  const titles = await tabs.allInnerTexts();
  return titles.map((t) => t.trim()).filter((t) => t !== '');
}

/** Types a phone number's ten digits after the fixed +7 into the sign-in field and asks for a code. */
export async function requestCode(page: Page, tenDigits: string): Promise<void> {
  const field = page.locator(PHONE_FIELD);
  await expectVisible(field, 'the phone field');
  await field.click();
  await field.pressSequentially(tenDigits);
  await text(page, 'Войти').click();
}

export async function typeCode(page: Page, code: string): Promise<void> {
  const field = page.locator(CODE_FIELD);
  await expectVisible(field, 'the code field');
  await field.click();
  await field.pressSequentially(code);
}

/** A value of the web build's local store. */
export function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => window.localStorage.getItem(`loyalty.${k}`), key);
}

/** A JSON answer read as a list of records. */
export function asItems(data: unknown): Record<string, unknown>[] {
  return Array.isArray(data) ? data.filter((e): e is Record<string, unknown> => !!e && typeof e === 'object') : [];
}

/**
 * A customer without a chosen shop is sent from the home screen to the shops map; this chooses the
 * first shop of the search list, which brings the customer back to the tab bar.
 */
export async function chooseFirstShop(page: Page): Promise<void> {
  const map = page.getByTestId('map-screen');
  await expectVisible(map, 'the shops map');
  await page.getByTestId('map-search').click();
  const field = page.getByTestId('map-search-input');
  await expectVisible(field, 'the shop search field');
  await field.fill('ул');
  const firstShop = page.getByText(/^Адрес: /).locator('visible=true').first();
  await expectVisible(firstShop, 'the shop search list');
  await firstShop.click();
  const choose = text(page, 'Выбрать магазин');
  await expectVisible(choose, 'the shop sheet');
  await choose.click();
  await expectHidden(map, 'the shops map', 10_000);
}

/** The demo customers of the seed, whose code is fixed by the server's test setting. */
export const DEMO_PHONE = '9990000000';
export const SECOND_DEMO_PHONE = '9990000001';
export const DEMO_CODE = '1234';

/** Signs a demo customer in through the REST contract, as another device would; the sign-in token. */
export async function apiSignIn(
  api: (path: string, init?: { body?: unknown }) => Promise<unknown>,
  tenDigits: string = DEMO_PHONE,
): Promise<string> {
  const attempt = (await api('/v2/auth/checkPhone', { body: { phone: `7${tenDigits}` } })) as Record<string, unknown>;
  const login = (await api('/v2/auth/login', { body: { token: attempt.token, code: DEMO_CODE } })) as Record<string, unknown>;
  const token = typeof login.token === 'string' ? login.token : '';
  check(token !== '', `the sign-in answered no token: ${JSON.stringify(login)}`);
  return token;
}

/** Signs a demo customer in on the page and waits for the tab bar. */
export async function signInOnPage(page: Page, baseUrl: string, tenDigits: string = DEMO_PHONE): Promise<void> {
  await page.goto(baseUrl);
  await requestCode(page, tenDigits);
  await typeCode(page, DEMO_CODE);
  await expectVisible(text(page, 'Главная'), 'the tab bar');
}

/** The first visible element with this testID (the web build keeps screens behind the top one mounted). */
export function byTestId(page: Page, id: string): Locator {
  return page.locator(`[data-testid="${id}"]`).locator('visible=true').first();
}

/** Taps the visible tab of this title in the tab bar or a top tab bar. */
export async function openTab(page: Page, title: string): Promise<void> {
  await page.getByRole('tab').filter({ hasText: title }).locator('visible=true').first().click();
}
