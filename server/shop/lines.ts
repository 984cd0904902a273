// The product lines of orders and scan purchases: a snapshot of each product as it was sold,
// kept with the order so later price or name changes do not rewrite it.
import { basicRecord, type ProductBasics, type ProductRow, type Rec } from './catalog';

interface SoldLine extends ProductBasics {
  product_id: string;
  /** The amount as the app sent it (a number, or a decimal text for weight goods). */
  cart_amount: unknown;
  /** The same amount as a number. */
  amount: number;
}

export function snapshotLine(p: ProductRow, cartAmount: unknown, amount: number): SoldLine {
  return {
    product_id: p.id,
    articul: p.articul,
    barcode: p.barcode,
    name: p.name,
    glyph: p.glyph,
    price: p.price,
    cart_amount: cartAmount,
    amount,
    mes: p.mes,
    title: p.title,
    weight_step: p.weight_step,
    marking_type: p.marking_type,
  };
}

export function lineRecord(origin: string, l: SoldLine): Rec {
  return { ...basicRecord(origin, l.product_id, l), cart_amount: l.cart_amount };
}

export function readLines(json: string): SoldLine[] {
  return JSON.parse(json) as SoldLine[];
}
