/*
 * Checks how link prefixes are built from a scheme and a web address, and how path segments are
 * read as numbers or flags.
 */
import { flagParam, linkPrefixesOf, numberParam, ownPrefixOf } from './deepLinks';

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

test('a number segment that is not a number reads as NaN, a flag is set by any text', () => {
  expect(numberParam('yes')).toBeNaN();
  // Number('') is 0, so without the blank check in numberParam an empty segment would pass for a
  // real zero.
  expect(numberParam('')).toBeNaN();
  expect(numberParam('1234.5')).toBe(1234.5);
  expect(flagParam('0')).toBe(true);
  expect(flagParam('')).toBe(false);
});
