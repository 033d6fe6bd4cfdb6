// Expected answers for the learner tables, each verified by a second method here (plain
// arithmetic, substitution, difference quotients, mathjs), and the comparison of an engine's
// final answer with them. Nothing here calls the engine.
import assert from 'node:assert/strict';
import { evaluate, det, complex, type Complex } from 'mathjs';
import { close, numbersIn, rootsIn, expressionIn, matrixIn, inequalityIn, value, toMathjs } from './answers.ts';

export type Level = 'P' | 'S' | 'U';
export type Want =
  | { kind: 'n'; v: number; tol: number; key?: string; signFree?: boolean }
  | { kind: 'roots'; roots: Record<string, (number | string)[]> }
  | { kind: 'fn'; f: string; upToC?: boolean; vars: string[]; at?: Record<string, number>[] }
  | { kind: 'set'; truth: (x: number) => boolean; points?: number[] }
  | { kind: 'matrix'; m: number[][] }
  | { kind: 'decline'; why?: RegExp }
  | { kind: 'list'; values: number[]; ordered?: boolean }
  | { kind: 'keys'; values: Record<string, number> }
  | { kind: 'text'; re: RegExp }
  | { kind: 'frac'; n: number; d: number }
  | { kind: 'points'; pts: [number, number][] }
  | { kind: 'product'; n: number }
  | { kind: 'either'; want: Want }
  | { kind: 'both'; wants: Want[] };

export const f = (expr: string, scope: Record<string, number>) => { try { return Number(evaluate(toMathjs(expr), scope)); } catch (e) { throw new Error(`${expr} → ${toMathjs(expr)}: ${e}`); } };

