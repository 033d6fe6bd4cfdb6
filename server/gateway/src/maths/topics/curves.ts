// Calculus of a curve given as "y = …" or "f(x) = …", in the phrasings of school questions:
// the derivative ("if y = 3x² - 2x + 1 find dy/dx", "find f'(x)"), the gradient at a point
// ("find f'(2)", "the slope at x = 1"), the second derivative, stationary points with their
// nature and the maximum or minimum value, and the area under a curve or enclosed with the
// x-axis. The derivative and integral come from the calculus modules; stationary points are
// checked by the gradient either side, areas by Simpson's rule.
import { derivative, simplify, evaluate } from 'mathjs';
import { step, type Working } from '../present.ts';
import { parseExpression, formatNode, variablesOf, toPoly, type Node } from '../algebra/expr.ts';
import { solveDerivative, solveIntegral } from '../algebra/calculus.ts';
import { derivativeAt, higherDerivative } from './advanced.ts';
import { solveEquationTexts } from './core.ts';
import { show } from '../algebra/numbers.ts';
import type { TopicReader } from './topic.ts';
import { Unsupported } from '../types.ts';

/**
 * A signed whole number, decimal or fraction such as 1/2, kept as text. It carries its own capture
 * group, so each use in a larger pattern shifts the group numbers that follow.
 */
const NUM = String.raw`(-?\d+(?:\.\d+)?(?:\/\d+)?)`;
/**
 * Marks where the expression ends without consuming anything. A full stop counts only with a space
 * after it, so 0.5x is not cut, and "and" ends it only before certain words.
 */
const STOP = String.raw`(?=\s*(?:[,;?]|\.\s|\s(?:find|at|when|where|from|between|for|and\s+(?:state|the|hence|find|determine|show|x\s*=)|has|have|is\s+a|then|,)|\s*$))`;

/** The function of the question: "y = …", "f(x) = …", "the curve y = …". */
function curveOf(l: string): { expr: string; text: string } | null {
  // Takes the shortest stretch up to a stop: "if y = 3x^2 - 2x + 1 find dy/dx" gives 3x^2 - 2x +
  // 1.
  const m = l.match(new RegExp(String.raw`(?:\by|\b[fgh]\s*\(\s*x\s*\))\s*=\s*(.+?)${STOP}`));
  if (!m || /=/.test(m[1]) || /dy\/dx|d\/dx/.test(m[1])) return null;
  // expr is tidied for the parser, while text stays as matched in the question for the record of
  // what was used.
  return { expr: m[1].trim().replace(/[.,]$/, ''), text: m[1] };
}

/**
 * Gives NaN instead of throwing where the expression cannot be evaluated. Comparisons with NaN are
 * false, so the search for sign changes passes over such points.
 */
const value = (n: Node, x: number) => {
  try {
    return Number(n.evaluate({ x }));
  } catch {
    return NaN;
  }
};

/**
 * Decides what is being asked, in order: area, stationary points, second derivative, gradient at a
 * point, and last the derivative itself. The order matters because the later tests look for words
 * that also turn up in the earlier questions.
 */
