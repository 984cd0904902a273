import { StackActions } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { fetchScanPurchase } from '@/api/scan';
import { useUser, type UserState } from '@/app/UserContext';
import { resolveUrl } from '@/core/NodeClient';
import { log } from '@/core/log';
import type { ScanParamList, ScreenProps } from '@/navigation/routes';
import { settings } from '@/core/preset';
import { asText } from '@/core/records';
import { AppWebView, type AppWebViewHandle, type WebPageState } from '@/widgets/native/webview';
import { BackIcon } from '@/widgets/BackIcon';
import { Loading } from '@/widgets/Loading';

/** The purchase's state is asked this often once the card check has ended. */
export const POLL_EVERY_MS = 2000;
/** After this many asks the done screen opens whatever the purchase's state. */
export const POLL_ATTEMPTS = 5;

export type ScanCardPaymentScreenProps = ScreenProps<ScanParamList, 'ScanCardPaymentScreen', 'dispatch' | 'setOptions'>;

/** The bank's card-check finish page, whose address ends the payment page: the bank's host (a setting) and its path. */
export function finishAddress(bankHost: string = settings.bankHost): string {
  const host = bankHost || new URL(resolveUrl('')).origin;
  return `${host}/acs/auth/finish.do`;
}

const selectToken = (s: UserState) => s.token;

/**
 * The bank's payment page of a scan purchase. Once the bank's card check has finished, the page gives way to the
 * busy overlay and the purchase is asked for until it is paid, at most five times, before the done screen opens.
 */
export function ScanCardPaymentScreen({ navigation, route }: ScanCardPaymentScreenProps) {
  const token = useUser(selectToken);
  const paymentUrl = asText(route?.params?.PaymentUrl);
  const id = asText(route?.params?.id);
  const params = { PaymentUrl: route?.params?.PaymentUrl, id: route?.params?.id };
  const [url, setUrl] = useState('');
  const [loading, setLoading] = useState(false);
  const view = useRef<AppWebViewHandle>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const attempts = useRef(0);
  const left = useRef(false);
  const finished = useRef(false);
  const latest = useRef({ token, params, navigation });
  useLayoutEffect(() => {
    latest.current = { token, params, navigation };
  });

  // The done screen takes this screen's place in the scan stack; `ScanScreen` (the whole scan anew) takes the
  // scan stack's place in the root stack.
  const leave = useCallback((routeName: 'ScanDoneScreen' | 'ScanScreen') => {
    if (left.current) return;
    left.current = true;
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
    latest.current.navigation.dispatch(StackActions.replace(routeName, latest.current.params));
  }, []);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerBackVisible: false,
      gestureEnabled: false,
      headerLeft: () => (
        <BackIcon testID="scan-card-payment-back" navigation={{ goBack: () => leave('ScanScreen') }} withoutMargin />
      ),
    });
  }, [navigation, leave]);

  useEffect(
    () => () => {
      left.current = true;
      if (timer.current) clearInterval(timer.current);
      timer.current = null;
    },
    [],
  );

  const poll = useCallback(() => {
    if (timer.current) return;
    timer.current = setInterval(() => {
      attempts.current += 1;
      const attempt = attempts.current;
      fetchScanPurchase(latest.current.token, id)
        .then((purchase) => purchase.paid)
        .catch((error: unknown) => {
          log.warn('ScanCardPaymentScreen', 'purchase state not read', error);
          return false;
        })
        .then((paid) => {
          if (paid || attempt >= POLL_ATTEMPTS) leave('ScanDoneScreen');
        });
    }, POLL_EVERY_MS);
  }, [id, leave]);

  const onPage = useCallback(
    (state: WebPageState) => {
      if (finished.current || left.current) return;
      if (!state.url.includes(finishAddress())) return;
      finished.current = true;
      setUrl(resolveUrl('shop/successOrder'));
      view.current?.stopLoading();
      poll();
    },
    [poll],
  );

  return (
    <View style={styles.screen} testID="scan-card-payment">
      {url ? null : (
        <AppWebView
          ref={view}
          uri={paymentUrl}
          testID="scan-card-payment-page"
          style={styles.page}
          onLoadStart={() => setLoading(true)}
          onLoadEnd={() => setLoading(false)}
          onNavigationStateChange={onPage}
        />
      )}
      {url || loading ? <Loading /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  page: { flex: 1 },
});
