// Fractions, decimals and percentages from one form to another (terminating and recurring
// decimals included), mixed numbers and improper fractions, lowest terms, comparing and ordering
// fractions, and one quantity as a fraction of another. Exact rational arithmetic throughout;
// each answer is checked by converting it back.
import { evaluate } from 'mathjs';
import { step, type Working } from '../present.ts';
import { R, Rational, gcd } from '../algebra/rational.ts';
import type { TopicReader } from './topic.ts';
import { Unsupported } from '../types.ts';

const fail = (what: string): never => {
  throw new Error(`${what} check failed`);
};

/** A number as written: 0.375, 3/8, 2 3/7 (read as "(2 + 3/7)"), 12.5%. */
const VALUE = String.raw`\(\s*\d+\s*\+\s*\d+\s*\/\s*\d+\s*\)|\d+\s+\d+\s*\/\s*\d+|-?\d+\s*\/\s*\d+|-?\d*\.?\d+`;

function valueOf(text: string): Rational {
  const t = text.replace(/[()\s]/g, ' ').trim();
  const mixed = t.match(/^(\d+)(?:\s*\+\s*|\s+)(\d+)\s*\/\s*(\d+)$/);
  if (mixed) return R(Number(mixed[1])).add(R(Number(mixed[2]), Number(mixed[3])));
  const f = t.match(/^(-?\d+)\s*\/\s*(\d+)$/);
  if (f) {
    if (Number(f[2]) === 0) throw new Unsupported('A fraction with denominator 0 has no value.');
    return R(Number(f[1]), Number(f[2]));
  }
  return Rational.fromDecimal(Number(t));
}
const fracText = (r: Rational) => r.toString();
const mixedText = (r: Rational) => {
  const w = Math.trunc(r.n / r.d);
  const rest = Math.abs(r.n % r.d);
  return w && rest ? `${w} ${rest}/${r.d}` : w ? `${w}` : `${r.n}/${r.d}`;
};

/** The decimal of a fraction by long division, with the recurring block when it does not end. */
function decimalOf(r: Rational): { text: string; recurring?: string; approx: string } {
  const sign = r.n < 0 ? '-' : '';
  let rem = Math.abs(r.n) % r.d;
  const whole = Math.floor(Math.abs(r.n) / r.d);
  const digits: number[] = [];
  const seen = new Map<number, number>();
  while (rem && !seen.has(rem) && digits.length < 60) {
    seen.set(rem, digits.length);
    rem *= 10;
    digits.push(Math.floor(rem / r.d));
    rem %= r.d;
  }
  if (!rem) {
    const text = `${sign}${whole}${digits.length ? `.${digits.join('')}` : ''}`;
    return { text, approx: text };
  }
  const start = seen.get(rem) ?? digits.length;
  const fixed = digits.slice(0, start).join('');
  const cycle = digits.slice(start).join('');
  const approx = `${sign}${(Math.abs(r.n) / r.d).toFixed(4).replace(/0+$/, '')}`;
  return { text: `${sign}${whole}.${fixed}${cycle}${cycle}…`, recurring: cycle, approx };
}

/** A recurring decimal as written: "0.3 recurring", "0.272727...", "0.(27)", "0.1666…". */
function recurringOf(text: string): { fixed: string; cycle: string; whole: string } | null {
  let m = text.match(/^(\d+)\.(\d*)\((\d+)\)$/);
  if (m) return { whole: m[1], fixed: m[2], cycle: m[3] };
  m = text.match(/^(\d+)\.(\d+)\s+recurring$/);
  if (m) return { whole: m[1], fixed: m[2].slice(0, -1), cycle: m[2].slice(-1) };
  m = text.match(/^(\d+)\.(\d+)(?:\.\.\.|…)$/);
  if (m) {
    // The shortest block that repeats at least twice at the end.
    const d = m[2];
    for (let len = 1; len <= d.length / 2; len++) {
      for (let start = 0; start + 2 * len <= d.length; start++) {
        const cycle = d.slice(start, start + len);
        const tail = d.slice(start);
        if (tail.length >= 2 * len && tail === cycle.repeat(Math.ceil(tail.length / len)).slice(0, tail.length)) return { whole: m[1], fixed: d.slice(0, start), cycle };
      }
    }
  }
  return null;
}

