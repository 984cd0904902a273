import { NavigationContainer, useNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { firstFiguresShown } from '@/app/firstFigures';
import { ServerCart } from '@/app/serverCart';
import { useStoreQueryClient, useUser, useUserStore } from '@/app/UserContext';
import { buildSwitches, preset } from '@/core/preset';
import type { RootStackParamList } from '@/navigation/routes';
import { SheetRoot } from '@/widgets/native/sheetRoot';
import { navigationTheme } from '@/widgets/theme';

import { moreSheetRef } from './moreSheetRef';
import { brandTitleOptions, centredBrandTitleOptions, commonStackOptions } from './headerOptions';
import { focusNewScreen, keepFocus } from './focusKeeper';
import { buildLinking } from './linking';
import { OrderStatusNotices } from './OrderStatusNotices';
import { screens } from './screens';
import { MoreSheetOnDemand } from './sheets';
import { screenLayout } from './screenLayout';
import { createSignInGuard, dropSignInBehind } from './signInBehind';
import {
  AppRatingPrompt,
  MapNavigation,
  Menu,
  Navigation,
  OrderingNavigation,
  RatingMoments,
  ScanNavigator,
  ShopRatingPrompt,
} from '@/webStart/signedInParts';

export type ShellRoute = 'Root' | 'Auth';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The root stack with every route of the app. */
export function RootStack({ initialRouteName }: { initialRouteName: ShellRoute }) {
  return (
    <Stack.Navigator screenLayout={screenLayout} initialRouteName={initialRouteName} screenOptions={commonStackOptions}>
      <Stack.Screen name="Auth" component={screens.AuthScreen} options={centredBrandTitleOptions} />
      <Stack.Screen name="VK" component={screens.VkAuthScreen} />
      <Stack.Screen name="Registration" component={screens.RegistrationScreen} options={brandTitleOptions} />
      <Stack.Screen name="ScanCardScreen" component={screens.ScanCardScreen} options={brandTitleOptions} />
      <Stack.Screen name="Code" component={screens.CodeScreen} options={brandTitleOptions} />
      <Stack.Screen name="Root" component={Navigation} options={{ headerShown: false }} />
      <Stack.Screen name="Ordering" component={OrderingNavigation} options={{ headerShown: false }} />
      <Stack.Screen name="News" component={screens.NewsScreen} options={{ headerShown: true, title: '' }} />
      <Stack.Screen name="TagScreenFeeds" component={screens.TagScreen} options={{ headerShown: true }} />
      <Stack.Screen name="Map" component={MapNavigation} options={{ headerShown: false }} />
      <Stack.Screen name="ScanScreen" component={ScanNavigator} options={{ headerShown: false }} />
      <Stack.Screen name="Loyalty" component={screens.LoyaltyProgram} options={{ title: 'Программа лояльности' }} />
      <Stack.Screen name="OrderProductsScreen" component={screens.OrderProductsScreen} options={{ title: 'Заказы' }} />
      <Stack.Screen name="PaymentScreen" component={screens.PaymentScreen} options={{ title: 'Оплата заказа' }} />
      <Stack.Screen name="InfoText" component={screens.InfoTextScreen} options={{ title: 'О приложении' }} />
      {buildSwitches.CHAT && (
        <Stack.Screen name="Conversations" component={screens.ConversationsScreen} options={{ title: 'Чаты' }} />
      )}
    </Stack.Navigator>
  );
}

/** Draws the side menu only while a user is signed in (both a token and a user record). */
function SignedInMenu({ navigationRef }: { navigationRef: ReturnType<typeof useNavigationContainerRef<ParamListBase>> }) {
  const signedIn = useUser((s) => !!s.token && !!s.user);
  return signedIn ? <Menu navigationRef={navigationRef} /> : null;
}

/** The orders' live status while a customer is signed in, in builds with orders. */
function SignedInOrderNotices({ navigationRef }: { navigationRef: ReturnType<typeof useNavigationContainerRef<ParamListBase>> }) {
  const signedIn = useUser((s) => !!s.token && !!s.user);
  if (!signedIn || !preset.cart) return null;
  return <OrderStatusNotices onOpenOrder={(id) => navigationRef.navigate('OrderProductsScreen', { id })} />;
}

function RatingPrompts({ navigationRef }: { navigationRef: ReturnType<typeof useNavigationContainerRef<ParamListBase>> }) {
  const isAppRating = useUser((s) => s.isAppRating);
  const isShopRating = useUser((s) => s.isShopRating);
  return (
    <>
      <RatingMoments navigationRef={navigationRef} />
      {isAppRating && <AppRatingPrompt />}
      {isShopRating && <ShopRatingPrompt navigationRef={navigationRef} />}
    </>
  );
}

/**
 * Whether the parts hidden at start (the side menu, the rating prompts) may be drawn: in the web build
 * from the turn after the first screen was painted (after a signed-in start's card figures), so that
 * the first renders draw only what shows; phones draw them at once.
 */
function useAfterFirstPaint(): boolean {
  const store = useUserStore();
  const [after, setAfter] = useState(Platform.OS !== 'web');
  useEffect(() => {
    if (after) return;
    let gone = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        // A signed-in start draws the card's figures first.
        const card = firstFiguresShown(store);
        if (card) void card.then(() => !gone && setAfter(true));
        else setAfter(true);
      }, 0);
    });
    return () => {
      gone = true;
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [after, store]);
  return after;
}

