import { useEffect, useState } from 'react';

import { log } from '@/core/log';

import {
  BUNDLE_LOADER_GLOBAL,
  DEFERRED_STYLE_META,
  readSharedPlan,
  SHARED_CHUNK_META,
  type SharedPlan,
} from './exportContract';

// The exported page names, in `<meta>` tags, what it no longer loads at start (see scripts/defer-web.ts):
// the groups of modules that lazily loaded chunks share, with the groups each chunk needs, and the
// stylesheets of lazily loaded parts.

type LoadBundle = (path: string) => Promise<void>;

function metaContents(name: string): string[] {
  if (typeof document === 'undefined') return [];
  return Array.from(document.querySelectorAll<HTMLMetaElement>(`meta[name="${name}"]`))
    .map((m) => m.content)
    .filter((c) => c !== '');
}

/** The group addresses a lazy chunk needs first; a chunk the plan does not know waits for every group. */
export function groupsFor(plan: SharedPlan, path: string): string[] {
  const name = path.startsWith(plan.base) ? path.slice(plan.base.length) : null;
  const known = name !== null ? plan.chunks[name] : undefined;
  const indexes = known ?? plan.groups.map((_g, i) => i);
  return indexes.map((i) => plan.base + plan.groups[i]);
}

function loaderKey(): string {
  const prefix = (globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? '';
  return `${prefix}${BUNDLE_LOADER_GLOBAL}`;
}

/**
 * Wraps the bundle loader of the web runtime: a lazily loaded chunk is loaded once the shared groups it
 * needs have arrived (the runtime's loader loads each file once, and again after a failure). The
 * runtime may set its loader before or after this runs (modules run when first used): the wrapper stands
 * in front of whichever loader it sets. Without a plan in the page (a development server) nothing is
 * wrapped.
 */
export function installSharedChunkLoader(): void {
  const plan = readSharedPlan(metaContents(SHARED_CHUNK_META)[0]);
  const key = loaderKey();
  const globals = globalThis as unknown as Record<string, (LoadBundle & { sharesChunks?: boolean }) | undefined>;
  if (!plan || globals[key]?.sharesChunks) return;
  let runtimeLoad = globals[key];
  const groups = new Set(plan.groups.map((g) => plan.base + g));
  const wrapped: LoadBundle & { sharesChunks?: boolean } = (path) => {
    const load = runtimeLoad;
    if (!load) return Promise.reject(new Error(`No bundle loader for ${path}`));
    return groups.has(path) ? load(path) : Promise.all(groupsFor(plan, path).map((group) => load(group))).then(() => load(path));
  };
  wrapped.sharesChunks = true;
  Object.defineProperty(globalThis, key, {
    configurable: true,
    get: () => (runtimeLoad ? wrapped : undefined),
    set: (next: LoadBundle | undefined) => {
      runtimeLoad = next;
    },
  });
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
