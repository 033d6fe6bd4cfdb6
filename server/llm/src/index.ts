// The local OpenAI-compatible model server: its settings, and starting it (`main.ts` from the
// command line, `startLocalModelServer` from the stack and the tests).
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import { DEFAULT_MODELS, DEFAULT_MODELS_DIR } from '../../gateway/src/models/catalogue.ts';
import { ReadingModels } from '../../gateway/src/models/runtime.ts';
import { createModelServer, type Embedder } from './app.ts';
import { LocalModel } from './model.ts';

/** Chosen by measurement on this project's machines (see the README). */
export const DEFAULT_CHAT_MODEL = 'HuggingFaceTB/SmolLM2-360M-Instruct';
/** The smallest that loads: what the tests run. */
export const SMALLEST_CHAT_MODEL = 'HuggingFaceTB/SmolLM2-135M-Instruct';

export interface LocalModelSettings {
  /** The chat model (owner/name on the hub); undefined serves embeddings only. */
  chat?: string;
  /** The embedding model; undefined serves chat only. */
  embed?: string;
  host: string;
  /** 0 picks a free port. */
  port: number;
  apiKey?: string;
  dir: string;
  hub: string;
  fetch: boolean;
  threads: number;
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
 * model, "off" for none), QUILLET_LLM_HOST / QUILLET_LLM_PORT, QUILLET_LLM_API_KEY (required of
 * clients when set), QUILLET_LLM_THREADS, QUILLET_LLM_MAX_TOKENS (a reply), QUILLET_LLM_MAX_STRING_TOKENS
 * (one string of a JSON reply), QUILLET_LLM_MAX_SECONDS (a reply), QUILLET_LLM_MAX_WAITING (requests queued);
 * the models folder and the hub are the gateway's (QUILLET_AI_MODELS_DIR, QUILLET_AI_MODELS_FETCH, HF_ENDPOINT).
 */
export function localModelSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): LocalModelSettings {
  return {
    chat: modelName(env, 'QUILLET_LLM_MODEL', DEFAULT_CHAT_MODEL),
    embed: modelName(env, 'QUILLET_LLM_EMBED_MODEL', DEFAULT_MODELS.embed),
    host: (env.QUILLET_LLM_HOST ?? '').trim() || '127.0.0.1',
    port: env.QUILLET_LLM_PORT === '0' ? 0 : positive(env, 'QUILLET_LLM_PORT', 8788),
    apiKey: env.QUILLET_LLM_API_KEY || undefined,
    dir: env.QUILLET_AI_MODELS_DIR || DEFAULT_MODELS_DIR,
    hub: (env.HF_ENDPOINT || 'https://huggingface.co').replace(/\/+$/, ''),
    fetch: !/^(0|false|no|off)$/i.test((env.QUILLET_AI_MODELS_FETCH ?? '').trim()),
    threads: positive(env, 'QUILLET_LLM_THREADS', Math.max(1, Math.min(4, os.availableParallelism()))),
    maxTokens: positive(env, 'QUILLET_LLM_MAX_TOKENS', 2048),
    maxStringTokens: positive(env, 'QUILLET_LLM_MAX_STRING_TOKENS', 200),
    maxSeconds: positive(env, 'QUILLET_LLM_MAX_SECONDS', 75),
    maxWaiting: positive(env, 'QUILLET_LLM_MAX_WAITING', 32),
  };
}

export interface RunningModelServer {
  /** The OpenAI-compatible base address, ending in /v1. */
  baseUrl: string;
  chat?: LocalModel;
  embedder?: Embedder;
  close(): Promise<void>;
}

export async function startLocalModelServer(settings: LocalModelSettings, log: (line: string) => void = console.log): Promise<RunningModelServer> {
  const chat = settings.chat
    ? await LocalModel.load(settings.chat, { dir: settings.dir, hub: settings.hub, fetch: settings.fetch, threads: settings.threads, log })
    : undefined;
  let embedder: Embedder | undefined;
  let reading: ReadingModels | undefined;
  if (settings.embed) {
    reading = await ReadingModels.load({ names: { embed: settings.embed }, dir: settings.dir, fetch: settings.fetch, hub: settings.hub }, { threads: settings.threads, log });
    if (!reading.has('embed')) throw new Error(`The embedding model ${settings.embed} could not be loaded: ${reading.status.missing[0]?.reason ?? 'unknown reason'}`);
    const models = reading;
    embedder = { name: settings.embed, embed: (texts) => models.embed(texts), count: (text) => models.countTokens('embed', text) };
  }
  const app = createModelServer({ chat, embedder, apiKey: settings.apiKey, maxTokens: settings.maxTokens, maxStringTokens: settings.maxStringTokens, maxSeconds: settings.maxSeconds, maxWaiting: settings.maxWaiting, log });
  const server: ServerType = await new Promise((resolve) => {
    const s = serve({ fetch: app.fetch, port: settings.port, hostname: settings.host }, () => resolve(s));
  });
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://${settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host}:${port}/v1`,
    chat,
    embedder,
    async close() {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await chat?.close();
    },
  };
}
