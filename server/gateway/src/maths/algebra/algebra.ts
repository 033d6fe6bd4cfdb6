// Expanding, factorising and simplifying, checked by comparing values at several points.
import Algebrite from 'algebrite';
import { evaluate, parse, rationalize } from 'mathjs';
import nerdamer from './cas.ts';
import { factorDense, formatFactored, toDense, fromDense, gcdDense, divmod } from './factor.ts';
import { R, gcd, Rational } from './rational.ts';
import { toAlgebrite } from './expr.ts';
import { type Node, type Poly, toPoly, formatPoly, formatNode, formatText, polyVars, polyDegree, coeff, polyLcd, polyScale, variablesOf, polyMul } from './expr.ts';
import { factorQuadratic } from './equations.ts';
import { type Working, step, type Step } from '../present.ts';
import { Unsupported } from '../types.ts';

/**
 * run takes text and returns text, and a failed calculation can come back as ordinary output, so
 * the simplify branch below tests the returned string before using it.
 */
const A = Algebrite as unknown as { run(s: string): string };

/** Compares two expressions at several points; an independent check of any rewriting. */
export function sameValues(a: string, b: string, vars: string[]): boolean {
  // Awkward decimals make it unlikely that a point lands on a root or a zero denominator, where
  // two different expressions could agree by chance or neither has a value.
  const points = [0.37, 1.61, -2.23, 2.9, -0.71];
  let compared = 0;
  for (const p of points) {
    const scope: Record<string, number> = {};
    // Each variable is shifted by a further 0.53, so at the first point x = 0.37 and y = 0.90.
    // With equal values, x - y and y - x would look the same.
    vars.forEach((v, i) => (scope[v] = p + i * 0.53));
    let va: number;
    let vb: number;
    try {
      va = Number(evaluate(a, scope));
      vb = Number(evaluate(b, scope));
    } catch {
      // A point where either side cannot be evaluated says nothing about equality, so it is left
      // out rather than counted as a mismatch.
      continue;
    }
    if (!Number.isFinite(va) || !Number.isFinite(vb)) continue;
    // The tolerance is absolute for values up to 1 and relative above that: at va = 1000 a
    // difference of 0.0001 is still accepted as rounding.
    if (Math.abs(va - vb) > 1e-7 * Math.max(1, Math.abs(va))) return false;
    compared++;
  }
  // At least three of the five points must have been compared. Two expressions that are undefined
  // nearly everywhere therefore fail the check instead of passing it unexamined.
  return compared >= 3;
}

const toMath = (n: Node) => n.toString();
const algebriteOf = (n: Node) => toAlgebrite(n);

/** Splits a sum into its signed top-level terms. */
function terms(n: Node, sign = 1, out: { sign: number; node: Node }[] = []) {
  // The walk follows the parser's nested additions and subtractions, so a - b + c gives +a, -b, +c
  // in reading order. A bracketed sum stays one term, because a ParenthesisNode is neither add nor
  // subtract.
  if (n.type === 'OperatorNode' && n.fn === 'add') {
    terms(n.args[0], sign, out);
    terms(n.args[1], sign, out);
  } else if (n.type === 'OperatorNode' && n.fn === 'subtract') {
    terms(n.args[0], sign, out);
    // The sign is flipped from its inherited value rather than set to -1, so a subtraction nested
    // inside a subtracted part comes out positive again.
    terms(n.args[1], -sign, out);
  } else out.push({ sign, node: n });
  return out;
}
/**
 * Opens any depth of brackets. terms() stops at a bracket, so callers apply this first when they
 * want the terms inside it.
 */
const unparen = (n: Node): Node => (n.type === 'ParenthesisNode' ? unparen(n.content) : n);

/**
 * The answer comes from toPoly, which has already multiplied everything out; the loop over the
 * terms writes the explanation and does not feed the result. A term with no matching pattern, such
 * as a cube, gets no step of its own but is still included in the collected answer.
 */
