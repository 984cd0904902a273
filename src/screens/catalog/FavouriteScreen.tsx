import { useEffect, useState } from 'react';
import { ActivityIndicator, RefreshControl, StyleSheet, View } from 'react-native';

import { useUser, type UserState } from '@/app/UserContext';
import { NodeClient } from '@/core/NodeClient';
import { log } from '@/core/log';
import { preset } from '@/core/preset';
import { asText, readProducts, type ProductRecord } from '@/core/records';

import { articulKey } from './cartRules';
import { productKey } from './catalogData';
import { EmptyState, LoadFailed } from './EmptyState';
import { ProductList } from './ProductList';
import { useCatalogHeader } from './SearchButton';
import type { CatalogScreenProps } from './ShopMainScreen';

const selectToken = (s: UserState) => s.token;
const selectShopId = (s: UserState) => asText(s.shop?._id);

/** The grid keys favourites by `_id`, else `articul`; the rows by `articul`. */
const favouriteKey = (product: ProductRecord, index: number) => asText(product._id) || productKey(product, index);
const rowKey = (product: ProductRecord, index: number) => articulKey(product.articul) || `#${index}`;

/**
 * The products the customer marked with the heart, in the chosen shop. The list loads only with a sign-in
 * and a chosen shop; without them it is empty.
 */
export async function loadShopList(path: string, token: string | null, shopId: string): Promise<ProductRecord[]> {
  if (!token || !shopId) return [];
  const response = await NodeClient.get(path, token, { params: { shop_id: shopId } });
  return readProducts(response.data);
}

export function FavouriteScreen({ navigation }: CatalogScreenProps) {
  const token = useUser(selectToken);
  const shopId = useUser(selectShopId);
  const [products, setProducts] = useState<ProductRecord[]>([]);
  const [isLoading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [failed, setFailed] = useState(false);

  useCatalogHeader(navigation, 'Любимые');

  const load = () =>
    loadShopList('v2/shop/products/favourite', token, shopId)
      .then(
        (list) => {
          setProducts(list);
          setFailed(false);
        },
        (error: unknown) => {
          log.warn('FavouriteScreen', error);
          setFailed(true);
        },
      )
      .finally(() => {
        setLoading(false);
        setRefreshing(false);
      });

  useEffect(() => {
    // Loaded when first shown; a pull-down loads again.
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (isLoading) {
    return (
      <View style={styles.centre} testID="favourite-loading">
        <ActivityIndicator size="large" color={preset.main_color} />
      </View>
    );
  }

  const empty = failed ? (
    <LoadFailed />
  ) : (
    <EmptyState
      testID="favourite-empty"
      title="Любимых товаров еще нет"
      text="Ставьте лайки избранным товарам, чтобы они всегда были под рукой!"
      onCatalog={() => navigation.navigate('ShopMainScreen')}
    />
  );

  return (
    <View style={styles.screen} testID="favourite-screen">
      <ProductList
        products={products}
        navigation={navigation}
        keyOf={favouriteKey}
        plainKeyOf={rowKey}
        ListEmptyComponent={empty}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => {
              setRefreshing(true);
              void load();
            }}
            tintColor={preset.main_color}
            colors={[preset.main_color]}
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F4F4' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F4F4F4' },
});
