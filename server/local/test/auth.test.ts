/*
 * Drives running local backends over HTTP, through client objects and through raw fetch where a
 * test needs exact headers or bodies. Two backends, one with email confirmation on and one with it
 * off, are shared by most tests, so tests take new addresses from uniqueEmail to keep out of each
 * other's accounts. Tests that need their own limits or intervals start a separate backend and
 * close it in a finally block. Emailed links are read from the backend's outbox and visited
 * without following the redirect, so tokens, codes and errors are read out of the Location header.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { createRemoteJWKSet, jwtVerify, decodeJwt } from 'jose';
import { clientFor, startTestBackend, uniqueEmail } from './support.ts';
import type { LocalBackend } from '../src/index.ts';

/**
 * Both variables are assigned in the before hook, so they may be used inside test bodies but not
 * while the module loads.
 */
let confirm: LocalBackend; // email confirmation on (the default)
let open: LocalBackend; // email confirmation off

before(async () => {
  // The two starts run in parallel, and the destructuring assigns neither variable until both have
  // resolved.
  [confirm, open] = await Promise.all([startTestBackend(), startTestBackend({ emailConfirmation: false })]);
});
after(async () => {
  // The optional calls matter when a start failed: both variables are then still undefined, and
  // the hook should not add a second error.
  await Promise.all([confirm?.close(), open?.close()]);
});

/**
 * An app scheme that nothing here opens; it serves as a redirect target that is on the allow list,
 * as the redirect test further down shows.
 */
const CALLBACK = 'quillet://auth/callback';

function fragmentOf(location: string) {
  return new URLSearchParams(new URL(location).hash.slice(1));
}

/**
 * Visits an emailed link the way a browser would, but stops at the redirect, because fetch cannot
 * load the quillet scheme and the Location header is the result under test. The visit has effects:
 * it uses the link up. A spent link must answer 303 as well, with its error in the address.
 */
async function follow(link: string) {
  const res = await fetch(link, { redirect: 'manual' });
  assert.equal(res.status, 303);
  return res.headers.get('location')!;
}

test('sign-up with confirmation on: no session, one outbox email whose link signs in', async () => {
  const c = clientFor(confirm);
  const email = uniqueEmail();
  const { data, error } = await c.auth.signUp({
    email,
    password: 'secret-pass',
    options: { data: { full_name: 'Amina' }, emailRedirectTo: CALLBACK },
  });
  assert.equal(error, null);
  // With confirmation on, a successful sign-up returns the user but no session, so a null error
  // alone does not mean signed in.
  assert.equal(data.session, null);
  assert.equal(data.user?.email, email);
  assert.equal(data.user?.user_metadata.full_name, 'Amina');
  assert.equal(data.user?.identities?.length, 1);

  // The password is right here; the refusal comes from the unconfirmed address and has its own
  // code, which lets an app offer to resend the mail.
  const signIn = await c.auth.signInWithPassword({ email, password: 'secret-pass' });
  assert.equal(signIn.error?.code, 'email_not_confirmed');
  assert.equal(signIn.error?.status, 400);

  // The outbox is shared with the other tests on this backend, so the count means something only
  // after filtering by address.
  const mail = confirm.outbox().filter((m) => m.to === email);
  assert.equal(mail.length, 1);
  const location = await follow(mail[0]!.links[0]!);
  assert.ok(location.startsWith(`${CALLBACK}#`), location);
  const frag = fragmentOf(location);
  assert.equal(frag.get('type'), 'signup');
  assert.equal(frag.get('token_type'), 'bearer');

  // Handing the fragment's tokens to the client proves that they form a working session, and the
  // user that comes back shows that the visit confirmed the address.
  const { data: set, error: setError } = await c.auth.setSession({
    access_token: frag.get('access_token')!,
    refresh_token: frag.get('refresh_token')!,
  });
  assert.equal(setError, null);
  assert.ok(set.user?.email_confirmed_at);
  // The same call that failed with email_not_confirmed above now succeeds, with nothing changed
  // but the visit to the link.
  assert.equal((await c.auth.signInWithPassword({ email, password: 'secret-pass' })).error, null);

  // The link is single-use: a second visit ends at the redirect with an error, not a session.
  const again = fragmentOf(await follow(mail[0]!.links[0]!));
  assert.equal(again.get('error_code'), 'otp_expired');
  assert.equal(again.get('access_token'), null);
});

