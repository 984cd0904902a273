import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';

import type { AppWebViewHandle, AppWebViewProps, WebPageState } from './webview';

export type { AppWebViewHandle, AppWebViewProps, WebPageState } from './webview';

/**
 * The web build's web view: an <iframe>. Pages of the app's own origin report their address on every load
 * (which is how the demo backend's payment pages are followed) and can go back and take injected scripts.
 *
 * Private mode isolates the page instead: the frame is sandboxed without same-origin rights, so the page gets
 * an opaque origin with no access to the app's cookies or local storage (on the web that storage is the app's
 * own). Such a page reports only the address it was opened with, and injected scripts are not run in it:
 * there is nothing of the page's to clear, and clearing the app's own storage would sign the customer out.
 */
export const AppWebView = forwardRef<AppWebViewHandle, AppWebViewProps>(function AppWebView(props, ref) {
  const { uri, incognito, injectedJavaScript } = props;
  const frame = useRef<HTMLIFrameElement | null>(null);
  const history = useRef<string[]>([]);
  const [src, setSrc] = useState(uri);
  const [generation, setGeneration] = useState(0);
  const callbacks = useRef(props);
  callbacks.current = props;

  const report = useCallback((kind: 'start' | 'end', url: string) => {
    const state: WebPageState = {
      url,
      canGoBack: history.current.length > 1,
      loading: kind === 'start',
      title: frameTitle(frame.current),
    };
    if (kind === 'start') callbacks.current.onLoadStart?.(state);
    else callbacks.current.onLoadEnd?.(state);
    callbacks.current.onNavigationStateChange?.(state);
  }, []);

  useEffect(() => {
    history.current = uri ? [uri] : [];
    setSrc(uri);
    if (uri) report('start', uri);
  }, [uri, report]);

  const onLoad = useCallback(() => {
    const element = frame.current;
    const seen = reachableWindow(element);
    const url = seen ? frameUrl(seen) : null;
    const stack = history.current;
    const current = url ?? stack[stack.length - 1] ?? src;
    if (url && url !== 'about:blank' && stack[stack.length - 1] !== url) {
      if (stack.length > 1 && stack[stack.length - 2] === url) stack.pop();
      else stack.push(url);
    }
    if (seen) {
      if (injectedJavaScript) runScript(seen, injectedJavaScript);
      // The next page of the same frame starts loading when this one goes.
      seen.addEventListener('pagehide', () => report('start', current), { once: true });
    }
    report('end', current);
  }, [injectedJavaScript, report, src]);

  useImperativeHandle(
    ref,
    () => ({
      goBack() {
        const win = reachableWindow(frame.current);
        if (win) {
          win.history.back();
          return;
        }
        const stack = history.current;
        if (stack.length > 1) {
          stack.pop();
          setSrc(stack[stack.length - 1]);
        }
      },
      stopLoading() {
        reachableWindow(frame.current)?.stop();
      },
      reload() {
        const win = reachableWindow(frame.current);
        if (win) win.location.reload();
        else setGeneration((n) => n + 1);
      },
      injectJavaScript(script: string) {
        const win = reachableWindow(frame.current);
        if (win) runScript(win, script);
      },
    }),
    [],
  );

  if (!src) return null;

  return (
    <View style={[{ flex: 1 }, props.style]} testID={props.testID}>
      <iframe
        key={generation}
        ref={frame}
        src={src}
        title={props.testID ?? 'web-view'}
        onLoad={onLoad}
        sandbox={incognito ? 'allow-scripts allow-forms allow-popups' : undefined}
        referrerPolicy={incognito ? 'no-referrer' : undefined}
        style={{ border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: '#fff' }}
      />
    </View>
  );
});

/** The frame's window when its page is of the app's own origin; null for other or isolated pages. */
function reachableWindow(element: HTMLIFrameElement | null): Window | null {
  const win = element?.contentWindow ?? null;
  if (!win) return null;
  try {
    // Reading the address of a foreign page throws.
    void win.location.href;
    return win;
  } catch {
    return null;
  }
}

function frameUrl(win: Window): string | null {
  try {
    return win.location.href;
  } catch {
    return null;
  }
}

function frameTitle(element: HTMLIFrameElement | null): string {
  try {
    return reachableWindow(element)?.document.title ?? '';
  } catch {
    return '';
  }
}

function runScript(win: Window, script: string): void {
  try {
    const doc = win.document;
    const tag = doc.createElement('script');
    tag.text = script;
    (doc.body ?? doc.documentElement).appendChild(tag);
    tag.remove();
  } catch {
    // A page that refuses scripts keeps running without it.
  }
}
