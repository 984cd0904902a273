import { useEffect, useRef, useState } from 'react';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { log } from '@/core/log';
import { preset } from '@/core/preset';
import { asText } from '@/core/records';
// A named import: the web build runs the first screen's module at its first render, not with this one's.
import { FirstScreen } from '@/webStart/firstScreen';
import {
  addNotificationReceivedListener,
  lastNotificationResponse,
  notificationUrl,
  resetBadgeCount,
} from '@/platform/push';
import { wasGuest } from '@/webStart/pageSession';
import { stagesDrawn } from '@/webStart/staged';
import { markStartDone } from '@/webStart/startDone';
import { warmUpFirstScreen } from '@/webStart/warmUp';
import { requestTrackingPermission } from '@/platform/tracking';
import { restoreStoredShop } from '@/state/shops';
import { bannersQuery } from '@/api/banners';
import { seedEarlyAnswers, takeEarlyCalls } from '@/api/earlyAnswers';
import { restoreKept } from '@/api/keptCache';
import { customerOf } from '@/state/customer';

import { startStartupTapListener } from './notificationTaps';
import { awaitFirstFigures, firstFiguresShown, firstScreenDrawn } from './firstFigures';
import { letCartLoad } from './cartGate';
import { userStore, UserStoreProvider, type UserStore } from './UserContext';

export type InitialRoute = 'Root' | 'Auth';

export interface AppRootProps {
  /** The app state to run on; the app's own store unless a test gives another. */
  store?: UserStore;
  /**
   * Known before the mount to start signed out, on the sign-in form: the form is drawn in the first
   * render, while the start-up runs behind it. The web page has it drawn already (the export renders
   * this first render into the page), and the app takes that over.
   */
  signedOutStart?: boolean;
}

/** Insets of a first render that cannot wait for the page's to be measured; measured ones follow. */
const NO_INSETS: Metrics = { insets: { top: 0, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, width: 0, height: 0 } };

/** Runs `step` and logs its failure, whether it throws at once or fails later. */
function attempt(where: string, step: () => unknown): Promise<void> {
  return Promise.resolve()
    .then(step)
    .then(
      () => undefined,
      (error: unknown) => log.warn(where, error),
    );
}

/**
 * The loads that start, without being waited for, once a sign-in token is known, into the query cache
 * the home reads. The card, the status, the shop list and the banners go out together (or read what
 * the page's boot script has put into the cache, answered or on its way: `reuse`); the cart waits
 * until the card's figures are painted, so that nothing is asked for between the card's number and
 * its figures.
 */
function startSignedInLoads(store: UserStore): void {
  const state = store.getState();
  const queryClient = store.queryClient;
  const token = state.token ?? '';
  const card = attempt('AppRoot.updateDiscountInfo', () => state.updateDiscountInfo({ reuse: true }));
  void attempt('AppRoot.updateStatus', () => state.updateStatus({ reuse: true }));
  const shops = attempt('AppRoot.getShops', () => state.getShops({ reuse: true }));
  // Into the cache, for the home to read.
  void queryClient.prefetchQuery(bannersQuery(token));
  awaitFirstFigures(store, token, card);
  void attempt('AppRoot.cart', async () => {
    try {
      await shops;
      await firstFiguresShown(store);
    } finally {
      letCartLoad(store);
    }
  });
  void attempt('AppRoot.sendPush', () => state.sendPush());
}

/**
 * The start-up sequence. It never fails: every step logs its own failure, and the first route
 * follows from whatever could be read.
 */
