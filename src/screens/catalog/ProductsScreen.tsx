import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { useUser, type UserState } from '@/app/UserContext';
import { NodeClient } from '@/core/NodeClient';
import { log } from '@/core/log';
import { preset } from '@/core/preset';
import { asRecord, asText } from '@/core/records';
import { TextWithFonts } from '@/widgets/TextWithFonts';

import { previewOf, productKey, readGroups, type ProductGroup } from './catalogData';
import { LoadFailed } from './EmptyState';
import { ChevronRightIcon } from './icons';
import { Product } from './Product';
import { useCatalogHeader } from './SearchButton';
import type { CatalogScreenProps } from './ShopMainScreen';
import type { CardNavigation } from './SignInPrompt';

const selectToken = (s: UserState) => s.token;

function GroupBlock({ group, navigation }: { group: ProductGroup; navigation: CardNavigation }) {
  const preview = previewOf(group.products);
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
          <Product key={productKey(product, index)} data={product} navigation={navigation} />
        ))}
      </View>
    </View>
  );
}

/** A category's products in groups: each group a heading that opens it whole and a preview of four. */
export function ProductsScreen({ navigation, route }: CatalogScreenProps) {
  const params = asRecord(route?.params);
  const path = asText(params.response);
  const token = useUser(selectToken);
  const [products, setProducts] = useState<ProductGroup[]>([]);
  const [isLoading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [failed, setFailed] = useState(false);

  useCatalogHeader(navigation, asText(params.name));

  /** Requests the path as given; whatever the outcome, the loading state ends. */
  const load = () =>
    (path ? NodeClient.get(path, token ?? '') : Promise.reject(new Error('no products path')))
      .then(
        (response) => {
          setProducts(readGroups(response.data));
          setFailed(false);
        },
        (error: unknown) => {
          log.warn('ProductsScreen', error);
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

  const onRefresh = () => {
    setRefreshing(true);
    void load();
  };

  if (isLoading) {
    return (
      <View style={styles.centre} testID="products-loading">
        <ActivityIndicator size="large" color={preset.main_color} />
      </View>
    );
  }

  return (
    <FlatList
      testID="products-screen"
      style={styles.screen}
      data={products}
      keyExtractor={(group, index) => group.id || `#${index}`}
      renderItem={({ item }) => <GroupBlock group={item} navigation={navigation} />}
      initialNumToRender={3}
      windowSize={5}
      ListEmptyComponent={failed ? <LoadFailed /> : null}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={preset.main_color} colors={[preset.main_color]} />
      }
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F4F4' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F4F4F4' },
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
