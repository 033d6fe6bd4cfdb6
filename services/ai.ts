// The client of Quillet's AI gateway: six operations, each one JSON POST with
// the learner's access token and a 90-second limit.
import { GATEWAY_PATHS, GATEWAY_TIME_LIMIT_MS } from '@quillet/contract/limits';

import type { PickedFile } from '../model/records';
import { readFileAsBase64 } from './files';
import { supabase } from './supabase';

// The wire records are the contract's; only their types come into the bundle.
import type {
  ChatAnswer,
  Flashcard,
  GeneratedQuiz,
  MaterialTextPage,
  QuestionImage,
  QuizQuestion,
  SolveResult,
  StudyContext,
  SummaryResult,
} from '@quillet/contract';

export type { ChatAnswer, Flashcard, GeneratedQuiz, MaterialTextPage, QuestionImage, QuizQuestion, SolveResult, StudyContext, SummaryResult };

/**
 * Used by `post` as the delay of its abort timer, in milliseconds, and exported under this name
 * for other modules.
 */
export const REQUEST_TIME_LIMIT_MS = GATEWAY_TIME_LIMIT_MS;

/**
 * Sentences thrown as `Error` messages. `post` picks those about sign-in, time and reachability,
 * and each `...NotConfigured` entry is thrown by an operation that got nothing back from `post`.
 */
const MESSAGES = {
  signIn: 'Sign in to Quillet before using the AI tutor.',
  tooLong: 'Quillet AI took too long to respond. Please try again in a moment.',
  unreachable: 'Quillet AI could not be reached. Check your internet connection and try again.',
  expired: 'Your Quillet session has expired. Please sign in again, then retry your question.',
  unavailableLater: 'Quillet AI is temporarily unavailable. Please try again later.',
  unavailable: 'Quillet AI is temporarily unavailable. Please try again.',
  quizNotConfigured: 'Quillet AI is not configured for quiz generation yet.',
  flashcardsNotConfigured: 'Quillet AI is not configured for flashcard generation yet.',
  solveNotConfigured: 'Quillet AI is not configured for calculations yet.',
  textNotConfigured: 'Quillet AI is not configured to show the text of this file yet.',
};

const DEMO_SUMMARY =
  'This demo summary shows the desired format: a plain-language overview, the most important ideas, and short exam-ready notes. Once the AI gateway is connected, Quillet extracts the PDF, retrieves relevant pages, and creates this from the actual document.';

const MATHS_ANSWER =
  'Mathematics is the study of numbers, quantities, shapes, patterns, and logical relationships. We use it in everyday life to manage money, measure things, compare quantities, plan journeys, understand data, and solve problems. Its main areas include arithmetic, algebra, geometry, calculus, and statistics.';

