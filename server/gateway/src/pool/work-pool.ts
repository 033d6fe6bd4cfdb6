// The gateway's heavy work runs in worker threads (piscina), one pool per kind of job, so that the
// event loop serving Auth, REST and Storage only hands work out and takes answers back. The
// threads run the pools' modules compiled ahead (build.ts), and each pool keeps one thread loaded
// while idle, so that a question after a quiet spell does not wait for a thread to start.
//
// Jobs wait here, not in piscina: a pool hands a job to a thread only when one is free, and picks
// the next one fairly across learners (start-time fair queueing, each job one unit: a learner's
// next job queues behind one of every other learner waiting), so that one learner's burst never
// pushes the others back. A job is turned away at once (503 with Retry-After) only past a real
// queue: too many jobs waiting, or a wait longer than the app would outlast. Every job has a time
// limit, counted from when a thread starts it, and every thread a heap limit; a job past either
// has its thread ended (library calls such as Algebrite, pdf.js or tesseract cannot be
// interrupted otherwise) and a fresh thread takes its place.
import { AsyncLocalStorage } from 'node:async_hooks';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { MessageChannel, type Transferable } from 'node:worker_threads';
import { Piscina } from 'piscina';
import { BusyError, GatewayError, MESSAGES, TOO_BIG, TOO_LONG } from '../errors.ts';
import { compileWorkers } from './build.ts';
import type { JobOutcome } from './job.ts';
import { APP_PATIENCE_MS, POOL_NAMES, TYPICAL_JOB_MS, type PoolName, type PoolSettings } from './settings.ts';

const THREAD = new URL('./thread.mjs', import.meta.url);
/** Each pool's module: the TypeScript source its threads' bundle is compiled from. */
export const WORKER_SOURCES: Record<PoolName, string> = {
  answer: fileURLToPath(new URL('./answer-worker.ts', import.meta.url)),
  maths: fileURLToPath(new URL('./maths-worker.ts', import.meta.url)),
  extract: fileURLToPath(new URL('./extract-worker.ts', import.meta.url)),
  photo: fileURLToPath(new URL('./photo-worker.ts', import.meta.url)),
};

export interface PoolCounts {
  /** Jobs a thread began. */
  started: number;
  /** Jobs that came back with a value or with the learner's sentence. */
  answered: number;
  /** Jobs whose thread was ended at the time limit. */
  timedOut: number;
  /** Jobs whose thread ran out of its heap. */
  outOfMemory: number;
  /** Jobs turned away because too many were waiting, or for longer than a request can wait. */
  turnedAway: number;
  /** Jobs whose thread failed otherwise. */
  failed: number;
  waiting: number;
  running: number;
}

export interface PoolStats extends PoolCounts {
  /** Threads alive now (loaded or starting). */
  threads: number;
  /** How long a job has been taking its thread lately, in ms (what waits are estimated from). */
  typicalMs: number;
  /** Whether the threads run the compiled bundle (else they compile the sources themselves). */
  compiled: boolean;
}

const emptyCounts = (): PoolCounts => ({ started: 0, answered: 0, timedOut: 0, outOfMemory: 0, turnedAway: 0, failed: 0, waiting: 0, running: 0 });

/** A Uint8Array whose memory can move to the thread (a slice of Node's shared buffer pool cannot). */
export function movable(bytes: Uint8Array): Transferable[] {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer ? [bytes.buffer] : [];
}

/**
 * Whose jobs a request's are: a request runs in a scope (jobScope), and names its learner in it
 * once the token is verified (ownJobs); the jobs it starts then queue as that learner's.
 */
const owners = new AsyncLocalStorage<{ learner?: string }>();
export const jobScope = <T>(work: () => T): T => owners.run({}, work);
export function ownJobs(learner: string): void {
  const scope = owners.getStore();
  if (scope) scope.learner = learner;
}

interface Waiter {
  learner: string;
  /** Its start tag: the order of the fair queue. */
  tag: number;
  /** Arrival order, among equal tags. */
  seq: number;
  /** A job that reads with the reading models (it waits on a model process for much of its run). */
  models: boolean;
  go(): void;
  /** Takes the job out of the queue, answered with `error`. */
  drop(error: GatewayError): void;
}

