/*
 * Checks the barcode in two independent ways: the rendered rectangles are turned back into modules
 * and decoded, and the computed bar list is compared with the widths bwip-js gives. Valid 13-digit
 * numbers must come out as EAN-13, other text as Code 128, and blank input as nothing. The spoken
 * grouping of digits is checked separately.
 */
import { render, screen } from '@testing-library/react-native';
import bwipjs from 'bwip-js/generic';

import { modulesOf, readCode128, readEan13 } from '@/test/barcodeReader';

import { Barcode } from './Barcode';
import { barcodeBars, groupedDigits } from './barcode';
import Svg, { Rect } from './svg';

/** The drawn bars, read off the drawing's shapes, as modules of its view box. */
function drawnModules(value: string): boolean[] {
  render(<Barcode value={value} width={300} height={90} testID="barcode" />);
  const box = String(screen.UNSAFE_getByType(Svg).props.viewBox).split(' ').map(Number);
  const bars = screen.UNSAFE_getAllByType(Rect).map((rect) => ({ x: Number(rect.props.x), width: Number(rect.props.width) }));
  // The view box reads `0 0 modules 1`, so its third number is the symbol's full width, quiet
  // zones included.
  return modulesOf(bars, box[2]);
}

test.each(['2776000000019', '4006381333931', '0000000000000'])('%s, a valid EAN-13, is drawn as EAN-13 and reads back', (number) => {
  const modules = drawnModules(number);
  expect(readEan13(modules)).toBe(number);
  expect(barcodeBars(number)?.format).toBe('ean13');
});

test.each([
  ['thirteen digits with a wrong check digit', '2776000000018'],
  ['a shorter number', '2000111'],
  ['digits and letters', 'AB-12 x'],
  ['a long number', '27760000000190042'],
])('%s is drawn as Code 128 and reads back', (_case, number) => {
  const modules = drawnModules(number);
  expect(readCode128(modules)).toBe(number);
  // The symbol must not pass as EAN-13 as well, so that reader has to reject it.
  expect(() => readEan13(modules)).toThrow();
});

test('the bars stand on the module grid with the quiet zones inside the drawing', () => {
  const symbol = barcodeBars('2776000000019');
  expect(symbol).not.toBeNull();
  const { bars, modules } = symbol!;
  expect(bars[0].x).toBe(11);
  // What remains after the last bar's right edge is the right quiet zone: 11 + 95 + 7 = 113
  // modules in all.
  expect(modules - (bars[bars.length - 1].x + bars[bars.length - 1].width)).toBe(7);
});

/** The bars the library gives as its raw encoding (bar and space widths), laid out after the left quiet zone. */
function rawBars(format: 'ean13' | 'code128', text: string, left: number): { x: number; width: number }[] {
  // The default export's `raw` (bar widths) is meant, not the named `raw` symbology.
  // eslint-disable-next-line import/no-named-as-default-member
  const [symbol] = bwipjs.raw(format, text, {});
  // The raw result need not carry `sbs`; the check narrows its type and names the text that
  // failed.
  if (!symbol || !('sbs' in symbol)) throw new Error(`no bar widths for ${text}`);
  const bars: { x: number; width: number }[] = [];
  let x = left;
  // Widths alternate bar, space, bar, so even indexes are bars while both kinds move `x` on.
  // Widths 1, 1, 1 from 11 give bars at 11 and 13.
  symbol.sbs.forEach((width, i) => {
    if (i % 2 === 0) bars.push({ x, width });
    x += width;
  });
  return bars;
}

/** Card numbers of every length from 1 to 20 and every kind of character, from a fixed seed. */
function sampleNumbers(count: number): string[] {
  let seed = 20240607;
  const next = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % n;
  };
  const chars = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz -./+%';
  return Array.from({ length: count }, (_, i) => {
    // Every third sample mixes characters. As 3 and 20 share no factor, 60 samples pair each
    // length with both kinds.
    const digitsOnly = i % 3 !== 0;
    const length = 1 + (i % 20);
    return Array.from({ length }, () => (digitsOnly ? String(next(10)) : chars[next(chars.length)])).join('');
  });
}

function withCheckDigit(twelve: string): string {
  // Weights run 1, 3, 1, 3 from the left. For 400638133393 the sum is 20 + 3 × 23 = 89, so the
  // digit is 1; the outer `% 10` turns a 10 into 0.
  const sum = twelve.split('').reduce((acc, d, i) => acc + Number(d) * (i % 2 ? 3 : 1), 0);
  return twelve + ((10 - (sum % 10)) % 10);
}

test('the bars of every number are the library\'s own encoding, bar for bar', () => {
  const numbers = sampleNumbers(240).filter((n) => n.trim() === n && n !== '');
  // Strips non-digits, then pads with 7 or cuts to exactly twelve digits: `AB-1` becomes
  // 177777777777 before its check digit.
  const eans = sampleNumbers(120)
    .map((n) => n.replace(/\D/g, '').padEnd(12, '7').slice(0, 12))
    .map(withCheckDigit);
  for (const number of [...numbers, ...eans]) {
    const symbol = barcodeBars(number);
    // Worked out from the number itself, since a random 13-digit sample may happen to end in a
    // valid check digit.
    const format = /^\d{13}$/.test(number) && withCheckDigit(number.slice(0, 12)) === number ? 'ean13' : 'code128';
    // The number sits in both objects so that a failure shows which sample broke.
    expect({ number, format: symbol?.format }).toEqual({ number, format });
    expect({ number, bars: symbol?.bars }).toEqual({ number, bars: rawBars(format, number, format === 'ean13' ? 11 : 10) });
  }
});

test.each([[''], ['   ']])('nothing is drawn for %j', (value) => {
  render(<Barcode value={value} width={300} height={90} testID="barcode" />);
  expect(screen.queryByTestId('barcode')).toBeNull();
});

// A single leftover digit joins the last group, two leftover digits stand alone, and spaces in the
// input do not affect the grouping.
test.each([
  ['2776000000019', '277 600 000 0019'],
  ['123456', '123 456'],
  ['1234567', '123 4567'],
  ['12345678', '123 456 78'],
  ['2 776 000 000 019', '277 600 000 0019'],
  ['1', '1'],
  ['', ''],
])('%j is read aloud as %j', (value, shown) => {
  expect(groupedDigits(value)).toBe(shown);
});
