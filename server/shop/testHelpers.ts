// Shared pieces of the shop contract tests: a seeded server with two signed-in customers,
// products picked from the demo data by their properties, and a field-type check.
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { testServer, type TestServer } from '../testkit';
import { SEED_SHOP_IDS } from './seed';

export const DEMO_PHONE = '79990000000';
const OTHER_PHONE = '79990000001';

interface ShopTest {
  s: TestServer;
  /** the demo customer's sign-in token */
  token: string;
  /** a second customer's sign-in token */
  other: string;
  shopId: string;
  customerId: string;
}

export async function shopTest(): Promise<ShopTest> {
  const s = await testServer();
  const token = await s.signIn(DEMO_PHONE);
  const other = await s.signIn(OTHER_PHONE);
  const me = (await s.one(sql<{ id: string }>`SELECT id FROM customers WHERE phone = ${DEMO_PHONE}`))!;
  return { s, token, other, shopId: SEED_SHOP_IDS[0], customerId: me.id };
}

export interface PickedProduct {
  id: string;
  articul: string;
  barcode: string;
  name: string;
  price: number;
  mes: number;
  weight_step: number | null;
  marking_type: number;
  quantity: number;
}

/** A product of the demo data with the given properties and its stock in the shop. */
export async function pickProduct(
  s: TestServer,
  shopId: string,
  want: { mes?: 1 | 2; minStock?: number; maxStock?: number; marking?: boolean; skip?: number; where?: string },
): Promise<PickedProduct> {
  const conds = [sql`1 = 1`];
  if (want.mes === 2) conds.push(sql`p.mes = 2`);
  if (want.mes === 1) conds.push(sql`p.mes <> 2`);
  if (want.marking === true) conds.push(sql`p.marking_type IN (1, 2)`);
  if (want.marking === false) conds.push(sql`p.marking_type NOT IN (1, 2)`);
  if (want.minStock !== undefined) conds.push(sql`s.quantity >= ${want.minStock}`);
  if (want.maxStock !== undefined) conds.push(sql`s.quantity <= ${want.maxStock}`);
  if (want.where) conds.push(sql.raw(want.where));
  const row = await s.one(
    sql<PickedProduct>`SELECT p.id, p.articul, p.barcode, p.name, p.price, p.mes, p.weight_step, p.marking_type, s.quantity
       FROM products p JOIN stock s ON s.product_id = p.id AND s.shop_id = ${shopId}
       WHERE ${sql.join(conds, sql` AND `)} ORDER BY p.articul LIMIT 1 OFFSET ${want.skip ?? 0}`,
  );
  assert.ok(row, `the demo data has a product with ${JSON.stringify(want)}`);
  return row;
}

export async function balanceOf(s: TestServer, customerId: string): Promise<number> {
  return (await s.one(sql<{ balance: number }>`SELECT balance FROM customers WHERE id = ${customerId}`))!.balance;
}

type Kind = 'string' | 'number' | 'boolean' | 'array' | 'object' | 'id' | 'number|string';

function kindOf(v: unknown): string {
  if (Array.isArray(v)) return 'array';
  if (v === null) return 'null';
  return typeof v;
}

/** Asserts that each named field is present with the given type. */
export function assertFields(rec: unknown, fields: Record<string, Kind>, where = 'record'): void {
  assert.equal(kindOf(rec), 'object', `${where} is a record`);
  const r = rec as Record<string, unknown>;
  for (const [name, kind] of Object.entries(fields)) {
    const v = r[name];
    const got = kindOf(v);
    if (kind === 'id') assert.match(String(v), /^[0-9a-f]{24}$/, `${where}.${name} is a 24-hex id`);
    else if (kind === 'number|string') assert.ok(got === 'number' || got === 'string', `${where}.${name} is a number or text, got ${got}`);
    else assert.equal(got, kind, `${where}.${name} is ${kind}`);
  }
}

export const PRODUCT_FIELDS: Record<string, Kind> = {
  _id: 'id',
  articul: 'string',
  name: 'string',
  path: 'string',
  price: 'number',
  old_price: 'number',
  quantity: 'number',
  mes: 'number',
  title: 'string',
  like: 'boolean',
  info: 'string',
  country: 'string',
  manufacturer: 'string',
  barcode: 'string',
  marking_type: 'number',
};

export function assertProduct(rec: unknown, where = 'product'): void {
  assertFields(rec, PRODUCT_FIELDS, where);
  const r = rec as Record<string, unknown>;
  if (r.weight_step !== undefined) assert.equal(typeof r.weight_step, 'number', `${where}.weight_step is a number`);
}

/** A moment some hours from the server's clock, as the app sends `shipDate`. */
export function shipDateIn(s: TestServer, hours: number): string {
  return new Date(s.clock.now + hours * 3600 * 1000).toISOString();
}

/** The body of an order as the app sends it: a pickup paid on receipt in three hours; `extra` overrides. */
export function orderBody(s: TestServer, shopId: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    token: '',
    shipDate: shipDateIn(s, 3),
    shop_id: shopId,
    filial_index: shopId,
    place_index: 101,
    comment: 'Позвоните у двери',
    isEmpty: 'call',
    paymentType: 'receiving',
    debit: 0,
    debitType: 'save',
    deliveryAddress: {},
    receiving: 'pickup',
    card: '',
    ...extra,
  };
}
