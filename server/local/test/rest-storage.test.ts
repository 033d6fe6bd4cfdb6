/*
 * Drives the REST, Storage, Functions and Auth routes of a local backend over real HTTP and checks
 * exact status and error codes. Most requests go through supabase-js; raw `fetch` or
 * `http.request` takes over where a request must be malformed, oversized, oddly named or carry a
 * bad token. One backend is started before the tests and shared, so tests that touch rows or
 * objects sign up fresh accounts and work in those accounts' folders. The expired-token test needs
 * a setting that would spoil the others and therefore starts and closes its own backend.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import { clientFor, signedInClient, startTestBackend } from './support.ts';
import type { LocalBackend } from '../src/index.ts';

const BUCKET = 'study-materials';
let backend: LocalBackend;
/**
 * Filled by the function handler below and emptied by the functions test before it makes its
 * requests, so the list holds just that test's calls.
 */
let seen: string[] = [];

before(async () => {
  // Confirmation must be off: `signedInClient` throws when sign-up returns no session.
  backend = await startTestBackend({
    emailConfirmation: false,
    functions: {
      'quillet-ai': async (req) => {
        // Keeps the path as the handler receives it, which is how the functions test sees that the
        // route prefix is gone. `pathname` leaves the query out, so `?x=1` does not show up.
        seen.push(`${req.method} ${new URL(req.url).pathname}`);
        // Parsing is limited to POST because `json()` rejects on an empty body.
        return Response.json({ body: req.method === 'POST' ? await req.json() : null });
      },
    },
  });
});
// If `before` failed, `backend` is still undefined; the `?.` keeps that first error from being
// followed by a second one here.
after(() => backend?.close());

/**
 * Filler of an exact length. The tests rely on the byte count: 2048 bytes stored must come back as
 * a blob of size 2048.
 */
const pdf = (n: number) => new Uint8Array(n).fill(37);

/**
 * Stores the object first and then the row that points to it through `storage_path`, both under
 * the same user id. Both steps are asserted, so a broken setup fails here and not later as a
 * confusing access result.
 */
async function storeMaterial(client: Awaited<ReturnType<typeof signedInClient>>['client'], userId: string, name = 'cells.pdf') {
  // The user id is the first folder, which ties the object to its owner. The timestamp keeps names
  // apart, since `upsert: false` refuses a name that is already taken.
  const path = `${userId}/${Date.now()}-${name}`;
  const up = await client.storage.from(BUCKET).upload(path, pdf(2048), { contentType: 'application/pdf', upsert: false });
  assert.equal(up.error, null);
  const ins = await client
    .from('materials')
    .insert({ owner_id: userId, title: 'Cells', subject: 'Biology', storage_path: path, mime_type: 'application/pdf' })
    .select('id')
    .single();
  assert.equal(ins.error, null);
  return { path, id: (ins.data as { id: string }).id, upload: up.data! };
}

test('upload, insert, read back, download and remove as the owner', async () => {
  const a = await signedInClient(backend);
  const { path, id, upload } = await storeMaterial(a.client, a.user.id);
  // Sorted because only the set of keys matters, not the order in which the server writes them.
  assert.deepEqual(Object.keys(upload).sort(), ['fullPath', 'id', 'path']);
  assert.equal(upload.fullPath, `${BUCKET}/${path}`);
  assert.match(id, /^[0-9a-f-]{36}$/);

  const rows = await a.client.from('materials').select('id,title,subject,storage_path,mime_type,created_at').eq('id', id);
  assert.equal(rows.error, null);
  assert.equal(rows.data?.length, 1);
  assert.equal(rows.data![0]!.storage_path, path);
  // The timestamp must end in a numeric offset: `+00:00` matches, a trailing `Z` does not.
  assert.match(rows.data![0]!.created_at, /^\d{4}-\d\d-\d\dT.*[+-]\d\d:\d\d$/);

  const dl = await a.client.storage.from(BUCKET).download(path);
  assert.equal(dl.error, null);
  assert.equal(dl.data?.size, 2048);
  assert.equal(dl.data?.type, 'application/pdf');

  // The second name was never stored. Such a name is left out of the answer and does not turn the
  // whole call into an error.
  const removed = await a.client.storage.from(BUCKET).remove([path, `${a.user.id}/never-stored.pdf`]);
  assert.equal(removed.error, null);
  assert.deepEqual(removed.data?.map((o) => o.name), [path]);
  const again = await a.client.storage.from(BUCKET).download(path);
  assert.equal((again.error as { statusCode?: string }).statusCode, '404');

  // `select('id')` makes the delete return the rows it removed, so the result proves that exactly
  // this row went.
  const del = await a.client.from('materials').delete().eq('id', id).select('id');
  assert.deepEqual(del.data, [{ id }]);
});

