// Structured replies from an OpenAI-compatible chat server: a JSON schema
// (strict) or JSON mode, one repair attempt, a time budget per request, and
// the server's refusals sorted into "out of quota" and "failed". Replies are
// streamed, so that one cut off by the time limit still gives what it had
// finished (the whole questions of a quiz, the whole cards of a deck).
import OpenAI, { APIConnectionTimeoutError, APIError, APIUserAbortError } from 'openai';
import type { ChatCompletionContentPart, ChatCompletionMessageParam } from 'openai/resources/chat/completions';
import { z } from 'zod';
import type { ModelOperation, ModelSettings } from '../settings.ts';

/** The provider refused for quota or billing: the learner is told it is unavailable for now. */
export class ModelQuotaError extends Error {
  constructor() {
    super('quota');
    this.name = 'ModelQuotaError';
  }
}

/** Any other failure: time-out, network, a refusal, or a reply that would not validate. */
export class ModelFailure extends Error {
  constructor(readonly reason: string) {
    super(reason);
    this.name = 'ModelFailure';
  }
}

/** Ends all model calls of one gateway request together. */
export class Budget {
  private readonly controller = new AbortController();
  private readonly timer: NodeJS.Timeout;
  private readonly ends: number;
  constructor(ms: number) {
    this.ends = Date.now() + ms;
    this.timer = setTimeout(() => this.controller.abort(), ms);
    this.timer.unref?.();
  }
  get signal(): AbortSignal {
    return this.controller.signal;
  }
  remaining(): number {
    return Math.max(0, this.ends - Date.now());
  }
  done(): void {
    clearTimeout(this.timer);
  }
}

export type Message = ChatCompletionMessageParam;
export type ContentPart = ChatCompletionContentPart;

export interface StructuredCall<T> {
  operation: ModelOperation;
  /** A short name for the reply's shape, e.g. "chat_answer". */
  name: string;
  /** What a reply must be to be used. */
  schema: z.ZodType<T>;
  /** The shape the model is told to write, when stricter than what is used (labels to choose from, exact lengths). */
  asked?: z.ZodType;
  messages: Message[];
  budget: Budget;
}

/** JSON schema for a zod schema in the subset strict structured output accepts. */
export function strictJsonSchema(schema: z.ZodType): Record<string, unknown> {
  const json = z.toJSONSchema(schema, { io: 'output' }) as Record<string, unknown>;
  const clean = (node: unknown): unknown => {
    if (Array.isArray(node)) return node.map(clean);
    if (!node || typeof node !== 'object') return node;
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(node)) {
      if (k === '$schema' || k === 'minLength' || k === 'maxLength') continue;
      out[k] = clean(v);
    }
    return out;
  };
  return clean(json) as Record<string, unknown>;
}

/** The JSON object in a reply: without reasoning blocks or code fences around it. */
export function jsonOf(content: string): unknown {
  let text = content.replace(/<think>[\s\S]*?<\/think>/gi, '').trim();
  const fenced = /```(?:json)?\s*([\s\S]*?)```/i.exec(text);
  if (fenced) text = fenced[1].trim();
  if (!text.startsWith('{')) {
    const start = text.indexOf('{');
    const end = text.lastIndexOf('}');
    if (start >= 0 && end > start) text = text.slice(start, end + 1);
  }
  return JSON.parse(text);
}

/**
 * The longest beginning of a cut-off JSON reply that, closed where it stands, matches the schema:
 * a quiz cut in its eleventh question gives its first ten. Undefined when no such beginning is.
 */
export function salvage<T>(content: string, schema: z.ZodType<T>): T | undefined {
  const start = content.indexOf('{');
  if (start < 0) return undefined;
  const text = content.slice(start);
  // Where each value ends, with the containers still open there.
  const ends: Array<{ at: number; open: string }> = [];
  const open: string[] = [];
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (inString) {
      if (ch === '\\') i++;
      else if (ch === '"') {
        inString = false;
        if (open[open.length - 1] === '[') ends.push({ at: i + 1, open: open.join('') });
      }
      continue;
    }
    if (ch === '"') inString = true;
    else if (ch === '{' || ch === '[') open.push(ch);
    else if (ch === '}' || ch === ']') {
      open.pop();
      if (!open.length) break;
      ends.push({ at: i + 1, open: open.join('') });
    }
  }
  const closer = (stack: string) => [...stack].reverse().map((c) => (c === '{' ? '}' : ']')).join('');
  for (let k = ends.length - 1; k >= 0; k--) {
    const { at, open: stack } = ends[k];
    try {
      const parsed = schema.safeParse(JSON.parse(text.slice(0, at) + closer(stack)));
      if (parsed.success) return parsed.data;
    } catch {
      // Not a place where the reply can be closed.
    }
  }
  return undefined;
}

const QUOTA = /quota|billing|credit|payment required|insufficient[_ ]funds/i;

export class ModelClient {
  private readonly client: OpenAI;
  private output: 'json_schema' | 'json_object';

  constructor(
    private readonly settings: ModelSettings,
    fetchImpl?: typeof fetch,
    /** Told the tokens of each reply, where the server counts them. */
    private readonly usage?: (operation: ModelOperation, prompt: number, completion: number) => void,
  ) {
    this.output = settings.output;
    this.client = new OpenAI({
      baseURL: settings.baseUrl,
      // Self-hosted servers take any key; the library insists on one.
      apiKey: settings.apiKey || 'not-needed',
      maxRetries: 0,
      timeout: settings.timeoutMs,
      ...(fetchImpl ? { fetch: fetchImpl } : {}),
    });
  }

