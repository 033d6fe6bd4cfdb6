// Arithmetic and geometric sequences: the nth term, a given term, the next terms, sums and the
// sum to infinity. Terms are exact fractions; every formula is checked against the terms built
// one at a time.
import { step, type Working } from './present.ts';
import { R, Rational } from './rational.ts';
import { show } from './numbers.ts';
import { tick } from './budget.ts';
import type { TopicReader } from './topic.ts';
import { Unsupported } from './types.ts';

/**
 * Throws a plain Error, not Unsupported, so attempt() in solve.ts records the question as unparsed
 * and lets later readers try, and no answer that failed its check is shown.
 */
const fail = (what: string): never => {
  throw new Error(`${what} check failed`);
};

/**
 * Pattern source for one number: "-3", "1.5" or "1/2". It has no capturing groups, so patterns
 * that embed it keep their own group numbers.
 */
const TERM = String.raw`-?\d+(?:\.\d+)?(?:\s*\/\s*\d+)?`;

/**
 * Turns one listed term into an exact fraction: "1/2" becomes 1 divided by 2. Text of another
 * shape, or an error in the arithmetic, gives null, and readSequence then declines the whole list.
 */
function term(t: string): Rational | null {
  const m = t.trim().match(/^(-?\d+(?:\.\d+)?)(?:\s*\/\s*(\d+))?$/);
  if (!m) return null;
  try {
    const a = Rational.fromDecimal(Number(m[1]));
    return m[2] ? a.div(R(Number(m[2]))) : a;
  } catch {
    return null;
  }
}

const ORD = String.raw`(\d+)(?:st|nd|rd|th)?`;

/**
 * Recognises the question and returns a plan, or null to leave it to another reader. The terms and
 * the request are read here; the working waits until solve is called.
 */
const readSequence: TopicReader = (r) => {
  // Rewrites "t_5" or "u20" as "5th term" or "20th term", so the ordinal pattern further down can
  // read them.
  const l = r.lower.replace(/\bt_?(\d+)\b|\bu_?(\d+)\b/g, (_m, a?: string, b?: string) => `${a ?? b}th term`);
  if (!/term|sequence|progression|series|sum|next|\bap\b|\bgp\b|pattern|infinity|∞/.test(l)) return null;
  // The listed terms: "7, 11, 15, 19", "2 + 1 + 1/2 + ...", "3, 6, 12, ...".
  const m = l.match(new RegExp(String.raw`(${TERM})(?:\s*[,;+]\s*(${TERM})){2,}(?:\s*[,;+]\s*\.\.\.)?`));
  // The repeated group needs two more terms after the first, so a list of fewer than three does
  // not match.
  if (!m) return null;
  // A plus sign with no comma means a written-out series, "2 + 1 + 1/2"; otherwise commas and
  // semicolons separate the terms.
  const sep = /\+/.test(m[0]) && !/,/.test(m[0]) ? '+' : ',';
  // Removing "..." from "3, 6, 12, ..." leaves an empty last piece, which filter drops before the
  // terms are converted.
  const terms = m[0].replace(/\.\.\./, '').split(sep === '+' ? /\s*\+\s*/ : /\s*[,;]\s*/).filter(Boolean).map(term);
  if (terms.some((t) => t === null) || terms.length < 3) return null;
  const ts = terms as Rational[];
  // The listed terms are cut out first, so that their digits cannot be taken for the number in the
  // request.
  const rest = l.replace(m[0], ' ');
  let ask: { what: 'nth' } | { what: 'term'; k: number } | { what: 'next'; k: number } | { what: 'sum'; k: number } | { what: 'infinity' };
  let mm: RegExpMatchArray | null = null;
  // The order of these tests matters. Infinity precedes the finite sum, and the sum precedes the
  // single term, since "sum of the first 10 terms" also contains "10 terms".
  if (/infinity|∞|infinite/.test(rest)) ask = { what: 'infinity' };
  else if ((mm = rest.match(new RegExp(String.raw`sum\s+(?:of\s+)?(?:the\s+)?first\s+(\d+)`))) || (mm = rest.match(/\bs_?(\d+)\b/))) ask = { what: 'sum', k: Number(mm[1]) };
  else if ((mm = rest.match(new RegExp(String.raw`${ORD}\s+term`)))) ask = { what: 'term', k: Number(mm[1]) };
  else if (/n\s*(?:th|-th)?\s+term|general term|formula for the|rule for the|term-to-term|position-to-term|nth/.test(rest)) ask = { what: 'nth' };
  else if ((mm = rest.match(/next\s+(two|three|2|3|\d+)\s+terms/))) ask = { what: 'next', k: { two: 2, three: 3 }[mm[1] as 'two'] ?? Number(mm[1]) };
  else if (/next\s+term|next\s+number|comes next/.test(rest)) ask = { what: 'next', k: 1 };
  else return null;
  // uses holds the list and the matched request; attempt() in solve.ts drops a plan that leaves
  // part of the question unaccounted for.
  return { kind: 'sequence', uses: [m[0], mm?.[0]], solve: () => sequence(ts, ask) };
};

