// The core reader: equations, expressions, arithmetic, percentages, ratios, conversions and
// calculus commands written in the usual school forms.
import { readProblem, type Problem } from '../algebra/parse.ts';
import { evaluate } from 'mathjs';
import { parseExpression, toPoly, polyDegree, polyVars, polySub, polyScale, polyAdd, polyMul, varPoly, coeffOf, formatPoly, formatNode, variablesOf, ReadError, type Poly } from '../algebra/expr.ts';
import { Rational } from '../algebra/rational.ts';
import { solveLinear, solveQuadratic, solveSimultaneous, solvePolynomial, type Equation } from '../algebra/equations.ts';
import { solveArithmetic, solvePercentOf, solvePercentChange, solveAsPercentage, solveRatio, solveStandardForm } from '../algebra/arithmetic.ts';
import { solveExpand, solveFactorise, solveSimplify } from '../algebra/algebra.ts';
import { solveDerivative, solveIntegral } from '../algebra/calculus.ts';
import { solveConvert } from '../algebra/units.ts';
import { step, type Working } from '../present.ts';
import { solveIsolating } from './transcendental.ts';
import { solveLinearSystem } from './linalg.ts';
import type { TopicReader } from './topic.ts';
import type { Uses } from '../reading/account.ts';
import { Unsupported } from '../types.ts';

/**
 * Cuts the text at its = sign and parses the two sides separately. It expects exactly one = in the
 * text, because just the first two pieces are taken.
 */
function readEquation(text: string): Equation {
  const [l, r] = text.split('=');
  return { lhs: parseExpression(l), rhs: parseExpression(r) };
}

/**
 * Turns each equation into a polynomial equal to 0, then picks a solver from the number of
 * equations, the number of unknowns and the degree. The kind returned with the working is finer
 * than 'equations' where it can be, and readCore passes it on once solving is done.
 */
function solveEquations(p: Extract<Problem, { kind: 'equations' }>): { working: Working; kind: string } {
  const eqs = p.equations.map(readEquation);
  // Left side minus right side, so that what cancels is gone before the degree and the unknowns
  // are read. An entry is null when either side is not a polynomial.
  const polys = eqs.map((e) => {
    const L = toPoly(e.lhs);
    const R = toPoly(e.rhs);
    if (!L || !R) return null;
    return polySub(L, R);
  });
  // One side that is not a polynomial is enough to leave the polynomial route. A single equation
  // can still be freed step by step, and solveIsolating takes the two sides as text rather than as
  // parsed trees; a system has no such fallback.
  if (polys.some((q) => q === null)) {
    // Powers, logarithms, roots: free the unknown layer by layer.
    if (eqs.length === 1) return { working: solveIsolating(p.equations[0].split('=')[0], p.equations[0].split('=')[1]), kind: 'equation' };
    throw new Unsupported('Quillet can solve polynomial equations (linear, quadratic, cubic) and sets of linear equations; this system has a form it cannot solve and check.');
  }
  // Sorted, so the solvers get the letters in the same order however the question wrote them: y
  // and x become [x, y]. solveBySubstitution also leans on this order when it chooses which letter
  // to replace.
  const vars = [...new Set(polys.flatMap((q) => polyVars(q!)))].sort();
  // The unknown cancelled out (2x + 3 = 2x + 5): the linear solver says whether every value or none works.
  if (eqs.length === 1 && vars.length === 0) {
    // The polynomial has lost its letter here, so the name must come from the sides as written. 2x
    // + 3 = 2x + 5 leaves the constant -2 with no unknowns, yet both sides still mention x.
    const written = [...new Set([...variablesOf(eqs[0].lhs), ...variablesOf(eqs[0].rhs)])];
    if (written.length === 1) return { working: solveLinear(eqs[0], written[0]), kind: 'linear' };
  }
  if (eqs.length === 1) {
    if (vars.length !== 1) throw new Unsupported('This equation has more than one unknown; give a second equation, or the values of the other letters.');
    const v = vars[0];
    // This is the degree after the sides are subtracted, not the highest power on the page. x² +
    // 2x = x² + 6 leaves 2x - 6, so it goes to the linear solver.
    const deg = polyDegree(polys[0]!, v);
    if (deg === 1) return { working: solveLinear(eqs[0], v), kind: 'linear' };
    if (deg === 2) return { working: solveQuadratic(eqs[0], v), kind: 'quadratic' };
    if (deg >= 3) return { working: solvePolynomial(eqs[0], v), kind: 'polynomial' };
    throw new Unsupported('There is no unknown left to solve for.');
  }
  // The linear pair must be tested before substitution below, which accepts two equations in two
  // unknowns whatever their degree and would otherwise take linear pairs too.
  if (eqs.length === 2 && vars.length === 2 && polys.every((q) => polyDegree(q!) === 1)) return { working: solveSimultaneous(eqs[0], eqs[1], vars as [string, string]), kind: 'simultaneous' };
  // Larger systems must be square: three equations in three unknowns or four in four, and all
  // linear. Too few or too many unknowns fall through to the refusal at the end.
  if (eqs.length >= 3 && eqs.length <= 4 && vars.length === eqs.length && polys.every((q) => polyDegree(q!) === 1)) return { working: solveLinearSystem(eqs, vars), kind: 'simultaneous' };
  if (eqs.length === 2 && vars.length === 2) return { working: solveBySubstitution(eqs, polys as Poly[], vars as [string, string]), kind: 'simultaneous' };
  throw new Unsupported('Quillet solves pairs of linear simultaneous equations in two unknowns; this system is beyond what it can solve and check.');
}

