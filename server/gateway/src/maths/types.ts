// Records shared with the gateway's HTTP layer.

export interface SolveResult {
  answer: string;
  steps: string[];
  finalAnswer: string;
  check?: string;
  tips?: string[];
  videoQuery?: string;
}

export interface QuizQuestion {
  prompt: string;
  choices: string[];
  answer: number;
  explanation: string;
}

export interface GeneratedQuiz {
  title: string;
  questions: QuizQuestion[];
}

export type MathsSolveOutcome =
  | { solved: true; result: SolveResult; kind: string }
  | { solved: false; result: SolveResult; reason: 'unparsed' | 'unsupported' };

/** Thrown by a solver when the problem is read but lies beyond what it can work out and check. */
export class Unsupported extends Error {}
