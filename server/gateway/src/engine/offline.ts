// The offline engine: answers, summaries, flashcards and quizzes built from
// the learner's own passages, with no language model and no network. Each
// operation lives in a module of its own under offline/.
import type { ChatAnswer, FlashcardSet, GeneratedQuiz, LoadedMaterial, SolveResult, SummaryResult } from '../types.ts';
import { analyse } from './analysis.ts';
import type { ModelSet } from '../models/process.ts';
import type { ChatRequest, Engine, EngineDependencies, FlashcardRequest, QuizRequest, ReadPassages, SolveRequest, SummaryRequest } from './types.ts';
import { groundedAnswer } from './offline/chat.ts';
import { chunkText, readLibrary, windowOf, type Reading } from './reader/pipeline.ts';
import { KINDS, type Asked } from './reader/kinds.ts';
import { termNearness } from './reader/nearness.ts';
import { readQuestion, splitLanguageRequest } from './reader/question.ts';
import { replyTexts } from './reader/texts.ts';
import { READING } from './reader/weights.ts';
import type { ChunkIndex } from './retrieval.ts';
import { flashcards } from './offline/flashcards.ts';
import { joinNatural } from './offline/format.ts';
import { topicOf } from './offline/question.ts';
import { quiz } from './offline/quiz.ts';
import { mathsAnswer, solve } from './offline/solve.ts';
import { summarize } from './offline/summary.ts';

export { numericDistractors } from './offline/facts.ts';
export { topicOf } from './offline/question.ts';
export { splitLanguageRequest } from './reader/question.ts';

/** "I could not read any text in …" for files whose text could not be read. */
export function unreadableNote(unreadable: ChatRequest['unreadable']): string {
  // An absent or empty list gives an empty string, which `chat` tests as false, so no blank
  // paragraph is added to the reply.
  if (!unreadable?.length) return '';
  return unreadable.map((u) => `I could not read any text in *${u.title || 'your file'}*: ${u.reason}`).join('\n\n');
}

/**
 * Composes the reply for files that hold no answer. `language` picks the set of reply texts, and a
 * caller that leaves it out or passes undefined gets English.
 */
function notFound(topic: string, materials: LoadedMaterial[], language = 'English'): string {
  const texts = replyTexts(language);
  const titles = materials.map((m) => `*${m.title || 'your file'}*`);
  // At most three defined terms come from each file, exact repeats are dropped, and four are kept
  // in file order. Two files with three different terms each give all three of the first and one
  // of the second.
  const suggestions = materials
    .flatMap((m) => analyse(m).definitions.slice(0, 3).map((d) => d.term))
    .filter((t, i, a) => a.indexOf(t) === i)
    .slice(0, 4);
  const lines = [`### ${texts.notFound}`, texts.couldNotFind(topic, joinNatural(titles)), '', `- ${texts.tryWords}`, `- ${texts.attach}`];
  if (suggestions.length) lines.push(`- ${texts.covers(suggestions.join(', '))}`);
  return lines.join('\n');
}

export class OfflineEngine implements Engine {
  readonly name = 'offline';
  constructor(private readonly deps: EngineDependencies) {}

  /**
   * Tries sources in a fixed order: the files first, then a maths calculation, then a reply that
   * admits there is no answer. With models the files are read by `read`, without them by
   * `groundedAnswer`. With no index or no materials, the file step is skipped.
   */
  async chat(request: ChatRequest): Promise<ChatAnswer> {
    const { question, language } = splitLanguageRequest(request.question);
    // Starts with its own blank line, so it can be appended directly to any reply. It is empty
    // when no language or English was asked for.
    const languageNote =
      language && language.toLowerCase() !== 'english'
        ? `\n\n*Quillet's offline tutor writes in English for now; quotes from your files stay as they are written.*`
        : '';
    const unreadable = unreadableNote(request.unreadable);
    const withNotes = (answer: string) => (unreadable ? `${answer}\n\n${unreadable}` : answer) + languageNote;
    const topic = topicOf(question);
    // Models are requested only when there is something to read. Undefined here is not an error:
    // it sends the question down the path without models.
    const models = request.index && request.materials.length ? await this.deps.models?.() : undefined;
    if (request.index && models) {
      // The reply's own texts are in the learner's language here; quotes stay as the files write them.
      const read = (answer: string) => (unreadable ? `${answer}\n\n${unreadable}` : answer);
      // Takes the question as asked, language request included, while the topic and the maths step
      // use the stripped one.
      const answer = await this.read(request.question, request.index, request.materials, models);
      if (answer) return { answer: read(answer.answer), citations: answer.citations };
      const maths = await mathsAnswer(this.deps, question);
      if (maths) return { answer: withNotes(maths), citations: [] };
      return { answer: read(notFound(topic, request.materials, language)), citations: [] };
    }
    if (request.index && request.materials.length) {
      const grounded = groundedAnswer(question, request.index, request.materials);
      if (grounded) return { answer: withNotes(grounded.answer), citations: grounded.citations };
      const maths = await mathsAnswer(this.deps, question);
      if (maths) return { answer: withNotes(maths), citations: [] };
      // No language is passed, so the text stays in English and agrees with the note `withNotes`
      // adds.
      return { answer: withNotes(notFound(topic, request.materials)), citations: [] };
    }
    const maths = await mathsAnswer(this.deps, question);
    if (maths) return { answer: withNotes(maths), citations: [] };
    // Comes after the maths step, so a calculation is still answered when the attached file could
    // not be read.
    if (unreadable) {
      return { answer: `### I could not read your file\n${unreadable}\n\n- If it is a scan or a photo, upload a clearer copy, or a version with selectable text, and ask again.` + languageNote, citations: [] };
    }
    return {
      answer:
        `### ${topic}\n` +
        `Quillet's offline tutor answers from your own study files, and no file is attached to this question, so I cannot give you a reliable answer to it.\n\n` +
        `- Attach your notes, a textbook chapter or a past paper on this topic and ask again: I will answer from them and show where each point comes from.\n` +
        `- For a maths calculation, type it in one line (for example *Solve 2x + 3 = 11*) or use the solver.` +
        languageNote,
      citations: [],
    };
  }

