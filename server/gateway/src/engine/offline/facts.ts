// Facts of a material that a card or a quiz question can ask about, each
// with the sentence (or table cell) it comes from and where that stands:
// definitions, statements with one word or number blanked out, table cells.
// Wrong choices come from the same material and are kept false.
import { isInformative, numberWithUnit, shuffle, words } from '../text-tools.ts';
import type { LoadedMaterial } from '../../types.ts';
import { analyse, rowCells, type LocatedDefinition } from '../analysis.ts';
import { cite } from '../citations.ts';
import { escapeRegExp, plainSentence, uniqueCaseless } from './format.ts';

export type AnswerClass = 'number' | 'year' | 'name' | 'term' | 'cell';

export interface ClozeFact {
  sentence: string;
  blanked: string;
  answer: string;
  answerClass: AnswerClass;
  /** Unit of a number answer, to find others like it. */
  unit?: string;
  citation: string;
  /** Where in the file: "p. 3", "sheet Data, C4". */
  location: string;
  unit_index: number;
}

export interface CellFact {
  label: string;
  column: string;
  answer: string;
  /** The other values of the column: wrong choices that are plausible. */
  others: string[];
  citation: string;
  location: string;
  unit_index: number;
}

export interface Facts {
  definitions: Array<LocatedDefinition & { citation: string; place: string }>;
  /** One blank a sentence: its defined term, else a quantity, a year, a name or a key term. */
  cloze: ClozeFact[];
  /** The sentences' other blanks, for a quiz that has asked every sentence once and wants more. */
  moreCloze: ClozeFact[];
  cells: CellFact[];
  /** Pools of wrong choices by class, from the whole material. */
  pools: Record<AnswerClass, string[]>;
}

