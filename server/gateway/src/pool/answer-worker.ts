// A thread that writes answers from a learner's files with the offline engine: chat (retrieval
// over the files' chunks), summaries, flashcards and quizzes. Each file's text comes with a stamp
// that names it for as long as the request thread keeps it; the thread keeps the texts it was
// given (the engine's analyses are kept with the text) and the search index of each set of them,
// so a second question about the same file costs only its answer.
import { workerData } from 'node:worker_threads';
import { OfflineEngine } from '../engine/offline.ts';
import type { ReadingModelSettings } from '../models/catalogue.ts';
import { ModelProcess } from '../models/process.ts';
import type { ModelStatus } from '../models/runtime.ts';
import type { ChatRequest, FlashcardRequest, QuizRequest, SummaryRequest } from '../engine/types.ts';
import { loadMathsEngine } from '../maths-bridge.ts';
import { ChunkIndex, chunkMaterials } from '../engine/retrieval.ts';
import type { ExtractedText, LoadedMaterial } from '../types.ts';
import { job } from './job.ts';

// The reading models, loaded once for the thread's life when the gateway names them.
const settings = (workerData as { models?: ReadingModelSettings; modelThreads?: number } | undefined) ?? {};
let models: Promise<ModelProcess> | undefined;
const loadModels = () => (settings.models ? (models ??= ModelProcess.start(settings.models, settings.modelThreads)) : Promise.resolve(undefined));

const engine = new OfflineEngine({ maths: loadMathsEngine, models: loadModels });

/** Characters of text one thread keeps, with their analyses and indexes. */
const KEPT_CHARS = 4_000_000;
const KEPT_INDEXES = 16;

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
}

export const chat = job(({ request, stamps }: Stamped<Omit<ChatRequest, 'index'>>) => {
  const materials = adopt(request.materials, stamps);
  const index = materials.length ? indexFor(materials, stamps) : undefined;
  return engine.chat({ ...request, materials, index });
});

export const summarize = job(({ request, stamps }: Stamped<SummaryRequest>) => engine.summarize({ material: adopt([request.material], stamps)[0] }));

export const flashcards = job(({ request, stamps }: Stamped<FlashcardRequest>) => engine.flashcards({ ...request, material: adopt([request.material], stamps)[0] }));

export const quiz = job(({ request, stamps }: Stamped<QuizRequest>) => engine.quiz({ ...request, materials: adopt(request.materials, stamps) }));

/** Which models this thread reads with (loading them first). */
export const modelStatus = job(async (): Promise<ModelStatus> => (await loadModels())?.status ?? { loaded: [], missing: [] });