const readCurve: TopicReader = (r) => {
  const l = r.lower.replace(/\?$/, '').replace(/d\^?2y\s*\/\s*dx\^?2|d²y\s*\/\s*dx²/g, 'd2y/dx2');
  const c = curveOf(l);
  const areaM = l.match(/area\s+(?:of\s+the\s+region\s+)?(?:under|bounded\s+by|enclosed\s+by|between|beneath|below)\b/);
  if (areaM) {
    // An area question may give the expression without "y =", as in "area under x^2 from 0 to 3";
    // then the text after "under", "between" or "by" is used.
    const expr = c?.expr ?? l.match(/(?:under|between|by)\s+(?:the\s+(?:curve|graph)\s+)?(?:y\s*=\s*)?(.+?)(?=\s+(?:from|between|and)\b|,|$)/)?.[1];
    if (!expr) return null;
    // The number pattern appears four times, so the limits sit in groups 1 and 2 for "from 0 to 3"
    // and in 3 and 4 for "lines x = 0 and x = 3".
    const b = l.match(new RegExp(String.raw`(?:from|between)\s+(?:x\s*=\s*)?${NUM}\s+(?:to|and)\s+(?:x\s*=\s*)?${NUM}|lines\s+x\s*=\s*${NUM}\s+and\s+x\s*=\s*${NUM}`));
    const lo = b?.[1] ?? b?.[3];
    const hi = b?.[2] ?? b?.[4];
    // Without limits the x-axis must be mentioned, because areaWorking then takes its limits from
    // where the curve meets that axis.
    if (!b && !/x[- ]axis/.test(l)) return null;
    return { kind: 'area under a curve', uses: [expr, lo, hi], solve: () => areaWorking(expr, lo, hi) };
  }
  if (!c) return null;
  const point = l.match(new RegExp(String.raw`(?:at|when|where)\s+(?:the\s+point\s+(?:where\s+)?)?x\s*=\s*${NUM}|[fgh]'\s*\(\s*${NUM}\s*\)|at\s+\(\s*${NUM}\s*,\s*${NUM}\s*\)`));
  // Group 1 is from "at x = 2", group 2 from f'(2) and group 3 from a point such as (2, 5), whose
  // second number is group 4.
  const x0 = point ? point[1] ?? point[2] ?? point[3] : undefined;
  if (/stationary|turning\s+point|critical\s+point|maximum|minimum|\bmax\b|\bmin\b/.test(l)) {
    // "Maximum value" asks for y, "what value of x" for x, and anything else for the full list of
    // points. The y test comes first and wins if both are present.
    const wants = /(?:maximum|minimum|max|min)\s+value/.test(l) ? 'value' : /what\s+value\s+of\s+x|which\s+value\s+of\s+x|at\s+what\s+(?:value\s+of\s+)?x/.test(l) ? 'x' : 'points';
    return { kind: 'stationary points', uses: [c.text], solve: () => stationary(c.expr, wants, /maximum|\bmax\b/.test(l) ? 'max' : /minimum|\bmin\b/.test(l) ? 'min' : undefined) };
  }
  // Tested before the plain derivative, because "second derivative" contains the word "derivative"
  // and would match there too.
  if (/d2y\/dx2|second\s+derivative|f''|y''/.test(l)) return { kind: 'higher derivative', uses: [c.text, l.match(/2nd/)?.[0]], solve: () => higherDerivative(c.expr, 2) };
  if (!/dy\/dx|d\/dx|derivative|differentiate|gradient|slope|f'\s*\(|y'|rate\s+of\s+change/.test(l)) return null;
  // evaluate turns a fraction such as 1/2 into 0.5. The y coordinate of a given point is listed as
  // used but is not needed for the gradient.
  if (x0 !== undefined) return { kind: 'derivative at a point', uses: [c.text, x0, point?.[4]], solve: () => derivativeAt(c.expr, Number(evaluate(x0))) };
  // Differentiates with respect to x if it appears, otherwise the first letter found. The final
  // 'x' covers a constant, which has no letter at all.
  return { kind: 'differentiate', uses: [c.text], solve: () => solveDerivative(parseExpression(c.expr), variablesOf(parseExpression(c.expr)).includes('x') ? 'x' : variablesOf(parseExpression(c.expr))[0] ?? 'x') };
};

/** "what is the derivative of ln x", "find the derivative of x³", "differentiate √x". */
const readDerivativeOf: TopicReader = (r) => {
  const m = r.lower.replace(/\?$/, '').match(/^(?:what\s+is\s+|find\s+|give\s+|write\s+down\s+)?(?:the\s+)?(?:derivative|differential\s+coefficient|gradient\s+function)\s+of\s+(.+?)(?:\s+with\s+respect\s+to\s+([a-z]))?$/);
  if (!m) return null;
  // A letter named in the question, as in "with respect to t", takes priority over x and over the
  // first letter in the expression.
  return { kind: 'differentiate', uses: [m[1]], solve: () => { const n = parseExpression(m[1]); const vs = variablesOf(n); return solveDerivative(n, m[2] ?? (vs.includes('x') ? 'x' : vs[0] ?? 'x')); } };
};

