import { useEffect, useState } from 'react';

import { log } from '@/core/log';

// The exported page names, in `<meta>` tags, what it no longer loads at start (see scripts/defer-web.ts):
// the chunk of modules that lazily loaded chunks share, and the stylesheets of lazily loaded parts.
const SHARED_CHUNK_META = 'shared-chunk';
const DEFERRED_STYLE_META = 'deferred-style';

type LoadBundle = (path: string) => Promise<void>;

function metaContents(name: string): string[] {
  if (typeof document === 'undefined') return [];
  return Array.from(document.querySelectorAll<HTMLMetaElement>(`meta[name="${name}"]`))
    .map((m) => m.content)
    .filter((c) => c !== '');
}

function loaderKey(): string {
  const prefix = (globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? '';
  return `${prefix}__loadBundleAsync`;
}

/**
 * Wraps the bundle loader of the web runtime: before the first lazily loaded chunk, the shared chunk is
 * loaded (once; a failed load is tried again with the next chunk). Without a shared chunk named in the
 * page (a development server) the loader stays as it is.
 */
export function installSharedChunkLoader(): void {
  const shared = metaContents(SHARED_CHUNK_META);
  const key = loaderKey();
  const globals = globalThis as unknown as Record<string, LoadBundle | undefined>;
  const load = globals[key];
  if (!shared.length || typeof load !== 'function' || (load as { sharesChunks?: boolean }).sharesChunks) return;
  let ready: Promise<void> | null = null;
  const loadShared = () => {
    ready ??= Promise.all(shared.map((path) => load(path))).then(
      () => undefined,
      (error: unknown) => {
        ready = null;
        throw error;
      },
    );
    return ready;
  };
  const wrapped: LoadBundle & { sharesChunks?: boolean } = (path) =>
    shared.includes(path) ? loadShared() : loadShared().then(() => load(path));
  wrapped.sharesChunks = true;
  globals[key] = wrapped;
}

let styles: Promise<void> | null = null;

function styleSheetLoaded(href: string): Promise<void> {
  const existing = Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')).find(
    (l) => l.getAttribute('href') === href,
  );
  if (existing?.sheet) return Promise.resolve();
  return new Promise((resolve) => {
    const link = existing ?? document.createElement('link');
    // A stylesheet that fails to arrive leaves the part drawn without it rather than never drawn.
    const done = () => resolve();
    link.addEventListener('load', done, { once: true });
    link.addEventListener('error', () => {
      log.warn('lazyParts', `stylesheet ${href} did not load`);
      done();
    }, { once: true });
    if (!existing) {
      link.rel = 'stylesheet';
      link.href = href;
      document.head.appendChild(link);
    }
  });
}

/** Loads the deferred stylesheets (once); resolves when each has loaded or failed. */
export function loadDeferredStyles(): Promise<void> {
  const hrefs = metaContents(DEFERRED_STYLE_META);
  if (!hrefs.length) return Promise.resolve();
  styles ??= Promise.all(hrefs.map(styleSheetLoaded)).then(() => undefined);
  return styles;
}

function stylesPending(): boolean {
  return metaContents(DEFERRED_STYLE_META).some(
    (href) => !Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')).some((l) => l.getAttribute('href') === href && l.sheet),
  );
}

/** Asks for the deferred stylesheets; true once they are there (at once when the page defers none). */
export function useDeferredStyles(): boolean {
  const [ready, setReady] = useState(() => !stylesPending());
  useEffect(() => {
    if (ready) return;
    let live = true;
    void loadDeferredStyles().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}