/** Equations given as text ("x + y = 20", "x - y = 4"), solved as a system. */
export function solveEquationTexts(equations: string[]): { working: Working; kind: string } {
  // Wraps the texts in the shape the parser would have produced, so they take the same route as a
  // typed question. The curve reader uses this to find where a polynomial is 0.
  return solveEquations({ kind: 'equations', equations });
}

/** Two equations, one of them linear in an unknown: substitute it into the other (y = x² and y = x + 2). */
function solveBySubstitution(eqs: Equation[], polys: Poly[], [a, b]: [string, string]): Working {
  // Find an equation and an unknown it is linear in with a number as coefficient.
  let pick: { i: number; v: string; w: string } | undefined;
  // Tries the first equation, then the second, and within each the later letter first, so with x
  // and y it prefers to replace y. The first hit is kept and the remaining rounds are skipped.
  for (const i of [0, 1]) for (const [v, w] of [[b, a], [a, b]] as [string, string][]) {
    if (pick) continue;
    const P = polys[i];
    if (polyDegree(P, v) !== 1) continue;
    // Collects the terms that contain v to the first power; a key lists its factors joined by *,
    // such as x*y. Requiring a single term whose key is v itself guarantees a plain number as
    // coefficient: xy + y = 4 is refused for y, because dividing by x + 1 would be needed.
    const c = [...P.entries()].filter(([k]) => k.split('*').some((f) => f === v));
    if (c.length === 1 && c[0][0] === v) pick = { i, v, w };
  }
  if (!pick) throw new Unsupported('Quillet solves a pair of equations like these when one of them can be rearranged for an unknown; these two cannot be solved and checked that way.');
  const { i, v, w } = pick;
  const P = polys[i];
  const cv = coeffOf(P, v);
  // v = -(P - cv·v)/cv
  const rest = polyScale(polySub(P, varPoly(v, cv)), new Rational(-1).div(cv));
  const other = polys[1 - i];
  // Substitute into the other equation.
  let sub: Poly = new Map();
  // Rebuilds the other equation term by term: start from the coefficient and multiply in one
  // factor at a time, using rest wherever v stood. With y = x² and y = x + 2, y - x - 2 becomes x²
  // - x - 2.
  for (const [k, c] of other) {
    let term: Poly = new Map([['', c]]);
    // The constant term has an empty key. Splitting it would give one empty factor, so it is given
    // no factors at all and keeps its coefficient.
    for (const f of k ? k.split('*') : []) {
      const [x, e] = f.split('^');
      const base = x === v ? rest : varPoly(x);
      // A factor with no ^ counts once; x^2 is multiplied in twice, so powers of v expand as
      // repeated products of rest.
      for (let j = 0; j < Number(e ?? 1); j++) term = polyMul(term, base);
    }
    sub = polyAdd(sub, term);
  }
  // If the remaining letter cancels as well, nothing is left to solve: y = x² with y = x² + 1
  // reduces to a bare number of degree 0.
  if (polyVars(sub).some((x) => x !== w) || polyDegree(sub, w) < 1) throw new Unsupported('After substituting, no equation in one unknown is left to solve.');
  // The solvers take parsed trees, so the polynomial goes through text and back. formatPoly writes
  // raised digits, which are changed to ^ before parsing; in the last branch the position in the
  // string plus 2 gives the power, so ⁴ at position 2 becomes 4.
  const inner = polyDegree(sub, w) === 2 ? solveQuadratic({ lhs: parseExpression(formatPoly(sub).replace(/([a-z])([²³])/g, (_m, x: string, p: string) => `${x}^${p === '²' ? 2 : 3}`)), rhs: parseExpression('0') }, w) : polyDegree(sub, w) === 1 ? solveLinear({ lhs: parseExpression(formatPoly(sub).replace(/([a-z])²/g, '$1^2')), rhs: parseExpression('0') }, w) : solvePolynomial({ lhs: parseExpression(formatPoly(sub).replace(/([a-z])([²³⁴])/g, (_m, x: string, p: string) => `${x}^${'²³⁴'.indexOf(p) + 2}`)), rhs: parseExpression('0') }, w);
  // Reads the solutions back out of the solver's answer text, so this depends on its wording: "x =
  // 2 or x = -1" gives 2 and -1. A change to how the solvers phrase finalAnswer must be matched
  // here.
  const wValues = [...inner.finalAnswer.matchAll(new RegExp(`${w}\\s*=\\s*([^,]+?)(?=\\s+or\\s+|$|\\s*\\()`, 'g'))].map((m) => m[1].trim());
  if (!wValues.length || /i/.test(wValues.join(''))) throw new Unsupported('These equations have no real solution pair that Quillet can check.');
  const pairs = wValues.map((t) => {
    const x = Number(evaluate(t.replace(/√/g, 'sqrt').replace(/(\d)sqrt/g, '$1*sqrt').replace(/≈.*$/, '')));
    // v is worked out from rest, which does not contain v, so each value of w gives exactly one
    // partner.
    const y = Number(evaluate(toMathjsText(formatPoly(rest)), { [w]: x }));
    return { t, x, y };
  });
  // Puts each pair into both starting polynomials, not into the substituted one, so a slip in the
  // substitution would show. The values are floating point, hence a small tolerance instead of a
  // test for exactly 0.
  for (const { x, y } of pairs) for (const q of polys) {
    const val = [...q.entries()].reduce((s, [k, c]) => s + +c * (k ? k.split('*').reduce((pp, f) => { const [z, e] = f.split('^'); return pp * ({ [v]: y, [w]: x } as Record<string, number>)[z] ** Number(e ?? 1); }, 1) : 1), 0);
    if (Math.abs(val) > 1e-7) throw new Error('substitution check failed');
  }
  // Rounds away floating point noise: a value within 1e-9 of a whole number is shown as that
  // number, others to at most four decimals without trailing zeros, so 2.5 stays 2.5.
  const nice = (n: number) => (Math.abs(n - Math.round(n)) < 1e-9 ? `${Math.round(n)}` : `${Number(n.toFixed(4))}`);
  const finalAnswer = pairs.map(({ x, y }) => `${w} = ${nice(x)}, ${v} = ${nice(y)}`).join(' or ');
  return {
    intro: `One equation gives ${v} in terms of ${w}: substitute it into the other, solve for ${w}, then find ${v}.`,
    steps: [
      step(`From ${formatNode(eqs[i].lhs)} = ${formatNode(eqs[i].rhs)}: ${v} = ${formatPoly(rest)}.`),
      step(`Substitute into ${formatNode(eqs[1 - i].lhs)} = ${formatNode(eqs[1 - i].rhs)}: ${formatPoly(sub)} = 0.`),
      ...inner.steps,
      step(`Then ${v} = ${formatPoly(rest)}: ${pairs.map(({ x, y }) => `${w} = ${nice(x)} gives ${v} = ${nice(y)}`).join('; ')}.`),
    ],
    finalAnswer,
    check: `Each pair satisfies both equations: ${pairs.map(({ x, y }) => `(${nice(x)}, ${nice(y)})`).join(' and ')} ✓`,
    tips: ['When one equation is not linear, rearrange the linear one for a letter and substitute.'],
    videoQuery: 'simultaneous equations one linear one quadratic',
  };
}

