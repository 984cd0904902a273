/*
 * Checks what survives a restart: queries are put into one client, saved to the mocked secure
 * store, and restored into a second, empty client that plays the next run. The store is shared by
 * the tests, so it is reset before each of them. The assertions cover both sides, the restored
 * cache and the stored text, whose size has to stay within `KEPT_BYTES`. Saving picks queries by
 * the session tag in their key, while restoring goes by the owner written in the value.
 */
import * as SecureStore from 'expo-secure-store';

import type { ShopRecord } from '@/core/records';

import type { Query } from '@tanstack/react-query';

import { cartKey } from './cartQueries';
import { feedKeys } from './feedQueries';
import { KEPT_BODY_CHARS, KEPT_BYTES, holdsCutList, restoreKept, saveKept } from './keptCache';
import { purchaseKeys } from './purchaseQueries';
import { cardKey, figuresKey, statusKey, statusStart } from './loyaltyQueries';
import { createQueryClient } from './queryClient';
import { sessionTag } from './session';
import { shopsKey } from './shopsQueries';

/**
 * The mock of the store exposes its map and a reset, which the real module's types lack; hence the
 * casts.
 */
const items = (SecureStore as unknown as { __items: Map<string, string> }).__items;
const resetStore = (SecureStore as unknown as { __reset(): void }).__reset;

/**
 * Counts UTF-8 bytes, the unit of `KEPT_BYTES`. A Cyrillic letter takes two, so "Магазин" is 7
 * characters but 14 bytes, and `length` would undercount.
 */
const bytes = (text: string) => new TextEncoder().encode(text).length;

/**
 * Address, coordinates and hours are there to be dropped: a kept shop has its id, name and place
 * only. The padded number keeps the ids the same length up to shop 999.
 */
function shop(i: number): ShopRecord {
  return {
    _id: `shop-${String(i).padStart(3, '0')}-aaaaaaaaaaaaaaaaaaaa`,
    name: `Магазин на улице номер ${i}`,
    address: `ул. Длинная, ${i}`,
    coordinates: { latitude: 55 + i / 100, longitude: 82 },
    work_time: [{ days: ['mon', 'tue'], begin_time: '08:00', end_time: '22:00' }],
    place_index: i,
  };
}

/**
 * Must not be empty, since `saveKept` and `restoreKept` do nothing without an owner.
 */
const OWNER = 'id:0123456789abcdef01234567';

/** The card, its figures and a status with every tier named, as a sign-in loads them. */
function loadFigures(client: ReturnType<typeof createQueryClient>) {
  client.setQueryData(cardKey('tok'), { qr: '2000000000123', blockedCard: false, discount: 5 });
  client.setQueryData(figuresKey('tok'), { card: '2000000000123', balance: '1099.00', monthSaving: 120, totalSaving: 4410 });
  // The long Cyrillic names make the status bulky on purpose: it shares one stored value, and so
  // one byte limit, with the card and the figures.
  client.setQueryData(statusKey('tok'), {
    ...statusStart(),
    currentStatus: 'Серебряный статус покупателя',
    nextStatus: 'Золотой статус покупателя',
    wantedStatus: 'Золотой статус покупателя',
    extraWantedStatus: 'Платиновый статус покупателя',
    currentOrder: 2,
    nextOrder: 3,
    cashResidue: 12345.67,
    statusProgress: 0.42,
  });
}

/**
 * Keeps `list` as the loaded shop list of a sign-in, beside its card, figures and status, then
 * restores it into a fresh cache.
 */
async function keptAndRestored(list: ShopRecord[], chosen: ShopRecord) {
  const client = createQueryClient();
  loadFigures(client);
  client.setQueryData(shopsKey('tok'), list);
  await saveKept(client, OWNER, sessionTag('tok'), () => chosen);
  // A new client is needed: the first one already holds the loaded data, which would hide whether
  // anything came from the store.
  const later = createQueryClient();
  await restoreKept(later, OWNER);
  return { later, restored: later.getQueryData<ShopRecord[]>(shopsKey('tok')) ?? [] };
}

/** The bytes of every value kept. */
const keptValues = () => [...items.entries()].filter(([key]) => key.startsWith('last_')).map(([, text]) => bytes(text));

beforeEach(() => resetStore());

