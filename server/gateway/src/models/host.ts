// The model processes of the whole gateway, owned by the request thread. The answer threads reach
// them through a message port handed to each job that reads with the models: a thread holds no
// copy of the models, and a thread ended at its time limit only closes its port. The request
// thread waits for the models to load before it hands out a job, a little at most, so that
// loading counts in no job's time limit; a question asked while they still load is answered by
// the rule engine.
//
// A process runs one model call at a time (the runtime's calls do not overlap, even across
// sessions), so a single process caps the gateway at about two files embedded a second however
// many cores are free. More processes, each with its share of the cores, run calls side by side:
// one is kept, more start while calls are waiting for one (up to `processes`, several at once)
// and end after a quiet spell. Each call goes to the process with the fewest calls under way. Embeddings are kept
// here by text, so that a file's passages are embedded once for the gateway, not once in every
// answer thread that gets a question about it.
import { MessageChannel, type MessagePort } from 'node:worker_threads';
import type { ReadingModelSettings } from './catalogue.ts';
import { ModelProcess, RemoteModels, type Call, type CallReply } from './process.ts';
import type { ModelStatus } from './runtime.ts';

/** What a job carries to reach the models: its port, and what the process has loaded. */
export interface ModelLink {
  port: MessagePort;
  status: ModelStatus;
}

/**
 * Texts whose embeddings are kept: about 2.5 KB each with the text (MiniLM's 384 dimensions), so
 * some 50 MB, the passages of a classroom's notes several times over.
 */
const KEPT_EMBEDDINGS = 20_000;

/**
 * A process beyond the first ends after this long without a call (starting one takes some 3 s,
 * most of it loading the models: a class's pauses between questions keep them).
 */
const PROCESS_IDLE_MS = 180_000;

interface Running {
  models: ModelProcess;
  /** Calls sent to it and not answered yet. */
  calls: number;
  idle?: ReturnType<typeof setTimeout>;
}

export class ModelHost {
  private first?: Promise<ModelProcess>;
  private readonly running: Running[] = [];
  private starting = 0;
  private closed = false;
  private readonly embeddings = new Map<string, Float32Array>();
  /** Calls sent to the processes so far. */
  private sent = 0;

  constructor(
    private readonly settings: ReadingModelSettings,
    private readonly threads?: number,
    private readonly waitMs = 8_000,
    /** Processes at most, each with `threads` threads. */
    private readonly processes = 1,
  ) {}

  /** Starts loading the first process (once). */
  start(): Promise<ModelProcess> {
    return (this.first ??= ModelProcess.start(this.settings, this.threads).then((models) => {
      this.running.push({ models, calls: 0 });
      return models;
    }));
  }

  /** The models once loaded, waiting at most `waitMs`; undefined while they still load. */
  private async loaded(waitMs = this.waitMs): Promise<ModelProcess | undefined> {
    if (this.running.length) return this.running[0].models;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<undefined>((resolve) => (timer = setTimeout(() => resolve(undefined), waitMs)));
    try {
      return await Promise.race([this.start(), late]);
    } finally {
      clearTimeout(timer);
    }
  }

  async status(waitMs?: number): Promise<ModelStatus> {
    const models = await this.loaded(waitMs);
    return models?.status ?? { loaded: [], missing: [], loading: Object.values(this.settings.names) };
  }

  /** The processes loaded now, and the calls sent to them so far. */
  stats(): { processes: number; calls: number } {
    return { processes: this.running.length, calls: this.sent };
  }

  /** Another process, while more calls are under way than there are processes (started or starting). */
  private grow(): void {
    const calls = this.running.reduce((n, p) => n + p.calls, 0);
    if (this.closed || calls <= this.running.length + this.starting || this.running.length + this.starting >= this.processes) return;
    this.starting++;
    void ModelProcess.start(this.settings, this.threads).then(
      (models) => {
        this.starting--;
        if (this.closed || !models.status.loaded.length) return models.close();
        const added: Running = { models, calls: 0 };
        this.running.push(added);
        this.rest(added);
      },
      () => this.starting--,
    );
  }

  /** A process beyond the first, without calls, ends after a quiet spell. */
  private rest(proc: Running): void {
    clearTimeout(proc.idle);
    if (proc === this.running[0] || proc.calls) return;
    proc.idle = setTimeout(() => {
      if (proc.calls) return;
      this.running.splice(this.running.indexOf(proc), 1);
      proc.models.close();
    }, PROCESS_IDLE_MS);
    proc.idle.unref?.();
  }

  /** Runs a call on the process with the fewest under way. */
  private async send(call: Call): Promise<unknown> {
    const proc = this.running.reduce((a, b) => (b.calls < a.calls ? b : a));
    clearTimeout(proc.idle);
    proc.calls++;
    this.sent++;
    this.grow();
    try {
      return await (proc.models[call.op] as (...args: unknown[]) => Promise<unknown>).apply(proc.models, call.args);
    } finally {
      proc.calls--;
      this.rest(proc);
    }
  }

  /** Embeddings from those kept, the others made (and kept). */
  private async embed(call: Call): Promise<Float32Array[]> {
    const [texts] = call.args as [string[]];
    const found = new Map<string, Float32Array>();
    for (const text of texts) {
      const vector = this.embeddings.get(text);
      if (vector) found.set(text, vector);
    }
    const missing = [...new Set(texts.filter((text) => !found.has(text)))];
    if (missing.length) {
      const made = (await this.send({ ...call, args: [missing] })) as Float32Array[];
      missing.forEach((text, i) => found.set(text, made[i]));
    }
    // Those used now are kept longest.
    for (const [text, vector] of found) {
      this.embeddings.delete(text);
      this.embeddings.set(text, vector);
    }
    while (this.embeddings.size > KEPT_EMBEDDINGS) this.embeddings.delete(this.embeddings.keys().next().value!);
    return texts.map((text) => found.get(text)!);
  }

  /** A port for one job, or undefined when no model is loaded (yet). */
  async link(): Promise<{ link: ModelLink; done: () => void } | undefined> {
    const models = await this.loaded();
    if (!models?.status.loaded.length) return undefined;
    const { port1, port2 } = new MessageChannel();
    port1.on('message', (call: Call) => {
      (call.op === 'embed' ? this.embed(call) : this.send(call)).then(
        (value) => port1.postMessage({ id: call.id, ok: true, value }),
        (error: Error) => port1.postMessage({ id: call.id, ok: false, message: error?.message ?? String(error) }),
      );
    });
    return { link: { port: port2, status: models.status }, done: () => port1.close() };
  }

  close(): void {
    this.closed = true;
    void this.first?.then((p) => p.close());
    for (const p of this.running.splice(0)) {
      clearTimeout(p.idle);
      p.models.close();
    }
  }
}

/** The models as a job sees them: calls through its port. */
export class LinkedModels extends RemoteModels {
  readonly status: ModelStatus;

  constructor(private readonly link: ModelLink) {
    super();
    this.status = link.status;
    link.port.on('message', (reply: CallReply) => this.settle(reply));
    link.port.on('close', () => this.failAll('the models are gone'));
  }

  protected call<R>(op: Call['op'], args: unknown[]): Promise<R> {
    return this.request<R>(op, args, (call) => this.link.port.postMessage(call));
  }

  close(): void {
    this.link.port.close();
  }
}
