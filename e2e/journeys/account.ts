/*
 * Drives the shop's web app in a real browser through a customer's account: registering, signing
 * in and out, and what the profile offers to customers and guests. Each exported journey carries a
 * name, the preset it runs against and a run function that starts by loading the base URL in a
 * signed-out browser. Most go on through signIn and openProfileTab, then alternate between acting
 * on the page and waiting for the text that proves the step landed. Screen content is awaited with
 * expectVisible, while values read from fields or browser storage go through check with a message
 * quoting what was found. Steps depend on the ones before them, so reordering them breaks a
 * journey.
 */
import type { Page } from 'playwright-core';

import {
  byTestId,
  check,
  chooseFirstShop,
  CODE_FIELD,
  expectHidden,
  expectVisible,
  inFront,
  PHONE_FIELD,
  requestCode,
  SECOND_DEMO_PHONE,
  stored,
  text,
  typeCode,
} from '../lib/app';
import type { Journey, JourneyContext } from '../lib/types';

/** The demo customer of the seed, whose code is fixed by the server's test setting. */
const KNOWN = '9990000000';
/**
 * Typed for the seeded customer, for the newly registered number and for the second demo customer
 * alike, so the server under test has to accept it for all three.
 */
const CODE = '1234';
/** An issued plastic card of the demo data that nobody has linked yet. */
const PLASTIC_CARD = '2776100000018';

/**
 * Expects a signed-out browser, as the phone number is asked for straight after loading. It
 * returns once the tab bar shows and picks no shop; homeShowsShopAndPopular does that where the
 * map comes up.
 */
async function signIn(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await requestCode(page, KNOWN);
  await typeCode(page, CODE);
  await expectVisible(text(page, 'Главная'), 'the tab bar');
}

/** An entry of the profile menu (the side menu, off the screen, has entries of the same names). */
function menuEntry(page: Page, label: string) {
  // The exact match keeps a longer text that merely contains the label from being picked, and
  // first() avoids Playwright's strict-mode error when several elements match.
  return inFront(page, page.locator('[data-testid="settings-menu"]').getByText(label, { exact: true })).first();
}

/**
 * Needs the tab bar on screen. Waiting for one known entry means callers can click in the menu
 * right away.
 */
async function openProfileTab(page: Page): Promise<void> {
  await text(page, 'Профиль').click();
  await expectVisible(menuEntry(page, 'Обратная связь'), 'the profile menu');
}

/**
 * Needs 9995550011 to be unknown to the server at the start: the not-found alert is the way into
 * the form. The form is submitted three times, refused for the name, refused for the district,
 * then accepted.
 */
