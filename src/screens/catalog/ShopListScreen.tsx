import { StyleSheet, View } from 'react-native';

import type { ShopListKind } from '@/api/catalog';
import { useShopList } from '@/api/catalogQueries';
import { useUser, type UserState } from '@/app/UserContext';
import { ProductList, type ProductKeyOf } from '@/components/product/ProductList';
import { asText } from '@/core/records';

import { EmptyState, LoadFailed } from './EmptyState';
import { CatalogRefresh, ListSpinner } from '@/components/ListParts';
import type { CatalogScreenProps } from './ShopMainScreen';

const selectToken = (s: UserState) => s.token;
const selectShopId = (s: UserState) => asText(s.shop?._id);

export interface ShopListScreenProps extends CatalogScreenProps {
  /** Which list of the chosen shop it shows. */
  kind: ShopListKind;
  /** The prefix of the screen's test ids and the name its failures are logged under. */
  name: string;
  emptyTitle: string;
  emptyText: string;
  keyOf: ProductKeyOf;
  plainKeyOf?: ProductKeyOf;
  refreshDelayMs?: number;
}

/**
 * A product list of the chosen shop (the favourites, the discounts): a large spinner until the first load
 * has ended, then the pictured products as a grid and the others as rows, or the empty state with the way
 * back to the catalogue when there are none and no load is running.
 */
export function ShopListScreen(props: ShopListScreenProps) {
  const shopId = useUser(selectShopId);
  // Opened before the chosen shop is known (its load is still under way at start-up), the list is loaded
  // once the shop arrives instead of standing empty until a pull-down.
  return <ShopList key={shopId ? 'shop' : 'no-shop'} {...props} shopId={shopId} />;
}

function ShopList(props: ShopListScreenProps & { shopId: string }) {
  const { navigation, kind, name, emptyTitle, emptyText, keyOf, plainKeyOf, refreshDelayMs, shopId } = props;
  const token = useUser(selectToken);
  const list = useShopList(kind, token, shopId, name, refreshDelayMs);

  if (!list.loaded) return <ListSpinner testID={`${name}-loading`} />;

  const empty = list.isLoading ? null : list.failed ? (
    <LoadFailed unreachable={list.unreachable} onRetry={list.retry} />
  ) : (
    <EmptyState
      testID={`${name}-empty`}
      title={emptyTitle}
      text={emptyText}
      onCatalog={() => navigation.navigate('ShopMainScreen')}
    />
  );

  return (
    <View style={styles.screen} testID={`${name}-screen`}>
      <ProductList
        products={list.data}
        navigation={navigation}
        keyOf={keyOf}
        plainKeyOf={plainKeyOf}
        ListEmptyComponent={empty}
        refreshControl={<CatalogRefresh refreshing={list.refreshing} onRefresh={list.refresh} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F4F4' },
});
