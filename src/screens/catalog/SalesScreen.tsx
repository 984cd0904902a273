import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, RefreshControl, StyleSheet, View } from 'react-native';

import { useUser, type UserState } from '@/app/UserContext';
import { log } from '@/core/log';
import { preset } from '@/core/preset';
import { asText, type ProductRecord } from '@/core/records';

import { articulKey } from './cartRules';
import { EmptyState, LoadFailed } from './EmptyState';
import { loadShopList } from './FavouriteScreen';
import { ProductList } from './ProductList';
import type { CatalogScreenProps } from './ShopMainScreen';

const selectToken = (s: UserState) => s.token;
const selectShopId = (s: UserState) => asText(s.shop?._id);

export const SALES_REFRESH_DELAY_MS = 1000;

const salesKey = (product: ProductRecord, index: number) => articulKey(product.articul) || `#${index}`;

/** The chosen shop's products on discount. */
export function SalesScreen({ navigation }: CatalogScreenProps) {
  const token = useUser(selectToken);
  const shopId = useUser(selectShopId);
  const [products, setProducts] = useState<ProductRecord[]>([]);
  const [loader, setLoader] = useState(true);
  const [isLoading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [failed, setFailed] = useState(false);
  const wait = useRef<ReturnType<typeof setTimeout> | null>(null);

  const load = () => {
    setLoading(true);
    return loadShopList('v2/shop/products/discount', token, shopId)
      .then(
        (list) => {
          setProducts(list);
          setFailed(false);
        },
        (error: unknown) => {
          // The list stays as it was.
          log.warn('SalesScreen', error);
          setFailed(true);
        },
      )
      .finally(() => {
        setLoading(false);
        setRefreshing(false);
        setLoader(false);
      });
  };

  useEffect(() => {
    loadShopList('v2/shop/products/discount', token, shopId)
      .then(setProducts, (error: unknown) => {
        log.warn('SalesScreen', error);
        setFailed(true);
      })
      .finally(() => {
        setLoading(false);
        setLoader(false);
      });
    return () => {
      if (wait.current) clearTimeout(wait.current);
    };
    // Loaded when first shown; a pull-down loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onRefresh = () => {
    setRefreshing(true);
    if (wait.current) clearTimeout(wait.current);
    wait.current = setTimeout(() => {
      wait.current = null;
      void load();
    }, SALES_REFRESH_DELAY_MS);
  };

  if (loader) {
    return (
      <View style={styles.centre} testID="sales-loading">
        <ActivityIndicator size="large" color={preset.main_color} />
      </View>
    );
  }

  const empty = isLoading ? null : failed ? (
    <LoadFailed />
  ) : (
    <EmptyState
      testID="sales-empty"
      title="Актуальных скидок нет"
      text="Не расстраивайтесь, скидки скоро появятся, а пока можете познакомиться с не менее выгодными предложениями в каталоге"
      onCatalog={() => navigation.navigate('ShopMainScreen')}
    />
  );

  return (
    <View style={styles.screen} testID="sales-screen">
      <ProductList
        products={products}
        navigation={navigation}
        keyOf={salesKey}
        ListEmptyComponent={empty}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={preset.main_color} colors={[preset.main_color]} />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F4F4F4' },
  screen: { flex: 1, backgroundColor: '#F4F4F4' },
});
