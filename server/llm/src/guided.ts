// Replies held to a JSON schema as they are written. The fixed parts of the reply (braces,
// keys, commas, quotes) are given to the model; it chooses only what the schema leaves open:
// the text of each string, the digits of each number, true or false, null or a value, and
// whether an array goes on. So a small model's reply always parses and always has the
// schema's shape; what it says is checked by the caller. Schemas are those OpenAI's strict
// structured output takes: objects with their properties, arrays, strings (with or without
// an enum), numbers, integers, booleans, null, and any of them (`anyOf`, or a list of types).
import { choose, type Sampling, type Sequence } from './model.ts';

export interface JsonSchema {
  type?: string | string[];
  properties?: Record<string, JsonSchema>;
  items?: JsonSchema;
  anyOf?: JsonSchema[];
  oneOf?: JsonSchema[];
  enum?: unknown[];
  const?: unknown;
  minItems?: number;
  maxItems?: number;
  minimum?: number;
  maximum?: number;
  $ref?: string;
  $defs?: Record<string, JsonSchema>;
  definitions?: Record<string, JsonSchema>;
}

/** The reply ran out of tokens or time before its end: the text so far is kept. */
export class Unfinished extends Error {
  constructor() {
    super('unfinished');
  }
}

export interface GuideOptions {
  sampling: Sampling;
  /** Tokens the model may choose in this reply. */
  maxTokens: number;
  /** The longest one string may be, in tokens. */
  maxStringTokens?: number;
  /** The longest an array may grow without a limit of its own. */
  maxItems?: number;
  /** Each piece of the reply's text as it is settled. */
  onText?: (text: string) => void;
  /** Ends the reply early (the client went away, or its time is up). */
  shouldStop?: () => boolean;
}

/** What each token of a vocabulary is, for the masks: worked out once per model. */
interface Vocabulary {
  /**
   * 0: no quote; 1: text then a quote, then at most JSON's own punctuation (a string's close:
   * taken up to its quote, the rest left to the fixed parts); 2: any other quote (never inside a string).
   */
  quote: Uint8Array;
  /** Its first character after spaces. */
  first: string[];
  digits: Uint8Array;
  special: Uint8Array;
}

const vocabularies = new WeakMap<object, Vocabulary>();

function vocabulary(seq: Sequence): Vocabulary {
  const known = vocabularies.get(seq.model);
  if (known) return known;
  const { pieces, eos } = seq.model;
  const n = pieces.length;
  const v: Vocabulary = { quote: new Uint8Array(n), first: new Array(n), digits: new Uint8Array(n), special: new Uint8Array(n) };
  for (let id = 0; id < n; id++) {
    const p = pieces[id];
    const at = p.indexOf('"');
    v.quote[id] = at < 0 ? 0 : !p.slice(0, at).endsWith('\\') && /^[\s,:\]}]*$/.test(p.slice(at + 1)) ? 1 : 2;
    v.first[id] = p.trimStart()[0] ?? '';
    v.digits[id] = /^\d+$/.test(p) ? 1 : 0;
    v.special[id] = eos.has(id) || /^<\|.*\|>$|^<\/?s>$/.test(p) ? 1 : 0;
  }
  vocabularies.set(seq.model, v);
  return v;
}

function unescapeJson(raw: string): string {
  try {
    return JSON.parse(`"${raw.replace(/\n/g, '\\n').replace(/\t/g, '\\t').replace(/\r/g, '\\r')}"`) as string;
  } catch {
    return raw;
  }
}

class Writer {
  text = '';
  private readonly vocab: Vocabulary;
  private recent: number[] = [];

  constructor(
    private readonly seq: Sequence,
    private readonly root: JsonSchema,
    private readonly options: GuideOptions,
  ) {
    this.vocab = vocabulary(seq);
  }

  private emit(text: string): void {
    this.text += text;
    this.options.onText?.(text);
  }

  /** Fixed text: given to the model and written out. */
  private fixed(text: string): void {
    this.seq.force(text);
    this.emit(text);
  }

  private check(): void {
    if (this.seq.generated >= this.options.maxTokens || this.seq.room() <= 8 || this.options.shouldStop?.()) throw new Unfinished();
  }

