// Arithmetic worked one operation at a time in the order a teacher uses (brackets, indices,
// × and ÷, then + and -), with exact fractions, decimals, percentages, ratios and standard form.
// Longer than most modules: the step-by-step evaluator and the exact forms it falls back to belong together.
import { evaluate, parse } from 'mathjs';
import Algebrite from 'algebrite';
import { Rational, R, lcm, gcd, trimNumber } from './rational.ts';
import { type Node, parseExpression, formatNode, formatText, superscript, toAlgebrite } from './expr.ts';
import { preciseValue, exactRational } from './precise.ts';
import { type Working, step, type Step } from '../present.ts';
import { Unsupported } from '../types.ts';

/**
 * Used by surdArithmetic for exact forms; the step-by-step evaluator works with Rational instead.
 */
const A = Algebrite as unknown as { run(s: string): string };

/** Exact value of a value-node (number, fraction literal, negated value), or null. */
function valueOf(n: Node): Rational | null {
  // Going through Rational.fromDecimal makes a typed decimal an exact fraction, so 0.1 + 0.2 is
  // worked as 1/10 + 2/10.
  if (n.type === 'ConstantNode') return Rational.fromDecimal(n.value);
  if (n.type === 'ParenthesisNode') return valueOf(n.content);
  if (n.type === 'OperatorNode' && n.fn === 'unaryMinus') {
    const v = valueOf(n.args[0]);
    return v ? v.neg() : null;
  }
  if (n.type === 'OperatorNode' && n.fn === 'divide' && n.args[0].type === 'ConstantNode' && n.args[1].type === 'ConstantNode') {
    const [a, b] = [n.args[0].value, n.args[1].value];
    // A fraction counts as a finished value only if it does not divide evenly: 2/3 is a value,
    // while 6/3 returns null and is worked as a division. 5/0 also returns null, which lets
    // reduce() raise the division by zero message.
    if (Number.isInteger(a) && Number.isInteger(b) && b !== 0 && a % b !== 0) return R(a, b);
  }
  return null;
}

function show(r: Rational, decimal: boolean): string {
  if (decimal) {
    // Where toDecimal has no exact decimal to give, the fraction is shown, so 1/3 stays 1/3 even
    // in decimal working.
    const d = r.toDecimal();
    if (d !== null) return d;
  }
  return r.toString();
}

function valueNode(r: Rational, decimal: boolean): Node {
  // Turns a result back into a node for the next pass. A negative whole number or decimal is
  // written with brackets, which the tree keeps, so a later power or subtraction still shows the
  // sign as belonging to the number.
  const d = decimal ? r.toDecimal() : null;
  if (d !== null || r.isInteger()) return parse(d !== null ? (d.startsWith('-') ? `(${d})` : d) : r.isInteger() && r.n < 0 ? `(${r.n})` : `${r.n}`) as Node;
  return parse(r.n < 0 ? `(-${-r.n}/${r.d})` : `${r.n}/${r.d}`) as Node;
}

const isFraction = (r: Rational) => !r.isInteger();
/**
 * Brackets a negative operand, so that 5 - (-3) is not printed as 5 - -3.
 */
const paren = (s: string) => (s.startsWith('-') ? `(${s})` : s);

/**
 * The exact result of one operation, with a full sentence and a short form of it. An empty
 * sentence means the operation adds no step.
 */
interface Reduction {
  value: Rational;
  say: string;
  dense: string;
}

/**
 * Carries out one operation. The value is computed exactly and is the same in both modes; decimal
 * affects the wording and how numbers are shown. b is null for an operation with one operand.
 */
