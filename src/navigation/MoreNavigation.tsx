/*
 * Builds the profile tab's stack, with the account menu as its home and the account screens above
 * it. The purchase history is nested as a whole stack rather than a single screen, so its details
 * page opens inside it.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { MoreParamList } from '@/navigation/routes';

import { HistoryNavigation } from './HistoryNavigation';
import { commonStackOptions, tabHomeWithMenusOptions } from './headerOptions';
import { screens } from './screens';
import { screenLayout } from './screenLayout';

const Stack = createNativeStackNavigator<MoreParamList>();

/** The profile tab: the account menu and the screens it leads to. */
export function MoreNavigation() {
  // The side menu reaches Settings, Feedback and Share here by route name through targetOf, so
  // renaming one of them means changing it there too. History hides this stack's header because
  // the nested stack brings its own; otherwise two headers would stand one above the other.
  return (
    <Stack.Navigator screenLayout={screenLayout} initialRouteName="Settings" screenOptions={commonStackOptions}>
      <Stack.Screen
        name="Settings"
        component={screens.SettingsScreen}
        options={tabHomeWithMenusOptions}
      />
      <Stack.Screen name="Profile" component={screens.ProfileScreen} options={{ title: 'Редактировать профиль' }} />
      <Stack.Screen name="PromoCode" component={screens.PromoCodeScreen} options={{ title: 'Промокод' }} />
      <Stack.Screen name="Feedback" component={screens.FeedbackScreen} options={{ title: 'Обратная связь' }} />
      <Stack.Screen name="FeedbackText" component={screens.FeedbackTextScreen} options={{ title: 'Сообщение' }} />
      <Stack.Screen name="Notifications" component={screens.NotificationsScreen} options={{ title: 'Уведомления' }} />
      <Stack.Screen name="Share" component={screens.ShareScreen} options={{ title: 'Поделиться' }} />
      <Stack.Screen name="History" component={HistoryNavigation} options={{ headerShown: false }} />
      <Stack.Screen name="Info" component={screens.InfoScreen} options={{ title: 'О приложении' }} />
    </Stack.Navigator>
  );
}
