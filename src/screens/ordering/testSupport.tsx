// Shared pieces of the ordering screens' tests.
import type { CartLine, ShopRecord } from '@/core/records';

export const EVERY_DAY = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];

export const SHOP: ShopRecord = {
  _id: 's1',
  name: 'Магазин',
  address: 'ул. Ленина, 1',
  placeIndex: 101,
  work_time: [{ days: EVERY_DAY, begin_time: '09:00', end_time: '21:00' }],
};

export const PIECE: CartLine = { articul: 'a1', name: 'Сыр', price: 250, cart_amount: 2, mes: 2, marking_type: 0 };
export const WEIGHED: CartLine = { articul: 'a2', name: 'Яблоки', price: 500, cart_amount: '1.00', mes: 1, marking_type: 0 };
export const EXCISE: CartLine = { articul: 'a3', name: 'Вино', price: 500, cart_amount: 1, mes: 2, marking_type: 1 };

type Listener = (event: { preventDefault(): void }) => void;

/** A navigator stand-in that records the calls and keeps the listeners. */
export interface FakeNavigation {
  navigate: jest.Mock;
  goBack: jest.Mock;
  canGoBack: jest.Mock;
  setOptions: jest.Mock;
  replace: jest.Mock;
  dispatch: jest.Mock;
  addListener: jest.Mock;
  getParent: jest.Mock;
  /** The navigator above (the root stack). */
  parent: { dispatch: jest.Mock; navigate: jest.Mock; goBack: jest.Mock; canGoBack: jest.Mock };
  /** Runs the listeners of an event, as the navigator does. */
  emit(event: string): void;
  /** The options set so far, merged. */
  options(): Record<string, unknown>;
}

export function fakeNavigation(): FakeNavigation {
  const listeners = new Map<string, Set<Listener>>();
  const parent = { dispatch: jest.fn(), navigate: jest.fn(), goBack: jest.fn(), canGoBack: jest.fn(() => true) };
  const nav: FakeNavigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    canGoBack: jest.fn(() => true),
    setOptions: jest.fn(),
    replace: jest.fn(),
    dispatch: jest.fn(),
    parent,
    getParent: jest.fn(() => parent),
    addListener: jest.fn((event: string, listener: Listener) => {
      const set = listeners.get(event) ?? new Set<Listener>();
      set.add(listener);
      listeners.set(event, set);
      return () => set.delete(listener);
    }) as jest.Mock,
    emit(event) {
      listeners.get(event)?.forEach((listener) => listener({ preventDefault: () => undefined }));
    },
    options() {
      return Object.assign({}, ...nav.setOptions.mock.calls.map((call: unknown[]) => call[0]));
    },
  };
  return nav;
}

/** The parameters of the last `navigate` to a route. */
export function lastParams<T>(nav: FakeNavigation, route: string): T {
  const calls = nav.navigate.mock.calls.filter((call: unknown[]) => call[0] === route);
  if (calls.length === 0) throw new Error(`no navigation to ${route}`);
  return calls[calls.length - 1][1] as T;
}

/** The route and parameters the checkout was replaced with, through the navigator above it. */
export function replacedWith(nav: FakeNavigation): [string, unknown][] {
  return nav.parent.dispatch.mock.calls.map((call: unknown[]) => {
    const action = call[0] as { type?: string; payload?: { name: string; params: unknown } };
    if (action.type !== 'REPLACE' || !action.payload) throw new Error(`not a replacement: ${JSON.stringify(action)}`);
    return [action.payload.name, action.payload.params];
  });
}