function reduce(op: string, a: Rational, b: Rational | null, decimal: boolean): Reduction {
  const sa = paren(show(a, decimal));
  const sb = b ? paren(show(b, decimal)) : '';
  if (op === 'add' || op === 'subtract') {
    const sign = op === 'add' ? '+' : '-';
    const value = op === 'add' ? a.add(b!) : a.sub(b!);
    // A whole number has denominator 1, so it takes this path too: 2 + 1/3 becomes 6/3 + 1/3 =
    // 7/3.
    if (!decimal && (isFraction(a) || isFraction(b!)) && a.d !== b!.d) {
      const d = lcm(a.d, b!.d);
      const na = a.n * (d / a.d);
      const nb = b!.n * (d / b!.d);
      // value is already in lowest terms, so the unsimplified form is built separately. For 1/6 +
      // 1/3 the numerators are 1 and 2 over 6, raw is 3/6, and the sentence adds that it
      // simplifies to 1/2.
      const raw = `${op === 'add' ? na + nb : na - nb}/${d}`;
      const simplified = value.toString() !== raw ? `, which simplifies to ${value}` : '';
      return {
        value,
        say: `To ${op === 'add' ? 'add' : 'subtract'} fractions, write them over a common denominator. The lowest common denominator of ${a.d} and ${b!.d} is ${d}: ${sa} = ${na}/${d} and ${sb} = ${nb}/${d}. Then ${op === 'add' ? 'add' : 'subtract'} the numerators: ${na}/${d} ${sign} ${paren(`${nb}`)}/${d} = ${raw}${simplified}`,
        dense: `${sa} ${sign} ${sb} = ${na}/${d} ${sign} ${nb}/${d} = ${value}`,
      };
    }
    // The unequal denominators were handled above, so two fractions that arrive here share one.
    if (!decimal && isFraction(a) && isFraction(b!)) {
      return { value, say: `The denominators are the same, so ${op === 'add' ? 'add' : 'subtract'} the numerators: ${sa} ${sign} ${sb} = ${value}`, dense: `${sa} ${sign} ${sb} = ${value}` };
    }
    return { value, say: `${op === 'add' ? 'Add' : 'Subtract'}: ${sa} ${sign} ${sb} = ${show(value, decimal)}`, dense: `${sa} ${sign} ${sb} = ${show(value, decimal)}` };
  }
  if (op === 'multiply') {
    const value = a.mul(b!);
    if (!decimal && (isFraction(a) || isFraction(b!))) {
      // Kept unreduced so the student sees the multiplication itself: 2/3 × 3/4 is shown as 6/12,
      // which simplifies to 1/2.
      const top = a.n * b!.n;
      const bottom = a.d * b!.d;
      return {
        value,
        say: `Multiply the numerators together and the denominators together: ${sa} × ${sb} = ${top}/${bottom}${R(top, bottom).toString() !== `${top}/${bottom}` ? `, which simplifies to ${value}` : ''}`,
        dense: `${sa} × ${sb} = ${value}`,
      };
    }
    return { value, say: `Multiply: ${sa} × ${sb} = ${show(value, decimal)}`, dense: `${sa} × ${sb} = ${show(value, decimal)}` };
  }
  if (op === 'divide') {
    // solveArithmetic recognises this error by the words Division by zero and passes it on.
    // Changing the wording would send the expression to surdArithmetic instead.
    if (b!.isZero()) throw new Unsupported('Division by zero is undefined, so this expression has no value.');
    const value = a.div(b!);
    if (!decimal && (isFraction(a) || isFraction(b!))) {
      // The zero test above guarantees a non-zero denominator here. For 2/3 ÷ 4/9 the reciprocal
      // is 9/4 and the result 3/2.
      const flip = R(b!.d, b!.n);
      return {
        value,
        say: `To divide by ${sb}, multiply by its reciprocal ${flip}: ${sa} × ${flip} = ${value}`,
        dense: `${sa} ÷ ${sb} = ${sa} × ${flip} = ${value}`,
      };
    }
    return { value, say: `Divide: ${sa} ÷ ${sb} = ${show(value, decimal)}`, dense: `${sa} ÷ ${sb} = ${show(value, decimal)}` };
  }
  if (op === 'pow') {
    // A fractional power has no exact rational result in general, and the limit of 64 keeps whole
    // powers from growing without bound. The error makes solveArithmetic try surdArithmetic.
    if (!b!.isInteger() || Math.abs(b!.n) > 64) throw new Unsupported('power');
    const k = b!.n;
    const value = a.pow(k);
    // Negative numbers and fractions need brackets under a power: (-2)² is 4, whereas -2² would be
    // read as -4.
    const base = a.sign() < 0 || isFraction(a) ? `(${show(a, decimal)})` : sa;
    if (k === 0) return { value, say: `Any non-zero number to the power 0 is 1: ${base}⁰ = 1`, dense: `${base}⁰ = 1` };
    // For 2 to the power -3 the sentence reads 1/2³ = 1/8; the value itself was already found by
    // a.pow above.
    if (k < 0)
      return {
        value,
        say: `A negative index means one over the positive power: ${base}${superscript(k)} = 1/${base}${superscript(-k)} = ${show(value, decimal)}`,
        dense: `${base}${superscript(k)} = ${show(value, decimal)}`,
      };
    // The repeated product is written out for powers up to 5, so 3⁴ shows 3 × 3 × 3 × 3 = 81 but
    // 2¹⁰ goes straight to its value.
    const repeated = k <= 5 ? ` = ${Array(k).fill(base).join(' × ')}` : '';
    return { value, say: `Work out the power: ${base}${superscript(k)}${repeated} = ${show(value, decimal)}`, dense: `${base}${superscript(k)} = ${show(value, decimal)}` };
  }
  if (op === 'unaryMinus') return { value: a.neg(), say: '', dense: '' };
  throw new Unsupported(op);
}

