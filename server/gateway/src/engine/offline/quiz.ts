// Multiple-choice quizzes from the learner's materials. Each question's right
// choice is the material's own definition, term, number or cell, with the
// sentence it comes from as the explanation; the wrong choices come from the
// same material, of the same kind, and are checked not to be true there.
// Every question obeys the app's records: four distinct choices, the answer
// the position of the right one. A material that holds fewer questions than
// asked for gets fewer, and the quiz's title says so.
import { GatewayError } from '../../errors.ts';
import { clipAtClause, seededRandom, shuffle } from '../text-tools.ts';
import type { GeneratedQuiz, LoadedMaterial, QuizQuestion } from '../../types.ts';
import type { QuizRequest } from '../types.ts';
import { clozeDistractors, facts, numericDistractors, type Nearness } from './facts.ts';
import { capitalise, interleave, lowerFirst, uniqueCaseless, withPeriod } from './format.ts';

/** A question, or nothing when four distinct choices cannot be had. */
export function makeQuestion(prompt: string, correct: string, distractors: string[], explanation: string, random: () => number): QuizQuestion | undefined {
  const right = correct.trim();
  if (!right || !prompt.trim() || !explanation.trim()) return undefined;
  const choices = uniqueCaseless([right, ...distractors.filter((x) => x.trim().toLowerCase() !== right.toLowerCase())]).slice(0, 4);
  if (choices.length < 4) return undefined;
  const order = shuffle(choices, random);
  const answer = order.findIndex((c) => c.toLowerCase() === right.toLowerCase());
  if (answer < 0) return undefined;
  return { prompt: prompt.trim(), choices: order, answer, explanation: explanation.trim() };
}

/** A question on a table cell that reads as a sentence whatever the column is called ("Accuracy", "Used to measure"). */
export function cellPrompt(column: string, label: string): string {
  if (/^(?:used|uses|measures?|found|made|gives?|is|are|was|were|has|have|can|shows?|causes?)\b/i.test(column)) return `According to your notes, what does the table give under "${column}" for ${label}?`;
  // "Resting heart rate" reads in lower case inside the question; "Dr (₦)" and "SI unit" keep their capitals.
  const shown = /^[A-Z][a-z]{3,}\b/.test(column) ? lowerFirst(column) : column;
  return `According to your notes, what is the ${shown} for ${label}?`;
}

export async function quiz(request: QuizRequest, nearness?: (material: LoadedMaterial, terms: string[]) => Promise<Nearness | undefined>): Promise<GeneratedQuiz> {
  const random = seededRandom(`${request.seed}|${request.difficulty}|${request.count}`);
  const d = request.difficulty;
  const questions: QuizQuestion[] = [];
  const prompts = new Set<string>();
  const used = new Set<string>();
  const push = (q: QuizQuestion | undefined, source: string) => {
    if (!q || questions.length >= request.count || prompts.has(q.prompt.toLowerCase()) || (used.has(source) && !second)) return;
    prompts.add(q.prompt.toLowerCase());
    used.add(source);
    questions.push(q);
  };
  const forms: Array<Array<() => void>> = [[], [], []];
  // Other blanks of sentences already asked: a second pass for a quiz the first does not fill, and
  // part of a Challenge quiz from the start, so that it asks other things than a Foundation one.
  const more: Array<() => void> = [];
  let second = false;
  for (const m of request.materials) {
    const f = facts(m);
    const near = nearness ? await nearness(m, [...f.pools.term, ...f.cloze.concat(f.moreCloze).filter((c) => c.answerClass === 'term').map((c) => c.answer)]) : undefined;
    const text = m.text.passages.map((p) => p.text.replace(/\s+/g, ' ')).join('\n').toLowerCase();
    const defTexts = uniqueCaseless(f.definitions.map((x) => clipAtClause(capitalise(x.definition), 22)));
    const terms = uniqueCaseless(f.definitions.map((x) => x.term));
    for (const def of shuffle(f.definitions, random)) {
      const explanation = `${withPeriod(def.sentence)} (${def.citation})`;
      forms[0].push(() => {
        const meaning = clipAtClause(capitalise(def.definition), 22);
        // Wrong meanings about as long as the right one, so length gives nothing away.
        const others = [...defTexts.filter((t) => t !== meaning)].sort((a, b) => Math.abs(a.length - meaning.length) - Math.abs(b.length - meaning.length)).slice(0, 5);
        const askMeaning = d === 'Foundation' || (d === 'Class level' && random() < 0.5) || terms.length < 4;
        if (askMeaning && others.length >= 3) push(makeQuestion(`What is meant by "${def.term}"?`, meaning, shuffle(others, random), explanation, random), def.sentence);
        else push(makeQuestion(`Which term is described here: "${capitalise(clipAtClause(def.definition, 26))}"?`, def.term, shuffle(terms.filter((t) => t !== def.term), random), explanation, random), def.sentence);
      });
    }
    for (const c of shuffle(f.cloze, random)) {
      const explanation = `${withPeriod(c.sentence)} (${c.citation})`;
      forms[1].push(() => {
        const wrong = clozeDistractors(c, f.pools, text, d, random, near);
        if (d === 'Challenge' && c.answerClass === 'term' && random() < 0.5) {
          // Spot the true statement among altered copies.
          const altered = wrong.map((w) => withPeriod(c.blanked.replace('_____', w)));
          push(makeQuestion('Which statement agrees with your notes?', withPeriod(c.sentence), altered, explanation, random), c.sentence);
        } else push(makeQuestion(`Complete the statement from your notes: "${c.blanked}"`, c.answer, wrong, explanation, random), c.sentence);
      });
    }
    for (const c of shuffle(f.moreCloze, random)) {
      const explanation = `${withPeriod(c.sentence)} (${c.citation})`;
      // In the first pass a sentence is asked once, whichever blank; in the second, once a blank.
      more.push(() => push(makeQuestion(`Complete the statement from your notes: "${c.blanked}"`, c.answer, clozeDistractors(c, f.pools, text, d, random, near), explanation, random), second ? `${c.sentence}|${c.answer}` : c.sentence));
    }
    for (const cell of shuffle(f.cells, random)) {
      forms[2].push(() => {
        const numeric = /^[\d.,\s%-]+$/.test(cell.answer);
        const others = shuffle(cell.others, random);
        const wrong = others.length >= 3 || !numeric ? others : uniqueCaseless([...others, ...numericDistractors(cell.answer, d, random)]);
        push(makeQuestion(cellPrompt(cell.column, cell.label), cell.answer, wrong, `${cell.label}, ${cell.column}: ${cell.answer} (${cell.citation})`, random), `${cell.label}|${cell.column}`);
      });
    }
  }
  // Forms interleaved so a quiz mixes definitions, statements and tables.
  // A Challenge quiz asks the sentences' other blanks first, so that it asks other things than a Foundation one.
  for (const make of interleave(...(d === 'Challenge' ? [more, ...forms] : forms))) {
    if (questions.length >= request.count) break;
    make();
  }
  second = true;
  for (const make of more) {
    if (questions.length >= request.count) break;
    make();
  }
  if (questions.length === 0) {
    throw new GatewayError(422, 'There is not enough text in your files to make a quiz. Upload fuller notes or a chapter on this subject, then try again.');
  }
  const title = questions.length < request.count ? `${request.title} (${questions.length} questions: all your notes hold)` : request.title;
  return { title, questions };
}
