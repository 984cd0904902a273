/*
 * Puts the purchase list and a purchase's details on a native stack of their own, which the
 * profile tab nests as its History route.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { HistoryParamList } from '@/navigation/routes';

import { commonStackOptions } from './headerOptions';
import { screens } from './screens';
import { screenLayout } from './screenLayout';

const Stack = createNativeStackNavigator<HistoryParamList>();

/** The purchase history as reached from the profile tab. */
export function HistoryNavigation() {
  // No initial route is named, so the first declared screen opens: History has to stay above
  // Purchase.
  return (
    <Stack.Navigator screenLayout={screenLayout} screenOptions={commonStackOptions}>
      <Stack.Screen name="History" component={screens.HistoryScreen} options={{ title: 'История покупок' }} />
      <Stack.Screen name="Purchase" component={screens.PurchaseScreen} />
    </Stack.Navigator>
  );
}
