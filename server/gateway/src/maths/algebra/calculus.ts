// Derivatives with the rule named for each term (power, chain, product, quotient) and integrals of
// standard forms term by term. Derivatives are checked against a difference quotient, integrals by
// differentiating back.
import Algebrite from 'algebrite';
import { derivative, simplify, evaluate, parse } from 'mathjs';
import { type Node, formatNode, formatText, variablesOf, toPoly, formatPoly, toAlgebrite } from './expr.ts';
import { type Working, step, type Step } from '../present.ts';
import { Unsupported } from '../types.ts';
import { sameValues } from './algebra.ts';
import nerdamer from './cas.ts';

/** Names the method a learner would use for an integral that is not a sum of standard forms. */
function integrationMethod(node: Node, v: string): { say: string; name: string } {
  // The tests run from most to least specific: substitution is tried in both factor orders first,
  // parts is offered next, and a general sentence is the fallback. The result is wording for the
  // learner; the antiderivative itself is found in solveIntegral without it.
  const u = unparen(node);
  if (u.type === 'OperatorNode' && (u.fn === 'multiply' || u.fn === 'divide')) {
    const [f, g] = (u.args as Node[]).map(unparen);
    // Substitution: one factor is (a multiple of) the derivative of the inside of the other.
    for (const [outer, other] of [[f, g], [g, f]] as [Node, Node][]) {
      // Picks the candidate for u: the base of a power, the argument of a function, or the whole
      // denominator when the denominator is neither of those. For 2x/(x^2 + 1) the first order
      // yields null and the second yields x^2 + 1.
      const inner = outer.type === 'OperatorNode' && outer.fn === 'pow' ? unparen(outer.args[0]) : outer.type === 'FunctionNode' ? unparen(outer.args[0]) : u.fn === 'divide' && outer === g ? outer : null;
      // A bare variable as the inside would make u = x, which changes nothing, so that candidate
      // is passed over, as is one that does not contain v.
      if (!inner || !dependsOn(inner, v) || inner.type === 'SymbolNode') continue;
      try {
        // The test is whether du divided by the other factor is free of v, so a constant multiple
        // also counts. With (x^2 + 1)^3 times x, the inside differentiates to 2x and the ratio is
        // 2, so the substitution is accepted.
        const ratio = simplify(`(${derivative(inner, v).toString()})/(${other.toString()})`) as Node;
        if (!dependsOn(ratio, v)) return { say: `Substitute u = ${formatNode(inner)}, so du = ${tidy(d(inner, v))} d${v}, which matches the other factor; integrate in u and substitute back`, name: 'substitution' };
      } catch {
        /* not a substitution */
      }
    }
    const isPoly = (n: Node) => !!toPoly(n);
    // Reached when no substitution matched. The polynomial factor becomes u because repeated
    // differentiation lowers its degree; if both factors are polynomials, the left one is used.
    if (u.fn === 'multiply' && (isPoly(f) || isPoly(g))) return { say: `Integrate by parts, ∫u dv = uv - ∫v du, with u = ${formatNode(isPoly(f) ? f : g)} (it gets simpler when differentiated)`, name: 'parts' };
  }
  return { say: 'Use a standard method (substitution, parts or partial fractions)', name: 'other' };
}

/**
 * Narrows Algebrite to the one call used here, text in and text out, so its answers have to be
 * examined as strings.
 */
const A = Algebrite as unknown as { run(s: string): string };

const dependsOn = (n: Node, v: string) => variablesOf(n).includes(v);
/**
 * Strips nested brackets down to the first node that is not a bracket, so the type tests below see
 * the real operator in ((x + 1))^2.
 */
