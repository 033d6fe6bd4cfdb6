// Quillet's AI gateway: createGateway(settings).fetch serves the endpoints,
// mounted by the local backend or run on its own (main.ts).
import { buildApp, type GatewayApp } from './app.ts';
import { LlmEngine } from './engine/llm.ts';
import type { Engine } from './engine/types.ts';
import { PooledEngine, pooledMaths } from './pool/pooled.ts';
import { WorkPool } from './pool/work-pool.ts';
import { gatewaySettingsFromEnv, type GatewaySettings } from './settings.ts';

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
}

export function createGateway(settings: GatewaySettings = gatewaySettingsFromEnv(), options: GatewayOptions = {}): GatewayApp {
  // Extraction, OCR, the maths engine and the offline engine's answers run in worker threads.
  const pool = new WorkPool(settings.pool);
  const maths = pooledMaths(pool);
  const offline = new PooledEngine(pool, maths);
  const engine =
    options.engine ??
    (settings.model?.baseUrl ? new LlmEngine(settings.model, { maths, offline, fetch: options.modelFetch, log: options.log }) : offline);
  return buildApp(settings, engine, { pool, maths }, () => pool.close());
}
