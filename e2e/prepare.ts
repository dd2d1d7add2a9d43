// Runs once before the browser tests: the web export and the demo media are made here, so that
// no test's own time limit has to cover them and no test server starts before the export exists
// (a server started without one serves the API alone).
import { join } from 'node:path';

import { buildDemo } from '../catalogue-server/src/demo/buildDemo';
import { ensureWebBuild, REPOSITORY_ROOT } from './harness';

await Promise.all([ensureWebBuild(), buildDemo({ cacheDir: join(REPOSITORY_ROOT, '.cache', 'demo-media') })]);
