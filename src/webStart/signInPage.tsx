// The sign-in form as the web export draws it into the page (scripts/prerender-web.ts builds this module
// for Node and renders what it answers): the app's root registered as the page's app registers it, in its
// first render for a signed-out start (see AppRoot's `signedOutStart`), which the page's app then takes
// over as it stands (mountApp.web.ts). Not part of the app's bundle.
import type { ReactElement } from 'react';
import { AppRegistry } from 'react-native';

import AppRoot from '@/app/AppRoot';
import { preset } from '@/core/preset';

import { APP_KEY } from './exportContract';
import { pageCss } from './pageCss';

import type { SignInPage } from './signInPageShape';

/** react-native-web's registry, whose server side the types of React Native leave out. */
interface ServerRegistry {
  getApplication(key: string, parameters: { initialProps: object }): { element: ReactElement; getStyleElement(): ReactElement };
}

export type { SignInPage };

export function signInPage(): SignInPage {
  AppRegistry.registerComponent(APP_KEY, () => AppRoot);
  const app = (AppRegistry as unknown as ServerRegistry).getApplication(APP_KEY, { initialProps: { signedOutStart: true } });
  return { element: app.element, styleElement: () => app.getStyleElement(), frameCss: pageCss(preset.main_color), title: preset.app_title };
}