export const newNumberRegisters: Journey = {
  name: 'a new number registers with a plastic card and lands on the home screen signed in with that card',
  preset: 'showcase',
  async run({ page, baseUrl }) {
    await page.goto(baseUrl);
    await requestCode(page, '9995550011');
    await expectVisible(text(page, 'Телефон не найден!'), 'the not-found alert');
    await text(page, 'Да').click();
    await expectVisible(byTestId(page, 'registration-first-name'), 'the registration form');

    // The consent link opens the personal-data page named by the configuration.
    await page.getByText('условиями обработки персональных данных', { exact: true }).click();
    // The page is embedded in an iframe, which ordinary page locators do not look into, hence the
    // frame locator.
    const policy = page.frameLocator('iframe[title="info-page"]').getByText('Условия обработки персональных данных').first();
    await expectVisible(policy, 'the personal-data page');
    await page.goBack();
    await expectVisible(byTestId(page, 'registration-first-name'), 'the registration form again');

    // The checks come in their order: the names first, then the district and the sex.
    await byTestId(page, 'registration-accept').click();
    await expectVisible(text(page, 'Пожалуйста, введите Ваше имя.'), 'the first-name check');
    await text(page, 'ОК').click();

    // Name and address are entered untidily on purpose: wrong letter case here, stray and doubled
    // spaces in the address. The checks after the refused submit expect them tidied.
    await byTestId(page, 'registration-first-name').fill('иВАН');
    await byTestId(page, 'registration-last-name').fill('петров');
    await byTestId(page, 'registration-address').fill('  ул.   Ленина,  5 ');
    await byTestId(page, 'registration-accept').click();
    // Reaching the district message shows that the names were accepted this time.
    await expectVisible(text(page, 'Пожалуйста, выберите район.'), 'the district check');
    await text(page, 'ОК').click();
    // Read back from the field itself, so the customer sees the corrected value too: "иВАН" has to
    // have become "Иван", and "  ул.   Ленина,  5 " below "ул. Ленина, 5".
    const firstName = await byTestId(page, 'registration-first-name').inputValue();
    check(firstName === 'Иван', `the first name field shows "${firstName}"`);
    const address = await byTestId(page, 'registration-address').inputValue();
    check(address === 'ул. Ленина, 5', `the address field shows "${address}"`);

    await byTestId(page, 'registration-district').selectOption('Кировский');
    await byTestId(page, 'registration-sex').selectOption('F');
    await byTestId(page, 'registration-birthday').click();
    const dateInput = byTestId(page, 'registration-date-picker');
    await expectVisible(dateInput, 'the date picker');
    // The picker's upper limit is a year-month-day text whose first four characters are the year.
    // In 2030 it would have to start with 2016, fourteen years back; month and day are not
    // compared. A missing attribute fails the check before slice is reached.
    const max = await dateInput.getAttribute('max');
    const minAgeYearsAgo = new Date().getFullYear() - 14;
    check(!!max && Number(max.slice(0, 4)) === minAgeYearsAgo, `the latest birthday offered is ${max}`);
    // A date input is filled in the year-month-day form whatever the locale; the form then shows
    // the same day as 17.05.1990.
    await dateInput.fill('1990-05-17');
    await text(page, 'Выбрать').click();
    await expectVisible(text(page, '17.05.1990'), 'the chosen birthday');
    // The browser has no barcode reader here: the scan screen says so and takes the number typed.
    await byTestId(page, 'registration-scan').click();
    const typed = byTestId(page, 'card-typed-input');
    await expectVisible(typed, 'the typed card field of the scan screen');
    // Typed with separators, as a person might copy it from the card: "2776-1000 00018". The
    // registration form must receive the thirteen digits alone, 2776100000018.
    await typed.fill(`${PLASTIC_CARD.slice(0, 4)}-${PLASTIC_CARD.slice(4, 8)} ${PLASTIC_CARD.slice(8)}`);
    await text(page, 'Готово').click();
    await expectVisible(byTestId(page, 'registration-card'), 'the registration form again');
    const card = await byTestId(page, 'registration-card').inputValue();
    check(card === PLASTIC_CARD, `the card field holds "${card}"`);

    await byTestId(page, 'registration-accept').click();
    // The ten digits entered at the start appear here with +7 in front.
    await expectVisible(text(page, 'Введите код из SMS, который мы отправили на номер +79995550011'), 'the code screen');
    await typeCode(page, CODE);
    // A customer just registered has no shop yet, so one is chosen before the tab bar is expected.
    await chooseFirstShop(page);
    await expectVisible(text(page, 'Главная'), 'the tab bar');
    await expectHidden(page.locator(CODE_FIELD), 'the code field');
    // Without a stored user the empty object stands in, so the check below fails with its own
    // message instead of an error from reading a property of null.
    const user = JSON.parse((await stored(page, 'user')) ?? '{}') as Record<string, unknown>;
    check(user.card === PLASTIC_CARD, `the stored user has card ${String(user.card)}`);
    check(user.first_name === 'Иван' && user.district === 'Кировский', `the stored user is ${JSON.stringify(user)}`);
  },
};

/**
 * Needs a seeded customer with at least one purchase. Figures and dates are checked by shape
 * rather than value, so other purchases in the seed do not break it.
 */
export const historyAndReceipt: Journey = {
  name: 'the side menu opens the purchase history, and a purchase shows its figures and receipt lines',
  preset: 'solvanik',
  async run({ page, baseUrl }) {
    await signIn(page, baseUrl);
    await byTestId(page, 'header-menu').click();
    await expectVisible(page.locator('[data-testid="side-menu"]').getByText('История покупок', { exact: true }), 'the side menu');
    await page.locator('[data-testid="side-menu"]').getByText('История покупок', { exact: true }).click();
    const row = byTestId(page, 'history-row');
    await expectVisible(row, 'a history row');
    const rowText = await row.innerText();
    // Looks anywhere in the row for a date such as "5 Марта 2024" and an amount with two decimals
    // before the rouble sign, such as "310.50 ₽".
    check(/\d{1,2} [А-Я][а-я]+ \d{4}/.test(rowText) && /\d+\.\d{2} ₽/.test(rowText), `the row reads "${rowText}"`);
    await row.click();
    // Anchored at both ends, unlike the row's patterns: the element's whole text must be this
    // line.
    await expectVisible(inFront(page, page.getByText(/^Итого со скидкой: \d+\.\d{2}$/)).first(), 'the sheet');
    await expectVisible(inFront(page, page.getByText(/^Покупка \d{1,2} [А-Я][а-я]+ \d{4}$/)).first(), 'the title');
    await expectVisible(byTestId(page, 'purchase-line'), 'a receipt line');
    check((await page.locator('[data-testid="purchase-line"]').count()) > 0, 'the receipt has no lines');
    await expectVisible(text(page, 'Номер чека:'), 'the receipt number');
  },
};

