// Every route of the server given input of the wrong shape. Each route has a well-formed call in
// the table; every case changes one thing of it (a body field, a field of a nested record, the
// whole body, a query parameter, a path segment) to an odd value. No case may answer 5xx, a
// refusal is the usual `{ error, status }` record, and a refused call changes no row.
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { all, one } from './db';
import { tableNames } from './dialect';
import { describe, it } from 'node:test';
import { DEMO_CARD, DEMO_PHONE, PLASTIC_CARDS } from './account/seed';
import { SEED_SHOP_IDS } from './shop/seed';
import { pickProduct, shipDateIn } from './shop/testHelpers';
import { DEFAULT_STAFF_DEMO_PASSWORD } from './staff/seed';
import { testServer, type TestServer } from './testkit';

interface Env {
  s: TestServer;
  token: string;
  customerId: string;
  shopId: string;
  articul: string;
  barcode: string;
  price: number;
  categoryId: string;
  feedId: string;
  orderNumber: number;
  purchaseId: string;
  paymentToken: string;
  receipt: { shop_id: number; cash_id: number; shift_id: number; id: number };
  address: { street: string; lat_lng: [number, number] };
  /** A sign-in attempt of the demo phone and its code. */
  attemptToken: string;
  code: string;
  /** A manager's staff session: its cookie and the backend's origin. */
  staffHeaders: Record<string, string>;
  /** The `_id` of the order placed. */
  orderId: string;
}

type Fields = Record<string, unknown>;

interface Route {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** As registered, with `:name` segments filled from `params`. */
  path: string;
  params?: (e: Env) => Record<string, string>;
  query?: (e: Env) => Record<string, string>;
  /** A well-formed JSON body; routes without one read no body. */
  body?: (e: Env) => Fields;
  /** Puts a line in the cart, in stock, before each case (an order needs one). */
  fillCart?: boolean;
  /** An HTML page: its refusals are pages too. */
  page?: boolean;
  /**
   * Inputs of a fixed form ("field", "record.field", "?query", ":segment"): every odd value is
   * refused, but for null and a blank text, which some of them take as "none".
   */
  strict?: string[];
  /** Called with a staff session (the staff console's calls). */
  staff?: boolean;
  /** Further changes of the well-formed body, each of which is refused. */
  refused?: Record<string, (body: Fields) => Fields>;
}

const shopParams = (e: Env) => ({ shop_id: e.shopId });

const SHOP_ROUTES: Route[] = [
  { method: 'GET', path: '/shops' },
  { method: 'GET', path: '/categories', query: (e) => ({ category: e.categoryId }), strict: ['?category'] },
  { method: 'GET', path: '/categories/', query: (e) => ({ category: e.categoryId }), strict: ['?category'] },
  {
    method: 'GET',
    path: '/products/id/:category',
    params: (e) => ({ category: e.categoryId }),
    query: shopParams,
    strict: [':category', '?shop_id'],
  },
  { method: 'GET', path: '/products/popular', query: shopParams, strict: ['?shop_id'] },
  { method: 'GET', path: '/products/search', query: (e) => ({ q: 'молоко', shop_id: e.shopId }), strict: ['?shop_id'] },
];
const FEED_ROUTES: Route[] = [
  { method: 'GET', path: '', query: (e) => ({ type: 'promo', shop_id: e.shopId }), strict: ['?type', '?shop_id'] },
  { method: 'GET', path: '/carousel', query: shopParams, strict: ['?shop_id'] },
  { method: 'GET', path: '/id/:id', params: (e) => ({ id: e.feedId }), query: shopParams, strict: [':id', '?shop_id'] },
];
const under = (prefixes: string[], routes: Route[]): Route[] =>
  prefixes.flatMap((prefix) => routes.map((r) => ({ ...r, path: `${prefix}${r.path}` })));

