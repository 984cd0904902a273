import { dateText, round2, timeText, weekdayShort } from '@/core/format';
import { asText, numberOrZero as n } from '@/core/records';

/** The date text of a purchase: "5 Марта 2023"; the server's own text where the build says so. */
export function purchaseDateText(sellDate: unknown, fromServer = false): string {
  return fromServer ? asText(sellDate) : dateText(sellDate);
}

/** The weekday of the purchase's day and the time of its time: "пт 09:05". */
export function purchaseTimeText(sellDate: unknown, sellTime: unknown, fromServer = false): string {
  if (fromServer) return asText(sellTime);
  const day = weekdayShort(sellDate);
  const time = timeText(sellTime);
  return day || time ? `${day} ${time}` : '';
}

/** A number as written in the bonus texts: as it is, without binary noise. */
export function pointsText(v: unknown): string {
  return String(round2(n(v)));
}

/** The right-hand texts of a history row's second line. */
export type RowFigures = { kind: 'bonus'; spent: string; delta: string } | { kind: 'discount'; saving: string };

export function rowFigures(delta: unknown, spent: unknown, discount: unknown): RowFigures {
  if (n(delta) !== 0) return { kind: 'bonus', spent: `-${pointsText(spent)}б.`, delta: `+${pointsText(delta)}б.` };
  return { kind: 'discount', saving: `Экономия ${pointsText(discount)} ₽` };
}

interface LineNumbers {
  disc_price?: unknown;
  quant?: unknown;
}

/** The sum over the receipt's lines of the discounted price times the quantity. */
export function linesTotal(lines: readonly LineNumbers[]): number {
  return round2(lines.reduce((sum, line) => sum + n(line.disc_price) * n(line.quant), 0));
}

/**
 * The total after discount: for a bonus purchase the lines' total (the purchase's `sum` while the lines
 * are not there), else the sum less the discount.
 */
export function discountedTotal(figures: { delta: unknown; sum: unknown; discount: unknown }, lines: number): number {
  if (n(figures.delta) !== 0) return lines !== 0 ? lines : n(figures.sum);
  return round2(n(figures.sum) - n(figures.discount));
}

/** The balance before the purchase: today's less what it earned plus what it spent. */
export function balanceBefore(balance: unknown, delta: unknown, spent: unknown): number {
  return round2(n(balance) - n(delta) + n(spent));
}

/** Both bonus figures are there: the sheet shows its points block. */
export function hasBonusBlock(delta: unknown, spent: unknown): boolean {
  return n(delta) !== 0 && n(spent) !== 0;
}

/** The sheet's snap points: 208, and 510 when the points and the address all show, else 320. */
export function sheetSnapPoints(delta: unknown, spent: unknown, address: unknown): [number, number] {
  const full = hasBonusBlock(delta, spent) && asText(address) !== '';
  return [208, full ? 510 : 320];
}
