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
  /**
   * Longest a job is let in to wait for a thread, as the pool estimates its wait when it arrives
   * (the jobs ahead of it in the fair queue, at the pool's recent time a job); past it the learner
   * is told at once that the gateway is busy, and when to ask again.
   */
  queueMs: number;
  /** Jobs of one kind that may wait at once (beyond those running). */
  queueLength: number;
  /** An idle thread ends after this long (its memory goes back), a new one starts when work comes. */
  idleMs: number;
  /** The pretrained models the answer threads read with, in the gateway's model process (absent: none). */
  models?: ReadingModelSettings;
  /** Threads the model runtime may use in each model process. */
  modelThreads: number;
  /** Model processes at most (one is kept; more start while calls wait for one, and end when idle). */
  modelProcesses: number;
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
 * ~720–950 MB; the reading models' processes, when there are any, come on top of it (the budget
 * a setting names holds both): room for the answer threads the model processes keep busy beside
 * two threads of each other kind, at their peaks.
 */
export const DEFAULT_POOL_BUDGET_MB = 3584;

/** The order in which thread counts give way to the memory budget, and how far each may go. */
const TRIM: Array<[PoolName, number]> = [['photo', 2], ['maths', 2], ['extract', 2], ['answer', 3], ['extract', 1], ['maths', 1], ['answer', 2], ['answer', 1], ['photo', 1]];

/**
 * Model processes by default: a model call keeps one process to itself (calls do not overlap in
 * it), and the runtime gains little past four threads a call. Measured here on a 15-core
 * machine, embedding the 96 passages of a 1 MB file of notes: one process with 8 threads 2.0
 * files a second (13 threads: 1.9), two with 7 each 3.2, three with 4 each 3.9 and with 5 each
 * 4.3, four with 3 each 3.9. So one process per four cores beyond the request thread's two, up
 * to three, as many as half the machine's memory holds beside the threads' budget. Each is about
 * 1.65 GB at its peak with the default models (modelMemoryMb).
 */
export function defaultModelProcesses(cores = os.availableParallelism(), modelMb = 0, totalMb = os.totalmem() / 1048576): number {
  let processes = Math.max(1, Math.min(3, Math.floor((cores - 2) / 4)));
  while (processes > 1 && DEFAULT_POOL_BUDGET_MB + processes * modelMb > totalMb / 2) processes--;
  return processes;
}

/**
 * Thread counts sized to the machine: a share of its cores for each kind (two photo readers at
 * least, so that one slow photo never holds back another learner's); with the reading models,
 * answer threads for each model process and two more (a question's thread waits while its
 * process reads, and summaries, cards and quizzes need no model); then fewer, in the order of
 * TRIM, until the threads' peaks together fit the memory budget (and half the machine's memory).
 * On the 15-core machine of the figures here: 5 answer threads (3 model processes) and 2 of each
 * other kind; on 2 cores, 3 answer threads (1 model process), 1 maths, 1 extraction, 2 photo.
 */
export function defaultThreads(cores = os.availableParallelism(), budgetMb = DEFAULT_POOL_BUDGET_MB, totalMb = os.totalmem() / 1048576, modelMb = 0, modelProcesses = 1): Record<PoolName, number> {
  const share = (divisor: number, min: number, max: number) => Math.max(min, Math.min(max, Math.floor(cores / divisor)));
  const answer = modelMb ? Math.min(6, Math.max(share(4, 1, 3), modelProcesses + 2)) : share(4, 1, 3);
  const threads: Record<PoolName, number> = { answer, maths: share(4, 1, 3), extract: share(4, 1, 3), photo: share(4, 2, 3) };
  // The model processes hold the reading models, beside the threads.
  const room = Math.min(budgetMb, totalMb / 2) - modelMb * modelProcesses;
  const peak = () => POOL_NAMES.reduce((sum, name) => sum + threads[name] * THREAD_PEAK_MB[name], 0);
  for (const [name, floor] of TRIM) while (peak() > room && threads[name] > floor) threads[name]--;
  return threads;
}

/**
 * Time limits: the app gives up on a request after 90 s, so the limits of the jobs one request
 * may chain (a wait for a thread, reading a file, then an answer) stay well inside it.
 */
export const DEFAULT_TIME_MS: Record<PoolName, number> = { answer: 20_000, maths: 10_000, extract: 45_000, photo: 20_000 };
/**
 * How long the app waits for an answer before it gives up: a job still waiting for a thread after
 * this long is let go (nobody reads its answer any more).
 */
export const APP_PATIENCE_MS = 90_000;

/**
 * How long a job of each kind holds its thread, before the pool has timed its own: the start of
 * the moving mean its waits are estimated from.
 */
export const TYPICAL_JOB_MS: Record<PoolName, number> = { answer: 1000, maths: 500, extract: 2000, photo: 2000 };

export const DEFAULT_MEMORY_MB: Record<PoolName, number> = { answer: 768, maths: 384, extract: 1024, photo: 256 };

const ENV_NAME: Record<PoolName, string> = { answer: 'ANSWER', maths: 'MATHS', extract: 'EXTRACT', photo: 'PHOTO' };

/**
 * What one model process takes: the models' weights and the runtime's working memory beside them,
 * about twice the weights (measured: 1.65 GB at the peak for the default three, 846 MB of
 * weights; embedding alone, 1.07 GB for 448 MB).
 */
export function modelMemoryMb(models: ReadingModelSettings | undefined, sizeOf: (name: string) => number | undefined): number {
  if (!models) return 0;
  // A role served by a model server of its own holds nothing here.
  return Object.entries(models.names)
    .filter(([role]) => !models.remote?.[role as 'embed' | 'rerank'])
    .reduce((sum, [, name]) => sum + Math.round((sizeOf(name) ?? DEFAULT_MODEL_MB) * 2), 0);
}

/** A model whose size is not known yet (not fetched): about the largest of the defaults. */
const DEFAULT_MODEL_MB = 450;

export function poolSettingsFromEnv(
  env: NodeJS.ProcessEnv,
  num: (env: NodeJS.ProcessEnv, name: string, fallback: number) => number,
  models?: ReadingModelSettings,
  modelMb = 0,
): PoolSettings {
  const modelProcesses = models ? num(env, 'QUILLET_AI_MODEL_PROCESSES', defaultModelProcesses(undefined, modelMb)) : 1;
  if (!Number.isInteger(modelProcesses)) throw new Error('The setting QUILLET_AI_MODEL_PROCESSES must be a whole number.');
  const budget = num(env, 'QUILLET_AI_MEMORY_BUDGET_MB', DEFAULT_POOL_BUDGET_MB + modelMb * modelProcesses);
  const sized = defaultThreads(undefined, budget, undefined, modelMb, modelProcesses);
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
    // Half the app's patience: a job let in to wait that long still has its own run within it.
    queueMs: num(env, 'QUILLET_AI_QUEUE_WAIT_MS', APP_PATIENCE_MS / 2),
    queueLength: num(env, 'QUILLET_AI_QUEUE_LENGTH', 200),
    idleMs: num(env, 'QUILLET_AI_WORKER_IDLE_MS', 60_000),
    models,
    // The model processes share the cores (the threads of three processes together measured best at
    // one a core: 3 × 5 on 15 cores, 3.9–4.3 files a second, against 3.4–3.9 for 3 × 4 and 2.1 for 3 × 6).
    modelThreads: num(env, 'QUILLET_AI_MODEL_THREADS', Math.max(1, Math.min(8, Math.floor(os.availableParallelism() / modelProcesses)))),
    modelProcesses,
  };
}
