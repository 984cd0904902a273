/*
 * Drives the scan-and-go purchase in a real browser, from signing in as the demo customer to the
 * scanner on the home tab, and on to the basket, the bank page and the purchase history. Codes
 * reach the scanner either through its text field or through a script that replaces the browser's
 * camera and barcode reader before the page loads. What the screen shows is then compared with the
 * basket the app stores under the key 'scann' and with sums worked out from the product constants.
 * Order matters throughout: a check that something is absent comes only after a wait has shown
 * that the screen in question is drawn.
 */
import type { Page } from 'playwright-core';

import { byTestId, check, expectVisible, inFront, requestCode, stored, text, typeCode } from '../lib/app';
import type { Journey } from '../lib/types';

/** The demo customer of the seed, whose code is fixed by the server's test setting. */
const KNOWN = '9990000000';
const CODE = '1234';

/** Two products of the demo data, by the barcodes on their packs. */
const MILK = { barcode: '4600100000373', name: 'Молоко 2,5% «Медуница» 0,9 л', price: 144.99 };
const BUN = { barcode: '4600100055878', name: 'Булочка с маком «Медуница»', price: 91 };


/**
 * Puts the whole code into the field in one step, after emptying it, so the app never sees it
 * digit by digit. It does not wait for the lookup: the caller must wait for the product to show
 * before entering the next code.
 */
async function typeBarcode(page: Page, code: string): Promise<void> {
  const field = byTestId(page, 'scan-code-field');
  await field.fill('');
  await field.fill(code);
}

export const scanAndPay: Journey = {
  name: 'scan and go: two typed barcodes, paid on the bank page, end on the done screen with both lines and in the purchase history',
  preset: 'showcase',
  async run({ page, baseUrl }) {
    // Collected from before the first navigation, so errors thrown while the app loads count too.
    // The list is judged once, at the very end of the journey.
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(baseUrl);
    await requestCode(page, KNOWN);
    await typeCode(page, CODE);
    await expectVisible(text(page, 'Главная'), 'the tab bar');

    await byTestId(page, 'scan-entry').click();
    await expectVisible(byTestId(page, 'scan-screen'), 'the scanner');
    // Chromium on this machine has no barcode reader: the customer is told and types the codes.
    await expectVisible(byTestId(page, 'scan-camera-notice'), 'the camera notice');
    // Shows that the basket starts at zero, so the later sum can come only from the two codes
    // typed here.
    await expectVisible(text(page, 'Оплатить 0.00 ₽'), 'the empty basket');

    await typeBarcode(page, MILK.barcode);
    await expectVisible(text(page, MILK.name), 'the first product');
    await typeBarcode(page, BUN.barcode);
    await expectVisible(text(page, BUN.name), 'the second product');
    // 144.99 + 91 gives "235.99". Rounding to two decimals also drops any floating-point
    // remainder, and the same string is looked for in the basket, on the checkout, on the bank
    // page and in the history.
    const sum = (MILK.price + BUN.price).toFixed(2);
    await expectVisible(text(page, `Оплатить ${sum} ₽`), 'the basket sum');
    // The newest product stands first, so the bun, typed second, leads the expected list. With
    // nothing stored the fallback gives no products, and the comparison fails with a readable
    // message instead of a parsing error.
    const basket = JSON.parse((await stored(page, 'scann')) ?? '{}') as { products?: { barcode?: string }[] };
    check(
      JSON.stringify(basket.products?.map((p) => p.barcode)) === JSON.stringify([BUN.barcode, MILK.barcode]),
      `the stored basket holds ${JSON.stringify(basket.products?.map((p) => p.barcode))}`,
    );

    await byTestId(page, 'scan-pay').click();
    await expectVisible(byTestId(page, 'scan-payment-screen'), 'the scan checkout');
    // A scan purchase is paid in full: no write-off is offered that the purchase would not carry.
    await expectVisible(text(page, `Оплатить ${sum} ₽`), 'the sum to pay on the checkout');
    // Counting does not wait, so a zero means something only because the sum on this checkout has
    // already been seen.
    check((await text(page, 'Списание бонусов').count()) === 0, 'the checkout offers a write-off that the purchase ignores');
    check((await byTestId(page, 'scan-debit').count()) === 0, 'the checkout has a write-off entry');
    await byTestId(page, 'scan-payment-pay').click();

    await expectVisible(byTestId(page, 'scan-card-payment-page'), 'the bank page');
    // The bank's content lives in an iframe, which locators of the page itself do not reach.
    const bank = page.frameLocator('[data-testid="scan-card-payment-page"] iframe');
    await expectVisible(bank.getByText(`${sum} ₽`), 'the sum on the bank page');
    // The exact match keeps longer texts that merely contain this word from being clicked.
    await bank.getByText('Оплатить', { exact: true }).click();

    await expectVisible(byTestId(page, 'scan-done-screen'), 'the done screen', 30_000);
    await expectVisible(text(page, 'Покупка оплачена'), 'the paid state on the done screen');
    await expectVisible(text(page, `1 шт x ${MILK.price.toFixed(2)} ₽`), 'the first line on the done screen');
    // Prices show two decimals even when whole: 91 is expected as "91.00".
    await expectVisible(text(page, `1 шт x ${BUN.price.toFixed(2)} ₽`), 'the second line on the done screen');
    check((await stored(page, 'scann')) === null, 'the basket is still stored after the purchase');
    await text(page, 'На главную').click();
    await expectVisible(text(page, 'Главная'), 'the tab bar again');
    await expectVisible(byTestId(page, 'scan-entry'), 'the home tab');
    // The count takes in elements that are covered or hidden, so a home screen opened over an
    // older one is noticed even when it looks right.
    check((await page.getByLabel('Меню карты').count()) === 1, 'a second tab bar stands over the first');

    // The paid purchase is the newest of the card's purchase history, and its receipt holds both lines.
    const sideMenu = page.locator('[data-testid="side-menu"]');
    await byTestId(page, 'header-menu').click();
    await expectVisible(sideMenu.getByText('История покупок', { exact: true }), 'the side menu');
    await sideMenu.getByText('История покупок', { exact: true }).click();
    const newest = byTestId(page, 'history-row');
    await expectVisible(newest, 'the purchase history');
    await expectVisible(newest.getByText(`${sum} ₽`, { exact: true }), 'the scan purchase at the top of the history');
    await newest.click();
    await expectVisible(text(page, MILK.name), 'the first line of the receipt');
    await expectVisible(text(page, BUN.name), 'the second line of the receipt');
    check(pageErrors.length === 0, `the page failed: ${pageErrors.join(' | ')}`);
  },
};

