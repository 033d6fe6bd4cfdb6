// Arithmetic and geometric sequences: the nth term, a given term, the next terms, sums and the
// sum to infinity. Terms are exact fractions; every formula is checked against the terms built
// one at a time.
import { step, type Working } from '../present.ts';
import { R, Rational } from '../algebra/rational.ts';
import { show } from '../algebra/numbers.ts';
import { tick } from '../budget.ts';
import type { TopicReader, Plan } from './topic.ts';
import { evaluate } from 'mathjs';
import { parseExpression, variablesOf, formatPoly } from '../algebra/expr.ts';
import { Unsupported } from '../types.ts';

/**
 * Declared as returning never, so it can stand in a conditional expression inside the forEach
 * checks below. A call means that two ways of computing the same result disagree.
 */
const fail = (what: string): never => {
  throw new Error(`${what} check failed`);
};

/**
 * A signed whole number or decimal, optionally over a whole denominator, such as -3, 0.5 or 1/2.
 * It has no capturing groups, so it can be placed inside larger patterns without shifting their
 * group numbers.
 */
const TERM = String.raw`-?\d+(?:\.\d+)?(?:\s*\/\s*\d+)?`;

/**
 * Turns one written term into an exact fraction, so that later equality tests need no tolerance.
 * Returns null both when the text is not a number and when building the fraction throws.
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

/** What is asked of a sequence, from the words outside its terms. */
function askOf(rest: string): { ask: Ask; text?: string } | null {
  let mm: RegExpMatchArray | null;
  // The order of these tests decides the reading. Infinity is tested first because "sum to
  // infinity" also contains "sum", and the bare word "sum" is tested last, once the more specific
  // requests have been ruled out.
  if (/infinity|∞|infinite/.test(rest)) return { ask: { what: 'infinity' } };
  // Also accepts the S₁₀ notation typed as "s10" or "s_10". The matched words are handed back as
  // text, so the plan can list them among the parts of the question it used.
  if ((mm = rest.match(new RegExp(String.raw`sum\s+(?:of\s+)?(?:the\s+)?first\s+(\d+)`))) || (mm = rest.match(/\bs_?(\d+)\b/))) return { ask: { what: 'sum', k: Number(mm[1]) }, text: mm[0] };
  // Comes before the nth-term test so that a numbered term is preferred. Forms such as "u20"
  // arrive here as "20th term", because readSequence rewrites them first.
  if ((mm = rest.match(new RegExp(String.raw`${ORD}\s+term`)))) return { ask: { what: 'term', k: Number(mm[1]) }, text: mm[0] };
  if (/common\s+ratio/.test(rest)) return { ask: { what: 'ratio' } };
  if (/common\s+difference/.test(rest)) return { ask: { what: 'difference' } };
  if (/how\s+many\s+terms|number\s+of\s+terms/.test(rest)) return { ask: { what: 'count' } };
  if (/n\s*(?:th|-th)?\s+term|general term|formula for the|rule for the|term-to-term|position-to-term|nth/.test(rest)) return { ask: { what: 'nth' } };
  // The lookup covers the words "two" and "three"; digits miss it and fall through to Number, so
  // "next 4 terms" gives 4.
  if ((mm = rest.match(/next\s+(two|three|2|3|\d+)\s+(?:terms|numbers)/))) return { ask: { what: 'next', k: { two: 2, three: 3 }[mm[1] as 'two'] ?? Number(mm[1]) }, text: mm[0] };
  if (/next\s+term|next\s+number|comes next|missing\s+(?:term|number)/.test(rest)) return { ask: { what: 'next', k: 1 } };
  if (/\bsum\b|\btotal\b|\badd\b/.test(rest)) return { ask: { what: 'sumAll' } };
  return null;
}

