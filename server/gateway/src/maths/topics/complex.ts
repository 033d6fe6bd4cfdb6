// Complex numbers in the form a + bi: arithmetic worked exactly with i² = -1, division through
// the conjugate, modulus, argument and conjugate. Every result is checked against a separate
// complex-number evaluation.
import { evaluate, complex, type Complex } from 'mathjs';
import { step, type Step, type Working } from '../present.ts';
import { parseExpression, formatNode, variablesOf, type Node } from '../algebra/expr.ts';
import { R, Rational } from '../algebra/rational.ts';
import { show } from '../algebra/numbers.ts';
import type { TopicReader } from './topic.ts';
import { Unsupported } from '../types.ts';

const fail = (what: string): never => {
  throw new Error(`${what} check failed`);
};

interface Z {
  re: Rational;
  im: Rational;
}
/**
 * Shares its name with the interface, which TypeScript allows because types and values are named
 * separately. Leaving out the second argument gives a real number.
 */
const Z = (re: Rational, im: Rational = R(0)): Z => ({ re, im });
const add = (a: Z, b: Z) => Z(a.re.add(b.re), a.im.add(b.im));
const sub = (a: Z, b: Z) => Z(a.re.sub(b.re), a.im.sub(b.im));
/**
 * Expands the brackets and moves the i² term into the real part with its sign changed: (1 + 2i)(3
 * + i) has real part 3 - 2 = 1 and imaginary part 1 + 6 = 7.
 */
const mul = (a: Z, b: Z) => Z(a.re.mul(b.re).sub(a.im.mul(b.im)), a.re.mul(b.im).add(a.im.mul(b.re)));
const conj = (a: Z) => Z(a.re, a.im.neg());
/**
 * The square of the modulus, left without a root so that it stays an exact fraction. Division and
 * the modulus both use it.
 */
const norm2 = (a: Z) => a.re.mul(a.re).add(a.im.mul(a.im));
function div(a: Z, b: Z): Z {
  const d = norm2(b);
  // The sum of two squares is zero only when both parts are zero, so this one test covers every
  // division by zero, including negative powers of 0.
  if (d.isZero()) throw new Unsupported('Division by zero is undefined.');
  // Multiplying by the conjugate makes the denominator real: (1 + 2i)/(3 + i) becomes (5 + 5i)/10,
  // which is 1/2 + i/2.
  const t = mul(a, conj(b));
  return Z(t.re.div(d), t.im.div(d));
}

/** a + bi as a teacher writes it: 5 + 5i, -i, 3/2 - i/2. */
export function zText(z: Z): string {
  const im = z.im;
  const imAbs = im.abs();
  // Built from the absolute value, because the sign is added separately below. A coefficient of 1
  // is dropped, so 1 gives i and 1/2 gives i/2.
  const imPart = imAbs.eq(R(1)) ? 'i' : imAbs.isInteger() ? `${imAbs}i` : `${imAbs.n === 1 ? '' : imAbs.n}i/${imAbs.d}`;
  if (im.isZero()) return `${z.re}`;
  if (z.re.isZero()) return `${im.sign() < 0 ? '-' : ''}${imPart}`;
  return `${z.re} ${im.sign() < 0 ? '-' : '+'} ${imPart}`;
}

/**
 * Works through the expression from the inside out. Operands are evaluated before their operator,
 * so the lines added to the shared steps array appear in the order a reader would do them.
 */