/**
 * Finds a root only when numerator and denominator are both perfect squares. The rounded roots are
 * squared again and compared, so floating-point error cannot let a near miss through: 9/16 gives
 * 3/4, while 2 gives null.
 */
function rootOf(r: Rational): Rational | null {
  if (r.sign() < 0) return null;
  const n = Math.round(Math.sqrt(r.n));
  const d = Math.round(Math.sqrt(r.d));
  return n * n === r.n && d * d === r.d ? R(n, d) : null;
}

/** Reasons for doing this operation now, from the order of operations. */
function why(path: Node[], target: Node, root: Node): string {
  // path holds the nodes above the target and not the target itself. A bracket at any level above
  // it takes priority over the other reasons.
  const inBracket = path.some((p) => p.type === 'ParenthesisNode');
  if (inBracket) return 'Brackets first. ';
  if (target.type === 'OperatorNode' && target.fn === 'pow') return 'Indices (powers) come before ×, ÷, + and -. ';
  // The reason about × and ÷ makes sense only if the current expression still has a + or -, so 6 ×
  // 2 ÷ 3 gets no such remark.
  let hasAddSub = false;
  root.traverse((n: Node) => {
    if (n.type === 'OperatorNode' && (n.fn === 'add' || n.fn === 'subtract')) hasAddSub = true;
  });
  if (target.type === 'OperatorNode' && (target.fn === 'multiply' || target.fn === 'divide') && hasAddSub) return '× and ÷ come before + and -. ';
  return '';
}

/**
 * The exact value, the steps that led to it, and whether the numbers should be shown as decimals.
 */
export interface Evaluated {
  value: Rational;
  decimal: boolean;
  steps: Step[];
}

