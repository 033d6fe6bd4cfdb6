// The question, read once: what is asked (without the app's answer-language sentence), the
// language to answer in, its terms over this library's index, and whether it is to be read
// by meaning alone (typed in a language the notes are not written in).
import type { ChunkIndex, PreparedQuery } from '../retrieval.ts';
import { isStopWord, words } from '../text-tools.ts';
import { analyseQuestion, normaliseQuestion, topicOf } from '../offline/question.ts';
import { READING } from './weights.ts';

export interface AskedQuestion {
  text: string;
  /** The interface language the app asked the answer in ("English" when it did not say). */
  language: string;
  query: PreparedQuery;
  /** Most of its words unknown to the notes: found by meaning, not by words. */
  byMeaning: boolean;
  /** A short name of what is asked, for the answer's heading. */
  topic: string;
  /**
   * Asks for an explanation, a definition or a list ("state Ohm's law", "why is …", "what is
   * osmosis") rather than a short fact: the extractive reader finds no span in its answer, so
   * its answerability leans on the reranker and the words instead.
   */
  open: boolean;
}

const OPEN_KINDS = new Set(['definition', 'why', 'how', 'list', 'comparison', 'example']);
const INSTRUCTION = /^(?:state|explain|define|describe|list|give|outline|discuss|mention|name|write|enumerate|highlight|identify|differentiate|distinguish|compare|account for|show)\b/i;

const LANGUAGE_REQUEST = /\s*Please answer in ([\p{L} ]+)\.\s*$/u;

/** The question without the client's answer-language sentence, and that language. */
export function splitLanguageRequest(question: string): { question: string; language?: string } {
  const m = LANGUAGE_REQUEST.exec(question);
  if (!m) return { question: question.trim() };
  return { question: question.slice(0, m.index).trim(), language: m[1].trim() };
}

export function readQuestion(question: string, index: ChunkIndex): AskedQuestion {
  const split = splitLanguageRequest(question);
  const language = split.language ?? 'English';
  // Learners' shorthand ("wetin be osmosis", "wat is") written out for the models as for BM25.
  const text = normaliseQuestion(split.question) || split.question;
  const query = index.prepare(text);
  // Read by meaning when the notes lack most of its words and it is not written in English (few of
  // English's own small words): an English question about what the notes lack is still read, and declined.
  const tokens = words(text);
  const english = tokens.filter((t) => isStopWord(t)).length >= Math.max(1, tokens.length * READING.englishStopShare);
  const byMeaning = !english && (!query.terms.length || index.unknownShare(query) > READING.unknownShareForMeaning);
  const open = INSTRUCTION.test(text) || OPEN_KINDS.has(analyseQuestion(text).kind);
  return { text, language, query, byMeaning, topic: topicOf(text), open };
}
