import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useUser } from '@/app/UserContext';
import { preset } from '@/core/preset';
import { asText } from '@/core/records';
import { TextWithFonts } from '@/widgets/TextWithFonts';
import { BrandLogo } from '@/widgets/drawings/BrandLogo';
import { MoreDotsIcon } from '@/widgets/icons/AccountIcons';
import { DownArrow } from '@/widgets/icons/DownArrow';
import { MenuIcon } from '@/widgets/MenuIcon';
import { getMenu, subscribeMenu } from '@/widgets/menuRef';

import { moreSheetRef } from './moreSheetRef';

/** Back label and header look every stack screen shares: white, with a light shadow. */
export const commonStackOptions: NativeStackNavigationOptions = {
  headerBackTitle: 'Назад',
  headerTitleStyle: { fontWeight: 'normal' },
  headerShadowVisible: true,
  headerStyle: { backgroundColor: '#fff' },
};

/** The sign-in headers: the brand logo as the title. */
export const brandTitleOptions: NativeStackNavigationOptions = {
  headerTitle: () => <BrandLogo width={180} height={40} color={preset.main_color} />,
};

export const centredBrandTitleOptions: NativeStackNavigationOptions = {
  ...brandTitleOptions,
  headerTitleAlign: 'center',
};

interface HeaderShopProps {
  onPress: () => void;
}

/** The left side of the tab stacks' headers: the brand logo and, with a choice of shops, the chosen one. */
export function HeaderShop({ onPress }: HeaderShopProps) {
  const manyShops = useUser((s) => s.shops.length > 1);
  const shopName = useUser((s) => asText(s.shop?.name));
  return (
    <Pressable testID="header-shop" accessibilityRole="button" onPress={onPress} style={styles.row}>
      <View style={styles.logo}>
        <BrandLogo width={90} height={20} color={preset.main_color} />
      </View>
      {manyShops && (
        <View style={styles.shop}>
          <TextWithFonts testID="header-shop-name" style={styles.shopName} numberOfLines={1}>
            {shopName}
          </TextWithFonts>
          <DownArrow />
        </View>
      )}
    </Pressable>
  );
}

interface NavigatorLike {
  navigate: (name: string, params?: object) => void;
}

/**
 * The header's sides on the web, where the header is laid out as a row of boxes: the left side (logo and
 * shop name) gives way, the right side keeps its buttons whole, so on a narrow window the shop name
 * shortens instead of running under the buttons. The phones' native headers lay their sides out themselves.
 */
const headerSides = {
  headerLeftContainerStyle: { flexShrink: 1, minWidth: 0 },
  headerRightContainerStyle: { flexShrink: 0, flexBasis: 'auto' },
} as Partial<NativeStackNavigationOptions>;

/**
 * Options of the first screens of the tab stacks. The header stays hidden unless a screen turns it on;
 * the logo and shop name open the shops map; screens change without animation.
 */
export function sharedHeaderOptions(navigation: NavigatorLike): NativeStackNavigationOptions {
  return {
    ...headerSides,
    title: '',
    headerShown: false,
    headerLeft: () => <HeaderShop onPress={() => navigation.navigate('Map')} />,
    animation: 'none',
    animationDuration: 0,
  };
}

/** The first screen of a tab stack: the shared header options with the header turned on. */
export function tabHomeOptions({ navigation }: { navigation: NavigatorLike }): NativeStackNavigationOptions {
  return { ...sharedHeaderOptions(navigation), headerShown: true };
}

/** Opens the More sheet. */
export function HeaderMoreButton() {
  return (
    <Pressable
      testID="header-more"
      accessibilityRole="button"
      accessibilityLabel="Ещё"
      hitSlop={8}
      onPress={() => moreSheetRef.current?.open()}
      style={styles.more}
    >
      <MoreDotsIcon />
    </Pressable>
  );
}

/**
 * The side menu's button on a brand-coloured disc, while the side menu exists (a signed-in customer).
 * The menu comes after the home's first paint: until then an empty box of the disc's size holds its
 * place, so that the logo and the shop name do not move when it comes.
 */
export function HeaderMenuButton() {
  const menu = useSyncExternalStore(subscribeMenu, getMenu, getMenu);
  const signedIn = useUser((s) => !!s.token);
  if (!menu) return signedIn ? <View testID="header-menu-place" style={styles.menuDisc} /> : null;
  return (
    <View style={[styles.menuDisc, { backgroundColor: preset.main_color }]}>
      <MenuIcon testID="header-menu" style={styles.menuIcon} />
    </View>
  );
}

/**
 * The home and profile tabs' first screens: the shared header with the side menu's button before the
 * logo (the menu slides in from that side) and the More sheet's button at the right.
 */
export function tabHomeWithMenusOptions(props: { navigation: NavigatorLike }): NativeStackNavigationOptions {
  const navigation = props.navigation;
  return {
    ...tabHomeOptions(props),
    headerLeft: () => (
      <View style={styles.left}>
        <HeaderMenuButton />
        <HeaderShop onPress={() => navigation.navigate('Map')} />
      </View>
    ),
    headerRight: () => <HeaderMoreButton />,
  };
}

const styles = StyleSheet.create({
  left: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, minWidth: 0 },
  more: { padding: 8, marginHorizontal: 4 },
  menuDisc: { marginLeft: 8, width: 38, height: 38, borderRadius: 19, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  menuIcon: { transform: [{ scale: 0.62 }] },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 6, paddingRight: 8, flexShrink: 1, minWidth: 0 },
  logo: { flexShrink: 0 },
  shop: { flexDirection: 'row', alignItems: 'center', marginLeft: 10, maxWidth: 180, flexShrink: 1, minWidth: 0 },
  shopName: { color: '#0D334A', fontSize: 12, marginRight: 4, flexShrink: 1 },
});
