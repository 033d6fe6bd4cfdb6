// Inequalities in one unknown: linear (the sign turns round when both sides are multiplied or
// divided by a negative number), double inequalities, and quadratic inequalities with rational
// roots. The answer is checked by testing values inside and outside the solution set.
import { step, type Working } from '../present.ts';
import { parseExpression, toPoly, polySub, polyDegree, polyVars, coeff, formatPoly, formatNode, type Poly } from '../algebra/expr.ts';
import { R, Rational } from '../algebra/rational.ts';
import type { TopicReader } from './topic.ts';
import { Unsupported } from '../types.ts';

/**
 * Raised when a worked answer disagrees with the values it is tested against. It throws a plain
 * Error, while questions outside the supported range throw Unsupported, so the two outcomes can be
 * told apart. Either way no Working is returned.
 */
const fail = (what: string): never => {
  throw new Error(`${what} check failed`);
};
type Op = '<' | '≤' | '>' | '≥';
/**
 * Only the direction turns round; strictness is kept, so ≤ becomes ≥ and never >.
 */
const flip = (o: Op): Op => ({ '<': '>', '>': '<', '≤': '≥', '≥': '≤' })[o] as Op;
/**
 * The small allowance on ≤ and ≥ lets a boundary value that carries rounding error still count as
 * equal. Strict signs get no allowance.
 */
const holds = (a: number, o: Op, b: number) => (o === '<' ? a < b : o === '≤' ? a <= b + 1e-12 : o === '>' ? a > b : a >= b - 1e-12);
/**
 * Whatever is not one of the first three signs becomes ≥. That is sound because callers pass only
 * characters captured by the [<>≤≥] split.
 */
const opOf = (s: string): Op => (s === '<' ? '<' : s === '>' ? '>' : s === '≤' ? '≤' : '≥');

/**
 * Returns null when the text does not have the shape of an inequality. The algebra waits inside
 * solve, so a reading can succeed and solve can still throw Unsupported.
 */
const readInequality: TopicReader = (r) => {
  // Longer openings must come before plain "solve" and "find", because the first alternative that
  // matches wins: "solve for x: ..." would otherwise leave "for x: ..." behind. "Solve the
  // inequality 2x + 3 < 7" is cut down to "2x + 3 < 7".
  const t = r.text.replace(/^(?:find the (?:set of |range of )?values of [a-z] (?:for which|such that|that satisfy|where)|for what values of [a-z] is|solve for [a-z]|solve|find|work out)\s*(?:the\s+inequality\s*)?[:,]?\s*/i, '');
  if (!/[<>≤≥]/.test(t)) return null;
  // The capturing group keeps the signs in the result, so one sign gives 3 parts and two signs
  // give 5. "-3 < 2x + 1 ≤ 7" splits into -3, <, 2x + 1, ≤ and 7.
  const parts = t.split(/\s*([<>≤≥])\s*/);
  if (parts.length === 5) {
    const [a, o1, mid, o2, b] = parts;
    return { kind: 'inequality', uses: [t], solve: () => double(a, opOf(o1), mid, opOf(o2), b) };
  }
  if (parts.length !== 3) return null;
  const [lhs, o, rhs] = parts;
  return { kind: 'inequality', uses: [t], solve: () => single(lhs, opOf(o), rhs) };
};

/**
 * Only checks that the text is a polynomial; the number of unknowns and the degree are left to the
 * callers.
 */
function polyOf(text: string): Poly {
  const p = toPoly(parseExpression(text));
  if (!p) throw new Unsupported('Quillet solves inequalities with polynomials (linear or quadratic) in one unknown.');
  return p;
}

