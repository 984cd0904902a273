// The boot script's entry: the build's values are compiled in as BOOT_CONFIG.
import { sendEarlyCalls, type BootConfig, type BootPage } from './earlyStart';

declare const BOOT_CONFIG: BootConfig;

try {
  sendEarlyCalls(BOOT_CONFIG, {
    storage: () => window.localStorage,
    fetch: window.fetch.bind(window) as BootPage['fetch'],
    origin: window.location.origin,
    now: () => Date.now(),
    globals: window as unknown as Record<string, unknown>,
  });
} catch {
  // The app sends its calls itself.
}
