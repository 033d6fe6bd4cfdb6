// Changing the subject of a formula ("make r the subject of A = πr²"): the letter is freed one
// layer at a time by doing the inverse operation to both sides, the way it is taught (subtract,
// divide, square-root, …), or collected when it appears more than once and the formula is
// linear in it. The result is checked numerically: for several sets of values of the other
// letters it must satisfy the original formula.
import { evaluate, parse, simplify } from 'mathjs';
import { step, type Step, type Working } from '../present.ts';
import { parseExpression, formatNode, type Node } from '../algebra/expr.ts';
import type { TopicReader } from './topic.ts';
import { Unsupported } from '../types.ts';

/**
 * A function's name is itself a symbol node in the tree, so it is skipped: in f(x) the letter f is
 * not an unknown. The same exclusion is repeated in count, sameValue and subjectWorking, and they
 * must agree.
 */
const has = (n: Node, v: string): boolean => {
  let found = false;
  n.traverse((c: Node, _p: string, parent: Node | null) => {
    if (c.type === 'SymbolNode' && c.name === v && !(parent?.type === 'FunctionNode' && parent.fn === c)) found = true;
  });
  return found;
};
/**
 * The number of appearances decides the method: isolate can peel off layers only when the letter
 * occurs once.
 */
const count = (n: Node, v: string): number => {
  let k = 0;
  n.traverse((c: Node, _p: string, parent: Node | null) => {
    if (c.type === 'SymbolNode' && c.name === v && !(parent?.type === 'FunctionNode' && parent.fn === c)) k++;
  });
  return k;
};
const unparen = (n: Node): Node => (n.type === 'ParenthesisNode' ? unparen(n.content) : n);
const P = (s: string) => parse(s) as Node;
/**
 * New expressions are made by joining text and parsing it again, so operands need brackets.
 * Without them, dividing a + b by c would be read as a + b / c.
 */
const wrap = (n: Node) => `(${n.toString()})`;
/**
 * Tidies a copy for printing; the expression that isolate carries forward is left as it was built.
 */
const show = (n: Node) => formatNode(tidy(n));

/** The tree without the brackets our own rearranging put in; printing adds those that are needed. */
const bare = (n: Node): Node => n.transform((c: Node) => (c.type === 'ParenthesisNode' ? bare(c.content) : c)) as Node;

/** A tidier form of a result for printing, kept only when it has the same value. */
function tidy(n0: Node): Node {
  const n = bare(n0);
  try {
    // The added rules flatten fractions within fractions, which repeated dividing of both sides
    // tends to produce.
    const t = simplify(n, [...simplify.rules, 'n1/(n2/n3) -> (n1*n3)/n2', '(n1/n2)^2 -> n1^2/n2^2', 'n1/n2/n3 -> n1/(n2*n3)', '(n1/n2)*n3 -> (n1*n3)/n2'] as never) as Node;
    // A rewrite is accepted only if it agrees numerically with the plain form, which is also what
    // is used when simplify throws.
    return sameValue(n, t) ? t : n;
  } catch {
    return n;
  }
}

/**
 * Compares two expressions at four sets of values rather than by algebra. Letters get different
 * values, 1.3 and 1.67 for the first two in the first round, so that a difference such as a - b
 * does not vanish by accident. pi is left out, so it keeps its built-in value.
 */
function sameValue(a: Node, b: Node): boolean {
  const vars = new Set<string>();
  for (const n of [a, b]) n.traverse((c: Node, _p: string, parent: Node | null) => void (c.type === 'SymbolNode' && !(parent?.type === 'FunctionNode' && parent.fn === c) && c.name !== 'pi' && vars.add(c.name)));
  let compared = 0;
  for (const seed of [1.3, 2.7, 0.6, 4.1]) {
    const scope = Object.fromEntries([...vars].map((v, i) => [v, seed + 0.37 * i]));
    const x = value(a, scope);
    const y = value(b, scope);
    if (!Number.isFinite(x) || !Number.isFinite(y)) continue;
    if (Math.abs(x - y) > 1e-9 * Math.max(1, Math.abs(x))) return false;
    compared++;
  }
  // Points where either side is not a finite real number were skipped, so agreement needs at least
  // two real comparisons; with fewer the answer is false.
  return compared >= 2;
}