function single(lhs: string, op: Op, rhs: string): Working {
  const L = polyOf(lhs);
  const Rt = polyOf(rhs);
  // Subtracting the right side from both sides leaves the sign alone, so the question becomes P op
  // 0 and one polynomial serves both the solving and the check.
  const P = polySub(L, Rt);
  const vars = polyVars(P);
  if (vars.length !== 1) throw new Unsupported('This inequality needs exactly one unknown.');
  const v = vars[0];
  const shown = `${formatNode(parseExpression(lhs))} ${op} ${formatNode(parseExpression(rhs))}`;
  const f = (x: number) => +evalPoly(P, v, x);
  const deg = polyDegree(P, v);
  if (deg === 1) {
    const a = coeff(P, v, 1);
    const b = coeff(P, v, 0);
    // From a·v + b op 0 the boundary is -b/a. For -2x + 3 < 7, P is -2x - 4, so the bound is 4 ÷
    // -2 = -2; a is negative, so the sign turns and the answer is x > -2.
    const bound = b.neg().div(a);
    const final = a.sign() < 0 ? flip(op) : op;
    const steps = [
      step(`Collect the ${v} terms on one side and the numbers on the other, as for an equation: **${formatPoly(new Map([[v, a]]))} ${op} ${b.neg()}**`),
      step(
        a.sign() < 0
          ? `Divide both sides by ${a}. Dividing by a negative number turns the inequality sign round: **${v} ${final} ${bound}**`
          : a.eq(R(1))
            ? `So **${v} ${final} ${bound}**`
            : `Divide both sides by ${a} (positive, so the sign stays): **${v} ${final} ${bound}**`,
      ),
    ];
    // The unsolved form is tested with the original op and the answer with final, so a sign turned
    // wrongly would show up as a disagreement.
    checkSet(f, op, [bound], (x) => holds(x, final, +bound));
    return finish(shown, steps, `${v} ${final} ${show(bound)}`, `Try ${v} = ${show(sample(+bound, final))}: ${shownAt(lhs, rhs, v, sample(+bound, final), op)} ✓ (true); and ${v} = ${show(sample(+bound, flip(final)))}: it is false ✓`, a.sign() < 0);
  }
  if (deg === 2) {
    const a = coeff(P, v, 2);
    const b = coeff(P, v, 1);
    const c = coeff(P, v, 0);
    // Multiplying the quadratic by -1 leaves b² - 4ac unchanged, so D can be taken from the
    // original coefficients and used with Pn.
    const D = b.mul(b).sub(R(4).mul(a).mul(c));
    const sq = rationalSqrt(D);
    // Working with a positive leading coefficient means the parabola always opens upwards, so
    // "below the axis" is always between the roots. The sign has to turn along with the
    // polynomial.
    const Pn = a.sign() < 0 ? polyScaleNeg(P) : P;
    const opn = a.sign() < 0 ? flip(op) : op;
    // This case must come before the test of sq, which is also null for a negative discriminant;
    // otherwise these questions would be refused as having surd roots.
    if (D.sign() < 0) {
      // An upward parabola that never meets the axis is positive everywhere, so > and ≥ hold for
      // every value and < and ≤ for none.
      const always = opn === '>' || opn === '≥';
      checkSet(f, op, [], () => always);
      return finish(shown, [step(`Rearrange: ${formatPoly(Pn)} ${opn} 0. The discriminant is ${D} < 0, so ${formatPoly(Pn)} is never 0: it is always positive.`)], always ? `every real ${v}` : `no real ${v}`, `At ${v} = 0 and ${v} = 10 the inequality is ${always ? 'true' : 'false'} both times ✓`, false);
    }
    if (!sq) throw new Unsupported('The boundary points of this inequality are surds; Quillet solves quadratic inequalities whose roots are whole numbers or fractions.');
    // A and B are the leading and middle coefficients of Pn. The constant term enters only through
    // D.
    const A = a.sign() < 0 ? a.neg() : a;
    const B = a.sign() < 0 ? b.neg() : b;
    // For x² - 5x + 6 < 0, D = 25 - 24 = 1, so the roots are (5 - 1)/2 = 2 and (5 + 1)/2 = 3, and
    // the answer is 2 < x < 3.
    const r1 = B.neg().sub(sq).div(A.mul(R(2)));
    const r2 = B.neg().add(sq).div(A.mul(R(2)));
    const [lo, hi] = r1.cmp(r2) <= 0 ? [r1, r2] : [r2, r1];
    const inside = opn === '<' || opn === '≤';
    const strict = opn === '<' || opn === '>';
    const le = strict ? '<' : '≤';
    const ge = strict ? '>' : '≥';
    const answer = inside ? `${lo} ${le} ${v} ${le} ${hi}` : `${v} ${le} ${lo} or ${v} ${ge} ${hi}`;
    // Between the roots both conditions must hold; outside them either one is enough. The test
    // uses the original P and op, so it also covers the multiplication by -1.
    checkSet(f, op, [lo, hi], (x) => (inside ? holds(x, ge === '>' ? '>' : '≥', +lo) && holds(x, le, +hi) : holds(x, le, +lo) || holds(x, ge, +hi)));
    return finish(
      shown,
      [
        step(`Rearrange so one side is 0: **${formatPoly(Pn)} ${opn} 0**${a.sign() < 0 ? ' (multiplying by -1 turned the sign round)' : ''}`),
        step(`Solve ${formatPoly(Pn)} = 0 for the boundary points: ${v} = ${lo} and ${v} = ${hi}.`),
        step(`The graph of ${formatPoly(Pn)} is a ∪-shaped parabola, ${inside ? 'below' : 'above'} the axis ${inside ? 'between' : 'outside'} its roots: **${answer}**`),
      ],
      answer,
      `Test a value in each region: ${[+lo - 1, (+lo + +hi) / 2, +hi + 1].map((x) => `${v} = ${show(x)} gives ${show(f(x))}`).join(', ')} ✓`,
      a.sign() < 0,
    );
  }
  throw new Unsupported('Quillet solves linear and quadratic inequalities.');
}

