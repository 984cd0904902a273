/*
 * Lists the shops and narrows them by name or address as the customer types. The rows come from a
 * filtered copy in local state, which starts with every shop and is renewed on each change of the
 * text, while a reload of the store's shops runs in the background on mount. A pressed row closes
 * the screen and passes its shop to the `goToShop` callback received as a route parameter, which
 * is how the map learns of the pick.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, TextInput, View, useWindowDimensions } from 'react-native';

import { useUser } from '@/app/UserContext';
import { workTimeText } from '@/core/format';
import { log } from '@/core/log';
import { preset } from '@/core/preset';
import { asText, type ShopRecord } from '@/core/records';
import type { MapParamList, ScreenProps } from '@/navigation/routes';
import { TextWithFonts } from '@/widgets/TextWithFonts';

import { filterShops } from './mapRules';
import { OpenNowLine } from '@/components/shop/OpenNowLine';

/**
 * Milliseconds between the first request for focus and its repeat.
 */
export const REFOCUS_MS = 100;

/** The search's props; its parameter is read defensively, as a link or an old caller may hand anything. */
export interface MapSearchProps {
  navigation: ScreenProps<MapParamList, 'MapSearch', 'goBack'>['navigation'];
  route?: { params?: { [K in keyof MapParamList['MapSearch']]?: unknown } };
}

export const SHOP_SEARCH_HINT = 'Введите название или адрес магазина';
export const NOTHING_FOUND = 'Ничего не найдено';
export const NOTHING_FOUND_HINT = 'Проверьте написание или введите часть названия или адреса';

/** The shops filtered by address or name as the customer types; a row shows the shop on the map. */
export function MapSearch({ navigation, route }: MapSearchProps) {
  const { width, height } = useWindowDimensions();
  const shops = useUser((s) => s.shops);
  const getShops = useUser((s) => s.getShops);
  const [text, setText] = useState('');
  // Every shop at first; filtered again only when the text changes, so a reload (or a failed one,
  // which empties the app's list) leaves the rows on show until the next change of the text.
  const [list, setList] = useState<ShopRecord[]>(() => filterShops(shops, ''));
  const input = useRef<TextInput>(null);

  // Filters by `value`, since `text` still holds the previous input until the next render. `shops`
  // is the store's current list, so this is also where reloaded shops come into view.
  const onChangeText = (value: string) => {
    setText(value);
    setList(filterShops(shops, value));
  };

  useEffect(() => {
    input.current?.focus();
    // Asks for focus once more, in case the first request came before the input could take it. The
    // cleanup clears the timer when the screen goes sooner.
    const timer = setTimeout(() => input.current?.focus(), REFOCUS_MS);
    // Started inside `then`, so a synchronous throw of `getShops` is logged like a rejection and
    // does not break the effect.
    Promise.resolve()
      .then(() => getShops())
      .catch((error: unknown) => log.warn('MapSearch.getShops', error));
    return () => clearTimeout(timer);
  }, [getShops]);

  const goTo = (shop: ShopRecord) => {
    // Read before the screen closes, and called only if it is a function, as the parameter's type
    // promises nothing.
    const goToShop = route?.params?.goToShop;
    navigation.goBack();
    // The mark goes on a copy, which leaves the store's record as it was. It tells the map that
    // this one shop was picked, so the map shows it directly even when others stand at the same
    // point.
    if (typeof goToShop === 'function') (goToShop as (s: ShopRecord) => void)({ ...shop, navigateEn: true });
  };

  // An iPhone window of exactly 375 by 667 gets no space below the last row; any other size gets
  // 92 points, so 375 by 812 has the footer.
  const smallIphone = Platform.OS === 'ios' && width === 375 && height === 667;

  // The hint and the nothing-found block both test the trimmed text, as `filterShops` does, so a
  // text of blanks counts as empty and shows the hint with the full list. With "handled", a press
  // on a row reaches it while the keyboard is open, where the default would spend the first tap on
  // closing the keyboard.
  return (
    <View style={styles.screen} testID="map-search-screen">
      <TextInput
        ref={input}
        testID="map-search-input"
        value={text}
        onChangeText={onChangeText}
        autoFocus
        allowFontScaling={false}
        placeholder="Поиск по названию или адресу..."
        placeholderTextColor="#9A9A9A"
        style={[styles.input, { borderColor: preset.main_color }]}
      />
      <FlatList
        data={list}
        keyboardShouldPersistTaps="handled"
        keyExtractor={(shop, i) => `${asText(shop._id)}-${i}`}
        renderItem={({ item }) => (
          <Pressable accessibilityRole="button" onPress={() => goTo(item)} style={styles.row}>
            {asText(item.name) ? <TextWithFonts style={styles.name}>{asText(item.name)}</TextWithFonts> : null}
            <TextWithFonts>{`Адрес: ${asText(item.address)}`}</TextWithFonts>
            <TextWithFonts style={styles.hours}>{`Время работы: ${workTimeText(item.work_time)}`}</TextWithFonts>
            <OpenNowLine workTime={item.work_time} style={styles.hours} />
          </Pressable>
        )}
        ListHeaderComponent={
          text.trim() === '' ? <TextWithFonts style={styles.hint}>{SHOP_SEARCH_HINT}</TextWithFonts> : null
        }
        ListEmptyComponent={
          text.trim() !== '' ? (
            <View style={styles.nothing} testID="map-search-nothing">
              <TextWithFonts style={styles.nothingTitle}>{NOTHING_FOUND}</TextWithFonts>
              <TextWithFonts style={styles.hintText}>{NOTHING_FOUND_HINT}</TextWithFonts>
            </View>
          ) : null
        }
        ListFooterComponent={<View style={{ height: smallIphone ? 0 : 92 }} />}
      />
    </View>
  );
}

/**
 * `hint` is for the line above the rows, `hintText` for the second line of the nothing-found
 * block.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  input: {
    margin: 15,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: '#0D334A',
  },
  row: {
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DCDCDC',
  },
  hours: { marginTop: 3, color: '#5d5d5d' },
  name: { fontWeight: 'bold', marginBottom: 3, color: '#0D334A' },
  hint: { paddingHorizontal: 20, paddingBottom: 8, fontSize: 14, color: '#6B6B73' },
  nothing: { paddingHorizontal: 30, paddingTop: 30, alignItems: 'center' },
  nothingTitle: { fontSize: 17, fontWeight: 'bold', color: '#0D334A', marginBottom: 6, textAlign: 'center' },
  hintText: { fontSize: 14, color: '#6B6B73', textAlign: 'center' },
});
