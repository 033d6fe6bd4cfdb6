// The worker pools with real threads: the threads run code compiled ahead (plain JavaScript a
// Node without a TypeScript loader imports, rebuilt when a source changes), one thread stays
// loaded while a pool is idle, jobs are handed out fairly across learners, and a job past a real
// queue is turned away at once with when to ask again; over HTTP, one learner's burst does not
// hold back another's, and the 503 carries Retry-After through the local backend.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, describe, test } from 'node:test';
import { BusyError, MESSAGES } from '../src/errors.ts';
import { buildWorkers, compileWorkers } from '../src/pool/build.ts';
import { DEFAULT_POOL_BUDGET_MB, defaultModelProcesses, defaultThreads, POOL_NAMES, THREAD_PEAK_MB, TYPICAL_JOB_MS, type PoolName, type PoolSettings } from '../src/pool/settings.ts';
import { WORKER_SOURCES, WorkPool } from '../src/pool/work-pool.ts';
import { makePdf } from './support/files.ts';
import { startGatewayStack } from './support/stack.ts';

const FIXTURE = fileURLToPath(new URL('./fixtures/pool-worker.ts', import.meta.url));
const each = <T>(value: T) => Object.fromEntries(POOL_NAMES.map((name) => [name, value])) as Record<PoolName, T>;

/** A pool whose every kind runs the fixture module. */
function fixturePool(settings: Partial<PoolSettings> & { answerThreads?: number } = {}): WorkPool {
  const { answerThreads = 1, ...rest } = settings;
  return new WorkPool(
    { threads: { ...each(1), answer: answerThreads }, timeMs: each(10_000), memoryMb: each(128), queueMs: 45_000, queueLength: 200, idleMs: 60_000, modelThreads: 1, modelProcesses: 1, ...rest },
    each(FIXTURE),
  );
}

type Held = { label: string; threadId: number; startedAt: number; endedAt: number };
const hold = (pool: WorkPool, learner: string, label: string, ms = 30, models = false) => pool.run<Held>('answer', 'hold', { ms, label }, [], { learner, models });

/** Imports modules in a Node process with no TypeScript loader, and prints what `expression` makes of them. */
function plainNode(urls: string[], expression: string): string {
  const script = `const m = await Promise.all(${JSON.stringify(urls)}.map((u) => import(u))); console.log(JSON.stringify(${expression}));`;
  return execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8', env: { ...process.env, NODE_OPTIONS: '' } }).trim();
}

describe('code compiled ahead for the threads', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'quillet-pool-build-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  test('a module and its imports load as plain JavaScript, and a changed import is built again while an unchanged tree is not', async () => {
    const entry = path.join(dir, 'entry.ts');
    const part = path.join(dir, 'part.ts');
    writeFileSync(entry, "import { word } from './part.ts';\nexport const say = (n: number): string => `${word} ${n}`;\n");
    writeFileSync(part, "export const word: string = 'first';\n");
    const out = path.join(dir, 'out');
    const first = await buildWorkers({ entry }, out);
    assert.equal(first.built, true);
    assert.equal(plainNode([first.modules.entry], 'm[0].say(1)'), '"first 1"');

    const again = await buildWorkers({ entry }, out);
    assert.deepEqual(again, { modules: first.modules, built: false });

    writeFileSync(part, "export const word: string = 'second';\n");
    const changed = await buildWorkers({ entry }, out);
    assert.equal(changed.built, true);
    assert.notEqual(changed.modules.entry, first.modules.entry);
    assert.equal(plainNode([changed.modules.entry], 'm[0].say(2)'), '"second 2"');
  });

  test("the gateway's four pool modules load without a TypeScript loader, with their tasks", async () => {
    const { modules } = await compileWorkers(WORKER_SOURCES);
    const tasks = JSON.parse(plainNode(POOL_NAMES.map((name) => modules[name]), 'm.map((x) => Object.keys(x).sort())')) as string[][];
    assert.deepEqual(Object.fromEntries(POOL_NAMES.map((name, i) => [name, tasks[i]])), {
      answer: ['chat', 'flashcards', 'passages', 'quiz', 'summarize'],
      maths: ['checkAnswer', 'mathsQuiz', 'solveQuestion'],
      extract: ['extract'],
      photo: ['questionPhoto'],
    });
  });
});