/**
 * Powers are rewritten before the multiplication signs go in: 3x² becomes 3x^2 and then 3*x^2.
 */
const toMathjsText = (s: string) => s.replace(/([a-z])²/g, '$1^2').replace(/([a-z])³/g, '$1^3').replace(/(\d)([a-z])/g, '$1*$2');

/**
 * Sends a parsed problem to its solver. Expressions are parsed here and not in the reader, so text
 * that cannot be parsed raises its error during solving. The returned kind may differ from the
 * problem's own.
 */
function work(p: Problem): { working: Working; kind: string } {
  switch (p.kind) {
    case 'convert':
      return { working: solveConvert(p.value, p.from, p.to), kind: 'convert' };
    case 'percentOf':
      return { working: solvePercentOf(p.p, p.of), kind: 'percentage' };
    case 'percentChange':
      return { working: solvePercentChange(p.base, p.p, p.up), kind: 'percentage' };
    case 'asPercentage':
      return { working: solveAsPercentage(p.part, p.whole), kind: 'percentage' };
    case 'ratio':
      return { working: solveRatio(p.parts, p.total), kind: 'ratio' };
    case 'standardForm':
      return { working: solveStandardForm(p.number), kind: 'standard form' };
    case 'differentiate':
      return { working: solveDerivative(parseExpression(p.expr), p.v), kind: 'differentiate' };
    case 'integrate':
      return { working: solveIntegral(parseExpression(p.expr), p.v, p.bounds), kind: 'integrate' };
    case 'simplify': {
      const node = parseExpression(p.expr);
      // With no letters there is nothing to collect, so the sum is worked out instead.
      // solveArithmetic takes the original text, not the parsed tree.
      if (!variablesOf(node).length) return { working: solveArithmetic(p.expr), kind: 'arithmetic' };
      return { working: solveSimplify(node), kind: 'simplify' };
    }
    case 'expand': {
      const node = parseExpression(p.expr);
      // Brackets of numbers and surds only, such as (1 + √2)²: work them out exactly.
      if (!variablesOf(node).length) return { working: solveArithmetic(p.expr), kind: 'arithmetic' };
      return { working: solveExpand(node), kind: 'expand' };
    }
    case 'factorise':
      return { working: solveFactorise(parseExpression(p.expr)), kind: 'factorise' };
    case 'equations':
      return solveEquations(p);
    case 'arithmetic':
      return { working: solveArithmetic(p.expr), kind: 'arithmetic' };
    case 'expression': {
      const node = parseExpression(p.expr);
      // A letter on its own, or letters side by side with no number, sign or instruction ("E E E"),
      // asks nothing: it is more likely a misreading than a product to simplify.
      if (node.type === 'SymbolNode' || !/[\d+\-*/^()]/.test(p.expr)) throw new Unsupported(`There is nothing to work out in "${p.expr}" on its own: give the equation or the expression it belongs to.`);
      // By now the text holds at least one digit, sign or bracket. 12 + 5 has no letters and is
      // calculated; 3x + 2x is simplified.
      if (!variablesOf(node).length) return { working: solveArithmetic(p.expr), kind: 'arithmetic' };
      return { working: solveSimplify(node), kind: 'simplify' };
    }
    default:
      throw new ReadError('unparsed');
  }
}