describe('the kept shop list', () => {
  test.each([2, 3, 8])(
    'a list of %i shops is kept whole beside the card, its figures and the status, each shop with its id, name and place only',
    async (count) => {
      const list = Array.from({ length: count }, (_, i) => shop(i));
      const { later, restored } = await keptAndRestored(list, list[1]);
      expect(restored).toEqual(list.map(({ _id, name, place_index }) => ({ _id, name, place_index })));
      expect(later.getQueryData(figuresKey('tok'))).toEqual(expect.objectContaining({ balance: '1099.00' }));
      expect(later.getQueryData(statusKey('tok'))).toEqual(expect.objectContaining({ extraWantedStatus: 'Платиновый статус покупателя' }));
      for (const size of keptValues()) expect(size).toBeLessThanOrEqual(KEPT_BYTES);
    },
  );

  test('what is restored keeps the moment of its load, and does not replace a newer load', async () => {
    const client = createQueryClient();
    loadFigures(client);
    // An old moment of load, so that a restore which stamped the data with the current time would
    // show.
    client.setQueryData(shopsKey('tok'), [shop(1), shop(2)], { updatedAt: 1000 });
    await saveKept(client, OWNER, sessionTag('tok'), () => ({}));
    const later = createQueryClient();
    // Loaded after the save, so its moment is not earlier than the kept one. Restoring skips a
    // query whose data is as new or newer, and the balance stays 5.00.
    later.setQueryData(figuresKey('tok'), { card: '2000000000123', balance: '5.00', monthSaving: 0, totalSaving: 0 });
    await restoreKept(later, OWNER);
    expect(later.getQueryState(shopsKey('tok'))?.dataUpdatedAt).toBe(1000);
    expect(later.getQueryData(figuresKey('tok'))).toEqual(expect.objectContaining({ balance: '5.00' }));
  });

  // Both ends are tried because a plain cut from the head would keep shop 0 by luck but lose shop
  // 99.
  test.each([
    ['the chosen shop last', 99],
    ['the chosen shop first', 0],
  ])('a long list fits the store beside the chosen shop, which stays in it (%s)', async (_name, index) => {
    const list = Array.from({ length: 100 }, (_, i) => shop(i));
    const chosen = list[index];
    const { restored } = await keptAndRestored(list, chosen);
    expect(restored.length).toBeGreaterThan(1);
    expect(restored.length).toBeLessThan(100);
    expect(restored.map((s) => s._id)).toContain(chosen._id);
    // In the list's order.
    const order = restored.map((s) => list.findIndex((l) => l._id === s._id));
    // Sorts a copy, as `sort` works in place and would otherwise compare the array with itself.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    for (const size of keptValues()) expect(size).toBeLessThanOrEqual(KEPT_BYTES);
  });

  test("another customer's kept list is removed, not restored", async () => {
    const client = createQueryClient();
    client.setQueryData(shopsKey('tok'), [shop(1)]);
    await saveKept(client, OWNER, sessionTag('tok'), () => ({}));
    const other = createQueryClient();
    await restoreKept(other, 'id:someone-else');
    expect(other.getQueryData(shopsKey('tok'))).toBeUndefined();
    // Restoring for another owner deletes the stored value too, so a later restore for the first
    // owner finds nothing.
    expect(items.has('last_shops')).toBe(false);
  });
});