describe('threads', () => {
  test('each pool starts one loaded thread; past the first, an idle thread ends, and the next job runs on the one kept', async () => {
    const pool = fixturePool({ answerThreads: 2, idleMs: 200 });
    try {
      await pool.warm();
      for (const name of POOL_NAMES) assert.deepEqual([pool.stats()[name].threads, pool.stats()[name].compiled], [1, true], name);
      // Each pool's thread is the one its first job runs on: none other starts.
      const firsts = await Promise.all(POOL_NAMES.map((name) => pool.run<Held>(name, 'hold', { ms: 1, label: name })));
      assert.deepEqual(firsts.map((r) => r.label), [...POOL_NAMES]);
      for (const name of POOL_NAMES) assert.equal(pool.stats()[name].threads, 1, name);
      const [a, b] = await Promise.all([hold(pool, 'a', 'a', 300), hold(pool, 'b', 'b', 300)]);
      assert.notEqual(a.threadId, b.threadId, 'two jobs at once ran on two threads');
      for (let i = 0; i < 100 && pool.stats().answer.threads > 1; i++) await new Promise((r) => setTimeout(r, 50));
      assert.equal(pool.stats().answer.threads, 1);
      await new Promise((r) => setTimeout(r, 400));
      assert.equal(pool.stats().answer.threads, 1, 'the last thread stays while idle');
      const next = await hold(pool, 'c', 'c');
      assert.ok([a.threadId, b.threadId].includes(next.threadId), 'the next job ran on a thread already loaded');
    } finally {
      await pool.close();
    }
  });
});

describe('sizing', () => {
  // Machines (cores, memory) with and without the reading models (one process of them ~1.7 GB).
  const machines = [
    { cores: 2, totalMb: 4096, modelMb: 0 },
    { cores: 2, totalMb: 8192, modelMb: 1700 },
    { cores: 4, totalMb: 8192, modelMb: 1700 },
    { cores: 15, totalMb: 24_000, modelMb: 1700 },
    { cores: 64, totalMb: 256_000, modelMb: 1700 },
  ];
  test('every pool has a thread, the answer threads outnumber the model processes, and the peaks fit the budget and half the memory', () => {
    for (const { cores, totalMb, modelMb } of machines) {
      const processes = defaultModelProcesses(cores, modelMb, totalMb);
      const threads = defaultThreads(cores, DEFAULT_POOL_BUDGET_MB + processes * modelMb, totalMb, modelMb, processes);
      const at = `${cores} cores, ${totalMb} MB`;
      for (const name of POOL_NAMES) assert.ok(Number.isInteger(threads[name]) && threads[name] >= 1, `${at}: ${name}`);
      if (modelMb) assert.ok(threads.answer > processes, `${at}: ${threads.answer} answer threads for ${processes} model processes`);
      assert.ok(processes >= 1 && processes <= Math.max(1, cores / 4), `${at}: ${processes} model processes`);
      const peaks = POOL_NAMES.reduce((sum, name) => sum + threads[name] * THREAD_PEAK_MB[name], 0) + processes * modelMb;
      assert.ok(peaks <= Math.min(DEFAULT_POOL_BUDGET_MB + processes * modelMb, totalMb / 2), `${at}: ${peaks} MB at the peaks`);
    }
  });
});

describe('the fair queue', () => {
  test("jobs go to the thread a turn per learner: one learner's burst does not push back the others, nor a learner who comes later", async () => {
    const pool = fixturePool();
    try {
      await pool.warm();
      const order: string[] = [];
      const runs: Array<Promise<unknown>> = [];
      const submit = (learner: string, n: number, ms = 30, then?: () => void) => {
        for (let i = 1; i <= n; i++)
          runs.push(
            hold(pool, learner, `${learner}${i}`, ms).then((r) => {
              order.push(r.label);
              if (i === 1) then?.();
            }),
          );
      };
      // Another learner's long job has the one thread: everything below waits.
      submit('z', 1, 300);
      submit('a', 6);
      // d comes once b's first job is answered, while a still has five waiting.
      submit('b', 2, 30, () => submit('d', 1));
      submit('c', 1);
      // Twice: d's job joins the list while the first wait is under way.
      await Promise.all(runs);
      await Promise.all(runs);
      assert.deepEqual(order, ['z1', 'a1', 'b1', 'c1', 'd1', 'a2', 'b2', 'a3', 'a4', 'a5', 'a6']);
    } finally {
      await pool.close();
    }
  });
  test('jobs that read with the models leave a thread to those that need none', async () => {
    // Three threads, one model process: model jobs hold two threads at most.
    const pool = fixturePool({ answerThreads: 3, modelProcesses: 1 });
    try {
      // All three threads loaded first, so that no job waits for one to start.
      await Promise.all(['x', 'y', 'z'].map((learner) => hold(pool, learner, learner, 50)));
      const [a, b, c, d] = await Promise.all([...['a', 'b', 'c'].map((learner) => hold(pool, learner, `${learner}1`, 300, true)), hold(pool, 'd', 'd1', 30)]);
      assert.ok(d.startedAt < Math.min(a.endedAt, b.endedAt), 'the job without a model started beside the first two model jobs');
      assert.ok(c.startedAt >= Math.min(a.endedAt, b.endedAt), 'the third model job waited for one of the first two');
    } finally {
      await pool.close();
    }
  });
});

