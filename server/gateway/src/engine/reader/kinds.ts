// The kinds of question the tutor tells apart, each one record: how it is detected and how its
// answer is composed. They are tried in order; the first whose answer comes back is the reply.
// A kind that reads the notes (all but cells) answers only once the reading has found that the
// notes hold an answer (the best candidate's answerability clears the threshold), so no kind can
// answer what the notes are silent on. To add a kind: a record here, a test in
// test/reading.test.ts, and a few questions of it in the evaluation's tuning and checking parts.
import type { ModelSet } from '../../models/process.ts';
import type { ChatAnswer, LoadedMaterial } from '../../types.ts';
import { groundedAnswer } from '../offline/chat.ts';
import { analyseQuestion, questionParts } from '../offline/question.ts';
import type { ChunkIndex } from '../retrieval.ts';
import { compose } from './compose.ts';
import type { Reading } from './pipeline.ts';
import type { AskedQuestion } from './question.ts';
import { answerFromCells } from './tables.ts';
import { contentStems, findDefinition } from '../text-tools.ts';
import { READING } from './weights.ts';

export interface Asked {
  question: AskedQuestion;
  index: ChunkIndex;
  materials: LoadedMaterial[];
  models: ModelSet;
  /** The reading of the notes, made once when a kind first needs it. */
  reading: () => Promise<Reading>;
}

export interface QuestionKind {
  name: string;
  /** Whether the kind needs the reading to find the notes answer before it may compose. */
  grounded: boolean;
  detect(asked: Asked): boolean;
  compose(asked: Asked): Promise<ChatAnswer | undefined> | ChatAnswer | undefined;
}

export const KINDS: QuestionKind[] = [
  {
    // "at which temperature was the rate highest?", "what was the rate at 30 °C?": from the cells.
    name: 'cells',
    grounded: false,
    detect: ({ materials }) => materials.some((m) => m.text.passages.some((p) => p.tables?.length)),
    compose: ({ question, index, materials }) => answerFromCells(question, index, materials),
  },
  {
    // Lists, comparisons and questions in parts ("Define X and state two Y"): the shapes the rule composer writes.
    name: 'shaped',
    grounded: true,
    detect: ({ question }) => {
      if (question.language !== 'English' || question.byMeaning) return false;
      const kind = analyseQuestion(question.text).kind;
      return kind === 'list' || kind === 'comparison' || questionParts(question.text).length > 1;
    },
    compose: ({ question, index, materials }) => groundedAnswer(question.text, index, materials),
  },
  {
    // "what is resistance", "define osmosis": the sentence that defines the thing asked ("The
    // opposition a conductor offers … is called its resistance"), among the candidates the
    // reading ranks best, before a sentence that only mentions it.
    name: 'definition',
    grounded: true,
    detect: ({ question }) => question.language === 'English' && !question.byMeaning && analyseQuestion(question.text).kind === 'definition',
    compose: async ({ question, index, models, reading }) => {
      const read = await reading();
      const asked = contentStems(question.topic);
      if (!asked.length) return undefined;
      for (const candidate of read.candidates.slice(0, READING.read)) {
        const sentence = candidate.context.sentences.findIndex((s) => {
          const d = !s.heading && findDefinition(s.text);
          if (!d) return false;
          const term = new Set(contentStems(`${d.term} ${d.alias ?? ''}`));
          return asked.every((a) => term.has(a));
        });
        if (sentence >= 0) return (await compose(read, index, models, { candidate, sentence })).answer;
      }
      return undefined;
    },
  },
  {
    // Everything else: the sentence that holds the reader's span (or, asked in another language, the sentence nearest in meaning).
    name: 'sentence',
    grounded: true,
    detect: () => true,
    compose: async ({ index, models, reading }) => (await compose(await reading(), index, models)).answer,
  },
];
