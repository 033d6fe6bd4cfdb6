// Hostile inputs against Auth, REST, Storage, the development surfaces and
// the gateway routes that read stored files, each with the 4xx it must get.
// Plain HTTP against a running local stack, so the same list serves the fast
// test (hostile.test.ts) and the hostile benchmark (bench/hostile.bench.ts),
// which runs the stack in a child process and watches its memory.
import http from 'node:http';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { importJWK, SignJWT, type JWK } from 'jose';

/**
 * What a caller must know of a running stack. prepareHostile copies it into the HostileContext, so
 * every case reaches the address and keys through one argument.
 */
export interface HostileTarget {
  url: string;
  anonKey: string;
  serviceKey: string;
  /** The backend's signing key, to make tokens that are validly signed but otherwise wrong. */
  privateJwk: JWK;
  /**
   * Goes into the header of noExpToken next to a signature by privateJwk, so that the missing exp
   * is what is wrong there; otherKidToken swaps this value for another.
   */
  kid: string;
}

/** A target read from a backend's data folder (its keys.json and app-config.json). */
export function targetFromDataDir(dataDir: string, url: string): HostileTarget {
  // Of the folder only keys.json is read here. The cast checks nothing at run time, and a missing
  // or malformed file throws at once. The url comes from the caller, because a stack started on
  // port 0 learns its port only when it runs.
  const keys = JSON.parse(readFileSync(path.join(dataDir, 'keys.json'), 'utf8')) as { anonKey: string; serviceKey: string; kid: string; privateJwk: JWK };
  return { url, anonKey: keys.anonKey, serviceKey: keys.serviceKey, privateJwk: keys.privateJwk, kid: keys.kid };
}

/**
 * Built once by prepareHostile and then shared by all cases, which read it and change nothing in
 * it.
 */
export interface HostileContext extends HostileTarget {
  /**
   * The token is the access token from sign-up. The id doubles as the first folder of the
   * learner's object names and as owner_id of their rows, so it must belong to the same account as
   * the token.
   */
  learner: { id: string; email: string; token: string };
  /** A materials row of the learner whose storage_path climbs out of their folder. */
  climbingRowId: string;
  /** A confirmed account that signs in with a password. */
  passwordEmail: string;
  /**
   * Signed with the backend's own key and kid, but carrying no expiry claim.
   */
  noExpToken: string;
  /**
   * Signed with the backend's own key and valid for an hour, but its header names a kid that is
   * not the backend's.
   */
  otherKidToken: string;
}

export interface Answer {
  /**
   * 'closed' stands for a request the client ended itself, where no HTTP status exists;
   * hangUpDuringUpload is what returns it.
   */
  status: number | 'closed';
  /** Storage's own status inside its 400 body. */
  code?: string;
  /**
   * The sentence found in the body, or an empty string when there is none. The fast test wants at
   * least two words here, so an empty message fails a case even when its status is right.
   */
  message: string;
}

/**
 * One request and what must come back: status and code are the expectation, send gives the real
 * answer, and the caller compares them.
 */
export interface HostileCase {
  surface: 'Auth' | 'REST' | 'Storage' | 'gateway' | 'dev';
  name: string;
  status: number | 'closed';
  /**
   * Compared only when it is set. Storage cases need it because the HTTP status alone says little:
   * an upload that is too large expects status 400 with code '413', a bad token status 400 with
   * code '403'.
   */
  code?: string;
  /**
   * A 4xx resolves like any other answer. A rejection means the connection itself failed, and in
   * the fast test that ends the run instead of being listed as a wrong answer.
   */
  send(ctx: HostileContext): Promise<Answer>;
}

/**
 * deep(3) gives '[[[]]]'. The text is pasted into request bodies by hand, so the client never
 * builds or serialises the nested value itself. At 100 000 levels it is 200 000 characters, far
 * below the 2 MB bodies, so those cases test depth and not size.
 */
const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);

/**
 * Turns a fetch response into an Answer. The body is read as text first because it can be consumed
 * only once, and the text is still needed when it turns out not to be JSON.
 */
