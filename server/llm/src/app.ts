// The local model server's routes, in the OpenAI-compatible shape that hosted providers, vLLM
// and Ollama share: chat completions (whole, or streamed as server-sent events; free text, JSON
// mode or a strict JSON schema), embeddings, and the list of models. Replies are written one
// at a time (two cores: a second reply at once would only halve the speed of both); requests
// wait their turn in order, and a request whose client has gone is skipped or stopped.
import { Hono } from 'hono';
import { streamSSE } from 'hono/streaming';
import { z } from 'zod';
import { writeJson, writeText, type JsonSchema } from './guided.ts';
import { GREEDY, type ChatMessage, type LocalModel, type Sampling } from './model.ts';

/** What the embeddings route needs of the gateway's model runtime. */
export interface Embedder {
  name: string;
  embed(texts: string[]): Promise<Float32Array[]>;
  count(text: string): number;
}

/** What the rerank route needs: a cross-encoder's logit for each document with the query. */
export interface Reranker {
  name: string;
  rerank(query: string, documents: string[]): Promise<number[]>;
}

export interface ServerOptions {
  chat?: LocalModel;
  embedder?: Embedder;
  reranker?: Reranker;
  /** When set, every request must carry it as its bearer key. */
  apiKey?: string;
  /** Requests waiting beyond this many are turned away (429) rather than queued for minutes. */
  maxWaiting: number;
  /** The most tokens one reply may have, whatever it asks. */
  maxTokens: number;
  /** The longest one string of a JSON reply may be. */
  maxStringTokens?: number;
  /** The longest one reply may take; what was written by then is sent, marked "length". */
  maxSeconds: number;
  log?: (line: string) => void;
}

const Part = z.object({ type: z.string(), text: z.string().optional() }).loose();
const Message = z.object({ role: z.enum(['system', 'developer', 'user', 'assistant', 'tool']), content: z.union([z.string(), z.array(Part), z.null()]).optional() }).loose();
const ChatRequest = z
  .object({
    model: z.string().min(1),
    messages: z.array(Message).min(1),
    stream: z.boolean().optional(),
    stream_options: z.object({ include_usage: z.boolean().optional() }).loose().nullable().optional(),
    max_tokens: z.number().int().positive().nullable().optional(),
    max_completion_tokens: z.number().int().positive().nullable().optional(),
    temperature: z.number().min(0).max(2).nullable().optional(),
    top_p: z.number().gt(0).max(1).nullable().optional(),
    seed: z.number().int().nullable().optional(),
    stop: z.union([z.string(), z.array(z.string())]).nullable().optional(),
    response_format: z
      .object({
        type: z.enum(['text', 'json_object', 'json_schema']),
        json_schema: z.object({ name: z.string().optional(), schema: z.record(z.string(), z.unknown()).optional(), strict: z.boolean().nullable().optional() }).loose().optional(),
      })
      .loose()
      .nullable()
      .optional(),
  })
  .loose();
const RerankRequest = z.object({ model: z.string().min(1), query: z.string(), documents: z.array(z.string()).min(1).max(256), top_n: z.number().int().positive().optional() }).loose();
const EmbeddingRequest = z.object({ model: z.string().min(1), input: z.union([z.string(), z.array(z.string()).min(1).max(256)]) }).loose();

function problem(status: number, message: string, type: string, code?: string) {
  return Response.json({ error: { message, type, code: code ?? null, param: null } }, { status });
}

/** A small deterministic generator, for a request that names a seed. */
function seeded(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 4294967296;
  };
}

function textOf(content: z.infer<typeof Message>['content']): string {
  if (!content) return '';
  if (typeof content === 'string') return content;
  const images = content.filter((p) => p.type !== 'text');
  if (images.length) throw new TypeError('This model reads text only; send the question as text.');
  return content.map((p) => p.text ?? '').join('\n');
}

/** One turn at a time, in order of arrival. */
class Turns {
  private tail: Promise<void> = Promise.resolve();
  waiting = 0;

  async take<T>(work: () => Promise<T>): Promise<T> {
    this.waiting++;
    const before = this.tail;
    let release!: () => void;
    this.tail = new Promise<void>((r) => (release = r));
    try {
      await before;
      this.waiting--;
      return await work();
    } finally {
      release();
    }
  }
}

