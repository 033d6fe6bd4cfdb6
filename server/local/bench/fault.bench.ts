// The fault run: learners upload study files the way the app does (the object,
// then its materials row) while the backend is killed with kill -9, three
// times. After each restart it prints how many uploads were acknowledged
// (object and row), how many of those were lost, what the start sweep removed,
// and how many orphans and partial files were still there after it. The
// orphan age is set to 0 for the run, so the start sweep takes every orphan
// at once instead of after the default hour.
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { freePort, startChild, type ChildStack } from './child.ts';

const LEARNERS = 8;
const ROUNDS = 3;
const BUCKET = 'study-materials';

interface Upload {
  id: string;
  name: string;
  md5: string;
  size: number;
}

const md5 = (b: Uint8Array) => createHash('md5').update(b).digest('hex');
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const dataDir = mkdtempSync(path.join(tmpdir(), 'quillet-fault-'));
const port = await freePort();
const env = { QUILLET_ORPHAN_AGE_SECONDS: '0', QUILLET_SWEEP_INTERVAL_SECONDS: '0' };

async function signUp(stack: ChildStack, i: number) {
  const res = await fetch(`${stack.url}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: stack.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email: `fault.${i}.${Date.now()}@example.com`, password: 'fault-pass-1' }),
  });
  const body = (await res.json()) as { access_token: string; user: { id: string } };
  return { id: body.user.id, token: body.access_token };
}

/** Uploads until the backend goes away; every upload whose object and row were both acknowledged is recorded. */
async function uploader(stack: ChildStack, learner: { id: string; token: string }, acked: Upload[], objectOnly: string[]) {
  const headers = { apikey: stack.anonKey, authorization: `Bearer ${learner.token}` };
  for (;;) {
    const bytes = new Uint8Array(randomBytes(256 * 1024 + Math.floor(Math.random() * 768 * 1024)));
    bytes.set(new TextEncoder().encode('%PDF-1.4\n'));
    const name = `${learner.id}/${Date.now()}-${Math.random().toString(36).slice(2, 9)}-notes.pdf`;
    try {
      const up = await fetch(`${stack.url}/storage/v1/object/${BUCKET}/${name}`, {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/pdf', 'x-upsert': 'false' },
        body: bytes,
      });
      if (!up.ok) return;
      objectOnly.push(name);
      const row = await fetch(`${stack.url}/rest/v1/materials?select=id`, {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/json', prefer: 'return=representation', accept: 'application/vnd.pgrst.object+json' },
        body: JSON.stringify({ owner_id: learner.id, title: 'notes', subject: 'Biology', storage_path: name, mime_type: 'application/pdf' }),
      });
      if (row.status !== 201) return;
      const { id } = (await row.json()) as { id: string };
      objectOnly.pop();
      acked.push({ id, name, md5: md5(bytes), size: bytes.byteLength });
    } catch {
      return; // the backend went away mid-request
    }
  }
}

async function verify(stack: ChildStack, acked: Upload[]) {
  const service = { apikey: stack.serviceKey, authorization: `Bearer ${stack.serviceKey}` };
  const rows = (await (await fetch(`${stack.url}/rest/v1/materials?select=id,storage_path`, { headers: service })).json()) as { id: string; storage_path: string }[];
  const byId = new Map(rows.map((r) => [r.id, r.storage_path]));
  let lost = 0;
  for (const u of acked) {
    if (byId.get(u.id) !== u.name) {
      lost++;
      continue;
    }
    const res = await fetch(`${stack.url}/storage/v1/object/${BUCKET}/${u.name}`, { headers: service });
    if (!res.ok || md5(new Uint8Array(await res.arrayBuffer())) !== u.md5) lost++;
  }
  const orphans = (await (await fetch(`${stack.url}/rest/v1/rpc/study_orphans`, { method: 'POST', headers: { ...service, 'content-type': 'application/json' }, body: '{"older_than_seconds":0}' })).json()) as unknown[];
  const incoming = path.join(dataDir, 'storage', '.incoming');
  const partials = existsSync(incoming) ? readdirSync(incoming).length : 0;
  return { lost, orphans: orphans.length, partials, rows: rows.length };
}

try {
  let stack = await startChild(dataDir, port, env);
  const learners = [];
  for (let i = 0; i < LEARNERS; i++) learners.push(await signUp(stack, i));
  const acked: Upload[] = [];
  const objectOnly: string[] = [];
  console.log(`fault run: ${LEARNERS} learners uploading 0.25-1 MB files (object, then row), kill -9 of the backend ${ROUNDS} times`);
  for (let round = 1; round <= ROUNDS; round++) {
    const before = acked.length;
    const running = learners.map((l) => uploader(stack, l, acked, objectOnly));
    await sleep(1000 + Math.random() * 1500);
    await stack.kill();
    await Promise.all(running);
    const strandedAtKill = objectOnly.length;
    objectOnly.length = 0;
    stack = await startChild(dataDir, port, env);
    const check = await verify(stack, acked);
    console.log(`  kill ${round}: ${acked.length - before} uploads acknowledged (${acked.length} in all), ${check.lost} of them lost; ${strandedAtKill} stored without their row yet`);
    console.log(`          restart swept ${stack.swept}; after it ${check.orphans} orphans, ${check.partials} partial files`);
  }
  const final = await verify(stack, acked);
  console.log(`  after ${ROUNDS} kills: ${acked.length} uploads acknowledged, ${final.lost} lost, ${final.rows} rows kept, ${final.orphans} orphans and ${final.partials} partial files left`);
  await stack.stop();
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
