// One model process for the whole gateway, owned by the request thread. The answer threads reach
// it through a message port handed to each job that reads with the models: a thread holds no copy
// of the models (the memory counts once), and a thread ended at its time limit only closes its port.
// The request thread waits for the models to load before it hands out a job, a little at most, so
// that loading counts in no job's time limit; a question asked while they still load is answered
// by the rule engine.
import { MessageChannel, type MessagePort } from 'node:worker_threads';
import type { ReadingModelSettings } from './catalogue.ts';
import { ModelProcess, RemoteModels, type Call, type CallReply } from './process.ts';
import type { ModelStatus } from './runtime.ts';

/** What a job carries to reach the models: its port, and what the process has loaded. */
export interface ModelLink {
  port: MessagePort;
  status: ModelStatus;
}


export class ModelHost {
  private process?: Promise<ModelProcess>;
  private ready?: ModelProcess;

  constructor(
    private readonly settings: ReadingModelSettings,
    private readonly threads?: number,
    private readonly waitMs = 8_000,
  ) {}

  /** Starts loading (once). */
  start(): Promise<ModelProcess> {
    return (this.process ??= ModelProcess.start(this.settings, this.threads).then((p) => (this.ready = p)));
  }

  /** The models once loaded, waiting at most `waitMs`; undefined while they still load. */
  private async loaded(waitMs = this.waitMs): Promise<ModelProcess | undefined> {
    if (this.ready) return this.ready;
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

  /** A port for one job, or undefined when no model is loaded (yet). */
  async link(): Promise<{ link: ModelLink; done: () => void } | undefined> {
    const models = await this.loaded();
    if (!models?.status.loaded.length) return undefined;
    const { port1, port2 } = new MessageChannel();
    port1.on('message', (call: Call) => {
      const method = models[call.op] as (...args: unknown[]) => Promise<unknown>;
      method.apply(models, call.args).then(
        (value) => port1.postMessage({ id: call.id, ok: true, value }),
        (error: Error) => port1.postMessage({ id: call.id, ok: false, message: error?.message ?? String(error) }),
      );
    });
    return { link: { port: port2, status: models.status }, done: () => port1.close() };
  }

  close(): void {
    void this.process?.then((p) => p.close());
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
