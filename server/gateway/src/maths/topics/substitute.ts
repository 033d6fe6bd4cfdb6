// Substituting values into an expression ("if a = 2 and b = 3, find 3a + 2b"), facts about a
// quadratic (its discriminant, the sum and product of its roots) and one trigonometric ratio
// from another ("sin θ = 3/5, θ acute: find cos θ"). The arithmetic is worked step by step;
// answers are checked by a second evaluation, the roots themselves, or sin² + cos² = 1.
import { evaluate } from 'mathjs';
import { step, type Working } from '../present.ts';
import { parseExpression, prepareExpression, variablesOf, toPoly, coeff, polyDegree, polyVars, polySub, formatNode, type Node } from '../algebra/expr.ts';
import { solveArithmetic } from '../algebra/arithmetic.ts';
import { R, Rational } from '../algebra/rational.ts';
import { show } from '../algebra/numbers.ts';
import type { TopicReader } from './topic.ts';
import { Unsupported } from '../types.ts';

/**
 * Throws a plain Error rather than Unsupported, which keeps a failed self-check apart from a
 * question the topic cannot handle. The never return type lets it stand as a bare statement after
 * a test.
 */
const fail = (what: string): never => {
  throw new Error(`${what} check failed`);
};

/** Replaces each letter by its value in brackets, keeping the written coefficients: 3a + 2b → 3(2) + 2(3). */
function substituted(expr: string, values: Record<string, string>): string {
  // A letter counts only when it has no letter on either side and no bracket after it, so function
  // names such as sin stay whole. A letter without a value is left as it is. The last two
  // replacements write the multiplication out: 3(2) becomes 3 * (2), and a bracket followed by a
  // digit gets a star too.
  return prepareExpression(expr).replace(/(?<![a-z])([a-z])(?![a-z(])/gi, (m, v: string) => (values[v] !== undefined ? `(${values[v]})` : m)).replace(/(\d|\))\s*\(/g, '$1 * (').replace(/\)\s*(?=\d)/g, ') * ');
}

const readSubstitution: TopicReader = (r) => {
  const l = r.text.replace(/\?$/, '');
  // The lookahead accepts a number only when a separator, the end or a question verb follows.
  // Without it, "a = 2b" would be read as a = 2.
  const assigns = [...l.matchAll(/\b([a-zA-Z])\s*=\s*(-?\d+(?:\.\d+)?(?:\/\d+)?)(?=\s*(?:,|and\b|;|\.|$|\s+(?:find|evaluate|work|calculate|what)))/g)];
  if (!assigns.length) return null;
  // Values stay as strings, so a fraction such as 2/3 reaches the working as written. If a letter
  // is assigned twice, the later value wins.
  const values = Object.fromEntries(assigns.map((m) => [m[1], m[2]]));
  let rest = l;
  // The assignments are cut out first so that their equals signs and letters cannot end up in the
  // expression. "if a = 2 and b = 3, find 3a + 2b" leaves "find 3a + 2b" at the end.
  for (const m of assigns) rest = rest.replace(m[0], ' ');
  // The first pattern wants a question verb before the expression; the second takes the expression
  // from the start of the text up to "when", "if", "given" or "where", as in "3a + 2b when a = 2".
  const m = rest.match(/(?:find|evaluate|calculate|work\s+out|what\s+is)\s+(?:the\s+value\s+of\s+)?(.+?)\s*(?:when|if|given|where|,|$)/i) ?? rest.match(/^\s*(?:find|evaluate|calculate)?\s*(?:the\s+value\s+of\s+)?(.+?)\s+(?:when|if|given|where)\b/i);
  if (!m) return null;
  const expr = m[1].trim().replace(/[,.]$/, '');
  if (/=/.test(expr) || !expr) return null;
  let node: Node;
  try {
    node = parseExpression(expr);
  } catch {
    return null;
  }
  const vars = variablesOf(node);
  // An expression with no letters, or with a letter that was given no value, is declined. Values
  // for letters that do not occur in the expression are tolerated.
  if (!vars.length || !vars.every((v) => values[v] !== undefined)) return null;
  return {
    kind: 'substitution',
    uses: [expr, ...assigns.map((a) => a[2])],
    solve: (): Working => {
      const text = substituted(expr, values);
      const w = solveArithmetic(text);
      // This second route puts the numbers into the parsed tree and never touches the substituted
      // text, so a slip in the bracket rewriting shows up as a difference. Each value goes through
      // evaluate first because it may be a fraction string.
      const direct = Number(evaluate(node.toString(), Object.fromEntries(Object.entries(values).map(([k, v]) => [k, Number(evaluate(v))]))));
      // A bracketed remark at the end of the final answer is removed before it is evaluated. The
      // tolerance grows with the result: for 5000 it is 0.000005, for anything up to 1 in size it
      // is 1e-9.
      if (Math.abs(direct - Number(evaluate(w.finalAnswer.replace(/\s*\(.*\)$/, '')))) > 1e-9 * Math.max(1, Math.abs(direct))) fail('substitution');
      return {
        ...w,
        intro: `Put ${Object.entries(values).map(([k, v]) => `${k} = ${v}`).join(' and ')} into ${formatNode(node)}, with brackets round each value, then work it out.`,
        steps: [step(`${formatNode(node)} = ${text.replace(/\s*\*\s*/g, ' × ')}`), ...w.steps],
        check: `Working it out again directly gives ${show(direct, 6)} ✓`,
      };
    },
  };
};

