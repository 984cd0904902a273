/*
 * Shows the products behind one catalogue path as named groups. The path and the title arrive in
 * the route's params; the path and the user's token go to useProductGroups, whose result decides
 * between a spinner, the list and a failure notice. Each group is drawn by a GroupBlock, whose
 * heading hands the group's full product array on to TagScreen as a param.
 */
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { useProductGroups } from '@/api/catalogQueries';
import { useUser, type UserState } from '@/app/UserContext';
import { Product } from '@/components/product/Product';
import { previewOf, productKey, uniqueKeys } from '@/components/product/catalogData';
import { asRecord, asText, type ProductGroup } from '@/core/records';
import { TextWithFonts } from '@/widgets/TextWithFonts';
import { ChevronRightIcon } from '@/widgets/icons/CatalogIcons';

import { LoadFailed } from './EmptyState';
import { CatalogRefresh, ListSpinner } from '@/components/ListParts';
import { useCatalogHeader, type HeaderNavigation } from './SearchButton';
import type { CatalogScreenProps } from './ShopMainScreen';

const selectToken = (s: UserState) => s.token;

function GroupBlock({ group, navigation }: { group: ProductGroup; navigation: HeaderNavigation }) {
  const preview = previewOf(group.products);
  // One key function serves the whole group and is made again on each render, so two products with
  // the same productKey still pass through the same function.
  const unique = uniqueKeys();
  return (
    <View style={styles.group}>
      <Pressable
        testID={`group-${group.id}`}
        accessibilityRole="button"
        onPress={() => navigation.navigate('TagScreen', { name: group.name, data: group.products })}
        style={styles.heading}
      >
        <TextWithFonts style={styles.groupName}>{group.name}</TextWithFonts>
        <View style={styles.count}>
          <TextWithFonts style={styles.countText}>{`${group.products.length}  `}</TextWithFonts>
          <ChevronRightIcon />
        </View>
      </Pressable>
      <View style={styles.grid}>
        {preview.map((product, index) => (
          <Product key={unique(productKey(product, index))} data={product} navigation={navigation} />
        ))}
      </View>
    </View>
  );
}

/** A category's products in groups: each group a heading that opens it whole and a preview of four. */
export function ProductsScreen({ navigation, route }: CatalogScreenProps<'Products'>) {
  const params = asRecord(route?.params);
  // The path is expected under `response`, where the search screen puts it, for example
  // `/v2/shop/products/id/1?shop_id=s1`. A route without params is tolerated up to here.
  const path = asText(params.response);
  const token = useUser(selectToken);
  const list = useProductGroups(path, token);

  // Hooks have to run in the same order on each render, so this stands above the early return; it
  // also gives the screen its title while the groups are still loading.
  useCatalogHeader(navigation, asText(params.name));

  // Past this point an empty list means either a failed load, which shows LoadFailed with a retry,
  // or no groups, which shows nothing. Since the notice is only the list's empty component, a
  // failed reload does not cover groups that list.data still holds.
  if (!list.loaded) return <ListSpinner testID="products-loading" />;

  return (
    <FlatList
      testID="products-screen"
      style={styles.screen}
      data={list.data}
      keyExtractor={(group, index) => group.id || `#${index}`}
      renderItem={({ item }) => <GroupBlock group={item} navigation={navigation} />}
      initialNumToRender={3}
      windowSize={5}
      ListEmptyComponent={list.failed ? <LoadFailed unreachable={list.unreachable} onRetry={list.retry} /> : null}
      refreshControl={<CatalogRefresh refreshing={list.refreshing} onRefresh={list.refresh} />}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F4F4' },
  group: { marginTop: 15 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  groupName: { fontSize: 16, flex: 1, marginRight: 10 },
  count: { flexDirection: 'row', alignItems: 'center' },
  countText: { fontSize: 14, color: '#8E8E93' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', paddingHorizontal: 20 },
});