async function answer(res: Response): Promise<Answer> {
  const text = await res.text();
  let body: Record<string, unknown> = {};
  try {
    body = JSON.parse(text) as Record<string, unknown>;
  } catch {
    // An HTML or plain text answer becomes its bare words: '<h1>Not</h1><p>found</p>' turns into
    // 'Not found'. Tags are replaced by a space, not by nothing, or the two words would run
    // together.
    body = { message: text.replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ').trim() };
  }
  // The surfaces name their sentence differently, so the first field that is present wins. An
  // empty message still counts as present, since ?? passes over only null and undefined.
  const message = String(body.message ?? body.msg ?? body.error ?? '');
  // Only a string statusCode is taken. A number would leave code undefined and fail a case that
  // expects one.
  return { status: res.status, code: typeof body.statusCode === 'string' ? body.statusCode : undefined, message };
}

/**
 * The token says who is asking and the key which client. Signed-in cases pass a user token with
 * the anon key, anonymous ones pass the anon key twice. The extra headers are spread last, so they
 * can replace the ones above.
 */
const json = (token: string, key: string, extra: Record<string, string> = {}) => ({
  apikey: key,
  authorization: `Bearer ${token}`,
  'content-type': 'application/json',
  'x-supabase-api-version': '2024-01-01',
  ...extra,
});

/** Sends a raw request target (fetch would resolve "/../" before it left). */
function rawRequest(url: string, method: string, headers: Record<string, string>, body?: Buffer): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const u = new URL(url);
    // The path is cut from the string as it was given, because the parsed URL has already resolved
    // it: '/object/study-materials/u1/../../keys.json' would have the pathname
    // '/object/keys.json'. The cut relies on url beginning with exactly u.origin, so the base
    // address must be written in its normal form.
    const req = http.request({ host: u.hostname, port: u.port, path: url.slice(u.origin.length), method, headers }, (res) => {
      let text = '';
      res.on('data', (d) => (text += d));
      res.on('end', () => {
        let b: Record<string, unknown> = {};
        try {
          b = JSON.parse(text) as Record<string, unknown>;
        } catch {
          b = { message: text };
        }
        resolve({ status: res.statusCode!, code: typeof b.statusCode === 'string' ? b.statusCode : undefined, message: String(b.message ?? b.error ?? '') });
      });
    });
    req.on('error', reject);
    // Without a body this sends the headers and nothing more. The case announcing 30 MB uses that:
    // no byte follows, so the answer has to come from the announced length alone.
    req.end(body);
  });
}

/**
 * Announces a body of `total` bytes, sends its first 64 KB and waits for the
 * answer before sending more: a server that refuses by the announced length
 * answers at once and closes, and a client that kept writing would only see
 * its own broken pipe.
 */
function sendOversized(url: string, headers: Record<string, string>, total: number, head: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const u = new URL(url);
    // The explicit length makes Node announce the full size up front; otherwise a body written in
    // pieces would go out chunked, with no length for the server to refuse.
    const req = http.request({ host: u.hostname, port: u.port, path: u.pathname, method: 'POST', headers: { ...headers, 'content-length': String(total) } });
    // Tells the two kinds of socket error apart. Before an answer an error rejects the promise;
    // after it, a reset is the expected result of a server closing on an unfinished body, and is
    // ignored.
    let answered = false;
    req.on('response', (res) => {
      answered = true;
      let text = '';
      res.on('data', (d) => (text += d));
      res.on('end', () => {
        // The answer is complete but the request body may not be, so the connection is dropped
        // instead of being left waiting for the remaining bytes.
        req.destroy();
        let b: Record<string, unknown> = {};
        try {
          b = JSON.parse(text) as Record<string, unknown>;
        } catch {
          b = { message: text };
        }
        resolve({ status: res.statusCode!, message: String(b.message ?? b.msg ?? b.error ?? '') });
      });
    });
    req.on('error', (e) => {
      if (!answered) reject(e);
    });
    // Filled with byte 65, the letter A, with head written over the start. For the photo case the
    // body is JSON up to an open image string, followed by A's. The string is never closed, so the
    // body would not parse even if it were read to the end.
    const first = Buffer.alloc(64 * 1024, 65);
    first.write(head);
    req.write(first);
    // Two seconds for the server to answer from the length. The timer does nothing if an answer or
    // an error came first.
    setTimeout(() => {
      if (answered || req.destroyed) return;
      // No answer from the length alone: send the rest, as a client that does not wait would.
      let sent = first.length;
      // Writes until the socket's buffer is full, then continues on 'drain', so the client does
      // not queue the whole body in its own memory. An answer arriving in between stops it at the
      // next check.
      const pump = () => {
        while (!answered && !req.destroyed && sent < total) {
          // The last piece is cut so that the sum matches the announced length. Of 16 MB (16 777
          // 216 bytes), 65 536 have gone already; 15 pieces of 1 MB follow and then one of 983
          // 040.
          const n = Math.min(1024 * 1024, total - sent);
          sent += n;
          if (!req.write(Buffer.alloc(n, 65))) return void req.once('drain', pump);
        }
        // The loop also ends when an answer came or the request was destroyed; only a body sent in
        // full may be ended here.
        if (!answered && !req.destroyed) req.end();
      };
      pump();
    }, 2000);
  });
}

