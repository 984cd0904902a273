import { registerRootComponent } from 'expo';

import AppRoot from '@/app/AppRoot';
import { registerServiceWorker } from '@/platform/serviceWorker';

registerRootComponent(AppRoot);
registerServiceWorker();