/** Sequences defined in words: "the first term of an AP is 3 and the common difference is 4", "the first 20 natural numbers", "the nth term is 3n + 2". */
function readDefined(l: string): Plan | null {
  const V = String.raw`(-?\d+(?:\.\d+)?(?:\s*\/\s*\d+)?)`;
  // Accepts the wording "first term ... is 3" or the symbol form "a = 3". Each form has its own
  // capture group, which is why the value is read as first[1] ?? first[2].
  const first = l.match(new RegExp(String.raw`first\s+term\s+(?:of\s+(?:an?\s+)?(?:ap|gp|a\.p|g\.p|arithmetic|geometric)\w*\s+(?:\w+\s+)?)?(?:is|=)\s*${V}|\ba\s*=\s*${V}`));
  const diff = l.match(new RegExp(String.raw`common\s+difference\s+(?:is|=)\s*${V}|\bd\s*=\s*${V}`));
  const ratio = l.match(new RegExp(String.raw`common\s+ratio\s+(?:is|=)\s*${V}|\br\s*=\s*${V}`));
  // Needs a first term and exactly one of difference and ratio. When both are given, this branch
  // is skipped and the patterns further down are tried.
  if (first && (diff || ratio) && !(diff && ratio)) {
    const a = term(first[1] ?? first[2])!;
    const step0 = term((diff ?? ratio)![1] ?? (diff ?? ratio)![2])!;
    // The definitions are cut out before the request is read. Otherwise "the common difference is
    // 4, find the nth term" would be taken as asking for the difference, which askOf tests before
    // the nth term.
    const rest = l.replace(first[0], ' ').replace((diff ?? ratio)![0], ' ');
    const asked = askOf(rest);
    if (!a || !step0 || !asked) return null;
    // Writes out three terms so that sequence() can work as if they had been listed: first term 3
    // and difference 4 become 3, 7, 11.
    const ts = diff ? [a, a.add(step0), a.add(step0.mul(R(2)))] : [a, a.mul(step0), a.mul(step0).mul(step0)];
    // A zero ratio makes the later terms zero, and sequence() computes no ratios once a term is
    // zero, so the geometric branch would have none to work with.
    if (ratio && step0.isZero()) return null;
    // The kind is passed on explicitly because a constant sequence fits both. With ratio 1 the
    // terms 5, 5, 5 also have equal differences and would otherwise be treated as arithmetic.
    return { kind: 'sequence', uses: [first[0], (diff ?? ratio)![0], asked.text], solve: () => sequence(ts, asked.ask, diff ? 'arithmetic' : 'geometric') };
  }
  const naturals = l.match(/(?:sum|total)\s+of\s+(?:all\s+)?(?:the\s+)?first\s+(\d+)\s+(natural\s+numbers|positive\s+(?:whole\s+numbers|integers)|whole\s+numbers|counting\s+numbers|odd\s+numbers|even\s+numbers|square\s+numbers)/);
  if (naturals) {
    const k = Number(naturals[1]);
    const kind = naturals[2];
    // Squares have no common difference, and quadratic() does not do sums, so no plan is made for
    // them here.
    if (/square/.test(kind)) return null;
    // Three seed terms are enough for sequence() to find the difference. For the first 20 natural
    // numbers the sum is then 20/2 × (2 × 1 + 19 × 1) = 210.
    const ts = /odd/.test(kind) ? [1, 3, 5] : /even/.test(kind) ? [2, 4, 6] : [1, 2, 3];
    return { kind: 'sequence', uses: [naturals[1]], solve: () => sequence(ts.map((x) => R(x)), { what: 'sum', k }) };
  }
  // Captures the formula lazily from a small set of characters (digits, n, operators, brackets,
  // point, spaces) and stops at a comma, a semicolon, a sentence end, "find" or "what". The second
  // pattern covers the notation "un = ..." or "t_n = ...".
  const rule = l.match(/(?:nth|n\s*th|general)\s+term\s+(?:of\s+(?:a|an|the)\s+(?:(?:geometric|arithmetic(?:al)?|linear|quadratic)\s+)?(?:sequence|progression|series|gp|ap|g\.p\.?|a\.p\.?)\s+)?(?:is\s+given\s+by|is|=|given\s+by)\s*([0-9n+\-*/^()\s.]+?)(?=[,;]|\.\s|\.$|\s+find|\s+what|$)/) ?? l.match(/\b[tu]_?n\s*=\s*([0-9n+\-*/^()\s.]+?)(?=[,;]|\.\s|\.$|\s+find|\s+what|$)/);
  if (rule && /n/.test(rule[1])) {
    // Searches the text after the rule, so that the "nth term" wording which introduced the rule
    // cannot be mistaken for the request.
    const k = l.slice(rule.index! + rule[0].length).match(new RegExp(String.raw`${ORD}\s+term`));
    const firstFew = l.slice(rule.index! + rule[0].length).match(/first\s+(two|three|four|five|2|3|4|5)\s+terms/);
    if (!k && !firstFew) return null;
    // A numbered term takes precedence over "first few terms". For the latter, the list 1 to 5 is
    // cut to the number asked for, given as a word or a digit.
    return { kind: 'sequence', uses: [rule[1], k?.[1], firstFew?.[1]], solve: () => fromRule(rule[1].trim(), k ? [Number(k[1])] : [1, 2, 3, 4, 5].slice(0, { two: 2, three: 3, four: 4, five: 5 }[firstFew![1] as 'two'] ?? Number(firstFew![1]))) };
  }
  return null;
}

