// First-year calculus beyond the basic rules: limits, Maclaurin and Taylor series, first-order
// ODEs (separable and linear) with an initial condition, partial and implicit derivatives,
// derivatives at a point and of higher order, and definite integrals written with ∫ and limits.
// The algebra comes from nerdamer-prime, Algebrite and mathjs; every result is checked
// numerically (difference quotients, sampled values, a Runge–Kutta run for ODEs).
// Longer than most modules: these first-year topics share the library glue and numerical checks above.
import Algebrite from 'algebrite';
import nerdamer from '../algebra/cas.ts';
import { derivative, evaluate, parse, simplify } from 'mathjs';
import { step, type Working } from '../present.ts';
import { parseExpression, formatNode, formatText, variablesOf, stripOuter, toAlgebrite, toPoly, formatPoly, type Node } from '../algebra/expr.ts';
import { show } from '../algebra/numbers.ts';
import { solveIntegral } from '../algebra/calculus.ts';
import { tick } from '../budget.ts';
import type { TopicReader } from './topic.ts';
import { Unsupported } from '../types.ts';

const A = Algebrite as unknown as { run(s: string): string };
/**
 * Typed as never because it always throws. A failed check is a plain Error, whereas a question
 * outside the supported range throws Unsupported.
 */
const fail = (what: string): never => {
  throw new Error(`${what} check failed`);
};
/** Text every library reads: explicit products, natural log as log. */
export const plain = (n: Node | string) => (typeof n === 'string' ? n : n.toString({ implicit: 'show' } as never));
/**
 * Anything but a plain number becomes NaN: a complex value, a matrix, an unknown symbol or a parse
 * error. Callers rely on this by writing checks as !(difference <= tolerance), which fails for
 * NaN, where difference > tolerance would let it through.
 */
const num = (expr: string, scope: Record<string, number>) => {
  try {
    const v = evaluate(expr, scope) as unknown;
    return typeof v === 'number' ? v : NaN;
  } catch {
    return NaN;
  }
};
/**
 * nerdamer hands back the call itself when it cannot work something out, so a result that still
 * contains limit, integrate or sum( counts as a failure. Infinity is not in this list and passes
 * through; limitWorking deals with it.
 */
