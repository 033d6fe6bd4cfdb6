// Generated maths quizzes: topics suited to the level, three genuinely different difficulties,
// the right answer worked out (and checked) by the engine, distractors from typical mistakes.
import { solveMathsQuestion } from './solve.ts';
import { judgeAnswer } from './check.ts';
import { R, gcd } from './algebra/rational.ts';
import { superscript } from './algebra/expr.ts';
import type { GeneratedQuiz, QuizQuestion } from './types.ts';

/**
 * Yields a number from 0 up to but not including 1. Each call moves the generator on, so adding,
 * removing or reordering draws changes the quiz a given seed produces.
 */
type Rng = () => number;
/** mulberry32: small, fast and deterministic for a given seed. */
function rngOf(seed: number): Rng {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
const int = (r: Rng, lo: number, hi: number) => lo + Math.floor(r() * (hi - lo + 1));
/**
 * Redraws until the value is non-zero, so the range must hold at least one non-zero whole number
 * or the loop would not end.
 */
const nz = (r: Rng, lo: number, hi: number) => {
  let v = 0;
  while (v === 0) v = int(r, lo, hi);
  return v;
};
const pick = <T>(r: Rng, xs: T[]): T => xs[Math.floor(r() * xs.length)];
const sgn = (n: number) => (n < 0 ? `- ${-n}` : `+ ${n}`);
const co = (n: number, v = 'x') => (n === 1 ? v : n === -1 ? `-${v}` : `${n}${v}`);

/**
 * A draft carries no right answer: generateMathsQuiz gets that by solving the prompt. The entries
 * in wrong are only candidates, since for some numbers a typical mistake lands on the true answer.
 */
interface Draft {
  topic: string;
  prompt: string;
  /** Typical wrong answers, written like the engine writes answers. */
  wrong: string[];
}
/**
 * Builds one draft at difficulty d: 0 for foundation, 1 for the middle, 2 for challenge.
 */
type Topic = (r: Rng, d: number) => Draft;

const fracText = (n: number, d: number) => R(n, d).toString();

const TOPICS: Record<string, Topic> = {
  linear(r, d) {
    // The solution is drawn first and the equation built round it, so x is whole. Above foundation
    // it may be negative but not zero, which keeps the -x distractor different from x.
    const x = d === 0 ? int(r, 1, 12) : nz(r, -12, 12);
    if (d === 0) {
      const a = int(r, 2, 9);
      const b = int(r, 1, 20);
      // With a = 3, x = 4, b = 5 the prompt is 3x + 5 = 17. The wrong answers are 22 (5 added, no
      // division), -4, 22/3 (5 added, then divided) and 12 (not divided).
      return { topic: 'linear', prompt: `Solve ${a}x + ${b} = ${a * x + b}`, wrong: [`x = ${a * x + 2 * b}`, `x = ${-x}`, `x = ${fracText(a * x + 2 * b, a)}`, `x = ${a * x}`] };
    }
    if (d === 1) {
      const a = int(r, 2, 6);
      const b = nz(r, -9, 9);
      const c = int(r, 1, 4) + (a > 4 ? 0 : 0);
      // Solves a(x + b) = cx + e for e. With a = 3, b = 1, c = 1, x = 2 it gives 9 - 2 = 7, so the
      // prompt is 3(x + 1) = x + 7.
      const e = a * (x + b) - c * x;
      return { topic: 'linear', prompt: `Solve ${a}(x ${sgn(b)}) = ${co(c)} ${sgn(e)}`, wrong: [`x = ${fracText(e - b, a - c)}`, `x = ${-x}`, `x = ${fracText(e + a * b, a + c)}`, `x = ${x + b}`] };
    }
    // Brackets on both sides, negative numbers: a(x + b) = c(x + e) with a whole-number e.
    for (let tries = 0; tries < 50; tries++) {
      const a = int(r, 2, 7);
      const c = int(r, 2, 6);
      const b = nz(r, -9, 9);
      // Equal multipliers would cancel x from both sides and leave nothing to solve.
      if (a === c) continue;
      // With a = 4, b = 1, c = 2, x = 3 this is (16 - 6) / 2 = 5, giving 4(x + 1) = 2(x + 5).
      // Draws where e is a fraction or zero are thrown back.
      const e = (a * (x + b) - c * x) / c;
      if (!Number.isInteger(e) || e === 0) continue;
      return { topic: 'linear', prompt: `Solve ${a}(x ${sgn(b)}) = ${c}(x ${sgn(e)})`, wrong: [`x = ${-x}`, `x = ${fracText(c * e - b, a - c)}`, `x = ${fracText(c * e + a * b, a + c)}`, `x = ${x + 1}`, `x = ${fracText(c * e - a * b, a + c)}`] };
    }
    // Reached only when 50 draws gave no usable e; the middle difficulty then draws a fresh x of
    // its own.
    return TOPICS.linear(r, 1);
  },
  quadratic(r, d) {
    if (d < 2) {
      const p = d === 0 ? int(r, 1, 9) : nz(r, -9, 9);
      let q = d === 0 ? int(r, 1, 9) : nz(r, -9, 9);
      // Keeps the two roots different, as the distractors are written for a pair of roots.
      if (q === p) q = p + 1;
      const b = -(p + q);
      const c = p * q;
      // Roots 2 and 3 give x^2 - 5x + 6 = 0. Opposite roots such as 3 and -3 make b zero, and the
      // x term is left out.
      const eq = `x^2 ${b === 0 ? '' : sgn(b) + 'x '}${sgn(c)} = 0`.replace('  ', ' ');
      const [lo, hi] = [Math.min(p, q), Math.max(p, q)];
      return { topic: 'quadratic', prompt: `Solve ${eq}`, wrong: [`x = ${-hi} or x = ${-lo}`, `x = ${lo} or x = ${-hi}`, `x = ${-lo} or x = ${hi}`, `x = ${lo + 1} or x = ${hi + 1}`] };
    }
    if (r() < 0.5) {
      const a = int(r, 2, 5);
      const p = nz(r, -6, 6);
      const q = nz(r, -5, 5);
      // (a x - p)(x - q)
      const b = -(a * q + p);
      const c = p * q;
      // The bracket (ax - p) is zero at p/a. With a = 2, p = 3, q = 1 the equation is 2x^2 - 5x +
      // 3 = 0, with roots 3/2 and 1.
      const root = R(p, a);
      return { topic: 'quadratic', prompt: `Solve ${a}x^2 ${sgn(b)}x ${sgn(c)} = 0`, wrong: [`x = ${root.neg()} or x = ${-q}`, `x = ${p} or x = ${q}`, `x = ${root} or x = ${-q}`, `x = ${R(-p, a)} or x = ${q}`] };
    }
    // An even b keeps b/2 and b²/4 whole when the square is completed.
    const b = nz(r, -6, 6) * 2;
    const c = int(r, 1, 10) + (b * b) / 4 - (r() < 0.5 ? 0 : 2 * int(r, 1, 3) + (b * b) / 4 + 1);
    // The size of the number left under the root: b = 4 and c = 1 give k = 3 and x = -2 ± √3. The
    // distractors get the sign wrong, drop the root, forget to halve b, or miss k by one.
    const k = Math.abs((b * b) / 4 - c);
    return { topic: 'quadratic', prompt: `Solve x^2 ${sgn(b)}x ${sgn(c)} = 0`, wrong: [`x = ${b / 2} ± √${k}`, `x = ${-b / 2} ± ${k}`, `x = ${-b} ± √${k}`, `x = ${-b / 2} ± √${k + 1}`] };
  },
  simultaneous(r, d) {
    const x = d === 0 ? int(r, 1, 8) : nz(r, -8, 8);
    const y = d === 0 ? int(r, 1, 8) : nz(r, -8, 8);
    const a1 = d === 0 ? 1 : int(r, 1, 5);
    const b1 = 1;
    const a2 = d === 2 ? int(r, 2, 5) : 1;
    const b2 = d === 0 ? -1 : d === 1 ? -int(r, 1, 3) : int(r, 2, 6) * pick(r, [1, -1]);
    // A zero determinant means the two lines are parallel or the same, so there is no single
    // solution. At challenge level a1 = 1, b2 = 2, a2 = 2 does this, and everything is drawn
    // again.
    if (a1 * b2 - a2 * b1 === 0) return TOPICS.simultaneous(r, d);
    const e1 = `${co(a1)} + ${co(b1, 'y')} = ${a1 * x + b1 * y}`;
    const e2 = `${co(a2)} ${b2 < 0 ? '-' : '+'} ${co(Math.abs(b2), 'y')} = ${a2 * x + b2 * y}`;
    // When x equals y the swapped pair is the solution itself, one case where a candidate has to
    // be weeded out later.
    return { topic: 'simultaneous', prompt: `Solve ${e1} and ${e2}`, wrong: [`x = ${y}, y = ${x}`, `x = ${x}, y = ${-y}`, `x = ${-x}, y = ${y}`, `x = ${x + 1}, y = ${y - 1}`] };
  },
  fractions(r, d) {
    const b = int(r, 2, d === 0 ? 6 : 12);
    let dd = d === 0 ? b : int(r, 2, 12);
    // Above foundation the denominators must differ, so that adding or subtracting needs a common
    // one.
    if (d > 0 && dd === b) dd = b + 1;
    const a = int(r, 1, b - 1);
    const c = int(r, 1, dd - 1);
    const op = d === 2 ? pick(r, ['-', '×', '÷']) : '+';
    // The mistakes depend on the operation. For 1/3 + 1/4 they are 2/7 (tops and bottoms added),
    // 1/12 (multiplied) and 2/12 (tops added over the common denominator). For division they
    // include not turning the second fraction over and turning the whole result over.
    const wrong =
      op === '+' ? [fracText(a + c, b + dd), fracText(a * c, b * dd), fracText(a + c, b * dd)] : op === '-' ? [fracText(a - c, b - dd || 1), fracText(a * dd + c * b, b * dd), fracText(c * b - a * dd, b * dd)] : op === '×' ? [fracText(a * dd, b * c), fracText(a * dd + c * b, b * dd), fracText(a + c, b + dd)] : [fracText(a * c, b * dd), fracText(b * c, a * dd), fracText(a + c, b + dd)];
    return { topic: 'fractions', prompt: `Work out ${a}/${b} ${op} ${c}/${dd}`, wrong };
  },
  percentage(r, d) {
    const p = d === 0 ? pick(r, [10, 20, 25, 50, 5]) : d === 1 ? int(r, 2, 19) * 5 : int(r, 1, 99) + pick(r, [0, 0.5]);
    const n = d === 0 ? int(r, 2, 20) * 10 : int(r, 4, 90) * 20;
    const v = (p * n) / 100;
    // The unary plus turns the rounded text back into a number, so 12.50 is shown as 12.5.
    return { topic: 'percentage', prompt: `What is ${p}% of ${n}`, wrong: [`${+(n / p).toFixed(2)}`, `${+(v * 10).toFixed(2)}`, `${+(n - v).toFixed(2)}`, `${+(p + n / 100).toFixed(2)}`] };
  },
  order(r, d) {
    const a = int(r, 2, 12);
    const b = int(r, 2, 9);
    const c = int(r, 2, 9);
    if (d === 0) return { topic: 'order', prompt: `Work out ${a} + ${b} × ${c}`, wrong: [`${(a + b) * c}`, `${a * b + c}`, `${a + b + c}`] };
    // The dividend is a multiple of c, so the division is exact. The first distractor adds before
    // dividing and may not end, so it is cut to six characters: 6/7 becomes 0.8571.
    if (d === 1) return { topic: 'order', prompt: `Work out ${a * c} ÷ ${c} + ${b}^2`, wrong: [`${(a * c) / (c + b * b)}`.slice(0, 6), `${a + 2 * b}`, `${a + b * b + 1}`, `${(a + b) ** 2}`] };
    const e = int(r, 2, 4);
    // The bracket comes to -b, so its square is b². With a = 5, b = 3, c = 2, e = 4 the answer is
    // 9 - 8 = 1, and -17 comes from squaring without the minus sign.
    return { topic: 'order', prompt: `Work out (${a} - ${b + a})^2 - ${c} × ${e}`, wrong: [`${-(b * b) - c * e}`, `${(b * b - c) * e}`, `${b * b + c * e}`, `${2 * b - c * e}`] };
  },
  expand(r, d) {
    const a = d === 0 ? int(r, 1, 9) : nz(r, -9, 9);
    let b = d === 0 ? int(r, 1, 9) : nz(r, -9, 9);
    if (d === 0 && b === a) b++;
    const k = d === 2 ? int(r, 2, 5) : 1;
    // Writes the middle term with its sign, hiding a coefficient of 1 and leaving the term out
    // when it is zero.
    const m = (v: number) => (v === 0 ? '' : `${v < 0 ? '- ' : '+ '}${Math.abs(v) === 1 ? '' : Math.abs(v)}x `);
    const lead = k === 1 ? 'x²' : `${k}x²`;
    const pr = `${k === 1 ? 'x' : `${k}x`} ${sgn(a)}`;
    const sq = d === 1 && r() < 0.4;
    const bb = sq ? a : b;
    // (kx + a)(x + b) has the middle coefficient kb + a: with k = 2, a = 3, b = 4 the product is
    // 2x² + 11x + 12.
    const mid = k * bb + a;
    const c = a * bb;
    const wrongs = [`${lead} ${sgn(c)}`, `${lead} ${m(-mid)}${sgn(c)}`.replace('  ', ' '), `${lead} ${m(mid)}${sgn(-c)}`.replace('  ', ' '), `${lead} ${m(a + bb)}${sgn(a + bb)}`.replace('  ', ' ')];
    return { topic: 'expand', prompt: sq ? `Expand (x ${sgn(a)})^2` : `Expand (${pr})(x ${sgn(bb)})`, wrong: wrongs.map((w) => w.replace(/ \+ 0$/, '').trim()) };
  },
  factorise(r, d) {
    const p = d === 0 ? int(r, 1, 9) : nz(r, -9, 9);
    let q = d === 0 ? int(r, 1, 9) : nz(r, -9, 9);
    // Opposite numbers would cancel the middle term. With p = 4 and q = -4, q becomes -3 and the
    // middle coefficient is 1.
    if (q === -p) q++;
    const k = d === 2 ? int(r, 2, 4) : 1;
    const b = k * (p + q);
    const c = k * p * q;
    const lead = k === 1 ? 'x^2' : `${k}x^2`;
    const pre = k === 1 ? '' : `${k}`;
    return {
      topic: 'factorise',
      prompt: `Factorise ${lead} ${b === 0 ? '' : `${sgn(b)}x `}${sgn(c)}`.replace('  ', ' '),
      wrong: [`${pre}(x ${sgn(-p)})(x ${sgn(-q)})`, `${pre}(x ${sgn(p)})(x ${sgn(-q)})`, `${pre}(x ${sgn(p + q)})(x ${sgn(1)})`, `(x ${sgn(p * k)})(x ${sgn(q)})`],
    };
  },
  indices(r, d) {
    const a = int(r, 2, 9);
    const b = int(r, 2, 9);
    if (d === 0) return { topic: 'indices', prompt: `Simplify x^${a} × x^${b}`, wrong: [`x${superscript(a * b)}`, `2x${superscript(a + b)}`, `x${superscript(Math.abs(a - b))}`] };
    if (d === 1) return { topic: 'indices', prompt: `Simplify (x^${a})^${b}`, wrong: [`x${superscript(a + b)}`, `x${superscript(a * b + 1)}`, `${b}x${superscript(a)}`] };
    const c = int(r, 2, 5);
    // The right index is 2a + b. The distractors multiply the indices, add the coefficients, or
    // subtract the indices, which leaves b.
    return { topic: 'indices', prompt: `Simplify ${c}x^${a + b} × ${c + 1}x^${a}`, wrong: [`${c * (c + 1)}x${superscript((a + b) * a)}`, `${2 * c + 1}x${superscript(2 * a + b)}`, `${c * (c + 1)}x${superscript(b)}`] };
  },
  standardForm(r, d) {
    const digits = int(r, 11, 99);
    const power = d === 0 ? int(r, 3, 5) : d === 1 ? int(r, 4, 8) : -int(r, 3, 7);
    // The digits 47 with power 4 give 47000, and with power -3 give 0.0047, so the first digit
    // sits at the place the power names.
    const value = power > 0 ? `${digits}${'0'.repeat(power - 1)}` : `0.${'0'.repeat(-power - 1)}${digits}`;
    const a = `${digits / 10}`;
    const n = power > 0 ? power : power - 1 + 1 - 1 + 1 - 1;
    const exp = power > 0 ? power : power;
    void n;
    // The second candidate, such as 47 × 10³ for 4.7 × 10⁴, has the right value in the wrong form.
    // It stays only if judgeAnswer rejects it; three others remain if it does not.
    return { topic: 'standard form', prompt: `Write ${value} in standard form`, wrong: [`${a} × 10${superscript(-exp)}`, `${digits} × 10${superscript(exp - 1)}`, `${a} × 10${superscript(exp + 1)}`, `${a} × 10${superscript(exp - 2)}`] };
  },
  ratio(r, d) {
    const a = int(r, 1, d === 0 ? 4 : 9);
    let b = int(r, 1, d === 0 ? 5 : 9);
    // Neighbouring whole numbers share no factor, so the ratio is in lowest terms: 4:2 becomes
    // 4:5.
    if (gcd(a, b) !== 1) b = a + 1;
    const unit = int(r, 2, d === 2 ? 60 : 20);
    // A multiple of a + b makes both shares whole: 2:3 with unit 5 shares 25 into 10 and 15.
    const total = (a + b) * unit;
    return { topic: 'ratio', prompt: `Share ${total} in the ratio ${a}:${b}`, wrong: [`${b * unit} and ${a * unit}`, `${total / 2} and ${total / 2}`, `${a * 10} and ${total - a * 10}`, `${total - b} and ${b}`] };
  },
  convert(r, d) {
    // 18 km/h is 5 m/s, so foundation answers are whole; multiples of 9 go up in steps of 2.5 m/s.
    const v = d === 0 ? int(r, 1, 10) * 18 : int(r, 2, 40) * 9;
    if (d === 2) {
      const ms = int(r, 2, 50);
      return { topic: 'convert', prompt: `Convert ${ms} m/s to km/h`, wrong: [`${+(ms / 3.6).toFixed(3)} km/h`, `${ms * 36} km/h`, `${ms * 1000} km/h`, `${ms * 60} km/h`] };
    }
    return { topic: 'convert', prompt: `Convert ${v} km/h to m/s`, wrong: [`${+(v * 3.6).toFixed(2)} m/s`, `${v / 1000} m/s`, `${+(v / 60).toFixed(3)} m/s`, `${+(v / 10).toFixed(2)} m/s`] };
  },
  differentiate(r, d) {
    const a = int(r, 2, 9);
    const n = int(r, 2, d === 0 ? 4 : 6);
    const b = nz(r, -9, 9);
    if (d === 0) return { topic: 'differentiate', prompt: `Differentiate ${a}x^${n} ${sgn(b)}x`, wrong: [`d/dx = ${a * n}x${superscript(n)} ${sgn(b)}`, `d/dx = ${a}x${superscript(n - 1)} ${sgn(b)}`, `d/dx = ${a * n}x${superscript(n - 1)} ${sgn(b)}x`] };
    if (d === 1) {
      const k = int(r, 2, 6);
      const f = pick(r, ['sin', 'cos']);
      // The derivative of sin(kx) is k cos(kx) and that of cos(kx) is -k sin(kx). The distractors
      // lose the factor k, flip that sign, or do not bring n down.
      return {
        topic: 'differentiate',
        prompt: `Differentiate ${a}x^${n} + ${f}(${k}x)`,
        wrong: [`d/dx = ${a * n}x${superscript(n - 1)} ${f === 'sin' ? '+' : '-'} ${f === 'sin' ? 'cos' : 'sin'}(${k}x)`, `d/dx = ${a * n}x${superscript(n - 1)} ${f === 'sin' ? '-' : '+'} ${k}${f === 'sin' ? 'cos' : 'sin'}(${k}x)`, `d/dx = ${a}x${superscript(n - 1)} ${f === 'sin' ? '+' : '-'} ${k}${f === 'sin' ? 'cos' : 'sin'}(${k}x)`],
      };
    }
    const k = int(r, 2, 5);
    // The product rule gives two terms. The distractors drop the factor k, or multiply the two
    // derivatives together.
    return { topic: 'differentiate', prompt: `Differentiate x^${n} sin(${k}x)`, wrong: [`d/dx = ${n}x${superscript(n - 1)} cos(${k}x)`, `d/dx = ${n}x${superscript(n - 1)} sin(${k}x) + x${superscript(n)} cos(${k}x)`, `d/dx = ${k * n}x${superscript(n - 1)} cos(${k}x)`] };
  },
  integrate(r, d) {
    const a = int(r, 1, 6) * (d === 0 ? 1 : int(r, 1, 3));
    const n = int(r, 1, d === 0 ? 3 : 5);
    const b = int(r, 1, 9);
    // The factor n + 1 cancels on integrating: a = 2, n = 2, b = 5 asks for 6x^2 + 5, whose
    // integral is 2x³ + 5x + C.
    if (d < 2) return { topic: 'integrate', prompt: `Integrate ${a * (n + 1)}x^${n} ${sgn(b)}`, wrong: [`${a * (n + 1) * n}x${superscript(n - 1)} + C`, `${a * (n + 1)}x${superscript(n + 1)} ${sgn(b)}x + C`, `${a}x${superscript(n + 1)} + C`] };
    const k = int(r, 2, 5);
    return { topic: 'integrate', prompt: `Integrate sin(${k}x) + ${a}x^${n}`, wrong: [`cos(${k}x)/${k} + ${a}x${superscript(n + 1)}/${n + 1} + C`, `-${k}cos(${k}x) + ${a}x${superscript(n + 1)}/${n + 1} + C`, `-cos(${k}x) + ${a * n}x${superscript(n - 1)} + C`] };
  },
};

/**
 * Each name must be a key of TOPICS. The types do not check this, and a misspelt name would throw
 * inside the try below and use up attempts without a message.
 */
const LEVEL_TOPICS: Record<string, string[]> = {
  primary: ['order', 'fractions', 'percentage', 'ratio', 'linear', 'convert'],
  secondary: ['linear', 'quadratic', 'simultaneous', 'expand', 'factorise', 'fractions', 'percentage', 'indices', 'standardForm', 'order', 'ratio'],
  university: ['differentiate', 'integrate', 'quadratic', 'simultaneous', 'factorise', 'expand', 'linear', 'indices'],
  professional: ['percentage', 'ratio', 'fractions', 'linear', 'convert', 'order', 'standardForm', 'simultaneous'],
};

function topicsFor(subject: string, level: string): string[] {
  const l = level.toLowerCase();
  const key = l.includes('primary') ? 'primary' : l.includes('university') || l.includes('college') ? 'university' : l.includes('professional') ? 'professional' : 'secondary';
  // Copied because the push below would otherwise change the shared table for later quizzes.
  const list = [...LEVEL_TOPICS[key]];
  // At secondary level quadratic and simultaneous are already listed, so adding them again gives
  // them two places in the cycle.
  if (/further/i.test(subject) && key !== 'university') list.push('differentiate', 'integrate', 'quadratic', 'simultaneous');
  return list;
}

const difficultyIndex = (d: string) => (/foundation/i.test(d) ? 0 : /challenge/i.test(d) ? 2 : 1);

/** Keeps the working short enough for the explanation box. */
function explanationOf(answer: string, steps: string[], finalAnswer: string): string {
  const intro = answer.split('\n')[0];
  // Each step ends as a sentence ("… = 4x - 28. Subtract 2x …"), whatever its last character.
  const sentence = (t: string) => (/[.!?:]\s*$/.test(t.replace(/\*\*/g, '')) ? t.trim() : `${t.trim()}.`);
  const body = [intro, ...steps.slice(0, 4)].filter((t) => t.trim()).map(sentence).join(' ');
  // The answer is added after the cut at 700 characters, so a long working cannot push it out.
  return `${body.length > 700 ? `${body.slice(0, 700)}…` : body} Answer: ${finalAnswer}.`.replace(/\*\*/g, '');
}

export function generateMathsQuiz(opts: { subject: string; educationLevel: string; difficulty: string; count: number; seed?: number }): GeneratedQuiz {
  // Zero or text that is not a number becomes 30, a negative count becomes 1, and 250 becomes 100.
  const count = Math.max(1, Math.min(100, Math.floor(Number(opts.count) || 30)));
  const seed = opts.seed ?? Math.floor(Math.random() * 2 ** 31);
  const rng = rngOf(seed);
  const d = difficultyIndex(opts.difficulty);
  const topics = topicsFor(opts.subject, opts.educationLevel);
  const questions: QuizQuestion[] = [];
  const seen = new Set<string>();
  let attempts = 0;
  // The cap stops the loop when a topic runs out of new prompts, so the quiz may hold fewer
  // questions than asked for.
  while (questions.length < count && attempts < count * 60) {
    attempts++;
    // Cycle through the topics so every quiz is a broad mix.
    const topic = topics[(questions.length + Math.floor(attempts / 7)) % topics.length];
    let draft: Draft;
    try {
      draft = TOPICS[topic](rng, d);
    } catch {
      continue;
    }
    if (seen.has(draft.prompt)) continue;
    const outcome = solveMathsQuestion(draft.prompt, opts.educationLevel);
    if (!outcome.solved) continue;
    // Removes a closing bracket such as (≈ 2.33), which would make the right choice stand out from
    // the others.
    const right = outcome.result.finalAnswer.replace(/\s*\(≈[^)]*\)$/, '').replace(/\s*\(= [^)]*\)$/, '');
    const wrong: string[] = [];
    for (const w of draft.wrong) {
      if (wrong.length === 3) break;
      if (w === right || wrong.includes(w) || /NaN|Infinity|undefined/.test(w)) continue;
      // Only a definite false lets a candidate in; any other verdict drops it, so a choice that
      // might also be right is not offered.
      if (judgeAnswer(draft.prompt, outcome, w) !== false) continue;
      wrong.push(w);
    }
    // Some topics offer exactly three candidates, so losing one discards the draft. For x^2 × x^2
    // the multiplied index 4 is also the right one.
    if (wrong.length < 3) continue;
    seen.add(draft.prompt);
    // The place of the right choice comes from the same seeded generator, so a repeated seed
    // repeats the answer positions too.
    const at = Math.floor(rng() * 4);
    const choices = [...wrong];
    choices.splice(at, 0, right);
    questions.push({ prompt: `${draft.prompt.replace(/\^(\d+)/g, (_m, k) => superscript(k))}${/^(Solve|Expand|Factorise|Simplify|Differentiate|Integrate|Convert|Share|Write|Work out)/.test(draft.prompt) ? '.' : '?'}`, choices, answer: at, explanation: explanationOf(outcome.result.answer, outcome.result.steps, right) });
  }
  const subject = opts.subject.trim() || 'Mathematics';
  return { title: `${subject} · ${opts.difficulty || 'Class level'} quiz`, questions };
}
