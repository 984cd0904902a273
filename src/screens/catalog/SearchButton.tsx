import { useLayoutEffect } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { BackIcon } from '@/widgets/BackIcon';

import { LoupeIcon } from './icons';

export interface HeaderNavigation {
  navigate(route: string, params?: object): void;
  setOptions(options: object): void;
  goBack(): void;
  canGoBack?(): boolean;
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
    navigation.setOptions({
      ...(title !== undefined ? { title } : null),
      headerRight: () => <SearchButton onPress={() => navigation.navigate('SearchScreen')} />,
      ...(back ? { headerLeft: () => <BackIcon navigation={navigation} withoutMargin /> } : null),
    });
  }, [navigation, title, back]);
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 12, paddingVertical: 6 },
});
