// How much of the machine the gateway's heavy work may take: worker threads per kind of job, the
// time and heap one job may use, how long a job may wait for a thread, and the memory budget the
// thread counts are chosen to fit.
import os from 'node:os';
import type { ReadingModelSettings } from '../models/catalogue.ts';

/**
 * The kinds of heavy work, each with threads of its own so that one kind cannot hold back
 * another: answers written from a learner's files (retrieval, summaries, cards, quizzes), the
 * maths engine (solving, maths quizzes, answer checks), reading a stored file (extraction, with
 * OCR of scanned pages and photos), and reading a question photo (OCR).
 */
export type PoolName = 'answer' | 'maths' | 'extract' | 'photo';
export const POOL_NAMES: readonly PoolName[] = ['answer', 'maths', 'extract', 'photo'];

export interface PoolSettings {
  /** Worker threads of each kind. */
  threads: Record<PoolName, number>;
  /** Longest one job may run, in ms; then its thread is ended and replaced. */
  timeMs: Record<PoolName, number>;
  /** JavaScript heap one thread of each kind may use, in MB; past it the thread is ended and replaced. */
  memoryMb: Record<PoolName, number>;
  /** Longest a job waits for a free thread before the learner is told the gateway is busy. */
  queueMs: number;
  /** Jobs of one kind that may wait at once (beyond those running). */
  queueLength: number;
  /** An idle thread ends after this long (its memory goes back), a new one starts when work comes. */
  idleMs: number;
  /** The pretrained models the answer threads read with, in the gateway's model process (absent: none). */
  models?: ReadingModelSettings;
  /** Threads the model runtime may use in the model process. */
  modelThreads: number;
}

/**
 * What one thread of each kind adds to the process's resident memory at its peak, measured on
 * this project's heavy inputs (not only heap: pdf.js, sharp, the canvas that renders scanned
 * pages and tesseract's WebAssembly live outside it): an answer thread writing summaries, cards
 * and quizzes of a 300-page file ~140 MB; a maths thread through a 50-question Challenge quiz
 * ~210 MB; an extraction thread reading 300 dense PDF pages and then a scanned page by OCR
 * ~620 MB; a photo thread reading a 10 MB photo of noise ~345 MB.
 */
export const THREAD_PEAK_MB: Record<PoolName, number> = { answer: 200, maths: 210, extract: 620, photo: 350 };

/**
 * What the gateway's threads may take together by default, beside the local backend's own
 * ~720–950 MB; the reading models' process, when there is one, comes on top of it (the budget a
 * setting names holds both).
 */
export const DEFAULT_POOL_BUDGET_MB = 3072;

/** The order in which thread counts give way to the memory budget, and how far each may go. */
const TRIM: Array<[PoolName, number]> = [['photo', 2], ['answer', 2], ['maths', 2], ['extract', 2], ['answer', 1], ['maths', 1], ['extract', 1], ['photo', 1]];

/**
 * Thread counts sized to the machine: a share of its cores for each kind (two photo readers at
 * least, so that one slow photo never holds back another learner's), then fewer, in the order of
 * TRIM, until the threads' peaks together fit the memory budget (and half the machine's memory).
 */
export function defaultThreads(cores = os.availableParallelism(), budgetMb = DEFAULT_POOL_BUDGET_MB, totalMb = os.totalmem() / 1048576, modelMb = 0): Record<PoolName, number> {
  const share = (divisor: number, min: number, max: number) => Math.max(min, Math.min(max, Math.floor(cores / divisor)));
  const threads: Record<PoolName, number> = { answer: share(4, 1, 3), maths: share(4, 1, 3), extract: share(4, 1, 3), photo: share(4, 2, 3) };
  // The model process holds the one copy of the reading models, beside the threads.
  const room = Math.min(budgetMb, totalMb / 2) - modelMb;
  const peak = () => POOL_NAMES.reduce((sum, name) => sum + threads[name] * THREAD_PEAK_MB[name], 0);
  for (const [name, floor] of TRIM) while (peak() > room && threads[name] > floor) threads[name]--;
  return threads;
}

/**
 * Time limits: the app gives up on a request after 90 s, so the limits of the jobs one request
 * may chain (a wait for a thread, reading a file, then an answer) stay well inside it.
 */
export const DEFAULT_TIME_MS: Record<PoolName, number> = { answer: 20_000, maths: 10_000, extract: 45_000, photo: 20_000 };
export const DEFAULT_MEMORY_MB: Record<PoolName, number> = { answer: 768, maths: 384, extract: 1024, photo: 256 };

const ENV_NAME: Record<PoolName, string> = { answer: 'ANSWER', maths: 'MATHS', extract: 'EXTRACT', photo: 'PHOTO' };

/** What the model process takes: the models' weights, and the runtime's working memory beside them. */
export function modelMemoryMb(models: ReadingModelSettings | undefined, sizeOf: (name: string) => number | undefined): number {
  if (!models) return 0;
  // A role served by a model server of its own holds nothing here.
  return Object.entries(models.names)
    .filter(([role]) => !models.remote?.[role as 'embed' | 'rerank'])
    .reduce((sum, [, name]) => sum + Math.round((sizeOf(name) ?? DEFAULT_MODEL_MB) * 1.25), 0);
}

/** A model whose size is not known yet (not fetched): about the largest of the defaults. */
const DEFAULT_MODEL_MB = 450;

export function poolSettingsFromEnv(
  env: NodeJS.ProcessEnv,
  num: (env: NodeJS.ProcessEnv, name: string, fallback: number) => number,
  models?: ReadingModelSettings,
  modelMb = 0,
): PoolSettings {
  const budget = num(env, 'QUILLET_AI_MEMORY_BUDGET_MB', DEFAULT_POOL_BUDGET_MB + modelMb);
  const sized = defaultThreads(undefined, budget, undefined, modelMb);
  const each = (suffix: string, fallback: Record<PoolName, number>, whole = false) =>
    Object.fromEntries(
      POOL_NAMES.map((name) => {
        const value = num(env, `QUILLET_AI_${ENV_NAME[name]}_${suffix}`, fallback[name]);
        if (whole && !Number.isInteger(value)) throw new Error(`The setting QUILLET_AI_${ENV_NAME[name]}_${suffix} must be a whole number.`);
        return [name, value];
      }),
    ) as Record<PoolName, number>;
  return {
    threads: each('THREADS', sized, true),
    timeMs: each('TIME_MS', DEFAULT_TIME_MS),
    memoryMb: each('MEMORY_MB', DEFAULT_MEMORY_MB),
    queueMs: num(env, 'QUILLET_AI_QUEUE_WAIT_MS', 15_000),
    queueLength: num(env, 'QUILLET_AI_QUEUE_LENGTH', 200),
    idleMs: num(env, 'QUILLET_AI_WORKER_IDLE_MS', 60_000),
    models,
    // The model process shares the cores with the gateway's threads.
    modelThreads: num(env, 'QUILLET_AI_MODEL_THREADS', Math.max(1, Math.min(8, os.availableParallelism() - 2))),
  };
}
