import type { ReactElement } from 'react';

/** What the export's render of the sign-in form gets from the app's bundle (see signInPage.tsx). */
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
