// Quillet's AI gateway: createGateway(settings).fetch serves the endpoints,
// mounted by the local backend or run on its own (main.ts).
import { buildApp, type GatewayApp } from './app.ts';
import { LlmEngine } from './engine/llm.ts';
import type { Engine } from './engine/types.ts';
import { PooledEngine, pooledMaths } from './pool/pooled.ts';
import { WorkPool } from './pool/work-pool.ts';
import { gatewaySettingsFromEnv, type GatewaySettings } from './settings.ts';
import type { ModelStatus } from './models/runtime.ts';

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
  /** Load the reading models as the gateway starts, rather than with the first question (the default). */
  warm?: boolean;
}

/** One line for the start banner and the log: the models loaded, and those missing with why. */
export function describeModels(status: ModelStatus): string {
  const loaded = status.loaded.map((m) => `${m.role} ${m.name} (${m.mb} MB, ${(m.loadMs / 1000).toFixed(1)} s)`);
  const missing = status.missing.map((m) => `${m.role} ${m.name} missing: ${m.reason}`);
  if (!loaded.length && !missing.length) return 'Quillet AI gateway: reading without pretrained models.';
  return `Quillet AI gateway reads with: ${[...loaded, ...missing].join('; ')}`;
}

export function createGateway(settings: GatewaySettings = gatewaySettingsFromEnv(), options: GatewayOptions = {}): GatewayApp {
  // Extraction, OCR, the maths engine and the offline engine's answers run in worker threads.
  const pool = new WorkPool(settings.pool);
  const maths = pooledMaths(pool);
  const offline = new PooledEngine(pool, maths);
  const engine =
    options.engine ??
    (settings.model?.baseUrl ? new LlmEngine(settings.model, { maths, offline, fetch: options.modelFetch, log: options.log }) : offline);
  // The answer threads load the reading models at start, so that the first learner does not wait for them.
  let status: Promise<ModelStatus> | undefined;
  const models = () =>
    (status ??= settings.pool.models
      ? pool.run<ModelStatus>('answer', 'modelStatus', undefined).catch((error: Error) => ({ loaded: [], missing: [{ role: 'embed' as const, name: 'all', reason: error.message }] }))
      : Promise.resolve({ loaded: [], missing: [] }));
  if (settings.pool.models && options.warm) {
    void models().then((s) => (options.log ?? console.log)(describeModels(s)));
  }
  return buildApp(settings, engine, { pool, maths, models }, () => pool.close());
}
