import type { Page } from 'playwright-core';

import { asItems, check, expectVisible, requestCode, stored, text, typeCode } from '../lib/app';
import type { Journey } from '../lib/types';

/** The demo customer of the seed, whose code is fixed by the server's test setting. */
const KNOWN = '9990000000';
const CODE = '1234';

/** Two products of the demo data, by the barcodes on their packs. */
const MILK = { barcode: '4600100000373', name: 'Молоко 2,5% «Медуница» 0,9 л', price: 144.99 };
const BUN = { barcode: '4600100055878', name: 'Булочка с маком «Медуница»', price: 91 };

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).locator('visible=true').first();

async function typeBarcode(page: Page, code: string): Promise<void> {
  const field = byTestId(page, 'scan-code-field');
  await field.fill('');
  await field.fill(code);
}

export const scanAndPay: Journey = {
  name: 'scan and go: two typed barcodes, paid on the bank page, end on the done screen with both lines',
  preset: 'showcase',
  async run({ page, baseUrl, api }) {
    await page.goto(baseUrl);
    await requestCode(page, KNOWN);
    await typeCode(page, CODE);
    await expectVisible(text(page, 'Главная'), 'the tab bar');

    await byTestId(page, 'scan-entry').click();
    await expectVisible(byTestId(page, 'scan-screen'), 'the scanner');
    // Chromium on this machine has no barcode reader: the customer is told and types the codes.
    await expectVisible(byTestId(page, 'scan-camera-notice'), 'the camera notice');
    await expectVisible(text(page, 'Оплатить 0.00 ₽'), 'the empty basket');

    await typeBarcode(page, MILK.barcode);
    await expectVisible(text(page, MILK.name), 'the first product');
    await typeBarcode(page, BUN.barcode);
    await expectVisible(text(page, BUN.name), 'the second product');
    const sum = (MILK.price + BUN.price).toFixed(2);
    await expectVisible(text(page, `Оплатить ${sum} ₽`), 'the basket sum');
    const basket = JSON.parse((await stored(page, 'scann')) ?? '{}') as { products?: { barcode?: string }[] };
    check(
      JSON.stringify(basket.products?.map((p) => p.barcode)) === JSON.stringify([BUN.barcode, MILK.barcode]),
      `the stored basket holds ${JSON.stringify(basket.products?.map((p) => p.barcode))}`,
    );

    await byTestId(page, 'scan-pay').click();
    await expectVisible(byTestId(page, 'scan-payment-screen'), 'the scan checkout');
    await expectVisible(text(page, 'Списание бонусов'), 'the write-off entry');
    await byTestId(page, 'scan-payment-pay').click();

    await expectVisible(byTestId(page, 'scan-card-payment-page'), 'the bank page');
    const bank = page.frameLocator('[data-testid="scan-card-payment-page"] iframe');
    await expectVisible(bank.getByText(`${sum} ₽`), 'the sum on the bank page');
    await bank.getByText('Оплатить', { exact: true }).click();

    await expectVisible(byTestId(page, 'scan-done-screen'), 'the done screen', 30_000);
    await expectVisible(text(page, 'Покупка оплачена'), 'the paid state on the done screen');
    await expectVisible(text(page, `1 шт x ${MILK.price.toFixed(2)} ₽`), 'the first line on the done screen');
    await expectVisible(text(page, `1 шт x ${BUN.price.toFixed(2)} ₽`), 'the second line on the done screen');
    check((await stored(page, 'scann')) === null, 'the basket is still stored after the purchase');
    await text(page, 'На главную').click();
    await expectVisible(text(page, 'Главная'), 'the tab bar again');

    // The paid purchase is on the card, newest first, with its lines.
    const token = (await stored(page, 'auth_token')) ?? '';
    const user = JSON.parse((await stored(page, 'user')) ?? '{}') as { card?: string };
    const history = asItems(await api(`/v2/card/purchases?card=${user.card ?? ''}`, { token }));
    const lines = asItems(history[0]?.products).map((l) => String(l.name));
    check(Number(history[0]?.sum) === Number(sum), `the newest purchase of the history is of ${String(history[0]?.sum)}`);
    check(JSON.stringify(lines) === JSON.stringify([BUN.name, MILK.name]), `the newest purchase holds ${JSON.stringify(lines)}`);
  },
};
