// Expressions: reading them as students type them, exact polynomials over the rationals,
// and printing them the way a teacher writes them (3x² - 5x + 2, √2, x³/3).
// Longer than most modules: reading, exact polynomials and printing belong together as one notation.
import { parse, type MathNode } from 'mathjs';
import { Rational, trimNumber } from './rational.ts';
import { checkSize, LIMITS, tick } from '../budget.ts';

export type Node = MathNode & Record<string, any>;

export const FUNCTIONS = ['sin', 'cos', 'tan', 'sec', 'csc', 'cot', 'asin', 'acos', 'atan', 'ln', 'log', 'log10', 'sqrt', 'cbrt', 'exp', 'abs'];
const FUNCTION_ALIASES: Record<string, string> = { ln: 'log', lg: 'log10', logb: 'log', cosec: 'csc', arcsin: 'asin', arccos: 'acos', arctan: 'atan' };

/** The index of the bracket that closes the one at `open`, or -1. */
function closing(s: string, open: number): number {
  let depth = 0;
  for (let i = open; i < s.length; i++) {
    if (s[i] === '(') depth++;
    else if (s[i] === ')' && --depth === 0) return i;
  }
  return -1;
}

/** Logarithms as learners write them: log_3(x), log3 x, log base 3 of x; log alone is base 10, ln is base e. */
function rewriteLogs(text: string): string {
  let s = text.replace(/\blog\s+base\s+(\d+(?:\.\d+)?)\s+of\s+/gi, 'log_$1 ');
  for (let guard = 0; guard < 20; guard++) {
    const m = s.match(/\blog_?\s*(\d+(?:\.\d+)?)\s*\(/i);
    if (!m) break;
    const open = m.index! + m[0].length - 1;
    const close = closing(s, open);
    if (close < 0) break;
    s = `${s.slice(0, m.index)}logb(${s.slice(open + 1, close)}, ${m[1]})${s.slice(close + 1)}`;
  }
  s = s.replace(/\blog_\s*(\d+(?:\.\d+)?)\s*([a-z]|\d+(?:\.\d+)?)\b/gi, 'logb($2, $1)');
  // A bare log (no base written) is base 10.
  s = s.replace(/\blog\b/gi, 'lg');
  return s;
}
const CONSTANTS = ['pi', 'e', 'i'];

/** Turns typed maths into something mathjs reads: implicit products, "sin x", "x(x - 5)", "xy". */
export function prepareExpression(text: string): string {
  let s = text
    .replace(/\*\*/g, '^')
    .replace(/[×·⋅∙]/g, '*')
    .replace(/÷/g, '/')
    .replace(/[−–]/g, '-')
    .replace(/π/g, ' pi ')
    .replace(/√\s*\(/g, 'sqrt(')
    .replace(/∛\s*\(/g, 'cbrt(')
    .replace(/√\s*([0-9.]+|[a-z])/gi, 'sqrt($1)')
    .replace(/(\d+(?:\.\d+)?)\s*(?:°|degrees?\b)/g, '($1 pi/180)');
  s = rewriteLogs(s);
  // A number fraction followed by a space is a coefficient, as in ½(a + b)h or 4/3 πr³: "1/2 (a + b)" is not 1/(2(a + b)).
  s = s.replace(/(?<![\w.)^/])(\d+(?:\.\d+)?)\s*\/\s*(\d+(?:\.\d+)?)\s+(?=[a-zA-Z(√])/g, '($1/$2) ');
  // A glued product after "/" is the whole denominator, as written in school: 4x²y / 2xy = (4x²y)/(2xy).
  s = s.replace(/\/\s*(\d*(?:\.\d+)?(?:[a-zA-Z](?:\^\d+)?)+)(?![\w(^.])/g, (m, d: string) => (/^[a-z]+$/i.test(d) && (FUNCTIONS.includes(d.toLowerCase()) || d.toLowerCase() in FUNCTION_ALIASES || d.length === 1 || d === 'pi') ? m : `/(${d})`));
  // Letter runs: keep function names and constants, split short runs of variables (xy → x*y).
  s = s.replace(/[a-zA-Z]+/g, (word) => {
    const lower = word.toLowerCase();
    const alias = FUNCTION_ALIASES[lower] ?? lower;
    if (FUNCTIONS.includes(alias) || lower === 'pi') return alias;
    const prefix = FUNCTIONS.find((f) => lower.startsWith(f) && lower.length - f.length <= 2 && lower.length > f.length);
    if (prefix) return `${prefix} ${word.slice(prefix.length).split('').join('*')}`;
    if (word.length <= 3) return word.split('').join('*');
    return word;
  });
  // "cos²x", "sin^2(2x)": the power of the function's value.
  s = s.replace(/(?<![a-zA-Z])(sin|cos|tan|sec|csc|cot)\^(\d+)\s*(\([^()]*\)|(?:[0-9.]+\*?)?[a-z])/g, (_m, f: string, k: string, arg: string) => `(${f}(${arg.replace(/^\((.*)\)$/, '$1')}))^${k}`);
  // "sin x", "cos 2x", "ln x^2": a function followed by a simple argument without brackets.
  s = s.replace(
    new RegExp(`(?<![a-zA-Z])(${FUNCTIONS.join('|')})\\s+((?:[0-9.]+\\*?)?[a-z](?:\\^[0-9]+)?|[0-9.]+)`, 'g'),
    '$1($2)',
  );
  // A single-letter variable directly before a bracket is a product: x(x - 5).
  s = s.replace(/(^|[^a-zA-Z])([a-zA-Z])\s*\(/g, '$1$2*(');
  return s.trim();
}

export class ReadError extends Error {}

/** Short words of English that never stand for a product of single-letter unknowns. */
const ENGLISH = /(?<![A-Za-z])(?:of|is|the|and|in|to|by|on|or|if|it|be|an|do|me|my|we|for|are|was|has|how|why|who|not|but|all|any|per|way|its|you|what|find|into|than|from|when|with)(?![A-Za-z])/i;

/** Removes one pair of brackets around the whole text, only when they belong together: "(x+1)" but not "(x+1)/(x-1)". */
export function stripOuter(text: string): string {
  const t = text.trim();
  if (!t.startsWith('(') || closing(t, 0) !== t.length - 1) return t;
  return t.slice(1, -1).trim();
}

/** An expression as Algebrite reads it: e^u as exp(u), logarithms to other bases through ln. */
export function toAlgebrite(n: Node): string {
  const out = n.transform((c: Node) => {
    if (c.type === 'OperatorNode' && c.fn === 'pow' && c.args[0].type === 'SymbolNode' && c.args[0].name === 'e') return parse(`exp(${(c.args[1] as Node).toString({ implicit: 'show' } as never)})`);
    if (c.type === 'FunctionNode' && c.fn.name === 'log10') return parse(`(log(${(c.args[0] as Node).toString({ implicit: 'show' } as never)})/log(10))`);
    if (c.type === 'FunctionNode' && c.fn.name === 'log' && c.args.length === 2) return parse(`(log(${(c.args[0] as Node).toString({ implicit: 'show' } as never)})/log(${(c.args[1] as Node).toString({ implicit: 'show' } as never)}))`);
    return c;
  }) as Node;
  return out.toString({ implicit: 'show' } as never);
}

/** Parses an expression and checks that it holds only single-letter variables and known functions. */
export function parseExpression(text: string): Node {
  const prepared = prepareExpression(text);
  if (!prepared) throw new ReadError('empty');
  // Nobody writes a product as (3x - 2)4: a digit after a bracket is a power that lost its superscript.
  if (/\)\s*\d/.test(prepared)) throw new ReadError('number after a bracket');
  if (/[a-zA-Z]{5,}/.test(prepared.replace(new RegExp(FUNCTIONS.join('|'), 'g'), ''))) throw new ReadError('words');
  // Short English words are not products of letters: "factors of 36" is not f·a·c·t·o·r·s·o·f·36.
  if (ENGLISH.test(text)) throw new ReadError('words');
  let node: Node;
  try {
    node = parse(prepared) as Node;
  } catch {
    throw new ReadError('syntax');
  }
  checkSize(node);
  let bad = false;
  node.traverse((n: Node, _path: string, parent: Node | null) => {
    if (n.type === 'SymbolNode') {
      const isFnName = parent?.type === 'FunctionNode' && parent.fn === n;
      if (isFnName) {
        if (!FUNCTIONS.includes(n.name)) bad = true;
      } else if (!(n.name.length === 1 || CONSTANTS.includes(n.name))) bad = true;
    } else if (!['ConstantNode', 'OperatorNode', 'ParenthesisNode', 'FunctionNode'].includes(n.type)) bad = true;
    else if (n.type === 'ConstantNode' && typeof n.value !== 'number') bad = true;
    else if (n.type === 'OperatorNode' && !['add', 'subtract', 'multiply', 'divide', 'pow', 'unaryMinus', 'unaryPlus', 'factorial'].includes(n.fn)) bad = true;
  });
  if (bad) throw new ReadError('unknown symbol');
  return node;
}

export function variablesOf(node: Node): string[] {
  const vars = new Set<string>();
  node.traverse((n: Node, _p: string, parent: Node | null) => {
    if (n.type === 'SymbolNode' && !(parent?.type === 'FunctionNode' && parent.fn === n) && !CONSTANTS.includes(n.name)) vars.add(n.name);
  });
  return [...vars].sort();
}

export function hasBrackets(node: Node): boolean {
  let found = false;
  node.traverse((n: Node) => {
    if (n.type === 'ParenthesisNode') found = true;
  });
  return found;
}

// ---------- polynomials ----------

/** Sparse polynomial: monomial key ("" for the constant, "x^2", "x*y") → coefficient. */
export type Poly = Map<string, Rational>;

type Mono = Record<string, number>;
const keyOf = (m: Mono) =>
  Object.keys(m)
    .filter((v) => m[v] > 0)
    .sort()
    .map((v) => (m[v] === 1 ? v : `${v}^${m[v]}`))
    .join('*');
const monoOf = (key: string): Mono => {
  const m: Mono = {};
  if (!key) return m;
  for (const part of key.split('*')) {
    const [v, e] = part.split('^');
    m[v] = e ? Number(e) : 1;
  }
  return m;
};

export const constPoly = (r: Rational): Poly => (r.isZero() ? new Map() : new Map([['', r]]));
export const varPoly = (v: string, c: Rational = new Rational(1), power = 1): Poly => new Map([[keyOf({ [v]: power }), c]]);

export function polyAdd(a: Poly, b: Poly): Poly {
  const out = new Map(a);
  for (const [k, c] of b) {
    const s = (out.get(k) ?? new Rational(0)).add(c);
    if (s.isZero()) out.delete(k);
    else out.set(k, s);
  }
  return out;
}
export const polyScale = (a: Poly, r: Rational): Poly => {
  const out: Poly = new Map();
  if (r.isZero()) return out;
  for (const [k, c] of a) out.set(k, c.mul(r));
  return out;
};
export const polyNeg = (a: Poly) => polyScale(a, new Rational(-1));
export const polySub = (a: Poly, b: Poly) => polyAdd(a, polyNeg(b));
export function polyMul(a: Poly, b: Poly): Poly {
  tick(a.size * b.size);
  let out: Poly = new Map();
  for (const [ka, ca] of a)
    for (const [kb, cb] of b) {
      const m = monoOf(ka);
      for (const [v, e] of Object.entries(monoOf(kb))) m[v] = (m[v] ?? 0) + e;
      out = polyAdd(out, new Map([[keyOf(m), ca.mul(cb)]]));
    }
  return out;
}
export function polyConst(a: Poly): Rational | null {
  if (a.size === 0) return new Rational(0);
  if (a.size === 1 && a.has('')) return a.get('')!;
  return null;
}
export function polyDegree(a: Poly, v?: string): number {
  let d = 0;
  for (const k of a.keys()) {
    const m = monoOf(k);
    const deg = v ? (m[v] ?? 0) : Object.values(m).reduce((s, e) => s + e, 0);
    d = Math.max(d, deg);
  }
  return d;
}
export function polyVars(a: Poly): string[] {
  const vs = new Set<string>();
  for (const k of a.keys()) for (const v of Object.keys(monoOf(k))) vs.add(v);
  return [...vs].sort();
}
/** Coefficient of v^k in a polynomial of one variable (or of the monomial key). */
export const coeff = (a: Poly, v: string, k: number): Rational => a.get(k === 0 ? '' : keyOf({ [v]: k })) ?? new Rational(0);
export const coeffOf = (a: Poly, key: string): Rational => a.get(key) ?? new Rational(0);

export function polyEval(a: Poly, env: Record<string, Rational>): Rational {
  let s = new Rational(0);
  for (const [k, c] of a) {
    let t = c;
    for (const [v, e] of Object.entries(monoOf(k))) {
      if (!env[v]) throw new RangeError(`no value for ${v}`);
      t = t.mul(env[v].pow(e));
    }
    s = s.add(t);
  }
  return s;
}

/** Lowest common multiple of the coefficient denominators. */
export function polyLcd(a: Poly): number {
  let l = 1;
  for (const c of a.values()) l = (l / gcdInt(l, c.d)) * c.d;
  return l;
}
const gcdInt = (a: number, b: number): number => (b ? gcdInt(b, a % b) : Math.abs(a));

/** Exact polynomial of a node, or null when it is not a polynomial with rational coefficients. */
export function toPoly(node: Node): Poly | null {
  try {
    return polyOf(node);
  } catch {
    return null;
  }
}
function polyOf(n: Node): Poly {
  switch (n.type) {
    case 'ConstantNode':
      return constPoly(Rational.fromDecimal(n.value));
    case 'SymbolNode':
      if (CONSTANTS.includes(n.name)) throw new Error('constant');
      return varPoly(n.name);
    case 'ParenthesisNode':
      return polyOf(n.content);
    case 'OperatorNode': {
      const [a, b] = n.args as Node[];
      switch (n.fn) {
        case 'add':
          return polyAdd(polyOf(a), polyOf(b));
        case 'subtract':
          return polySub(polyOf(a), polyOf(b));
        case 'unaryMinus':
          return polyNeg(polyOf(a));
        case 'unaryPlus':
          return polyOf(a);
        case 'multiply':
          return polyMul(polyOf(a), polyOf(b));
        case 'divide': {
          const d = polyConst(polyOf(b));
          if (!d || d.isZero()) throw new Error('not polynomial');
          return polyScale(polyOf(a), new Rational(1).div(d));
        }
        case 'pow': {
          const e = polyConst(polyOf(b));
          if (!e || !e.isInteger() || e.n < 0 || e.n > LIMITS.degree) throw new Error('power');
          let r: Poly = constPoly(new Rational(1));
          const base = polyOf(a);
          for (let i = 0; i < e.n; i++) r = polyMul(r, base);
          return r;
        }
      }
    }
  }
  throw new Error('not polynomial');
}

// ---------- printing ----------

const SUP: Record<string, string> = { '0': '⁰', '1': '¹', '2': '²', '3': '³', '4': '⁴', '5': '⁵', '6': '⁶', '7': '⁷', '8': '⁸', '9': '⁹', '-': '⁻' };
export const superscript = (k: number | string) => `${k}`.split('').map((c) => SUP[c] ?? c).join('');

/** A polynomial written in descending powers: 3x² - 5x + 2, 2x + 7y - 4. */
export function formatPoly(a: Poly, order?: string[]): string {
  if (a.size === 0) return '0';
  const vars = order ?? polyVars(a);
  const rank = (k: string) => {
    const m = monoOf(k);
    const deg = Object.values(m).reduce((s, e) => s + e, 0);
    const first = Math.min(...Object.keys(m).map((v) => (vars.indexOf(v) + 1 || 99)), 99);
    return -deg * 1000 + first * 10 - (m[vars[0]] ?? 0);
  };
  const keys = [...a.keys()].sort((x, y) => rank(x) - rank(y));
  let out = '';
  keys.forEach((k, i) => {
    const c = a.get(k)!;
    const mono = k
      .split('*')
      .filter(Boolean)
      .map((p) => {
        const [v, e] = p.split('^');
        return e ? v + superscript(e) : v;
      })
      .join('');
    const mag = c.abs();
    let body: string;
    if (!mono) body = mag.toString();
    else if (mag.eq(new Rational(1))) body = mono;
    else if (mag.isInteger()) body = `${mag.n}${mono}`;
    else body = mag.n === 1 ? `${mono}/${mag.d}` : `${mag.n}${mono}/${mag.d}`;
    if (i === 0) out = (c.sign() < 0 ? '-' : '') + body;
    else out += (c.sign() < 0 ? ' - ' : ' + ') + body;
  });
  return out;
}

const prec = (n: Node): number => {
  if (n.type === 'OperatorNode') {
    if (n.fn === 'add' || n.fn === 'subtract') return 1;
    if (n.fn === 'multiply' || n.fn === 'divide') return 2;
    if (n.fn === 'unaryMinus' || n.fn === 'unaryPlus') return 3;
    if (n.fn === 'pow') return 4;
  }
  if (n.type === 'ConstantNode' && n.value < 0) return 3;
  return 5;
};
const isNumberNode = (n: Node): boolean =>
  n.type === 'ConstantNode' || (n.type === 'OperatorNode' && n.fn === 'unaryMinus' && n.args[0].type === 'ConstantNode');
const isNumericFraction = (n: Node) => n.type === 'OperatorNode' && n.fn === 'divide' && isNumberNode(n.args[0]) && n.args[1].type === 'ConstantNode';
const startsWithDigit = (s: string) => /^[0-9.]/.test(s);

/** Prints a mathjs node as a teacher writes it, keeping the brackets the student typed. */
export function formatNode(n: Node): string {
  const wrap = (c: Node, below: number) => (prec(c) < below ? `(${formatNode(c)})` : formatNode(c));
  switch (n.type) {
    case 'ConstantNode':
      return trimNumber(n.value);
    case 'SymbolNode':
      return n.name === 'pi' ? 'π' : n.name;
    case 'ParenthesisNode':
      return `(${formatNode(n.content)})`;
    case 'FunctionNode': {
      const name = n.fn.name as string;
      const args = (n.args as Node[]).map(formatNode);
      if (name === 'sqrt') return prec(n.args[0]) === 5 && n.args[0].type !== 'FunctionNode' ? `√${args[0]}` : `√(${args[0]})`;
      if (name === 'exp') return prec(n.args[0]) === 5 && n.args[0].type !== 'FunctionNode' ? `e^${args[0]}` : `e^(${args[0]})`;
      if (name === 'abs') return `|${args[0]}|`;
      if (name === 'cbrt') return `∛(${args[0]})`;
      if (name === 'log10') return `log(${args[0]})`;
      if (name === 'log' && args.length === 2) return `log_${args[1]}(${args[0]})`;
      return `${name === 'log' ? 'ln' : name}(${args.join(', ')})`;
    }
    case 'OperatorNode': {
      const [a, b] = n.args as Node[];
      switch (n.fn) {
        case 'add': {
          if (b.type === 'OperatorNode' && b.fn === 'unaryMinus') return `${formatNode(a)} - ${wrap(b.args[0], 2)}`;
          if (b.type === 'ConstantNode' && b.value < 0) return `${formatNode(a)} - ${trimNumber(-b.value)}`;
          if (b.type === 'OperatorNode' && b.fn === 'multiply' && b.args[0].type === 'ConstantNode' && b.args[0].value < 0) {
            const rest = formatNode(b).replace(/^-/, '');
            return `${formatNode(a)} - ${rest}`;
          }
          return `${formatNode(a)} + ${formatNode(b)}`;
        }
        case 'subtract':
          return `${formatNode(a)} - ${wrap(b, 2)}`;
        case 'unaryMinus':
          return `-${wrap(a, 3)}`;
        case 'unaryPlus':
          return formatNode(a);
        case 'multiply': {
          if (isNumericFraction(a) && !isNumberNode(b)) {
            const top = a.args[0] as Node;
            const num = (top.type === 'ConstantNode' ? top.value : -top.args[0].value) as number;
            const right = wrap(b, 2);
            return num === 1 ? `${right}/${formatNode(a.args[1])}` : num === -1 ? `-${right}/${formatNode(a.args[1])}` : `${trimNumber(num)}${right}/${formatNode(a.args[1])}`;
          }
          if (b.type === 'SymbolNode' && b.name === 'pi' && !isNumberNode(a)) return `π${wrap(a, 3)}`;
          const left = wrap(a, 2);
          const right = wrap(b, 3);
          if (isNumberNode(a) && !isNumberNode(b) && !startsWithDigit(right)) {
            if (a.type === 'ConstantNode' && a.value === 1) return right;
            if (a.type === 'ConstantNode' && a.value === -1) return `-${right}`;
            return `${left}${right}`;
          }
          if (startsWithDigit(right) || right.startsWith('-')) return `${left} × ${right}`;
          if (a.type === 'OperatorNode' && a.fn === 'pow' && (b.type === 'OperatorNode' && b.fn === 'pow')) return `${left} × ${right}`;
          if (b.type === 'FunctionNode' && !isNumberNode(a)) return `${left} ${right}`;
          if (/\^/.test(left)) return `${left} × ${right}`;
          return `${left}${right}`;
        }
        case 'divide':
          return `${wrap(a, 2)}/${b.type === 'OperatorNode' && b.fn === 'pow' && (b.args[0].type === 'SymbolNode' || b.args[0].type === 'ConstantNode') ? formatNode(b) : wrap(b, 5)}`;
        case 'pow': {
          const base = wrap(a, 5);
          const exp = (b.type === 'ParenthesisNode' ? b.content : b) as Node;
          if (exp.type === 'OperatorNode' && exp.fn === 'divide' && exp.args[0].value === 1 && exp.args[1].value === 2)
            return a.type === 'ConstantNode' || a.type === 'SymbolNode' ? `√${base}` : `√(${formatNode(a)})`;
          const isInt = (x: Node) => x.type === 'ConstantNode' && Number.isInteger(x.value);
          if (isInt(b) && b.value >= 0) return base + superscript(b.value);
          if (b.type === 'OperatorNode' && b.fn === 'unaryMinus' && isInt(b.args[0])) return base + superscript(-b.args[0].value);
          if (b.type === 'OperatorNode' && b.fn === 'divide' && b.args[0].value === 1 && b.args[1].value === 2) return a.type === 'ConstantNode' || a.type === 'SymbolNode' ? `√${base}` : `√(${formatNode(a)})`;
          if (a.type === 'SymbolNode' && a.name === 'e') return `e^${wrap(b, 5)}`;
          return `${base}^${wrap(b, 5)}`;
        }
      }
    }
  }
  return n.toString();
}

/** Prints an expression given as text (for example Algebrite's output). */
export function formatText(text: string): string {
  try {
    const node = parse(text.replace(/\.\.\./g, '')) as Node;
    // Brackets a library put around plain numbers, (-1/4)*cos(4x), are not the learner's.
    const bare = node.transform((n: Node) => (n.type === 'ParenthesisNode' && !variablesOf(n.content).length && !/[a-z]/i.test(n.content.toString()) ? n.content : n)) as Node;
    return formatNode(bare);
  } catch {
    return text;
  }
}

/** Replaces a variable by a bracketed value, for substitution checks: 3(x - 2) with x = 14 → 3((14) - 2). */
export function substituteText(n: Node, env: Record<string, string>): string {
  const replaced = n.transform((c: Node) => {
    if (c.type !== 'SymbolNode' || env[c.name] === undefined) return c;
    const v = env[c.name];
    return (/^[0-9.]+$/.test(v) ? parse(v) : parse(`(${v})`)) as Node;
  }) as Node;
  return formatNode(replaced);
}
