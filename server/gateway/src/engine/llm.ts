// The language-model engine: any OpenAI-compatible chat server writes the
// answers from the passages the offline engine's retrieval chose; every reply
// is validated, claims, card backs and right choices without a supporting
// passage are dropped, citations are kept to the given locations, maths
// answers are checked by computation, and the offline engine answers
// whenever the model cannot.
import { z } from 'zod';
import { GatewayError, MESSAGES } from '../errors.ts';
import type { ModelOperation, ModelSettings } from '../settings.ts';
import { seededRandom, shuffle } from './text-tools.ts';
import type { ChatAnswer, Flashcard, FlashcardSet, GeneratedQuiz, MathsEngine, QuizQuestion, SolveResult, SummaryResult } from '../types.ts';
import { ChatAnswerSchema, FlashcardSetSchema, GeneratedQuizSchema, SolveResultSchema, SummaryResultSchema } from '../wire.ts';
import { citeWhole } from './citations.ts';
import { checkAnswer, SUPPORTED, supportOf } from './grounding.ts';
import { splitLanguageRequest, unreadableNote } from './offline.ts';
import { ground } from './offline/chat.ts';
import { Budget, type ContentPart, type Message, ModelClient, ModelFailure, ModelQuotaError } from './model-client.ts';
import { keepGiven, scrubInline, type Source, sourceBlocks, sourcesFromHits, sourcesFromMaterials, sourcesFromPassages, systemPrompt } from './prompts.ts';
import type { ChatRequest, Engine, FlashcardRequest, QuizRequest, SolveRequest, SummaryRequest } from './types.ts';

// What the model is asked for: plain shapes (strict servers accept them), made for each request
// so that a citation can only be one of the given labels and a question has exactly four
// choices. What is used is looser (a server in JSON mode may not keep to the shape): labels,
// counts, distinct choices and support in the passages are checked item by item afterwards.
const ChatDraft = z.object({ answer: z.string(), citations: z.array(z.string()) });
// A summary's heading and overview are asked apart (a small model that is asked for both in one
// text writes the heading and stops); a reply with them together as "answer" is taken too.
const SummaryDraft = z
  .object({
    title: z.string().optional(),
    overview: z.string().optional(),
    answer: z.string().optional(),
    keyPoints: z.array(z.string()),
    examNote: z.string().nullable(),
    citations: z.array(z.string()),
  })
  .refine((d) => d.answer !== undefined || d.overview !== undefined, 'an overview ("overview") is needed');
const QuizDraft = z.object({
  questions: z.array(z.object({ prompt: z.string(), choices: z.array(z.string()), answer: z.number().int(), explanation: z.string(), source: z.string() })),
});
const CardsDraft = z.object({ cards: z.array(z.object({ front: z.string(), back: z.string(), source: z.string() })) });
const labelled = (sources: Source[]) => (sources.length ? z.enum(sources.map((s) => s.label) as [string, ...string[]]) : z.string());
const chatDraft = (sources: Source[]) => z.object({ answer: z.string(), citations: z.array(labelled(sources)).max(6) });
const summaryDraft = (sources: Source[]) =>
  z.object({ title: z.string(), overview: z.string(), keyPoints: z.array(z.string()).min(Math.min(Math.max(3, sources.length), 12)).max(12), examNote: z.string().nullable(), citations: z.array(labelled(sources)).max(12) });
/** A round asks for at least this many items (or all that are missing): small models otherwise stop after one. */
const AT_LEAST = 5;
const quizDraft = (sources: Source[], count: number) =>
  z.object({
    questions: z
      .array(z.object({ prompt: z.string(), choices: z.array(z.string()).length(4), answer: z.number().int().min(0).max(3), explanation: z.string(), source: labelled(sources) }))
      .min(Math.min(count, AT_LEAST))
      .max(count),
  });
const cardsDraft = (sources: Source[], count: number) =>
  z.object({ cards: z.array(z.object({ front: z.string(), back: z.string(), source: labelled(sources) })).min(Math.min(count, AT_LEAST)).max(count) });
const SolveDraft = z.object({
  answer: z.string(),
  steps: z.array(z.string()),
  finalAnswer: z.string(),
  check: z.string().nullable(),
  tips: z.array(z.string()),
  videoQuery: z.string().nullable(),
});
const SolveAsked = SolveDraft.extend({ steps: z.array(z.string()).min(1).max(12), tips: z.array(z.string()).max(3) });

