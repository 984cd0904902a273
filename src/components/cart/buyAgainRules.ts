// Buying an order or a receipt again: the lines it asks the cart for, and the sentence that tells the
// customer what the shop could not give in full.
import type { AddedLine, WantedLine } from '@/api/cart';
import { asText, cartAmount, isPieceGoods, numberOrZero } from '@/core/records';

/** A line of an earlier order or receipt, as it is bought again. */
export interface AgainLine {
  articul: string;
  name: string;
  amount: number;
  piece: boolean;
}

/** The lines of an order (`cart_amount`) as they are bought again; lines without a product key are kept, to be told as missing. */
export function orderLines(products: readonly unknown[] | undefined): AgainLine[] {
  return (products ?? []).map((line) => {
    const rec = (line ?? {}) as Record<string, unknown>;
    return { articul: asText(rec.articul), name: asText(rec.name), amount: cartAmount(rec), piece: isPieceGoods(rec) };
  });
}

/** The lines of a receipt (`quant`, else `quantity`) as they are bought again. */
export function receiptLines(lines: readonly unknown[] | undefined): AgainLine[] {
  return (lines ?? []).map((line) => {
    const rec = (line ?? {}) as Record<string, unknown>;
    const amount = numberOrZero(rec.quant) || numberOrZero(rec.quantity);
    return { articul: asText(rec.articul), name: asText(rec.name), amount, piece: isPieceGoods(rec) };
  });
}

/** What is sent to the cart: the lines with a product and an amount. */
export function wantedLines(lines: readonly AgainLine[]): WantedLine[] {
  return lines.filter((line) => line.articul !== '' && line.amount > 0).map((line) => ({ articul: line.articul, amount: line.amount }));
}

function amountText(amount: number, piece: boolean): string {
  return `${String(Number(amount.toFixed(3)))} ${piece ? 'шт' : 'кг'}`;
}

/**
 * One sentence naming the lines that did not go into the cart ("нет в наличии") and those that went in
 * with less than asked ("добавлено меньше"), or null when everything went in. A line the answer does not
 * speak of counts as missing.
 */
export function buyAgainSentence(lines: readonly AgainLine[], outcome: readonly AddedLine[]): string | null {
  const byArticul = new Map(outcome.map((line) => [line.articul, line]));
  const missing: string[] = [];
  const cut: string[] = [];
  const seen = new Set<string>();
  for (const line of lines) {
    if (line.articul !== '' && seen.has(line.articul)) continue;
    seen.add(line.articul);
    const name = `«${line.name || byArticul.get(line.articul)?.name || 'Товар'}»`;
    const got = line.articul !== '' && line.amount > 0 ? byArticul.get(line.articul) : undefined;
    if (!got || got.added <= 0) missing.push(name);
    else if (got.added < got.asked) cut.push(`${name} — ${amountText(got.added, line.piece)} вместо ${amountText(got.asked, line.piece)}`);
  }
  const parts: string[] = [];
  if (missing.length > 0) parts.push(`нет в наличии: ${missing.join(', ')}`);
  if (cut.length > 0) parts.push(`добавлено меньше, чем было: ${cut.join(', ')}`);
  if (parts.length === 0) return null;
  const text = parts.join('; ');
  return `${text[0].toUpperCase()}${text.slice(1)}.`;
}
