// The offline engine: answers, summaries, flashcards and quizzes built from
// the learner's own passages, with no language model and no network.
import { GatewayError } from '../errors.ts';
import type { ChunkIndex } from '../retrieval.ts';
import {
  contentStems,
  findDefinition,
  hasFormula,
  isInformative,
  numberWithUnit,
  seededRandom,
  sentences,
  shuffle,
  truncateWords,
} from '../text-tools.ts';
import type { ChatAnswer, Flashcard, FlashcardSet, GeneratedQuiz, LoadedMaterial, QuizQuestion, SolveResult, SummaryResult } from '../types.ts';
import { analyse, type LocatedDefinition, type Sentence } from './analysis.ts';
import { cite, citeWhole } from './citations.ts';
import type { ChatRequest, Engine, EngineDependencies, FlashcardRequest, QuizRequest, SolveRequest, SummaryRequest } from './types.ts';

const LANGUAGE_REQUEST = /\s*Please answer in ([\p{L} ]+)\.\s*$/u;

/** The question without the client's answer-language sentence, and that language. */
export function splitLanguageRequest(question: string): { question: string; language?: string } {
  const m = LANGUAGE_REQUEST.exec(question);
  if (!m) return { question: question.trim() };
  return { question: question.slice(0, m.index).trim(), language: m[1].trim() };
}

const QUESTION_LEAD =
  /^(?:(?:please|can you|could you|kindly)\s+)*(?:what(?:'s| is| are| was| were| does| do)?|who(?:'s| is| are| was)?|which|when|where|why|how(?: does| do| is| are| can| did)?|define|explain|describe|tell me about|give (?:me )?|list|state|outline|summari[sz]e|meaning of|the meaning of)\s+/i;

/** A short heading for an answer: the topic the question names. */
export function topicOf(question: string): string {
  let t = question.trim().replace(/[?!.]+$/, '');
  for (let i = 0; i < 3; i++) t = t.replace(QUESTION_LEAD, '');
  t = t.replace(/^(?:the|a|an)\s+/i, '').replace(/\s+(?:mean|means|work|works|happen|happens|do)$/i, '').trim();
  if (!t) return 'Your question';
  const short = truncateWords(t, 8);
  return short[0].toUpperCase() + short.slice(1);
}

interface Scored {
  sentence: string;
  location: string;
  title: string;
  coverage: number;
  score: number;
  chunkRank: number;
  order: number;
}

function joinNatural(items: string[]): string {
  if (items.length <= 1) return items.join('');
  return `${items.slice(0, -1).join(', ')} and ${items[items.length - 1]}`;
}

function bold(s: string): string {
  return `**${s.replace(/\*/g, '')}**`;
}

function withPeriod(s: string): string {
  return /[.!?:]$/.test(s) ? s : `${s}.`;
}

function formatSolve(result: SolveResult): string {
  const parts = [result.answer.trim()];
  if (result.steps?.length) parts.push('', '**Working**', ...result.steps.map((s, i) => `${i + 1}. ${s}`));
  if (result.finalAnswer) parts.push('', `**Answer:** ${result.finalAnswer}`);
  if (result.check) parts.push('', `*Check:* ${result.check}`);
  return parts.join('\n');
}

export class OfflineEngine implements Engine {
  readonly name = 'offline';
  constructor(private readonly deps: EngineDependencies) {}

  // ---------------- chat ----------------