/**
 * Wording put into the quiz prompt. A difficulty without an entry here is passed to the model
 * under its own name.
 */
const DIFFICULTY_GUIDE: Record<string, string> = {
  Foundation: 'Foundation: recall of the key facts and definitions, direct wording, wrong choices that are clearly wrong to a learner who studied.',
  'Class level': 'Class level: understanding and simple application, as in a class test; plausible wrong choices.',
  Challenge: 'Challenge: application, comparison and multi-step reasoning; wrong choices that are close to the right one and typical misconceptions.',
};

export interface LlmEngineDependencies {
  maths: () => Promise<MathsEngine | undefined>;
  /** The floor: answers when the model cannot, and fills what it leaves short. */
  offline: Engine;
  fetch?: typeof fetch;
  /** Server-side notes on fallbacks (never learner text or keys). */
  log?: (line: string) => void;
}

const key = (s: string) => s.toLowerCase().replace(/[^\p{L}\p{N}]+/gu, ' ').trim();
const words = (s: string) => s.split(/\s+/).filter((w) => /[\p{L}\p{N}]/u.test(w)).length;
/** Rounds of writing a quiz or a deck, and the share of the time limit that must be left to start one. */
const ROUNDS = 6;
const ROUND_SHARE = 0.15;
const clean = (s: string) => s.trim();

export class LlmEngine implements Engine {
  readonly name = 'llm';
  private readonly client: ModelClient;
  private readonly log: (line: string) => void;

  constructor(
    private readonly settings: ModelSettings,
    private readonly deps: LlmEngineDependencies,
  ) {
    this.client = new ModelClient(settings, deps.fetch);
    this.log = deps.log ?? ((line) => console.warn(line));
  }

  /** Runs the model work of one request within the time limit; falls back to the offline engine. */
  private async guard<T>(operation: ModelOperation, work: (budget: Budget) => Promise<T>, fallback: () => Promise<T>): Promise<T> {
    // One budget covers everything the operation does, so a second round of cards or questions
    // spends what the first left over rather than getting a fresh time limit.
    const budget = new Budget(this.settings.timeoutMs);
    try {
      // The await matters: without it a rejected promise would leave this function uncaught, and
      // the finally block would end the budget while the work was still running.
      return await work(budget);
    } catch (error) {
      // A used-up quota is reported to the caller as 429 and does not fall back. This test comes
      // before the general handling below, which would otherwise hide it behind an offline answer.
      if (error instanceof ModelQuotaError) throw new GatewayError(429, MESSAGES.modelQuota);
      if (error instanceof GatewayError) throw error;
      // Only a short reason goes into the log, not the error's own message, which for an
      // unexpected error could carry request content. The ZodError case covers the final parse
      // against the wire schemas, so a reply that breaks them also ends in the fallback.
      const reason = error instanceof ModelFailure ? error.reason : error instanceof z.ZodError ? 'reply outside the wire records' : 'unexpected failure';
      this.log(`quillet-ai: the language model could not answer ${operation} (${reason}); the offline engine answered`);
      return fallback();
    } finally {
      // Runs on every way out. On the fallback path it runs once the offline call has been
      // started, not when it finishes, so the offline engine is not bound by this budget.
      budget.done();
    }
  }

  private messages(system: string, user: string | ContentPart[]): Message[] {
    return [
      { role: 'system', content: system },
      { role: 'user', content: user },
    ];
  }

  // ---------------- chat ----------------

