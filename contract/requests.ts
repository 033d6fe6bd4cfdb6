// What the app sends the gateway: every request body as a zod schema, with the
// sentence the gateway answers (status 400) when a member is not valid. The
// gateway validates each body at its route with these; the app builds the same
// records through the inferred types.
import { z } from 'zod';

import {
  DIFFICULTIES,
  MAX_CHAT_QUESTION_CHARS,
  MAX_LABEL_CHARS,
  MAX_MATERIAL_ID_CHARS,
  MAX_MATERIALS_PER_QUESTION,
  MAX_SOLVE_QUESTION_CHARS,
} from './limits';

/** Every refusal of a body names the member at fault in one sentence. */
export const REFUSAL_PREFIX = 'The request to Quillet AI is missing a valid ';

export function refusal(member: string, what: string): string {
  return `${REFUSAL_PREFIX}"${member}": ${what}.`;
}

/** The refusal when the body is not JSON, or JSON but not an object. */
export const NOT_A_JSON_OBJECT = 'The request to Quillet AI must be a JSON object.';

const filled = (value: string) => value.trim().length > 0;

/** A text member: present, not blank (unless allowed) and at most `max` characters long. */
function text(member: string, max: number, options: { allowEmpty?: boolean } = {}) {
  const base = z.string({ error: refusal(member, 'it must be text') });
  const checked = options.allowEmpty ? base : base.refine(filled, { error: refusal(member, 'it must not be empty') });
  return checked.max(max, { error: refusal(member, `it must be at most ${max} characters long`) });
}

/** How many questions or cards: a whole number of at least 1 (the gateway caps it). */
const count = z
  .number({ error: refusal('count', 'it must be a whole number of at least 1') })
  .refine((n) => Number.isInteger(n) && n >= 1, { error: refusal('count', 'it must be a whole number of at least 1') });

const difficulty = z.enum(DIFFICULTIES, { error: refusal('difficulty', '"Foundation", "Class level" or "Challenge"') });

const materialId = text('materialId', MAX_MATERIAL_ID_CHARS);

const notIds = refusal('materialIds', 'it must be a list of material ids');
const materialIds = z
  .array(
    z.string({ error: notIds }).refine((id) => filled(id) && id.length <= MAX_MATERIAL_ID_CHARS, { error: notIds }),
    { error: notIds },
  )
  .refine((ids) => new Set(ids).size <= MAX_MATERIALS_PER_QUESTION, {
    error: refusal('materialIds', `at most ${MAX_MATERIALS_PER_QUESTION} materials can be attached to one question`),
  });

const notSubjects = refusal('studyContext.subjects', 'it must be a list of subject names');
const notDescriptions = refusal('studyContext.subjectDescriptions', 'it must map subject names to descriptions');

/** Sent with a chat question: the learner's subjects, their own words for them and the interface language. */
export const StudyContextSchema = z.object(
  {
    subjects: z.array(z.string({ error: notSubjects }), { error: notSubjects }).optional(),
    language: z.string({ error: refusal('studyContext.language', 'it must be text') }).optional(),
    // A description that is not text says nothing and is left out.
    subjectDescriptions: z
      .record(z.string(), z.unknown(), { error: notDescriptions })
      .transform((map) => Object.fromEntries(Object.entries(map).filter((entry): entry is [string, string] => typeof entry[1] === 'string')))
      .optional(),
  },
  { error: refusal('studyContext', 'it must be an object') },
);

/** The question photo's base64 text without a "data:" prefix or line breaks. */
export function base64Payload(data: string): string {
  return data.replace(/^data:[^,]*;base64,/, '').replace(/\s+/g, '');
}

const notPhoto = refusal('image.data', 'the photo as base64 text');

/** A question photo: its media type as the picker reported it and its bytes as standard base64 text. */
export const QuestionImageSchema = z.object(
  {
    mimeType: z.string({ error: refusal('image.mimeType', 'an image media type such as "image/jpeg"') }),
    data: z.string({ error: notPhoto }).refine(
      (data) => {
        const payload = base64Payload(data);
        return filled(data) && /^[A-Za-z0-9+/]+={0,2}$/.test(payload) && payload.length % 4 !== 1;
      },
      { error: notPhoto },
    ),
  },
  { error: refusal('image', 'it must hold "mimeType" and "data"') },
);

/** POST /v1/chat */
export const ChatBodySchema = z.object({
  question: text('question', MAX_CHAT_QUESTION_CHARS),
  /** Absent stands for no attached material. */
  materialIds: materialIds.optional(),
  studyContext: StudyContextSchema.nullish(),
});

/** POST /v1/materials/summarize */
export const SummarizeBodySchema = z.object({ materialId });

/** POST /v1/materials/flashcards */
export const FlashcardsBodySchema = z.object({ materialId, count });

/** POST /v1/materials/quiz */
export const MaterialQuizBodySchema = z.object({
  materialId,
  questionTypes: z
    .array(z.string({ error: refusal('questionTypes', 'it must be a list such as ["mcq"]') }), {
      error: refusal('questionTypes', 'it must be a list such as ["mcq"]'),
    })
    .optional(),
  difficulty,
  count,
});

/** POST /v1/quiz: a quiz on a subject, from the learner's files of that subject. */
export const SubjectQuizBodySchema = z.object({
  subject: text('subject', MAX_LABEL_CHARS),
  educationLevel: text('educationLevel', MAX_LABEL_CHARS),
  difficulty,
  count,
});

/** POST /v1/solve: a typed question, a photo of it, or both. */
export const SolveBodySchema = z
  .object({
    question: text('question', MAX_SOLVE_QUESTION_CHARS, { allowEmpty: true }),
    image: QuestionImageSchema.nullish(),
    /** Absent stands for "student". */
    educationLevel: text('educationLevel', MAX_LABEL_CHARS).optional(),
  })
  .refine((body) => (typeof body.question === 'string' && filled(body.question)) || !!body.image, {
    error: refusal('question', 'type the question or attach a photo of it'),
    path: ['question'],
  });

const notPage = refusal('page', 'a whole number of at least 1');

/** POST /v1/materials/text: one readable page (or slide, sheet…) of the learner's own file; absent stands for 1. */
export const MaterialTextBodySchema = z.object({
  materialId,
  page: z
    .number({ error: notPage })
    .refine((n) => Number.isInteger(n) && n >= 1, { error: notPage })
    .optional(),
});

/** POST /v1/storage/ensure: the empty object (sent with the publishable key as "apikey"). */
export const StorageEnsureBodySchema = z.object({});

export type StudyContext = z.infer<typeof StudyContextSchema>;
export type QuestionImage = z.infer<typeof QuestionImageSchema>;
export type ChatBody = z.infer<typeof ChatBodySchema>;
export type SummarizeBody = z.infer<typeof SummarizeBodySchema>;
export type FlashcardsBody = z.infer<typeof FlashcardsBodySchema>;
export type MaterialQuizBody = z.infer<typeof MaterialQuizBodySchema>;
export type SubjectQuizBody = z.infer<typeof SubjectQuizBodySchema>;
export type SolveBody = z.infer<typeof SolveBodySchema>;
export type MaterialTextBody = z.infer<typeof MaterialTextBodySchema>;
export type StorageEnsureBody = z.infer<typeof StorageEnsureBodySchema>;