  async chat(request: ChatRequest): Promise<ChatAnswer> {
    const { question, language } = splitLanguageRequest(request.question);
    const languageNote =
      language && language.toLowerCase() !== 'english'
        ? `\n\n*Quillet's offline tutor writes in English for now; quotes from your files stay as they are written.*`
        : '';
    const topic = topicOf(question);
    if (request.index && request.materials.length) {
      const grounded = this.groundedAnswer(question, topic, request.index);
      if (grounded) return { answer: grounded.answer + languageNote, citations: grounded.citations };
      const maths = await this.mathsAnswer(question);
      if (maths) return { answer: maths + languageNote, citations: [] };
      return { answer: this.notFound(topic, request.materials) + languageNote, citations: [] };
    }
    const maths = await this.mathsAnswer(question);
    if (maths) return { answer: maths + languageNote, citations: [] };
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

  private async mathsAnswer(question: string): Promise<string | undefined> {
    const maths = await this.deps.maths();
    if (!maths || !maths.looksLikeMaths(question)) return undefined;
    const outcome = await maths.solveMathsQuestion(maths.normaliseMathsText(question), 'student');
    return outcome.solved ? formatSolve(outcome.result) : undefined;
  }

  private groundedAnswer(question: string, topic: string, index: ChunkIndex): ChatAnswer | undefined {
    const queryStems = contentStems(question);
    if (queryStems.length === 0) return undefined;
    const hits = index.search(question, 6);
    if (hits.length === 0) return undefined;
    const best = hits[0];
    // The best passage must hold most of what the question is about.
    if (index.coverage(queryStems, best.chunk.text) < 0.5) return undefined;
    const topicStems = new Set(contentStems(topic));
    const asksDefinition = /^(?:what\s+(?:is|are)|define|meaning of|what does)/i.test(question);
    const scored: Scored[] = [];
    let order = 0;
    hits.forEach((hit, chunkRank) => {
      for (const s of sentences(hit.chunk.text)) {
        const coverage = index.coverage(queryStems, s);
        const definition = findDefinition(s);
        const definesTopic = definition && contentStems(definition.term).some((st) => topicStems.has(st));
        const score =
          coverage * 3 + (hit.score / best.score) * 1.2 + (asksDefinition && definesTopic ? 2 : 0) + (isInformative(s) ? 0.3 : -1);
        scored.push({ sentence: s, location: hit.chunk.location, title: hit.chunk.title, coverage, score, chunkRank, order: order++ });
      }
    });
    scored.sort((a, b) => b.score - a.score);
    const lead = scored[0];
    if (!lead || lead.coverage === 0) return undefined;
    const used = new Set<string>([lead.sentence]);
    // The sentence after the lead often finishes its thought.
    const follower = scored.find((s) => s.order === lead.order + 1 && s.chunkRank === lead.chunkRank);
    const leadText = [bold(withPeriod(lead.sentence))];
    if (follower && isInformative(follower.sentence) && (follower.coverage > 0 || /^(?:it|this|they|these|that)\b/i.test(follower.sentence))) {
      leadText.push(withPeriod(follower.sentence));
      used.add(follower.sentence);
    }
    const support = scored
      .filter((s) => !used.has(s.sentence) && s.coverage >= 0.34 && isInformative(s.sentence))
      .slice(0, 3);
    const citations: string[] = [];
    const addCitation = (s: Scored) => {
      const c = cite(s.title, s.location);
      if (!citations.includes(c)) citations.push(c);
      return c;
    };
    const leadCitation = addCitation(lead);
    const lines = [`### ${topic}`, leadText.join(' ')];
    if (support.length) {
      lines.push('', 'Your notes also say:');
      for (const s of support) {
        used.add(s.sentence);
        lines.push(`- ${withPeriod(s.sentence)} *(${addCitation(s)})*`);
      }
    }
    lines.push('', `*Source: ${leadCitation}*`);
    return { answer: lines.join('\n'), citations };
  }

  private notFound(topic: string, materials: LoadedMaterial[]): string {
    const titles = materials.map((m) => `*${m.title || 'your file'}*`);
    const suggestions = materials
      .flatMap((m) => analyse(m).definitions.slice(0, 3).map((d) => d.term))
      .filter((t, i, a) => a.indexOf(t) === i)
      .slice(0, 4);
    const lines = [
      `### Not found in your files`,
      `I could not find anything about **${topic}** in ${joinNatural(titles)}, so I will not guess.`,
      '',
      '- Try the words your notes use for this topic, or ask a narrower question.',
      '- Attach the file that covers this topic and ask again.',
    ];
    if (suggestions.length) lines.push(`- Your file does cover, for example: ${suggestions.join(', ')}.`);
    return lines.join('\n');
  }

  // ---------------- summary ----------------

  async summarize({ material }: SummaryRequest): Promise<SummaryResult> {
    const a = analyse(material);
    const informative = a.sentences.filter((s) => isInformative(s.text));
    if (informative.length === 0) throw new GatewayError(422, 'This file has too little running text for a summary. Upload notes or a chapter with full sentences.');
    const sections = this.sections(informative, a.unitCount, 8);
    const keyPoints = sections
      .map((group) => [...group].sort((x, y) => y.score - x.score)[0])
      .filter(Boolean)
      .map((s) => `${withPeriod(s.text)} (${s.location})`);
    // Overview: the file's most central sentences, in reading order.
    const overview = [...informative]
      .sort((x, y) => y.score - x.score)
      .slice(0, 3)
      .sort((x, y) => x.unit - y.unit || a.sentences.indexOf(x) - a.sentences.indexOf(y))
      .map((s) => withPeriod(s.text));
    const topics = a.terms.slice(0, 6).map((t) => t.text);
    const unitWord = a.unitCount === 1 ? 'part' : material.text.passages[0]?.location.startsWith('slide') ? 'slides' : material.text.passages[0]?.location.startsWith('sheet') ? 'sheets' : 'pages';
    const answerLines = [
      `### ${material.title || 'Your file'} in brief`,
      overview.join(' '),
      '',
      `**Main topics:** ${topics.join(', ')}.`,
      `*Read from ${a.unitCount} ${unitWord}${material.text.truncated ? ' (the file is long, so only its first part was read)' : ''}.*`,
    ];
    return {
      answer: answerLines.join('\n'),
      keyPoints,
      citations: [citeWhole(material)],
      examNote: this.examNote(a.definitions, a.sentences),
    };
  }

  /** Splits sentences into at most n groups of neighbouring units. */
  private sections(list: Sentence[], unitCount: number, n: number): Sentence[][] {
    const groups: Sentence[][] = [];
    const size = Math.max(1, Math.ceil(unitCount / n));
    for (const s of list) {
      const g = Math.floor(s.unit / size);
      (groups[g] ??= []).push(s);
    }
    return groups.filter((g) => g && g.length);
  }

  private examNote(definitions: LocatedDefinition[], all: Sentence[]): string | undefined {
    const lines: string[] = [];
    for (const d of spreadAcrossUnits(definitions, 6)) lines.push(`- **${d.term}**: ${truncateWords(d.definition, 30)} (${d.location})`);
    const formulas = all.filter((s) => hasFormula(s.text) && s.text.length < 200).slice(0, 3);
    for (const f of formulas) lines.push(`- Formula: ${f.text} (${f.location})`);
    const quantities = all.filter((s) => numberWithUnit(s.text) && isInformative(s.text) && !formulas.includes(s)).slice(0, 3);
    for (const q of quantities) lines.push(`- Remember: ${withPeriod(q.text)} (${q.location})`);
    return lines.length ? lines.join('\n') : undefined;
  }

  // ---------------- flashcards ----------------

  async flashcards({ material, count }: FlashcardRequest): Promise<FlashcardSet> {
    const a = analyse(material);
    const subject = material.subject || 'General study';
    const cards: Flashcard[] = [];
    const fronts = new Set<string>();
    const add = (front: string, back: string) => {
      const key = front.toLowerCase();
      if (fronts.has(key) || cards.length >= count) return;
      fronts.add(key);
      cards.push({ front, back, subject });
    };
    for (const d of a.definitions) {
      const verb = /\bare\b/.test(d.sentence.slice(0, d.term.length + 6)) ? 'are' : 'is';
      add(`What ${verb} ${d.term.toLowerCase() === d.term ? d.term : lowerFirst(d.term)}?`, `${withPeriod(d.sentence)} (${d.location})`);
    }
    if (cards.length < count) {
      for (const c of this.clozeFacts(material)) {
        add(`Fill in the blank: ${c.blanked}`, `${c.answer}. ${withPeriod(c.sentence)} (${c.location})`);
        if (cards.length >= count) break;
      }
    }
    if (cards.length === 0) throw new GatewayError(422, 'This file has too little running text to make flashcards from. Upload notes or a chapter with full sentences.');
    return { cards };
  }

  /** Sentences with a key term or a quantity blanked out. */
  private clozeFacts(material: LoadedMaterial): Array<{ sentence: string; blanked: string; answer: string; location: string; unit: number; numeric: boolean }> {
    const a = analyse(material);
    const keyTerms = a.terms.slice(0, 60);
    const out: Array<{ sentence: string; blanked: string; answer: string; location: string; unit: number; numeric: boolean }> = [];
    const ranked = a.sentences.filter((s) => isInformative(s.text) && s.text.length < 260).sort((x, y) => y.score - x.score);
    for (const s of ranked) {
      const quantity = numberWithUnit(s.text);
      if (quantity) {
        const answer = `${quantity.value} ${quantity.unit}`.replace(/ %$/, '%');
        const raw = s.text.slice(quantity.index).match(/^\S+(?:\s?\S+)?/)?.[0] ?? '';
        const cut = s.text.slice(quantity.index, quantity.index + raw.length).startsWith(quantity.value) ? s.text.slice(quantity.index).indexOf(quantity.unit) + quantity.unit.length : raw.length;
        out.push({ sentence: s.text, blanked: s.text.slice(0, quantity.index) + '_____' + s.text.slice(quantity.index + cut), answer, location: s.location, unit: s.unit, numeric: true });
        continue;
      }
      const term = keyTerms.find((t) => new RegExp(`\\b${escapeRegExp(t.text)}\\b`, 'i').test(s.text));
      if (!term) continue;
      const re = new RegExp(`\\b${escapeRegExp(term.text)}\\b`, 'i');
      const found = re.exec(s.text)!;
      out.push({ sentence: s.text, blanked: s.text.replace(re, '_____'), answer: found[0], location: s.location, unit: s.unit, numeric: false });
    }
    return out;
  }

  // ---------------- quiz ----------------

  async quiz(request: QuizRequest): Promise<GeneratedQuiz> {
    const random = seededRandom(`${request.seed}|${request.difficulty}|${request.count}`);
    const questions: QuizQuestion[] = [];
    const prompts = new Set<string>();
    const definitions: Array<LocatedDefinition & { title: string }> = [];
    const cloze: Array<ReturnType<OfflineEngine['clozeFacts']>[number] & { title: string }> = [];
    const termPool: string[] = [];
    for (const m of request.materials) {
      const a = analyse(m);
      definitions.push(...a.definitions.map((d) => ({ ...d, title: m.title })));
      cloze.push(...this.clozeFacts(m).map((c) => ({ ...c, title: m.title })));
      termPool.push(...a.definitions.map((d) => d.term), ...a.terms.slice(0, 80).map((t) => t.text));
    }
    const terms = uniqueCaseless(termPool);
    const defTexts = uniqueCaseless(definitions.map((d) => truncateWords(capitalise(d.definition), 22)));
    const d = request.difficulty;
    const push = (prompt: string, correct: string, distractors: string[], explanation: string) => {
      if (questions.length >= request.count || prompts.has(prompt.toLowerCase())) return;
      const choices = uniqueCaseless([correct, ...distractors.filter((x) => x.toLowerCase() !== correct.toLowerCase())]).slice(0, 4);
      if (choices.length < 4) return;
      const order = shuffle(choices, random);
      prompts.add(prompt.toLowerCase());
      questions.push({ prompt, choices: order, answer: order.indexOf(correct), explanation });
    };
    const pickTerms = (correct: string, context: string, n: number) => pickDistractors(terms, correct, context, n, d, random);
    const forms: Array<() => void> = [];
    for (const def of shuffle(definitions, random)) {
      const source = `${withPeriod(def.sentence)} (${cite(def.title, def.location)})`;
      forms.push(() => {
        if (d === 'Foundation' || (d === 'Class level' && random() < 0.5)) {
          const correct = truncateWords(capitalise(def.definition), 22);
          push(`What is meant by "${def.term}"?`, correct, pickDistractors(defTexts, correct, def.sentence, 3, d, random), source);
        } else {
          const described = truncateWords(def.definition, 26);
          push(`Which term is described here: "${capitalise(described)}"?`, def.term, pickTerms(def.term, def.sentence, 3), source);
        }
      });
    }
    for (const c of shuffle(cloze, random)) {
      const source = `${withPeriod(c.sentence)} (${cite(c.title, c.location)})`;
      forms.push(() => {
        if (c.numeric) {
          push(`Complete the statement from your notes: "${c.blanked}"`, c.answer, numericDistractors(c.answer, d, random), source);
        } else if (d === 'Challenge' && random() < 0.5) {
          // Harder form: spot the true statement among altered copies.
          const swaps = pickTerms(c.answer, c.sentence, 6)
            .map((t) => c.blanked.replace('_____', t))
            .filter((s) => s.toLowerCase() !== c.sentence.toLowerCase());
          push(`Which statement agrees with your notes?`, withPeriod(c.sentence), swaps.map(withPeriod), source);
        } else {
          push(`Complete the statement from your notes: "${c.blanked}"`, matchCase(c.answer), pickTerms(c.answer, c.sentence, 3).map(matchCase), source);
        }
      });
    }
    // Interleave question forms so a quiz mixes definitions and facts.
    const ordered = interleave(forms.slice(0, definitions.length), forms.slice(definitions.length));
    for (const make of ordered) {
      if (questions.length >= request.count) break;
      make();
    }
    if (questions.length === 0) {
      throw new GatewayError(422, 'There is not enough text in your files to make a quiz. Upload fuller notes or a chapter on this subject, then try again.');
    }
    return { title: request.title, questions };
  }

  // ---------------- solve ----------------

  async solve(request: SolveRequest): Promise<SolveResult> {
    const maths = await this.deps.maths();
    if (maths && request.question.trim()) {
      const outcome = await maths.solveMathsQuestion(request.question, request.educationLevel, request.photoText === undefined ? undefined : { text: request.photoText, confidence: request.photoConfidence ?? 100 });
      return outcome.result;
    }
    const read = request.photoText?.trim();
    const lines = ['### I could not solve this yet'];
    if (read) lines.push(`I read your photo as: *${truncateWords(read.replace(/\s+/g, ' '), 60)}*`, '');
    else if (!request.question.trim()) lines.push('I could not read a question in your photo.', '');
    lines.push(
      "Quillet's step-by-step solver could not work this question out, and it will not show a guess as an answer.",
      '',
      '- Type the question in one line, for example: *Solve 2(x + 3) = 5x - 9*',
      '- For a photo, use good light, hold the phone straight and crop to one question.',
    );
    return {
      answer: lines.join('\n'),
      steps: [],
      finalAnswer: 'Not solved',
      tips: ['Write powers with ^ (x^2) and fractions with / (3/4) when you type a question.'],
    };
  }
}

/** Up to n items, taken in turn from each part of the file so every section is represented. */
function spreadAcrossUnits<T extends { unit: number }>(items: T[], n: number): T[] {
  const byUnit = new Map<number, T[]>();
  for (const item of items) (byUnit.get(item.unit) ?? byUnit.set(item.unit, []).get(item.unit)!).push(item);
  const queues = [...byUnit.entries()].sort((a, b) => a[0] - b[0]).map(([, list]) => list);
  const out: T[] = [];
  for (let round = 0; out.length < n && queues.some((q) => q.length > round); round++) {
    for (const q of queues) if (q[round] && out.length < n) out.push(q[round]);
  }
  return out.sort((a, b) => a.unit - b.unit);
}

function lowerFirst(s: string): string {
  return /^[A-Z][a-z]/.test(s) ? s[0].toLowerCase() + s.slice(1) : s;
}

function capitalise(s: string): string {
  return s ? s[0].toUpperCase() + s.slice(1) : s;
}

function matchCase(s: string): string {
  return s;
}

function escapeRegExp(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function uniqueCaseless(items: string[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const item of items) {
    const key = item.trim().toLowerCase();
    if (!key || seen.has(key)) continue;
    seen.add(key);
    out.push(item.trim());
  }
  return out;
}

function interleave<T>(a: T[], b: T[]): T[] {
  const out: T[] = [];
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    if (i < a.length) out.push(a[i]);
    if (i < b.length) out.push(b[i]);
  }
  return out;
}

function similarity(a: string, b: string): number {
  const sa = new Set(contentStems(a));
  const sb = new Set(contentStems(b));
  if (!sa.size || !sb.size) return 0;
  let shared = 0;
  for (const s of sa) if (sb.has(s)) shared++;
  return shared / Math.sqrt(sa.size * sb.size);
}

/**
 * Wrong choices from the same file: for "Challenge" the closest in wording
 * and length to the right one, for "Foundation" the most distant.
 */
function pickDistractors(pool: string[], correct: string, context: string, n: number, difficulty: string, random: () => number): string[] {
  const correctStems = contentStems(correct).join(' ');
  const candidates = pool.filter((p) => p.toLowerCase() !== correct.toLowerCase() && contentStems(p).join(' ') !== correctStems);
  const scored = uniqueCaseless(candidates).map((p) => ({
      p,
      closeness: similarity(p, correct) + similarity(p, context) * 0.5 - Math.abs(p.length - correct.length) / Math.max(p.length, correct.length, 1),
      jitter: random(),
    }));
  if (difficulty === 'Challenge') scored.sort((x, y) => y.closeness - x.closeness || x.jitter - y.jitter);
  else if (difficulty === 'Foundation') scored.sort((x, y) => x.closeness - y.closeness || x.jitter - y.jitter);
  else scored.sort((x, y) => x.jitter - y.jitter);
  return scored.slice(0, n).map((s) => s.p);
}

/** Numbers near the right one: far apart for "Foundation", close for "Challenge". */
export function numericDistractors(answer: string, difficulty: string, random: () => number): string[] {
  const m = /^([\d, ]*\d(?:\.\d+)?)\s?(.*)$/.exec(answer);
  if (!m) return [];
  const value = Number(m[1].replace(/[ ,]/g, ''));
  const unit = m[2];
  const decimals = (m[1].split('.')[1] ?? '').length;
  const factors =
    difficulty === 'Challenge' ? [0.9, 1.1, 0.95, 1.05, 0.8, 1.2] : difficulty === 'Foundation' ? [0.1, 10, 0.5, 2, 3] : [0.5, 1.5, 2, 0.75, 1.25];
  const out: string[] = [];
  for (const f of shuffle(factors, random)) {
    let v = value * f;
    v = decimals ? Number(v.toFixed(decimals)) : Math.round(v);
    if (v === value) v = value + (f > 1 ? 1 : -1);
    if (v <= 0 && value > 0) continue;
    const text = `${decimals ? v.toFixed(decimals) : String(v)}${unit === '%' ? '%' : unit ? ` ${unit}` : ''}`;
    if (!out.includes(text) && text !== answer) out.push(text);
    if (out.length === 3) break;
  }
  return out;
}