/** One pool: its threads, the jobs waiting for them, and the fair queue's clock. */
interface Lane {
  piscina: Piscina;
  compiled: boolean;
  /** Jobs handed to the threads and not back yet. */
  running: number;
  /** Of those, jobs that read with the models. */
  modelJobs: number;
  queue: Waiter[];
  /** The start tag of the job handed out last. */
  clock: number;
  /** Each learner's last finish tag (one past its last job's start tag). */
  finish: Map<string, number>;
  seq: number;
  /** A moving mean of how long a job holds its thread. */
  typicalMs: number;
}

export interface RunOptions {
  /** Whose job it is (by default the learner of the request it runs for). */
  learner?: string;
  /** The job reads with the reading models. */
  models?: boolean;
}

/** Learners' finish tags are swept (those the clock has passed mean nothing) past this many. */
const KEPT_TAGS = 1000;

export class WorkPool {
  private readonly lanes = new Map<PoolName, Promise<Lane>>();
  private readonly counts = Object.fromEntries(POOL_NAMES.map((name) => [name, emptyCounts()])) as Record<PoolName, PoolCounts>;
  private readonly ready = new Map<PoolName, Lane>();
  private modules?: Promise<{ urls: Record<string, string>; compiled: boolean }>;
  private closed = false;

  /** `sources`: another module for some pools (tests give theirs), compiled the same way. */
  constructor(
    readonly settings: PoolSettings,
    private readonly sources: Record<PoolName, string> = WORKER_SOURCES,
  ) {}

  /** The compiled modules, built once per process when their sources changed; the sources themselves if that fails. */
  private compiledModules() {
    return (this.modules ??= compileWorkers(this.sources).then(
      ({ modules }) => ({ urls: modules, compiled: true }),
      (error: Error) => {
        console.error(`quillet-ai: the worker threads' code could not be compiled ahead (${error?.message ?? String(error)}); each thread compiles it as it starts`);
        return { urls: Object.fromEntries(Object.entries(this.sources).map(([name, file]) => [name, pathToFileURL(file).href])), compiled: false };
      },
    ));
  }

  private lane(name: PoolName): Promise<Lane> {
    let lane = this.lanes.get(name);
    if (!lane) {
      lane = this.compiledModules().then(({ urls, compiled }) => {
        const heap = this.settings.memoryMb[name];
        const threads = this.settings.threads[name];
        const piscina = new Piscina({
          filename: THREAD.href,
          workerData: { module: urls[name], compiled },
          // One thread stays loaded while the pool is idle; those past it end after idleMs.
          minThreads: 1,
          maxThreads: threads,
          idleTimeout: this.settings.idleMs,
          // Jobs are handed over only to free threads: piscina's queue holds them while a thread starts.
          maxQueue: threads,
          // Jobs await other threads (tesseract's) and timers, so the threads keep their event loops.
          atomics: 'disabled',
          resourceLimits: { maxOldGenerationSizeMb: heap, maxYoungGenerationSizeMb: Math.max(16, Math.min(64, Math.round(heap / 16))) },
          // Below the request thread in the scheduler's eyes: a busy machine answers REST first.
          niceIncrement: 5,
        });
        // A thread that fails outside a job (its module cannot load) is logged; its jobs are answered as busy.
        piscina.on('error', (error: Error) => console.error(`quillet-ai: a ${name} thread failed: ${error?.message ?? String(error)}`));
        const made: Lane = { piscina, compiled, running: 0, modelJobs: 0, queue: [], clock: 0, finish: new Map(), seq: 0, typicalMs: TYPICAL_JOB_MS[name] };
        this.ready.set(name, made);
        return made;
      });
      this.lanes.set(name, lane);
    }
    return lane;
  }

  /** Starts one thread of each pool now (the gateway's start), rather than with the first job. */
  async warm(): Promise<void> {
    await Promise.all(POOL_NAMES.map((name) => this.lane(name)));
  }

  /**
   * Jobs that read with the models may hold this many threads at once: one for each model
   * process and one to follow, so that the threads past them are left for the jobs that need no
   * model (a summary is not held up by questions waiting for their model process).
   */
  private get modelJobCap(): number {
    return this.settings.modelProcesses + 1;
  }

