// Limits on how much work one question may cost. The size of the input is checked before any
// work starts (length, nesting, exponent towers, expansion size, factorials), and long loops of
// our own draw on a step and time budget. A question that would pass a limit gets a sentence,
// never a hang. The state here is per call: a worker thread rebuilds it with each question.
import type { MathNode } from 'mathjs';

/** Thrown when a question is too large to work out; the message is shown to the learner. */
export class TooLarge extends Error {}

export const LIMITS = {
  /** Characters of one question. */
  questionChars: 2000,
  /** Nodes of one expression tree. */
  nodes: 400,
  /** Depth of brackets and nested operations. */
  depth: 40,
  /** Monomials an expansion may produce. */
  expansionTerms: 400,
  /** Degree of a polynomial we expand or solve. */
  degree: 24,
  /** Largest n of n! worked exactly. */
  factorial: 170,
  /** Decimal digits of an exact whole-number result. */
  digits: 300,
  /** Steps of our own loops, and time, per question. */
  steps: 200_000,
  ms: 1500,
};

let deadline = Infinity;
let steps = 0;

/** Runs one question's work with a fresh budget. */
export function withBudget<T>(work: () => T, ms = LIMITS.ms): T {
  const saved = [deadline, steps] as const;
  deadline = performance.now() + ms;
  steps = 0;
  try {
    return work();
  } finally {
    [deadline, steps] = saved;
  }
}

/** Counts work done in a loop; throws once the question has used its budget. */
export function tick(n = 1): void {
  steps += n;
  if (steps > LIMITS.steps || ((steps & 255) < n && performance.now() > deadline)) {
    throw new TooLarge('This question needs more working than Quillet allows for one question, so it stopped rather than keep you waiting.');
  }
}

export function timeLeft(): number {
  return deadline - performance.now();
}

type N = MathNode & Record<string, any>;

const isNum = (n: N) => n.type === 'ConstantNode' && typeof n.value === 'number';
const unparen = (n: N): N => (n.type === 'ParenthesisNode' ? unparen(n.content) : n);

/** log10 of |value| for a numeric subtree, or undefined when it holds letters or cannot be bounded. */
function magnitude(n: N): number | undefined {
  const u = unparen(n);
  if (isNum(u)) return u.value === 0 ? -Infinity : Math.log10(Math.abs(u.value));
  if (u.type === 'OperatorNode') {
    const [a, b] = (u.args as N[]).map(magnitude);
    if (a === undefined || (u.args.length > 1 && b === undefined)) return undefined;
    switch (u.fn) {
      case 'unaryMinus':
      case 'unaryPlus':
        return a;
      case 'add':
      case 'subtract':
        return Math.max(a, b!) + 0.302;
      case 'multiply':
        return a + b!;
      case 'divide':
        return a - b!;
      case 'pow': {
        const e = exponentValue(u.args[1]);
        if (e === undefined) return undefined;
        return a === -Infinity ? -Infinity : a * e;
      }
      case 'factorial': {
        const k = exponentValue(u.args[0]);
        return k === undefined ? undefined : logFactorial(k);
      }
    }
  }
  return undefined;
}

/** Value of an exponent, as a number that may be huge (Infinity for a tower beyond doubles). */
function exponentValue(n: N): number | undefined {
  const m = magnitude(n);
  if (m === undefined) return undefined;
  if (m > 300) return Infinity;
  try {
    const v = Number((n as any).evaluate());
    return Number.isFinite(v) ? v : Infinity;
  } catch {
    return undefined;
  }
}

const logFactorial = (k: number) => {
  let s = 0;
  for (let i = 2; i <= Math.min(k, 1e6); i++) s += Math.log10(i);
  return k > 1e6 ? Infinity : s;
};