const PROFILE = {
  first_name: 'Анна',
  last_name: 'Петрова',
  email: 'anna@example.com',
  address: 'ул. Садовая, 14',
  district: 'Кировский',
  sex: 'F',
  birthday: '1990-05-01T00:00:00.000Z',
};
function moveAddress(body: Fields, dLat: number, dLon: number): Fields {
  const address = body.deliveryAddress as { lat_lng: [number, number] };
  const [lat, lon] = address.lat_lng;
  return { ...body, deliveryAddress: { ...address, lat_lng: [lat + dLat, lon + dLon] } };
}
const CARD_QUERY = { query: () => ({ card: DEMO_CARD }), strict: ['?card'] };

const staffShop = (e: Env) => ({ shop: e.shopId });
const STAFF_ROUTES: Route[] = [
  { method: 'GET', path: '/staff', page: true },
  { method: 'GET', path: '/staff/', page: true },
  { method: 'GET', path: '/staff/console.js', page: true },
  { method: 'GET', path: '/staff/console.css', page: true },
  { method: 'POST', path: '/staff/api/login', staff: true, body: () => ({ login: 'manager', password: 'not-the-password' }) },
  { method: 'POST', path: '/staff/api/logout', staff: true },
  { method: 'GET', path: '/staff/api/me', staff: true },
  { method: 'GET', path: '/staff/api/orders', staff: true, query: staffShop, strict: ['?shop'] },
  { method: 'POST', path: '/staff/api/orders/:id/move', staff: true, params: (e) => ({ id: e.orderId }), body: () => ({ from: 0 }) },
  { method: 'POST', path: '/staff/api/orders/:id/cancel', staff: true, params: (e) => ({ id: e.orderId }), body: () => ({ reason: 'Нет товара' }) },
  { method: 'GET', path: '/staff/api/chats', staff: true, query: staffShop, strict: ['?shop'] },
  { method: 'GET', path: '/staff/api/chats/messages', staff: true, query: staffShop },
  { method: 'POST', path: '/staff/api/chats/read', staff: true, body: (e) => ({ shop: e.shopId, customer: e.customerId, upTo: 0 }), strict: ['shop'] },
];

