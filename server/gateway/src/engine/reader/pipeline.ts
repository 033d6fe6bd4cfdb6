// Retrieve, rerank, read. Candidates come from BM25 and from sentence embeddings together; the
// cross-encoder scores the best of them with the question; the extractive reader marks the
// answer's span in the best few, or finds that they hold none. Each candidate's answerability
// is one calibrated score over those signals, and the best candidate answers only when its
// score clears the threshold.
import type { Chunk, ChunkIndex } from '../retrieval.ts';
import type { ModelSet } from '../../models/process.ts';
import type { AskedQuestion } from './question.ts';
import { READING } from './weights.ts';

export interface Features {
  rerank: number;
  margin: number;
  cosine: number;
  coverage: number;
  /** The share of the question's weight that the whole library lacks (the same for every candidate). */
  unknown: number;
}

export interface Candidate {
  chunk: Chunk;
  /** What the reader reads: the chunk with its neighbours of the same passage, as one chunk. */
  context: Chunk;
  features: Features;
  /** The span the reader marked ('' when it read none). */
  span: string;
  /** The sentence of the context nearest the question in meaning, when found by meaning alone. */
  sentence?: number;
  answerability: number;
}

export interface Reading {
  question: AskedQuestion;
  /** Best first. */
  candidates: Candidate[];
}

const sigmoid = (z: number) => 1 / (1 + Math.exp(-z));

export function answerability(f: Features, question: Pick<AskedQuestion, 'byMeaning' | 'open'>): number {
  if (question.byMeaning) return sigmoid(READING.crossLingual.bias + READING.crossLingual.cosine * f.cosine);
  const w = question.open ? READING.calibrationOpen : READING.calibration;
  return sigmoid(w.bias + w.rerank * f.rerank + w.margin * f.margin + w.cosine * f.cosine + w.coverage * f.coverage + w.unknown * f.unknown);
}

/**
 * The chunk with the chunks before and after it in the same passage, while they fit: a
 * paragraph cut in two by chunking is read whole, and the sentence a chunk leans on is there.
 */
export function windowOf(chunk: Chunk, index: ChunkIndex): Chunk {
  const same = (c: Chunk | undefined) => c && c.materialId === chunk.materialId && c.location === chunk.location;
  const parts = [chunk];
  let length = chunk.text.length;
  for (let step = 1; step <= 2; step++) {
    const before = index.chunks[chunk.id - step];
    if (same(before) && length + before!.text.length <= READING.windowChars) {
      parts.unshift(before!);
      length += before!.text.length;
    }
    const after = index.chunks[chunk.id + step];
    if (same(after) && length + after!.text.length <= READING.windowChars) {
      parts.push(after!);
      length += after!.text.length;
    }
  }
  if (parts.length === 1) return chunk;
  return { ...chunk, text: parts.map((c) => c.text).join('\n'), sentences: parts.flatMap((c) => c.sentences) };
}

/** What a chunk is read as: its section heading, then its text. */
export function chunkText(chunk: Chunk): string {
  return chunk.heading && !chunk.text.startsWith(chunk.heading) ? `${chunk.heading}\n${chunk.text}` : chunk.text;
}

/** The cosine of two embeddings (they are of unit length). */
export function dot(a: Float32Array, b: Float32Array): number {
  let s = 0;
  for (let i = 0; i < a.length; i++) s += a[i] * b[i];
  return s;
}

/** Each index's chunk embeddings, made when first needed and kept with the index. */
const embedded = new WeakMap<ChunkIndex, Map<number, Float32Array>>();

async function chunkVectors(index: ChunkIndex, models: ModelSet, chunks: Chunk[]): Promise<Map<number, Float32Array>> {
  let kept = embedded.get(index);
  if (!kept) embedded.set(index, (kept = new Map()));
  const missing = chunks.filter((c) => !kept.has(c.id));
  if (missing.length) {
    const vectors = await models.embed(missing.map(chunkText));
    missing.forEach((c, i) => kept.set(c.id, vectors[i]));
  }
  return kept;
}

/** Each index's sentence embeddings, by the sentence's text, kept with the index. */
const sentences = new WeakMap<ChunkIndex, Map<string, Float32Array>>();