const unparen = (n: Node): Node => (n.type === 'ParenthesisNode' ? unparen(n.content) : n);
const tidy = (n: Node | string): string => {
  const s = typeof n === 'string' ? n : n.toString();
  if (typeof n !== 'string' || n) return pretty(s);
  try {
    return formatNode(simplify(s) as Node);
  } catch {
    return typeof n === 'string' ? n : formatNode(n);
  }
};
/**
 * mathjs throws for functions it has no derivative rule for; solveDerivative turns that into
 * Unsupported, while linear in integrateTerm turns it into null.
 */
const d = (n: Node, v: string) => derivative(n, v) as Node;

/** Tidy form of an expression: polynomials in descending powers, otherwise as printed (mathjs already simplifies derivatives). */
export function pretty(expr: string): string {
  try {
    const node = parse(expr) as Node;
    // Polynomials leave here, so the slower nerdamer round trip and its numeric comparison are
    // spent on other expressions alone.
    const p = toPoly(node);
    if (p) return formatPoly(p);
    // nerdamer's normal form collects terms and numbers quickly; keep it only if it has the same value.
    const text = node.toString({ implicit: 'show' } as never);
    try {
      const tidyText = nerdamer(text).toString();
      // Two sample points guard against a rewrite that changed the value. The same number is bound
      // to x, t and u, so an expression in another letter makes evaluate throw, and the catch
      // below keeps the original form.
      const same = [0.7, 1.9].every((x) => {
        const a = Number(evaluate(text, { x, t: x, u: x }));
        const b = Number(evaluate(tidyText, { x, t: x, u: x }));
        // A point where the original is not finite proves nothing and is let through. If the
        // original is finite and the rewrite is NaN, the comparison is false and the rewrite is
        // dropped. The tolerance is relative for values above 1 and absolute below.
        return !Number.isFinite(a) || Math.abs(a - b) <= 1e-9 * Math.max(1, Math.abs(a));
      });
      // A run of seven or more digits marks a rewrite that has become harder to read than the
      // input, such as a decimal turned into a large fraction, so it is refused even when the
      // value agrees.
      if (same && !/[0-9]{7,}/.test(tidyText)) return formatText(tidyText);
    } catch {
      /* keep the form as it is */
    }
    return formatText(expr);
  } catch {
    return expr;
  }
}

/**
 * Flattens a sum into signed terms from left to right, with out shared by the whole recursion. a -
 * b + c gives +a, -b, +c. Brackets are not opened, so x - (y + 1) stays two terms, and a leading
 * unary minus remains part of its term.
 */
function terms(n: Node, sign = 1, out: { sign: number; node: Node }[] = []) {
  const u = n;
  if (u.type === 'OperatorNode' && u.fn === 'add') {
    terms(u.args[0], sign, out);
    terms(u.args[1], sign, out);
  } else if (u.type === 'OperatorNode' && u.fn === 'subtract') {
    terms(u.args[0], sign, out);
    // The sign flips for the right operand only, and flips again inside a nested subtraction.
    terms(u.args[1], -sign, out);
  } else out.push({ sign, node: u });
  return out;
}