test('a second user can neither read, insert as, nor delete the first user\'s rows and objects', async () => {
  const a = await signedInClient(backend);
  const b = await signedInClient(backend);
  const { path, id } = await storeMaterial(a.client, a.user.id);

  // Another user's rows are filtered out, so the read succeeds with an empty list and gives no
  // error.
  assert.deepEqual((await b.client.from('materials').select('*').eq('owner_id', a.user.id)).data, []);
  // Unlike a read, an insert naming another owner is refused outright. The folder in
  // `storage_path` also belongs to the first user, so the row is consistent in itself and only the
  // caller is wrong.
  const forged = await b.client
    .from('materials')
    .insert({ owner_id: a.user.id, title: 'x', storage_path: `${a.user.id}/x.pdf`, mime_type: 'application/pdf' })
    .select('id')
    .single();
  assert.equal(forged.status, 403);
  assert.equal(forged.error?.code, '42501');
  // A delete behaves like a read: the hidden row does not match, so nothing is deleted and nothing
  // is reported.
  assert.deepEqual((await b.client.from('materials').delete().eq('id', id).select('id')).data, []);

  const download = await b.client.storage.from(BUCKET).download(path);
  // Reading a hidden object gives the same 404 as a missing one, while writing into the foreign
  // folder below gives 403.
  assert.equal((download.error as { statusCode?: string }).statusCode, '404');
  const planted = await b.client.storage.from(BUCKET).upload(`${a.user.id}/planted.pdf`, pdf(10), { contentType: 'application/pdf' });
  assert.equal((planted.error as { statusCode?: string }).statusCode, '403');
  assert.deepEqual((await b.client.storage.from(BUCKET).remove([path])).data, []);

  // Everything of the first user is still there.
  assert.equal((await a.client.from('materials').select('id').eq('id', id)).data?.length, 1);
  assert.equal((await a.client.storage.from(BUCKET).download(path)).data?.size, 2048);
});

test('the anon role can do nothing', async () => {
  const a = await signedInClient(backend);
  const { path } = await storeMaterial(a.client, a.user.id);
  // Without a second argument `clientFor` uses the anon key, and no sign-in follows, so requests
  // run as the anon role.
  const anon = clientFor(backend);
  const read = await anon.from('materials').select('*');
  // Where a signed-in stranger gets an empty list, anon is refused at the table itself. The code
  // is 42501 as for the forged insert above, but the status is 401 here and 403 for a signed-in
  // user.
  assert.equal(read.status, 401);
  assert.equal(read.error?.code, '42501');
  const ins = await anon.from('materials').insert({ owner_id: a.user.id, title: 't', storage_path: 'p', mime_type: 'm' });
  assert.equal(ins.status, 401);
  assert.equal((await anon.from('materials').delete().eq('owner_id', a.user.id)).status, 401);
  // Storage answers anon just as it answers a second user: 404 on download, 403 on upload and an
  // empty list on remove.
  assert.equal(((await anon.storage.from(BUCKET).download(path)).error as { statusCode?: string }).statusCode, '404');
  const up = await anon.storage.from(BUCKET).upload(`${a.user.id}/anon.pdf`, pdf(10), { contentType: 'application/pdf' });
  assert.equal((up.error as { statusCode?: string }).statusCode, '403');
  assert.deepEqual((await anon.storage.from(BUCKET).remove([path])).data, []);
});

