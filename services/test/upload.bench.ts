// Upload of a 25 MB study file through the streaming path against the in-memory path, on the
// local stack: ratios of wall time and of the client's peak memory (heap + array buffers).
// Run from server/: node --import tsx ../services/test/upload.bench.ts
import { createReadStream } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import type { SupabaseClient } from '@supabase/supabase-js';

import { MAX_STUDY_FILE_BYTES } from '../intakeRules';
import { createUploadPipeline, type UploadPipeline } from '../uploadPipeline';

/**
 * An odd count gives the median a true middle: three sorted samples have it at index floor(3 / 2)
 * = 1.
 */
const ROUNDS = 3;

interface Stack {
  backend: unknown;
  appConfig: { url: string; anonKey: string; gatewayUrl: string };
  close(): Promise<void>;
}

/**
 * Buffers keep their bytes outside the V8 heap, so heapUsed alone would miss most of a file held
 * in memory; arrayBuffers adds them.
 */
function memoryNow(): number {
  const m = process.memoryUsage();
  return m.heapUsed + m.arrayBuffers;
}

/**
 * Times one run and samples memory every 2 ms, giving the peak as growth above the level at the
 * start. global.gc exists only when Node runs with --expose-gc; without it, garbage left by the
 * previous run counts towards the base.
 */
async function measure(run: () => Promise<void>): Promise<{ ms: number; peakBytes: number }> {
  global.gc?.();
  const base = memoryNow();
  let peak = base;
  const timer = setInterval(() => {
    peak = Math.max(peak, memoryNow());
  }, 2);
  const start = performance.now();
  await run();
  const ms = performance.now() - start;
  clearInterval(timer);
  // The sampling timer cannot fire while synchronous code holds the event loop, so a last reading
  // is taken once the run has ended.
  peak = Math.max(peak, memoryNow());
  return { ms, peakBytes: peak - base };
}

/**
 * Sorts a copy, because sort works in place, and compares as numbers: the default order is by text
 * and would put 1000 before 200.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const support = (await import('../../server/local/test/support.ts' as string)) as {
    cloneDatabase(): Promise<unknown>;
    signedInClient(backend: unknown): Promise<{ client: SupabaseClient; user: { id: string }; session: { access_token: string } }>;
  };
  const { startLocalStack } = (await import('../../server/stack.ts' as string)) as { startLocalStack(o: object, env: object): Promise<Stack> };
  const stack = await startLocalStack({ port: 0, emailConfirmation: false, database: await support.cloneDatabase() }, {});
  const dir = await mkdtemp(path.join(tmpdir(), 'quillet-upload-bench-'));
  try {
    const { client, user, session } = await support.signedInClient(stack.backend);
    const uri = path.join(dir, 'big.pdf');
    // Filled with zeros; only the first nine bytes are then overwritten with a PDF header.
    const bytes = Buffer.alloc(MAX_STUDY_FILE_BYTES);
    bytes.write('%PDF-1.4\n');
    await writeFile(uri, bytes);
    const file = { name: 'big.pdf', uri, size: MAX_STUDY_FILE_BYTES };
    const pipeline: UploadPipeline = createUploadPipeline({
      client,
      backendUrl: stack.appConfig.url,
      publishableKey: stack.appConfig.anonKey,
      gatewayUrl: () => stack.appConfig.gatewayUrl,
      streamFile: async (url, from, headers) => {
        const body = Readable.toWeb(createReadStream(from)) as unknown as BodyInit;
        // Node's fetch rejects a stream as the request body unless duplex is 'half'.
        const reply = await fetch(url, { method: 'POST', headers, body, duplex: 'half' } as RequestInit);
        return { status: reply.status, body: await reply.text() };
      },
      readBase64: async (from) => (await readFile(from)).toString('base64'),
      measure: async () => ({ exists: true, size: MAX_STUDY_FILE_BYTES }),
    });
    const results = { streaming: [] as { ms: number; peakBytes: number }[], inMemory: [] as { ms: number; peakBytes: number }[] };
    // The two paths take turns within each round, so a slow drift of the machine touches both.
    // Each upload has its own object path, such as s-0 and m-0, so none meets an object from an
    // earlier round.
    for (let round = 0; round < ROUNDS; round += 1) {
      results.streaming.push(await measure(() => pipeline.uploadBinary(`${user.id}/s-${round}.pdf`, file, 'application/pdf', session.access_token)));
      results.inMemory.push(await measure(() => pipeline.uploadInMemory(`${user.id}/m-${round}.pdf`, file, 'application/pdf')));
    }
    // The medians of time and memory are taken separately and may come from different rounds.
    // Dividing by 2 ** 20 turns bytes into binary megabytes.
    const s = { ms: median(results.streaming.map((r) => r.ms)), mb: median(results.streaming.map((r) => r.peakBytes)) / 2 ** 20 };
    const m = { ms: median(results.inMemory.map((r) => r.ms)), mb: median(results.inMemory.map((r) => r.peakBytes)) / 2 ** 20 };
    console.log(`upload of a 25 MB file, median of ${ROUNDS} (client peak = heap + array buffers above the start)`);
    console.log(`  streaming: ${s.ms.toFixed(0)} ms, peak ${s.mb.toFixed(1)} MB`);
    console.log(`  in memory: ${m.ms.toFixed(0)} ms, peak ${m.mb.toFixed(1)} MB`);
    console.log(`  streaming / in memory: time ${(s.ms / m.ms).toFixed(2)}, peak memory ${(s.mb / m.mb).toFixed(2)}`);
  } finally {
    await stack.close();
    await rm(dir, { recursive: true, force: true });
  }
}

// Setting exitCode instead of calling process.exit lets pending output drain before Node ends with
// a failure status.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
