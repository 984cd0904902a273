// The boot script's entry: the build's values are compiled in as BOOT_CONFIG.
import { startEarlyCard } from './earlyCardStart';
import { sendEarlyCalls, type BootConfig, type BootPage } from './earlyStart';
import { preloadSignedIn } from './preload';
import { settleFirstForm } from '@/webStart/firstForm';

declare const BOOT_CONFIG: BootConfig;

/**
 * Runs `then` once the first part of the app's first chunk (the script the export marks, else the page's
 * last) has arrived; at once where that cannot be seen.
 */
function whenArrived(then: () => void): void {
  const scripts = document.querySelectorAll<HTMLScriptElement>('script[src]');
  const marked = document.querySelector<HTMLScriptElement>('script[data-first-part]');
  const last = (marked ?? scripts[scripts.length - 1])?.src;
  if (!last || typeof PerformanceObserver === 'undefined' || performance.getEntriesByName(last).length > 0) {
    then();
    return;
  }
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName(last).length === 0) return;
    observer.disconnect();
    then();
  });
  try {
    observer.observe({ type: 'resource', buffered: true });
  } catch {
    then();
  }
}

// First of all: the sign-in form drawn into the page is shown for a signed-out start, and taken away for
// any other before it is seen.
try {
  settleFirstForm({
    local: () => window.localStorage,
    session: () => window.sessionStorage,
    pathname: window.location.pathname,
    root: document.getElementById('root'),
  });
} catch {
  // The app settles it itself.
}

// A signed-in start at the home's address: the card, from what the page has stored, before the app; its
// QR encoder is fetched at once, and the app's QR codes take it from the page.
let freshForCard: (answers: Record<string, unknown>[]) => void = () => undefined;
try {
  freshForCard = startEarlyCard(BOOT_CONFIG.card ?? null, { doc: document, local: () => window.localStorage, pathname: window.location.pathname });
} catch {
  // The app draws the card itself.
}

try {
  preloadSignedIn({
    local: () => window.localStorage,
    session: () => window.sessionStorage,
    meta: (name) => document.querySelector(`meta[name="${name}"]`)?.getAttribute('content') ?? null,
    preloadScript: (href) => {
      const link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'script';
      link.href = href;
      document.head.appendChild(link);
    },
    afterPageScripts: whenArrived,
  });
} catch {
  // The app loads the signed-in part itself.
}

try {
  sendEarlyCalls(BOOT_CONFIG, {
    storage: () => window.localStorage,
    fetch: window.fetch.bind(window) as BootPage['fetch'],
    origin: window.location.origin,
    now: () => Date.now(),
    globals: window as unknown as Record<string, unknown>,
  }, (bodies) => freshForCard(bodies));
} catch {
  // The app sends its calls itself.
}