export function solveExpand(node: Node): Working {
  const P = toPoly(node);
  if (!P) throw new Unsupported('not a polynomial');
  const vars = polyVars(P);
  const steps: Step[] = [];
  for (const { node: t } of terms(node)) {
    const u = unparen(t);
    // Matches a square whose base is an operation, such as (x + 3)², and not a plain x². The base
    // is tested through unparen because the parser keeps its brackets as a node.
    if (u.type === 'OperatorNode' && u.fn === 'pow' && unparen(u.args[0]).type === 'OperatorNode' && u.args[1].value === 2) {
      const b = formatNode(u.args[0]);
      steps.push(step(`A square means the bracket times itself: ${formatNode(u)} = ${b}${b}`, `${formatNode(u)} = ${b}${b}`, 'It is not enough to square each term: (a + b)² is not a² + b².'));
      // Each term carries its own minus sign into the list. For (x + 3)² the list is x, 3 and the
      // products are x × x, x × 3, 3 × x, 3 × 3.
      const inner = terms(unparen(u.args[0])).map((x) => (x.sign < 0 ? `-${formatNode(x.node)}` : formatNode(x.node)));
      const prods = inner.flatMap((p) => inner.map((q) => `${p} × ${q}`));
      steps.push(step(`Multiply each term in the first bracket by each term in the second: ${prods.join(', ')}`, prods.join(', ')));
    } else if (u.type === 'OperatorNode' && u.fn === 'multiply') {
      // A product has two operands here, so (a)(b)(c) arrives as (a)(b) times (c), and the left
      // side then counts as a single term.
      const [l, r] = [unparen(u.args[0]), unparen(u.args[1])];
      const lt = terms(l);
      const rt = terms(r);
      if (lt.length > 1 && rt.length > 1) {
        // For (x + 2)(x - 3) the pairs are x × x, x × (-3), 2 × x and 2 × (-3). The signs were
        // split off by terms(), so they are multiplied back in through R(p.sign * q.sign), giving
        // x², -3x, 2x and -6.
        const prods = lt.flatMap((p) =>
          rt.map((q) => {
            const pp = toPoly(p.node)!;
            const qq = toPoly(q.node)!;
            const prod = polyScale(polyMul(pp, qq), R(p.sign * q.sign));
            return `${p.sign < 0 ? '-' : ''}${formatNode(p.node)} × ${q.sign < 0 ? `(-${formatNode(q.node)})` : formatNode(q.node)} = ${formatPoly(prod, vars)}`;
          }),
        );
        steps.push(step(`Multiply each term in the first bracket by each term in the second: ${prods.join('; ')}`, prods.join('; '), 'Four products for two brackets of two terms: do not miss the middle two.'));
      } else if (lt.length > 1 || rt.length > 1) {
        // One side is a single term here, and whichever side that is becomes the multiplier named
        // in the sentence.
        steps.push(step(`Multiply every term inside the bracket by ${formatNode(lt.length > 1 ? r : l)}: ${formatNode(u)} = ${formatPoly(toPoly(u)!, vars)}`, `${formatNode(u)} = ${formatPoly(toPoly(u)!, vars)}`));
      }
    }
  }
  const result = formatPoly(P, vars);
  steps.push(step(`Collect like terms: **${result}**`, result));
  // Compares the parsed input with the polynomial the answer was printed from, so a wrong
  // conversion raises an error instead of reaching the student.
  if (!sameValues(toMath(node), polyText(P), vars)) throw new Error('expand check failed');
  return {
    intro: `Expand ${formatNode(node)}: multiply out every bracket, then collect like terms.`,
    denseIntro: `Expand and collect.`,
    steps,
    finalAnswer: result,
    check: `Try ${vars[0] ?? 'x'} = 2${vars[1] ? `, ${vars[1]} = 3` : ''}: ${formatNode(node)} and ${result} both give ${valueAt(P, vars)} ✓`,
    tips: ['(a + b)² = a² + 2ab + b²: the middle term 2ab is the one most often forgotten.', 'Watch the signs: a minus times a minus gives a plus.'],
    videoQuery: 'expanding brackets',
  };
}