const ROUTES: Route[] = [
  // sign-in
  { method: 'POST', path: '/v2/auth/checkPhone', body: () => ({ phone: DEMO_PHONE }), strict: ['phone'] },
  {
    method: 'POST',
    path: '/v2/auth/sendSms',
    body: () => ({ phone: '79990000077', ...PROFILE }),
    strict: ['phone', 'district', 'sex', 'birthday'],
  },
  { method: 'POST', path: '/v2/auth/login', body: (e) => ({ token: e.attemptToken, code: e.code }), strict: ['token', 'code'] },
  { method: 'POST', path: '/v2/auth/registration', body: (e) => ({ token: e.attemptToken, code: e.code }), strict: ['token', 'code'] },
  // the customer
  { method: 'POST', path: '/v2/users/enter', body: () => ({ cardCode: PLASTIC_CARDS[0].card }), strict: ['cardCode'] },
  { method: 'POST', path: '/v2/users/shop', body: () => ({ push_token: 'push-token' }) },
  { method: 'GET', path: '/v2/users/shop' },
  { method: 'POST', path: '/v2/users/shop/:id', params: () => ({ id: SEED_SHOP_IDS[1] }), body: () => ({}), strict: [':id'] },
  {
    method: 'POST',
    path: '/v2/unauthorized/users/shop/:id',
    params: () => ({ id: SEED_SHOP_IDS[1] }),
    body: () => ({}),
    strict: [':id'],
  },
  {
    method: 'POST',
    path: '/v2/users/profile',
    body: (e) => ({
      _id: e.customerId,
      ...PROFILE,
      card: DEMO_CARD,
      notification: { promo: false, push: false, cart: false, favourite: false },
    }),
    strict: ['_id', 'district', 'sex', 'birthday', 'card'],
  },
  { method: 'DELETE', path: '/v2/users/id/:id', params: (e) => ({ id: e.customerId }), strict: [':id'] },
  // the loyalty card
  { method: 'GET', path: '/v2/users/loyalty/status' },
  { method: 'GET', path: '/v2/clm/balance', ...CARD_QUERY },
  { method: 'GET', path: '/v2/clm/economy', ...CARD_QUERY },
  { method: 'GET', path: '/v2/card/economy', ...CARD_QUERY },
  { method: 'GET', path: '/v2/card/purchases', ...CARD_QUERY },
  {
    method: 'GET',
    path: '/v2/card/purchases/product',
    query: ({ receipt: r }) => ({ shop_id: `${r.shop_id}`, cash_id: `${r.cash_id}`, shift_id: `${r.shift_id}`, check_id: `${r.id}` }),
    strict: ['?shop_id', '?cash_id', '?shift_id', '?check_id'],
  },
  // an odd code is answered 0, "not activated"
  { method: 'PUT', path: '/v2/rules/code/:code', params: () => ({ code: 'WELCOME100' }), body: () => ({}) },
  // the app's settings, documents and feedback
  { method: 'GET', path: '/v2/app/config' },
  { method: 'GET', path: '/v2/app/preset/web_url' },
  { method: 'GET', path: '/v2/app/unauth/preset/web_url' },
  { method: 'GET', path: '/v2/policy/:name', params: () => ({ name: 'privacy' }), strict: [':name'] },
  {
    method: 'POST',
    path: '/v2/feedback',
    body: (e) => ({ type: 1, rating: 5, message: 'Спасибо', shop_id: e.shopId }),
    strict: ['rating', 'shop_id'],
  },
  {
    method: 'POST',
    path: '/sendFeedback',
    body: (e) => ({ type: 3, rating: 4, message: 'Всё свежее', check: e.receipt }),
    strict: ['check', 'check.shop_id', 'check.cash_id', 'check.shift_id', 'check.id'],
  },
  // pictures
  { method: 'GET', path: '/media/default.png' },
  {
    method: 'GET',
    path: '/media/:kind/:glyph/:file',
    params: () => ({ kind: 'product', glyph: 'bottle', file: '1001.png' }),
    strict: [':kind', ':glyph', ':file'],
  },
  // the catalogue
  ...under(['/v2/shop', '/v2/unauthorized/shop'], SHOP_ROUTES),
  { method: 'GET', path: '/v2/shop/products/favourite', query: shopParams, strict: ['?shop_id'] },
  { method: 'POST', path: '/v2/shop/products/favourite', body: (e) => ({ articul: e.articul }), strict: ['articul'] },
  { method: 'DELETE', path: '/v2/shop/products/favourite', query: (e) => ({ articul: e.articul }), strict: ['?articul'] },
  { method: 'GET', path: '/v2/shop/products/discount', query: shopParams, strict: ['?shop_id'] },
  {
    method: 'GET',
    path: '/v2/shop/products/byBarcode',
    query: (e) => ({ barcode: e.barcode, place_index: '101' }),
    strict: ['?place_index'],
  },
  // the cart and orders
  { method: 'GET', path: '/v2/shop/cart', query: shopParams, strict: ['?shop_id'] },
  {
    method: 'POST',
    path: '/v2/shop/cart',
    body: (e) => ({ articul: e.articul, cart_amount: 1, shop_id: e.shopId }),
    strict: ['articul', 'cart_amount', 'shop_id'],
  },
  {
    method: 'POST',
    path: '/v2/shop/cart/lines',
    body: (e) => ({ shop_id: e.shopId, products: [{ articul: e.articul, cart_amount: 1 }] }),
    // a line the catalogue does not know, or an amount off its product's step, is not refused: the
    // answer tells what went in (an unknown articul as nothing, an amount as its nearest whole step)
    strict: ['products'],
  },
  { method: 'DELETE', path: '/v2/shop/cart/clear' },
  { method: 'DELETE', path: '/v2/shop/cart', query: (e) => ({ articul: e.articul }), strict: ['?articul'] },
  {
    method: 'GET',
    path: '/v2/shop/address/confirmation',
    query: (e) => ({ shop_id: e.shopId, query: 'садовая 14' }),
    strict: ['?shop_id'],
  },
  {
    method: 'POST',
    path: '/v2/shop/orders/fromCart',
    fillCart: true,
    body: (e) => ({
      shipDate: shipDateIn(e.s, 3),
      shop_id: e.shopId,
      comment: 'Позвоните у двери',
      isEmpty: 'call',
      paymentType: 'card',
      debit: 1,
      debitType: 'value',
      receiving: 'delivery',
      card: DEMO_CARD,
      deliveryAddress: {
        street: e.address.street,
        number: '14',
        entrance: '1',
        floor: '2',
        comment: '',
        shop_id: e.shopId,
        lat_lng: e.address.lat_lng,
      },
    }),
    strict: ['shipDate', 'shop_id', 'isEmpty', 'paymentType', 'debitType', 'receiving', 'card', 'deliveryAddress', 'deliveryAddress.lat_lng'],
    // a turn round the globe lands on the same spot, but is no place
    refused: {
      'a latitude past the pole': (b) => moveAddress(b, 360, 0),
      'a longitude past the date line': (b) => moveAddress(b, 0, 360),
    },
  },
  { method: 'GET', path: '/v2/shop/orders' },
  { method: 'GET', path: '/v2/shop/orders/:id', params: (e) => ({ id: String(e.orderNumber) }), strict: [':id'] },
  {
    method: 'POST',
    path: '/v2/shop/purchase/create',
    body: (e) => ({ shop_id: e.shopId, sum: e.price * 2, products: [{ articul: e.articul, cart_amount: 2 }] }),
    strict: ['shop_id', 'sum', 'products', 'products.articul', 'products.cart_amount'],
  },
  { method: 'GET', path: '/v2/shop/purchase/id/:id', params: (e) => ({ id: e.purchaseId }), strict: [':id'] },
  // news and promotions
  ...under(['/v2/feed', '/v2/unauthorized/feed'], FEED_ROUTES),
  { method: 'POST', path: '/v2/feed/like', query: (e) => ({ feed: e.feedId }), body: () => ({}), strict: ['?feed'] },
  { method: 'DELETE', path: '/v2/feed/like', query: (e) => ({ feed: e.feedId }), strict: ['?feed'] },
  // the browser tests' reset (test mode only)
  { method: 'POST', path: '/__test__/reset' },
  { method: 'POST', path: '/__test__/clock', body: () => ({ minutes: 1 }) },
  // pages opened in a web view
  { method: 'GET', path: '/bank/pay/:token', params: (e) => ({ token: e.paymentToken }), page: true, strict: [':token'] },
  { method: 'POST', path: '/bank/pay/:token', params: (e) => ({ token: e.paymentToken }), page: true, strict: [':token'] },
  { method: 'GET', path: '/acs/auth/finish.do', query: (e) => ({ purchaseId: e.purchaseId }), page: true },
  { method: 'GET', path: '/shop/successOrder', page: true },
  { method: 'GET', path: '/webshop', query: (e) => ({ isCookieAccept: 'true', category: e.categoryId }), page: true },
  { method: 'GET', path: '/webshop/', query: (e) => ({ isCookieAccept: 'true', category: e.categoryId }), page: true },
  {
    method: 'GET',
    path: '/vk/authorize',
    query: () => ({ client_id: '51234567', redirect_uri: 'http://localhost/vk/blank.html', response_type: 'token' }),
    page: true,
  },
  { method: 'GET', path: '/vk/authorize/allow', query: () => ({ client_id: '51234567' }), page: true },
  { method: 'GET', path: '/vk/blank.html', page: true },
  // the staff console
  ...STAFF_ROUTES,
];

