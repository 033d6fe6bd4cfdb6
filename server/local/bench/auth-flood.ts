// The sign-in crowd of the hostile run: a local stack in a child process with the real bcrypt cost,
// 60 client addresses (127.0.9.x, real source addresses) sending 10 sign-ins each to one account,
// every client within every per-client limit: first all wrong passwords, then all right ones.
// Meanwhile a health check every 25 ms, the owner's REST request every 250 ms and another
// learner's sign-in every second. It prints each one's p50, p95 and longest wait, against the
// same figures idle, and the replies the crowd got.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { freePort, startChild } from './child.ts';
import { Client, pct, type Reply } from './clients.ts';

const ADDRESSES = 60;
const EACH = 10;
const CROWD_MS = 60_000;

const row = (name: string, xs: number[]) =>
  `  ${name.padEnd(34)} ${String(xs.length).padStart(6)} ${pct(xs, 50).toFixed(0).padStart(8)} ${pct(xs, 95).toFixed(0).padStart(8)} ${Math.max(...xs, 0).toFixed(0).padStart(8)}`;

/** Samples `probe` every `everyMs` until stopped, one at a time. */
function sampler(probe: () => Promise<Reply>, everyMs: number) {
  const times: number[] = [];
  const statuses = new Map<Reply['status'], number>();
  let stop = false;
  const loop = (async () => {
    while (!stop) {
      const r = await probe();
      times.push(r.ms);
      statuses.set(r.status, (statuses.get(r.status) ?? 0) + 1);
      await new Promise((res) => setTimeout(res, everyMs));
    }
  })();
  return {
    async stop() {
      stop = true;
      await loop;
      return { times, statuses };
    },
  };
}

const counts = (m: Map<Reply['status'], number>) => [...m].sort((a, b) => String(a[0]).localeCompare(String(b[0]))).map(([s, n]) => `${s}: ${n}`).join(', ');

export async function runAuthFlood(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'quillet-flood-bench-'));
  const stack = await startChild(dataDir, await freePort(), { QUILLET_BCRYPT_COST: '10' });
  const base = new URL(stack.url);
  // Each address's client, made on its first request.
  const clients = new Map<string, Client>();
  const send = (method: string, route: string, headers: Record<string, string>, body?: string, address = '127.0.0.1') => {
    let client = clients.get(address);
    if (!client) clients.set(address, (client = new Client(base, address)));
    return client.request(method, route, headers, body);
  };
  try {
    const json = { apikey: stack.anonKey, 'content-type': 'application/json' };
    const signUp = async (email: string, password: string) => {
      const r = await send('POST', '/auth/v1/signup', json, JSON.stringify({ email, password }));
      const body = JSON.parse(r.body) as { access_token?: string };
      if (!body.access_token) throw new Error(`sign-up failed: ${r.body.slice(0, 200)}`);
      return body.access_token;
    };
    const tag = Date.now().toString(36);
    const owner = { email: `owner.${tag}@example.com`, password: 'owners-pass-1' };
    const other = { email: `other.${tag}@example.com`, password: 'others-pass-1' };
    const ownerToken = await signUp(owner.email, owner.password);
    await signUp(other.email, other.password);
    const signIn = (who: { email: string; password: string }, localAddress: string) =>
      send('POST', '/auth/v1/token?grant_type=password', json, JSON.stringify(who), localAddress);
    // The owner's phone has signed in before from its own address.
    await signIn(owner, '127.0.11.1');

    const probes = () => {
      const health = sampler(() => send('GET', '/auth/v1/health', {}), 25);
      const rest = sampler(() => send('GET', '/rest/v1/materials?select=id', { apikey: stack.anonKey, authorization: `Bearer ${ownerToken}` }), 250);
      let n = 0;
      // Another learner signing in now and then, each time from an address of its own.
      const theirs = sampler(() => signIn(other, `127.0.10.${(n++ % 200) + 1}`), 1000);
      return { health, rest, theirs };
    };
    const header = `  ${''.padEnd(34)} ${'n'.padStart(6)} ${'p50 ms'.padStart(8)} ${'p95 ms'.padStart(8)} ${'max ms'.padStart(8)}`;

    console.log(`\n  sign-in crowd: ${ADDRESSES} addresses x ${EACH} sign-ins at one account, bcrypt cost 10, every address within its limits`);
    const idle = probes();
    await new Promise((r) => setTimeout(r, 3000));
    const idleFigures = { health: await idle.health.stop(), rest: await idle.rest.stop(), theirs: await idle.theirs.stop() };
    console.log(header);
    console.log(row('idle: health check', idleFigures.health.times));
    console.log(row('idle: the owner\'s REST request', idleFigures.rest.times));
    console.log(row('idle: another learner signs in', idleFigures.theirs.times));

    // The right password's crowd goes to an account of its own, so the wrong guesses' ceiling does not slow it.
    const second = { email: `second.${tag}@example.com`, password: 'seconds-pass-1' };
    await signUp(second.email, second.password);
    await signIn(second, '127.0.11.1');
    for (const [name, target, password] of [['wrong passwords', owner, 'a-wrong-guess'], ['the right password', second, second.password]] as const) {
      const during = probes();
      const t = performance.now();
      // Each address sends its next sign-in when the last is answered, until it has sent 10 or
      // the crowd's minute is over (a slowed account keeps its crowd waiting: what is left then
      // is counted as waiting, not waited for).
      const crowd = Array.from({ length: ADDRESSES }, async (_, i) => {
        const replies: Reply[] = [];
        for (let k = 0; k < EACH && performance.now() - t < CROWD_MS; k++) replies.push(await signIn({ email: target.email, password }, `127.0.9.${i + 1}`));
        return replies;
      });
      // The owner signs in while the crowd is at it: from the phone's own address, and from a new one.
      await new Promise((r) => setTimeout(r, 5000));
      const mine = await signIn(target, '127.0.11.1');
      const fresh = await signIn(target, '127.0.11.2');
      const settled: Reply[][] = [];
      const deadline = new Promise<'late'>((r) => setTimeout(() => r('late'), CROWD_MS + 5000 - (performance.now() - t)));
      for (const c of crowd) {
        const got = await Promise.race([c, deadline]);
        if (got !== 'late') settled.push(got);
      }
      const took = performance.now() - t;
      const figures = { health: await during.health.stop(), rest: await during.rest.stop(), theirs: await during.theirs.stop() };
      const replies = new Map<Reply['status'], number>();
      for (const r of settled.flat()) replies.set(r.status, (replies.get(r.status) ?? 0) + 1);
      const answered = settled.flat().length;
      console.log(`\n  a crowd of ${name}: ${answered} sign-ins answered in ${(took / 1000).toFixed(1)} s (${counts(replies)}), ${ADDRESSES - settled.length} addresses still waiting`);
      console.log(header);
      console.log(row('health check', figures.health.times));
      console.log(row('the owner\'s REST request', figures.rest.times));
      console.log(row(`another learner signs in (${counts(figures.theirs.statuses)})`, figures.theirs.times));
      console.log(`  the owner's sign-in during it: ${mine.status} in ${mine.ms.toFixed(0)} ms from the phone's address, ${fresh.status} in ${fresh.ms.toFixed(0)} ms from a new one; health p95 ${(pct(figures.health.times, 95) / pct(idleFigures.health.times, 95)).toFixed(1)}x idle`);
    }
  } finally {
    for (const client of clients.values()) client.close();
    await stack.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
