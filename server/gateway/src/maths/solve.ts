// Solving one question: read it the way the learner wrote it, try the repaired readings only
// when the reading as written fails, recognise the kind of problem, work it out and check it
// within a budget. What cannot be read or checked gets the honest reply. A pure function of
// plain data, so it can run in a worker thread.
import { LIMITS, TooLarge, withBudget } from './budget.ts';
import { candidates, type Candidate } from './reading/repairs.ts';
import { readLearner } from './reading/read.ts';
import { present, honestReply, readingNote } from './present.ts';
import { TOPICS } from './topics/topics.ts';
import type { Working } from './present.ts';
import { Unsupported, type MathsSolveOutcome, type PhotoReading } from './types.ts';
import { unaccounted } from './reading/account.ts';
import { worksheetQuestion } from './reading/worksheet.ts';
import { evaluate } from 'mathjs';
import { decimalText, roundDp, roundSf, show } from './algebra/numbers.ts';
import { solveStory } from './story/index.ts';

/** A degree sign after a number in a question that names no angle, turn or temperature. */
const strayDegree = (text: string) => /\d\s*°(?![CF])/.test(text) && !/\b(?:sin|cos|tan|sec|cosec|cot|angles?|bearings?|triangles?|polygons?|degrees?|rotat\w*|turn\w*|arcs?|sectors?|interior|exterior|radians?|clockwise|parallel|isosceles|equilateral|acute|obtuse|reflex|supplement\w*|complement\w*|straight|vertically|opposite|alternate|corresponding|cyclic|circles?|clock|compass|north|south|east|west)\b/i.test(text);

const STORY_UNSAFE = new Set(['permutations', 'combinations', 'speed', 'arrangements']);

/** Below this OCR confidence the reading of a photo is treated as doubtful. */
export const LOW_CONFIDENCE = 60;

type Declined = { solved: false; reason: 'unparsed' | 'unsupported' | 'too large'; detail?: string };
type Attempt = { solved: true; kind: string; result: ReturnType<typeof present>; value?: Working['value'] } | Declined;

function attempt(text: string, educationLevel: string): Attempt {
  const reading = readLearner(text);
  if (!reading.text) return { solved: false, reason: 'unparsed' };
  let declined: Attempt | undefined;
  let unread: string[] | undefined;
  for (const read of TOPICS) {
    let plan;
    try {
      plan = read(reading);
    } catch (e) {
      if (e instanceof TooLarge) return { solved: false, reason: 'too large', detail: e.message };
      continue;
    }
    if (!plan) continue;
    // A plan that leaves a number or an operation of the question unread would answer another question.
    const left = unaccounted(reading.text, plan.uses);
    if (left.length) {
      unread ??= left;
      continue;
    }
    try {
      const working = plan.solve();
      return { solved: true, kind: plan.kind, result: present(working, educationLevel || 'student'), value: working.value };
    } catch (e) {
      if (e instanceof TooLarge) return { solved: false, reason: 'too large', detail: e.message };
      // A reader that recognised the question but could not finish it: keep its reason, and let
      // a later reader try (a word problem may still be plain arithmetic).
      if (e instanceof Unsupported) declined ??= { solved: false, reason: 'unsupported', detail: /\s/.test(e.message) ? e.message : undefined };
      else declined ??= { solved: false, reason: 'unparsed' };
    }
  }
  if (declined && (declined.solved || declined.reason !== 'unparsed' || !unread)) return declined;
  if (unread) {
    const list = unread.length === 1 ? unread[0] : `${unread.slice(0, -1).join(', ')} and ${unread[unread.length - 1]}`;
    return { solved: false, reason: 'unsupported', detail: `Quillet could read part of this question, but not how ${list} fit${unread.length === 1 ? 's' : ''} into it, so it will not give an answer that leaves ${unread.length === 1 ? 'it' : 'them'} out. Ask one thing at a time, or write it as a calculation (for example 25% × 80 + 10).` };
  }
  return { solved: false, reason: 'unparsed' };
}

/** "…, correct to 3 significant figures": an instruction for the answer, not part of the maths. */
const ROUNDING = /^(.*?\S)\s*[,;(]?\s*(?:giving\s+(?:your\s+|the\s+)?answers?\s+|leave\s+your\s+answers?\s+|answers?\s+)?(?:correct\s+)?to\s+(\d+|one|two|three|four|five)\s*(significant\s+figures?|sig\.?\s*figs?|s\.?\s?f\.?|decimal\s+places?|d\.?\s?p\.?)\)?\s*[.?]?$/i;
const SMALL: Record<string, number> = { one: 1, two: 2, three: 3, four: 4, five: 5 };