/**
 * Real solutions of d = 0 as numbers, for polynomials only. It solves through the equation solver
 * and reads the roots back from the answer text, so it depends on how that answer is worded.
 */
function realRoots(d: Node): number[] {
  const P = toPoly(d);
  if (!P) throw new Unsupported('Quillet finds stationary points of polynomial curves.');
  const text = formatNode(d);
  const out = solveEquationTexts([`${text.replace(/([a-z])²/g, '$1^2').replace(/([a-z])³/g, '$1^3')} = 0`]).working.finalAnswer;
  // Neither case gives separate points to work with, so both return an empty list, and the callers
  // turn that into a refusal.
  if (/no solution|every value/i.test(out)) return [];
  // Keeps the real roots: parts that contain i, a negative number under the root sign or "no real"
  // are dropped.
  return out.split(/\s+or\s+/).filter((p) => !/i\b|\bi\b|√-/.test(p) && !/no real/i.test(p)).map((p) => {
    const t = p.replace(/^[a-z]\s*=\s*/, '').replace(/\s*\(.*\)$/, '');
    const approx = p.match(/≈\s*(-?[\d.]+)/);
    // Uses the printed decimal if there is one. Otherwise the exact form is evaluated, with 2√3
    // rewritten as 2*sqrt(3).
    return approx ? Number(approx[1]) : Number(evaluate(t.replace(/√(\d+)/g, 'sqrt($1)').replace(/(\d)sqrt/g, '$1*sqrt')));
  }).filter(Number.isFinite);
}

/**
 * Finds where dy/dx is 0, classifies each point and then answers in the form asked for. For y = x²
 * - 4x + 7, dy/dx = 2x - 4 is 0 at x = 2, where y = 3, a minimum.
 */
