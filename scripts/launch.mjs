// `npm start` on a fresh clone: installs the dependencies when they are missing, then runs the start script.
// Plain JavaScript, so it runs before anything is installed.
import path from 'node:path';

import { installDependencies, ROOT, run } from './dependencies.mjs';

const status = installDependencies();
if (status !== 0) process.exit(status);

const tsx = path.join(ROOT, 'node_modules', '.bin', process.platform === 'win32' ? 'tsx.cmd' : 'tsx');
process.exit(run(tsx, [path.join(ROOT, 'scripts', 'start.ts')]));