export async function runStartup(store: UserStore): Promise<InitialRoute> {
  void attempt('AppRoot.badge', () => resetBadgeCount());
  void attempt('AppRoot.lastNotificationResponse', async () => {
    const response = await lastNotificationResponse();
    log.info('AppRoot', response ? `opened from a notification ${notificationUrl(response)}` : 'not opened from a notification');
  });
  // Taps before the shell listens for links are opened a little later; the shell removes this listener.
  try {
    startStartupTapListener();
  } catch (error) {
    log.warn('AppRoot.tapListener', error);
  }
  if (asText(preset.web_shop_url).trim() !== '') {
    // Start-up goes on once the customer has answered, so that the web shop's address carries the answer.
    await attempt('AppRoot.tracking', async () => {
      const granted = await requestTrackingPermission();
      store.setState({ isGranted: granted === true });
    });
  }
  await attempt('AppRoot.updateUserInfo', () => store.getState().updateUserInfo());
  await attempt('AppRoot.storedShop', () => restoreStoredShop(store));
  const { token, user } = store.getState();
  const early = takeEarlyCalls();
  if (token) {
    // A signed-in start reads the query cache from here on (the web build has it come with the
    // signed-in part); a signed-out one goes on without it.
    await attempt('AppRoot.queryClient', () => store.whenQueryClient().catch(() => store.whenQueryClient()));
  }
  const queryClient = store.attachedQueryClient();
  // What was kept from the last run is in the cache before the first screen is drawn: the card shows
  // its last figures at once, until this run's answers replace them.
  if (token && queryClient) await attempt('AppRoot.kept', () => restoreKept(queryClient, customerOf(user)));
  // The calls the page sent before the app ran, answered into the cache under their keys (a signed-out
  // start calls them off).
  seedEarlyAnswers(queryClient, token, early);
  if (token && queryClient) startSignedInLoads(store);
  else letCartLoad(store);
  // A guest who reloads the page stays where "Пропустить" led (the web build; phones start anew).
  return user || wasGuest() ? 'Root' : 'Auth';
}

export default function AppRoot({ store = userStore, signedOutStart = false }: AppRootProps) {
  const isLoading = useStore(store, (state) => state.isLoading);
  const [initialRoute, setInitialRoute] = useState<InitialRoute | null>(signedOutStart ? 'Auth' : null);
  const started = useRef(false);

  useEffect(() => {
    let received: { remove(): void } | null = null;
    try {
      received = addNotificationReceivedListener((notification) => {
        log.info('AppRoot', 'notification received', notification?.request?.identifier ?? '');
      });
    } catch (error) {
      log.warn('AppRoot.receivedListener', error);
    }
    if (!started.current) {
      started.current = true;
      // The first screen's code is made ready while the start-up waits for the store and the backend.
      const ready = warmUpFirstScreen().catch(() => undefined);
      void runStartup(store)
        .catch((error: unknown) => {
          log.error('AppRoot.startup', error);
          return store.getState().user ? ('Root' as const) : ('Auth' as const);
        })
        .then(async (route) => {
          // The first screen waits until its code is ready; a signed-in start's calls are on their way
          // meanwhile, and its home takes them over.
          await ready;
          return route;
        })
        .then((route) => {
          setInitialRoute(route);
          store.setState({ isLoading: false });
        });
    }
    return () => received?.remove();
  }, [store]);

  const drawn = (signedOutStart || !isLoading) && initialRoute !== null;
  useEffect(() => {
    // The web build draws the shell's navigators a frame apart: the first screen is there once they are.
    // What goes on behind the start (the web build's service worker) waits for it, and for a signed-in
    // start's figures.
    if (drawn) {
      void stagesDrawn()
        .then(() => {
          firstScreenDrawn(store);
          return firstFiguresShown(store);
        })
        .then(markStartDone, markStartDone)
        // What comes after the first screen reads the query cache: it is on its way once the screen is there.
        .then(() => store.whenQueryClient())
        .catch((error: unknown) => log.warn('AppRoot.queryClient', error));
    }
  }, [drawn, store]);

  if (!drawn) return null;
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? (signedOutStart ? NO_INSETS : null)}>
      <UserStoreProvider store={store}>
        {/* A start-up that finds otherwise than expected (a user record after all) starts its screen anew. */}
        <FirstScreen key={initialRoute} initialRouteName={initialRoute} />
      </UserStoreProvider>
    </SafeAreaProvider>
  );
}
