// The reading benchmark: each article of the public development set (SQuAD 2.0 style) stands
// as a learner's PDF of one paragraph a page, and its questions are asked of it; about a third
// are not answered by the text, and the right behaviour then is "Not found in your files".
// The articles are split once: the even ones are for tuning (and calibration), the odd ones
// only for checking. `--dump=FILE` writes every candidate's features with whether answering
// from it would be right, for `calibrate.ts`.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createHash } from 'node:crypto';
import { ChunkIndex, chunkMaterials } from '../src/engine/retrieval.ts';
import type { LoadedMaterial } from '../src/types.ts';
import { readQuestion } from '../src/engine/reader/question.ts';
import { readLibrary } from '../src/engine/reader/pipeline.ts';
import { compose } from '../src/engine/reader/compose.ts';
import { READING } from '../src/engine/reader/weights.ts';
import type { ReadingModels } from '../src/models/runtime.ts';

export const READING_SET = join(import.meta.dirname, '../../../../shared/data/squad2-reading.json');

interface Article {
  title: string;
  paragraphs: Array<{ context: string; qas: Array<{ question: string; id: string; answers: Array<{ text: string }> }> }>;
}

export type Part = 'tune' | 'check';

export interface ReadingFigures {
  questions: number;
  right: number;
  answerable: number;
  answerableRight: number;
  answerableDeclined: number;
  unanswerable: number;
  unanswerableDeclined: number;
  pageCited: number;
  answered: number;
  /** Of every question asked (labelled or not): the best candidate on the page it was written about. */
  topOnPage: number;
  asked: number;
}

const norm = (s: string) => ` ${s.toLowerCase().replace(/\*\*/g, '').replace(/[^\p{L}\p{N}]+/gu, ' ').trim()} `;

export function holdsGold(answer: string, golds: string[]): boolean {
  const a = norm(answer);
  return golds.some((g) => a.includes(norm(g)));
}

/** A fixed share of each article's questions, chosen by their ids (the same every run). */
function sampled(id: string, share: number): boolean {
  return createHash('sha1').update(id).digest().readUInt32BE(0) / 2 ** 32 < share;
}

export function readingArticles(part: Part): Article[] {
  if (!existsSync(READING_SET)) throw new Error(`The reading benchmark is not at ${READING_SET}.`);
  const data = JSON.parse(readFileSync(READING_SET, 'utf8')).data as Article[];
  return data.filter((_, i) => (part === 'tune' ? i % 2 === 0 : i % 2 === 1));
}

export function articleMaterial(article: Article): LoadedMaterial {
  return {
    id: article.title,
    title: article.title.replace(/_/g, ' '),
    subject: 'General',
    mimeType: 'application/pdf',
    text: { version: 1, passages: article.paragraphs.map((p, i) => ({ location: `p. ${i + 1}`, text: p.context })), unitCount: article.paragraphs.length, truncated: false, ocrUnits: 0 },
  };
}

/** Our own labels of a sample of the questions (the set as shared carries no answers): id → the words that answer it, [] when the text is silent. */
export const READING_LABELS = join(import.meta.dirname, 'reading-labels.json');

export function readingLabels(): Map<string, string[]> {
  if (!existsSync(READING_LABELS)) return new Map();
  const parts = JSON.parse(readFileSync(READING_LABELS, 'utf8')) as Record<string, Array<{ id: string; answers: string[] }>>;
  return new Map(Object.values(parts).flat().map((l) => [l.id, l.answers]));
}

/** Counts one labelled question: `cited` is the answer's citations, absent for a decline; `page` the 0-based page it was written about. */
function count(f: ReadingFigures, golds: string[], cited: string[] | undefined, right: boolean, page: number): void {
  if (cited) {
    f.answered++;
    if (cited.some((c) => c.endsWith(`p. ${page + 1}`))) f.pageCited++;
  }
  if (golds.length) {
    f.answerable++;
    if (!cited) f.answerableDeclined++;
    if (right) f.answerableRight++;
  } else {
    f.unanswerable++;
    if (!cited) f.unanswerableDeclined++;
  }
  if (right) f.right++;
}

