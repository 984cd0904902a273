import { createMaterialTopTabNavigator, type MaterialTopTabScreenProps } from '@react-navigation/material-top-tabs';
import { useEffect, useState } from 'react';

import type { CartParamList } from '@/navigation/routes';

import { screens } from './screens';
import { topTabsOptions } from './topTabs';
import { screenLayout } from './screenLayout';

const Tabs = createMaterialTopTabNavigator<CartParamList>();

type TabProps = MaterialTopTabScreenProps<CartParamList, 'Orders'>;

/** The orders list, built anew after each time it is left, so it reloads when shown again. */
export function OrdersTab(props: TabProps) {
  const [generation, setGeneration] = useState(0);
  useEffect(() => props.navigation.addListener('blur', () => setGeneration((g) => g + 1)), [props.navigation]);
  const Orders = screens.OrdersScreen;
  return <Orders key={generation} {...props} />;
}

/** The cart tab: the cart and the orders. */
export function CartNavigation() {
  return (
    <Tabs.Navigator screenLayout={screenLayout} initialRouteName="CartScreen" screenOptions={topTabsOptions()}>
      <Tabs.Screen name="CartScreen" component={screens.CartScreen} options={{ title: 'Корзина' }} />
      <Tabs.Screen name="Orders" component={OrdersTab} options={{ title: 'Заказы' }} />
    </Tabs.Navigator>
  );
}
