// The scheduled sweep of a hosted project's study bucket: objects that no
// "materials" row names, older than a set age (default one hour), removed
// through the Storage API with the service key. The listing comes from the
// migration's public.study_orphans(); removal must go through Storage, since
// deleting object rows by SQL would leave their files in the bucket.
//
// Run it hourly from any scheduler (cron, a CI schedule, a container job):
//   SUPABASE_URL=… SUPABASE_SERVICE_ROLE_KEY=… node --import tsx server/gateway/src/sweep.ts
import { pathToFileURL } from 'node:url';
import { MATERIAL_BUCKET } from '@quillet/contract/studyFiles';

export interface SweepTarget {
  supabaseUrl: string;
  serviceKey: string;
  bucket?: string;
  fetch?: typeof fetch;
}

export interface SweepResult {
  /** Objects the database listed as orphans. */
  listed: number;
  /** Objects Storage removed. */
  removed: number;
}

/** Lists and removes orphans in batches of up to 1000 (Storage's limit per call) until none are left. */
export async function sweepStudyOrphans(target: SweepTarget, ageSeconds = 3600, maxBatches = 50): Promise<SweepResult> {
  const f = target.fetch ?? globalThis.fetch;
  const base = target.supabaseUrl.replace(/\/+$/, '');
  const headers = { apikey: target.serviceKey, Authorization: `Bearer ${target.serviceKey}`, 'Content-Type': 'application/json' };
  const bucket = target.bucket ?? MATERIAL_BUCKET;
  const result: SweepResult = { listed: 0, removed: 0 };
  for (let batch = 0; batch < maxBatches; batch++) {
    const list = await f(`${base}/rest/v1/rpc/study_orphans`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ older_than_seconds: ageSeconds, max_rows: 1000 }),
    });
    if (!list.ok) throw new Error(`listing the orphans failed (${list.status}): ${(await list.text()).slice(0, 300)}`);
    const names = ((await list.json()) as { name: string }[]).map((r) => r.name);
    if (names.length === 0) break;
    result.listed += names.length;
    const removal = await f(`${base}/storage/v1/object/${encodeURIComponent(bucket)}`, {
      method: 'DELETE',
      headers,
      body: JSON.stringify({ prefixes: names }),
    });
    if (!removal.ok) throw new Error(`removing the orphans failed (${removal.status}): ${(await removal.text()).slice(0, 300)}`);
    const removed = ((await removal.json()) as unknown[]).length;
    result.removed += removed;
    // Nothing went this round (already gone, or refused): listing again would only repeat it.
    if (removed === 0) break;
  }
  return result;
}

async function main() {
  const supabaseUrl = process.env.SUPABASE_URL ?? '';
  const serviceKey = process.env.SUPABASE_SERVICE_ROLE_KEY || process.env.SUPABASE_SECRET_KEY || '';
  if (!supabaseUrl || !serviceKey) throw new Error('set SUPABASE_URL and SUPABASE_SERVICE_ROLE_KEY (or SUPABASE_SECRET_KEY)');
  const raw = process.env.QUILLET_ORPHAN_AGE_SECONDS;
  const age = raw === undefined || raw === '' ? 3600 : Number(raw);
  if (!Number.isInteger(age) || age < 0) throw new Error(`QUILLET_ORPHAN_AGE_SECONDS must be a whole number of seconds, got "${raw}"`);
  const { listed, removed } = await sweepStudyOrphans({ supabaseUrl, serviceKey }, age);
  console.log(`study-materials sweep: ${listed} orphaned objects older than ${age} s listed, ${removed} removed`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((e) => {
    console.error(`study-materials sweep failed: ${(e as Error).message}`);
    process.exit(1);
  });
}
