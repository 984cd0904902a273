import { useLayoutEffect } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { preset } from '@/core/preset';
import type { NavigateFrom, ShopParamList } from '@/navigation/routes';
import { BackIcon } from '@/widgets/BackIcon';
import { LoupeIcon } from '@/widgets/icons/CatalogIcons';

/** What the catalogue screens use of their navigation; they open the catalogue's and the root stack's routes. */
export interface HeaderNavigation {
  navigate: NavigateFrom<ShopParamList>;
  setOptions(options: object): void;
  goBack(): void;
  canGoBack?(): boolean;
  isFocused?(): boolean;
  getState?(): { routeNames?: string[] } | undefined;
}

/**
 * Opens the product search: in the catalogue stack directly; from the root stack (where the news pages open
 * product lists) through the catalogue tab. Builds without the native catalogue have no search.
 */
export function searchOpener(navigation: HeaderNavigation): (() => void) | null {
  const routeNames = navigation.getState?.()?.routeNames ?? [];
  if (routeNames.includes('SearchScreen')) return () => navigation.navigate('SearchScreen');
  if (preset.shop_type !== 'native') return null;
  return () => navigation.navigate('Root', { screen: 'ShopMainScreen', params: { screen: 'SearchScreen', initial: false } });
}

export function SearchButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      testID="search-button"
      accessibilityRole="button"
      accessibilityLabel="Поиск"
      hitSlop={8}
      onPress={onPress}
      style={styles.button}
    >
      <LoupeIcon />
    </Pressable>
  );
}

/** Sets the screen's header: its title, the search button on the right and, when asked, the back arrow. */
export function useCatalogHeader(navigation: HeaderNavigation, title?: string, options: { back?: boolean } = {}): void {
  const back = options.back === true;
  useLayoutEffect(() => {
    const openSearch = searchOpener(navigation);
    navigation.setOptions({
      ...(title !== undefined ? { title } : null),
      headerRight: openSearch ? () => <SearchButton onPress={openSearch} /> : undefined,
      ...(back ? { headerLeft: () => <BackIcon navigation={navigation} withoutMargin /> } : null),
    });
  }, [navigation, title, back]);
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 12, paddingVertical: 6 },
});
