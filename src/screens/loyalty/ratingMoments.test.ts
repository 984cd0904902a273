/*
 * Checks the rating rules at two levels: first the pure decision, with hand-made orders and
 * memories and a fixed clock, then the whole run against a fake backend and a mocked secure store.
 * In the pure tests the memory returned by one call can be handed to the next, as if the app had
 * been started again later. In the last block the memory travels through the store instead, so the
 * store is emptied before each test.
 */
import { failWith, fakeBackend, type FakeBackend } from '@/test/fakeBackend';

import {
  APP_PROMPT_AFTER_ORDERS,
  checkRatingMoments,
  EMPTY_MEMORY,
  HANDED_OVER,
  nextPrompt,
  QUIET_DAYS,
  readMemory,
  type RatingMemory,
} from './ratingMoments';

const DAY = 24 * 60 * 60 * 1000;
const NOW = Date.UTC(2024, 4, 5, 12);
const done = (id: string) => ({ id, status: HANDED_OVER });
const picking = (id: string) => ({ id, status: 3 });

// The clock is NOW in each row. With QUIET_DAYS at 14, a prompt 13 days back still silences the
// new order b, while one exactly 14 days back does not, because nextPrompt compares with a strict
// less-than. In the third-order row only c is fresh, yet a, b and c are all counted, which reaches
// 3 and gives 'app'.
test.each<[string, { id: string; status: number }[], RatingMemory, 'app' | 'shop' | null]>([
  ['no orders', [], EMPTY_MEMORY, null],
  ['an order not yet handed over', [picking('a')], EMPTY_MEMORY, null],
  ['the first order handed over', [done('a')], EMPTY_MEMORY, 'shop'],
  ['an order already asked about', [done('a')], { ...EMPTY_MEMORY, seenOrders: ['a'], lastPromptAt: NOW - 30 * DAY }, null],
  ['a new hand-over within the quiet days', [done('a'), done('b')], { ...EMPTY_MEMORY, seenOrders: ['a'], lastPromptAt: NOW - (QUIET_DAYS - 1) * DAY }, null],
  ['a new hand-over after the quiet days', [done('a'), done('b')], { ...EMPTY_MEMORY, seenOrders: ['a'], lastPromptAt: NOW - QUIET_DAYS * DAY }, 'shop'],
  ['the third order handed over', [done('a'), done('b'), done('c')], { ...EMPTY_MEMORY, seenOrders: ['a', 'b'], lastPromptAt: NOW - 20 * DAY }, 'app'],
  ['the fourth, once the app was asked about', [done('a'), done('b'), done('c'), done('d')], { seenOrders: ['a', 'b', 'c'], lastPromptAt: NOW - 20 * DAY, appAsked: true }, 'shop'],
])('%s: %s', (_what, orders, memory, prompt) => {
  expect(nextPrompt(orders, memory, NOW).prompt).toBe(prompt);
});

// Order b arrives one day after the prompt: it is silenced but still joins seenOrders, so 60 days
// later nothing is fresh. The silenced look leaves lastPromptAt at NOW, so it does not lengthen
// the quiet time.
test('a prompt is remembered with its time; orders seen in the quiet days are never asked about later', () => {
  const first = nextPrompt([done('a')], EMPTY_MEMORY, NOW);
  expect(first.memory).toEqual({ seenOrders: ['a'], lastPromptAt: NOW, appAsked: false });
  const quiet = nextPrompt([done('a'), done('b')], first.memory, NOW + DAY);
  expect(quiet.prompt).toBeNull();
  expect(quiet.memory.lastPromptAt).toBe(NOW);
  const later = nextPrompt([done('a'), done('b')], quiet.memory, NOW + 60 * DAY);
  expect(later.prompt).toBeNull();
});