function stationary(expr: string, wants: 'value' | 'x' | 'points', kind?: 'max' | 'min'): Working {
  const f = parseExpression(expr);
  const vs = variablesOf(f);
  // Exactly one letter is allowed and it must be x, so a constant is refused here as well.
  if (vs.length !== 1 || vs[0] !== 'x') throw new Unsupported('Give the curve as y = a function of x.');
  const d1 = simplify(derivative(f, 'x')) as Node;
  const d2 = simplify(derivative(d1, 'x')) as Node;
  // Ascending order, so the points are listed from left to right along the curve.
  const xs = realRoots(d1).sort((a, b) => a - b);
  if (!xs.length) throw new Unsupported(`dy/dx = ${formatNode(d1)} is never 0, so the curve has no stationary points.`);
  const nice = (v: number) => (Math.abs(v - Math.round(v)) < 1e-9 ? `${Math.round(v)}` : show(v, 4));
  const pts = xs.map((x) => {
    // y comes from the curve itself; the derivative is 0 here and would say nothing about the
    // height.
    const y = value(f, x);
    const s = value(d2, x);
    // Check: the gradient is 0 here and changes sign (or not) either side.
    const h = 1e-4;
    const left = value(d1, x - h);
    const right = value(d1, x + h);
    if (Math.abs(value(d1, x)) > 1e-7) throw new Error('stationary point check failed');
    // The change of sign of the gradient decides the nature, not the second derivative, which can
    // be 0 at a true minimum: x⁴ has one at 0, where the gradient goes from negative to positive.
    const nature = left < 0 && right > 0 ? 'minimum' : left > 0 && right < 0 ? 'maximum' : 'point of inflection';
    // When the second derivative is clearly not 0 it must agree with the sign change. Near 0 it
    // settles nothing, so the gradient's verdict stands.
    if ((s > 1e-9 && nature !== 'minimum') || (s < -1e-9 && nature !== 'maximum')) throw new Error('stationary point check failed');
    return { x, y, s, nature };
  });
  const steps = [
    step(`Differentiate: dy/dx = ${formatNode(d1)}.`),
    step(`At a stationary point dy/dx = 0: ${formatNode(d1)} = 0 gives x = ${xs.map(nice).join(' or x = ')}.`),
    step(`Second derivative: d²y/dx² = ${formatNode(d2)}. ${pts.map((p) => `At x = ${nice(p.x)}: y = ${nice(p.y)}, d²y/dx² = ${nice(p.s)} ${p.s > 0 ? '> 0, a minimum' : p.s < 0 ? '< 0, a maximum' : '= 0 (the gradient does not change sign, a point of inflection)'}`).join('; ')}.`),
  ];
  let answer: string;
  if (wants === 'points') answer = pts.map((p) => `(${nice(p.x)}, ${nice(p.y)}) ${p.nature}`).join('; ');
  else {
    const chosen = pts.filter((p) => p.nature === (kind === 'max' ? 'maximum' : 'minimum'));
    // A single value or x can be given only if exactly one point of that kind exists; with none or
    // several the question is refused rather than one being picked.
    if (chosen.length !== 1) throw new Unsupported(`The curve has ${chosen.length ? 'more than one' : 'no'} ${kind === 'max' ? 'maximum' : 'minimum'} point, so there is no single answer.`);
    answer = wants === 'value' ? nice(chosen[0].y) : `x = ${nice(chosen[0].x)}`;
    steps.push(step(`The ${kind === 'max' ? 'maximum' : 'minimum'} is at x = ${nice(chosen[0].x)}, where y = **${nice(chosen[0].y)}**`));
  }
  return {
    intro: 'Stationary points are where the gradient dy/dx is 0; the second derivative tells a maximum (negative) from a minimum (positive).',
    steps,
    finalAnswer: answer,
    check: `Either side of each point the gradient is ${pts.map((p) => `${p.nature === 'minimum' ? 'negative then positive' : p.nature === 'maximum' ? 'positive then negative' : 'the same sign'} at x = ${nice(p.x)}`).join(', ')} ✓`,
    tips: ['Put the x values back into the original equation (not the derivative) to find y.'],
    videoQuery: 'stationary points maximum and minimum',
  };
}

/**
 * Splits the interval where the curve crosses the axis, integrates each piece and adds the sizes.
 * For y = x² - 1 from 0 to 3 the pieces are -2/3 and 20/3, so the area is 22/3, while one integral
 * across the whole interval would give 6.
 */