test('a repeated sign-up with confirmation on does not reveal the account; with it off it is refused', async () => {
  const c = clientFor(confirm);
  const email = uniqueEmail();
  await c.auth.signUp({ email, password: 'secret-pass' });
  const link = confirm.outbox().find((m) => m.to === email)!.links[0]!;
  // The account has to be confirmed before the repeat, so that the second sign-up meets a finished
  // account and not a pending one.
  await follow(link);
  const repeat = await c.auth.signUp({ email, password: 'other-pass' });
  assert.equal(repeat.error, null);
  // A new account has one identity, as the first test asserts; a repeated sign-up gets a user with
  // an empty list, no error and no session.
  assert.deepEqual(repeat.data.user?.identities, []);
  assert.equal(repeat.data.session, null);

  const o = clientFor(open);
  // The address is already taken on the other backend, yet this sign-up succeeds, because each
  // backend keeps its own accounts.
  const first = await o.auth.signUp({ email, password: 'secret-pass' });
  assert.ok(first.data.session, 'confirmation off returns a session at once');
  const dup = await o.auth.signUp({ email, password: 'secret-pass' });
  assert.equal(dup.error?.code, 'user_already_exists');
  assert.equal(dup.error?.status, 422);
});

test('sign-up and sign-in errors carry the Auth codes and statuses', async () => {
  const o = clientFor(open);
  // Each row holds a label, a call, and the code and status expected from it. The calls are
  // wrapped in functions so that they run one at a time in the loop, and the label names the
  // failing row. The 73 ASCII characters make 73 bytes, one over the limit of 72.
  const cases: [string, () => Promise<{ error: { code?: string; status?: number } | null }>, string, number][] = [
    ['short password', () => o.auth.signUp({ email: uniqueEmail(), password: '123' }), 'weak_password', 422],
    ['bad email', () => o.auth.signUp({ email: 'not-an-email', password: 'secret-pass' }), 'validation_failed', 400],
    ['over 72 bytes', () => o.auth.signUp({ email: uniqueEmail(), password: 'x'.repeat(73) }), 'validation_failed', 422],
    ['unknown account', () => o.auth.signInWithPassword({ email: uniqueEmail(), password: 'secret-pass' }), 'invalid_credentials', 400],
  ];
  for (const [name, call, code, status] of cases) {
    const { error } = await call();
    assert.equal(error?.code, code, name);
    assert.equal(error?.status, status, name);
  }
  // Sent with raw fetch to see the reply header and the whole JSON body. With the API version
  // header set, the error body carries its code under "code", and the version is echoed back.
  const weak = await fetch(`${open.url}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: open.anonKey, 'content-type': 'application/json', 'x-supabase-api-version': '2024-01-01' },
    body: JSON.stringify({ email: uniqueEmail(), password: '1' }),
  });
  assert.equal(weak.headers.get('x-supabase-api-version'), '2024-01-01');
  assert.deepEqual(await weak.json(), {
    code: 'weak_password',
    message: 'Password should be at least 6 characters.',
    weak_password: { reasons: ['length'] },
  });
  // Without the version header the same kind of error arrives under "error_code" instead. The body
  // is JSON cut off in the middle, so parsing fails before any credentials can be looked at.
  const legacy = await fetch(`${open.url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: open.anonKey, 'content-type': 'application/json' },
    body: '{"email": ',
  });
  assert.equal(legacy.status, 400);
  assert.equal(((await legacy.json()) as { error_code: string }).error_code, 'bad_json');
  const { email } = { email: uniqueEmail() };
  await o.auth.signUp({ email, password: 'secret-pass' });
  // This account exists, unlike the unknown one in the table, so it is the password check itself
  // that fails here.
  const wrong = await o.auth.signInWithPassword({ email, password: 'wrong-pass' });
  assert.equal(wrong.error?.message, 'Invalid login credentials');
});

