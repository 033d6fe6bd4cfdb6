// Records shared with the gateway's HTTP layer.

import type { SolveResult } from '@quillet/contract';

export type { GeneratedQuiz, QuizQuestion, SolveResult } from '@quillet/contract';

export type MathsSolveOutcome =
  | { solved: true; result: SolveResult; kind: string }
  | { solved: false; result: SolveResult; reason: 'unparsed' | 'unsupported' | 'too large' | 'unclear photo' };

/** What OCR read from a question photo, and how sure it was (0–100). */
export interface PhotoReading {
  text: string;
  confidence: number;
  /** How many numbered questions the photo shows, when more than one: the text is the one the learner framed. */
  questions?: number;
}

/** Thrown by a solver when the problem is read but lies beyond what it can work out and check. */
export class Unsupported extends Error {}