/**
 * The new address is looked for twice: on the profile card after going back, and in the stored
 * user, so a change that reached just one of them fails.
 */
export const profileIsSaved: Journey = {
  name: 'an edited profile is saved with "Профиль обновлен!" and the menu shows the new address',
  preset: 'solvanik',
  async run({ page, baseUrl }) {
    await signIn(page, baseUrl);
    await openProfileTab(page);
    await byTestId(page, 'settings-profile').click();
    const field = byTestId(page, 'profile-address');
    await expectVisible(field, 'the profile form');
    await field.fill('ул. Новая, 7');
    await byTestId(page, 'profile-save').click();
    await expectVisible(text(page, 'Профиль обновлен!'), 'the saved notice');
    await text(page, 'ОК').click();
    await page.goBack();
    await expectVisible(text(page, 'ул. Новая, 7'), 'the new address on the profile card');
    const user = JSON.parse((await stored(page, 'user')) ?? '{}') as Record<string, unknown>;
    check(user.address === 'ул. Новая, 7', `the stored user has address ${String(user.address)}`);
  },
};

/**
 * Sends once without a rating to see the refusal, then with four stars and a text. The text is
 * written in a separate editor and comes back to the form through its done button.
 */
export const feedbackIsSent: Journey = {
  name: 'feedback with four stars and a text is sent with "Отзыв отправлен!"',
  preset: 'solvanik',
  async run({ page, baseUrl }) {
    await signIn(page, baseUrl);
    await openProfileTab(page);
    await menuEntry(page, 'Обратная связь').click();
    await byTestId(page, 'feedback-send').click();
    await expectVisible(text(page, 'Пожалуйста, поставьте оценку.'), 'the rating check');
    await text(page, 'ОК').click();
    await byTestId(page, 'feedback-star-4').click();
    await byTestId(page, 'feedback-text').click();
    const input = byTestId(page, 'feedback-text-input');
    await expectVisible(input, 'the message editor');
    // The outer and repeated spaces are deliberate: the form must show "Очень удобное приложение"
    // with single ones.
    await input.fill('  Очень   удобное приложение  ');
    await byTestId(page, 'feedback-text-done').click();
    await expectVisible(inFront(page, page.getByText('Очень удобное приложение')).first(), 'the text on the form');
    await byTestId(page, 'feedback-send').click();
    await expectVisible(text(page, 'Отзыв отправлен!'), 'the sent notice');
    await expectVisible(text(page, 'Спасибо!'), 'the thanks');
  },
};

/**
 * Needs a customer who has not used the code yet, as the first send has to succeed.
 */
export const promoCodeOnce: Journey = {
  name: 'WELCOME100 is activated once; the second time it is refused as "Неверный промокод"',
  preset: 'solvanik',
  async run({ page, baseUrl }) {
    await signIn(page, baseUrl);
    await openProfileTab(page);
    await menuEntry(page, 'Промокод').click();
    const input = byTestId(page, 'promo-input');
    await expectVisible(input, 'the promo code field');
    await input.fill('WELCOME100');
    await byTestId(page, 'promo-send').click();
    await expectVisible(text(page, 'Промокод активирован'), 'the activated alert');
    await text(page, 'Хорошо').click();
    // The success alert must be gone before the next send, so that what appears afterwards belongs
    // to the second try. The field is not filled again in between.
    await expectHidden(text(page, 'Промокод активирован'), 'the activated alert');
    await byTestId(page, 'promo-send').click();
    await expectVisible(text(page, 'Неверный промокод'), 'the refusal');
  },
};

