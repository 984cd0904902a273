// The page frame goes first, before any module reads the window's size.
import '@/platform/installFrame';
import { registerRootComponent } from 'expo';

import AppRoot from '@/app/AppRoot';
import { preloadSignedIn } from '@/navigation/signedInParts';
import { installSharedChunkLoader } from '@/platform/lazyParts';
import { registerServiceWorker } from '@/platform/serviceWorker';

// Before anything is drawn: lazily loaded screens and sheets wait for the chunk they share.
installSharedChunkLoader();
// A start that will show the signed-in part (the web build loads it apart) begins loading it now.
void preloadSignedIn();

registerRootComponent(AppRoot);
registerServiceWorker();