// Number literals JSON can hold but JavaScript cannot: the body is written with them in place.
const literal = (text: string, label = text) => ({ literal: text, label });
const LITERAL_MARK = '@literal@';
/** Out of the range of a number: no field takes it (JSON.parse reads it as Infinity). */
const BEYOND = [literal('1e309'), literal('-1e309')];

/** Odd values of a body field. */
const ODD_VALUES: unknown[] = [
  null,
  0,
  -5,
  1.5,
  1e300,
  ...BEYOND,
  literal('123456789012345678901234567890'),
  literal(`${'{"a":'.repeat(20_000)}1${'}'.repeat(20_000)}`, 'a record nested 20000 deep'),
  true,
  '',
  '   ',
  'abc',
  '-5',
  '1e309',
  'NaN',
  'Infinity',
  '0x1F',
  '../../etc/passwd',
  "' OR 1=1 --",
  'x'.repeat(100_000),
  [],
  ['abc', 1],
  {},
  { $gt: '' },
];

/** A body that is not a JSON record. */
const ODD_BODIES = ['[]', '[{"articul": "1"}]', '"text"', '42', 'null', 'true', '1e309', `${'['.repeat(20_000)}${']'.repeat(20_000)}`];

/** Odd query values, written into the address as they stand. */
const ODD_QUERY = ['', 'abc', '-5', '1.5', '1e309', 'NaN', '0x1F', '../..', '..%2F..%2Fetc', '%', '%E0%A4%A', '%00', '%20', "'%20OR%201=1", 'x'.repeat(5000)];

