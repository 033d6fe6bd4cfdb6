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
import { keepGiven, scrubInline, type Source, sourceBlocks, sourcesFromHits, sourcesFromMaterials, systemPrompt } from './prompts.ts';
import type { ChatRequest, Engine, FlashcardRequest, QuizRequest, SolveRequest, SummaryRequest } from './types.ts';

// What the model is asked for: plain shapes (strict servers accept them);
// counts, distinct choices and locations are checked afterwards.
const ChatDraft = z.object({ answer: z.string(), citations: z.array(z.string()) });
const SummaryDraft = z.object({ answer: z.string(), keyPoints: z.array(z.string()), examNote: z.string().nullable(), citations: z.array(z.string()) });
const QuizDraft = z.object({
  questions: z.array(z.object({ prompt: z.string(), choices: z.array(z.string()), answer: z.number().int(), explanation: z.string(), source: z.string() })),
});
const CardsDraft = z.object({ cards: z.array(z.object({ front: z.string(), back: z.string(), source: z.string() })) });
const SolveDraft = z.object({
  answer: z.string(),
  steps: z.array(z.string()),
  finalAnswer: z.string(),
  check: z.string().nullable(),
  tips: z.array(z.string()),
  videoQuery: z.string().nullable(),
});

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
    const budget = new Budget(this.settings.timeoutMs);
    try {
      return await work(budget);
    } catch (error) {
      if (error instanceof ModelQuotaError) throw new GatewayError(429, MESSAGES.modelQuota);
      if (error instanceof GatewayError) throw error;
      const reason = error instanceof ModelFailure ? error.reason : error instanceof z.ZodError ? 'reply outside the wire records' : 'unexpected failure';
      this.log(`quillet-ai: the language model could not answer ${operation} (${reason}); the offline engine answered`);
      return fallback();
    } finally {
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
    return this.guard(
      'chat',
      async (budget) => {
        // The passages are the ones the offline engine chose for this question; with none that supports an answer, it answers.
        const { question, language } = splitLanguageRequest(request.question);
        const grounding = request.index && request.materials.length ? ground(question, request.index, request.materials) : undefined;
        if (grounding && !grounding.supported) return this.deps.offline.chat(request);
        const table = grounding?.table;
        const sources: Source[] = grounding ? sourcesFromHits(grounding.hits.slice(0, 6), table ? [{ label: table.citation, location: table.citation, text: table.plain }] : []) : [];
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
          '"answer": a "### " heading and a plain-language overview of the whole file in one or two short paragraphs.',
          '"keyPoints": the most important ideas, one per item, covering every section of the file in order; end each with its label in parentheses.',
          '"examNote": short exam-ready notes gathering the definitions, formulas, numbers and units to remember, as "- " bullets; null when the file has none.',
          '"citations": the labels of the passages you used.',
        ].join('\n');
        const draft = await this.client.structured({
          operation: 'summary',
          name: 'summary',
          schema: SummaryDraft,
          messages: this.messages(systemPrompt({}), task),
          budget,
        });
        const whole = citeWhole(material);
        const examNote = draft.examNote?.trim() ? scrubInline(draft.examNote, sources).trim() : undefined;
        const keyPoints = draft.keyPoints.map((k) => scrubInline(k, sources).trim()).filter((k) => k && supportOf(k, sources).share >= SUPPORTED);
        if (!keyPoints.length) throw new ModelFailure('key points its passages do not support');
        return SummaryResultSchema.parse({
          answer: scrubInline(draft.answer, sources).trim(),
          keyPoints,
          citations: [whole, ...keepGiven(draft.citations, sources).filter((c) => c !== whole)],
          ...(examNote ? { examNote } : {}),
        });
      },
      () => this.deps.offline.summarize(request),
    );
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
        for (let round = 0; round < 2 && cards.length < count; round++) {
          const missing = count - cards.length;
          const task = [
            `Make exactly ${missing} flashcards for revising the study file "${material.title || 'Untitled file'}"${material.subject ? ` (${material.subject})` : ''}. Its passages:`,
            '',
            sourceBlocks(sources),
            '',
            '"front": a key term or a short question; "back": the answer in one or two sentences, true to the passages; "source": the label of the passage it comes from. Every card different.',
            cards.length ? `Do not repeat these fronts:\n${cards.map((c) => `- ${c.front}`).join('\n')}` : '',
          ].join('\n');
          let draft: z.infer<typeof CardsDraft>;
          try {
            draft = await this.client.structured({ operation: 'flashcards', name: 'flashcards', schema: CardsDraft, messages: this.messages(systemPrompt({}), task), budget });
          } catch (error) {
            // Cards already written are kept; the offline engine fills the rest.
            if (cards.length && !(error instanceof ModelQuotaError)) break;
            throw error;
          }
          for (const c of draft.cards) {
            const [label] = keepGiven([c.source], sources);
            const back = scrubInline(c.back, sources).trim();
            // A back that no passage supports is dropped; the offline engine fills its place.
            if (supportOf(`${c.front} ${back}`, sources).share < SUPPORTED) continue;
            add(scrubInline(c.front, sources), label && !back.includes(label) ? `${back} (${label})` : back);
          }
        }
        if (cards.length < count) {
          const filler = await this.deps.offline.flashcards({ material, count }).catch(() => ({ cards: [] as Flashcard[] }));
          for (const c of filler.cards) add(c.front, c.back);
        }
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
        for (let round = 0; round < 2 && questions.length < request.count; round++) {
          const missing = request.count - questions.length;
          const task = [
            `Write exactly ${missing} multiple-choice questions on ${request.subject} for a learner at the level "${request.educationLevel}", from the study files ${files}. Difficulty: ${DIFFICULTY_GUIDE[request.difficulty] ?? request.difficulty}`,
            '',
            sourceBlocks(sources),
            '',
            'Each question: "prompt"; "choices": exactly four different answers; "answer": the position of the right choice counting from 0; "explanation": why it is right, one or two sentences, true to the passages; "source": the label of the passage it comes from. The passages must support the right answer. No two questions alike.',
            questions.length ? `Do not repeat these questions:\n${questions.map((q) => `- ${q.prompt}`).join('\n')}` : '',
          ].join('\n');
          let draft: z.infer<typeof QuizDraft>;
          try {
            draft = await this.client.structured({ operation: 'quiz', name: 'quiz', schema: QuizDraft, messages: this.messages(systemPrompt({ educationLevel: request.educationLevel }), task), budget });
          } catch (error) {
            if (questions.length && !(error instanceof ModelQuotaError)) break;
            throw error;
          }
          for (const q of draft.questions) {
            const choices = q.choices.map(clean);
            if (choices.length !== 4 || choices.some((c) => !c) || new Set(choices.map(key)).size !== 4) continue;
            if (!Number.isInteger(q.answer) || q.answer < 0 || q.answer > 3 || !q.prompt.trim() || !q.explanation.trim()) continue;
            // The right choice must follow from a passage.
            if (supportOf(`${q.prompt} ${choices[q.answer]}`, sources).share < SUPPORTED) continue;
            // Spread the right answers over A to D.
            const order = shuffle([0, 1, 2, 3], random);
            const [label] = keepGiven([q.source], sources);
            const explanation = scrubInline(q.explanation, sources).trim();
            add({
              prompt: scrubInline(q.prompt, sources).trim(),
              choices: order.map((i) => choices[i]),
              answer: order.indexOf(q.answer),
              explanation: label && !explanation.includes(label) ? `${explanation} (${label})` : explanation || 'See your notes.',
            });
          }
        }
        if (questions.length < request.count) {
          const filler = await this.deps.offline.quiz(request).catch(() => ({ title: request.title, questions: [] as QuizQuestion[] }));
          for (const q of filler.questions) add(q);
        }
        if (questions.length === 0) throw new ModelFailure('no usable questions');
        return GeneratedQuizSchema.parse({ title: request.title, questions });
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
    if (!maths || !question || !maths.looksLikeMaths(question)) return result;
    // A check that cannot finish (its thread past its limits) leaves the model's answer as it is.
    const outcome = await Promise.resolve(maths.solveMathsQuestion(question, request.educationLevel)).catch(() => undefined);
    if (!outcome?.solved) return result;
    const verdict = maths.checkFinalAnswer
      ? await Promise.resolve(maths.checkFinalAnswer(question, result.finalAnswer)).catch(() => undefined)
      : key(result.finalAnswer) === key(outcome.result.finalAnswer) || undefined;
    if (verdict !== false) return result;
    this.log('quillet-ai: the language model\'s final answer disagreed with the computation; the computed working is shown');
    const computed = outcome.result;
    return {
      ...computed,
      tips: computed.tips?.length ? computed.tips : result.tips,
      videoQuery: computed.videoQuery ?? result.videoQuery,
    };
  }
}
