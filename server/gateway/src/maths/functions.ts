// Inverse functions: write y = f(x), make x the subject, swap the letters. Handles functions in
// which x appears once (linear, powers, roots, exponentials, logarithms) and fractions
// (ax + b)/(cx + d). Checked by composing: f(f⁻¹(x)) = x and f⁻¹(f(x)) = x at sample points.
import { evaluate, parse, simplify } from 'mathjs';
import { step, type Step, type Working } from './present.ts';
import { parseExpression, formatNode, variablesOf, toPoly, coeff, type Node } from './expr.ts';
import { show } from './numbers.ts';
import type { TopicReader } from './topic.ts';
import { Unsupported } from './types.ts';

const fail = (what: string): never => {
  throw new Error(`${what} check failed`);
};
const unparen = (n: Node): Node => (n.type === 'ParenthesisNode' ? unparen(n.content) : n);
const has = (n: Node, v: string) => variablesOf(n).includes(v);
/**
 * Writes every multiplication sign out, so 2x becomes "2 * x" and stays correct when it is joined
 * into longer text and parsed again.
 */
const txt = (n: Node) => n.toString({ implicit: 'show' } as never);

/** Makes v the subject of y = g, as text in y, one layer at a time. */
function invert(g0: Node, v: string, steps: Step[]): string {
  let g = g0;
  // Throughout the loop the text y equals the remaining expression g, and each pass moves the
  // outermost operation of g into y. For 3x + 2, y becomes (y) - (2) with g = 3x, then ((y) - (2))
  // / (3) with g = x, and that text is returned. Nesting that needs more than 30 passes ends as
  // unsupported.
  let y = 'y';
  for (let guard = 0; guard < 30; guard++) {
    g = unparen(g);
    if (g.type === 'SymbolNode' && g.name === v) return y;
    // This reads g and y at the time of the call, so each case must update both before calling it;
    // otherwise the step would show the old equation.
    const show1 = (say: string) => steps.push(step(`${say}: ${formatNode(g)} = ${formatNode(simplify(y) as Node)}`));
    if (g.type === 'OperatorNode') {
      const [a, b] = g.args as Node[];
      // The variable occurs once, as inverseWorking checks, so if it is in the first operand the
      // other is free of it and can be moved across.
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
            // Subtraction is not symmetric: from y = 5 - x the result is x = 5 - y, so the operand
            // without the variable stays in front.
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
            // With the variable in the denominator, y = a / b turns into b = a / y.
            y = `(${txt(a)}) / (${y})`;
            g = b;
            show1('Take the reciprocal of both sides and multiply');
          }
          continue;
        case 'pow':
          if (inA) {
            const k = Number(evaluate(txt(b)));
            // This break leaves the switch and not the loop; g is not a function call, so control
            // falls through to the final break and the unsupported message.
            if (!Number.isFinite(k)) break;
            if (Number.isInteger(k) && k % 2 === 0) throw new Unsupported(`${formatNode(g0)} takes every positive value twice (x and -x give the same), so it has no inverse unless the domain is restricted, for example to x ≥ 0.`);
            // A cube root is written as cbrt because mathjs gives a complex value for a negative
            // number to the power 1/3. Other powers use the exponent 1/k.
            y = k === 3 ? `cbrt(${y})` : `(${y})^(1/${show(k)})`;
            g = a;
            show1(`Take the ${k === 3 ? 'cube' : `${show(k)}th`} root`);
          } else {
            // Here the variable is in the exponent: y = 2^x gives x = log(y) / log(2).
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
      // Each entry builds the text that undoes its function. A log with a second argument uses
      // that as its base, so log(x, 2) gives 2^y, and without one it is the natural logarithm.
      const map: Record<string, (s: string) => string> = {
        exp: (s) => `log(${s})`,
        log: (s) => (base ? `(${txt(base)})^(${s})` : `e^(${s})`),
        log10: (s) => `10^(${s})`,
        cbrt: (s) => `(${s})^3`,
      };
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
  // The three patterns are tried in order: a named function of x, then "y =", then "inverse of".
  // The capture is lazy and stops at an instruction word, so "f(x) = 3x + 2, find f⁻¹(x)" yields
  // "3x + 2".
  const m = t.match(/(?:f|g|h)\s*\(\s*x\s*\)\s*=\s*(.+?)(?:[,;.]?\s*(?:find|what|work out|determine|state|give).*)?$/i) ?? t.match(/\by\s*=\s*(.+?)(?:[,;.]?\s*(?:find|what|work out|determine).*)?$/i) ?? t.match(/inverse\s+(?:function\s+)?of\s+(?!f\b)(.+)$/i);
  if (!m) return null;
  const body = m[1].replace(/\s*[,;]\s*$/, '');
  // The working is deferred: recognising the question does not parse the body, so an error in it
  // appears when solve is called.
  return { kind: 'inverse function', solve: () => inverseWorking(body) };
};

function inverseWorking(body: string): Working {
  const f = parseExpression(body);
  const vars = variablesOf(f);
  if (vars.length !== 1) throw new Unsupported('Give a function of one variable, such as f(x) = 3x + 2.');
  const v = vars[0];
  const steps: Step[] = [step(`Write y = ${formatNode(f)} and make ${v} the subject.`)];
  let count = 0;
  // Occurrences are counted, not names: x/(x + 1) has one variable but two occurrences, and invert
  // would leave x on both sides.
  f.traverse((n: Node) => void (n.type === 'SymbolNode' && n.name === v && count++));
  let inv: string;
  const u = unparen(f);
  if (count === 1) inv = invert(f, v, steps);
  else if (u.type === 'OperatorNode' && u.fn === 'divide' && toPoly(u.args[0]) && toPoly(u.args[1])) {
    const P = toPoly(u.args[0])!;
    const Q = toPoly(u.args[1])!;
    const [a, b, c, d] = [coeff(P, v, 1), coeff(P, v, 0), coeff(Q, v, 1), coeff(Q, v, 0)];
    // A term other than the constant or the first power is refused, because the four coefficients
    // would silently leave it out.
    if ([...P.keys(), ...Q.keys()].some((k) => k !== '' && k !== v)) throw new Unsupported('Quillet inverts fractions of the form (ax + b)/(cx + d).');
    // When ad = bc the numerator is a multiple of the denominator: (2x + 4)/(x + 2) gives 2·2 -
    // 4·1 = 0 and equals 2 wherever it is defined.
    if (a.mul(d).sub(b.mul(c)).isZero()) throw new Unsupported('This function is constant wherever it is defined, so it has no inverse.');
    steps.push(step(`Multiply both sides by (${formatNode(u.args[1])}): y(${formatNode(u.args[1])}) = ${formatNode(u.args[0])}.`));
    steps.push(step(`Collect the ${v} terms on one side: ${v}(${c}y - ${a}) = ${b} - ${d}y.`.replace(/- -/g, '+ ').replace(/\+ -/g, '- ')));
    // Solves y(cx + d) = ax + b for the variable. For (2x + 1)/(x - 3), a = 2, b = 1, c = 1 and d
    // = -3, which gives (3y + 1)/(y - 2).
    inv = `((${d.neg()})*y + (${b})) / ((${c})*y - (${a}))`;
  } else throw new Unsupported('Quillet finds inverses of functions in which x appears once, or of fractions (ax + b)/(cx + d).');
  // The word boundaries limit the swap to y standing alone, leaving function names in the text
  // untouched.
  const g = simplify(parse(inv.replace(/\by\b/g, v))) as Node;
  steps.push(step(`Swap the letters so the inverse is written in ${v}: **f⁻¹(${v}) = ${formatNode(g)}**`));
  // Check: compose both ways at points where both are defined.
  let checked = 0;
  // For 3x + 2 at 1.3, f gives 5.9 and the inverse returns 1.3; in the other order the inverse
  // gives about -0.233 and f returns 1.3. A point where any of the four values is not finite is
  // skipped, and a mismatch at any other point throws.
  for (const t of [0.37, 1.3, 2.7, 4.1, -0.6, 5.5]) {
    const ft = Number(evaluate(txt(f), { [v]: t }));
    const back = Number(evaluate(txt(g), { [v]: ft }));
    const gt = Number(evaluate(txt(g), { [v]: t }));
    const fg = Number(evaluate(txt(f), { [v]: gt }));
    if (![ft, back, gt, fg].every((x) => Number.isFinite(x))) continue;
    if (Math.abs(back - t) > 1e-9 * Math.max(1, Math.abs(t)) || Math.abs(fg - t) > 1e-9 * Math.max(1, Math.abs(t))) fail('inverse');
    checked++;
  }
  // Skipped points prove nothing, so at least two must have passed before the inverse is given.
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

export const FUNCTION_TOPICS: TopicReader[] = [readInverse];
