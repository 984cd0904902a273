import { memo, useCallback, useMemo, type ReactElement } from 'react';
import { FlatList, StyleSheet, View, type RefreshControlProps, type StyleProp, type ViewStyle } from 'react-native';

import type { ProductRecord } from '@/core/records';

import { Product } from './Product';
import { ProductWOImage } from './ProductWOImage';
import type { CardNavigation } from './SignInPrompt';
import { isPictured, productKey, uniqueKeys } from './catalogData';

/** A row of the list: two pictured cards side by side, or one product without a picture. */
export type ProductRow =
  | { kind: 'pair'; key: string; items: ProductRecord[]; keys: string[] }
  | { kind: 'plain'; key: string; item: ProductRecord };

export type ProductKeyOf = (product: ProductRecord, index: number) => string;

/**
 * The rows of a product list: the pictured products two to a row, in order, then the products without a
 * picture one to a row. Row keys are made of the products' keys, so they stay the same between loads.
 */
export function productRows(products: ProductRecord[], keyOf: ProductKeyOf = productKey, plainKeyOf: ProductKeyOf = keyOf): ProductRow[] {
  const pictured: { product: ProductRecord; key: string }[] = [];
  const plain: ProductRow[] = [];
  const cardKey = uniqueKeys();
  const plainKey = uniqueKeys();
  products.forEach((product, index) => {
    if (isPictured(product)) pictured.push({ product, key: cardKey(keyOf(product, index)) });
    else plain.push({ kind: 'plain', key: `plain:${plainKey(plainKeyOf(product, index))}`, item: product });
  });
  const rows: ProductRow[] = [];
  for (let i = 0; i < pictured.length; i += 2) {
    const pair = pictured.slice(i, i + 2);
    const keys = pair.map((p) => p.key);
    rows.push({ kind: 'pair', key: keys.join('|'), items: pair.map((p) => p.product), keys });
  }
  return [...rows, ...plain];
}

export interface ProductListProps {
  products: ProductRecord[];
  navigation?: CardNavigation;
  keyOf?: ProductKeyOf;
  plainKeyOf?: ProductKeyOf;
  refreshControl?: ReactElement<RefreshControlProps>;
  ListEmptyComponent?: ReactElement | null;
  ListHeaderComponent?: ReactElement | null;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

const PairRow = memo(function PairRow({ items, keys, navigation }: { items: ProductRecord[]; keys: string[]; navigation?: CardNavigation }) {
  return (
    <View style={styles.pair}>
      {items.map((item, index) => (
        <Product key={keys[index]} data={item} navigation={navigation} />
      ))}
    </View>
  );
});

/**
 * A virtualised list of products: a two-column grid of `Product` cards, then `ProductWOImage` rows. About
 * seven cards are drawn at first and the rest as the list scrolls.
 */
export function ProductList(props: ProductListProps) {
  const { products, navigation, keyOf = productKey, plainKeyOf, refreshControl, ListEmptyComponent, ListHeaderComponent } = props;
  const rows = useMemo(() => productRows(products, keyOf, plainKeyOf ?? keyOf), [products, keyOf, plainKeyOf]);
  const renderItem = useCallback(
    ({ item }: { item: ProductRow }) =>
      item.kind === 'pair' ? (
        <PairRow items={item.items} keys={item.keys} navigation={navigation} />
      ) : (
        <View style={styles.plain}>
          <ProductWOImage data={item.item} navigation={navigation} />
        </View>
      ),
    [navigation],
  );
  return (
    <FlatList
      testID={props.testID ?? 'catalog-list'}
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderItem}
      initialNumToRender={4}
      maxToRenderPerBatch={4}
      windowSize={7}
      refreshControl={refreshControl}
      ListEmptyComponent={ListEmptyComponent}
      ListHeaderComponent={ListHeaderComponent}
      contentContainerStyle={[styles.content, props.contentContainerStyle]}
      keyboardShouldPersistTaps="handled"
    />
  );
}

const rowKey = (row: ProductRow) => row.key;

const styles = StyleSheet.create({
  content: { paddingTop: 15, paddingBottom: 30 },
  pair: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 20 },
  plain: { paddingHorizontal: 20 },
});
