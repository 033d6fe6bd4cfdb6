// Nothing left behind: partial uploads, study objects that no materials row
// names, and files that no object row names are swept at start and on a
// timer once older than the set age; the hosted sweep does the first kind
// through the Storage API.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { randomUUID } from 'node:crypto';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sweepStudyOrphans } from '../../gateway/src/sweep.ts';
import { startLocalBackend, type LocalBackend } from '../src/index.ts';
import { signedInClient, startTestBackend } from './support.ts';

const BUCKET = 'study-materials';
/**
 * The text goes into the bytes, and store passes the object's own name, so the expected size of a
 * stored file can be worked out again from its name alone.
 */
const pdf = (text: string) => new TextEncoder().encode(`%PDF-1.4 ${text}`);

/**
 * Uploads one file through the learner's own client and, when withRow is true, adds the materials
 * row that names it. Without that row the object is an orphan in the eyes of the sweep. A call
 * without a learner signs in a new one, so two such calls belong to two different users.
 */
async function store(backend: LocalBackend, withRow: boolean, learner?: Awaited<ReturnType<typeof signedInClient>>) {
  const a = learner ?? (await signedInClient(backend));
  // The random part keeps two uploads of one learner apart even when they fall in the same
  // millisecond.
  const name = `${a.user.id}/${Date.now()}-${randomUUID().slice(0, 7)}-notes.pdf`;
  assert.equal((await a.client.storage.from(BUCKET).upload(name, pdf(name), { contentType: 'application/pdf' })).error, null);
  if (withRow) {
    const row = await a.client.from('materials').insert({ owner_id: a.user.id, title: 'notes', storage_path: name, mime_type: 'application/pdf' });
    assert.equal(row.error, null);
  }
  return { a, name };
}

/**
 * Only the database time moves; the file on disk keeps its real modification time. The hours are
 * written into the text because a query parameter is not replaced inside a quoted interval.
 */
const age = (backend: LocalBackend, name: string, hours: number) =>
  backend.db.query(`update storage.objects set created_at = now() - interval '${hours} hours' where name = $1`, [name]);

const exists = async (backend: LocalBackend, name: string) =>
  (await backend.db.query('select 1 from storage.objects where name = $1', [name])).rows.length === 1;

const hoursAgo = (h: number) => new Date(Date.now() - h * 3600_000);

test('the periodic sweep removes old leftovers of every kind and keeps what is still in use', async () => {
  const backend = await startTestBackend({ emailConfirmation: false });
  try {
    const learner = await signedInClient(backend);
    const kept = await store(backend, true, learner);
    const orphan = await store(backend, false, learner);
    const young = await store(backend, false, learner);
    // The kept object is made older than the orphan, 5 hours against 2, so only its materials row
    // can explain why it survives.
    await age(backend, kept.name, 5);
    await age(backend, orphan.name, 2);

    const incoming = path.join(backend.storageRoot, '.incoming');
    mkdirSync(incoming, { recursive: true });
    writeFileSync(path.join(incoming, 'old-partial'), 'half an upload');
    // Writing a file stamps it with the current time, so the partial upload has to be dated back
    // afterwards. The second file keeps its fresh time and must be left alone.
    utimesSync(path.join(incoming, 'old-partial'), hoursAgo(2), hoursAgo(2));
    writeFileSync(path.join(incoming, 'running-upload'), 'still arriving');
    // A file moved into place whose row never committed (a crash between the two).
    const strayDir = path.join(backend.storageRoot, BUCKET, learner.user.id, 'lost.pdf');
    // The object's path is a directory, and the bytes lie in a file with a random name inside it.
    // No row in storage.objects is added for it.
    mkdirSync(strayDir, { recursive: true });
    writeFileSync(path.join(strayDir, randomUUID()), 'no row names me');
    utimesSync(path.join(strayDir, readdirSync(strayDir)[0]!), hoursAgo(2), hoursAgo(2));

    // One of each kind: old-partial, the two-hour-old object without a materials row, and the file
    // under lost.pdf. The fresh upload and the young orphan are in none of the counts.
    assert.deepEqual(await backend.sweep(), { partialFiles: 1, orphanObjects: 1, strayFiles: 1 });
    assert.equal(await exists(backend, orphan.name), false);
    assert.deepEqual(readdirSync(incoming), ['running-upload']);
    assert.equal(await exists(backend, kept.name), true);
    // The object row could outlive its file, so the bytes are fetched as well.
    assert.equal((await learner.client.storage.from(BUCKET).download(kept.name)).data?.size, pdf(kept.name).byteLength);
    assert.equal(await exists(backend, young.name), true, 'an object younger than the age may still get its row');

    // With no age, the young orphan goes too, file and all.
    assert.equal((await backend.sweep({ ageSeconds: 0 })).orphanObjects, 1);
    assert.equal(((await learner.client.storage.from(BUCKET).download(young.name)).error as { statusCode?: string })?.statusCode, '404');
  } finally {
    await backend.close();
  }
});

