import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, BackHandler, Easing, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useQueryClient } from '@tanstack/react-query';

import { useWebShopFailure } from '@/api/webShopQueries';
import { useUser, useUserStore, type UserState } from '@/app/UserContext';
import { LoadFailedBlock } from '@/components/LoadFailed';
import { log } from '@/core/log';
import { preset } from '@/core/preset';
import type { TabParamList } from '@/navigation/routes';
import { AppWebView, type AppWebViewHandle, type WebPageState } from '@/widgets/native/webview';
import { BackIcon } from '@/widgets/BackIcon';
import type { BackNavigation } from '@/widgets/BackIcon';

/** Runs in every page once loaded: the web shop keeps nothing in the phone between pages. */
export const CLEAR_STORAGE_SCRIPT = 'try { window.localStorage.clear(); } catch (e) {} true;';

const SWEEP_MS = 2200;
const TRACK_COLOR = '#EDEDED';

const selectWebMagazine = (s: UserState) => s.webMagazine;
const selectToken = (s: UserState) => s.token;
const selectUpdateWebShop = (s: UserState) => s.updateWebShop;

/** An indeterminate bar, 6 high, sweeping once every 2.2 s while shown. */
export function LoadingBar({ visible }: { visible: boolean }) {
  const [width, setWidth] = useState(0);
  const [sweep] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!visible) return;
    sweep.setValue(0);
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [visible, sweep]);
  if (!visible) return null;
  const barWidth = width * 0.4;
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-barWidth, width] });
  return (
    <View
      testID="web-shop-progress"
      accessibilityRole="progressbar"
      style={styles.track}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      <Animated.View style={[styles.bar, { width: barWidth, backgroundColor: preset.main_color, transform: [{ translateX }] }]} />
    </View>
  );
}

/** The web shop stands as the catalogue tab or in the catalogue stack: it sets its header and goes back. */
export interface WebShopScreenProps {
  navigation: BackNavigation & Pick<BottomTabNavigationProp<TabParamList, 'ShopMainScreen'>, 'setOptions'>;
}

/**
 * The chain's web shop in a private web view. The address comes from the app state; on Android the back
 * button walks back through the shop's pages before it leaves the screen.
 */
export function WebShopScreen({ navigation }: WebShopScreenProps) {
  const webMagazine = useUser(selectWebMagazine);
  const updateWebShop = useUser(selectUpdateWebShop);
  const view = useRef<AppWebViewHandle>(null);
  const canGoBack = useRef(false);
  const [loading, setLoading] = useState(false);

  // The address is asked for when the shop is first shown, and again whenever it is shown while the address
  // is still missing (its load failed), so that the page does not stay blank once the backend is back.
  const store = useUserStore();
  const shownBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (shownBefore.current && store.getState().webMagazine) return;
      shownBefore.current = true;
      updateWebShop().catch((error: unknown) => log.warn('WebShopScreen', error));
    }, [store, updateWebShop]),
  );

  useLayoutEffect(() => {
    navigation.setOptions({ headerLeft: () => <BackIcon navigation={navigation} /> });
  }, [navigation]);

  // The screen stays mounted behind the other tabs, so it takes the back button only while it is shown.
  useFocusEffect(
    useCallback(() => {
      if (Platform.OS !== 'android') return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (!canGoBack.current) return false;
        view.current?.goBack();
        return true;
      });
      return () => subscription.remove();
    }, []),
  );

  const token = useUser(selectToken);
  const failure = useWebShopFailure(useQueryClient(), token);
  const retry = useCallback(() => {
    updateWebShop().catch((error: unknown) => log.warn('WebShopScreen', error));
  }, [updateWebShop]);

  const onNavigation = useCallback((state: WebPageState) => {
    canGoBack.current = state.canGoBack;
  }, []);

  return (
    <SafeAreaView edges={['top']} style={styles.screen} testID="web-shop">
      <LoadingBar visible={loading} />
      {!webMagazine && failure ? (
        // Without its address the shop cannot be shown: a blank page would say nothing.
        <LoadFailedBlock unreachable={failure === 'away'} what="магазин" onRetry={retry} testID="web-shop-failed" />
      ) : null}
      <AppWebView
        ref={view}
        testID="web-shop-page"
        uri={webMagazine}
        incognito
        thirdPartyCookiesEnabled={false}
        domStorageEnabled
        javaScriptEnabled
        injectedJavaScript={CLEAR_STORAGE_SCRIPT}
        onNavigationStateChange={onNavigation}
        onLoadStart={() => setLoading(true)}
        onLoadEnd={() => setLoading(false)}
        style={styles.page}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  page: { flex: 1, backgroundColor: '#fff' },
  track: { height: 6, backgroundColor: TRACK_COLOR, overflow: 'hidden' },
  bar: { height: 6 },
});