// ---- expected answers, each verified here by a second method ----
export const num = (v: number, tol = 1e-6, key?: string): Want => ({ kind: 'n', v, tol, key });
/** Roots checked by substituting them into each expression that must be 0. */
export function roots(r: Record<string, (number | string)[]>, ...zero: string[]): Want {
  const vars = Object.keys(r);
  const sets = vars.length > 1 ? [Object.fromEntries(vars.map((v) => [v, r[v][0]]))] : r[vars[0]].map((x) => ({ [vars[0]]: x }));
  for (const s of sets) {
    const scope = Object.fromEntries(Object.entries(s).map(([k, x]) => [k, typeof x === 'number' ? x : value(String(x))!]));
    for (const z of zero) {
      const out = evaluate(toMathjs(z), { ...scope }) as unknown;
      assert.ok(close(out as number, 0, 1e-9), `expected root fails: ${z} at ${JSON.stringify(s)}`);
    }
  }
  return { kind: 'roots', roots: r };
}
/** A derivative checked against the difference quotient of the original. */
export function deriv(expected: string, of: string, v = 'x', others: Record<string, number> = {}): Want {
  for (const x of [0.4, 1.3, 2.2]) {
    const h = 1e-6;
    const fd = (f(of, { ...others, [v]: x + h }) - f(of, { ...others, [v]: x - h })) / (2 * h);
    assert.ok(Math.abs(fd - f(expected, { ...others, [v]: x })) < 1e-4 * Math.max(1, Math.abs(fd)), `expected derivative fails: ${expected} of ${of}`);
  }
  return { kind: 'fn', f: expected, vars: [v, ...Object.keys(others)] };
}
/** An antiderivative checked by differentiating it numerically back to the integrand. */
export function anti(expected: string, integrand: string, v = 'x'): Want {
  for (const x of [0.4, 1.3, 2.2]) {
    const h = 1e-5;
    const fd = (f(expected, { [v]: x + h }) - f(expected, { [v]: x - h })) / (2 * h);
    assert.ok(Math.abs(fd - f(integrand, { [v]: x })) < 1e-4 * Math.max(1, Math.abs(fd)), `expected antiderivative fails: ${expected} for ${integrand}`);
  }
  return { kind: 'fn', f: expected, upToC: true, vars: [v] };
}
/** A definite integral checked with Simpson's rule. */
export function definite(integrand: string, a: number, b: number): Want {
  const n = 2000;
  const h = (b - a) / n;
  let s = 0;
  for (let i = 0; i <= n; i++) s += (i === 0 || i === n ? 1 : i % 2 ? 4 : 2) * f(integrand, { x: a + i * h });
  return num((s * h) / 3, 1e-6);
}
/** A limit checked by values close to the point. */
export function limit(v: number, expr: string, a: number): Want {
  const near = Number.isFinite(a) ? [a - 1e-6, a + 1e-6] : [1e7];
  for (const x of near) assert.ok(Math.abs(f(expr, { x }) - v) < 1e-4 * Math.max(1, Math.abs(v)), `expected limit fails: ${expr}`);
  return num(v, 1e-6);
}
/** A series checked against the function near the point: the error shrinks like x^(n+1). */
export function series(expected: string, fn: string, order: number): Want {
  for (const x of [0.05, 0.1]) assert.ok(Math.abs(f(expected, { x }) - f(fn, { x })) < 2 * Math.abs(x) ** (order + 1), `expected series fails: ${expected}`);
  return { kind: 'fn', f: expected, vars: ['x'] };
}
/** An ODE solution checked by differentiating it numerically and by its initial value. */
export function ode(solution: string, rhs: string, x0: number, y0: number): Want {
  assert.ok(Math.abs(f(solution, { x: x0 }) - y0) < 1e-9);
  for (const x of [0.3, 0.8]) {
    const h = 1e-6;
    const dy = (f(solution, { x: x + h }) - f(solution, { x: x - h })) / (2 * h);
    assert.ok(Math.abs(dy - f(rhs, { x, y: f(solution, { x }) })) < 1e-4 * Math.max(1, Math.abs(dy)), `expected ODE solution fails: ${solution}`);
  }
  return { kind: 'fn', f: solution, vars: ['x'] };
}
/** Eigenvalues checked by det(A - λI) = 0 and their sum against the trace. */
export function eigen(m: number[][], values: number[]): Want {
  for (const l of values) assert.ok(Math.abs(det(m.map((r, i) => r.map((x, j) => x - (i === j ? l : 0))))) < 1e-9, `expected eigenvalue fails: ${l}`);
  assert.ok(Math.abs(values.reduce((s, l) => s + l, 0) - m.reduce((s, r, i) => s + r[i], 0)) < 1e-9);
  return { kind: 'roots', roots: { λ: values } };
}
/** A complex value worked out by mathjs. */
export function cx(expr: string): Want {
  const v = evaluate(expr.replace(/(\d)i/g, '$1*i'), { i: complex(0, 1) }) as Complex;
  return { kind: 'roots', roots: { z: [`${v.re} + ${v.im}i`] } };
}
export const set = (truth: (x: number) => boolean, points?: number[]): Want => ({ kind: 'set', truth, points });
export const matrix = (m: number[][]): Want => ({ kind: 'matrix', m });
export const decline = (why?: RegExp): Want => ({ kind: 'decline', why });
export const deg = Math.PI / 180;
/** Several numbers, in any order unless ordered (shares, factors, the numbers of a word problem). */
export const list = (values: number[], ordered = false): Want => ({ kind: 'list', values, ordered });
/** Named results: { HCF: 6, LCM: 72 }, read as "HCF = 6". */
export const keys = (values: Record<string, number>): Want => ({ kind: 'keys', values });
export const text = (re: RegExp): Want => ({ kind: 'text', re });
/** A fraction in its lowest terms, written n/d. */
export function frac(n: number, d: number): Want {
  const g = gcd(n, d);
  assert.equal(g, 1, `expected fraction ${n}/${d} is not in lowest terms`);
  return { kind: 'frac', n, d };
}
export const points = (pts: [number, number][]): Want => ({ kind: 'points', pts });
/** A product of prime powers worth n (2³ × 3² × 5). */
export const product = (n: number): Want => ({ kind: 'product', n });
/** The right answer, or the honest reply: for questions whose reading is open to doubt. */
export const either = (want: Want): Want => ({ kind: 'either', want });
/** Every one of the wants at once (a value and the form it is written in). */
export const both = (...wants: Want[]): Want => ({ kind: 'both', wants });
/** A number written in standard form, A × 10ⁿ with 1 ≤ A < 10. */
export const standardForm = (v: number): Want => both(num(v, 1e-9), text(/^-?[1-9](?:\.\d+)?\s*×\s*10[⁻⁰¹²³⁴⁵⁶⁷⁸⁹]+$/));
/** A function of several letters compared at the given points (for formulas with a restricted domain). */
export const fnAt = (f0: string, at: Record<string, number>[]): Want => ({ kind: 'fn', f: f0, vars: Object.keys(at[0]), at });
export const gcd = (a: number, b: number): number => (b ? gcd(b, a % b) : Math.abs(a));
const isPrime = (k: number) => k >= 2 && Number.isInteger(k) && [...Array(Math.floor(Math.sqrt(k)) + 1).keys()].slice(2).every((d) => k % d !== 0);

