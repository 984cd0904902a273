/*
 * Searches the chosen shop's products while the customer types and lists the matches under their
 * category headings. Each change of the field goes through onChangeText, which restarts a short
 * timer; when it fires, search asks the backend and stores the groups, which resultRows flattens
 * for the list. The field's text is kept twice: as state for drawing, and in a ref that late
 * answers are checked against. A heading opens the Products screen with the category's path.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { categoryProductsPath, searchProducts } from '@/api/catalog';
import { useUser, type UserState } from '@/app/UserContext';
import { ProductInSearch } from '@/components/product/ProductInSearch';
import { uniqueKeys } from '@/components/product/catalogData';
import { log } from '@/core/log';
import { preset } from '@/core/preset';
import { asText, type ProductRecord, type SearchGroup } from '@/core/records';
import { articulKey } from '@/state/cart';
import { BackIcon } from '@/widgets/BackIcon';
import { TextWithFonts } from '@/widgets/TextWithFonts';
import { CategoryIcon, ChevronRightIcon, CrossIcon, LoupeIcon } from '@/widgets/icons/CatalogIcons';

import type { CatalogScreenProps } from './ShopMainScreen';
import { Spinner } from '@/widgets/Spinner';

/**
 * Quiet time in milliseconds before a request; the tests step their clock by this same constant.
 */
export const SEARCH_DELAY_MS = 200;
const LOUPE_COLOR = '#f70';

const selectToken = (s: UserState) => s.token;
const selectShopId = (s: UserState) => asText(s.shop?._id);

type ResultRow =
  | { kind: 'group'; key: string; group: SearchGroup }
  | { kind: 'product'; key: string; product: ProductRecord };

/** The results as one list: each group's heading followed by its products. */
export function resultRows(groups: SearchGroup[]): ResultRow[] {
  const rows: ResultRow[] = [];
  // Headings and products share one list and so one set of keys, which is why a single key
  // function covers all groups.
  const unique = uniqueKeys();
  groups.forEach((group, g) => {
    // A group with no category falls back to its position: the third such group gets `#2` and its
    // heading asks for the key `group:#2`.
    const groupKey = group.category || `#${g}`;
    rows.push({ kind: 'group', key: unique(`group:${groupKey}`), group });
    group.products.forEach((product, p) => {
      // The fallback applies to the joined string, so the position is used only when article and
      // barcode are both empty. The group key in front keeps a product listed under two categories
      // apart, as in `1:…` and `2:…`.
      const own = `${articulKey(product.articul)}${asText(product.barcode)}` || `#${p}`;
      rows.push({ kind: 'product', key: unique(`${groupKey}:${own}`), product });
    });
  });
  return rows;
}

/**
 * Search of the chosen shop's products as the customer types. Only the last change within 200 ms leads to
 * a request, and an answer counts only while the field still holds the text it was asked for.
 */
