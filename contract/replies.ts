// What the gateway answers: the `data` member of each success reply, as zod
// schemas that allow exactly what the app's records allow. The gateway may hold
// its own replies to a stricter bar; it never sends less than this.
import { z } from 'zod';

/** `/v1/chat`: an answer with the tutor's markup and the sources it used (the chat shows three). */
export const ChatAnswerSchema = z.object({
  answer: z.string(),
  citations: z.array(z.string()),
});

/** `/v1/materials/summarize`: the first citation is shown as the summary's source line. */
export const SummaryResultSchema = z.object({
  answer: z.string(),
  keyPoints: z.array(z.string()),
  citations: z.array(z.string()),
  examNote: z.string().optional(),
});

/** One question, its choices shown in order and lettered A, B, C…; `answer` is the right choice's position from 0. */
export const QuizQuestionSchema = z
  .object({
    prompt: z.string(),
    choices: z.array(z.string()),
    answer: z.number().int().min(0),
    explanation: z.string(),
  })
  .refine((q) => q.answer < q.choices.length, { error: 'answer must be the position of one of the choices', path: ['answer'] });

/** `/v1/quiz` and `/v1/materials/quiz`. */
export const GeneratedQuizSchema = z.object({
  title: z.string(),
  questions: z.array(QuizQuestionSchema),
});

export const FlashcardSchema = z.object({
  front: z.string(),
  back: z.string(),
  subject: z.string(),
});

/** `/v1/materials/flashcards`. */
export const FlashcardSetSchema = z.object({ cards: z.array(FlashcardSchema) });

/** `/v1/solve`: `steps` carry markup and are numbered from 1 by the app. */
export const SolveResultSchema = z.object({
  answer: z.string(),
  steps: z.array(z.string()),
  finalAnswer: z.string(),
  check: z.string().optional(),
  tips: z.array(z.string()).optional(),
  /** Search words for a video lesson. */
  videoQuery: z.string().optional(),
});

/**
 * `/v1/materials/text`: one readable page (or slide, sheet, run of lines) of the text extracted
 * from a study file. A page asked for beyond the last is answered with the last.
 */
export const MaterialTextPageSchema = z.object({
  /** Its place among the file's readable pages, from 1. */
  page: z.number().int().min(1),
  /** How many readable pages the file has. */
  pages: z.number().int().min(1),
  /** How the file names it: "p. 3", "slide 4", "sheet Marks", "lines 31–60". */
  location: z.string(),
  text: z.string(),
  /** True when the file is longer than Quillet reads. */
  truncated: z.boolean(),
});

/** `/v1/storage/ensure`: the bucket is there. */
export const StorageReadySchema = z.object({ bucket: z.string(), ready: z.literal(true) });

/** A failure reply: any status outside 200 to 299, with one sentence for the learner. */
export const FailureReplySchema = z.object({ error: z.string() });

export type ChatAnswer = z.infer<typeof ChatAnswerSchema>;
export type SummaryResult = z.infer<typeof SummaryResultSchema>;
export type QuizQuestion = z.infer<typeof QuizQuestionSchema>;
export type GeneratedQuiz = z.infer<typeof GeneratedQuizSchema>;
export type Flashcard = z.infer<typeof FlashcardSchema>;
export type FlashcardSet = z.infer<typeof FlashcardSetSchema>;
export type SolveResult = z.infer<typeof SolveResultSchema>;
export type MaterialTextPage = z.infer<typeof MaterialTextPageSchema>;
export type StorageReady = z.infer<typeof StorageReadySchema>;
