import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, View } from 'react-native';

import { useUser } from '@/app/UserContext';
import { preset } from '@/core/preset';
import { asText } from '@/core/records';
import { TextWithFonts } from '@/widgets/TextWithFonts';
import { BrandLogo } from '@/widgets/drawings/BrandLogo';
import { DownArrow } from '@/widgets/icons/DownArrow';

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

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 6, paddingRight: 8 },
  shop: { flexDirection: 'row', alignItems: 'center', marginLeft: 10, maxWidth: 180 },
  shopName: { color: '#0D334A', fontSize: 12, marginRight: 4 },
});
