// The solver's rules, kept free of drawing: what is sent, what a reply shows and the video search.
import { MAX_SOLVE_QUESTION_CHARS } from '@quillet/contract/limits';

import type { SolveResult } from '../../services/ai';

export const SOLVER_MESSAGES = Object.freeze({
  solveFailed: 'Quillet could not solve this question.',
  photoTitle: 'Photo access needed',
  photoFallback: 'Please try again.',
  questionTooLong: `A question can be at most ${MAX_SOLVE_QUESTION_CHARS} characters long.`,
});

/** The most characters a typed question may have. */
export const SOLVER_QUESTION_LIMIT = MAX_SOLVE_QUESTION_CHARS;

/** The level sent with a question: the learner's, or "student" when they gave none. */
export function educationLevelFor(learningLevel: string): string {
  return learningLevel.trim() ? learningLevel : 'student';
}

/** The video search: the solution's own words, or the question followed by " step by step tutorial". */
export function videoSearchWords(solution: Pick<SolveResult, 'videoQuery'> | undefined, question: string): string {
  const own = typeof solution?.videoQuery === 'string' ? solution.videoQuery.trim() : '';
  // With neither (a photo alone, no query) the words are the suffix alone, without a leading blank.
  return own || `${question.trim()} step by step tutorial`.trim();
}

/** The parts of a reply the solution card draws; missing lists are empty, blank texts are absent. */
export interface SolutionView {
  answer: string;
  steps: string[];
  finalAnswer: string;
  check?: string;
  tips: string[];
}

const texts = (list: unknown): string[] =>
  Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string' && item.trim() !== '') : [];
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function solutionView(reply: SolveResult): SolutionView {
  const check = text(reply.check).trim();
  return {
    answer: text(reply.answer),
    steps: texts(reply.steps),
    finalAnswer: text(reply.finalAnswer).trim(),
    check: check || undefined,
    tips: texts(reply.tips),
  };
}

/** A reply shows as a solution only when it holds something to read. */
export function hasSomethingToShow(view: SolutionView): boolean {
  return view.answer.trim() !== '' || view.steps.length > 0 || view.finalAnswer !== '';
}
