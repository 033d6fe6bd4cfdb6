// Gateway settings from the environment, with defaults for the local stack.
import { GATEWAY_BODY_LIMIT_BYTES, GATEWAY_TIME_LIMIT_MS } from '@quillet/contract/limits';
import { MATERIAL_BUCKET, MAX_STUDY_FILE_BYTES } from '@quillet/contract/studyFiles';
import { DEFAULT_LIMITS, type ExtractLimits } from './extract/index.ts';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { readingModelsFromEnv, type ReadingModelSettings } from './models/catalogue.ts';
import { modelFolder } from './models/hub.ts';
import { modelMemoryMb, poolSettingsFromEnv, type PoolSettings } from './pool/settings.ts';

/** The operations a language model can be chosen for one by one. */
export type ModelOperation = 'chat' | 'summary' | 'quiz' | 'flashcards' | 'solve';
export const MODEL_OPERATIONS: readonly ModelOperation[] = ['chat', 'summary', 'quiz', 'flashcards', 'solve'];

/** An OpenAI-compatible chat server (hosted, or Ollama, llama.cpp, vLLM). Server side only. */
export interface ModelSettings {
  /** e.g. "https://api.openai.com/v1" or Ollama's "http://127.0.0.1:11434/v1". */
  baseUrl: string;
  /** Sent as the bearer key; self-hosted servers usually need none. Never logged. */
  apiKey?: string;
  /** The model used for every operation without a model of its own. */
  model: string;
  /** A different model for some operations (a cheaper one for flashcards, a stronger one for solve). */
  models: Partial<Record<ModelOperation, string>>;
  /** The whole model work of one request (repair and top-ups included) must end within this; then the offline engine answers. */
  timeoutMs: number;
  /** "json_schema": strict structured output; "json_object": JSON mode for servers without schemas. */
  output: 'json_schema' | 'json_object';
  /** Whether question photos are sent to the model as images (it must be a vision model). */
  vision: boolean;
  /** Characters of the learner's passages put in one prompt. */
  contextChars: number;
}

/** The app gives up on a request after 90 s; the model must answer well before that. */
export const MAX_MODEL_TIMEOUT_MS = GATEWAY_TIME_LIMIT_MS - 10_000;

export function modelSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): ModelSettings | undefined {
  const baseUrl = (env.QUILLET_AI_MODEL_BASE_URL ?? '').trim().replace(/\/+$/, '');
  if (!baseUrl) return undefined;
  if (!/^https?:\/\//i.test(baseUrl)) throw new Error('The setting QUILLET_AI_MODEL_BASE_URL must be an http(s) address such as http://127.0.0.1:11434/v1.');
  const model = (env.QUILLET_AI_MODEL ?? '').trim();
  if (!model) throw new Error('The setting QUILLET_AI_MODEL must name the model to use when QUILLET_AI_MODEL_BASE_URL is set.');
  const models: Partial<Record<ModelOperation, string>> = {};
  for (const op of MODEL_OPERATIONS) {
    const name = (env[`QUILLET_AI_MODEL_${op.toUpperCase()}`] ?? '').trim();
    if (name) models[op] = name;
  }
  const timeoutMs = num(env, 'QUILLET_AI_MODEL_TIMEOUT_MS', 45_000);
  if (timeoutMs > MAX_MODEL_TIMEOUT_MS) {
    throw new Error(`The setting QUILLET_AI_MODEL_TIMEOUT_MS must be at most ${MAX_MODEL_TIMEOUT_MS}, below the app's 90-second limit.`);
  }
  const output = (env.QUILLET_AI_MODEL_OUTPUT ?? 'json_schema').trim().toLowerCase();
  if (output !== 'json_schema' && output !== 'json_object') throw new Error('The setting QUILLET_AI_MODEL_OUTPUT must be "json_schema" or "json_object".');
  return {
    baseUrl,
    apiKey: env.QUILLET_AI_MODEL_API_KEY || undefined,
    model,
    models,
    timeoutMs,
    output,
    vision: /^(1|true|yes)$/i.test(env.QUILLET_AI_MODEL_VISION ?? ''),
    contextChars: num(env, 'QUILLET_AI_MODEL_CONTEXT_CHARS', 24_000),
  };
}

export interface GatewaySettings {
  /** Port of the standalone service. */
  port: number;
  /** The Supabase project's base URL (REST, Storage and Auth live under it). */
  supabaseUrl: string;
  /** The project's publishable (anon) key, sent as "apikey" with the learner's token. */
  anonKey: string;
  /** The service-role key, used only by "/v1/storage/ensure"; never sent to the app. */
  serviceKey?: string;
  /** Where the project publishes its token keys (ES256/RS256). */
  jwksUrl?: string;
  /** A shared HS256 secret, for projects that sign tokens with one. */
  jwtSecret?: string;
  /** Expected token issuer; empty to skip the check. */
  jwtIssuer?: string;
  jwtAudience: string;
  /** Largest request body accepted (question photos arrive as base64). */
  maxBodyBytes: number;
  /** Requests one learner may send per minute. */
  requestsPerMinute: number;
  /** Count them in the project's database (shared by every replica) rather than in each replica alone. */
  sharedRateLimit: boolean;
  /** Largest stored file the gateway reads. */
  maxFileBytes: number;
  limits: ExtractLimits;
  /** Materials kept in memory with their search index, for warm answers. */
  memoryCacheEntries: number;
  /** The bucket holding study files. */
  bucket: string;
  /** The worker threads of the heavy work: how many, and each job's time and memory limits. */
  pool: PoolSettings;
  /** Files whose reading failed, remembered so that asking again costs nothing until a new upload. */
  failureMemoryEntries: number;
  /** The language model; absent, the offline engine answers everything. */
  model?: ModelSettings;
  /** Outgoing requests to the project (the local backend may pass its own). */
  fetch?: typeof fetch;
}

function num(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`The setting ${name} must be a positive number.`);
  return value;
}

