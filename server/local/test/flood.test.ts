// Crowds of sign-ins, each client within every per-client limit: the password
// hashing runs on threads of its own, so REST, Storage and other learners'
// sign-ins are answered while the crowd's guesses still wait; an account past
// its ceiling of wrong guesses is slowed, never closed to its owner.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { clientFor, httpFrom, startTestBackend, uniqueEmail } from './support.ts';
import type { LocalBackend } from '../src/index.ts';

let backend: LocalBackend;
before(async () => {
  // Real bcrypt cost, so that the crowd's hashing takes real time.
  backend = await startTestBackend({ bcryptCost: 10, hasher: { threads: 1 }, settings: { failedSignInsPerAccount: 40, failedSignInPauseMs: 20 } });
});
after(() => backend?.close());

async function account(password: string) {
  const email = uniqueEmail();
  const { data, error } = await clientFor(backend).auth.signUp({ email, password });
  assert.ifError(error);
  // Confirm through the outbox link, as the learner would.
  const link = backend.outbox().filter((m) => m.to === email).pop()!.links[0]!;
  await fetch(link, { redirect: 'manual' });
  return { email, id: data.user!.id };
}

const signIn = (email: string, password: string, localAddress: string) =>
  httpFrom(`${backend.url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
    localAddress,
  });

test('a crowd of wrong passwords leaves REST and another learner\u2019s sign-in answered while it still waits', async () => {
  const target = await account('the-owners-pass');
  const other = await account('another-pass');
  const owner = clientFor(backend);
  assert.ifError((await owner.auth.signInWithPassword({ email: target.email, password: 'the-owners-pass' })).error);

  // 30 addresses, 2 wrong guesses each, all at once.
  let crowdDone = 0;
  const crowd = Array.from({ length: 30 }, (_, i) =>
    Array.from({ length: 2 }, () => signIn(target.email, `guess-${i}`, `127.0.2.${i + 1}`).then((r) => (crowdDone++, r))),
  ).flat();
  await new Promise((r) => setTimeout(r, 100));

  const rest = await owner.from('materials').select('id');
  assert.ifError(rest.error);
  const health = await fetch(`${backend.url}/auth/v1/health`);
  assert.equal(health.status, 200);
  const theirs = await signIn(other.email, 'another-pass', '127.0.3.1');
  assert.equal(theirs.status, 200, theirs.text);
  // All three answered while most of the crowd was still waiting for the hashing thread.
  assert.ok(crowdDone < crowd.length / 2, `${crowdDone} of ${crowd.length} guesses were answered before them`);

  const replies = await Promise.all(crowd);
  assert.ok(replies.every((r) => r.status === 400 && /invalid_credentials/.test(r.text)), 'every guess is a wrong password, none an error');
});

test('past its ceiling an account answers one guess at a time, and its owner still signs in', async () => {
  const target = await account('owner-password');
  // The owner's phone signed in before, from its own address.
  assert.equal((await signIn(target.email, 'owner-password', '127.0.6.2')).status, 200);
  // 40 wrong guesses from 20 addresses reach the ceiling; the next ones are held back in one line.
  await Promise.all(Array.from({ length: 40 }, (_, i) => signIn(target.email, 'wrong', `127.0.4.${(i % 20) + 1}`)));
  const held = Array.from({ length: 16 }, (_, i) => signIn(target.email, 'wrong', `127.0.5.${i + 1}`));
  const replies = await Promise.all(held);
  const refused = replies.filter((r) => r.status === 429).length;
  assert.ok(refused >= 5, `a full line turns the rest away (${refused} of 16)`);
  assert.ok(replies.every((r) => r.status === 429 || r.status === 400));
  // The line is through: the owner's right password signs in from a new address, held back but not refused.
  const mine = await signIn(target.email, 'owner-password', '127.0.6.1');
  assert.equal(mine.status, 200, mine.text);
  // With the line full again, an address the owner signed in from before is not held in it.
  const crowd = Array.from({ length: 16 }, (_, i) => signIn(target.email, 'wrong', `127.0.7.${i + 1}`));
  await new Promise((r) => setTimeout(r, 50));
  let ownerFirst = true;
  const own = signIn(target.email, 'owner-password', '127.0.6.2');
  void Promise.all(crowd).then(() => (ownerFirst = false));
  assert.equal((await own).status, 200);
  assert.ok(ownerFirst, 'the known address is answered before the line is through');
  await Promise.all(crowd);
});