/**
 * Gives NaN for anything but a real number, including the complex result of a negative square root
 * and an expression that throws. Callers test for finiteness and pass over such points.
 */
function value(n: Node, scope: Record<string, number>): number {
  try {
    const v = evaluate(n.toString(), { ...scope }) as unknown;
    return typeof v === 'number' ? v : NaN;
  } catch {
    return NaN;
  }
}

/**
 * The result is the untidied expression that v equals, with v itself no longer in it; the steps
 * exclude the starting formula and the final answer.
 */
export interface Isolated {
  result: Node;
  steps: Step[];
  /** True when a square root was taken, so the negative root is also a solution. */
  plusMinus: boolean;
}

/** Frees `v` from lhs = rhs by inverse operations (or by collecting it, when the formula is linear in v). */
export function isolate(lhs: Node, rhs: Node, v: string): Isolated {
  const inL = count(lhs, v);
  const inR = count(rhs, v);
  if (!inL && !inR) throw new Unsupported(`${v} does not appear in the formula.`);
  if (inL + inR > 1) return collect(lhs, rhs, v);
  // T is the side that holds v and O is the other. The equation T = O stays true through the loop
  // while each pass strips the outermost operation from T. For A = pi * r^2 and r: O goes from A
  // to A / pi to sqrt(A / pi), while T goes from pi * r^2 to r^2 to r.
  let T = unparen(inL ? lhs : rhs);
  let O = inL ? rhs : lhs;
  const steps: Step[] = [];
  let plusMinus = false;
  // Reads T and O at the moment of the call, so both must be updated before it.
  const say = (why: string) => steps.push(step(`${why}: ${formatNode(T)} = ${show(O)}`));
  for (let guard = 0; guard < 30; guard++) {
    T = unparen(T);
    if (T.type === 'SymbolNode' && T.name === v) break;
    if (T.type === 'OperatorNode') {
      const [a, b] = T.args as Node[];
      // As v occurs once, a false value here means that it is in the second operand.
      const inA = a && has(a, v);
      switch (T.fn) {
        case 'add':
          O = P(`${wrap(O)} - ${wrap(inA ? b : a)}`);
          T = inA ? a : b;
          say(`Subtract ${formatNode(inA ? b : a)} from both sides`);
          continue;
        case 'subtract':
          if (inA) {
            O = P(`${wrap(O)} + ${wrap(b)}`);
            T = a;
            say(`Add ${formatNode(b)} to both sides`);
          } else {
            // With v in the part being subtracted, a - T = O turns into T = a - O: 10 - x = 4
            // gives x = 10 - 4 = 6.
            O = P(`${wrap(a)} - ${wrap(O)}`);
            T = b;
            say(`Add ${formatNode(b)} to both sides and take ${show(O)} over`);
          }
          continue;
        case 'unaryMinus':
          O = P(`-${wrap(O)}`);
          T = a;
          say('Multiply both sides by -1');
          continue;
        case 'multiply':
          O = P(`${wrap(O)} / ${wrap(inA ? b : a)}`);
          T = inA ? a : b;
          say(`Divide both sides by ${formatNode(inA ? b : a)}`);
          continue;
        case 'divide':
          if (inA) {
            O = P(`${wrap(O)} * ${wrap(b)}`);
            T = a;
            say(`Multiply both sides by ${formatNode(b)}`);
          } else {
            // With v in the denominator, a / T = O turns into T = a / O: 12 / x = 3 gives x = 12 /
            // 3 = 4.
            O = P(`${wrap(a)} / ${wrap(O)}`);
            T = b;
            say(`Multiply both sides by ${formatNode(b)}, then divide both sides by the other side`);
          }
          continue;
        case 'pow': {
          if (inA) {
            const k = unparen(b);
            if (k.type === 'ConstantNode' && k.value === 2) {
              // O holds only the positive root, so plusMinus must be set for the final step to
              // mention the negative one.
              O = P(`sqrt(${O.toString()})`);
              plusMinus = true;
              T = a;
              say('Take the square root of both sides');
            } else {
              O = P(`${wrap(O)} ^ (1 / ${wrap(b)})`);
              T = a;
              say(`Take the ${formatNode(b)}th root of both sides`);
            }
          } else {
            // With v in the exponent, a ratio of logarithms frees it: 2^t = 8 gives t = log(8) /
            // log(2) = 3. The base of the logarithm cancels out.
            O = P(`log(${O.toString()}) / log(${a.toString()})`);
            T = b;
            say('Take logarithms of both sides');
          }
          continue;
        }
      }
    }
    if (T.type === 'FunctionNode' && T.args.length === 1) {
      const inner = T.args[0] as Node;
      // In mathjs log with one argument is the natural logarithm, so it is undone by a power of e,
      // and log10 by a power of 10. A log with an explicit base has two arguments and does not get
      // here.
      const inverse: Record<string, (o: string) => string> = { sqrt: (o) => `(${o})^2`, cbrt: (o) => `(${o})^3`, exp: (o) => `log(${o})`, log: (o) => `e^(${o})`, log10: (o) => `10^(${o})` };
      const inv = inverse[T.fn.name as string];
      if (inv) {
        O = P(inv(O.toString()));
        T = inner;
        say(/\^2$/.test(inv('o')) ? 'Undo the square root by squaring both sides' : 'Undo the function by its inverse on both sides');
        continue;
      }
    }
    throw new Unsupported(`Quillet cannot free ${v} from ${formatNode(T)} step by step.`);
  }
  return { result: O, steps, plusMinus };
}