  private mayStart(name: PoolName, lane: Lane, models: boolean): boolean {
    return lane.running < this.settings.threads[name] && (!models || lane.modelJobs < this.modelJobCap);
  }

  private start(lane: Lane, tag: number, models: boolean): void {
    lane.clock = tag;
    lane.running++;
    if (models) lane.modelJobs++;
  }

  /**
   * A thread of `name` for this job: at once when one is free, else after the jobs ahead of it in
   * the fair queue. Throws BusyError when the queue is full or the wait would be past the limit.
   */
  private async turn(name: PoolName, lane: Lane, learner: string, models: boolean): Promise<void> {
    const counts = this.counts[name];
    const threads = this.settings.threads[name];
    const tag = Math.max(lane.clock, lane.finish.get(learner) ?? 0);
    if (this.mayStart(name, lane, models) && !lane.queue.some((w) => w.tag <= tag && this.mayStart(name, lane, w.models))) {
      lane.finish.set(learner, tag + 1);
      this.start(lane, tag, models);
      return;
    }
    // What the job would wait: the jobs the fair queue puts before it, over the threads taking them.
    const ahead = lane.queue.reduce((n, w) => n + (w.tag <= tag ? 1 : 0), 0);
    const perJob = lane.typicalMs / threads;
    const waitMs = (ahead + 1) * perJob;
    // When a job would be let in: once a place is free, and its wait is within the limit.
    const retry = (ms: number) => new BusyError(Math.max(1, Math.ceil(ms / 1000)));
    if (waitMs > this.settings.queueMs) {
      counts.turnedAway++;
      throw retry(waitMs - this.settings.queueMs);
    }
    if (lane.queue.length >= this.settings.queueLength) {
      // A full queue gives the place of the job it would hand out last (the longest burst's) to an
      // earlier turn; else this job is the one turned away.
      const last = lane.queue.reduce((a, b) => (b.tag > a.tag || (b.tag === a.tag && b.seq > a.seq) ? b : a));
      counts.turnedAway++;
      if (last.tag <= tag) throw retry(perJob);
      last.drop(retry(perJob));
    }
    lane.finish.set(learner, tag + 1);
    if (lane.finish.size > KEPT_TAGS) for (const [who, f] of lane.finish) if (f <= lane.clock) lane.finish.delete(who);
    counts.waiting++;
    await new Promise<void>((resolve, reject) => {
      const waiter: Waiter = {
        learner,
        tag,
        seq: lane.seq++,
        models,
        go: () => {
          clearTimeout(timer);
          counts.waiting--;
          resolve();
        },
        drop: (error) => {
          clearTimeout(timer);
          const at = lane.queue.indexOf(waiter);
          if (at >= 0) lane.queue.splice(at, 1);
          counts.waiting--;
          reject(error);
        },
      };
      // Past the app's patience nobody reads the answer any more: the place goes to the next job.
      const timer = setTimeout(() => {
        counts.turnedAway++;
        waiter.drop(retry((lane.queue.length + 1) * perJob));
      }, APP_PATIENCE_MS);
      lane.queue.push(waiter);
      // A job that needs no model may start beside model jobs that wait for their turn.
      this.pump(name, lane);
    });
  }

  /**
   * Hands free threads the next jobs of the fair queue: the lowest start tag, the earliest among
   * equals, of those that may start (a model job waits while the model jobs' threads are taken).
   */
  private pump(name: PoolName, lane: Lane): void {
    for (;;) {
      let next = -1;
      for (let i = 0; i < lane.queue.length; i++) {
        const w = lane.queue[i];
        if (!this.mayStart(name, lane, w.models)) continue;
        const best = next < 0 ? undefined : lane.queue[next];
        if (!best || w.tag < best.tag || (w.tag === best.tag && w.seq < best.seq)) next = i;
      }
      if (next < 0) return;
      const [waiter] = lane.queue.splice(next, 1);
      this.start(lane, waiter.tag, waiter.models);
      waiter.go();
    }
  }