type Form = 'fraction' | 'decimal' | 'percentage' | 'mixed' | 'improper';
const formOf = (w: string): Form | null => (/percent/.test(w) ? 'percentage' : /mixed/.test(w) ? 'mixed' : /improper|top.heavy/.test(w) ? 'improper' : /fraction/.test(w) ? 'fraction' : /decimal/.test(w) ? 'decimal' : null);

const readConversion: TopicReader = (r) => {
  const l = r.lower.replace(/\?$/, '').replace(/\s+(?:in\s+(?:its|the)\s+(?:lowest|simplest)\s+(?:terms?|form)|in\s+lowest\s+terms?|in\s+(?:its\s+)?simplest\s+form)$/, '');
  const m = l.match(new RegExp(String.raw`^(?:convert|change|express|write|turn|what\s+is|give)?\s*(${VALUE}(?:\s*%|\s+recurring|\.\.\.|…)?|\d+\.\d*\(\d+\))\s+(?:to|into|as|in)\s+(?:an?\s+)?(fraction|decimal|percentage|percent|mixed\s+number|improper\s+fraction|top.heavy\s+fraction)s?$`));
  if (!m) return null;
  const source = m[1].trim();
  const to = formOf(m[2])!;
  return { kind: 'conversion', uses: [source], solve: () => convert(source, to) };
};