/** The configured gateway base URL without one trailing "/", or nothing when not configured. */
export function gatewayBaseUrl(): string | undefined {
  const fromEnv = process.env.EXPO_PUBLIC_AI_GATEWAY_URL;
  const backend = process.env.EXPO_PUBLIC_SUPABASE_URL ?? '';
  // A gateway setting that is defined wins, even when it is empty; the address built from the
  // backend URL is used only when the setting is undefined. The backend's trailing slash is
  // dropped first, so that the join does not produce a double slash.
  const url = fromEnv !== undefined ? fromEnv : backend ? `${backend.replace(/\/$/, '')}/functions/v1/quillet-ai` : '';
  // An address still holding the template's placeholder counts as not configured, so `post` gives
  // undefined instead of calling a host that was never filled in.
  if (!url || url.includes('YOUR_API_DOMAIN')) return undefined;
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

/**
 * Gives undefined both when there is no backend client and when nobody is signed in; `post` turns
 * either case into the sign-in message.
 */
async function accessToken(): Promise<string | undefined> {
  if (!supabase) return undefined;
  const { data } = await supabase.auth.getSession();
  return data.session?.access_token ?? undefined;
}

/**
 * Keeps the gateway's account troubles from the learner: a text such as "Billing limit reached"
 * matches in any letter case and is replaced whole, while other texts pass unchanged.
 */
export function safeGatewayMessage(text: string): string {
  return /quota|billing/i.test(text) ? MESSAGES.unavailableLater : text;
}

/** Posts a body to a gateway path; gives the reply's `data`, or nothing when no gateway is configured. */
export async function post<T>(path: string, body: object): Promise<T | undefined> {
  const base = gatewayBaseUrl();
  // This test comes before the token is read, so without a gateway the demo answers work for a
  // learner who is not signed in.
  if (!base) return undefined;
  const token = await accessToken();
  if (!token) throw new Error(MESSAGES.signIn);
  const controller = new AbortController();
  // An abort and a network failure both make `fetch` reject, so this flag records that the timer
  // was the cause. It must be set before `abort()` is called, because the catch block reads it to
  // choose the message.
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, REQUEST_TIME_LIMIT_MS);
  let response: Response;
  try {
    response = await fetch(`${base}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
      signal: controller.signal,
    });
  } catch (error) {
    if (timedOut) throw new Error(MESSAGES.tooLong);
    // A request that never got a reply: the network client's own words ("Failed to fetch",
    // "Network request failed") are no sentence for a learner, so it says so plainly.
    throw new Error(MESSAGES.unreachable, { cause: error });
  } finally {
    // Runs on success and on failure, so no timer is left pending after the request settles.
    clearTimeout(timer);
  }
  if (response.status >= 200 && response.status <= 299) {
    const json = (await response.json()) as { data?: T } | null;
    // A reply of JSON null, or one without `data`, also gives undefined, so callers cannot tell it
    // from a missing gateway.
    return json && typeof json === 'object' ? json.data : undefined;
  }
  let errorText = '';
  try {
    const json = (await response.json()) as { error?: unknown } | null;
    if (json && typeof json === 'object' && typeof json.error === 'string') errorText = json.error;
  } catch {
    // a body that is not JSON carries no message
  }
  // A 401 is reported as an expired session whatever the body said; for other statuses the
  // gateway's own text is used, or the general message when there is none.
  if (response.status === 401) throw new Error(MESSAGES.expired);
  throw new Error(safeGatewayMessage(errorText || MESSAGES.unavailable));
}

/** The demo-mode chat answer. */
export function localAnswer(question: string, hasMaterials: boolean): ChatAnswer {
  // Punctuation becomes spaces, so "What is maths?" turns into "what is maths " and matches below.
  // The word boundary after the subject keeps "what is mathematical" from matching.
  const normalised = question.trim().toLowerCase().replace(/[^a-z0-9 ]/g, ' ');
  if (/\b(?:what is|define|meaning of) +(?:math|maths|mathematics)\b/.test(normalised)) {
    return { answer: MATHS_ANSWER, citations: [] };
  }
  if (hasMaterials) {
    return {
      answer: 'Your PDF is available in demo mode. Connect the Quillet AI gateway to receive an answer grounded in its pages, including page citations.',
      citations: [],
    };
  }
  return {
    answer: 'Quillet is ready for live academic questions. Connect the AI gateway to provide accurate, current explanations across subjects.',
    citations: [],
  };
}

/**
 * The operations share `post` but treat its undefined result differently: `ask` and `summarize`
 * fall back to demo content, `generateQuiz` hands the undefined on, and the rest throw their own
 * message.
 */
export const ai = {
  async ask(question: string, materialIds: string[] = [], studyContext?: StudyContext): Promise<ChatAnswer> {
    const language = studyContext?.language;
    // The language request travels inside the question text: with "French" the gateway receives
    // the question, a blank line and "Please answer in French." English, or no language, leaves
    // the question as typed.
    const sent = language && language !== 'English' ? `${question}\n\nPlease answer in ${language}.` : question;
    const body: Record<string, unknown> = { question: sent, materialIds };
    if (studyContext !== undefined) body.studyContext = studyContext;
    const data = await post<ChatAnswer>(GATEWAY_PATHS.chat, body);
    // The fallback gets the original question, not `sent`, so the added language sentence plays no
    // part in the demo matching.
    return data ?? localAnswer(question, materialIds.length > 0);
  },

  async summarize(materialId: string): Promise<SummaryResult> {
    const data = await post<SummaryResult>(GATEWAY_PATHS.summarize, { materialId });
    if (!data) return { answer: DEMO_SUMMARY, keyPoints: [], citations: [] };
    // The two lists are set after the spread so that they override it: a reply with a missing or
    // malformed list still gives callers an array.
    return {
      ...data,
      keyPoints: Array.isArray(data.keyPoints) ? data.keyPoints : [],
      citations: Array.isArray(data.citations) ? data.citations : [],
    };
  },

  /** One readable page (or slide) of the text Quillet extracted from the learner's own file. */
  async materialText(materialId: string, page = 1): Promise<MaterialTextPage> {
    const data = await post<MaterialTextPage>('/v1/materials/text', { materialId, page });
    if (!data) throw new Error(MESSAGES.textNotConfigured);
    return data;
  },

  async generateSubjectQuiz(subject: string, educationLevel: string, difficulty = 'Class level', count = 30): Promise<GeneratedQuiz> {
    const data = await post<GeneratedQuiz>(GATEWAY_PATHS.subjectQuiz, { subject, educationLevel, difficulty, count });
    if (!data) throw new Error(MESSAGES.quizNotConfigured);
    return data;
  },

  // Unlike `generateSubjectQuiz`, this does not throw when `post` gives nothing, so the caller has
  // to handle undefined.
  async generateQuiz(materialId: string, questionTypes: string[], difficulty = 'Class level', count = 30): Promise<GeneratedQuiz | undefined> {
    return post<GeneratedQuiz>(GATEWAY_PATHS.materialQuiz, { materialId, questionTypes, difficulty, count });
  },

  async generateFlashcards(materialId: string, count = 20): Promise<Flashcard[]> {
    const data = await post<{ cards: Flashcard[] }>(GATEWAY_PATHS.flashcards, { materialId, count });
    if (!data) throw new Error(MESSAGES.flashcardsNotConfigured);
    // A reply whose `cards` is not an array becomes an empty deck, whereas no reply data at all
    // throws above.
    return Array.isArray(data.cards) ? data.cards : [];
  },

  async solve(question: string, image?: PickedFile, educationLevel = 'student'): Promise<SolveResult> {
    const body: Record<string, unknown> = { question };
    if (image) {
      // The photo is read before the request starts, so a file that cannot be read rejects here
      // and nothing is sent.
      const data = await readFileAsBase64(image.uri);
      // `||` rather than `??` makes an empty media type fall back to JPEG as well as a missing
      // one.
      body.image = { mimeType: image.mimeType || 'image/jpeg', data } satisfies QuestionImage;
    }
    body.educationLevel = educationLevel;
    const result = await post<SolveResult>(GATEWAY_PATHS.solve, body);
    if (!result) throw new Error(MESSAGES.solveNotConfigured);
    return result;
  },
};
