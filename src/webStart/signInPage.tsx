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

/** react-native-web's registry, whose server side the types of React Native leave out. */
interface ServerRegistry {
  getApplication(key: string, parameters: { initialProps: object }): { element: ReactElement; getStyleElement(): ReactElement };
}

export interface SignInPage {
  /** The app's root, to be rendered to HTML. */
  element: ReactElement;
  /** The style element of what the render drew: asked for once the element has been rendered. */
  styleElement(): ReactElement;
  /** The style of the page around the app, in the build's colours. */
  frameCss: string;
  /** The build's title. */
  title: string;
}

export function signInPage(): SignInPage {
  AppRegistry.registerComponent(APP_KEY, () => AppRoot);
  const app = (AppRegistry as unknown as ServerRegistry).getApplication(APP_KEY, { initialProps: { signedOutStart: true } });
  return { element: app.element, styleElement: () => app.getStyleElement(), frameCss: pageCss(preset.main_color), title: preset.app_title };
}