export function createModelServer(options: ServerOptions): Hono {
  const app = new Hono();
  const turns = new Turns();
  const log = options.log ?? ((line: string) => console.log(line));

  app.use('/v1/*', async (c, next) => {
    if (options.apiKey && c.req.header('authorization') !== `Bearer ${options.apiKey}`) {
      return problem(401, 'A valid API key is needed (Authorization: Bearer …).', 'invalid_request_error', 'invalid_api_key');
    }
    await next();
  });

  app.get('/health', (c) =>
    c.json({
      ok: true,
      chat: options.chat ? { model: options.chat.name, mb: options.chat.mb, loadMs: options.chat.loadMs, contextTokens: options.chat.contextTokens } : null,
      embeddings: options.embedder ? { model: options.embedder.name } : null,
      rerank: options.reranker ? { model: options.reranker.name } : null,
      waiting: turns.waiting,
    }),
  );

  app.get('/v1/models', (c) =>
    c.json({
      object: 'list',
      data: [options.chat?.name, options.embedder?.name, options.reranker?.name].filter(Boolean).map((id) => ({ id, object: 'model', created: 0, owned_by: 'quillet-local' })),
    }),
  );

  app.post('/v1/embeddings', async (c) => {
    const embedder = options.embedder;
    if (!embedder) return problem(404, 'This server has no embedding model.', 'invalid_request_error', 'model_not_found');
    const parsed = EmbeddingRequest.safeParse(await c.req.json().catch(() => undefined));
    if (!parsed.success) return problem(400, `The request is not an embeddings request: ${parsed.error.issues[0]?.message}`, 'invalid_request_error');
    if (parsed.data.model !== embedder.name) return problem(404, `The model "${parsed.data.model}" is not served here (this server has ${embedder.name}).`, 'invalid_request_error', 'model_not_found');
    const input = typeof parsed.data.input === 'string' ? [parsed.data.input] : parsed.data.input;
    const vectors = await embedder.embed(input);
    const tokens = input.reduce((n, t) => n + embedder.count(t), 0);
    return c.json({
      object: 'list',
      model: embedder.name,
      data: vectors.map((v, index) => ({ object: 'embedding', index, embedding: Array.from(v) })),
      usage: { prompt_tokens: tokens, total_tokens: tokens },
    });
  });

  // The shape vLLM, Jina and Cohere share: each document's relevance to the query, a probability (the sigmoid of the cross-encoder's logit).
  app.post('/v1/rerank', async (c) => {
    const reranker = options.reranker;
    if (!reranker) return problem(404, 'This server has no reranking model.', 'invalid_request_error', 'model_not_found');
    const parsed = RerankRequest.safeParse(await c.req.json().catch(() => undefined));
    if (!parsed.success) return problem(400, `The request is not a rerank request: ${parsed.error.issues[0]?.message}`, 'invalid_request_error');
    if (parsed.data.model !== reranker.name) return problem(404, `The model "${parsed.data.model}" is not served here (this server has ${reranker.name}).`, 'invalid_request_error', 'model_not_found');
    const logits = await reranker.rerank(parsed.data.query, parsed.data.documents);
    const results = logits.map((l, index) => ({ index, relevance_score: 1 / (1 + Math.exp(-l)) })).sort((a, b) => b.relevance_score - a.relevance_score);
    return c.json({ id: `rerank-${Date.now().toString(36)}`, model: reranker.name, results: results.slice(0, parsed.data.top_n ?? results.length) });
  });

  app.post('/v1/chat/completions', async (c) => {
    const model = options.chat;
    if (!model) return problem(404, 'This server has no chat model.', 'invalid_request_error', 'model_not_found');
    const parsed = ChatRequest.safeParse(await c.req.json().catch(() => undefined));
    if (!parsed.success) {
      const issue = parsed.error.issues[0];
      return problem(400, `The request is not a chat completion: ${issue?.path.join('.') || 'body'}: ${issue?.message ?? 'not JSON'}`, 'invalid_request_error');
    }
    const body = parsed.data;
    if (body.model !== model.name) return problem(404, `The model "${body.model}" is not served here (this server has ${model.name}).`, 'invalid_request_error', 'model_not_found');
    let messages: ChatMessage[];
    try {
      // A system message after the first (a JSON rule added by the client) joins the first one: chat templates take one.
      const system = body.messages.filter((m) => m.role === 'system' || m.role === 'developer').map((m) => textOf(m.content)).filter(Boolean);
      const rest = body.messages.filter((m) => m.role !== 'system' && m.role !== 'developer').map((m) => ({ role: m.role === 'assistant' ? 'assistant' : 'user', content: textOf(m.content) }) as ChatMessage);
      messages = [...(system.length ? [{ role: 'system' as const, content: system.join('\n\n') }] : []), ...rest];
    } catch (error) {
      return problem(400, (error as Error).message, 'invalid_request_error', 'unsupported_content');
    }
    const format = body.response_format?.type ?? 'text';
    const schema = format === 'json_schema' ? (body.response_format?.json_schema?.schema as JsonSchema | undefined) : undefined;
    if (format === 'json_schema' && !schema) return problem(400, 'response_format json_schema needs its schema.', 'invalid_request_error');
    const prompt = model.encode(model.prompt(messages));
    const maxTokens = Math.min(body.max_completion_tokens ?? body.max_tokens ?? options.maxTokens, options.maxTokens);
    if (prompt.length + 16 > model.contextTokens) {
      return problem(400, `The messages are ${prompt.length} tokens; this model reads at most ${model.contextTokens} with its reply.`, 'invalid_request_error', 'context_length_exceeded');
    }
    if (turns.waiting >= options.maxWaiting) return problem(429, 'The model is busy with other replies; try again shortly.', 'rate_limit_exceeded', 'busy');
    const sampling: Sampling = {
      ...GREEDY,
      temperature: body.temperature ?? 0,
      topP: body.top_p ?? 1,
      random: body.seed !== undefined && body.seed !== null ? seeded(body.seed) : Math.random,
    };
    const stop = typeof body.stop === 'string' ? [body.stop] : (body.stop ?? []);
    const id = `chatcmpl-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
    const created = Math.floor(Date.now() / 1000);
    const signal = c.req.raw.signal;

    const write = (onText?: (text: string) => void) =>
      turns.take(async () => {
        const started = Date.now();
        const seq = model.sequence();
        if (signal.aborted) return { text: '', finished: false, prompt: prompt.length, completion: 0, ms: 0 };
        seq.forceIds(prompt);
        const guide = {
          sampling,
          maxTokens,
          maxStringTokens: options.maxStringTokens,
          onText,
          shouldStop: () => signal.aborted || Date.now() - started > options.maxSeconds * 1000,
        };
        // JSON mode without a schema is free text: the client's messages say what shape it wants.
        const reply = schema ? await writeJson(seq, schema, guide) : await writeText(seq, { ...guide, stop });
        const ms = Date.now() - started;
        log(`quillet-llm: ${prompt.length} prompt tokens, ${seq.generated} written in ${(ms / 1000).toFixed(1)} s${reply.finished ? '' : ' (stopped at its limit)'}`);
        return { ...reply, prompt: prompt.length, completion: seq.generated, ms };
      });

    const usage = (r: { prompt: number; completion: number }) => ({ prompt_tokens: r.prompt, completion_tokens: r.completion, total_tokens: r.prompt + r.completion });
    if (!body.stream) {
      const reply = await write();
      return c.json({
        id,
        object: 'chat.completion',
        created,
        model: model.name,
        choices: [{ index: 0, message: { role: 'assistant', content: reply.text, refusal: null }, finish_reason: reply.finished ? 'stop' : 'length' }],
        usage: usage(reply),
      });
    }
    return streamSSE(c, async (stream) => {
      const chunk = (delta: Record<string, unknown>, finish: string | null, extra: Record<string, unknown> = {}) =>
        stream.writeSSE({ data: JSON.stringify({ id, object: 'chat.completion.chunk', created, model: model.name, choices: [{ index: 0, delta, finish_reason: finish }], ...extra }) });
      await chunk({ role: 'assistant', content: '' }, null);
      // Pieces are sent as they are settled; a slow client does not hold the model up.
      let sending = Promise.resolve();
      const reply = await write((text) => {
        sending = sending.then(() => chunk({ content: text }, null)).catch(() => undefined);
      });
      await sending;
      await chunk({}, reply.finished ? 'stop' : 'length');
      if (body.stream_options?.include_usage) {
        await stream.writeSSE({ data: JSON.stringify({ id, object: 'chat.completion.chunk', created, model: model.name, choices: [], usage: usage(reply) }) });
      }
      await stream.writeSSE({ data: '[DONE]' });
    });
  });

  return app;
}
