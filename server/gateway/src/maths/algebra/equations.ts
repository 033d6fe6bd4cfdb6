// Equations in one or two unknowns: linear (brackets, fractions, unknowns on both sides),
// quadratic (factorising or the formula, with exact surds and complex roots), and pairs of
// simultaneous linear equations by elimination. Every root is substituted back before it is returned.
// Longer than most modules: each solver shares the exact root forms and the substitution checks.
import Algebrite from 'algebrite';
import { Rational, R, gcd, lcm } from './rational.ts';
import {
  type Node, type Poly, toPoly, formatPoly, formatNode, polySub, polyScale, polyLcd, polyEval, polyDegree, polyVars,
  coeff, coeffOf, varPoly, constPoly, polyAdd, hasBrackets, substituteText, formatText,
} from './expr.ts';
import { type Working, step, type Step } from '../present.ts';
import { Unsupported } from '../types.ts';

const A = Algebrite as unknown as { run(s: string): string };

/**
 * The two sides are kept as typed. Solvers derive polynomials from them but go back to these trees
 * for wording and for the substitution shown in the check.
 */
export interface Equation {
  lhs: Node;
  rhs: Node;
}

const eqText = (e: Equation) => `${formatNode(e.lhs)} = ${formatNode(e.rhs)}`;
const term = (c: Rational, v: string) => formatPoly(varPoly(v, c));
const num = (r: Rational) => r.toString();
/**
 * Negative numbers and fractions get brackets so that "Divide both sides by (-3)" reads correctly.
 */
const bracketed = (r: Rational) => (r.sign() < 0 || !r.isInteger() ? `(${r})` : `${r}`);

// ---------- linear ----------

/** True when a side has no brackets and no like terms to collect, so there is nothing to tidy. */
function alreadySimple(n: Node, p: Poly): boolean {
  if (hasBrackets(n)) return false;
  let terms = 0;
  const count = (m: Node) => {
    // Descends through sums and differences and counts everything else as one term: 2x + 3x + 1
    // counts 3.
    if (m.type === 'OperatorNode' && (m.fn === 'add' || m.fn === 'subtract')) m.args.forEach(count);
    else terms++;
  };
  count(n);
  // The collected polynomial of 2x + 3x + 1 has 2 entries against 3 counted terms, so there is
  // something to collect. The floor of 1 covers a side that is just 0, which counts as one term
  // but has no entries.
  return terms === Math.max(1, p.size);
}

/**
 * Expects both sides to be polynomials of degree at most 1 in v; the non-null assertions rest on
 * the caller having established that.
 */
