/*
 * Checks which banners pass the shop filter and in what order, and that a carousel answer of the
 * wrong shape rejects instead of giving an empty list.
 */
import { fakeBackend, type FakeBackend } from '@/test/fakeBackend';

import { fetchBannerList } from '@/api/bannersQueries';

import { filterBanners } from './banners';

test('shop filter: no list, an empty list or a list naming the shop; server order kept', () => {
  const list = [
    { _id: '1', shops: ['x', 'a'] },
    { _id: '2' },
    { _id: '3', shops: ['x'] },
    null,
    'junk',
    { _id: '4', shops: [] },
    { _id: '5', shops: 'a' },
  ];
  // The null and the string are dropped as no records. Banner 5 stays because its shops value is a
  // plain string, which counts as having no list.
  expect(filterBanners(list, 'a').map((b) => b._id)).toEqual(['1', '2', '4', '5']);
  expect(filterBanners(list, undefined).map((b) => b._id)).toEqual(['2', '4', '5']);
  expect(filterBanners({ not: 'a list' }, 'a')).toEqual([]);
});

describe('fetchBannerList', () => {
  let backend: FakeBackend;
  afterEach(() => backend.restore());

  test('an answer that is not a list counts as a failed load', async () => {
    // The backend does answer here, but with a string of markup.
    backend = fakeBackend({ 'GET v2/unauthorized/feed/carousel': '<html>oops</html>' });
    await expect(fetchBannerList(null)).rejects.toThrow();
  });
});