test('API keys: missing or unknown keys are refused before any work', async () => {
  const none = await fetch(`${open.url}/auth/v1/signup`, { method: 'POST', body: '{}' });
  assert.equal(none.status, 401);
  assert.equal(((await none.json()) as { message: string }).message, 'No API key found in request');
  // This key has the prefix of a publishable key but was never issued. It gets another message
  // than a missing key, and on the REST path, so the check is not limited to the Auth routes.
  const wrong = await fetch(`${open.url}/rest/v1/materials`, { headers: { apikey: 'sb_publishable_nope' } });
  assert.equal(wrong.status, 401);
  assert.equal(((await wrong.json()) as { message: string }).message, 'Invalid API key');
});

test('access tokens are ES256, carry the session claims and verify through the JWKS', async () => {
  const o = clientFor(open);
  const email = uniqueEmail();
  const { data } = await o.auth.signUp({ email, password: 'secret-pass', options: { data: { full_name: 'Kofi' } } });
  const token = data.session!.access_token;
  // The key set is fetched from the backend's own URL, so this also covers the published keys and
  // not just the token.
  const jwks = createRemoteJWKSet(new URL(open.jwksUrl));
  // jwtVerify throws on a bad signature, issuer, audience or expiry, so reaching the next line is
  // already part of the test.
  const { payload, protectedHeader } = await jwtVerify(token, jwks, { issuer: open.jwtIssuer, audience: 'authenticated' });
  assert.equal(protectedHeader.alg, 'ES256');
  assert.equal(payload.sub, data.user!.id);
  assert.equal(payload.role, 'authenticated');
  assert.equal(payload.email, email);
  assert.equal((payload.user_metadata as { full_name: string }).full_name, 'Kofi');
  assert.deepEqual(payload.app_metadata, { provider: 'email', providers: ['email'] });
  assert.ok(typeof payload.session_id === 'string' && payload.is_anonymous === false && payload.aal === 'aal1');
  // The lifetime is in seconds: it has to exceed 900, which is 15 minutes.
  assert.ok(data.session!.expires_in > 90 * 10);

  // A token signed by another key, or tampered with, is refused.
  const [h, p, s] = token.split('.');
  // Keeps the original header and signature but puts another user id into the payload. The
  // signature covers the old payload text, so it no longer matches. decodeJwt only reads the
  // claims and verifies nothing, which is enough for building the altered copy.
  const forged = `${h}.${Buffer.from(JSON.stringify({ ...decodeJwt(token), sub: crypto.randomUUID() })).toString('base64url')}.${s}`;
  const res = await fetch(`${open.url}/auth/v1/user`, { headers: { apikey: open.anonKey, authorization: `Bearer ${forged}` } });
  assert.equal(res.status, 403);
  assert.equal(((await res.json()) as { error_code: string }).error_code, 'bad_jwt');
  void p;
});