  /**
   * Undefined means nothing could be read, for want of an index, materials or models. That differs
   * from `silent`, where the reading ran but found no good enough answer; passages may still be
   * returned then.
   */
  async passages(request: ChatRequest, count = READING.forModel): Promise<ReadPassages | undefined> {
    const models = request.index && request.materials.length ? await this.deps.models?.() : undefined;
    if (!request.index || !models) return undefined;
    const index = request.index;
    const reading = await readLibrary(readQuestion(request.question, index), index, models);
    const best = reading.candidates[0];
    const seen = new Set<number>();
    const passages: ReadPassages['passages'] = [];
    for (const c of reading.candidates) {
      // Several candidates can share a chunk, and the first one wins. With a count of 2, chunk ids
      // 7, 7, 3, 9 give 7 and 3.
      if (passages.length >= count || seen.has(c.chunk.id)) continue;
      // An identity test: a context that is the chunk itself is widened with `windowOf`, while any
      // other context is used as it is.
      const window = c.context === c.chunk ? windowOf(c.chunk, index) : c.context;
      seen.add(c.chunk.id);
      passages.push({ title: c.chunk.title, location: c.chunk.location, text: chunkText(window) });
    }
    return { silent: !best || best.answerability < READING.threshold, passages };
  }

  /**
   * The answer from the pretrained models' reading, or undefined when the best candidate is
   * not answerable enough: the notes are silent. Lists, comparisons and questions in parts are
   * written by the composer that knows their shapes, once the reading finds the notes answer.
   */
  private async read(asked: string, index: ChunkIndex, materials: LoadedMaterial[], models: ModelSet): Promise<ChatAnswer | undefined> {
    const question = readQuestion(asked, index);
    let reading: Promise<Reading> | undefined;
    // The promise is kept, not its result, so the library is read at most once per question, and
    // not at all if no kind asks for it.
    const context: Asked = { question, index, materials, models, reading: () => (reading ??= readLibrary(question, index, models)) };
    // The order of `KINDS` matters: the first detected kind to compose an answer wins, and one
    // that composes nothing passes the question on.
    for (const kind of KINDS) {
      if (!kind.detect(context)) continue;
      if (kind.grounded) {
        const best = (await context.reading()).candidates[0];
        // Returns instead of continuing, so later kinds are not tried either, even those that need
        // no grounding. A score equal to the threshold passes.
        if (!best || best.answerability < READING.threshold) return undefined;
      }
      const answer = await kind.compose(context);
      if (answer) return answer;
    }
    return undefined;
  }


  summarize(request: SummaryRequest): Promise<SummaryResult> {
    return summarize(request);
  }

  flashcards(request: FlashcardRequest): Promise<FlashcardSet> {
    return flashcards(request);
  }

  async quiz(request: QuizRequest): Promise<GeneratedQuiz> {
    // Wrong choices nearest the right one in meaning, where this thread has the embeddings.
    const models = await this.deps.models?.();
    // Without models the second argument is undefined, and the quiz is built without a nearness
    // measure.
    return quiz(request, models ? (material, terms) => termNearness(models, material, terms) : undefined);
  }

  solve(request: SolveRequest): Promise<SolveResult> {
    return solve(this.deps, request);
  }
}