  private resolve(schema: JsonSchema): JsonSchema {
    if (!schema.$ref) return schema;
    const name = schema.$ref.replace(/^#\/(\$defs|definitions)\//, '');
    const found = this.root.$defs?.[name] ?? this.root.definitions?.[name];
    if (!found) throw new Error(`The schema's reference ${schema.$ref} leads nowhere.`);
    return this.resolve(found);
  }

  /** The options a value may take, each with the character it opens with. */
  private options_(schema: JsonSchema): JsonSchema[] {
    const s = this.resolve(schema);
    if (s.anyOf || s.oneOf) return (s.anyOf ?? s.oneOf)!.flatMap((x) => this.options_(x));
    if (Array.isArray(s.type)) return s.type.map((type) => ({ ...s, type }));
    return [s];
  }

  private opener(s: JsonSchema): string[] {
    if (s.const !== undefined || s.enum) return [...new Set((s.const !== undefined ? [s.const] : s.enum!).map((v) => JSON.stringify(v)[0]))];
    switch (s.type) {
      case 'object':
        return ['{'];
      case 'array':
        return ['['];
      case 'string':
        return ['"'];
      case 'number':
      case 'integer':
        return ['-', '0', '1', '2', '3', '4', '5', '6', '7', '8', '9'];
      case 'boolean':
        return ['t', 'f'];
      case 'null':
        return ['n'];
      default:
        return ['"', '{', '[', 'n', 't', 'f', '-', '0', '1', '2', '3', '4', '5', '6', '7', '8', '9'];
    }
  }

  /** Which of several ways on the model likes best: the best logit among tokens opening each way. */
  private async prefer(ways: string[][]): Promise<number> {
    if (ways.length === 1) return 0;
    const logits = await this.seq.next();
    const best = ways.map(() => -Infinity);
    for (let id = 0; id < logits.length; id++) {
      const f = this.vocab.first[id];
      if (!f) continue;
      ways.forEach((chars, i) => {
        if (chars.includes(f) && logits[id] > best[i]) best[i] = logits[id];
      });
    }
    let pick = 0;
    best.forEach((v, i) => {
      if (v > best[pick]) pick = i;
    });
    return pick;
  }

  async value(schema: JsonSchema): Promise<void> {
    this.check();
    const ways = this.options_(schema);
    const s = ways[await this.prefer(ways.map((w) => this.opener(w)))];
    if (s.const !== undefined) return this.fixed(JSON.stringify(s.const));
    if (s.enum) return this.choice(s.enum);
    switch (s.type) {
      case 'object':
        return this.object(s);
      case 'array':
        return this.array(s);
      case 'string':
        return this.string();
      case 'number':
      case 'integer':
        // A small range of whole numbers is a choice among them (an answer's position, 0 to 3).
        if (s.type === 'integer' && s.minimum !== undefined && s.maximum !== undefined && s.maximum - s.minimum <= 20) {
          return this.choice(Array.from({ length: s.maximum - s.minimum + 1 }, (_, i) => s.minimum! + i));
        }
        return this.number(s.type === 'integer');
      case 'boolean':
        return this.choice([true, false]);
      case 'null':
        return this.fixed('null');
      default:
        return this.string();
    }
  }

  private async choice(values: unknown[]): Promise<void> {
    const texts = values.map((v) => JSON.stringify(v));
    // The value whose first token the model likes best; ties go to the first.
    const logits = await this.seq.next();
    let pick = 0;
    let top = -Infinity;
    texts.forEach((t, i) => {
      const [id] = this.seq.model.encode(t);
      if (id !== undefined && logits[id] > top) {
        top = logits[id];
        pick = i;
      }
    });
    this.fixed(texts[pick]);
  }

  private async object(s: JsonSchema): Promise<void> {
    const entries = Object.entries(s.properties ?? {});
    this.fixed('{');
    for (const [i, [name, child]] of entries.entries()) {
      this.fixed(`${i ? ', ' : ''}${JSON.stringify(name)}: `);
      await this.value(child);
    }
    this.fixed('}');
  }

  private async array(s: JsonSchema): Promise<void> {
    const min = s.minItems ?? 0;
    const max = s.maxItems ?? this.options.maxItems ?? 64;
    const item = s.items ?? {};
    this.fixed('[');
    for (let n = 0; n < max; n++) {
      if (n >= min) {
        const goOn = n === 0 ? this.options_(item).flatMap((w) => this.opener(w)) : [','];
        if ((await this.prefer([[']'], goOn])) === 0) break;
      }
      if (n) this.fixed(', ');
      await this.value(item);
    }
    this.fixed(']');
  }

  private async string(): Promise<void> {
    this.fixed('"');
    const cap = this.options.maxStringTokens ?? 400;
    const { quote, special } = this.vocab;
    const allowed = (id: number) => quote[id] !== 2 && !(special[id] && !this.seq.model.eos.has(id));
    let raw = '';
    for (let n = 0; n < cap; n++) {
      this.check();
      const logits = await this.seq.next();
      const id = choose(logits, this.options.sampling, this.recent, allowed);
      if (id < 0 || this.seq.model.eos.has(id)) break;
      this.recent.push(id);
      if (this.recent.length > 64) this.recent.shift();
      const piece = this.seq.model.pieces[id];
      if (quote[id] === 1) {
        // The string's close: its text up to the quote is read as given, and what follows is the fixed parts' to write.
        const close = piece.slice(0, piece.indexOf('"') + 1);
        if (close === piece) this.seq.accept(id);
        else {
          this.seq.force(close);
          this.seq.generated += 1;
        }
        raw += close.slice(0, -1);
        this.emit(JSON.stringify(unescapeJson(raw).trim()).slice(1));
        return;
      }
      this.seq.accept(id);
      raw += piece;
    }
    // Too long, or the model ended the reply inside it: the string is closed here.
    this.seq.force('"');
    this.emit(JSON.stringify(unescapeJson(raw).trim()).slice(1));
  }

  private async number(integer: boolean): Promise<void> {
    const { digits } = this.vocab;
    let text = '';
    for (let n = 0; n < 8; n++) {
      this.check();
      const logits = await this.seq.next();
      if (n > 0) {
        // Go on only while the model's own likeliest token is more digits.
        const free = choose(logits, { ...this.options.sampling, temperature: 0, repetition: 1 }, []);
        if (!digits[free] && !(!integer && this.seq.model.pieces[free] === '.' && !text.includes('.'))) break;
      }
      const id = choose(logits, { ...this.options.sampling, repetition: 1 }, [], (t) => digits[t] === 1 || (!integer && n > 0 && this.seq.model.pieces[t] === '.' && !text.includes('.')));
      this.seq.accept(id);
      text += this.seq.model.pieces[id];
    }
    if (text.endsWith('.')) text += '0';
    // Leading zeros are not JSON.
    const value = String(Number(text));
    this.emit(value);
  }
}

/** Writes one reply that matches `schema`; throws `Unfinished` (with the text so far on `partial`) when it runs out. */
export async function writeJson(seq: Sequence, schema: JsonSchema, options: GuideOptions): Promise<{ text: string; finished: boolean }> {
  const writer = new Writer(seq, schema, options);
  try {
    await writer.value(schema);
    return { text: writer.text, finished: true };
  } catch (error) {
    if (error instanceof Unfinished) return { text: writer.text, finished: false };
    throw error;
  }
}

/** Free text: tokens until the end of the reply, a stop string, or the limits. */
export async function writeText(seq: Sequence, options: GuideOptions & { stop?: string[] }): Promise<{ text: string; finished: boolean }> {
  const recent: number[] = [];
  const stops = (options.stop ?? []).filter(Boolean);
  const ids: number[] = [];
  let text = '';
  while (true) {
    if (seq.generated >= options.maxTokens || seq.room() <= 1 || options.shouldStop?.()) return { text, finished: false };
    const logits = await seq.next();
    const id = choose(logits, options.sampling, recent);
    if (seq.model.eos.has(id)) return { text, finished: true };
    seq.accept(id);
    recent.push(id);
    if (recent.length > 64) recent.shift();
    ids.push(id);
    // Decoded as a whole, so that characters split across tokens come out whole.
    const decoded = seq.model.decode(ids);
    const stop = stops.map((s) => decoded.indexOf(s)).filter((i) => i >= 0).sort((a, b) => a - b)[0];
    if (stop !== undefined) {
      if (stop > text.length) options.onText?.(decoded.slice(text.length, stop));
      return { text: decoded.slice(0, stop), finished: true };
    }
    if (decoded.endsWith('\uFFFD')) continue;
    options.onText?.(decoded.slice(text.length));
    text = decoded;
  }
}