function fromRule(rule: string, ks: number[]): Working {
  const node = parseExpression(rule);
  const vars = variablesOf(node);
  // Exactly one variable, and it must be n; a rule with no variable left is refused too, with a
  // message the learner can act on.
  if (vars.length !== 1 || vars[0] !== 'n') throw new Unsupported('Give the nth term as a formula in n.');
  const values = ks.map((k) => Number(node.evaluate({ n: k })));
  // Second evaluation, made from the text and not from the parsed tree. The product sign has to go
  // in first, because in "3n" there is no word boundary before n and the substitution would miss
  // it. For "3n + 2" and n = 5 this evaluates 3*(5) + 2 = 17.
  const again = ks.map((k) => Number(evaluate(rule.replace(/(\d)\s*n/g, '$1*n').replace(/\bn\b/g, `(${k})`))));
  // Both evaluations use floating point, so they are compared with a tolerance of 1e-9. An
  // infinite or undefined value also ends in fail.
  if (values.some((v, i) => !Number.isFinite(v) || Math.abs(v - again[i]) > 1e-9)) fail('sequence rule');
  return done(values.map((v) => show(v)).join(', '), ks.map((k, i) => step(`n = ${k}: ${rule.replace(/\bn\b/g, `(${k})`)} = **${show(values[i])}**`)), `Substituting again: ${ks.map((k, i) => `T${k} = ${show(again[i])}`).join(', ')} ✓`, 'finding terms from the nth term');
}

const readSequence: TopicReader = (r) => {
  // Rewrites "t20", "u20" and "u_20" as "20th term", so the patterns further on need to know one
  // spelling only.
  const l = r.lower.replace(/\bt_?(\d+)\b|\bu_?(\d+)\b/g, (_m, a?: string, b?: string) => `${a ?? b}th term`);
  if (!/term|sequence|progression|series|sum|next|\bap\b|\bgp\b|pattern|infinity|∞|natural numbers|common (?:ratio|difference)/.test(l)) return null;
  // Definitions in words go first, because such questions usually list no terms and the list
  // pattern below would find nothing to use.
  const defined = readDefined(l);
  if (defined) return defined;
  // The listed terms: "7, 11, 15, 19", "2 + 1 + 1/2 + ...", "3, 6, 12, ..., 99".
  const m = l.match(new RegExp(String.raw`(${TERM})(?:\s*[,;+]\s*(${TERM})){2,}(?:\s*[,;+]\s*(?:\.\.\.|…)(?:\s*[,;+]\s*(${TERM}))?)?`));
  if (!m) return null;
  // Picks up the term after the dots, such as 99 in "3, 6, 9, ..., 99". It is kept apart from the
  // listed terms because the terms between are not written out, so it must not enter the
  // difference test.
  const last = m[0].match(new RegExp(String.raw`(?:\.\.\.|…)\s*[,;+]\s*(${TERM})\s*$`))?.[1];
  // Plus signs separate the terms only when the match contains no comma; otherwise the text is
  // split at commas and semicolons.
  const sep = /\+/.test(m[0]) && !/,/.test(m[0]) ? '+' : ',';
  const listed = last ? m[0].slice(0, m[0].search(/\.\.\.|…/)) : m[0];
  // Cutting at the dots leaves a trailing separator, as in "2 + 1 + 1/2 + ", and the split then
  // yields an empty last piece. filter(Boolean) drops it, so that it is not read as an unreadable
  // term.
  const terms = listed.replace(/\.\.\.|…/, '').split(sep === '+' ? /\s*\+\s*/ : /\s*[,;]\s*/).filter(Boolean).map(term);
  // Three terms are the least that give two differences to compare; one unreadable term rejects
  // the whole list.
  if (terms.some((t) => t === null) || terms.length < 3) return null;
  const ts = terms as Rational[];
  // The list is removed before the request is read, so the numbers in it cannot be taken for part
  // of the request.
  const asked = askOf(l.replace(m[0], ' '));
  if (!asked) return null;
  let ask = asked.ask;
  if (last !== undefined) {
    // A stated last term is used just for counting or adding up the terms. The opposite case is
    // refused as well: without a last term, a list ending in dots has no end to count or add to.
    if (ask.what !== 'count' && ask.what !== 'sumAll') return null;
    ask = { what: ask.what === 'count' ? 'count' : 'sumAll', last: term(last)! };
  } else if (ask.what === 'sumAll' || ask.what === 'count') return null;
  const finalAsk = ask;
  return { kind: 'sequence', uses: [m[0], asked.text], solve: () => sequence(ts, finalAsk) };
};