/**
 * k is a position for "term", but a count of terms for "next" and "sum".
 */
type Ask = { what: 'nth' } | { what: 'term'; k: number } | { what: 'next'; k: number } | { what: 'sum'; k: number } | { what: 'infinity' };

/**
 * Works out the rule, answers the request and checks the result. Arithmetic is tried first, so a
 * constant list such as 5, 5, 5, which fits both rules, is treated as having difference 0.
 */
function sequence(ts: Rational[], ask: Ask): Working {
  const diffs = ts.slice(1).map((t, i) => t.sub(ts[i]));
  const arithmetic = diffs.every((d) => d.eq(diffs[0]));
  // Ratios are taken only when no term is zero, to avoid dividing by zero. The length test on the
  // next line is needed because every() is true of an empty list.
  const ratios = ts.every((t) => !t.isZero()) ? ts.slice(1).map((t, i) => t.div(ts[i])) : [];
  const geometric = ratios.length > 0 && ratios.every((q) => q.eq(ratios[0]));
  if (!arithmetic && !geometric) throw new Unsupported('These terms have neither a common difference nor a common ratio, so Quillet cannot tell the rule from them. Give more terms or the rule.');
  const a = ts[0];
  const listed = ts.map(String).join(', ');
  // Requests without a k get 0, which passes both size limits.
  const k = 'k' in ask ? ask.k : 0;
  if (k > 10_000) throw new Unsupported('Quillet works with terms up to the 10 000th.');
  if (arithmetic) {
    const d = diffs[0];
    const nth = (i: number) => a.add(d.mul(R(i - 1)));
    // Checks: the formula gives back every listed term.
    ts.forEach((t, i) => (nth(i + 1).eq(t) ? 0 : fail('sequence')));
    // c is the constant in dn + c: for 7, 11, 15 the difference is 4 and c = 7 - 4 = 3, giving 4n
    // + 3.
    const c = a.sub(d);
    // Leaves out a coefficient of 1 and a zero constant, and writes the sign apart from the
    // absolute value. For 0, 0, 0 both parts are empty, so the fallback supplies "0".
    const rule = `${d.eq(R(0)) ? '' : d.eq(R(1)) ? 'n' : d.eq(R(-1)) ? '-n' : `${d}n`}${c.isZero() ? '' : `${c.sign() < 0 ? ' - ' : d.isZero() ? '' : ' + '}${c.abs()}`}` || '0';
    const steps = [step(`The difference between consecutive terms is always ${d} (${ts.slice(1).map((t, i) => `${t} - ${ts[i]}`).slice(0, 3).join(', ')}), so this is an arithmetic sequence with first term a = ${a} and common difference d = ${d}.`)];
    if (ask.what === 'nth') {
      steps.push(step(`nth term = a + (n - 1)d = ${a} + (n - 1) × ${d.sign() < 0 ? `(${d})` : d} = **${rule}**`));
      return done(`nth term = ${rule}`, steps, `n = 1, 2, 3, 4 give ${[1, 2, 3, 4].map((i) => nth(i)).join(', ')}, matching ${listed} ✓`, 'nth term of an arithmetic sequence');
    }
    if (ask.what === 'term') {
      steps.push(step(`Term ${k} = a + (${k} - 1)d = ${a} + ${k - 1} × ${d.sign() < 0 ? `(${d})` : d} = **${nth(k)}**`));
      let t = a;
      // Reaches term k by k - 1 additions, independently of the formula, with a tick at each step.
      for (let i = 1; i < k; i++) (tick(), (t = t.add(d)));
      if (!t.eq(nth(k))) fail('sequence');
      return done(`${nth(k)}`, steps, `Adding ${d} again and again from ${a} reaches ${t} at term ${k} ✓`, 'finding a term of an arithmetic sequence');
    }
    if (ask.what === 'next') {
      // Positions carry on after the list: with four terms given, the next two are numbers 5 and
      // 6.
      const more = Array.from({ length: ask.k }, (_, i) => nth(ts.length + i + 1));
      steps.push(step(`Keep adding ${d}: **${more.join(', ')}**`));
      return done(more.join(', '), steps, `The rule ${rule} gives ${more.join(', ')} for n = ${ts.length + 1}${ask.k > 1 ? ` to ${ts.length + ask.k}` : ''} ✓`, 'arithmetic sequences next term');
    }
    if (ask.what === 'sum') {
      // For 7, 11, 15 and k = 10 this is 10/2 × (14 + 9 × 4) = 250; the loop below must add up to
      // the same fraction.
      const S = R(k).div(R(2)).mul(a.mul(R(2)).add(d.mul(R(k - 1))));
      let s = R(0);
      for (let i = 1; i <= k; i++) (tick(), (s = s.add(nth(i))));
      if (!s.eq(S)) fail('sum');
      steps.push(step(`Sum of the first ${k} terms: Sₙ = n/2 × (2a + (n - 1)d) = ${k}/2 × (2 × ${a} + ${k - 1} × ${d.sign() < 0 ? `(${d})` : d}) = **${S}**`));
      return done(`${S}`, steps, `Adding the ${k} terms one by one (${[1, 2, 3].map(nth).join(' + ')} + … + ${nth(k)}) also gives ${s} ✓`, 'sum of an arithmetic series');
    }
    // The other requests have returned by now, so this line is reached only for a sum to infinity.
    throw new Unsupported(`An arithmetic sequence${d.isZero() ? '' : ' with a non-zero difference'} has no sum to infinity: its terms do not get smaller, so the sum keeps growing.`);
  }
  const q = ratios[0];
  const nth = (i: number) => a.mul(q.pow(i - 1));
  ts.forEach((t, i) => (nth(i + 1).eq(t) ? 0 : fail('sequence')));
  const steps = [step(`Each term is the one before multiplied by ${q} (${ts.slice(1).map((t, i) => `${t} ÷ ${ts[i]}`).slice(0, 3).join(', ')} = ${q}), so this is a geometric sequence with first term a = ${a} and common ratio r = ${q}.`)];
  // Brackets keep a negative or fractional ratio whole under the power, as in (1/2)^4.
  const qs = q.sign() < 0 || !q.isInteger() ? `(${q})` : `${q}`;
  if (ask.what === 'nth') {
    const rule = `${a.eq(R(1)) ? '' : a.eq(R(-1)) ? '-' : `${a} × `}${qs}^(n - 1)`;
    steps.push(step(`nth term = a × r^(n - 1) = **${rule}**`));
    return done(`nth term = ${rule}`, steps, `n = 1, 2, 3 give ${[1, 2, 3].map(nth).join(', ')} ✓`, 'nth term of a geometric sequence');
  }
  // Placed after the nth-term request, which needs no large power. This limit is tighter than the
  // arithmetic one because powers grow quickly.
  if (k > 60) throw new Unsupported('Quillet works with terms of a geometric sequence up to the 60th; later terms are too large to write out.');
  if (ask.what === 'term') {
    const t = nth(k);
    steps.push(step(`Term ${k} = a × r^(${k} - 1) = ${a} × ${qs}^${k - 1} = **${t}**`));
    let u = a;
    for (let i = 1; i < k; i++) u = u.mul(q);
    if (!u.eq(t)) fail('sequence');
    return done(`${t}`, steps, `Multiplying by ${q} again and again from ${a} reaches ${u} at term ${k} ✓`, 'finding a term of a geometric sequence');
  }
  if (ask.what === 'next') {
    const more = Array.from({ length: ask.k }, (_, i) => nth(ts.length + i + 1));
    steps.push(step(`Keep multiplying by ${q}: **${more.join(', ')}**`));
    return done(more.join(', '), steps, `${ts[ts.length - 1]} × ${q} = ${more[0]} ✓`, 'geometric sequences next term');
  }
  if (ask.what === 'sum') {
    // The usual formula divides by 1 - r, so a ratio of 1 needs its own case. For 3, 6, 12 and k =
    // 5 it gives 3 × (1 - 32)/(1 - 2) = 93.
    const S = q.eq(R(1)) ? a.mul(R(k)) : a.mul(R(1).sub(q.pow(k))).div(R(1).sub(q));
    let s = R(0);
    for (let i = 1; i <= k; i++) s = s.add(nth(i));
    if (!s.eq(S)) fail('sum');
    steps.push(step(`Sₙ = a(1 - rⁿ)/(1 - r) = ${a} × (1 - ${qs}^${k})/(1 - ${qs}) = **${S}**`));
    return done(`${S}`, steps, `Adding the ${k} terms one by one also gives ${s} ✓`, 'sum of a geometric series');
  }
  // Must come before the division below: it refuses series that do not converge and also keeps 1 -
  // r from being zero.
  if (q.abs().cmp(R(1)) >= 0) throw new Unsupported(`This geometric series has no sum to infinity: its common ratio is ${q}, and a sum to infinity needs -1 < r < 1.`);
  const Sinf = a.div(R(1).sub(q));
  // Second method: the partial sums approach the limit.
  let s = 0;
  // Unary plus turns the exact fractions into floating-point numbers, so this check uses a
  // tolerance instead of exact equality.
  let t = +a;
  for (let i = 0; i < 200; i++) (s += t, (t *= +q));
  // The tolerance scales with the limit, but does not drop below 1e-9 when the limit is smaller
  // than 1. For 8, 4, 2 the limit is 8/(1/2) = 16.
  if (Math.abs(s - +Sinf) > 1e-9 * Math.max(1, Math.abs(+Sinf))) fail('sum to infinity');
  steps.push(step(`The ratio is between -1 and 1, so the sum to infinity exists: S∞ = a/(1 - r) = ${a}/(1 - ${qs}) = **${Sinf}**`));
  return done(`${Sinf}`, steps, `The sum of the first 200 terms is ${show(s, 10)}, which is as close to ${Sinf} as we like ✓`, 'sum to infinity of a geometric series');
}

/**
 * Packs the shared wording around an answer. No value field is set, so a rounding request in
 * solve.ts has to read the number back from finalAnswer, which is why it carries no bold marks.
 */
function done(finalAnswer: string, steps: ReturnType<typeof step>[], check: string, videoQuery: string): Working {
  return {
    intro: 'Find the rule of the sequence first: a common difference means arithmetic, a common ratio means geometric.',
    denseIntro: 'Identify the sequence, then use the standard formula.',
    steps,
    finalAnswer,
    check,
    tips: ['Check your rule by putting n = 1, 2, 3 back in: it must give the terms you were given.'],
    videoQuery,
  };
}

export const SEQUENCE_TOPICS: TopicReader[] = [readSequence];