/** Every number an answer states, in order, without currency, thousands separators or ≈ values. */
export function allNumbers(answer: string): number[] {
  const t = answer
    .replace(/(\d),(?=\d{3}\b)/g, '$1')
    .replace(/[₦$£€]|GH₵|KSh|CFA|\bR(?=\s?\d)/g, '')
    .replace(/\(≈[^)]*\)|≈\s*-?[\d.]+/g, '')
    .replace(/[⁰¹²³⁴⁵⁶⁷⁸⁹]+/g, '')
    .replace(/([+-])\s+(?=\d)/g, '$1');
  return [...t.matchAll(/(?<![\w.])-?\d+(?:\.\d+)?(?:\/\d+)?/g)].map((m) => Number(evaluate(m[0])));
}

/** Solutions of a trigonometric equation in an interval, found by scanning (a second method). */
export function scan(expr: string, lo: number, hi: number, inDegrees = true): number[] {
  const g = (x: number) => f(expr, { x: inDegrees ? x * deg : x });
  const out: number[] = [];
  const N = 20000;
  for (let i = 0; i < N; i++) {
    const a = lo + ((hi - lo) * i) / N;
    const b = lo + ((hi - lo) * (i + 1)) / N;
    if (Math.abs(g(a)) < 1e-9) out.push(a);
    else if (g(a) * g(b) < 0) {
      let [l, r] = [a, b];
      for (let k = 0; k < 60; k++) {
        const m = (l + r) / 2;
        if (g(l) * g(m) <= 0) r = m;
        else l = m;
      }
      if (Math.abs(g((l + r) / 2)) < 1e-6) out.push((l + r) / 2);
    }
  }
  if (Math.abs(g(hi)) < 1e-9) out.push(hi);
  return out.filter((x, i) => i === 0 || Math.abs(x - out[i - 1]) > 1e-6);
}

