// Equations with the unknown inside a power, a logarithm, a root or a trigonometric function:
// the unknown is freed one layer at a time, as a learner does ("take logs of both sides"), and
// trigonometric equations list every solution in the interval asked for. Each solution is
// substituted back, and for trigonometric equations the whole interval is scanned for roots so
// that none is missed.
import { evaluate, parse } from 'mathjs';
import { step, type Step, type Working } from '../present.ts';
import { parseExpression, formatNode, variablesOf, type Node } from '../algebra/expr.ts';
import { show } from '../algebra/numbers.ts';
import { tick } from '../budget.ts';
import type { TopicReader } from './topic.ts';
import { Unsupported } from '../types.ts';

/**
 * Used when a result does not survive its own check. It is a plain Error, whereas an equation that
 * cannot be solved here raises Unsupported with a message for the learner.
 */
const fail = (what: string): never => {
  throw new Error(`${what} check failed`);
};
/**
 * Bracket nodes are removed from the outside only, however many are nested, so that peel can look
 * at the operation underneath.
 */
const unparen = (n: Node): Node => (n.type === 'ParenthesisNode' ? unparen(n.content) : n);
const has = (n: Node, v: string) => variablesOf(n).includes(v);
/**
 * True when c has at most six decimals, apart from floating-point noise: 0.125 passes, 1/3 does
 * not. Infinity and NaN are never nice.
 */
const isNice = (c: number) => Number.isFinite(c) && Math.abs(c * 1e6 - Math.round(c * 1e6)) < 1e-6 * Math.max(1, Math.abs(c));
/**
 * Keeps the exact form, such as ln(5)/ln(2), whenever the number itself would have to be rounded.
 */
const fmtC = (c: number, text: string) => (isNice(c) ? show(c, 6) : text);
/**
 * Brackets text that contains a space or an operator other than a minus sign, so that it can be
 * placed inside a larger expression without changing its meaning.
 */
const wrap = (t: string) => (/^[-\w.√π]+$/.test(t) ? t : `(${t})`);

/**
 * One line of the solution, standing for the equation g = c. peel replaces it by one or more
 * branches whose g lies one layer further in, until g is the bare unknown and c is a solution.
 */
interface Branch {
  g: Node;
  /**
   * Full-precision value used for all arithmetic, while text is only its written form. NaN marks a
   * branch that ended without a solution but still has steps to show.
   */
  c: number;
  text: string;
  steps: Step[];
}

interface Options {
  degrees: boolean;
  /**
   * Limits for the unknown itself, not for the angle inside the function; peel converts them. They
   * are in degrees or radians according to the degrees flag.
   */
  interval: [number, number];
  /** Whether the learner gave the interval (else the default one is said in the answer). */
  given: boolean;
  /**
   * Whether the lower and the upper end belong to the interval, in that order.
   */
  closed: [boolean, boolean];
}

/** A scope in which the trigonometric functions take degrees when the question is in degrees. */
function evaluator(degrees: boolean) {
  const k = Math.PI / 180;
  // mathjs looks a function name up in the scope before its own library, so these versions replace
  // the radian ones. In radians the empty scope leaves the library functions in place.
  const scope = degrees
    ? { sin: (t: number) => Math.sin(t * k), cos: (t: number) => Math.cos(t * k), tan: (t: number) => Math.tan(t * k), sec: (t: number) => 1 / Math.cos(t * k), csc: (t: number) => 1 / Math.sin(t * k), cot: (t: number) => 1 / Math.tan(t * k) }
    : {};
  return (n: Node, x: Record<string, number> = {}) => {
    const v = evaluate(n.toString(), { ...scope, ...x }) as unknown;
    // A complex result, such as the root of a negative number, becomes NaN. Callers can therefore
    // detect "no real value" with a finiteness test or a failed comparison.
    return typeof v === 'number' ? v : NaN;
  };
}

