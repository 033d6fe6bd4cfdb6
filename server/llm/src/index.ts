// The local OpenAI-compatible model server: its settings, and starting it (`main.ts` from the
// command line, `startLocalModelServer` from the stack and the tests).
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import { DEFAULT_MODELS, modelStoreFromEnv } from '../../gateway/src/models/catalogue.ts';
import { fetchModels, ReadingModels } from '../../gateway/src/models/runtime.ts';
import { createModelServer, type Embedder, type Reranker } from './app.ts';
import { LocalModel } from './model.ts';
import type { Precision } from '../../gateway/src/models/decoder.ts';

/** Chosen by measurement on this project's machines (see the README). */
export const DEFAULT_CHAT_MODEL = 'HuggingFaceTB/SmolLM2-360M-Instruct';
/** The smallest that loads: what the tests run. */
export const SMALLEST_CHAT_MODEL = 'HuggingFaceTB/SmolLM2-135M-Instruct';
/** Chosen by measurement too (`npm run bench -- model`). */
export const DEFAULT_PRECISION: Precision = 'q8';

export interface LocalModelSettings {
  /** The chat model (owner/name on the hub); undefined serves embeddings only. */
  chat?: string;
  /** The embedding model; undefined serves none. */
  embed?: string;
  /** The reranking model (a cross-encoder); undefined serves none. */
  rerank?: string;
  host: string;
  /** 0 picks a free port. */
  port: number;
  apiKey?: string;
  dir: string;
  hub: string;
  fetch: boolean;
  threads: number;
  /** The converted graph to run: full precision, or weights of 8 or 4 bits. */
  precision: Precision;
  maxTokens: number;
  /** The longest one string of a JSON reply may be, in tokens. */
  maxStringTokens: number;
  maxSeconds: number;
  maxWaiting: number;
}

const NAME = /^[\w.-]+\/[\w.-]+$/;

function positive(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = (env[name] ?? '').trim();
  if (!raw) return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`The setting ${name} must be a positive number (not "${raw}").`);
  return n;
}

function modelName(env: NodeJS.ProcessEnv, name: string, fallback: string | undefined): string | undefined {
  const raw = (env[name] ?? '').trim();
  if (!raw) return fallback;
  if (/^(0|off|none|false)$/i.test(raw)) return undefined;
  if (!NAME.test(raw)) throw new Error(`The setting ${name} names "${raw}": a model is named as owner/name, such as ${DEFAULT_CHAT_MODEL}.`);
  return raw;
}

/**
 * QUILLET_LLM_MODEL (the chat model, "off" for none), QUILLET_LLM_EMBED_MODEL (the embedding
 * model, "off" for none), QUILLET_LLM_RERANK_MODEL (a cross-encoder; none by default), QUILLET_LLM_HOST / QUILLET_LLM_PORT, QUILLET_LLM_API_KEY (required of
 * clients when set), QUILLET_LLM_THREADS, QUILLET_LLM_PRECISION (fp32, q8, q4), QUILLET_LLM_MAX_TOKENS (a reply), QUILLET_LLM_MAX_STRING_TOKENS
 * (one string of a JSON reply), QUILLET_LLM_MAX_SECONDS (a reply), QUILLET_LLM_MAX_WAITING (requests queued);
 * the models folder and the hub are the gateway's (QUILLET_AI_MODELS_DIR, QUILLET_AI_MODELS_FETCH, HF_ENDPOINT).
 */
export function localModelSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): LocalModelSettings {
  return {
    chat: modelName(env, 'QUILLET_LLM_MODEL', DEFAULT_CHAT_MODEL),
    embed: modelName(env, 'QUILLET_LLM_EMBED_MODEL', DEFAULT_MODELS.embed),
    rerank: modelName(env, 'QUILLET_LLM_RERANK_MODEL', undefined),
    host: (env.QUILLET_LLM_HOST ?? '').trim() || '127.0.0.1',
    port: env.QUILLET_LLM_PORT === '0' ? 0 : positive(env, 'QUILLET_LLM_PORT', 8788),
    apiKey: env.QUILLET_LLM_API_KEY || undefined,
    ...modelStoreFromEnv(env),
    threads: positive(env, 'QUILLET_LLM_THREADS', Math.max(1, Math.min(4, os.availableParallelism()))),
    precision: precisionOf(env),
    maxTokens: positive(env, 'QUILLET_LLM_MAX_TOKENS', 2048),
    maxStringTokens: positive(env, 'QUILLET_LLM_MAX_STRING_TOKENS', 200),
    maxSeconds: positive(env, 'QUILLET_LLM_MAX_SECONDS', 75),
    maxWaiting: positive(env, 'QUILLET_LLM_MAX_WAITING', 32),
  };
}

function precisionOf(env: NodeJS.ProcessEnv): Precision {
  const raw = (env.QUILLET_LLM_PRECISION ?? '').trim().toLowerCase() || DEFAULT_PRECISION;
  if (raw !== 'fp32' && raw !== 'q8' && raw !== 'q4') throw new Error(`The setting QUILLET_LLM_PRECISION must be fp32, q8 or q4 (not "${raw}").`);
  return raw;
}

export interface RunningModelServer {
  /** The OpenAI-compatible base address, ending in /v1. */
  baseUrl: string;
  chat?: LocalModel;
  embedder?: Embedder;
  reranker?: Reranker;
  close(): Promise<void>;
}

export async function startLocalModelServer(settings: LocalModelSettings, log: (line: string) => void = console.log): Promise<RunningModelServer> {
  const chat = settings.chat
    ? await LocalModel.load(settings.chat, { dir: settings.dir, hub: settings.hub, fetch: settings.fetch, threads: settings.threads, precision: settings.precision, log })
    : undefined;
  let embedder: Embedder | undefined;
  let reranker: Reranker | undefined;
  const names = { ...(settings.embed ? { embed: settings.embed } : {}), ...(settings.rerank ? { rerank: settings.rerank } : {}) };
  if (Object.keys(names).length) {
    const reading = { names, dir: settings.dir, fetch: settings.fetch, hub: settings.hub };
    // On a machine of its own the server fetches what it serves, as the gateway does.
    if (settings.fetch) await fetchModels(reading, log);
    const models = await ReadingModels.load(reading, { threads: settings.threads, log });
    const missing = models.status.missing[0];
    if (missing) throw new Error(`The ${missing.role} model ${missing.name} could not be loaded: ${missing.reason}`);
    if (settings.embed) embedder = { name: settings.embed, embed: (texts) => models.embed(texts), count: (text) => models.countTokens('embed', text) };
    if (settings.rerank) reranker = { name: settings.rerank, rerank: (query, documents) => models.rerank(query, documents) };
  }
  const app = createModelServer({ chat, embedder, reranker, apiKey: settings.apiKey, maxTokens: settings.maxTokens, maxStringTokens: settings.maxStringTokens, maxSeconds: settings.maxSeconds, maxWaiting: settings.maxWaiting, log });
  const server: ServerType = await new Promise((resolve) => {
    const s = serve({ fetch: app.fetch, port: settings.port, hostname: settings.host }, () => resolve(s));
  });
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://${settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host}:${port}/v1`,
    chat,
    embedder,
    reranker,
    async close() {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await chat?.close();
    },
  };
}
