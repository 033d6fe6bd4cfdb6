// Variation: direct, inverse and joint variation, with squares, cubes and square roots ("y varies
// inversely as the square of x", "p ∝ q²", "a varies jointly as b and c"). The constant k comes
// from the values given; the answer is checked by working k out again from it.
import { step, type Working } from '../present.ts';
import { show } from '../algebra/numbers.ts';
import type { TopicReader } from './topic.ts';
import { Unsupported } from '../types.ts';

/**
 * Words that are not listed here, or no word at all, fall back to power 1 where the table is read,
 * so a plain "as x" is a first power.
 */
const POWER: Record<string, number> = { square: 2, cube: 3, 'square root': 0.5, 'cube root': 1 / 3 };
const powText = (v: string, p: number) => (p === 1 ? v : p === 2 ? `${v}²` : p === 3 ? `${v}³` : p === 0.5 ? `√${v}` : p === -1 ? `1/${v}` : p === -2 ? `1/${v}²` : p === -0.5 ? `1/√${v}` : `${v}^${p}`);

interface Law {
  y: string;
  /**
   * A negative p puts the letter under the line: "inversely as the square of x" is kept as p = -2,
   * and the later sums need nothing but this exponent.
   */
  xs: { v: string; p: number }[];
  text: string;
}

function lawOf(l: string): Law | null {
  // Adds three groups (power word, letter, digit after ^). It is used twice below, giving groups 3
  // to 5 and 7 to 9, with the second "inversely" as group 6; a new group here shifts them all.
  const S = String.raw`(?:(?:the\s+)?(square\s+root|cube\s+root|square|cube)\s+of\s+)?([a-z])(?:\^(\d))?`;
  // The closing lookahead keeps "y varies as x and y = 6" from taking the y of the given value as
  // a second variable.
  let m = l.match(new RegExp(String.raw`\b([a-z])\s+(?:varies|is\s+(?:directly\s+|inversely\s+)?proportional\s+to)\s*(directly|inversely|jointly)?\s*(?:as|with)?\s*${S}(?:\s+and\s+(?:(inversely)\s+as\s+)?${S}(?!\s*=))?`));
  if (m) {
    // The pattern does not capture "inversely" in "is inversely proportional to", so the matched
    // words are searched for it as well.
    const inverse = m[2] === 'inversely' || /inversely\s+proportional/.test(m[0]);
    const p1 = (m[5] ? Number(m[5]) : POWER[m[3]] ?? 1) * (inverse ? -1 : 1);
    const xs = [{ v: m[4], p: p1 }];
    // An inverse law covers both letters: "inversely as x and z" gives -1 and -1, while "directly
    // as x and inversely as z" gives 1 and -1.
    if (m[8]) xs.push({ v: m[8], p: (m[9] ? Number(m[9]) : POWER[m[7]] ?? 1) * (m[6] || inverse ? -1 : 1) });
    return { y: m[1], xs, text: m[0] };
  }
  m = l.match(/\b([a-z])\s*∝\s*(1\s*\/\s*)?(√)?([a-z])(?:\^(\d)|(²|³))?/);
  if (m) {
    const p = (m[3] ? 0.5 : m[5] ? Number(m[5]) : m[6] ? (m[6] === '²' ? 2 : 3) : 1) * (m[2] ? -1 : 1);
    return { y: m[1], xs: [{ v: m[4], p }], text: m[0] };
  }
  return null;
}

const readVariation: TopicReader = (r) => {
  // Brings other spellings to the forms read below: "y = 6, x = 2" becomes "y = 6 and x = 2", and
  // sqrt(x) becomes "the square root of x", which lawOf knows.
  const l = r.lower.replace(/\?$/, '').replace(/(\d)\s*,\s*(?=[a-z]\s*=)/g, '$1 and ').replace(/\b(?:the\s+)?sqrt\(([a-z])\)/g, 'the square root of $1').replace(/\b(?:the\s+)?cbrt\(([a-z])\)/g, 'the cube root of $1');
  const law = lawOf(l);
  if (!law) return null;
  const vars = [law.y, ...law.xs.map((x) => x.v)];
  const findAt = l.search(/\b(?:find|calculate|what\s+is|determine|work\s+out)\b(?!.*\b(?:find|calculate|what\s+is|determine)\b)/);
  const before = findAt >= 0 ? l.slice(0, findAt) : l;
  const after = findAt >= 0 ? l.slice(findAt) : '';
  const pairs = (t: string) => [...t.matchAll(/\b([a-z])\s*=\s*(-?\d+(?:\.\d+)?)/g)].filter((m) => vars.includes(m[1])).map((m) => ({ v: m[1], n: Number(m[2]), text: m[2] }));
  // The law's own words are cut out first, so only the sentence with the values is read for
  // numbers.
  const given = pairs(before.replace(law.text, ' '));
  const known = Object.fromEntries(given.map((g) => [g.v, g.n]));
  // Each letter of the law needs exactly one starting value; a missing or repeated one means the
  // question is not taken.
  if (!vars.every((v) => v in known) || given.length !== vars.length) return null;
  const wantsK = /constant|\bk\b/.test(after);
  const target = pairs(after);
  const ask = wantsK ? 'k' : vars.find((v) => !target.some((t) => t.v === v) && new RegExp(`\\b(?:find|calculate|what\\s+is|determine|work\\s+out)\\s+(?:the\\s+value\\s+of\\s+)?${v}\\b`).test(after));
  // To find a letter, the request must give values for all the others; k needs none, as the
  // starting values already fix it.
  if (!ask || (ask !== 'k' && target.length !== vars.length - 1)) return null;
  const relation = /relation|formula|equation\s+connecting|connecting/.test(after);
  return { kind: 'variation', uses: [law.text, ...given.map((g) => g.text), ...target.map((t) => t.text)], solve: () => variation(law, known, ask, Object.fromEntries(target.map((t) => [t.v, t.n])), relation) };
};