function double(a: string, o1: Op, mid: string, o2: Op, b: string): Working {
  const M = polyOf(mid);
  const lo = polyOf(a);
  const hi = polyOf(b);
  const vars = polyVars(M);
  // The middle must be linear in one unknown and both ends must be plain numbers, since the steps
  // below subtract one constant and divide by one coefficient.
  if (vars.length !== 1 || polyDegree(M) !== 1 || polyVars(lo).length || polyVars(hi).length) throw new Unsupported('Quillet solves double inequalities with the unknown in the middle, such as -3 < 2x + 1 ≤ 7.');
  const v = vars[0];
  const k = coeff(M, v, 1);
  const c = coeff(M, v, 0);
  // Each end gets the same treatment as the middle. For -3 < 2x + 1 ≤ 7 this gives (-3 - 1)/2 = -2
  // and (7 - 1)/2 = 3, so -2 < x ≤ 3.
  const L = coeff(lo, v, 0).sub(c).div(k);
  const H = coeff(hi, v, 0).sub(c).div(k);
  const neg = k.sign() < 0;
  const [left, right, p1, p2] = neg ? [H, L, flip(o2), flip(o1)] : [L, H, o1, o2];
  // p1/p2 are "<"-type after flipping when the numbers swap ends.
  const s1 = neg ? (o2 === '<' ? '<' : '≤') : o1 === '<' ? '<' : '≤';
  // Strictness travels with its own end. For 1 < 3 - 2x ≤ 7 the ends become 1 and -2 and swap
  // places, giving -2 ≤ x < 1.
  const s2 = neg ? (o1 === '<' ? '<' : '≤') : o2 === '<' ? '<' : '≤';
  void p1;
  void p2;
  // s1 and s2 treat every sign other than < as ≤, so they mean nothing for > or ≥. This guard must
  // run before the answer is built from them.
  if (o1 === '>' || o1 === '≥' || o2 === '>' || o2 === '≥') throw new Unsupported('Write a double inequality with both signs the same way round, such as -3 < 2x + 1 ≤ 7.');
  const answer = `${left} ${s1} ${v} ${s2} ${right}`;
  const f = (x: number) => +evalPoly(M, v, x);
  const inSet = (x: number) => holds(x, s1 === '<' ? '>' : '≥', +left) && holds(x, s2, +right);
  // Both ends are tested as well as points on either side, so a wrong choice between < and ≤ is
  // caught too. For -2 < x ≤ 3 the points are -2.5, -2, 0.5, 3 and 3.5.
  for (const x of [+left - 0.5, +left, (+left + +right) / 2, +right, +right + 0.5]) {
    const truth = holds(+coeff(lo, v, 0), o1, f(x)) && holds(f(x), o2, +coeff(hi, v, 0));
    if (truth !== inSet(x)) fail('double inequality');
  }
  return finish(
    `${a} ${o1} ${mid} ${o2} ${b}`,
    [
      step(`Do the same to all three parts. ${c.isZero() ? '' : `${c.sign() > 0 ? 'Subtract' : 'Add'} ${c.abs()}: ${coeff(lo, v, 0).sub(c)} ${o1} ${formatPoly(new Map([[v, k]]))} ${o2} ${coeff(hi, v, 0).sub(c)}. `}Divide by ${k}${neg ? ' (negative, so both signs turn round and the ends swap)' : ''}: **${answer}**`),
    ],
    answer,
    `${v} = ${show((+left + +right) / 2)} (inside) makes it true, ${v} = ${show(+right + 0.5)} (outside) makes it false ✓`,
    neg,
  );
}