/**
 * The whole question as one calculation, when it mixes percentages or fractions "of" an amount
 * with other operations: "25% of 80 + 10", "1/2 of 30 + 1/3 of 30", "15% of 240 / 2".
 */
export const readCalculation: TopicReader = (r) => {
  // In the pattern, "find the value of" has to stand before "find": alternatives are tried in
  // order, and the shorter one would leave "the value of" in the body.
  const body = r.text.replace(/^(?:what\s+is|calculate|evaluate|work\s+out|find\s+the\s+value\s+of|find|compute|simplify)\s+/i, '').trim();
  if (!/%/.test(body)) return null;
  // "% of" must be replaced before a bare %. 25% of 80 + 10 becomes (25/100) * 80 + 10, which is
  // 30; in the other order the word "of" would survive and the letter test below would turn the
  // question away.
  const expr = body.replace(/(\d+(?:\.\d+)?)\s*%\s*of\s+/g, '($1/100) * ').replace(/(\d+(?:\.\d+)?)\s*%/g, '($1/100)');
  // Any letter left, apart from sqrt and pi, means words or an unknown, so the question is not a
  // plain calculation and is declined.
  if (/[a-z]/i.test(expr.replace(/\b(?:sqrt|pi)\b/g, ''))) return null;
  return { kind: 'arithmetic', uses: [body], solve: () => solveArithmetic(expr) };
};