/** Odd path segments, written into the address as they stand. */
const ODD_SEGMENTS = ['abc', '-5', '0', '1e309', 'NaN', '99999999999999999999', '..%2F..%2Fetc', '%2e%2e', '%', '%E0%A4%A', '%00', 'x'.repeat(3000)];

interface Case {
  label: string;
  path: string;
  query: string;
  raw?: string;
  /** A body that is not a record: a JSON route refuses it with 400. */
  badShape?: boolean;
  /** The odd value is one no route takes there. */
  refuse?: boolean;
}

function isLiteral(v: unknown): v is { literal: string; label: string } {
  return typeof v === 'object' && v !== null && typeof (v as { literal?: unknown }).literal === 'string';
}

function describeValue(v: unknown): string {
  if (typeof v === 'string' && v.length > 40) return `a text of ${v.length} characters`;
  if (isLiteral(v)) return v.label;
  return JSON.stringify(v);
}

function writeBody(body: unknown): string {
  const text = JSON.stringify(body, (_k, v: unknown) => (isLiteral(v) ? `${LITERAL_MARK}${v.literal}` : v));
  return text.replace(new RegExp(`"${LITERAL_MARK}([^"]*)"`, 'g'), '$1');
}

const blank = (v: unknown) => v === null || (typeof v === 'string' && v.trim() === '');

/**
 * The body with one field replaced, for every field and every odd value, and one level down in
 * nested records and in the first record of a list. `key` names the field as `Route.strict` does.
 */
function bodyVariants(body: Fields): { label: string; body: unknown; key: string; odd?: unknown }[] {
  const out: { label: string; body: unknown; key: string; odd?: unknown }[] = [];
  for (const [name, value] of Object.entries(body)) {
    for (const odd of ODD_VALUES) out.push({ label: `"${name}" = ${describeValue(odd)}`, body: { ...body, [name]: odd }, key: name, odd });
    out.push({ label: `"${name}" left out`, body: Object.fromEntries(Object.entries(body).filter(([k]) => k !== name)), key: name });
    const inner = Array.isArray(value) ? value[0] : value;
    if (inner === null || typeof inner !== 'object' || Array.isArray(inner)) continue;
    for (const sub of Object.keys(inner as Fields)) {
      for (const odd of ODD_VALUES) {
        const changed = { ...(inner as Fields), [sub]: odd };
        const nested = Array.isArray(value) ? [changed, ...value.slice(1)] : changed;
        out.push({ label: `"${name}.${sub}" = ${describeValue(odd)}`, body: { ...body, [name]: nested }, key: `${name}.${sub}`, odd });
      }
    }
  }
  return out;
}

function queryText(q: [string, string][]): string {
  return q.length === 0 ? '' : `?${q.map(([k, v]) => `${k}=${v}`).join('&')}`;
}

function fillPath(path: string, params: Record<string, string>): string {
  return path.replace(/:([a-z]+)/g, (_m, name: string) => params[name]);
}