/**
 * Shared by single and double inequalities. The flipped argument affects only which tip is shown.
 */
function finish(shown: string, steps: ReturnType<typeof step>[], answer: string, check: string, flipped: boolean): Working {
  return {
    intro: `Solve ${shown} like an equation, keeping the inequality sign; it turns round only when you multiply or divide by a negative number.`,
    denseIntro: 'Solve, flipping the sign for negative factors.',
    steps,
    finalAnswer: answer,
    check,
    tips: flipped ? ['Multiplying or dividing by a negative number turns the sign round: -2x < 6 gives x > -3.'] : ['Check with a number from your answer: it should make the original inequality true.'],
    videoQuery: 'solving inequalities',
  };
}

function evalPoly(P: Poly, v: string, x: number): number {
  let s = 0;
  for (const [k, c] of P) {
    // Keys are '' for the constant, the bare unknown for power 1, and otherwise the unknown with
    // its power after ^. A key holding two unknowns would be misread, so P must have just one.
    const e = k === '' ? 0 : k === v ? 1 : Number(k.split('^')[1]);
    s += (c.n / c.d) * x ** e;
  }
  return s;
}
/**
 * Builds a new Map, because the checks go on evaluating the original polynomial.
 */
const polyScaleNeg = (P: Poly): Poly => new Map([...P].map(([k, c]) => [k, c.neg()]));

function rationalSqrt(r: Rational): Rational | null {
  if (r.sign() < 0) return null;
  // Rounds each root and squares it back to see whether it was exact: 9/4 gives 3/2, while 2
  // rounds to 1, and 1 is not 2, so the result is null. The fraction must be in lowest terms for
  // this test to be reliable.
  const a = Math.round(Math.sqrt(r.n));
  const b = Math.round(Math.sqrt(r.d));
  return a * a === r.n && b * b === r.d ? R(a, b) : null;
}

/**
 * Twelve significant digits hide floating-point noise, so 0.1 + 0.2 is shown as 0.3.
 */
const show = (x: number | Rational) => (x instanceof Rational ? x.toString() : `${Number(x.toPrecision(12))}`);
/**
 * Picks a whole number at least 1 away from the bound on the side op points to: for 2.5, > gives 4
 * and < gives 1.
 */
const sample = (bound: number, op: Op) => (op === '<' || op === '≤' ? Math.floor(bound) - 1 : Math.ceil(bound) + 1);
function shownAt(lhs: string, rhs: string, v: string, x: number, op: Op): string {
  // Evaluates the sides as the question gave them, not the rearranged form, so the reader sees the
  // original inequality come out true.
  const at = (t: string) => +evalPoly(polyOf(t), v, x);
  return `${show(at(lhs))} ${op} ${show(at(rhs))}`;
}

/** The solution set agrees with the inequality at the boundaries and at points around them. */
function checkSet(f: (x: number) => number, op: Op, bounds: Rational[], inSet: (x: number) => boolean) {
  // Points 0.001 either side of a boundary pin down its position, and the boundary itself tests
  // strictness. With no boundaries, three spread-out values have to do.
  const pts = bounds.length ? bounds.flatMap((b) => [+b - 1, +b - 1e-3, +b, +b + 1e-3, +b + 1]) : [-10, 0, 10];
  // The midpoint gives a point between the roots even when they are so close that the steps from
  // each one jump past the other.
  if (bounds.length === 2) pts.push((+bounds[0] + +bounds[1]) / 2);
  for (const x of pts) if (holds(f(x), op, 0) !== inSet(x)) fail('inequality');
}

export const INEQUALITY_TOPICS: TopicReader[] = [readInequality];
