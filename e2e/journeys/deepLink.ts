import { asItems, check, expectVisible } from '../lib/app';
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
    // The news page, or its stand-in while the feed screens are not in the build.
    const header = typeof item?.header === 'string' && item.header ? item.header : null;
    const shown = header
      ? page.getByText(header, { exact: true }).or(page.getByTestId('placeholder-News'))
      : page.getByTestId('placeholder-News');
    await expectVisible(shown.locator('visible=true').first(), 'the news item');
    const url = new URL(page.url());
    check(url.pathname === `/News/${id}`, `the address became ${url.pathname}`);
  },
};
