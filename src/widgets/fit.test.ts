import { fitFontSize } from './fit';

describe('fitFontSize', () => {
  it.each([
    // base, chars, available, extra, expected
    [30, 7, 200, 0, 30], // "1099.00" has room at full size
    [30, 7, 100, 0, 23.8], // shrinks to fit 100 points
    [30, 12, 40, 0, 15], // never below half the size
    [14, 14, 110, 16, 11.1], // a price with its icon in a narrow button
    [14, 5, 0, 0, 14], // not measured yet
  ])('base %p, %p characters in %p points (+%p) give %p', (base, chars, available, extra, expected) => {
    expect(fitFontSize(base, chars, available, extra, 'web')).toBe(expected);
  });

  it('keeps the size on phones, whatever the width', () => {
    expect(fitFontSize(30, 7, 50, 0, 'ios')).toBe(30);
    expect(fitFontSize(30, 7, 50, 0, 'android')).toBe(30);
  });
});