/**
 * Uses the same substitution that the check sentences announce: the first variable is 2, the next
 * 3, and so on. Exact rationals avoid rounding: for x²y - 5 this is 4 × 3 - 5 = 7.
 */
function valueAt(P: Poly, vars: string[]): string {
  const env: Record<string, Rational> = {};
  vars.forEach((v, i) => (env[v] = R(2 + i)));
  let s = R(0);
  for (const [k, c] of P) {
    let t = c;
    // A key looks like x^2*y, with a power of 1 left unwritten. The constant term has an empty key
    // and must skip this loop, since splitting it would look up a variable with no name.
    if (k) for (const part of k.split('*')) {
      const [v, e] = part.split('^');
      t = t.mul(env[v].pow(e ? Number(e) : 1));
    }
    s = s.add(t);
  }
  return s.toString();
}

/**
 * Writes a polynomial for the evaluators and nerdamer rather than for people: 3x² becomes
 * (3/1)*x^2. The bracketed coefficient and explicit * leave nothing to implicit multiplication,
 * and an empty polynomial becomes 0 so that the text still parses.
 */
export const polyText = (P: Poly): string =>
  [...P.entries()].map(([k, c]) => `(${c.n}/${c.d})${k ? `*${k}` : ''}`).join(' + ') || '0';

/**
 * Takes out the common factor, then chooses a method by what remains: factorQuadratic for a
 * quadratic in one letter, factorDense for other one-letter polynomials of degree two or more,
 * nerdamer for several letters. Whatever the route, the result must pass sameValues before it is
 * returned.
 */