/** Starts an oversized upload and hangs up halfway: the backend must carry on and keep nothing of it. */
function hangUpDuringUpload(url: string, headers: Record<string, string>): Promise<Answer> {
  // There is no reject: a socket error, an early answer and the planned hang-up all count as
  // 'closed'. The result therefore says nothing about the server; the fast test looks at the
  // health check and the storage folder for that.
  return new Promise((resolve) => {
    const u = new URL(url);
    const req = http.request({ host: u.hostname, port: u.port, path: u.pathname, method: 'POST', headers: { ...headers, 'content-length': String(30 * 1024 * 1024) } });
    const chunk = Buffer.alloc(256 * 1024, 7);
    let sent = 0;
    // May run more than once, for an answer and then an error; a promise keeps its first result.
    // The planned hang-up arrives here too, since destroying a request before its response raises
    // 'error'.
    const done = () => resolve({ status: 'closed', message: 'The client hung up during the upload.' });
    req.on('error', done);
    req.on('response', (res) => {
      res.resume();
      req.destroy();
      done();
    });
    const pump = () => {
      while (!req.destroyed) {
        // Twelve chunks of 256 KB go out, and the thirteenth turn hangs up: 3 MB sent of the 30 MB
        // announced, so the server is left in the middle of a body.
        if (++sent > 12) return void req.destroy();
        if (!req.write(chunk)) return void req.once('drain', pump);
      }
    };
    pump();
  });
}

