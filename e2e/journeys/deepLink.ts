/*
 * Takes a news item from the demo feed, opens its address directly and expects that item's
 * heading, with the address left as it was.
 */
import { asItems, byTestId, check, expectVisible } from '../lib/app';
import type { Journey } from '../lib/types';

export const newsLinkOpensItem: Journey = {
  name: 'a link to News/<id> opens that news item',
  preset: 'solvanik',
  async run({ page, baseUrl, api }) {
    const feed = asItems(await api('/v2/unauthorized/feed?type=feed'));
    const item = feed.find((entry) => typeof entry._id === 'string');
    check(!!item, 'the demo backend has no news');
    const id = String(item?._id);
    await page.goto(`${baseUrl}/News/${encodeURIComponent(id)}`);
    // Checked before the heading is compared, so that missing demo data is reported as such and
    // not as a wrong page.
    check(typeof item?.header === 'string' && item.header !== '', 'the demo news item has no heading');
    const header = byTestId(page, 'news-header');
    await expectVisible(header, 'the news item');
    const shown = (await header.innerText()).trim();
    check(shown === item?.header, `the page shows "${shown}" instead of "${String(item?.header)}"`);
    const url = new URL(page.url());
    check(url.pathname === `/News/${id}`, `the address became ${url.pathname}`);
  },
};
