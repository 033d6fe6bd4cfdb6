// The pretrained models at work: loaded once per thread with the ONNX runtime
// (@huggingface/transformers), each under a time limit, and each optional. A model that
// cannot be had is named in the log and the health route, and the tutor reads without it.
import { statSync } from 'node:fs';
import { join } from 'node:path';
import type { ModelRole, ReadingModelSettings, RemoteModel, RemoteRole } from './catalogue.ts';
import { ensureModel, isComplete, modelFolder } from './hub.ts';

/** Fetches every configured model that the folder lacks; a model that cannot be had is reported, not thrown. */
export async function fetchModels(settings: ReadingModelSettings, log: (line: string) => void): Promise<string[]> {
  const failed: string[] = [];
  for (const [role, name] of Object.entries(settings.names)) {
    if (settings.remote?.[role as RemoteRole]) continue;
    if (isComplete(modelFolder(settings.dir, name))) continue;
    if (!settings.fetch) {
      failed.push(`${name}: not in ${settings.dir}, and fetching is off`);
      continue;
    }
    try {
      await ensureModel(settings.hub, settings.dir, name, log);
    } catch (error) {
      failed.push(`${name}: ${(error as Error).message}`);
    }
  }
  return failed;
}

type Transformers = typeof import('@huggingface/transformers');
type Tokenizer = Awaited<ReturnType<Transformers['AutoTokenizer']['from_pretrained']>>;
type Model = Awaited<ReturnType<Transformers['AutoModel']['from_pretrained']>>;

export interface LoadedModel {
  role: ModelRole;
  name: string;
  /** Size of its weights on disk, which is about what it holds in memory. */
  mb: number;
  loadMs: number;
}

export interface ModelStatus {
  loaded: LoadedModel[];
  /** Roles whose model could not be had, with the reason. */
  missing: Array<{ role: ModelRole; name: string; reason: string }>;
  /** Models still loading (the health route asked before they were ready). */
  loading?: string[];
}

/** One span an extractive reader found in a context, with how much it prefers it to "no answer". */
export interface ReadSpan {
  /** The span's text as the context writes it ('' when none). */
  text: string;
  /** Start and end logits of the span, summed. */
  score: number;
  /** The same for "no answer here" (the first token). */
  nullScore: number;
}

const LOAD_LIMIT_MS = 120_000;
const BATCH = 16;

function withLimit<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms / 1000} s to load`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

function toList(tensor: { tolist(): unknown }): number[][] {
  return tensor.tolist() as number[][];
}

/** A JSON request to a model server of the operator's, with its key; a refusal names the route. */
async function postTo<T>(remote: RemoteModel, route: string, body: Record<string, unknown>): Promise<T> {
  const response = await fetch(`${remote.baseUrl}/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(remote.apiKey ? { authorization: `Bearer ${remote.apiKey}` } : {}) },
    body: JSON.stringify({ model: remote.model, ...body }),
    signal: AbortSignal.timeout(30_000),
  });
  if (!response.ok) throw new Error(`the ${route} server answered ${response.status}`);
  return (await response.json()) as T;
}

/** Sentence embeddings from an OpenAI-compatible embeddings route. */
async function remoteEmbeddings(remote: RemoteModel, texts: string[]): Promise<Float32Array[]> {
  const body = await postTo<{ data?: Array<{ index: number; embedding: number[] }> }>(remote, 'embeddings', { input: texts });
  const rows = [...(body.data ?? [])].sort((a, b) => a.index - b.index);
  if (rows.length !== texts.length) throw new Error('the embeddings server sent another number of vectors than asked');
  return rows.map(({ embedding }) => {
    const v = Float32Array.from(embedding);
    const norm = Math.sqrt(v.reduce((n, x) => n + x * x, 0)) || 1;
    return v.map((x) => x / norm);
  });
}

/**
 * A cross-encoder's logit for each passage, from a rerank route (vLLM's, Jina's and Cohere's shape).
 * Those servers send a relevance probability, the sigmoid of the logit; the logit is what the
 * tutor's calibration was fitted on, so it is taken back.
 */
