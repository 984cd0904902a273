import * as SecureStore from 'expo-secure-store';

import type { ShopRecord } from '@/core/records';

import { restoreKept, saveKept } from './keptCache';
import { createQueryClient } from './queryClient';
import { sessionTag } from './session';
import { shopsKey } from './shopsQueries';

const items = (SecureStore as unknown as { __items: Map<string, string> }).__items;
const resetStore = (SecureStore as unknown as { __reset(): void }).__reset;

const bytes = (text: string) => new TextEncoder().encode(text).length;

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

const OWNER = 'id:0123456789abcdef01234567';

/** Keeps `list` as the loaded shop list of a sign-in, then restores it into a fresh cache. */
async function keptAndRestored(list: ShopRecord[], chosen: ShopRecord) {
  const client = createQueryClient();
  client.setQueryData(shopsKey('tok'), list);
  await saveKept(client, OWNER, sessionTag('tok'), () => chosen);
  const text = items.get('last_figures') ?? '';
  const later = createQueryClient();
  await restoreKept(later, OWNER);
  return { text, restored: later.getQueryData<ShopRecord[]>(shopsKey('tok')) ?? [] };
}

beforeEach(() => resetStore());

describe('the kept shop list', () => {
  test('a short list is kept whole, each shop with its id, name and place only', async () => {
    const list = [shop(1), shop(2), shop(3)];
    const { restored } = await keptAndRestored(list, list[1]);
    expect(restored).toEqual(list.map(({ _id, name, place_index }) => ({ _id, name, place_index })));
  });

  test.each([
    ['the chosen shop last', 99],
    ['the chosen shop first', 0],
  ])('a long list fits the store beside the chosen shop, which stays in it (%s)', async (_name, index) => {
    const list = Array.from({ length: 100 }, (_, i) => shop(i));
    const chosen = list[index];
    const { text, restored } = await keptAndRestored(list, chosen);
    expect(restored.length).toBeGreaterThan(1);
    expect(restored.length).toBeLessThan(100);
    expect(restored.map((s) => s._id)).toContain(chosen._id);
    // In the list's order.
    const order = restored.map((s) => list.findIndex((l) => l._id === s._id));
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(bytes(text)).toBeLessThanOrEqual(2048);
  });

  test("another customer's kept list is removed, not restored", async () => {
    const client = createQueryClient();
    client.setQueryData(shopsKey('tok'), [shop(1)]);
    await saveKept(client, OWNER, sessionTag('tok'), () => ({}));
    const other = createQueryClient();
    await restoreKept(other, 'id:someone-else');
    expect(other.getQueryData(shopsKey('tok'))).toBeUndefined();
    expect(items.has('last_figures')).toBe(false);
  });
});
