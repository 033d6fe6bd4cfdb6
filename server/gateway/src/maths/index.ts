// The maths engine of the AI gateway: worked solutions that are checked before they are sent,
// answer checking for language-model replies, and generated maths quizzes. This module only
// gathers the entry points; each lives in a module of its own.
export type { SolveResult, QuizQuestion, GeneratedQuiz, MathsSolveOutcome, PhotoReading } from './types.ts';
export { normaliseMathsText } from './reading/normalise.ts';
export { solveMathsQuestion } from './solve.ts';
export { generateMathsQuiz } from './quiz.ts';
export { checkFinalAnswer } from './check.ts';

export { looksLikeMaths, isMathsSubject } from './route.ts';
export type { Node } from './algebra/expr.ts';