async function remoteRerank(remote: RemoteModel, query: string, documents: string[]): Promise<number[]> {
  const body = await postTo<{ results?: Array<{ index: number; relevance_score: number }> }>(remote, 'rerank', { query, documents });
  const out = documents.map(() => Number.NaN);
  for (const r of body.results ?? []) {
    const p = Math.min(1 - 1e-7, Math.max(1e-7, r.relevance_score));
    out[r.index] = Math.log(p / (1 - p));
  }
  if (out.some(Number.isNaN)) throw new Error('the rerank server left documents without a score');
  return out;
}

export class ReadingModels {
  private constructor(
    private readonly parts: Partial<Record<ModelRole, { tokenizer: Tokenizer; model: Model }>>,
    readonly status: ModelStatus,
    private readonly remote: ReadingModelSettings['remote'] = {},
  ) {}

  has(role: ModelRole): boolean {
    return Boolean(this.parts[role]) || Boolean(this.remote?.[role as RemoteRole]);
  }

  /** Loads each configured model, fetching it first when the settings allow; never throws. */
  static async load(settings: ReadingModelSettings, options: { threads?: number; log?: (line: string) => void } = {}): Promise<ReadingModels> {
    const log = options.log ?? ((line: string) => console.warn(line));
    const status: ModelStatus = { loaded: [], missing: [] };
    const parts: Partial<Record<ModelRole, { tokenizer: Tokenizer; model: Model }>> = {};
    let lib: Transformers;
    try {
      lib = await import('@huggingface/transformers');
    } catch (error) {
      for (const [role, name] of Object.entries(settings.names)) status.missing.push({ role: role as ModelRole, name, reason: `the model runtime cannot load: ${(error as Error).message}` });
      return new ReadingModels(parts, status);
    }
    lib.env.localModelPath = settings.dir;
    lib.env.allowRemoteModels = false;
    lib.env.allowLocalModels = true;
    const served: ReadingModelSettings['remote'] = {};
    for (const [role, name] of Object.entries(settings.names) as Array<[ModelRole, string]>) {
      const started = Date.now();
      const remote = settings.remote?.[role as RemoteRole];
      if (remote) {
        // Served elsewhere: one small call shows whether the server answers.
        try {
          if (role === 'rerank') await remoteRerank(remote, 'ready', ['ready']);
          else await remoteEmbeddings(remote, ['ready']);
          served[role as RemoteRole] = remote;
          status.loaded.push({ role, name: `${remote.model} at ${remote.baseUrl}`, mb: 0, loadMs: Date.now() - started });
        } catch (error) {
          const reason = `${remote.baseUrl}: ${(error as Error).message}`;
          status.missing.push({ role, name: remote.model, reason });
          log(`quillet-ai: the ${role} model ${remote.model} is not available (${reason}); the tutor reads without it.`);
        }
        continue;
      }
      try {
        const folder = modelFolder(settings.dir, name);
        if (!isComplete(folder)) throw new Error(`it is not in ${settings.dir} yet (\`npm start\` fetches it, or put it there)`);
        const opts = {
          local_files_only: true,
          dtype: 'fp32' as const,
          session_options: options.threads ? { intraOpNumThreads: options.threads, interOpNumThreads: 1 } : undefined,
        };
        const Loader = role === 'rerank' ? lib.AutoModelForSequenceClassification : role === 'read' ? lib.AutoModelForQuestionAnswering : lib.AutoModel;
        const [tokenizer, model] = await withLimit(Promise.all([lib.AutoTokenizer.from_pretrained(name, opts), Loader.from_pretrained(name, opts)]), LOAD_LIMIT_MS, name);
        parts[role] = { tokenizer, model };
        status.loaded.push({ role, name, mb: Math.round(statSync(join(folder, 'onnx/model.onnx')).size / 1048576), loadMs: Date.now() - started });
      } catch (error) {
        const reason = (error as Error)?.message ?? String(error);
        status.missing.push({ role, name, reason });
        log(`quillet-ai: the ${role} model ${name} is not available (${reason}); the tutor reads without it.`);
      }
    }
    return new ReadingModels(parts, status, served);
  }