/** A navigation to run as soon as the shell is ready: where the customer went from the sign-in form drawn before it. */
export interface FirstNavigation {
  name: string;
  params?: object;
}

export interface ShellProps {
  initialRouteName: ShellRoute;
  /** Navigations to run, in order, once the shell is ready. */
  firstNavigation?: readonly FirstNavigation[];
  /** Told when the first navigations have run. */
  onFirstNavigation?: () => void;
}

/**
 * The navigation shell over the query cache that its screens read: drawn once the cache is there (the
 * web build may draw the sign-in form before the query library has come).
 */
export function Shell(props: ShellProps) {
  const store = useUserStore();
  const client = useStoreQueryClient(store);
  if (!client) return null;
  return (
    <QueryClientProvider client={client}>
      <ServerCart store={store} />
      <ShellNavigation {...props} />
    </QueryClientProvider>
  );
}

/**
 * The navigation shell's own parts: the root of gestures and sheets, the navigation container with the deep-link
 * settings and the shell's colours, the root stack and the More sheet; over them the side menu and the
 * rating prompts.
 */
function ShellNavigation({ initialRouteName, firstNavigation, onFirstNavigation }: ShellProps) {
  const navigationRef = useNavigationContainerRef<ParamListBase>();
  const frontKey = useRef<string | undefined>(undefined);
  const linking = useMemo(() => buildLinking(initialRouteName), [initialRouteName]);
  const hiddenParts = useAfterFirstPaint();
  const store = useUserStore();
  useEffect(() => keepFocus(), []);
  const [signInGuard] = useState(() =>
    createSignInGuard(() => {
      const { token, user } = store.getState();
      return !!token && !!user;
    }),
  );
  return (
    <SheetRoot>
      <NavigationContainer
        ref={navigationRef}
        linking={linking}
        onReady={() => {
          signInGuard.check(navigationRef);
          // A turn later: the browser's history has its entry for the first screen by then, so the
          // navigation adds one of its own and back leads to the first screen.
          if (firstNavigation?.length) {
            setTimeout(() => {
              for (const to of firstNavigation) navigationRef.navigate(to.name, to.params);
              onFirstNavigation?.();
            }, 0);
          }
        }}
        theme={navigationTheme}
        onStateChange={() => {
          if (!signInGuard.check(navigationRef)) dropSignInBehind(navigationRef);
          // Only a new screen in front moves the focus: a change of the same screen's parameters, or
          // the browser entry of a sheet or the menu taken back as it closes, leaves it where it is.
          const front = navigationRef.getCurrentRoute()?.key;
          if (front !== frontKey.current) {
            frontKey.current = front;
            focusNewScreen();
          }
        }}
        // The browser tab's title: the screen's title, else the brand (most headers have an empty title).
        documentTitle={{ formatter: (options) => (typeof options?.title === 'string' && options.title) || preset.app_title }}
      >
        <RootStack initialRouteName={initialRouteName} />
        <MoreSheetOnDemand ref={moreSheetRef} navigationRef={navigationRef} />
        {hiddenParts && <SignedInMenu navigationRef={navigationRef} />}
        {hiddenParts && <RatingPrompts navigationRef={navigationRef} />}
        {hiddenParts && <SignedInOrderNotices navigationRef={navigationRef} />}
      </NavigationContainer>
    </SheetRoot>
  );
}
