// Attempts to take an account over on the local Auth service, each of which
// must fail: signing a victim's address up first, keeping a session after the
// owner changes or recovers the password, locking the owner out with wrong
// passwords, and swelling the metadata that every token carries.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { decodeJwt } from 'jose';
import { clientFor, httpFrom, startTestBackend, uniqueEmail } from './support.ts';
import type { LocalBackend } from '../src/index.ts';

let backend: LocalBackend; // email confirmation on

before(async () => {
  // The defaults of `startTestBackend` include an email interval of zero, which lets a recovery
  // mail follow a sign-up mail to the same address at once.
  backend = await startTestBackend();
});
after(() => backend?.close());

const CALLBACK = 'quillet://auth/callback';

/**
 * Opens an emailed link and returns the values in the fragment of the redirect target. `redirect:
 * 'manual'` keeps the 303 readable instead of following it, and `slice(1)` drops the leading `#`
 * before parsing.
 */
async function follow(link: string) {
  const res = await fetch(link, { redirect: 'manual' });
  assert.equal(res.status, 303);
  return new URLSearchParams(new URL(res.headers.get('location')!).hash.slice(1));
}

/**
 * Takes the first link of each matching mail. Callers use `.at(-1)` for the newest, which relies
 * on the outbox being in sending order.
 */
const links = (email: string, type = 'signup') => backend.outbox().filter((m) => m.to === email && m.type === type).map((m) => m.links[0]!);

