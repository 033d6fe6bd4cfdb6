// Solving without a language model: the maths engine works typed and
// photographed maths questions; anything else gets an honest reply.
import { truncateWords } from '../text-tools.ts';
import type { SolveResult } from '../../types.ts';
import type { EngineDependencies, SolveRequest } from '../types.ts';

/**
 * Steps, final answer and check are each left out when empty or missing. The empty strings become
 * blank lines once joined, so each part starts its own paragraph.
 */
export function formatSolve(result: SolveResult): string {
  const parts = [result.answer.trim()];
  if (result.steps?.length) parts.push('', '**Working**', ...result.steps.map((s, i) => `${i + 1}. ${s}`));
  if (result.finalAnswer) parts.push('', `**Answer:** ${result.finalAnswer}`);
  if (result.check) parts.push('', `*Check:* ${result.check}`);
  return parts.join('\n');
}

/** A maths question typed into the chat, worked by the maths engine (undefined when it is not one it can solve). */
export async function mathsAnswer(deps: EngineDependencies, question: string): Promise<string | undefined> {
  const maths = await deps.maths();
  if (!maths || !maths.looksLikeMaths(question)) return undefined;
  const outcome = await maths.solveMathsQuestion(maths.normaliseMathsText(question), 'student');
  // An unsolved outcome is dropped here, so the caller gets undefined, whereas `solve` returns the
  // engine's result without testing `solved`.
  return outcome.solved ? formatSolve(outcome.result) : undefined;
}

/**
 * The fixed reply below is reached only when no engine loads or the question is blank, even if
 * photo text came with it.
 */
export async function solve(deps: EngineDependencies, request: SolveRequest): Promise<SolveResult> {
  const maths = await deps.maths();
  if (maths && request.question.trim()) {
    // Only undefined means no photo: an empty `photoText` still builds one. A confidence of 0 is
    // kept, and a missing one counts as 100.
    const photo = request.photoText === undefined ? undefined : { text: request.photoText, confidence: request.photoConfidence ?? 100, ...(request.photoQuestions ? { questions: request.photoQuestions } : {}) };
    const outcome = await maths.solveMathsQuestion(request.question, request.educationLevel, photo);
    return outcome.result;
  }
  const read = request.photoText?.trim();
  const lines = ['### I could not solve this yet'];
  // Runs of whitespace become one space, because a line break in the photo text could end the
  // italics. An empty reading falls through to the next branch.
  if (read) lines.push(`I read your photo as: *${truncateWords(read.replace(/\s+/g, ' '), 60)}*`, '');
  else if (!request.question.trim()) lines.push('I could not read a question in your photo.', '');
  lines.push(
    "Quillet's step-by-step solver could not work this question out, and it will not show a guess as an answer.",
    '',
    '- Type the question in one line, for example: *Solve 2(x + 3) = 5x - 9*',
    '- For a photo, use good light, hold the phone straight and crop to one question.',
  );
  return {
    answer: lines.join('\n'),
    steps: [],
    finalAnswer: 'Not solved',
    tips: ['Write powers with ^ (x^2) and fractions with / (3/4) when you type a question.'],
  };
}
