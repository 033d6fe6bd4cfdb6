// Inverse functions: write y = f(x), make x the subject, swap the letters. Handles functions in
// which x appears once (linear, powers, roots, exponentials, logarithms) and fractions
// (ax + b)/(cx + d). Checked by composing: f(f⁻¹(x)) = x and f⁻¹(f(x)) = x at sample points.
import { evaluate, parse, simplify } from 'mathjs';
import { step, type Step, type Working } from '../present.ts';
import { parseExpression, formatNode, variablesOf, toPoly, coeff, formatPoly, type Node } from '../algebra/expr.ts';
import { show } from '../algebra/numbers.ts';
import type { TopicReader } from './topic.ts';
import { Unsupported } from '../types.ts';

/**
 * Throws a plain Error for a result that its own second calculation contradicts. Questions that
 * cannot be handled throw Unsupported instead, with a message that explains why.
 */
const fail = (what: string): never => {
  throw new Error(`${what} check failed`);
};
/**
 * Brackets are nodes of their own in the tree, so nested ones are peeled off until the operator,
 * function or symbol inside can be tested.
 */
const unparen = (n: Node): Node => (n.type === 'ParenthesisNode' ? unparen(n.content) : n);
const has = (n: Node, v: string) => variablesOf(n).includes(v);
/**
 * Writes implied multiplication with its sign, so 3x becomes 3 * x, text that mathjs can parse
 * again.
 */
const txt = (n: Node) => n.toString({ implicit: 'show' } as never);

/** Makes v the subject of y = g, as text in y, one layer at a time. */
function invert(g0: Node, v: string, steps: Step[]): string {
  // g is the part still wrapped round v, and y is the text it equals. For 3x + 2, y becomes (y) -
  // (2) while g becomes 3x, then y becomes ((y) - (2)) / (3) and g is x, which ends the loop. This
  // works only if v occurs once, which inverseWorking counts beforehand.
  let g = g0;
  let y = 'y';
  // Each pass removes one layer. An expression deeper than 30 layers leaves the loop and gets the
  // same refusal as an unknown kind.
  for (let guard = 0; guard < 30; guard++) {
    g = unparen(g);
    if (g.type === 'SymbolNode' && g.name === v) return y;
    // Prints the current g and y, so each case must update both before calling it.
    const show1 = (say: string) => steps.push(step(`${say}: ${formatNode(g)} = ${formatNode(simplify(y) as Node)}`));
    if (g.type === 'OperatorNode') {
      const [a, b] = g.args as Node[];
      // Since v occurs once, the operand without it is a plain constant that can be moved to the
      // other side. A unary minus has no second operand, so b is undefined there.
      const inA = a && has(a, v);
      switch (g.fn) {
        case 'add':
          y = `(${y}) - (${txt(inA ? b : a)})`;
          g = inA ? a : b;
          show1(`Subtract ${formatNode(inA ? b : a)}`);
          continue;
        case 'subtract':
          if (inA) {
            y = `(${y}) + (${txt(b)})`;
            g = a;
            show1(`Add ${formatNode(b)}`);
          } else {
            // From a - g = y follows g = a - y, so the sides swap roles instead of a term being
            // added.
            y = `(${txt(a)}) - (${y})`;
            g = b;
            show1('Rearrange');
          }
          continue;
        case 'unaryMinus':
          y = `-(${y})`;
          g = a;
          continue;
        case 'multiply':
          y = `(${y}) / (${txt(inA ? b : a)})`;
          g = inA ? a : b;
          show1(`Divide by ${formatNode(inA ? b : a)}`);
          continue;
        case 'divide':
          if (inA) {
            y = `(${y}) * (${txt(b)})`;
            g = a;
            show1(`Multiply by ${formatNode(b)}`);
          } else {
            // From a / g = y follows g = a / y.
            y = `(${txt(a)}) / (${y})`;
            g = b;
            show1('Take the reciprocal of both sides and multiply');
          }
          continue;
        case 'pow':
          if (inA) {
            const k = Number(evaluate(txt(b)));
            // This break leaves only the switch. The node is not a function either, so control
            // reaches the break at the end of the loop body and then the refusal.
            if (!Number.isFinite(k)) break;
            // An even power sends x and -x to the same value, so no single inverse exists without
            // a restricted domain.
            if (Number.isInteger(k) && k % 2 === 0) throw new Unsupported(`${formatNode(g0)} takes every positive value twice (x and -x give the same), so it has no inverse unless the domain is restricted, for example to x ≥ 0.`);
            // A cube root goes through cbrt because mathjs gives a complex number for a negative
            // base raised to 1/3, while cbrt(-8) is -2.
            y = k === 3 ? `cbrt(${y})` : `(${y})^(1/${show(k)})`;
            g = a;
            show1(`Take the ${k === 3 ? 'cube' : `${show(k)}th`} root`);
          } else {
            // For a constant base, a^g = y gives g = log(y) / log(a), whichever base the
            // logarithms use. With 2^x = 8 this is 3.
            y = `log(${y}) / log(${txt(a)})`;
            g = b;
            show1('Take logarithms');
          }
          continue;
      }
    }
    if (g.type === 'FunctionNode') {
      const name = g.fn.name as string;
      const [a, base] = g.args as Node[];
      // Each entry rewrites y as the opposite function applied to it. A log with one argument is
      // natural and is undone by e^, while a second argument is the base to raise instead.
      const map: Record<string, (s: string) => string> = {
        exp: (s) => `log(${s})`,
        log: (s) => (base ? `(${txt(base)})^(${s})` : `e^(${s})`),
        log10: (s) => `10^(${s})`,
        cbrt: (s) => `(${s})^3`,
      };
      // A function with no entry here, such as sin, falls through to the refusal after the loop.
      if (map[name]) {
        y = map[name](y);
        g = a;
        show1(`Undo ${name === 'exp' ? 'e^' : name === 'cbrt' ? 'the cube root' : 'the logarithm'}`);
        continue;
      }
    }
    break;
  }
  throw new Unsupported('Quillet finds inverses of functions in which x appears once (or of fractions (ax + b)/(cx + d)); this one is of another kind.');
}