export function solveLinear(e: Equation, v: string): Working {
  const L0 = toPoly(e.lhs)!;
  const R0 = toPoly(e.rhs)!;
  const steps: Step[] = [];
  // L and Rt may be rescaled below, while L0 and R0 stay as entered because the final checks
  // evaluate them.
  let L = L0;
  let Rt = R0;
  // One multiplier must clear both sides, hence the lcm of the two. For x/2 + 1 = x/3 it is 6,
  // giving 3x + 6 = 2x.
  const lcd = lcm(polyLcd(L0), polyLcd(R0));
  if (lcd > 1) {
    L = polyScale(L0, R(lcd));
    Rt = polyScale(R0, R(lcd));
    const what = /\//.test(eqText(e)) ? 'fractions' : 'decimals';
    steps.push(
      step(
        `Multiply every term on both sides by ${lcd} to clear the ${what} (${lcd} is the lowest number that every denominator divides into): **${formatPoly(L)} = ${formatPoly(Rt)}**`,
        `Multiply through by ${lcd}: ${formatPoly(L)} = ${formatPoly(Rt)}`,
        'Doing the same thing to both sides keeps the equation balanced.',
      ),
    );
  } else {
    const leftChanged = !alreadySimple(e.lhs, L);
    // Worked out before the left step is written, since that step prints the right side untouched
    // if a later step is going to tidy it.
    const rightChanged = !alreadySimple(e.rhs, Rt);
    if (leftChanged) {
      const how = hasBrackets(e.lhs) ? 'Expand the brackets on the left, multiplying every term inside by the number outside' : 'Collect the like terms on the left';
      steps.push(
        step(
          `${how}: ${formatNode(e.lhs)} = ${formatPoly(L)}. The equation is now **${formatPoly(L)} = ${rightChanged ? formatNode(e.rhs) : formatPoly(Rt)}**`,
          `Expand the left: ${formatPoly(L)} = ${rightChanged ? formatNode(e.rhs) : formatPoly(Rt)}`,
          hasBrackets(e.lhs) ? 'Remember to multiply the second term in the bracket too.' : undefined,
        ),
      );
    }
    if (rightChanged) {
      const how = hasBrackets(e.rhs) ? 'Expand the brackets on the right in the same way' : 'Collect the like terms on the right';
      steps.push(
        step(
          `${how}: ${formatNode(e.rhs)} = ${formatPoly(Rt)}. The equation is now **${formatPoly(L)} = ${formatPoly(Rt)}**`,
          `Expand the right: ${formatPoly(L)} = ${formatPoly(Rt)}`,
        ),
      );
    }
  }
  // From here the equation is a·v + b = c·v + d, with a and b from the left and c and d from the
  // right.
  const a = coeff(L, v, 1);
  const b = coeff(L, v, 0);
  const c = coeff(Rt, v, 1);
  const d = coeff(Rt, v, 0);
  const original = eqText(e);
  const tips = [
    'Whatever you do to one side of an equation, do to the other side as well: a term that moves across changes sign because you subtract or add it on both sides.',
    ...(hasBrackets(e.lhs) || hasBrackets(e.rhs) ? ['Multiply every term inside a bracket by the number outside: 3(x - 2) = 3x - 6, not 3x - 2.'] : []),
    ...(lcd > 1 ? ['When you clear fractions, multiply every term, including the ones without a denominator.'] : []),
  ];
  const videoQuery = hasBrackets(e.lhs) || hasBrackets(e.rhs) ? 'solving linear equations with brackets on both sides' : lcd > 1 ? 'solving linear equations with fractions' : 'solving linear equations';
  // Must come before the division further down: with equal coefficients the divisor a - c would be
  // 0.
  if (a.eq(c)) {
    // The unknown cancels: either every value works or none does.
    const holds = b.eq(d);
    steps.push(
      step(
        `Subtract ${term(a, v)} from both sides: the ${v} terms cancel, leaving **${num(b)} = ${num(d)}**, which is ${holds ? 'always true' : 'never true'}.`,
        `The ${v} terms cancel: ${num(b)} = ${num(d)} (${holds ? 'always' : 'never'} true).`,
      ),
    );
    // With equal v coefficients the two sides differ by a constant, so they agree at all three
    // samples or at none; a mixed result would mean the simplification went wrong.
    const samples = [R(0), R(1), R(2)];
    const checked = samples.every((s) => polyEval(L0, { [v]: s }).eq(polyEval(R0, { [v]: s })) === holds);
    if (!checked) throw new Error('identity check failed');
    return {
      intro: holds
        ? `Both sides of ${original} simplify to the same expression, so **every value of ${v}** makes it true.`
        : `After simplifying, the ${v} terms cancel and what is left is false, so **no value of ${v}** makes ${original} true.`,
      steps,
      finalAnswer: holds ? `Every value of ${v} is a solution (the two sides are identical)` : `No solution: no value of ${v} makes the two sides equal`,
      check: holds
        ? `Try ${v} = 0, 1 and 2: both sides agree every time ✓`
        : `Try ${v} = 0, 1 and 2: the two sides never agree ✓`,
      tips,
      videoQuery,
    };
  }
  let coef: Rational;
  let rest: Rational;
  let onLeft = true;
  // Moves the v terms to the side with the larger coefficient. In 3x + 1 = 5x - 7 that is the
  // right: 1 = 2x - 7, then 8 = 2x, so x = 4. When a is 0 the left branch is kept: 5 = 2x gives
  // coef -2 and rest -5.
  if (c.cmp(a) > 0 && !a.isZero()) onLeft = false;
  if (onLeft) {
    coef = a.sub(c);
    // A zero term would produce an empty move, so no step is written for it. The sign of c decides
    // between subtracting it and adding its opposite.
    if (!c.isZero()) {
      const move = c.sign() > 0 ? `Subtract ${term(c, v)} from both sides` : `Add ${term(c.neg(), v)} to both sides`;
      steps.push(step(`${move} so that all the ${v} terms are on the left: **${formatPoly(polyAdd(varPoly(v, coef), constPoly(b)))} = ${num(d)}**`, `${move}: ${formatPoly(polyAdd(varPoly(v, coef), constPoly(b)))} = ${num(d)}`));
    }
    rest = d.sub(b);
    if (!b.isZero()) {
      const move = b.sign() > 0 ? `Subtract ${num(b)} from both sides` : `Add ${num(b.neg())} to both sides`;
      steps.push(step(`${move} so that the ${v} term is on its own: **${term(coef, v)} = ${num(rest)}**`, `${move}: ${term(coef, v)} = ${num(rest)}`));
    }
  } else {
    // Mirror image of the branch above, with the roles of the sides exchanged so that coef and
    // rest still satisfy coef·v = rest.
    coef = c.sub(a);
    if (!a.isZero()) {
      const move = a.sign() > 0 ? `Subtract ${term(a, v)} from both sides` : `Add ${term(a.neg(), v)} to both sides`;
      steps.push(
        step(
          `${move}, collecting the ${v} terms on the right where there are more of them (this keeps the ${v} term positive): **${num(b)} = ${formatPoly(polyAdd(varPoly(v, coef), constPoly(d)))}**`,
          `${move}: ${num(b)} = ${formatPoly(polyAdd(varPoly(v, coef), constPoly(d)))}`,
        ),
      );
    }
    rest = b.sub(d);
    if (!d.isZero()) {
      const move = d.sign() > 0 ? `Subtract ${num(d)} from both sides` : `Add ${num(d.neg())} to both sides`;
      steps.push(step(`${move} so that the ${v} term is on its own: **${num(rest)} = ${term(coef, v)}**`, `${move}: ${num(rest)} = ${term(coef, v)}`));
    }
  }
  // Valid for both branches, and coef cannot be 0 because equal coefficients have already
  // returned.
  const x = rest.div(coef);
  if (!coef.eq(R(1))) {
    const op = coef.eq(R(-1)) ? 'Multiply both sides by -1' : `Divide both sides by ${bracketed(coef)}`;
    const why = coef.eq(R(-1)) ? 'to make the x term positive' : `to undo the multiplication by ${num(coef)}`;
    steps.push(step(`${op}, ${why.replace('x term', `${v} term`)}: **${v} = ${num(x)}**`, `${op}: ${v} = ${num(x)}`));
  } else if (!onLeft) {
    // With coefficient 1 there is no division step, so a solution that ended on the right still
    // needs a line that turns it round.
    steps.push(step(`Write the answer with ${v} first: **${v} = ${num(x)}**`, `${v} = ${num(x)}`));
  }
  // Substitution check on the equation as it was written.
  const lv = polyEval(L0, { [v]: x });
  const rv = polyEval(R0, { [v]: x });
  if (!lv.eq(rv)) throw new Error('linear check failed');
  const sub = { [v]: x.toString() };
  // Whole numbers get no decimal, a root with an exact decimal form is shown with "=", and others
  // are rounded to three places with "≈", as 1/3 becomes 0.333.
  const decimal = x.isInteger() ? '' : x.toDecimal() ? ` (= ${x.toDecimal()})` : ` (≈ ${(+x).toFixed(3)})`;
  return {
    intro: `This is a **linear equation** in ${v}: ${lcd > 1 ? 'clear the fractions' : hasBrackets(e.lhs) || hasBrackets(e.rhs) ? 'expand the brackets' : 'tidy each side'}, collect the ${v} terms on one side and the numbers on the other, then divide by the number in front of ${v}.`,
    denseIntro: `Linear in ${v}: ${lcd > 1 ? 'clear fractions, ' : ''}collect terms, divide.`,
    steps,
    finalAnswer: `${v} = ${num(x)}${decimal}`,
    check: `Substitute ${v} = ${num(x)} into ${original}: left side ${substituteText(e.lhs, sub)} = ${num(lv)}, right side ${substituteText(e.rhs, sub)} = ${num(rv)}. Both sides are equal ✓`,
    tips,
    videoQuery,
  };
}