/**
 * The what field tells the variants apart. askOf leaves last out of count and sumAll, and
 * readSequence fills it in from the term after the dots.
 */
type Ask = { what: 'nth' } | { what: 'term'; k: number } | { what: 'next'; k: number } | { what: 'sum'; k: number } | { what: 'infinity' } | { what: 'ratio' } | { what: 'difference' } | { what: 'count'; last?: Rational } | { what: 'sumAll'; last?: Rational };

/** A sequence whose second differences are constant: an² + bn + c (square numbers and their relatives). */
function quadratic(ts: Rational[], ask: Ask): Working {
  // First differences, then the differences of those. For 2, 5, 10, 17 they are 3, 5, 7 and then
  // 2, 2.
  const d1 = ts.slice(1).map((t, i) => t.sub(ts[i]));
  const d2 = d1.slice(1).map((t, i) => t.sub(d1[i]));
  // Four terms are required because three have a single second difference, which is trivially
  // constant, so a quadratic would fit whatever three terms were given.
  if (ts.length < 4 || !d2.every((x) => x.eq(d2[0])) || d2[0].isZero()) throw new Unsupported('These terms have neither a common difference nor a common ratio, so Quillet cannot tell the rule from them. Give more terms or the rule.');
  const a = d2[0].div(R(2));
  // For an² + bn + c, the second term minus the first is 3a + b, and the first term itself is a +
  // b + c. With 2, 5, 10, 17 this gives a = 1, b = 3 - 3 = 0 and c = 2 - 1 - 0 = 1, so the rule is
  // n² + 1.
  const b = d1[0].sub(a.mul(R(3)));
  const c = ts[0].sub(a).sub(b);
  const nth = (n: number) => a.mul(R(n * n)).add(b.mul(R(n))).add(c);
  // Exact comparison of the rule with every listed term, numbered from 1, before any answer is
  // built on it.
  ts.forEach((t, i) => (nth(i + 1).eq(t) ? 0 : fail('quadratic sequence')));
  const rule = formatPoly(new Map([['n^2', a], ['n', b], ['', c]].filter(([, v]) => !(v as Rational).isZero()) as [string, Rational][]));
  const steps = [step(`First differences: ${d1.join(', ')}; second differences: ${d2.join(', ')}, all the same, so the nth term is an² + bn + c with 2a = ${d2[0]}.`), step(`a = ${a}, b = ${b}, c = ${c}: nth term = ${rule}`)];
  if (ask.what === 'nth') return done(`nth term = ${rule}`, steps, `n = 1 to ${ts.length} give ${ts.map((_, i) => nth(i + 1)).join(', ')} ✓`, 'nth term of a quadratic sequence');
  if (ask.what === 'next') {
    const more = Array.from({ length: ask.k }, (_, i) => nth(ts.length + i + 1));
    steps.push(step(`The next ${ask.k === 1 ? 'term is' : `${ask.k} terms are`} **${more.join(', ')}**`));
    // The first new term is reached a second way, through the differences: after 17 the next
    // difference is 7 + 2 = 9, giving 26, the same as 5² + 1.
    return done(more.join(', '), steps, `The differences keep growing by ${d2[0]}: ${ts[ts.length - 1]} + ${d1[d1.length - 1].add(d2[0])} = ${more[0]} ✓`, 'quadratic sequences');
  }
  if (ask.what === 'term') {
    steps.push(step(`Term ${ask.k} = **${nth(ask.k)}**`));
    return done(`${nth(ask.k)}`, steps, `The rule gives back every listed term ✓`, 'quadratic sequences');
  }
  throw new Unsupported('Quillet finds the terms and the nth term of quadratic sequences, not their sums.');
}

