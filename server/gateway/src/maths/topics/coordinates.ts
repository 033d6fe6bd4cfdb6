// Straight lines and points: the gradient, midpoint and distance of two points, the equation of a
// line through two points or through a point with a given gradient (or parallel or
// perpendicular to a given line), and the gradient and intercept of a line written in any
// arrangement (2y = 4x + 6, 3y - 6x = 9). Exact fractions throughout; each line is checked by
// putting the points back into its equation.
import { step, type Working } from '../present.ts';
import { R, Rational } from '../algebra/rational.ts';
import { parseExpression, toPoly, polySub, coeffOf, polyVars, polyDegree } from '../algebra/expr.ts';
import type { TopicReader } from './topic.ts';
import { Unsupported } from '../types.ts';

/**
 * Throws a plain Error where the readable refusals in this code use Unsupported. The never return
 * type lets a call stand where a Rational is expected, as in the ternary that picks the
 * perpendicular gradient.
 */
const fail = (what: string): never => {
  throw new Error(`${what} check failed`);
};
type Pt = [Rational, Rational];
/**
 * Each coordinate may be a signed integer, a decimal or a fraction such as -3/4. The g flag is
 * required because the reader collects points with matchAll, which throws on a regex without it.
 */
const POINT = /\(\s*(-?\d+(?:\.\d+)?(?:\/\d+)?)\s*,\s*(-?\d+(?:\.\d+)?(?:\/\d+)?)\s*\)/g;
const val = (s: string) => (s.includes('/') ? R(Number(s.split('/')[0]), Number(s.split('/')[1])) : Rational.fromDecimal(Number(s)));
const pt = (p: Pt) => `(${p[0]}, ${p[1]})`;
/**
 * Brackets go round negatives only, so a subtraction reads 3 - (-2) and a squared step reads (-3)²
 * instead of -3².
 */
const paren = (r: Rational) => (r.sign() < 0 ? `(${r})` : `${r}`);

/** y = mx + c written as a teacher writes it: y = 3x - 1, y = -x/2 + 4, y = 5. */
function lineText(m: Rational, c: Rational): string {
  // A zero gradient drops the x term, and 1 or -1 leaves just x or -x.
  const mx = m.isZero() ? '' : `${m.eq(R(1)) ? '' : m.eq(R(-1)) ? '-' : m.isInteger() ? m.n : `${m.n}/${m.d}`}x`;
  // After an x term the sign of c becomes a spaced operator and the digits come from its absolute
  // value: m = 3, c = -1 gives "3x - 1". With no x term only a leading minus is kept, so m = 0, c
  // = -5 gives "y = -5".
  const ct = c.isZero() ? '' : `${mx ? (c.sign() < 0 ? ' - ' : ' + ') : c.sign() < 0 ? '-' : ''}${c.abs()}`;
  return `y = ${mx}${ct}` === 'y = ' ? 'y = 0' : `y = ${mx}${ct}`;
}

/** The gradient and intercept of a straight line given in any arrangement of x and y. */
function lineOf(text: string): { m: Rational; c: Rational } {
  const [l, rr] = text.split('=');
  const P = toPoly(parseExpression(l));
  const Q = toPoly(parseExpression(rr));
  if (!P || !Q) throw new Unsupported('This is not the equation of a straight line.');
  // Moving everything to one side gives ax + by + k = 0, so terms that cancel across the equals
  // sign are gone before the degree and the variables are tested.
  const F = polySub(P, Q);
  if (polyDegree(F) !== 1 || polyVars(F).some((v) => v !== 'x' && v !== 'y')) throw new Unsupported('This is not the equation of a straight line in x and y.');
  const a = coeffOf(F, 'x');
  const b = coeffOf(F, 'y');
  const k = coeffOf(F, '');
  // Must come before the return, which divides by b.
  if (b.isZero()) throw new Unsupported('This line is vertical (x = a number): its gradient is undefined.');
  // Solving ax + by + k = 0 for y gives m = -a/b and c = -k/b. For 2y = 4x + 6, a = -4, b = 2 and
  // k = -6, so m = 2 and c = 3.
  return { m: a.neg().div(b), c: k.neg().div(b) };
}

/**
 * Reading only matches text and picks a solver. The equation itself is parsed inside solve, so one
 * that is not a usable line throws there and not while the question is being read.
 */