/** Angles θ in [lo, hi] with f(θ) = c, for f = sin, cos or tan. */
function trigAngles(fn: string, c: number, lo: number, hi: number, degrees: boolean): { principal: number; all: number[] } | null {
  const full = degrees ? 360 : 2 * Math.PI;
  const half = full / 2;
  let principal: number;
  let base: number[];
  if (fn === 'sin' || fn === 'cos') {
    if (Math.abs(c) > 1 + 1e-12) return null;
    // A value such as 1.0000000000000002 comes from rounding and passes the test above; clamping
    // it keeps asin and acos from returning NaN.
    const cc = Math.max(-1, Math.min(1, c));
    principal = fn === 'sin' ? Math.asin(cc) : Math.acos(cc);
    if (degrees) principal = (principal * 180) / Math.PI;
    // Within one full turn sine repeats at half a turn minus the angle, and cosine at minus the
    // angle. For sin = 0.5 the bases are 30° and 150°; every other solution is one of these plus
    // whole turns.
    base = fn === 'sin' ? [principal, half - principal] : [principal, -principal];
  } else if (fn === 'tan') {
    principal = Math.atan(c);
    if (degrees) principal = (principal * 180) / Math.PI;
    base = [principal];
  } else return null;
  // Tangent repeats every half turn, which is why a single base angle is enough for it.
  const period = fn === 'tan' ? half : full;
  const all: number[] = [];
  for (const b of base) {
    // The first whole number of periods that lifts b to lo or above. For cos = 0.5 from 0°, the
    // base -60° needs k = 1 and gives 300°. The small subtraction stops an angle lying exactly on
    // lo from being pushed one period further.
    const k0 = Math.ceil((lo - b) / period - 1e-9);
    for (let k = k0; b + k * period <= hi + 1e-9; k++) {
      tick();
      const t = b + k * period;
      // The two bases can coincide: sin = 1 gives 90° and 180° - 90° = 90°, which must be listed
      // once.
      if (t >= lo - 1e-9 && !all.some((a) => Math.abs(a - t) < 1e-9)) all.push(t);
      if (all.length > 400) throw new Unsupported('This equation has too many solutions in the interval to list.');
    }
  }
  // Sorting is needed because the angles were collected one base at a time.
  return { principal, all: all.sort((a, b) => a - b) };
}

function angleText(t: number, degrees: boolean): string {
  if (degrees) return `${show(t, 2)}°`;
  const q = t / Math.PI;
  // Tries denominators from 1 to 12 and stops at the first that makes a whole multiple of π, so
  // the fraction comes out in lowest terms: 5π/6 is found at d = 6. Other angles fall through to a
  // decimal.
  for (let d = 1; d <= 12; d++) {
    const n = Math.round(q * d);
    if (Math.abs(q * d - n) < 1e-9) return n === 0 ? '0' : `${n === 1 ? '' : n === -1 ? '-' : n}π${d === 1 ? '' : `/${d}`}`;
  }
  return show(t, 4);
}

/**
 * Takes the outermost operation off g and applies its inverse to c. It relies on v occurring
 * exactly once in g, which solveIsolating checks: the other operand is then a constant and can be
 * evaluated without a value for v.
 */
