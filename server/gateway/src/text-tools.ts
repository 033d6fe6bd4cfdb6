// Small language tools for the offline engine: sentences, content words,
// stems, definitions and numbers with units.
import nlpUtils from 'wink-nlp-utils';

/**
 * Matched as whole lower-case words before stemming, so callers must lower-case first, as words()
 * does.
 */
const STOP = new Set(
  ('a an the and or but if then else of to in on at by for with from into onto over under about as is are was were be been being am ' +
    'do does did done doing have has had having it its this that these those there here their them they he she his her we our you your ' +
    'i me my mine not no nor so too very can could should would will shall may might must what which who whom whose when where why how ' +
    'than also just only such each every any some all most more many much few other another own same both either neither one two ' +
    'please answer explain describe define tell give list state write show find say says said mean means meaning called ' +
    'english french about between during before after above below up down out off again further once let us get got make made use used ' +
    'quillet notes note file files material materials page pages slide slides document').split(/\s+/),
);

export function isStopWord(word: string): boolean {
  return STOP.has(word);
}

/**
 * Chunk stems, question stems, synonyms and light words all come from here; treating one of them
 * differently would stop their keys matching.
 */
export function stem(word: string): string {
  return nlpUtils.string.stem(word);
}

/** Lower-cased word tokens of a text (letters and digits, accents kept). */
export function words(text: string): string[] {
  // Inner apostrophes, dots and hyphens hold a token together, so "3.14" and "x-ray" are one word
  // each, while a closing full stop is left out.
  return text.toLowerCase().match(/[\p{L}\p{N}]+(?:['’.-][\p{L}\p{N}]+)*/gu) ?? [];
}

/** Stems of the content words of a text: what retrieval compares. */
export function contentStems(text: string): string[] {
  const out: string[] = [];
  for (const w of words(text)) {
    // Lone letters go but single digits stay: "plant x 5" keeps "plant" and "5".
    if (w.length < 2 && !/\d/.test(w)) continue;
    if (STOP.has(w)) continue;
    out.push(stem(w));
  }
  return out;
}

const ABBREVIATIONS = /(?:\b(?:e\.g|i\.e|etc|vs|Dr|Mr|Mrs|Ms|Prof|Fig|No|approx|cf|St|p|pp)\.)$/i;

/** Splits text into sentences; a line break ends a sentence when the line looks complete or is a heading. */
export function sentences(text: string): string[] {
  const out: string[] = [];
  for (const rawLine of text.split(/\n+/)) {
    const line = rawLine.trim();
    if (!line) continue;
    let start = 0;
    // The lookahead wants white space and then a capital, digit or opening mark, so "3.5" stays
    // whole.
    const re = /[.!?]["'”’)]?(?=\s+[\p{Lu}\p{N}"'“‘(])/gu;
    let m: RegExpExecArray | null;
    while ((m = re.exec(line))) {
      const end = m.index + m[0].length;
      const candidate = line.slice(start, end).trim();
      // Skipping without moving `start` lets the candidate grow to the next stop: "1. Heat rises.
      // It spreads." passes over "1." and yields "1. Heat rises." first. The length test limits
      // this to numbers of one or two digits.
      if (ABBREVIATIONS.test(candidate) || /\b\d+\.$/.test(candidate) && candidate.length < 4) continue;
      if (candidate) out.push(candidate);
      start = end;
    }
    const rest = line.slice(start).trim();
    if (rest) out.push(rest);
  }
  // Lines that stop mid-sentence (wrapped text) are joined to the next one.
  const joined: string[] = [];
  for (const s of out) {
    const last = joined[joined.length - 1];
    // More than three words are required so that short headings stay apart: "The cell membrane
    // controls" takes in a following "what enters", but "Cell membrane" would not.
    if (last && !/[.!?:;"”)]$/.test(last) && /^[\p{Ll}(,;]/u.test(s) && last.split(' ').length > 3) joined[joined.length - 1] = `${last} ${s}`;
    else joined.push(s);
  }
  return joined;
}

/** A line that reads as a heading: short, no closing full stop, mostly capitalised words. */
export function looksLikeHeading(line: string): boolean {
  const t = line.trim();
  if (!t || t.length > 80 || /[.!?,;]$/.test(t)) return false;
  const ws = t.split(/\s+/);
  if (ws.length > 10) return false;
  const capitalised = ws.filter((w) => /^[\p{Lu}\p{N}]/u.test(w)).length;
  // Digits count as capitals, and exactly half is enough: "Structure of the Cell" has 2 of 4 and
  // passes.
  return capitalised / ws.length >= 0.5;
}

/** A sentence worth showing: real words, not a heading, not a page number. */
export function isInformative(sentence: string): boolean {
  const ws = words(sentence);
  if (ws.length < 5 || ws.length > 70) return false;
  if (looksLikeHeading(sentence)) return false;
  const letters = sentence.replace(/[^\p{L}]/gu, '').length;
  return letters / sentence.length > 0.5;
}

export interface Definition {
  term: string;
  definition: string;
  sentence: string;
}

/**
 * Tried in order, each capturing the term and then its definition. The first three drop a leading
 * article from the term; the last, for "Term: text" lines, keeps it.
 */
const DEFINITION_PATTERNS: RegExp[] = [
  /^(?:an?\s+|the\s+)?([\p{L}][\p{L}\p{N}' -]{1,48}?)\s+(?:is|are)\s+(?:defined as|known as|called)\s+(.{8,})$/iu,
  /^(?:an?\s+|the\s+)?([\p{L}][\p{L}\p{N}' -]{1,48}?)\s+(?:means|refers to|is the term for)\s+(.{8,})$/iu,
  /^(?:an?\s+|the\s+)?([\p{L}][\p{L}\p{N}' -]{1,48}?)\s+(?:is|are)\s+((?:an?|the)\s+.{8,})$/iu,
  /^([\p{L}][\p{L}\p{N}' -]{1,48}?)\s*[:–—-]\s+(.{12,})$/u,
];

const VAGUE_TERMS = /^(?:it|this|that|there|these|those|they|he|she|one|which|what|who|here|each|all|some|another|the answer|the result|the following)$/i;

/** "X is a Y" style definitions in a sentence. */
export function findDefinition(sentence: string): Definition | undefined {
  const s = sentence.trim().replace(/^[-•*]\s*/, '');
  for (const pattern of DEFINITION_PATTERNS) {
    const m = pattern.exec(s);
    if (!m) continue;
    const term = m[1].trim().replace(/\s+/g, ' ');
    const definition = m[2].trim().replace(/[.;]+$/, '');
    const termWords = term.split(' ');
    // A rejected match moves on to the next pattern instead of ending the search.
    if (termWords.length > 5 || VAGUE_TERMS.test(term) || termWords.every((w) => STOP.has(w.toLowerCase()))) continue;
    if (/^\d/.test(term) || definition.split(' ').length < 3) continue;
    return { term: term[0].toUpperCase() + term.slice(1), definition, sentence: s };
  }
  return undefined;
}

/**
 * Order matters: "m/s²" stands before "m/s", and "m/s" before "m", because the first unit not
 * followed by a letter wins and the shorter one would cut the longer short.
 */
const UNIT = '(?:%|°C|°F|°|km/h|m/s²|m/s|km|cm|mm|nm|µm|kg|mg|g|m|s|ms|min|h|hours?|days?|years?|L|ml|mL|N|J|kJ|W|kW|V|A|Ω|Pa|kPa|mol|K|Hz|dB|cal|kcal|ppm|per cent|percent)';
const NUMBER_WITH_UNIT = new RegExp(`(?<![\\p{L}\\d.])(\\d{1,3}(?:[ ,]\\d{3})*(?:\\.\\d+)?|\\d+(?:\\.\\d+)?)\\s?(${UNIT})(?![\\p{L}])`, 'u');

/**
 * Reports the first match only; `value` stays text with its separators, as in "1,500".
 */
export function numberWithUnit(sentence: string): { value: string; unit: string; index: number } | undefined {
  const m = NUMBER_WITH_UNIT.exec(sentence);
  return m ? { value: m[1], unit: m[2], index: m.index } : undefined;
}

export function hasFormula(sentence: string): boolean {
  return /[\p{L})\d]\s*(?:=|≈|∝|→)\s*[\p{L}(\d]/u.test(sentence) || /\b[A-Za-z]\s*=\s*[A-Za-z]/.test(sentence);
}

/** Simple deterministic random numbers for reproducible quizzes. */
export function seededRandom(seed: string): () => number {
  let h = 2166136261;
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619);
  // Each call advances the shared `h`, so a seed repeats its results only when the calls come in
  // the same order.
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507);
    h = Math.imul(h ^ (h >>> 13), 3266489909);
    h ^= h >>> 16;
    // `>>> 0` makes the value unsigned, and dividing by 2^32 keeps it below 1, which shuffle needs
    // for `j` to stay within `i`.
    return (h >>> 0) / 4294967296;
  };
}

/**
 * Works on a copy, swapping from the end down, and draws one number for each item but the first.
 */
export function shuffle<T>(items: T[], random: () => number): T[] {
  const a = [...items];
  for (let i = a.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [a[i], a[j]] = [a[j], a[i]];
  }
  return a;
}

/**
 * Text within the limit comes back untouched; a cut text also has its white space reduced to
 * single spaces.
 */
export function truncateWords(text: string, max: number): string {
  const ws = text.split(/\s+/);
  return ws.length <= max ? text : `${ws.slice(0, max).join(' ')}…`;
}