export const scanTypedCodesOneAfterAnother: Journey = {
  name: 'scan and go: typed barcodes one after another each find their product; a code that finds nothing says so under the field',
  preset: 'showcase',
  // Unlike typeBarcode, this journey never clears the field itself, so it depends on the app
  // emptying it after a find and leaving it alone after a miss.
  async run({ page, baseUrl }) {
    await page.goto(baseUrl);
    await requestCode(page, KNOWN);
    await typeCode(page, CODE);
    await expectVisible(text(page, 'Главная'), 'the tab bar');
    await byTestId(page, 'scan-entry').click();
    await expectVisible(byTestId(page, 'scan-screen'), 'the scanner');

    // Typed key by key, as a customer types, and never emptied by hand between the codes.
    const field = byTestId(page, 'scan-code-field');
    await field.click();
    await field.pressSequentially(MILK.barcode);
    await expectVisible(text(page, MILK.name), 'the first product');
    // The product may show before the field is emptied. Typing on too early could mix the digits
    // of two codes.
    await page.waitForFunction(() => (document.querySelector('[data-testid="scan-code-field"]') as HTMLInputElement | null)?.value === '');
    // Must come before the next typing, because pressSequentially focuses the field itself and
    // would hide a lost focus.
    check(await field.evaluate((el) => el === document.activeElement), 'the field lost the focus after the first code');
    await field.pressSequentially(BUN.barcode);
    await expectVisible(text(page, BUN.name), 'the second product, typed after the first');
    await expectVisible(text(page, `Оплатить ${(MILK.price + BUN.price).toFixed(2)} ₽`), 'the sum of both');
    check((await field.inputValue()) === '', `the field kept "${await field.inputValue()}" after the second code`);

    const unknown = '4600100099990';
    await field.pressSequentially(unknown);
    const said = byTestId(page, 'scan-not-found');
    await expectVisible(said, 'the word on a code that finds nothing');
    check((await said.innerText()).includes(`Товар со штрих-кодом ${unknown} не найден`), `the word reads "${await said.innerText()}"`);
    check((await field.inputValue()) === unknown, 'a code that found nothing was taken from the field');
    // A box is null when its element is not visible, which fails the check below. One pixel is
    // allowed for rounding: with a field at 200 and a height of 48, the word may start at 247 or
    // lower.
    const [fieldBox, saidBox] = [await field.boundingBox(), await said.boundingBox()];
    check(!!fieldBox && !!saidBox && saidBox.y >= fieldBox.y + fieldBox.height - 1, 'the word does not stand under the field');
  },
};

/**
 * Stands in for a phone's camera pointed at a pack: the page's camera is a drawn picture, and its barcode reader
 * sees the given code in it once the preview plays.
 */