// ---------- quadratic ----------

/** n = k² × r with r square-free. */
export function splitSquare(n: number): [number, number] {
  let k = 1;
  let r = n;
  // For 72, f = 2 takes out 4 and leaves 18, then f = 3 takes out 9 and leaves 2, giving [6, 2],
  // so √72 = 6√2. The inner while handles repeated squares, as in 16, and the bound shrinks along
  // with r.
  for (let f = 2; f * f <= r; f++) while (r % (f * f) === 0) {
    r /= f * f;
    k *= f;
  }
  return [k, r];
}

/**
 * One root in three forms: text for the learner, algebrite for the exact substitution check, and
 * value for the decimal approximation.
 */
interface Surd {
  text: string;
  algebrite: string;
  value: { re: number; im: number };
}
/** (p + sign·q·√(±r)) / s written in lowest terms. */
function surdRoot(p: number, q: number, r: number, imag: boolean, s: number, sign: 1 | -1): Surd {
  // All three integers are divided by a common factor, which keeps the value the same. For x² - 4x
  // + 1 = 0 the call has p = 4, q = 2, r = 3, s = 2, so g is 2 and the roots are 2 ± √3. The
  // fallback to 1 avoids dividing by 0.
  const g = gcd(gcd(p, q), s) || 1;
  p /= g;
  q /= g;
  s /= g;
  // Keeps the denominator positive by moving its sign to the numerator, so the text never ends in
  // a negative divisor.
  if (s < 0) {
    s = -s;
    p = -p;
    q = -q;
  }
  const sq = Math.sqrt(r);
  const re = p / s;
  const irr = (sign * q * sq) / s;
  const qa = Math.abs(q);
  const signNeg = sign * Math.sign(q) < 0;
  // A factor of 1 is not printed, nor is √1, so 2, 1 and the imaginary flag give "2i". If nothing
  // is left to print, the next line restores the 1.
  let surd = `${qa === 1 ? '' : qa}${imag ? 'i' : ''}${r > 1 ? `√${r}` : ''}`;
  if (!surd) surd = '1';
  const top = p === 0 ? `${signNeg ? '-' : ''}${surd}` : `${p} ${signNeg ? '-' : '+'} ${surd}`;
  // Brackets appear only when a two part numerator is divided: "(1 + √5)/2", but "√10/2".
  const text = s === 1 ? top : p === 0 ? `${top}/${s}` : `(${top})/${s}`;
  const algebrite = `((${p}) + (${sign * q})*${imag ? 'i*' : ''}sqrt(${r}))/(${s})`;
  return { text, algebrite, value: imag ? { re, im: irr } : { re: re + irr, im: 0 } };
}

/**
 * Coefficients are written as n/d fractions so that Algebrite works exactly. The constant has an
 * empty key and gets no variable, and a polynomial without entries becomes "0".
 */
const polyToAlgebrite = (p: Poly): string =>
  [...p.entries()].map(([k, c]) => `(${c.n}/${c.d})${k ? `*${k}` : ''}`).join('+') || '0';

function signedTerm(c: number, body: string, first: boolean): string {
  // Drops a coefficient of 1 in front of a variable but keeps it for a bare constant, where body
  // is empty.
  const mag = Math.abs(c) === 1 && body ? body : `${Math.abs(c)}${body}`;
  if (first) return `${c < 0 ? '-' : ''}${mag}`;
  return `${c < 0 ? ' - ' : ' + '}${mag}`;
}
/** Bracket px + q in lowest form: "2x - 1", "x + 3". */
const linearFactor = (p: number, q: number, v: string) => `${signedTerm(p, v, true)}${q === 0 ? '' : signedTerm(q, '', false)}`;

export interface QuadraticFactors {
  /** Integer brackets (p1 v + q1)(p2 v + q2) times k. */
  k: number;
  /**
   * Each bracket p·v + q gives the root -q/p, which is how solveQuadratic reads these four
   * numbers.
   */
  p1: number;
  q1: number;
  p2: number;
  q2: number;
  steps: Step[];
  text: string;
}

