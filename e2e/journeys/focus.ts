/*
 * Walks the showcase build at desktop size and follows keyboard focus through sign-in, tabs, a
 * card's stepper, a pushed screen, going back and a saved form. A reader run inside the page
 * reports the active element as plain data. A poller in the runner repeats that reading until a
 * condition holds or time runs out, and the journey passes a new condition after each action. The
 * steps build on each other: the product is picked over the API first, and each step starts from
 * the screen the last one left open.
 */
import type { Page } from 'playwright-core';

import { apiSignIn, asItems, byTestId, check, expectVisible, inFront, openTab, signInOnPage, text } from '../lib/app';
import type { Journey } from '../lib/types';

/** What has keyboard focus: its tag, role, test id and text; `body` when it fell to the page. */
interface Focused {
  body: boolean;
  tag: string;
  role: string;
  testID: string;
  text: string;
  /** It is a heading the customer sees, not covered by another layer. */
  headingInFront: boolean;
}

/**
 * The reading is made in the browser and comes back as plain values, since a live element cannot
 * cross to the runner. Conditions are therefore written against these fields.
 */
function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const el = document.activeElement;
    // With no element focused the browser reports the body (or null, or the root element); all
    // three count as focus lost to the page.
    if (!el || el === document.body || el === document.documentElement) {
      return { body: true, tag: '', role: '', testID: '', text: '', headingInFront: false };
    }
    const r = el.getBoundingClientRect();
    // A point outside the window hits nothing, so a heading whose centre is scrolled away does not
    // count as in front.
    const hit = document.elementFromPoint((r.left + r.right) / 2, (r.top + r.bottom) / 2);
    const heading = el.matches('[role="heading"],h1,h2,h3');
    return {
      body: false,
      tag: el.tagName.toLowerCase(),
      role: el.getAttribute('role') ?? '',
      testID: el.getAttribute('data-testid') ?? '',
      text: ((el as HTMLElement).innerText ?? '').replace(/\s+/g, ' ').trim().slice(0, 60),
      headingInFront: heading && r.width > 0 && !!hit && (el.contains(hit) || hit.contains(el)),
    };
  });
}

const show = (f: Focused) => (f.body ? 'the page body' : `<${f.tag} role="${f.role}" data-testid="${f.testID}">${f.text}`);

/** Waits until focus settles where `wanted` says, failing with where it is after `ms`. */
async function focusComesTo(page: Page, what: string, wanted: (f: Focused) => boolean, ms = 6000): Promise<Focused> {
  // The condition is a function of the runner and is not sent to the page, so the waiting is done
  // here, with a fresh reading every 50 ms.
  const until = Date.now() + ms;
  let last = await focused(page);
  while (!wanted(last) && Date.now() < until) {
    await page.waitForTimeout(50);
    last = await focused(page);
  }
  if (!wanted(last)) {
    // Gathered just on failure: the message lists each heading as front or behind, which tells a
    // focus left on the old screen from a new screen without a usable heading.
    const headings = await page.evaluate(() =>
      [...document.querySelectorAll('[role="heading"],h1,h2,h3')].map((el) => {
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint((r.left + r.right) / 2, (r.top + r.bottom) / 2);
        const front = r.width > 0 && !!hit && (el.contains(hit) || hit.contains(el));
        return `${front ? 'front' : 'behind'}:"${(el as HTMLElement).innerText.trim().slice(0, 30)}"`;
      }),
    );
    check(false, `after ${what} focus is on ${show(last)}; the headings: ${headings.join(', ') || 'none'}`);
  }
  return last;
}

/**
 * Without words a front heading of whatever text will do. With words the match is exact, against
 * text whose spaces are collapsed and which is cut to 60 characters, so a longer expected name
 * could not match.
 */
const onHeading = (words?: string) => (f: Focused) => !f.body && f.headingInFront && (words === undefined || f.text === words);

