// Retrieval over chunks of the learner's materials: BM25 (stems, no stop
// words) over each chunk with its section heading as context, with three
// additions that each lifted the evaluation: a learner's misspelt word read
// as the file's nearest word, school-vocabulary synonyms, and a boost for
// chunks that hold the question's words side by side.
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

/** Which additions to BM25 are on (all by default; the evaluation turns them off one at a time). */
export interface RetrievalOptions {
  headings?: boolean;
  fuzzy?: boolean;
  synonyms?: boolean;
  proximity?: boolean;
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
  /** The word as the learner typed it (after a misspelling was read as the file's word). */
  word: string;
  /** How much the term counts: question-form words count less, synonyms less still. */
  weight: number;
  /** Known to the materials (directly, by correction or through a synonym). */
  known: boolean;
  synonym?: boolean;
}

export interface PreparedQuery {
  terms: QueryTerm[];
  /** The words for BM25, with corrections and synonyms. */
  text: string;
}

function editDistanceAtMost(a: string, b: string, max: number): boolean {
  if (Math.abs(a.length - b.length) > max) return false;
  let prev = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const cur = [i];
    let best = i;
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      cur[j] = Math.min(prev[j] + 1, cur[j - 1] + 1, prev[j - 1] + cost);
      best = Math.min(best, cur[j]);
    }
    if (best > max) return false;
    prev = cur;
  }
  return prev[b.length] <= max;
}

export class ChunkIndex {
  private readonly engine = bm25();
  readonly chunks: Chunk[];
  private readonly documentFrequency = new Map<string, number>();
  /** Surface words of the materials by length, for reading misspellings. */
  private readonly vocabulary = new Map<number, string[]>();
  private readonly corrections = new Map<string, string | null>();
  private readonly stemSets: Array<Set<string>>;
  readonly options: Required<RetrievalOptions>;

  constructor(chunks: Chunk[], options: RetrievalOptions = {}) {
    this.options = { headings: true, fuzzy: true, synonyms: true, proximity: true, ...options };
    this.chunks = chunks;
    this.engine.defineConfig({ fldWeights: { body: 1, heading: 0.6 }, bm25Params: { k1: 1.2, b: 0.75, k: 1 } });
    this.engine.definePrepTasks([(text: string) => contentStems(text)]);
    const seen = new Set<string>();
    this.stemSets = chunks.map((c) => {
      const set = new Set(contentStems(`${c.heading} ${c.text}`));
      for (const w of words(c.text)) {
        if (w.length < 4 || seen.has(w) || /\d/.test(w)) continue;
        seen.add(w);
        const list = this.vocabulary.get(w.length) ?? [];
        list.push(w);
        this.vocabulary.set(w.length, list);
      }
      return set;
    });
    for (const set of this.stemSets) for (const s of set) this.documentFrequency.set(s, (this.documentFrequency.get(s) ?? 0) + 1);
    chunks.forEach((c) => this.engine.addDoc({ body: c.text, heading: this.options.headings ? c.heading : '' }, c.id));
    // The search engine needs a few documents to settle its statistics.
    for (let pad = chunks.length; pad < 3; pad++) this.engine.addDoc({ body: `qqzpad${pad}`, heading: '' }, `pad-${pad}`);
    this.engine.consolidate(4);
  }

  /** The file's own word for a word it does not hold, when one is a letter or two away. */
  private correct(word: string): string | undefined {
    if (!this.options.fuzzy || word.length < 5 || /\d/.test(word)) return undefined;
    const cached = this.corrections.get(word);
    if (cached !== undefined) return cached ?? undefined;
    const max = word.length >= 8 ? 2 : 1;
    let found: string | undefined;
    for (let len = word.length - max; len <= word.length + max && !found; len++) {
      for (const candidate of this.vocabulary.get(len) ?? []) {
        if (candidate[0] === word[0] && editDistanceAtMost(word, candidate, max)) {
          found = candidate;
          break;
        }
      }
    }
    this.corrections.set(word, found ?? null);
    return found;
  }

  /** The question's terms: stems, corrections of misspellings, synonyms, weights. */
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
        const base = [word.replace(/ier$|iest$/, 'y'), word.replace(/(?:er|est)$/, ''), word.replace(/(\w)\1(?:er|est)$/, '$1')].find((b) => b !== word && b.length >= 3 && this.documentFrequency.has(stem(b)));
        const fixed = base ?? this.correct(word);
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
    const hits = this.engine
      .search(prepared.text, Math.max(limit, 12))
      .filter(([id]) => !String(id).startsWith('pad-'))
      .map(([id, score]) => ({ chunk: this.chunks[Number(id)], score }));
    if (!this.options.proximity || hits.length < 2) return hits.slice(0, limit);
    // Words of the question standing together in a chunk lift it.
    const order = prepared.terms.filter((t) => !t.synonym && t.weight >= 1).map((t) => t.stem);
    const top = hits[0].score;
    return hits
      .map((h) => ({ ...h, score: h.score + top * 0.25 * this.proximity(order, h.chunk.text) }))
      .sort((a, b) => b.score - a.score)
      .slice(0, limit);
  }

  /** Share of neighbouring question-word pairs that stand within three words of each other in a text. */
  proximity(order: string[], text: string): number {
    if (order.length < 2) return 0;
    const positions = new Map<string, number[]>();
    contentStems(text).forEach((s, i) => (positions.get(s) ?? positions.set(s, []).get(s)!).push(i));
    let near = 0;
    for (let i = 0; i + 1 < order.length; i++) {
      const a = positions.get(order[i]);
      const b = positions.get(order[i + 1]);
      if (a && b && a.some((x) => b.some((y) => Math.abs(x - y) <= 3))) near++;
    }
    return near / (order.length - 1);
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