function casesOf(route: Route, e: Env): Case[] {
  const strict = (key: string) => route.strict?.includes(key) ?? false;
  const params = Object.fromEntries(Object.entries(route.params?.(e) ?? {}).map(([k, v]) => [k, encodeURIComponent(v)]));
  const query = Object.entries(route.query?.(e) ?? {}).map(([k, v]) => [k, encodeURIComponent(v)] as [string, string]);
  const path = fillPath(route.path, params);
  const base = queryText(query);
  const body = route.body?.(e);
  const raw = body === undefined ? undefined : writeBody(body);
  const out: Case[] = [];
  if (body !== undefined) {
    for (const shape of ODD_BODIES) {
      out.push({ label: `the body ${shape.length > 40 ? `${shape.slice(0, 10)}… of ${shape.length} characters` : shape}`, path, query: base, raw: shape, badShape: true });
    }
    for (const v of bodyVariants(body)) {
      const refuse = 'odd' in v && (BEYOND.includes(v.odd as never) || (strict(v.key) && !blank(v.odd)));
      out.push({ label: v.label, path, query: base, raw: writeBody(v.body), refuse });
    }
    for (const [label, change] of Object.entries(route.refused ?? {})) {
      out.push({ label, path, query: base, raw: writeBody(change(body)), refuse: true });
    }
  }
  for (const [name, value] of query) {
    const others = query.filter(([k]) => k !== name);
    out.push({ label: `?${name} left out`, path, query: queryText(others), raw });
    for (const odd of ODD_QUERY) {
      const label = odd.length > 40 ? `a text of ${odd.length} characters` : odd;
      out.push({ label: `?${name}=${label}`, path, query: queryText([...others, [name, odd]]), raw, refuse: strict(`?${name}`) && odd !== '' });
    }
    // the first of a repeated parameter counts
    out.push({ label: `?${name} twice, the odd value first`, path, query: queryText([[name, 'abc'], ...query]), raw, refuse: strict(`?${name}`) });
    out.push({ label: `?${name} twice, the odd value last`, path, query: queryText([...query, [name, '../..']]), raw });
    out.push({ label: `?${name}[]=`, path, query: queryText([...others, [`${name}[]`, value]]), raw });
  }
  for (const name of Object.keys(params)) {
    for (const odd of ODD_SEGMENTS) {
      const label = odd.length > 40 ? `a segment of ${odd.length} characters` : odd;
      out.push({ label: `:${name} = ${label}`, path: fillPath(route.path, { ...params, [name]: odd }), query: base, raw, refuse: strict(`:${name}`) });
    }
  }
  // parameters the route does not read
  out.push({ label: 'stray query parameters', path, query: queryText([...query, ['shop_id', '..%2F..'], ['card', '']]), raw });
  return out;
}

// Test mode sends codes without the limits per phone, which would answer the later sign-in cases
// 429 before their input is read.
const server = () => testServer({ config: { testMode: true } });

async function setup(): Promise<Env> {
  const s = await server();
  const token = await s.signIn(DEMO_PHONE);
  const { db } = s.ctx;
  const customerId = ((await one(db, sql`SELECT id FROM customers WHERE phone = ${DEMO_PHONE}`)) as { id: string }).id;
  const shopId = SEED_SHOP_IDS[0];
  const product = await pickProduct(s, shopId, { mes: 2, minStock: 20, marking: false });
  const ok = async (method: string, path: string, body?: unknown) => {
    const res = await s.call(method, path, { token, body });
    assert.equal(res.status, 200, `${method} ${path}: ${res.text}`);
    return res.body;
  };
  const [suggestion] = await ok('GET', `/v2/shop/address/confirmation?shop_id=${shopId}&query=${encodeURIComponent('садовая 14')}`);
  assert.equal(suggestion.inside, true);
  await ok('POST', '/v2/shop/cart', { articul: product.articul, cart_amount: 1 });
  const placed = await ok('POST', '/v2/shop/orders/fromCart', {
    shipDate: shipDateIn(s, 3),
    shop_id: shopId,
    paymentType: 'receiving',
    receiving: 'pickup',
  });
  const made = await ok('POST', '/v2/shop/purchase/create', {
    shop_id: shopId,
    sum: product.price,
    products: [{ articul: product.articul, cart_amount: 1 }],
  });
  const check = await ok('POST', '/v2/auth/checkPhone', { token: '', phone: DEMO_PHONE });
  const staffLogin = await s.call('POST', '/staff/api/login', { body: { login: 'manager', password: DEFAULT_STAFF_DEMO_PASSWORD }, headers: { Origin: 'http://localhost' } });
  assert.equal(staffLogin.status, 200, staffLogin.text);
  const staffCookie = /staff_session=[^;]+/.exec(staffLogin.headers.get('set-cookie') ?? '')![0];
  const receipt = (await one(db, sql`SELECT shop_number AS shop_id, cash_id, shift_id, check_id AS id FROM purchases WHERE customer_id = ${customerId} LIMIT 1`)) as Env['receipt'];
  return {
    s,
    token,
    customerId,
    shopId,
    articul: product.articul,
    barcode: product.barcode,
    price: product.price,
    categoryId: ((await one(db, sql`SELECT id FROM categories WHERE parent_id IS NULL ORDER BY position LIMIT 1`)) as { id: string }).id,
    feedId: ((await one(db, sql`SELECT id FROM feed_items ORDER BY number LIMIT 1`)) as { id: string }).id,
    orderNumber: placed.order.id,
    purchaseId: made.purchase._id,
    paymentToken: /\/bank\/pay\/([0-9a-f]+)$/.exec(made.formUrl)![1],
    receipt,
    address: { street: suggestion.value, lat_lng: suggestion.lat_lng },
    attemptToken: check.token,
    code: s.lastCode(DEMO_PHONE)!,
    staffHeaders: { Cookie: staffCookie, Origin: 'http://localhost' },
    orderId: placed.order._id,
  };
}

