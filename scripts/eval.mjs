// `npm run eval`: the tutor's evaluation over study chapters written for it (not part of `npm test`).
// Pass a file name part (for example "economics" or "pptx") to run only those; --misses lists what went wrong.
import { join } from 'node:path';

import { ensureDependencies, root, run } from './lib.mjs';

ensureDependencies();
const { code } = await run('node', ['--import', 'tsx', 'gateway/eval/run.ts', ...process.argv.slice(2)], {
  cwd: join(root, 'server'),
  env: { NODE_OPTIONS: '--no-warnings' },
});
process.exit(code);
