import { flagParam, linkPrefixesOf, ownPrefixOf, parseDeepLink } from './deepLinks';

const prefixes = linkPrefixesOf('solvanik', 'https://links.shop.test/app/');

test.each([
  ['solvanik', 'solvanik://'],
  ['solvanik://', 'solvanik://'],
  [' solvanik: ', 'solvanik://'],
  ['', ''],
])('the own prefix of scheme %p is %p', (scheme, prefix) => {
  expect(ownPrefixOf(scheme)).toBe(prefix);
});

test('prefixes: the own one, then the web one when it is set', () => {
  expect(prefixes).toEqual(['solvanik://', 'https://links.shop.test/app/']);
  expect(linkPrefixesOf('solvanik', '')).toEqual(['solvanik://']);
});

test.each([
  [
    'solvanik://shop/12/cash/3/shift/45/check/678/discount/5/iscash/false/sum/1234.5',
    { route: 'Purchase', params: { shopId: 12, cashId: 3, shiftId: 45, checkId: 678, discount: 5, isCash: true, sum: 1234.5 } },
  ],
  [
    'https://links.shop.test/app/shop/1/cash/2/shift/3/check/4/discount/0/iscash/1/sum/10',
    { route: 'Purchase', params: { shopId: 1, cashId: 2, shiftId: 3, checkId: 4, discount: 0, isCash: true, sum: 10 } },
  ],
  ['solvanik://qr/1', { route: 'QR', params: { show: 1 } }],
  ['solvanik://FeedsAndPromo', { route: 'FeedsAndPromoAndProducts', params: {} }],
  ['solvanik://News/65f0c0ffee?from=push', { route: 'News', params: { id: '65f0c0ffee' } }],
  ['solvanik://News/%D0%B0', { route: 'News', params: { id: 'а' } }],
])('%s', (url, expected) => {
  expect(parseDeepLink(url, prefixes)).toEqual(expected);
});

test.each([
  ['another app', 'otherapp://qr/1'],
  ['an unknown path', 'solvanik://basket/1'],
  ['a missing segment', 'solvanik://News'],
  ['a broken escape', 'solvanik://News/%E0%A4%A'],
])('%s opens nothing', (_name, url) => {
  expect(parseDeepLink(url, prefixes)).toBeNull();
});

test('a number segment that is not a number reads as NaN, a flag is set by any text', () => {
  expect(parseDeepLink('solvanik://qr/yes', prefixes)?.params.show).toBeNaN();
  expect(flagParam('0')).toBe(true);
  expect(flagParam('')).toBe(false);
});
