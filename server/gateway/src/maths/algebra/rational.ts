// Exact rational numbers for school algebra: numerator and denominator are safe integers.

export function gcd(a: number, b: number): number {
  a = Math.abs(a);
  b = Math.abs(b);
  // Euclid's algorithm: gcd(12, 18) passes through (18, 12), (12, 6) and (6, 0) and gives 6. With
  // one argument zero the result is the size of the other, and gcd(0, 0) is 0.
  while (b) [a, b] = [b, a % b];
  return a;
}

export function lcm(a: number, b: number): number {
  // Zero is answered first, since lcm(0, 0) would otherwise divide by a gcd of 0. Dividing before
  // multiplying keeps the intermediate value small.
  return a === 0 || b === 0 ? 0 : Math.abs((a / gcd(a, b)) * b);
}

export class Rational {
  readonly n: number;
  readonly d: number;
  constructor(n: number, d = 1) {
    if (d === 0) throw new RangeError('division by zero');
    if (!Number.isInteger(n) || !Number.isInteger(d)) throw new RangeError('not an integer');
    // The sign is moved to the numerator, so d is positive in a finished value; sign, eq and cmp
    // rely on this.
    if (d < 0) {
      n = -n;
      d = -d;
    }
    const g = gcd(n, d) || 1;
    this.n = n / g;
    this.d = d / g;
    // Size is tested after reduction, so a large pair that cancels to small numbers is still
    // accepted.
    if (!Number.isSafeInteger(this.n) || !Number.isSafeInteger(this.d)) throw new RangeError('too large');
  }
  static of(v: number | Rational): Rational {
    return v instanceof Rational ? v : Rational.fromDecimal(v);
  }
  /** Reads a finite decimal exactly (0.125 → 1/8); null when the number is not a short decimal. */
  static fromDecimal(v: number): Rational {
    if (Number.isInteger(v)) return new Rational(v);
    // The printed digits supply the fraction: 0.125 splits into "0" and "125", giving 125/1000,
    // which the constructor reduces to 1/8. A number that prints with an exponent, such as 1e-7,
    // throws.
    const s = v.toString();
    if (/e/i.test(s)) throw new RangeError('not a short decimal');
    const [i, f = ''] = s.replace('-', '').split('.');
    const d = 10 ** f.length;
    const n = Number(i) * d + Number(f);
    return new Rational(v < 0 ? -n : n, d);
  }
  add(o: Rational): Rational {
    return new Rational(this.n * o.d + o.n * this.d, this.d * o.d);
  }
  sub(o: Rational): Rational {
    return new Rational(this.n * o.d - o.n * this.d, this.d * o.d);
  }
  mul(o: Rational): Rational {
    return new Rational(this.n * o.n, this.d * o.d);
  }
  div(o: Rational): Rational {
    // Dividing by a zero value makes the new denominator 0, which the constructor rejects with a
    // RangeError.
    return new Rational(this.n * o.d, this.d * o.n);
  }
  neg(): Rational {
    return new Rational(-this.n, this.d);
  }
  abs(): Rational {
    return new Rational(Math.abs(this.n), this.d);
  }
  pow(k: number): Rational {
    if (!Number.isInteger(k)) throw new RangeError('non-integer power');
    let r: Rational = new Rational(1);
    // A negative power inverts the base once and then multiplies: (2/3)^-2 becomes (3/2)^2 = 9/4.
    // Zero to a negative power therefore throws, while a power of 0 gives 1 for any base.
    const base = k < 0 ? new Rational(1).div(this) : this;
    for (let i = 0; i < Math.abs(k); i++) r = r.mul(base);
    return r;
  }
  isZero(): boolean {
    return this.n === 0;
  }
  isInteger(): boolean {
    return this.d === 1;
  }
  sign(): number {
    return Math.sign(this.n);
  }
  eq(o: Rational): boolean {
    // Comparing fields is enough because both values are in lowest terms with positive
    // denominators.
    return this.n === o.n && this.d === o.d;
  }
  cmp(o: Rational): number {
    return Math.sign(this.n * o.d - o.n * this.d);
  }
  valueOf(): number {
    return this.n / this.d;
  }
  /** "7/3", "-2", "5". */
  toString(): string {
    return this.d === 1 ? `${this.n}` : `${this.n}/${this.d}`;
  }
  /** Terminating decimal text when the denominator has only the factors 2 and 5, else null. */
  toDecimal(): string | null {
    // What is left after removing 2s and 5s decides the case: 3/8 leaves 1 and gives "0.375",
    // while 1/6 leaves 3 and gives null.
    let d = this.d;
    while (d % 2 === 0) d /= 2;
    while (d % 5 === 0) d /= 5;
    if (d !== 1) return null;
    return trimNumber(this.n / this.d);
  }
}

/** Number text without floating-point noise: 0.1 + 0.2 → "0.3". */
export function trimNumber(v: number, digits = 10): string {
  if (Number.isInteger(v)) return `${v}`;
  const s = Number(v.toPrecision(digits)).toString();
  return s.includes('e') ? v.toPrecision(digits) : s;
}

export const R = (n: number, d = 1) => new Rational(n, d);