export const signOutLeavesNothing: Journey = {
  name: 'signing out lands on the sign-in screen, and nothing of the old card is left',
  preset: 'solvanik',
  async run({ page, baseUrl }) {
    await signIn(page, baseUrl);
    // The number is taken before signing out, because afterwards the stored user is expected to be
    // gone.
    const card = String((JSON.parse((await stored(page, 'user')) ?? '{}') as Record<string, unknown>).card ?? '');
    // An empty number would make the search at the end meaningless: every text contains the empty
    // string.
    check(card !== '', 'the signed-in customer has no card');
    await openProfileTab(page);
    await byTestId(page, 'settings-sign-out').click();
    await expectVisible(text(page, 'Вы уверены?'), 'the sign-out question');
    await text(page, 'Да').click();
    await expectVisible(inFront(page, page.locator(PHONE_FIELD)).first(), 'the sign-in screen');
    check((await stored(page, 'auth_token')) === null, 'the sign-in token is still stored');
    check((await stored(page, 'user')) === null, 'the user is still stored');
    await text(page, 'Пропустить').click();
    // The chosen shop went with the customer: the guest picks one first.
    await chooseFirstShop(page);
    await expectVisible(text(page, 'Главная'), 'the tab bar');
    // Takes the markup of the whole document, so a card number left on a screen that is hidden but
    // still drawn is found too.
    const html = await page.content();
    check(!html.includes(card), 'the old card number is still on the page');
    await text(page, 'Профиль').click();
    await expectVisible(text(page, 'Войдите в профиль!'), 'the guest profile card');
  },
};

/** The home's shop name in the header and its popular products, as a customer who has just signed in sees them. */
/**
 * The home as a fresh start draws it: the chosen shop's name in the header (not only its "⌄") and, in a
 * build with popular products, their row holding cards (not only its heading).
 */
async function homeShowsShopAndPopular(page: Page, who: string, popular: boolean): Promise<void> {
  // The tab bar is awaited first because the look for the map that follows asks once and does not
  // wait.
  await expectVisible(text(page, 'Главная'), `the tab bar of the ${who}`);
  // A customer without a chosen shop picks one first.
  if (await page.getByTestId('map-screen').isVisible()) await chooseFirstShop(page);
  const name = byTestId(page, 'header-shop-name');
  await expectVisible(name, `the shop name in the header for the ${who}`);
  // The name may arrive after the header is drawn, so up to 15 seconds are allowed for any header
  // to get a text. A timeout is swallowed here so that the check below reports it, naming the
  // customer concerned.
  await page
    .waitForFunction(
      () => [...document.querySelectorAll('[data-testid="header-shop-name"]')].some((el) => (el.textContent ?? '').trim() !== ''),
      undefined,
      { timeout: 15_000 },
    )
    .catch(() => undefined);
  check((await name.innerText()).trim() !== '', `the header of the ${who} has no shop name`);
  if (!popular) return;
  await expectVisible(text(page, 'Популярные товары'), `the popular products of the home for the ${who}`);
  // Loading and skeleton placeholders share the cards' test id prefix, so they are excluded;
  // otherwise a row that never fills would pass.
  const card = inFront(page, page.locator('[data-testid="popular-block"] [data-testid^="carusel-"]:not([data-testid^="carusel-loading"]):not([data-testid^="carusel-skeleton"])')).first();
  await expectVisible(card, `a popular product card on the home of the ${who}`);
}

/** The first customer signs in and out again; the second signs in in the same tab. */
async function secondCustomerRun(page: Page, baseUrl: string, popular: boolean): Promise<void> {
  // The home is checked for the first customer as well, so a failure tells whether it was already
  // wrong before the sign-out or only after it.
  await signIn(page, baseUrl);
  await homeShowsShopAndPopular(page, 'first customer', popular);
  await openProfileTab(page);
  await byTestId(page, 'settings-sign-out').click();
  await expectVisible(text(page, 'Вы уверены?'), 'the sign-out question');
  await text(page, 'Да').click();
  await expectVisible(inFront(page, page.locator(PHONE_FIELD)).first(), 'the sign-in screen');
  // The page is not loaded again between the two customers: a reload would clear whatever the app
  // keeps in memory, and this run is about what survives there.
  await requestCode(page, SECOND_DEMO_PHONE);
  await typeCode(page, CODE);
  await homeShowsShopAndPopular(page, 'second customer', popular);
}