export const LOCAL_SUPABASE_URL = 'http://127.0.0.1:54321';

/** A fetched model's size on disk in MB (undefined before it is fetched). */
function modelSizeMb(models: ReadingModelSettings, name: string): number | undefined {
  const file = join(modelFolder(models.dir, name), 'onnx/model.onnx');
  return existsSync(file) ? statSync(file).size / 1048576 : undefined;
}

export function gatewaySettingsFromEnv(env: NodeJS.ProcessEnv = process.env): GatewaySettings {
  const models = readingModelsFromEnv(env);
  const supabaseUrl = (env.SUPABASE_URL || env.EXPO_PUBLIC_SUPABASE_URL || LOCAL_SUPABASE_URL).replace(/\/+$/, '');
  const jwtSecret = env.SUPABASE_JWT_SECRET || undefined;
  return {
    port: num(env, 'QUILLET_AI_PORT', num(env, 'PORT', 8787)),
    supabaseUrl,
    anonKey: env.SUPABASE_ANON_KEY || env.SUPABASE_PUBLISHABLE_KEY || env.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY || '',
    serviceKey: env.SUPABASE_SERVICE_ROLE_KEY || env.SUPABASE_SECRET_KEY || undefined,
    jwksUrl: env.SUPABASE_JWKS_URL || (jwtSecret ? undefined : `${supabaseUrl}/auth/v1/.well-known/jwks.json`),
    jwtSecret,
    jwtIssuer: env.SUPABASE_JWT_ISSUER ?? `${supabaseUrl}/auth/v1`,
    jwtAudience: env.SUPABASE_JWT_AUDIENCE || 'authenticated',
    maxBodyBytes: num(env, 'QUILLET_AI_MAX_BODY_BYTES', GATEWAY_BODY_LIMIT_BYTES),
    requestsPerMinute: num(env, 'QUILLET_AI_REQUESTS_PER_MINUTE', 30),
    sharedRateLimit: !/^(0|false|no|off)$/i.test((env.QUILLET_AI_SHARED_RATE_LIMIT ?? '').trim()),
    maxFileBytes: num(env, 'QUILLET_AI_MAX_FILE_BYTES', MAX_STUDY_FILE_BYTES),
    limits: {
      maxUnits: num(env, 'QUILLET_AI_MAX_PAGES', DEFAULT_LIMITS.maxUnits),
      maxChars: num(env, 'QUILLET_AI_MAX_CHARS', DEFAULT_LIMITS.maxChars),
      maxOcrUnits: num(env, 'QUILLET_AI_MAX_OCR_PAGES', DEFAULT_LIMITS.maxOcrUnits),
    },
    memoryCacheEntries: num(env, 'QUILLET_AI_MEMORY_CACHE', 32),
    bucket: env.QUILLET_MATERIAL_BUCKET || MATERIAL_BUCKET,
    pool: poolSettingsFromEnv(env, num, models, modelMemoryMb(models, (name) => models && modelSizeMb(models, name))),
    failureMemoryEntries: num(env, 'QUILLET_AI_FAILURE_MEMORY', 1000),
    model: modelSettingsFromEnv(env),
  };
}