/** The parts of the question each kind of problem reads. */
function usesOf(p: Problem): Uses {
  switch (p.kind) {
    case 'convert':
      return [p.shown ?? p.value];
    case 'percentOf':
      return [p.p, p.of];
    case 'percentChange':
      return [p.base, p.p];
    case 'asPercentage':
      return [p.part, p.whole];
    case 'ratio':
      return [...p.parts, p.total];
    case 'standardForm':
      return [p.number];
    case 'differentiate':
      return [p.expr];
    case 'integrate':
      // An integral without limits has no bounds, so only the expression is listed.
      return [p.expr, ...(p.bounds ?? [])];
    case 'equations':
      return p.equations;
    case 'simplify':
    case 'expand':
    case 'factorise':
    case 'arithmetic':
    case 'expression':
      return [p.expr];
    default:
      return [];
  }
}

/** The core reader as a topic: always last, it takes whatever the others left. */
export const readCore: TopicReader = (r) => {
  const problem = readProblem(r.text);
  if (problem.kind === 'unparsed') return null;
  if (problem.kind === 'unsupported') {
    const detail = problem.detail;
    // The refusal is thrown when the question is solved, not while it is read, so the reader still
    // claims the question and its detail reaches the caller as an Unsupported error.
    return { kind: 'unsupported', uses: [r.text], solve: () => { throw new Unsupported(detail); } };
  }
  let kind = problem.kind as string;
  return {
    // A getter, because the kind changes: before solve() it is the parser's word, such as
    // 'equations', and afterwards the one work() settled on, such as 'quadratic'. Copying this
    // object with a spread would freeze whichever value it had at that moment.
    get kind() {
      return kind;
    },
    uses: usesOf(problem),
    solve: () => {
      const done = work(problem);
      kind = done.kind;
      return done.working;
    },
  };
};