test('PostgREST error shapes', async () => {
  // The account must be new, because the last check counts all rows it can see and expects one.
  const a = await signedInClient(backend);
  const row = { owner_id: a.user.id, title: 't', storage_path: `${a.user.id}/t.pdf`, mime_type: 'application/pdf' };
  const none = await a.client.from('materials').select('id').eq('id', crypto.randomUUID()).single();
  assert.equal(none.status, 406);
  assert.deepEqual(none.error, {
    code: 'PGRST116',
    details: 'The result contains 0 rows',
    hint: null,
    message: 'Cannot coerce the result to a single JSON object',
  });
  // An unknown column in the inserted body is PGRST204, whereas an unknown column in a select,
  // tried further down, carries the database's own code 42703.
  const unknownCol = await a.client.from('materials').insert({ ...row, colour: 'red' });
  assert.equal(unknownCol.status, 400);
  assert.equal(unknownCol.error?.code, 'PGRST204');
  const unknownTable = await a.client.from('lessons').select('*');
  assert.equal(unknownTable.status, 404);
  assert.equal(unknownTable.error?.code, 'PGRST205');
  // This is the one insert in the test that succeeds, and its id is reused to provoke the primary
  // key conflict on the next line.
  const first = await a.client.from('materials').insert(row).select('id').single();
  const dup = await a.client.from('materials').insert({ ...row, id: (first.data as { id: string }).id });
  assert.equal(dup.status, 409);
  assert.equal(dup.error?.code, '23505');
  const badSelect = await a.client.from('materials').select('nope');
  assert.equal(badSelect.status, 400);
  assert.equal(badSelect.error?.code, '42703');
  const badUuid = await a.client.from('materials').select('id').eq('id', 'not-a-uuid');
  assert.equal(badUuid.error?.code, '22P02');

  // These requests bypass supabase-js, which would always serialise a complete JSON body and so
  // could not send the cut-off one.
  const headers = { apikey: backend.anonKey, authorization: `Bearer ${a.session.access_token}`, 'content-type': 'application/json' };
  const malformed = await fetch(`${backend.url}/rest/v1/materials`, { method: 'POST', headers, body: '{"title":' });
  assert.equal(malformed.status, 400);
  assert.equal(((await malformed.json()) as { code: string }).code, 'PGRST102');
  // `authorization` comes after the spread, so it replaces the valid token while the other headers
  // stay the same.
  const garbage = await fetch(`${backend.url}/rest/v1/materials`, { headers: { ...headers, authorization: 'Bearer not.a.jwt' } });
  assert.equal(garbage.status, 401);
  assert.equal(((await garbage.json()) as { code: string }).code, 'PGRST301');

  // A single-object insert that would make two rows is refused and leaves nothing behind.
  const two = await a.client.from('materials').insert([row, row]).select('id').single();
  assert.equal(two.status, 406);
  // The one remaining row is `first`. Had the refused pair been committed before the 406, the
  // count would be 3.
  assert.equal((await a.client.from('materials').select('id')).data?.length, 1);
});

test('upsert with the service key merges on the primary key or on_conflict columns', async () => {
  const a = await signedInClient(backend);
  const service = clientFor(backend, backend.serviceKey);
  const row = { owner_id: a.user.id, title: 'Draft', storage_path: `${a.user.id}/d.pdf`, mime_type: 'application/pdf' };
  // The row has no id yet, so there is nothing to conflict with and the upsert acts as a plain
  // insert.
  const first = await service.from('materials').upsert(row).select('id').single();
  assert.equal(first.error, null);
  const id = (first.data as { id: string }).id;
  // `title` follows the spread and overrides 'Draft'. The id matches the stored row, so that row
  // is updated and returned under the same id.
  const merged = await service.from('materials').upsert({ id, ...row, title: 'Final' }).select('id,title');
  assert.deepEqual(merged.data, [{ id, title: 'Final' }]);
  // With `ignoreDuplicates` the conflicting row is skipped, not updated, and a skipped row is not
  // returned, hence the empty list.
  const ignored = await service.from('materials').upsert({ id, ...row, title: 'Ignored' }, { ignoreDuplicates: true }).select('id');
  assert.deepEqual(ignored.data, []);
  // Read back as the owner to show that 'Final' survived the ignored upsert.
  const own = await a.client.from('materials').select('title').eq('id', id).single();
  assert.deepEqual(own.data, { title: 'Final' });
  const badTarget = await service.from('materials').upsert(row, { onConflict: 'colour' });
  assert.equal(badTarget.error?.code, '42703');
});

