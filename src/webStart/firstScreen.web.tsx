// The web build's first screen. The navigation shell (the navigation library, its stacks and headers,
// and the animation and list code they bring) is a chunk of its own. A start on the sign-in form (signed
// out, at the page's root) draws the form at once without it, under a header drawn like the shell's, and
// loads the shell in the background; when the customer goes on (to the code, the registration or the
// tabs) the shell takes the form's place and goes on from there. Every other start draws the shell as
// soon as its chunk is there: a start that will show it has the chunk fetched with the page
// (src/boot/preload.ts) and run ahead of the first render (webStart/warmUp.web.ts).
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '@/core/log';
import { preset } from '@/core/preset';
import { afterPaint } from '@/webStart/afterPaint';
import { AuthScreen, type AuthScreenProps } from '@/screens/auth/AuthScreen';
import { handOverPhone } from '@/screens/auth/phoneDraft';
import { BrandLogo } from '@/widgets/drawings/BrandLogo';
import { SHELL_BACKGROUND, shellBorder } from '@/widgets/shellLook';
import { Loading } from '@/widgets/Loading';

import { lazyScreen, loadScreens } from '@/webStart/lazyScreen';
import type { FirstNavigation, ShellProps } from '@/navigation/Shell';
import { isSignInAddress } from './firstForm';
import { setGuestScreensLoader } from './guestStart';
import { loadedShell, loadShell } from './shellLoad';
import { startsSignedIn } from './signedInStart';

export { isSignInAddress };

export type FirstScreenProps = ShellProps;

type ShellPart = typeof import('./shellPart');

export { loadShell };

function pagePath(): string {
  return typeof window === 'undefined' ? '/' : (window.location?.pathname ?? '/');
}

let preload: Promise<ShellPart | null> | null = null;

/**
 * Starts loading the shell when the start-up will draw it at once: a stored sign-in, a guest's reload,
 * or an address other than the sign-in form's. Resolves with the shell, or null when the start draws the
 * sign-in form alone (or the chunk did not arrive: the first screen then asks for it itself).
 */
export function preloadShell(): Promise<ShellPart | null> {
  preload ??= (async () => (isSignInAddress(pagePath()) ? startsSignedIn() : true))()
    .then((yes) => (yes ? loadShell() : null))
    .catch(() => null);
  return preload;
}

// A guest going on from the form needs the shell (its chunk holds the registry of the lazily loaded
// screens), then the tabs with the home and the shops map.
setGuestScreensLoader(async () => {
  await loadShell();
  await loadScreens(['Navigation', 'MapNavigation', 'MapScreen']);
});

const LazyShell = lazyScreen(() => loadShell().then((m) => m.Shell), 'Shell', { ready: () => loadedShell()?.Shell });

const HEADER_HEIGHT = 64;

/** The sign-in form before the shell has loaded; `onLeave` takes where the customer goes on to. */
function SignInAlone({ onLeave }: { onLeave: (next: FirstNavigation) => void }) {
  const navigation = useMemo(() => {
    const navigate = (name: string, params?: object) => onLeave({ name, params });
    // The form only goes on from here; there is no focus to listen to before the shell.
    return { navigate, addListener: () => () => undefined } as unknown as AuthScreenProps['navigation'];
  }, [onLeave]);
  return (
    <View style={styles.screen}>
      <View style={styles.header} role="banner">
        <BrandLogo width={180} height={40} color={preset.main_color} />
      </View>
      <View style={styles.content}>
        <AuthScreen navigation={navigation} />
      </View>
    </View>
  );
}

/** The first screen: the sign-in form alone at a signed-out start on it, else the shell. */
export function FirstScreen(props: FirstScreenProps) {
  const [alone, setAlone] = useState(() => props.initialRouteName === 'Auth' && isSignInAddress(pagePath()));
  // Where the customer went on to from the form, in order (a guest may land on the map over the home).
  const [next, setNext] = useState<readonly FirstNavigation[]>([]);
  const [arrived, setArrived] = useState(false);
  const gone = useRef(false);

  useEffect(() => {
    gone.current = false;
    if (!alone) return undefined;
    // Once the form is painted, the shell's chunk comes in the background, so that going on finds it there.
    void afterPaint().then(() => {
      if (!gone.current) loadShell().catch((error: unknown) => log.warn('FirstScreen.shell', error));
    });
    return () => {
      gone.current = true;
    };
  }, [alone]);

  const leave = useCallback((to: FirstNavigation) => {
    const phone = (to.params as { phone?: unknown } | undefined)?.phone;
    if (typeof phone === 'string') handOverPhone(phone);
    setNext((before) => [...before, to]);
    // The form stays, under the loading overlay, until the shell can take its place (at once when its
    // chunk is there); a chunk that does not arrive is asked for again by the shell's own loader.
    loadShell()
      .catch(() => undefined)
      .then(() => {
        if (!gone.current) setAlone(false);
      });
  }, []);
  const onArrived = useCallback(() => setArrived(true), []);

  if (alone) {
    return (
      <>
        <SignInAlone onLeave={leave} />
        {next.length > 0 && <Loading testID="screen-loading" />}
      </>
    );
  }
  if (next.length === 0) return <LazyShell {...props} />;
  // The overlay stays until the shell has gone where the customer went: its own sign-in screen, drawn
  // first, never shows between the two.
  return (
    <>
      <LazyShell {...props} firstNavigation={next} onFirstNavigation={onArrived} />
      {!arrived && <Loading testID="screen-loading" />}
    </>
  );
}

const styles = StyleSheet.create({
  // As the shell draws the sign-in screen: its background, and the stack's white header with the brand
  // centred above a light edge.
  screen: { flex: 1, backgroundColor: SHELL_BACKGROUND },
  header: {
    height: HEADER_HEIGHT,
    backgroundColor: '#fff',
    borderBottomWidth: 1,
    borderBottomColor: shellBorder(),
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { flex: 1 },
});
