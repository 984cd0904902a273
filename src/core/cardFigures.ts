// The readers of the card's figure answers (the bonus balance and the savings): plain functions over the
// answers' bodies, shared by the app's queries and the page's boot script, which draws the card before
// the app's code has come.
import { money2 } from '@/core/format';
import { asNumber } from '@/core/records';

/** The card's figures as the card draws them. */
export interface CardFigures {
  /** A text with two decimals; undefined when the balance answer was missing. */
  balance: number | string | undefined;
  monthSaving: number | string;
  totalSaving: number | string;
}

/** Decimal digits up to the first other character (a leading sign allowed); NaN when there are none. */
export function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN;
  if (typeof value !== 'string') return NaN;
  return parseInt(value, 10);
}

/** A figure as money's text with two decimals; undefined when it is not a number. */
function moneyText(value: unknown): string | undefined {
  return Number.isFinite(asNumber(value)) ? money2(value) : undefined;
}

/** The figures of the bonus programme's balance and savings answers. */
export function readClmFigures(balance: Record<string, unknown>, economy: Record<string, unknown>): CardFigures {
  return {
    monthSaving: wholeNumber(economy.month),
    totalSaving: wholeNumber(economy.all),
    balance: moneyText(balance.balance),
  };
}

/** The savings of the card economy answer (builds without the bonus programme); no balance is read. */
export function readCardFigures(economy: Record<string, unknown>): Omit<CardFigures, 'balance'> {
  return {
    totalSaving: moneyText(economy.totalSaving) ?? NaN,
    monthSaving: moneyText(economy.monthSaving) ?? NaN,
  };
}