test('refresh rotates the token; a reused token ends the session', async () => {
  // A reuse interval of zero makes the second use of a token count as reuse at once. On the shared
  // backend the same repeat is tolerated, as the next test shows, so this one needs a backend of
  // its own.
  const quick = await startTestBackend({ emailConfirmation: false, settings: { refreshTokenReuseSeconds: 0 } });
  try {
    const o = clientFor(quick);
    const { data } = await o.auth.signUp({ email: uniqueEmail(), password: 'secret-pass' });
    const first = data.session!.refresh_token;
    const r1 = await o.auth.refreshSession({ refresh_token: first });
    assert.equal(r1.error, null);
    const second = r1.data.session!.refresh_token;
    assert.notEqual(second, first);
    assert.equal(r1.data.user?.id, data.user!.id);

    // A new client has no stored session, so the outcome depends on the token passed in and
    // nothing else.
    const reuse = await clientFor(quick).auth.refreshSession({ refresh_token: first });
    assert.equal(reuse.error?.code, 'refresh_token_already_used');
    // The whole session ended: its newest token is gone too.
    const after = await clientFor(quick).auth.refreshSession({ refresh_token: second });
    assert.equal(after.error?.code, 'refresh_token_not_found');
    // A token that never existed gets the same code as the newest token of the ended session,
    // while a token that was merely rotated out is reported as already used.
    const unknown = await clientFor(quick).auth.refreshSession({ refresh_token: 'never-issued' });
    assert.equal(unknown.error?.code, 'refresh_token_not_found');
  } finally {
    await quick.close();
  }
});

test('within the reuse interval a repeated refresh (lost reply) keeps the session alive', async () => {
  const o = clientFor(open);
  const { data } = await o.auth.signUp({ email: uniqueEmail(), password: 'secret-pass' });
  const first = data.session!.refresh_token;
  // The new tokens in this reply are thrown away, which plays a client that sent its refresh and
  // lost the answer.
  assert.equal((await clientFor(open).auth.refreshSession({ refresh_token: first })).error, null);
  // The retry sends the old token again, well inside the interval of the shared backend, and must
  // get a session instead of ending it.
  const retry = await clientFor(open).auth.refreshSession({ refresh_token: first });
  assert.equal(retry.error, null);
  // The token from the retry has to work in turn; otherwise the client would be signed out one
  // refresh later.
  assert.equal((await clientFor(open).auth.refreshSession({ refresh_token: retry.data.session!.refresh_token })).error, null);
});

test('updateUser merges metadata shallowly, null deletes a key, untouched keys stay', async () => {
  const o = clientFor(open);
  await o.auth.signUp({
    email: uniqueEmail(),
    password: 'secret-pass',
    options: { data: { full_name: 'Zola', onboarding_completed: true, age_band: '16+ years', subjects: ['Maths'] } },
  });
  // One call covers each case of the merge: full_name is replaced, school is added, age_band is
  // removed by null, and subjects becomes the empty list instead of being joined with ['Maths'].
  // onboarding_completed is not mentioned and stays true.
  const { data, error } = await o.auth.updateUser({ data: { full_name: 'Zola M', school: 'Hill', age_band: null, subjects: [] } });
  assert.equal(error, null);
  assert.deepEqual(data.user?.user_metadata, { full_name: 'Zola M', onboarding_completed: true, school: 'Hill', subjects: [] });
  // getUser asks the server, so equal metadata means that the merge was stored and not only
  // returned in the reply.
  const fresh = await o.auth.getUser();
  assert.deepEqual(fresh.data.user?.user_metadata, data.user?.user_metadata);
  // A password change is held to the length rule as sign-up is.
  const weak = await o.auth.updateUser({ password: '12' });
  assert.equal(weak.error?.code, 'weak_password');
});

test('getUser errors: no token, bad token, ended session', async () => {
  // The API key alone identifies no user, so the request passes the key check and then fails for
  // want of a bearer token.
  const plain = await fetch(`${open.url}/auth/v1/user`, { headers: { apikey: open.anonKey } });
  assert.equal(plain.status, 401);
  assert.equal(((await plain.json()) as { error_code: string }).error_code, 'no_authorization');

  const o = clientFor(open);
  const { data } = await o.auth.signUp({ email: uniqueEmail(), password: 'secret-pass' });
  // The token has to be copied before signing out, since the client drops its session then.
  const token = data.session!.access_token;
  await o.auth.signOut({ scope: 'local' });
  // The token's signature is intact and it has not had time to expire. It is refused because its
  // session is gone, so the backend must look the session up and cannot rely on the token alone.
  const ended = await fetch(`${open.url}/auth/v1/user`, { headers: { apikey: open.anonKey, authorization: `Bearer ${token}` } });
  assert.equal(ended.status, 403);
  assert.equal(((await ended.json()) as { error_code: string }).error_code, 'session_not_found');
});