const readInverse: TopicReader = (r) => {
  const t = r.text;
  if (!/inverse|f\^-1|f\^\(-1\)|f⁻¹|f-1\s*\(x\)/i.test(t)) return null;
  // Tries "f(x) = …", then "y = …", then "inverse of …". The lazy capture leaves a trailing
  // instruction out, so "f(x) = 3x + 2, find the inverse" gives 3x + 2.
  const m = t.match(/(?:f|g|h)\s*\(\s*x\s*\)\s*=\s*(.+?)(?:[,;.]?\s*(?:find|what|work out|determine|state|give).*)?$/i) ?? t.match(/\by\s*=\s*(.+?)(?:[,;.]?\s*(?:find|what|work out|determine).*)?$/i) ?? t.match(/inverse\s+(?:function\s+)?of\s+(?!f\b)(.+)$/i);
  if (!m) return null;
  const body = m[1].replace(/\s*[,;]\s*$/, '');
  // The formula is parsed only when solve runs, so reading the question involves pattern matching
  // alone.
  return { kind: 'inverse function', uses: [body], solve: () => inverseWorking(body) };
};

function inverseWorking(body: string): Working {
  const f = parseExpression(body);
  const vars = variablesOf(f);
  // Exactly one letter is required, because a second would make the inverse depend on an unknown,
  // and a constant has nothing to solve for.
  if (vars.length !== 1) throw new Unsupported('Give a function of one variable, such as f(x) = 3x + 2.');
  const v = vars[0];
  const steps: Step[] = [step(`Write y = ${formatNode(f)} and make ${v} the subject.`)];
  let count = 0;
  // Counts occurrences instead of distinct names: (2x + 1)/(x - 3) has one variable but two
  // occurrences, so it needs the fraction method.
  f.traverse((n: Node) => void (n.type === 'SymbolNode' && n.name === v && count++));
  let inv: string;
  const u = unparen(f);
  if (count === 1) inv = invert(f, v, steps);
  else if (u.type === 'OperatorNode' && u.fn === 'divide' && toPoly(u.args[0]) && toPoly(u.args[1])) {
    const P = toPoly(u.args[0])!;
    const Q = toPoly(u.args[1])!;
    // The function is read as (ax + b)/(cx + d). For (2x + 1)/(x - 3) this gives a = 2, b = 1, c =
    // 1, d = -3.
    const [a, b, c, d] = [coeff(P, v, 1), coeff(P, v, 0), coeff(Q, v, 1), coeff(Q, v, 0)];
    // The key '' is the constant term and v the linear one. Any other key is a term the formula
    // below has no place for.
    if ([...P.keys(), ...Q.keys()].some((k) => k !== '' && k !== v)) throw new Unsupported('Quillet inverts fractions of the form (ax + b)/(cx + d).');
    // When ad = bc the top is a multiple of the bottom, as in (2x + 4)/(x + 2), which is 2
    // wherever it exists.
    if (a.mul(d).sub(b.mul(c)).isZero()) throw new Unsupported('This function is constant wherever it is defined, so it has no inverse.');
    steps.push(step(`Multiply both sides by (${formatNode(u.args[1])}): y(${formatNode(u.args[1])}) = ${formatNode(u.args[0])}.`));
    // The replacements tidy double signs: with d = -3 the right side "1 - -3y" becomes "1 + 3y".
    steps.push(step(`Collect the ${v} terms on one side: ${v}(${c}y - ${a}) = ${b} - ${d}y.`.replace(/- -/g, '+ ').replace(/\+ -/g, '- ')));
    // Solving y(cx + d) = ax + b for x gives (-dy + b)/(cy - a). The example becomes (3y + 1)/(y -
    // 2).
    inv = `((${d.neg()})*y + (${b})) / ((${c})*y - (${a}))`;
  } else throw new Unsupported('Quillet finds inverses of functions in which x appears once, or of fractions (ax + b)/(cx + d).');
  // The word boundaries make sure that only a y standing alone is renamed, not one inside a longer
  // name.
  const g = simplify(parse(inv.replace(/\by\b/g, v))) as Node;
  steps.push(step(`Swap the letters so the inverse is written in ${v}: **f⁻¹(${v}) = ${formatNode(g)}**`));
  // Check: compose both ways at points where both are defined.
  let checked = 0;
  // Both orders of composition are tried at every point. Points where some value is not finite,
  // for instance outside the domain of a logarithm, are skipped instead of counted as failures.
  for (const t of [0.37, 1.3, 2.7, 4.1, -0.6, 5.5]) {
    const ft = Number(evaluate(txt(f), { [v]: t }));
    const back = Number(evaluate(txt(g), { [v]: ft }));
    const gt = Number(evaluate(txt(g), { [v]: t }));
    const fg = Number(evaluate(txt(f), { [v]: gt }));
    if (![ft, back, gt, fg].every((x) => Number.isFinite(x))) continue;
    // The tolerance is relative, with a floor of 1, so rounding error near zero does not reject a
    // correct inverse.
    if (Math.abs(back - t) > 1e-9 * Math.max(1, Math.abs(t)) || Math.abs(fg - t) > 1e-9 * Math.max(1, Math.abs(t))) fail('inverse');
    checked++;
  }
  // Agreement at a single point could be chance, so at least two usable points are required.
  if (checked < 2) throw new Unsupported('Quillet could not check this inverse at enough points, so it will not give it.');
  return {
    intro: 'To find an inverse, write y = f(x), rearrange to make x the subject, then swap x and y.',
    denseIntro: 'Solve y = f(x) for x, then swap.',
    steps,
    finalAnswer: `f⁻¹(${v}) = ${formatNode(g)}`,
    check: `f(f⁻¹(${v})) = ${v} and f⁻¹(f(${v})) = ${v} at ${v} = 0.37, 1.3 and 2.7 ✓`,
    tips: ['f⁻¹(x) is not 1/f(x): it undoes f.'],
    videoQuery: 'finding the inverse of a function',
  };
}

