// Retrieval over chunks of the learner's materials: BM25 (stems, no stop
// words), with the one addition that lifted the evaluation (`npm run eval`):
// school-vocabulary synonyms. Misspelling correction, the section heading as
// a second field and a proximity boost were tried and lifted nothing there,
// so they are not kept. Each chunk still carries its section heading, which
// the answering engine reads as context.
import bm25 from 'wink-bm25-text-search';
import { contentStems, isStopWord, looksLikeHeading, sentences, stem, words } from './text-tools.ts';
import type { LoadedMaterial } from './types.ts';

export interface Chunk {
  id: number;
  materialId: string;
  title: string;
  subject: string;
  location: string;
  /** The section heading the chunk stands under (may be empty). */
  heading: string;
  text: string;
}

export interface Hit {
  chunk: Chunk;
  score: number;
}

/** Which additions to BM25 are on (all by default; the evaluation turns them off to measure them). */
export interface RetrievalOptions {
  synonyms?: boolean;
}

const CHUNK_CHARS = 700;

/** Cuts each passage into chunks of whole sentences, each keeping its passage's location and section heading. */
export function chunkMaterials(materials: LoadedMaterial[]): Chunk[] {
  const chunks: Chunk[] = [];
  for (const m of materials) {
    for (const passage of m.text.passages) {
      let current = '';
      let heading = '';
      let currentHeading = '';
      const push = () => {
        if (current.trim()) chunks.push({ id: chunks.length, materialId: m.id, title: m.title, subject: m.subject, location: passage.location, heading: currentHeading, text: current.trim() });
        current = '';
      };
      const list = sentences(passage.text);
      list.forEach((s, i) => {
        const isHeading = !s.includes(' | ') && ((i === 0 && passage.location.startsWith('slide ')) || (looksLikeHeading(s) && i + 1 < list.length));
        if (isHeading) {
          if (current.trim() && current.trim() !== heading) push();
          heading = s;
        }
        if (current && current.length + s.length > CHUNK_CHARS) push();
        if (!current) currentHeading = heading;
        current += (current ? '\n' : '') + s;
      });
      push();
    }
  }
  return chunks;
}

// Words learners use for what notes call otherwise. Each group is one meaning.
const SYNONYM_GROUPS = [
  'start started begin began founded found establish established launch launched create created form formed',
  'heavy weight weigh mass',
  'hot hotter heat warm warmer temperature',
  'live lifespan life',
  'fast faster quick quicker speed rate',
  'cause causes reason why because',
  'job function role',
  'big size large',
  'money currency',
  'country nation',
  'kill killed death died',
  'lead leader led',
  'made make produce produced',
  'price cost',
  'join joins meet meets confluence',
  'independence independent',
].map((g) => g.split(' '));

const SYNONYMS = new Map<string, string[]>();
for (const group of SYNONYM_GROUPS) {
  const stems = [...new Set(group.map((w) => stem(w)))];
  for (const s of stems) SYNONYMS.set(s, [...new Set([...(SYNONYMS.get(s) ?? []), ...stems.filter((x) => x !== s)])]);
}

// Words that carry the question's form more than its topic.
const LIGHT = new Set(
  'cause causes caused name state start started happen happens happened work works make makes made get got give gives use uses used need needs find mean means called kind type types thing things way ways main example examples difference differences differ compare comparison between similar name names list state explain describe define definition meaning important role equation formula calculate calculation work out one two three four five first number amount value much many long high big'
    .split(' ')
    .map((w) => stem(w)),
);

export interface QueryTerm {
  stem: string;
  /** The word as the learner typed it, or the plain form the file holds ("high" for "higher"). */
  word: string;
  /** How much the term counts: question-form words count less, synonyms less still. */
  weight: number;
  /** Known to the materials (directly, as the plain form of "higher", or through a synonym). */
  known: boolean;
  synonym?: boolean;
}

export interface PreparedQuery {
  terms: QueryTerm[];
  /** The words for BM25, with plain forms and synonyms. */
  text: string;
}

export class ChunkIndex {
  private readonly engine = bm25();
  readonly chunks: Chunk[];
  private readonly documentFrequency = new Map<string, number>();
  readonly options: Required<RetrievalOptions>;

  constructor(chunks: Chunk[], options: RetrievalOptions = {}) {
    this.options = { synonyms: true, ...options };
    this.chunks = chunks;
    this.engine.defineConfig({ fldWeights: { body: 1 }, bm25Params: { k1: 1.2, b: 0.75, k: 1 } });
    this.engine.definePrepTasks([(text: string) => contentStems(text)]);
    for (const c of chunks) for (const s of new Set(contentStems(`${c.heading} ${c.text}`))) this.documentFrequency.set(s, (this.documentFrequency.get(s) ?? 0) + 1);
    chunks.forEach((c) => this.engine.addDoc({ body: c.text }, c.id));
    // The search engine needs a few documents to settle its statistics.
    for (let pad = chunks.length; pad < 3; pad++) this.engine.addDoc({ body: `qqzpad${pad}` }, `pad-${pad}`);
    this.engine.consolidate(4);
  }

