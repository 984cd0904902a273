// The page frame goes first, before any module reads the window's size.
import '@/platform/installFrame';
import { registerRootComponent } from 'expo';

import AppRoot from '@/app/AppRoot';
import { installSharedChunkLoader } from '@/platform/lazyParts';
import { registerServiceWorker } from '@/platform/serviceWorker';

// Before anything is drawn: lazily loaded screens and sheets wait for the chunk they share.
installSharedChunkLoader();

registerRootComponent(AppRoot);
registerServiceWorker();