async function signUpRaw(email: string, password: string, data: Record<string, unknown> = {}) {
  const res = await fetch(`${backend.url}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, data }),
  });
  assert.equal(res.status, 200);
}

/**
 * Signs up and opens the link, which confirms the address. The session created by the link is not
 * used further, so callers sign in themselves and know which sessions they hold.
 */
async function confirmedAccount(password = 'learner-pass-1') {
  const email = uniqueEmail('owner');
  await signUpRaw(email, password);
  const frag = await follow(links(email).at(-1)!);
  assert.ok(frag.get('access_token'));
  return { email, password };
}

/**
 * A new client each time, so the outcome depends on the given refresh token and not on a session
 * stored earlier.
 */
const refresh = (token: string) => clientFor(backend).auth.refreshSession({ refresh_token: token });

test('with two sign-ups of an address pending, whichever link the mailbox holder opens, no pending password survives', async () => {
  // The real interval between two emails to one address; the two sign-ups come from different clients.
  const strict = await startTestBackend({ settings: { emailIntervalSeconds: 60 } });
  try {
    // `localAddress` makes the two people different clients to the server. From one address the
    // second sign-up would run into the 60-second interval, as the last check of this test shows.
    const signUpFrom = (email: string, password: string, fullName: string, localAddress: string) =>
      httpFrom(`${strict.url}/auth/v1/signup`, {
        method: 'POST',
        headers: { apikey: strict.anonKey, 'content-type': 'application/json' },
        body: JSON.stringify({ email, password, data: { full_name: fullName } }),
        localAddress,
      });
    const signIn = (email: string, password: string) => clientFor(strict).auth.signInWithPassword({ email, password });
    // Each entry names who signs up first and whose link is opened.
    const cases: [string, 'stranger' | 'owner', 'stranger' | 'owner'][] = [
      ['stranger first, the stranger\'s link opened', 'stranger', 'stranger'],
      ['stranger first, the owner\'s own link opened', 'stranger', 'owner'],
      ['owner first, the owner\'s own link opened', 'owner', 'owner'],
    ];
    for (const [name, first, opened] of cases) {
      const email = uniqueEmail('amina');
      const who = { stranger: ['strangers-pass', 'Mallory', '127.0.8.1'], owner: ['aminas-own-pass', 'Amina Yusuf', '127.0.8.2'] } as const;
      // The order also serves as an index into the mails sent. With the stranger first and the
      // owner's link opened, `order.indexOf('owner')` is 1, so `sent[1]` is opened and `sent[0]`
      // is the other link.
      const order = first === 'stranger' ? (['stranger', 'owner'] as const) : (['owner', 'stranger'] as const);
      for (const w of order) {
        const [password, fullName, address] = who[w];
        const res = await signUpFrom(email, password, fullName, address);
        assert.equal(res.status, 200, `${name}: the ${w}'s sign-up is answered and sent a link (${res.text})`);
      }
      const sent = strict.outbox().filter((m) => m.to === email).map((m) => m.links[0]!);
      assert.equal(sent.length, 2, name);
      const res = await fetch(sent[order.indexOf(opened)]!, { redirect: 'manual' });
      const frag = new URLSearchParams(new URL(res.headers.get('location')!).hash.slice(1));
      assert.ok(frag.get('access_token'), `${name}: the mailbox holder is signed in`);
      // The link came from a sign-up, yet the type is 'recovery', because with two passwords
      // pending neither can be trusted to be the holder's. The lone sign-up further down gets
      // 'signup' and keeps its password.
      assert.equal(frag.get('type'), 'recovery', `${name}: the app is told to ask for a password`);
      for (const w of order) assert.equal((await signIn(email, who[w][0])).error?.code, 'invalid_credentials', `${name}: the ${w}'s password`);
      const owner = clientFor(strict);
      // `setSession` takes the tokens from the redirect as the app would, and gives this client
      // the right to set a password without knowing an old one.
      const set = await owner.auth.setSession({ access_token: frag.get('access_token')!, refresh_token: frag.get('refresh_token')! });
      assert.ok(set.data.user?.email_confirmed_at, name);
      assert.deepEqual(set.data.user?.user_metadata, {}, `${name}: neither sign-up's data is kept`);
      // The other link died with the confirmation; the holder chooses the password.
      assert.equal(new URL((await fetch(sent[1 - order.indexOf(opened)]!, { redirect: 'manual' })).headers.get('location')!).hash.includes('otp_expired'), true, name);
      assert.equal((await owner.auth.updateUser({ password: 'chosen-after-link' })).error, null, name);
      assert.equal((await signIn(email, 'chosen-after-link')).error, null, name);
    }
    // One sign-up alone keeps its password, as always.
    const email = uniqueEmail('kofi');
    assert.equal((await signUpFrom(email, 'kofis-own-pass', 'Kofi', '127.0.8.3')).status, 200);
    const frag = await follow(strict.outbox().find((m) => m.to === email)!.links[0]!);
    assert.equal(frag.get('type'), 'signup');
    assert.equal((await signIn(email, 'kofis-own-pass')).error, null);
    // The same client signing up again within the interval is still told to wait.
    const again = uniqueEmail('again');
    assert.equal((await signUpFrom(again, 'first-pass-1', 'A', '127.0.8.4')).status, 200);
    // Same address to mail and same client as the line before, within 60 seconds, hence 429. The
    // pairs in the loop got 200 because their clients differed.
    assert.equal((await signUpFrom(again, 'second-pass-2', 'A', '127.0.8.4')).status, 429);
  } finally {
    await strict.close();
  }
});

test('sessions the account had before its address was confirmed end at confirmation', async () => {
  const email = uniqueEmail('early');
  await signUpRaw(email, 'first-pass-123');
  const userId = (await backend.db.query<{ id: string }>('select id from auth.users where email = $1', [email])).rows[0]!.id;
  // No route hands out such a session any more; one is planted directly to show it does not survive.
  const session = (await backend.db.query<{ id: string }>('insert into auth.sessions (user_id) values ($1) returning id', [userId])).rows[0]!.id;
  // The table holds a SHA-256 hex digest in place of the token, so the hash is computed in SQL and
  // the plain text 'planted-token' can then be presented for refresh.
  await backend.db.query("insert into auth.refresh_tokens (token_hash, user_id, session_id) values (encode(sha256('planted-token'::bytea), 'hex'), $1, $2)", [userId, session]);
  // Without this check the test could pass with a planted session that never worked in the first
  // place.
  assert.equal((await refresh('planted-token')).error, null, 'the planted token works before confirmation');
  await follow(links(email).at(-1)!);
  assert.equal((await backend.db.query('select 1 from auth.sessions where id = $1', [session])).rows.length, 0);
});