/** Works through a numeric expression, one operation per step. */
export function evaluateWithSteps(source: Node): Evaluated {
  // One decimal literal switches the whole working to decimals: in 0.5 + 1/4 the fraction is shown
  // as 0.25 and the answer as 0.75.
  let decimal = false;
  source.traverse((n: Node) => {
    if (n.type === 'ConstantNode' && !Number.isInteger(n.value)) decimal = true;
  });
  let tree = source;
  const steps: Step[] = [];
  // Each pass performs at most one operation on the whole tree. The limit of 60 ends an expression
  // that never comes down to a single value.
  for (let guard = 0; guard < 60; guard++) {
    const whole = valueOf(tree);
    if (whole && !(tree.type === 'OperatorNode' && tree.fn === 'divide' && !steps.length && false)) {
      return { value: whole, decimal, steps };
    }
    let done = false;
    let path: Node[] = [];
    // Walks depth first from the left and carries out the first operation whose operands are all
    // values. The parser has already put precedence into the tree: in 2 + 3 × 4 the product is the
    // inner node, so the first pass gives 2 + 12 and the second 14.
    const visit = (n: Node, trail: Node[]): Node => {
      // After the one operation of this pass the remaining branches are returned untouched, and
      // the nodes above are rebuilt around the new value.
      if (done) return n;
      if (n.type === 'ParenthesisNode') {
        const inner = visit(n.content, [...trail, n]);
        if (inner === n.content) return n;
        // Once a bracket holds a single value it is no longer needed.
        if (done && valueOf(inner) && (inner.type === 'ConstantNode' || inner.type === 'ParenthesisNode')) return inner;
        // A fraction such as 2/3 is a divide node, so its bracket is kept; without it a power or
        // division outside would appear to apply to part of the fraction. New nodes are built
        // instead of changing old ones, because the caller still needs the source expression for
        // its decimal check.
        return new (n.constructor as any)(inner) as Node;
      }
      if (n.type === 'OperatorNode') {
        const args = (n.args as Node[]).map((c) => visit(c, [...trail, n]));
        if (done) return new (n.constructor as any)(n.op, n.fn, args) as Node;
        const vals = args.map(valueOf);
        // The second condition leaves finished values alone. Without it 2/3 would be divided again
        // on each pass and give itself back.
        if (vals.every(Boolean) && valueOf(n) === null) {
          done = true;
          path = trail;
          const red = reduce(n.fn, vals[0]!, vals[1] ?? null, decimal);
          if (red.say) steps.push(step(`${why(trail, n, tree)}${red.say}`, red.dense));
          return valueNode(red.value, decimal);
        }
        return n;
      }
      if (n.type === 'FunctionNode' && n.fn.name === 'sqrt') {
        // The number under the root is worked out first, over as many passes as it takes. The root
        // is taken in a pass where nothing inside it changed.
        const inner = visit(n.args[0], [...trail, n]);
        if (done) return new (n.constructor as any)(n.fn, [inner]) as Node;
        const v = valueOf(inner);
        if (v) {
          const r = rootOf(v);
          // An inexact root cannot be a Rational, so the stepwise method gives up here and the
          // whole expression is handed to surdArithmetic.
          if (!r) throw new Unsupported('surd');
          done = true;
          steps.push(step(`${why(trail, n, tree)}Square root: √${show(v, decimal)} = ${show(r, decimal)}, because ${show(r, decimal)} × ${show(r, decimal)} = ${show(v, decimal)}`, `√${show(v, decimal)} = ${show(r, decimal)}`));
          return valueNode(r, decimal);
        }
        return n;
      }
      if (n.type === 'ConstantNode') return n;
      // Symbols such as pi and functions other than sqrt end up here, which also leads to
      // surdArithmetic.
      throw new Unsupported('not arithmetic');
    };
    const next = visit(tree, []);
    void path;
    if (!done) {
      // Brackets around single values, or a fraction literal that is the whole answer.
      const stripped = next.transform((n: Node) => (n.type === 'ParenthesisNode' && valueOf(n.content) ? n.content : n)) as Node;
      // No operation was found and removing brackets changed nothing, so another pass would meet
      // the same tree again.
      if (formatNode(stripped) === formatNode(tree)) throw new Unsupported('stuck');
      tree = stripped;
      continue;
    }
    tree = next;
    const last = steps[steps.length - 1];
    // Adds the current state of the expression to the step just made, as in 2 + 12 after 3 × 4. It
    // is left out once the tree is a single value, where it would only restate the result.
    if (last && valueOf(tree) === null) last.full += `. The expression is now ${formatNode(tree)}`;
  }
  throw new Unsupported('too long');
}

function decimalCheck(source: Node, value: Rational, shown: string): string {
  // A second route to the answer: mathjs evaluates the original expression in floating point,
  // independently of the steps. A difference beyond the tolerance throws, so the message below is
  // written only after the two agree.
  const approx = evaluate(source.toString()) as number;
  if (typeof approx !== 'number' || Math.abs(approx - +value) > 1e-9 * Math.max(1, Math.abs(approx))) throw new Error('arithmetic check failed');
  return `Working it out again in decimals gives ${trimNumber(approx)}${shown === trimNumber(approx) ? '' : `, and ${shown} = ${trimNumber(+value)}`} ✓`;
}

/** Wraps plain fractions such as 2/3 in brackets so "2/3 ÷ 4/9" is read as a division of two fractions. */
export function wrapFractions(text: string): string {
  // Without the brackets 2/3 ÷ 4/9 would be read left to right as 1/54 instead of 3/2. The ÷ signs
  // are replaced last so that 6÷3 is not bracketed as a fraction, and the character tests around
  // the pattern leave 2^1/2 as a power followed by a division.
  return text.replace(/(?<![\d.)^])(\d+)\s*\/\s*(\d+)(?![\d.(^])/g, '($1/$2)').replace(/÷/g, '/');
}

/**
 * Tries the one-operation-at-a-time evaluator first and falls back to surdArithmetic for what it
 * cannot do, such as roots that are not exact, pi and functions. Both routes compare their result
 * with a floating-point evaluation.
 */