/** The coefficients of a quadratic ax² + bx + c written in any arrangement. */
function quadratic(text: string): { a: Rational; b: Rational; c: Rational; v: string } {
  // A text without an equals sign is treated as equal to 0, so a bare expression and a full
  // equation take the same path.
  const [l, rr = '0'] = text.split('=');
  const P = toPoly(parseExpression(l));
  const Q = toPoly(parseExpression(rr));
  if (!P || !Q) throw new Unsupported('This is not a quadratic expression.');
  // Moving everything to the left makes the arrangement irrelevant: x² = 3x - 2 becomes x² - 3x +
  // 2, giving a = 1, b = -3, c = 2.
  const F = polySub(P, Q);
  const vs = polyVars(F);
  // Degree exactly 2 in a single unknown also guarantees that a is not 0, which the divisions by a
  // in the sum and product of roots rely on.
  if (vs.length !== 1 || polyDegree(F) !== 2) throw new Unsupported('This is not a quadratic in one unknown.');
  const v = vs[0];
  return { a: coeff(F, v, 2), b: coeff(F, v, 1), c: coeff(F, v, 0), v };
}

const readQuadraticFacts: TopicReader = (r) => {
  const l = r.lower.replace(/\?$/, '');
  let m = l.match(/discriminant\s+of\s+(?:the\s+(?:equation|quadratic)\s+)?(.+)$/);
  if (m) {
    const q = m[1];
    return {
      kind: 'quadratic',
      uses: [q],
      solve: () => {
        const { a, b, c } = quadratic(q);
        // Worked in Rational, so fractional coefficients stay exact and the test for zero is
        // reliable. For x² - 5x + 6 it is 25 - 24 = 1, hence two real roots.
        const D = b.mul(b).sub(R(4).mul(a).mul(c));
        if (!D.eq(b.pow(2).sub(a.mul(c).mul(R(4))))) fail('discriminant');
        return {
          intro: 'For ax² + bx + c the discriminant is b² - 4ac: positive means two real roots, zero one repeated root, negative no real roots.',
          steps: [step(`a = ${a}, b = ${b}, c = ${c}.`), step(`b² - 4ac = (${b})² - 4 × ${a.sign() < 0 ? `(${a})` : a} × ${c.sign() < 0 ? `(${c})` : c} = **${D}**`), step(D.sign() > 0 ? 'It is positive, so there are two real roots.' : D.isZero() ? 'It is zero, so there is one repeated root.' : 'It is negative, so there are no real roots.')],
          finalAnswer: `${D}`,
          check: `${b}² = ${b.mul(b)} and 4ac = ${R(4).mul(a).mul(c)}; ${b.mul(b)} - ${R(4).mul(a).mul(c)} = ${D} ✓`,
          tips: ['Put brackets round negative values of b when you square them.'],
          videoQuery: 'discriminant of a quadratic',
        };
      },
    };
  }
  m = l.match(/(sum|product)(?:\s+and\s+(?:the\s+)?(sum|product))?\s+of\s+(?:the\s+)?roots\s+of\s+(?:the\s+equation\s+)?(.+)$/);
  if (m) {
    const q = m[3];
    // When only one quantity is asked for, m[2] is undefined and is filtered out. The order of
    // asking is kept and decides the order of the steps and of the answer.
    const wants = [m[1], m[2]].filter(Boolean) as ('sum' | 'product')[];
    return {
      kind: 'quadratic',
      uses: [q],
      solve: () => {
        const { a, b, c } = quadratic(q);
        const sum = b.neg().div(a);
        const prod = c.div(a);
        // Check with the roots themselves (complex roots included).
        const D = +b * +b - 4 * +a * +c;
        // The roots are re ± im when D is 0 or more, and re ± i·im when it is negative, so the
        // same two numbers serve both cases.
        const re = -+b / (2 * +a);
        const im = Math.sqrt(Math.abs(D)) / (2 * Math.abs(+a));
        // The product is re² - im² for real roots and re² + im² for a complex pair. For 2x² - 3x +
        // 5, D = -31, so 0.5625 + 1.9375 = 2.5, which matches c/a = 5/2.
        const [s2, p2] = D >= 0 ? [2 * re, re * re - im * im] : [2 * re, re * re + im * im];
        if (Math.abs(s2 - +sum) > 1e-9 || Math.abs(p2 - +prod) > 1e-9 * Math.max(1, Math.abs(+prod))) fail('roots');
        const parts = wants.map((w) => (w === 'sum' ? `sum = ${sum}` : `product = ${prod}`));
        return {
          intro: 'For ax² + bx + c = 0 the roots α and β satisfy α + β = -b/a and αβ = c/a.',
          steps: [step(`a = ${a}, b = ${b}, c = ${c}.`), ...wants.map((w) => step(w === 'sum' ? `Sum of roots = -b/a = ${b.neg()}/${a} = **${sum}**` : `Product of roots = c/a = ${c}/${a} = **${prod}**`))],
          finalAnswer: parts.join(', '),
          check: `Working out the roots themselves gives the same sum ${show(s2, 6)} and product ${show(p2, 6)} ✓`,
          tips: ['Divide by a first if a is not 1.'],
          videoQuery: 'sum and product of roots of a quadratic',
        };
      },
    };
  }
  return null;
};

