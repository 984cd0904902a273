/*
 * Checks that the readers in `@/core/records` turn whatever a backend might send into values a
 * screen can use without a crash. The tests go from single-value readers, to readers of whole
 * records and lists built on them, to small product helpers that take raw input. Tables of input
 * and expected result drive most cases, and `hostile` supplies wrong-typed values to several of
 * them. The last group covers the opposite policy: `listAnswer` and `recordAnswer` throw a
 * `NodeError` where the readers would fall back to something empty.
 */
import {
  asBool,
  asList,
  asNumber,
  asRecord,
  asText,
  cartAmount,
  numberOrZero,
  hasPicture,
  isPieceGoods,
  readCart,
  readCartLine,
  readProduct,
  readProducts,
  readShop,
  readShops,
  readUser,
  unitText,
  weightStep,
  listAnswer,
  recordAnswer,
} from '@/core/records';
import { NodeError } from '@/core/NodeError';

/**
 * Pairs of a label for the test title and a value. None is a record: a list is turned away by
 * `isRecord`, and a function has `typeof` "function", not "object".
 */
const hostile: [string, unknown][] = [
  ['undefined', undefined],
  ['null', null],
  ['a number', 42],
  ['a text', 'text'],
  ['a boolean', true],
  ['a list', [1, 2]],
  ['NaN', NaN],
  ['a function', () => 1],
];

