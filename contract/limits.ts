// The gateway's shared constants: paths, time limit, the sizes it accepts and
// the quiz difficulties. Plain data, no imports, so the phone bundle may take it
// at runtime through "@quillet/contract/limits".

/** Every gateway operation is one JSON POST to the base URL followed by its path. */
export const GATEWAY_PATHS = Object.freeze({
  chat: '/v1/chat',
  summarize: '/v1/materials/summarize',
  subjectQuiz: '/v1/quiz',
  materialQuiz: '/v1/materials/quiz',
  flashcards: '/v1/materials/flashcards',
  solve: '/v1/solve',
  storageEnsure: '/v1/storage/ensure',
  materialText: '/v1/materials/text',
} as const);

/** The app gives up on a gateway request whose reply status has not come within this. */
export const GATEWAY_TIME_LIMIT_MS = 90000;

/**
 * The largest request body the gateway takes unless its deployment sets another
 * (QUILLET_AI_MAX_BODY_BYTES); a question photo travels inside it as base64 text.
 */
export const GATEWAY_BODY_LIMIT_BYTES = 15 * 1024 * 1024;

/** Materials one chat question may carry (counted without repeats). */
export const MAX_MATERIALS_PER_QUESTION = 10;
/** Characters of one chat question, the answer-language sentence included. */
export const MAX_CHAT_QUESTION_CHARS = 6000;
/** Characters of one typed solver question. */
export const MAX_SOLVE_QUESTION_CHARS = 4000;
/** Characters of a material id. */
export const MAX_MATERIAL_ID_CHARS = 100;
/** Characters of a subject name or an education level. */
export const MAX_LABEL_CHARS = 120;
/** Quiz questions or flashcards made for one request; a larger count asks for this many. */
export const MAX_GENERATED_COUNT = 50;

export const DIFFICULTIES = Object.freeze(['Foundation', 'Class level', 'Challenge'] as const);
export type Difficulty = (typeof DIFFICULTIES)[number];
