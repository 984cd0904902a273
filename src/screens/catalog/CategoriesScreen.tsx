import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { categoryProductsPath } from '@/api/catalog';
import { useFetchProductGroups, useSubCategories } from '@/api/catalogQueries';
import { useUser, type UserState } from '@/app/UserContext';
import { asRecord, asText, type CategoryRecord } from '@/core/records';
import { Loading } from '@/widgets/Loading';
import { TextWithFonts } from '@/widgets/TextWithFonts';
import { ChevronRightIcon } from '@/widgets/icons/CatalogIcons';

import { CatalogRefresh } from '@/components/ListParts';
import { useCatalogHeader } from './SearchButton';
import type { CatalogScreenProps } from './ShopMainScreen';

const selectToken = (s: UserState) => s.token;
const selectShopId = (s: UserState) => asText(s.shop?._id);

/** The sub-categories of one category, as a list of names. */
export function CategoriesScreen({ navigation, route }: CatalogScreenProps<'Categories'>) {
  // Opened from the catalogue with the category; from an address with its id and name.
  const params = asRecord(route?.params);
  const given = asRecord(params.category);
  const parent = asText(given._id) ? given : { _id: asText(params.id), name: asText(params.name) };
  const parentId = asText(parent._id);
  const token = useUser(selectToken);
  const shopId = useUser(selectShopId);
  const list = useSubCategories(token, parentId);
  const fetchGroups = useFetchProductGroups();
  const categories = list.data;
  // A last sub-category's products are being fetched before its list opens.
  const [opening, setOpening] = useState(false);
  const openingNow = useRef(false);
  // A customer who went back or elsewhere while the products were loading is not sent on to them.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const isLoading = list.isLoading || opening;

  useCatalogHeader(navigation, asText(parent.name));

  const openCategory = async (category: CategoryRecord) => {
    const path = categoryProductsPath(category._id, shopId, !!token);
    if (!category.last) {
      navigation.navigate('Products', { name: category.name, response: path });
      return;
    }
    // The products open only once they have arrived; a failed load leaves the customer here.
    if (openingNow.current) return;
    openingNow.current = true;
    setOpening(true);
    try {
      const first = (await fetchGroups(path, token))[0];
      if (shown.current && navigation.isFocused?.() !== false) navigation.navigate('TagScreen', { name: category.name, data: first ? first.products : [] });
    } catch {
      // Logged by the load; the customer stays on the list.
    } finally {
      openingNow.current = false;
      setOpening(false);
    }
  };

  return (
    <View style={styles.screen} testID="categories-screen">
      <FlatList
        data={categories}
        keyExtractor={(item, index) => item._id || `#${index}`}
        ListHeaderComponent={
          !isLoading && categories.length === 0 ? (
            <TextWithFonts style={styles.empty}>Категории не найдены!</TextWithFonts>
          ) : null
        }
        renderItem={({ item }) => (
          <Pressable
            testID={`subcategory-${item._id}`}
            accessibilityRole="button"
            onPress={() => void openCategory(item)}
            style={styles.row}
          >
            <TextWithFonts style={styles.name}>{item.name}</TextWithFonts>
            <ChevronRightIcon />
          </Pressable>
        )}
        refreshControl={<CatalogRefresh refreshing={list.refreshing} onRefresh={list.refresh} />}
      />
      {isLoading ? <Loading /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F4F4' },
  empty: { textAlign: 'center', marginTop: 30, fontSize: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#fff',
    paddingHorizontal: 20,
    paddingVertical: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DCDCDC',
  },
  name: { fontSize: 15, flex: 1, marginRight: 10 },
});