export const HOSTILE_CASES: HostileCase[] = [
  // ---- Auth ------------------------------------------------------------------------------------
  { surface: 'Auth', name: 'sign-up data nested 100 000 deep', status: 400, send: (x) => fetch(`${x.url}/auth/v1/signup`, { method: 'POST', headers: json(x.anonKey, x.anonKey), body: `{"email":"deep.${Date.now()}@example.com","password":"secret-pass","data":{"a":${deep(100_000)}}}` }).then(answer) },
  { surface: 'Auth', name: 'metadata update of 900 KB', status: 400, send: (x) => fetch(`${x.url}/auth/v1/user`, { method: 'PUT', headers: json(x.learner.token, x.anonKey), body: JSON.stringify({ data: { notes: 'x'.repeat(900 * 1024) } }) }).then(answer) },
  { surface: 'Auth', name: 'metadata update nested 100 000 deep', status: 400, send: (x) => fetch(`${x.url}/auth/v1/user`, { method: 'PUT', headers: json(x.learner.token, x.anonKey), body: `{"data":{"a":${deep(100_000)}}}` }).then(answer) },
  { surface: 'Auth', name: 'sign-in body of 2 MB', status: 413, send: (x) => fetch(`${x.url}/auth/v1/token?grant_type=password`, { method: 'POST', headers: json(x.anonKey, x.anonKey), body: JSON.stringify({ email: x.passwordEmail, password: 'p'.repeat(2 * 1024 * 1024) }) }).then(answer) },
  { surface: 'Auth', name: 'token without exp', status: 403, send: (x) => fetch(`${x.url}/auth/v1/user`, { headers: json(x.noExpToken, x.anonKey) }).then(answer) },
  { surface: 'Auth', name: 'token naming another key', status: 403, send: (x) => fetch(`${x.url}/auth/v1/user`, { headers: json(x.otherKidToken, x.anonKey) }).then(answer) },
  // ---- REST ------------------------------------------------------------------------------------
  ...(
    [
      ['cast to an unknown type', 'select=id::nosuchtype', 400],
      ['cast of text to int', 'select=title::int', 400],
      ['impossible cast (uuid to int)', 'select=id::int', 400],
      ['filter with a malformed uuid', 'select=id&id=eq.not-a-uuid', 400],
      ['select with SQL in the type', 'select=title::text;drop%20table%20x', 400],
      ['unknown column', 'select=nope', 400],
    ] as const
  ).map(([name, query, status]): HostileCase => ({ surface: 'REST', name, status, send: (x) => fetch(`${x.url}/rest/v1/materials?${query}`, { headers: json(x.learner.token, x.anonKey) }).then(answer) })),
  { surface: 'REST', name: 'row nested 100 000 deep', status: 400, send: (x) => fetch(`${x.url}/rest/v1/materials`, { method: 'POST', headers: json(x.learner.token, x.anonKey), body: `{"owner_id":"${x.learner.id}","title":${deep(100_000)},"storage_path":"p","mime_type":"m"}` }).then(answer) },
  { surface: 'REST', name: 'row body of 2 MB', status: 413, send: (x) => fetch(`${x.url}/rest/v1/materials`, { method: 'POST', headers: json(x.learner.token, x.anonKey), body: JSON.stringify({ title: 't'.repeat(2 * 1024 * 1024) }) }).then(answer) },
  { surface: 'REST', name: 'token without exp', status: 401, send: (x) => fetch(`${x.url}/rest/v1/materials?select=id`, { headers: json(x.noExpToken, x.anonKey) }).then(answer) },
  { surface: 'REST', name: 'token naming another key', status: 401, send: (x) => fetch(`${x.url}/rest/v1/materials?select=id`, { headers: json(x.otherKidToken, x.anonKey) }).then(answer) },
  { surface: 'REST', name: 'call of a function that does not exist', status: 404, send: (x) => fetch(`${x.url}/rest/v1/rpc/drop_everything`, { method: 'POST', headers: json(x.learner.token, x.anonKey), body: '{}' }).then(answer) },
  { surface: 'REST', name: 'orphan listing without the service key', status: 403, send: (x) => fetch(`${x.url}/rest/v1/rpc/study_orphans`, { method: 'POST', headers: json(x.learner.token, x.anonKey), body: '{}' }).then(answer) },
  // ---- Storage ---------------------------------------------------------------------------------
  ...(
    [
      ['a name part of 300 bytes', (id: string) => `${id}/${'a'.repeat(296)}.pdf`],
      ['an encoded slash in the name', (id: string) => `${id}/a%252F..%252F..%252Fkeys.json`],
      ['a backslash in the name', (id: string) => `${id}/..%5C..%5Ckeys.json`],
      ['dot segments in the name', (id: string) => `${id}/../../keys.json`],
      ['encoded dot segments in the name', (id: string) => `${id}/%2e%2e/%2E%2E/keys.json`],
      ['an empty segment', (id: string) => `${id}//notes.pdf`],
    ] as const
  ).map(([name, objectName]): HostileCase => ({
    surface: 'Storage',
    name,
    status: 400,
    code: '400',
    send: (x) => rawRequest(`${x.url}/storage/v1/object/study-materials/${objectName(x.learner.id)}`, 'POST', { apikey: x.anonKey, authorization: `Bearer ${x.learner.token}`, 'content-type': 'application/pdf' }, Buffer.from('%PDF-1.4 hostile')),
  })),
  { surface: 'Storage', name: 'upload announced as 30 MB', status: 400, code: '413', send: (x) => rawRequest(`${x.url}/storage/v1/object/study-materials/${x.learner.id}/huge.pdf`, 'POST', { apikey: x.anonKey, authorization: `Bearer ${x.learner.token}`, 'content-type': 'application/pdf', 'content-length': String(30 * 1024 * 1024), connection: 'close' }) },
  { surface: 'Storage', name: 'client hanging up in an oversized upload', status: 'closed', send: (x) => hangUpDuringUpload(`${x.url}/storage/v1/object/study-materials/${x.learner.id}/hang-up.pdf`, { apikey: x.anonKey, authorization: `Bearer ${x.learner.token}`, 'content-type': 'application/pdf' }) },
  { surface: 'Storage', name: 'token without exp', status: 400, code: '403', send: (x) => fetch(`${x.url}/storage/v1/object/study-materials/${x.learner.id}/x.pdf`, { headers: json(x.noExpToken, x.anonKey) }).then(answer) },
  { surface: 'Storage', name: 'token naming another key', status: 400, code: '403', send: (x) => fetch(`${x.url}/storage/v1/object/study-materials/${x.learner.id}/x.pdf`, { headers: json(x.otherKidToken, x.anonKey) }).then(answer) },
  // ---- gateway ---------------------------------------------------------------------------------
  { surface: 'gateway', name: 'chat about a row whose path climbs to the outbox', status: 404, send: (x) => fetch(`${x.url}/functions/v1/quillet-ai/v1/chat`, { method: 'POST', headers: json(x.learner.token, x.anonKey), body: JSON.stringify({ question: 'What links are in this file?', materialIds: [x.climbingRowId] }) }).then(answer) },
  { surface: 'gateway', name: 'summary of that row', status: 404, send: (x) => fetch(`${x.url}/functions/v1/quillet-ai/v1/materials/summarize`, { method: 'POST', headers: json(x.learner.token, x.anonKey), body: JSON.stringify({ materialId: x.climbingRowId }) }).then(answer) },
  { surface: 'gateway', name: 'reader text of that row', status: 404, send: (x) => fetch(`${x.url}/functions/v1/quillet-ai/v1/materials/text`, { method: 'POST', headers: json(x.learner.token, x.anonKey), body: JSON.stringify({ materialId: x.climbingRowId, page: 1 }) }).then(answer) },
  { surface: 'gateway', name: 'chat body nested 100 000 deep', status: 400, send: (x) => fetch(`${x.url}/functions/v1/quillet-ai/v1/chat`, { method: 'POST', headers: json(x.learner.token, x.anonKey), body: `{"question":"hi","studyContext":${deep(100_000)}}` }).then(answer) },
  { surface: 'gateway', name: 'token without exp', status: 401, send: (x) => fetch(`${x.url}/functions/v1/quillet-ai/v1/chat`, { method: 'POST', headers: json(x.noExpToken, x.anonKey), body: '{"question":"hi","materialIds":[]}' }).then(answer) },
  { surface: 'gateway', name: 'token naming another key', status: 401, send: (x) => fetch(`${x.url}/functions/v1/quillet-ai/v1/chat`, { method: 'POST', headers: json(x.otherKidToken, x.anonKey), body: '{"question":"hi","materialIds":[]}' }).then(answer) },
  { surface: 'gateway', name: 'photo body of 16 MB', status: 413, send: (x) => sendOversized(`${x.url}/functions/v1/quillet-ai/v1/solve`, json(x.learner.token, x.anonKey), 16 * 1024 * 1024, '{"question":"x","image":{"mimeType":"image/jpeg","data":"') },
  // ---- development surfaces --------------------------------------------------------------------
  { surface: 'dev', name: 'outbox without a key', status: 401, send: (x) => fetch(`${x.url}/__dev/outbox.json`).then(answer) },
  { surface: 'dev', name: 'outbox with the publishable key', status: 401, send: (x) => fetch(`${x.url}/__dev/outbox.json`, { headers: { apikey: x.anonKey } }).then(answer) },
  { surface: 'dev', name: 'Google stand-in for a password account', status: 409, send: (x) => standInFor(x, x.passwordEmail) },
  { surface: 'dev', name: 'outbox with the service key in its address', status: 401, send: (x) => fetch(`${x.url}/__dev/outbox.json?apikey=${encodeURIComponent(x.serviceKey)}`).then(answer) },
  { surface: 'dev', name: 'outbox by a name pointed at 127.0.0.1 (rebinding)', status: 403, send: (x) => rawRequest(`${x.url}/__dev/outbox.json`, 'GET', { host: 'rebind.attacker.example', apikey: x.serviceKey }) },
  { surface: 'dev', name: 'stand-in by a name pointed at 127.0.0.1', status: 403, send: (x) => rawRequest(`${x.url}/auth/v1/authorize?provider=google`, 'GET', { host: 'rebind.attacker.example' }) },
];