const nd = (s: string) => {
  const out = nerdamer(s).toString();
  if (process.env.MATHS_DEBUG) console.error('nerdamer', s, '→', out);
  if (/limit|integrate|undefined|NaN|sum\(/i.test(out)) throw new Unsupported('This is beyond what Quillet can work out and check.');
  return out;
};
/**
 * Polynomials go through toPoly and formatPoly; whatever cannot be parsed or is not a polynomial
 * falls back to formatText. The ** power sign is turned into ^ first, because mathjs reads powers
 * in that form.
 */
const pretty = (s: string) => {
  const t = s.replace(/\*\*/g, '^');
  try {
    const p = toPoly(parse(t) as Node);
    if (p) return formatPoly(p);
  } catch {
    /* not a polynomial */
  }
  return formatText(t);
};
/** A tidy form for a solution: nerdamer's expansion, kept only when it has the same value. */
function tidyNd(s: string): string {
  try {
    const e = nerdamer(`expand(${s})`).toString();
    const pts = [0.3, 0.9, 1.7];
    // The expansion is dropped if it holds a run of seven or more digits, or if it differs from s
    // at any of the three sample points. A NaN at a sample makes the comparison false, so s is
    // kept in that case too.
    if (!/[0-9]{7,}/.test(e) && pts.every((x) => Math.abs(num(e, { x }) - num(s, { x })) <= 1e-9 * Math.max(1, Math.abs(num(s, { x }))))) return e;
  } catch {
    /* keep s */
  }
  return s;
}

// ---------- limits ----------

const TARGET = String.raw`(-?\s*∞|-?\s*infinity|[+-]?inf|-?\d+(?:\.\d+)?|-?\d*\s*(?:π|pi)(?:\s*\/\s*\d+)?)`;

function targetValue(t: string): number {
  const s = t.replace(/\s+/g, '');
  if (/∞|infinity|inf/.test(s)) return s.startsWith('-') ? -Infinity : Infinity;
  // A product sign is put between the digit and pi before evaluating: 3π/2 becomes 3*pi/2, about
  // 4.712. Spaces have already been removed, so 3 π / 2 gives the same value.
  if (/π|pi/.test(s)) return Number(evaluate(s.replace('π', 'pi').replace(/(\d)pi/, '$1*pi')));
  return Number(s);
}

/**
 * Three word orders are tried in turn: lim x→0 of an expression, the limit of an expression as
 * x→0, and the limit as x→0 of an expression. Their groups come in different orders, so each
 * branch maps its own groups to v, target and body. Parsing of the body waits until solve runs.
 */
const readLimit: TopicReader = (r) => {
  const t = r.text.replace(/^(?:find|evaluate|calculate|work out|what is|determine)\s+(?:the\s+)?/i, '');
  let m = t.match(new RegExp(String.raw`^lim(?:it)?\s*_?\{?\(?\s*([a-z])\s*(?:→|tends to|approaches|goes to|to)\s*${TARGET}\s*\}?\)?\s*(?:of\s+)?(.+)$`, 'i'));
  let v: string, target: string, body: string;
  if (m) [v, target, body] = [m[1], m[2], m[3]];
  else {
    m = t.match(new RegExp(String.raw`^(?:the\s+)?lim(?:it)?\s+(?:of\s+)?(.+?)\s*,?\s+as\s+([a-z])\s*(?:→|tends to|approaches|goes to|to)\s*${TARGET}$`, 'i'));
    if (m) [body, v, target] = [m[1], m[2], m[3]];
    else {
      m = t.match(new RegExp(String.raw`^(?:the\s+)?lim(?:it)?\s*,?\s+as\s+([a-z])\s*(?:→|tends to|approaches|goes to|to)\s*${TARGET}\s*,?\s+(?:of\s+)?(.+)$`, 'i'));
      if (!m) return null;
      [v, target, body] = [m[1], m[2], m[3]];
    }
  }
  return { kind: 'limit', uses: [target, body], solve: () => limitWorking(stripOuter(body), v.toLowerCase(), targetValue(target)) };
};

/**
 * nerdamer proposes the limit, and values of the expression close to the point decide whether it
 * is accepted. The steps shown afterwards are chosen by the kind of expression and do not affect
 * the answer, which is the value from nerdamer.
 */
function limitWorking(body: string, v: string, a: number): Working {
  const node = parseExpression(body);
  const f = plain(node);
  const at = (x: number) => num(f, { [v]: x });
  const aText = a === Infinity ? '∞' : a === -Infinity ? '-∞' : show(a, 6);
  let res: string;
  try {
    res = nd(`limit(${f.replace(/\blog10\(/g, 'log10(')}, ${v}, ${Number.isFinite(a) ? a : a > 0 ? 'Infinity' : '-Infinity'})`);
  } catch (e) {
    if (process.env.MATHS_DEBUG) console.error('limit', e);
    throw new Unsupported('Quillet could not work out this limit in a way it can check.');
  }
  // An infinite result must be caught before it is evaluated as a number, so that the message can
  // say the expression grows without bound. For a finite point it also warns that the two sides
  // may differ.
  if (/infinity/i.test(res)) {
    throw new Unsupported(`This limit is not a finite number: the expression grows without bound as ${v} → ${aText}${Number.isFinite(a) ? ' (and it may differ from the left and from the right)' : ''}, so the limit does not exist as a number.`);
  }
  const value = num(res.replace(/\be\b/g, 'e'), {});
  if (!Number.isFinite(value)) throw new Unsupported('Quillet could not work out this limit in a way it can check.');
  // Second method: values of the expression closer and closer to the point, from both sides.
  const hs = [1e-3, 1e-4, 1e-5];
  // These samples are for display: the check text shows the last four, which for a finite point
  // are the values at 1e-4 and 1e-5 on either side. Acceptance depends on the closer values in
  // last.
  const samples = Number.isFinite(a) ? hs.flatMap((h) => [at(a - h), at(a + h)]) : [1e3, 1e4, 1e5].map((x) => at(a > 0 ? x : -x));
  const last = Number.isFinite(a) ? [at(a - 1e-6), at(a + 1e-6)] : [at(a > 0 ? 1e6 : -1e6)];
  // Both sides must agree with the value to within 0.001, relative for large values, so a jump or
  // a side where the expression is undefined is refused. Slow limits are refused too: 1/ln(x)
  // tends to 0, but at x = 1e6 it is still about 0.072.
  if (!last.every((y) => Number.isFinite(y) && Math.abs(y - value) <= 1e-3 * Math.max(1, Math.abs(value)))) fail('limit');
  const direct = Number.isFinite(a) ? at(a) : NaN;
  const steps = [];
  const isQuotient = node.type === 'OperatorNode' && node.fn === 'divide';
  // For sin(x)/x at 0 the direct value is 0/0, which is NaN in JavaScript, so control moves on to
  // the quotient branch. At infinity direct is set to NaN and substitution is never offered.
  if (Number.isFinite(a) && Number.isFinite(direct)) steps.push(step(`The expression is continuous at ${v} = ${aText}, so substitute directly: **${show(direct, 6)}**`));
  else if (isQuotient && Number.isFinite(a)) {
    const [top, bottom] = node.args as Node[];
    const t0 = num(plain(top), { [v]: a });
    const b0 = num(plain(bottom), { [v]: a });
    // A small tolerance is used instead of an exact zero because rounding leaves traces: sin(pi)
    // evaluates to about 1.2e-16.
    if (Math.abs(t0) < 1e-12 && Math.abs(b0) < 1e-12) {
      const dt = simplify(derivative(top, v)) as Node;
      const db = simplify(derivative(bottom, v)) as Node;
      const lv = num(plain(dt), { [v]: a }) / num(plain(db), { [v]: a });
      steps.push(step(`Substituting ${v} = ${aText} gives 0/0, which has no value yet: the limit needs more work.`));
      // The rule is shown when one round of differentiation already gives the accepted value. For
      // (1 - cos(x))/x^2 at 0 it leads to sin(x)/(2x), which is 0/0 again, so lv is NaN and the
      // more general step is used.
      if (Number.isFinite(lv) && Math.abs(lv - value) < 1e-9 * Math.max(1, Math.abs(value))) {
        steps.push(step(`L'Hôpital's rule: differentiate the top and the bottom separately: (${formatNode(dt)})/(${formatNode(db)}).`, `L'Hôpital: (${formatNode(dt)})/(${formatNode(db)})`));
        steps.push(step(`Substitute ${v} = ${aText}: **${pretty(res)}**`));
      } else steps.push(step(`Simplify (factorise and cancel, or use a standard limit such as sin(u)/u → 1): the limit is **${pretty(res)}**`));
    } else steps.push(step(`The limit is **${pretty(res)}**`));
  } else if (!Number.isFinite(a)) {
    steps.push(step(`As ${v} → ${aText}, divide top and bottom by the highest power of ${v} (or compare how fast each part grows): the expression approaches **${pretty(res)}**`));
  } else steps.push(step(`The limit is **${pretty(res)}**`));
  return {
    intro: `Find the limit of ${formatNode(node)} as ${v} → ${aText}.`,
    denseIntro: `lim ${v}→${aText}.`,
    steps,
    finalAnswer: `${pretty(res)}${Number.isInteger(value) || pretty(res) === show(value, 6) ? '' : ` (≈ ${show(value, 6)})`}`,
    check: `Values of the expression ever closer to ${v} = ${aText}: ${samples.slice(-4).map((y) => show(y, 6)).join(', ')}, approaching ${show(value, 6)} ✓`,
    tips: ['Try direct substitution first; only a form such as 0/0 or ∞/∞ needs more work.'],
    videoQuery: Number.isFinite(a) ? "limits L'Hopital's rule" : 'limits at infinity',
  };
}

// ---------- series ----------

const readSeries: TopicReader = (r) => {
  const l = r.text;
  if (!/maclaurin|taylor|power series|series expansion|expand\s.+\s(?:in ascending powers|up to|as far as)/i.test(l)) return null;
  const upTo = l.match(/(?:up to|as far as|to)\s+(?:and including\s+)?(?:the\s+)?(?:term\s+in\s+)?[a-z]\^(\d+)/i);
  const orderWords = l.match(/order\s+(\d+)|(\d+)(?:st|nd|rd|th)\s+order|degree\s+(\d+)/i);
  // The power named in a phrase such as up to x^4 takes priority over order 4, 4th order or degree
  // 4. When neither is present the result is NaN, which stands for not given until solve turns it
  // into undefined.
  const order = Number(upTo?.[1] ?? orderWords?.slice(1).find(Boolean) ?? NaN);
  const termsWords = l.match(/first\s+(\d+|two|three|four|five)\s+(?:non-?zero\s+)?terms/i);
  const terms = Number(termsWords?.[1]?.replace(/two/, '2').replace(/three/, '3').replace(/four/, '4').replace(/five/, '5') ?? NaN);
  const about = l.match(/(?:about|around|at|centred at|centered at)\s+(?:[a-z]\s*=\s*)?(-?\d+(?:\.\d+)?|π|pi|-?\d*π\/\d+)/i)?.[1];
  const fm = l.match(/(?:series\s+(?:expansion\s+)?(?:for|of)|expan(?:d|sion\s+of))\s+(?:f\([a-z]\)\s*=\s*)?(.+?)(?:\s+(?:up to|as far as|to order|to the|about|around|at|centred|centered|in ascending|in powers|,|as a)|$)/i);
  // A series needs a stopping rule, either a highest power or a number of terms. Without one the
  // text is left to other readers.
  if (!fm || (!Number.isFinite(order) && !Number.isFinite(terms))) return null;
  const a = about ? Number(evaluate(about.replace('π', 'pi').replace(/(\d)pi/, '$1*pi'))) : 0;
  return { kind: 'series', uses: [fm[1], upTo?.[0], orderWords?.[0], termsWords?.[0], about], solve: () => seriesWorking(fm[1].trim(), a, Number.isFinite(order) ? order : undefined, Number.isFinite(terms) ? terms : undefined) };
};

/**
 * Each coefficient is worked out exactly by Algebrite and again as a number by mathjs, and the two
 * must agree before the term is kept. The loop ends at the requested order, or as soon as enough
 * non-zero terms have been found.
 */
function seriesWorking(expr: string, a: number, order?: number, nonZeroTerms?: number): Working {
  const node = parseExpression(expr);
  const vars = variablesOf(node);
  if (vars.length !== 1) throw new Unsupported('Give a function of one variable for a series expansion.');
  const v = vars[0];
  const f = toAlgebrite(node);
  const fm = plain(node);
  // When just a number of terms is given, 12 is the last power searched. If the function runs out
  // of terms before then, the series is shown with those that were found.
  const maxOrder = order ?? 12;
  if (maxOrder > 12) throw new Unsupported('Quillet writes series up to the 12th power.');
  const coeffs: { k: number; text: string; value: number }[] = [];
  let d: Node = node;
  for (let k = 0; k <= maxOrder; k++) {
    tick(50);
    // The coefficient of the kth power is the kth derivative at a, divided by k!. For e^x about 0
    // and k = 3 this is 1/6. The case k = 0 is separate because it needs the function itself, with
    // no derivative.
    const exact = A.run(k === 0 ? `subst(${a},${v},${f})` : `subst(${a},${v},d(${f},${v},${k}))/${factorial(k)}`);
    // Algebrite reports trouble in its output text, so the text is searched. A d( that survives
    // means the derivative was left undone.
    if (/Stop|nan|d\(/i.test(exact)) throw new Unsupported('This function has no series about that point that Quillet can work out.');
    const simplified = A.run(`simplify(${exact})`);
    const evaluated = num(simplified, {});
    // mathjs evaluates the exact text first. If it cannot, Algebrite's float is used, and the dots
    // it puts after a shortened decimal are removed so that Number can read it.
    const value = Number.isFinite(evaluated) ? evaluated : Number(A.run(`float(${simplified})`).replace('...', ''));
    // Second method: mathjs differentiates k times independently; compare the values.
    if (k > 0) d = derivative(d, v) as Node;
    const check = num(plain(d), { [v]: a }) / factorial(k);
    if (!Number.isFinite(value) || !(Math.abs(check - value) <= 1e-9 * Math.max(1, Math.abs(value)))) fail('series');
    // Zero coefficients are left out, so the count used for stopping covers non-zero terms. For
    // the first three terms of sin(x), the powers 0, 2 and 4 are skipped and the loop stops at k =
    // 5 with 1, -1/6 and 1/120.
    if (value !== 0) coeffs.push({ k, text: simplified, value });
    if (nonZeroTerms && coeffs.length >= nonZeroTerms) break;
  }
  if (!coeffs.length) throw new Unsupported('Every term of this series is 0 up to that order.');
  const x = a === 0 ? v : `(${v} ${a < 0 ? '+' : '-'} ${show(Math.abs(a), 6)})`;
  const termText = (c: { k: number; text: string }) => {
    const ct = pretty(c.text);
    const pw = c.k === 0 ? '' : c.k === 1 ? x : `${x}^${c.k}`;
    if (!pw) return ct;
    if (ct === '1') return pw;
    if (ct === '-1') return `-${pw}`;
    // A fractional coefficient is written with the power on top: -1/6 with x^3 becomes -x^3/6, and
    // 2/3 becomes 2x^3/3. A numerator of 1 is dropped.
    const frac = ct.match(/^(-?)(\d+)\/(\d+)$/);
    if (frac) return `${frac[1]}${frac[2] === '1' ? '' : frac[2]}${pw}/${frac[3]}`;
    // A coefficient that is itself a sum gets brackets before the power is attached. The first
    // character is skipped in the test so that a leading minus sign alone does not cause them.
    return `${/[+-]/.test(ct.slice(1)) ? `(${ct})` : ct}${pw}`;
  };
  // Terms are joined with plus signs first, then each plus before a minus is merged and the powers
  // become superscripts. For sin(x) the result is x - x³/6 + x⁵/120.
  const series = coeffs.map(termText).join(' + ').replace(/\+ -/g, '- ').replace(/\^(\d+)/g, (_m, k: string) => sup(k));
  const upTo = order ?? coeffs[coeffs.length - 1].k;
  return {
    intro: `${a === 0 ? 'Maclaurin' : 'Taylor'} series about ${v} = ${show(a, 6)}: f(${v}) = Σ f⁽ᵏ⁾(${show(a, 6)})/k! × ${a === 0 ? v : `(${v} - ${show(a, 6)})`}ᵏ. Work out the derivatives at ${show(a, 6)}.`,
    denseIntro: `Σ f⁽ᵏ⁾(${show(a, 6)})/k! ${a === 0 ? v : `(${v} - ${show(a, 6)})`}ᵏ.`,
    steps: [
      step(`The derivatives of ${formatNode(node)} at ${v} = ${show(a, 6)}, each divided by k!, give the coefficients: ${coeffs.map((c) => `k = ${c.k}: ${pretty(c.text)}`).join('; ')}.`),
      step(`So ${formatNode(node)} = **${series} + …** (up to ${v}${sup(String(upTo))})`),
    ],
    finalAnswer: `${series} + …`,
    check: `Differentiating ${formatNode(node)} again with a second method gives the same coefficients; at ${v} = ${show(a + 0.1, 6)} the series gives ${show(coeffs.reduce((s, c) => s + c.value * 0.1 ** c.k, 0), 6)} against the true ${show(num(fm, { [v]: a + 0.1 }), 6)} ✓`,
    tips: ['Divide the kth derivative by k!, not by k.'],
    videoQuery: a === 0 ? 'maclaurin series' : 'taylor series',
  };
}
/**
 * Orders are capped at 12 before this is called, and 12! = 479001600 is well within the whole
 * numbers a double holds exactly.
 */
const factorial = (k: number): number => (k <= 1 ? 1 : k * factorial(k - 1));
const SUP: Record<string, string> = { '0': '⁰', '1': '¹', '2': '²', '3': '³', '4': '⁴', '5': '⁵', '6': '⁶', '7': '⁷', '8': '⁸', '9': '⁹' };
const sup = (k: string) => k.split('').map((c) => SUP[c] ?? c).join('');

// ---------- differential equations ----------

const readOde: TopicReader = (r) => {
  const t = r.text;
  if (!/dy\/dx|y'|d\s*y\s*\/\s*d\s*x/.test(t) || !/=/.test(t)) return null;
  const icWords = t.match(/\by\s*=\s*(-?\d+(?:\.\d+)?(?:\s*\/\s*\d+)?)\s+(?:when|at|if)\s+x\s*=\s*(-?\d+(?:\.\d+)?)/);
  // Both ways of giving the condition end up as [matched text, x0, y0]. In y = 3 when x = 0 the y
  // value comes first, so its groups are swapped to match the order of y(0) = 3. The y value may
  // be a fraction and is therefore evaluated later rather than passed to Number.
  const ic = icWords ? ([icWords[0], icWords[2], icWords[1]] as unknown as RegExpMatchArray) : t.match(/y\s*\(\s*(-?\d+(?:\.\d+)?)\s*\)\s*=\s*(-?\d+(?:\.\d+)?(?:\s*\/\s*\d+)?)/);
  const eqm = t.replace(/^(?:solve|find the (?:general |particular )?solution (?:of|to)|find y (?:if|given)|given)\s*(?:the\s+(?:differential\s+)?equation\s*)?/i, '').replace(ic?.[0] ?? '@@', '').replace(/\b(?:with|given(?:\s+that)?|where|and|when|such that|subject to|if)\b\s*[,;]?\s*$/i, '').replace(/[,;]\s*$/, '').trim();
  // The derivative becomes the single letter D, so that dy/dx is not parsed as a quotient of
  // letters. It turns into the variable q in odeWorking.
  const eq = eqm.replace(/d\s*y\s*\/\s*d\s*x|y'/g, 'D');
  if (!/D/.test(eq) || eq.split('=').length !== 2) return null;
  if (/\by\s*=/.test(eq.replace(/D/g, '')) && !/D/.test(eq.split('=')[0] + eq.split('=')[1])) return null;
  return { kind: 'differential equation', uses: [eqm, ic?.[0]], solve: () => odeWorking(eq, ic ? [Number(ic[1]), Number(evaluate(ic[2]))] : undefined) };
};

/**
 * The equation is rearranged to dy/dx = a(x)y + b(x), and which of a and b is zero picks the
 * method. The solution text is then differentiated and compared with the equation at sample
 * points, and with an initial condition it is also compared with a numerical run.
 */
function odeWorking(eq: string, ic?: [number, number]): Working {
  const [l, rr] = eq.split('=');
  const F = parseExpression(`(${l}) - (${rr})`.replace(/D/g, 'q'));
  const vars = variablesOf(F).filter((s) => !['q', 'x', 'y'].includes(s));
  if (vars.length) throw new Unsupported('Quillet solves first-order equations in x and y only.');
  // Solve F = 0 for q = dy/dx: F must be linear in q.
  const Fq = simplify(derivative(F, 'q')) as Node;
  // If q is still present after differentiating by q, the equation holds a power or function of
  // dy/dx, and the rearrangement below would not be valid.
  if (variablesOf(Fq).includes('q')) throw new Unsupported('Quillet solves first-order equations in which dy/dx appears to the first power.');
  const F0 = simplify(F.transform((n: Node) => (n.type === 'SymbolNode' && n.name === 'q' ? parse('0') : n))) as Node;
  // F = Fq·q + F0 is solved for q. For 2 dy/dx + 4y = 6x, Fq is 2 and F0 is 4y - 6x, so the right
  // side is 3x - 2y. The lines below then split it into a = -2 and b = 3x.
  const rhs = simplify(parse(`-(${plain(F0)})/(${plain(Fq)})`)) as Node;
  // Linear in y: rhs = a(x) y + b(x).
  const a = simplify(derivative(rhs, 'y')) as Node;
  if (variablesOf(a).includes('y')) throw new Unsupported('Quillet solves separable equations of the form dy/dx = f(x)·y and linear equations dy/dx + P(x)y = Q(x); this one is of another kind.');
  const b = simplify(rhs.transform((n: Node) => (n.type === 'SymbolNode' && n.name === 'y' ? parse('0') : n))) as Node;
  const aText = plain(a);
  const bText = plain(b);
  // The tests compare text, so they depend on simplify having reduced a vanishing part to a bare
  // 0.
  const aZero = aText === '0';
  const bZero = bText === '0';
  const integrate = (s: string) => nd(`integrate(${s}, x)`);
  let general: string;
  const steps = [step(`Write the equation as dy/dx = ${formatNode(rhs)}.`)];
  let method: string;
  if (aZero) {
    const I = integrate(bText);
    // The capital C is a marker in the text: later steps find it as a whole word and replace it
    // with a number. The other two branches must write it in the same way.
    general = `(${I}) + C`;
    method = 'direct integration';
    steps.push(step(`The right side has no y, so integrate both sides with respect to x: y = ∫(${formatNode(b)}) dx = ${pretty(I)} + C`, `y = ${pretty(I)} + C`));
  } else if (bZero) {
    const I = integrate(aText);
    general = `C*e^(${I})`;
    method = 'separating the variables';
    steps.push(step(`Separate the variables: (1/y) dy = ${formatNode(a)} dx.`, `dy/y = ${formatNode(a)} dx`));
    steps.push(step(`Integrate both sides: ln|y| = ${pretty(I)} + c, so y = Ce^(${pretty(I)}) (C = ±e^c).`, `y = Ce^(${pretty(I)})`));
  } else {
    // The sign changes because dy/dx = ay + b is rewritten as dy/dx - ay = b. With a = -2, P is 2
    // and the integrating factor is e^(2x).
    const P = simplify(parse(`-(${aText})`)) as Node;
    const IP = integrate(plain(P));
    const mu = nd(`e^(${IP})`);
    const I = integrate(`(${mu})*(${bText})`);
    general = `((${I}) + C)/(${mu})`;
    method = 'an integrating factor';
    steps.push(step(`This is linear: dy/dx + P(x)y = Q(x) with P = ${formatNode(P)} and Q = ${formatNode(b)}.`));
    steps.push(step(`Integrating factor μ = e^(∫P dx) = ${pretty(mu)}. Multiplying through makes the left side d(μy)/dx.`, `μ = ${pretty(mu)}`));
    steps.push(step(`So μy = ∫μQ dx = ${pretty(I)} + C, and y = (${pretty(I)} + C)/(${pretty(mu)}).`, `y = (${pretty(I)} + C)/(${pretty(mu)})`));
  }
  let solution = general;
  let Cv: number | undefined;
  if (ic) {
    const [x0, y0] = ic;
    // y(x0) is linear in C: find C from two evaluations.
    const y = (C: number) => num(plain(parse(general.replace(/\bC\b/g, `(${C})`))), { x: x0 });
    const k0 = y(0);
    const k1 = y(1) - k0;
    if (!Number.isFinite(k0) || !Number.isFinite(k1) || k1 === 0) throw new Unsupported('The initial condition cannot be met by this family of solutions.');
    // In all three forms y is C times something plus something else, so its values at C = 0 and C
    // = 1 fix the line. For y = 2 + Ce^(-x) with y(0) = 5, k0 is 2 and k1 is 1, which gives C = 3.
    // A k1 of 0 means C has no effect at x0, and that is refused above.
    Cv = (y0 - k0) / k1;
    const Cexact = niceNumber(Cv);
    solution = tidyNd(general.replace(/\bC\b/g, `(${Cexact})`));
    steps.push(step(`Use y(${show(x0)}) = ${show(y0)} to find C: C = ${Cexact}.`));
    steps.push(step(`**y = ${pretty(solution)}**`));
  } else steps.push(step(`**y = ${pretty(general)}**, where C is any constant.`));
  // Checks: the solution satisfies the equation at sample points, and matches a numerical solution.
  const sol = parse(solution.replace(/\bC\b/g, '1.37')) as Node;
  const dsol = derivative(sol, 'x') as Node;
  for (const x of [0.3, 0.7, 1.1]) {
    const yv = num(plain(sol), { x });
    const lhs = num(plain(dsol), { x });
    // The right side is evaluated with the solution's own y at this x, so the comparison tests the
    // equation itself and not the steps that led to the solution. A solution that is undefined at
    // one of the three points fails.
    const want = num(plain(rhs), { x, y: yv });
    if (!(Math.abs(lhs - want) <= 1e-7 * Math.max(1, Math.abs(want)))) fail('differential equation');
  }
  let rk = '';
  if (ic) {
    const [x0, y0] = ic;
    // This runs on the final text, after C has been rounded to a neat number and the expression
    // tidied, so an error from either step shows up here.
    if (!(Math.abs(num(plain(sol), { x: x0 }) - y0) <= 1e-9 * Math.max(1, Math.abs(y0)))) fail('initial condition');
    // Runge–Kutta from x0 to x0 + 0.5.
    const fxy = (x: number, yv: number) => num(plain(rhs), { x, y: yv });
    let x = x0;
    let yv = y0;
    const h = 0.005;
    // One hundred steps of 0.005 cover the distance of 0.5. The run uses the right side and the
    // starting point alone, which makes it independent of the symbolic integration. Changing h or
    // the count means changing the 0.5 used below as well.
    for (let i = 0; i < 100; i++) {
      const k1 = fxy(x, yv);
      const k2 = fxy(x + h / 2, yv + (h * k1) / 2);
      const k3 = fxy(x + h / 2, yv + (h * k2) / 2);
      const k4 = fxy(x + h, yv + h * k3);
      yv += (h / 6) * (k1 + 2 * k2 + 2 * k3 + k4);
      x += h;
    }
    const exact = num(plain(sol), { x: x0 + 0.5 });
    if (!(Math.abs(exact - yv) <= 1e-6 * Math.max(1, Math.abs(exact)))) fail('Runge-Kutta');
    rk = `; stepping the equation numerically from y(${show(x0)}) = ${show(y0)} (Runge–Kutta) gives y(${show(x0 + 0.5)}) ≈ ${show(yv, 6)}, matching ${show(exact, 6)}`;
  }
  return {
    intro: `A first-order differential equation, solved by ${method}${ic ? ', then the initial condition fixes the constant' : ''}.`,
    denseIntro: `First-order ODE by ${method}.`,
    steps,
    finalAnswer: `y = ${pretty(ic ? solution : general)}`,
    check: `Differentiating the answer and substituting into the equation makes both sides equal at x = 0.3, 0.7 and 1.1${ic ? ` and y(${show(ic[0])}) = ${show(ic[1])}` : ''}${rk} ✓`,
    tips: [ic ? 'Find the general solution with its constant first, then use the initial condition.' : 'Do not forget the constant of integration: it is part of the general solution.'],
    videoQuery: method === 'an integrating factor' ? 'first order linear differential equations integrating factor' : 'separable differential equations',
  };
}

function niceNumber(v: number): string {
  if (Math.abs(v - Math.round(v)) < 1e-10) return `${Math.round(v)}`;
  // Denominators are tried from 2 upwards, so the first match is in lowest terms: 0.375 stops at d
  // = 8 and gives 3/8. Beyond 64 the value is written as a decimal.
  for (let d = 2; d <= 64; d++) if (Math.abs(v * d - Math.round(v * d)) < 1e-9) return `${Math.round(v * d)}/${d}`;
  return show(v, 10);
}

// ---------- partial, implicit, at a point, higher order ----------

const readPartial: TopicReader = (r) => {
  const t = r.text;
  let m = t.match(/^(?:find|work out|calculate|what is)?\s*(?:the\s+)?(?:∂\s*(?:f|z|u)?\s*\/\s*∂\s*([a-z])|partial\s+derivative\s+(?:of\s+)?(?:[a-z]\s*=\s*)?(.+?)\s+with\s+respect\s+to\s+([a-z])|f_([a-z]))\s*(?:of\s+|for\s+|if\s+|where\s+|when\s+)?(?:[a-z](?:\([a-z, ]+\))?\s*=\s*)?(.*)$/i);
  if (!m) return null;
  const v = (m[1] ?? m[3] ?? m[4]).toLowerCase();
  // When the wording is partial derivative of ... with respect to x, the expression sits in group
  // 2, before the variable. In the ∂f/∂x and f_x forms it follows in group 5.
  const body = stripOuter(m[2] ?? m[5] ?? '');
  if (!body) return null;
  return { kind: 'partial derivative', uses: [body], solve: () => partial(body, v) };
};

function partial(body: string, v: string): Working {
  const node = parseExpression(body);
  const others = variablesOf(node).filter((x) => x !== v);
  const d = simplify(derivative(node, v)) as Node;
  const alg = A.run(`d(${toAlgebrite(node)},${v})`);
  const vars = variablesOf(node);
  // Each variable gets a different value, such as 0.7, 1.15 and 1.6, so that a mix-up between two
  // letters is not hidden by equal numbers.
  const scope = Object.fromEntries(vars.map((x, i) => [x, 0.7 + 0.45 * i]));
  const h = 1e-6;
  const fd = (num(plain(node), { ...scope, [v]: scope[v] + h }) - num(plain(node), { ...scope, [v]: scope[v] - h })) / (2 * h);
  const mine = num(plain(d), scope);
  // Two checks must pass: Algebrite's derivative to about 1e-9, and the central difference to
  // 1e-5. The second is looser because a difference quotient loses digits when two nearly equal
  // values are subtracted.
  if (!(Math.abs(mine - num(alg, scope)) <= 1e-9 * Math.max(1, Math.abs(mine))) || !(Math.abs(fd - mine) <= 1e-5 * Math.max(1, Math.abs(mine)))) fail('partial derivative');
  return {
    intro: `Partial derivative with respect to ${v}: differentiate as usual, treating ${others.length ? others.join(' and ') : 'the other letters'} as constant${others.length > 1 ? 's' : ''}.`,
    denseIntro: `∂/∂${v}, others constant.`,
    steps: [step(`Hold ${others.join(', ') || 'the other letters'} fixed and differentiate ${formatNode(node)} with respect to ${v}: **∂/∂${v} = ${formatNode(d)}**`)],
    finalAnswer: `∂/∂${v} = ${formatNode(d)}`,
    check: `At ${vars.map((x) => `${x} = ${show(scope[x])}`).join(', ')}: a small change in ${v} gives a rate of ${show(fd, 6)}, matching ${show(mine, 6)} ✓`,
    tips: ['In a partial derivative every other variable behaves like a number.'],
    videoQuery: 'partial derivatives',
  };
}

const readImplicit: TopicReader = (r) => {
  const t = r.text;
  if (!/implicit|dy\/dx/i.test(t) || !t.includes('=')) return null;
  const m = t.match(/^(?:differentiate\s+implicitly|use\s+implicit\s+differentiation\s+(?:to\s+find\s+dy\/dx\s+)?(?:for|on)?|find\s+dy\/dx\s+(?:if|for|when|given|implicitly\s+(?:if|for)?)|given)\s*:?\s*(.+?=.+?)(?:[,;]?\s*(?:find\s+dy\/dx|find\s+the\s+gradient))?(?:\s+at\s+\(?\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*\)?)?$/i) ?? t.match(/^(.+?=.+?)[,;]?\s*(?:find\s+dy\/dx|differentiate\s+implicitly)(?:\s+at\s+\(?\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*\)?)?$/i);
  if (!m) return null;
  const [l, rr] = m[1].split('=');
  // An equation with y alone on the left is already explicit, so it is not treated as implicit.
  if (!rr || /^\s*y\s*$/.test(l) || /d\//.test(m[1])) return null;
  return { kind: 'implicit differentiation', uses: [m[1], m[2], m[3]], solve: () => implicit(l, rr, m[2] !== undefined ? [Number(m[2]), Number(m[3])] : undefined) };
}

/**
 * With everything moved to one side as F(x, y) = 0, the gradient is -Fx/Fy. For x² + y² = 25 that
 * is -2x/2y = -x/y, or -0.75 at (3, 4). The check needs a real point on the curve, so one is
 * searched for when the question gives none.
 */
function implicit(l: string, rr: string, at?: [number, number]): Working {
  const F = parseExpression(`(${l}) - (${rr})`);
  const vars = variablesOf(F);
  if (!vars.includes('x') || !vars.includes('y') || vars.length !== 2) throw new Unsupported('Implicit differentiation here needs an equation in x and y.');
  const Fx = simplify(derivative(F, 'x')) as Node;
  const Fy = simplify(derivative(F, 'y')) as Node;
  const dydx = simplify(parse(`-(${plain(Fx)})/(${plain(Fy)})`)) as Node;
  // Check: at a point of the curve, stepping along the tangent keeps F = 0 to second order.
  const f = (x: number, y: number) => num(plain(F), { x, y });
  let point: [number, number] | undefined = at;
  if (!point) {
    for (const x0 of [0.5, 1, 1.5, 2, 0.25, 3]) {
      for (const y0 of [0.5, 1, 2, 3, 5, -1]) {
        // Newton's method runs in y with x held fixed, from several starting values because one
        // start may diverge or the curve may not exist at that x. A zero or NaN slope ends the
        // attempt.
        let y = y0;
        for (let i = 0; i < 60 && Number.isFinite(y); i++) {
          const fy = num(plain(Fy), { x: x0, y });
          if (!fy) break;
          y -= f(x0, y) / fy;
        }
        // Besides lying on the curve, the point must have Fy clearly away from 0. The gradient
        // divides by Fy, and a vertical tangent could not be checked.
        if (Number.isFinite(y) && Math.abs(f(x0, y)) < 1e-10 && Math.abs(num(plain(Fy), { x: x0, y })) > 1e-6) {
          point = [x0, y];
          break;
        }
      }
      if (point) break;
    }
  }
  if (!point) throw new Unsupported('Quillet could not find a point on this curve to check the derivative, so it will not give an answer it cannot check.');
  const [x0, y0] = point;
  if (Math.abs(f(x0, y0)) > 1e-8 * Math.max(1, Math.abs(x0), Math.abs(y0))) throw new Unsupported(`The point (${show(x0)}, ${show(y0)}) is not on the curve.`);
  const slope = num(plain(dydx), { x: x0, y: y0 });
  const h = 1e-4;
  const err = Math.abs(f(x0 + h, y0 + h * slope));
  const errOff = Math.abs(f(x0 + h, y0 + h * (slope + 1)));
  // Along the true tangent F changes by roughly h², while a gradient that is off by 1 changes it
  // by about h times Fy. For x² + y² = 25 at (3, 4) these are about 1.6e-8 and 8e-4, so the
  // tenfold margin tells them apart clearly.
  if (!(err < 1e-6 && errOff > err * 10)) fail('implicit derivative');
  const steps = [
    step(`Differentiate every term with respect to x, remembering that y depends on x, so each y term gets a factor dy/dx (chain rule).`),
    step(`Collect the dy/dx terms: (${formatNode(Fy)}) dy/dx = -(${formatNode(Fx)}).`),
    step(`**dy/dx = ${formatNode(dydx)}**`),
  ];
  if (at) steps.push(step(`At (${show(x0)}, ${show(y0)}): dy/dx = **${show(slope, 6)}**`));
  return {
    intro: 'Differentiate both sides with respect to x, treating y as a function of x, then make dy/dx the subject.',
    denseIntro: 'Implicit differentiation: dy/dx = -Fₓ/F_y.',
    steps,
    finalAnswer: at ? `dy/dx = ${formatNode(dydx)} = ${show(slope, 6)} at (${show(x0)}, ${show(y0)})` : `dy/dx = ${formatNode(dydx)}`,
    check: `At the point (${show(x0, 4)}, ${show(y0, 4)}) on the curve, a small step along the gradient ${show(slope, 4)} stays on the curve, and a step along any other gradient leaves it ✓`,
    tips: ['d/dx(y²) = 2y dy/dx, not 2y: the chain rule adds the dy/dx.'],
    videoQuery: 'implicit differentiation',
  };
}

const readDerivativeAt: TopicReader = (r) => {
  const t = r.text;
  let m = t.match(/^(?:find|work out|calculate|what is)?\s*(?:the\s+)?(?:gradient|slope|derivative|value\s+of\s+(?:the\s+)?derivative|rate\s+of\s+change)\s+(?:of\s+(?:the\s+(?:curve|graph|function)\s+)?)?(?:[a-z](?:\([a-z]\))?\s*=\s*)?(.+?)\s+(?:at|when|where)\s+(?:the\s+point\s+)?(?:x\s*=\s*)?(-?\d+(?:\.\d+)?)$/i);
  if (!m) {
    m = t.match(/^(?:find|work out|calculate|what is|evaluate)?\s*f'\s*\(\s*(-?\d+(?:\.\d+)?)\s*\)\s*(?:if|when|given|for|where)\s*f\s*\(\s*x\s*\)\s*=\s*(.+)$/i);
    // The f'(2) wording gives the point before the function, so the groups are reordered to
    // [match, body, point]. The dy/dx wording below is treated the same way, and the code after it
    // can read m[1] and m[2] whichever pattern matched.
    if (m) m = [m[0], m[2], m[1]] as unknown as RegExpMatchArray;
  }
  if (!m) {
    const k = t.match(/^(?:find|work out)?\s*dy\/dx\s+(?:at|when)\s+x\s*=\s*(-?\d+(?:\.\d+)?)\s+(?:if|for|when|given)\s+y\s*=\s*(.+)$/i);
    if (k) m = [k[0], k[2], k[1]] as unknown as RegExpMatchArray;
  }
  if (!m) return null;
  const body = m[1];
  const x0 = Number(m[2]);
  return { kind: 'derivative at a point', uses: [body, m[2]], solve: () => derivativeAt(body, x0) };
};

/** The gradient of a curve at a point: differentiate, substitute, and check by a difference quotient. */
export function derivativeAt(body: string, x0: number): Working {
  const node = parseExpression(body);
  const vars = variablesOf(node);
  // A constant is refused here as well, because it has no variable to differentiate by.
  if (vars.length !== 1) throw new Unsupported('Give a function of one variable.');
  const v = vars[0];
  const d = simplify(derivative(node, v)) as Node;
  const value = num(plain(d), { [v]: x0 });
  const h = 1e-6;
  const fd = (num(plain(node), { [v]: x0 + h }) - num(plain(node), { [v]: x0 - h })) / (2 * h);
  // A point where the derivative is infinite or undefined fails on the first test. A corner can
  // slip past neither side of the difference quotient unless the slopes agree to within 1e-5.
  if (!Number.isFinite(value) || !(Math.abs(fd - value) <= 1e-5 * Math.max(1, Math.abs(value)))) fail('gradient');
  return {
    intro: `Differentiate, then substitute ${v} = ${show(x0)} into the derivative.`,
    steps: [step(`d/d${v}(${formatNode(node)}) = ${formatNode(d)}`), step(`At ${v} = ${show(x0)}: ${formatNode(d)} = **${show(value, 6)}**`)],
    finalAnswer: show(value, 6),
    check: `The slope between ${v} = ${show(x0)} ± 0.000001 on the curve is ${show(fd, 6)} ✓`,
    tips: ['Differentiate first, then substitute: substituting first gives a constant whose derivative is 0.'],
    videoQuery: 'finding the gradient of a curve at a point',
  };
}

const readHigher: TopicReader = (r) => {
  const t = r.text;
  const m = t.match(/^(?:find|work out|calculate)?\s*(?:the\s+)?(?:(second|third|2nd|3rd)\s+derivative\s+of|d\^?([23])y\/dx\^?[23]\s+(?:of|for|if|when|given)|d\^([23])\/dx\^[23])\s*(?:y\s*=\s*|f\(x\)\s*=\s*)?(.+)$/i);
  if (!m) return null;
  // The order comes from the word, or from the digit in d2y/dx2 or d^2/dx^2. The pattern admits
  // just 2 and 3, which the wording in higherDerivative relies on.
  const k = m[1] ? (/second|2nd/i.test(m[1]) ? 2 : 3) : Number(m[2] ?? m[3]);
  const body = stripOuter(m[4]);
  return { kind: 'higher derivative', uses: [body, m[1]], solve: () => higherDerivative(body, k) };
};

/** The second or third derivative, checked against Algebrite's. */
export function higherDerivative(body: string, k: number): Working {
  const node = parseExpression(body);
  const vars = variablesOf(node);
  if (vars.length !== 1) throw new Unsupported('Give a function of one variable.');
  const v = vars[0];
  const ds: Node[] = [];
  let d: Node = node;
  // Every stage is kept in ds for the written steps, while d ends as the kth derivative used for
  // the answer and the check.
  for (let i = 0; i < k; i++) ds.push((d = simplify(derivative(d, v)) as Node));
  const alg = A.run(`d(${toAlgebrite(node)},${v},${k})`);
  for (const x of [0.37, 1.3, 2.1]) {
    const a1 = num(plain(d), { [v]: x });
    const a2 = num(alg, { [v]: x });
    // Points where the mathjs result is not a real number are skipped, since the function may not
    // be defined there. If mathjs has a value and Algebrite's is NaN, the comparison is false and
    // the check fails.
    if (Number.isFinite(a1) && !(Math.abs(a1 - a2) <= 1e-8 * Math.max(1, Math.abs(a1)))) fail('higher derivative');
  }
  return {
    intro: `Differentiate ${k} times, one step at a time.`,
    steps: ds.map((x, i) => step(`${i === 0 ? 'First' : i === 1 ? 'Second' : 'Third'} derivative: ${formatNode(x)}${i === k - 1 ? '' : ''}`)).map((s, i) => (i === k - 1 ? { ...s, full: `${s.full.replace(/: (.*)$/, ': **$1**')}` } : s)),
    finalAnswer: `d${k === 2 ? '²' : '³'}${v === 'x' ? 'y' : 'f'}/d${v}${k === 2 ? '²' : '³'} = ${formatNode(d)}`,
    check: `A second computer-algebra method gives the same ${k === 2 ? 'second' : 'third'} derivative at ${v} = 0.37, 1.3 and 2.1 ✓`,
    tips: ['Simplify each derivative before differentiating again.'],
    videoQuery: 'second derivative',
  };
}

/** "∫ from 1 to 3 of 2x dx", "∫_1^3 2x dx", "integral of 2x between 1 and 3", "integrate 2x dx from x = 1 to x = 3". */
const readDefinite: TopicReader = (r) => {
  // Leading verbs are removed so that the patterns can start at the integral sign or word. They
  // cover limits before the integrand, limits attached to the sign, and limits at the end, and the
  // groups are mapped to lo, hi, body and v separately for each.
  const t = r.text.replace(/^(?:find|evaluate|calculate|work out|what is)\s+(?:the\s+)?(?:value\s+of\s+)?(?:definite\s+)?/i, '');
  const B = String.raw`(-?\d+(?:\.\d+)?|-?\d*\s*(?:π|pi)(?:\s*\/\s*\d+)?)`;
  let m = t.match(new RegExp(String.raw`^(?:∫|integral|integrate)\s*(?:from|between)\s+(?:[a-z]\s*=\s*)?${B}\s+(?:to|and)\s+(?:[a-z]\s*=\s*)?${B}\s+(?:of\s+)?(.+?)\s*(?:d([a-z]))?$`, 'i'));
  let lo: string, hi: string, body: string, v: string | undefined;
  if (m) [lo, hi, body, v] = [m[1], m[2], m[3], m[4]];
  else {
    m = t.match(new RegExp(String.raw`^∫\s*_\s*\{?${B}\}?\s*\^\s*\{?${B}\}?\s*(.+?)\s*d([a-z])$`, 'i')) ?? t.match(new RegExp(String.raw`^∫\s*\(\s*${B}\s*(?:→|to|,)\s*${B}\s*\)\s*(.+?)\s*d([a-z])$`, 'i'));
    if (m) [lo, hi, body, v] = [m[1], m[2], m[3], m[4]];
    else {
      m = t.match(new RegExp(String.raw`^(?:∫|integral\s+of|integrate)\s+(.+?)\s*(?:d([a-z]))?\s+(?:from|between)\s+(?:[a-z]\s*=\s*)?${B}\s+(?:to|and)\s+(?:[a-z]\s*=\s*)?${B}$`, 'i'));
      if (!m) return null;
      [body, v, lo, hi] = [m[1], m[2], m[3], m[4]];
    }
  }
  // The closing dx is optional in two of the patterns, so any remainder of it is cut from the
  // integrand here, along with a leading of.
  const expr = stripOuter(body.replace(/^of\s+/, '').replace(/\s*d[a-z]$/, ''));
  const bound = (s: string) => s.replace(/π/g, 'pi').replace(/(\d)\s*pi/, '$1*pi');
  return {
    kind: 'integrate',
    uses: [lo, hi, body],
    solve: () => {
      const node = parseExpression(expr);
      const vs = variablesOf(node);
      // The letter after d decides the variable. Without it x is preferred, then the first letter
      // found, and a constant integrand falls back to x.
      const vv = v ?? (vs.includes('x') ? 'x' : vs[0] ?? 'x');
      // Limits are passed on as text, so 2π/3 arrives as 2*pi/3 and not as a rounded decimal.
      return solveIntegral(node, vv, [bound(lo), bound(hi)]);
    },
  };
};

/**
 * Patterns overlap: readOde, readDerivativeAt and readImplicit all look for dy/dx. For a caller
 * that stops at the first reader that does not return null, the order of this list decides who
 * answers.
 */
export const ADVANCED_TOPICS: TopicReader[] = [readLimit, readSeries, readOde, readPartial, readHigher, readDerivativeAt, readImplicit, readDefinite];