  /** The question's terms: stems, plain forms, synonyms, weights. */
  prepare(question: string): PreparedQuery {
    const terms: QueryTerm[] = [];
    const add = (term: QueryTerm) => {
      const prev = terms.find((t) => t.stem === term.stem);
      if (prev) prev.weight = Math.max(prev.weight, term.weight);
      else terms.push(term);
    };
    for (const raw of words(question)) {
      if ((raw.length < 2 && !/\d/.test(raw)) || isStopWord(raw)) continue;
      let word = raw;
      let s = stem(word);
      if (!this.documentFrequency.has(s)) {
        // "higher", "fastest", "countries": the file may hold the plain word.
        const fixed = [word.replace(/ier$|iest$/, 'y'), word.replace(/(?:er|est)$/, ''), word.replace(/(\w)\1(?:er|est)$/, '$1')].find((b) => b !== word && b.length >= 3 && this.documentFrequency.has(stem(b)));
        if (fixed && !isStopWord(fixed)) {
          word = fixed;
          s = stem(fixed);
        }
      }
      const light = LIGHT.has(s);
      const known = this.documentFrequency.has(s);
      add({ stem: s, word, weight: light ? 0.3 : 1, known });
      if (this.options.synonyms) {
        for (const other of SYNONYMS.get(s) ?? []) {
          if (this.documentFrequency.has(other)) add({ stem: other, word: other, weight: light ? 0.25 : 0.6, known: true, synonym: true });
        }
      }
    }
    // A term reached through a synonym counts as known.
    for (const t of terms) if (!t.known && !t.synonym && (SYNONYMS.get(t.stem) ?? []).some((o) => this.documentFrequency.has(o)) && this.options.synonyms) t.known = true;
    return { terms, text: terms.map((t) => t.word).join(' ') };
  }

  search(query: string | PreparedQuery, limit = 8): Hit[] {
    const prepared = typeof query === 'string' ? this.prepare(query) : query;
    if (!prepared.terms.length || !contentStems(prepared.text).length) return [];
    return this.engine
      .search(prepared.text, limit)
      .filter(([id]) => !String(id).startsWith('pad-'))
      .map(([id, score]) => ({ chunk: this.chunks[Number(id)], score }));
  }

  /** Inverse document frequency of a stem over this index's chunks. */
  idf(stemmed: string): number {
    const n = this.chunks.length;
    const df = this.documentFrequency.get(stemmed) ?? 0;
    return Math.log(1 + (n - df + 0.5) / (df + 0.5));
  }

  /** Whether a text's stems hold a stem, or a form of it ("catalys" for "catalyst"). */
  static holds(present: Set<string>, s: string): boolean {
    if (present.has(s)) return true;
    if (s.length < 6) return false;
    for (const p of present) {
      if (p.length >= 6 && (p.startsWith(s) || s.startsWith(p)) && Math.abs(p.length - s.length) <= 3) return true;
    }
    return false;
  }

  /** Share of the query's weight (by idf) that appears in a text. */
  coverage(query: string[] | PreparedQuery, text: string | Set<string>): number {
    const present = typeof text === 'string' ? new Set(contentStems(text)) : text;
    if (Array.isArray(query)) {
      const unique = [...new Set(query)];
      if (unique.length === 0) return 0;
      let total = 0;
      let found = 0;
      for (const s of unique) {
        const w = this.idf(s);
        total += w;
        if (present.has(s)) found += w;
      }
      return total ? found / total : 0;
    }
    // Synonyms stand in for the word they came from: a group counts once.
    let total = 0;
    let found = 0;
    for (const t of query.terms) {
      if (t.synonym) continue;
      const w = this.idf(t.stem) * t.weight;
      total += w;
      const alternatives = this.options.synonyms ? (SYNONYMS.get(t.stem) ?? []) : [];
      if (ChunkIndex.holds(present, t.stem) || alternatives.some((a) => present.has(a))) found += w;
    }
    return total ? found / total : 0;
  }

  /**
   * Share of the query's weight that no material holds at all. A word the
   * files lack weighs as much as the rarest word they hold, not more, so one
   * odd word among several that match does not outweigh them.
   */
  unknownShare(query: PreparedQuery): number {
    let total = 0;
    let unknown = 0;
    const rarest = Math.log(1 + (this.chunks.length - 0.5) / 1.5);
    for (const t of query.terms) {
      if (t.synonym) continue;
      const w = (t.known ? this.idf(t.stem) : Math.max(rarest, 0.1)) * t.weight;
      total += w;
      if (!t.known) unknown += w;
    }
    return total ? unknown / total : 1;
  }

  /** Whether a stem occurs anywhere in the learner's materials. */
  knows(stemmed: string): boolean {
    return this.documentFrequency.has(stemmed);
  }
}
