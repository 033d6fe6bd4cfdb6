// A small instruct model run here: its weights converted to an ONNX decoder graph once (see
// ../../gateway/src/models/decoder.ts), its tokenizer and chat template from the same folder,
// and one sequence generated at a time with the keys and values of what came before kept
// between runs. A `Sequence` is one reply in progress: it takes forced text (a prompt, the
// fixed parts of a JSON reply) and lets the model choose the rest token by token.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import * as ort from 'onnxruntime-node';
import { cacheShape, GRAPH_FILES, type DecoderConfig, type Precision } from '../../gateway/src/models/decoder.ts';
import { ensureModel, isComplete, modelFolder } from '../../gateway/src/models/hub.ts';

type Transformers = typeof import('@huggingface/transformers');
type Tokenizer = Awaited<ReturnType<Transformers['AutoTokenizer']['from_pretrained']>>;

export interface ChatMessage {
  role: 'system' | 'user' | 'assistant';
  content: string;
}

export interface LoadOptions {
  dir: string;
  hub: string;
  fetch: boolean;
  threads?: number;
  /** Which of the converted graphs to run. */
  precision?: Precision;
  log?: (line: string) => void;
}

/** Long prompts are read in pieces: attention over a whole 6,000-token prompt at once would need gigabytes. */
const PREFILL_CHUNK = 256;

export class LocalModel {
  /** Each token's text, for masks over the vocabulary (a partial UTF-8 character shows as �). */
  readonly pieces: string[];
  readonly eos: Set<number>;

  private constructor(
    readonly name: string,
    readonly config: DecoderConfig & { vocab_size: number; max_position_embeddings?: number },
    private readonly session: ort.InferenceSession,
    readonly tokenizer: Tokenizer,
    readonly mb: number,
    readonly loadMs: number,
  ) {
    this.pieces = Array.from({ length: config.vocab_size }, (_, id) => tokenizer.decode([id], { skip_special_tokens: false }));
    const eos = new Set<number>();
    const generation = tokenizer as unknown as { eos_token_id?: number };
    if (generation.eos_token_id !== undefined) eos.add(generation.eos_token_id);
    const vocab = tokenizer.get_vocab();
    for (const special of ['<|im_end|>', '<|endoftext|>', '</s>', '<|eot_id|>']) {
      const id = vocab.get(special);
      if (id !== undefined) eos.add(id);
    }
    this.eos = eos;
  }

  /** The longest a prompt and its reply together may be. */
  get contextTokens(): number {
    return Math.min(this.config.max_position_embeddings ?? 8192, 8192);
  }

  static async load(name: string, options: LoadOptions): Promise<LocalModel> {
    const started = Date.now();
    const folder = modelFolder(options.dir, name);
    if (!isComplete(folder)) {
      if (!options.fetch) throw new Error(`${name} is not in ${options.dir}, and fetching is off`);
      await ensureModel(options.hub, options.dir, name, options.log ?? console.log);
    }
    const config = JSON.parse(readFileSync(join(folder, 'config.json'), 'utf8'));
    const lib = await import('@huggingface/transformers');
    lib.env.localModelPath = options.dir;
    lib.env.allowRemoteModels = false;
    lib.env.allowLocalModels = true;
    const [tokenizer, session] = await Promise.all([
      lib.AutoTokenizer.from_pretrained(name, { local_files_only: true }),
      ort.InferenceSession.create(join(folder, GRAPH_FILES[options.precision ?? 'fp32']), {
        intraOpNumThreads: options.threads,
        interOpNumThreads: 1,
        graphOptimizationLevel: 'all',
      }),
    ]);
    const mb = Math.round(statSync(join(folder, GRAPH_FILES[options.precision ?? 'fp32'])).size / 1048576);
    return new LocalModel(name, config, session, tokenizer, mb, Date.now() - started);
  }

  /** The chat template's prompt for these messages, ready for the assistant's reply. */
  prompt(messages: ChatMessage[]): string {
    return this.tokenizer.apply_chat_template(messages, { tokenize: false, add_generation_prompt: true }) as string;
  }

  encode(text: string): number[] {
    return Array.from(this.tokenizer.encode(text, { add_special_tokens: false }));
  }

  decode(ids: number[]): string {
    return this.tokenizer.decode(ids, { skip_special_tokens: true });
  }

  sequence(): Sequence {
    return new Sequence(this);
  }

