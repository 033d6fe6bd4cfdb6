// The quiz sheet's rules, kept free of drawing: the subject options, the checks a generated quiz
// must pass before a learner sees it, the score and the header's progress.
import type { GeneratedQuiz, QuizQuestion } from '../../services/ai';

export const QUIZ_QUESTION_COUNT = 30;
export const OTHER_SUBJECT = 'Other subject';
export const UPLOADED_MATERIAL = 'Uploaded material';
export const DIFFICULTIES = ['Foundation', 'Class level', 'Challenge'] as const;
export type Difficulty = (typeof DIFFICULTIES)[number];

export const QUIZ_MESSAGES = {
  emptyReply: 'Quillet could not generate this quiz.',
  failed: 'Quillet could not generate a quiz right now.',
  noneUsable: 'Quillet could not make any usable questions this time. Please try again.',
};

/** The learner's subjects in order, then "Other subject"; each once. */
export function quizSubjectOptions(subjects: string[]): string[] {
  return [...new Set([...subjects, OTHER_SUBJECT])];
}

/** A subject choice that is still on offer: the same, or the first subject, or "Other subject". */
export function keptSubjectChoice(choice: string, subjects: string[]): string {
  if (choice === OTHER_SUBJECT || subjects.includes(choice)) return choice;
  return subjects[0] ?? OTHER_SUBJECT;
}

export function effectiveSubject(choice: string, otherText: string): string {
  return choice === OTHER_SUBJECT ? otherText.trim() : choice;
}

/** The subject a finished quiz is recorded under. */
export function recordedSubject(subject: string): string {
  return subject || UPLOADED_MATERIAL;
}

/** "Matched to …" for the class-level row. */
export function classLevelLine(learningLevel: string): string {
  return `Matched to ${learningLevel.trim() || 'your current level'}`;
}

/** The nearest whole percentage of the way through (question `index` counting from 0). */
export function progressPercent(index: number, total: number): number {
  if (total <= 0) return 0;
  return Math.round(((index + 1) / total) * 100);
}

/** "A", "B", … for the choice at `position`. */
export function choiceLetter(position: number): string {
  return String.fromCharCode(65 + (position % 26));
}

export interface CheckedQuiz {
  title: string;
  questions: QuizQuestion[];
  /** How many questions of those asked for could not be shown. */
  missing: number;
}

const clean = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/**
 * One question as the learner may see it, or none: a prompt, at least two distinct non-empty
 * choices, and a marked answer among them. Empty choices and repeats of an earlier choice are
 * left out and the marked answer follows its choice.
 */
export function checkedQuestion(raw: unknown): QuizQuestion | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const q = raw as Partial<Record<keyof QuizQuestion, unknown>>;
  const prompt = clean(q.prompt);
  const choices = Array.isArray(q.choices) ? q.choices : [];
  const answer = q.answer;
  if (!prompt || typeof answer !== 'number' || !Number.isInteger(answer) || answer < 0 || answer >= choices.length) {
    return undefined;
  }
  const rightText = clean(choices[answer]);
  if (!rightText) return undefined;
  const kept: string[] = [];
  const seen = new Set<string>();
  for (const choice of choices) {
    const text = clean(choice);
    const key = text.toLocaleLowerCase();
    if (!text || seen.has(key)) continue;
    seen.add(key);
    kept.push(text);
  }
  if (kept.length < 2) return undefined;
  const position = kept.findIndex((c) => c.toLocaleLowerCase() === rightText.toLocaleLowerCase());
  return { prompt, choices: kept, answer: position, explanation: clean(q.explanation) };
}

/**
 * The questions of a reply that can be shown, at most `asked` of them, with the count of those
 * asked for that could not be made. A reply that is nothing stays nothing.
 */
export function checkedQuiz(reply: GeneratedQuiz | undefined | null, asked = QUIZ_QUESTION_COUNT): CheckedQuiz | undefined {
  if (!reply || typeof reply !== 'object') return undefined;
  const list: unknown[] = Array.isArray(reply.questions) ? reply.questions : [];
  const questions = list
    .map(checkedQuestion)
    .filter((q): q is QuizQuestion => q !== undefined)
    .slice(0, asked);
  return { title: clean(reply.title) || 'Quiz', questions, missing: Math.max(0, asked - questions.length) };
}

/** The line that says how much of the quiz could not be made. */
export function missingQuestionsLine(shown: number, missing: number): string | undefined {
  if (missing <= 0) return undefined;
  return `Quillet could make ${shown} of the ${shown + missing} questions; the other ${missing} could not be made.`;
}

/** The explanation shown after checking, or a plain statement of the right choice. */
export function explanationOf(question: QuizQuestion): string {
  return question.explanation || `The right answer is ${choiceLetter(question.answer)}: ${question.choices[question.answer]}.`;
}

/** The score after checking `selected` against the question's marked answer. */
export function scoreAfter(score: number, question: QuizQuestion, selected: number): number {
  return selected === question.answer ? score + 1 : score;
}

export function quizCompleteMessage(score: number, total: number): string {
  return `You scored ${score} out of ${total}. Your result is saved in Practice history.`;
}
