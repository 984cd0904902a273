/*
 * Draws a horizontal strip of product cards, with skeletons while loading and, for some types, a
 * closing tile that leads to the whole list. The incoming data is first cleaned of entries that
 * are not objects, then cut to three for a category, and keys are worked out for what remains. The
 * tile receives the cleaned list before the cut, so it opens more than the strip shows. Strip and
 * tile both take navigation from the prop first and from the surrounding screen otherwise.
 */
import { NavigationContext } from '@react-navigation/native';
import { memo, useCallback, useContext } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { preset } from '@/core/preset';
import { asText, type ProductRecord } from '@/core/records';
import { articulKey } from '@/state/cart';
import { TextWithFonts } from '@/widgets/TextWithFonts';
import { BasketIcon } from '@/widgets/icons/CatalogIcons';

import { ProductInCarusel } from './ProductInCarusel';
import type { CardNavigation } from './SignInPrompt';
import { uniqueKeys } from './catalogData';

export type CaruselType = 'popular' | 'category' | 'products';

export interface CaruselProps {
  /**
   * Null, undefined or anything else that is not an array is drawn as an empty strip.
   */
  data: ProductRecord[] | null | undefined;
  /** "category" shows the first three products and the "more" tile; "popular" and "products" show all, no tile. */
  typeSelected: CaruselType | string;
  isLoading?: boolean;
  navigation?: CardNavigation;
  /** The title under which the "more" tile opens the whole list. */
  dataName?: string;
}

/**
 * Falls back from the articul to the record's `_id` and last to the position, such as "#4" for the
 * fifth item. Two items may still give the same text, so the result goes through `unique` before
 * use.
 */
function keyOf(item: ProductRecord, index: number): string {
  return articulKey(item.articul) || asText(item._id) || `#${index}`;
}

/** A horizontal strip of product cards; three skeleton cards while its list loads. */
export function Carusel({ data, typeSelected, isLoading, navigation, dataName = '' }: CaruselProps) {
  // Reading the context directly gives undefined outside a navigator, where `useNavigation` would
  // throw.
  const screenNavigation: CardNavigation | undefined = useContext(NavigationContext);
  const nav = navigation ?? screenNavigation;
  const list = Array.isArray(data) ? data.filter((item) => item && typeof item === 'object') : [];
  const shown = typeSelected === 'category' ? list.slice(0, 3) : list;
  // Any type other than the two named here gets the tile, but only "category" is cut to three. An
  // unlisted type therefore shows its full list and the tile.
  const withMore = typeSelected !== 'popular' && typeSelected !== 'products';
  const unique = uniqueKeys();
  // Keys are made once per render, in list order. `keyExtractor` then only looks one up by index,
  // so asking twice for a row gives the same key.
  const keys = shown.map((item, index) => unique(keyOf(item, index)));

  // This hook has to stay above the loading return: React needs the same hooks in the same order
  // on each render.
  const renderItem = useCallback(
    ({ item }: { item: ProductRecord }) => <ProductInCarusel data={item} navigation={nav} />,
    [nav],
  );

  if (isLoading) {
    return (
      <View style={styles.row} testID="carusel-loading">
        <View style={styles.gap} />
        {[0, 1, 2].map((n) => (
          <SkeletonCard key={n} />
        ))}
      </View>
    );
  }

  return (
    <FlatList
      testID="carusel"
      horizontal
      showsHorizontalScrollIndicator={false}
      data={shown}
      keyExtractor={(_item, index) => keys[index]}
      renderItem={renderItem}
      ListHeaderComponent={<View style={styles.gap} />}
      ListFooterComponent={withMore ? <AllProducts data={list} dataName={dataName} navigation={nav} /> : null}
      contentContainerStyle={styles.content}
    />
  );
}

/**
 * The card is 150 wide with 11 of padding on both sides, which leaves the 128 used by the
 * full-width bars.
 */
function SkeletonCard() {
  return (
    <View style={styles.skeleton} testID="carusel-skeleton">
      <View style={[styles.bar, { width: 128, height: 128 }]} />
      <View style={[styles.bar, { width: 128, height: 15, marginTop: 10 }]} />
      <View style={[styles.bar, { width: 70, height: 10, marginTop: 8 }]} />
      <View style={[styles.bar, { width: 128, height: 30, marginTop: 14 }]} />
    </View>
  );
}

export interface AllProductsProps {
  data: ProductRecord[];
  dataName: string;
  navigation?: CardNavigation;
}

/** The "more" tile at the end of a carousel: opens the carousel's whole list. */
export const AllProducts = memo(function AllProducts({ data, dataName, navigation }: AllProductsProps) {
  const screenNavigation: CardNavigation | undefined = useContext(NavigationContext);
  const nav = navigation ?? screenNavigation;
  // Without any navigation the press does nothing. `name` carries the title, and `data` hands over
  // the records themselves.
  const open = () => nav?.navigate('TagScreenFeeds', { name: dataName, data });
  // The tile and its button both call `open`; the button takes touches that land on it, so one
  // press navigates once.
  return (
    <Pressable testID="all-products" onPress={open} style={styles.more}>
      <View style={styles.moreBox}>
        <BasketIcon size={70} color={preset.main_color} />
        <TextWithFonts style={styles.moreText}>Больше товаров в каталоге</TextWithFonts>
      </View>
      <Pressable
        testID="all-products-button"
        accessibilityRole="button"
        disabled={!preset.cart}
        onPress={open}
        style={[styles.moreButton, { backgroundColor: preset.main_color }]}
      >
        <TextWithFonts style={styles.moreButtonText}>Перейти</TextWithFonts>
      </Pressable>
    </Pressable>
  );
});

/**
 * `skeleton` and `more` share the width of 150 and the right margin of 10, so both take 160 along
 * the strip.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  content: { paddingRight: 10 },
  gap: { width: 20 },
  skeleton: {
    width: 150,
    height: 234,
    backgroundColor: '#fff',
    borderRadius: 12,
    padding: 11,
    marginRight: 10,
  },
  bar: { backgroundColor: '#ECECEC', borderRadius: 6 },
  more: { width: 150, marginRight: 10 },
  moreBox: {
    height: 179,
    backgroundColor: '#fff',
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  moreText: { textAlign: 'center', marginTop: 10, fontSize: 14 },
  moreButton: { marginTop: 10, height: 34, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  moreButtonText: { color: '#fff', fontSize: 14 },
});
