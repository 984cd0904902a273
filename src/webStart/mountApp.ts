import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import type { AppRootProps } from '@/app/AppRoot';

/** Mounts the app's root: phones draw it anew at every start. The web build's mount is in mountApp.web.ts. */
export function mountApp(Root: ComponentType<AppRootProps>): void {
  registerRootComponent(Root);
}
