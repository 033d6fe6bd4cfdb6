// The worker threads' code, compiled ahead of the threads: each pool's module and everything it
// imports from this repository bundled by esbuild into plain JavaScript under server/.build/, the
// packages left to node_modules. Compiling the gateway's TypeScript in each new thread took
// 1–1.5 s a thread on a busy machine (and again whenever an idle thread was replaced); a bundle
// loads in the time its packages take (on an idle machine a thread's first job came 0.15–0.4 s
// sooner: the answer thread's 580 → 380 ms, the extraction thread's 340 → 200 ms). A process
// checks the bundle against the sources it was made of (their contents' hash, in a manifest
// beside it) before its first thread starts, and builds it again when any of them changed, so a
// fresh clone, an edit or a checkout never runs stale code.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Plugin } from 'esbuild';

/** server/, the folder the bundles' packages are resolved from (its node_modules, and the repository's). */
const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
export const BUILD_DIR = path.join(SERVER_DIR, '.build', 'pool');

/** Bundles older than the newest few are removed (a process still running one of them keeps its threads). */
const KEPT_BUNDLES = 6;

interface Manifest {
  /** What built it: esbuild's version and this module's own source (its options), hashed. */
  builder: string;
  /** The folder of the bundle, under the build folder. */
  dir: string;
  /** Each entry's output file, relative to that folder. */
  outputs: Record<string, string>;
  /** Every source file bundled, relative to server/, with its contents' hash. */
  inputs: Record<string, string>;
}

export interface CompiledWorkers {
  /** Each entry's module, as a file URL a thread can import. */
  modules: Record<string, string>;
  /** Whether this call built the bundle (rather than finding it up to date). */
  built: boolean;
}

const hashOf = (bytes: Buffer | string) => createHash('sha256').update(bytes).digest('hex');

function readManifest(file: string): Manifest | undefined {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as Manifest;
  } catch {
    return undefined;
  }
}

/** The bundle's modules when the manifest's sources are all unchanged and its files are there. */
function upToDate(manifest: Manifest | undefined, names: string[], outRoot: string, builder: string): Record<string, string> | undefined {
  if (!manifest || manifest.builder !== builder) return undefined;
  for (const [file, hash] of Object.entries(manifest.inputs)) {
    let bytes: Buffer;
    try {
      bytes = readFileSync(path.resolve(SERVER_DIR, file));
    } catch {
      return undefined;
    }
    if (hashOf(bytes) !== hash) return undefined;
  }
  const modules: Record<string, string> = {};
  for (const name of names) {
    const output = manifest.outputs[name];
    const file = output && path.join(outRoot, manifest.dir, output);
    if (!file || !existsSync(file)) return undefined;
    modules[name] = pathToFileURL(file).href;
  }
  return modules;
}

/**
 * Keeps the sources' own addresses: a module that finds its files beside it (the models' folder,
 * the model process's entry) finds them in the bundle too, as under tsx.
 */
const ownAddresses: Plugin = {
  name: 'own-addresses',
  setup(build) {
    build.onLoad({ filter: /\.[cm]?ts$/ }, (args) => {
      const source = readFileSync(args.path, 'utf8');
      if (!source.includes('import.meta.url')) return undefined;
      return { contents: source.replaceAll('import.meta.url', JSON.stringify(pathToFileURL(args.path).href)), loader: 'ts' };
    });
  },
};

/**
 * Packages stay in node_modules and load as they would under tsx, except the repository's own
 * workspace packages, which are TypeScript sources and are bundled.
 */
const packagesOutside: Plugin = {
  name: 'packages-outside',
  setup(build) {
    build.onResolve({ filter: /^[^./]/ }, (args) => (args.path.startsWith('@quillet/') ? undefined : { path: args.path, external: true }));
  },
};

let building: Map<string, Promise<CompiledWorkers>> | undefined;

/**
 * The compiled modules of `entries` (name → TypeScript file), built once per process when the
 * sources changed since the last build. Concurrent processes may build together: each writes a
 * folder of its own and moves it into place, the first one's staying.
 */
export function compileWorkers(entries: Record<string, string>, outRoot = BUILD_DIR): Promise<CompiledWorkers> {
  const key = setOf(entries, outRoot);
  building ??= new Map();
  let job = building.get(key);
  if (!job) {
    job = buildWorkers(entries, outRoot);
    // A failed build is tried again by the next caller (the sources may have been fixed).
    job.catch(() => building?.delete(key));
    building.set(key, job);
  }
  return job;
}

