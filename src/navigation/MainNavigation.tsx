import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { MainParamList } from '@/navigation/routes';
import { stagedComponent } from '@/webStart/staged';

import { commonStackOptions, tabHomeWithMenusOptions } from './headerOptions';
import { QrScreen } from './homeScreen';
import { screens } from './screens';
import { screenLayout } from './screenLayout';

const Stack = createNativeStackNavigator<MainParamList>();

// The home's content is drawn a turn after its header (in the web build).
const StagedQrScreen = stagedComponent(QrScreen, 1);

/** The home tab: the loyalty card, the purchase history and a purchase's details. */
export function MainNavigation() {
  return (
    <Stack.Navigator screenLayout={screenLayout} screenOptions={commonStackOptions}>
      <Stack.Screen
        name="QR"
        component={StagedQrScreen}
        options={tabHomeWithMenusOptions}
      />
      <Stack.Screen name="History" component={screens.HistoryScreen} options={{ title: 'История покупок' }} />
      <Stack.Screen name="Purchase" component={screens.PurchaseScreen} />
    </Stack.Navigator>
  );
}