function variation(law: Law, known: Record<string, number>, ask: string, at: Record<string, number>, relation: boolean): Working {
  // The law without its constant, so y = k·f. For p = -2 and x = 2 it gives 0.25.
  const f = (vals: Record<string, number>) => law.xs.reduce((p, x) => p * vals[x.v] ** x.p, 1);
  const base = f(known);
  if (!Number.isFinite(base) || base === 0) throw new Unsupported('With these values the variation has no constant (a division by zero or a root of a negative number).');
  // With y varying as the square of x, y = 12 at x = 2 gives base 4 and k = 3.
  const k = known[law.y] / base;
  const formula = `${law.y} = k${law.xs.filter((x) => x.p > 0).map((x) => powText(x.v, x.p)).join('')}${law.xs.some((x) => x.p < 0) ? `/${law.xs.filter((x) => x.p < 0).map((x) => powText(x.v, -x.p)).join('')}` : ''}`;
  const kText = show(k, 6);
  const steps = [step(`Write the variation with a constant k: ${formula}.`), step(`Put in ${Object.entries(known).map(([v, n]) => `${v} = ${show(n)}`).join(', ')}: ${show(known[law.y])} = k × ${show(base, 6)}, so k = ${kText}.`)];
  if (ask === 'k') {
    const back = k * base;
    if (Math.abs(back - known[law.y]) > 1e-9 * Math.max(1, Math.abs(back))) throw new Error('variation check failed');
    steps.push(step(`**k = ${kText}**${relation ? `, so ${formula.replace('k', kText)}` : ''}`));
    return done(`k = ${kText}`, steps, `${kText} × ${show(base, 6)} = ${show(back)}, the value of ${law.y} given ✓`);
  }
  let value: number;
  if (ask === law.y) value = k * f(at);
  else {
    // Solve for one of the x's: y = k·rest·x^p, so x = (y/(k·rest))^(1/p).
    const x = law.xs.find((q) => q.v === ask)!;
    const rest = law.xs.filter((q) => q.v !== ask).reduce((p, q) => p * at[q.v] ** q.p, 1);
    // With k = 3 and y = 12 for a square law this is (12 / 3) ** 0.5 = 2, the non-negative root.
    value = (at[law.y] / (k * rest)) ** (1 / x.p);
    // Comes before the finite test because a negative number under an even root gives NaN, which
    // would otherwise be reported as a division by zero.
    if (x.p % 2 === 0 && at[law.y] / (k * rest) < 0) throw new Unsupported('No real value fits: it would need the square root of a negative number.');
  }
  if (!Number.isFinite(value)) throw new Unsupported('These values give no answer (a division by zero).');
  const all = { ...at, [ask]: value };
  // This also stops a value that squaring let in: for y = 3√x with y = -6, x comes out as 4, but
  // -6 / 2 is -3 and not 3.
  const k2 = all[law.y] / f(all);
  if (Math.abs(k2 - k) > 1e-9 * Math.max(1, Math.abs(k))) throw new Error('variation check failed');
  steps.push(step(`With ${Object.entries(at).map(([v, n]) => `${v} = ${show(n)}`).join(', ')}: ${ask === law.y ? `${law.y} = ${kText} × ${show(f(at), 6)}` : `${show(at[law.y])} = ${kText} × … , so ${ask}`} = **${show(value, 4)}**`));
  return done(show(value, 4), steps, `The same constant comes out again: ${show(all[law.y])} ÷ ${show(f(all), 6)} = ${show(k2, 6)} ✓`);
}

function done(finalAnswer: string, steps: ReturnType<typeof step>[], check: string): Working {
  return {
    intro: 'Write the variation as an equation with a constant k, find k from the values given, then use it.',
    steps,
    finalAnswer,
    check,
    tips: ['Direct: y = kx. Inverse: y = k/x. "As the square of" puts x²; "as the square root of" puts √x.'],
    videoQuery: 'direct and inverse variation',
  };
}

export const VARIATION_TOPICS: TopicReader[] = [readVariation];
