import { render, screen } from '@testing-library/react-native';

import { modulesOf, readCode128, readEan13 } from '@/test/barcodeReader';

import { Barcode } from './Barcode';
import { barcodeBars, groupedDigits } from './barcode';
import Svg, { Rect } from './svg';

/** The drawn bars, read off the drawing's shapes, as modules of its view box. */
function drawnModules(value: string): boolean[] {
  render(<Barcode value={value} width={300} height={90} testID="barcode" />);
  const box = String(screen.UNSAFE_getByType(Svg).props.viewBox).split(' ').map(Number);
  const bars = screen.UNSAFE_getAllByType(Rect).map((rect) => ({ x: Number(rect.props.x), width: Number(rect.props.width) }));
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
  expect(() => readEan13(modules)).toThrow();
});

test('the bars stand on the module grid with the quiet zones inside the drawing', () => {
  const symbol = barcodeBars('2776000000019');
  expect(symbol).not.toBeNull();
  const { bars, modules } = symbol!;
  expect(bars[0].x).toBe(11);
  expect(modules - (bars[bars.length - 1].x + bars[bars.length - 1].width)).toBe(7);
});

test.each([[''], ['   ']])('nothing is drawn for %j', (value) => {
  render(<Barcode value={value} width={300} height={90} testID="barcode" />);
  expect(screen.queryByTestId('barcode')).toBeNull();
});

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