const readCoordinates: TopicReader = (r) => {
  const l = r.lower.replace(/\?$/, '').replace(/\b[a-z]\s*(?=\()/g, '');
  const points = [...l.matchAll(POINT)];
  const pts = points.map((m) => [val(m[1]), val(m[2])] as Pt);
  // The first branch takes forms that start with y and stops before words such as "passing" or
  // "through", or at a comma or semicolon. The second takes x and y terms equal to a number. The
  // leftmost match wins, so 2x + 3y = 6 is captured whole by the second branch before the first
  // could start at 3y.
  const lineM = l.match(/\b((?:\d*\s*)?y\s*(?:[+-]\s*\d*\s*x\s*)?=\s*[^,;]+?)(?=\s+(?:passing|through|and|which|that|at)\b|[,;]|$)|\b(\d*\s*y\s*[+-]\s*\d*\s*x\s*=\s*-?\d+(?:\.\d+)?|\d*\s*x\s*[+-]\s*\d*\s*y\s*=\s*-?\d+(?:\.\d+)?)/);
  const lineText0 = lineM?.[1] ?? lineM?.[2];
  const uses = [...points.map((m) => m[0]), lineText0];
  // Order matters: "equation of the line with gradient 3" mentions both words and must count as an
  // equation. A question naming gradient and intercept lands on gradient here, and the test for
  // both words further down recovers the second half.
  const ask = /equation/.test(l) ? 'equation' : /mid[- ]?point/.test(l) ? 'midpoint' : /distance|length|how far/.test(l) ? 'distance' : /gradient|slope/.test(l) ? 'gradient' : /intercept/.test(l) ? 'intercept' : null;
  if (!ask) return null;
  if (pts.length === 2 && !lineText0 && ask !== 'intercept') return { kind: 'coordinate geometry', uses, solve: () => twoPoints(pts[0], pts[1], ask) };
  if (ask === 'equation' && pts.length === 1) {
    const g = l.match(/gradient\s+(?:of\s+)?(-?\d+(?:\.\d+)?(?:\/\d+)?)|slope\s+(?:of\s+)?(-?\d+(?:\.\d+)?(?:\/\d+)?)/);
    const rel = /perpendicular/.test(l) ? 'perpendicular' : /parallel/.test(l) ? 'parallel' : null;
    if (g && !lineText0) return { kind: 'coordinate geometry', uses: [...uses, g[1] ?? g[2]], solve: () => throughPoint(pts[0], val(g[1] ?? g[2]), `gradient ${g[1] ?? g[2]}`) };
    // A parallel line keeps m; a perpendicular one takes -1/m, so 2 becomes -1/2. Zero is stopped
    // first because the division would have no value.
    if (rel && lineText0) return { kind: 'coordinate geometry', uses, solve: () => { const { m } = lineOf(lineText0); const m2 = rel === 'parallel' ? m : m.isZero() ? fail('perpendicular to a horizontal line') : R(-1).div(m); return throughPoint(pts[0], m2, `${rel} to ${lineText0}, so gradient ${m2}`); } };
    return null;
  }
  if (lineText0 && !pts.length && (ask === 'gradient' || ask === 'intercept')) {
    const perpendicular = /perpendicular/.test(l);
    const both = /gradient|slope/.test(l) && /intercept/.test(l);
    return { kind: 'coordinate geometry', uses, solve: () => lineFacts(lineText0, perpendicular, both ? 'both' : ask) };
  }
  return null;
};

function twoPoints(a: Pt, b: Pt, ask: 'equation' | 'midpoint' | 'distance' | 'gradient'): Working {
  const [x1, y1] = a;
  const [x2, y2] = b;
  const dx = x2.sub(x1);
  const dy = y2.sub(y1);
  if (ask === 'midpoint') {
    const M: Pt = [x1.add(x2).div(R(2)), y1.add(y2).div(R(2))];
    // The step from the first point to M must equal the step from M to the second, compared
    // exactly as rationals.
    if (!M[0].sub(x1).eq(x2.sub(M[0])) || !M[1].sub(y1).eq(y2.sub(M[1]))) fail('midpoint');
    return done('The midpoint is halfway along each coordinate: ((x₁ + x₂)/2, (y₁ + y₂)/2).', [step(`x: (${x1} + ${paren(x2)})/2 = ${M[0]}; y: (${y1} + ${paren(y2)})/2 = ${M[1]}`), step(`Midpoint = **${pt(M)}**`)], pt(M), `From ${pt(a)} to ${pt(M)} is the same step as from ${pt(M)} to ${pt(b)}: (${M[0].sub(x1)}, ${M[1].sub(y1)}) ✓`, 'midpoint of a line segment');
  }
  if (ask === 'distance') {
    const d2 = dx.mul(dx).add(dy.mul(dy));
    const d = Math.sqrt(+d2);
    // The squared distance is exact and only the root is floating point. A root within rounding of
    // a six-decimal value is shown as a plain number: steps of 3 and 4 give √25 = 5, while steps
    // of 1 and 1 give √2 ≈ 1.41.
    const whole = Number.isInteger(d) || Math.abs(d * 1e6 - Math.round(d * 1e6)) < 1e-6;
    const exact = whole ? `${Number(d.toFixed(6))}` : `√${d2} ≈ ${d.toFixed(2)}`;
    // The tolerance scales with the squared distance. The strict comparison lets two identical
    // points through, where both sides are 0.
    if (Math.abs(d * d - +d2) > 1e-9 * +d2) fail('distance');
    return done("The distance between two points comes from Pythagoras: d = √((x₂ - x₁)² + (y₂ - y₁)²).", [step(`Across: ${x2} - ${paren(x1)} = ${dx}; up: ${y2} - ${paren(y1)} = ${dy}`), step(`d = √(${paren(dx)}² + ${paren(dy)}²) = √${d2} = **${exact}**`)], exact, `${Number(d.toFixed(4))}² ≈ ${Number((d * d).toFixed(4))} = ${paren(dx)}² + ${paren(dy)}² ✓`, 'distance between two points');
  }
  // Placed after midpoint and distance, which are still defined for a vertical line, and before
  // the division by dx that gradient and equation share.
  if (dx.isZero()) throw new Unsupported(`The two points have the same x-coordinate, so the line through them is vertical (x = ${x1}) and its gradient is undefined.`);
  const m = dy.div(dx);
  if (ask === 'gradient') {
    if (!y1.add(m.mul(dx)).eq(y2)) fail('gradient');
    return done('Gradient = change in y ÷ change in x = (y₂ - y₁)/(x₂ - x₁).', [step(`(${y2} - ${paren(y1)}) ÷ (${x2} - ${paren(x1)}) = ${dy}/${dx} = **${m}**`)], `${m}`, `Starting at ${pt(a)} and going ${dx} across with gradient ${m} rises ${m.mul(dx)}, reaching y = ${y2} ✓`, 'gradient between two points');
  }
  // The second point goes along only to be checked, since the intercept is worked out from the
  // first.
  return throughPoint(a, m, `through ${pt(a)} and ${pt(b)}, gradient (${y2} - ${paren(y1)}) ÷ (${x2} - ${paren(x1)}) = ${m}`, b);
}

function throughPoint(p: Pt, m: Rational, how: string, other?: Pt): Working {
  // Rearranged from y = mx + c at the known point: gradient 2 through (1, 5) gives c = 5 - 2 × 1 =
  // 3.
  const c = p[1].sub(m.mul(p[0]));
  const eq = lineText(m, c);
  // The first point fits by construction, so the optional second point is what really tests the
  // gradient.
  for (const q of [p, ...(other ? [other] : [])]) if (!m.mul(q[0]).add(c).eq(q[1])) fail('line');
  return done('A straight line is y = mx + c: find the gradient m, then use a point on the line to find c.', [step(`The line is ${how}.`), step(`Put ${pt(p)} into y = ${m}x + c: ${p[1]} = ${m} × ${paren(p[0])} + c, so c = ${c}.`), step(`**${eq}**`)], eq, `${[p, ...(other ? [other] : [])].map((q) => `x = ${q[0]} gives y = ${m.mul(q[0]).add(c)}`).join('; ')}, on the line ✓`, 'equation of a straight line');
}

function lineFacts(text: string, perpendicular: boolean, ask: 'gradient' | 'intercept' | 'both'): Working {
  const { m, c } = lineOf(text);
  const steps = [step(`Rearrange ${text} into the form y = mx + c: ${lineText(m, c)}.`)];
  let answer: string;
  // A perpendicular question is answered with a gradient whatever ask holds, so this branch comes
  // first.
  if (perpendicular) {
    if (m.isZero()) throw new Unsupported('A line perpendicular to a horizontal line is vertical: its gradient is undefined.');
    const p = R(-1).div(m);
    steps.push(step(`The line has gradient ${m}; a perpendicular line has gradient -1/m = **${p}**`));
    if (!p.mul(m).eq(R(-1))) fail('perpendicular');
    answer = `${p}`;
  } else if (ask === 'both') answer = `gradient = ${m}, y-intercept = ${c}`;
  else answer = ask === 'gradient' ? `${m}` : `${c}`;
  if (!perpendicular) steps.push(step(ask === 'both' ? `Gradient m = **${m}**, y-intercept c = **${c}**` : ask === 'gradient' ? `The gradient is the number in front of x: **${m}**` : `The y-intercept is the constant: **${c}** (the line crosses the y-axis at (0, ${c}))`));
  // The original text is parsed again and evaluated at x = 0 and x = 1, independently of the
  // rearrangement in lineOf. Two points fix a line, so agreement at both confirms m and c. The
  // values are floating point here, hence the small tolerance.
  const [l0, r0] = text.split('=').map((t) => parseExpression(t));
  for (const [x, y] of [[0, +c], [1, +m.add(c)]]) if (Math.abs(Number(l0.evaluate({ x, y })) - Number(r0.evaluate({ x, y }))) > 1e-9) fail('line');
  return done('Make y the subject: in y = mx + c, m is the gradient and c the y-intercept.', steps, answer, `x = 0 gives y = ${c} and x = 1 gives y = ${m.add(c)}: both satisfy ${text} ✓`, perpendicular ? 'gradient of perpendicular lines' : 'gradient and y-intercept from an equation');
}

function done(intro: string, steps: ReturnType<typeof step>[], finalAnswer: string, check: string, videoQuery: string): Working {
  return { intro, steps, finalAnswer, check, tips: ['Keep the order the same in the top and bottom: (y₂ - y₁)/(x₂ - x₁).'], videoQuery };
}

export const COORDINATE_TOPICS: TopicReader[] = [readCoordinates];