export function solveArithmetic(text: string): Working {
  const node = parseExpression(wrapFractions(text));
  let hasVars = false;
  node.traverse((n: Node) => {
    if (n.type === 'SymbolNode' && !(n.name === 'pi')) hasVars = true;
  });
  // The first test flags function names such as sin as symbols too, so isFunctionOnly looks again
  // and separates them from real variables.
  if (hasVars && !isFunctionOnly(node)) throw new Unsupported('variables');
  let ev: Evaluated;
  try {
    ev = evaluateWithSteps(node);
  } catch (e) {
    // Division by zero is a final answer to the student. Other failures mean just that this method
    // does not fit, so the exact-form route gets its turn.
    if (e instanceof Unsupported && /Division by zero/.test(e.message)) throw e;
    return surdArithmetic(node);
  }
  const { value, decimal, steps } = ev;
  const shown = show(value, decimal);
  const extra: string[] = [];
  if (!decimal && !value.isInteger()) {
    if (Math.abs(value.n) > value.d) {
      // For 7/3 this gives 2 and remainder 1, shown as 2 1/3. Truncating and taking the absolute
      // remainder makes -7/3 read -2 1/3, with the sign on the whole part.
      const whole = Math.trunc(value.n / value.d);
      const rem = Math.abs(value.n % value.d);
      extra.push(`As a mixed number: ${whole} ${rem}/${value.d}`);
    }
    const d = value.toDecimal();
    extra.push(d !== null ? `As a decimal: ${d}` : `As a decimal: ≈ ${(+value).toFixed(4)}`);
  } else if (decimal && value.toDecimal() === null) extra.push(`≈ ${(+value).toFixed(4)}`);
  // A lone number needs no operation and so has no steps; this gives the student at least one
  // line.
  if (!steps.length) steps.push(step(`The value is ${shown}.`));
  if (extra.length) steps.push(step(`${extra.join('. ')}.`));
  const usesFractions = /\d\s*\/\s*\d/.test(text);
  return {
    intro: `Work through ${text.replace(/\*/g, '×')} one operation at a time, in the order brackets, indices, × and ÷, then + and -.`,
    denseIntro: `Evaluate ${text.replace(/\*/g, '×')}.`,
    steps,
    finalAnswer: shown,
    value: { v: +value },
    check: decimalCheck(node, value, shown),
    tips: usesFractions
      ? ['To add or subtract fractions, first give them a common denominator: never add the denominators.', 'Simplify your final fraction by dividing top and bottom by their highest common factor.']
      : ['Follow the order of operations: brackets, indices, × and ÷ (left to right), then + and - (left to right).'],
    videoQuery: usesFractions ? 'adding and subtracting fractions' : 'order of operations BODMAS',
  };
}

const isFunctionOnly = (n: Node) => {
  let ok = true;
  n.traverse((c: Node, _p: string, parent: Node | null) => {
    // A symbol is accepted if it is the name of the function being called, or pi or e. Comparing
    // parent.fn with the node itself tells sin in sin(x) apart from the x.
    if (c.type === 'SymbolNode' && !(parent?.type === 'FunctionNode' && parent.fn === c) && c.name !== 'pi' && c.name !== 'e') ok = false;
  });
  return ok;
};

