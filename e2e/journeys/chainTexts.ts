/*
 * Signs in nowhere: as a guest it picks a shop, goes through the profile to the "О приложении"
 * list and reads the contacts and the terms there. Both texts are kept as strings while the page
 * moves on, then searched, together with the list's own text, for the ids and titles of the other
 * entries in BRANDS. One builder serves both presets, so an entry added to BRANDS is searched for
 * with no change here.
 */
import type { Page } from 'playwright-core';

import { BRANDS } from '../../src/presets/brands';
import { byTestId, check, chooseFirstShop, expectVisible, inFront, text } from '../lib/app';
import type { Journey, PresetId } from '../lib/types';

/** The other chains' marks: their names and ids (the word of their domains and link schemes). */
function othersMarks(preset: PresetId): string[] {
  return Object.entries(BRANDS)
    .filter(([id]) => id !== preset)
    .flatMap(([id, brand]) => [id, brand.title]);
}

/** Opens one document of "О приложении" and gives back its text. */
async function documentText(page: Page, key: string, title: string): Promise<string> {
  // The document list has to be on screen already; the wait after going back restores that for the
  // next call.
  await byTestId(page, `info-${key}`).click();
  const shown = byTestId(page, 'info-text');
  await expectVisible(shown, `the document "${title}"`);
  const body = await shown.innerText();
  check(body.startsWith(title), `the document "${title}" begins "${body.slice(0, 40)}"`);
  await page.goBack();
  await expectVisible(byTestId(page, `info-${key}`), 'the document list again');
  return body;
}

function chainDocuments(preset: PresetId): Journey {
  return {
    name: `the ${preset} build's contacts and documents name that chain and no other`,
    preset,
    async run({ page, baseUrl }) {
      await page.goto(baseUrl);
      await text(page, 'Пропустить').click();
      await chooseFirstShop(page);
      await text(page, 'Профиль').click();
      await inFront(page, page.locator('[data-testid="settings-menu"]').getByText('О приложении', { exact: true })).first().click();
      await expectVisible(byTestId(page, 'info-contact'), 'the document list');

      const contact = await documentText(page, 'contact', 'Контакты');
      const terms = await documentText(page, 'TermsOfUse', 'Пользовательское соглашение');
      check(/Электронная почта: \S+@\S+/.test(contact), `the contacts give no e-mail: ${contact}`);
      // The title must stand in «» quotes, so a bare mention of the chain elsewhere in the terms
      // does not pass.
      check(terms.includes(`«${BRANDS[preset].title}»`), `the terms do not name ${BRANDS[preset].title}: ${terms}`);

      // Whatever the customer can read on these screens, the list included, names no other chain.
      const list = await inFront(page, page.locator('body')).first().innerText();
      for (const [what, body] of [['the contacts', contact], ['the terms', terms], ['the document list', list]] as const) {
        const lower = body.toLowerCase();
        // Both sides are lowered, so an id matches however it is written, and a match inside a
        // longer word or an address counts too.
        const found = othersMarks(preset).filter((mark) => lower.includes(mark.toLowerCase()));
        check(found.length === 0, `${what} name another chain: ${found.join(', ')}`);
      }
    },
  };
}

export const solvanikDocuments = chainDocuments('solvanik');
export const showcaseDocuments = chainDocuments('showcase');
