// `npm test`: sets up what it needs, runs every suite and ends with one summary line.
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { tmpdir } from 'node:os';

import { ensureChromium, ensureDependencies, ensureModels, root, run } from './lib.mjs';

/**
 * Suite names from the command line: `node scripts/test.mjs lint unit` leaves just those two
 * selected, while no arguments at all select every suite.
 */
const only = process.argv.slice(2);
const results = [];

function record(name, passed, failed) {
  results.push({ name, passed, failed });
  console.log(`\n── ${name}: ${passed} passed, ${failed} failed\n`);
}

function want(name) {
  return only.length === 0 || only.includes(name);
}

/**
 * Nested calls push into the same `found` array, so only the outermost caller needs the return
 * value. Each path keeps `dir` as its prefix, which nodeSuite later makes relative to the folder
 * it runs in.
 */
function findTests(dir, pattern, found = []) {
  for (const entry of readdirSync(dir)) {
    // Skipped before the stat, so the walk does not descend into installed packages, whose own
    // tests could match the pattern, or into hidden folders.
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) findTests(path, pattern, found);
    else if (pattern.test(entry)) found.push(path);
  }
  return found;
}

/** Counts of Node's test runner from its TAP summary. */
function tapCounts(out) {
  // The `m` flag anchors the match to each line, and `pop` takes the last one because the totals
  // close the output; a test may have printed a similar line earlier. `# pass 12` gives 12, and no
  // match at all gives 0.
  const pass = [...out.matchAll(/^# pass (\d+)/gm)].pop();
  const fail = [...out.matchAll(/^# fail (\d+)/gm)].pop();
  return { passed: pass ? Number(pass[1]) : 0, failed: fail ? Number(fail[1]) : 0 };
}

/**
 * For tools that report no test counts: exit code 0 is recorded as one pass, any other code as one
 * failure.
 */
async function check(name, cmd, args, opts) {
  console.log(`\n▶ ${name}`);
  const { code } = await run(cmd, args, opts);
  record(name, code === 0 ? 1 : 0, code === 0 ? 0 : 1);
}

async function nodeSuite(name, files, cwd) {
  // Given no files, `node --test` would look for tests by its own patterns, so an empty list must
  // stop here.
  if (files.length === 0) return;
  console.log(`\n▶ ${name} (${files.length} files)`);
  const { code, out } = await run(
    'node',
    ['--import', 'tsx', '--test', '--test-reporter=tap', ...files.map((f) => relative(cwd, f))],
    { cwd, env: { NODE_OPTIONS: '--experimental-websocket --no-warnings' } },
  );
  const counts = tapCounts(out);
  // A run can die outside any test and still report no failures. Counting one failure keeps it
  // from passing in the final sum.
  if (code !== 0 && counts.failed === 0) counts.failed = 1;
  record(name, counts.passed, counts.failed);
}

// The language model the local model server's tests run: the smallest that loads.
const TEST_LANGUAGE_MODEL = 'HuggingFaceTB/SmolLM2-135M-Instruct';

ensureDependencies();
ensureModels([TEST_LANGUAGE_MODEL]);

if (want('types')) {
  await check('type check (app)', 'node', ['node_modules/typescript/bin/tsc', '--noEmit']);
  await check('type check (server)', 'node', ['node_modules/typescript/bin/tsc', '-p', 'server/tsconfig.json']);
}
if (want('lint')) await check('lint', 'node', ['node_modules/eslint/bin/eslint.js', '.', '--max-warnings=0']);

if (want('unit')) {
  console.log('\n▶ app unit and screen tests (jest)');
  // The process id keeps two runs at the same time from sharing a report file.
  const report = join(tmpdir(), `quillet-jest-${process.pid}.json`);
  const { code } = await run('node', ['node_modules/jest/bin/jest.js', '--json', `--outputFile=${report}`]);
  let passed = 0;
  let failed = code === 0 ? 0 : 1;
  try {
    const json = JSON.parse(readFileSync(report, 'utf8'));
    passed = json.numPassedTests;
    // A suite that cannot load has no tests to count, so it is added by itself: 2 failed tests and
    // 1 broken suite make 3.
    failed = json.numFailedTests + json.numRuntimeErrorTestSuites;
    if (code !== 0 && failed === 0) failed = 1;
    rmSync(report, { force: true });
  } catch {
    // No report: the run itself failed and counts as one failure.
  }
  record('app unit and screen tests', passed, failed);
}

if (want('server')) {
  const serverDir = join(root, 'server');
  // The server's own tests, the wire contract's, and the app's upload pipeline checked under Node against the real backend.
  const llmDir = join(serverDir, 'llm');
  const files = [
    ...findTests(serverDir, /\.test\.ts$/).filter((f) => !f.startsWith(llmDir)),
    ...findTests(join(root, 'contract'), /\.test\.ts$/),
    ...findTests(join(root, 'services/test'), /\.test\.ts$/),
  ];
  await nodeSuite('server tests', files, serverDir);
  // Each of these holds a language model and a gateway with its reading models: run after the
  // others rather than beside them, so that the suites' memory does not add up.
  await nodeSuite('language model tests', findTests(llmDir, /\.test\.ts$/), serverDir);
}

if (want('android')) {
  // `expo prebuild` from a clean checkout, offline, and the Android project it writes.
  await nodeSuite('android build check', [join(root, 'native/prebuild.test.ts')], root);
}

if (want('e2e')) {
  const chromium = ensureChromium();
  if (!chromium) {
    console.log('\nChromium is not installed and cannot be installed here: the browser journeys fail.');
    // Recorded as a failure, not skipped, so the whole run exits with 1.
    record('browser journeys', 0, 1);
  } else {
    console.log('\n▶ browser journeys');
    const { code, out } = await run('node', ['--import', 'tsx', 'e2e/run.ts'], {
      env: { CHROMIUM_PATH: chromium, NODE_OPTIONS: '--no-warnings' },
    });
    const counts = tapCounts(out);
    if (code !== 0 && counts.failed === 0) counts.failed = 1;
    record('browser journeys', counts.passed, counts.failed);
  }
}

const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
console.log('\nSummary');
for (const r of results) console.log(`  ${r.name}: ${r.passed} passed, ${r.failed} failed`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