  /** One run: the new tokens after the cache; the next token's logits and the longer cache. */
  async run(ids: number[], cache: Record<string, ort.Tensor>): Promise<{ logits: Float32Array; cache: Record<string, ort.Tensor> }> {
    const feeds: Record<string, ort.Tensor> = { ...cache, input_ids: new ort.Tensor('int64', BigInt64Array.from(ids.map(BigInt)), [1, ids.length]) };
    const out = await this.session.run(feeds);
    const next: Record<string, ort.Tensor> = {};
    for (const key of Object.keys(cache)) next[key] = out[key.replace('past_key_values', 'present')];
    return { logits: out.logits.data as Float32Array, cache: next };
  }

  emptyCache(): Record<string, ort.Tensor> {
    const { layers, kvHeads, headDim } = cacheShape(this.config);
    const cache: Record<string, ort.Tensor> = {};
    for (let i = 0; i < layers; i++) {
      for (const part of ['key', 'value']) cache[`past_key_values.${i}.${part}`] = new ort.Tensor('float32', new Float32Array(0), [1, kvHeads, 0, headDim]);
    }
    return cache;
  }

  async close(): Promise<void> {
    await this.session.release();
  }
}

/** One reply in progress: the tokens so far, and the next token's logits once they are read. */
export class Sequence {
  private cache: Record<string, ort.Tensor>;
  private pending: number[] = [];
  private logits: Float32Array | undefined;
  /** Tokens read (the prompt and the forced parts) and chosen by the model. */
  length = 0;
  promptTokens = 0;
  generated = 0;

  constructor(readonly model: LocalModel) {
    this.cache = model.emptyCache();
  }

  /** Text the reply must hold here, given to the model rather than chosen by it. */
  force(text: string): void {
    const ids = this.model.encode(text);
    this.pending.push(...ids);
    this.length += ids.length;
    this.logits = undefined;
  }

  /** Tokens given as they are (a prompt already encoded). */
  forceIds(ids: number[]): void {
    this.pending.push(...ids);
    this.length += ids.length;
    this.logits = undefined;
  }

  /** The logits of the next token, reading whatever was forced since the last choice. */
  async next(): Promise<Float32Array> {
    if (this.logits && !this.pending.length) return this.logits;
    if (!this.pending.length) throw new Error('nothing to read');
    while (this.pending.length) {
      const chunk = this.pending.splice(0, PREFILL_CHUNK);
      const { logits, cache } = await this.model.run(chunk, this.cache);
      this.cache = cache;
      this.logits = logits;
    }
    return this.logits!;
  }

  /** The model's choice, taken into the reply. */
  accept(id: number): void {
    this.pending.push(id);
    this.length += 1;
    this.generated += 1;
    this.logits = undefined;
  }

  room(): number {
    return this.model.contextTokens - this.length;
  }
}

export interface Sampling {
  /** 0: always the likeliest token. */
  temperature: number;
  topP: number;
  /** Tokens the model chose lately weigh this much less (1: no penalty). */
  repetition: number;
  random: () => number;
}

export const GREEDY: Sampling = { temperature: 0, topP: 1, repetition: 1.15, random: Math.random };

/** The token to take from these logits, over the allowed ones only (all when `allowed` is absent). */
export function choose(logits: Float32Array, sampling: Sampling, recent: number[], allowed?: (id: number) => boolean): number {
  const penalised = new Map<number, number>();
  if (sampling.repetition !== 1) {
    for (const id of recent) {
      const l = logits[id];
      penalised.set(id, l > 0 ? l / sampling.repetition : l * sampling.repetition);
    }
  }
  const value = (id: number) => penalised.get(id) ?? logits[id];
  if (sampling.temperature <= 0) {
    let best = -1;
    let top = -Infinity;
    for (let id = 0; id < logits.length; id++) {
      if (allowed && !allowed(id)) continue;
      const v = value(id);
      if (v > top) {
        top = v;
        best = id;
      }
    }
    return best;
  }
  const candidates: Array<{ id: number; v: number }> = [];
  for (let id = 0; id < logits.length; id++) if (!allowed || allowed(id)) candidates.push({ id, v: value(id) / sampling.temperature });
  candidates.sort((a, b) => b.v - a.v);
  const top = candidates.slice(0, 64);
  const max = top[0].v;
  const weights = top.map((c) => Math.exp(c.v - max));
  const sum = weights.reduce((a, b) => a + b, 0);
  let kept = 0;
  let mass = 0;
  while (kept < top.length && mass < sampling.topP * sum) mass += weights[kept++];
  let r = sampling.random() * mass;
  for (let i = 0; i < kept; i++) if ((r -= weights[i]) <= 0) return top[i].id;
  return top[0].id;
}
