/*
 * Builds the native stack for scan and go, which opens on the Scan screen because that one is
 * declared first. Screens inherit the common header options and override them one by one.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { ScanParamList } from '@/navigation/routes';

import { commonStackOptions } from './headerOptions';
import { screens } from './screens';
import { screenLayout } from './screenLayout';

/**
 * Separate from the checkout's stack, though both register LoyaltyScreen with the same component:
 * each navigator keeps its own history and param types.
 */
const Stack = createNativeStackNavigator<ScanParamList>();

/** Scan and go: scanning, its checkout, the bonus write-off and the payment. */
export function ScanNavigator() {
  return (
    <Stack.Navigator screenLayout={screenLayout} screenOptions={commonStackOptions}>
      <Stack.Screen name="Scan" component={screens.ScanScreen} options={{ title: 'Сканирование товаров' }} />
      <Stack.Screen
        name="ScanPayment"
        component={screens.ScanPaymentScreen}
        options={{ title: 'Оформление покупки' }}
      />
      <Stack.Screen
        name="LoyaltyScreen"
        component={screens.LoyaltyScreen}
        options={{ title: 'Списание баллов', animation: 'slide_from_right' }}
      />
      <Stack.Screen
        name="ScanCardPaymentScreen"
        component={screens.ScanCardPaymentScreen}
        options={{ title: 'Оплата' }}
      />
      <Stack.Screen
        name="ScanDoneScreen"
        component={screens.ScanDoneScreen}
        options={{ title: 'Оплата', headerShown: false }}
      />
    </Stack.Navigator>
  );
}