function areaWorking(expr: string, lo?: string, hi?: string): Working {
  const f = parseExpression(expr.replace(/^y\s*=\s*/, ''));
  const vs = variablesOf(f);
  if (vs.length !== 1 || vs[0] !== 'x') throw new Unsupported('Give the curve as y = a function of x.');
  let a: number;
  let b: number;
  let cuts: number[] = [];
  if (lo !== undefined && hi !== undefined) {
    [a, b] = [Number(evaluate(lo)), Number(evaluate(hi))];
    // Limits given in reverse are swapped, because the scan and the edges below assume a is the
    // smaller.
    if (a > b) [a, b] = [b, a];
  } else {
    const roots = realRoots(f).sort((p, q) => p - q);
    if (roots.length < 2) throw new Unsupported('The curve does not cut the x-axis twice, so it encloses no area with it; give the limits.');
    // The outermost roots become the limits, and any roots between them are kept as cuts.
    [a, b] = [roots[0], roots[roots.length - 1]];
    cuts = roots.slice(1, -1);
  }
  // Where the curve crosses the axis inside the interval, the pieces are worked separately.
  for (let i = 0; i < 400; i++) {
    const p = a + ((b - a) * i) / 400;
    const q = a + ((b - a) * (i + 1)) / 400;
    // A negative product means the curve has opposite signs at the two ends of this strip, so it
    // crosses the axis between them.
    if (value(f, p) * value(f, q) < 0) {
      let [u, w] = [p, q];
      // Bisection: keeps the half in which the sign changes. Eighty halvings shrink the strip to
      // the limit of floating point.
      for (let k = 0; k < 80; k++) {
        const m = (u + w) / 2;
        if (value(f, u) * value(f, m) <= 0) w = m;
        else u = m;
      }
      const root = (u + w) / 2;
      // Inner roots found from the polynomial may turn up again in the scan; one that is within
      // 1e-9 of a known cut is not added twice.
      if (!cuts.some((c) => Math.abs(c - root) < 1e-9)) cuts.push(root);
    }
  }
  // Known roots and scanned ones are mixed at this point, and the edges must run upwards for the
  // pieces to join end to end.
  cuts.sort((p, q) => p - q);
  const edges = [a, ...cuts, b];
  // Pairs each edge with the one before it: dropping the first makes e the end of a piece and
  // edges[i] its start.
  const pieces = edges.slice(1).map((e, i) => {
    const w = solveIntegral(f, 'x', [String(edges[i]), String(e)]);
    // The value is read from the answer text: the decimal after ≈ if present, otherwise the exact
    // form, with a typographic minus changed to a plain hyphen so that it can be evaluated.
    const v = Number(w.finalAnswer.match(/≈\s*(-?[\d.]+)/)?.[1] ?? evaluate(w.finalAnswer.replace(/\s*\(.*\)$/, '').replace(/−/g, '-')));
    return { from: edges[i], to: e, v, w };
  });
  const area = pieces.reduce((s, p) => s + Math.abs(p.v), 0);
  // Check: Simpson's rule on |y|.
  let simpson = 0;
  // Each piece is checked separately, since |y| has a corner where the curve crosses the axis and
  // Simpson's rule is accurate only on smooth stretches.
  for (const p of pieces) {
    // Simpson's rule needs an even number of strips.
    const n = 2000;
    const h = (p.to - p.from) / n;
    let s = 0;
    // The weights run 1, 4, 2, 4, …, 2, 4, 1.
    for (let i = 0; i <= n; i++) s += (i === 0 || i === n ? 1 : i % 2 ? 4 : 2) * Math.abs(value(f, p.from + i * h));
    simpson += (s * h) / 3;
  }
  // The tolerance grows with the area but does not fall below 1e-6. Written as "not within" so
  // that a NaN result also fails.
  if (!(Math.abs(simpson - area) <= 1e-6 * Math.max(1, area))) throw new Error('area check failed');
  const nice = (v: number) => {
    // Looks for the smallest denominator up to 12 that makes the value whole: 7.3333… fails for 1
    // and 2, and 3 gives 22, so it is shown as 22/3.
    for (let d = 1; d <= 12; d++) if (Math.abs(v * d - Math.round(v * d)) < 1e-9) return d === 1 ? `${Math.round(v)}` : `${Math.round(v * d)}/${d} (≈ ${show(v, 4)})`;
    return show(v, 4);
  };
  return {
    intro: `The area between a curve and the x-axis is the definite integral, taken as positive${cuts.length ? ' for each piece on either side of where the curve crosses the axis' : ''}.`,
    steps: [
      ...(lo === undefined ? [step(`The curve meets the x-axis where ${formatNode(f)} = 0: x = ${edges.map((e) => show(e, 4)).join(', ')}.`)] : []),
      ...pieces.map((p) => step(`∫ from ${show(p.from, 4)} to ${show(p.to, 4)} of (${formatNode(f)}) dx = ${show(p.v, 6)}${p.v < 0 ? ' (below the axis, so the area is its size)' : ''}`)),
      step(`Area = **${nice(area)} square units**`),
    ],
    finalAnswer: `${nice(area)} square units`,
    check: `Simpson's rule with 2000 strips gives ${show(simpson, 6)} ✓`,
    tips: ['Split the integral where the curve crosses the x-axis: parts below the axis integrate to negative values.'],
    videoQuery: 'area under a curve integration',
  };
}

export const CURVE_TOPICS: TopicReader[] = [readCurve, readDerivativeOf];
