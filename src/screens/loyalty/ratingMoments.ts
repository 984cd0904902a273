// When the app asks for a rating. Every rule is here; the README states them for the chain.
//
// - The shop prompt: once for each order handed over to the customer (status "Готово"), when the
//   app next starts or comes back to the screen after the hand-over.
// - The app prompt: instead of the shop prompt, once, at the hand-over of the customer's third order.
// - Never a prompt within QUIET_DAYS of the last one; orders handed over in that time are not asked
//   about later.
// - Only for a signed-in customer, and never while a prompt is already shown.
import { fetchOrders } from '@/api/orders';
import { log } from '@/core/log';
import { asText } from '@/core/records';
import { storeGet, storeSet } from '@/core/store';

/** An order's key and status code, as far as the moments look at an order. */
export interface OrderState {
  id: string;
  status: number | undefined;
  /** The shop the order was handed over at. */
  shop?: string;
}

/** The order status of an order handed over to the customer ("Готово"). */
export const HANDED_OVER = 1;
/** The app prompt comes with the hand-over of this many orders. */
export const APP_PROMPT_AFTER_ORDERS = 3;
/** The shortest time between two prompts. */
export const QUIET_DAYS = 14;
const DAY_MS = 24 * 60 * 60 * 1000;
/** How many asked-about orders are remembered. */
const REMEMBERED_ORDERS = 200;

/** What the app remembers between runs. */
export interface RatingMemory {
  /** Orders already handed over when the app looked: never asked about (again). */
  seenOrders: string[];
  /** When the last prompt was shown (ms), or null. */
  lastPromptAt: number | null;
  /** Whether the app prompt has been shown. */
  appAsked: boolean;
}

export const EMPTY_MEMORY: RatingMemory = { seenOrders: [], lastPromptAt: null, appAsked: false };

export type Prompt = 'app' | 'shop' | null;

/** The prompt to show now, if any, and what to remember afterwards. */
export function nextPrompt(
  orders: OrderState[],
  memory: RatingMemory,
  now: number,
): { prompt: Prompt; memory: RatingMemory; shop: string } {
  const handedOverOrders = orders.filter((o) => o.status === HANDED_OVER);
  const handedOver = handedOverOrders.map((o) => o.id);
  const fresh = handedOver.filter((id) => !memory.seenOrders.includes(id));
  // The shop asked about is that of the order handed over most lately (the list comes newest first).
  const shop = handedOverOrders.find((o) => fresh.includes(o.id))?.shop ?? '';
  const seenOrders = [...memory.seenOrders, ...fresh].slice(-REMEMBERED_ORDERS);
  const quiet = memory.lastPromptAt !== null && now - memory.lastPromptAt < QUIET_DAYS * DAY_MS;
  let prompt: Prompt = null;
  if (fresh.length > 0 && !quiet) {
    prompt = !memory.appAsked && handedOver.length >= APP_PROMPT_AFTER_ORDERS ? 'app' : 'shop';
  }
  return {
    prompt,
    shop: prompt === 'shop' ? shop : '',
    memory: {
      seenOrders,
      lastPromptAt: prompt ? now : memory.lastPromptAt,
      appAsked: memory.appAsked || prompt === 'app',
    },
  };
}

export function readMemory(text: string | null): RatingMemory {
  if (!text) return EMPTY_MEMORY;
  try {
    const value: unknown = JSON.parse(text);
    if (!value || typeof value !== 'object') return EMPTY_MEMORY;
    const v = value as Record<string, unknown>;
    return {
      seenOrders: Array.isArray(v.seenOrders) ? v.seenOrders.filter((id): id is string => typeof id === 'string') : [],
      lastPromptAt: typeof v.lastPromptAt === 'number' && Number.isFinite(v.lastPromptAt) ? v.lastPromptAt : null,
      appAsked: v.appAsked === true,
    };
  } catch {
    return EMPTY_MEMORY;
  }
}

export interface MomentTools {
  showAppRating(): void;
  /** Shows the shop prompt about `shop` (its id; empty when the order named none). */
  showShopRating(shop: string): void;
  now?: () => number;
}

/**
 * Looks at the customer's orders and shows the prompt that is due, if any. A failed load is logged and
 * shows nothing; what was seen is remembered only once the prompt decision is made.
 */
export async function checkRatingMoments(token: string, tools: MomentTools): Promise<Prompt> {
  try {
    const [records, stored] = await Promise.all([fetchOrders(token), storeGet('rating_moments')]);
    const orders = records
      .map((order) => ({ id: asText(order._id) || asText(order.id), status: order.status, shop: asText(order.shop_id) }))
      .filter((order) => order.id !== '');
    const { prompt, memory, shop } = nextPrompt(orders, readMemory(stored), (tools.now ?? Date.now)());
    await storeSet('rating_moments', JSON.stringify(memory));
    if (prompt === 'app') tools.showAppRating();
    if (prompt === 'shop') tools.showShopRating(shop);
    return prompt;
  } catch (error) {
    log.warn('ratingMoments', error);
    return null;
  }
}

let ratedShop = '';

/** The shop the shown shop prompt asks about (its id), empty when none was named. */
export function ratedShopId(): string {
  return ratedShop;
}

export function setRatedShop(shop: string): void {
  ratedShop = shop;
}
