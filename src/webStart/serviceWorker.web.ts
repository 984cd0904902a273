import { log } from '@/core/log';

/** Where the exported web build keeps its service worker (written at export, beside the page). */
export const WORKER_PATH = '/sw.js';

/**
 * Registers the web build's service worker once the page has loaded, so that the next start opens
 * without the network. Development servers have no worker: only the exported build registers it.
 */
export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof window === 'undefined' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(WORKER_PATH, { scope: '/' })
      .then(() => log.info('serviceWorker', 'registered'))
      .catch((error: unknown) => log.warn('serviceWorker', error));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
