// The upload pipeline against the real local stack (backend on PGlite with the AI gateway
// mounted inside it). Run from server/: node --import tsx --test ../services/test/upload.pipeline.test.ts
import assert from 'node:assert/strict';
import { createReadStream } from 'node:fs';
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';

import type { PickedFile } from '../../model/records';
import { createUploadPipeline, type StreamReply, type UploadDeps } from '../uploadPipeline';

// Server modules are loaded at run time (they are type-checked with the server workspace).
const STACK_MODULE = '../../server/stack.ts';
const SUPPORT_MODULE = '../../server/local/test/support.ts';

/**
 * The tests use `backend` for clients and direct SQL, and `appConfig` for the addresses and key
 * the pipeline is built with. `db.query` reaches the database without going through a learner's
 * client.
 */
interface Stack {
  backend: { url: string; anonKey: string; db: { query(sql: string, params?: unknown[]): Promise<{ rows: Record<string, unknown>[] }> } };
  appConfig: { url: string; anonKey: string; gatewayUrl: string };
  close(): Promise<void>;
}
interface Support {
  cloneDatabase(): Promise<unknown>;
  clientFor(backend: { url: string; anonKey: string }): SupabaseClient;
  signedInClient(backend: unknown): Promise<{ client: SupabaseClient; user: { id: string } }>;
}

/**
 * The expected sentences are written out here instead of imported from the pipeline, so changing
 * the wording there fails these tests until both places agree.
 */
const MESSAGES = {
  bucket: 'Quillet storage is being set up. Please try again in a moment.',
  unavailable: 'Quillet’s library is unavailable right now. Your file was not saved. Please try again later.',
  forbidden: 'Quillet could not save this file to your account. Sign out, sign in again, and retry.',
  expired: 'Your sign-in session expired. Sign in again before attaching a file.',
  connect: 'Connect Supabase before uploading study materials.',
  video: 'Videos are not supported. Choose a document, slide, spreadsheet, note, or image.',
  empty: 'That file is empty. Choose a different file.',
};

let stack: Stack;
let support: Support;
let dir: string;
/**
 * One picked file shared by many tests. Reuse is fine because each upload builds a new object path
 * from the time and a random part, so the uploads do not collide.
 */
let pdf: PickedFile;

