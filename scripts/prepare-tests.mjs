// First step of `npm test`, before any test runs: installs the dependencies when they are missing and
// makes sure the browser tests have their Chromium and the backend tests their PostgreSQL (installing
// Debian's packages where this user may), or stops here with the command to run. Neither the browser
// tests nor the PostgreSQL pass is ever skipped.
import { ensureChromium } from './chromium.mjs';
import { installDependencies } from './dependencies.mjs';
import { ensurePostgres } from './pg-cluster.mjs';

const status = installDependencies();
if (status !== 0) process.exit(status);

const browser = ensureChromium();
if (!browser.ok) {
  console.error(`\n${browser.message}`);
  console.error('No test was run.');
  process.exit(1);
}

const database = ensurePostgres();
if (!database.ok) {
  console.error(`\n${database.message}`);
  console.error('No test was run.');
  process.exit(1);
}