test('a password change ends every other session; the one that changed it stays', async () => {
  const { email, password } = await confirmedAccount();
  const stranger = clientFor(backend);
  const owner = clientFor(backend);
  // Both clients sign in with the same password, which gives two separate sessions of one account.
  // This one has to exist before the change for its end to mean anything.
  const theirs = (await stranger.auth.signInWithPassword({ email, password })).data.session!;
  assert.equal((await owner.auth.signInWithPassword({ email, password })).error, null);

  assert.equal((await owner.auth.updateUser({ password: 'a-brand-new-pass' })).error, null);
  assert.equal((await refresh(theirs.refresh_token)).error?.code, 'refresh_token_not_found');
  const user = await fetch(`${backend.url}/auth/v1/user`, { headers: { apikey: backend.anonKey, authorization: `Bearer ${theirs.access_token}` } });
  // The access token has not run out. It is refused because its session no longer exists, so Auth
  // looks the session up and does not rely on the signature alone.
  assert.equal(((await user.json()) as { error_code: string }).error_code, 'session_not_found');
  assert.equal((await owner.auth.getUser()).error, null);
  assert.equal((await clientFor(backend).auth.signInWithPassword({ email, password })).error?.code, 'invalid_credentials');
});

test('opening a recovery link ends every session, and the new password holds', async () => {
  const { email, password } = await confirmedAccount();
  // Opened before the recovery, and it must be gone as soon as the link is followed, even before a
  // new password is set.
  const theirs = (await clientFor(backend).auth.signInWithPassword({ email, password })).data.session!;
  assert.equal((await clientFor(backend).auth.resetPasswordForEmail(email, { redirectTo: 'quillet://auth/reset-password' })).error, null);
  const frag = await follow(links(email, 'recovery').at(-1)!);
  assert.equal(frag.get('type'), 'recovery');
  assert.equal((await refresh(theirs.refresh_token)).error?.code, 'refresh_token_not_found');

  const owner = clientFor(backend);
  await owner.auth.setSession({ access_token: frag.get('access_token')!, refresh_token: frag.get('refresh_token')! });
  assert.equal((await owner.auth.updateUser({ password: 'recovered-pass-9' })).error, null);
  assert.equal((await clientFor(backend).auth.signInWithPassword({ email, password: 'recovered-pass-9' })).error, null);
});

test('recovering an address a stranger signed up drops the stranger\'s password and data', async () => {
  const email = uniqueEmail('zola');
  await signUpRaw(email, 'strangers-pass', { full_name: 'Mallory' });
  // The address has not been confirmed at this point; a recovery mail is sent all the same, and
  // opening it confirms the address.
  await clientFor(backend).auth.resetPasswordForEmail(email);
  const frag = await follow(links(email, 'recovery').at(-1)!);
  const owner = clientFor(backend);
  const set = await owner.auth.setSession({ access_token: frag.get('access_token')!, refresh_token: frag.get('refresh_token')! });
  assert.ok(set.data.user?.email_confirmed_at);
  // The name given at the unconfirmed sign-up is dropped along with the password, so the holder
  // starts with empty metadata.
  assert.deepEqual(set.data.user?.user_metadata, {});
  assert.equal((await clientFor(backend).auth.signInWithPassword({ email, password: 'strangers-pass' })).error?.code, 'invalid_credentials');
  assert.equal((await owner.auth.updateUser({ password: 'zolas-own-pass' })).error, null);
  assert.equal((await clientFor(backend).auth.signInWithPassword({ email, password: 'zolas-own-pass' })).error, null);
});