  modelFor(operation: ModelOperation): string {
    return this.settings.models[operation] || this.settings.model;
  }

  /** One reply that validates against the schema, after at most one repair request. */
  async structured<T>(call: StructuredCall<T>): Promise<T> {
    const schemaJson = strictJsonSchema(call.asked ?? call.schema);
    const messages: Message[] = [...call.messages];
    // The shape is spelled out too, for servers that only offer JSON mode.
    messages.push({ role: 'system', content: `Reply with one JSON object and nothing else. It must match this JSON schema:\n${JSON.stringify(schemaJson)}` });
    let { content, cut } = await this.complete(call, schemaJson, messages);
    let problem = this.validate(call.schema, content);
    if (problem.ok) return problem.value;
    if (cut) return this.salvaged(call.schema, content);
    messages.push(
      { role: 'assistant', content: content.slice(0, 20_000) },
      {
        role: 'user',
        content: `That reply cannot be used: ${problem.issue}. Send the whole reply again as one JSON object that matches the schema exactly, with nothing before or after it.`,
      },
    );
    ({ content, cut } = await this.complete(call, schemaJson, messages));
    problem = this.validate(call.schema, content);
    if (problem.ok) return problem.value;
    if (cut) return this.salvaged(call.schema, content);
    throw new ModelFailure(`invalid reply twice (${problem.issue.slice(0, 200)})`);
  }

  /** What a reply cut off by the time limit had finished, or the time-out itself. */
  private salvaged<T>(schema: z.ZodType<T>, content: string): T {
    const kept = salvage(content, schema);
    if (kept === undefined) throw new ModelFailure('time limit reached');
    return kept;
  }

  private validate<T>(schema: z.ZodType<T>, content: string): { ok: true; value: T } | { ok: false; issue: string } {
    let json: unknown;
    try {
      json = jsonOf(content);
    } catch {
      return { ok: false, issue: 'it is not valid JSON' };
    }
    const parsed = schema.safeParse(json);
    if (parsed.success) return { ok: true, value: parsed.data };
    const issues = parsed.error.issues.slice(0, 6).map((i) => `${i.path.join('.') || 'the object'}: ${i.message}`);
    return { ok: false, issue: `it does not match the schema (${issues.join('; ')})` };
  }

  /** One reply, streamed; `cut` when the time limit ended it part-way. */
  private async complete(call: StructuredCall<unknown>, schemaJson: Record<string, unknown>, messages: Message[]): Promise<{ content: string; cut: boolean }> {
    if (call.budget.signal.aborted) throw new ModelFailure('time limit reached');
    const format =
      this.output === 'json_schema'
        ? ({ type: 'json_schema', json_schema: { name: call.name, strict: true, schema: schemaJson } } as const)
        : ({ type: 'json_object' } as const);
    let content = '';
    let refusal = '';
    let chosen = false;
    let finished: string | undefined;
    try {
      const stream = await this.client.chat.completions.create(
        { model: this.modelFor(call.operation), messages, response_format: format, stream: true, stream_options: { include_usage: true } },
        { signal: call.budget.signal, timeout: Math.max(1, call.budget.remaining()) },
      );
      for await (const chunk of stream) {
        if (chunk.usage) this.usage?.(call.operation, chunk.usage.prompt_tokens, chunk.usage.completion_tokens);
        const choice = chunk.choices?.[0];
        if (!choice) continue;
        chosen = true;
        if (choice.finish_reason) finished = choice.finish_reason;
        content += choice.delta?.content ?? '';
        refusal += choice.delta?.refusal ?? '';
      }
      if (refusal) throw new ModelFailure('the model refused');
      if (!chosen) throw new ModelFailure(call.budget.signal.aborted ? 'time limit reached' : 'reply without a choice');
      // A stream that ends without saying why (the time limit, a broken connection) or at the server's token limit was cut.
      return { content, cut: !finished || finished === 'length' || call.budget.signal.aborted };
    } catch (error) {
      if (error instanceof ModelFailure) throw error;
      // Cut off by the time limit or a broken stream: what arrived may still hold whole parts.
      if (content && !(error instanceof APIError && error.status !== undefined)) return { content, cut: true };
      if (error instanceof APIUserAbortError || error instanceof APIConnectionTimeoutError || call.budget.signal.aborted) {
        throw new ModelFailure('time limit reached');
      }
      if (error instanceof APIError && error.status !== undefined) {
        const body = JSON.stringify(error.error ?? {});
        if (error.status === 402 || ((error.status === 429 || error.status === 403) && (QUOTA.test(error.code ?? '') || QUOTA.test(body) || QUOTA.test(error.message)))) {
          throw new ModelQuotaError();
        }
        // A server without JSON schemas: carry on in JSON mode from now on.
        if (error.status === 400 && this.output === 'json_schema' && /response_format|json_schema|schema/i.test(`${error.message} ${body}`)) {
          this.output = 'json_object';
          return this.complete(call, schemaJson, messages);
        }
        throw new ModelFailure(`model server answered ${error.status}`);
      }
      throw new ModelFailure('model server unreachable');
    }
  }
}
