/*
 * Walks the phone-and-code sign-in through its outcomes: success, a wrong code, an unknown number,
 * and stepping back and forward in the browser's history. The journeys load the start page and ask
 * for a code, then judge the result by the visible screen, the address and the stored 'auth_token'
 * and 'user' entries. The last one instead compares the form as first drawn with the form reached
 * by going back, so its first picture must be taken before a code is requested.
 */
import { CODE_FIELD, PHONE_FIELD, check, expectHidden, expectVisible, requestCode, stored, text, typeCode } from '../lib/app';
import type { Journey } from '../lib/types';

/** The demo customer of the seed, whose code is fixed by the server's test setting. */
const KNOWN = '9990000000';
const CODE = '1234';

export const knownCustomerSignsIn: Journey = {
  name: 'a known customer signs in with the SMS code and lands on the home tab',
  preset: 'solvanik',
  async run({ page, baseUrl }) {
    await page.goto(baseUrl);
    await requestCode(page, KNOWN);
    await expectVisible(text(page, `Введите код из SMS, который мы отправили на номер +7${KNOWN}`), 'the code screen');
    await typeCode(page, CODE);
    await expectVisible(text(page, 'Главная'), 'the tab bar');
    // A visible tab bar alone would not show that the code screen has gone from in front of it.
    await expectHidden(page.locator(CODE_FIELD), 'the code field');
    check(!!(await stored(page, 'auth_token')), 'no sign-in token was stored');
    // A missing user is read as an empty object, so the card check below reports it instead of the
    // parsing failing.
    const user = JSON.parse((await stored(page, 'user')) ?? '{}') as Record<string, unknown>;
    check(typeof user.card === 'string' && user.card !== '', `the stored user has no card: ${JSON.stringify(user)}`);
    const url = new URL(page.url());
    // Accepts the path with or without a closing slash, but nothing deeper.
    check(/^\/qr\/?$/.test(url.pathname), `landed on ${url.pathname}`);
  },
};

export const wrongCodeKeepsDigits: Journey = {
  name: 'a wrong code shows "Неправильный код." and keeps the digits',
  preset: 'solvanik',
  async run({ page, baseUrl }) {
    await page.goto(baseUrl);
    await requestCode(page, KNOWN);
    await typeCode(page, '1111');
    await expectVisible(text(page, 'Неправильный код.'), 'the wrong-code alert');
    const value = await page.locator(CODE_FIELD).inputValue();
    check(value === '1111', `the code field holds "${value}"`);
    // Asked only after the alert is up: by then the wrong code has been answered, so a missing
    // token is a result and not just an early look.
    check(!(await stored(page, 'auth_token')), 'a sign-in token was stored');
  },
};

export const unknownNumberOffersRegistration: Journey = {
  name: 'an unknown number opens "Телефон не найден!" and "Да" opens registration',
  preset: 'solvanik',
  async run({ page, baseUrl }) {
    await page.goto(baseUrl);
    await requestCode(page, '9991112233');
    await expectVisible(text(page, 'Телефон не найден!'), 'the not-found alert');
    await expectVisible(text(page, 'Зарегистрируемся?'), 'the registration question');
    await text(page, 'Да').click();
    // Only the path is matched here, so a query would not stop the wait; the query is examined
    // just below.
    await page.waitForURL((u) => u.pathname === '/Registration', { timeout: 10_000 });
    const url = new URL(page.url());
    // The number goes on with the navigation, not in the address (the full registration is its own journey).
    check(!url.search.includes('7999111'), `the address carries the customer's number: ${page.url()}`);
    await expectHidden(text(page, 'Телефон не найден!'), 'the not-found alert');
  },
};

export const backFromCodeKeepsNumber: Journey = {
  name: 'back from the code screen leads to the sign-in form with the number still typed, and forward to the code again',
  preset: 'solvanik',
  async run({ page, baseUrl }) {
    await page.goto(baseUrl);
    await requestCode(page, KNOWN);
    await expectVisible(page.locator(CODE_FIELD), 'the code field');
    // Relies on the code screen having a history entry of its own. Going forward later uses that
    // same entry, without asking for a new code.
    await page.goBack();
    await expectVisible(text(page, 'Войдите в профиль!'), 'the sign-in form');
    await expectHidden(page.locator(CODE_FIELD), 'the code field');
    const value = await page.locator(PHONE_FIELD).inputValue();
    // The field holds the masked form, so the ten digits typed come back with the prefix, brackets
    // and dashes.
    check(value === '+7 (999) 000-00-00', `the phone field holds "${value}"`);
    await page.goForward();
    await expectVisible(page.locator(CODE_FIELD), 'the code field again');
  },
};

export const signInAloneLooksLikeShell: Journey = {
  name: "web: the sign-in form drawn before the navigation has the shell's header and place, to the pixel",
  preset: 'solvanik',
  async run({ page, baseUrl }) {
    await page.goto(baseUrl);
    const field = page.locator(PHONE_FIELD);
    await expectVisible(field, 'the phone field');
    // The top of the screen: the header and the form's heading under it.
    const top = { x: 0, y: 0, width: page.viewportSize()?.width ?? 390, height: 160 };
    const alone = await page.screenshot({ clip: top, animations: 'disabled' });
    const aloneField = await field.boundingBox();
    await requestCode(page, KNOWN);
    await expectVisible(page.locator(CODE_FIELD), 'the code field');
    await page.goBack();
    await expectVisible(text(page, 'Войдите в профиль!'), 'the sign-in form in the shell');
    await expectHidden(page.locator(CODE_FIELD), 'the code field');
    // A focused field can draw a caret or an outline, which would make the two pictures differ for
    // a reason that has nothing to do with the layout.
    await page.locator(PHONE_FIELD).blur();
    const shell = await page.screenshot({ clip: top, animations: 'disabled' });
    const shellField = await page.locator(PHONE_FIELD).boundingBox();
    check(JSON.stringify(aloneField) === JSON.stringify(shellField), `the field stood at ${JSON.stringify(aloneField)}, now at ${JSON.stringify(shellField)}`);
    // Compares the image bytes with no tolerance, so a single differing pixel fails. Both pictures
    // therefore use the same clip and have animations switched off.
    check(alone.equals(shell), "the top of the sign-in form drawn alone differs from the shell's");
  },
};
