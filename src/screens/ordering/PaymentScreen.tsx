import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';

import { fetchOrder } from '@/api/orders';
import { useUser } from '@/app/UserContext';
import { log } from '@/core/log';
import { preset, settings } from '@/core/preset';
import { asText } from '@/core/records';
import { AppWebView, type AppWebViewHandle, type WebPageState } from '@/widgets/native/webview';
import { BackArrow } from '@/widgets/icons/BackArrow';
import { Loading } from '@/widgets/Loading';

import type { OrderParams, RootStackParamList, ScreenProps } from '@/navigation/routes';

export const POLL_INTERVAL_MS = 2000;
/** Polls made at most before the order details open anyway. */
export const POLL_ATTEMPTS = 5;

/** The address the backend sends the bank's page to once the payment has gone through. */
export function successAddress(): string {
  const base = preset.url || settings.apiUrl;
  return `${base.endsWith('/') ? base : `${base}/`}shop/successOrder`;
}

/** The bank's payment page in a web view; once it reaches the success address the order is polled, then shown. */
export function PaymentScreen({ navigation, route }: ScreenProps<RootStackParamList, 'PaymentScreen', 'setOptions' | 'replace'>) {
  const given = route?.params;
  const params: OrderParams = useMemo(() => given ?? {}, [given]);
  const token = useUser((s) => s.token);
  const [ended, setEnded] = useState(false);
  const [pageLoading, setPageLoading] = useState(true);
  const web = useRef<AppWebViewHandle>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const attempts = useRef(0);
  const left = useRef(false);
  const endSeen = useRef(false);

  const stopPoll = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  }, []);

  /** To the order's details, with the parameters this screen was given; only once. */
  const leave = useCallback(() => {
    if (left.current) return;
    left.current = true;
    stopPoll();
    navigation.replace('OrderProductsScreen', params);
  }, [navigation, params, stopPoll]);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Оплата заказа',
      // The way out is the header's button, which leads to the order; a swipe would not.
      gestureEnabled: false,
      headerLeft: () => (
        <Pressable accessibilityRole="button" accessibilityLabel="К заказу" hitSlop={8} onPress={leave} testID="payment-leave">
          <BackArrow />
        </Pressable>
      ),
    });
  }, [navigation, leave]);

  // The Android back button leads to the order too.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      leave();
      return true;
    });
    return () => subscription.remove();
  }, [leave]);

  useEffect(
    () => () => {
      left.current = true;
      stopPoll();
    },
    [stopPoll],
  );

  const startPoll = useCallback(() => {
    if (timer.current || left.current) return;
    timer.current = setInterval(() => {
      if (left.current) return;
      attempts.current += 1;
      const attempt = attempts.current;
      // Five polls at most: a sixth turn leaves without asking, whatever the earlier calls are doing.
      if (attempt > POLL_ATTEMPTS) {
        leave();
        return;
      }
      fetchOrder(token ?? '', asText(params.id))
        .then((order) => order.status)
        .catch((error: unknown) => {
          log.warn('PaymentScreen.poll', error);
          return undefined;
        })
        .then((status) => {
          if (left.current) return;
          if (status === 0 || attempt >= POLL_ATTEMPTS) leave();
        });
    }, POLL_INTERVAL_MS);
  }, [token, params.id, leave]);

  const onNavigation = useCallback(
    (state: WebPageState) => {
      setPageLoading(state.loading);
      if (endSeen.current || !state.url.includes(successAddress())) return;
      endSeen.current = true;
      setEnded(true);
      web.current?.stopLoading();
      startPoll();
    },
    [startPoll],
  );

  return (
    <View style={styles.screen} testID="payment-screen">
      {ended ? null : (
        <AppWebView
          ref={web}
          uri={asText(params.PaymentUrl)}
          testID="payment-web"
          onNavigationStateChange={onNavigation}
          onLoadStart={() => setPageLoading(true)}
          onLoadEnd={() => setPageLoading(false)}
          style={styles.web}
        />
      )}
      {ended || pageLoading ? <Loading testID="payment-loading" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  web: { flex: 1 },
});