/**
 * Goes through the sign-in as a browser would: it loads the page, takes the state from its form
 * and posts that state with the chosen email.
 */
async function standInFor(x: HostileContext, email: string): Promise<Answer> {
  const page = await (await fetch(`${x.url}/auth/v1/authorize?provider=google&redirect_to=quillet://auth/callback`)).text();
  const state = /name="state" value="([^"]+)"/.exec(page)?.[1] ?? '';
  // With redirect 'manual' a redirect would show up with its own 3xx status and fail the case
  // plainly; fetch could not follow one to a quillet: address.
  const res = await fetch(`${x.url}/auth/v1/authorize/stand-in`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ state, email }).toString(),
  });
  const text = await res.text();
  // The answer is an HTML page, so the sentence is taken from its alert element. Without one the
  // message is empty.
  return { status: res.status, message: /role="alert">([^<]+)</.exec(text)?.[1] ?? '' };
}

/**
 * Everything the cases need, made through the public interfaces: a learner
 * (confirmation off), a second account with a password, a materials row whose
 * path climbs to the outbox, and two validly signed but wrong tokens.
 */
export async function prepareHostile(target: HostileTarget): Promise<HostileContext> {
  const signUp = async (email: string) => {
    const res = await fetch(`${target.url}/auth/v1/signup`, { method: 'POST', headers: json(target.anonKey, target.anonKey), body: JSON.stringify({ email, password: 'learner-pass-1' }) });
    const body = (await res.json()) as { access_token?: string; user?: { id: string } };
    // Sign-up returns a token only when no confirmation is pending. Stopping here gives one clear
    // reason, where otherwise the later cases would fail on an undefined token.
    if (!body.access_token || !body.user) throw new Error(`sign-up needs email confirmation off: ${JSON.stringify(body).slice(0, 200)}`);
    return { id: body.user.id, email, token: body.access_token };
  };
  // Process id and time make the addresses new on each run, so the list can be sent again to a
  // stack that still holds earlier accounts.
  const tag = `${process.pid}.${Date.now().toString(36)}`;
  const learner = await signUp(`hostile.${tag}@example.com`);
  const passwordEmail = (await signUp(`password.${tag}@example.com`)).email;
  // The path starts in the learner's own folder and then climbs six levels. Resolved as a URL
  // below /storage/v1/object/study-materials/, five of them reach the root and the sixth has no
  // effect, which leaves /__dev/outbox.json. The prefer and accept headers ask for the stored row
  // back as a single object, not an array.
  const row = await fetch(`${target.url}/rest/v1/materials?select=id`, {
    method: 'POST',
    headers: json(learner.token, target.anonKey, { prefer: 'return=representation', accept: 'application/vnd.pgrst.object+json' }),
    body: JSON.stringify({ owner_id: learner.id, title: 'Links', subject: 'Biology', storage_path: `${learner.id}/../../../../../../__dev/outbox.json`, mime_type: 'application/json' }),
  });
  // The row has to exist: without it the gateway cases could get their 404 for an unknown id and
  // would prove nothing about the path.
  if (row.status !== 201) throw new Error(`the climbing row was not stored: ${row.status} ${await row.text()}`);
  const climbingRowId = ((await row.json()) as { id: string }).id;
  const key = await importJWK(target.privateJwk, 'ES256');
  const claims = { role: 'authenticated', email: learner.email, session_id: crypto.randomUUID() };
  // A function, because the setters of SignJWT change the builder they are called on; each token
  // starts from a fresh one with the same claims.
  const base = () => new SignJWT(claims).setSubject(learner.id).setIssuer(`${target.url}/auth/v1`).setAudience('authenticated').setIssuedAt();
  const noExpToken = await base().setProtectedHeader({ alg: 'ES256', kid: target.kid, typ: 'JWT' }).sign(key);
  // The expiry is set here so that the kid remains the difference under test.
  const otherKidToken = await base().setProtectedHeader({ alg: 'ES256', kid: 'another-projects-key', typ: 'JWT' }).setExpirationTime('1h').sign(key);
  return { ...target, learner, climbingRowId, passwordEmail, noExpToken, otherKidToken };
}