/** Exact values with surds or functions (√50, sin(pi/6)) through Algebrite, checked numerically. */
function surdArithmetic(node: Node): Working {
  const text = node.toString();
  let approx: unknown;
  try {
    approx = evaluate(text);
  } catch {
    // An evaluation error is turned into NaN, so it gets the same message as a result that is not
    // a real number.
    approx = NaN;
  }
  // Tested before the general check below because infinity would otherwise be reported as having
  // no real value.
  if (approx === Infinity || approx === -Infinity) throw new Unsupported('This number is too large to work with exactly here (it is beyond about 10³⁰⁸).');
  // mathjs returns a complex number object for the square root of a negative number, so the type
  // test catches that case as well as NaN.
  if (typeof approx !== 'number' || !Number.isFinite(approx)) throw new Unsupported(/log/.test(text) ? 'The logarithm of 0 or of a negative number is not defined, so this has no value.' : 'This expression has no real value (for example the square root of a negative number), so there is no answer to give.');
  // A second evaluation in 64-digit arithmetic: where the two disagree the value is not defined
  // (tan 90°, a division by a quantity that is 0 only in exact arithmetic).
  const precise = preciseValue(text);
  // In ordinary floating point tan(pi/2) is a huge but finite number, so it passes the tests above
  // and has to be caught by comparing the two precisions.
  if (precise === null || Math.abs(precise - approx) > 1e-9 * Math.max(1, Math.abs(approx))) throw new Unsupported('This value is not defined: the expression divides by zero at this point (as tan 90° does), so there is no answer.');
  const rational = exactRational(text, approx);
  let exact: string;
  if (rational) exact = rational.d === 1 ? `${rational.n}` : `${rational.n}/${rational.d}`;
  else {
    // Cube roots are rewritten as the power 1/3 before the expression is translated for Algebrite,
    // whose simplify then looks for an exact form.
    exact = A.run(`simplify(${toAlgebrite(node.transform((c: Node) => (c.type === 'FunctionNode' && c.fn.name === 'cbrt' ? parse(`(${c.args[0].toString()})^(1/3)`) : c)) as Node)})`);
    // Algebrite ends a shortened decimal with three dots, which Number would turn into NaN, so
    // they are removed first.
    const exactVal = Number(A.run(`float(${exact})`).replace('...', ''));
    // The exact form is kept only if its own decimal value agrees with the direct calculation.
    // Otherwise the answer falls back to the decimal, which has already been confirmed at higher
    // precision.
    if (/Stop|nan/i.test(exact) || !Number.isFinite(exactVal) || Math.abs(exactVal - approx) > 1e-6 * Math.max(1, Math.abs(approx))) exact = trimNumber(approx);
  }
  const shown = formatText(exact);
  // True when the exact form says more than the decimal does, as with a surd; the answer then
  // shows an approximation beside it.
  const isExactDifferent = shown !== trimNumber(approx);
  const steps: Step[] = [];
  const surds = [...formatNode(node).matchAll(/√(\d+)/g)].map((m) => Number(m[1]));
  for (const s of surds) {
    let k = 1;
    let r = s;
    // Divides out square factors while r shrinks. For √72, f = 2 leaves r = 18 and k = 2, then f =
    // 3 leaves r = 2 and k = 6, giving 6√2.
    for (let f = 2; f * f <= r; f++) while (r % (f * f) === 0) {
      r /= f * f;
      k *= f;
    }
    if (k > 1) steps.push(step(`Take out the largest square factor: √${s} = √(${k * k} × ${r}) = ${k}√${r}`, `√${s} = ${k}√${r}`));
  }
  steps.push(step(`The exact value is ${shown}${isExactDifferent ? `, which is about ${Number(approx.toFixed(4))}` : ''}.`));
  return {
    intro: `Simplify ${formatNode(node)} exactly.`,
    steps,
    finalAnswer: isExactDifferent ? `${shown} (≈ ${Number(approx.toFixed(4))})` : shown,
    value: { v: approx },
    check: `A decimal calculation gives ${Number(approx.toFixed(6))}, which matches ✓`,
    tips: ['Keep surds exact until the last step: rounding early makes the final answer inaccurate.'],
    videoQuery: surds.length ? 'simplifying surds' : `${formatNode(node)} exact value`,
  };
}

// ---------- percentages, ratios, standard form ----------

const parseNumber = (s: string) => Rational.fromDecimal(Number(s.replace(/,/g, '')));

export function solvePercentOf(p: string, of: string): Working {
  const pr = parseNumber(p);
  const base = parseNumber(of);
  // Worked in exact fractions: 15% of 80 is 3/20 × 80 = 12. Rounding comes in only when the result
  // is turned into text and has no exact decimal, and then to four places.
  const value = pr.div(R(100)).mul(base);
  const dec = value.toDecimal() ?? (+value).toFixed(4);
  const pct = R(100);
  if (!value.div(base).mul(pct).eq(pr) && !base.isZero()) throw new Error('percent check failed');
  return {
    intro: `"${p}% of ${of}" means ${p} hundredths of ${of}: change the percentage to a fraction, then multiply.`,
    denseIntro: `${p}% × ${of}.`,
    steps: [
      step(`Write ${p}% as a fraction of 100: ${p}% = ${p}/100${pr.div(pct).toDecimal() ? ` = ${pr.div(pct).toDecimal()}` : ''}`, `${p}% = ${pr.div(pct).toDecimal() ?? `${p}/100`}`, '"Per cent" means "out of 100".'),
      step(`"Of" means multiply: ${p}/100 × ${of} = ${pr.mul(base)}/100 = **${dec}**`, `${p}/100 × ${of} = ${dec}`),
    ],
    finalAnswer: dec,
    check: `${dec} ÷ ${of} = ${value.div(base).toDecimal() ?? (+value.div(base)).toFixed(4)}, which is ${p}% ✓`,
    tips: ['To find a percentage of an amount, divide by 100 and multiply by the percentage; do not divide by the percentage.'],
    videoQuery: 'how to find a percentage of an amount',
  };
}