/** The rule used for one term, written out. */
function ruleFor(t: Node, v: string): { text: string; rule: string } {
  // The order of the cases carries meaning: each later test relies on the earlier ones having
  // returned. The final derivative is taken by mathjs for the whole term, so the rule text
  // explains that result and does not compute it.
  const u = unparen(t);
  const shown = formatNode(u);
  const result = tidy(d(u, v));
  if (!dependsOn(u, v)) return { text: `${shown} is a constant, so its derivative is 0`, rule: 'constant' };
  // c·f(x) with a numeric factor
  if (u.type === 'OperatorNode' && u.fn === 'multiply' && !dependsOn(u.args[0], v)) {
    const inner = ruleFor(u.args[1], v);
    return { text: `keep the constant ${formatNode(u.args[0])} and differentiate the rest: ${inner.text}; so d/d${v}(${shown}) = ${result}`, rule: inner.rule };
  }
  // Constants have already returned, so a symbol that gets this far is v itself.
  if (u.type === 'SymbolNode') return { text: `d/d${v}(${v}) = 1`, rule: 'power' };
  // A constant exponent with v as base is the plain power rule; a longer base, as in (2x + 1)^3,
  // needs the chain rule with u = 2x + 1 and du/dx = 2.
  if (u.type === 'OperatorNode' && u.fn === 'pow' && !dependsOn(u.args[1], v)) {
    const base = unparen(u.args[0]);
    const n = formatNode(u.args[1]);
    if (base.type === 'SymbolNode') return { text: `power rule: bring the power ${n} down and reduce the power by 1: d/d${v}(${shown}) = ${result}`, rule: 'power' };
    return {
      text: `chain rule: let u = ${formatNode(base)}, so this is u^${n}; d/d${v} = ${n}u^(${n} - 1) × du/d${v}, with du/d${v} = ${tidy(d(base, v))}: ${result}`,
      rule: 'chain',
    };
  }
  // Here the exponent must contain v, since constant exponents were handled above. Other bases,
  // such as 2^x, fall through to the last return.
  if (u.type === 'OperatorNode' && u.fn === 'pow' && unparen(u.args[0]).type === 'SymbolNode' && unparen(u.args[0]).name === 'e') {
    const inner = unparen(u.args[1]);
    if (inner.type === 'SymbolNode') return { text: `the derivative of e^${v} is e^${v} itself`, rule: 'exp' };
    return { text: `chain rule: d/d${v} e^u = e^u × du/d${v} with u = ${formatNode(inner)}, du/d${v} = ${tidy(d(inner, v))}: ${result}`, rule: 'chain' };
  }
  if (u.type === 'FunctionNode') {
    const name = u.fn.name as string;
    const inner = unparen(u.args[0]);
    const basic: Record<string, string> = { sin: 'cos', cos: '-sin', tan: 'sec²', ln: '1/', log: '1/', exp: 'exp', sqrt: '1/(2√)' };
    const fact = `the derivative of ${name === 'log' ? 'ln' : name}(u) is ${name === 'sin' ? 'cos(u)' : name === 'cos' ? '-sin(u)' : name === 'tan' ? 'sec²(u)' : name === 'ln' || name === 'log' ? '1/u' : name === 'exp' ? 'e^u' : name === 'sqrt' ? '1/(2√u)' : `${name}'(u)`}`;
    void basic;
    // The fact is written in terms of u; the word boundaries swap just the standalone u for v,
    // leaving any letter u inside a longer word alone.
    if (inner.type === 'SymbolNode' && inner.name === v) return { text: `${fact.replace(/\bu\b/g, v)}: ${result}`, rule: 'standard' };
    return { text: `chain rule with u = ${formatNode(inner)}: ${fact}, multiplied by du/d${v} = ${tidy(d(inner, v))}: ${result}`, rule: 'chain' };
  }
  if (u.type === 'OperatorNode' && u.fn === 'multiply') {
    const [f, g] = u.args as Node[];
    return {
      text: `product rule (uv)' = u'v + uv' with u = ${formatNode(f)} and v = ${formatNode(g)}: u' = ${tidy(d(f, v))}, v' = ${tidy(d(g, v))}, so the derivative is (${tidy(d(f, v))})(${formatNode(g)}) + (${formatNode(f)})(${tidy(d(g, v))}) = ${result}`,
      rule: 'product',
    };
  }
  if (u.type === 'OperatorNode' && u.fn === 'divide') {
    const [f, g] = u.args as Node[];
    // A denominator free of v is a constant multiplier, so the quotient rule is not needed: x^2/4
    // differentiates as 2x over 4.
    if (!dependsOn(g, v)) return { text: `divide the derivative of the top by ${formatNode(g)}: ${result}`, rule: 'power' };
    return {
      text: `quotient rule (u/v)' = (u'v - uv')/v² with u = ${formatNode(f)} and v = ${formatNode(g)}: u' = ${tidy(d(f, v))}, v' = ${tidy(d(g, v))}, which gives ${result}`,
      rule: 'quotient',
    };
  }
  // Catches what no case above names, for example a unary minus, a bracketed sum or 2^x, and
  // states the result without a rule.
  return { text: `d/d${v}(${shown}) = ${result}`, rule: 'other' };
}

