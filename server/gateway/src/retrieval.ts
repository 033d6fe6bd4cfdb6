// BM25 retrieval over chunks of the learner's materials.
import bm25 from 'wink-bm25-text-search';
import { contentStems, sentences } from './text-tools.ts';
import type { LoadedMaterial } from './types.ts';

export interface Chunk {
  id: number;
  materialId: string;
  title: string;
  subject: string;
  location: string;
  text: string;
}

export interface Hit {
  chunk: Chunk;
  score: number;
}

const CHUNK_CHARS = 700;

/** Cuts each passage into chunks of whole sentences, each keeping its passage's location. */
export function chunkMaterials(materials: LoadedMaterial[]): Chunk[] {
  const chunks: Chunk[] = [];
  for (const m of materials) {
    for (const passage of m.text.passages) {
      let current = '';
      const push = () => {
        if (current.trim()) chunks.push({ id: chunks.length, materialId: m.id, title: m.title, subject: m.subject, location: passage.location, text: current.trim() });
        current = '';
      };
      for (const s of sentences(passage.text)) {
        if (current && current.length + s.length > CHUNK_CHARS) push();
        current += (current ? '\n' : '') + s;
      }
      push();
    }
  }
  return chunks;
}

export class ChunkIndex {
  private readonly engine = bm25();
  readonly chunks: Chunk[];
  private readonly stemSets: Array<Set<string>>;
  private readonly documentFrequency = new Map<string, number>();

  constructor(chunks: Chunk[]) {
    this.chunks = chunks;
    this.engine.defineConfig({ fldWeights: { body: 1 }, bm25Params: { k1: 1.2, b: 0.75, k: 1 } });
    this.engine.definePrepTasks([(text: string) => contentStems(text)]);
    this.stemSets = chunks.map((c) => new Set(contentStems(c.text)));
    for (const set of this.stemSets) for (const s of set) this.documentFrequency.set(s, (this.documentFrequency.get(s) ?? 0) + 1);
    chunks.forEach((c) => this.engine.addDoc({ body: c.text }, c.id));
    // The search engine needs a few documents to settle its statistics.
    for (let pad = chunks.length; pad < 3; pad++) this.engine.addDoc({ body: `qqzpad${pad}` }, `pad-${pad}`);
    this.engine.consolidate(4);
  }

  search(query: string, limit = 8): Hit[] {
    if (contentStems(query).length === 0) return [];
    return this.engine
      .search(query, limit)
      .filter(([id]) => !String(id).startsWith('pad-'))
      .map(([id, score]) => ({ chunk: this.chunks[Number(id)], score }));
  }

  /** Inverse document frequency of a stem over this index's chunks. */
  idf(stemmed: string): number {
    const n = this.chunks.length;
    const df = this.documentFrequency.get(stemmed) ?? 0;
    return Math.log(1 + (n - df + 0.5) / (df + 0.5));
  }

  /** Share of the query's weight (by idf) that appears in a text. */
  coverage(queryStems: string[], text: string): number {
    const unique = [...new Set(queryStems)];
    if (unique.length === 0) return 0;
    const present = new Set(contentStems(text));
    let total = 0;
    let found = 0;
    for (const s of unique) {
      const w = this.idf(s);
      total += w;
      if (present.has(s)) found += w;
    }
    return total ? found / total : 0;
  }

  /** Whether a stem occurs anywhere in the learner's materials. */
  knows(stemmed: string): boolean {
    return this.documentFrequency.has(stemmed);
  }
}