const cache = new WeakMap<object, Facts>();
const YEAR = /\b(1[0-9]{3}|20[0-9]{2})\b(?!s)/;
const NAME = /(?<=[\s(])((?:[A-Z]\.\s?)*[A-Z][a-z]{2,}(?:\s+(?:[A-Z]\.\s?)*[A-Z][a-z]{2,}){0,2})\b/g;
const NOT_NAMES = new Set(['The', 'This', 'These', 'That', 'There', 'They', 'It', 'In', 'On', 'At', 'For', 'By', 'When', 'If', 'A', 'An', 'Exam', 'Important', 'Notes', 'Remember']);

export function facts(material: LoadedMaterial): Facts {
  const hit = cache.get(material.text);
  if (hit) return hit;
  const a = analyse(material);
  const definitions = a.definitions.map((d) => {
    const place = d.cells ? `${d.location}, ${d.cells}` : d.location;
    return { ...d, place, citation: cite(material.title, place) };
  });
  const definedTerms = uniqueCaseless(a.definitions.map((d) => d.term)).filter((t) => t.split(/\s+/).length <= 4);
  const keyTerms = a.terms
    .slice(0, 60)
    .map((t) => t.text)
    .filter((t) => t.length >= 5 && !/(?:ly|ing|ed)$/.test(t));
  const pools: Record<AnswerClass, string[]> = { number: [], year: [], name: [], term: uniqueCaseless([...definedTerms, ...keyTerms]), cell: [] };
  const cloze: ClozeFact[] = [];
  const moreCloze: ClozeFact[] = [];
  const prose = a.sentences.filter((s) => s.kind === 'prose' && isInformative(s.text) && s.text.length < 280).sort((x, y) => y.score - x.score);
  for (const s of prose) {
    const text = plainSentence(s.text);
    const citation = cite(material.title, s.location);
    const quantity = numberWithUnit(text);
    if (quantity) pools.number.push(quantity.text);
    for (const m of text.matchAll(new RegExp(YEAR.source, 'g'))) pools.year.push(m[1]);
    for (const m of text.matchAll(NAME)) if (!NOT_NAMES.has(m[1]) && !/^\d/.test(m[1])) pools.name.push(m[1]);
    const found: Array<[string, number, AnswerClass, string?]> = [];
    // A defined term first, then a quantity, a year, a name, a key term.
    const term = definedTerms.find((t) => new RegExp(`\\b${escapeRegExp(t)}\\b`, 'i').test(text));
    if (term) {
      const m = new RegExp(`\\b${escapeRegExp(term)}\\b`, 'i').exec(text)!;
      found.push([m[0], m.index, 'term']);
    }
    if (quantity) found.push([quantity.text, quantity.index, 'number', quantity.unit]);
    const year = YEAR.exec(text);
    if (year) found.push([year[1], year.index, 'year']);
    const name = [...text.matchAll(NAME)].find((m) => !NOT_NAMES.has(m[1]));
    if (name) found.push([name[1], name.index!, 'name']);
    const key = keyTerms.find((t) => t.toLowerCase() !== term?.toLowerCase() && new RegExp(`\\b${escapeRegExp(t)}\\b`, 'i').test(text));
    if (key) {
      const m = new RegExp(`\\b${escapeRegExp(key)}\\b`, 'i').exec(text)!;
      found.push([m[0], m.index, 'term']);
    }
    // Blanks that overlap one another ask the same thing twice.
    const kept = found.filter(([answer, at], i) => found.slice(0, i).every(([a, b]) => at + answer.length <= b || b + a.length <= at));
    kept.forEach(([answer, at, answerClass, unit], i) =>
      (i === 0 ? cloze : moreCloze).push({ sentence: text, blanked: `${text.slice(0, at)}_____${text.slice(at + answer.length)}`, answer, answerClass, unit, citation, location: s.location, unit_index: s.unit }),
    );
  }
  const cells: CellFact[] = [];
  for (const { table, location, unit, glossary } of a.tables) {
    if (glossary) continue;
    const header = table.rows[0];
    table.rows.slice(1).forEach((row, r) => {
      const label = row[0]?.trim();
      if (!label) return;
      for (let c = 1; c < row.length; c++) {
        const answer = row[c]?.trim();
        if (!answer || !header[c]?.trim()) continue;
        const others = uniqueCaseless(table.rows.slice(1).map((x) => x[c] ?? '')).filter((v) => v.toLowerCase() !== answer.toLowerCase());
        const cells_ = rowCells(table, r + 1, c, c);
        const place = cells_ ? `${location}, ${cells_}` : location;
        cells.push({ label, column: header[c].trim(), answer, others, citation: cite(material.title, place), location: place, unit_index: unit });
      }
    });
  }
  pools.number = uniqueCaseless(pools.number);
  pools.year = uniqueCaseless(pools.year);
  pools.name = uniqueCaseless(pools.name);
  const result = { definitions, cloze, moreCloze, cells, pools };
  cache.set(material.text, result);
  return result;
}

/** Numbers near the right one: far apart for "Foundation", close for "Challenge". */
export function numericDistractors(answer: string, difficulty: string, random: () => number): string[] {
  const m = /^([^\d]*?)(\d{1,3}(?:,\d{3})+(?:\.\d+)?|\d+(?:\.\d+)?)(.*)$/.exec(answer.trim());
  if (!m) return [];
  const [, prefix, digits, suffix] = m;
  const value = Number(digits.replace(/,/g, ''));
  const decimals = (digits.split('.')[1] ?? '').length;
  const grouped = digits.includes(',');
  const factors =
    difficulty === 'Challenge' ? [0.9, 1.1, 0.95, 1.05, 0.8, 1.2] : difficulty === 'Foundation' ? [0.1, 10, 0.5, 2, 3] : [0.5, 1.5, 2, 0.75, 1.25];
  const out: string[] = [];
  for (const f of shuffle(factors, random)) {
    let v = value * f;
    v = decimals ? Number(v.toFixed(decimals)) : Math.round(v);
    if (v === value) v = value + (f > 1 ? 1 : -1);
    if (v <= 0 && value > 0) continue;
    const shown = decimals ? v.toFixed(decimals) : grouped ? v.toLocaleString('en-US') : String(v);
    const text = `${prefix}${shown}${suffix}`;
    if (!out.includes(text) && text !== answer) out.push(text);
    if (out.length === 3) break;
  }
  return out;
}

/** Years near the right one. */
export function yearDistractors(answer: string, random: () => number): string[] {
  const y = Number(answer);
  return shuffle([-10, -5, -3, -2, 2, 3, 5, 10], random).slice(0, 3).map((d) => String(y + d));
}

/** How alike in meaning two terms of a material are (cosine of their embeddings), when known. */
export type Nearness = (a: string, b: string) => number | undefined;

/** Above this two terms mean the same thing. */
const NEAR_SYNONYM = 0.9;

/**
 * Wrong choices for a blank: of the same class from the same material, not
 * already in the statement, and not making a statement that the material
 * itself makes (so they stay false).
 */
export function clozeDistractors(fact: ClozeFact, pools: Facts['pools'], materialText: string, difficulty: string, random: () => number, near?: Nearness): string[] {
  const lower = fact.sentence.toLowerCase();
  const pool = pools[fact.answerClass].filter((p) => {
    const l = p.toLowerCase();
    if (l === fact.answer.toLowerCase() || lower.includes(l)) return false;
    // A fragment ("…; this", "the") is no choice a learner could weigh.
    if (/[;:]|\b(?:this|that|the|a|an|of|and)$/i.test(p)) return false;
    // Nor a word that means the answer: it would be right too.
    if (near && (near(fact.answer, p) ?? 0) > NEAR_SYNONYM) return false;
    if (fact.answerClass === 'number' && fact.unit && !p.endsWith(fact.unit)) return false;
    return !materialText.includes(fact.blanked.replace('_____', p).toLowerCase());
  });
  const close = (p: string) => -Math.abs(p.length - fact.answer.length) + (words(p).length === words(fact.answer).length ? 2 : 0) + random();
  // Terms of the same kind as the answer ("mosquito": "tsetse fly", not "stagnant"): nearest in meaning, where the embeddings are at hand.
  const kin = (p: string) => near?.(fact.answer, p);
  const ranked =
    fact.answerClass === 'term' && near && pool.every((p) => kin(p) !== undefined)
      ? [...pool].sort((x, y) => kin(y)! - kin(x)! + (random() - 0.5) * (difficulty === 'Foundation' ? 0.2 : 0.02))
      : difficulty === 'Foundation'
        ? shuffle(pool, random)
        : [...pool].sort((x, y) => close(y) - close(x));
  let out = ranked.slice(0, 3);
  if (out.length < 3 && fact.answerClass === 'number') out = uniqueCaseless([...out, ...numericDistractors(fact.answer, difficulty, random)]).slice(0, 3);
  if (out.length < 3 && fact.answerClass === 'year') out = uniqueCaseless([...out, ...yearDistractors(fact.answer, random)]).slice(0, 3);
  // Choices written in the answer's letter case, so case gives nothing away.
  const capital = /^[A-Z]/.test(fact.answer);
  return out.map((o) => (/^[A-Z]{2,}\b/.test(o) ? o : capital ? o[0].toUpperCase() + o.slice(1) : o[0].toLowerCase() + o.slice(1)));
}
