/*
 * Checks that `keptList` reduces shops to id, name and place, and shortens a long list until it
 * fits 2048 bytes together with the chosen shop.
 */
import type { ShopRecord } from '@/core/records';

import { keptList } from './shops';

/**
 * Counts UTF-8 bytes, not characters: each Cyrillic letter in the names takes two.
 */
const bytes = (value: unknown) => new TextEncoder().encode(JSON.stringify(value)).length;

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

describe('keptList', () => {
  test('a short list is kept whole, each shop with its id, name and place only', () => {
    const list = [shop(1), shop(2), shop(3)];
    expect(keptList(list, list[1])).toEqual(list.map(({ _id, name, place_index }) => ({ _id, name, place_index })));
  });

  test.each([
    ['the chosen shop last', 99],
    ['the chosen shop first', 0],
  ])('a long list fits the store beside the chosen shop, which stays in it (%s)', (_name, index) => {
    const list = Array.from({ length: 100 }, (_, i) => shop(i));
    const chosen = list[index];
    const kept = keptList(list, chosen);
    // More than one shop rules out keeping just the chosen one; fewer than 100 proves the list was
    // really cut.
    expect(kept.length).toBeGreaterThan(1);
    expect(kept.length).toBeLessThan(100);
    expect(kept.map((s) => s._id)).toContain(chosen._id);
    // In the list's order.
    const order = kept.map((s) => list.findIndex((l) => l._id === s._id));
    // `sort` works in place, so a copy is sorted; otherwise `order` would be compared with itself.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(bytes({ owner: 'id:0123456789abcdef01234567', at: Date.now(), values: { shop: chosen, shops: kept } })).toBeLessThanOrEqual(2048);
  });
});
