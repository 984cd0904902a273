/*
 * Puts the shops map and its search on one native stack with the common options and layout.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { MapParamList } from '@/navigation/routes';

import { commonStackOptions } from './headerOptions';
import { screens } from './screens';
import { screenLayout } from './screenLayout';

const Stack = createNativeStackNavigator<MapParamList>();

/** The shops map and the shop search. */
export function MapNavigation() {
  // Map opens because it is declared first. Only Map hides the header; MapSearch keeps it for its
  // title.
  return (
    <Stack.Navigator screenLayout={screenLayout} screenOptions={commonStackOptions}>
      <Stack.Screen name="Map" component={screens.MapScreen} options={{ headerShown: false }} />
      <Stack.Screen name="MapSearch" component={screens.MapSearch} options={{ title: 'Поиск магазина' }} />
    </Stack.Navigator>
  );
}
