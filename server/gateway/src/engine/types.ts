// The engine interface: what every answering engine (offline now, a
// language model later) does with the passages the gateway retrieved.
import type { Chunk, ChunkIndex } from './retrieval.ts';
import type { ModelSet } from '../models/process.ts';
import type {
  ChatAnswer,
  Difficulty,
  FlashcardSet,
  GeneratedQuiz,
  LoadedMaterial,
  MathsEngine,
  QuestionImage,
  SolveResult,
  StudyContext,
  SummaryResult,
} from '../types.ts';

export interface ChatRequest {
  question: string;
  studyContext?: StudyContext;
  /** The materials the learner attached (may be empty). */
  materials: LoadedMaterial[];
  /** The index over those materials' chunks (absent with no materials). */
  index?: ChunkIndex;
  /** Attached files whose text could not be read, with the reason in the learner's words. */
  unreadable?: Array<{ title: string; reason: string }>;
}

export interface SummaryRequest {
  material: LoadedMaterial;
}

export interface QuizRequest {
  /** The quiz's subject: the material's, or the one asked for. */
  subject: string;
  educationLevel: string;
  difficulty: Difficulty;
  count: number;
  /** Where the questions come from: one material, or the learner's files of the subject. */
  materials: LoadedMaterial[];
  /** A quiz from one material is titled after it; a subject quiz after the subject. */
  title: string;
  seed: string;
}

export interface FlashcardRequest {
  material: LoadedMaterial;
  count: number;
}

export interface SolveRequest {
  /**
   * The typed question together with the text read from the photo, normalised; the photo's text
   * alone when the typed words were only an instruction about it ("please solve this one").
   */
  question: string;
  /** What OCR read from the photo, before normalising (absent without a photo). */
  photoText?: string;
  /** OCR's confidence in photoText, 0–100. */
  photoConfidence?: number;
  /** How many numbered questions the photo shows, when more than one (photoText is the framed one's). */
  photoQuestions?: number;
  /** The learner's typed words when they were an instruction about the photo, not part of its question. */
  instruction?: string;
  image?: QuestionImage;
  educationLevel: string;
}

/** The passages the reading ranks best for a question: what a language model writes its answer from. */
export interface ReadPassages {
  /** The notes do not answer the question (the best passage is below the decline threshold). */
  silent: boolean;
  /** Best first, each with its neighbours in the same passage and its heading. */
  passages: Array<{ title: string; location: string; text: string }>;
}

export interface Engine {
  readonly name: string;
  chat(request: ChatRequest): Promise<ChatAnswer>;
  /** Undefined where the reading models are not at hand. */
  passages?(request: ChatRequest): Promise<ReadPassages | undefined>;
  summarize(request: SummaryRequest): Promise<SummaryResult>;
  quiz(request: QuizRequest): Promise<GeneratedQuiz>;
  flashcards(request: FlashcardRequest): Promise<FlashcardSet>;
  solve(request: SolveRequest): Promise<SolveResult>;
}

export interface EngineDependencies {
  /** The maths engine, once it is available. */
  maths: () => Promise<MathsEngine | undefined>;
  /** The pretrained reading models, where this thread has them. */
  models?: () => Promise<ModelSet | undefined>;
}

export type { Chunk };
