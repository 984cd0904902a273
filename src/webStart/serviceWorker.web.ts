import { log } from '@/core/log';

import { startDone } from './startDone';

/** Where the exported web build keeps its service worker (written at export, beside the page). */
export const WORKER_PATH = '/sw.js';

/** How long an idle moment is waited for once the first screen is done. */
export const IDLE_WAIT_MS = 3000;

/** What the registration uses of the page. */
export interface WorkerPage {
  register(path: string): Promise<unknown>;
  /** Runs `then` in a moment the page is idle, at the latest after `timeout` ms. */
  whenIdle(then: () => void, timeout: number): void;
}

function browserPage(): WorkerPage | null {
  if (typeof window === 'undefined' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  return {
    register: (path) => navigator.serviceWorker.register(path, { scope: '/' }),
    whenIdle: (then, timeout) => {
      if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => then(), { timeout });
      else setTimeout(then, 0);
    },
  };
}

/**
 * Registers the web build's service worker once the first screen is done (`startDone`) and the page is
 * idle: its precaching, which fetches the whole build, then shares the network with nothing the start
 * waits for. Development servers have no worker: only the exported build registers it.
 */
export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production') return;
  void registerWhenIdle(browserPage(), startDone());
}

/** The registration of `registerServiceWorker` on `page`, once `done` has settled and the page is idle. */
export function registerWhenIdle(page: WorkerPage | null, done: Promise<void>): Promise<void> {
  if (!page) return Promise.resolve();
  return done
    .then(() => new Promise<void>((resolve) => page.whenIdle(resolve, IDLE_WAIT_MS)))
    .then(() => page.register(WORKER_PATH))
    .then(
      () => log.info('serviceWorker', 'registered'),
      (error: unknown) => log.warn('serviceWorker', error),
    );
}