  /**
   * Runs the task `task` (a function the worker file exports) of the `name` pool, queued as the
   * jobs of `options.learner` (by default the learner of the request it runs for). Fails with a
   * GatewayError carrying the learner's sentence: the worker's own, or the pool's for a job past
   * its time or memory limit (422) or one the pool cannot take (BusyError, 503).
   */
  async run<R>(name: PoolName, task: string, input: unknown, transferList: Transferable[] = [], options: RunOptions = {}): Promise<R> {
    const { learner = owners.getStore()?.learner ?? '', models = false } = options;
    if (this.closed) throw new GatewayError(503, MESSAGES.busy);
    const lane = await this.lane(name);
    if (this.closed) throw new GatewayError(503, MESSAGES.busy);
    await this.turn(name, lane, learner, models);
    // A pool closed while the job waited lets it through to be told so.
    if (this.closed) throw new GatewayError(503, MESSAGES.busy);
    const counts = this.counts[name];
    const { port1, port2 } = new MessageChannel();
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let started = false;
    const handedAt = performance.now();
    counts.running++;
    const begin = () => {
      if (started) return;
      started = true;
      counts.started++;
    };
    port1.once('message', () => {
      begin();
      timer = setTimeout(() => abort.abort('time'), this.settings.timeMs[name]);
    });
    try {
      const outcome = (await lane.piscina.run({ task, started: port2, input }, { signal: abort.signal, transferList: [port2, ...transferList] })) as JobOutcome<R>;
      // The answer can overtake the word that the job began.
      begin();
      if (outcome.ok) {
        counts.answered++;
        return outcome.value;
      }
      if (outcome.status) {
        counts.answered++;
        throw new GatewayError(outcome.status, outcome.message);
      }
      counts.failed++;
      console.error(`quillet-ai: a ${name} job failed: ${outcome.message}`);
      throw new GatewayError(500, MESSAGES.internal);
    } catch (error) {
      if (error instanceof GatewayError) throw error;
      if (abort.signal.aborted && abort.signal.reason === 'time') {
        counts.timedOut++;
        throw new GatewayError(422, TOO_LONG[name]);
      }
      if (/queue is at limit|all Workers are busy/i.test((error as Error)?.message ?? '')) {
        counts.turnedAway++;
        throw new BusyError(Math.max(1, Math.ceil(lane.typicalMs / 1000)));
      }
      if ((error as { code?: string })?.code === 'ERR_WORKER_OUT_OF_MEMORY') {
        counts.outOfMemory++;
        throw new GatewayError(422, TOO_BIG[name]);
      }
      counts.failed++;
      if (!this.closed) console.error(`quillet-ai: a ${name} worker failed: ${(error as Error)?.message ?? String(error)}`);
      throw new GatewayError(this.closed ? 503 : 500, this.closed ? MESSAGES.busy : MESSAGES.internal);
    } finally {
      clearTimeout(timer);
      port1.close();
      counts.running--;
      lane.running--;
      if (models) lane.modelJobs--;
      lane.typicalMs = 0.8 * lane.typicalMs + 0.2 * (performance.now() - handedAt);
      this.pump(name, lane);
    }
  }

  /** What each pool has done so far, and its threads now. */
  stats(): Record<PoolName, PoolStats> {
    return Object.fromEntries(
      POOL_NAMES.map((name) => {
        const lane = this.ready.get(name);
        return [name, { ...this.counts[name], threads: lane?.piscina.threads.length ?? 0, typicalMs: Math.round(lane?.typicalMs ?? TYPICAL_JOB_MS[name]), compiled: lane?.compiled ?? false }];
      }),
    ) as Record<PoolName, PoolStats>;
  }

  /** Ends every thread; jobs still running or waiting are answered as busy. */
  async close(): Promise<void> {
    this.closed = true;
    const lanes = await Promise.all([...this.lanes.values()].map((lane) => lane.catch(() => undefined)));
    this.lanes.clear();
    this.ready.clear();
    await Promise.all(
      lanes.map((lane) => {
        if (!lane) return undefined;
        // The waiting are let through to find the pool closed.
        for (const waiter of lane.queue.splice(0)) waiter.go();
        return lane.piscina.destroy();
      }),
    );
  }
}