function sequence(ts: Rational[], ask: Ask, given?: 'arithmetic' | 'geometric'): Working {
  const diffs = ts.slice(1).map((t, i) => t.sub(ts[i]));
  // A kind stated by the caller overrides the test on the terms. Without one, each listed
  // difference must equal the first exactly.
  const arithmetic = given ? given === 'arithmetic' : diffs.every((d) => d.eq(diffs[0]));
  // Ratios are computed only when no term is zero, since each term is divided by the one before. A
  // list containing zero therefore never counts as geometric unless the caller says so.
  const ratios = ts.every((t) => !t.isZero()) ? ts.slice(1).map((t, i) => t.div(ts[i])) : [];
  const geometric = given ? given === 'geometric' : ratios.length > 0 && ratios.every((q) => q.eq(ratios[0]));
  if (!arithmetic && !geometric) return quadratic(ts, ask);
  if (ask.what === 'ratio' && !geometric) throw new Unsupported('These terms have no common ratio: the sequence is not geometric.');
  if (ask.what === 'difference' && !arithmetic) throw new Unsupported('These terms have no common difference: the sequence is not arithmetic.');
  const a = ts[0];
  const listed = ts.map(String).join(', ');
  // Requests without a number get 0, so the size limits below do not affect them.
  const k = 'k' in ask ? ask.k : 0;
  if (k > 10_000) throw new Unsupported('Quillet works with terms up to the 10 000th.');
  // Arithmetic is handled first, so a listed constant sequence is treated as having difference 0
  // and not ratio 1.
  if (arithmetic) {
    const d = diffs[0];
    const nth = (i: number) => a.add(d.mul(R(i - 1)));
    // Checks: the formula gives back every listed term.
    ts.forEach((t, i) => (nth(i + 1).eq(t) ? 0 : fail('sequence')));
    // The rule is written as dn + c, and a + (n - 1)d = dn + (a - d), so c is the first term less
    // one difference. For 7, 11, 15 that is 4n + 3.
    const c = a.sub(d);
    const rule = `${d.eq(R(0)) ? '' : d.eq(R(1)) ? 'n' : d.eq(R(-1)) ? '-n' : `${d}n`}${c.isZero() ? '' : `${c.sign() < 0 ? ' - ' : d.isZero() ? '' : ' + '}${c.abs()}`}` || '0';
    const steps = [step(`The difference between consecutive terms is always ${d} (${ts.slice(1).map((t, i) => `${t} - ${ts[i]}`).slice(0, 3).join(', ')}), so this is an arithmetic sequence with first term a = ${a} and common difference d = ${d}.`)];
    if (ask.what === 'difference') return done(`${d}`, steps, `${ts.map(String).join(' → ')}: each step adds ${d} ✓`, 'common difference of an arithmetic sequence');
    if (ask.what === 'count' || ask.what === 'sumAll') {
      const L = ask.last!;
      // Solves L = a + (n - 1)d for n. For 7, 11, 15, ..., 99 it gives (99 - 7) ÷ 4 + 1 = 24
      // terms.
      const nn = L.sub(a).div(d).add(R(1));
      // A fractional position means the stated last term is stepped over, and a position before
      // the end of the listed terms contradicts the list. Both are reported to the learner and no
      // answer is rounded.
      if (d.isZero() || !nn.isInteger() || nn.n < ts.length) throw new Unsupported(`${L} is not a term of this sequence (it goes ${listed}, … in steps of ${d}).`);
      const k2 = nn.n;
      if (!nth(k2).eq(L)) fail('sequence');
      steps.push(step(`The last term ${L} = a + (n - 1)d, so n - 1 = (${L} - ${a}) ÷ ${d} = ${k2 - 1} and there are **${k2}** terms.`));
      if (ask.what === 'count') return done(`${k2}`, steps, `Term ${k2} = ${a} + ${k2 - 1} × ${d} = ${nth(k2)}, the last term ✓`, 'number of terms in an arithmetic sequence');
      const S = R(k2).mul(a.add(L)).div(R(2));
      let s0 = R(0);
      // Adds the terms one at a time to confirm the formula: 24 terms from 7 to 99 give 24 × 106 ÷
      // 2 = 1272. The number of passes depends on the last term in the question, and each pass
      // calls tick().
      for (let i = 1; i <= k2; i++) (tick(), (s0 = s0.add(nth(i))));
      if (!s0.eq(S)) fail('sum');
      steps.push(step(`Sum = n/2 × (first + last) = ${k2}/2 × (${a} + ${L}) = **${S}**`));
      return done(`${S}`, steps, `Adding all ${k2} terms one by one also gives ${s0} ✓`, 'sum of an arithmetic series');
    }
    if (ask.what === 'nth') {
      steps.push(step(`nth term = a + (n - 1)d = ${a} + (n - 1) × ${d.sign() < 0 ? `(${d})` : d} = **${rule}**`));
      return done(`nth term = ${rule}`, steps, `n = 1, 2, 3, 4 give ${[1, 2, 3, 4].map((i) => nth(i)).join(', ')}, matching ${listed} ✓`, 'nth term of an arithmetic sequence');
    }
    if (ask.what === 'term') {
      steps.push(step(`Term ${k} = a + (${k} - 1)d = ${a} + ${k - 1} × ${d.sign() < 0 ? `(${d})` : d} = **${nth(k)}**`));
      let t = a;
      // Reaches term k by k - 1 additions, independently of the formula. For 3, 7, 11 and k = 10,
      // nine steps of 4 lead from 3 to 39.
      for (let i = 1; i < k; i++) (tick(), (t = t.add(d)));
      if (!t.eq(nth(k))) fail('sequence');
      return done(`${nth(k)}`, steps, `Adding ${d} again and again from ${a} reaches ${t} at term ${k} ✓`, 'finding a term of an arithmetic sequence');
    }
    if (ask.what === 'next') {
      const more = Array.from({ length: ask.k }, (_, i) => nth(ts.length + i + 1));
      steps.push(step(`Keep adding ${d}: **${more.join(', ')}**`));
      return done(more.join(', '), steps, `The rule ${rule} gives ${more.join(', ')} for n = ${ts.length + 1}${ask.k > 1 ? ` to ${ts.length + ask.k}` : ''} ✓`, 'arithmetic sequences next term');
    }
    if (ask.what === 'sum') {
      // Uses the form n/2 × (2a + (n - 1)d), which does not need the last term. The loop below
      // must reach exactly the same fraction.
      const S = R(k).div(R(2)).mul(a.mul(R(2)).add(d.mul(R(k - 1))));
      let s = R(0);
      for (let i = 1; i <= k; i++) (tick(), (s = s.add(nth(i))));
      if (!s.eq(S)) fail('sum');
      steps.push(step(`Sum of the first ${k} terms: Sₙ = n/2 × (2a + (n - 1)d) = ${k}/2 × (2 × ${a} + ${k - 1} × ${d.sign() < 0 ? `(${d})` : d}) = **${S}**`));
      return done(`${S}`, steps, `Adding the ${k} terms one by one (${[1, 2, 3].map(nth).join(' + ')} + … + ${nth(k)}) also gives ${s} ✓`, 'sum of an arithmetic series');
    }
    throw new Unsupported(`An arithmetic sequence${d.isZero() ? '' : ' with a non-zero difference'} has no sum to infinity: its terms do not get smaller, so the sum keeps growing.`);
  }
  const q = ratios[0];
  const nth = (i: number) => a.mul(q.pow(i - 1));
  ts.forEach((t, i) => (nth(i + 1).eq(t) ? 0 : fail('sequence')));
  const steps = [step(`Each term is the one before multiplied by ${q} (${ts.slice(1).map((t, i) => `${t} ÷ ${ts[i]}`).slice(0, 3).join(', ')} = ${q}), so this is a geometric sequence with first term a = ${a} and common ratio r = ${q}.`)];
  if (ask.what === 'ratio') return done(`${q}`, steps, `${ts.map(String).join(' → ')}: each step multiplies by ${q} ✓`, 'common ratio of a geometric sequence');
  if (ask.what === 'count' || ask.what === 'sumAll') throw new Unsupported('Quillet counts and adds terms up to a last term for arithmetic sequences; for a geometric one give the number of terms.');
  // Brackets a negative or fractional ratio, so that a power reads (1/2)^3 and the exponent
  // clearly applies to the whole ratio.
  const qs = q.sign() < 0 || !q.isInteger() ? `(${q})` : `${q}`;
  if (ask.what === 'nth') {
    const rule = `${a.eq(R(1)) ? '' : a.eq(R(-1)) ? '-' : `${a} × `}${qs}^(n - 1)`;
    steps.push(step(`nth term = a × r^(n - 1) = **${rule}**`));
    return done(`nth term = ${rule}`, steps, `n = 1, 2, 3 give ${[1, 2, 3].map(nth).join(', ')} ✓`, 'nth term of a geometric sequence');
  }
  // A much lower limit than for arithmetic sequences, because the digits of a power grow with k.
  // It comes after the nth-term case, which writes a rule and no large number.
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
    // With ratio 1 the usual formula would divide by zero, so the sum is simply k × a; this
    // happens when the ratio was stated in words. Otherwise 3, 6, 12 with k = 5 gives 3 × (1 - 32)
    // ÷ (1 - 2) = 93.
    const S = q.eq(R(1)) ? a.mul(R(k)) : a.mul(R(1).sub(q.pow(k))).div(R(1).sub(q));
    let s = R(0);
    for (let i = 1; i <= k; i++) s = s.add(nth(i));
    if (!s.eq(S)) fail('sum');
    steps.push(step(`Sₙ = a(1 - rⁿ)/(1 - r) = ${a} × (1 - ${qs}^${k})/(1 - ${qs}) = **${S}**`));
    return done(`${S}`, steps, `Adding the ${k} terms one by one also gives ${s} ✓`, 'sum of a geometric series');
  }
  // Only the sum to infinity is left at this point. A ratio of 1 or -1 is refused too, since the
  // partial sums then do not settle on a limit.
  if (q.abs().cmp(R(1)) >= 0) throw new Unsupported(`This geometric series has no sum to infinity: its common ratio is ${q}, and a sum to infinity needs -1 < r < 1.`);
  const Sinf = a.div(R(1).sub(q));
  // Second method: the partial sums approach the limit.
  let s = 0;
  let t = +a;
  // Works in floating point, because exact partial sums over 200 terms would build up enormous
  // numerators and denominators. For 2, 1, 1/2 the sum approaches 2 ÷ (1 - 1/2) = 4, and the
  // tolerance on the next line absorbs the rounding.
  for (let i = 0; i < 200; i++) (s += t, (t *= +q));
  if (Math.abs(s - +Sinf) > 1e-9 * Math.max(1, Math.abs(+Sinf))) fail('sum to infinity');
  steps.push(step(`The ratio is between -1 and 1, so the sum to infinity exists: S∞ = a/(1 - r) = ${a}/(1 - ${qs}) = **${Sinf}**`));
  return done(`${Sinf}`, steps, `The sum of the first 200 terms is ${show(s, 10)}, which is as close to ${Sinf} as we like ✓`, 'sum to infinity of a geometric series');
}

/**
 * Only formats the result. The check text is printed as given, tick mark included, so a caller
 * must have done the comparison before it gets here.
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
