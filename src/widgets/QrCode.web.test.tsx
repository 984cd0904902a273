/*
 * Checks the web QR code in two halves: the geometry of its path, and the wait for an encoder that
 * loads late. The first half turns strokes back into a grid and compares it with the encoder's own
 * modules. The second holds the encoder back behind a promise which the test resolves by hand, so
 * that both the waiting and the drawn state can be seen.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { create } from 'qrcode/lib/core/qrcode';
import { View } from 'react-native';

import QrCode, { qrPath } from './QrCode.web';

// The web build's drawing layer, as the web build resolves it; the encoder's chunk arrives when told.
jest.mock('./svg', () => jest.requireActual('./svg.web'));
/**
 * Replaced once the component asks for the encoder; called before that it does nothing, so a test
 * has to render first.
 */
let arrive: () => void = () => undefined;
jest.mock('./qrEncoder', () => ({
  // With no encoder on the page the component has to take the asynchronous way.
  pageEncoder: () => null,
  importQrEncoder: () =>
    new Promise((resolve) => {
      arrive = () => resolve(jest.requireActual('qrcode/lib/core/qrcode'));
    }),
}));

/** The modules a path of horizontal strokes covers, read back as a grid of 0 and 1. */
function modulesOf(path: string, cell: number, count: number): number[] {
  // Modules no stroke covers stay 0, so a missing stroke shows up as a difference just as an extra
  // one does.
  const grid = new Array<number>(count * count).fill(0);
  for (const [, x1, y1, x2, y2] of path.matchAll(/M([\d.]+) ([\d.]+) L([\d.]+) ([\d.]+)/g)) {
    expect(y2).toBe(y1);
    // A stroke runs along the middle of its row, so half a cell comes off first: with a cell of
    // 10, y = 25 gives (25 - 5) / 10 = row 2. Rounding absorbs decimals in the path.
    const row = Math.round((Number(y1) - cell / 2) / cell);
    // The end column is left out: x from 30 to 50 with a cell of 10 fills columns 3 and 4.
    for (let c = Math.round(Number(x1) / cell); c < Math.round(Number(x2) / cell); c += 1) grid[row * count + c] = 1;
  }
  return grid;
}

test.each([
  ['2775000012345', 'M'],
  ['https://example.org/a?b=c', 'H'],
  [' ', 'L'],
] as const)('the path of %j (level %s) covers exactly the dark modules', (text, level) => {
  const { modules } = create(text, { errorCorrectionLevel: level });
  const { path, cell } = qrPath(modules, 210);
  expect(cell).toBeCloseTo(210 / modules.size);
  expect(modulesOf(path, cell, modules.size)).toEqual(Array.from(modules.data, (d) => (d ? 1 : 0)));
});

test('the code shows its background until the encoder has arrived, then the code with its test id', async () => {
  render(<QrCode testID="card-qr" value="2775000012345" size={120} color="#000" backgroundColor="#fff" />);
  const code = () => screen.UNSAFE_getByProps({ 'data-testid': 'card-qr' });
  // The query throws when nothing matches: the waiting background carries no test id.
  expect(code).toThrow();
  expect(screen.UNSAFE_getByType(View).props.style).toEqual({ width: 120, height: 120, backgroundColor: '#fff' });
  arrive();
  const drawn = await waitFor(code);
  expect(drawn.props).toMatchObject({ width: 120, height: 120, viewBox: '0 0 120 120' });
  const { path, cell } = qrPath(create('2775000012345', { errorCorrectionLevel: 'M' }).modules, 120);
  expect(screen.UNSAFE_getByType('path' as never).props).toMatchObject({ d: path, stroke: '#000', strokeWidth: cell });
  expect(screen.UNSAFE_getByType('rect' as never).props).toMatchObject({ width: 120, height: 120, fill: '#fff' });
});
