// Which pretrained models the gateway reads with, and where they are kept. Each has a role in
// the tutor's reading: sentence embeddings find passages by meaning (in any of the app's
// languages), a cross-encoder reranks the best candidates, and an extractive reader marks the
// answer's span or finds that the passage does not hold one.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export type ModelRole = 'embed' | 'rerank' | 'read';
export const MODEL_ROLES: readonly ModelRole[] = ['embed', 'rerank', 'read'];

/** Chosen by measurement on the development sets (see the engine's README). */
export const DEFAULT_MODELS: Record<ModelRole, string> = {
  embed: 'sentence-transformers/paraphrase-multilingual-MiniLM-L12-v2',
  rerank: 'cross-encoder/ms-marco-MiniLM-L6-v2',
  read: 'deepset/tinyroberta-squad2',
};

export interface ReadingModelSettings {
  /** The model of each role; a role left out is not used. */
  names: Partial<Record<ModelRole, string>>;
  /** Where models are kept: fetched from the hub into it, or put there by the operator. */
  dir: string;
  /** Whether missing models may be fetched from the hub. */
  fetch: boolean;
  /** The hub's address. */
  hub: string;
  /** Roles served by an OpenAI-compatible server of their own (a text-embeddings server, vLLM, Ollama) rather than here. */
  remote?: Partial<Record<RemoteRole, RemoteModel>>;
}

/** The roles a model server of its own can serve: OpenAI's embeddings route, and the rerank route vLLM, Jina and Cohere share. */
export type RemoteRole = 'embed' | 'rerank';

export interface RemoteModel {
  /** e.g. "http://10.0.0.5:8788/v1". */
  baseUrl: string;
  model: string;
  /** Never logged. */
  apiKey?: string;
}

/** The project's own git-ignored folder, beside the server's package. */
export const DEFAULT_MODELS_DIR = resolve(join(dirname(fileURLToPath(import.meta.url)), '../../../.models'));

/** Where models are kept and fetched from: QUILLET_AI_MODELS_DIR, QUILLET_AI_MODELS_FETCH, HF_ENDPOINT. */
export function modelStoreFromEnv(env: NodeJS.ProcessEnv = process.env): Pick<ReadingModelSettings, 'dir' | 'fetch' | 'hub'> {
  return {
    dir: resolve(env.QUILLET_AI_MODELS_DIR || DEFAULT_MODELS_DIR),
    fetch: !/^(0|false|no|off)$/i.test((env.QUILLET_AI_MODELS_FETCH ?? '').trim()),
    hub: (env.HF_ENDPOINT || 'https://huggingface.co').replace(/\/+$/, ''),
  };
}

/**
 * QUILLET_AI_MODELS: "off", or roles and names ("embed=…,rerank=…,read=…"; a role set to "off"
 * is not used); QUILLET_AI_MODELS_DIR: the folder; QUILLET_AI_MODELS_FETCH=0 keeps the gateway
 * off the hub (a folder filled by the operator).
 */
export function readingModelsFromEnv(env: NodeJS.ProcessEnv = process.env): ReadingModelSettings | undefined {
  const raw = (env.QUILLET_AI_MODELS ?? '').trim();
  if (/^(0|off|none|false)$/i.test(raw)) return undefined;
  const names: Partial<Record<ModelRole, string>> = { ...DEFAULT_MODELS };
  for (const part of raw.split(',').map((p) => p.trim()).filter(Boolean)) {
    const m = /^(\w+)\s*=\s*(\S+)$/.exec(part);
    if (!m || !MODEL_ROLES.includes(m[1] as ModelRole)) {
      throw new Error(`The setting QUILLET_AI_MODELS must be "off" or roles with model names, such as "embed=${DEFAULT_MODELS.embed},read=off" (not "${part}").`);
    }
    const role = m[1] as ModelRole;
    if (/^off$/i.test(m[2])) delete names[role];
    else if (!/^[\w.-]+\/[\w.-]+$/.test(m[2])) throw new Error(`The setting QUILLET_AI_MODELS names "${m[2]}" for ${role}: a model is named as owner/name.`);
    else names[role] = m[2];
  }
  const remote: ReadingModelSettings['remote'] = {};
  for (const [role, prefix] of [['embed', 'QUILLET_AI_EMBED'], ['rerank', 'QUILLET_AI_RERANK']] as const) {
    const baseUrl = (env[`${prefix}_BASE_URL`] ?? '').trim().replace(/\/+$/, '');
    if (!baseUrl) continue;
    if (!/^https?:\/\//i.test(baseUrl)) throw new Error(`The setting ${prefix}_BASE_URL must be an http(s) address such as http://127.0.0.1:8788/v1.`);
    const name = names[role];
    if (name) remote[role] = { baseUrl, model: (env[`${prefix}_MODEL`] ?? '').trim() || name, apiKey: env[`${prefix}_API_KEY`] || undefined };
  }
  return {
    names,
    ...(Object.keys(remote).length ? { remote } : {}),
    ...modelStoreFromEnv(env),
  };
}