/** Solves the question without its rounding instruction, then rounds a single-number answer as asked. */
function attemptRounded(text: string, educationLevel: string): Attempt | undefined {
  const m = text.match(ROUNDING);
  if (!m) return undefined;
  const a = attempt(m[1], educationLevel);
  if (!a.solved) return undefined;
  const main = a.result.finalAnswer.replace(/\s*\((?:≈|=)[^)]*\)\s*$/, '').trim();
  let value: number;
  const unit = a.value?.unit ? (a.value.unit.startsWith('°') ? a.value.unit : ` ${a.value.unit}`) : '';
  const roots = roundedRoots(main, m);
  if (roots) return { solved: true, kind: a.kind, result: roots(a.result) };
  if (a.value) value = a.value.v;
  else {
    if (/≈|[a-z]{2,}|=|,/i.test(main.replace(/√/g, '').replace(/\bpi\b|π/g, ''))) return undefined;
    const read = numberOf(main);
    if (read === null) return undefined;
    value = read;
  }
  if (!Number.isFinite(value)) return undefined;
  const k = SMALL[m[2].toLowerCase()] ?? Number(m[2]);
  const sf = /s/i.test(m[3]) && !/decimal|d\.?\s?p/i.test(m[3]);
  const text0 = decimalText(value);
  const rounded = sf ? roundSf(text0, k).value : roundDp(text0, k);
  const dp = sf ? roundSf(text0, k).dp : k;
  if (Math.abs(Number(rounded) - value) > 0.5 * 10 ** -dp * (1 + 1e-9)) return undefined;
  const label = `${k} ${sf ? 'significant figure' : 'decimal place'}${k === 1 ? '' : 's'}`;
  const result = {
    ...a.result,
    answer: a.result.answer.replace(/\*\*Answer:\*\*.*$/s, `**Answer:** ${rounded}${unit}`),
    steps: [...a.result.steps, `Correct to ${label}: ${show(value, 10)} ≈ **${rounded}${unit}**`],
    finalAnswer: `${rounded}${unit}`,
    check: `${a.result.check ?? ''} ${rounded} differs from ${show(value, 10)} by less than half of the last place kept ✓`.trim(),
  };
  return { solved: true, kind: a.kind, result };
}

