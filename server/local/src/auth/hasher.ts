// Password hashing off the request thread. bcrypt costs tens of milliseconds of
// CPU a call; run on the event loop, a crowd of sign-ins (each within every
// per-client limit) would hold back every other request for as long as the
// crowd lasts. Here a few threads do the hashing, and waiting jobs are served
// in turn per account: a flood of guesses at one account, or from many
// clients, waits behind itself, while another learner's sign-in is next in line.
import os from 'node:os';
import { Worker } from 'node:worker_threads';
import { AuthError } from './context.ts';

const THREAD = new URL('./hash-thread.mjs', import.meta.url);

interface Job {
  message: { op: 'hash'; password: string; cost: number } | { op: 'compare'; password: string; hash: string };
  resolve: (value: never) => void;
  reject: (error: Error) => void;
}

interface Thread {
  worker: Worker;
  busy?: { id: number; job: Job };
}

export interface HasherOptions {
  /** Hashing threads; by default all cores but one (the request thread's), at most four. */
  threads?: number;
  /** Jobs that may wait at once, all accounts together; past it sign-ins are told to try again. */
  queueLength?: number;
}

export class Hasher {
  private readonly threads: Thread[] = [];
  /** Waiting jobs by the account (or other key) they are for, served round the keys in turn. */
  private readonly waiting = new Map<string, Job[]>();
  private waitingCount = 0;
  private nextId = 1;
  private closed = false;
  private readonly size: number;
  private readonly queueLength: number;

  constructor(options: HasherOptions = {}) {
    this.size = Math.max(1, options.threads ?? Math.min(4, os.availableParallelism() - 1));
    this.queueLength = options.queueLength ?? 2000;
  }

  hash(key: string, password: string, cost: number): Promise<string> {
    return this.enqueue(key, { op: 'hash', password, cost });
  }

  compare(key: string, password: string, hash: string): Promise<boolean> {
    return this.enqueue(key, { op: 'compare', password, hash });
  }

  /** Jobs waiting for a thread now. */
  get queued(): number {
    return this.waitingCount;
  }

  private enqueue<T>(key: string, message: Job['message']): Promise<T> {
    if (this.closed) return Promise.reject(new Error('the password hasher is closed'));
    if (this.waitingCount >= this.queueLength)
      return Promise.reject(new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached'));
    return new Promise<T>((resolve, reject) => {
      const line = this.waiting.get(key) ?? [];
      line.push({ message, resolve: resolve as (value: never) => void, reject });
      this.waiting.set(key, line);
      this.waitingCount++;
      this.dispatch();
    });
  }

  /** The first waiting job of the next account in turn (a Map keeps insertion order: served keys go to the back). */
  private take(): Job | undefined {
    for (const [key, line] of this.waiting) {
      const job = line.shift()!;
      this.waiting.delete(key);
      if (line.length) this.waiting.set(key, line);
      this.waitingCount--;
      return job;
    }
    return undefined;
  }

  private dispatch() {
    while (this.waitingCount > 0) {
      const thread = this.threads.find((t) => !t.busy) ?? (this.threads.length < this.size ? this.spawn() : undefined);
      if (!thread) return;
      const job = this.take()!;
      const id = this.nextId++;
      thread.busy = { id, job };
      thread.worker.postMessage({ id, ...job.message });
    }
  }

  private spawn(): Thread {
    const worker = new Worker(THREAD);
    const thread: Thread = { worker };
    worker.unref();
    worker.on('message', ({ id, value, error }: { id: number; value?: unknown; error?: string }) => {
      const busy = thread.busy;
      if (!busy || busy.id !== id) return;
      thread.busy = undefined;
      if (error !== undefined) busy.job.reject(new Error(error));
      else busy.job.resolve(value as never);
      this.dispatch();
    });
    // A thread that dies fails its job; a fresh one takes its place for the next.
    const lost = (error: Error) => {
      const i = this.threads.indexOf(thread);
      if (i >= 0) this.threads.splice(i, 1);
      thread.busy?.job.reject(error);
      thread.busy = undefined;
      if (!this.closed) this.dispatch();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`the password hashing thread ended (${code})`)));
    this.threads.push(thread);
    return thread;
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const line of this.waiting.values()) for (const job of line) job.reject(new Error('the password hasher is closed'));
    this.waiting.clear();
    this.waitingCount = 0;
    await Promise.all(this.threads.splice(0).map((t) => t.worker.terminate()));
  }
}