test('a restart sweeps what a crash left: every partial upload, and orphans past the age', async () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'quillet-sweep-'));
  // Both starts share one data directory, so the second finds what the first left. An age of 0
  // seconds makes an orphan due at once, with no dating back.
  const start = () => startLocalBackend({ port: 0, dataDir, emailConfirmation: false, bcryptCost: 4, settings: { orphanAgeSeconds: 0 } });
  try {
    const first = await start();
    const { name } = await store(first, false);
    const kept = await store(first, true);
    const incoming = path.join(dataDir, 'storage', '.incoming');
    mkdirSync(incoming, { recursive: true });
    // Written after the first backend's start sweep has run, so it is there for the second one to
    // find.
    writeFileSync(path.join(incoming, randomUUID()), 'cut off by the crash');
    await first.close();

    const second = await start();
    try {
      // The orphan's file goes together with its object and is not counted again, hence 0 stray
      // files.
      assert.deepEqual(second.startSweep, { partialFiles: 1, orphanObjects: 1, strayFiles: 0 });
      assert.equal(await exists(second, name), false);
      assert.equal(await exists(second, kept.name), true);
      assert.deepEqual(readdirSync(incoming), []);
    } finally {
      await second.close();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test('the hosted sweep lists orphans with the service key and removes them through Storage', async () => {
  const backend = await startTestBackend({ emailConfirmation: false, settings: { sweepIntervalSeconds: 0 } });
  try {
    const learner = await signedInClient(backend);
    const kept = await store(backend, true, learner);
    const orphans = [await store(backend, false, learner), await store(backend, false, learner)];
    const young = await store(backend, false, learner);
    // The row-backed object gets the same three hours as the orphans, so age alone cannot decide.
    // The young one stays undated and must not be listed.
    for (const o of [kept, ...orphans]) await age(backend, o.name, 3);

    const target = { supabaseUrl: backend.url, serviceKey: backend.serviceKey };
    assert.deepEqual(await sweepStudyOrphans(target), { listed: 2, removed: 2 });
    for (const o of orphans) {
      assert.equal(await exists(backend, o.name), false);
      assert.equal(((await learner.client.storage.from(BUCKET).download(o.name)).error as { statusCode?: string })?.statusCode, '404');
    }
    assert.equal(await exists(backend, kept.name), true);
    assert.equal(await exists(backend, young.name), true);
    // A second run finds nothing left to list, so repeating the sweep does no harm to the kept and
    // young objects.
    assert.deepEqual(await sweepStudyOrphans(target), { listed: 0, removed: 0 });
    // With the anon key the listing itself is refused, and the call rejects instead of reporting
    // zero orphans.
    await assert.rejects(sweepStudyOrphans({ ...target, serviceKey: backend.anonKey }), /listing the orphans failed \(401\)/);
  } finally {
    await backend.close();
  }
});
