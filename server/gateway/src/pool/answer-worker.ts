// A thread that writes answers from a learner's files with the offline engine: chat (retrieval
// over the files' chunks), summaries, flashcards and quizzes. Each file's text comes with a stamp
// that names it for as long as the request thread keeps it; the thread keeps the texts it was
// given (the engine's analyses are kept with the text) and the search index of each set of them,
// so a second question about the same file costs only its answer.
import { OfflineEngine } from '../engine/offline.ts';
import { LinkedModels, type ModelLink } from '../models/host.ts';
import type { ChatRequest, FlashcardRequest, QuizRequest, SummaryRequest } from '../engine/types.ts';
import { loadMathsEngine } from '../maths-bridge.ts';
import { ChunkIndex, chunkMaterials } from '../engine/retrieval.ts';
import type { ExtractedText, LoadedMaterial } from '../types.ts';
import { job } from './job.ts';

const engine = new OfflineEngine({ maths: loadMathsEngine });

/**
 * The engine for one job: with the gateway's reading models when the job brought a port to them
 * (closed when the job ends), else the rule engine alone.
 */
async function withModels<R>(link: ModelLink | undefined, work: (e: OfflineEngine) => Promise<R>): Promise<R> {
  if (!link) return work(engine);
  const models = new LinkedModels(link);
  try {
    return await work(new OfflineEngine({ maths: loadMathsEngine, models: async () => models }));
  } finally {
    models.close();
  }
}


/**
 * Characters of text one thread keeps, with their analyses and indexes; an index goes with any of
 * its texts. The indexes are counted too (one per set of files asked about together): enough for
 * a classroom's files each (a class of 50 learners asking about their notes by turns would
 * otherwise rebuild every index, and embed every passage again, at each question).
 */
const KEPT_CHARS = 4_000_000;
const KEPT_INDEXES = 128;

const texts = new Map<number, { text: ExtractedText; chars: number }>();
const indexes = new Map<string, ChunkIndex>();
let keptChars = 0;

const charsOf = (text: ExtractedText) => text.passages.reduce((n, p) => n + p.text.length, 0);

function forget(stamp: number): void {
  const entry = texts.get(stamp);
  if (!entry) return;
  texts.delete(stamp);
  keptChars -= entry.chars;
  for (const key of [...indexes.keys()]) if (key.split(',').includes(String(stamp))) indexes.delete(key);
}

/** The kept copy of each material's text (the one whose analysis is already made), else the one just sent. */
function adopt(materials: LoadedMaterial[], stamps: number[]): LoadedMaterial[] {
  return materials.map((material, i) => {
    const stamp = stamps[i];
    const kept = texts.get(stamp);
    if (kept) {
      texts.delete(stamp);
      texts.set(stamp, kept);
      return { ...material, text: kept.text };
    }
    const chars = charsOf(material.text);
    texts.set(stamp, { text: material.text, chars });
    keptChars += chars;
    while (keptChars > KEPT_CHARS && texts.size > 1) forget(texts.keys().next().value!);
    return material;
  });
}

function indexFor(materials: LoadedMaterial[], stamps: number[]): ChunkIndex {
  const key = stamps.join(',');
  let index = indexes.get(key);
  if (index) {
    indexes.delete(key);
  } else {
    index = new ChunkIndex(chunkMaterials(materials));
    while (indexes.size >= KEPT_INDEXES) indexes.delete(indexes.keys().next().value!);
  }
  indexes.set(key, index);
  return index;
}

export interface Stamped<R> {
  request: R;
  /** One stamp per material of the request, in order. */
  stamps: number[];
  /** A port to the gateway's reading models, for the jobs that read with them. */
  models?: ModelLink;
}

export const chat = job(({ request, stamps, models }: Stamped<Omit<ChatRequest, 'index'>>) => {
  const materials = adopt(request.materials, stamps);
  const index = materials.length ? indexFor(materials, stamps) : undefined;
  return withModels(models, (e) => e.chat({ ...request, materials, index }));
});

export const passages = job(({ request, stamps, models }: Stamped<Omit<ChatRequest, 'index'>>) => {
  const materials = adopt(request.materials, stamps);
  if (!materials.length) return undefined;
  const index = indexFor(materials, stamps);
  return withModels(models, (e) => e.passages({ ...request, materials, index }));
});

export const summarize = job(({ request, stamps }: Stamped<SummaryRequest>) => engine.summarize({ material: adopt([request.material], stamps)[0] }));

export const flashcards = job(({ request, stamps }: Stamped<FlashcardRequest>) => engine.flashcards({ ...request, material: adopt([request.material], stamps)[0] }));

export const quiz = job(({ request, stamps, models }: Stamped<QuizRequest>) => withModels(models, (e) => e.quiz({ ...request, materials: adopt(request.materials, stamps) })));
