import type { Locator, Page } from 'playwright-core';

// Helpers over the web build's page: react-native-web renders `testID` as `data-testid`.

export const PHONE_FIELD = '[data-testid="auth-phone"]';
export const CODE_FIELD = '[data-testid="code-input"]';

/**
 * Outside every inert subtree: the web build keeps closed sheets, the closed side menu and the screens
 * behind the one in front in the page, inert, and a copy of a text or a control may stand there too.
 */
const IN_FRONT = ':not([inert]):not([inert] *)';

/** The elements of `locator` that are visible and stand in front (not in an inert layer or screen). */
export function inFront(page: Page, locator: Locator): Locator {
  return locator.and(page.locator(IN_FRONT)).filter({ visible: true });
}

/** An element showing exactly this text, among the visible ones in front. */
export function text(page: Page, value: string): Locator {
  return inFront(page, page.getByText(value, { exact: true })).first();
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
  const tabs = inFront(page, page.getByRole('tab'));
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
  const firstShop = inFront(page, page.getByText(/^Адрес: /)).first();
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

/** The first visible element in front with this testID (the web build keeps screens behind the top one mounted). */
export function byTestId(page: Page, id: string): Locator {
  return inFront(page, page.locator(`[data-testid="${id}"]`)).first();
}

/** Taps the visible tab of this title in the tab bar or a top tab bar. */
export async function openTab(page: Page, title: string): Promise<void> {
  await inFront(page, page.getByRole('tab').filter({ hasText: title })).first().click();
}
