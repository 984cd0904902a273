import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { HistoryParamList } from '@/navigation/routes';

import { commonStackOptions } from './headerOptions';
import { screens } from './screens';

const Stack = createNativeStackNavigator<HistoryParamList>();

/** The purchase history as reached from the profile tab. */
export function HistoryNavigation() {
  return (
    <Stack.Navigator screenOptions={commonStackOptions}>
      <Stack.Screen name="History" component={screens.HistoryScreen} options={{ title: 'История покупок' }} />
      <Stack.Screen name="Purchase" component={screens.PurchaseScreen} />
    </Stack.Navigator>
  );
}