describe('the kept lists', () => {
  const purchase = (i: number) => ({ key: `p${i}`, sum: 100 + i, address: `ул. Садовая, ${i}`, sell_date: '2023-03-05T07:03:00Z', check_id: i });
  const client = () => createQueryClient();

  // One purchase is about 105 bytes of JSON, so three fit easily in 1900 bytes, while sixty need
  // over 6000 and lose their tail.
  test.each([
    ['a short history is kept whole', 3, false],
    ['a long history keeps its newest purchases that fit, marked cut', 60, true],
  ])('%s', async (_what, count, cut) => {
    resetStore();
    const loaded = client();
    const history = Array.from({ length: count }, (_, i) => purchase(i));
    loaded.setQueryData(purchaseKeys.history('tok', '2000111'), history);
    await saveKept(loaded, OWNER, sessionTag('tok'), () => ({}));
    expect(bytes(items.get('last_purchases') ?? '')).toBeLessThanOrEqual(KEPT_BYTES);

    const later = client();
    await restoreKept(later, OWNER);
    const restored = later.getQueryData<unknown[]>(purchaseKeys.history('tok', '2000111')) ?? [];
    expect(restored.length > 0).toBe(true);
    // What is left must be an unbroken run from the start of the history, with no purchase skipped
    // to fit a smaller one.
    expect(restored).toEqual(history.slice(0, restored.length));
    expect(restored.length < count).toBe(cut);
    const query = later.getQueryCache().find({ queryKey: purchaseKeys.history('tok', '2000111'), exact: true }) as unknown as Query;
    // The mark is held per client beside the cache, not in the data, and counts only while the
    // query still has the restored moment of load.
    expect(holdsCutList(later, query)).toBe(cut);
  });

  test("only the chosen shop's cart and this sign-in's lists are kept, the news before the promotions", async () => {
    resetStore();
    const loaded = client();
    loaded.setQueryData(cartKey('tok', 's1'), [{ articul: 'a1', cart_amount: 1 }]);
    loaded.setQueryData(cartKey('tok', 's2'), [{ articul: 'b1', cart_amount: 1 }]);
    loaded.setQueryData(cartKey('other', 's1'), [{ articul: 'c1', cart_amount: 1 }]);
    const long = (prefix: string) => Array.from({ length: 40 }, (_, i) => ({ _id: `${prefix}${i}`, header: `${prefix} номер ${i}` }));
    // The promotions go into the cache before the news, so the news can come out ahead only if
    // saving sorts them.
    loaded.setQueryData(feedKeys.list('tok', 'promo'), long('акция'));
    loaded.setQueryData(feedKeys.list('tok', 'feed'), long('новость'));
    // The key's second part is "item", not the session tag, so saving passes it over.
    loaded.setQueryData(feedKeys.item('n1', true, 's1'), { _id: 'n1' });
    await saveKept(loaded, OWNER, sessionTag('tok'), () => ({ _id: 's1' }));

    const later = client();
    await restoreKept(later, OWNER);
    expect(later.getQueryData(cartKey('tok', 's1'))).toEqual([{ articul: 'a1', cart_amount: 1 }]);
    expect(later.getQueryData(cartKey('tok', 's2'))).toBeUndefined();
    expect(later.getQueryData(cartKey('other', 's1'))).toBeUndefined();
    expect(later.getQueryData(feedKeys.item('n1', true, 's1'))).toBeUndefined();
    const news = later.getQueryData<unknown[]>(feedKeys.list('tok', 'feed')) ?? [];
    const promo = later.getQueryData<unknown[]>(feedKeys.list('tok', 'promo')) ?? [];
    expect(news).toEqual(long('новость').slice(0, news.length));
    // Forty news items at about 65 bytes each overfill the value alone, so the promotions get just
    // the room left after the last news item that fitted.
    expect(news.length).toBeGreaterThan(promo.length);
    expect(bytes(items.get('last_news') ?? '')).toBeLessThanOrEqual(KEPT_BYTES);
  });
});

test('a kept news card holds what the card draws, its long text shortened, so that several fit', async () => {
  resetStore();
  const loaded = createQueryClient();
  const product = { articul: 'a', name: 'Товар с длинным названием', price: 100, path: 'https://example.test/p.png' };
  // This local `items` hides the store's map of the same name. A body is 29 characters repeated 40
  // times, 1160 in all or about 2100 bytes, so a single uncut one would exceed the whole value.
  const items = Array.from({ length: 6 }, (_, i) => ({
    _id: `n${i}`,
    header: `Новость ${i}`,
    body: 'Очень длинный текст новости. '.repeat(40),
    image: `https://example.test/n${i}.png`,
    likes: 3,
    selected_elements: Array.from({ length: 10 }, () => product),
  }));
  loaded.setQueryData(feedKeys.list('tok', 'feed'), items);
  await saveKept(loaded, OWNER, sessionTag('tok'), () => ({}));
  const later = createQueryClient();
  await restoreKept(later, OWNER);
  const kept = later.getQueryData<Record<string, unknown>[]>(feedKeys.list('tok', 'feed')) ?? [];
  expect(kept.length).toBeGreaterThanOrEqual(2);
  // The ellipsis counts towards the limit: 279 characters of text and the sign make 280. The exact
  // match also shows that `selected_elements` is gone.
  expect(kept[0]).toEqual({ _id: 'n0', header: 'Новость 0', body: `${items[0].body.slice(0, KEPT_BODY_CHARS - 1)}…`, image: items[0].image, likes: 3 });
});