export function SearchScreen({ navigation }: CatalogScreenProps) {
  const token = useUser(selectToken);
  const shopId = useUser(selectShopId);
  const [value, setValue] = useState('');
  const [foundData, setFoundData] = useState<SearchGroup[]>([]);
  const [isSearching, setSearching] = useState(false);
  // The text whose answer the list shows, so that "nothing found" is said only once it is known.
  const [answeredFor, setAnsweredFor] = useState('');
  const [isKeyboardVisible, setKeyboardVisible] = useState(false);
  // The pending delay, or null when none is running. A ref, since changing it must not cause a
  // render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The field's text as of the latest change. An awaiting search still sees the `value` of the
  // render it was created in, so it needs this ref to notice that the text has moved on.
  const typed = useRef('');
  const input = useRef<TextInput>(null);

  useEffect(() => {
    input.current?.focus();
    // Some phones only open the keyboard on a focus given after the screen has settled.
    const again = setTimeout(() => input.current?.focus(), 10);
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboardVisible(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardVisible(false));
    // Runs on unmount and reads the timer ref at that moment, so the delay cancelled is the latest
    // one and no search starts after the screen is gone.
    return () => {
      clearTimeout(again);
      shown.remove();
      hidden.remove();
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const search = async (text: string) => {
    if (!shopId) {
      // Without a chosen shop there is nothing to search in.
      setSearching(false);
      // No answer has come, so answeredFor is not set to this text.
      setFoundData([]);
      return;
    }
    try {
      // The check that follows compares texts, not requests. After «сыр», «сырок», «сыр», an
      // answer to either «сыр» request is accepted, since both fit the field.
      const groups = await searchProducts(token, text, shopId);
      // An answer for a text that has since changed is left for the newer search.
      if (typed.current !== text) return;
      setFoundData(groups);
      setAnsweredFor(text);
      // Comes last on purpose of the empty note's condition: it needs the search to be over, so by
      // then the groups and the answered text are already in place.
      setSearching(false);
    } catch (error) {
      log.warn('SearchScreen', error);
      // An older search that fails must not stop the spinner of a newer one. The previous groups
      // and answeredFor stay as they were, so a failure neither empties the list nor reads as
      // "nothing found".
      if (typed.current === text) setSearching(false);
    }
  };

  const onChangeText = (text: string) => {
    setValue(text);
    // Set in the handler itself, not after a render, so an answer arriving right after the change
    // is already measured against the new text.
    typed.current = text;
    if (timer.current) {
      clearTimeout(timer.current);
      timer.current = null;
    }
    // Emptying the field takes effect at once, without the delay. A request already sent is not
    // aborted; its answer is dropped because the ref now holds an empty string.
    if (!text) {
      setSearching(false);
      setFoundData([]);
      setAnsweredFor('');
      return;
    }
    // The spinner starts with the change, not with the request, which also keeps "nothing found"
    // hidden during the delay.
    setSearching(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      // The promise can be dropped because search catches a failed request itself.
      void search(text);
    }, SEARCH_DELAY_MS);
  };

  // The Products screen loads from `response`. For category 1 in shop s1 a guest gets
  // `/v2/unauthorized/shop/products/id/1?shop_id=s1`, a signed-in customer the same path without
  // `unauthorized`.
  const openGroup = (group: SearchGroup) =>
    navigation.navigate('Products', {
      name: group.category_name,
      response: categoryProductsPath(group.category, shopId, !!token),
    });

  // Taps on rows are handled while the keyboard is open, so opening a result does not take a first
  // tap to close it. The notes below the field appear only when there are no rows, so earlier
  // results stay visible while a new text is being searched. The 70 points of bottom padding are
  // dropped while the keyboard is shown.
  return (
    <SafeAreaView edges={['top']} style={styles.screen} testID="search-screen">
      <View style={styles.top}>
        <BackIcon navigation={navigation} />
        <View style={styles.box}>
          {isSearching ? (
            <Spinner testID="search-spinner" size="small" color={preset.main_color} />
          ) : (
            <LoupeIcon size={18} color={LOUPE_COLOR} />
          )}
          <TextInput
            ref={input}
            testID="search-input"
            value={value}
            onChangeText={onChangeText}
            placeholder="Поиск продуктов..."
            placeholderTextColor="#9A9AA0"
            autoFocus
            autoCorrect={false}
            returnKeyType="search"
            allowFontScaling={false}
            style={styles.input}
          />
          {value ? (
            <Pressable
              testID="search-clear"
              accessibilityRole="button"
              accessibilityLabel="Очистить"
              hitSlop={8}
              onPress={() => onChangeText('')}
            >
              <CrossIcon size={12} />
            </Pressable>
          ) : null}
        </View>
      </View>
      <FlatList
        testID="search-results"
        data={resultRows(foundData)}
        keyExtractor={(row) => row.key}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="none"
        contentContainerStyle={{ paddingBottom: isKeyboardVisible ? 0 : 70 }}
        ListEmptyComponent={
          !value ? (
            <SearchNote testID="search-hint" hint={SEARCH_HINT} />
          ) : !isSearching && answeredFor === value ? (
            <SearchNote testID="search-nothing" title={NOTHING_FOUND} hint={NOTHING_FOUND_HINT} />
          ) : null
        }
        renderItem={({ item }) =>
          item.kind === 'group' ? (
            <Pressable
              testID={`search-group-${item.group.category}`}
              accessibilityRole="button"
              onPress={() => openGroup(item.group)}
              style={styles.groupRow}
            >
              <CategoryIcon size={30} />
              <TextWithFonts style={styles.groupName}>{item.group.category_name}</TextWithFonts>
              <View style={styles.chevron}>
                <ChevronRightIcon size={10} />
              </View>
            </Pressable>
          ) : (
            <ProductInSearch data={item.product} navigation={navigation} />
          )
        }
      />
    </SafeAreaView>
  );
}

/**
 * These texts and the styles stand below the component that uses them; that works because they are
 * read on render, after the whole module has been evaluated.
 */
export const SEARCH_HINT = 'Введите название товара, например «молоко»';
export const NOTHING_FOUND = 'Ничего не найдено';
export const NOTHING_FOUND_HINT = 'Проверьте написание или попробуйте другое название';

/** A line in place of the results: a hint before typing, or that nothing was found. */
export function SearchNote({ title, hint, testID }: { title?: string; hint: string; testID?: string }) {
  // Without a title only the hint line is drawn, as before typing.
  return (
    <View style={styles.note} testID={testID}>
      {title ? <TextWithFonts style={styles.noteTitle}>{title}</TextWithFonts> : null}
      <TextWithFonts style={styles.noteHint}>{hint}</TextWithFonts>
    </View>
  );
}

const styles = StyleSheet.create({
  note: { paddingHorizontal: 30, paddingTop: 40, alignItems: 'center' },
  noteTitle: { fontSize: 17, fontWeight: 'bold', color: '#0D334A', marginBottom: 6, textAlign: 'center' },
  noteHint: { fontSize: 14, color: '#6B6B73', textAlign: 'center' },
  screen: { flex: 1, backgroundColor: '#fff' },
  top: { flexDirection: 'row', alignItems: 'center', paddingRight: 15, paddingVertical: 8 },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#F2F2F5',
    borderRadius: 12,
    paddingHorizontal: 12,
    height: 40,
  },
  input: { flex: 1, marginHorizontal: 8, fontSize: 15, color: '#0D334A', paddingVertical: 0 },
  groupRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 10,
    backgroundColor: '#F7F7F9',
  },
  groupName: { flex: 1, marginLeft: 10, fontSize: 15 },
  chevron: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
