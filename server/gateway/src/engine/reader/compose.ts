// An answer from a reading: the sentence of the best candidate that holds the reader's span
// (the span in bold), with the sentence before it when it points back to it, and its location
// as the citation. A candidate without a span answers with its sentence nearest the question
// in meaning.
import type { Chunk, ChunkIndex } from '../retrieval.ts';
import type { ReadSentence } from '../reading.ts';
import type { ModelSet } from '../../models/process.ts';
import type { ChatAnswer } from '../../types.ts';
import { cite } from '../citations.ts';
import { joinNatural, plainSentence } from '../offline/format.ts';
import { dot, proseOf, sentenceVectors, type Candidate, type Reading } from './pipeline.ts';
import { replyTexts } from './texts.ts';
import { READING } from './weights.ts';

const bare = (s: string) => s.toLowerCase().replace(/[^\p{L}\p{N}]+/gu, '');

function truncate(text: string, words: number): string {
  const all = text.split(/\s+/);
  return all.length <= words ? text : `${all.slice(0, words).join(' ')} …`;
}

/** The sentence of the chunk that holds the span, if one does. */
function holding(chunk: Chunk, span: string): number {
  const key = bare(span);
  if (!key) return -1;
  return chunk.sentences.findIndex((s) => bare(s.text).includes(key));
}

async function nearest(chunk: Chunk, models: ModelSet, index: ChunkIndex, reading: Reading): Promise<number> {
  const prose = proseOf(chunk);
  if (!prose.length) return 0;
  if (!models.has('embed')) {
    const scored = prose.map(({ s, i }) => ({ i, c: index.coverage(reading.question.query, s.text) }));
    return scored.sort((a, b) => b.c - a.c)[0].i;
  }
  const [q] = await models.embed([reading.question.text]);
  const vectors = await sentenceVectors(index, models, prose.map(({ s }) => s.text));
  let best = { i: prose[0].i, s: -Infinity };
  vectors.forEach((v, k) => {
    const cos = dot(v, q);
    if (cos > best.s) best = { i: prose[k].i, s: cos };
  });
  return best.i;
}

const POINTS_BACK = /^(?:it|this|these|they|that|those|he|she|its|their|such|thus|however|therefore|so)\b/i;

function marked(sentence: string, span: string): string {
  const plain = plainSentence(sentence);
  if (!span) return plain;
  const at = plain.toLowerCase().indexOf(span.toLowerCase());
  if (at < 0) return plain;
  return `${plain.slice(0, at)}**${plain.slice(at, at + span.length)}**${plain.slice(at + span.length)}`;
}

export interface Composed {
  answer: ChatAnswer;
  /** The plain sentences used, for checks. */
  used: string[];
}

/**
 * The answer from the best candidate (or the one given, at the sentence given): the sentence
 * that holds the reader's span, else the one the question was matched to by meaning, else the
 * one nearest the question.
 */
export async function compose(reading: Reading, index: ChunkIndex, models: ModelSet, chosen?: { candidate: Candidate; sentence: number }): Promise<Composed> {
  const best: Candidate = chosen?.candidate ?? reading.candidates[0];
  const chunk = best.context;
  const texts = replyTexts(reading.question.language);
  let at = chosen ? -1 : holding(chunk, best.span);
  const span = at >= 0 ? best.span : '';
  if (chosen) at = chosen.sentence;
  else if (at < 0) at = best.sentence ?? (await nearest(chunk, models, index, reading));
  const sentences: ReadSentence[] = [];
  const before = chunk.sentences[at - 1];
  if (before && !before.heading && POINTS_BACK.test(chunk.sentences[at].text)) sentences.push(before);
  sentences.push(chunk.sentences[at]);
  // An open question's answer goes on in the next sentence of the same paragraph ("… in parallel. This
  // means each lamp gets the full mains voltage").
  const next = chunk.sentences[at + 1];
  if (reading.question.open && next && !next.heading && !next.row && next.paragraph === chunk.sentences[at].paragraph && next.section === chunk.sentences[at].section) sentences.push(next);
  const body = sentences.map((s) => truncate(marked(s.text, span), READING.sentenceWords)).join(' ');
  const locations = [...new Set(sentences.map((s) => s.location))];
  const citations = locations.map((l) => cite(chunk.title, l));
  const lines = [`### ${reading.question.topic}`, body, ''];
  if (reading.question.byMeaning && reading.question.language !== 'English') lines.push(`*${texts.quoted}*`, '');
  lines.push(`*${texts.source}: ${joinNatural(citations)}*`);
  return { answer: { answer: lines.join('\n'), citations }, used: sentences.map((s) => s.text) };
}