/** Factorises a v² + b v + c with integer coefficients when the roots are rational; steps follow the school method. */
export function factorQuadratic(a: number, b: number, c: number, v: string): QuadraticFactors | null {
  // Needs integer coefficients and a non-zero a. The roots are rational exactly when the
  // discriminant is a perfect square, so null means that another method is needed; 0 counts as a
  // square and leads to a repeated root.
  const D = b * b - 4 * a * c;
  if (D < 0 || !Number.isInteger(Math.sqrt(D))) return null;
  const sq = Math.sqrt(D);
  const steps: Step[] = [];
  const expr = formatPoly(new Map([[`${v}^2`, R(a)], [v, R(b)], ['', R(c)]].filter(([, r]) => !(r as Rational).isZero()) as [string, Rational][]));
  if (c === 0) {
    // Carrying the sign of a in g leaves a positive leading coefficient inside the bracket. 6x² -
    // 9x has g = 3 and becomes 3x(2x - 3), with roots 0 and 3/2.
    const g = gcd(a, b) * Math.sign(a);
    const text = `${g === 1 ? '' : g === -1 ? '-' : g}${v}(${linearFactor(a / g, b / g, v)})`;
    steps.push(step(`Take out the common factor ${g === 1 ? '' : g}${v}: ${expr} = ${text}`, `Common factor: ${text}`));
    return { k: g, p1: 1, q1: 0, p2: a / g, q2: b / g, steps, text };
  }
  // m + n = b and m·n = a·c
  const m = (b + sq) / 2;
  // m and n are whole numbers because b and √D are both even or both odd. For x² - 5x + 6, D is 1
  // and they are -2 and -3.
  const n = (b - sq) / 2;
  // Puts the number of larger size first, which fixes the order of the brackets and of the split
  // terms.
  const [m1, n1] = Math.abs(m) >= Math.abs(n) ? [m, n] : [n, m];
  if (a === 1) {
    const text = `(${linearFactor(1, m1, v)})(${linearFactor(1, n1, v)})`;
    // With a = 1 and b = 0, D is -4c, so a perfect square D means -c is one as well and its root
    // prints as a whole number.
    const dos = b === 0 ? `This is a difference of two squares, ${v}² - ${-c} = ${v}² - ${Math.sqrt(-c)}². ` : '';
    steps.push(
      step(
        `${dos}Find two numbers that multiply to give ${c} and add to give ${b}: they are ${m1} and ${n1}, because ${m1} × ${n1 < 0 ? `(${n1})` : n1} = ${c} and ${m1} + ${n1 < 0 ? `(${n1})` : n1} = ${b}. So ${expr} = ${text}`,
        `${m1} × ${n1 < 0 ? `(${n1})` : n1} = ${c}, ${m1} + ${n1 < 0 ? `(${n1})` : n1} = ${b}: ${expr} = ${text}`,
      ),
    );
    return { k: 1, p1: 1, q1: m1, p2: 1, q2: n1, steps, text };
  }
  // Split the middle term: a v² + m v + n v + c, then group.
  const g1 = gcd(a, m1) * Math.sign(a);
  const p2 = a / g1;
  const q2 = m1 / g1;
  // (n1, c) is a whole multiple of (p2, q2) because m1·n1 = a·c.
  const g2 = n1 / p2;
  const split = `${signedTerm(a, `${v}²`, true)}${signedTerm(m1, v, false)}${signedTerm(n1, v, false)}${signedTerm(c, '', false)}`;
  const first = `${g1 === 1 ? '' : g1 === -1 ? '-' : g1}${v}(${linearFactor(p2, q2, v)})`;
  // Dividing n1 and c by g2 must reproduce the shared bracket; with the numbers above, -2/-1 = 2
  // and -3/-1 = 3.
  const second = `${g2 < 0 ? ' - ' : ' + '}${Math.abs(g2) === 1 ? '' : Math.abs(g2)}(${linearFactor(n1 / g2, c / g2, v)})`;
  const text = `(${linearFactor(g1, g2, v)})(${linearFactor(p2, q2, v)})`;
  steps.push(
    step(
      `Multiply a × c = ${a} × ${c < 0 ? `(${c})` : c} = ${a * c}. Find two numbers that multiply to ${a * c} and add to ${b}: ${m1} and ${n1}. Use them to split the middle term: ${split}`,
      `ac = ${a * c}; split ${b}${v} as ${m1}${v} and ${n1}${v}: ${split}`,
    ),
    step(
      `Factorise the first pair and the second pair separately: ${first}${second}. Both pairs share the bracket (${linearFactor(p2, q2, v)}), so take it out: ${text}`,
      `Group: ${first}${second} = ${text}`,
    ),
  );
  return { k: 1, p1: g1, q1: g2, p2, q2, steps, text };
}