export function solvePercentChange(base: string, p: string, up: boolean): Working {
  const b = parseNumber(base);
  const pr = parseNumber(p);
  // The one-step multiplier: 15% up gives 115/100 = 1.15 and 15% down gives 85/100 = 0.85.
  const mult = up ? R(100).add(pr).div(R(100)) : R(100).sub(pr).div(R(100));
  const value = b.mul(mult);
  const change = b.mul(pr).div(R(100));
  const dec = value.toDecimal() ?? (+value).toFixed(2);
  // The answer is reached twice, by the multiplier and by adding or subtracting the change: 80 ×
  // 1.15 = 92 and 80 + 12 = 92. Both are exact fractions, so they can be compared without a
  // tolerance.
  if (!(up ? b.add(change) : b.sub(change)).eq(value)) throw new Error('percent change check failed');
  return {
    intro: `${up ? 'Increase' : 'Decrease'} ${base} by ${p}%: find ${p}% of ${base}, then ${up ? 'add it to' : 'take it away from'} ${base}.`,
    steps: [
      step(`${p}% of ${base} = ${p}/100 × ${base} = ${change.toDecimal() ?? change}`),
      step(`${up ? 'Add' : 'Subtract'}: ${base} ${up ? '+' : '-'} ${change.toDecimal() ?? change} = **${dec}**`),
      step(`Or in one step, multiply by ${mult.toDecimal()}: ${base} × ${mult.toDecimal()} = ${dec}`),
    ],
    finalAnswer: dec,
    check: `${dec} ÷ ${base} = ${mult.toDecimal()}, which is ${up ? '100% + ' : '100% - '}${p}% ✓`,
    tips: [`A ${p}% ${up ? 'increase' : 'decrease'} multiplies by ${mult.toDecimal()}: remember to ${up ? 'add' : 'subtract'} the change, not just find it.`],
    videoQuery: `percentage ${up ? 'increase' : 'decrease'}`,
  };
}

export function solveAsPercentage(part: string, whole: string): Working {
  const a = parseNumber(part);
  const b = parseNumber(whole);
  // The whole becomes the denominator, so zero has to be refused before the division.
  if (b.isZero()) throw new Unsupported('zero');
  const value = a.div(b).mul(R(100));
  // 12 out of 80 is 3/20, shown as 15. A value with no exact decimal is rounded to two places, so
  // 1 out of 3 gives 33.33.
  const dec = value.toDecimal() ?? (+value).toFixed(2);
  return {
    intro: `To write ${part} as a percentage of ${whole}, make the fraction ${part}/${whole} and multiply by 100.`,
    steps: [step(`Write the fraction: ${part}/${whole}${a.div(b).toString() !== `${part}/${whole}` ? ` = ${a.div(b)}` : ''}`), step(`Multiply by 100%: ${a.div(b)} × 100% = **${dec}%**`)],
    finalAnswer: `${dec}%`,
    check: `${dec}% of ${whole} = ${dec}/100 × ${whole} = ${(+value * +b) / 100} ✓`,
    tips: ['Put the part on top and the whole underneath before multiplying by 100.'],
    videoQuery: 'express one number as a percentage of another',
  };
}

