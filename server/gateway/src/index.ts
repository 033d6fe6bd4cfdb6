// Quillet's AI gateway: createGateway(settings).fetch serves the endpoints,
// mounted by the local backend or run on its own (main.ts).
import { buildApp, type GatewayApp } from './app.ts';
import { OfflineEngine } from './engine/offline.ts';
import type { Engine } from './engine/types.ts';
import { loadMathsEngine } from './maths-bridge.ts';
import { shutdownOcr } from './ocr.ts';
import { gatewaySettingsFromEnv, type GatewaySettings } from './settings.ts';

export { gatewaySettingsFromEnv, type GatewaySettings } from './settings.ts';
export type { Engine } from './engine/types.ts';
export type { GatewayApp } from './app.ts';
export * from './types.ts';

export interface GatewayOptions {
  /** Another engine (a language model, later); the offline engine by default. */
  engine?: Engine;
}

export function createGateway(settings: GatewaySettings = gatewaySettingsFromEnv(), options: GatewayOptions = {}): GatewayApp {
  const engine = options.engine ?? new OfflineEngine({ maths: loadMathsEngine });
  return buildApp(settings, engine, shutdownOcr);
}