/** The value of a number as the engine writes it ("2 + √3", "(-3 + √41)/4", "7/2", "3π"), or null. */
function numberOf(text: string): number | null {
  try {
    const v = Number(evaluate(text.replace(/√\(/g, 'sqrt(').replace(/√(\d+(?:\.\d+)?)/g, 'sqrt($1)').replace(/π/g, 'pi').replace(/(\d)(?=sqrt|pi)/g, '$1*').replace(/×/g, '*')));
    return Number.isNaN(v) ? null : v;
  } catch {
    return null;
  }
}

/** A real number as the engine writes it, or null (a letter left in it, or i). */
function valueOf(text: string): number | null {
  if (/[a-hj-z]|i(?![a-z])/i.test(text.replace(/√|\bpi\b|π/g, ''))) return null;
  const v = numberOf(text);
  return v !== null && Number.isFinite(v) ? v : null;
}

/** "x = 2 + √3 or x = 2 - √3, correct to 2 d.p.": each real root rounded as asked. */
function roundedRoots(main: string, m: RegExpMatchArray): ((r: ReturnType<typeof present>) => ReturnType<typeof present>) | null {
  const parts = main.split(/\s+or\s+/);
  const roots = parts.map((p) => /^([a-z])\s*=\s*(.+)$/.exec(p.trim()));
  if (roots.some((r) => !r) || new Set(roots.map((r) => r![1])).size !== 1) return null;
  const values = roots.map((r) => valueOf(r![2]));
  if (values.some((v) => v === null)) return null;
  const k = SMALL[m[2].toLowerCase()] ?? Number(m[2]);
  const sf = /s/i.test(m[3]) && !/decimal|d\.?\s?p/i.test(m[3]);
  const label = `${k} ${sf ? 'significant figure' : 'decimal place'}${k === 1 ? '' : 's'}`;
  const v = roots[0]![1];
  const rounded = values.map((x) => (sf ? roundSf(decimalText(x!), k).value : roundDp(decimalText(x!), k)));
  const finalAnswer = rounded.map((x, i) => `${v} ${Math.abs(Number(x) - values[i]!) < 1e-12 ? '=' : '≈'} ${x}`).join(' or ');
  return (r) => ({
    ...r,
    answer: r.answer.replace(/\*\*Answer:\*\*.*$/s, `**Answer:** ${finalAnswer}`),
    steps: [...r.steps, `Correct to ${label}: ${roots.map((x, i) => `${v} = ${x![2]} ≈ ${show(values[i]!, 10)} ≈ **${rounded[i]}**`).join('; ')}`],
    finalAnswer,
    check: `${r.check ?? ''} Each rounded root differs from the exact one by less than half of the last place kept ✓`.trim(),
  });
}

/** The word-problem reading, or undefined when the reader failed on the text (never an answer then). */
function readStory(text: string): ReturnType<typeof solveStory> | undefined {
  try {
    return solveStory(text);
  } catch (e) {
    if (e instanceof TooLarge) throw e;
    return undefined;
  }
}

export function solveMathsQuestion(question: string, educationLevel: string, photo?: PhotoReading): MathsSolveOutcome {
  const q = String(question ?? '');
  const photoNote = photo ? { text: photo.text, low: photo.confidence < LOW_CONFIDENCE, questions: photo.questions } : undefined;
  if (q.length > LIMITS.questionChars) {
    return { solved: false, reason: 'too large', result: honestReply(q.slice(0, 200), 'unsupported', `This question is too long for Quillet's maths engine (over ${LIMITS.questionChars} characters). Ask one question at a time.`, photoNote) };
  }
  return withBudget(() => {
    // A word problem is read by its schema first; what that reading declines, the topic readers may still take.
    const typed = worksheetQuestion(q, photo !== undefined) || q.trim();
    const story = readStory(typed);
    if (story?.kind === 'story') {
      const result = present(story.working, educationLevel || 'student');
      const note = photoNote ? readingNote(typed, [], photoNote) : undefined;
      return { solved: true, kind: 'word problem', result: note ? { ...result, answer: `${note}\n\n${result.answer}` } : result };
    }
    // A story with a word no reader reads ("splits the cost"): no reader of one phrasing answers it either.
    if (story?.kind === 'declined' && story.final) return { solved: false, reason: 'unsupported', result: honestReply(typed, 'unsupported', story.why, photoNote) };
    let first: Declined | undefined;
    let firstCandidate: Candidate | undefined;
    let unsolvable: Candidate | undefined;
    for (const c of candidates(worksheetQuestion(q, photo !== undefined) || q.trim(), photo !== undefined)) {
      let a: Attempt;
      try {
        a = attempt(c.text, educationLevel);
        if (!a.solved && a.reason !== 'too large') a = attemptRounded(c.text, educationLevel) ?? a;
      } catch (e) {
        a = e instanceof TooLarge ? { solved: false, reason: 'too large', detail: e.message } : { solved: false, reason: 'unparsed' };
      }
      // A printed equation has a solution; one with none (or with every value) was most likely
      // misread from the photo, so the other readings are tried first.
      // A degree sign on a number of a question about no angle is a small raised power misread
      // ("2⁵" read as "2°"): its power is lost, so that reading is not answered either.
      if (a.solved && photo && (/^(?:No solution|Every value)/.test(a.result.finalAnswer) || strayDegree(c.text))) {
        unsolvable ??= c;
        continue;
      }
      // Readers of one phrasing that have answered stories they did not read ("30 members … the rest"
      // read as 30!): not for a story the word-problem reader declined.
      if (a.solved && story?.kind === 'declined' && story.sentences >= 3 && STORY_UNSAFE.has(a.kind)) continue;
      if (a.solved) {
        const note = readingNote(c.text, c.repairs, photoNote);
        const result = note ? { ...a.result, answer: `${note}\n\n${a.result.answer}` } : a.result;
        return { solved: true, kind: a.kind, result };
      }
      // A size limit is an answer in itself: no repair makes the question smaller.
      if (a.reason === 'too large') return { solved: false, reason: 'too large', result: honestReply(q, 'unsupported', a.detail, photoNote) };
      if (!first || (first.reason === 'unparsed' && a.reason === 'unsupported')) {
        first = a;
        firstCandidate = c;
      }
    }
    // The word-problem reader's reason says more than "could not read" when no topic reader took it.
    if (story?.kind === 'declined' && (!first || first.reason === 'unparsed')) first = { solved: false, reason: 'unsupported', detail: story.why };
    const why: Declined = first ?? { solved: false, reason: 'unparsed' };
    const shown = firstCandidate?.text ?? unsolvable?.text ?? q;
    // Only a reading with no solution: ask for a clearer photo rather than answer what was misread.
    if (unsolvable && !first) return { solved: false, reason: 'unclear photo', result: honestReply(shown, 'unparsed', undefined, { text: photo!.text, low: true }) };
    if (photoNote?.low && why.reason === 'unparsed') return { solved: false, reason: 'unclear photo', result: honestReply(shown, 'unparsed', undefined, photoNote) };
    return { solved: false, reason: why.reason === 'too large' ? 'too large' : why.reason, result: honestReply(shown, why.reason === 'too large' ? 'unsupported' : why.reason, why.detail, photoNote) };
  });
}
