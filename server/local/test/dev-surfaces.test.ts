// The development surfaces (the outbox of sign-in links and the Google
// stand-in) stay on this machine: loopback clients only, also when the rest
// is served on the LAN; the outbox only with the service key; no other origin
// may read them; a forwarded address counts only from a configured proxy.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { lanAddresses } from '../src/redirects.ts';
import { clientFor, httpFrom, startTestBackend, uniqueEmail } from './support.ts';
import type { LocalBackend } from '../src/index.ts';

/**
 * Shared by the tests that can do with default settings; the LAN and proxy tests start backends of
 * their own.
 */
let backend: LocalBackend;
before(async () => {
  backend = await startTestBackend();
});
// Returning the promise makes the runner wait for the shutdown.
after(() => backend?.close());

const CALLBACK = 'quillet://auth/callback';

test('the outbox answers only with the service key, as apikey or as bearer token', async () => {
  const email = uniqueEmail();
  // Puts a mail into the outbox, so that the accepted rows can look for a known address and not
  // just for status 200.
  await clientFor(backend).auth.signUp({ email, password: 'secret-pass' });
  const json = `${backend.url}/__dev/outbox.json`;
  // Each row gives request headers and the expected status. The publishable key is a valid key for
  // the API, so its two rows show that being known to the backend is not enough here.
  const cases: [string, Record<string, string>, number][] = [
    ['no key', {}, 401],
    ['the publishable key', { apikey: backend.anonKey }, 401],
    ['the publishable key as bearer', { authorization: `Bearer ${backend.anonKey}` }, 401],
    ['a wrong key', { apikey: 'sb_secret_guess' }, 401],
    ['the service key as apikey', { apikey: backend.serviceKey }, 200],
    ['the service key as bearer', { authorization: `Bearer ${backend.serviceKey}` }, 200],
  ];
  for (const [name, headers, status] of cases) {
    const res = await fetch(json, { headers });
    assert.equal(res.status, status, name);
    const body = (await res.json()) as { message?: string } | { to: string }[];
    // A refusal must carry the explaining message, and an accepted request must really list the
    // mail sent above.
    if (status === 401) assert.match((body as { message: string }).message, /needs the service key/, name);
    else assert.ok((body as { to: string }[]).some((m) => m.to === email), name);
  }
  // The page asks for the key instead of showing the links.
  const page = await fetch(`${backend.url}/__dev/outbox`);
  assert.equal(page.status, 401);
  const html = await page.text();
  assert.match(html, /opens only with the\s+backend's service key/);
  assert.doesNotMatch(html, /verify\?token=/);
});

test('a browser opens the outbox by posting the key once: no address carries it, no page leaks its address', async () => {
  const email = uniqueEmail();
  await clientFor(backend).auth.signUp({ email, password: 'secret-pass' });
  const page = `${backend.url}/__dev/outbox`;
  // The key as a query parameter is not taken.
  assert.equal((await fetch(`${page}.json?apikey=${encodeURIComponent(backend.serviceKey)}`)).status, 401);
  // Posts the key as an HTML form does. The redirect is not followed, because the cookie and the
  // target are on the 303 reply itself.
  const form = (apikey: string) =>
    fetch(page, { method: 'POST', redirect: 'manual', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ apikey }).toString() });
  const wrong = await form('sb_secret_guess');
  assert.equal(wrong.status, 401);
  assert.match(await wrong.text(), /not the service key/);
  const right = await form(backend.serviceKey);
  assert.equal(right.status, 303);
  // The target is the bare path, so the key ends up neither in the address bar nor in the browser
  // history; a 303 is then followed with GET.
  assert.equal(right.headers.get('location'), '/__dev/outbox');
  const cookie = right.headers.get('set-cookie')!;
  assert.match(cookie, /HttpOnly/);
  assert.match(cookie, /SameSite=Strict/);
  assert.ok(!cookie.includes(backend.serviceKey), 'the cookie is not the key');
  // fetch keeps no cookies between calls, so the test sends the cookie back by hand. Splitting at
  // ";" leaves the name and value and drops attributes such as HttpOnly.
  const opened = await fetch(page, { headers: { cookie: cookie.split(';')[0]! } });
  assert.equal(opened.status, 200);
  assert.equal(opened.headers.get('referrer-policy'), 'no-referrer');
  const html = await opened.text();
  assert.ok(html.includes(email));
  assert.ok(!html.includes(backend.serviceKey), 'no link on the page carries the key');
  assert.equal((await fetch(`${page}.json`, { headers: { cookie: cookie.split(';')[0]! } })).status, 200);
  // The cookie's name is right and its value invented, so the backend must be checking the value.
  assert.equal((await fetch(`${page}.json`, { headers: { cookie: 'quillet_outbox=forged' } })).status, 401);
});

