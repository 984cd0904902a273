// The page frame goes first, before any module reads the window's size.
import '@/webStart/installFrame';
import { Platform } from 'react-native';

import AppRoot from '@/app/AppRoot';
import { preloadSignedIn } from '@/webStart/signedInParts';
import { installSharedChunkLoader } from '@/webStart/lazyParts';
import { mountApp } from '@/webStart/mountApp';
import { registerServiceWorker } from '@/webStart/serviceWorker';
import { handOverEarlyCard } from '@/webStart/earlyCardHandOver';
import { startDone } from '@/webStart/startDone';

// Before anything is drawn: lazily loaded screens and sheets wait for the chunk they share.
installSharedChunkLoader();

function start(): void {
  // A start that will show the signed-in part (the web build loads it apart) begins loading it now; the
  // chunk loader is Expo's, set up as the app is registered (in this turn, before the stored sign-in is read).
  void preloadSignedIn();
  mountApp(AppRoot);
  registerServiceWorker();
  // The card the page drew before the app stays until the app's first screen is done.
  void startDone().then(() => handOverEarlyCard());
}

// The web build starts in the turn after its script was evaluated: evaluating the script and running the
// app's first modules (React's among them) are two tasks of the page, not one. Phones start at once.
if (Platform.OS === 'web') setTimeout(start, 0);
else start();