/** Number of monomials a polynomial expression expands to, bounded above (Infinity when huge). */
function termCount(n: N): number {
  const u = unparen(n);
  if (u.type === 'OperatorNode') {
    const [a, b] = u.args as N[];
    switch (u.fn) {
      case 'add':
      case 'subtract':
        return termCount(a) + termCount(b);
      case 'unaryMinus':
      case 'unaryPlus':
        return termCount(a);
      case 'multiply':
        return Math.min(1e9, termCount(a) * termCount(b));
      case 'divide':
        return termCount(a);
      case 'pow': {
        const k = termCount(a);
        const e = isNum(unparen(b)) ? unparen(b).value : NaN;
        if (!Number.isInteger(e) || e < 0 || k <= 1) return k;
        if (e > LIMITS.degree) return Infinity;
        // Monomials of (t1 + … + tk)^e: C(e + k - 1, k - 1), an upper bound.
        let c = 1;
        for (let i = 1; i < k; i++) c = Math.min(1e9, (c * (e + i)) / i);
        return Math.round(c);
      }
    }
  }
  return 1;
}

/** Checks one parsed expression against the limits before any work is done on it. */
export function checkSize(root: MathNode): void {
  // Size first (a long product is a deep tree too), then the nesting of brackets.
  let nodes = 0;
  (root as N).traverse(() => void nodes++);
  if (nodes > LIMITS.nodes) throw new TooLarge('This expression is too long for Quillet to work through in one go. Split it into smaller parts and ask about each.');
  const walk = (n: N, depth: number) => {
    if (depth > LIMITS.depth) throw new TooLarge('This expression has too many brackets inside brackets for Quillet to work through. Write it with fewer levels of brackets.');
    const kids: N[] = n.type === 'ParenthesisNode' ? [n.content] : ((n as any).args ?? []);
    for (const k of kids) walk(k, depth + (n.type === 'ParenthesisNode' || n.type === 'FunctionNode' ? 1 : 0));
  };
  walk(root as N, 0);
  const visit = (n: N) => {
    const u = unparen(n);
    if (u.type === 'OperatorNode' && u.fn === 'pow') {
      const m = magnitude(u);
      if (m !== undefined && m > LIMITS.digits) {
        throw new TooLarge(`This number is far too large to work out: it would have ${Number.isFinite(m) ? `about ${formatCount(Math.floor(m) + 1)} digits` : 'more digits than there are atoms in the universe'}. Quillet can give powers up to about ${LIMITS.digits} digits.`);
      }
      const e = unparen(u.args[1]);
      if (isNum(e) && Number.isInteger(e.value) && hasLetters(u.args[0]) && (Math.abs(e.value) > 1000 || (Math.abs(e.value) > LIMITS.degree && termCount(u.args[0]) > 1))) {
        throw new TooLarge(`A power of ${e.value} is beyond what Quillet expands or solves exactly (it works up to power ${LIMITS.degree}).`);
      }
      if (!isNum(e) && magnitude(e) !== undefined && (magnitude(e) as number) > 2 && hasLetters(u.args[0])) {
        throw new TooLarge('This power is too large for Quillet to work with exactly.');
      }
    }
    if (u.type === 'OperatorNode' && u.fn === 'factorial') {
      const k = exponentValue(u.args[0]);
      if (k !== undefined && k > LIMITS.factorial) {
        throw new TooLarge(`${Number.isFinite(k) ? formatCount(k) : 'That number'}! is far too large to work out: it has ${Number.isFinite(k) && k < 1e6 ? `about ${formatCount(Math.floor(logFactorial(k)) + 1)} digits` : 'an astronomical number of digits'}. Quillet works out factorials up to ${LIMITS.factorial}!.`);
      }
    }
    const kids: N[] = u.type === 'ParenthesisNode' ? [u.content] : ((u as any).args ?? []);
    kids.forEach(visit);
  };
  visit(root as N);
  if (hasLetters(root as N)) {
    const terms = termCount(root as N);
    if (terms > LIMITS.expansionTerms) {
      throw new TooLarge(`Multiplying this out would give ${Number.isFinite(terms) && terms < 1e9 ? `about ${formatCount(terms)}` : 'millions of'} terms, far more than a worked solution can show. Quillet expands expressions of up to ${LIMITS.expansionTerms} terms.`);
    }
  }
}

function hasLetters(n: N): boolean {
  let found = false;
  n.traverse((c: N, _p: string, parent: N | null) => {
    if (c.type === 'SymbolNode' && !(parent?.type === 'FunctionNode' && parent.fn === c) && !['pi', 'e', 'i'].includes(c.name)) found = true;
  });
  return found;
}

const formatCount = (n: number) => Math.round(n).toLocaleString('en-GB');