/** The embedding of each text, made once per index. */
export async function sentenceVectors(index: ChunkIndex, models: ModelSet, texts: string[]): Promise<Float32Array[]> {
  let kept = sentences.get(index);
  if (!kept) sentences.set(index, (kept = new Map()));
  const missing = [...new Set(texts)].filter((t) => !kept.has(t));
  if (missing.length) (await models.embed(missing)).forEach((v, i) => kept.set(missing[i], v));
  return texts.map((t) => kept.get(t)!);
}

/** The sentences of a chunk that can answer: prose of three words or more, with their places. */
export function proseOf(chunk: Chunk): Array<{ s: Chunk['sentences'][number]; i: number }> {
  return chunk.sentences.map((s, i) => ({ s, i })).filter(({ s }) => !s.heading && s.text.split(/\s+/).length >= 3);
}

/**
 * A question in another language than the notes is matched sentence by sentence: a chunk's
 * embedding blurs the one sentence that answers among others. Each candidate then counts by its
 * best sentence.
 */
async function bySentence(question: AskedQuestion, candidates: Candidate[], index: ChunkIndex, models: ModelSet): Promise<void> {
  const [q] = await models.embed([question.text]);
  for (const c of candidates) {
    c.context = windowOf(c.chunk, index);
    const prose = proseOf(c.context);
    if (!prose.length) continue;
    const vectors = await sentenceVectors(index, models, prose.map(({ s }) => s.text));
    vectors.forEach((v, k) => {
      const cos = dot(q, v);
      if (c.sentence === undefined || cos > c.features.cosine) {
        c.features.cosine = cos;
        c.sentence = prose[k].i;
      }
    });
  }
  candidates.sort((a, b) => b.features.cosine - a.features.cosine);
}

export async function readLibrary(question: AskedQuestion, index: ChunkIndex, models: ModelSet): Promise<Reading> {
  const bm25 = question.query.terms.length ? index.search(question.query, READING.bm25Candidates) : [];
  const pool = new Map<number, Chunk>(bm25.map((h) => [h.chunk.id, h.chunk]));
  const cosine = new Map<number, number>();
  const all = index.chunks.length <= READING.embedAllChunks;
  // A library too large to embed whole is searched by its words, and by meaning only for a
  // question in another language: embedding the chunks BM25 found would cost more than it finds.
  if (models.has('embed') && (all || question.byMeaning)) {
    const [q] = await models.embed([question.text]);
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
  const unknown = question.query.terms.length ? index.unknownShare(question.query) : 1;
  const rerank = models.has('rerank') && !question.byMeaning ? await models.rerank(question.text, texts) : fused.map(() => 0);
  let candidates: Candidate[] = fused.map((chunk, i) => ({
    chunk,
    context: chunk,
    span: '',
    features: { rerank: rerank[i], margin: 0, cosine: cosine.get(chunk.id) ?? 0, coverage: index.coverage(question.query, texts[i]), unknown },
    answerability: 0,
  }));
  const order = (c: Candidate) => (question.byMeaning ? c.features.cosine : models.has('rerank') ? c.features.rerank : c.features.cosine + c.features.coverage);
  candidates.sort((a, b) => order(b) - order(a));
  if (models.has('read') && !question.byMeaning) {
    const top = candidates.slice(0, READING.read);
    for (const c of top) c.context = windowOf(c.chunk, index);
    const spans = await models.read(question.text, top.map((c) => chunkText(c.context)));
    top.forEach((c, i) => {
      c.span = spans[i].text;
      c.features.margin = spans[i].score - spans[i].nullScore;
    });
    // Unread candidates count as if the reader found nothing there, and never answer.
    for (const c of candidates.slice(READING.read)) c.features.margin = -10;
  }
  if (question.byMeaning && models.has('embed')) await bySentence(question, candidates.slice(0, READING.read * 2), index, models);
  // Only candidates read closely (by the reader, or sentence by sentence) may answer.
  const read = question.byMeaning ? (models.has('embed') ? READING.read * 2 : 0) : models.has('read') ? READING.read : candidates.length;
  candidates.forEach((c, i) => (c.answerability = i < read ? answerability(c.features, question) : 0));
  candidates = candidates.sort((a, b) => b.answerability - a.answerability);
  return { question, candidates };
}