/** "if sin θ = 3/5 and θ is acute, find cos θ", "given tan x = 3/4, find sin x". */
const readTrigRatio: TopicReader = (r) => {
  const l = r.lower.replace(/\?$/, '');
  // The ratio must be a fraction of whole numbers or a decimal below 1. A whole number, as in tan
  // x = 2, does not match and the question is left to other readers.
  const m = l.match(/\b(sin|cos|tan)\s*\(?\s*(θ|[a-z])\s*\)?\s*=\s*(\d+\s*\/\s*\d+|0?\.\d+)/);
  if (!m) return null;
  // The request is searched for only after the given ratio, and the last lookahead stops the first
  // letter of a longer word being taken for the angle.
  const ask = l.slice(m.index! + m[0].length).match(/\b(?:find|what\s+is|calculate|evaluate|deduce|hence\s+find)\s+(?:the\s+value\s+of\s+)?(sin|cos|tan)\s*\(?\s*(θ|[a-z])(?![a-z])/);
  // Asking for the function already given, or about a different angle, is not this kind of
  // question.
  if (!ask || ask[1] === m[1] || ask[2] !== m[2]) return null;
  const obtuse = /obtuse|90°?\s*<\s*[θa-z]\s*<\s*180/.test(l);
  return {
    kind: 'trigonometric ratios',
    uses: [m[3]],
    solve: (): Working => {
      const given = /\//.test(m[3]) ? R(Number(m[3].split('/')[0]), Number(m[3].split('/')[1])) : Rational.fromDecimal(Number(m[3]));
      const [fn, want, t] = [m[1], ask[1], m[2]];
      // A right-angled triangle with sides from the given ratio.
      let opp: number;
      let adj: number;
      let hyp: number;
      // Two sides are set here and the third below, depending on fn. Taking numerator and
      // denominator as lengths is enough, because the ratios do not depend on the triangle's size.
      if (fn === 'sin') [opp, hyp] = [given.n, given.d];
      else if (fn === 'cos') [adj, hyp] = [given.n, given.d];
      else [opp, adj] = [given.n, given.d];
      // This has to come before the square roots: sin = 5/3 would make hyp² - opp² negative and
      // the third side NaN. A tangent may exceed 1, so it is exempt.
      if ((fn !== 'tan' && given.cmp(R(1)) > 0) || given.sign() < 0) throw new Unsupported(`${fn} ${t} = ${m[3]} is impossible for an angle of a triangle.`);
      if (fn === 'sin') adj = Math.sqrt(hyp! ** 2 - opp! ** 2);
      else if (fn === 'cos') opp = Math.sqrt(hyp! ** 2 - adj! ** 2);
      else hyp = Math.hypot(opp!, adj!);
      const value = want === 'sin' ? opp! / hyp! : want === 'cos' ? adj! / hyp! : opp! / adj!;
      // Between 90° and 180° the sine stays positive while cosine and tangent are negative. The
      // triangle yields only positive lengths, so the sign is added afterwards.
      const signed = obtuse && want !== 'sin' ? -value : value;
      const third = fn === 'sin' ? adj! : fn === 'cos' ? opp! : hyp!;
      // Rounding to nine decimals absorbs floating-point noise before the whole-number test. A
      // side that is not whole is written as a root: sin = 1/3 leaves 9 - 1 = 8, shown as √8.
      const exactThird = Number.isInteger(Math.round(third * 1e9) / 1e9) ? show(third) : `√${show(third * third)}`;
      const num = want === 'sin' ? opp! : want === 'cos' ? adj! : opp!;
      const den = want === 'tan' ? adj! : hyp!;
      // A fraction is given only if both sides it uses are whole, so sin = 3/5 leads to cos = 4/5,
      // or -4/5 for an obtuse angle. Otherwise the answer is a decimal.
      const exact = [num, den].every((x) => Number.isInteger(Math.round(x * 1e9) / 1e9)) ? `${obtuse && want !== 'sin' ? '-' : ''}${R(Math.round(num), Math.round(den))}` : show(signed, 4);
      // The check rebuilds the angle from the two legs and takes its sine and cosine. Negating the
      // cosine for an obtuse angle is the same as using 180° minus that angle.
      const s = Math.sin(Math.atan2(opp!, adj!));
      const c = Math.cos(Math.atan2(opp!, adj!)) * (obtuse ? -1 : 1);
      if (Math.abs(s * s + c * c - 1) > 1e-12 || Math.abs((want === 'sin' ? s : want === 'cos' ? c : s / c) - signed) > 1e-9) fail('trig ratio');
      return {
        intro: `Draw a right-angled triangle in which ${fn} ${t} = ${m[3]}, find the third side by Pythagoras, then read off ${want} ${t}.`,
        steps: [step(`${fn} = ${fn === 'sin' ? 'opposite/hypotenuse' : fn === 'cos' ? 'adjacent/hypotenuse' : 'opposite/adjacent'}, so take ${fn === 'sin' ? `opposite = ${opp!}, hypotenuse = ${hyp!}` : fn === 'cos' ? `adjacent = ${adj!}, hypotenuse = ${hyp!}` : `opposite = ${opp!}, adjacent = ${adj!}`}.`), step(`The third side is ${exactThird} (Pythagoras).`), step(`${want} ${t} = **${exact}**${obtuse && want !== 'sin' ? ' (negative, because the angle is obtuse)' : ''}`)],
        finalAnswer: exact,
        check: `sin²${t} + cos²${t} = ${show(s * s, 4)} + ${show(c * c, 4)} = 1 ✓`,
        tips: ['Sketch the triangle: the ratio gives two sides, Pythagoras the third.'],
        videoQuery: 'finding trig ratios using a right angled triangle',
      };
    },
  };
};

/**
 * A reader that returns null passes the question on, so order matters. readTrigRatio must precede
 * readSubstitution, which would see "x = 3/5" inside "sin x = 3/5" as a value for x and then work
 * out cos x at x = 3/5.
 */
export const SUBSTITUTE_TOPICS: TopicReader[] = [readQuadraticFacts, readTrigRatio, readSubstitution];
