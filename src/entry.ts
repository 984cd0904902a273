// The page frame goes first, before any module reads the window's size.
import '@/platform/installFrame';
import { registerRootComponent } from 'expo';

import AppRoot from '@/app/AppRoot';
import { registerServiceWorker } from '@/platform/serviceWorker';

registerRootComponent(AppRoot);
registerServiceWorker();
