// The gateway's own bar for what it sends: the contract's reply records, with
// no blank answer, prompt or card side and four different choices to every
// quiz question. Every reply the language-model engine gives is checked against
// these before it leaves the gateway, and the tests hold the offline engine's
// replies to them. The types stay the contract's.
import {
  ChatAnswerSchema as ChatAnswerRecord,
  FlashcardSchema as FlashcardRecord,
  FlashcardSetSchema as FlashcardSetRecord,
  GeneratedQuizSchema as GeneratedQuizRecord,
  QuizQuestionSchema as QuizQuestionRecord,
  SolveResultSchema as SolveResultRecord,
  SummaryResultSchema as SummaryResultRecord,
} from '@quillet/contract';
import { z } from 'zod';

const filled = z.string().trim().min(1);
const distinctCaseless = (items: string[]) => new Set(items.map((s) => s.trim().toLowerCase())).size === items.length;

export const ChatAnswerSchema = ChatAnswerRecord.extend({ answer: filled });

export const SummaryResultSchema = SummaryResultRecord.extend({ answer: filled });

export const QuizQuestionSchema = QuizQuestionRecord.refine(
  (q) => q.prompt.trim() !== '' && q.explanation.trim() !== '' && q.choices.length === 4 && q.choices.every((c) => c.trim() !== '') && distinctCaseless(q.choices),
  'a question needs a prompt, an explanation and four different choices',
);

export const GeneratedQuizSchema = GeneratedQuizRecord.extend({ title: filled, questions: z.array(QuizQuestionSchema) });

export const FlashcardSchema = FlashcardRecord.extend({ front: filled, back: filled });

export const FlashcardSetSchema = FlashcardSetRecord.extend({ cards: z.array(FlashcardSchema) });

export const SolveResultSchema = SolveResultRecord.extend({ answer: filled });