function cameraSeeing(code: string): string {
  // Returns script source, not a function, so the code is written in as a quoted literal. The
  // reader answers with nothing until the video has a current frame (readyState 2), and counts
  // each answer in __codesSeen for the journey to read. The canvas is repainted on every animation
  // frame so that its stream keeps delivering pictures.
  return `(() => {
    const seen = ${JSON.stringify(code)};
    class StandInReader {
      static async getSupportedFormats() { return ['ean_13']; }
      async detect(video) {
        if (!video || video.readyState < 2) return [];
        window.__codesSeen = (window.__codesSeen || 0) + 1;
        return [{ rawValue: seen, format: 'ean_13' }];
      }
    }
    window.BarcodeDetector = StandInReader;
    const devices = navigator.mediaDevices || {};
    devices.getUserMedia = async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 240;
      const paint = canvas.getContext('2d');
      const draw = () => { paint.fillStyle = '#808080'; paint.fillRect(0, 0, 320, 240); requestAnimationFrame(draw); };
      draw();
      return canvas.captureStream(15);
    };
  })();`;
}

export const scanWithCamera: Journey = {
  name: 'scan and go: the browser camera reads a barcode into the basket, once while the scanner is locked',
  preset: 'showcase',
  async run({ page, baseUrl }) {
    const DESSERT = { barcode: '4600100018873', name: 'Десерт творожный «Снегирёво» 110 г' };
    // Has to be registered before the navigation: an init script runs ahead of the page's own
    // scripts, so the app finds the replaced reader and camera from its start.
    await page.addInitScript(cameraSeeing(DESSERT.barcode));
    let lookups = 0;
    page.on('request', (request) => {
      if (request.url().includes('/v2/shop/products/byBarcode')) lookups += 1;
    });
    await page.goto(baseUrl);
    await requestCode(page, KNOWN);
    await typeCode(page, CODE);
    await expectVisible(text(page, 'Главная'), 'the tab bar');
    await byTestId(page, 'scan-entry').click();
    await expectVisible(page.locator('[data-testid="scan-camera"] video').first(), 'the camera preview');
    await expectVisible(text(page, DESSERT.name), 'the product the camera read');
    // The reader sees the pack all the time; the scanner counts it again only after its lock has been released.
    await page.waitForFunction(
      () => document.querySelector('[data-testid$="-stepper-amount"]')?.textContent?.trim() === '2',
      undefined,
      { timeout: 20_000 },
    );
    // Every code the reader saw while a lookup ran or the lock held was dropped: only two became lookups.
    const seen = await page.evaluate(() => (window as unknown as { __codesSeen?: number }).__codesSeen ?? 0);
    // Seeing more than was looked up proves that reads were dropped: 30 seen and 2 lookups pass,
    // while 2 and 2 fail.
    check(lookups === 2 && seen > lookups, `the reader saw the code ${seen} times and the scanner looked it up ${lookups} times`);
    const basket = JSON.parse((await stored(page, 'scann')) ?? '{}') as { products?: { barcode?: string; cart_amount?: number }[] };
    // The second read must raise the amount of the existing line, not add another line with the
    // same barcode.
    check(basket.products?.length === 1 && basket.products[0].barcode === DESSERT.barcode, `the stored basket is ${JSON.stringify(basket.products)}`);
    check((await page.locator('[data-testid="scan-camera-notice"]').count()) === 0, 'the camera notice shows beside the preview');
  },
};

export const scanBackFromBank: Journey = {
  name: 'scan and go: the back icon of the bank page starts the scan anew, with an empty basket',
  preset: 'showcase',
  async run({ page, baseUrl }) {
    await page.goto(baseUrl);
    await requestCode(page, KNOWN);
    await typeCode(page, CODE);
    await expectVisible(text(page, 'Главная'), 'the tab bar');
    await byTestId(page, 'scan-entry').click();
    await typeBarcode(page, MILK.barcode);
    await expectVisible(text(page, MILK.name), 'the product');
    await byTestId(page, 'scan-pay').click();
    await byTestId(page, 'scan-payment-pay').click();
    await expectVisible(byTestId(page, 'scan-card-payment-page'), 'the bank page');
    await byTestId(page, 'scan-card-payment-back').click();
    await expectVisible(byTestId(page, 'scan-screen'), 'the scanner again');
    await expectVisible(text(page, 'Оплатить 0.00 ₽'), 'the empty basket');
    // Only the screen in front is asked, after the zero sum has shown that the new scanner is
    // drawn.
    check((await inFront(page, page.getByText(MILK.name, { exact: true })).count()) === 0, 'the old basket shows');
    check((await stored(page, 'scann')) === null, 'the basket is still stored');
  },
};
