// The records of the AI gateway's wire format, shared by the app's client and the gateway.
// Types only: nothing here runs, so either side can import it.

export interface StudyContext {
  subjects: string[];
  subjectDescriptions: Record<string, string>;
  language: string;
}

export interface QuestionImage {
  mimeType: string;
  data: string;
}

export interface ChatAnswer {
  answer: string;
  citations: string[];
}

export interface SummaryResult {
  answer: string;
  keyPoints: string[];
  citations: string[];
  examNote?: string;
}

export interface QuizQuestion {
  prompt: string;
  choices: string[];
  answer: number;
  explanation: string;
}

export interface GeneratedQuiz {
  title: string;
  questions: QuizQuestion[];
}

export interface Flashcard {
  front: string;
  back: string;
  subject: string;
}

export interface SolveResult {
  answer: string;
  steps: string[];
  finalAnswer: string;
  check?: string;
  tips?: string[];
  videoQuery?: string;
}

/** One readable page (or slide, sheet, run of lines) of the text extracted from a study file. */
export interface MaterialTextPage {
  /** Its place among the file's readable pages, from 1. */
  page: number;
  /** How many readable pages the file has. */
  pages: number;
  /** How the file names it: "p. 3", "slide 4", "sheet Marks", "lines 31–60". */
  location: string;
  text: string;
  /** True when the file is longer than Quillet reads. */
  truncated: boolean;
}