/** The letter appears more than once: collect its terms, when the formula is linear in it. */
function collect(lhs: Node, rhs: Node, v: string): Isolated {
  // Moves everything to one side, so that solving the formula means finding where F is zero.
  const F = P(`(${lhs.toString()}) - (${rhs.toString()})`);
  // Replaces v in the text at word boundaries, leaving longer names that contain the letter alone.
  // The brackets matter for negative values: (-3)^2 is 9, while -3^2 would be -9.
  const at = (x: string) => P(F.toString().replace(new RegExp(`\\b${v}\\b`, 'g'), `(${x})`));
  const c0 = at('0');
  // For a linear F, c0 is the part without v and c1 is the factor multiplying v. With a*x + b =
  // c*x, c0 is b and c1 has the value a - c, so the result is -b / (a - c).
  const c1 = P(`(${at('1').toString()}) - (${c0.toString()})`);
  // Linear in v exactly when F(v) = F(0) + v (F(1) - F(0)) at other points too.
  for (const x of [2, -3, 0.5]) {
    const lin = P(`(${c0.toString()}) + ${x} * (${c1.toString()})`);
    // Other powers of v fail here: for x^2 + x, c0 is 0 and c1 is 2, which predicts 4 at x = 2
    // where the true value is 6.
    if (!sameValue(at(String(x)), lin)) throw new Unsupported(`${v} appears more than once in a way that cannot be collected into one term, so Quillet cannot make it the subject step by step.`);
  }
  const result = P(`-(${c0.toString()}) / (${c1.toString()})`);
  return { result, steps: [step(`Collect the terms in ${v} on one side and everything else on the other, then factorise out ${v}: ${v} × (${show(c1)}) = ${show(P(`-(${c0.toString()})`))}`)], plusMinus: false };
}

