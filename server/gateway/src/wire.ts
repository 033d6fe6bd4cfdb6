// The records the app receives, as zod schemas: every reply the language-model
// engine gives is checked against them before it leaves the gateway, and the
// tests hold the offline engine's replies to them.
import { z } from 'zod';

const distinctCaseless = (items: string[]) => new Set(items.map((s) => s.trim().toLowerCase())).size === items.length;

export const ChatAnswerSchema = z.object({
  answer: z.string().trim().min(1),
  citations: z.array(z.string()),
});

export const SummaryResultSchema = z.object({
  answer: z.string().trim().min(1),
  keyPoints: z.array(z.string()),
  citations: z.array(z.string()),
  examNote: z.string().optional(),
});

export const QuizQuestionSchema = z
  .object({
    prompt: z.string().trim().min(1),
    choices: z.array(z.string().trim().min(1)).length(4).refine(distinctCaseless, 'the choices must differ'),
    answer: z.number().int().min(0),
    explanation: z.string().trim().min(1),
  })
  .refine((q) => q.answer < q.choices.length, 'answer must be the position of one of the choices');

export const GeneratedQuizSchema = z.object({
  title: z.string().trim().min(1),
  questions: z.array(QuizQuestionSchema),
});

export const FlashcardSchema = z.object({
  front: z.string().trim().min(1),
  back: z.string().trim().min(1),
  subject: z.string(),
});

export const FlashcardSetSchema = z.object({ cards: z.array(FlashcardSchema) });

export const SolveResultSchema = z.object({
  answer: z.string().trim().min(1),
  steps: z.array(z.string()),
  finalAnswer: z.string(),
  check: z.string().optional(),
  tips: z.array(z.string()).optional(),
  videoQuery: z.string().optional(),
});
