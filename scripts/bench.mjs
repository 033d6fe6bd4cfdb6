// `npm run bench`: runs every benchmark (the server workspace's, the upload pipeline's, the web
// build's sizes and the screens' in Chromium under e2e/bench), one after another, each printing its
// own report. Figures are ratios taken within one run, not absolute timings.
import { readdirSync, statSync } from 'node:fs';
import { basename, join, relative } from 'node:path';

import { ensureDependencies, root, run } from './lib.mjs';

function find(dir, found = []) {
  for (const entry of readdirSync(dir)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) find(path, found);
    else if (entry.endsWith('.bench.ts') || entry.endsWith('.bench.mjs')) found.push(path);
  }
  return found;
}

ensureDependencies();
const serverDir = join(root, 'server');
const only = process.argv.slice(2);
const files = [...find(serverDir), ...find(join(root, 'services/test')), ...find(join(root, 'scripts')), ...find(join(root, 'e2e/bench'))].sort();
// A benchmark's own name (`load` for load.bench.ts) picks that one; other words, those whose path contains them.
const own = (file) => basename(file).replace(/\.bench\.(ts|mjs)$/, '');
const picked = (file) => only.some((o) => (files.some((f) => own(f) === o) ? own(file) === o : relative(serverDir, file).includes(o)));
let failed = 0;
for (const file of files) {
  const name = relative(serverDir, file);
  if (only.length && !picked(file)) continue;
  console.log(`\n=== ${name}`);
  const { code } = await run('node', ['--import', 'tsx', '--expose-gc', name], {
    cwd: serverDir,
    env: { NODE_OPTIONS: '--experimental-websocket --no-warnings' },
  });
  if (code !== 0) failed++;
}
process.exit(failed ? 1 : 0);
