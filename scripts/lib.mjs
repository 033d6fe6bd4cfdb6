// Shared steps of the project's own commands (start, test, bench).
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Environment that keeps the Expo CLI off the internet. */
export const expoOfflineEnv = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  EXPO_NO_DEPENDENCY_VALIDATION: '1',
  CI: process.env.CI ?? '1',
};

function lockHash() {
  return createHash('sha256').update(readFileSync(join(root, 'package-lock.json'))).digest('hex');
}

/**
 * Files the web build serves as they are, copied from the installed packages so that they always
 * match them: pdf.js's worker for the reader.
 */
export function ensureWebAssets() {
  const from = join(root, 'node_modules/pdfjs-dist/legacy/build/pdf.worker.min.mjs');
  const to = join(root, 'public/pdf.worker.min.mjs');
  if (existsSync(to) && readFileSync(to).equals(readFileSync(from))) return;
  mkdirSync(dirname(to), { recursive: true });
  copyFileSync(from, to);
}

/** Installs the dependencies when they are missing or stale against the lockfile, then the web assets. */
export function ensureDependencies() {
  installDependencies();
  ensureWebAssets();
}

function installDependencies() {
  const stamp = join(root, 'node_modules', '.quillet-lock-hash');
  const want = lockHash();
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === want) return;
  console.log('Installing dependencies (node_modules is missing or older than package-lock.json)…');
  // An incremental install: it never removes a working tree that another process is using.
  const r = spawnSync('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (r.status !== 0) throw new Error('npm install failed');
  writeFileSync(stamp, lockHash());
}

/**
 * The gateway's pretrained reading models (and the named language models of the local model
 * server), fetched from the model hub into server/.models (or QUILLET_AI_MODELS_DIR) when missing,
 * with a progress line. A model that cannot be had is
 * named and the gateway reads without it, so this never stops the command.
 */
export function ensureModels(languageModels = []) {
  const r = spawnSync('node', ['--import', 'tsx', 'gateway/src/models/fetch-cli.ts'], {
    cwd: join(root, 'server'),
    stdio: 'inherit',
    env: { ...process.env, NODE_OPTIONS: '--no-warnings', QUILLET_LLM_FETCH: languageModels.filter(Boolean).join(',') },
  });
  if (r.status !== 0) console.log('The reading models could not be checked; the gateway reads without those it lacks.');
}

export function which(cmd) {
  return spawnSync('sh', ['-c', `command -v ${cmd}`], { encoding: 'utf8' }).stdout.trim() || undefined;
}

export function isRoot() {
  return process.getuid?.() === 0;
}

/** Finds Chromium on PATH (or CHROMIUM_PATH); installs Debian's package when apt is at hand. */
export function ensureChromium() {
  const set = process.env.CHROMIUM_PATH;
  if (set && existsSync(set)) return set;
  let found = which('chromium') ?? which('chromium-browser');
  if (!found && which('apt-get') && isRoot()) {
    console.log('Installing Debian\'s chromium for the browser journeys…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], { stdio: 'inherit', env });
    found = which('chromium');
    if (!found) {
      spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
      spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], { stdio: 'inherit', env });
      found = which('chromium');
    }
  }
  return found;
}

/** Runs a command, echoing its output, and resolves with its exit code and captured text. */
export function run(cmd, args, opts = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, ...opts, env: { ...process.env, ...opts.env } });
    let out = '';
    const take = (chunk, stream) => {
      out += chunk;
      if (!opts.quiet) stream.write(chunk);
    };
    child.stdout?.on('data', (c) => take(c, process.stdout));
    child.stderr?.on('data', (c) => take(c, process.stderr));
    child.on('close', (code) => resolve({ code: code ?? 1, out }));
  });
}