function convert(source: string, to: Form): Working {
  const isPercent = /%$/.test(source);
  const rec = recurringOf(source);
  let value: Rational;
  const steps = [];
  if (rec) {
    // x = 0.fixed(cycle): multiply by 10^(fixed + cycle) and by 10^fixed, then subtract.
    const a = Number(`${rec.whole}${rec.fixed}${rec.cycle}`) - Number(`${rec.whole}${rec.fixed}`);
    const d = 10 ** (rec.fixed.length + rec.cycle.length) - 10 ** rec.fixed.length;
    value = R(a, d);
    steps.push(step(`Let x = ${rec.whole}.${rec.fixed}${rec.cycle}${rec.cycle}… . Multiply by ${10 ** (rec.fixed.length + rec.cycle.length)}${rec.fixed ? ` and by ${10 ** rec.fixed.length}` : ''} so the recurring parts line up, and subtract: ${d}x = ${a}.`));
    steps.push(step(`x = ${a}/${d}${value.toString() !== `${a}/${d}` ? ` = ${fracText(value)}` : ''}`));
  } else {
    value = valueOf(source.replace(/%$/, ''));
    if (isPercent) value = value.div(R(100));
  }
  let answer: string;
  let check: string;
  switch (to) {
    case 'fraction':
    case 'improper': {
      if (!rec && isPercent) steps.push(step(`Per cent means out of 100: ${source} = ${source.replace('%', '')}/100${value.toString() !== `${source.replace('%', '')}/100` ? `, which simplifies to ${fracText(value)}` : ''}.`));
      else if (!rec && /\./.test(source)) {
        const dp = source.split('.')[1].length;
        const top = Math.round(Number(source) * 10 ** dp);
        const g = gcd(top, 10 ** dp);
        steps.push(step(`${source} has ${dp} decimal place${dp === 1 ? '' : 's'}, so write it over ${10 ** dp}: ${top}/${10 ** dp}.`));
        if (g > 1) steps.push(step(`Divide top and bottom by their HCF, ${g}: ${top}/${10 ** dp} = **${fracText(value)}**`));
      } else if (!rec) steps.push(step(`${source.replace(/[()]/g, '')} = ${value.isInteger() ? value.n : `${Math.trunc(value.n / value.d)} × ${value.d} + ${value.n % value.d} over ${value.d}`} = **${fracText(value)}**`));
      answer = value.isInteger() ? `${value.n}` : `${fracText(value)}${Math.abs(value.n) > value.d && to === 'fraction' ? ` (= ${mixedText(value)})` : ''}`;
      check = `${fracText(value)} = ${value.n} ÷ ${value.d} = ${decimalOf(value).approx}${rec ? `, the recurring decimal ${source}` : isPercent ? `, and × 100 gives ${source}` : `, the number given`} ✓`;
      break;
    }
    case 'mixed': {
      if (value.isInteger() || Math.abs(value.n) < value.d) throw new Unsupported(`${source} is not an improper fraction, so it has no mixed-number form to convert to.`);
      const w = Math.trunc(value.n / value.d);
      const rest = Math.abs(value.n % value.d);
      steps.push(step(`${Math.abs(value.n)} ÷ ${value.d} = ${Math.abs(w)} remainder ${rest}, so ${fracText(value)} = **${mixedText(value)}**`));
      answer = mixedText(value);
      check = `${Math.abs(w)} × ${value.d} + ${rest} = ${Math.abs(value.n)} ✓`;
      break;
    }
    case 'decimal': {
      const d = decimalOf(value);
      if (isPercent) steps.push(step(`Divide by 100: ${source} = ${source.replace('%', '')} ÷ 100 = **${d.text}**`));
      else steps.push(step(`Divide the numerator by the denominator: ${value.n} ÷ ${value.d} = **${d.recurring ? `${d.text} (the ${d.recurring} recurs)` : d.text}**`));
      answer = d.recurring ? `${d.approx} (to 4 d.p.; the ${d.recurring} recurs)` : d.text;
      check = `${d.approx} × ${value.d} ≈ ${(Number(d.approx) * value.d).toFixed(2).replace(/\.?0+$/, '')} = ${value.n} ✓`;
      break;
    }
    case 'percentage': {
      const p = value.mul(R(100));
      const d = decimalOf(p);
      steps.push(step(`Multiply by 100%: ${source} × 100% = **${d.recurring ? `${d.approx}` : d.text}%**`));
      answer = `${d.recurring ? d.approx : d.text}%`;
      check = `${d.text.replace(/…$/, '')}% = ${d.approx}/100 = ${decimalOf(p.div(R(100))).approx} ✓`;
      break;
    }
  }
  // Second method: the value in floating point from the text as written (or the digits of the recurring decimal).
  if (rec) {
    const back = decimalOf(value);
    if (!back.text.startsWith(`${rec.whole}.${rec.fixed}${rec.cycle}`)) fail('recurring decimal');
  } else if (Math.abs(+value - Number(evaluate(source.replace(/%$/, '/100')))) > 1e-12 * Math.max(1, Math.abs(+value))) fail('conversion');
  return {
    intro: `Convert ${source} to ${to === 'percentage' ? 'a percentage' : to === 'decimal' ? 'a decimal' : to === 'mixed' ? 'a mixed number' : to === 'improper' ? 'an improper fraction' : 'a fraction in its lowest terms'}.`,
    steps,
    finalAnswer: answer,
    check,
    tips: [to === 'percentage' ? 'To turn a fraction or decimal into a percentage, multiply by 100.' : to === 'decimal' ? 'A fraction is a division: numerator ÷ denominator.' : 'Always simplify a fraction by dividing top and bottom by their highest common factor.'],
    videoQuery: `converting ${isPercent ? 'percentages' : /\//.test(source) ? 'fractions' : 'decimals'} to ${to === 'mixed' ? 'mixed numbers' : to === 'improper' ? 'improper fractions' : `${to}s`}`,
  };
}