/** Names a set of entries (and where they are built): their manifest and their bundles' folders. */
const setOf = (entries: Record<string, string>, outRoot: string) =>
  hashOf(JSON.stringify([path.resolve(outRoot), Object.entries(entries).map(([name, file]) => [name, path.resolve(file)]).sort()])).slice(0, 16);

/** compileWorkers without its once-per-process memory: checks the manifest, and builds when it is stale. */
export async function buildWorkers(entries: Record<string, string>, outRoot = BUILD_DIR): Promise<CompiledWorkers> {
  const set = setOf(entries, outRoot);
  const esbuild = await import('esbuild');
  const builder = hashOf(JSON.stringify([esbuild.version, hashOf(readFileSync(fileURLToPath(import.meta.url)))]));
  const manifestFile = path.join(outRoot, `${set}.json`);
  const found = upToDate(readManifest(manifestFile), Object.keys(entries), outRoot, builder);
  if (found) return { modules: found, built: false };

  mkdirSync(outRoot, { recursive: true });
  const staging = path.join(outRoot, `.staging-${process.pid}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`);
  try {
    // One entry per file (pools may share a module), named after it.
    const files = [...new Set(Object.values(entries).map((file) => path.resolve(file)))];
    const entryNames = new Map(files.map((file, i) => [file, `${path.basename(file).replace(/\.[cm]?ts$/, '')}-${i}`]));
    const result = await esbuild.build({
      entryPoints: Object.fromEntries([...entryNames].map(([file, name]) => [name, file])),
      absWorkingDir: SERVER_DIR,
      outdir: staging,
      bundle: true,
      // The modules a worker loads only on first need (the maths engine, pdf.js's canvas) stay apart.
      splitting: true,
      format: 'esm',
      platform: 'node',
      target: 'node20',
      outExtension: { '.js': '.mjs' },
      chunkNames: 'chunks/[name]-[hash]',
      sourcemap: 'linked',
      metafile: true,
      logLevel: 'silent',
      plugins: [packagesOutside, ownAddresses],
    });
    const inputs: Record<string, string> = {};
    for (const file of Object.keys(result.metafile.inputs).sort()) inputs[file] = hashOf(readFileSync(path.resolve(SERVER_DIR, file)));
    const built = new Map<string, string>();
    for (const [file, output] of Object.entries(result.metafile.outputs)) {
      if (output.entryPoint) built.set(path.resolve(SERVER_DIR, output.entryPoint), path.relative(staging, path.resolve(SERVER_DIR, file)));
    }
    const outputs = Object.fromEntries(Object.entries(entries).map(([name, file]) => [name, built.get(path.resolve(file))!]));
    const dir = `${set}-${hashOf(JSON.stringify([builder, inputs, outputs])).slice(0, 16)}`;
    const target = path.join(outRoot, dir);
    if (existsSync(target)) rmSync(staging, { recursive: true, force: true });
    else {
      try {
        renameSync(staging, target);
      } catch {
        // Another process moved the same bundle into place first.
        rmSync(staging, { recursive: true, force: true });
      }
    }
    const manifest: Manifest = { builder, dir, outputs, inputs };
    const temp = `${manifestFile}.${process.pid}.tmp`;
    writeFileSync(temp, JSON.stringify(manifest, null, 1));
    renameSync(temp, manifestFile);
    prune(outRoot, set, dir);
    return { modules: Object.fromEntries(Object.entries(outputs).map(([name, file]) => [name, pathToFileURL(path.join(target, file)).href])), built: true };
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
}

function prune(outRoot: string, set: string, current: string): void {
  try {
    const old = readdirSync(outRoot)
      .filter((name) => name.startsWith(`${set}-`) && name !== current)
      .map((name) => ({ name, at: statSync(path.join(outRoot, name)).mtimeMs }))
      .sort((a, b) => b.at - a.at)
      .slice(KEPT_BUNDLES - 1);
    for (const { name } of old) rmSync(path.join(outRoot, name), { recursive: true, force: true });
    // A build whose process was killed halfway leaves its staging folder.
    for (const name of readdirSync(outRoot)) {
      const at = name.startsWith('.staging-') ? statSync(path.join(outRoot, name)).mtimeMs : Date.now();
      if (Date.now() - at > 3_600_000) rmSync(path.join(outRoot, name), { recursive: true, force: true });
    }
  } catch {
    // Pruning is housekeeping: a folder another process is removing is left to it.
  }
}
