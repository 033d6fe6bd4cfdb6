// The local stack: the Supabase-compatible backend with the AI gateway mounted inside it at
// /functions/v1/quillet-ai, the way the app reaches it in development and in the journeys.
import { createGateway, gatewaySettingsFromEnv, type GatewayApp, type GatewaySettings } from './gateway/src/index.ts';
import { startLocalBackend, type LocalBackend, type LocalBackendOptions } from './local/src/index.ts';

export interface LocalStack {
  backend: LocalBackend;
  gateway: GatewayApp;
  /** What the app is built with: public values only. */
  appConfig: { url: string; anonKey: string; gatewayUrl: string };
  close(): Promise<void>;
}

/** Gateway settings for a gateway that serves the learners of this backend. */
export function gatewaySettingsFor(backend: LocalBackend, env: NodeJS.ProcessEnv = process.env): GatewaySettings {
  return {
    ...gatewaySettingsFromEnv(env),
    supabaseUrl: backend.url,
    anonKey: backend.anonKey,
    serviceKey: backend.serviceKey,
    jwksUrl: backend.jwksUrl,
    jwtSecret: undefined,
    jwtIssuer: backend.jwtIssuer,
  };
}

export async function startLocalStack(
  options: LocalBackendOptions = {},
  env: NodeJS.ProcessEnv = process.env,
  /** Load the reading models as the stack starts (`npm start`), rather than with the first question. */
  warm = false,
): Promise<LocalStack> {
  let gateway: GatewayApp | undefined;
  const backend = await startLocalBackend({
    ...options,
    functions: {
      ...options.functions,
      'quillet-ai': (req) =>
        gateway ? gateway.fetch(req) : Response.json({ error: 'Quillet AI is starting. Please try again.' }, { status: 503 }),
    },
  });
  gateway = createGateway(gatewaySettingsFor(backend, env), { warm });
  return {
    backend,
    gateway,
    appConfig: { url: backend.url, anonKey: backend.anonKey, gatewayUrl: `${backend.url}/functions/v1/quillet-ai` },
    async close() {
      await gateway?.close?.();
      await backend.close();
    },
  };
}
