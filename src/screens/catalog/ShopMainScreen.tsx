/*
 * Builds the catalogue's home screen and exports the props type and the row-cutting helper that go
 * with it. Token and shop id come from the user state and feed two queries, one for the categories
 * and one for the popular products, whose results are drawn straight from the render. Pull-down
 * and retry both reach the two queries, but retry asks for popular products only if they failed.
 * Taps navigate on, except that the two upper tiles open the sign-in prompt when there is no
 * token.
 */
import { Image } from 'expo-image';
import { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { categoryProductsPath } from '@/api/catalog';
import { useTopCategories } from '@/api/catalogQueries';
import { usePopular } from '@/api/popularQueries';
import { useUser, type UserState } from '@/app/UserContext';
import { Carusel } from '@/components/product/Carusel';
import { BoldText } from '@/components/product/ProductParts';
import { useSignInPrompt } from '@/components/product/SignInPrompt';
import { KeptLine, LoadFailedBlock } from '@/components/LoadFailed';
import { preset } from '@/core/preset';
import { asText, type CategoryRecord } from '@/core/records';
import type { RouteOf, ShopParamList } from '@/navigation/routes';
import { TextWithFonts } from '@/widgets/TextWithFonts';

import { CatalogRefresh } from '@/components/ListParts';
import { useCatalogHeader, type HeaderNavigation } from './SearchButton';
import DiscountPicture from './assets/Discount.png';
import HeartPicture from './assets/Heart.png';

/** The props of a catalogue screen at route `R` of the catalogue stack. */
export interface CatalogScreenProps<R extends keyof ShopParamList = 'ShopMainScreen'> {
  navigation: HeaderNavigation;
  route?: RouteOf<ShopParamList, R>;
}

const selectToken = (s: UserState) => s.token;
/**
 * With no shop chosen the text is falsy, which the guards in onRefresh and retry rely on.
 */
const selectShopId = (s: UserState) => asText(s.shop?._id);

/**
 * The category grid's rows. Three tiles of a third of the width each fill a row exactly; wrapping them in
 * one wrapping row would let rounding push the third tile of a row onto a line of its own on some widths.
 */
export function rowsOfThree<T>(items: T[]): T[][] {
  const rows: T[][] = [];
  // The last slice may be short, since slice stops at the end of the list: 7 items start at 0, 3
  // and 6 and give rows of 3, 3 and 1. An empty list gives no rows.
  for (let i = 0; i < items.length; i += 3) rows.push(items.slice(i, i + 3));
  return rows;
}

/**
 * The catalogue's home: the discount and favourite tiles, the popular products of the chosen shop (where
 * the preset shows them) and the grid of top-level categories.
 */
export function ShopMainScreen({ navigation }: CatalogScreenProps) {
  const token = useUser(selectToken);
  const shopId = useUser(selectShopId);
  const { width } = useWindowDimensions();
  // The tiles only call prompt.open(); the dialog itself is prompt.element, rendered last in the
  // scroll view. Dropping that element would leave a tap without a token with nothing to show.
  const prompt = useSignInPrompt(navigation);

  useCatalogHeader(navigation);

  // Loaded once; later visits keep what was loaded until a pull-down.
  const categoryList = useTopCategories(token);
  // An empty list shows the failure block if the load failed; a filled one shows the kept line
  // when shownAt is set. The tests on the length exclude each other, so the two never appear
  // together.
  const categories = categoryList.data;
  // The chosen shop's popular products: its query's key names the shop, so another shop loads its own.
  const popularList = usePopular(token, shopId, preset.popular);
  // Products already held win over a failure: the failure text needs a failed load, an empty list
  // and no load under way, otherwise the carousel is drawn.
  const { products: popular, loading: isPopularLoading, refetch: refetchPopular } = popularList;
  const { refresh: refreshCategories } = categoryList;

  const onRefresh = useCallback(() => {
    // Without a chosen shop there are no popular products to ask for.
    if (shopId && preset.popular) void refetchPopular();
    // Neither request is awaited, and the spinner follows categoryList.refreshing alone, so it
    // does not wait for the popular products.
    refreshCategories();
  }, [shopId, refetchPopular, refreshCategories]);

  const retry = useCallback(() => {
    // The popular block has no retry control of its own, so a retry from the categories' failure
    // block or kept line asks for its products again too.
    if (shopId && preset.popular && popularList.failed) void refetchPopular();
    categoryList.retry();
  }, [shopId, popularList.failed, refetchPopular, categoryList]);

  const openCategory = (category: CategoryRecord) => {
    // The flag decides what travels with the route: Products gets a ready request path, built from
    // the shop id and whether there is a token, while Categories gets the category record itself.
    if (category.last) {
      navigation.navigate('Products', {
        name: category.name,
        response: categoryProductsPath(category._id, shopId, !!token),
      });
    } else {
      navigation.navigate('Categories', { category });
    }
  };

  // The 60 is the grid's side padding, twice 15, plus the two gaps of 15 between three tiles. In a
  // window 360 wide a tile is (360 - 60) / 3 = 100 and its picture 80 by 50. If those styles
  // change, this number must change with them, or a row no longer fits the width.
  const tileWidth = (width - 60) / 3;

  // Fallback keys use places: a category without an id at index 1 of row 2 gets #7, its place in
  // the whole list.
  return (
    <ScrollView
      testID="shop-main"
      style={styles.screen}
      contentContainerStyle={styles.content}
      refreshControl={<CatalogRefresh refreshing={categoryList.refreshing} onRefresh={onRefresh} />}
    >
      <View style={styles.tiles}>
        <Pressable
          testID="tile-sales"
          accessibilityRole="button"
          onPress={() => (token ? navigation.navigate('Sales') : prompt.open())}
          style={[styles.tile, { height: width / 4 }]}
        >
          <Image source={DiscountPicture} style={styles.discountPicture} contentFit="contain" accessibilityLabel="" />
          <TextWithFonts style={styles.tileCaption}>Скидки</TextWithFonts>
        </Pressable>
        <Pressable
          testID="tile-favourite"
          accessibilityRole="button"
          onPress={() => (token ? navigation.navigate('Favourite') : prompt.open())}
          style={[styles.tile, { height: width / 4 }]}
        >
          <Image source={HeartPicture} style={styles.heartPicture} contentFit="contain" accessibilityLabel="" />
          <TextWithFonts style={styles.tileCaption}>Любимые</TextWithFonts>
        </Pressable>
      </View>
      {preset.popular ? (
        <>
          <BoldText style={styles.heading} accessibilityRole="header">
            Популярные товары
          </BoldText>
          {popularList.failed && popular.length === 0 && !isPopularLoading ? (
            <TextWithFonts style={styles.failedLine} testID="popular-failed">
              {popularList.unreachable ? 'Нет связи: популярные товары не загрузились.' : 'Популярные товары не загрузились.'}
            </TextWithFonts>
          ) : (
            <Carusel data={popular} typeSelected="popular" isLoading={isPopularLoading} navigation={navigation} />
          )}
        </>
      ) : null}
      <BoldText style={styles.heading} accessibilityRole="header">
        Категории
      </BoldText>
      {categoryList.failed && categories.length === 0 ? (
        // Categories that could not load are not an empty catalogue.
        <LoadFailedBlock unreachable={categoryList.unreachable} what="каталог" onRetry={retry} testID="categories-failed" />
      ) : null}
      {categoryList.shownAt !== null && categories.length > 0 ? (
        <KeptLine
          unreachable={categoryList.unreachable}
          at={categoryList.shownAt}
          cut={categoryList.cut}
          onRetry={retry}
          testID="categories-kept"
        />
      ) : null}
      <View style={styles.grid} testID="category-grid">
        {rowsOfThree(categories).map((row, r) => (
          <View key={row.map((category) => category._id).join('|') || `#${r}`} testID={`category-row-${r}`} style={styles.gridRow}>
            {row.map((category, index) => (
              <Pressable
                key={category._id || `#${r * 3 + index}`}
                testID={`category-${category._id}`}
                accessibilityRole="button"
                onPress={() => openCategory(category)}
                style={[styles.category, { width: tileWidth, height: tileWidth }]}
              >
                <Image
                  source={category.image ? { uri: category.image } : undefined}
                  style={{ width: tileWidth - 20, height: Math.max(tileWidth - 50, 0) }}
                  contentFit="contain"
                  cachePolicy="memory-disk"
                  accessibilityLabel=""
                />
                <TextWithFonts style={styles.categoryName} numberOfLines={2}>
                  {category.name}
                </TextWithFonts>
              </Pressable>
            ))}
          </View>
        ))}
      </View>
      {prompt.element}
    </ScrollView>
  );
}

/**
 * The tile pictures rise above their tiles by 20 and 15, within the 30 of padding over the row.
 * Giving tile the hidden overflow that category has would cut them off.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F4F4' },
  content: { paddingBottom: 30 },
  tiles: { flexDirection: 'row', paddingHorizontal: 20, paddingTop: 30, gap: 15 },
  tile: {
    flex: 1,
    backgroundColor: '#fff',
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: 10,
  },
  discountPicture: { width: 80, height: 80, position: 'absolute', top: -20 },
  heartPicture: { width: 70, height: 70, position: 'absolute', top: -15 },
  tileCaption: { fontSize: 15 },
  heading: { fontSize: 18, marginTop: 25, marginBottom: 12, marginHorizontal: 20 },
  grid: { paddingHorizontal: 15, gap: 15 },
  gridRow: { flexDirection: 'row', gap: 15 },
  category: {
    backgroundColor: '#fff',
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
    overflow: 'hidden',
  },
  categoryName: { fontSize: 12, textAlign: 'center', paddingHorizontal: 4 },
  failedLine: { fontSize: 14, color: '#5d5d5d', marginHorizontal: 20 },
});
