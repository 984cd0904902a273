import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
  type BottomTabScreenProps,
} from '@react-navigation/bottom-tabs';
import type { ComponentType } from 'react';
import { View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useUser } from '@/app/UserContext';
import { preset } from '@/core/preset';
import type { TabParamList } from '@/navigation/routes';
import { stagedComponent, useStaged } from '@/webStart/staged';
import { CartIcon, CatalogIcon, HomeIcon, NewsIcon, ProfileIcon } from '@/widgets/icons/TabIcons';

import { MainNavigation } from './MainNavigation';
import { CartNavigation, FeedsNavigation, MoreNavigation, ShopNavigation } from './tabStacks';
import { tabRoutes, type PresetTabs, type TabRoute } from './tabs';
import { screens } from './screens';
import { screenLayout } from './screenLayout';

export { tabRoutes, type TabRoute } from './tabs';

export const INACTIVE_TINT = '#D1D1D6';

export const TAB_TITLES: Record<TabRoute, string> = {
  QR: 'Главная',
  ShopMainScreen: 'Каталог',
  CartScreen: 'Корзина',
  FeedsAndPromoAndProducts: 'Новости',
  More: 'Профиль',
};

/** Bottom padding of the bar: the device's bottom inset when it is more than 10, else 10. */
export function tabBarBottomPadding(bottomInset: number): number {
  return bottomInset > 10 ? bottomInset : 10;
}

function CartTabIcon({ color }: { color: string }) {
  const hasLines = useUser((s) => s.cart.length > 0);
  return <CartIcon color={color} dot={hasLines} dotColor={preset.main_color} />;
}

// The home's stack and header are drawn a turn after the tab navigator (in the web build).
const StagedMainNavigation = stagedComponent<BottomTabScreenProps<TabParamList>>(MainNavigation, 1);

function tabContent(route: TabRoute, p: PresetTabs): ComponentType<BottomTabScreenProps<TabParamList>> {
  switch (route) {
    case 'QR':
      return StagedMainNavigation;
    case 'ShopMainScreen':
      return p.shop_type === 'native' ? ShopNavigation : screens.WebShopScreen;
    case 'CartScreen':
      return CartNavigation;
    case 'FeedsAndPromoAndProducts':
      return FeedsNavigation;
    case 'More':
      return MoreNavigation;
  }
}

const ICONS: Record<TabRoute, (props: { color: string }) => React.ReactNode> = {
  QR: ({ color }) => <HomeIcon color={color} />,
  ShopMainScreen: ({ color }) => <CatalogIcon color={color} />,
  CartScreen: ({ color }) => <CartTabIcon color={color} />,
  FeedsAndPromoAndProducts: ({ color }) => <NewsIcon color={color} />,
  More: ({ color }) => <ProfileIcon color={color} />,
};

const Tabs = createBottomTabNavigator<TabParamList>();

/**
 * The tab bar, drawn (in the web build) a frame after the first screen's content: three frames after the
 * tab navigator, which draws the home's stack a frame after itself and the stack its content a frame
 * after that. Its place is kept meanwhile, so the screen above does not move.
 */
function StagedTabBar(props: BottomTabBarProps & { height: number }) {
  const shown = useStaged(3);
  if (shown) return <BottomTabBar {...props} />;
  return <View style={{ height: props.height, backgroundColor: '#fff' }} />;
}

/** The tab bar of the app, route `Root` of the root stack. */
export function Navigation() {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const screenOptions: BottomTabNavigationOptions = {
    headerShown: false,
    tabBarActiveTintColor: preset.main_color,
    tabBarInactiveTintColor: INACTIVE_TINT,
    tabBarHideOnKeyboard: true,
    tabBarAllowFontScaling: false,
    tabBarStyle: {
      height: height * 0.1,
      paddingBottom: tabBarBottomPadding(insets.bottom),
      borderTopLeftRadius: 15,
      borderTopRightRadius: 15,
      backgroundColor: '#fff',
    },
  };
  return (
    <Tabs.Navigator
      screenLayout={screenLayout}
      screenOptions={screenOptions}
      tabBar={(props) => <StagedTabBar {...props} height={height * 0.1} />}
    >
      {tabRoutes(preset).map((route) => (
        <Tabs.Screen
          key={route}
          name={route}
          component={tabContent(route, preset)}
          options={{ title: TAB_TITLES[route], tabBarIcon: ICONS[route] }}
        />
      ))}
    </Tabs.Navigator>
  );
}
