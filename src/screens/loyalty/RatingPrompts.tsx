import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';

import { AppRating } from '@/screens/loyalty/AppRating';
import { ShopRating } from '@/screens/loyalty/ShopRating';

export interface PromptNavigation {
  navigationRef: NavigationContainerRefWithCurrent<ParamListBase>;
}

export function AppRatingPrompt() {
  return <AppRating />;
}

/** The shop prompt over the shell: "Рассказать" opens the profile tab's feedback form, over the profile menu. */
export function ShopRatingPrompt({ navigationRef }: PromptNavigation) {
  return (
    <ShopRating
      openFeedback={(params) => {
        if (!navigationRef.isReady()) return;
        // The profile menu stands beneath the form, so the form has its way back.
        navigationRef.navigate('Root', { screen: 'More', params: { screen: 'Feedback', params, initial: false } });
      }}
    />
  );
}
