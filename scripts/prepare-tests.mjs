// First step of `npm test`, before any test runs: installs the dependencies when they are missing and
// makes sure the browser tests have their Chromium (installing Debian's package where this user may),
// or stops here with the command to run. The browser tests are never skipped.
import { ensureChromium } from './chromium.mjs';
import { installDependencies } from './dependencies.mjs';

const status = installDependencies();
if (status !== 0) process.exit(status);

const browser = ensureChromium();
if (!browser.ok) {
  console.error(`\n${browser.message}`);
  console.error('No test was run.');
  process.exit(1);
}