test('the development pages answer only to this machine\'s own names in the Host header', async () => {
  // The port belongs in the Host header, and it is read from the running backend because the
  // header values below are built by hand.
  const port = new URL(backend.url).port;
  const cases: [string, boolean][] = [
    [`127.0.0.1:${port}`, true],
    [`localhost:${port}`, true],
    [`app.localhost:${port}`, true],
    [`[::1]:${port}`, true],
    [`rebind.attacker.example:${port}`, false],
    ['attacker.example', false],
    [`192.0.2.10:${port}`, false],
  ];
  // Each request goes to the same loopback address with the valid service key, so the Host header
  // is the only thing that differs. It matters because a foreign host name can be made to resolve
  // to this machine, and a browser page under that name would then connect from loopback.
  for (const [host, ok] of cases) {
    for (const p of ['/__dev/outbox.json', '/auth/v1/authorize?provider=google']) {
      const res = await httpFrom(`${backend.url}${p}`, { headers: { host, apikey: backend.serviceKey } });
      // Compares two booleans: the status must be 403 exactly when the host is not accepted. Other
      // statuses are left open, because the two paths need not answer alike. The referrer header
      // is required on refusals too.
      assert.equal(res.status === 403, !ok, `${host} ${p}: ${res.status}`);
      assert.equal(res.headers['referrer-policy'], 'no-referrer', `${host} ${p}`);
      if (!ok) assert.match(res.json<{ message: string }>().message, /only at this machine's own addresses/);
    }
  }
  // The API itself keeps answering any name it is reached by (a phone on the LAN, a proxy).
  assert.equal((await httpFrom(`${backend.url}/auth/v1/health`, { headers: { host: 'quillet.example' } })).status, 200);
});

test('no other origin may read the outbox or the stand-in; the API keeps its CORS', async () => {
  const origin = { origin: 'https://attacker.example' };
  const paths = ['/__dev/outbox.json', '/auth/v1/authorize?provider=google'];
  for (const p of paths) {
    // fetch in Node does not enforce CORS, so the test sends the browser's preflight headers
    // itself and looks at the reply. Without an allow-origin header, a browser keeps the response
    // from the calling page.
    const preflight = await fetch(`${backend.url}${p}`, { method: 'OPTIONS', headers: { ...origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'apikey' } });
    assert.equal(preflight.headers.get('access-control-allow-origin'), null, p);
    // The service key is valid here, so the header has to be absent even on a request that carries
    // the right credentials.
    const get = await fetch(`${backend.url}${p}`, { headers: { ...origin, apikey: backend.serviceKey } });
    assert.equal(get.headers.get('access-control-allow-origin'), null, p);
  }
  const api = await fetch(`${backend.url}/auth/v1/settings`, { headers: { origin: 'http://localhost:8081', apikey: backend.anonKey } });
  assert.equal(api.headers.get('access-control-allow-origin'), 'http://localhost:8081');
});

test('a client on the LAN reaches neither the outbox nor the stand-in, even with the key', async (t) => {
  // Without a network address there is nothing to connect through, so the test is skipped instead
  // of failing.
  const lan = lanAddresses()[0];
  if (!lan) return t.skip('this machine has no LAN address');
  const open = await startTestBackend({ host: '0.0.0.0' });
  try {
    // Going through the LAN address makes the connection arrive from a non-loopback address,
    // although client and server are on one machine.
    const base = `http://${lan}:${new URL(open.url).port}`;
    const outbox = await httpFrom(`${base}/__dev/outbox.json`, { headers: { apikey: open.serviceKey } });
    // The key is the right one, so 403 instead of 401 shows that the caller's address decides,
    // whatever the key.
    assert.equal(outbox.status, 403);
    assert.match(outbox.json<{ message: string }>().message, /only on the computer that runs the local backend/);
    const standIn = await httpFrom(`${base}/auth/v1/authorize?provider=google&redirect_to=${CALLBACK}`);
    assert.equal(standIn.status, 403);
    assert.match(standIn.text, /answers only on the computer that runs the local backend/);
    // The rest of the backend serves the LAN as before.
    assert.equal((await httpFrom(`${base}/auth/v1/health`)).status, 200);
  } finally {
    await open.close();
  }
});

test('X-Forwarded-For counts only from a configured proxy', async () => {
  const outbox = (b: LocalBackend, forwardedFor: string, localAddress = '127.0.0.1') =>
    httpFrom(`${b.url}/__dev/outbox.json`, { headers: { apikey: b.serviceKey, 'x-forwarded-for': forwardedFor }, localAddress });
  // Not configured: the header is only text; the socket's address decides.
  assert.equal((await outbox(backend, '192.168.1.20')).status, 200);

  const proxied = await startTestBackend({ settings: { trustedProxies: ['127.0.0.1'], authRequestsPerClient: 2 } });
  try {
    assert.equal((await outbox(proxied, '192.168.1.20')).status, 403, 'the proxy says the client is on the LAN');
    assert.equal((await outbox(proxied, '192.168.1.20, 127.0.0.1')).status, 403, 'hops of the proxy itself are skipped');
    // A client that is not the proxy cannot pose as another client or as the machine itself.
    assert.equal((await outbox(proxied, '127.0.0.1', '127.0.0.9')).status, 200);
    // The addresses have no accounts, so 400 is the ordinary answer and 429 means that the limit
    // was reached.
    const signIn = (forwardedFor: string, localAddress: string) =>
      httpFrom(`${proxied.url}/auth/v1/token?grant_type=password`, {
        method: 'POST',
        headers: { apikey: proxied.anonKey, 'content-type': 'application/json', 'x-forwarded-for': forwardedFor },
        body: JSON.stringify({ email: uniqueEmail(), password: 'secret-pass' }),
        localAddress,
      });
    const direct = [];
    for (let i = 0; i < 3; i++) direct.push((await signIn(`10.0.0.${i}`, '127.0.0.8')).status);
    assert.deepEqual(direct, [400, 400, 429], 'a changing header does not reset the limit of a direct client');
    const viaProxy = [];
    // Sent from the proxy's address, the three header values make three clients with one request
    // each, so none comes near the limit of 2.
    for (let i = 0; i < 3; i++) viaProxy.push((await signIn(`10.0.1.${i}`, '127.0.0.1')).status);
    assert.deepEqual(viaProxy, [400, 400, 400], 'behind the proxy each forwarded client has a limit of its own');
  } finally {
    await proxied.close();
  }
});

async function standIn(b: LocalBackend, email: string) {
  const { data } = await clientFor(b).auth.signInWithOAuth({ provider: 'google', options: { redirectTo: CALLBACK, skipBrowserRedirect: true } });
  const page = await fetch(data.url!);
  const html = await page.text();
  const state = /name="state" value="([^"]+)"/.exec(html)![1]!;
  const res = await fetch(new URL('authorize/stand-in', data.url!), {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ state, email, name: 'Ngozi Okafor' }).toString(),
  });
  return { page: html, status: res.status, location: res.headers.get('location'), body: await res.text() };
}

