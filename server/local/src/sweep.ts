// Leftovers of uploads that never finished, removed at start and on a timer:
//  - partial uploads in `<storage>/.incoming` (all of them at start, when no
//    upload can be running; later those older than the set age);
//  - objects of the study bucket that no "materials" row names, once older
//    than the set age (the app stores the file, then inserts its row; a crash
//    or a lost connection between the two leaves the file alone);
//  - files on disk that no object row names (a crash between moving the file
//    into place and committing its row), likewise.
// Hosted Supabase does the second with a scheduled script (see the README).
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { MATERIAL_BUCKET } from '@quillet/contract/studyFiles';
import type { Ctx } from './context.ts';
import type { Db } from './db.ts';
import { removeStoredVersion } from './storage/context.ts';

export interface SweepReport {
  /** Partial uploads removed from `.incoming`. */
  partialFiles: number;
  /** Study objects (row and file) removed because no materials row names them. */
  orphanObjects: number;
  /** Files removed because no object row names them. */
  strayFiles: number;
}

export interface SweepOptions {
  /** Only leftovers older than this many seconds go (0: all). */
  ageSeconds: number;
  /** Remove every partial upload, whatever its age (only when no upload can be running). */
  partialsToo?: boolean;
  bucket?: string;
}

const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

async function olderThan(file: string, ageMs: number, now: number): Promise<boolean> {
  try {
    return now - (await fs.stat(file)).mtimeMs >= ageMs;
  } catch {
    return false;
  }
}

async function sweepPartials(storageRoot: string, ageMs: number, all: boolean, now: number): Promise<number> {
  const dir = path.join(storageRoot, '.incoming');
  let names: string[];
  try {
    names = await fs.readdir(dir);
  } catch {
    return 0;
  }
  let removed = 0;
  for (const n of names) {
    const file = path.join(dir, n);
    if (!all && !(await olderThan(file, ageMs, now))) continue;
    await fs.rm(file, { recursive: true, force: true });
    removed++;
  }
  return removed;
}

async function sweepOrphanObjects(db: Db, storageRoot: string, bucket: string, ageSeconds: number): Promise<number> {
  const hasTable = (await db.query<{ t: string | null }>("select to_regclass('public.materials')::text as t")).rows[0]?.t;
  if (!hasTable) return 0;
  const rows = (
    await db.query<{ name: string; version: string | null }>(
      `delete from storage.objects o
       where o.bucket_id = $1 and o.created_at <= now() - make_interval(secs => $2)
         and not exists (select 1 from public.materials m where m.storage_path = o.name)
       returning o.name, o.version`,
      [bucket, ageSeconds],
    )
  ).rows;
  for (const r of rows) await removeStoredVersion(storageRoot, bucket, r.name, r.version).catch(() => {});
  return rows.length;
}

/** Version files under the bucket folders, with the object name their folders spell. */
async function storedFiles(storageRoot: string): Promise<{ bucket: string; name: string; version: string; file: string }[]> {
  const out: { bucket: string; name: string; version: string; file: string }[] = [];
  let buckets: string[];
  try {
    buckets = (await fs.readdir(storageRoot, { withFileTypes: true })).filter((d) => d.isDirectory() && !d.name.startsWith('.')).map((d) => d.name);
  } catch {
    return out;
  }
  async function walk(bucket: string, dir: string, segments: string[]) {
    for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) await walk(bucket, full, [...segments, entry.name]);
      else if (segments.length > 0 && UUID_RE.test(entry.name)) out.push({ bucket, name: segments.join('/'), version: entry.name, file: full });
    }
  }
  for (const b of buckets) await walk(b, path.join(storageRoot, b), []);
  return out;
}

async function sweepStrayFiles(db: Db, storageRoot: string, ageMs: number, now: number): Promise<number> {
  const files = await storedFiles(storageRoot);
  if (files.length === 0) return 0;
  const known = new Set(
    (await db.query<{ k: string }>("select bucket_id || '/' || name || '/' || coalesce(version, '') as k from storage.objects")).rows.map((r) => r.k),
  );
  let removed = 0;
  for (const f of files) {
    if (known.has(`${f.bucket}/${f.name}/${f.version}`)) continue;
    if (!(await olderThan(f.file, ageMs, now))) continue;
    await removeStoredVersion(storageRoot, f.bucket, f.name, f.version).catch(() => fs.rm(f.file, { force: true }));
    removed++;
  }
  return removed;
}

/** One sweep; each part stands alone, so a failure in one leaves the others done. */
export async function sweepLeftovers(db: Db, storageRoot: string, options: SweepOptions): Promise<SweepReport> {
  const now = Date.now();
  const ageMs = options.ageSeconds * 1000;
  const report: SweepReport = { partialFiles: 0, orphanObjects: 0, strayFiles: 0 };
  const parts: [keyof SweepReport, () => Promise<number>][] = [
    ['partialFiles', () => sweepPartials(storageRoot, ageMs, !!options.partialsToo, now)],
    ['orphanObjects', () => sweepOrphanObjects(db, storageRoot, options.bucket ?? MATERIAL_BUCKET, options.ageSeconds)],
    ['strayFiles', () => sweepStrayFiles(db, storageRoot, options.partialsToo ? 0 : ageMs, now)],
  ];
  for (const [key, run] of parts) {
    try {
      report[key] = await run();
    } catch (e) {
      console.error(`[local-sweep] ${key} could not be swept: ${(e as Error).message}`);
    }
  }
  return report;
}

/** The periodic sweep of a running backend. */
export function startSweeper(ctx: Ctx, atStart: SweepReport) {
  let running: Promise<SweepReport> | undefined;
  const run = (o: { ageSeconds?: number } = {}) =>
    (running ??= sweepLeftovers(ctx.db, ctx.storageRoot, { ageSeconds: o.ageSeconds ?? ctx.settings.orphanAgeSeconds }).finally(() => {
      running = undefined;
    }));
  const every = ctx.settings.sweepIntervalSeconds;
  const timer = every > 0 ? setInterval(() => void run(), every * 1000) : undefined;
  timer?.unref();
  return {
    atStart,
    run,
    async stop() {
      if (timer) clearInterval(timer);
      await running?.catch(() => {});
    },
  };
}