export function solveRatio(parts: number[], total?: number): Working {
  // The highest common factor is built up over all parts, starting from 0. For 12:18 it is 6 and
  // the simplified ratio is 2:3.
  const g = parts.reduce((s, p) => gcd(s, p), 0);
  const simple = parts.map((p) => p / g);
  // Without a total the task is to simplify the ratio; with one it is to share that amount. The
  // test is for undefined, so a total of 0 still counts as an amount.
  if (total === undefined) {
    return {
      intro: `Simplify the ratio ${parts.join(':')} by dividing every part by the highest common factor.`,
      steps: [step(`The highest common factor of ${parts.join(', ')} is ${g}.`), step(`Divide each part by ${g}: **${simple.join(':')}**`)],
      finalAnswer: simple.join(':'),
      check: `${simple.map((s) => `${s} × ${g} = ${s * g}`).join(', ')}, the original ratio; and ${simple.join(', ')} have no common factor other than 1 ✓`,
      tips: ['A ratio is fully simplified only when the parts share no common factor.'],
      videoQuery: 'simplifying ratios',
    };
  }
  const sum = parts.reduce((s, p) => s + p, 0);
  // Keeping one part as an exact fraction lets the shares add up to the total even if a part does
  // not divide evenly. For 50 in the ratio 2:3 one part is 10 and the shares are 20 and 30.
  const one = R(total, sum);
  const shares = parts.map((p) => one.mul(R(p)));
  // Replaces the outer show within this function: an exact decimal is preferred, with the fraction
  // as fallback.
  const show = (r: Rational) => r.toDecimal() ?? r.toString();
  if (!shares.reduce((s, x) => s.add(x), R(0)).eq(R(total))) throw new Error('ratio check failed');
  return {
    intro: `Share ${total} in the ratio ${parts.join(':')}: find the value of one part, then multiply.`,
    steps: [
      step(`Add the parts to find how many parts there are in total: ${parts.join(' + ')} = ${sum}`),
      step(`One part is worth ${total} ÷ ${sum} = ${show(one)}`),
      step(`Multiply each share: ${parts.map((p, i) => `${p} × ${show(one)} = ${show(shares[i])}`).join(', ')}`),
    ],
    finalAnswer: shares.length > 2 ? `${shares.slice(0, -1).map(show).join(', ')} and ${show(shares[shares.length - 1])}` : shares.map(show).join(' and '),
    check: `${shares.map(show).join(' + ')} = ${total} ✓, and ${shares.map(show).join(':')} simplifies to ${simple.join(':')} ✓`,
    tips: ['Divide by the total number of parts, not by the number of people.'],
    videoQuery: 'sharing in a given ratio',
  };
}

export function toStandardForm(v: number): { a: string; n: number; text: string } {
  // Zero is handled first because its logarithm is minus infinity and it has no leading digit.
  if (v === 0) return { a: '0', n: 0, text: '0' };
  // Rounding down gives the power of the leading digit for small numbers too: 0.00045 has a
  // logarithm of about -3.35, so n = -4 and A = 4.5.
  let n = Math.floor(Math.log10(Math.abs(v)));
  // Twelve significant digits remove the noise left by floating-point division. This can round a
  // value just under 10 up to 10, which the next lines correct by moving one power up.
  let a = Number((v / 10 ** n).toPrecision(12));
  if (Math.abs(a) >= 10) {
    a /= 10;
    n += 1;
  }
  const as = trimNumber(a);
  return { a: as, n, text: `${as} × 10${superscript(n)}` };
}

export function solveStandardForm(numberText: string): Working {
  const v = Number(numberText.replace(/,/g, ''));
  if (!Number.isFinite(v) || v === 0) throw new Unsupported('zero');
  const sf = toStandardForm(v);
  // Rebuilt from the printed A, so the check covers the text the student sees and not just the
  // number behind it.
  const back = Number(sf.a) * 10 ** sf.n;
  // The tolerance is relative because the input may be extremely large or small; a fixed one would
  // be meaningless at one end.
  if (Math.abs(back - v) > 1e-9 * Math.abs(v)) throw new Error('standard form check failed');
  return {
    intro: `Standard form writes a number as A × 10ⁿ with 1 ≤ A < 10.`,
    steps: [
      step(`Place the decimal point after the first non-zero digit: A = ${sf.a}`),
      step(
        `Count how many places the decimal point moves: ${Math.abs(sf.n)} place${Math.abs(sf.n) === 1 ? '' : 's'} to the ${sf.n >= 0 ? 'left, so the power is positive' : 'right, so the power is negative'}: n = ${sf.n}`,
      ),
      step(`So ${numberText} = **${sf.text}**`),
    ],
    finalAnswer: sf.text,
    check: `${sf.a} × 10${superscript(sf.n)} = ${trimNumber(back)} ✓`,
    tips: ['Small numbers (less than 1) have a negative power of 10; big numbers have a positive one.'],
    videoQuery: 'writing numbers in standard form',
  };
}