describe('past a real queue', () => {
  // One thread, taken by a long job; then jobs come one after another while it runs (learner:
  // label). A job's wait is estimated at the pool's typical time a job for each one ahead of it.
  const typical = TYPICAL_JOB_MS.answer;
  const cases = [
    { name: 'too many waiting: the job that comes last', settings: { queueLength: 2 }, jobs: ['w:w1', 'x:x1', 'late:late'], refused: 'late', retryAfter: Math.ceil(typical / 1000) },
    { name: 'a wait past the limit', settings: { queueMs: 2.5 * typical }, jobs: ['w:w1', 'x:x1', 'late:late'], refused: 'late', retryAfter: Math.ceil((0.5 * typical) / 1000) },
    { name: "a full queue and a learner's first job: the place of the other learner's second", settings: { queueLength: 2 }, jobs: ['a:a1', 'a:a2', 'b:b1'], refused: 'a2', retryAfter: Math.ceil(typical / 1000) },
  ];
  for (const { name, settings, jobs, refused, retryAfter } of cases) {
    test(`${name} is turned away at once with when to ask again; the others are all answered`, async () => {
      const pool = fixturePool(settings);
      try {
        await pool.warm();
        let longJobDone = false;
        const first = hold(pool, 'z', 'z1', 400).then((r) => ((longJobDone = true), r));
        const outcomes = jobs.map((job) => {
          const [learner, label] = job.split(':');
          return hold(pool, learner, label).then(
            (r) => r.label,
            // Refused at once: while the long job still has the thread.
            (error: unknown) => ({ error, longJobDone }),
          );
        });
        const results = await Promise.all(outcomes);
        const { error, longJobDone: late } = results[jobs.findIndex((job) => job.endsWith(`:${refused}`))] as { error: unknown; longJobDone: boolean };
        assert.equal(late, false);
        assert.ok(error instanceof BusyError, `${refused} was let in`);
        assert.equal(error.status, 503);
        assert.equal(error.message, MESSAGES.busy);
        assert.equal(error.retryAfterSeconds, retryAfter);
        assert.deepEqual(results.filter((r) => typeof r === 'string'), jobs.map((job) => job.split(':')[1]).filter((label) => label !== refused));
        assert.equal((await first).label, 'z1');
        assert.equal(pool.stats().answer.turnedAway, 1);
      } finally {
        await pool.close();
      }
    });
  }
});

describe('over HTTP, through the local backend', () => {
  test("one learner's burst of summaries does not hold back another's; past the queue, 503 with Retry-After", async () => {
    // One answer thread and room for four waiting jobs.
    const stack = await startGatewayStack({ QUILLET_AI_ANSWER_THREADS: '1', QUILLET_AI_QUEUE_LENGTH: '4', QUILLET_AI_MODELS: 'off' });
    try {
      const [busy, other] = await Promise.all([stack.learner(), stack.learner()]);
      // A textbook whose summary keeps the thread a while.
      const pages = Array.from({ length: 300 }, (_, p) => Array.from({ length: 30 }, (_, i) => `Chapter ${1 + (p % 12)}, page ${p + 1}: osmosis moves water across a membrane at rate ${(p * 7 + i) % 97}.`));
      const book = await makePdf(pages);
      const [mine, theirs] = await Promise.all([stack.addMaterial(busy, 'book.pdf', book, 'application/pdf', 'Biology'), stack.addMaterial(other, 'book.pdf', book, 'application/pdf', 'Biology')]);
      // Both books read first, so that what follows is the answer threads' work alone.
      for (const [who, id] of [[busy, mine], [other, theirs]] as const) assert.equal((await stack.call('/v1/chat', { question: 'What does osmosis move?', materialIds: [id] }, who.token)).status, 200);

      const done: string[] = [];
      const summary = (who: typeof busy, id: string, label: string) =>
        stack.call('/v1/materials/summarize', { materialId: id }, who.token).then((reply) => (done.push(label), reply));
      const burst = [1, 2, 3, 4].map((n) => summary(busy, mine, `busy ${n}`));
      for (let i = 0; i < 3000 && stack.gateway().work().answer.waiting < 3; i++) await new Promise((r) => setTimeout(r, 10));
      assert.equal(stack.gateway().work().answer.waiting, 3, 'the burst is in the queue');
      const theirsReply = summary(other, theirs, 'other');
      // More of the burst while the queue is full.
      const more = [5, 6, 7, 8, 9].map((n) => summary(busy, mine, `busy ${n}`));
      const replies = await Promise.all([...burst, theirsReply, ...more]);

      const refused = replies.filter((r) => r.status === 503);
      assert.ok(refused.length >= 1, 'a job past the full queue was turned away');
      for (const reply of refused) {
        assert.equal(reply.json.error, MESSAGES.busy);
        assert.match(reply.headers.get('retry-after') ?? '', /^[1-9]\d*$/);
      }
      for (const reply of replies.filter((r) => r.status !== 503)) {
        assert.equal(reply.status, 200, reply.json.error);
        assert.match(reply.json.data.answer, /osmosis/i);
      }
      assert.equal((await theirsReply).status, 200);
      assert.ok(done.indexOf('other') < done.indexOf('busy 3'), `the other learner's summary waited behind the burst: ${done.join(', ')}`);
    } finally {
      await stack.close();
    }
  });
});