function value(n: Node, steps: Step[]): Z {
  const u = n.type === 'ParenthesisNode' ? n.content : n;
  if (u.type === 'ConstantNode') return Z(Rational.fromDecimal(u.value));
  if (u.type === 'SymbolNode' && u.name === 'i') return Z(R(0), R(1));
  if (u.type === 'OperatorNode') {
    // A unary operator has one argument, which leaves b undefined; the two unary cases therefore
    // use only a.
    const [a, b] = (u.args as Node[]).map((x) => value(x, steps));
    switch (u.fn) {
      case 'add':
        return add(a, b);
      case 'subtract':
        return sub(a, b);
      case 'unaryMinus':
        return Z(a.re.neg(), a.im.neg());
      case 'unaryPlus':
        return a;
      case 'multiply': {
        const p = mul(a, b);
        // Only a product of two numbers with imaginary parts needs i² replaced. Something like 3 ×
        // i is worked out without a line of its own.
        if (!a.im.isZero() && !b.im.isZero()) {
          steps.push(step(`(${zText(a)})(${zText(b)}) = ${a.re} × ${b.re} + ${a.re} × ${b.im}i + ${a.im}i × ${b.re} + ${a.im} × ${b.im}i² = ${a.re.mul(b.re)} + ${a.re.mul(b.im).add(a.im.mul(b.re))}i + ${a.im.mul(b.im)}i². Since i² = -1: **${zText(p)}**`, `(${zText(a)})(${zText(b)}) = ${zText(p)}`));
        }
        return p;
      }
      case 'divide': {
        const q = div(a, b);
        // Dividing by a real number needs no conjugate, so no step is written for it.
        if (!b.im.isZero()) {
          steps.push(step(`Multiply top and bottom by the conjugate of the denominator, ${zText(conj(b))}: the bottom becomes ${b.re}² + ${b.im.abs()}² = ${norm2(b)}, the top (${zText(a)})(${zText(conj(b))}) = ${zText(mul(a, conj(b)))}. So the quotient is **${zText(q)}**`, `× conjugate: ${zText(mul(a, conj(b)))}/${norm2(b)} = ${zText(q)}`));
        }
        return q;
      }
      case 'pow': {
        // The exponent must be a real whole number, and the limit of 40 bounds both the loop and
        // the size of the exact fractions.
        if (!b.im.isZero() || !b.re.isInteger() || Math.abs(b.re.n) > 40) throw new Unsupported('Quillet works out whole-number powers of complex numbers up to 40.');
        // Starting from 1 makes a zero exponent give 1. A negative exponent is multiplied out as
        // if positive and then inverted, so 0 to a negative power reaches the refusal in div.
        let p = Z(R(1));
        for (let k = 0; k < Math.abs(b.re.n); k++) p = mul(p, a);
        if (b.re.n < 0) p = div(Z(R(1)), p);
        // The remainder is adjusted because % keeps the sign of a negative exponent: -1 % 4 is -1,
        // and adding 4 gives 3, so i^-1 is shown as i^3 = -i.
        if (a.re.isZero() && a.im.eq(R(1))) steps.push(step(`Powers of i repeat every 4: i¹ = i, i² = -1, i³ = -i, i⁴ = 1, so i^${b.re.n} = i^${((b.re.n % 4) + 4) % 4} = **${zText(p)}**`));
        else steps.push(step(`(${zText(a)})^${b.re.n} = **${zText(p)}**`));
        return p;
      }
    }
  }
  // Reached by any node not handled above, such as a function call or a symbol other than i.
  throw new Unsupported('Quillet works with numbers of the form a + bi using +, -, ×, ÷ and whole powers.');
}

const readComplex: TopicReader = (r) => {
  const l = r.lower;
  const op = /modulus|\|.*\||absolute value/.test(l) ? 'modulus' : /argument|\barg\b/.test(l) ? 'argument' : /conjugate/.test(l) ? 'conjugate' : 'value';
  // Peels the wording off in order: the instruction, the quantity's name, the closing "in the form
  // a + bi", the modulus bars and a leading "z =". The closing phrase has to go because its a and
  // b would otherwise be read as part of the expression.
  const body = r.text
    .replace(/^(?:find|work out|calculate|evaluate|simplify|express|write|what is|determine|compute)\s+/i, '')
    .replace(/^(?:the\s+)?(?:modulus|argument|arg|conjugate|absolute value)\s+(?:of\s+)?/i, '')
    .replace(/\s*(?:,|in the form|as)\s*(?:a\s*\+\s*bi|a\s*\+\s*ib|x\s*\+\s*iy)\s*$/i, '')
    .replace(/^\|(.*)\|$/, '$1')
    .replace(/^z\s*=\s*/i, '')
    .trim();
  // Requires an i with no letter on either side, so 3i counts but the i inside a word does not. An
  // equals sign still present after "z =" is removed means an equation, which is not handled here.
  if (!/(?<![a-z])i(?![a-z])/.test(body) || /=/.test(body)) return null;
  let node: Node;
  try {
    node = parseExpression(body.replace(/(\d)\s*i\b/g, '$1i'));
  } catch {
    return null;
  }
  // Expressions with variables are left unread, since value() can only work with numbers and i.
  if (variablesOf(node).length) return null;
  return { kind: 'complex numbers', uses: [body], solve: () => complexWorking(node, op) };
};

