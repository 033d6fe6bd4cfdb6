// The gateway's heavy work runs in worker threads (piscina), one pool per kind of job, so that the
// event loop serving Auth, REST and Storage only hands work out and takes answers back. Every job
// has a time limit, counted from when a thread starts it, and every thread a heap limit; a job
// past either has its thread ended (library calls such as Algebrite, pdf.js or tesseract cannot be
// interrupted otherwise) and a fresh thread takes its place. A job that waits too long for a
// thread, or finds too many waiting, is told the gateway is busy.
import { MessageChannel, type Transferable } from 'node:worker_threads';
import { Piscina } from 'piscina';
import { GatewayError, MESSAGES, TOO_BIG, TOO_LONG } from '../errors.ts';
import type { JobOutcome } from './job.ts';
import { POOL_NAMES, type PoolName, type PoolSettings } from './settings.ts';

const THREAD = new URL('./thread.mjs', import.meta.url);
const WORKER_MODULES: Record<PoolName, URL> = {
  answer: new URL('./answer-worker.ts', import.meta.url),
  maths: new URL('./maths-worker.ts', import.meta.url),
  extract: new URL('./extract-worker.ts', import.meta.url),
  photo: new URL('./photo-worker.ts', import.meta.url),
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
  /** Jobs turned away because every thread was taken for too long or too many were waiting. */
  turnedAway: number;
  /** Jobs whose thread failed otherwise. */
  failed: number;
  waiting: number;
  running: number;
}

const emptyCounts = (): PoolCounts => ({ started: 0, answered: 0, timedOut: 0, outOfMemory: 0, turnedAway: 0, failed: 0, waiting: 0, running: 0 });

/** A Uint8Array whose memory can move to the thread (a slice of Node's shared buffer pool cannot). */
export function movable(bytes: Uint8Array): Transferable[] {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer ? [bytes.buffer] : [];
}

export class WorkPool {
  private readonly pools = new Map<PoolName, Piscina>();
  private readonly counts = Object.fromEntries(POOL_NAMES.map((name) => [name, emptyCounts()])) as Record<PoolName, PoolCounts>;
  private closed = false;

  constructor(readonly settings: PoolSettings) {}

  private pool(name: PoolName): Piscina {
    let pool = this.pools.get(name);
    if (!pool) {
      const heap = this.settings.memoryMb[name];
      pool = new Piscina({
        filename: THREAD.href,
        workerData: { module: WORKER_MODULES[name].href },
        minThreads: 0,
        maxThreads: this.settings.threads[name],
        idleTimeout: this.settings.idleMs,
        // Jobs wait here, where their wait is timed; the pool's own queue only holds them for a moment.
        maxQueue: Math.max(1, this.settings.queueLength),
        // Jobs await other threads (tesseract's) and timers, so the threads keep their event loops.
        atomics: 'disabled',
        resourceLimits: { maxOldGenerationSizeMb: heap, maxYoungGenerationSizeMb: Math.max(16, Math.min(64, Math.round(heap / 16))) },
        // Below the request thread in the scheduler's eyes: a busy machine answers REST first.
        niceIncrement: 5,
      });
      // A thread that fails outside a job (its module cannot load) is logged; its jobs are answered as busy.
      pool.on('error', (error: Error) => console.error(`quillet-ai: a ${name} thread failed: ${error?.message ?? String(error)}`));
      this.pools.set(name, pool);
    }
    return pool;
  }

  /**
   * Runs the task `task` (a function the worker file exports) of the `name` pool. Fails with a
   * GatewayError carrying the learner's sentence: the worker's own, or the pool's for a job past
   * its time or memory limit (422) or one that could not get a thread in time (503).
   */
  async run<R>(name: PoolName, task: string, input: unknown, transferList: Transferable[] = []): Promise<R> {
    if (this.closed) throw new GatewayError(503, MESSAGES.busy);
    const counts = this.counts[name];
    if (counts.waiting >= this.settings.queueLength) {
      counts.turnedAway++;
      throw new GatewayError(503, MESSAGES.busy);
    }
    const { port1, port2 } = new MessageChannel();
    const abort = new AbortController();
    let running = false;
    counts.waiting++;
    let timer = setTimeout(() => abort.abort('queue'), this.settings.queueMs);
    const begin = () => {
      if (running) return;
      running = true;
      counts.waiting--;
      counts.running++;
      counts.started++;
    };
    port1.once('message', () => {
      begin();
      clearTimeout(timer);
      timer = setTimeout(() => abort.abort('time'), this.settings.timeMs[name]);
    });
    try {
      const outcome = (await this.pool(name).run({ task, started: port2, input }, { signal: abort.signal, transferList: [port2, ...transferList] })) as JobOutcome<R>;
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
      if (abort.signal.aborted || /queue is at limit|all Workers are busy/i.test((error as Error)?.message ?? '')) {
        counts.turnedAway++;
        throw new GatewayError(503, MESSAGES.busy);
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
      if (running) counts.running--;
      else counts.waiting--;
    }
  }

  /** What each pool has done so far, and its threads now. */
  stats(): Record<PoolName, PoolCounts & { threads: number }> {
    return Object.fromEntries(POOL_NAMES.map((name) => [name, { ...this.counts[name], threads: this.pools.get(name)?.threads.length ?? 0 }])) as Record<PoolName, PoolCounts & { threads: number }>;
  }

  /** Ends every thread; jobs still running are answered as busy. */
  async close(): Promise<void> {
    this.closed = true;
    const pools = [...this.pools.values()];
    this.pools.clear();
    await Promise.all(pools.map((pool) => pool.destroy()));
  }
}