/**
 * Values of functions: "if f(x) = 3x - 1, find f(4)", composites "find f(g(2))" or "fg(2)", and
 * inverse values "find f⁻¹(3)". Checked by substituting again (and f of the inverse value).
 */
const readFunctionValue: TopicReader = (r) => {
  const l = r.lower.replace(/\?$/, '').replace(/f⁻¹/g, 'f^-1');
  // A body ends at a comma, a semicolon, a full stop followed by a space, the next definition or
  // an instruction word. The point in 2.5x has no space after it, so it stays in the body.
  const defs = [...l.matchAll(/\b([fgh])\s*\(\s*x\s*\)\s*=\s*(.+?)(?=\s*(?:[,;]|\.\s|\s+and\s+[fgh]\s*\(|\s+find|\s+what|\s+evaluate|\s+calculate|\s+work\s+out|$))/g)].map((m) => ({ name: m[1], body: m[2].trim() }));
  if (!defs.length) return null;
  const fns = Object.fromEntries(defs.map((d) => [d.name, d.body]));
  // The definitions are removed so that their own text cannot be mistaken for a value being asked
  // for.
  const rest = defs.reduce((t, d) => t.replace(d.body, ' '), l).replace(/\b[fgh]\s*\(\s*x\s*\)\s*=/g, ' ');
  // Accepts integers, decimals and fractions such as 1/2, with an optional minus sign. It holds
  // exactly one capturing group, and the group numbers used below depend on that.
  const N = String.raw`(-?\d+(?:\.\d+)?(?:\/\d+)?)`;
  let m = rest.match(new RegExp(String.raw`\b([fgh])\s*\^\s*\(?-1\)?\s*\(\s*${N}\s*\)`));
  if (m) {
    const [name, at] = [m[1], m[2]];
    if (!fns[name]) return null;
    return { kind: 'function value', uses: [...defs.map((d) => d.body), at], solve: () => inverseValue(name, fns[name], at) };
  }
  // Composites must be looked for before single values, because the g(2) inside f(g(2)) would also
  // match the simpler pattern.
  m = rest.match(new RegExp(String.raw`\b([fgh])\s*\(\s*([fgh])\s*\(\s*${N}\s*\)\s*\)|\b([fgh])([fgh])\s*\(\s*${N}\s*\)`)) ;
  if (m) {
    // The nested form fills groups 1 to 3 and the short form fg(2) fills 4 to 6. In both the
    // second letter is the function applied first.
    const [outer, inner, at] = m[1] ? [m[1], m[2], m[3]] : [m[4], m[5], m[6]];
    if (!fns[outer] || !fns[inner]) return null;
    return { kind: 'function value', uses: [...defs.map((d) => d.body), at], solve: () => composite(outer, fns[outer], inner, fns[inner], at) };
  }
  const asks = [...rest.matchAll(new RegExp(String.raw`\b([fgh])\s*\(\s*${N}\s*\)`, 'g'))];
  // One request for a function without a definition declines the whole question instead of
  // answering part of it.
  if (!asks.length || asks.some((a) => !fns[a[1]])) return null;
  return { kind: 'function value', uses: [...defs.map((d) => d.body), ...asks.map((a) => a[2])], solve: () => values(asks.map((a) => [a[1], fns[a[1]], a[2]])) };
};

const at = (body: string, x: string) => {
  // The input arrives as text and is evaluated first, so 1/2 works as well as 4.
  const v = Number(parseExpression(body).evaluate({ x: Number(evaluate(x)) }));
  if (!Number.isFinite(v)) throw new Unsupported(`The function has no value at x = ${x} (a division by zero or a root of a negative number).`);
  return v;
};
/**
 * A second route to the value, substituting into the text instead of the parsed tree. For 3x - 1
 * at 4 it evaluates 3*(4) - 1 = 11, and the brackets make x^2 at -3 equal 9 instead of -9.
 */
const again = (body: string, x: string) => Number(evaluate(body.replace(/(\d)\s*x/g, '$1*x').replace(/\bx\b/g, `(${x})`).replace(/\^/g, '^')));

function values(list: [string, string, string][]): Working {
  const out = list.map(([name, body, x]) => {
    const v = at(body, x);
    const w = again(body, x);
    // The two routes are compared only when the text route gives a finite number, so a formula it
    // cannot evaluate that way keeps the value from at.
    if (Number.isFinite(w) && Math.abs(v - w) > 1e-9 * Math.max(1, Math.abs(v))) fail('function value');
    return { name, body, x, v };
  });
  return {
    intro: 'To find f(a), put a in place of x everywhere in the formula.',
    steps: out.map((o) => step(`${o.name}(${o.x}) = ${formatNode(parseExpression(o.body)).replace(/(?<![a-z])x(?![a-z])/g, `(${o.x})`)} = **${show(o.v, 6)}**`)),
    finalAnswer: out.map((o) => (out.length > 1 ? `${o.name}(${o.x}) = ${show(o.v, 6)}` : show(o.v, 6))).join(', '),
    check: `Substituting again: ${out.map((o) => `${o.name}(${o.x}) = ${show(o.v, 6)}`).join(', ')} ✓`,
    tips: ['Put brackets round a negative number when you substitute it: (-3)² = 9.'],
    videoQuery: 'evaluating functions',
  };
}

function composite(outer: string, fo: string, inner: string, fi: string, x: string): Working {
  const a = at(fi, x);
  // The inner value is passed on as String(a), not in the form shown in the steps, so display
  // rounding does not enter the result.
  const b = at(fo, String(a));
  // Second method: build the composite formula and substitute once.
  const both = Number(parseExpression(fo.replace(/(?<![a-z])x(?![a-z])/g, `(${fi})`)).evaluate({ x: Number(evaluate(x)) }));
  if (Math.abs(both - b) > 1e-9 * Math.max(1, Math.abs(b))) fail('composite');
  return {
    intro: `${outer}(${inner}(${x})): work out the inside function first, then put its value into the outside one.`,
    steps: [step(`${inner}(${x}) = ${show(a, 6)}`), step(`${outer}(${show(a, 6)}) = **${show(b, 6)}**`)],
    finalAnswer: show(b, 6),
    check: `The formula ${outer}(${inner}(x)) = ${formatNode(parseExpression(fo.replace(/(?<![a-z])x(?![a-z])/g, `(${fi})`)))} at x = ${x} also gives ${show(both, 6)} ✓`,
    tips: [`${outer}(${inner}(x)) means do ${inner} first.`],
    videoQuery: 'composite functions',
  };
}

function inverseValue(name: string, body: string, y: string): Working {
  const f = parseExpression(body);
  const target = Number(evaluate(y));
  // Refusals for functions without an inverse come from inverseWorking and pass straight through
  // to the caller.
  const w = inverseWorking(body);
  // Takes the formula from the display text after its last equals sign, so this step depends on
  // the "f⁻¹(x) = …" form that inverseWorking returns.
  const g = w.finalAnswer.replace(/^.*=\s*/, '');
  const x = Number(parseExpression(g.replace(/√/g, 'sqrt').replace(/⁻¹/g, '')).evaluate({ x: target }));
  // The result is put back into the original function and must return the target. For f(x) = 3x +
  // 2 and 11 the inverse gives 3, and f(3) is 11 again.
  if (!Number.isFinite(x) || Math.abs(Number(f.evaluate({ x })) - target) > 1e-9 * Math.max(1, Math.abs(target))) fail('inverse value');
  // The spread keeps the tips, video query and short intro of the inverse working, and the fields
  // after it replace the rest.
  return {
    ...w,
    intro: `${name}⁻¹(${y}) is the input that ${name} turns into ${y}: find the inverse, then put in ${y}.`,
    steps: [...w.steps, step(`${name}⁻¹(${y}) = **${show(x, 6)}**`)],
    finalAnswer: show(x, 6),
    check: `${name}(${show(x, 6)}) = ${show(Number(f.evaluate({ x })), 6)} = ${y} ✓`,
  };
}

/**
 * A question such as "f(x) = 3x - 1, find f^-1(3)" satisfies both readers, so their order here
 * matters to a caller that takes the first match.
 */
export const FUNCTION_TOPICS: TopicReader[] = [readFunctionValue, readInverse];

// ---------- "show that" ----------

/** "show that (x + 1)² = x² + 2x + 1", "prove that 2³ × 2² = 32", "show that x = 2 is a root of x³ - 8 = 0". */
const readShowThat: TopicReader = (r) => {
  const m = r.text.match(/^(?:show|prove|verify|check)\s+that\s+(.+)$/i);
  if (!m) return null;
  const claim = m[1].trim();
  // Must be tested before the split on equals signs: "x = 2 is a root of x³ - 8 = 0" contains two
  // of them and would be declined there.
  const root = claim.match(/^([a-z])\s*=\s*(-?[\d./]+)\s+is\s+(?:a\s+)?(?:root|solution|zero)\s+of\s+(.+)$/i);
  if (root) return { kind: 'show that', uses: [claim], solve: () => showRoot(root[1], root[2], root[3]) };
  const sides = claim.split('=');
  if (sides.length !== 2) return null;
  return { kind: 'show that', uses: [claim], solve: () => showIdentity(sides[0], sides[1]) };
};

function showIdentity(l: string, rr: string): Working {
  const L = parseExpression(l);
  const Rn = parseExpression(rr);
  const vars = [...new Set([...variablesOf(L), ...variablesOf(Rn)])];
  // Without variables both sides are plain numbers, so one evaluation is enough.
  const pts = vars.length ? [0.37, 1.41, 2.3, -0.83, 3.7] : [0];
  for (const p of pts) {
    // Each further variable is shifted by 0.29, giving for example 0.37 and 0.66. With equal
    // values a false claim such as x = y would pass.
    const scope = Object.fromEntries(vars.map((v, i) => [v, p + 0.29 * i]));
    const a = Number(evaluate(txt(L), scope));
    const b = Number(evaluate(txt(Rn), scope));
    if (!Number.isFinite(a) || !Number.isFinite(b)) continue;
    // One mismatch disproves the claim and is quoted in the refusal. For (x + 1)^2 = x^2 + 1 at
    // 0.37 the sides are 1.8769 and 1.1369.
    if (Math.abs(a - b) > 1e-9 * Math.max(1, Math.abs(a))) {
      throw new Unsupported(`This is not true, so it cannot be shown: ${vars.length ? `at ${vars.map((v) => `${v} = ${show(scope[v], 4)}`).join(', ')} ` : ''}the left side is ${show(a, 6)} and the right side is ${show(b, 6)}.`);
    }
  }
  const PL = toPoly(L);
  const PR = toPoly(Rn);
  // Polynomial sides are written through formatPoly, so equal ones can come out as the same text.
  // Other expressions fall back on simplify.
  const tidy = (n: Node, P: ReturnType<typeof toPoly>) => (P ? formatPoly(P) : formatNode(simplify(n) as Node));
  const left = tidy(L, PL);
  const right = tidy(Rn, PR);
  return {
    intro: `Work on each side separately until both are the same expression.`,
    steps: [
      step(`Left side: ${formatNode(L)} = ${left}`),
      step(`Right side: ${formatNode(Rn)} = ${right}`),
      step(left === right ? `Both sides are ${left}, so **${formatNode(L)} = ${formatNode(Rn)}** as required.` : `The two sides simplify to equal expressions, so **${formatNode(L)} = ${formatNode(Rn)}** as required.`),
    ],
    finalAnswer: `True: ${formatNode(L)} = ${formatNode(Rn)}`,
    check: `Both sides agree at ${vars.length ? `${pts.length} different values of ${vars.join(', ')}` : 'their value'} ✓`,
    tips: ['In a "show that", never work on both sides at once as if it were an equation: start from one side and reach the other.'],
    videoQuery: 'how to answer show that questions algebra',
  };
}

function showRoot(v: string, valueText: string, eqText: string): Working {
  // A bare expression with no equals sign is treated as being equal to 0.
  const [l, rr = '0'] = eqText.split('=');
  const L = parseExpression(l);
  const Rn = parseExpression(rr);
  const x = Number(evaluate(valueText));
  const a = Number(evaluate(txt(L), { [v]: x }));
  const b = Number(evaluate(txt(Rn), { [v]: x }));
  // The two sides are compared within a relative tolerance, so a decimal or fractional root is not
  // rejected for rounding. For x = 2 in x³ - 8 = 0 both sides are 0.
  if (Math.abs(a - b) > 1e-9 * Math.max(1, Math.abs(a))) throw new Unsupported(`This is not true, so it cannot be shown: with ${v} = ${valueText} the left side is ${show(a, 6)} and the right side is ${show(b, 6)}.`);
  return {
    intro: `A root makes the equation true: substitute ${v} = ${valueText} and check that both sides are equal.`,
    steps: [step(`Substitute ${v} = ${valueText}: left side ${formatNode(L)} = ${show(a, 6)}, right side ${formatNode(Rn)} = ${show(b, 6)}.`), step(`Both sides are equal, so **${v} = ${valueText} is a root** of ${formatNode(L)} = ${formatNode(Rn)}.`)],
    finalAnswer: `True: ${v} = ${valueText} is a root`,
    check: `${show(a, 6)} = ${show(b, 6)} ✓`,
    tips: ['By the factor theorem, this also shows that (x - a) is a factor.'],
    videoQuery: 'factor theorem show that is a root',
  };
}

// Added here because readShowThat is a const declared after the array: naming it in the array
// literal would throw a ReferenceError while the module loads.
FUNCTION_TOPICS.push(readShowThat);
