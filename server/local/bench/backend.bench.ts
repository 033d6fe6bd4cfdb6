// Local backend figures, measured in one run:
//  - sign-up -> upload 1 MB -> insert the materials row, as the app does it;
//  - a 25 MB upload through Storage against a plain loopback HTTP copy of the
//    same bytes into a file (the floor set by the machine), as a ratio.
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { clientFor, startTestBackend, uniqueEmail } from '../test/support.ts';

const MB = 1024 * 1024;
/**
 * Sorts a copy, so the samples keep their order. For 7 samples it takes index 3, the middle one;
 * an even count would give the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const time = async (fn: () => Promise<unknown>) => {
  const t = performance.now();
  await fn();
  return performance.now() - t;
};

/**
 * Password hashing at cost 10 is part of each timed sign-up, so changing the cost shifts the first
 * figure.
 */
const backend = await startTestBackend({ emailConfirmation: false, bcryptCost: 10 });
const dir = mkdtempSync(path.join(tmpdir(), 'quillet-bench-'));
const plain = http.createServer((req, res) => {
  const out = createWriteStream(path.join(dir, `copy-${Math.random()}`));
  // pipe() returns the file stream, so the answer waits until the whole body has been handed to
  // the file, not just received.
  req.pipe(out).on('finish', () => res.end('{}'));
});
await new Promise<void>((r) => plain.listen(0, '127.0.0.1', r));
const plainUrl = `http://127.0.0.1:${(plain.address() as AddressInfo).port}/`;

try {
  const oneMb = new Uint8Array(MB).fill(7);
  const roundTrips: number[] = [];
  // Each round signs up a new user with a new client, so no session is carried over.
  for (let i = 0; i < 7; i++) {
    const client = clientFor(backend);
    roundTrips.push(
      await time(async () => {
        const { data, error } = await client.auth.signUp({ email: uniqueEmail('bench'), password: 'bench-password' });
        // Errors are thrown, so a quickly failing step can't pass for a fast round.
        if (error) throw error;
        const uid = data.user!.id;
        const storagePath = `${uid}/${Date.now()}-notes.pdf`;
        const up = await client.storage.from('study-materials').upload(storagePath, oneMb, { contentType: 'application/pdf', upsert: false });
        if (up.error) throw up.error;
        const ins = await client
          .from('materials')
          .insert({ owner_id: uid, title: 'notes', storage_path: storagePath, mime_type: 'application/pdf' })
          .select('id')
          .single();
        if (ins.error) throw ins.error;
      }),
    );
  }

  // Built once, outside the timed parts, and sent to both servers.
  const big = new Uint8Array(25 * MB).fill(9);
  const client = clientFor(backend);
  const { data } = await client.auth.signUp({ email: uniqueEmail('bench'), password: 'bench-password' });
  const token = data.session!.access_token;
  const viaBackend: number[] = [];
  const viaPlain: number[] = [];
  // Plain and backend uploads take turns, so a slow spell of the machine is likely to touch both.
  for (let i = 0; i < 5; i++) {
    // Reading the reply to its end is part of the time, as in the backend case.
    viaPlain.push(await time(async () => (await fetch(plainUrl, { method: 'POST', body: big })).arrayBuffer()));
    viaBackend.push(
      await time(async () => {
        // The index gives each upload its own path, since upserting is turned off.
        const res = await fetch(`${backend.url}/storage/v1/object/study-materials/${data.user!.id}/big-${i}.pdf`, {
          method: 'POST',
          headers: { apikey: backend.anonKey, authorization: `Bearer ${token}`, 'content-type': 'application/pdf', 'x-upsert': 'false' },
          body: big,
        });
        if (!res.ok) throw new Error(await res.text());
        await res.arrayBuffer();
      }),
    );
  }
  const b = median(viaBackend);
  const p = median(viaPlain);
  console.log('local backend');
  console.log(`  sign-up -> upload 1 MB -> insert (bcrypt cost 10): median ${median(roundTrips).toFixed(1)} ms of ${roundTrips.length}`);
  // 25 MB in b milliseconds is 25 * 1000 / b per second: 200 ms prints as 125 MB/s.
  console.log(`  upload 25 MB: backend ${b.toFixed(1)} ms (${((25 * 1000) / b).toFixed(0)} MB/s), plain loopback copy ${p.toFixed(1)} ms (${((25 * 1000) / p).toFixed(0)} MB/s)`);
  // A ratio of 2.00 means the backend took twice as long as the plain copy.
  console.log(`  ratio backend / plain copy: ${(b / p).toFixed(2)}`);
} finally {
  // Runs after a failed round too, so neither the servers nor the 25 MB copies are left behind.
  plain.close();
  await backend.close();
  rmSync(dir, { recursive: true, force: true });
}
