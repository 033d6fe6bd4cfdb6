// Exact factorisation and greatest common divisors of polynomials in one variable, over the
// rationals: the common factor, the rational roots (rational root theorem, exact deflation),
// and what is left. A cubic or quadratic left over is irreducible; a larger leftover is split
// only when a second library finds factors that multiply back exactly, otherwise the caller is
// told the factorisation may be incomplete. Every loop draws on the question's budget.
import nerdamer from './cas.ts';
import { R, Rational, gcd } from './rational.ts';
import { type Poly, toPoly, polyMul, polySub, formatPoly } from './expr.ts';
import { parse } from 'mathjs';
import { tick, TooLarge } from '../budget.ts';

/** Coefficients from the constant term up: [a0, a1, …, an]. */
export type Dense = Rational[];

export function toDense(P: Poly, v: string): Dense | null {
  const out: Rational[] = [];
  for (const [k, c] of P) {
    if (k === '') out[0] = c;
    else {
      const m = k.match(new RegExp(`^${v}(?:\\^(\\d+))?$`));
      if (!m) return null;
      out[m[1] ? Number(m[1]) : 1] = c;
    }
  }
  for (let i = 0; i < out.length; i++) out[i] ??= R(0);
  return trim(out);
}

const trim = (a: Dense): Dense => {
  const b = [...a];
  while (b.length > 1 && b[b.length - 1].isZero()) b.pop();
  return b.length ? b : [R(0)];
};

export function fromDense(a: Dense, v: string): Poly {
  const P: Poly = new Map();
  a.forEach((c, i) => {
    if (!c.isZero()) P.set(i === 0 ? '' : i === 1 ? v : `${v}^${i}`, c);
  });
  return P;
}

const degree = (a: Dense) => trim(a).length - 1;

function evalAt(a: Dense, x: Rational): Rational {
  let s = R(0);
  for (let i = a.length - 1; i >= 0; i--) {
    tick();
    s = s.mul(x).add(a[i]);
  }
  return s;
}

/** a ÷ (x - r), exactly (r must be a root). */
function deflate(a: Dense, r: Rational): Dense {
  const n = a.length - 1;
  const q: Rational[] = Array(n).fill(R(0));
  let carry = R(0);
  for (let i = n; i >= 1; i--) {
    carry = carry.mul(r).add(a[i]);
    q[i - 1] = carry;
  }
  return q;
}

function divisors(n: number): number[] {
  n = Math.abs(n);
  if (n === 0) return [];
  if (n > 1e9) throw new TooLarge('The numbers in this polynomial are too large for Quillet to search for its factors.');
  const out: number[] = [];
  for (let d = 1; d * d <= n; d++) {
    tick();
    if (n % d === 0) out.push(d, n / d);
  }
  return [...new Set(out)];
}

export interface Factored {
  /** The number in front (sign and common factor). */
  content: Rational;
  /** Linear factors (q·x - p) for the rational roots p/q, with multiplicities. */
  roots: { root: Rational; times: number }[];
  /** What has no rational root: irreducible pieces, or (when `complete` is false) a leftover. */
  rest: Dense[];
  complete: boolean;
}

/** Factorises a polynomial in one variable over the rationals. */
export function factorDense(a0: Dense): Factored {
  let a = trim(a0);
  if (degree(a) > 24) throw new TooLarge('Quillet factorises polynomials up to degree 24.');
  // Integer coefficients and the content.
  const lcd = a.reduce((l, c) => (l / gcd(l, c.d)) * c.d, 1);
  let ints = a.map((c) => c.mul(R(lcd)).n);
  let g = ints.reduce((s, c) => gcd(s, c), 0) || 1;
  if (ints[ints.length - 1] < 0) g = -g;
  ints = ints.map((c) => c / g);
  const content = R(g, lcd);
  a = ints.map((c) => R(c));
  const roots: { root: Rational; times: number }[] = [];
  // Powers of x.
  let zero = 0;
  while (a.length > 1 && a[0].isZero()) {
    a = a.slice(1);
    zero++;
  }
  if (zero) roots.push({ root: R(0), times: zero });
  // Rational roots p/q: p divides the constant term, q the leading coefficient.
  if (degree(a) >= 1) {
    const ps = divisors(a[0].n);
    const qs = divisors(a[a.length - 1].n);
    const seen = new Set<string>();
    for (const p of ps)
      for (const q of qs)
        for (const s of [1, -1]) {
          const r = R(s * p, q);
          if (seen.has(r.toString())) continue;
          seen.add(r.toString());
          let times = 0;
          while (degree(a) >= 1 && evalAt(a, r).isZero()) {
            a = deflate(a, r);
            times++;
          }
          if (times) roots.push({ root: r, times });
        }
  }
  const rest: Dense[] = [];
  let complete = true;
  // Deflating by (x - p/q) leaves the leading coefficient in the quotient; the printed factor (q·x - p) takes q of it.
  const carried = roots.reduce((s, { root, times }) => s.mul(R(root.d).pow(times)), R(1));
  if (degree(a) >= 1 && !carried.eq(R(1))) a = a.map((c) => c.div(carried));
  if (degree(a) >= 1) {
    if (degree(a) <= 3) rest.push(a);
    else {
      // A quartic or larger without rational roots may still split into factors of degree ≥ 2.
      const split = splitWithNerdamer(a);
      if (split) rest.push(...split);
      else {
        rest.push(a);
        complete = false;
      }
    }
  } else {
    // The factors (q·x - p) carry the leading coefficient; what is left of it joins the content.
    return { content: content.mul(a[0]).div(carried), roots, rest, complete };
  }
  return { content, roots, rest, complete };
}