export function solveQuadratic(e: Equation, v: string): Working {
  const L0 = toPoly(e.lhs)!;
  const R0 = toPoly(e.rhs)!;
  // P is the working copy that gets scaled; L0 and R0 stay as entered for the checks at the end.
  let P = polySub(L0, R0);
  const steps: Step[] = [];
  const original = eqText(e);
  const lcd = polyLcd(P);
  if (lcd > 1) P = polyScale(P, R(lcd));
  // Multiplying by -1 leaves the roots alone and gives the later steps a positive a.
  if (coeff(P, v, 2).sign() < 0) P = polyScale(P, R(-1));
  // After the scaling above the coefficients are whole numbers, so the numerator alone is the
  // value.
  let a = coeff(P, v, 2).n;
  let b = coeff(P, v, 1).n;
  let c = coeff(P, v, 0).n;
  const g = gcd(gcd(a, b), c);
  const standard = `${formatPoly(P)} = 0`;
  // True when the right side is 0 and the left already prints in standard order, in which case a
  // rearranging step would repeat the question.
  const rhsZero = R0.size === 0 && formatPoly(L0) === formatNode(e.lhs);
  if (!rhsZero || lcd > 1) {
    steps.push(
      step(
        `Bring every term to one side so that the other side is 0${lcd > 1 ? `, multiplying through by ${lcd} to clear the fractions` : ''}${coeff(polySub(L0, R0), v, 2).sign() < 0 ? ' and making the ' + v + '² term positive' : ''}: **${standard}**`,
        `Rearrange: ${standard}`,
        'A quadratic is easiest to solve when one side is 0.',
      ),
    );
  }
  if (g > 1) {
    // Only a, b and c shrink here; P and the text in standard keep the undivided numbers.
    a /= g;
    b /= g;
    c /= g;
    const simpler = formatPoly(new Map([[`${v}^2`, R(a)], [v, R(b)], ['', R(c)]].filter(([, r]) => !(r as Rational).isZero()) as [string, Rational][]));
    steps.push(step(`Divide every term by ${g} to make the numbers smaller: **${simpler} = 0**`, `Divide by ${g}: ${simpler} = 0`));
  }
  const D = b * b - 4 * a * c;
  const Pa = polyToAlgebrite(P);
  const tips: string[] = [];
  let roots: Surd[];
  let method: string;
  // Factorising is tried before the method is chosen, so x² - 9 goes through brackets and not
  // through the square root branch.
  const factors = factorQuadratic(a, b, c, v);
  if (b === 0 && c !== 0 && !factors) {
    // a v² = -c: square roots, exact.
    const k = R(-c, a);
    steps.push(step(`Move the number across and divide by ${a}: **${v}² = ${k}**`, `${v}² = ${k}`));
    const imag = k.sign() < 0;
    // √(n/d) is rewritten as √(n·d)/d to keep the root out of the denominator: v² = 5/2 becomes
    // √10/2. A negative k takes the same path with the imaginary flag set, so x² + 4 = 0 gives 2i
    // and -2i.
    const [kk, rr] = splitSquare(Math.abs(k.n * k.d));
    roots = [surdRoot(0, kk, rr, imag, k.d, 1), surdRoot(0, kk, rr, imag, k.d, -1)];
    steps.push(
      step(
        `Take the square root of both sides, remembering that there is a positive and a negative root${imag ? ` (the square root of a negative number is imaginary: √-1 = i)` : ''}: **${v} = ${roots[0].text} or ${v} = ${roots[1].text}**`,
        `${v} = ±${roots[0].text}`,
      ),
    );
    method = 'square roots';
    tips.push('Taking a square root gives two answers, a positive and a negative one: do not forget the ±.');
  } else if (factors) {
    steps.push(...factors.steps);
    const r1 = R(-factors.q1, factors.p1);
    const r2 = R(-factors.q2, factors.p2);
    const [f1, f2] = [linearFactor(factors.p1, factors.q1, v), linearFactor(factors.p2, factors.q2, v)];
    if (r1.eq(r2)) {
      steps.push(step(`Both brackets are the same, so set one of them equal to 0: ${f1} = 0 gives **${v} = ${r1}** (a repeated root)`, `${f1} = 0: ${v} = ${r1} (repeated)`));
    } else {
      steps.push(
        step(
          `If two brackets multiply to give 0, one of them must be 0. So ${f1 === v ? `**${v} = 0**` : `${f1} = 0, giving **${v} = ${r1}**`}, or ${f2} = 0, giving **${v} = ${r2}**`,
          `${f1} = 0 or ${f2} = 0: ${v} = ${r1} or ${v} = ${r2}`,
        ),
      );
    }
    // Rational roots are put in the same shape as surds, in ascending order, so the check and the
    // final answer treat all methods alike.
    roots = [r1, r2].sort((x, y) => x.cmp(y)).map((r) => ({ text: r.toString(), algebrite: `(${r.n})/(${r.d})`, value: { re: +r, im: 0 } }));
    // A repeated root is listed once.
    if (r1.eq(r2)) roots = [roots[0]];
    method = 'factorising';
    tips.push('Check your brackets by expanding them again before you solve: the signs are the usual slip.');
    tips.push(`Set each bracket equal to 0: (${f1}) = 0 gives ${v} = ${r1}, not ${v} = ${r1.neg()}.`);
  } else {
    // D is never 0 or a perfect square here, because those cases factorise; it is either negative
    // or gives a surd.
    steps.push(
      step(
        `The expression does not factorise with whole numbers, so use the quadratic formula ${v} = (-b ± √(b² - 4ac))/(2a) with a = ${a}, b = ${b}, c = ${c}.`,
        `Formula with a = ${a}, b = ${b}, c = ${c}.`,
      ),
    );
    steps.push(
      step(
        `Work out the discriminant: b² - 4ac = ${b < 0 ? `(${b})` : b}² - 4 × ${a} × ${c < 0 ? `(${c})` : c} = ${D}.${D < 0 ? ' It is negative, so there are no real roots: the two roots are complex numbers, using i = √-1.' : ' It is positive but not a perfect square, so the roots are surds.'}`,
        `Discriminant: ${D}${D < 0 ? ' < 0 (complex roots)' : ''}.`,
      ),
    );
    const [k, r] = splitSquare(Math.abs(D));
    const rootD = `${k === 1 ? '' : k}${D < 0 ? 'i' : ''}${r > 1 ? `√${r}` : ''}` || '1';
    // Skipped when nothing changes, for example √5, which has no square factor and is real.
    if (k > 1 || D < 0) steps.push(step(`Simplify the square root: √${D < 0 ? `(${D})` : D} = ${rootD}.`, `√${D < 0 ? `(${D})` : D} = ${rootD}.`));
    // The formula with √|D| = k√r: x² + 2x + 5 has D = -16, so k = 4 and r = 1, and (-2 ± 4i)/2
    // reduces to -1 ± 2i.
    roots = [surdRoot(-b, k, r, D < 0, 2 * a, 1), surdRoot(-b, k, r, D < 0, 2 * a, -1)];
    // Complex pairs are listed with the minus root first, so the answer reads -1 - 2i or -1 + 2i.
    if (D < 0) roots.reverse();
    steps.push(
      step(
        `Substitute into the formula: ${v} = (${-b} ± ${rootD})/${2 * a}, so **${v} = ${roots[0].text} or ${v} = ${roots[1].text}**`,
        `${v} = (${-b} ± ${rootD})/${2 * a}: ${v} = ${roots[0].text} or ${roots[1].text}`,
      ),
    );
    method = D < 0 ? 'the formula (complex roots)' : 'the formula (surds)';
    tips.push('In the formula, -b means the opposite of b: if b is negative, -b is positive.');
    tips.push('Divide the whole numerator by 2a, not just the first term.');
  }
  // Substitute every root back, exactly, into the original equation.
  const orig = polyToAlgebrite(polySub(L0, R0));
  for (const r of roots) {
    // The root goes in as an exact expression and must simplify to the literal "0". The polynomial
    // comes from the equation as entered, so a slip in scaling or dividing would be caught too.
    const res = A.run(`simplify(expand(subst(${r.algebrite},${v},${orig})))`);
    if (res !== '0') throw new Error(`quadratic check failed: ${res}`);
  }
  void Pa;
  const finalAnswer = roots.map((r) => `${v} = ${r.text}`).join(' or ');
  // A root without a surd or i can be checked by visible arithmetic on both sides; others get a
  // sentence plus decimal approximations.
  const rational = roots.every((r) => !/[√i]/.test(r.text));
  const check = rational
    ? roots
        .map((r) => {
          // Reads the root back from its text: "3/2" gives 3 and 2, and a whole number has no
          // second part, so 1 is used.
          const val = R(Number(r.text.split('/')[0]), Number(r.text.split('/')[1] ?? 1));
          return `${v} = ${r.text}: ${substituteText(e.lhs, { [v]: val.toString() })} = ${polyEval(L0, { [v]: val })}${R0.size === 0 ? '' : ` and ${substituteText(e.rhs, { [v]: val.toString() })} = ${polyEval(R0, { [v]: val })}`} ✓`;
        })
        .join('; ')
    : `Substituting ${roots.map((r) => `${v} = ${r.text}`).join(' and ')} into ${standard} and expanding gives exactly 0 each time ✓ (${roots.map((r) => `${v} ≈ ${fmtApprox(r.value)}`).join(', ')})`;
  return {
    intro: `This is a **quadratic equation** (the highest power of ${v} is 2), solved by ${method}. A quadratic has at most two roots.`,
    denseIntro: `Quadratic, by ${method}.`,
    steps,
    finalAnswer,
    check,
    tips,
    videoQuery: method === 'factorising' ? 'solving quadratic equations by factorising' : method === 'square roots' ? 'solving quadratic equations by square roots' : D < 0 ? 'quadratic formula with complex roots' : 'solving quadratic equations using the quadratic formula',
  };
}

