// Mounting a list of 2000 products: the catalogue's virtualised product list (as on TagScreen and the
// favourites) against a plain scrolling view that draws every card, measured in the same run.
import { render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import 'react-native-gesture-handler/jestSetup';

import { createUserStore, UserStoreProvider } from '@/app/UserContext';
import { Product } from '@/components/product/Product';
import { productRows } from '@/components/product/ProductList';
import { ProductWOImage } from '@/components/product/ProductWOImage';
import { preset } from '@/core/preset';
import type { ProductRecord } from '@/core/records';
import { TagScreen } from '@/screens/catalog/TagScreen';

import { median, report, round1 } from './benchSupport';

jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...jest.requireActual('@gorhom/bottom-sheet/mock') }));

// Counts the cards that were mounted: each card runs its behaviour hook when it is drawn.
jest.mock('@/components/product/useProductCard', () => {
  const actual = jest.requireActual('@/components/product/useProductCard');
  const mounted = new Set<string>();
  return {
    ...actual,
    mountedCards: mounted,
    useProductCard: (data: { articul?: unknown }, navigation: unknown) => {
      mounted.add(String(data?.articul ?? ''));
      return actual.useProductCard(data, navigation);
    },
  };
});

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { mountedCards } = require('@/components/product/useProductCard') as { mountedCards: Set<string> };

const COUNT = 2000;
const RUNS = 3;

/** 2000 products, one in ten without a picture of its own. */
const products: ProductRecord[] = Array.from({ length: COUNT }, (_, i) => ({
  articul: `a${i}`,
  name: `Товар ${i}`,
  mes: i % 3 === 0 ? 1 : 2,
  quantity: 50,
  price: 10 + (i % 90),
  title: i % 3 === 0 ? 'кг' : 'шт',
  path: i % 10 === 9 ? '/img/default.png' : `http://localhost/p${i}.png`,
}));

const navigation = { navigate: () => undefined, setOptions: () => undefined, goBack: () => undefined };

/** The baseline: the same cards in the same order, all drawn at once in a plain scrolling view. */
function PlainList({ items }: { items: ProductRecord[] }) {
  return (
    <ScrollView>
      {productRows(items).map((row) =>
        row.kind === 'pair' ? (
          <View key={row.key} style={styles.pair}>
            {row.items.map((item) => (
              <Product key={String(item.articul)} data={item} />
            ))}
          </View>
        ) : (
          <ProductWOImage key={row.key} data={row.item} />
        ),
      )}
    </ScrollView>
  );
}

interface Mount {
  cards: number;
  profilerMs: number;
  wallMs: number;
}

function mountOnce(kind: 'virtualised' | 'plain'): Mount {
  const store = createUserStore({ token: 'T' });
  let profilerMs = 0;
  mountedCards.clear();
  const started = performance.now();
  render(
    <Profiler id="list" onRender={(_id, phase, duration) => (phase === 'mount' ? (profilerMs += duration) : undefined)}>
      <UserStoreProvider store={store}>
        {kind === 'virtualised' ? (
          <TagScreen navigation={navigation} route={{ params: { name: 'Все товары', data: products } }} />
        ) : (
          <PlainList items={products} />
        )}
      </UserStoreProvider>
    </Profiler>,
  );
  const wallMs = performance.now() - started;
  const cards = mountedCards.size;
  screen.unmount();
  return { cards, profilerMs, wallMs };
}

beforeAll(() => {
  Object.assign(preset, { cart: true });
});

test('mounting 2000 products', () => {
  const rows: (string | number)[][] = [];
  // One unmeasured mount of each, so that both are timed with warm code.
  mountOnce('virtualised');
  mountOnce('plain');
  for (const kind of ['virtualised', 'plain'] as const) {
    const runs = Array.from({ length: RUNS }, () => mountOnce(kind));
    rows.push([
      kind === 'virtualised' ? 'product list (FlatList rows, TagScreen)' : 'plain ScrollView (baseline)',
      COUNT,
      median(runs.map((r) => r.cards)),
      round1(median(runs.map((r) => r.profilerMs))),
      round1(median(runs.map((r) => r.wallMs))),
    ]);
  }
  report({
    title: `Mounting a list of ${COUNT} products (median of ${RUNS} mounts)`,
    columns: ['list', 'products', 'cards mounted', 'mount ms (Profiler)', 'mount ms (wall)'],
    rows,
  });
});

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', justifyContent: 'space-between' },
});