test('Storage error bodies: duplicate, missing bucket, type, size, token', async () => {
  const a = await signedInClient(backend);
  const store = a.client.storage.from(BUCKET);
  const path = `${a.user.id}/dup.pdf`;
  // Sets up the duplicate case: the first entry in the table uploads to this same path again.
  await store.upload(path, pdf(10), { contentType: 'application/pdf' });
  // Each entry is a name, a request, the expected `statusCode` in the body and the expected
  // message. The requests are wrapped in functions so that they run one after another in the loop,
  // not all at once while the table is built. The size case sends 25 × 1024 × 1024 + 1 = 26214401
  // bytes, one more than the bucket takes.
  const cases: [string, () => Promise<{ error: unknown }>, string, string][] = [
    ['duplicate', () => store.upload(path, pdf(10), { contentType: 'application/pdf' }), '409', 'The resource already exists'],
    ['missing bucket', () => a.client.storage.from('nope').upload(path, pdf(10), { contentType: 'application/pdf' }), '404', 'Bucket not found'],
    ['refused type', () => store.upload(`${a.user.id}/x.zip`, pdf(10), { contentType: 'application/zip' }), '415', 'mime type application/zip is not supported'],
    ['over the bucket limit', () => store.upload(`${a.user.id}/big.pdf`, pdf(26214401), { contentType: 'application/pdf' }), '413', 'The object exceeded the maximum allowed size'],
  ];
  for (const [name, run, statusCode, message] of cases) {
    const { error } = await run();
    const e = error as { statusCode?: string; message?: string; status?: number };
    assert.equal(e?.statusCode, statusCode, name);
    assert.equal(e?.message, message, name);
    // Two codes are in play: `statusCode` is a string from the body, such as '409', while `status`
    // is the HTTP status, which stays 400 in all four cases.
    assert.equal(e?.status, 400, `${name}: Storage answers with HTTP 400`);
  }
  // The other side of the boundary: the limit itself is still allowed, so the comparison has to be
  // "greater than".
  const exact = await store.upload(`${a.user.id}/exact.pdf`, pdf(26214400), { contentType: 'application/pdf' });
  assert.equal(exact.error, null, 'exactly 25 MB is accepted');

  const res = await fetch(`${backend.url}/storage/v1/object/${BUCKET}/${path}`, {
    headers: { apikey: backend.anonKey, authorization: 'Bearer forged.token.here' },
  });
  assert.equal(res.status, 400);
  assert.equal(((await res.json()) as { error: string }).error, 'InvalidJWT');
});

test('multipart uploads take the type of the file part; upsert needs the service key here', async () => {
  const a = await signedInClient(backend);
  const path = `${a.user.id}/note.txt`;
  // supabase-js sends a `Blob` as multipart form data, so the type travels with the file part. The
  // `Uint8Array` uploads in the other tests go as a raw body with a content-type header instead.
  const up = await a.client.storage.from(BUCKET).upload(path, new Blob(['hello world'], { type: 'text/plain' }));
  assert.equal(up.error, null);
  const dl = await a.client.storage.from(BUCKET).download(path);
  assert.equal(await dl.data?.text(), 'hello world');
  // Anchored only at the start, so a charset parameter after the type is accepted.
  assert.match(dl.data!.type, /^text\/plain/);

  // Learners have no update rule, so overwriting is refused; the service key may.
  const over = await a.client.storage.from(BUCKET).upload(path, new Blob(['x'], { type: 'text/plain' }), { upsert: true });
  assert.equal((over.error as { statusCode?: string }).statusCode, '403');
  const service = clientFor(backend, backend.serviceKey);
  const replaced = await service.storage.from(BUCKET).upload(path, new Blob(['replaced'], { type: 'text/plain' }), { upsert: true });
  assert.equal(replaced.error, null);
  assert.equal(await (await a.client.storage.from(BUCKET).download(path)).data?.text(), 'replaced');
});

