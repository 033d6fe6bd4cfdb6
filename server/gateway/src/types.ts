// Records shared by the gateway: what the app sends, what it receives, and
// the gateway's own view of a learner's files.

// The records the app sends and reads are the wire contract's.
import type { GeneratedQuiz } from '@quillet/contract';
import type { MathsSolveOutcome } from './maths/types.ts';

export type {
  ChatAnswer,
  Difficulty,
  Flashcard,
  FlashcardSet,
  GeneratedQuiz,
  QuestionImage,
  QuizQuestion,
  SolveResult,
  StudyContext,
  SummaryResult,
} from '@quillet/contract';
export { DIFFICULTIES } from '@quillet/contract/limits';
export type { MathsSolveOutcome } from './maths/types.ts';

/** The maths engine's surface as the gateway uses it. */
export interface MathsEngine {
  /** `photo`: what OCR read from a question photo and its confidence, when there was one. */
  solveMathsQuestion(question: string, educationLevel: string, photo?: { text: string; confidence: number; questions?: number }): MathsSolveOutcome | Promise<MathsSolveOutcome>;
  looksLikeMaths(text: string): boolean;
  normaliseMathsText(text: string): string;
  isMathsSubject(subject: string): boolean;
  /** Whether a claimed final answer agrees with the computed one (undefined: cannot tell). */
  checkFinalAnswer?(question: string, finalAnswer: string): boolean | undefined | Promise<boolean | undefined>;
  generateMathsQuiz(options: {
    subject: string;
    educationLevel: string;
    difficulty: string;
    count: number;
    seed?: number;
  }): GeneratedQuiz | Promise<GeneratedQuiz>;
}

/** One readable unit of a file: a page, a slide, a sheet or a section. */
export interface Passage {
  /** How a citation names it: "p. 3", "slide 4", "sheet Marks", "section 2". */
  location: string;
  /** The unit's text; a table's rows stand in it as lines of cells joined by " | ". */
  text: string;
  /** Tables of the unit, kept as rows of cells (absent when it has none). */
  tables?: PassageTable[];
}

/** A table as its file lays it out: the header row first, then the body rows. */
export interface PassageTable {
  rows: string[][];
  /** On a sheet: the sheet row number of each row, and the column (0 for A) of the first cell. */
  sheetRows?: number[];
  sheetColumn?: number;
}

export interface ExtractedText {
  /** Bumped when extraction changes, so older cached text is read again. */
  version: number;
  passages: Passage[];
  /** Pages, slides or sheets in the file (also those beyond the limits). */
  unitCount: number;
  /** True when limits cut the file short. */
  truncated: boolean;
  /** Units read by OCR. */
  ocrUnits: number;
}

/** A materials row as the learner's token may read it. */
export interface MaterialRow {
  id: string;
  owner_id?: string;
  title: string | null;
  subject: string | null;
  storage_path: string;
  mime_type: string | null;
}

/** A material with its text, ready for retrieval. */
export interface LoadedMaterial {
  id: string;
  title: string;
  subject: string;
  mimeType: string;
  text: ExtractedText;
}