function peel(b: Branch, v: string, opt: Options, ev: (n: Node, x?: Record<string, number>) => number): Branch[] {
  const g = unparen(b.g);
  const eq = (n: Node, c: number, text: string) => `${formatNode(n)} = ${fmtC(c, text)}`;
  // Builds the following branch, moving the number and its written form forward together and
  // adding one step. An infinite or NaN value stops the solution here, so later layers can count
  // on a finite c.
  const next = (n: Node, c: number, text: string, say: string, dense?: string): Branch => {
    if (!Number.isFinite(c)) throw new Unsupported('Working this out leads to a value that is not a real number, so the equation has no real solution.');
    return { g: n, c, text: fmtC(c, text), steps: [...b.steps, step(`${say}: **${eq(n, c, text)}**`, dense ? `${dense}: ${eq(n, c, text)}` : undefined)] };
  };
  if (g.type === 'OperatorNode') {
    const [a, c2] = g.args as Node[];
    // Tells which operand holds the unknown. It matters for subtraction, division and powers,
    // where the two sides need different inverses. For a unary minus the second operand is
    // undefined.
    const inA = a && has(a, v);
    const k = (n: Node) => ev(n);
    switch (g.fn) {
      case 'add': {
        const [x, o] = inA ? [a, c2] : [c2, a];
        return [next(x, b.c - k(o), `${b.text} - ${wrap(formatNode(o))}`, `Subtract ${formatNode(o)} from both sides`)];
      }
      case 'subtract':
        if (inA) return [next(a, b.c + k(c2), `${b.text} + ${wrap(formatNode(c2))}`, `Add ${formatNode(c2)} to both sides`)];
        // With the unknown on the right, k - g = c gives g = k - c, so the constant's sign is not
        // simply moved across as in the case above.
        return [next(c2, k(a) - b.c, `${wrap(formatNode(a))} - ${wrap(b.text)}`, `Rearrange`)];
      case 'unaryMinus':
        return [next(a, -b.c, `-${wrap(b.text)}`, 'Multiply both sides by -1')];
      case 'multiply': {
        const [x, o] = inA ? [a, c2] : [c2, a];
        const ko = k(o);
        // The product would be 0 whatever the unknown is, and dividing by ko would be meaningless.
        if (ko === 0) throw new Unsupported('This equation multiplies the unknown by 0.');
        return [next(x, b.c / ko, `${wrap(b.text)}/${wrap(formatNode(o))}`, `Divide both sides by ${formatNode(o)}`)];
      }
      case 'divide':
        if (inA) return [next(a, b.c * k(c2), `${wrap(b.text)} × ${wrap(formatNode(c2))}`, `Multiply both sides by ${formatNode(c2)}`)];
        // Tested before the division below, which would otherwise divide by 0.
        if (b.c === 0) throw new Unsupported('A fraction with a number on top is never 0, so this equation has no solution.');
        return [next(c2, k(a) / b.c, `${wrap(formatNode(a))}/${wrap(b.text)}`, 'Multiply both sides by the denominator and divide by the other side')];
      case 'pow': {
        if (!inA) {
          // base^(g) = c  →  g = log_base(c)
          const base = k(a);
          // A base of 1 has logarithm 0 and would cause a division by zero; a base of 0 or less
          // has no real logarithm.
          if (!(base > 0) || base === 1) throw new Unsupported('Quillet solves exponential equations with a positive base other than 1.');
          if (!(b.c > 0)) throw new Unsupported(`${formatNode(a)} to any power is positive, so it can never equal ${b.text}: there is no solution.`);
          const val = Math.log(b.c) / Math.log(base);
          const whole = Math.round(val);
          // A quotient of logarithms is rarely exact: for 10^x = 1000 it comes out just under 3.
          // Rounding and then raising the base again confirms that 3 is right, so the step can
          // equate powers instead of taking logs.
          const exact = Math.abs(val - whole) < 1e-9 && Math.abs(base ** whole - b.c) < 1e-9 * b.c;
          const bt = formatNode(a);
          if (exact) return [next(c2, whole, `${whole}`, `Write ${b.text} as a power of ${bt}: ${b.text} = ${bt}^${whole}, so the powers are equal`, 'Equate powers')];
          // With base e the divisor ln(e) is 1 and is left out of the text.
          const text = bt === 'e' ? `ln(${b.text})` : `ln(${b.text})/ln(${bt})`;
          return [next(c2, val, text, `Take logarithms of both sides: ${bt === 'e' ? `ln(e^u) = u` : `log(a^u) = u log(a)`}, so the power is ${text}${isNice(val) ? '' : ` ≈ ${show(val, 4)}`}`, 'Take logs')];
        }
        const e = k(c2);
        if (!Number.isFinite(e) || e === 0) throw new Unsupported('unsupported power');
        const root = 1 / e;
        // An even whole power loses the sign, so one branch becomes two: x² = 9 leads to 3 and -3.
        // For c = 0 both branches give 0, and the duplicate disappears when solveIsolating
        // collects the values.
        if (Number.isInteger(e) && e % 2 === 0) {
          if (b.c < 0) throw new Unsupported(`An even power is never negative, so ${formatNode(g)} = ${b.text} has no real solution.`);
          const r = b.c ** root;
          return [
            next(a, r, `${e === 2 ? '√' : `${e}th root of `}${wrap(b.text)}`, `Take the ${e === 2 ? 'square' : `${e}th`} root of both sides (the positive root)`),
            next(a, -r, `-${e === 2 ? '√' : ''}${wrap(b.text)}`, `Or the negative root`),
          ];
        }
        // JavaScript returns NaN for a negative number raised to a fraction, so the root is taken
        // of the absolute value and the sign put back: x³ = -8 gives -(8^(1/3)) = -2.
        const r = Math.sign(b.c) * Math.abs(b.c) ** root;
        return [next(a, r, `${wrap(b.text)}^(1/${show(e)})`, `Raise both sides to the power 1/${show(e)}`)];
      }
    }
  }
  if (g.type === 'FunctionNode') {
    const name = g.fn.name as string;
    const [a, baseNode] = g.args as Node[];
    switch (name) {
      case 'exp':
        if (!(b.c > 0)) throw new Unsupported(`e to any power is positive, so it can never equal ${b.text}: there is no solution.`);
        return [next(a, Math.log(b.c), `ln(${b.text})`, 'Take natural logarithms of both sides (ln is the inverse of e^)', 'ln both sides')];
      case 'log': {
        // A log node with one argument is the natural logarithm in mathjs; a second argument is
        // the base. With base 3 and c = 4 the inner expression becomes 3^4 = 81.
        const base = baseNode ? ev(baseNode) : Math.E;
        const bt = baseNode ? formatNode(baseNode) : 'e';
        return [next(a, base ** b.c, `${bt}^${wrap(b.text)}`, `Undo the logarithm: log_${bt}(u) = ${b.text} means u = ${bt}^${wrap(b.text)}`, 'Exponentiate')];
      }
      case 'log10':
        return [next(a, 10 ** b.c, `10^${wrap(b.text)}`, `Undo the logarithm (base 10): log(u) = ${b.text} means u = 10^${wrap(b.text)}`, 'Exponentiate')];
      case 'sqrt':
        // Must be tested before squaring, which hides the sign: √x = -3 would otherwise turn into
        // x = 9.
        if (b.c < 0) throw new Unsupported(`A square root is never negative, so √(…) = ${b.text} has no solution.`);
        return [next(a, b.c * b.c, `${wrap(b.text)}²`, 'Square both sides')];
      case 'sin':
      case 'cos':
      case 'tan': {
        // g linear in x: find the range of the angle from the interval of x.
        const k1 = ev(a, { [v]: 1 }) - ev(a, { [v]: 0 });
        const k0 = ev(a, { [v]: 0 });
        // The angle is sampled at 0, 1 and 2, and the third value must lie on the line through the
        // first two. For 2x + 30 these are 30, 32 and 34, so k0 = 30 and k1 = 2. For x² they are
        // 0, 1 and 4, which is refused.
        if (Math.abs(ev(a, { [v]: 2 }) - (2 * k1 + k0)) > 1e-9 || k1 === 0) throw new Unsupported('Quillet solves trigonometric equations whose angle is a multiple of the unknown plus a constant, such as sin(2x + 30°) = 0.5.');
        const [xl, xh] = opt.interval;
        // The interval of the unknown is mapped to the angle; min and max are needed because a
        // negative k1 swaps the ends. With 2x + 30 and 0 to 360, the angle runs from 30 to 750.
        const lo = Math.min(k1 * xl + k0, k1 * xh + k0);
        const hi = Math.max(k1 * xl + k0, k1 * xh + k0);
        // For sin(2x + 30°) = 0.5 this finds 30, 150, 390, 510 and 750, which later layers turn
        // into x = 0, 60, 180, 240 and 360. Whether an end value counts is decided afterwards in
        // solveIsolating.
        const found = trigAngles(name, b.c, lo - 1e-9, hi + 1e-9, opt.degrees);
        if (!found) throw new Unsupported(`${name}(…) is always between -1 and 1, so it can never equal ${b.text}: there is no solution.`);
        const inv = `${name}⁻¹(${b.text})`;
        // The sentence is composed in degrees and then has its half and full turns rewritten as π
        // and 2π when the question is in radians.
        const say = `${inv} = ${angleText(found.principal, opt.degrees)} (the principal value). ${name === 'sin' ? `Sine is also ${b.c >= 0 ? 'positive' : 'negative'} at 180° minus this angle` : name === 'cos' ? 'Cosine takes the same value at minus this angle' : 'Tangent repeats every 180°'}${name === 'tan' ? '' : ', and both repeat every 360°'}`.replace(/180°/g, opt.degrees ? '180°' : 'π').replace(/360°/g, opt.degrees ? '360°' : '2π');
        const unaryAngle = formatNode(a);
        const inRange = found.all.filter((t) => t >= lo - 1e-9 && t <= hi + 1e-9);
        // The NaN branch keeps the explanation but is filtered out of the solutions, so the
        // learner still sees why there is none.
        if (!inRange.length) return [{ g: a, c: NaN, text: 'none', steps: [...b.steps, step(`${say}. None of these angles for ${unaryAngle} lies in the interval.`)] }];
        // Each angle becomes its own branch, and the linear expression inside is then peeled like
        // any other. Only the first one carries the earlier steps, since solveIsolating joins the
        // steps of all branches and would repeat them.
        return inRange.map((t, i) => ({
          g: a,
          c: t,
          text: angleText(t, opt.degrees).replace('°', ''),
          steps: i === 0 ? [...b.steps, step(`${say}. The values of ${unaryAngle} in the range are ${inRange.map((x) => angleText(x, opt.degrees)).join(', ')}.`, `${unaryAngle} = ${inRange.map((x) => angleText(x, opt.degrees)).join(', ')}`)] : [],
        }));
      }
    }
  }
  throw new Unsupported('Quillet cannot free the unknown from this equation step by step, so it will not give an answer it cannot check.');
}

