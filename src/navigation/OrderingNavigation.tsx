/*
 * Builds the native stack for checkout, starting at the Ordering screen, with the screens for its
 * options and addresses pushed on top. Each screen passes through the shared screenLayout and
 * starts from the common header options, which its own options then override.
 */
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { OrderingParamList } from '@/navigation/routes';

import { commonStackOptions } from './headerOptions';
import { screens } from './screens';
import { screenLayout } from './screenLayout';

const Stack = createNativeStackNavigator<OrderingParamList>();

/**
 * Spread into the comment, changed-order, payment and loyalty screens. The two address screens
 * leave it out and keep whatever animation the stack's options give.
 */
const slide: NativeStackNavigationOptions = { animation: 'slide_from_right' };

/** The checkout and its option screens. */
export function OrderingNavigation() {
  // headerShown comes after the spread, so the header stays on here whatever commonStackOptions
  // holds.
  return (
    <Stack.Navigator screenLayout={screenLayout} screenOptions={{ ...commonStackOptions, headerShown: true }}>
      <Stack.Screen name="Ordering" component={screens.OrderingScreen} />
      <Stack.Screen name="Comment" component={screens.CommentScreen} options={{ ...slide, title: 'Коментарий' }} />
      <Stack.Screen
        name="IsEmptyScreen"
        component={screens.IsEmptyScreen}
        options={{ ...slide, title: 'Изменения в заказе' }}
      />
      <Stack.Screen
        name="PaymentTypeScreen"
        component={screens.PaymentTypeScreen}
        options={{ ...slide, title: 'Выбор способа оплаты' }}
      />
      <Stack.Screen
        name="LoyaltyScreen"
        component={screens.LoyaltyScreen}
        options={{ ...slide, title: 'Списание баллов' }}
      />
      <Stack.Screen name="AddressScreen" component={screens.AddressScreen} options={{ title: 'Адрес' }} />
      <Stack.Screen
        name="AddressSearchScreen"
        component={screens.AddressSearchScreen}
        options={{ title: 'Поиск адреса' }}
      />
    </Stack.Navigator>
  );
}
