import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { useUser } from '@/app/UserContext';
import { preset } from '@/core/preset';
import { asText } from '@/core/records';
import { TextWithFonts } from '@/widgets/TextWithFonts';
import { BrandLogo } from '@/widgets/drawings/BrandLogo';
import { MenuIcon } from '@/widgets/MenuIcon';
import { getMenu, subscribeMenu } from '@/widgets/menuRef';

import { moreSheetRef } from './MoreSheet';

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
      <BrandLogo width={90} height={20} color={preset.main_color} />
      {manyShops && (
        <View style={styles.shop}>
          <TextWithFonts testID="header-shop-name" style={styles.shopName} numberOfLines={1}>
            {shopName}
          </TextWithFonts>
          <Svg width={10} height={6} viewBox="0 0 10 6">
            <Path d="M1 1l4 4 4-4" stroke="#0D334A" strokeWidth={1.5} fill="none" strokeLinecap="round" />
          </Svg>
        </View>
      )}
    </Pressable>
  );
}

interface NavigatorLike {
  navigate: (name: string, params?: object) => void;
}

/**
 * Options of the first screens of the tab stacks. The header stays hidden unless a screen turns it on;
 * the logo and shop name open the shops map; screens change without animation.
 */
export function sharedHeaderOptions(navigation: NavigatorLike): NativeStackNavigationOptions {
  return {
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

/**
 * The right side of the home and profile headers: the More sheet's button and, while the side menu
 * exists (a signed-in customer), the menu's button on a brand-coloured disc.
 */
export function HeaderMenus() {
  const menu = useSyncExternalStore(subscribeMenu, getMenu, getMenu);
  return (
    <View style={styles.menus}>
      <Pressable
        testID="header-more"
        accessibilityRole="button"
        accessibilityLabel="Ещё"
        hitSlop={8}
        onPress={() => moreSheetRef.current?.open()}
        style={styles.more}
      >
        <Svg width={24} height={24} viewBox="0 0 24 24">
          {[5, 12, 19].map((x) => (
            <Circle key={x} cx={x} cy={12} r={2} fill="#0D334A" />
          ))}
        </Svg>
      </Pressable>
      {menu ? (
        <View style={[styles.menuDisc, { backgroundColor: preset.main_color }]}>
          <MenuIcon testID="header-menu" style={styles.menuIcon} />
        </View>
      ) : null}
    </View>
  );
}

/** The home and profile tabs' first screens: the shared header with the More sheet and the side menu at the right. */
export function tabHomeWithMenusOptions(props: { navigation: NavigatorLike }): NativeStackNavigationOptions {
  return { ...tabHomeOptions(props), headerRight: () => <HeaderMenus /> };
}

const styles = StyleSheet.create({
  menus: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  more: { padding: 8, marginRight: 4 },
  menuDisc: { width: 38, height: 38, borderRadius: 19, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  menuIcon: { transform: [{ scale: 0.62 }] },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 6, paddingRight: 8 },
  shop: { flexDirection: 'row', alignItems: 'center', marginLeft: 10, maxWidth: 180 },
  shopName: { color: '#0D334A', fontSize: 12, marginRight: 4 },
});
