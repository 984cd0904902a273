// Renders per press of a card's plus, on lists of 50, 500 and 2000 product cards with one product in the
// cart: the cards as built (each reads its own cart line through a store selector) against a baseline in
// which every card reads the whole app state from one React context.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { View } from 'react-native';
import 'react-native-gesture-handler/jestSetup';
import type { StoreApi } from 'zustand/vanilla';

import { createUserStore, useUser, UserStoreProvider, type UserState } from '@/app/UserContext';
import { Product } from '@/components/product/Product';
import { ProductInCarusel } from '@/components/product/ProductInCarusel';
import { cartSum } from '@/core/format';
import { preset } from '@/core/preset';
import type { CartLine, ProductRecord } from '@/core/records';
import { fakeBackend } from '@/test/fakeBackend';

import { report, round1 } from './benchSupport';

jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...jest.requireActual('@gorhom/bottom-sheet/mock') }));

// The baseline: while a whole-state context is provided, `useUser` reads it instead of the store, so every
// reader redraws on every change of the state, as with one context holding the state.
jest.mock('@/app/UserContext', () => {
  const actual = jest.requireActual('@/app/UserContext');
  const react = jest.requireActual('react');
  const WholeState = react.createContext(null);
  return {
    ...actual,
    WholeState,
    useUser: (selector: (state: unknown) => unknown) => {
      const whole = react.useContext(WholeState);
      return whole ? selector(whole) : actual.useUser(selector);
    },
  };
});

// Every render of a card runs its behaviour hook once: counting the hook's calls counts the card renders,
// including those a context change causes below a memoised parent, which no Profiler callback reports.
jest.mock('@/components/product/useProductCard', () => {
  const actual = jest.requireActual('@/components/product/useProductCard');
  const counts = new Map<string, number>();
  return {
    ...actual,
    cardRenders: counts,
    useProductCard: (data: { articul?: unknown }, navigation: unknown) => {
      const key = String(data?.articul ?? '');
      counts.set(key, (counts.get(key) ?? 0) + 1);
      return actual.useProductCard(data, navigation);
    },
  };
});

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { cardRenders } = require('@/components/product/useProductCard') as { cardRenders: Map<string, number> };

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { WholeState } = require('@/app/UserContext') as { WholeState: React.Context<UserState | null> };

type Mode = 'selectors' | 'one context';

function WholeStateProvider({ store, children }: { store: StoreApi<UserState>; children: ReactNode }) {
  const state = useSyncExternalStore(store.subscribe, store.getState);
  return <WholeState.Provider value={state}>{children}</WholeState.Provider>;
}

const figures = { renders: 0 };

/** The cart's own figure, its sum, as the cart screen reads it. */
function CartFigures() {
  const sum = useUser((s) => cartSum(s.cart));
  useEffect(() => {
    figures.renders += 1;
  });
  return <View testID={`cart-sum-${sum}`} />;
}

function products(count: number): ProductRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    articul: `a${i}`,
    name: `Товар ${i}`,
    mes: 2,
    quantity: 1000,
    price: 10 + (i % 50),
    title: 'шт',
    path: `http://localhost/p${i}.png`,
  }));
}

interface Measure {
  sameProduct: number;
  otherCards: number;
  figures: number;
  commits: number;
  renderMs: number;
}

const PRESSES = 5;

async function measure(count: number, mode: Mode): Promise<Measure> {
  const list = products(count);
  const line: CartLine = { ...list[0], cart_amount: 1 };
  const store = createUserStore({ token: 'T', cart: [line] });
  const backend = fakeBackend({ 'POST v2/shop/cart': {} });
  let renderMs = 0;
  let commits = 0;
  let counting = false;
  const onRender = (_id: string, _phase: string, actualDuration: number) => {
    if (!counting) return;
    commits += 1;
    renderMs += actualDuration;
  };
  const cards = (
    <View>
      <ProductInCarusel data={list[0]} />
      {list.map((item) => (
        <Product key={String(item.articul)} data={item} />
      ))}
      <CartFigures />
    </View>
  );
  render(
    <Profiler id="cards" onRender={onRender}>
      <UserStoreProvider store={store}>
        {mode === 'one context' ? <WholeStateProvider store={store}>{cards}</WholeStateProvider> : cards}
      </UserStoreProvider>
    </Profiler>,
  );
  figures.renders = 0;
  cardRenders.clear();
  counting = true;
  for (let i = 0; i < PRESSES; i += 1) {
    fireEvent.press(screen.getByTestId('product-a0-stepper-plus'));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
  counting = false;
  const amount = store.getState().cart[0]?.cart_amount;
  if (amount !== 1 + PRESSES) throw new Error(`the cart holds ${String(amount)} after ${PRESSES} presses`);
  backend.restore();
  screen.unmount();
  let sameProduct = 0;
  let otherCards = 0;
  cardRenders.forEach((n, id) => {
    if (id === 'a0') sameProduct += n;
    else otherCards += n;
  });
  return {
    sameProduct: sameProduct / PRESSES,
    otherCards: otherCards / PRESSES,
    figures: figures.renders / PRESSES,
    commits: commits / PRESSES,
    renderMs: renderMs / PRESSES,
  };
}

beforeAll(() => {
  Object.assign(preset, { cart: true });
});

test('renders per plus press', async () => {
  const rows: (string | number)[][] = [];
  for (const count of [50, 500, 2000]) {
    for (const mode of ['selectors', 'one context'] as Mode[]) {
      const m = await measure(count, mode);
      rows.push([count, mode, m.sameProduct, m.otherCards, m.figures, m.commits, round1(m.renderMs)]);
    }
  }
  report({
    title: 'Renders per plus press (mean of 5 presses; the pressed product has a grid card and a carousel card)',
    note:
      'selectors = the cards as built; one context = baseline, every card reads the whole state from one React context. ' +
      'Card renders are counted per card; commits and render time come from a React Profiler around the list.',
    columns: ['cards', 'state access', "renders of the product's 2 cards", 'renders of other cards', 'cart figure renders', 'commits', 'render ms (Profiler)'],
    rows,
  });
});