/** A phone's browser (touch, 390 × 844) of its own, held to this machine like the runner's. */
async function onTouchPhone(ctx: JourneyContext, run: (page: Page) => Promise<void>): Promise<void> {
  // A new context has storage of its own, so the run starts signed out, and it takes no settings
  // from the runner's page: locale and network limits are set here again.
  const context = await ctx.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ru-RU', hasTouch: true, isMobile: true });
  const origin = new URL(ctx.baseUrl).origin;
  // Set before the page is opened, so its first request is covered too. Each request must be
  // continued or aborted, or it would hang.
  await context.route('**/*', (route) => {
    const url = route.request().url();
    return url.startsWith(origin) || url.startsWith('data:') || url.startsWith('blob:') ? route.continue() : route.abort();
  });
  // The context is closed, with its page, even when the run throws; the error still reaches the
  // caller.
  try {
    await run(await context.newPage());
  } finally {
    await context.close();
  }
}

export const secondCustomerInSameTab: Journey = {
  name: 'after a sign-out, another customer signing in in the same tab gets the home\'s shop name and popular products',
  preset: 'showcase',
  async run({ page, baseUrl }) {
    await secondCustomerRun(page, baseUrl, true);
  },
};

export const secondCustomerOnTouchShowcase: Journey = {
  name: 'after a sign-out on a touch phone, another customer in the same tab gets the home\'s shop name and popular products (showcase)',
  preset: 'showcase',
  async run(ctx) {
    await onTouchPhone(ctx, (page) => secondCustomerRun(page, ctx.baseUrl, true));
  },
};

/**
 * Passes false for the popular products, so on this preset the check of the home ends with the
 * shop's name.
 */
export const secondCustomerOnTouchSolvanik: Journey = {
  name: 'after a sign-out on a touch phone, another customer in the same tab gets the home\'s shop name (solvanik)',
  preset: 'solvanik',
  async run(ctx) {
    await onTouchPhone(ctx, (page) => secondCustomerRun(page, ctx.baseUrl, false));
  },
};

/**
 * Two ways lead a guest to signing in: a customer's entry answers with a notice, which is
 * dismissed, and the profile's own button opens the sign-in screen.
 */
export const guestProfileLeadsToSignIn: Journey = {
  name: 'a guest on "Профиль" is asked to sign in and reaches the sign-in screen',
  preset: 'solvanik',
  async run({ page, baseUrl }) {
    await page.goto(baseUrl);
    await text(page, 'Пропустить').click();
    await chooseFirstShop(page);
    await text(page, 'Профиль').click();
    await expectVisible(text(page, 'Войдите в профиль!'), 'the guest profile card');
    // count() does not wait, so it is taken once the guest card is on screen.
    check((await page.locator('[data-testid="settings-sign-out"]').count()) === 0, 'a guest is offered sign-out');
    await menuEntry(page, 'История покупок').click();
    await expectVisible(text(page, 'Войдите в личный кабинет, чтобы получить доступ этому функционалу!'), 'the sign-in notice');
    await text(page, 'Назад').click();
    await byTestId(page, 'settings-sign-in').click();
    await expectVisible(inFront(page, page.locator(PHONE_FIELD)).first(), 'the sign-in screen');
  },
};

export const moreSheetShares: Journey = {
  name: 'the More sheet of the profile header opens sharing, which copies the message where the browser has no share sheet',
  preset: 'solvanik',
  async run({ page, baseUrl }) {
    await page.goto(baseUrl);
    await text(page, 'Пропустить').click();
    await chooseFirstShop(page);
    await text(page, 'Профиль').click();
    await expectVisible(text(page, 'Войдите в профиль!'), 'the profile tab');
    // The header of the tab on show is the last one drawn.
    await inFront(page, page.locator('[data-testid="header-more"]')).last().click();
    await expectVisible(text(page, 'Магазины'), 'the More sheet');
    await text(page, 'Поделиться').click();
    await expectVisible(text(page, 'Нажмите на QR-код, чтобы'), 'the share screen');
    // Asked inside the page before the QR code is clicked: in a browser with navigator.share the
    // copy confirmation would not be the expected outcome, and this failure says why.
    const hasShareSheet = await page.evaluate(() => typeof navigator.share === 'function');
    check(!hasShareSheet, 'this browser has a share sheet: the copy is not what it does');
    await byTestId(page, 'share-qr').click();
    await expectVisible(text(page, 'Текст скопирован'), 'the copy confirmation');
  },
};