  async chat(request: ChatRequest): Promise<ChatAnswer> {
    // The passages are the ones the reading ranks best for this question, read before the model's
    // time starts (the reading models may still be loading); when the notes are silent on it, the
    // offline engine says so without a model call, and likewise when no passage supports an answer.
    const read = request.materials.length ? await this.deps.offline.passages?.(request).catch(() => undefined) : undefined;
    if (read?.silent) return this.deps.offline.chat(request);
    return this.guard(
      'chat',
      async (budget) => {
        const { question, language } = splitLanguageRequest(request.question);
        const grounding = !read && request.index && request.materials.length ? ground(question, request.index, request.materials) : undefined;
        if (grounding && !grounding.supported) return this.deps.offline.chat(request);
        const table = grounding?.table;
        const sources: Source[] = read
          ? sourcesFromPassages(read.passages)
          : grounding
            ? sourcesFromHits(grounding.hits.slice(0, 6), table ? [{ label: table.citation, location: table.citation, text: table.plain }] : [])
            : [];
        const files = request.materials.map((m) => `"${m.title || 'Untitled file'}"${m.subject ? ` (${m.subject})` : ''}`);
        const task = [
          files.length
            ? `The learner attached ${files.length === 1 ? 'this study file' : 'these study files'}: ${files.join(', ')}. The passages below were retrieved from ${files.length === 1 ? 'it' : 'them'} for the question.`
            : 'The learner attached no study file. Answer from your own knowledge as a careful tutor; cite nothing.',
          '',
          sourceBlocks(sources),
          '',
          'Write "answer": open with a short "### " heading, then the explanation in a few short paragraphs or bullets, grounded in the passages where they are relevant. "citations": the labels of the passages you used (empty when none).',
          '',
          'The learner asks:',
          request.question,
        ].join('\n');
        const draft = await this.client.structured({
          operation: 'chat',
          name: 'chat_answer',
          schema: ChatDraft,
          asked: chatDraft(sources),
          messages: this.messages(systemPrompt({ studyContext: request.studyContext }), task),
          budget,
        });
        const answer = scrubInline(draft.answer, sources).trim();
        const given = keepGiven(draft.citations, sources);
        if (!sources.length) return ChatAnswerSchema.parse({ answer, citations: given });
        // Every claim must stand in a passage: unsupported ones are dropped, and an answer made mostly of them is not used.
        const checked = checkAnswer(answer, sources, language ?? request.studyContext?.language ?? 'English');
        if (checked.dropped) this.log(`quillet-ai: ${checked.dropped} of ${checked.kept + checked.dropped} claims of the model's answer had no supporting passage`);
        if (checked.dropped > checked.kept || !checked.answer.replace(/^#.*$/gm, '').trim()) throw new ModelFailure('an answer its passages do not support');
        const english = !language || /^english$/i.test(language);
        const used = english ? given.filter((c) => checked.supporting.includes(c)) : given;
        const unreadable = unreadableNote(request.unreadable);
        return ChatAnswerSchema.parse({
          answer: unreadable ? `${checked.answer}\n\n${unreadable}` : checked.answer,
          // The given locations that hold a kept claim; when the claims are too short to tell, the given ones.
          citations: used.length ? used : english && checked.supporting.length ? checked.supporting.slice(0, 3) : given,
        });
      },
      () => this.deps.offline.chat(request),
    );
  }

  // ---------------- summary ----------------

  async summarize(request: SummaryRequest): Promise<SummaryResult> {
    const { material } = request;
    return this.guard(
      'summary',
      async (budget) => {
        const sources = sourcesFromMaterials([material], this.settings.contextChars);
        const task = [
          `Summarise the study file "${material.title || 'Untitled file'}"${material.subject ? ` (${material.subject})` : ''} for revision. Its passages:`,
          '',
          sourceBlocks(sources),
          '',
          '"title": a short heading for the summary. "overview": a plain-language overview of the whole file in one or two short paragraphs.',
          `"keyPoints": the most important ideas as whole sentences, one per item, in order, with at least one from each of the ${sources.length} passages; end each with its label in parentheses.`,
          '"examNote": short exam-ready notes gathering the definitions, formulas, numbers and units to remember, as "- " bullets; null when the file has none.',
          '"citations": the labels of the passages you used.',
        ].join('\n');
        const draft = await this.client.structured({
          operation: 'summary',
          name: 'summary',
          schema: SummaryDraft,
          asked: summaryDraft(sources),
          messages: this.messages(systemPrompt({}), task),
          budget,
        });
        const whole = citeWhole(material);
        const written = draft.overview !== undefined ? `### ${(draft.title ?? '').replace(/^#+\s*/, '').trim() || material.title || 'Summary'}\n${draft.overview.trim()}` : (draft.answer ?? '');
        const answer = scrubInline(written, sources).trim();
        // An overview must say something beyond its heading; a key point is a claim the passages hold.
        if (words(answer.replace(/^#.*$/gm, '')) < 12) throw new ModelFailure('an overview without substance');
        const examNote = draft.examNote?.trim() && words(draft.examNote) >= 6 ? scrubInline(draft.examNote, sources).trim() : undefined;
        const keyPoints = draft.keyPoints.map((k) => scrubInline(k, sources).trim()).filter((k) => words(k) >= 4 && supportOf(k, sources).share >= SUPPORTED);
        if (!keyPoints.length) throw new ModelFailure('key points its passages do not support');
        // Every section is covered: one the model left out gets the offline engine's key point for it.
        const covered = new Set(keyPoints.map((k) => supportOf(k, sources).source?.id));
        const uncovered = sources.filter((src) => !covered.has(src.id));
        if (uncovered.length) {
          const offline = await this.deps.offline.summarize(request).catch(() => undefined);
          for (const src of uncovered) {
            const point = offline?.keyPoints.find((k) => supportOf(k, [src]).share >= SUPPORTED && !keyPoints.includes(k));
            if (point) keyPoints.splice(this.sectionPlace(keyPoints, sources, src), 0, point);
          }
        }
        return SummaryResultSchema.parse({
          answer,
          keyPoints,
          citations: [whole, ...keepGiven(draft.citations, sources).filter((c) => c !== whole)],
          ...(examNote ? { examNote } : {}),
        });
      },
      () => this.deps.offline.summarize(request),
    );
  }

  /** Where a key point of this section goes among the others: after the last of an earlier section. */
  private sectionPlace(points: string[], sources: Source[], section: Source): number {
    const order = (k: string) => sources.findIndex((s) => s.id === supportOf(k, sources).source?.id);
    const at = sources.indexOf(section);
    let place = 0;
    points.forEach((k, i) => {
      if (order(k) <= at) place = i + 1;
    });
    return place;
  }

  /**
   * Items written by the model in rounds, each asking for what is still missing (at least a few,
   * so that a small model does not stop after one), while the time allows; the offline engine
   * fills the rest, and if that leaves the count short the model is asked again.
   */
  private async rounds(count: number, have: () => number, round: (missing: number, budget: Budget) => Promise<void>, fill: () => Promise<void>, budget: Budget): Promise<void> {
    const worthIt = () => budget.remaining() >= ROUND_SHARE * this.settings.timeoutMs;
    const write = async (limit: number) => {
      for (let n = 0; n < limit && have() < count; n++) {
        if (n > 0 && !worthIt()) return;
        const before = have();
        try {
          await round(count - have(), budget);
        } catch (error) {
          // Items already written are kept; the offline engine fills the rest.
          if (have() && !(error instanceof ModelQuotaError)) return;
          throw error;
        }
        if (have() === before) return;
      }
    };
    await write(ROUNDS);
    if (have() < count) await fill();
    if (have() < count && worthIt()) await write(ROUNDS);
  }

  // ---------------- flashcards ----------------

  async flashcards(request: FlashcardRequest): Promise<FlashcardSet> {
    const { material, count } = request;
    const subject = material.subject || 'General study';
    return this.guard(
      'flashcards',
      async (budget) => {
        const sources = sourcesFromMaterials([material], this.settings.contextChars);
        const cards: Flashcard[] = [];
        const fronts = new Set<string>();
        const add = (front: string, back: string) => {
          const k = key(front);
          if (!k || !back.trim() || fronts.has(k) || cards.length >= count) return;
          fronts.add(k);
          cards.push({ front: clean(front), back: clean(back), subject });
        };
        let written = 0;
        await this.rounds(
          count,
          () => cards.length,
          async (missing) => {
            const task = [
              `Make ${missing} flashcards for revising the study file "${material.title || 'Untitled file'}"${material.subject ? ` (${material.subject})` : ''}. Its passages:`,
              '',
              sourceBlocks(sources),
              '',
              '"front": a key term or a short question; "back": the answer in one or two sentences, true to the passages; "source": the label of the passage it comes from. Every card different.',
              cards.length ? `Do not repeat these fronts:\n${cards.map((c) => `- ${c.front}`).join('\n')}` : '',
            ].join('\n');
            const draft = await this.client.structured({
              operation: 'flashcards',
              name: 'flashcards',
              schema: CardsDraft,
              asked: cardsDraft(sources, missing),
              messages: this.messages(systemPrompt({}), task),
              budget,
            });
            for (const c of draft.cards) {
              const [label] = keepGiven([c.source], sources);
              const front = scrubInline(c.front, sources).trim();
              const back = scrubInline(c.back, sources).trim();
              // A back that no passage supports, or one that only repeats its front, is dropped; the offline engine fills its place.
              if (words(back) < 2 || key(back) === key(front) || supportOf(`${front} ${back}`, sources).share < SUPPORTED) continue;
              const before = cards.length;
              add(front, label && !back.includes(label) ? `${back} (${label})` : back);
              written += cards.length - before;
            }
          },
          async () => {
            const filler = await this.deps.offline.flashcards({ material, count }).catch(() => ({ cards: [] as Flashcard[] }));
            for (const c of filler.cards) add(c.front, c.back);
          },
          budget,
        );
        if (written < count) this.log(`quillet-ai: the language model wrote ${written} of ${count} cards; the offline engine wrote the rest`);
        if (cards.length === 0) throw new ModelFailure('no usable cards');
        return FlashcardSetSchema.parse({ cards });
      },
      () => this.deps.offline.flashcards(request),
    );
  }

  // ---------------- quiz ----------------

  async quiz(request: QuizRequest): Promise<GeneratedQuiz> {
    return this.guard(
      'quiz',
      async (budget) => {
        const sources = sourcesFromMaterials(request.materials, this.settings.contextChars);
        const random = seededRandom(`${request.seed}|${request.difficulty}|${request.count}|llm`);
        const questions: QuizQuestion[] = [];
        const prompts = new Set<string>();
        const add = (q: QuizQuestion) => {
          const k = key(q.prompt);
          if (!k || prompts.has(k) || questions.length >= request.count) return;
          prompts.add(k);
          questions.push(q);
        };
        const files = request.materials.map((m) => `"${m.title || 'Untitled file'}"`).join(', ');
        let written = 0;
        const dropped = { choices: 0, shape: 0, unsupported: 0 };
        await this.rounds(
          request.count,
          () => questions.length,
          async (missing) => {
            const task = [
              `Write ${missing} multiple-choice questions on ${request.subject} for a learner at the level "${request.educationLevel}", from the study files ${files}. Difficulty: ${DIFFICULTY_GUIDE[request.difficulty] ?? request.difficulty}`,
              '',
              sourceBlocks(sources),
              '',
              'Each question: "prompt"; "choices": exactly four different answers; "answer": the position of the right choice counting from 0; "explanation": why it is right, one or two sentences, true to the passages; "source": the label of the passage it comes from. The passages must support the right answer. No two questions alike.',
              questions.length ? `Do not repeat these questions:\n${questions.map((q) => `- ${q.prompt}`).join('\n')}` : '',
            ].join('\n');
            const draft = await this.client.structured({
              operation: 'quiz',
              name: 'quiz',
              schema: QuizDraft,
              asked: quizDraft(sources, missing),
              messages: this.messages(systemPrompt({ educationLevel: request.educationLevel }), task),
              budget,
            });
            for (const q of draft.questions) {
              const choices = q.choices.map(clean);
              if (choices.length !== 4 || choices.some((c) => !c) || new Set(choices.map(key)).size !== 4) {
                dropped.choices++;
                continue;
              }
              if (!Number.isInteger(q.answer) || q.answer < 0 || q.answer > 3 || !q.prompt.trim() || !q.explanation.trim()) {
                dropped.shape++;
                continue;
              }
              // The right choice must follow from a passage.
              if (supportOf(`${q.prompt} ${choices[q.answer]}`, sources).share < SUPPORTED) {
                dropped.unsupported++;
                continue;
              }
              // Spread the right answers over A to D.
              const order = shuffle([0, 1, 2, 3], random);
              const [label] = keepGiven([q.source], sources);
              const explanation = scrubInline(q.explanation, sources).trim();
              const before = questions.length;
              add({
                prompt: scrubInline(q.prompt, sources).trim(),
                choices: order.map((i) => choices[i]),
                answer: order.indexOf(q.answer),
                explanation: label && !explanation.includes(label) ? `${explanation} (${label})` : explanation || 'See your notes.',
              });
              written += questions.length - before;
            }
          },
          async () => {
            const filler = await this.deps.offline.quiz(request).catch(() => ({ title: request.title, questions: [] as QuizQuestion[] }));
            for (const q of filler.questions) add(q);
          },
          budget,
        );
        if (written < request.count) {
          const why = Object.entries(dropped).filter(([, n]) => n).map(([k, n]) => `${n} ${k === 'choices' ? 'without four different choices' : k === 'shape' ? 'incomplete' : 'with a right answer no passage holds'}`);
          this.log(`quillet-ai: the language model wrote ${written} of ${request.count} questions${why.length ? ` (dropped: ${why.join(', ')})` : ''}; the offline engine wrote the rest`);
        }
        if (questions.length === 0) throw new ModelFailure('no usable questions');
        // Short notes hold fewer facts than asked: the title says so, as the offline engine's does.
        const title = questions.length < request.count ? `${request.title} (${questions.length} questions: all your notes hold)` : request.title;
        return GeneratedQuizSchema.parse({ title, questions });
      },
      () => this.deps.offline.quiz(request),
    );
  }

  // ---------------- solve ----------------

  async solve(request: SolveRequest): Promise<SolveResult> {
    const withImage = this.settings.vision && request.image;
    if (!request.question.trim() && !withImage) return this.deps.offline.solve(request);
    return this.guard(
      'solve',
      async (budget) => {
        const lines = [`Solve this problem for a learner at the level "${request.educationLevel}", the way a teacher works it on the board.`, ''];
        if (request.photoText?.trim()) lines.push('The problem was read from a photo by OCR, so a symbol may be misread; use the most likely reading and say which one you used.', '');
        lines.push(
          'The problem:',
          request.question.trim() || '(see the photo)',
          '',
        );
        // Read as an instruction, the learner's words left the problem as the photo has it; with
        // the photo in view, they may still say which of its questions they mean.
        if (withImage && request.instruction?.trim()) lines.push(`The learner wrote with the photo: "${request.instruction.trim()}"`, '');
        lines.push(
          '"answer": a short explanation of the method with a "### " heading. "steps": the working, one step per item, without numbers in front. "finalAnswer": the final result only, such as "x = 4". "check": how to verify it (substitute back), or null. "tips": up to three short tips. "videoQuery": a few search words for a video lesson on this method, or null.',
        );
        const content: string | ContentPart[] = withImage
          ? [
              { type: 'text', text: lines.join('\n') },
              { type: 'image_url', image_url: { url: `data:${request.image!.mimeType};base64,${request.image!.data}` } },
            ]
          : lines.join('\n');
        const draft = await this.client.structured({
          operation: 'solve',
          name: 'solution',
          schema: SolveDraft,
          asked: SolveAsked,
          messages: this.messages(systemPrompt({ educationLevel: request.educationLevel }), content),
          budget,
        });
        const result: SolveResult = {
          answer: draft.answer.trim(),
          steps: draft.steps.map((s) => s.trim().replace(/^(?:step\s*)?\d+[.):]\s*/i, '')).filter(Boolean),
          finalAnswer: draft.finalAnswer.trim(),
          ...(draft.check?.trim() ? { check: draft.check.trim() } : {}),
          ...(draft.tips.length ? { tips: draft.tips.map(clean).filter(Boolean).slice(0, 5) } : {}),
          ...(draft.videoQuery?.trim() ? { videoQuery: draft.videoQuery.trim() } : {}),
        };
        return SolveResultSchema.parse(await this.checked(request, result));
      },
      () => this.deps.offline.solve(request),
    );
  }

  /** Where the maths engine can compute the answer, the computation wins a disagreement. */
  private async checked(request: SolveRequest, result: SolveResult): Promise<SolveResult> {
    const maths = await this.deps.maths();
    const question = request.question.trim();
    // Without a maths engine, a typed question or anything that looks like maths there is nothing
    // to compute, and the model's result stands. A problem given only as a photo ends here, since
    // its question text is empty.
    if (!maths || !question || !maths.looksLikeMaths(question)) return result;
    // A check that cannot finish (its thread past its limits) leaves the model's answer as it is.
    const outcome = await Promise.resolve(maths.solveMathsQuestion(question, request.educationLevel)).catch(() => undefined);
    if (!outcome?.solved) return result;
    // The verdict has three values: true, false, and undefined for "cannot tell". The text
    // comparison used without checkFinalAnswer never gives false: "x = 4" against "4" has
    // different keys, and "|| undefined" turns that into no verdict, as different wording does not
    // prove a different answer.
    const verdict = maths.checkFinalAnswer
      ? await Promise.resolve(maths.checkFinalAnswer(question, result.finalAnswer)).catch(() => undefined)
      : key(result.finalAnswer) === key(outcome.result.finalAnswer) || undefined;
    // Only a definite false replaces the model's work; agreement and doubt both keep it.
    if (verdict !== false) return result;
    this.log('quillet-ai: the language model\'s final answer disagreed with the computation; the computed working is shown');
    const computed = outcome.result;
    // Answer, steps and final result are taken together from the computation, so the working leads
    // to the result shown. Only the tips and the video search fall back to the model's; its
    // "check" is not carried over, because it verifies the answer just rejected.
    return {
      ...computed,
      tips: computed.tips?.length ? computed.tips : result.tips,
      videoQuery: computed.videoQuery ?? result.videoQuery,
    };
  }
}