// Three fresh orders at once still give a single prompt, and the app prompt wins over the shop
// prompt.
test(`the app prompt comes once, at ${APP_PROMPT_AFTER_ORDERS} handed-over orders`, () => {
  const shown = nextPrompt([done('a'), done('b'), done('c')], EMPTY_MEMORY, NOW);
  expect(shown.prompt).toBe('app');
  expect(shown.memory.appAsked).toBe(true);
});

// The first two texts return before parsing and the third ends in the catch. An empty list passes
// the object check but has none of the fields, and in the last text each field has the wrong type
// and falls back separately.
test.each([null, '', 'not json', '[]', '{"seenOrders":"a","lastPromptAt":"x"}'])('a stored memory %p reads as a fresh one', (text) => {
  expect(readMemory(text)).toEqual(EMPTY_MEMORY);
});

// The lists are newest first, as nextPrompt expects. In the third row c is already seen, so the
// search passes over it and gives 'sa'.
test.each<[string, { id: string; status: number; shop?: string }[], RatingMemory, string]>([
  ['the one order handed over', [{ ...picking('b'), shop: 'sb' }, { ...done('a'), shop: 'sa' }], EMPTY_MEMORY, 'sa'],
  ['the newest of the new hand-overs', [{ ...done('c'), shop: 'sc' }, { ...done('a'), shop: 'sa' }], EMPTY_MEMORY, 'sc'],
  ['not one asked about before', [{ ...done('c'), shop: 'sc' }, { ...done('a'), shop: 'sa' }], { ...EMPTY_MEMORY, seenOrders: ['c'], lastPromptAt: NOW - 30 * DAY }, 'sa'],
  ['an order without a shop', [done('a')], EMPTY_MEMORY, ''],
])('the shop prompt asks about the shop of %s', (_what, orders, memory, shop) => {
  const next = nextPrompt(orders, memory, NOW);
  expect(next.prompt).toBe('shop');
  expect(next.shop).toBe(shop);
});

describe('checkRatingMoments', () => {
  let backend: FakeBackend;
  beforeEach(() => {
    // Otherwise o1, remembered by one test, would not be fresh in the next.
    (jest.requireMock('expo-secure-store') as { __reset(): void }).__reset();
    backend = fakeBackend({ 'GET v2/shop/orders': [{ _id: 'o2', id: 2, status: 3, shop_id: 's2' }, { _id: 'o1', id: 1, status: HANDED_OVER, shop_id: 's1' }] });
  });
  afterEach(() => backend.restore());

  // The second run is 30 days later, past the quiet days, so its null can only come from o1 being
  // remembered.
  test('shows the shop prompt for a handed-over order once, across runs', async () => {
    const tools = { showAppRating: jest.fn(), showShopRating: jest.fn(), now: () => NOW };
    expect(await checkRatingMoments('t', tools)).toBe('shop');
    expect(tools.showShopRating).toHaveBeenCalledTimes(1);
    expect(tools.showShopRating).toHaveBeenCalledWith('s1');
    expect(await checkRatingMoments('t', { ...tools, now: () => NOW + 30 * DAY })).toBeNull();
    expect(tools.showShopRating).toHaveBeenCalledTimes(1);
    expect(tools.showAppRating).not.toHaveBeenCalled();
  });

  // The last answer is a proper list: it still brings the prompt, which shows that the two answers
  // before it stored neither o1 nor a prompt time.
  test('a failed or odd orders answer shows nothing and forgets nothing', async () => {
    const tools = { showAppRating: jest.fn(), showShopRating: jest.fn(), now: () => NOW };
    backend.on('GET v2/shop/orders', failWith(500));
    expect(await checkRatingMoments('t', tools)).toBeNull();
    backend.on('GET v2/shop/orders', { error: 'not a list' });
    expect(await checkRatingMoments('t', tools)).toBeNull();
    backend.on('GET v2/shop/orders', [{ _id: 'o1', status: HANDED_OVER }]);
    expect(await checkRatingMoments('t', tools)).toBe('shop');
    expect(tools.showShopRating).toHaveBeenCalledTimes(1);
  });
});