export async function runReading(models: ReadingModels, part: Part, share: number, dump?: string, verbose = false): Promise<ReadingFigures> {
  const f: ReadingFigures = { questions: 0, right: 0, answerable: 0, answerableRight: 0, answerableDeclined: 0, unanswerable: 0, unanswerableDeclined: 0, pageCited: 0, answered: 0, topOnPage: 0, asked: 0 };
  const labels = readingLabels();
  const rows: string[] = [];
  for (const article of readingArticles(part)) {
    const material = articleMaterial(article);
    const index = new ChunkIndex(chunkMaterials([material]));
    for (const [p, paragraph] of article.paragraphs.entries()) {
      for (const qa of paragraph.qas) {
        const label = labels.get(qa.id);
        if (!label && !sampled(qa.id, share)) continue;
        const question = readQuestion(qa.question, index);
        const reading = await readLibrary(question, index, models);
        const best = reading.candidates[0];
        f.asked++;
        if (best?.chunk.location === `p. ${p + 1}`) f.topOnPage++;
        if (!label) continue;
        const golds = label;
        const answers = best && best.answerability >= READING.threshold;
        f.questions++;
        if (dump) {
          // Each candidate as it would answer: right when the text is not silent and its sentence holds the gold words.
          for (const [rank, c] of reading.candidates.entries()) {
            const composed = await compose({ ...reading, candidates: [c] }, index, models);
            rows.push(JSON.stringify({ q: qa.id, rank, answerable: golds.length > 0, byMeaning: question.byMeaning, open: question.open, ...c.features, right: golds.length > 0 && holdsGold(composed.used.join(' '), golds) }));
          }
        }
        const composed = answers ? await compose(reading, index, models) : undefined;
        const right = composed ? golds.length > 0 && holdsGold(composed.used.join(' '), golds) : golds.length === 0;
        count(f, golds, composed?.answer.citations, right, p);
        if (verbose && !right) console.log(`✗ ${qa.question} | gold ${golds[0] ?? '(none)'} | ${answers ? `${best.span} ${best.answerability.toFixed(2)}` : `declined ${best?.answerability.toFixed(2)}`}`);
      }
    }
  }
  if (dump) writeFileSync(dump, rows.join('\n') + '\n');
  return f;
}

export function describe(f: ReadingFigures): string {
  const pct = (a: number, b: number) => (b ? `${((100 * a) / b).toFixed(1)}%` : '–');
  return [
    `right behaviour ${pct(f.right, f.questions)} of ${f.questions}`,
    `answerable: right ${pct(f.answerableRight, f.answerable)}, declined ${pct(f.answerableDeclined, f.answerable)} of ${f.answerable}`,
    `unanswerable declined ${pct(f.unanswerableDeclined, f.unanswerable)} of ${f.unanswerable}`,
    `answers citing the gold page ${pct(f.pageCited, f.answered)}`,
    ...(f.asked ? [`best candidate on the question's page ${pct(f.topOnPage, f.asked)} of ${f.asked}`] : []),
  ].join('; ');
}

/**
 * The same benchmark asked through the engine's own chat, as a learner's question reaches it:
 * with or without the models (`npm run eval -- --without=models` measures the rule engine alone).
 */
export async function runReadingByChat(engine: { chat(r: { question: string; materials: LoadedMaterial[]; index: ChunkIndex }): Promise<{ answer: string; citations: string[] }> }, part: Part): Promise<ReadingFigures> {
  const f: ReadingFigures = { questions: 0, right: 0, answerable: 0, answerableRight: 0, answerableDeclined: 0, unanswerable: 0, unanswerableDeclined: 0, pageCited: 0, answered: 0, topOnPage: 0, asked: 0 };
  const labels = readingLabels();
  for (const article of readingArticles(part)) {
    const material = articleMaterial(article);
    const index = new ChunkIndex(chunkMaterials([material]));
    for (const [p, paragraph] of article.paragraphs.entries()) {
      for (const qa of paragraph.qas) {
        const golds = labels.get(qa.id);
        if (!golds) continue;
        const reply = await engine.chat({ question: qa.question, materials: [material], index });
        const declined = /^### Not found in your files/m.test(reply.answer);
        // The answer's text without its heading and source line: what it says, not what it was asked.
        const said = reply.answer.split('\n').slice(1).filter((l) => !/^\*Source/.test(l)).join(' ');
        const right = declined ? golds.length === 0 : golds.length > 0 && holdsGold(said, golds);
        f.questions++;
        count(f, golds, declined ? undefined : reply.citations, right, p);
      }
    }
  }
  return f;
}
