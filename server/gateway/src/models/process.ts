// The reading models in a process of their own. The ONNX runtime cannot be stopped in the middle
// of a run: a worker thread ended at its time limit while the runtime works takes the whole
// gateway down with it. So each answer thread hands its model work to a child process that it
// starts on first use; a thread that is ended leaves the child to finish its run and exit
// (its channel closes), and a child that dies is started again on the next call.
import { fork, type ChildProcess } from 'node:child_process';
import os from 'node:os';
import type { ReadingModelSettings } from './catalogue.ts';
import type { ModelRole } from './catalogue.ts';
import type { ModelStatus, ReadSpan } from './runtime.ts';

/** What the answer threads call: the same surface as the models themselves. */
export interface ModelSet {
  readonly status: ModelStatus;
  has(role: ModelRole): boolean;
  embed(texts: string[]): Promise<Float32Array[]>;
  rerank(question: string, passages: string[]): Promise<number[]>;
  read(question: string, contexts: string[]): Promise<ReadSpan[]>;
}

export type Call = { id: number; op: 'embed' | 'rerank' | 'read'; args: unknown[] };

export type CallReply = { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string };

/** The models' three calls, for a class that carries them somewhere else to run and waits for each reply. */
export abstract class RemoteModels implements ModelSet {
  abstract readonly status: ModelStatus;
  protected abstract call<R>(op: Call['op'], args: unknown[]): Promise<R>;
  private next = 1;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  /** Sends a call by `post` and waits for its reply; a post that fails fails the call. */
  protected request<R>(op: Call['op'], args: unknown[], post: (call: Call, failed: (error: Error) => void) => void): Promise<R> {
    const id = this.next++;
    return new Promise<R>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      post({ id, op, args }, (error) => {
        this.pending.delete(id);
        reject(error);
      });
    });
  }

  /** Hands a reply to the call waiting for it. */
  protected settle(reply: CallReply): void {
    const waiting = this.pending.get(reply.id);
    if (!waiting) return;
    this.pending.delete(reply.id);
    if (reply.ok) waiting.resolve(reply.value);
    else waiting.reject(new Error(reply.message));
  }

  /** Fails every call still waiting: the other side is gone. */
  protected failAll(message: string): void {
    for (const [, waiting] of this.pending) waiting.reject(new Error(message));
    this.pending.clear();
  }

  has(role: ModelRole): boolean {
    return this.status.loaded.some((m) => m.role === role);
  }

  embed(texts: string[]): Promise<Float32Array[]> {
    return this.call('embed', [texts]);
  }

  rerank(question: string, passages: string[]): Promise<number[]> {
    return this.call('rerank', [question, passages]);
  }

  read(question: string, contexts: string[]): Promise<ReadSpan[]> {
    return this.call('read', [question, contexts]);
  }
}
type Reply = CallReply | { status: ModelStatus };

const CHILD = new URL('./child.ts', import.meta.url);

export class ModelProcess extends RemoteModels {
  private child?: ChildProcess;

  private constructor(
    private readonly settings: ReadingModelSettings,
    private readonly threads: number | undefined,
    public status: ModelStatus,
  ) {
    super();
  }

  /** Starts the child and waits until it has loaded what it can. */
  static async start(settings: ReadingModelSettings, threads?: number): Promise<ModelProcess> {
    const models = new ModelProcess(settings, threads, { loaded: [], missing: [] });
    models.status = await models.spawn();
    return models;
  }

  private spawn(): Promise<ModelStatus> {
    const child = fork(CHILD, [], {
      execArgv: ['--import', 'tsx', '--no-warnings'],
      serialization: 'advanced',
      env: { ...process.env, QUILLET_MODEL_SETTINGS: JSON.stringify(this.settings), QUILLET_MODEL_THREADS: String(this.threads ?? '') },
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    this.child = child;
    // Below the request thread in the scheduler's eyes, like the worker threads: a busy machine answers REST first.
    try {
      if (child.pid) os.setPriority(child.pid, 5);
    } catch {
      // Not allowed here: the process keeps the gateway's priority.
    }
    return new Promise((resolve) => {
      child.on('message', (reply: Reply) => {
        if ('status' in reply) return resolve(reply.status);
        this.settle(reply);
      });
      child.on('exit', (code) => {
        if (this.child === child) this.child = undefined;
        this.failAll(`the model process ended (${code})`);
        const reason = `the model process ended (${code}) before it loaded the models`;
        resolve({ loaded: [], missing: Object.entries(this.settings.names).map(([role, name]) => ({ role: role as ModelRole, name, reason })) });
      });
    });
  }

  protected async call<R>(op: Call['op'], args: unknown[], retried = false): Promise<R> {
    if (!this.child) this.status = await this.spawn();
    const child = this.child;
    if (!child) throw new Error('the model process cannot start');
    try {
      return await this.request<R>(op, args, (call, failed) => child.send(call, (error) => error && failed(error)));
    } catch (error) {
      // A process that died under the call (killed, out of memory) is started again, once.
      if (retried || this.child === child) throw error;
      return this.call(op, args, true);
    }
  }

  close(): void {
    this.child?.kill();
  }
}