test('sign-out scopes end the right sessions', async () => {
  const email = uniqueEmail();
  const a = clientFor(open);
  await a.auth.signUp({ email, password: 'secret-pass' });
  // Each sign-in opens a session of its own, so the three clients hold three sessions of one
  // account.
  const b = clientFor(open);
  const c = clientFor(open);
  await b.auth.signInWithPassword({ email, password: 'secret-pass' });
  await c.auth.signInWithPassword({ email, password: 'secret-pass' });
  // Asks the server with the bare token, so the answer does not depend on what a client still has
  // stored.
  const alive = async (cl: typeof a, token: string) =>
    (await fetch(`${open.url}/auth/v1/user`, { headers: { apikey: open.anonKey, authorization: `Bearer ${token}` } })).status === 200;
  // All three tokens are read before the first sign-out, because afterwards a client may no longer
  // have one to give.
  const ta = (await a.auth.getSession()).data.session!.access_token;
  const tb = (await b.auth.getSession()).data.session!.access_token;
  const tc = (await c.auth.getSession()).data.session!.access_token;

  // The scope "others" spares the caller's session, so the expected row is true for a and false
  // for b and c.
  assert.equal((await a.auth.signOut({ scope: 'others' })).error, null);
  assert.deepEqual([await alive(a, ta), await alive(b, tb), await alive(c, tc)], [true, false, false]);
  assert.equal((await a.auth.signOut()).error, null); // global
  assert.equal(await alive(a, ta), false);
  assert.equal((await a.auth.getSession()).data.session, null);
});

test('resend is rate-limited per address and the newest link works', async () => {
  const limited = await startTestBackend({ settings: { emailIntervalSeconds: 60 } });
  try {
    const c = clientFor(limited);
    const email = uniqueEmail();
    await c.auth.signUp({ email, password: 'secret-pass' });
    // The sign-up just sent the first mail to this address, so a resend falls within the 60
    // seconds and must add nothing to the outbox.
    const r = await c.auth.resend({ type: 'signup', email, options: { emailRedirectTo: CALLBACK } });
    assert.equal(r.error?.code, 'over_email_send_rate_limit');
    assert.equal(r.error?.status, 429);
    assert.equal(limited.outbox().filter((m) => m.to === email).length, 1);
    // Unknown addresses get the same quiet answer as known ones.
    assert.equal((await c.auth.resend({ type: 'signup', email: uniqueEmail() })).error, null);
  } finally {
    await limited.close();
  }
  // The second half uses the shared backend, whose interval lets a resend through right after the
  // sign-up.
  const c = clientFor(confirm);
  const email = uniqueEmail();
  await c.auth.signUp({ email, password: 'secret-pass' });
  assert.equal((await c.auth.resend({ type: 'signup', email, options: { emailRedirectTo: CALLBACK } })).error, null);
  // Mails are listed in the order they were sent: index 0 is from the sign-up and index 1 from the
  // resend.
  const links = confirm.outbox().filter((m) => m.to === email).map((m) => m.links[0]!);
  assert.equal(links.length, 2);
  assert.ok(fragmentOf(await follow(links[1]!)).get('access_token'));
});