/** "reduce 45/60 to its lowest terms", "simplify the fraction 18/24". */
const readLowestTerms: TopicReader = (r) => {
  const m = r.lower.match(/^(?:reduce|simplify|write|express|cancel(?:\s+down)?)\s+(?:the\s+fraction\s+)?(\d+)\s*\/\s*(\d+)(?:\s+(?:to|in)\s+(?:its\s+)?(?:lowest\s+terms|simplest\s+form))?$/);
  if (!m || /^(?:simplify|write|express)/.test(r.lower) && !/lowest|simplest|fraction/.test(r.lower)) return null;
  const [a, b] = [Number(m[1]), Number(m[2])];
  return {
    kind: 'fractions',
    uses: [m[1], m[2]],
    solve: () => {
      if (!b) throw new Unsupported('A fraction with denominator 0 has no value.');
      const g = gcd(a, b);
      const v = R(a, b);
      return {
        intro: 'Divide the numerator and denominator by their highest common factor.',
        steps: [step(`The HCF of ${a} and ${b} is ${g}.`), step(`${a} ÷ ${g} = ${a / g} and ${b} ÷ ${g} = ${b / g}, so ${a}/${b} = **${fracText(v)}**`)],
        finalAnswer: fracText(v),
        check: `${fracText(v)} and ${a}/${b} both equal ${decimalOf(v).approx}, and ${v.n} and ${v.d} have no common factor but 1 ✓`,
        tips: ['A fraction is in its lowest terms when the top and bottom share no factor except 1.'],
        videoQuery: 'simplifying fractions',
      };
    },
  };
};

/** "which is bigger 3/5 or 5/8", "arrange 1/2, 2/3, 3/5 in ascending order". */
const readCompare: TopicReader = (r) => {
  const l = r.lower.replace(/\?$/, '');
  let m = l.match(new RegExp(String.raw`^which\s+is\s+(bigger|greater|larger|smaller|less|the\s+(?:biggest|greatest|largest|smallest))[,:]?\s*(${VALUE})\s*,?\s*or\s+(${VALUE})$`));
  if (m) {
    const small = /smaller|less|smallest/.test(m[1]);
    const [a, b] = [m[2].trim(), m[3].trim()];
    return {
      kind: 'fractions',
      uses: [a, b],
      solve: () => {
        const [x, y] = [valueOf(a), valueOf(b)];
        if (x.eq(y)) return compared(`${a} and ${b} are equal`, [a, b], [x, y]);
        const pick = (x.cmp(y) > 0) !== small ? a : b;
        return compared(pick, [a, b], [x, y]);
      },
    };
  }
  m = l.match(new RegExp(String.raw`^(?:arrange|order|put|write|list)\s+((?:${VALUE})(?:\s*,\s*(?:and\s+)?(?:${VALUE}))+)\s+(?:in\s+)?(ascending|descending|increasing|decreasing)(?:\s+order)?$|^(?:arrange|order|put|write)\s+((?:${VALUE})(?:\s*,\s*(?:and\s+)?(?:${VALUE}))+)\s+from\s+(smallest|largest|biggest|greatest)\s+to\s+\w+$`));
  if (m) {
    const items = (m[1] ?? m[3]).split(/\s*,\s*(?:and\s+)?/).map((s) => s.trim());
    const down = /descending|decreasing|largest|biggest|greatest/.test(m[2] ?? m[4]);
    return {
      kind: 'fractions',
      uses: items,
      solve: () => {
        const vals = items.map(valueOf);
        const order = items.map((t, i) => ({ t, v: vals[i] })).sort((p, q) => (down ? q.v.cmp(p.v) : p.v.cmp(q.v)));
        for (let i = 1; i < order.length; i++) if ((down ? order[i - 1].v.cmp(order[i].v) : order[i].v.cmp(order[i - 1].v)) < 0) fail('order');
        const common = vals.reduce((d, v) => (d / gcd(d, v.d)) * v.d, 1);
        return {
          intro: 'Write the fractions over a common denominator (or as decimals) and compare.',
          steps: [step(`Over the common denominator ${common}: ${items.map((t, i) => `${t} = ${vals[i].mul(R(common)).n}/${common}`).join(', ')}.`), step(`In ${down ? 'descending' : 'ascending'} order: **${order.map((o) => o.t).join(', ')}**`)],
          finalAnswer: order.map((o) => o.t).join(', '),
          check: `As decimals: ${order.map((o) => decimalOf(o.v).approx).join(down ? ' > ' : ' < ')} ✓`,
          tips: ['To compare fractions, make the denominators the same first.'],
          videoQuery: 'ordering fractions',
        };
      },
    };
  }
  return null;
};

