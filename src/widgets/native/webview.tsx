import { forwardRef, useImperativeHandle, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

/** A page change of the web view: where it is, whether it can go back and whether it is still loading. */
export interface WebPageState {
  url: string;
  canGoBack: boolean;
  loading: boolean;
  title: string;
}

export interface AppWebViewHandle {
  goBack(): void;
  stopLoading(): void;
  reload(): void;
  injectJavaScript(script: string): void;
}

export interface AppWebViewProps {
  /** The address to show; an empty address shows nothing until one is given. */
  uri: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Private mode: no cookies or page data outlive the web view. */
  incognito?: boolean;
  thirdPartyCookiesEnabled?: boolean;
  domStorageEnabled?: boolean;
  javaScriptEnabled?: boolean;
  /** Runs in each page once its document has loaded. */
  injectedJavaScript?: string;
  onNavigationStateChange?: (state: WebPageState) => void;
  onLoadStart?: (state: WebPageState) => void;
  onLoadEnd?: (state: WebPageState) => void;
}

function pageState(event: Partial<WebViewNavigation> | undefined): WebPageState {
  return {
    url: typeof event?.url === 'string' ? event.url : '',
    canGoBack: event?.canGoBack === true,
    loading: event?.loading === true,
    title: typeof event?.title === 'string' ? event.title : '',
  };
}

/** The phones' web view (react-native-webview) behind the app's small web-view interface. */
export const AppWebView = forwardRef<AppWebViewHandle, AppWebViewProps>(function AppWebView(props, ref) {
  const view = useRef<WebView>(null);
  const { uri, onNavigationStateChange, onLoadStart, onLoadEnd } = props;

  useImperativeHandle(
    ref,
    () => ({
      goBack: () => view.current?.goBack(),
      stopLoading: () => view.current?.stopLoading(),
      reload: () => view.current?.reload(),
      injectJavaScript: (script: string) => view.current?.injectJavaScript(script),
    }),
    [],
  );

  if (!uri) return null;

  return (
    <WebView
      ref={view}
      testID={props.testID}
      style={props.style}
      source={{ uri }}
      incognito={props.incognito}
      thirdPartyCookiesEnabled={props.thirdPartyCookiesEnabled}
      domStorageEnabled={props.domStorageEnabled ?? true}
      javaScriptEnabled={props.javaScriptEnabled ?? true}
      injectedJavaScript={props.injectedJavaScript}
      onNavigationStateChange={(event) => onNavigationStateChange?.(pageState(event))}
      onLoadStart={(event) => onLoadStart?.(pageState(event.nativeEvent))}
      onLoadEnd={(event) => onLoadEnd?.(pageState(event.nativeEvent))}
    />
  );
});
