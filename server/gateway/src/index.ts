// Quillet's AI gateway: createGateway(settings).fetch serves the endpoints,
// mounted by the local backend or run on its own (main.ts).
import { buildApp, type GatewayApp } from './app.ts';
import { LlmEngine } from './engine/llm.ts';
import type { Engine } from './engine/types.ts';
import { PooledEngine, pooledMaths } from './pool/pooled.ts';
import { WorkPool } from './pool/work-pool.ts';
import { gatewaySettingsFromEnv, type GatewaySettings } from './settings.ts';
import type { ModelStatus } from './models/runtime.ts';
import { ModelHost } from './models/host.ts';

export { gatewaySettingsFromEnv, modelSettingsFromEnv, type GatewaySettings, type ModelSettings } from './settings.ts';
export * from './wire.ts';
export type { Engine } from './engine/types.ts';
export type { GatewayApp } from './app.ts';
export * from './types.ts';

export interface GatewayOptions {
  /** Another engine; by default the language model when one is configured, else the offline engine. */
  engine?: Engine;
  /** Outgoing requests to the model server (tests pass their own). */
  modelFetch?: typeof fetch;
  /** Where notes on model fallbacks go (console.warn by default). */
  log?: (line: string) => void;
  /**
   * Start one thread of each pool and load the reading models as the gateway starts, rather than
   * with the first job (the default).
   */
  warm?: boolean;
}

/** One line for the start banner and the log: the models loaded, and those missing with why. */
export function describeModels(status: ModelStatus): string {
  const loaded = status.loaded.map((m) => `${m.role} ${m.name} (${m.mb} MB, ${(m.loadMs / 1000).toFixed(1)} s)`);
  const missing = status.missing.map((m) => `${m.role} ${m.name} missing: ${m.reason}`);
  if (status.loading?.length) return `Quillet AI gateway: loading the reading models (${status.loading.join(', ')})…`;
  if (!loaded.length && !missing.length) return 'Quillet AI gateway: reading without pretrained models.';
  return `Quillet AI gateway reads with: ${[...loaded, ...missing].join('; ')}`;
}

export function createGateway(settings: GatewaySettings = gatewaySettingsFromEnv(), options: GatewayOptions = {}): GatewayApp {
  // Extraction, OCR, the maths engine and the offline engine's answers run in worker threads.
  const pool = new WorkPool(settings.pool);
  const maths = pooledMaths(pool);
  // One model process for the whole gateway, when reading models are configured.
  const host = settings.pool.models ? new ModelHost(settings.pool.models, settings.pool.modelThreads, undefined, settings.pool.modelProcesses) : undefined;
  const offline = new PooledEngine(pool, maths, host);
  const engine =
    options.engine ??
    (settings.model?.baseUrl ? new LlmEngine(settings.model, { maths, offline, fetch: options.modelFetch, log: options.log }) : offline);
  if (options.warm) void pool.warm();
  const models = async (): Promise<ModelStatus> => (host ? host.status() : { loaded: [], missing: [] });
  if (host && options.warm) {
    // Loaded as the gateway starts, so that the first learner does not wait for them; the banner then says which.
    void host.start().then(async () => (options.log ?? console.log)(describeModels(await host.status())));
  }
  return buildApp(settings, engine, { pool, maths, models }, async () => {
    host?.close();
    await pool.close();
  });
}
