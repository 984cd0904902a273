/*
 * Builds the two top tabs for promotions and news, taking both pages from the shared screens
 * object and giving them the common layout and tab options.
 */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';

import type { FeedsParamList } from '@/navigation/routes';

import { screens } from './screens';
import { topTabsOptions } from './topTabs';
import { screenLayout } from './screenLayout';

const Tabs = createMaterialTopTabNavigator<FeedsParamList>();

/** The news tab: promotions and news, opening on the news. */
export function FeedsNavigation() {
  // The initial route is named because Promo is declared first and would otherwise be the page
  // that opens.
  return (
    <Tabs.Navigator screenLayout={screenLayout} initialRouteName="FeedBar" screenOptions={topTabsOptions()}>
      <Tabs.Screen name="Promo" component={screens.PromoFeedScreen} options={{ title: 'Акции' }} />
      <Tabs.Screen name="FeedBar" component={screens.NewsFeedScreen} options={{ title: 'Новости' }} />
    </Tabs.Navigator>
  );
}
