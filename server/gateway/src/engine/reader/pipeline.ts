// Retrieve, rerank, read. Candidates come from BM25 and from sentence embeddings together; the
// cross-encoder scores the best of them with the question; the extractive reader marks the
// answer's span in the best few, or finds that they hold none. Each candidate's answerability
// is one calibrated score over those signals, and the best candidate answers only when its
// score clears the threshold.
import type { Chunk, ChunkIndex } from '../../retrieval.ts';
import type { ReadingModels } from '../../models/runtime.ts';
import type { AskedQuestion } from './question.ts';
import { READING } from './weights.ts';

export interface Features {
  rerank: number;
  margin: number;
  cosine: number;
  coverage: number;
}

export interface Candidate {
  chunk: Chunk;
  features: Features;
  /** The span the reader marked ('' when it read none). */
  span: string;
  answerability: number;
}

export interface Reading {
  question: AskedQuestion;
  /** Best first. */
  candidates: Candidate[];
}

const sigmoid = (z: number) => 1 / (1 + Math.exp(-z));

export function answerability(f: Features, byMeaning: boolean): number {
  if (byMeaning) return sigmoid(READING.crossLingual.bias + READING.crossLingual.cosine * f.cosine);
  const w = READING.calibration;
  return sigmoid(w.bias + w.rerank * f.rerank + w.margin * f.margin + w.cosine * f.cosine + w.coverage * f.coverage);
}

/** What a chunk is read as: its section heading, then its text. */
export function chunkText(chunk: Chunk): string {
  return chunk.heading && !chunk.text.startsWith(chunk.heading) ? `${chunk.heading}\n${chunk.text}` : chunk.text;
}

const dot = (a: Float32Array, b: Float32Array) => {
  let s = 0;
  for (let i = 0; i < a.length; i++) s += a[i] * b[i];
  return s;
};

/** Each index's chunk embeddings, made when first needed and kept with the index. */
const embedded = new WeakMap<ChunkIndex, Map<number, Float32Array>>();

async function chunkVectors(index: ChunkIndex, models: ReadingModels, chunks: Chunk[]): Promise<Map<number, Float32Array>> {
  let kept = embedded.get(index);
  if (!kept) embedded.set(index, (kept = new Map()));
  const missing = chunks.filter((c) => !kept.has(c.id));
  if (missing.length) {
    const vectors = await models.embed(missing.map(chunkText));
    missing.forEach((c, i) => kept.set(c.id, vectors[i]));
  }
  return kept;
}

export async function readLibrary(question: AskedQuestion, index: ChunkIndex, models: ReadingModels): Promise<Reading> {
  const bm25 = question.query.terms.length ? index.search(question.query, READING.bm25Candidates) : [];
  const pool = new Map<number, Chunk>(bm25.map((h) => [h.chunk.id, h.chunk]));
  const cosine = new Map<number, number>();
  if (models.has('embed')) {
    const [q] = await models.embed([question.text]);
    const all = index.chunks.length <= READING.embedAllChunks;
    const vectors = await chunkVectors(index, models, all ? index.chunks : [...pool.values()]);
    const scored = (all ? index.chunks : [...pool.values()]).map((c) => ({ c, s: dot(q, vectors.get(c.id)!) }));
    for (const { c, s } of scored) cosine.set(c.id, s);
    scored.sort((a, b) => b.s - a.s);
    for (const { c } of scored.slice(0, READING.denseCandidates)) pool.set(c.id, c);
  }
  // Reciprocal-rank fusion orders the pool before the cross-encoder sees its best.
  const bm25Rank = new Map(bm25.map((h, i) => [h.chunk.id, i]));
  const denseRank = new Map([...cosine.entries()].sort((a, b) => b[1] - a[1]).map(([id], i) => [id, i]));
  const fused = [...pool.values()]
    .map((c) => ({ c, r: 1 / (60 + (bm25Rank.get(c.id) ?? 1000)) + 1 / (60 + (denseRank.get(c.id) ?? 1000)) }))
    .sort((a, b) => b.r - a.r)
    .slice(0, READING.reranked)
    .map(({ c }) => c);
  const texts = fused.map(chunkText);
  const rerank = models.has('rerank') && !question.byMeaning ? await models.rerank(question.text, texts) : fused.map(() => 0);
  let candidates: Candidate[] = fused.map((chunk, i) => ({
    chunk,
    span: '',
    features: { rerank: rerank[i], margin: 0, cosine: cosine.get(chunk.id) ?? 0, coverage: index.coverage(question.query, texts[i]) },
    answerability: 0,
  }));
  const order = (c: Candidate) => (question.byMeaning ? c.features.cosine : models.has('rerank') ? c.features.rerank : c.features.cosine + c.features.coverage);
  candidates.sort((a, b) => order(b) - order(a));
  if (models.has('read') && !question.byMeaning) {
    const top = candidates.slice(0, READING.read);
    const spans = await models.read(question.text, top.map((c) => chunkText(c.chunk)));
    top.forEach((c, i) => {
      c.span = spans[i].text;
      c.features.margin = spans[i].score - spans[i].nullScore;
    });
    // Unread candidates count as if the reader found nothing there.
    for (const c of candidates.slice(READING.read)) c.features.margin = -10;
  }
  for (const c of candidates) c.answerability = answerability(c.features, question.byMeaning);
  candidates = candidates.sort((a, b) => b.answerability - a.answerability);
  return { question, candidates };
}