const fmtApprox = (z: { re: number; im: number }) => {
  const re = Number(z.re.toFixed(3));
  // An imaginary part this small is treated as zero, so real roots print without a trailing term.
  if (Math.abs(z.im) < 1e-12) return `${re}`;
  const im = Number(Math.abs(z.im).toFixed(3));
  return `${re} ${z.im < 0 ? '-' : '+'} ${im}i`;
};

// ---------- simultaneous ----------

interface Lin {
  a: Rational;
  b: Rational;
  c: Rational;
}

export function solveSimultaneous(e1: Equation, e2: Equation, vars: [string, string]): Working {
  const [x, y] = vars;
  const steps: Step[] = [];
  const forms: Lin[] = [e1, e2].map((e) => {
    let P = polySub(toPoly(e.lhs)!, toPoly(e.rhs)!);
    const l = polyLcd(P);
    if (l > 1) P = polyScale(P, R(l));
    // Everything was moved to the left, so the constant changes sign on its way back: 2x + 3y - 7
    // = 0 stores c = 7.
    return { a: coeffOf(P, x), b: coeffOf(P, y), c: coeffOf(P, '').neg() };
  });
  const lineText = (l: Lin) => `${formatPoly(polyAdd(varPoly(x, l.a), varPoly(y, l.b)), [x, y])} = ${l.c}`;
  const written = [e1, e2].map(eqText);
  // Compares the typed text with the standard form, which decides whether the first step
  // rearranges or merely numbers the equations.
  const needsRearranging = written.some((w, i) => w !== lineText(forms[i]));
  if (needsRearranging) {
    steps.push(
      step(
        `Write both equations in the form a${x} + b${y} = c and number them: (1) **${lineText(forms[0])}**, (2) **${lineText(forms[1])}**`,
        `(1) ${lineText(forms[0])}, (2) ${lineText(forms[1])}`,
      ),
    );
  } else {
    steps.push(step(`Number the equations: (1) ${lineText(forms[0])}, (2) ${lineText(forms[1])}`, `(1) ${lineText(forms[0])}, (2) ${lineText(forms[1])}`));
  }
  const [f1, f2] = forms;
  // The determinant is 0 exactly when the coefficients are proportional, and elimination would
  // then end in a division by 0. This has to be settled before any variable is chosen.
  const det = f1.a.mul(f2.b).sub(f2.a.mul(f1.b));
  if (det.isZero()) {
    // The constants must follow the same ratio for the lines to coincide: x + y = 2 and 2x + 2y =
    // 4 do, x + y = 2 and x + y = 3 do not.
    const same = f1.a.mul(f2.c).eq(f2.a.mul(f1.c)) && f1.b.mul(f2.c).eq(f2.b.mul(f1.c));
    steps.push(step(`The ${x} and ${y} coefficients of (1) and (2) are in the same ratio, so the lines are ${same ? 'the same line' : 'parallel'}.`));
    return {
      intro: `These two equations ${same ? 'describe the same line, so there are infinitely many solutions' : 'describe parallel lines, which never meet, so there is no solution'}.`,
      steps,
      finalAnswer: same ? 'Infinitely many solutions (the two equations are the same line)' : 'No solution (the lines are parallel)',
      check: `${f1.a} × ${f2.b} - ${f2.a} × ${f1.b} = 0, so the equations have no single solution ✓`,
      tips: ['Before eliminating, compare the ratios of the coefficients: equal ratios mean parallel or identical lines.'],
      videoQuery: 'simultaneous equations no solution infinitely many solutions',
    };
  }
  // Eliminate the variable whose coefficients are easier to match.
  const costY = lcm(Math.abs(f1.b.n), Math.abs(f2.b.n)) || Infinity;
  const costX = lcm(Math.abs(f1.a.n), Math.abs(f2.a.n)) || Infinity;
  // A zero coefficient wins outright, because that equation already contains the other unknown
  // alone. A tie in cost goes to y.
  const elim: 'x' | 'y' = f1.b.isZero() || f2.b.isZero() ? 'y' : f1.a.isZero() || f2.a.isZero() ? 'x' : costY <= costX ? 'y' : 'x';
  const ev = elim === 'y' ? y : x;
  const keep = elim === 'y' ? x : y;
  // ce reads the coefficient being eliminated and ck the one being kept, so the steps below are
  // written once for either choice.
  const ce = (f: Lin) => (elim === 'y' ? f.b : f.a);
  const ck = (f: Lin) => (elim === 'y' ? f.a : f.b);
  let g1 = f1;
  let g2 = f2;
  let label1 = '(1)';
  let label2 = '(2)';
  const scale = (f: Lin, k: Rational): Lin => ({ a: f.a.mul(k), b: f.b.mul(k), c: f.c.mul(k) });
  // No scaling when one equation lacks the unknown or the sizes already match.
  if (!ce(f1).isZero() && !ce(f2).isZero() && !ce(f1).abs().eq(ce(f2).abs())) {
    const target = lcm(Math.abs(ce(f1).n), Math.abs(ce(f2).n));
    // Dividing by the absolute value keeps the multipliers positive, so signs survive the scaling
    // and the choice between adding and subtracting stays valid. In the example k1 = 1 and k2 = 3,
    // giving 12x - 3y = 30.
    const k1 = R(target).div(ce(f1).abs());
    const k2 = R(target).div(ce(f2).abs());
    const parts: string[] = [];
    if (!k1.eq(R(1))) {
      g1 = scale(f1, k1);
      label1 = '(3)';
      parts.push(`(1) × ${k1}: ${lineText(g1)} … (3)`);
    }
    if (!k2.eq(R(1))) {
      g2 = scale(f2, k2);
      // A scaled equation takes the next free number: (3) if the first was left alone, (4) if both
      // were scaled.
      label2 = label1 === '(3)' ? '(4)' : '(3)';
      parts.push(`(2) × ${k2}: ${lineText(g2)} … ${label2}`);
    }
    steps.push(step(`Make the ${ev} coefficients the same size so that ${ev} can be eliminated. ${parts.join('; ')}`, parts.join('; ')));
  }
  const sameSign = ce(g1).sign() === ce(g2).sign();
  // At most one equation can lack the unknown, since if both did the determinant would have been
  // 0.
  const lone = ce(f1).isZero() ? 1 : ce(f2).isZero() ? 2 : 0;
  // Continuing the example, +3y and -3y have opposite signs, so the equations are added: 14x = 42.
  const combined: Lin = lone === 1 ? f1 : lone === 2 ? f2 : sameSign ? { a: g1.a.sub(g2.a), b: g1.b.sub(g2.b), c: g1.c.sub(g2.c) } : { a: g1.a.add(g2.a), b: g1.b.add(g2.b), c: g1.c.add(g2.c) };
  const kv = ck(combined);
  // A non-zero determinant guarantees that the kept coefficient here is not 0; the example gives x
  // = 3.
  const val1 = combined.c.div(kv);
  const opText = lone ? `Use (${lone})` : sameSign ? `Subtract ${label2} from ${label1}` : `Add ${label1} and ${label2}`;
  const why = lone ? `it contains ${keep} only` : sameSign ? `the ${ev} terms are equal, so subtracting removes them` : `the ${ev} terms have opposite signs, so adding removes them`;
  steps.push(
    step(
      `${opText}, because ${why}: **${term(kv, keep)} = ${combined.c}**${kv.eq(R(1)) ? '' : `, so ${keep} = ${combined.c} ÷ ${bracketed(kv)} = **${val1}**`}`,
      `${opText}: ${term(kv, keep)} = ${combined.c}, ${keep} = ${val1}`,
    ),
  );
  // Substitute back into whichever original equation has a non-zero coefficient for the other unknown.
  const back = !ce(f1).isZero() ? 1 : 2;
  const fb = back === 1 ? f1 : f2;
  const eb = back === 1 ? e1 : e2;
  const rest = fb.c.sub(ck(fb).mul(val1));
  const val2 = rest.div(ce(fb));
  // Keyed by the actual variable names, so the check and the final answer can list them in the
  // order of vars whichever was found first.
  const env = { [keep]: val1, [ev]: val2 } as Record<string, Rational>;
  steps.push(
    step(
      `Substitute ${keep} = ${val1} into (${back}): ${substituteText(eb.lhs, { [keep]: val1.toString() })} = ${substituteText(eb.rhs, { [keep]: val1.toString() })}. Solving gives ${ce(fb).eq(R(1)) ? `**${ev} = ${val2}**` : `${term(ce(fb), ev)} = ${rest}, so **${ev} = ${val2}**`}`,
      `Into (${back}): ${ev} = ${val2}`,
    ),
  );
  // Check both values in both equations as they were written.
  const checks = [e1, e2].map((e) => {
    // Evaluates the sides as typed, not the rearranged or scaled forms, so both values are tested
    // against the question itself.
    const lv = polyEval(toPoly(e.lhs)!, env);
    const rv = polyEval(toPoly(e.rhs)!, env);
    if (!lv.eq(rv)) throw new Error('simultaneous check failed');
    const sub = { [x]: env[x].toString(), [y]: env[y].toString() };
    // Shapes the sentence: a side without unknowns is left out, and if both sides contain unknowns
    // both substitutions are shown.
    const rhsConst = polyVars(toPoly(e.rhs)!).length === 0;
    const lhsConst = polyVars(toPoly(e.lhs)!).length === 0;
    if (rhsConst) return `${substituteText(e.lhs, sub)} = ${lv}`;
    if (lhsConst) return `${substituteText(e.rhs, sub)} = ${rv}`;
    return `${substituteText(e.lhs, sub)} = ${lv} and ${substituteText(e.rhs, sub)} = ${rv}`;
  });
  return {
    intro: `These are **simultaneous linear equations**: find the values of ${x} and ${y} that make both true at once. Use elimination: match the ${ev} terms, remove them by adding or subtracting the equations, solve for ${keep}, then substitute back.`,
    denseIntro: `Simultaneous linear equations, by elimination of ${ev}.`,
    steps,
    finalAnswer: `${x} = ${env[x]}, ${y} = ${env[y]}`,
    check: `Substitute ${x} = ${env[x]} and ${y} = ${env[y]} into both equations: (1) ${checks[0]} ✓; (2) ${checks[1]} ✓`,
    tips: [
      'When you subtract one equation from another, subtract every term, including the number on the right: a sign slip here is the usual mistake.',
      'Always substitute your answers into both original equations: one equation alone does not prove the pair.',
    ],
    videoQuery: 'solving simultaneous equations by elimination',
  };
}

