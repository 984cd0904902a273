/*
 * Signs the demo customer in, opens the code on the home card full screen and compares what is
 * drawn there with the card number kept in the page's local store. That stored number is the
 * reference for both the barcode and the digits, so it is read and checked before anything is
 * opened. The view is then closed by a tap, and only after that handed to layerLivesWithHistory as
 * a closed layer to go through back and Esc.
 */
import { byTestId, check, expectVisible, signInOnPage, stored } from '../lib/app';
import { layerLivesWithHistory, waitForSheet, type LayerUnderTest } from '../lib/layers';
import type { Journey } from '../lib/types';
import { modulesOf, readCode128, readEan13 } from '../../src/test/barcodeReader';

export const fullCardForTill: Journey = {
  name: "the card's code opens full screen from the home with the barcode and the digits; a tap, back and Esc close it",
  preset: 'showcase',
  async run({ page, baseUrl }) {
    await signInOnPage(page, baseUrl);
    // With no stored user the fallback gives an empty card, which the digits check below rejects
    // with a clear message.
    const user = JSON.parse((await stored(page, 'user')) ?? '{}') as { card?: unknown };
    const card = String(user.card ?? '');
    check(/^\d+$/.test(card), `the stored user's card is "${card}"`);

    const code = byTestId(page, 'card-code');
    await expectVisible(code.locator('svg').first(), 'the QR code on the card');
    await code.click();
    const view = byTestId(page, 'card-code-view');
    await expectVisible(view, 'the full-screen card');
    await expectVisible(view.locator('svg').first(), 'the QR code full screen');

    // The barcode as the page draws it reads back to the card number.
    const barcode = page.locator('[data-testid="card-barcode"] svg').first();
    await expectVisible(barcode, 'the barcode');
    const drawn = await barcode.evaluate((svg) => ({
      box: svg.getAttribute('viewBox') ?? '',
      bars: [...svg.querySelectorAll('rect')].map((r) => ({ x: Number(r.getAttribute('x')), width: Number(r.getAttribute('width')) })),
      width: svg.getBoundingClientRect().width,
    }));
    // The third number of the viewBox is its width in the same units as the bars, so "0 0 113 50"
    // gives 113.
    const modules = modulesOf(drawn.bars, Number(drawn.box.split(' ')[2]));
    const read = card.length === 13 ? readEan13(modules) : readCode128(modules);
    check(read === card, `the barcode reads "${read}", not the card's "${card}"`);
    // With 100 modules the drawing must be at least 150 CSS pixels wide.
    check(drawn.width / modules.length >= 1.5, `the barcode's modules are ${(drawn.width / modules.length).toFixed(2)} px wide`);

    const digits = (await byTestId(page, 'card-digits').innerText()).trim();
    // The digits must be grouped: for card 1234, "12 34" passes and "1234" fails.
    check(digits.replace(/ /g, '') === card && / /.test(digits), `the digits read "${digits}"`);

    // A tap anywhere closes it.
    await view.click();
    await waitForSheet(page, 'card-code-view', false, 'the full-screen card on a tap');
    await expectVisible(code, 'the card after the tap');

    // From the keyboard: back and Esc close it, and the focus comes back to the code.
    const layer: LayerUnderTest = { what: 'the full-screen card', opener: code, holder: '[data-testid="card-code-view"]', seen: 'card-code-view' };
    await layerLivesWithHistory(page, layer, code);
  },
};
