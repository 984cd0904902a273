/**
 * Part of the page's boot script: when the app will start signed in (a stored sign-in token, or a
 * guest's reload), the browser fetches the shell's and the signed-in chunk and their shared group as soon
 * as the first part of the app's first chunk has arrived, instead of after that chunk has run and asked
 * for them. The app's loader then finds them fetched. They wait for that part because a phone's network
 * shares its speed among the files in flight: fetched from the start they would hold back the first
 * chunk, which the app needs first, and the start's calls, which wait for a free connection; fetched
 * once it has all come, the network would stand idle for a round trip.
 */
import { AUTH_TOKEN_KEY } from '@/core/startCalls';
import { GUEST_SESSION_KEY, SIGNED_IN_PRELOAD_META } from '@/webStart/pageKeys';
import { STORE_PREFIX } from '@/platform/secureStore.web';
import { readStored, type StorageLike } from '@/webStart/firstForm';


/** What the preload uses of the page. */
export interface PreloadPage {
  local(): StorageLike | null;
  session(): StorageLike | null;
  /** The content of the page's meta tag of this name, if any. */
  meta(name: string): string | null;
  /** Adds `<link rel="preload" as="script" href>` to the page's head. */
  preloadScript(href: string): void;
  /** Runs `then` once the first part of the page's own scripts has arrived (at once where the browser cannot tell). */
  afterPageScripts(then: () => void): void;
}

/** The addresses the page names; only paths of the page's own origin. */
function namedAddresses(content: string | null): string[] {
  if (!content) return [];
  try {
    const list = JSON.parse(content) as unknown;
    if (!Array.isArray(list)) return [];
    return list.filter((href): href is string => typeof href === 'string' && href.startsWith('/') && !href.startsWith('//'));
  } catch {
    return [];
  }
}

/** Has the signed-in part fetched when the app will start with it; answers the addresses asked for. */
export function preloadSignedIn(page: PreloadPage): string[] {
  const signedIn = readStored(page.local, STORE_PREFIX + AUTH_TOKEN_KEY) !== '' || readStored(page.session, GUEST_SESSION_KEY) === '1';
  if (!signedIn) return [];
  const addresses = namedAddresses(page.meta(SIGNED_IN_PRELOAD_META));
  if (addresses.length) {
    page.afterPageScripts(() => {
      for (const href of addresses) page.preloadScript(href);
    });
  }
  return addresses;
}