describe('value readers', () => {
  test.each([
    ['abc', 'abc'],
    ['', ''],
    [12, '12'],
    [1.5, '1.5'],
    [NaN, ''],
    [Infinity, ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [{ a: 1 }, ''],
    [['x'], ''],
  ])('asText(%p) = %p', (v, out) => expect(asText(v)).toBe(out));

  // The pattern check in `asNumber` comes before `Number()`, which would read "" as 0 and "0x10"
  // as 16. "1,5" first becomes "1.5". `toBe` compares with `Object.is`, so an expected NaN matches
  // NaN.
  test.each([
    [3, 3],
    ['1.30', 1.3],
    [' 2 ', 2],
    ['1,5', 1.5],
    ['-0.25', -0.25],
    ['.5', 0.5],
    ['1e3', 1000],
    ['', NaN],
    ['  ', NaN],
    ['12abc', NaN],
    ['0x10', NaN],
    ['Infinity', NaN],
    [Infinity, NaN],
    [null, NaN],
    [undefined, NaN],
    [true, NaN],
    [[1], NaN],
    [{}, NaN],
  ])('asNumber(%p) = %p', (v, out) => expect(asNumber(v)).toBe(out));

  // Only unreadable values fall back to 0; a readable negative such as -2 passes unchanged.
  test.each([
    [3, 3],
    ['1.30', 1.3],
    ['1,5', 1.5],
    [-2, -2],
    ['', 0],
    ['12abc', 0],
    [NaN, 0],
    [Infinity, 0],
    [null, 0],
    [undefined, 0],
    [{}, 0],
  ])('numberOrZero(%p) = %p', (v, out) => expect(numberOrZero(v)).toBe(out));

  // Looser than the `bool` kind used inside `readProduct`, which takes only booleans and the exact
  // texts "true" and "false" and drops a 1.
  test.each([
    [true, true],
    ['true', true],
    [' TRUE ', true],
    [1, true],
    ['1', true],
    [false, false],
    ['false', false],
    [0, false],
    [2, false],
    ['yes', false],
    [null, false],
    [undefined, false],
    [{}, false],
  ])('asBool(%p) = %p', (v, out) => expect(asBool(v)).toBe(out));

  test.each(hostile)('asList and asRecord of %s are safe', (_name, v) => {
    expect(Array.isArray(asList(v))).toBe(true);
    const record = asRecord(v);
    // All three checks are needed, because `typeof` is "object" for null and for lists too.
    expect(record !== null && typeof record === 'object' && !Array.isArray(record)).toBe(true);
  });

  // `toBe` checks identity: no copy is made, so changing the result changes the input. The record
  // readers differ, as they return a copy.
  test('asList and asRecord give back the value itself when it fits', () => {
    const list = [1];
    const record = { a: 1 };
    expect(asList(list)).toBe(list);
    expect(asRecord(record)).toBe(record);
  });
});

describe('record readers', () => {
  const readers = { readUser, readShop, readProduct, readCartLine };
  const listReaders = { readShops, readProducts, readCart };

  // Crosses 4 readers with 8 values, giving 32 cases. The text case matters because spreading
  // "text" directly would produce the keys 0 to 3; `asRecord` replaces it with {} first.
  test.each(Object.entries(readers).flatMap(([name, read]) => hostile.map(([what, v]) => [name, what, read, v] as const)))(
    '%s of %s gives an empty record',
    (_name, _what, read, v) => {
      expect(read(v)).toEqual({});
    },
  );

  // A lone record is added to the bad values here, since it is wrong input for a reader of lists.
  // The list [1, 2] gets past `asList`, but both entries are then filtered out.
  test.each(
    Object.entries(listReaders).flatMap(([name, read]) =>
      [...hostile, ['a record', { a: 1 }] as [string, unknown]].map(([what, v]) => [name, what, read, v] as const),
    ),
  )('%s of %s gives a list of records only', (_name, _what, read, v) => {
    const out = read(v);
    expect(Array.isArray(out)).toBe(true);
    expect(out.every((r) => r !== null && typeof r === 'object' && !Array.isArray(r))).toBe(true);
  });

  test('list readers drop entries that are not records and keep the order', () => {
    expect(readShops([null, { _id: 'a' }, 'x', [], { _id: 'b' }]).map((s) => s._id)).toEqual(['a', 'b']);
    expect(readCart([{ articul: 1 }, 7, { articul: '2' }]).map((l) => l.articul)).toEqual([1, '2']);
  });

  // `card` is written out as text and `discount` becomes a number, while `phone` and `first_name`
  // cannot be made texts and lose their keys. `bonus_level` and `flags` are not in the field
  // table, so they pass through.
  test('readUser keeps unknown fields as they came and fixes the named ones', () => {
    const raw = {
      _id: 'u1',
      card: 123456,
      discount: '5',
      phone: null,
      first_name: { wrong: true },
      current_shop: 's1',
      bonus_level: { tier: 'gold' },
      flags: [1, 2],
    };
    const user = readUser(raw);
    expect(user).toEqual({
      _id: 'u1',
      card: '123456',
      discount: 5,
      current_shop: 's1',
      bonus_level: { tier: 'gold' },
      flags: [1, 2],
    });
    // The copy is shallow: nested values of unnamed fields are shared with the raw input.
    expect(user.bonus_level).toBe(raw.bonus_level);
    expect(raw.phone).toBeNull(); // the input is not changed
  });

  // Nested parts get their own pass. The null `longitude` goes but `latitude` stays a text, as
  // either type is allowed; entries of `work_time` that are not records disappear, and 2100
  // becomes "2100".
  test('readShop makes coordinates and opening hours safe to read', () => {
    const shop = readShop({
      _id: 's1',
      name: 42,
      coordinates: { latitude: '54.99', longitude: null, alt: 3 },
      work_time: [{ days: ['mon', 5, null, 'tue'], begin_time: '09:00', end_time: 2100 }, null, 'x'],
      place_index: 7,
      custom: 'kept',
    });
    expect(shop).toEqual({
      _id: 's1',
      name: '42',
      coordinates: { latitude: '54.99', alt: 3 },
      work_time: [{ days: ['mon', 'tue'], begin_time: '09:00', end_time: '2100' }],
      place_index: 7,
      custom: 'kept',
    });
  });

  // A missing key stays missing and an empty `work_time` stays an empty list. An entry's `days` of
  // the wrong type becomes [], whereas a wrong `work_time` itself is removed.
  test.each([
    ['absent', {}, {}],
    ['null', { coordinates: null, work_time: null }, {}],
    ['of the wrong type', { coordinates: 'here', work_time: { days: [] } }, {}],
    ['an empty list', { work_time: [] }, { work_time: [] }],
    ['an entry without days', { work_time: [{ days: 'mon' }] }, { work_time: [{ days: [] }] }],
  ])('a shop whose coordinates and work_time are %s reads safely', (_name, raw, out) => {
    expect(readShop(raw)).toEqual(out);
  });

  // An unreadable `quantity` is left out instead of becoming 0, so a caller can tell "unknown"
  // from "none left".
  test('readProduct fixes numbers sent as texts and drops what cannot be read', () => {
    expect(
      readProduct({
        articul: { x: 1 },
        price: '99.90',
        old_price: null,
        quantity: 'много',
        mes: '2',
        like: 'true',
        barcode: 4600000000001,
        marking_type: '1',
        path: 'https://img/1.png',
        extra: [1],
      }),
    ).toEqual({ price: 99.9, mes: 2, like: true, barcode: '4600000000001', marking_type: '1', path: 'https://img/1.png', extra: [1] });
  });

  // Turning "1.30" into a number would lose the trailing zero, so the line keeps the text and
  // `cartAmount` converts it when a number is needed.
  test('a cart line keeps its text amount as it came', () => {
    expect(readCartLine({ articul: 5, cart_amount: '1.30' }).cart_amount).toBe('1.30');
    expect(readCartLine({ articul: 5, cart_amount: null })).toEqual({ articul: 5 });
  });
});

describe('product helpers', () => {
  test.each([
    [{ cart_amount: '1.30' }, 1.3],
    [{ cart_amount: 2 }, 2],
    [{ cart_amount: 'abc' }, 0],
    [{ cart_amount: null }, 0],
    [{}, 0],
    [null, 0],
    ['x', 0],
  ])('cartAmount(%p) = %p', (line, amount) => expect(cartAmount(line)).toBe(amount));

  // The default picture's name is looked for anywhere in the path, so a query after it makes no
  // difference.
  test.each([
    [{ path: 'https://cdn/1.jpg' }, true],
    [{ path: 'https://cdn/default.png' }, false],
    [{ path: '/img/default.png?x=1' }, false],
    [{ path: '' }, false],
    [{ path: '   ' }, false],
    [{ path: null }, false],
    [{}, false],
    [null, false],
  ])('hasPicture(%p) = %p', (product, has) => expect(hasPicture(product)).toBe(has));

  // A missing `mes` reads as NaN, which is not 2, so such goods count as weighed.
  test.each([
    [{ mes: 2 }, true, 'шт'],
    [{ mes: '2' }, true, 'шт'],
    [{ mes: 1 }, false, 'кг'],
    [{ mes: 0 }, false, 'кг'],
    [{}, false, 'кг'],
    [null, false, 'кг'],
  ])('unit of %p', (product, piece, unit) => {
    expect(isPieceGoods(product)).toBe(piece);
    expect(unitText(product)).toBe(unit);
  });

  // Zero and negative steps get the 0.1 fallback as well, since a step of 0 could never change an
  // amount.
  test.each([
    [{ weight_step: 0.25 }, 0.25],
    [{ weight_step: '0.5' }, 0.5],
    [{ weight_step: 0 }, 0.1],
    [{ weight_step: -1 }, 0.1],
    [{}, 0.1],
    [undefined, 0.1],
  ])('weightStep(%p) = %p', (product, step) => expect(weightStep(product)).toBe(step));
});

describe('answers that must be a list or a record', () => {
  test.each([
    ['a list', (d: unknown) => listAnswer(d, 'shops'), { shops: [] }, 'shops: the answer is not a list'],
    ['a list', (d: unknown) => listAnswer(d, 'shops'), '<html>502</html>', 'shops: the answer is not a list'],
    ['a record', (d: unknown) => recordAnswer(d, 'enter'), [], 'enter: the answer is not a record'],
    ['a record', (d: unknown) => recordAnswer(d, 'enter'), null, 'enter: the answer is not a record'],
  ])('a body that is not %s fails as a shape failure', (_what, read, body, message) => {
    // The error is caught by hand so that its class, kind and message can be checked on one
    // object. If nothing is thrown, `failure` stays undefined and the first check fails.
    let failure: unknown;
    try {
      read(body);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(NodeError);
    expect((failure as NodeError).kind).toBe('shape');
    expect((failure as NodeError).message).toBe(message);
  });

  test('a body of the right shape is handed back as it came', () => {
    const list = [{ _id: 'a' }];
    expect(listAnswer(list, 'shops')).toBe(list);
    const record = { card: '1' };
    expect(recordAnswer(record, 'enter')).toBe(record);
  });
});
