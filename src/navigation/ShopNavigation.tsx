/*
 * Defines the native stack of the catalogue tab, from its home to categories, product lists and
 * search. The shared options apply to the whole stack, and a screen's own options override them.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { ShopParamList } from '@/navigation/routes';

import { commonStackOptions, tabHomeOptions } from './headerOptions';
import { screens } from './screens';
import { screenLayout } from './screenLayout';

/**
 * Created once, outside the component: a navigator made during render would be a new type each
 * time and lose its open screens.
 */
const Stack = createNativeStackNavigator<ShopParamList>();

/** The native catalogue tab. */
export function ShopNavigation() {
  // No initial route is named, so the stack opens on the screen listed first.
  return (
    <Stack.Navigator screenLayout={screenLayout} screenOptions={commonStackOptions}>
      <Stack.Screen
        name="ShopMainScreen"
        component={screens.ShopMainScreen}
        options={tabHomeOptions}
      />
      <Stack.Screen name="Categories" component={screens.CategoriesScreen} options={{ title: '' }} />
      <Stack.Screen name="Products" component={screens.ProductsScreen} options={{ title: '' }} />
      <Stack.Screen name="SearchScreen" component={screens.SearchScreen} options={{ headerShown: false }} />
      <Stack.Screen name="Favourite" component={screens.FavouriteScreen} />
      <Stack.Screen name="Sales" component={screens.SalesScreen} options={{ title: 'Акции' }} />
      <Stack.Screen name="TagScreen" component={screens.TagScreen} />
    </Stack.Navigator>
  );
}