test('the stand-in signs in Google accounts and new addresses, never a password account, and lists no one', async () => {
  const googleEmail = uniqueEmail('google');
  const first = await standIn(backend, googleEmail);
  assert.equal(first.status, 303);
  assert.ok(new URLSearchParams(new URL(first.location!).hash.slice(1)).get('access_token'));
  // The second visit for the same address covers two things: a known Google identity may return,
  // and the page shown before the form is posted must not mention it.
  const again = await standIn(backend, googleEmail);
  assert.equal(again.status, 303, 'the same Google identity signs in again');
  assert.ok(!again.page.includes(googleEmail), 'the page does not list addresses that signed in before');

  const confirmed = uniqueEmail('password');
  await clientFor(backend).auth.signUp({ email: confirmed, password: 'secret-pass' });
  // Visiting the link confirms this account, while the next one stays unconfirmed. The loop thus
  // covers both states a password account can be in.
  await fetch(backend.outbox().find((m) => m.to === confirmed)!.links[0]!, { redirect: 'manual' });
  const pending = uniqueEmail('pending');
  await clientFor(backend).auth.signUp({ email: pending, password: 'secret-pass' });
  for (const email of [confirmed, pending]) {
    const refused = await standIn(backend, email);
    assert.equal(refused.status, 409, email);
    assert.match(refused.body, /already has an account that signs in with a password/);
    assert.equal(refused.location, null);
    // The database is asked directly, because a refused reply alone would not show whether an
    // identity had been attached before the refusal.
    const identities = await backend.db.query("select 1 from auth.identities i join auth.users u on u.id = i.user_id where u.email = $1 and i.provider = 'google'", [email]);
    assert.equal(identities.rows.length, 0, 'no Google identity was linked to it');
  }
  // The refused attempt must leave the password account as usable as it was.
  assert.equal((await clientFor(backend).auth.signInWithPassword({ email: confirmed, password: 'secret-pass' })).error, null);
});

