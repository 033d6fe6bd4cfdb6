// The engines as the request thread sees them: the same interfaces, with the heavy calls sent to
// the worker threads. The maths engine's quick tests (is this maths, its text tidied, is this a
// maths subject) stay here, loaded without the algebra libraries (which take over a second to
// load, a stall of the event loop); solving, checking and quizzes go to the maths threads. The offline
// engine's answers from files go to the answer threads; its solver works here, with the maths
// engine through the threads.
import type { ChatRequest, Engine, FlashcardRequest, QuizRequest, ReadPassages, SolveRequest, SummaryRequest } from '../engine/types.ts';
import { OfflineEngine } from '../engine/offline.ts';
import type { ChatAnswer, ExtractedText, FlashcardSet, GeneratedQuiz, LoadedMaterial, MathsEngine, MathsSolveOutcome, SolveResult, SummaryResult } from '../types.ts';
import type { ModelHost } from '../models/host.ts';
import type { WorkPool } from './work-pool.ts';

type QuickMaths = Pick<MathsEngine, 'looksLikeMaths' | 'normaliseMathsText' | 'isMathsSubject'>;

/** The maths engine's quick tests alone: a few small modules, not the algebra libraries. */
async function quickMaths(): Promise<QuickMaths | undefined> {
  try {
    const [route, normalise] = (await Promise.all([import('../maths/route.ts' as string), import('../maths/reading/normalise.ts' as string)])) as [Partial<QuickMaths>, Partial<QuickMaths>];
    const { looksLikeMaths, isMathsSubject } = route;
    const { normaliseMathsText } = normalise;
    if (!looksLikeMaths || !isMathsSubject || !normaliseMathsText) return undefined;
    return { looksLikeMaths, isMathsSubject, normaliseMathsText };
  } catch {
    return undefined;
  }
}

/** The maths engine with its heavy entry points in the maths threads (undefined when it cannot load). */
export function pooledMaths(pool: WorkPool): () => Promise<MathsEngine | undefined> {
  let engine: Promise<MathsEngine | undefined> | undefined;
  return () =>
    (engine ??= quickMaths().then(
      (local) =>
        local && {
          ...local,
          solveMathsQuestion: (question, educationLevel, photo) => pool.run<MathsSolveOutcome>('maths', 'solveQuestion', { question, educationLevel, photo }),
          checkFinalAnswer: (question, finalAnswer) => pool.run<boolean | undefined>('maths', 'checkAnswer', { question, finalAnswer }),
          generateMathsQuiz: (options) => pool.run<GeneratedQuiz>('maths', 'mathsQuiz', options),
        },
    ));
}

/** The offline engine, answering from files in the answer threads. */
export class PooledEngine implements Engine {
  readonly name = 'offline';
  private readonly solver: OfflineEngine;
  /** Names each text object for the threads, which keep what they were sent under that name. */
  private readonly stamps = new WeakMap<ExtractedText, number>();
  private nextStamp = 1;

  constructor(
    private readonly pool: WorkPool,
    maths: () => Promise<MathsEngine | undefined>,
    private readonly host?: ModelHost,
  ) {
    this.solver = new OfflineEngine({ maths });
  }

  /** Runs an answer job, with a port to the reading models when the gateway has them loaded. */
  private async withModels<R>(task: string, input: { request: unknown; stamps: number[] }): Promise<R> {
    const linked = this.host ? await this.host.link() : undefined;
    try {
      return await this.pool.run<R>('answer', task, { ...input, models: linked?.link }, linked ? [linked.link.port] : [], { models: Boolean(linked) });
    } finally {
      linked?.done();
    }
  }

  private stampsOf(materials: LoadedMaterial[]): number[] {
    return materials.map((m) => {
      let stamp = this.stamps.get(m.text);
      if (stamp === undefined) this.stamps.set(m.text, (stamp = this.nextStamp++));
      return stamp;
    });
  }

  chat(request: ChatRequest): Promise<ChatAnswer> {
    // The index is built in the thread: the request's own is never read here.
    const { question, studyContext, materials, unreadable } = request;
    const input = { request: { question, studyContext, materials, unreadable }, stamps: this.stampsOf(materials) };
    return materials.length ? this.withModels('chat', input) : this.pool.run('answer', 'chat', input);
  }

  async passages(request: ChatRequest): Promise<ReadPassages | undefined> {
    if (!this.host || !request.materials.length) return undefined;
    const { question, studyContext, materials } = request;
    return this.withModels('passages', { request: { question, studyContext, materials }, stamps: this.stampsOf(materials) });
  }

  summarize(request: SummaryRequest): Promise<SummaryResult> {
    return this.pool.run('answer', 'summarize', { request, stamps: this.stampsOf([request.material]) });
  }

  flashcards(request: FlashcardRequest): Promise<FlashcardSet> {
    return this.pool.run('answer', 'flashcards', { request, stamps: this.stampsOf([request.material]) });
  }

  quiz(request: QuizRequest): Promise<GeneratedQuiz> {
    return this.withModels('quiz', { request, stamps: this.stampsOf(request.materials) });
  }

  solve(request: SolveRequest): Promise<SolveResult> {
    // The photo itself is not needed any more: its text was read in a photo thread.
    return this.solver.solve({ ...request, image: undefined });
  }
}