export function solveFactorise(node: Node): Working {
  let P = toPoly(node);
  if (!P || P.size === 0) throw new Unsupported('not a polynomial');
  const vars = polyVars(P);
  const steps: Step[] = [];
  const original = formatPoly(P, vars);
  const lcd = polyLcd(P);
  // Past this point the coefficients are whole numbers, which the code below relies on when it
  // reads c.n and ignores the denominator.
  if (lcd > 1) throw new Unsupported('fractional coefficients');
  // Common factor: numbers and the lowest power of each letter.
  const coeffs = [...P.values()].map((c) => c.n);
  // Starting from 0 works because the highest common factor of 0 and a number is that number.
  let g = coeffs.reduce((s, c) => gcd(s, c), 0);
  const lead = [...P.entries()].sort((a, b) => b[0].length - a[0].length)[0][1];
  // When all coefficients are negative the minus sign goes out too: -2x - 4 gives g = -2 and
  // leaves x + 2. With mixed signs g stays positive.
  if (lead.sign() < 0 && coeffs.every((c) => c < 0)) g = -g;
  const minPow: Record<string, number> = {};
  // A term without the letter counts as power 0, so a single constant term is enough to stop any
  // letter being taken out.
  for (const v of vars) minPow[v] = Math.min(...[...P.keys()].map((k) => monoPow(k, v)));
  const commonVars = vars.filter((v) => minPow[v] > 0);
  const common = `${Math.abs(g) === 1 ? (g < 0 ? '-' : '') : g}${commonVars.map((v) => (minPow[v] === 1 ? v : `${v}^${minPow[v]}`)).join('*')}`;
  let rest: Poly = P;
  let prefix = '';
  if (Math.abs(g) > 1 || commonVars.length || g < 0) {
    // Divide every term by the common factor: the number, and the lowest power of each letter.
    const q: Poly = new Map();
    // For 6x³ + 9x² the common factor is 3x², and the keys x^3 and x^2 become x and the empty key,
    // leaving 2x + 3. Subtracting the same powers from each term keeps distinct keys distinct, so
    // no entry overwrites another.
    for (const [k, c] of P) {
      const mono = k ? k.split('*').map((part) => part.split('^')) : [];
      const kept = mono
        .map(([x, e]) => [x, (e ? Number(e) : 1) - (minPow[x] ?? 0)] as [string, number])
        .filter(([, e]) => e > 0)
        .map(([x, e]) => (e === 1 ? x : `${x}^${e}`));
      q.set(kept.join('*'), c.div(R(g)));
    }
    rest = q;
    prefix = formatText(common.replace(/\^(\d+)/g, '^$1'));
    if (prefix === '1') prefix = '';
    if (prefix === '-1') prefix = '-';
    steps.push(step(`Take out the common factor ${prefix || '1'} from every term: ${original} = ${prefix}(${formatPoly(rest, vars)})`, `Common factor ${prefix}: ${prefix}(${formatPoly(rest, vars)})`));
  }
  let final = prefix ? `${prefix}(${formatPoly(rest, vars)})` : formatPoly(rest, vars);
  const rv = polyVars(rest);
  if (rv.length === 1 && polyDegree(rest, rv[0]) === 2 && rest.size >= 2) {
    const v = rv[0];
    // Reading .n alone is enough because g divides each coefficient exactly. A falsy result leaves
    // final as it was, so the expression is reported with just its common factor, if it had one.
    const f = factorQuadratic(coeff(rest, v, 2).n, coeff(rest, v, 1).n, coeff(rest, v, 0).n, v);
    if (f) {
      steps.push(...f.steps);
      final = `${prefix}${f.text}`;
    }
  } else if (rv.length === 1 && polyDegree(rest) >= 2) {
    // One variable: rational roots found exactly, the rest split only when it can be checked.
    const v = rv[0];
    const f = factorDense(toDense(rest, v)!);
    // Refuses when the factor search is not conclusive, since a partly factorised answer would
    // otherwise be presented as finished.
    if (!f.complete) throw new Unsupported(`Quillet could not fully factorise ${formatPoly(rest, vars)}: it has no factor with a rational root, and it is too large to search for other factors reliably.`);
    const shown = formatFactored(f, v);
    if (shown !== formatPoly(rest, vars)) {
      const dos = rest.size === 2 && f.roots.length === 2 ? ' This is a difference of two squares: a² - b² = (a - b)(a + b).' : '';
      const how = f.roots.length ? ` Each rational root r (found among ± the factors of the constant term over the factors of the leading coefficient) gives a factor (x - r): ${f.roots.map((x) => `${v} = ${x.root}`).join(', ')}.`.replace(/\(x - r\)/, `(${v} - r)`) : '';
      steps.push(step(`Factorise the remaining expression by the factor theorem.${dos}${how} ${formatPoly(rest, vars)} = ${shown}`, `${formatPoly(rest, vars)} = ${shown}`));
      // The prefix is joined directly to the text, so a factorisation that starts with a digit is
      // bracketed first; a prefix 3 in front of a leading 2 would otherwise read as 32.
      final = prefix ? `${prefix}${shown.startsWith('(') || /^[a-z]/.test(shown) ? shown : `(${shown})`}` : shown;
    }
  } else if (polyDegree(rest) >= 2) {
    // Several letters: nerdamer-prime's factorisation, bounded in size and checked by expanding.
    if (rest.size > 20 || polyDegree(rest) > 6) throw new Unsupported('This expression is too large for Quillet to factorise reliably.');
    let fac = '';
    try {
      fac = nerdamer(`factor(${polyText(rest)})`).toString();
    } catch {
      // A failure inside nerdamer is treated like finding no factors, and the branches below
      // decide whether that can be reported.
      fac = '';
    }
    const shown = fac ? formatText(fac).replace(/\(-([a-z]) \+ ([a-z])\)/g, '($2 - $1)') : formatPoly(rest, vars);
    // Different text alone could be the same sum in another order, so the output must also contain
    // a product of brackets or a power before it counts as a factorisation.
    if (fac && shown !== formatPoly(rest, vars) && /\)\s*\(|\)\*|\*\(|\^/.test(fac)) {
      const dos = rest.size === 2 ? ' This is a difference of two squares: a² - b² = (a - b)(a + b).' : '';
      steps.push(step(`Factorise the remaining expression by looking for its factors.${dos} ${formatPoly(rest, vars)} = ${shown}`, `${formatPoly(rest, vars)} = ${shown}`));
      final = prefix ? `${prefix}${shown.startsWith('(') ? shown : `(${shown})`}` : shown;
    } else if (!(rest.size === 2 && [...rest.values()].every((c) => c.sign() > 0) && polyDegree(rest) === 2)) {
      // One case escapes this refusal: two terms, both positive, of degree 2, such as x² + y².
      // With the common factor already removed these do not split over the rationals, so the code
      // goes on and can say so.
      throw new Unsupported(`Quillet could not find a factorisation of ${formatPoly(rest, vars)} that it can check.`);
    }
  }
  // Unchanged text means nothing was factorised, and the check then compares the input with its
  // polynomial. Otherwise the printed answer itself is turned back into an expression and
  // compared, which also covers mistakes in its formatting.
  if (final === original) {
    steps.push(step(`${original} has no common factor and no factors with whole-number coefficients, so it cannot be factorised further.`));
    // The remark added here is cut off again by the two replace calls below, which match on its
    // opening words. Rewording it means changing both patterns.
    final = `${original} (it does not factorise over the rational numbers)`;
    if (!sameValues(toMath(node), polyText(P), vars)) throw new Error('factor check failed');
  } else if (!sameValues(prepareProduct(final), polyText(P), vars)) throw new Error('factor check failed');
  steps.push(step(`So ${original} = **${final.replace(/ \(it does.*$/, '')}**`));
  return {
    intro: `Factorise ${original}: take out any common factor first, then factorise what is left.`,
    denseIntro: `Factorise.`,
    steps,
    finalAnswer: final,
    check: `Expanding ${final.replace(/ \(it does.*$/, '')} gives back ${original} ✓`,
    tips: ['Always look for a common factor first.', 'Check a factorisation by expanding it again: the signs are the usual slip.'],
    videoQuery: rv.length === 1 && polyDegree(rest) === 2 ? 'factorising quadratic expressions' : 'factorising algebraic expressions',
  };
}