function compared(pick: string, items: string[], vals: Rational[]): Working {
  const common = vals.reduce((d, v) => (d / gcd(d, v.d)) * v.d, 1);
  return {
    intro: 'Write both over a common denominator and compare the numerators.',
    steps: [step(`${items.map((t, i) => `${t} = ${vals[i].mul(R(common)).n}/${common}`).join(' and ')}.`), step(`So the answer is **${pick}**.`)],
    finalAnswer: pick,
    check: `As decimals: ${items.map((t, i) => `${t} = ${decimalOf(vals[i]).approx}`).join(', ')} ✓`,
    tips: ['Cross-multiplying also works: 3/5 vs 5/8 → 3 × 8 = 24 and 5 × 5 = 25.'],
    videoQuery: 'comparing fractions',
  };
}

const TIME: Record<string, number> = { second: 1, seconds: 1, minute: 60, minutes: 60, hour: 3600, hours: 3600, day: 86400, days: 86400, week: 604800, weeks: 604800 };
const LENGTH: Record<string, number> = { mm: 0.001, cm: 0.01, m: 1, km: 1000, metre: 1, metres: 1, centimetres: 0.01, kilometres: 1000 };
const MASS: Record<string, number> = { g: 1, kg: 1000, grams: 1, kilograms: 1000 };
const unitScale = (u: string) => TIME[u] ?? LENGTH[u] ?? MASS[u];
const sameKind = (a: string, b: string) => [TIME, LENGTH, MASS].some((t) => t[a] !== undefined && t[b] !== undefined);

/** "what fraction of 1 hour is 15 minutes", "express 40 minutes as a fraction of 2 hours". */
const readFractionOf: TopicReader = (r) => {
  const l = r.lower.replace(/\?$/, '');
  const U = String.raw`(\d+(?:\.\d+)?)\s*(?:an?\s+)?([a-z]+)`;
  let m = l.match(new RegExp(String.raw`^what\s+(fraction|percentage)\s+of\s+(?:an?\s+)?${U}\s+is\s+${U}$`));
  let part: [string, string];
  let whole: [string, string];
  let as: string;
  if (m) [as, whole, part] = [m[1], [m[2], m[3]], [m[4], m[5]]];
  else {
    m = l.match(new RegExp(String.raw`^(?:express|write)\s+${U}\s+as\s+an?\s+(fraction|percentage)\s+of\s+${U}$`));
    if (!m) return null;
    [part, as, whole] = [[m[1], m[2]], m[3], [m[4], m[5]]];
  }
  if (unitScale(part[1]) === undefined || unitScale(whole[1]) === undefined || !sameKind(part[1], whole[1])) return null;
  return {
    kind: 'fractions',
    uses: [part[0], whole[0]],
    solve: () => {
      const small = Math.min(unitScale(part[1]), unitScale(whole[1]));
      const p = valueOf(part[0]).mul(Rational.fromDecimal(unitScale(part[1]) / small));
      const w = valueOf(whole[0]).mul(Rational.fromDecimal(unitScale(whole[1]) / small));
      if (w.isZero()) throw new Unsupported('The whole is 0, so there is no fraction of it.');
      const f = p.div(w);
      const unitName = Object.entries({ ...TIME, ...LENGTH, ...MASS }).find(([, v]) => v === small)?.[0] ?? part[1];
      const pct = as === 'percentage';
      return {
        intro: 'Write both amounts in the same unit, then put the part over the whole.',
        steps: [step(`In ${unitName}: ${part.join(' ')} = ${p}, ${whole.join(' ')} = ${w}.`), step(`${p}/${w} = **${pct ? `${decimalOf(f.mul(R(100))).approx}%` : fracText(f)}**`)],
        finalAnswer: pct ? `${decimalOf(f.mul(R(100))).approx}%` : fracText(f),
        check: `${fracText(f)} of ${w} ${unitName} is ${f.mul(w)} ${unitName}, the part ✓`,
        tips: ['Change to the same unit before writing the fraction.'],
        videoQuery: 'expressing one quantity as a fraction of another',
      };
    },
  };
};

export const CONVERSION_TOPICS: TopicReader[] = [readConversion, readLowestTerms, readCompare, readFractionOf];