/**
 * mathjs calls the natural logarithm log and has no ln, so the name is swapped before evaluating.
 */
const numeric = (expr: string, v: string, x: number) => Number(evaluate(expr.replace(/\bln\(/g, 'log('), { [v]: x }));

export function solveDerivative(node: Node, v: string): Working {
  const expr = node.toString();
  let resultNode: Node;
  try {
    // The answer is computed once for the whole expression; the steps built later explain it term
    // by term but do not feed into it.
    resultNode = simplify(d(node, v)) as Node;
  } catch {
    throw new Unsupported('derivative');
  }
  const result = formatNode(resultNode);
  // Independent check: Algebrite's derivative and a central difference quotient.
  let independent: string;
  // nerdamer is asked first and Algebrite steps in when nerdamer throws. Either way the comparison
  // value comes from a different library than the mathjs answer being tested.
  try {
    // Writes log10(x) as log(x)/log(10) for nerdamer. The pattern matches arguments without inner
    // brackets.
    independent = nerdamer.diff(node.toString({ implicit: 'show' } as never).replace(/\blog10\(([^()]*)\)/g, '(log($1)/log(10))'), v).toString();
  } catch {
    independent = A.run(`d(${toAlgebrite(node)},${v})`);
  }
  if (!sameValues(resultNode.toString(), independent, [v])) throw new Error('derivative check failed');
  let x0 = 1;
  let fd = NaN;
  let exact = NaN;
  // Takes the first point where both gradients are finite. For 1/(x - 1) the exact gradient at 1
  // is infinite, so 0.5 is used, where it is -4.
  for (const candidate of [1, 0.5, 2, 1.5]) {
    // The check sentence returned below spells this step out as 0.00001 and 0.00002, so those
    // literals have to change together with h.
    const h = 1e-5;
    fd = (numeric(expr, v, candidate + h) - numeric(expr, v, candidate - h)) / (2 * h);
    exact = numeric(resultNode.toString(), v, candidate);
    if (Number.isFinite(fd) && Number.isFinite(exact)) {
      x0 = candidate;
      break;
    }
  }
  // Written as a negated comparison so that NaN fails too: if no candidate gave usable numbers,
  // the answer is rejected instead of slipping past.
  if (!(Math.abs(fd - exact) <= 1e-4 * Math.max(1, Math.abs(exact)))) throw new Error('derivative check failed');
  const ts = terms(node);
  const steps: Step[] = [];
  const rules = new Set<string>();
  // terms also records a sign, which these steps leave aside: each one explains the bare term, and
  // the closing step shows the signed total.
  if (ts.length > 1) steps.push(step(`Differentiate term by term (the sum rule): ${ts.map((t) => formatNode(t.node)).join(', ')}.`, 'Term by term.'));
  for (const t of ts) {
    const r = ruleFor(t.node, v);
    rules.add(r.rule);
    steps.push(step(`${formatNode(unparen(t.node))}: ${r.text}.`, `${formatNode(unparen(t.node))} → ${tidy(d(unparen(t.node), v))}`));
  }
  steps.push(step(`Put the terms together: **d/d${v}(${formatNode(node)}) = ${result}**`, `${result}`));
  // One label has to stand for the whole expression, so the rules are ranked: a single product
  // term makes it the product rule even if other terms used the chain rule. The label also selects
  // the tip and the video query.
  const main = rules.has('product') ? 'product rule' : rules.has('quotient') ? 'quotient rule' : rules.has('chain') ? 'chain rule' : 'power rule';
  return {
    intro: `Differentiate ${formatNode(node)} with respect to ${v}, one term at a time, using the ${main}${ts.length > 1 ? ' and the sum rule' : ''}.`,
    denseIntro: `d/d${v}, ${main}.`,
    steps,
    finalAnswer: `d/d${v} = ${result}`,
    check: `At ${v} = ${x0} the gradient from a tiny step, (f(${x0} + 0.00001) - f(${x0} - 0.00001))/0.00002 ≈ ${Number(fd.toFixed(4))}, matches ${result} = ${Number(exact.toFixed(4))} ✓`,
    tips:
      main === 'chain rule'
        ? ['With the chain rule, multiply by the derivative of the inside: d/dx sin(3x) = 3cos(3x), not cos(3x).']
        : main === 'product rule'
          ? ['The derivative of a product is not the product of the derivatives: use u\'v + uv\'.']
          : ['Power rule: multiply by the power, then reduce the power by one; a constant term differentiates to 0.'],
    videoQuery: main === 'power rule' ? 'differentiation power rule' : `differentiation ${main}`,
  };
}

/** ∫ of one term by the standard forms, or null when the term is not a standard form. */
function integrateTerm(t: Node, v: string): { result: string; text: string } | null {
  // Returns two strings: result is an expression that mathjs can differentiate back, and text is
  // the sentence for the learner. A null makes solveIntegral drop the term by term route.
  const u = unparen(t);
  const shown = formatNode(u);
  if (!dependsOn(u, v)) return { result: `(${u.toString()})*${v}`, text: `∫${shown} d${v} = ${shown}${v} (a constant integrates to constant × ${v})` };
  if (u.type === 'OperatorNode' && u.fn === 'multiply' && !dependsOn(u.args[0], v)) {
    // The constant is carried outside the recursive result, and a null from the rest of the term
    // is passed up unchanged.
    const inner = integrateTerm(u.args[1], v);
    if (!inner) return null;
    const result = `(${u.args[0].toString()})*(${inner.result})`;
    return { result, text: `keep the constant ${formatNode(u.args[0])} in front, and ${inner.text}; so ∫${shown} d${v} = ${pretty(result)}` };
  }
  // Returns the slope of n when it is linear in v, otherwise null: 3x + 1 gives 3, x^2 gives null.
  // The slope is the k that the forms below divide by.
  const linear = (n: Node) => {
    try {
      const dd = simplify(d(n, v)) as Node;
      return !dependsOn(dd, v) ? dd : null;
    } catch {
      return null;
    }
  };
  if (u.type === 'SymbolNode') return { result: `${v}^2/2`, text: `∫${v} d${v} = ${v}²/2 (power rule: raise the power by 1 and divide by the new power)` };
  if (u.type === 'OperatorNode' && u.fn === 'pow' && unparen(u.args[0]).type === 'SymbolNode' && unparen(u.args[0]).name === v && !dependsOn(u.args[1], v)) {
    const n = Number(evaluate(u.args[1].toString()));
    // The power rule would divide by n + 1 = 0 here, so the logarithm takes over. For n = 2 the
    // next lines give x^(3)/(3).
    if (n === -1) return { result: `log(abs(${v}))`, text: `∫${v}⁻¹ d${v} = ln|${v}|` };
    const r = `${v}^(${n + 1})/(${n + 1})`;
    return { result: r, text: `power rule: raise the power by 1 to ${n + 1} and divide by ${n + 1}: ∫${shown} d${v} = ${tidy(r)}` };
  }
  // Handles a constant over a linear denominator: 6/(2x + 1) has slope 2 and becomes 6 log(abs(2x
  // + 1))/2. A term with v in the numerator, even x/2, is not matched.
  if (u.type === 'OperatorNode' && u.fn === 'divide' && !dependsOn(u.args[0], v)) {
    const den = unparen(u.args[1]);
    const k = linear(den);
    if (k) return { result: `(${u.args[0].toString()})*log(abs(${den.toString()}))/(${k.toString()})`, text: `∫1/(${formatNode(den)}) d${v} = ln|${formatNode(den)}|${k.toString() === '1' ? '' : `/${formatNode(k)}`}` };
  }
  // Function calls and powers of e share one path; e^u is treated as exp, with the exponent as the
  // inside.
  if (u.type === 'FunctionNode' || (u.type === 'OperatorNode' && u.fn === 'pow' && unparen(u.args[0]).type === 'SymbolNode' && unparen(u.args[0]).name === 'e')) {
    const name = u.type === 'FunctionNode' ? (u.fn.name as string) : 'exp';
    const inner = unparen(u.type === 'FunctionNode' ? u.args[0] : u.args[1]);
    const k = linear(inner);
    // Dividing by the slope undoes the chain rule only when that slope is constant, so sin(x^2) is
    // refused.
    if (!k) return null;
    const by = k.toString() === '1' ? '' : `/(${k.toString()})`;
    const byText = k.toString() === '1' ? '' : `, divided by ${formatNode(k)} (the number in front of ${v} inside)`;
    const i = inner.toString();
    if (name === 'sin') return { result: `-cos(${i})${by}`, text: `∫sin(u) = -cos(u)${byText}: ${tidy(`-cos(${i})${by}`)}` };
    if (name === 'cos') return { result: `sin(${i})${by}`, text: `∫cos(u) = sin(u)${byText}: ${tidy(`sin(${i})${by}`)}` };
    if (name === 'exp') return { result: `exp(${i})${by}`, text: `∫e^u = e^u${byText}: ${tidy(`exp(${i})${by}`)}` };
  }
  return null;
}

export function solveIntegral(node: Node, v: string, bounds?: [string, string]): Working {
  const ts = terms(node);
  const steps: Step[] = [];
  const parts: string[] = [];
  // Stays true while the terms fit the standard forms. One misfit sends the whole expression to
  // the computer algebra route, because parts and substitution may need several terms at once.
  let own = true;
  for (const t of ts) {
    const r = integrateTerm(t.node, v);
    if (!r) {
      own = false;
      break;
    }
    parts.push(`${t.sign < 0 ? '-' : ''}(${r.result})`);
    steps.push(step(`${formatNode(unparen(t.node))}: ${r.text}.`, `∫${formatNode(unparen(t.node))} d${v} = ${pretty(r.result)}`));
  }
  let antiderivative: string;
  if (own) {
    // Turns "(a) + -(b)" into "(a) - (b)". The brackets added around each result keep its inner
    // signs out of reach of this replacement.
    antiderivative = parts.join(' + ').replace(/\+ -/g, '- ');
    if (ts.length > 1) steps.unshift(step(`Integrate term by term: ${ts.map((t) => formatNode(t.node)).join(', ')}.`, 'Term by term.'));
  } else {
    // Not a sum of standard forms: nerdamer-prime (substitution, parts, partial fractions), then Algebrite.
    const text = node.toString({ implicit: 'show' } as never).replace(/\bln\(/g, 'log(');
    let res = '';
    try {
      res = nerdamer(`integrate(${text}, ${v})`).toString();
    } catch {
      res = '';
    }
    // nerdamer can hand back an unevaluated integral instead of throwing, so the returned text is
    // searched for its own function name as well as for undefined and NaN.
    if (!res || /integrate|undefined|NaN/i.test(res)) {
      res = A.run(`integral(${text},${v})`);
      if (/integral|Stop|nan/i.test(res)) throw new Unsupported('This integral is not a standard form that Quillet can work out and check.');
    }
    antiderivative = res.replace(/\*\*/g, '^');
    // Discards steps recorded for terms that came before the misfit; otherwise they would sit
    // beside a result obtained another way.
    steps.length = 0;
    const how = integrationMethod(node, v);
    steps.push(step(`${how.say}: ∫${formatNode(node)} d${v} = ${pretty(antiderivative)}`, `${pretty(antiderivative)}`));
  }
  const shown = own ? pretty(antiderivative) : formatText(antiderivative);
  // Differentiate back to check.
  const back = derivative(antiderivative, v).toString();
  // Both routes pass through this point, so a result from the standard forms and one from a
  // library are held to the same test before they can be shown.
  if (!sameValues(back, node.toString(), [v]) && !sameValues(back, node.toString(), [v].map(() => v))) throw new Error('integral check failed');
  const backShown = tidy(back);
  if (bounds) {
    const [a, b] = bounds;
    // Limits arrive as text and are evaluated first, so a limit such as pi/2 works.
    const F = (x: string) => Number(evaluate(antiderivative, { [v]: Number(evaluate(x)) }));
    const value = F(b) - F(a);
    const exact = A.run(`defint(${node.toString().replace(/\bln\(/g, 'log(')},${v},${a},${b})`);
    // If Algebrite leaves the integral unevaluated, the answer falls back to the numeric value
    // rounded to six decimals.
    const exactShown = /defint|Stop/.test(exact) ? String(Number(value.toFixed(6))) : formatText(exact);
    steps.push(step(`Evaluate between the limits: [${shown}] from ${v} = ${a} to ${v} = ${b} = F(${b}) - F(${a}) = **${exactShown}**`, `F(${b}) - F(${a}) = ${exactShown}`));
    // Independent check: Simpson's rule.
    const lo = Number(evaluate(a));
    const hi = Number(evaluate(b));
    const n = 200;
    const h = (hi - lo) / n;
    let s = 0;
    // Weights run 1, 4, 2, 4, ..., 4, 1, which requires an even n. A reversed interval makes h
    // negative, so the sum keeps the right sign.
    for (let i = 0; i <= n; i++) s += (i === 0 || i === n ? 1 : i % 2 ? 4 : 2) * numeric(node.toString(), v, lo + i * h);
    const simpson = (s * h) / 3;
    // Also catches an integrand that blows up inside the interval: for 1/x from -1 to 1 the
    // antiderivative gives 0, but the strip point at 0 is infinite, so the comparison fails and
    // the answer is refused.
    if (!(Math.abs(simpson - value) < 1e-5 * Math.max(1, Math.abs(value)))) throw new Error('definite integral check failed');
    return {
      intro: `Find an antiderivative F of ${formatNode(node)}, then work out F(${b}) - F(${a}).`,
      steps,
      finalAnswer: exactShown,
      check: `Differentiating F = ${shown} gives back ${backShown} ✓, and adding up thin strips of the area (Simpson's rule) gives ${Number(simpson.toFixed(6))} ✓`,
      tips: ['For a definite integral there is no + C: it cancels when you subtract F(a) from F(b).'],
      videoQuery: 'definite integrals',
    };
  }
  steps.push(step(`Add the constant of integration: **∫${formatNode(node)} d${v} = ${shown} + C**`, `${shown} + C`));
  return {
    intro: `Integrate ${formatNode(node)} with respect to ${v} term by term, using the standard results, then add the constant C.`,
    denseIntro: `∫ term by term.`,
    steps,
    finalAnswer: `${shown} + C`,
    check: `Differentiate back: d/d${v}(${shown}) = ${backShown}, which is the original ✓`,
    tips: ['Raise the power by one and divide by the new power; do not forget the + C.', 'Check by differentiating your answer: you should get back what you started with.'],
    videoQuery: own ? 'integration of polynomials power rule' : `integration by ${integrationMethod(node, v).name === 'substitution' ? 'substitution' : 'parts'}`,
  };
}

/**
 * Gives callers the mathjs parser under the Node type used here; a syntax error still throws and
 * is the caller's to handle.
 */
export const parseSafe = (s: string) => parse(s) as Node;