const readSubject: TopicReader = (r) => {
  const t = r.text.replace(/\?$/, '');
  // Four wordings are accepted, some with the letter before the formula and some after it. Case is
  // ignored for the words, but the captured letter keeps its own.
  const m =
    t.match(/^(?:make|change)\s+([a-zA-Z])\s+(?:the\s+)?subject\s+(?:of\s+)?(?:the\s+)?(?:formula|equation|relation)?\s*[:,]?\s*(.+=.+)$/i) ??
    t.match(/^(?:change|rearrange|transpose)\s+(?:the\s+subject\s+of\s+)?(?:the\s+)?(?:formula|equation)?\s*[:,]?\s*(.+=.+?)\s+(?:to|for|so that)\s+(?:make\s+)?([a-zA-Z])(?:\s+(?:is\s+)?(?:the\s+)?subject)?$/i) ??
    t.match(/^(?:make\s+)?([a-zA-Z])\s+the\s+subject\s*[:,]\s*(.+=.+)$/i) ??
    t.match(/^(.+=.+?)[,;.]?\s+make\s+([a-zA-Z])\s+the\s+subject$/i);
  if (!m) return null;
  // A formula contains an equals sign, so a capture of one single letter must be the subject. This
  // tells the two capture orders apart.
  const first = /^[a-zA-Z]$/.test(m[1]);
  const v = first ? m[1] : m[2];
  const formula = first ? m[2] : m[1];
  const sides = formula.split('=');
  // Exactly one equals sign is required; a chain such as a = b = c is declined.
  if (sides.length !== 2) return null;
  return { kind: 'change of subject', uses: [formula], solve: () => subjectWorking(sides[0], sides[1], v) };
};

function subjectWorking(l: string, rr: string, v: string): Working {
  const L = parseExpression(l);
  const R = parseExpression(rr);
  const { result, steps, plusMinus } = isolate(L, R, v);
  // The tidied form is the one substituted back below, so the check covers the very expression
  // that is displayed.
  const shown = tidy(result);
  // Check: for several values of the other letters, the result satisfies the formula.
  const others = new Set<string>();
  for (const n of [L, R]) n.traverse((c: Node, _p: string, parent: Node | null) => void (c.type === 'SymbolNode' && c.name !== v && c.name !== 'pi' && !(parent?.type === 'FunctionNode' && parent.fn === c) && others.add(c.name)));
  let checked = 0;
  let shownAt = '';
  // Sample values from a fixed pseudo-random sequence; formulas with roots are defined only for some of them.
  let seed = 7;
  // A fixed starting seed makes the same formula get the same sample values each time. They lie
  // between about 0.3 and 9.8, so they are positive; the first is 0.301 after rounding.
  const next = () => ((seed = (seed * 16807) % 2147483647) / 2147483647) * 9.5 + 0.3;
  // Tries up to 60 samples and stops after four that work. A sample with no real result is
  // skipped, but one where the two sides differ throws.
  for (let k = 0; k < 60 && checked < 4; k++) {
    const scope = Object.fromEntries([...others].map((x) => [x, Number(next().toFixed(3))]));
    const x = value(shown, scope);
    if (!Number.isFinite(x)) continue;
    const lv = value(L, { ...scope, [v]: x });
    const rv = value(R, { ...scope, [v]: x });
    if (!Number.isFinite(lv) || !Number.isFinite(rv)) continue;
    if (Math.abs(lv - rv) > 1e-9 * Math.max(1, Math.abs(lv))) throw new Error('change of subject check failed');
    if (!shownAt) shownAt = `${[...others].map((o) => `${o} = ${Number(scope[o].toFixed(2))}`).join(', ')} gives ${v} = ${Number(x.toFixed(4))}, and then ${formatNode(L)} = ${Number(lv.toFixed(4))} = ${formatNode(R)}`;
    checked++;
  }
  // Too few usable samples means the answer is unproven, not wrong, so it is declined as
  // Unsupported.
  if (checked < 3) throw new Unsupported('Quillet could not check this rearrangement with sample values, so it will not give it.');
  const answer = `${v} = ${formatNode(shown)}`;
  return {
    intro: `To make ${v} the subject, undo what has been done to ${v}, in reverse order, doing the same to both sides each time.`,
    denseIntro: `Rearrange for ${v}.`,
    steps: [step(`Start from ${formatNode(L)} = ${formatNode(R)}.`), ...steps, step(`**${answer}**${plusMinus ? ` (the negative square root, ${v} = -${formatNode(shown)}, also fits when negative values make sense)` : ''}`)],
    finalAnswer: answer,
    check: `Putting values in: ${shownAt} ✓`,
    tips: ['Whatever you do to one side of a formula, do to the other; undo addition and subtraction before multiplication and division.'],
    videoQuery: 'changing the subject of a formula',
  };
}

export const SUBJECT_TOPICS: TopicReader[] = [readSubject];