/** Factors of degree ≥ 2 found by nerdamer-prime, kept only if they multiply back exactly. */
function splitWithNerdamer(a: Dense): Dense[] | null {
  const P = fromDense(a, 'x');
  const text = [...P].map(([k, c]) => `(${c.n}/${c.d})${k ? `*${k}` : ''}`).join('+');
  let out: string;
  try {
    out = nerdamer(`factor(${text})`).toString();
  } catch {
    return null;
  }
  const parts = splitProduct(out);
  if (parts.length < 2) return null;
  const polys: Poly[] = [];
  for (const p of parts) {
    const q = toPoly(parse(p) as never);
    if (!q) return null;
    polys.push(q);
  }
  const product = polys.reduce((s, q) => polyMul(s, q));
  if (polySub(product, P).size !== 0) return null;
  const dense = polys.map((q) => toDense(q, 'x')).filter((d): d is Dense => !!d && degree(d) >= 1);
  // Only accept factors without rational roots (the roots were taken out already) of degree ≥ 2.
  return dense.length >= 2 && dense.every((d) => degree(d) >= 2) ? dense.map(monicSign) : null;
}

/** Top-level factors of a printed product "(a)*(b)*(c)". */
function splitProduct(s: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < s.length; i++) {
    if (s[i] === '(') depth++;
    else if (s[i] === ')') depth--;
    else if (s[i] === '*' && depth === 0) {
      out.push(s.slice(start, i));
      start = i + 1;
    }
  }
  out.push(s.slice(start));
  return out.map((x) => x.trim()).filter(Boolean);
}

const monicSign = (d: Dense): Dense => (d[d.length - 1].sign() < 0 ? d.map((c) => c.neg()) : d);

/** The factorised form printed as a teacher writes it: 3(x - 3)(x + 3), x²(x - 2)³(x² + 1). */
export function formatFactored(f: Factored, v: string): string {
  const pieces: string[] = [];
  for (const { root, times } of f.roots) {
    const lin = root.isZero() ? v : formatPoly(fromDense([root.neg().mul(R(root.d)), R(root.d)], v));
    const body = root.isZero() ? v : `(${lin})`;
    pieces.push(times > 1 ? `${body}${sup(times)}` : body);
  }
  for (const r of f.rest) pieces.push(`(${formatPoly(fromDense(r, v))})`);
  const c = f.content;
  const lead = c.eq(R(1)) ? '' : c.eq(R(-1)) ? '-' : `${c}`;
  if (!pieces.length) return `${c}`;
  if (pieces.length === 1 && !lead && f.rest.length === 1 && !f.roots.length) return pieces[0].replace(/^\((.*)\)$/, '$1');
  return `${lead}${pieces.join('')}`;
}

const SUP: Record<string, string> = { '0': '⁰', '1': '¹', '2': '²', '3': '³', '4': '⁴', '5': '⁵', '6': '⁶', '7': '⁷', '8': '⁸', '9': '⁹' };
const sup = (k: number) => `${k}`.split('').map((c) => SUP[c]).join('');

/** Remainder of a ÷ b and the quotient, exactly. */
export function divmod(a0: Dense, b0: Dense): { q: Dense; r: Dense } {
  let r = trim(a0);
  const b = trim(b0);
  if (degree(b) === 0 && b[0].isZero()) throw new RangeError('division by zero polynomial');
  const q: Rational[] = Array(Math.max(1, degree(r) - degree(b) + 1)).fill(R(0));
  while (degree(r) >= degree(b) && !(degree(r) === 0 && r[0].isZero())) {
    tick();
    const k = degree(r) - degree(b);
    const c = r[r.length - 1].div(b[b.length - 1]);
    q[k] = c;
    r = trim(r.map((x, i) => (i >= k && i - k < b.length ? x.sub(c.mul(b[i - k])) : x)));
    if (degree(r) < degree(b)) break;
  }
  return { q: trim(q), r };
}

/** Monic greatest common divisor, by Euclid's algorithm. */
export function gcdDense(a: Dense, b: Dense): Dense {
  let x = trim(a);
  let y = trim(b);
  while (!(degree(y) === 0 && y[0].isZero())) {
    tick();
    const { r } = divmod(x, y);
    x = y;
    y = r;
  }
  const lead = x[x.length - 1];
  return x.map((c) => c.div(lead));
}
