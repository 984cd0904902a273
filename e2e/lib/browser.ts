import { chromium, type Browser } from 'playwright-core';

import { ensureChromium } from '../../scripts/chromium.mjs';

export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * The Chromium to drive: CHROMIUM_PATH, else the system's, else `chromium` on PATH; where there is
 * none, Debian's package is installed when this user may, otherwise this fails with the command to run.
 */
export function chromiumPath(): string {
  const found = ensureChromium();
  if (!found.ok) throw new Error(found.message);
  return found.path;
}

export function launchBrowser(executablePath: string = chromiumPath()): Promise<Browser> {
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_FLAGS });
}
