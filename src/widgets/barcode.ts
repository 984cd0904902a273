// The library's generic build: no canvas, no DOM and no compression library, the same on phones and the web.
// Its named exports are the symbologies; the encoder's bar widths come from its default export's `raw`.
import bwipjs from 'bwip-js/generic';

import { log } from '@/core/log';

// A card number as a 1D barcode: EAN-13 when it is one (13 digits with a right check digit), else
// Code 128. The library encodes; this module only lays its bars out, in modules.

export type BarcodeFormat = 'ean13' | 'code128';

export interface BarcodeBars {
  format: BarcodeFormat;
  /** The symbol's width in modules, quiet zones included. */
  modules: number;
  /** The dark bars, left to right: where each starts and how wide it is, in modules. */
  bars: { x: number; width: number }[];
}

/** Light modules each side of the symbol, as the scanners of each format want them. */
const QUIET: Record<BarcodeFormat, { left: number; right: number }> = {
  ean13: { left: 11, right: 7 },
  code128: { left: 10, right: 10 },
};

function widthsOf(format: BarcodeFormat, text: string): number[] | null {
  // The default export's `raw` (bar widths) is meant, not the named `raw` symbology.
  // eslint-disable-next-line import/no-named-as-default-member
  const [symbol] = bwipjs.raw(format, text, {});
  return symbol && 'sbs' in symbol && Array.isArray(symbol.sbs) && symbol.sbs.length > 0 ? symbol.sbs : null;
}

function laidOut(format: BarcodeFormat, widths: number[]): BarcodeBars {
  const quiet = QUIET[format];
  const bars: BarcodeBars['bars'] = [];
  let x = quiet.left;
  // The widths alternate bar, space, bar..., starting with a bar.
  widths.forEach((width, i) => {
    if (i % 2 === 0) bars.push({ x, width });
    x += width;
  });
  return { format, modules: x + quiet.right, bars };
}

/** The bars of a card number; null when there is nothing to draw or the number cannot be drawn. */
export function barcodeBars(value: string): BarcodeBars | null {
  const text = value.trim();
  if (!text) return null;
  if (/^\d{13}$/.test(text)) {
    try {
      const widths = widthsOf('ean13', text);
      if (widths) return laidOut('ean13', widths);
    } catch {
      // Thirteen digits whose check digit is wrong: not an EAN-13, drawn as Code 128 below.
    }
  }
  try {
    const widths = widthsOf('code128', text);
    return widths ? laidOut('code128', widths) : null;
  } catch (error) {
    log.warn('barcode', error);
    return null;
  }
}

/**
 * The number as read aloud: groups of three, the last one of four rather than leave a digit alone
 * ("277 600 000 0019").
 */
export function groupedDigits(value: string): string {
  const text = value.replace(/\s+/g, '');
  const groups: string[] = [];
  for (let i = 0; i < text.length; i += 3) groups.push(text.slice(i, i + 3));
  if (groups.length > 1 && groups[groups.length - 1].length === 1) {
    const last = groups.pop() as string;
    groups[groups.length - 1] += last;
  }
  return groups.join(' ');
}
