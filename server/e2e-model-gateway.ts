// For the journeys that need the AI gateway with a language model: a gateway of its own, serving
// the learners of the journeys' backend, with its model settings pointed at the local
// OpenAI-compatible stand-in (scripted replies, every request recorded). A journey hands the app's
// gateway requests to `fetch`.
import { createGateway, gatewaySettingsFromEnv } from './gateway/src/index.ts';
import { startModelServer, type ModelServer } from './gateway/test/support/model-server.ts';
import { localModelSettingsFromEnv, SMALLEST_CHAT_MODEL, startLocalModelServer } from './llm/src/index.ts';

/** The app addresses the gateway under the backend's functions path; the gateway's own routes start at /v1. */
const mounted = (gateway: { fetch(request: Request): Response | Promise<Response> }) => async (request: Request) => {
  const url = new URL(request.url);
  url.pathname = url.pathname.replace(/^\/functions\/v1\/quillet-ai/, '');
  return gateway.fetch(new Request(url, request));
};

type Backend = { url: string; anonKey: string; serviceKey: string };

/** A gateway for the journeys' backend, with these model settings. */
const gatewayFor = (backend: Backend, model: Record<string, string>, log: (line: string) => void) =>
  createGateway(
    gatewaySettingsFromEnv({ SUPABASE_URL: backend.url, SUPABASE_ANON_KEY: backend.anonKey, SUPABASE_SERVICE_ROLE_KEY: backend.serviceKey, ...model }),
    { log },
  );

export interface ModelGateway {
  model: ModelServer;
  fetch(request: Request): Promise<Response>;
  close(): Promise<void>;
}

export async function startModelGateway(backend: Backend): Promise<ModelGateway> {
  const model = await startModelServer();
  const gateway = gatewayFor(backend, { QUILLET_AI_MODEL_BASE_URL: model.baseUrl, QUILLET_AI_MODEL: 'tutor-stand-in', QUILLET_AI_MODEL_TIMEOUT_MS: '5000' }, () => {});
  return {
    model,
    fetch: mounted(gateway),
    async close() {
      await gateway.close();
      await model.close();
    },
  };
}

export interface LocalModelGateway {
  /** The model server's log and the gateway's notes on the model (counts and reasons only). */
  lines: string[];
  fetch(request: Request): Promise<Response>;
  close(): Promise<void>;
}

/** The same, with the local model server and a real model (the smallest) in place of the stand-in. */
export async function startLocalModelGateway(backend: Backend): Promise<LocalModelGateway> {
  const lines: string[] = [];
  const log = (line: string) => lines.push(line);
  const model = await startLocalModelServer(
    { ...localModelSettingsFromEnv({ QUILLET_LLM_MODEL: SMALLEST_CHAT_MODEL, QUILLET_LLM_EMBED_MODEL: 'off', QUILLET_LLM_PORT: '0' }), threads: 2, maxStringTokens: 80 },
    log,
  );
  const gateway = gatewayFor(
    backend,
    { QUILLET_AI_MODEL_BASE_URL: model.baseUrl, QUILLET_AI_MODEL: SMALLEST_CHAT_MODEL, QUILLET_AI_MODEL_TIMEOUT_MS: '20000', QUILLET_AI_MODEL_CONTEXT_CHARS: '3000' },
    log,
  );
  return {
    lines,
    fetch: mounted(gateway),
    async close() {
      await gateway.close();
      await model.close();
    },
  };
}