test('buckets are read and created with the service key only', async () => {
  const a = await signedInClient(backend);
  const service = clientFor(backend, backend.serviceKey);
  const got = await service.storage.getBucket(BUCKET);
  assert.equal(got.data?.public, false);
  assert.equal(got.data?.file_size_limit, 26214400);
  // The bucket stays in the shared backend after this test, so another test here cannot create
  // 'scratch' and expect success.
  const created = await service.storage.createBucket('scratch', { public: false, fileSizeLimit: '1MB' });
  assert.deepEqual(created.data, { name: 'scratch' });
  const again = await service.storage.createBucket('scratch');
  assert.equal((again.error as { statusCode?: string }).statusCode, '409');

  // A signed-in user is told the bucket does not exist, though the same user can upload into it.
  // Creating one is refused openly with 403, and the listing comes back empty although two buckets
  // exist.
  assert.equal(((await a.client.storage.getBucket(BUCKET)).error as { statusCode?: string }).statusCode, '404');
  const denied = await a.client.storage.createBucket('mine');
  assert.equal((denied.error as { statusCode?: string }).statusCode, '403');
  assert.deepEqual((await a.client.storage.listBuckets()).data, []);
});

test('object names that would leave the folder are refused', async () => {
  const a = await signedInClient(backend);
  const id = a.user.id;
  // Covers parent folders written plainly and percent-encoded, an encoded leading slash, an empty
  // segment, a single dot, a trailing slash, encoded backslashes and an encoded NUL. The encoded
  // forms matter because they look harmless until the server decodes the path.
  const names = [`${id}/../other/x.pdf`, `${id}/%2e%2e/%2e%2e/x.pdf`, `%2F${id}/x.pdf`, `${id}//x.pdf`, `${id}/./x.pdf`, `${id}/x.pdf/`, `${id}/a%5C..%5Cb.pdf`, `${id}/a%00.pdf`];
  for (const name of names) {
    // Sent as raw HTTP: fetch would resolve "/../" itself before the server ever saw it.
    const res = await rawUpload(`${backend.url}/storage/v1/object/${BUCKET}/${name}`, a.session.access_token, backend.anonKey, {}, (req) =>
      req.end(Buffer.from(pdf(8))),
    );
    assert.equal(res.status, 400, name);
    const body = JSON.parse(res.body) as { statusCode: string; error: string };
    assert.equal(body.error, 'InvalidKey', `${name}: ${JSON.stringify(body)}`);
  }
});

/**
 * Posts with the given token and leaves writing the body to `send`, which may stop early or never
 * end the request. The promise settles when the response has been read in full, so a server that
 * answers before the upload is complete can be observed.
 */
function rawUpload(url: string, token: string, anonKey: string, headers: Record<string, string>, send: (req: http.ClientRequest) => void) {
  return new Promise<{ status: number; body: string; sentAll: boolean }>((resolve, reject) => {
    const u = new URL(url);
    // The path is cut from the original string, because `u.pathname` would already have resolved
    // `/../`. The caller's headers are spread last, so they can add a content-length or replace a
    // default.
    const req = http.request(
      { host: u.hostname, port: u.port, path: url.slice(u.origin.length), method: 'POST', headers: { apikey: anonKey, authorization: `Bearer ${token}`, 'content-type': 'application/pdf', ...headers } },
      (res) => {
        let body = '';
        res.on('data', (d) => (body += d));
        // `writableEnded` turns true once `end()` has been called, so false here means the answer
        // came while the body was still open.
        res.on('end', () => resolve({ status: res.statusCode!, body, sentAll: req.writableEnded }));
      },
    );
    req.on('error', reject);
    send(req);
  });
}