  /** How many tokens a role's tokenizer makes of a text (for usage counts). */
  countTokens(role: ModelRole, text: string): number {
    const part = this.parts[role];
    return part ? part.tokenizer.encode(text).length : 0;
  }

  /** Sentence embeddings, mean-pooled and of unit length. */
  async embed(texts: string[]): Promise<Float32Array[]> {
    const remote = this.remote?.embed;
    if (remote) {
      const out: Float32Array[] = [];
      for (let i = 0; i < texts.length; i += 64) out.push(...(await remoteEmbeddings(remote, texts.slice(i, i + 64))));
      return out;
    }
    const part = this.parts.embed;
    if (!part) throw new Error('no embedding model');
    const out: Float32Array[] = [];
    for (let i = 0; i < texts.length; i += BATCH) {
      const batch = texts.slice(i, i + BATCH);
      const inputs = part.tokenizer(batch, { padding: true, truncation: true, max_length: 256 });
      const { last_hidden_state: hidden } = await part.model(inputs);
      const [n, length, width] = hidden.dims as number[];
      const data = hidden.data as Float32Array;
      const mask = toList(inputs.attention_mask);
      for (let b = 0; b < n; b++) {
        const v = new Float32Array(width);
        let count = 0;
        for (let t = 0; t < length; t++) {
          if (!Number(mask[b][t])) continue;
          count++;
          const at = (b * length + t) * width;
          for (let d = 0; d < width; d++) v[d] += data[at + d];
        }
        let norm = 0;
        for (let d = 0; d < width; d++) norm += (v[d] /= Math.max(count, 1)) ** 2;
        norm = Math.sqrt(norm) || 1;
        for (let d = 0; d < width; d++) v[d] /= norm;
        out.push(v);
      }
    }
    return out;
  }

  /** The cross-encoder's relevance logit of each passage for the question. */
  async rerank(question: string, passages: string[]): Promise<number[]> {
    if (this.remote?.rerank) return passages.length ? remoteRerank(this.remote.rerank, question, passages) : [];
    const part = this.parts.rerank;
    if (!part) throw new Error('no reranking model');
    const out: number[] = [];
    for (let i = 0; i < passages.length; i += BATCH) {
      const batch = passages.slice(i, i + BATCH);
      const inputs = part.tokenizer(batch.map(() => question), { text_pair: batch, padding: true, truncation: true, max_length: 320 });
      const { logits } = await part.model(inputs);
      out.push(...toList(logits).map((row) => row[0]));
    }
    return out;
  }

  /** The best span of each context for the question, by an extractive reader. */
  async read(question: string, contexts: string[]): Promise<ReadSpan[]> {
    const part = this.parts.read;
    if (!part) throw new Error('no reading model');
    const { tokenizer, model } = part;
    const sep = (tokenizer as unknown as { sep_token_id: number }).sep_token_id;
    const out: ReadSpan[] = [];
    for (let i = 0; i < contexts.length; i += 8) {
      const batch = contexts.slice(i, i + 8);
      const inputs = tokenizer(batch.map(() => question), { text_pair: batch, padding: true, truncation: 'only_second', max_length: 384 } as never);
      const { start_logits: startT, end_logits: endT } = await model(inputs);
      const ids = toList(inputs.input_ids).map((row) => row.map(Number));
      const starts = toList(startT);
      const ends = toList(endT);
      ids.forEach((row, b) => {
        const seps = row.flatMap((id, t) => (id === sep ? [t] : []));
        let from = seps[0] + 1;
        while (row[from] === sep) from++;
        const to = seps[seps.length - 1] - 1;
        let best = { score: -Infinity, s: -1, e: -1 };
        for (let s = from; s <= to; s++) {
          for (let e = s; e <= Math.min(to, s + 30); e++) {
            const score = starts[b][s] + ends[b][e];
            if (score > best.score) best = { score, s, e };
          }
        }
        const nullScore = starts[b][0] + ends[b][0];
        // A context with no room left beside the question holds no span.
        if (best.s < 0) return out.push({ text: '', score: nullScore - 20, nullScore });
        out.push({ text: tokenizer.decode(row.slice(best.s, best.e + 1), { skip_special_tokens: true }).trim(), score: best.score, nullScore });
      });
    }
    return out;
  }
}
