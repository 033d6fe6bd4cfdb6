// Structured replies from an OpenAI-compatible chat server: a JSON schema
// (strict) or JSON mode, one repair attempt, a time budget per request, and
// the server's refusals sorted into "out of quota" and "failed".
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
  /** What the model must produce; also the shape it is told about. */
  schema: z.ZodType<T>;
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
      if (k === '$schema' || k === 'minimum' || k === 'maximum' || k === 'minLength' || k === 'maxLength' || k === 'minItems' || k === 'maxItems') continue;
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

const QUOTA = /quota|billing|credit|payment required|insufficient[_ ]funds/i;

export class ModelClient {
  private readonly client: OpenAI;
  private output: 'json_schema' | 'json_object';

  constructor(
    private readonly settings: ModelSettings,
    fetchImpl?: typeof fetch,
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
    const schemaJson = strictJsonSchema(call.schema);
    const messages: Message[] = [...call.messages];
    // The shape is spelled out too, for servers that only offer JSON mode.
    messages.push({ role: 'system', content: `Reply with one JSON object and nothing else. It must match this JSON schema:\n${JSON.stringify(schemaJson)}` });
    let content = await this.complete(call, schemaJson, messages);
    let problem = this.validate(call.schema, content);
    if (problem.ok) return problem.value;
    messages.push(
      { role: 'assistant', content: content.slice(0, 20_000) },
      {
        role: 'user',
        content: `That reply cannot be used: ${problem.issue}. Send the whole reply again as one JSON object that matches the schema exactly, with nothing before or after it.`,
      },
    );
    content = await this.complete(call, schemaJson, messages);
    problem = this.validate(call.schema, content);
    if (problem.ok) return problem.value;
    throw new ModelFailure(`invalid reply twice (${problem.issue.slice(0, 200)})`);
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

  private async complete(call: StructuredCall<unknown>, schemaJson: Record<string, unknown>, messages: Message[]): Promise<string> {
    if (call.budget.signal.aborted) throw new ModelFailure('time limit reached');
    const format =
      this.output === 'json_schema'
        ? ({ type: 'json_schema', json_schema: { name: call.name, strict: true, schema: schemaJson } } as const)
        : ({ type: 'json_object' } as const);
    try {
      const reply = await this.client.chat.completions.create(
        { model: this.modelFor(call.operation), messages, response_format: format },
        { signal: call.budget.signal, timeout: Math.max(1, call.budget.remaining()) },
      );
      const choice = reply.choices?.[0];
      if (!choice) throw new ModelFailure('reply without a choice');
      if (choice.message?.refusal) throw new ModelFailure('the model refused');
      return choice.message?.content ?? '';
    } catch (error) {
      if (error instanceof ModelFailure) throw error;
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