/**
 * Returns the power of one letter in a key: for x^2*y it is 2 for x, 1 for y and 0 for any other
 * letter, as it is for the constant's empty key.
 */
function monoPow(key: string, v: string): number {
  if (!key) return 0;
  for (const part of key.split('*')) {
    const [x, e] = part.split('^');
    if (x === v) return e ? Number(e) : 1;
  }
  return 0;
}

/**
 * Turns a syntax error into null. The caller in solveSimplify asserts a result, because it passes
 * text built from terms already printed by formatPoly.
 */
function parseQuiet(text: string): Node | null {
  try {
    return parse(text) as Node;
  } catch {
    return null;
  }
}

/** Turns printed "2x(x - 3)" back into something mathjs evaluates. */
export function prepareProduct(text: string): string {
  // The order matters: superscripts become ^ and digits first, so that the rule putting * after a
  // digit also sees them. 2x(x - 3)² goes to 2x(x - 3)^2, then 2*x(x - 3)^2, then 2*x*(x - 3)^2.
  // The last rule separates neighbouring letters, so xy becomes x*y.
  return text
    .replace(/([²³⁴⁵⁶⁷⁸⁹])/g, (m) => `^${'²³⁴⁵⁶⁷⁸⁹'.indexOf(m) + 2}`)
    .replace(/√(\d+|[a-z])/g, 'sqrt($1)')
    .replace(/(\d|\))\s*(?=[a-z(])/g, '$1*')
    .replace(/([a-z])\s*(?=[(])/g, '$1*')
    .replace(/([a-z])(?=[a-z])/g, '$1*');
}

/**
 * Tries three routes in turn: a polynomial is collected, a fraction in one letter is cancelled by
 * its highest common factor, and anything else goes to Algebrite if it is small. All three compare
 * the result with the input through sameValues.
 */
export function solveSimplify(node: Node): Working {
  const vars = variablesOf(node);
  const P = toPoly(node);
  if (P) {
    // A polynomial: collect like terms (index laws for single terms).
    const result = formatPoly(P, vars);
    const steps: Step[] = [];
    const ts = terms(node);
    if (ts.length > 1) {
      const groups = new Map<string, string[]>();
      for (const t of ts) {
        const tp = toPoly(t.node)!;
        const signed = polyScale(tp, R(t.sign));
        // One top-level term can hold several monomials, for instance a bracket, so its parts are
        // filed in their own groups, each already carrying the sign of the term.
        for (const [k, c] of signed) {
          const key = k.replace(/[0-9.]/g, '') === '' ? 'numbers' : `${formatPoly(new Map([[k, R(1)]]))} terms`;
          groups.set(key, [...(groups.get(key) ?? []), formatPoly(new Map([[k, c]]))]);
        }
      }
      // Groups with a single member are dropped because nothing is combined there. For 3x + 2 - 5x
      // + 4 the lines are 3x - 5x = -2x and 2 + 4 = 6; each total is found by parsing the printed
      // terms again and converting their sum.
      const lines = [...groups.entries()].filter(([, v]) => v.length > 1).map(([k, v]) => `${k}: ${v.join(' + ').replace(/\+ -/g, '- ')} = ${formatPoly(toPoly(parseQuiet(v.map((x) => `(${prepareProduct(x)})`).join('+'))!)!, vars)}`);
      steps.push(step(`Group the like terms (terms with exactly the same letters and powers) and combine them: ${lines.join('; ') || 'no two terms are alike'}`, lines.join('; ')));
    } else {
      steps.push(step(`Use the index laws: when multiplying powers of the same letter add the indices, when dividing subtract them: ${formatNode(node)} = ${result}`, `${formatNode(node)} = ${result}`));
    }
    steps.push(step(`**${result}**`));
    if (!sameValues(toMath(node), polyText(P), vars)) throw new Error('simplify check failed');
    return {
      intro: `Simplify ${formatNode(node)} by collecting like terms.`,
      denseIntro: 'Collect like terms.',
      steps,
      finalAnswer: result,
      check: `Try ${vars.map((v, i) => `${v} = ${2 + i}`).join(', ') || 'the value'}: both ${formatNode(node)} and ${result} give ${valueAt(P, vars)} ✓`,
      tips: ['Only like terms can be combined: 3x and 2x² are different terms.'],
      videoQuery: 'simplifying algebraic expressions collecting like terms',
    };
  }
  // An algebraic fraction: factorise top and bottom, cancel the common factor.
  const steps: Step[] = [];
  let result: string;
  let restriction = '';
  // Holds the fraction in explicit form for the numeric check, while result is worded for reading.
  // It stays undefined on the Algebrite route, where result itself is compared.
  let resultMath: string | undefined;
  let parts: { numerator: Node; denominator: Node } | null = null;
  try {
    // The third argument asks mathjs for the numerator and denominator separately. It throws for
    // input that is not a rational expression, such as one with sin, and that sends the work to
    // Algebrite.
    parts = rationalize(node, {}, true) as unknown as { numerator: Node; denominator: Node };
  } catch {
    parts = null;
  }
  const Pn = parts ? toPoly(parts.numerator) : null;
  const Pd = parts ? toPoly(parts.denominator) : null;
  if (Pn && Pd && vars.length === 1 && polyDegree(Pd) >= 1) {
    const v = vars[0];
    const num = toDense(Pn, v)!;
    const den = toDense(Pd, v)!;
    // Dividing both parts by their highest common factor does the cancelling. For (x² - 1)/(x - 1)
    // with g = x - 1 the top becomes x + 1 and the bottom 1. The remainders are ignored because g
    // divides both exactly.
    const g = gcdDense(num, den);
    const top = divmod(num, g).q;
    const bottom = divmod(den, g).q;
    // These factorisations are for the explanation; the cancelled result does not depend on them.
    const fn = factorDense(num);
    const fd = factorDense(den);
    steps.push(step(`Factorise the numerator: ${formatPoly(Pn)} = ${fn.complete ? formatFactored(fn, v) : formatPoly(Pn)}`, `Numerator: ${formatFactored(fn, v)}`));
    steps.push(step(`Factorise the denominator: ${formatPoly(Pd)} = ${fd.complete ? formatFactored(fd, v) : formatPoly(Pd)}`, `Denominator: ${formatFactored(fd, v)}`));
    const topText = formatPoly(fromDense(top, v));
    const bottomPoly = fromDense(bottom, v);
    const bottomText = formatPoly(bottomPoly);
    // A one-entry coefficient list is a plain number. A denominator of 1 is then dropped, and any
    // other number is written without brackets.
    const constantBottom = bottom.length === 1;
    result = constantBottom ? (bottom[0].eq(R(1)) ? topText : `(${topText})/${bottom[0]}`) : `(${topText})/(${bottomText})`;
    resultMath = `(${polyText(fromDense(top, v))})/(${polyText(bottomPoly)})`;
    const gText = formatPoly(fromDense(g, v));
    // More than one coefficient means the common factor contains the letter. The original has no
    // value where that factor is 0 but the shorter form may, so the condition has to travel with
    // the answer.
    if (g.length > 1) {
      steps.push(step(`Cancel the common factor ${gText} from top and bottom (allowed when ${gText} ≠ 0): **${formatText(result)}**`, `Cancel ${gText}: ${formatText(result)}`));
      restriction = ` (for ${gText} ≠ 0)`;
    } else steps.push(step(`There is no common factor to cancel: **${formatText(result)}**`));
  } else {
    // Trigonometric and other identities: Algebrite's simplify, only for small expressions.
    let size = 0;
    node.traverse(() => void size++);
    // The size is the number of nodes in the expression tree, tested before Algebrite starts
    // because the call below has no limit of its own.
    if (size > 40) throw new Unsupported('This expression is too large for Quillet to simplify reliably.');
    result = A.run(`simplify(${algebriteOf(node)})`);
    // Algebrite can report trouble as text beginning with Stop instead of throwing, so the string
    // is inspected before it is shown.
    if (/Stop|nan/i.test(result)) throw new Unsupported('simplify');
    steps.push(step(`Rewrite with the standard identities and combine terms: ${formatNode(node)} = **${formatText(result)}**`));
    restriction = '';
  }
  const shown = formatText(result);
  // Points where the original fraction is undefined are skipped by sameValues, so a cancelled
  // factor does not make a correct answer fail.
  if (!sameValues(toMath(node), resultMath ?? result, vars)) throw new Error('simplify check failed');
  return {
    intro: `Simplify ${formatNode(node)}: factorise the top and the bottom, then cancel any factor they share.`,
    denseIntro: 'Factorise and cancel.',
    steps,
    finalAnswer: `${shown}${restriction}`,
    check: `At ${vars[0] ?? 'x'} = 2.9 (any allowed value works), ${formatNode(node)} and ${shown} give the same value, ${Number(Number(evaluate(toMath(node), Object.fromEntries(vars.map((v) => [v, 2.9])))).toFixed(4))} ✓`,
    tips: ['Cancel only factors (things multiplied), never single terms of a sum: (x² - 1)/(x - 1) is not x² - 1/x - 1 with x cancelled.'],
    videoQuery: 'simplifying algebraic fractions',
  };
}