test('sign-in is rate-limited per client, and wrong passwords per account from that client', async () => {
  // Each row sets one limit to 2 and says whether the three attempts use the same address. Both
  // rows must give two normal refusals and then the rate limit; the fourth request, for a new
  // address, tells the two limits apart.
  const cases: [string, { authRequestsPerClient?: number; failedSignInsPerAccountAndClient?: number }, boolean][] = [
    ['per client', { authRequestsPerClient: 2 }, false],
    ['per account from one client', { failedSignInsPerAccountAndClient: 2 }, true],
  ];
  for (const [name, settings, sameAddress] of cases) {
    const strict = await startTestBackend({ emailConfirmation: false, settings });
    try {
      const c = clientFor(strict);
      // This address is never signed up, so the per-account limit has to count failures for
      // unknown addresses too.
      const email = uniqueEmail();
      const codes = [];
      for (let i = 0; i < 3; i++) codes.push((await c.auth.signInWithPassword({ email: sameAddress ? email : uniqueEmail(), password: 'secret-pass' })).error?.code);
      assert.deepEqual(codes, ['invalid_credentials', 'invalid_credentials', 'over_request_rate_limit'], name);
      // Per account, another account is still served from the same client.
      const other = (await c.auth.signInWithPassword({ email: uniqueEmail(), password: 'secret-pass' })).error?.code;
      assert.equal(other, sameAddress ? 'invalid_credentials' : 'over_request_rate_limit', name);
    } finally {
      await strict.close();
    }
  }
});

test('PKCE: the email link returns a code that exchanges once for a session', async () => {
  // In this flow the client makes a secret verifier, keeps it and sends only a challenge derived
  // from it. The exchange below must therefore use this same client object.
  const c = clientFor(confirm, confirm.anonKey, 'pkce');
  const email = uniqueEmail();
  await c.auth.signUp({ email, password: 'secret-pass', options: { emailRedirectTo: CALLBACK } });
  const location = await follow(confirm.outbox().find((m) => m.to === email)!.links[0]!);
  // The code arrives in the query and not in the fragment, and it is worth nothing without the
  // verifier.
  const code = new URL(location).searchParams.get('code');
  assert.ok(location.startsWith(`${CALLBACK}?code=`) && code, location);

  // Raw fetch is needed because the client would send its own, correct verifier. The made-up one
  // has 50 characters, within the 43 to 128 that PKCE allows, so it fails for its value and not
  // its length.
  const wrong = await fetch(`${confirm.url}/auth/v1/token?grant_type=pkce`, {
    method: 'POST',
    headers: { apikey: confirm.anonKey, 'content-type': 'application/json', 'x-supabase-api-version': '2024-01-01' },
    body: JSON.stringify({ auth_code: code, code_verifier: 'x'.repeat(50) }),
  });
  assert.equal(wrong.status, 400);
  assert.equal(((await wrong.json()) as { code: string }).code, 'bad_code_verifier');

  // This succeeds after the failed attempt, so a wrong verifier does not use the code up.
  const { data, error } = await c.auth.exchangeCodeForSession(code!);
  assert.equal(error, null);
  assert.equal(data.user?.email, email);
  // The verifier is wrong here as well, yet the error is now about the code: it was removed by the
  // successful exchange, and the lookup comes before the verifier check.
  const replay = await fetch(`${confirm.url}/auth/v1/token?grant_type=pkce`, {
    method: 'POST',
    headers: { apikey: confirm.anonKey, 'content-type': 'application/json', 'x-supabase-api-version': '2024-01-01' },
    body: JSON.stringify({ auth_code: code, code_verifier: 'x'.repeat(50) }),
  });
  assert.equal(replay.status, 404);
  assert.equal(((await replay.json()) as { code: string }).code, 'flow_state_not_found');
});

/**
 * Plays the browser's part in the Google flow: it loads the page, takes the hidden state from the
 * form, posts it with an address and returns where the backend redirects. The state ties the form
 * to the authorize request that opened the page.
 */
