import { useCallback, useMemo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { registerSecret } from '@/core/log';
import { AppWebView, type WebPageState } from '@/widgets/native/webview';

import { accessTokenFrom, vkAuthorizeUrl } from './vkAuth';

export interface VkAuthScreenProps {
  /** Hands the token over once the redirect carries it; the screen itself keeps nothing. */
  onToken?: (token: string) => void;
}

/**
 * VK sign-in: a web view on VK's authorisation page that takes the access token out of the redirect.
 * The token is neither logged nor stored: it is blanked in the diagnostic log from the moment it is seen.
 */
export function VkAuthScreen({ onToken }: VkAuthScreenProps) {
  const uri = useMemo(() => vkAuthorizeUrl(), []);
  const onNavigationStateChange = useCallback(
    (state: WebPageState) => {
      const token = accessTokenFrom(state.url);
      if (!token) return;
      registerSecret(token);
      onToken?.(token);
    },
    [onToken],
  );
  return (
    <View style={styles.flex} testID="vk-auth-screen">
      {/* Private on phones; the browser build's private frame could not follow the redirect. */}
      <AppWebView
        uri={uri}
        style={styles.flex}
        incognito={Platform.OS !== 'web'}
        onNavigationStateChange={onNavigationStateChange}
      />
    </View>
  );
}

export default VkAuthScreen;

const styles = StyleSheet.create({
  flex: { flex: 1 },
});