/** Compares the engine's final answer with the expected one: true, or a description of the mismatch. */
export function agrees(final: string, want: Want): true | string {
  switch (want.kind) {
    case 'n': {
      const got = numbersIn(final, want.key);
      return got.some((g) => close(want.signFree ? Math.abs(g) : g, want.v, want.tol)) ? true : `${final} ≠ ${want.v}`;
    }
    case 'list': {
      const got = allNumbers(final);
      const exp = want.values;
      if (got.length !== exp.length) return `${final}: should be ${exp.join(', ')}`;
      if (want.ordered) return exp.every((e, i) => close(got[i], e, 1e-4)) ? true : `${final}: should be ${exp.join(', ')} in order`;
      const a = [...got].sort((x, y) => x - y);
      const b = [...exp].sort((x, y) => x - y);
      return b.every((e, i) => close(a[i], e, 1e-4)) ? true : `${final}: should be ${exp.join(', ')}`;
    }
    case 'keys': {
      for (const [k, v] of Object.entries(want.values)) {
        const m = final.match(new RegExp(`${k}[^=\\d-]{0,12}(?:=|is|:)\\s*(-?[\\d.,/]+)`, 'i'));
        if (!m || !close(Number(evaluate(m[1].replace(/,(?=\d{3})/g, '').replace(/[.,]$/, ''))), v, 1e-4)) return `${final}: ${k} should be ${v}`;
      }
      return true;
    }
    case 'text':
      return want.re.test(final) ? true : `${final} does not match ${want.re}`;
    case 'frac': {
      const m = final.replace(/\s+/g, '').match(/(-?\d+)\/(\d+)/);
      return m && Number(m[1]) === want.n && Number(m[2]) === want.d ? true : `${final} ≠ ${want.n}/${want.d}`;
    }
    case 'points': {
      const got = [...final.matchAll(/\(\s*(-?[\d.\/]+)\s*,\s*(-?[\d.\/]+)\s*\)/g)].map((m) => [Number(evaluate(m[1])), Number(evaluate(m[2]))]);
      if (got.length !== want.pts.length) return `${final}: should be ${JSON.stringify(want.pts)}`;
      return want.pts.every(([x, y]) => got.some(([a, b]) => close(a, x, 1e-4) && close(b, y, 1e-4))) ? true : `${final}: should be ${JSON.stringify(want.pts)}`;
    }
    case 'product': {
      const factors = [...final.replace(/\s+/g, '').replace(/[⁰¹²³⁴⁵⁶⁷⁸⁹]+/g, (m) => `^${toMathjs(m).replace(/[^\d]/g, '')}`).matchAll(/(\d+)(?:\^(\d+))?/g)].map((m) => [Number(m[1]), Number(m[2] ?? 1)]);
      const worth = factors.reduce((p, [b, e]) => p * b ** e, 1);
      return factors.length && factors.every(([b]) => isPrime(b)) && worth === want.n ? true : `${final} is not a product of primes worth ${want.n}`;
    }
    case 'either':
      return agrees(final, want.want);
    case 'both': {
      for (const w of want.wants) {
        const v = agrees(final, w);
        if (v !== true) return v;
      }
      return true;
    }
    case 'roots': {
      const got = rootsIn(/^[^=]*$/.test(final) ? `z = ${final}` : final);
      if (!got) return `cannot read roots from ${final}`;
      for (const [v, want0] of Object.entries(want.roots)) {
        const exp = want0.map((x) => (typeof x === 'number' ? x : value(x)!));
        const g = got.get(v) ?? (Object.keys(want.roots).length === 1 ? [...got.values()][0] : undefined);
        if (!g || g.length !== exp.length || !exp.every((e) => g.some((x) => close(x, e, 1e-4)))) return `${final}: ${v} should be ${want0.join(', ')}`;
      }
      return true;
    }
    case 'fn': {
      // Products of the question's letters written side by side (2as, mc²) are read letter by letter.
      const e = expressionIn(final).replace(/[a-zA-Z]+/g, (w) => (w.length > 1 && [...w].every((c) => want.vars.includes(c)) ? [...w].join('*') : w));
      const diffs: number[] = [];
      const scopes = want.at ?? [0.37, 1.41, 2.3, -0.83].map((p) => Object.fromEntries(want.vars.map((v, i) => [v, p + 0.29 * i])));
      for (const scope of scopes) {
        try {
          const a = f(e, scope);
          const b = f(want.f, scope);
          if (Number.isFinite(a) && Number.isFinite(b)) diffs.push(a - b);
        } catch {
          return `cannot read ${final}`;
        }
      }
      if (diffs.length < 3) return `cannot compare ${final}`;
      const ok = want.upToC ? diffs.every((d) => Math.abs(d - diffs[0]) < 1e-6 * Math.max(1, Math.abs(diffs[0]))) : diffs.every((d) => Math.abs(d) < 1e-6);
      return ok ? true : `${final} ≠ ${want.f}`;
    }
    case 'set': {
      const p = inequalityIn(final);
      if (!p) return `cannot read ${final}`;
      const pts = want.points ?? Array.from({ length: 161 }, (_, i) => -10 + i * 0.125);
      const bad = pts.find((x) => p(x) !== want.truth(x));
      return bad === undefined ? true : `${final} is wrong at x = ${bad}`;
    }
    case 'matrix': {
      const m = matrixIn(final);
      return m && m.length === want.m.length && m.every((r, i) => r.every((x, j) => Math.abs(x - want.m[i][j]) < 1e-9)) ? true : `${final} ≠ ${JSON.stringify(want.m)}`;
    }
    case 'decline':
      return 'answered a question meant to be declined';
  }
}