async function standInSignIn(authorizeUrl: string, email: string) {
  const page = await fetch(authorizeUrl);
  assert.equal(page.status, 200);
  const html = await page.text();
  assert.match(html, /Development stand-in for Google sign-in/);
  const state = /name="state" value="([^"]+)"/.exec(html)![1]!;
  const res = await fetch(new URL('authorize/stand-in', authorizeUrl), {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ state, email, name: 'Thandi Nkosi' }).toString(),
  });
  assert.equal(res.status, 303);
  return res.headers.get('location')!;
}

test('Google stand-in: implicit flow ends with tokens in the fragment, PKCE with a code', async () => {
  const email = uniqueEmail('google');
  const implicit = clientFor(confirm);
  // skipBrowserRedirect makes the client return the address instead of navigating to it.
  const { data } = await implicit.auth.signInWithOAuth({ provider: 'google', options: { redirectTo: CALLBACK, skipBrowserRedirect: true } });
  const location = await standInSignIn(data.url!, email);
  assert.ok(location.startsWith(`${CALLBACK}#`), location);
  const frag = fragmentOf(location);
  const set = await implicit.auth.setSession({ access_token: frag.get('access_token')!, refresh_token: frag.get('refresh_token')! });
  assert.equal(set.data.user?.email, email);
  assert.equal(set.data.user?.app_metadata.provider, 'google');
  // The form sends a full name only, so the given name has to be taken from it by the backend.
  assert.equal(set.data.user?.user_metadata.given_name, 'Thandi');

  // The second sign-in uses the same address with the other flow, so the matching user id shows
  // that the flow has no influence on which account is found.
  const pkce = clientFor(confirm, confirm.anonKey, 'pkce');
  const started = await pkce.auth.signInWithOAuth({ provider: 'google', options: { redirectTo: CALLBACK, skipBrowserRedirect: true } });
  assert.match(started.data.url!, /code_challenge=/);
  const loc2 = await standInSignIn(started.data.url!, email);
  const code = new URL(loc2).searchParams.get('code')!;
  const exchanged = await pkce.auth.exchangeCodeForSession(code);
  assert.equal(exchanged.error, null);
  assert.equal(exchanged.data.user?.id, set.data.user?.id, 'the same Google address is the same account');

  const other = await fetch(`${confirm.url}/auth/v1/authorize?provider=github&redirect_to=${CALLBACK}`);
  assert.equal(other.status, 400);
});

test('redirect addresses off the allow list fall back to the site URL', async () => {
  const cases: [string, boolean][] = [
    ['quillet://auth/callback', true],
    ['quillet://auth/reset-password', true],
    ['http://localhost:8081/auth/callback', true],
    ['http://127.0.0.1:8081/auth/callback', true],
    ['https://evil.example/auth/callback', false],
    ['http://localhost:8081.evil.example/auth/callback', false],
    ['quillet://other/callback', false],
  ];
  const c = clientFor(confirm);
  for (const [redirect, allowed] of cases) {
    const email = uniqueEmail();
    await c.auth.signUp({ email, password: 'secret-pass', options: { emailRedirectTo: redirect } });
    const location = await follow(confirm.outbox().find((m) => m.to === email)!.links[0]!);
    const expected = allowed ? redirect : 'http://localhost:8081';
    assert.equal(location.split('#')[0], expected, redirect);
  }
});

test('the outbox is readable as a page and as JSON with the service key', async () => {
  // This test sends no mail itself: it needs the sign-ups that earlier tests made on the same
  // backend, and would find an empty outbox if run alone.
  const page = await fetch(`${confirm.url}/__dev/outbox`, { headers: { apikey: confirm.serviceKey } });
  assert.match(await page.text(), /Local outbox[\s\S]*Confirm your signup[\s\S]*\/auth\/v1\/verify\?token=/);
  const json = (await (await fetch(`${confirm.url}/__dev/outbox.json`, { headers: { apikey: confirm.serviceKey } })).json()) as { links: string[] }[];
  assert.ok(json.length > 0 && json.every((m) => m.links.length === 1));
});
