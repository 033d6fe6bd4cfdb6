// Accounting for a reading: every number and every operation word of the question must be used
// by the plan that answers it. A reader names the parts of the question it took (the captured
// numbers, the expression it parsed, the words it understood); whatever is left over means the
// reading missed part of the question, and the engine gives no answer rather than a wrong one
// ("25% of 80 plus 10" read as "25% of 80").

/** Words that change a value: left unread, they change the answer. */
const OPERATION_WORDS = /\b(plus|minus|times|multiplied|multiply|divided|divide|added|add|subtracted|subtract|doubled?|tripled?|halved|squared|cubed|reciprocal|then|increased|decreased|twice|thrice)\b/g;

/** Digits that belong to notation, not to the question's numbers: unit powers (cm², m/s²), chemical formulas (CO2), f⁻¹, d²y/dx². */
function blankNotation(text: string): string {
  return text
    .replace(/(?:\d\s*|\/\s*|\b(?:square|cubic)\s+)(?:mm|cm|km|dm|m|s|ft|in)\^\(?-?\d\)?/g, (m) => m.replace(/\^\(?-?\d\)?$/, ''))
    .replace(/(?<=\d\s*(?:mm|cm|km|dm|m|ft|in))[23](?![\d.])/g, '')
    .replace(/\b(?:ms|m\s?s|kg\s?m|m)\^-?[123]\b/g, '')
    .replace(/\b[A-Z][a-z]?\d+(?:[A-Z][a-z]?\d*)*\b/g, (m) => m.replace(/\d/g, ''))
    .replace(/\b([fgh])\s*\^\(?-1\)?/g, '$1')
    .replace(/\bd\^?[23]\s*([a-z])?\s*\/\s*d([a-z])\^?[23]/g, 'd$1/d$2')
    .replace(/°\s*[CF]\b/g, '');
}

export interface Tokens {
  numbers: number[];
  /** The numbers as written, for telling the learner which were left out. */
  written: string[];
  words: string[];
}

/** The numbers (as magnitudes) and operation words of a text. */
export function tokensOf(text: string): Tokens {
  const t = blankNotation(text);
  const found = [...t.matchAll(/(?<![A-Za-z0-9.])(?:\d+(?:\.\d+)?|\.\d+)/g)].map((m) => m[0]);
  const numbers = found.map((m) => Math.abs(Number(m)));
  const words = [...t.toLowerCase().matchAll(OPERATION_WORDS)].map((m) => m[1].replace(/^(add|subtract|multipl|divid|doubl|tripl)(?:ed|e|y)?$/, '$1'));
  return { numbers, written: found.map((w) => (w.length > 12 ? `${w.slice(0, 8)}…` : w)), words };
}

/** What a plan took from the question: text it read (numbers and words inside count) or numbers. */
export type Uses = (string | number | undefined | null)[];

const same = (a: number, b: number) => a === b || Math.abs(a - b) <= 1e-12 * Math.max(1, Math.abs(a));

/** The numbers and words of the question that the plan's uses leave unaccounted for (empty when all are used). */
export function unaccounted(question: string, uses: Uses): string[] {
  const q = tokensOf(question);
  const used: Tokens = { numbers: [], written: [], words: [] };
  for (const u of uses) {
    if (u === undefined || u === null) continue;
    if (typeof u === 'number') used.numbers.push(Math.abs(u));
    else {
      const t = tokensOf(u);
      used.numbers.push(...t.numbers);
      used.words.push(...t.words);
    }
  }
  const left: string[] = [];
  q.numbers.forEach((n, k) => {
    const i = used.numbers.findIndex((x) => same(x, n));
    if (i >= 0) used.numbers.splice(i, 1);
    else left.push(q.written[k]);
  });
  for (const w of q.words) {
    const i = used.words.indexOf(w);
    if (i >= 0) used.words.splice(i, 1);
    else left.push(`"${w}"`);
  }
  return left;
}
