// Records shared with the gateway's HTTP layer.

import type { SolveResult } from '@quillet/contract';

export type { GeneratedQuiz, QuizQuestion, SolveResult } from '@quillet/contract';

export type MathsSolveOutcome =
  | { solved: true; result: SolveResult; kind: string }
  | { solved: false; result: SolveResult; reason: 'unparsed' | 'unsupported' };

/** Thrown by a solver when the problem is read but lies beyond what it can work out and check. */
export class Unsupported extends Error {}