export const focusNeverOnBody: Journey = {
  name: 'focus at 1280×800: "+" keeps it on the stepper, each navigation moves it to the new screen\'s heading, "Сохранить" keeps it on the form; never on the body',
  preset: 'showcase',
  async run({ page, baseUrl, api }) {
    await page.setViewportSize({ width: 1280, height: 800 });
    const token = await apiSignIn(api);
    const shops = asItems(await api('/v2/shop/shops', { token }));
    const popular = asItems(await api(`/v2/shop/products/popular?shop_id=${encodeURIComponent(String(shops[0]?._id ?? ''))}`, { token }));
    // A stock of at least three leaves room for the two "+" presses below, which bring the amount
    // to 2.
    const product = popular.find((p) => Number(p.mes) === 2 && Number(p.quantity) >= 3);
    check(!!product, 'no popular piece goods with a stock of three');
    // The card's test ids are built from this number, so it must be known before the page is
    // driven.
    const articul = String(product?.articul);

    await signInOnPage(page, baseUrl);
    await focusComesTo(page, 'the sign-in', onHeading());

    // A tab.
    await openTab(page, 'Каталог');
    await expectVisible(text(page, 'Категории'), 'the catalogue home');
    await focusComesTo(page, 'the catalogue tab', onHeading());

    // "+" on a card: the stepper that replaced the button takes the focus, and keeps it on the next "+".
    await byTestId(page, `carusel-${articul}-add`).focus();
    // Pressed by keyboard from the focused button, so the element that gives way to the stepper is
    // the one that held the focus.
    await page.keyboard.press('Enter');
    await expectVisible(byTestId(page, `carusel-${articul}-stepper-amount`), "the card's stepper");
    await focusComesTo(page, '"+" on the card', (f) => f.testID === `carusel-${articul}-stepper-plus`);
    await byTestId(page, `carusel-${articul}-stepper-plus`).click();
    await expectVisible(inFront(page, page.locator(`[data-testid="carusel-${articul}-stepper-amount"]`, { hasText: '2' })).first(), 'the amount 2');
    await focusComesTo(page, 'the second "+"', (f) => f.testID === `carusel-${articul}-stepper-plus`);

    // A stack push, and back.
    const category = inFront(page, page.locator('[data-testid^="category-"][role="button"]')).first();
    // Spaces are collapsed as in the focus reading, or a name broken over two lines on its card
    // would differ from the heading.
    const name = (await category.innerText()).replace(/\s+/g, ' ').trim();
    await category.click();
    await focusComesTo(page, `the category "${name}"`, onHeading(name));
    await page.goBack();
    await expectVisible(text(page, 'Категории'), 'the catalogue home again');
    await focusComesTo(page, 'back to the catalogue home', onHeading());

    // The news tab: its heading names the top tab shown.
    await openTab(page, 'Новости');
    await expectVisible(inFront(page, page.getByRole('tab').filter({ hasText: 'Акции' })).first(), 'the news tab');
    await focusComesTo(page, 'the news tab', onHeading('Новости'));
    await openTab(page, 'Акции');
    await focusComesTo(page, 'the promotions top tab', onHeading('Акции'));

    // The profile form: a push, then "Сохранить".
    await openTab(page, 'Профиль');
    await focusComesTo(page, 'the profile tab', onHeading('Профиль'));
    await byTestId(page, 'settings-profile').click();
    const save = byTestId(page, 'profile-save');
    await expectVisible(save, 'the profile form');
    await focusComesTo(page, 'the profile form', onHeading());
    // Focus is put on the button first, so that a later reading of it on "Сохранить" means it
    // stayed or came back there.
    await save.focus();
    await page.keyboard.press('Enter');
    await expectVisible(text(page, 'Профиль обновлен!'), 'the saved notice');
    // This Enter goes to whatever holds the focus while the notice stands. Either the button or a
    // front heading is accepted afterwards, but not the body.
    await page.keyboard.press('Enter');
    await focusComesTo(page, '"Сохранить" and its notice', (f) => !f.body && (f.testID === 'profile-save' || f.headingInFront));
  },
};