/** Polynomial equations of degree 3 or more: exact roots from the factorised form. */
export function solvePolynomial(e: Equation, v: string): Working {
  const P = polySub(toPoly(e.lhs)!, toPoly(e.rhs)!);
  const deg = polyDegree(P, v);
  // Higher degrees are refused before Algebrite is asked for anything.
  if (deg > 4) throw new Unsupported('degree');
  const pa = polyToAlgebrite(P);
  const factored = A.run(`factor(${pa})`);
  const rootsText = A.run(`roots(${pa})`);
  // Algebrite may echo the call or report a failure as text; a match here means that there is no
  // exact list of roots to show.
  if (/roots|Stop|nroots|\.\.\./.test(rootsText)) throw new Unsupported('roots');
  // Removes the outer list brackets and splits at commas, so "[-1,2]" becomes two roots, while a
  // single unbracketed root also works.
  const roots = rootsText.replace(/^\[|\]$/g, '').split(',').filter(Boolean);
  if (!roots.length) throw new Unsupported('no roots');
  // Each root must reduce to exactly 0 when substituted. A root that does not makes the equation
  // unsupported, unlike the quadratic solver, which throws a plain error.
  for (const r of roots) if (A.run(`simplify(expand(subst((${r}),${v},${pa})))`) !== '0') throw new Unsupported('check');
  const shown = roots.map((r) => `${v} = ${formatText(r)}`);
  return {
    intro: `This is a **polynomial equation of degree ${deg}**: bring everything to one side, factorise, and set each factor equal to 0.`,
    denseIntro: `Degree ${deg}: factorise, set each factor to 0.`,
    steps: [
      step(`Bring every term to one side: **${formatPoly(P)} = 0**`, `${formatPoly(P)} = 0`),
      step(`Factorise (try small whole numbers such as ±1, ±2 as roots and divide out each factor you find): **${formatText(factored)} = 0**`, `${formatText(factored)} = 0`),
      step(`Set each factor equal to 0: ${shown.join(', ')}`, shown.join(', ')),
    ],
    finalAnswer: shown.join(' or '),
    check: `Substituting each root into ${formatPoly(P)} gives exactly 0 ✓`,
    tips: ['Use the factor theorem: if p(a) = 0 then (x - a) is a factor.'],
    videoQuery: 'solving cubic equations by factor theorem',
  };
}