/**
 * Watches every row of every table: the rows are read out in a fixed order and compared with
 * those of the last call, on either engine.
 */
function watch(s: TestServer): { unchanged(): Promise<boolean> } {
  const { db } = s.ctx;
  const image = async () => {
    const out: Record<string, unknown[]> = {};
    for (const table of await tableNames(db)) {
      out[table] = await all(db, sql`SELECT * FROM ${sql.id(table)} ORDER BY 1, 2`);
    }
    return JSON.stringify(out);
  };
  let last: string | undefined;
  return {
    /** Whether the rows are as at the last call. */
    async unchanged() {
      const now = await image();
      const same = now === last;
      last = now;
      return same;
    },
  };
}

describe('input of the wrong shape', () => {
  it('the table holds every route the server registers', async () => {
    const s = await server();
    const registered = s.app.routes.filter((r) => r.method !== 'ALL').map((r) => `${r.method} ${r.path}`);
    const listed = ROUTES.map((r) => `${r.method} ${r.path}`);
    assert.deepEqual(registered.filter((r) => !listed.includes(r)), []);
    assert.deepEqual(listed.filter((r) => !registered.includes(r)), []);
  });

  for (const route of ROUTES) {
    it(`${route.method} ${route.path}: no 5xx, refusals as { error, status }, nothing changed by a refusal`, async () => {
      const e = await setup();
      const rows = watch(e.s);
      for (const c of casesOf(route, e)) {
        const where = `${route.method} ${c.path.length > 120 ? `${c.path.slice(0, 120)}…` : c.path} with ${c.label}`;
        if (route.fillCart) {
          // every order placed by a case takes stock and empties the cart: put both back
          (await e.s.run(sql`UPDATE stock SET quantity = 100 WHERE shop_id = ${e.shopId} AND product_id = (SELECT id FROM products WHERE articul = ${e.articul})`));
          const filled = await e.s.call('POST', '/v2/shop/cart', { token: e.token, body: { articul: e.articul, cart_amount: 1 } });
          assert.equal(filled.status, 200, filled.text);
        }
        await rows.unchanged(); // from here on
        const res = await e.s.call(route.method, `${c.path}${c.query}`, { token: e.token, raw: c.raw, headers: route.staff ? e.staffHeaders : undefined });
        assert.ok(res.status < 500, `${where}: ${res.status} ${res.text.slice(0, 200)}`);
        if (c.badShape) assert.equal(res.status, 400, `${where}: ${res.text.slice(0, 200)}`);
        if (c.refuse) assert.ok(res.status >= 400, `${where} was taken: ${res.text.slice(0, 200)}`);
        if (res.status < 400) continue;
        if (!route.page) {
          assert.equal(typeof res.body?.error, 'string', `${where}: ${res.text.slice(0, 200)}`);
          assert.equal(res.body.status, res.status, where);
        }
        assert.ok(await rows.unchanged(), `${where}: the refusal (${res.status}) changed rows`);
      }
    });
  }
});