function complexWorking(node: Node, op: 'modulus' | 'argument' | 'conjugate' | 'value'): Working {
  const steps: Step[] = [];
  // Also fills steps as it runs, so it must come before any line that tests or spreads that array.
  const z = value(node, steps);
  const check = evaluate(node.toString(), { i: complex(0, 1) }) as Complex | number;
  // The separate evaluation may return a plain number when the result is real, so the imaginary
  // part is then taken as 0.
  const cre = typeof check === 'number' ? check : check.re;
  const cim = typeof check === 'number' ? 0 : check.im;
  // The tolerance grows with the size of the result, because large powers lose absolute accuracy
  // in floating point. The negated condition makes a NaN fail as well.
  if (!(Math.abs(cre - +z.re) < 1e-9 * Math.max(1, Math.abs(cre)) && Math.abs(cim - +z.im) < 1e-9 * Math.max(1, Math.abs(cim)))) fail('complex');
  const shown = formatNode(node);
  if (op === 'value') {
    // Plain addition and subtraction add no steps in value(), so a single line is supplied here to
    // carry the answer.
    if (!steps.length) steps.push(step(`Collect the real parts and the imaginary parts: **${zText(z)}**`));
    return {
      intro: `Work out ${shown} treating i like a letter, then replace i² by -1; give the answer as a + bi.`,
      denseIntro: 'Complex arithmetic, i² = -1.',
      steps,
      finalAnswer: zText(z),
      check: `A separate complex-number calculation gives ${show(cre, 8)} ${cim < 0 ? '-' : '+'} ${show(Math.abs(cim), 8)}i ✓`,
      tips: ['i² = -1: replace it as soon as it appears.', 'To divide, multiply top and bottom by the conjugate of the bottom.'],
      videoQuery: 'complex numbers multiplication and division',
    };
  }
  if (op === 'conjugate') {
    const c = conj(z);
    return { intro: 'The conjugate of a + bi is a - bi: change the sign of the imaginary part.', steps: [...steps, step(`z = ${zText(z)}, so z̄ = **${zText(c)}**`)], finalAnswer: zText(c), check: `z + z̄ = ${zText(add(z, c))} is real and z × z̄ = ${zText(mul(z, c))} = |z|² ✓`, tips: ['z × z̄ is always a real number, |z|².'], videoQuery: 'complex conjugate' };
  }
  const m2 = norm2(z);
  const mod = Math.sqrt(+m2);
  // The root is exact only when numerator and denominator are both perfect squares: 25/4 gives
  // 5/2, while 13 gives null and is shown as √13 with an approximation.
  const root = Math.round(Math.sqrt(m2.n)) ** 2 === m2.n && Math.round(Math.sqrt(m2.d)) ** 2 === m2.d ? R(Math.round(Math.sqrt(m2.n)), Math.round(Math.sqrt(m2.d))).toString() : null;
  if (op === 'modulus') {
    if (Math.abs(mod - Math.hypot(cre, cim)) > 1e-9 * Math.max(1, mod)) fail('modulus');
    const text = root ?? `√${m2} ≈ ${show(mod, 4)}`;
    return { intro: 'The modulus of a + bi is its distance from 0: |z| = √(a² + b²).', steps: [...steps, step(`|${zText(z)}| = √(${z.re}² + ${z.im.abs()}²) = √${m2} = **${text}**`)], finalAnswer: text, check: `The distance from 0 to the point (${show(cre)}, ${show(cim)}) is ${show(Math.hypot(cre, cim), 6)} ✓`, tips: ['Square both parts (the signs do not matter), add, then take the square root.'], videoQuery: 'modulus of a complex number' };
  }
  if (z.re.isZero() && z.im.isZero()) throw new Unsupported('The argument of 0 is not defined.');
  // atan2 uses the signs of both parts, so 1 + i and -1 - i get different angles although b/a is 1
  // for both.
  const arg = Math.atan2(+z.im, +z.re);
  if (Math.abs(arg - Math.atan2(cim, cre)) > 1e-9) fail('argument');
  const q = arg / Math.PI;
  let exact = '';
  // Looks for a multiple of π with a denominator up to 12, trying small ones first so that the
  // fraction is in lowest terms. For -1 + i, q is 0.75, first whole at d = 4, giving 3π/4.
  // Coefficients of 1 and -1 lose their digit, and a zero angle is written as plain 0.
  for (let d = 1; d <= 12 && !exact; d++) if (Math.abs(q * d - Math.round(q * d)) < 1e-9) exact = `${Math.round(q * d) === 1 ? '' : Math.round(q * d) === -1 ? '-' : Math.round(q * d)}π${d === 1 ? '' : `/${d}`}`.replace(/^0π.*/, '0');
  const text = exact ? `${exact} (= ${show((arg * 180) / Math.PI, 2)}°)` : `${show(arg, 4)} rad (≈ ${show((arg * 180) / Math.PI, 2)}°)`;
  return {
    intro: 'The argument is the angle from the positive real axis to z, between -π and π; find it from tan θ = b/a and the quadrant.',
    steps: [...steps, step(`z = ${zText(z)} lies in the ${+z.re >= 0 ? (+z.im >= 0 ? 'first' : 'fourth') : +z.im >= 0 ? 'second' : 'third'} quadrant; tan θ = ${z.im}/${z.re}, so arg z = **${text}**`)],
    finalAnswer: text,
    check: `cos θ × |z| = ${show(Math.cos(arg) * mod, 6)} and sin θ × |z| = ${show(Math.sin(arg) * mod, 6)} give back the real and imaginary parts ✓`,
    tips: ['Draw the point first: the quadrant decides the angle, not the calculator alone.'],
    videoQuery: 'argument of a complex number',
  };
}

export const COMPLEX_TOPICS: TopicReader[] = [readComplex];