test('bodies over the limit are refused before they are read whole', async () => {
  const a = await signedInClient(backend);
  const url = `${backend.url}/storage/v1/object/${BUCKET}/${a.user.id}/huge.pdf`;
  // Announced as too large: answered after 1 KB of a 25 MB + 1 body, the rest never sent.
  const announced = await rawUpload(url, a.session.access_token, backend.anonKey, { 'content-length': String(26214401) }, (req) => {
    req.write(Buffer.alloc(1024));
  });
  assert.equal(announced.sentAll, false);
  assert.equal(JSON.parse(announced.body).statusCode, '413');
  // Not announced (chunked): refused once the count passes the limit.
  const chunked = await rawUpload(url, a.session.access_token, backend.anonKey, {}, (req) => {
    // Up to 30 chunks of 1 MiB are offered. 25 of them are exactly the limit, so the 26th takes
    // the count over it.
    const chunk = Buffer.alloc(1024 * 1024);
    let sent = 0;
    // Stop writing as soon as the server has answered or hung up; a write after that would fail.
    let stopped = false;
    const stop = () => void (stopped = true);
    req.once('response', stop).once('close', stop).once('error', stop);
    const pump = () => {
      while (sent < 30 && !stopped && !req.destroyed) {
        sent++;
        // `write` returns false when the buffer is full; the loop then leaves and `drain` starts
        // `pump` again. `sent` lives outside `pump`, so the count carries on across these pauses.
        if (!req.write(chunk, (err) => err && stop())) return void req.once('drain', pump);
      }
      if (!stopped && !req.destroyed) req.end();
    };
    pump();
  });
  assert.equal(JSON.parse(chunked.body).statusCode, '413', chunked.body);
  // Neither refused upload may leave a partial object in the folder.
  assert.deepEqual((await a.client.storage.from(BUCKET).list(a.user.id)).data, []);

  // JSON bodies have a much lower limit than objects: about 2 MiB is too much here. The 413 is
  // also the real HTTP status, not a code inside a 400 as with Storage.
  const json = await fetch(`${backend.url}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'x@example.com', password: 'y'.repeat(2 * 1024 * 1024) }),
  });
  assert.equal(json.status, 413);
});

test('functions are served under /functions/v1/<name> with the prefix removed', async () => {
  seen = [];
  const res = await fetch(`${backend.url}/functions/v1/quillet-ai/v1/chat?x=1`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ question: 'why?' }),
  });
  assert.deepEqual(await res.json(), { body: { question: 'why?' } });
  // `/functions/v1/quillet-ai` is removed and the rest, `/v1/chat`, is passed on. The `v1` in the
  // remainder belongs to the function's own path and has to stay.
  assert.deepEqual(seen, ['POST /v1/chat']);
  assert.equal((await fetch(`${backend.url}/functions/v1/other/x`)).status, 404);
});

test('an expired access token is refused by REST, Storage and Auth with their own errors', async () => {
  // A negative lifetime puts the expiry five seconds before the moment of issue, so the token is
  // already stale and the test need not wait.
  const stale = await startTestBackend({ emailConfirmation: false, settings: { accessTokenSeconds: -5 } });
  try {
    const { data } = await clientFor(stale).auth.signUp({ email: `stale.${Date.now()}@example.com`, password: 'secret-pass' });
    const headers = { apikey: stale.anonKey, authorization: `Bearer ${data.session!.access_token}` };
    // Each entry gives a URL, the HTTP status and the body fields to compare; other fields are
    // ignored. The Storage object was never uploaded, so getting the token error and not a 404
    // shows that the token is checked first.
    const cases: [string, number, Record<string, string>][] = [
      [`${stale.url}/rest/v1/materials`, 401, { code: 'PGRST303', message: 'JWT expired' }],
      [`${stale.url}/storage/v1/object/${BUCKET}/${data.user!.id}/x.pdf`, 400, { statusCode: '403', error: 'InvalidJWT', message: 'jwt expired' }],
      [`${stale.url}/auth/v1/user`, 403, { error_code: 'bad_jwt' }],
    ];
    for (const [url, status, expected] of cases) {
      const res = await fetch(url, { headers });
      assert.equal(res.status, status, url);
      const body = (await res.json()) as Record<string, unknown>;
      for (const [k, v] of Object.entries(expected)) assert.equal(body[k], v, `${url} ${k}`);
    }
  } finally {
    await stale.close();
  }
});