test('an identity the stand-in made for an address before its owner goes once the owner recovers it', async () => {
  const email = uniqueEmail('victim');
  // Someone reaches the stand-in first and makes a Google account for the owner's address.
  const planted = await standIn(backend, email);
  assert.equal(planted.status, 303);
  // The tokens of this first session are kept so that the end of the test can check that they have
  // stopped working.
  const theirs = new URLSearchParams(new URL(planted.location!).hash.slice(1));

  // The owner, whose sign-up finds the address taken, recovers it and sets a password.
  assert.equal((await clientFor(backend).auth.resetPasswordForEmail(email)).error, null);
  // The outbox may hold other mails for the address, so it is narrowed to recovery mails and the
  // last one is taken.
  const link = backend.outbox().filter((m) => m.to === email && m.type === 'recovery').pop()!.links[0]!;
  const frag = new URLSearchParams(new URL((await fetch(link, { redirect: 'manual' })).headers.get('location')!).hash.slice(1));
  const owner = clientFor(backend);
  // The recovery link signs the owner in with tokens in the fragment, and that session is what
  // permits setting a password without knowing an earlier one.
  await owner.auth.setSession({ access_token: frag.get('access_token')!, refresh_token: frag.get('refresh_token')! });
  assert.equal((await owner.auth.updateUser({ password: 'owners-own-pass' })).error, null);
  const me = (await owner.auth.getUser()).data.user!;
  // By now the Google identity must be gone and an email identity must be the only one left; the
  // account itself stays under the same address.
  assert.deepEqual(me.identities?.map((i) => i.provider), ['email']);
  assert.equal(me.app_metadata.provider, 'email');

  // The stand-in no longer signs in as the owner, and its earlier session is over.
  const again = await standIn(backend, email);
  // The address now belongs to a password account, so the form that gave 303 at the start of this
  // test gives 409.
  assert.equal(again.status, 409);
  // The code says the token is not found, not that it was already used: the earlier session was
  // ended along with its tokens, so it cannot be renewed.
  assert.equal((await clientFor(backend).auth.refreshSession({ refresh_token: theirs.get('refresh_token')! })).error?.code, 'refresh_token_not_found');
  assert.equal((await clientFor(backend).auth.signInWithPassword({ email, password: 'owners-own-pass' })).error, null);
});