/** A small but well-formed one-page PDF. */
function tinyPdf(): string {
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] /Contents 4 0 R >>',
    '<< /Length 44 >>\nstream\nBT /F1 12 Tf 20 100 Td (Cells) Tj ET\nendstream',
  ];
  // This header is 9 characters long, so object 1 starts at offset 9. Object 1 takes 49 characters
  // with its wrapper, which puts object 2 at 58.
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // The offset has to be taken before the object is appended. `out.length` counts characters,
    // which equals the byte offset because the text is plain ASCII; a non-ASCII character would
    // shift every later offset.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  // The table has one entry more than there are objects, because entry 0 is the head of the free
  // list. With four objects the count is 5.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A cross-reference entry has a fixed width of 20 bytes, hence the ten-digit padding and the
  // space before the line break: offset 9 becomes "0000000009 00000 n ".
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  return `${out}trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
}

/**
 * Writes the content under the temporary folder, so `before` must have set `dir`. The path on disk
 * gets a time and random prefix, while the returned `name` stays exactly as given, even when
 * empty, since that is what the pipeline derives the title and object name from.
 */
async function localFile(name: string, content: string | Uint8Array): Promise<PickedFile> {
  const uri = path.join(dir, `${Date.now()}-${Math.random().toString(36).slice(2)}-${name || 'noname'}`);
  await writeFile(uri, content);
  return { name, uri, size: (await stat(uri)).size };
}

/**
 * Calls are counted when they start, whether or not they succeed: `streamed` for streaming
 * attempts, `inMemory` for base64 reads and `ensured` for requests to the gateway's bucket
 * preparation.
 */
interface Counters {
  streamed: number;
  inMemory: number;
  ensured: number;
}

/** The Node forms of the device's file access: the file streams from disk as the raw body. */
function depsFor(client: SupabaseClient | undefined, overrides: Partial<UploadDeps> = {}): { deps: UploadDeps; counts: Counters } {
  const counts: Counters = { streamed: 0, inMemory: 0, ensured: 0 };
  const countingFetch: typeof fetch = async (input, init) => {
    // Counted before the override is consulted, so a preparation request answered by a fake
    // gateway still shows up in `ensured`.
    if (String(input).endsWith('/v1/storage/ensure')) counts.ensured += 1;
    return (overrides.fetch ?? fetch)(input, init);
  };
  const streamFile = overrides.streamFile ?? (async (url: string, uri: string, headers: Record<string, string>): Promise<StreamReply> => {
    const body = Readable.toWeb(createReadStream(uri)) as unknown as BodyInit;
    // Node's fetch refuses a stream as the request body unless `duplex: 'half'` is set. The cast
    // is there because the option is missing from the `RequestInit` type in use.
    const reply = await fetch(url, { method: 'POST', headers, body, duplex: 'half' } as RequestInit);
    return { status: reply.status, body: await reply.text() };
  });
  const readBase64 = overrides.readBase64 ?? (async (uri: string) => (await readFile(uri)).toString('base64'));
  // The backend address is given a trailing "/", so uploads through these deps also run the branch
  // of `uploadBinary` that strips it.
  const deps: UploadDeps = {
    client,
    backendUrl: `${stack.appConfig.url}/`,
    publishableKey: stack.appConfig.anonKey,
    gatewayUrl: () => stack.appConfig.gatewayUrl,
    // A file that cannot be read is reported as not existing instead of throwing, which leaves the
    // refusal to the pipeline's own file check.
    measure: async (uri) => {
      try {
        return { exists: true, size: (await stat(uri)).size };
      } catch {
        return { exists: false };
      }
    },
    ...overrides,
    // The three counting wrappers must come after the `overrides` spread. Placed before it, a
    // test's own `streamFile` or `fetch` would replace the wrapper and its calls would go
    // uncounted.
    streamFile: async (url, uri, headers) => {
      counts.streamed += 1;
      return streamFile(url, uri, headers);
    },
    readBase64: async (uri) => {
      counts.inMemory += 1;
      return readBase64(uri);
    },
    fetch: countingFetch,
  };
  return { deps, counts };
}

/**
 * With a path, returns the matching object with its bucket and owner; without one, returns the
 * names of all stored objects, which the tests count before and after a refusal. `owner_id` is
 * cast to text so that it compares with the user id string.
 */
async function objectRows(storagePath?: string) {
  const { rows } = await stack.backend.db.query(
    storagePath ? 'select bucket_id, name, owner_id::text as owner_id from storage.objects where name = $1' : 'select name from storage.objects',
    storagePath ? [storagePath] : [],
  );
  return rows;
}

/**
 * Objects are deleted before the bucket because they refer to it by id. This also clears what
 * earlier tests stored, and the stack is shared, so a test that calls this has to end with the
 * bucket in place again.
 */
async function dropBucket() {
  await stack.backend.db.query("delete from storage.objects where bucket_id = 'study-materials'");
  await stack.backend.db.query("delete from storage.buckets where id = 'study-materials'");
}

async function bucketExists(): Promise<boolean> {
  return (await stack.backend.db.query("select 1 from storage.buckets where id = 'study-materials'")).rows.length === 1;
}

// The order matters: the support module supplies the cloned database the stack starts on, and
// `localFile` needs `dir` before it can write the shared PDF. Port 0 lets the system pick a free
// port.
before(async () => {
  support = (await import(SUPPORT_MODULE)) as Support;
  const { startLocalStack } = (await import(STACK_MODULE)) as { startLocalStack(o: object, env: object): Promise<Stack> };
  stack = await startLocalStack({ port: 0, emailConfirmation: false, database: await support.cloneDatabase() }, {});
  dir = await mkdtemp(path.join(tmpdir(), 'quillet-upload-'));
  pdf = await localFile('Week 3: Cells & Tissues.PDF', tinyPdf());
});

after(async () => {
  // The optional call and the `dir` check let the clean-up run even when `before` failed halfway,
  // so the original error is not buried under a second one.
  await stack?.close();
  if (dir) await rm(dir, { recursive: true, force: true });
});

describe('uploadStudyMaterial', () => {
  test('streams the file into the learner folder and records the row they own', async () => {
    const { client, user } = await support.signedInClient(stack.backend);
    const { deps, counts } = depsFor(client);
    const result = await createUploadPipeline(deps).uploadStudyMaterial({ file: pdf, userId: user.id, subject: 'Biology' });

    // The name part shows the whole path rule at once: a 13-digit millisecond time, up to seven
    // base-36 random characters, then the cleaned lower-case name. The title checked further down
    // keeps the original capitals and punctuation.
    assert.match(result.storagePath, new RegExp(`^${user.id}/\\d{13}-[0-9a-z]{1,7}-week-3-cells-tissues\\.pdf$`));
    assert.deepEqual(counts, { streamed: 1, inMemory: 0, ensured: 0 });
    assert.deepEqual(await objectRows(result.storagePath), [{ bucket_id: 'study-materials', name: result.storagePath, owner_id: user.id }]);
    const { data: row, error } = await client.from('materials').select('*').eq('id', result.id).single();
    assert.equal(error, null);
    assert.equal(row.owner_id, user.id);
    assert.equal(row.title, 'Week 3: Cells & Tissues');
    assert.equal(row.subject, 'Biology');
    assert.equal(row.storage_path, result.storagePath);
    assert.equal(row.mime_type, 'application/pdf');
    const { data: stored } = await client.storage.from('study-materials').download(result.storagePath);
    // Latin-1 maps each byte to one character, so this comparison covers the stored file byte for
    // byte.
    assert.equal(Buffer.from(await stored!.arrayBuffer()).toString('latin1'), tinyPdf());
  });

  test('an empty name is stored as study-file with an empty title and no subject', async () => {
    const { client, user } = await support.signedInClient(stack.backend);
    // With no name there is no extension to derive a type from, so the picked file states its
    // `mimeType` itself.
    const file = { ...(await localFile('', 'plain words')), mimeType: 'text/plain' };
    const result = await createUploadPipeline(depsFor(client).deps).uploadStudyMaterial({ file, userId: user.id });
    assert.match(result.storagePath, /-study-file$/);
    const { data: row } = await client.from('materials').select('title, subject, mime_type').eq('id', result.id).single();
    assert.deepEqual(row, { title: '', subject: null, mime_type: 'text/plain' });
  });

  test('refusals before the upload store nothing', async () => {
    const { client, user } = await support.signedInClient(stack.backend);
    // This local `before` hides the imported hook of the same name inside the test. The count is
    // compared with itself later because earlier tests have left objects in the shared stack.
    const before = (await objectRows()).length;
    const video = await localFile('lecture.mp4', 'not really a video');
    const empty = await localFile('blank.pdf', '');
    // The cases follow the order of the pipeline's checks: client, then file, then session. The
    // last one passes a valid PDF and an existing client, so the missing token is the one thing
    // left to refuse.
    const cases: [string, UploadDeps, PickedFile, string][] = [
      ['no backend client', depsFor(undefined).deps, pdf, MESSAGES.connect],
      ['a video', depsFor(client).deps, video, MESSAGES.video],
      ['an empty file', depsFor(client).deps, empty, MESSAGES.empty],
      ['no session', depsFor(support.clientFor(stack.backend)).deps, pdf, MESSAGES.expired],
    ];
    for (const [label, deps, file, message] of cases) {
      await assert.rejects(createUploadPipeline(deps).uploadStudyMaterial({ file, userId: user.id }), { message }, label);
    }
    assert.equal((await objectRows()).length, before);
  });

  test('an insert refused by row-level security removes the stored object', async () => {
    const { client, user } = await support.signedInClient(stack.backend);
    // Just the insert policy on `materials` is closed; storage is untouched. The upload therefore
    // succeeds and the failure comes at the row, which is the one moment an object could be left
    // behind.
    await stack.backend.db.query('alter policy "materials: owners insert their rows" on public.materials with check (false)');
    try {
      const before = (await objectRows()).length;
      await assert.rejects(createUploadPipeline(depsFor(client).deps).uploadStudyMaterial({ file: pdf, userId: user.id }), {
        message: MESSAGES.forbidden,
      });
      // An unchanged count means the object was stored and then removed again, since the refusal
      // arises after the upload.
      assert.equal((await objectRows()).length, before);
    } finally {
      // Restored in `finally` because the database is shared: a policy left at `false` would make
      // every later insert in this run fail.
      await stack.backend.db.query(
        'alter policy "materials: owners insert their rows" on public.materials with check ((select auth.uid()) = owner_id)',
      );
    }
  });
});

describe('uploadFile', () => {
  test('falls back to the in-memory upload after any streaming failure that does not name the bucket', async () => {
    const { client, user } = await support.signedInClient(stack.backend);
    // None of these counts as a missing bucket. The 404 is the close case: the status matches, but
    // its text "not_found" does not contain the word "bucket", so the fallback runs and no
    // preparation is requested.
    const failures: [string, UploadDeps['streamFile']][] = [
      ['a thrown network error', async () => { throw new TypeError('Network request failed'); }],
      ['a 401 reply', async () => ({ status: 401, body: '{"message":"jwt expired"}' })],
      ['a 413 reply', async () => ({ status: 413, body: 'Payload too large' })],
      ['a 404 that names no bucket', async () => ({ status: 404, body: '{"error":"not_found"}' })],
    ];
    for (const [label, streamFile] of failures) {
      const { deps, counts } = depsFor(client, { streamFile });
      const result = await createUploadPipeline(deps).uploadStudyMaterial({ file: pdf, userId: user.id, subject: 'Biology' });
      assert.deepEqual(counts, { streamed: 1, inMemory: 1, ensured: 0 }, label);
      assert.equal((await objectRows(result.storagePath)).length, 1, label);
    }
  });

  test('the learner reads the in-memory failure, not the streaming one', async () => {
    const { client, user } = await support.signedInClient(stack.backend);
    const { deps } = depsFor(client, {
      // Had the 413 been the failure reported, the learner would read the 25 MB sentence. The
      // empty base64 text makes the fallback fail too, and that later error is the one that
      // surfaces.
      streamFile: async () => ({ status: 413, body: '{"message":"Payload too large"}' }),
      readBase64: async () => '',
    });
    await assert.rejects(createUploadPipeline(deps).uploadStudyMaterial({ file: pdf, userId: user.id }), { message: MESSAGES.empty });
  });

  test('a missing bucket is prepared once through the gateway, then the upload succeeds', async () => {
    const { client, user } = await support.signedInClient(stack.backend);
    await dropBucket();
    const { deps, counts } = depsFor(client);
    const result = await createUploadPipeline(deps).uploadStudyMaterial({ file: pdf, userId: user.id });
    // The first stream fails on the missing bucket, the gateway is asked once, and the second
    // stream succeeds. `inMemory` stays 0 because a missing bucket skips the fallback.
    assert.deepEqual(counts, { streamed: 2, inMemory: 0, ensured: 1 });
    assert.equal(await bucketExists(), true);
    assert.equal((await objectRows(result.storagePath)).length, 1);
  });

  test('one preparation and one retry: a bucket still missing gives the set-up message', async () => {
    const { client, user } = await support.signedInClient(stack.backend);
    await dropBucket();
    // A gateway that answers success without creating anything.
    const { deps, counts } = depsFor(client, {
      fetch: async (input, init) => (String(input).endsWith('/v1/storage/ensure') ? Response.json({ data: {} }) : fetch(input, init)),
    });
    try {
      await assert.rejects(createUploadPipeline(deps).uploadStudyMaterial({ file: pdf, userId: user.id }), { message: MESSAGES.bucket });
      assert.deepEqual(counts, { streamed: 2, inMemory: 0, ensured: 1 });
    } finally {
      // The fake gateway created nothing, so the bucket is still gone here; preparing it with the
      // real gateway restores the shared stack for the tests that follow.
      await createUploadPipeline(depsFor(client).deps).ensureMaterialBucket();
    }
  });

  test('"bucket does not exist" as the last failure reads as the library being unavailable', async () => {
    const { client, user } = await support.signedInClient(stack.backend);
    const { deps, counts } = depsFor(client, {
      // The text counts as a missing bucket, so one preparation and one retry take place. For the
      // final sentence, though, `uploadErrorMessage` tests "does not exist" before it tests for
      // the bucket, which yields the "unavailable" wording.
      streamFile: async () => ({ status: 400, body: '{"message":"The bucket does not exist"}' }),
    });
    await assert.rejects(createUploadPipeline(deps).uploadStudyMaterial({ file: pdf, userId: user.id }), { message: MESSAGES.unavailable });
    assert.deepEqual(counts, { streamed: 2, inMemory: 0, ensured: 1 });
  });

  test('a failed preparation shows the gateway’s own text', async () => {
    const { client, user } = await support.signedInClient(stack.backend);
    // Each case needs its own `Response`, because a body can be read just once. The HTML reply
    // does not parse as JSON, so the pipeline's own sentence stands in for it.
    const cases: [Response, string][] = [
      [Response.json({ error: 'Storage is resting. Try again soon.' }, { status: 503 }), 'Storage is resting. Try again soon.'],
      [new Response('<html>bad gateway</html>', { status: 502 }), 'The private study-materials bucket could not be prepared.'],
    ];
    for (const [reply, message] of cases) {
      const { deps } = depsFor(client, {
        streamFile: async () => ({ status: 404, body: '{"statusCode":"404","error":"Bucket not found","message":"Bucket not found"}' }),
        fetch: async () => reply,
      });
      await assert.rejects(createUploadPipeline(deps).uploadStudyMaterial({ file: pdf, userId: user.id }), { message });
    }
    // Without a session there is no token to send, so `ensureMaterialBucket` refuses before it
    // makes any request.
    const signedOut = depsFor(support.clientFor(stack.backend)).deps;
    await assert.rejects(createUploadPipeline(signedOut).ensureMaterialBucket(), {
      message: 'Study-file storage is not configured yet. Ask the Quillet administrator to create the private study-materials bucket.',
    });
  });
});
