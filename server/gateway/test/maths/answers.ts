// Reading the engine's final answers back as numbers, sets of roots, functions and matrices, so
// that a test compares them with expected answers worked out by the test itself.
import { evaluate, complex, type Complex } from 'mathjs';

const SUP: Record<string, string> = { '⁰': '0', '¹': '1', '²': '2', '³': '3', '⁴': '4', '⁵': '5', '⁶': '6', '⁷': '7', '⁸': '8', '⁹': '9', '⁻': '-' };

/** Printed maths (2x², √3, π/6, 3(x - 1)) as text mathjs evaluates. */
export function toMathjs(s: string): string {
  return s
    .replace(/[⁰¹²³⁴⁵⁶⁷⁸⁹⁻]+/g, (m) => `^(${m.split('').map((c) => SUP[c]).join('')})`)
    .replace(/×/g, '*')
    .replace(/−/g, '-')
    .replace(/π/g, ' pi ')
    .replace(/√\(/g, 'sqrt(')
    .replace(/∛\(/g, 'cbrt(')
    .replace(/√(\d+(?:\.\d+)?|[a-z])/g, 'sqrt($1)')
    .replace(/\bln\(/g, 'log(')
    .replace(/\blog_(\d+)\(([^()]*)\)/g, 'log($2, $1)')
    .replace(/(\d)\s*(?=[a-z(]|sqrt|pi)/gi, '$1*')
    .replace(/\)\s*(?=[a-z0-9(])/gi, ')*')
    .replace(/\b([a-z])\s*(?=\()/g, (m, v: string) => (/[a-z]/.test(v) && v.length === 1 ? `${v}*` : m))
    .replace(/(?<![a-z])([xyzn])(?=[xyzn(])/g, '$1*')
    .replace(/\|([^|]+)\|/g, 'abs($1)')
    .replace(/°/g, '');
}

export function value(text: string, scope: Record<string, number> = {}): number | Complex | null {
  try {
    const v = evaluate(toMathjs(text.trim()), { ...scope, i: complex(0, 1) }) as unknown;
    if (typeof v === 'number') return v;
    if (v && typeof (v as Complex).re === 'number') return v as Complex;
  } catch {
    /* not a value */
  }
  return null;
}

const re = (v: number | Complex) => (typeof v === 'number' ? v : v.re);
const im = (v: number | Complex) => (typeof v === 'number' ? 0 : v.im);
export const close = (a: number | Complex, b: number | Complex, rel = 1e-6) => Math.abs(re(a) - re(b)) + Math.abs(im(a) - im(b)) <= rel * Math.max(1, Math.abs(re(b)) + Math.abs(im(b)));

/** The numbers an answer states: the main one and, when it is exact but irrational, its ≈ value. */
export function numbersIn(answer: string, key?: string): number[] {
  let t = answer.replace(/(\d),(?=\d{3}\b)/g, '$1').replace(/[₦$£€]|GH₵|KSh|CFA|\bR(?=\s?\d)/g, '');
  if (key) {
    const m = t.match(new RegExp(`${key}\\s*=\\s*([^,]+)`, 'i'));
    if (!m) return [];
    t = m[1];
  }
  t = t.replace(/^[^=(]*=\s*/, '').replace(/%/g, '');
  const out: number[] = [];
  const approx = t.match(/≈\s*(-?[\d.]+)/);
  const head = t.split(/\s*[(≈]|\s+(?:each|change|mol|[a-zA-Zμ°Ω%²³/]+\b)/)[0].trim();
  const v = value(head.replace(/°$/, ''));
  if (v !== null && typeof v === 'number') out.push(v);
  if (approx) out.push(Number(approx[1]));
  const first = t.match(/-?\d+(?:\.\d+)?(?:\/\d+)?/);
  if (!out.length && first) out.push(Number(evaluate(first[0])));
  return out;
}

/** "x = 2 or x = 3", "x = 3, y = 1", "x = 60°, 300° for 0° ≤ x ≤ 360°", "x = ln(20)/ln(3) ≈ 2.7268". */
export function rootsIn(answer: string): Map<string, (number | Complex)[]> | null {
  const out = new Map<string, (number | Complex)[]>();
  const t = answer.replace(/\s+for\s+.*$/, '').replace(/\(=[^)]*\)/g, '').trim();
  let current: string | null = null;
  for (const part of t.split(/\s+or\s+|,\s*|;\s*/)) {
    const m = part.match(/^([a-zλ])\s*=\s*(.+)$/);
    if (m) current = m[1];
    const body = (m ? m[2] : part).replace(/\s*\(a repeated root\)/, '').trim();
    if (!current) return null;
    const approx = body.match(/≈\s*(-?[\d.]+)\s*$/);
    const v = approx ? Number(approx[1]) : value(body);
    if (v === null) return null;
    out.set(current, [...(out.get(current) ?? []), v]);
  }
  return out;
}

/** The expression an answer gives (after "=", without "+ C" or "+ …"), as mathjs text. */
export function expressionIn(answer: string): string {
  return toMathjs(
    answer
      .replace(/^.*=\s*/, '')
      .replace(/\s*\+\s*C\s*$/, '')
      .replace(/\s*\+\s*…\s*$/, '')
      .replace(/\s*\(for .*\)$/, '')
      .trim(),
  );
}

/** [[a, b], [c, d]] with fractions. */
export function matrixIn(answer: string): number[][] | null {
  const rows = [...answer.matchAll(/\[([^[\]]+)\]/g)].map((m) => m[1].split(',').map((x) => Number(evaluate(x.trim()))));
  return rows.length ? rows : null;
}

/** "x < 4", "-2 < x ≤ 3", "x ≤ 1 or x ≥ 5", "every real x" as a test of membership. */
export function inequalityIn(answer: string): ((x: number) => boolean) | null {
  const t = answer.replace(/\s+/g, ' ').trim();
  if (/^every real/.test(t)) return () => true;
  if (/^no real/.test(t)) return () => false;
  const ops: Record<string, (a: number, b: number) => boolean> = { '<': (a, b) => a < b, '≤': (a, b) => a <= b + 1e-12, '>': (a, b) => a > b, '≥': (a, b) => a >= b - 1e-12 };
  const parts = t.split(/ or /).map((p) => {
    let m = p.match(/^(\S+) ([<≤>≥]) [a-z] ([<≤>≥]) (\S+)$/);
    if (m) {
      const [lo, o1, o2, hi] = [Number(evaluate(m[1])), m[2], m[3], Number(evaluate(m[4]))];
      return (x: number) => ops[o1](lo, x) && ops[o2](x, hi);
    }
    m = p.match(/^[a-z] ([<≤>≥]) (\S+)$/);
    if (m) {
      const [o, b] = [m[1], Number(evaluate(m[2]))];
      return (x: number) => ops[o](x, b);
    }
    return null;
  });
  if (parts.some((p) => !p)) return null;
  return (x) => parts.some((p) => p!(x));
}