test('wrong passwords from other addresses never lock the owner out, and each of those addresses is still bounded', async () => {
  // Only these two limits are tightened. The limit per account stays at 10,000, so the 30 wrong
  // guesses below, 10 from each of three addresses, do not reach it.
  const strict = await startTestBackend({ settings: { failedSignInsPerClient: 30, failedSignInsPerAccountAndClient: 10 } });
  try {
    const email = uniqueEmail('target');
    await clientFor(strict).auth.signUp({ email, password: 'owners-pass-1' });
    await follow(strict.outbox().find((m) => m.to === email)!.links[0]!);
    // The API version header changes the error body: the code then arrives as `code`, whereas the
    // requests without it read `error_code`.
    const signIn = (password: string, localAddress: string) =>
      httpFrom(`${strict.url}/auth/v1/token?grant_type=password`, {
        method: 'POST',
        headers: { apikey: strict.anonKey, 'content-type': 'application/json', 'x-supabase-api-version': '2024-01-01' },
        body: JSON.stringify({ email, password }),
        localAddress,
      });
    const attackers = ['127.0.0.2', '127.0.0.3', '127.0.0.4'];
    for (const address of attackers) {
      // Awaited one by one so the count is exact: ten guesses get the ordinary 400, and the
      // eleventh from that address gets 429.
      for (let i = 0; i < 10; i++) assert.equal((await signIn(`guess-${i}`, address)).status, 400);
      const over = await signIn('one-more-guess', address);
      assert.equal(over.status, 429);
      assert.equal(over.json().code, 'over_request_rate_limit');
    }
    // A fourth address with no failures of its own. A lock counted on the account alone would
    // answer 429 here despite the right password.
    const owner = await signIn('owners-pass-1', '127.0.0.1');
    assert.equal(owner.status, 200, owner.text);
    assert.ok(owner.json().access_token);
  } finally {
    await strict.close();
  }
});

test('user metadata over 16 KB is refused with Auth\'s 400 body; under it, tokens stay small and the account usable', async () => {
  // 17 × 1024 = 17408 characters, plus the JSON around them, is slightly over 17 KB, which the
  // message rounds up to 18.
  const big = { notes: 'x'.repeat(17 * 1024) };
  const res = await fetch(`${backend.url}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, 'content-type': 'application/json', 'x-supabase-api-version': '2024-01-01' },
    body: JSON.stringify({ email: uniqueEmail(), password: 'secret-pass', data: big }),
  });
  assert.equal(res.status, 400);
  assert.deepEqual(await res.json(), { code: 'validation_failed', message: 'User metadata can be at most 16 KB; this would make it 18 KB.' });

  const { email, password } = await confirmedAccount();
  const owner = clientFor(backend);
  await owner.auth.signInWithPassword({ email, password });
  // About 15 KB together with the name, so it is stored, but near enough to the limit for the next
  // update to cross it.
  await owner.auth.updateUser({ data: { full_name: 'Thandi', notes: 'y'.repeat(15 * 1024) } });
  // One more key would take it over the limit: refused, and nothing of it is kept.
  const over = await owner.auth.updateUser({ data: { more: 'z'.repeat(2 * 1024) } });
  assert.equal(over.error?.status, 400);
  assert.equal(over.error?.code, 'validation_failed');
  // A token issued now leaves the large value out, and every service takes it.
  const swollen = (await owner.auth.refreshSession()).data.session!;
  assert.ok(swollen.access_token.length < 4096, `${swollen.access_token.length} characters`);
  assert.deepEqual(decodeJwt(swollen.access_token).user_metadata, { full_name: 'Thandi' });
  assert.equal((await owner.from('materials').select('id')).error, null);
  assert.equal((await owner.storage.from('study-materials').list()).error, null);
  // The large value is missing from the token only; `getUser` asks the server and still gets it
  // whole.
  assert.equal((await owner.auth.getUser()).data.user?.user_metadata.notes?.length, 15 * 1024);
  // Setting a key to null removes it from the metadata and leaves the other keys alone.
  const shrunk = await owner.auth.updateUser({ data: { notes: null } });
  assert.deepEqual(shrunk.data.user?.user_metadata, { full_name: 'Thandi' });
  const session = (await owner.auth.refreshSession()).data.session!;
  assert.ok(session.access_token.length < 4096);
  assert.deepEqual((decodeJwt(session.access_token).user_metadata as Record<string, unknown>), { full_name: 'Thandi' });
});
