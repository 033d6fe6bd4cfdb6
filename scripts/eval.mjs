// `npm run eval`: the tutor's evaluation over study chapters written for it (not part of `npm test`).
// Pass a file name part (for example "economics" or "pptx") to run only those; --misses lists what went wrong.
// `npm run eval -- photos` runs the question-photo evaluation instead (gateway/eval/photos.ts).
import { join } from 'node:path';

import { ensureDependencies, root, run } from './lib.mjs';

ensureDependencies();
const args = process.argv.slice(2);
const photos = args[0] === 'photos';
const { code } = await run('node', ['--import', 'tsx', photos ? 'gateway/eval/photos.ts' : 'gateway/eval/run.ts', ...args.slice(photos ? 1 : 0)], {
  cwd: join(root, 'server'),
  env: { NODE_OPTIONS: '--no-warnings' },
});
process.exit(code);
