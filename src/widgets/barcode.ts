// The library's generic build: no canvas, no DOM and no compression library, the same on phones and the web.
// Each symbology is a named export of its own, so a bundle holds the encoders of the two formats drawn
// here and none of the library's hundred others (its `raw` and `render` look a symbology up by name,
// which keeps them all).
import { code128, ean13, type DrawingContext } from 'bwip-js/generic';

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

type Encoder = typeof ean13;

const ENCODERS: Record<BarcodeFormat, Encoder> = { ean13, code128 };

/** The dark bars of a symbol, from the left edge of its first bar, in modules. */
type SymbolBars = { x: number; width: number }[];

/**
 * A drawing that keeps where the library puts each bar. The library draws a linear symbol's bars as
 * vertical lines, `lw` pixels wide about `x`, and lays them out as its own pixel drawing does: the
 * larger half of an odd width left of `x`. Drawn at one pixel a module and without ink spread, a
 * pixel is a module. Any other shape (text, 2D modules) is not a linear symbol's and throws.
 */
function barsDrawing(): DrawingContext<SymbolBars> {
  const bars: SymbolBars = [];
  const notLinear = (): never => {
    throw new Error('barcode: the symbol drew more than bars');
  };
  return {
    scale: (sx, sy) => [sx, sy],
    measure: notLinear,
    init: () => undefined,
    line(x0, _y0, x1, _y1, lw) {
      if ((x0 | 0) !== (x1 | 0)) notLinear();
      const width = Math.round(lw) || 1;
      bars.push({ x: (x0 | 0) - width + ((width / 2) | 0), width });
    },
    polygon: notLinear,
    hexagon: notLinear,
    ellipse: notLinear,
    fill: () => undefined,
    text: notLinear,
    end: () => bars,
  };
}

function symbolBars(format: BarcodeFormat, text: string): SymbolBars | null {
  const drawn = ENCODERS[format]({ bcid: format, text, scale: 1, inkspread: 0 }, barsDrawing());
  if (!Array.isArray(drawn) || drawn.length === 0) return null;
  const sorted = [...drawn].sort((a, b) => a.x - b.x);
  const start = sorted[0].x;
  return sorted.map(({ x, width }) => ({ x: x - start, width }));
}

function laidOut(format: BarcodeFormat, symbol: SymbolBars): BarcodeBars {
  const quiet = QUIET[format];
  const bars = symbol.map(({ x, width }) => ({ x: x + quiet.left, width }));
  const last = symbol[symbol.length - 1];
  return { format, modules: quiet.left + last.x + last.width + quiet.right, bars };
}

/** The bars of a card number; null when there is nothing to draw or the number cannot be drawn. */
export function barcodeBars(value: string): BarcodeBars | null {
  const text = value.trim();
  if (!text) return null;
  if (/^\d{13}$/.test(text)) {
    try {
      const symbol = symbolBars('ean13', text);
      if (symbol) return laidOut('ean13', symbol);
    } catch {
      // Thirteen digits whose check digit is wrong: not an EAN-13, drawn as Code 128 below.
    }
  }
  try {
    const symbol = symbolBars('code128', text);
    return symbol ? laidOut('code128', symbol) : null;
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