/** Solves lhs = rhs for v when v appears once (or inside one trigonometric function). */
export function solveIsolating(lhsText: string, rhsText: string, opt?: Partial<Options>): Working {
  const lhs0 = parseExpression(lhsText);
  const rhs0 = parseExpression(rhsText);
  const vars = [...new Set([...variablesOf(lhs0), ...variablesOf(rhs0)])];
  if (vars.length !== 1) throw new Unsupported('This equation needs exactly one unknown to solve for.');
  const v = vars[0];
  const trig = /\b(sin|cos|tan)\(/.test(lhs0.toString() + rhs0.toString());
  // Without options the question is taken to be in degrees over one full turn. The upper end is
  // left out by default so that 0° and 360°, the same direction, are not both listed.
  const o: Options = { degrees: opt?.degrees ?? true, interval: opt?.interval ?? (opt?.degrees === false ? [0, 2 * Math.PI] : [0, 360]), given: opt?.given ?? false, closed: opt?.closed ?? [true, false] };
  const ev = evaluator(o.degrees);
  // variablesOf tells which letters occur, not how often, so the occurrences are counted on both
  // trees. In x + 2^x the count is 2 and the equation is refused below.
  let count = 0;
  lhs0.traverse((n: Node) => void (n.type === 'SymbolNode' && n.name === v && count++));
  rhs0.traverse((n: Node) => void (n.type === 'SymbolNode' && n.name === v && count++));
  // The unknown may stand on either side; from here on withX is the side to take apart and the
  // other one is a constant.
  const [withX, other] = has(lhs0, v) ? [lhs0, rhs0] : [rhs0, lhs0];
  if (count !== 1 || has(other, v)) throw new Unsupported('The unknown appears more than once in this equation; Quillet solves equations of this kind when it appears once.');
  const c = ev(other);
  if (!Number.isFinite(c)) throw new Unsupported('The other side of the equation has no real value.');
  let branches: Branch[] = [{ g: withX, c, text: fmtC(c, formatNode(other)), steps: [] }];
  // Each round removes one layer from every unfinished branch; finished and NaN branches pass
  // through unchanged. The cap of 40 also ends the loop when a NaN branch still has an expression
  // around its unknown, because that branch will not shrink any more.
  for (let guard = 0; guard < 40 && branches.some((b) => !(unparen(b.g).type === 'SymbolNode')); guard++) {
    branches = branches.flatMap((b) => (unparen(b.g).type === 'SymbolNode' || Number.isNaN(b.c) ? [b] : peel(b, v, o, ev)));
  }
  const sols = branches.filter((b) => Number.isFinite(b.c));
  // Taken from all branches, including those that ended in NaN, so the explanation survives when
  // no solution does.
  const steps = branches.flatMap((b) => b.steps);
  // Substitute every solution back into the equation as written.
  const original = `${formatNode(lhs0)} = ${formatNode(rhs0)}`;
  // Uses the two sides as they were parsed, not the peeled forms, so a wrong step or a solution
  // outside a function's domain is noticed. It is 0 at a true solution.
  const residual = (x: number) => ev(lhs0, { [v]: x }) - ev(rhs0, { [v]: x });
  // Only trigonometric equations are limited to the interval. Values within 1e-9 of an end count
  // as being on it, so rounding cannot drop a solution at a closed end or let one in at an open
  // end.
  const inInterval = (x: number) => !trig || (x >= o.interval[0] - 1e-9 && x <= o.interval[1] + 1e-9 && (o.closed[0] || x > o.interval[0] + 1e-9) && (o.closed[1] || x < o.interval[1] - 1e-9));
  // Rounding to 14 significant digits first makes values that differ only by floating-point noise
  // equal, and the Set then merges them.
  const xs = [...new Set(sols.map((b) => Number(b.c.toPrecision(14))))].filter(inInterval).sort((a, b) => a - b);
  // The comparison is written as "not within tolerance" so that a NaN residual fails as well.
  for (const x of xs) if (!(Math.abs(residual(x)) <= 1e-9 * Math.max(1, Math.abs(c)))) fail('isolating');
  const unit = o.degrees && trig ? '°' : '';
  const textOf = (x: number) => {
    // Matched with a tolerance because the values in xs were rounded. The branch supplies the
    // exact form: 2^x = 5 is shown as ln(5)/ln(2) ≈ 2.3219.
    const b = sols.find((s) => Math.abs(s.c - x) < 1e-9);
    if (trig) return angleText(x, o.degrees);
    if (isNice(x)) return show(x, 6);
    return `${b?.text ?? show(x, 4)} ≈ ${show(x, 4)}`;
  };
  const where = trig ? ` for ${show(o.interval[0])}${unit} ${o.closed[0] ? '≤' : '<'} ${v} ${o.closed[1] ? '≤' : '<'} ${o.degrees ? `${show(o.interval[1])}°` : angleText(o.interval[1], false)}` : '';
  if (trig) {
    // Scan the interval so that no solution is missed (and none is extra).
    const [a, b] = o.interval;
    // Over 0° to 360° each slice is 0.09° wide.
    const N = 4000;
    const found: number[] = [];
    let prev = residual(a);
    for (let i = 1; i <= N; i++) {
      tick();
      const x = a + ((b - a) * i) / N;
      const cur = residual(x);
      const xm = x - (b - a) / N / 2;
      // A slice is a hit when the residual changes sign across it or is almost 0 in its middle.
      // Math.sign gives 0 at an exact zero, so a root lying on a slice boundary also counts as a
      // change, even where the curve only touches, as sin x = 1 does at 90°.
      if (Number.isFinite(prev) && Number.isFinite(cur) && (Math.sign(prev) !== Math.sign(cur) || Math.abs(residual(xm)) < 1e-6)) found.push(xm);
      prev = cur;
    }
    const tol = ((b - a) / N) * 1.01;
    // A root on a boundary is hit by the slices on both sides, so neighbouring hits are reduced to
    // the first of the run.
    const clusters = found.filter((x, i) => i === 0 || x - found[i - 1] > tol * 1.5);
    const poles = clusters.filter((x) => !xs.some((s) => Math.abs(s - x) <= tol));
    // A sign change is not always a root: tan jumps from large positive to large negative at 90°.
    // The residual there is huge, so only places where it is small count as missed solutions.
    const realMissing = poles.filter((x) => Math.abs(residual(x)) < 1e-3);
    // The test runs both ways: no root may be absent from xs, and each listed solution must lie
    // near a hit. Solutions within one tolerance of either end are excused from the second part.
    if (realMissing.length || xs.some((s) => !found.some((x) => Math.abs(x - s) <= tol) && s > a + tol && s < b - tol)) fail('trigonometric scan');
  }
  const finalAnswer = xs.length ? `${v} = ${xs.map(textOf).join(', ')}${where}` : `No solution${where}`;
  const intro = trig
    ? `Get the trigonometric function on its own, find the principal value with the inverse function, then use the symmetry and period of the graph to list every solution${where}${o.given ? '' : ' (no interval was given, so one full turn is used)'}.`
    : 'Undo what has been done to the unknown, one layer at a time, doing the same to both sides; logarithms undo powers and powers undo logarithms.';
  return {
    intro,
    denseIntro: trig ? `Principal value, then all solutions${where}.` : 'Isolate the unknown.',
    steps: steps.length ? steps : [step(`${original}`)],
    finalAnswer,
    check: xs.length
      ? `Substituting ${xs.slice(0, 6).map((x) => `${v} = ${trig ? angleText(x, o.degrees) : show(x, 6)}`).join(', ')} into ${original} makes both sides equal (to 9 decimal places) ✓${trig ? `; a scan of the whole interval finds no other solution ✓` : ''}`
      : `A scan of the interval finds no value where the two sides are equal ✓`,
    tips: trig
      ? ['Your calculator gives only one angle; sketch the graph to find the others in the interval.', 'Check whether the interval is in degrees or radians, and set the calculator to match.']
      : ['log_b(x) = y means exactly the same as x = b^y: switch between the two forms.', 'You cannot take the log of a negative number or 0: check your answer makes every log defined.'],
    videoQuery: trig ? 'solving trigonometric equations in an interval' : /log/.test(original) ? 'solving logarithmic equations' : 'solving exponential equations using logarithms',
  };
}

/**
 * Holds two capture groups, the number and its degree unit. The patterns in readTrigEquation count
 * on this for their group numbers, so adding a group here would shift them.
 */
const INTERVAL = String.raw`(-?\d+(?:\.\d+)?|-?\d*\s*π(?:\s*\/\s*\d+)?|-?\d*\s*pi(?:\s*\/\s*\d+)?)\s*(°|degrees?)?`;

function angleValue(t: string): number {
  const s = t.replace(/\s+/g, '').replace(/pi/g, 'π');
  if (s.includes('π')) {
    const [num, den] = s.split('/');
    // The coefficient of π may be missing or a lone minus: "π" gives 1, "-π" gives -1, and "2π/3"
    // gives 2 with denominator 3.
    const k = num.replace('π', '');
    return ((k === '' ? 1 : k === '-' ? -1 : Number(k)) * Math.PI) / (den ? Number(den) : 1);
  }
  return Number(s);
}

/** An equation with a trigonometric function or an interval: "solve cos x = 0.5 for 0 ≤ x ≤ 360°". */
const readTrigEquation: TopicReader = (r) => {
  const t = r.text.replace(/^(?:solve|find (?:all )?(?:the )?(?:values? of [a-z]|solutions?|angles?)(?:\s+(?:if|when|such that|for which|where))?)\s*[:,]?\s*/i, '');
  if (!/(?<![a-z])(?:sin|cos|tan)(?![a-z])/.test(t) || !t.includes('=')) return null;
  let body = t;
  let interval: [number, number] | undefined;
  // Both ends are included unless an inequality says otherwise, so "between 0 and 360" keeps 360.
  let closed: [boolean, boolean] = [true, true];
  // A degree sign or word outranks π or "radian"; with neither, degrees are assumed.
  let degrees = /°|degree/.test(t) ? true : /π|\bpi\b|radian/.test(t) ? false : true;
  // Three ways of writing the interval at the end of the question: an inequality, "between … and
  // …", and square brackets. The empty groups in the last two keep the numbering equal, so 1 and 5
  // are always the ends, 2 and 6 their units, and 3 and 4 the inequality signs.
  const m =
    t.match(new RegExp(String.raw`[,;]?\s*(?:for|where|in|with|over|on)?\s*(?:the\s+(?:range|interval)\s+)?${INTERVAL}\s*([<≤])\s*[a-zθ]\s*([<≤])\s*${INTERVAL}\s*$`, 'i')) ??
    t.match(new RegExp(String.raw`[,;]?\s*(?:for|where)?\s*(?:[a-zθ]\s+)?(?:between|from)\s+${INTERVAL}\s*()(?:and|to)()\s*${INTERVAL}\s*(?:inclusive)?\s*$`, 'i')) ??
    t.match(new RegExp(String.raw`[,;]?\s*(?:for|in|on|over)\s+(?:the\s+interval\s+)?\[\s*${INTERVAL}\s*()[,;]()\s*${INTERVAL}\s*\]\s*$`, 'i'));
  if (m) {
    interval = [angleValue(m[1]), angleValue(m[5])];
    // Groups 3 and 4 are empty in the other two forms, which then keep both ends. For 0 ≤ x < 360
    // the result is [true, false].
    if (m[3] || m[4]) closed = [m[3] !== '<', m[4] !== '<'];
    // The units on the interval's own ends override what was guessed from the whole question.
    if (m[2] || m[6]) degrees = true;
    else if (/π|pi/.test(m[1] + m[5])) degrees = false;
    body = t.slice(0, m.index).trim().replace(/[,;]$/, '');
  } else if (/[<>≤≥]/.test(t)) return null;
  // The sign can go because the evaluator already reads every trigonometric argument in the chosen
  // unit.
  body = body.replace(/°/g, '');
  const parts = body.split('=');
  if (parts.length !== 2) return null;
  const givenInterval = interval;
  return {
    kind: 'trigonometric equation',
    uses: [body, m?.[1], m?.[5]],
    solve: () =>
      solveIsolating(parts[0], parts[1], {
        degrees,
        interval: givenInterval ?? (degrees ? [0, 360] : [0, 2 * Math.PI]),
        given: !!givenInterval,
        closed: givenInterval ? closed : [true, false],
      }),
  };
};

/** An equation with the unknown in a power or a logarithm: "solve 2^(x+1) = 16", "log_3(x) = 4". */
const readExpLog: TopicReader = (r) => {
  const t = r.text.replace(/^(?:solve|find [a-z](?:\s+(?:if|when|given|such that))?)\s*(?:for\s+[a-z]\s*)?[:,]?\s*/i, '');
  // Inequalities, commas and "and" suggest more than one equation or a condition on the unknown,
  // which solveIsolating has no way to use here.
  if (!t.includes('=') || !/\^|\blog|\bln\b|\bexp\b|\be\^|√|sqrt/.test(t) || /[<>≤≥]|\band\b|,/.test(t)) return null;
  const parts = t.split('=');
  if (parts.length !== 2) return null;
  // Only when the unknown sits in an exponent, a log or a root: polynomials go to the equation solver.
  if (!/\^\s*\(?[^)]*[a-z]|\^[a-z]|log|ln|exp|√|sqrt/i.test(t.replace(/[a-z]\^\d+/gi, ''))) return null;
  return { kind: /log|ln/.test(t) ? 'logarithmic equation' : 'exponential equation', uses: [t], solve: () => solveIsolating(parts[0], parts[1]) };
};

/** "evaluate log_2 32", "log 1000", "find log base 3 of 81". */
const readLogValue: TopicReader = (r) => {
  // Anchored at both ends, so the logarithm must be the whole request. The captured text goes to
  // parseExpression in one piece, which means base and argument are separated there and not by
  // this pattern. For ln only e and its powers are accepted.
  const m = r.text.match(/^(?:evaluate|find|what is|calculate|work out|simplify)?\s*(?:the\s+value\s+of\s+)?(log_?\s*\d+(?:\.\d+)?\s*\(?\s*\d+(?:\.\d+)?(?:\s*\/\s*\d+)?\s*\)?|log\s*\(?\s*\d+(?:\.\d+)?\s*\)?|ln\s*\(?\s*e\^?\d*\s*\)?)$/i);
  if (!m) return null;
  const text = m[1];
  return {
    kind: 'logarithm',
    uses: [text],
    solve: (): Working => {
      const node = parseExpression(text);
      const value = Number(evaluate(node.toString()));
      if (!Number.isFinite(value)) throw new Unsupported('The logarithm of 0 or of a negative number is not defined.');
      const f = node.type === 'FunctionNode' ? node : (unparen(node) as Node);
      const arg = Number(evaluate(f.args[0].toString()));
      // The same three cases as in peel: log10 has base 10, a second argument is the base, and
      // otherwise it is e.
      const base = f.fn.name === 'log10' ? 10 : f.args[1] ? Number(evaluate(f.args[1].toString())) : Math.E;
      // Exact means at most six decimals within 1e-12. log_2 32 gives 5 and is stated outright,
      // while an irrational value is shown rounded with ≈.
      const exact = Math.abs(value - Math.round(value * 1e6) / 1e6) < 1e-12;
      const back = base ** value;
      // Raising the base to the result must return the argument, as 2^5 = 32 does. The negated
      // comparison also catches NaN.
      if (!(Math.abs(back - arg) <= 1e-9 * Math.max(1, arg))) fail('logarithm');
      const bt = base === Math.E ? 'e' : show(base);
      return {
        intro: `log_${bt}(${show(arg)}) asks: to what power must ${bt} be raised to give ${show(arg)}?`,
        steps: [step(exact ? `${bt}^${show(value)} = ${show(arg)}, so **log_${bt}(${show(arg)}) = ${show(value)}**` : `Use a calculator (or change of base, ln ${show(arg)} ÷ ln ${bt}): **≈ ${show(value, 4)}**`)],
        finalAnswer: exact ? show(value) : `≈ ${show(value, 4)}`,
        check: `${bt}^${show(value, 6)} = ${show(back, 6)} ✓`,
        tips: ['log_b(x) = y means b^y = x.'],
        videoQuery: 'evaluating logarithms',
      };
    },
  };
};

/**
 * The trigonometric reader comes first because √2 sin x = 1 also satisfies readExpLog, which
 * passes on neither unit nor interval. The other two cannot compete: one needs an equals sign and
 * the other's pattern has no place for one.
 */
export const TRANSCENDENTAL_TOPICS: TopicReader[] = [readTrigEquation, readLogValue, readExpLog];
export { parse };