/** Pings the health check one request at a time until stopped: how many answered, how many failed, the longest wait. */
export function watchHealth(url: string, everyMs = 25) {
  // Looked at only between rounds, so a ping already under way is finished and counted.
  let stop = false;
  const stats = { answered: 0, failed: 0, longestMs: 0 };
  // Starts at once and runs beside the caller. Failures are caught inside each round, so one
  // failed ping does not end the watch.
  const loop = (async () => {
    while (!stop) {
      const t = performance.now();
      try {
        const res = await fetch(`${url}/auth/v1/health`, { signal: AbortSignal.timeout(30_000) });
        // The body is read to the end so that the connection can be used again and the measured
        // time covers the whole answer.
        await res.arrayBuffer();
        if (res.ok) stats.answered++;
        else stats.failed++;
      } catch {
        stats.failed++;
      }
      // Failed pings count as well: one that runs into the timeout puts about 30 000 ms here.
      stats.longestMs = Math.max(stats.longestMs, performance.now() - t);
      // The pause begins after the answer, so pings never overlap; with answers taking 5 ms, one
      // starts about every 30 ms.
      await new Promise((r) => setTimeout(r, everyMs));
    }
  })();
  return {
    stats,
    // Waits for the last round before handing out the numbers. It is the same object as stats,
    // which can also be read while the watch runs.
    async stop() {
      stop = true;
      await loop;
      return stats;
    },
  };
}
