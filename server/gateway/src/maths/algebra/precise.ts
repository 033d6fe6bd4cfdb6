// A second, independent evaluation of numeric expressions in 64-digit decimal arithmetic
// (mathjs with BigNumber), used to check double-precision results, to tell an exact simple value
// (log₂ 32 = 5) from a long decimal, and to catch a value that is not defined (tan 90°), where
// the two evaluations disagree.
import { all, create, type MathJsInstance } from 'mathjs';

let big: MathJsInstance | undefined;

/** The value of a mathjs expression text to about 60 significant digits, or null when it has none. */
export function preciseValue(text: string): number | null {
  big ??= create(all, { number: 'BigNumber', precision: 64 });
  try {
    const v = big.evaluate(text) as unknown;
    if (v && typeof (v as { toNumber?: () => number }).toNumber === 'function' && (v as { isFinite?: () => boolean }).isFinite?.() !== false) return (v as { toNumber(): number }).toNumber();
    if (typeof v === 'number' && Number.isFinite(v)) return v;
  } catch {
    /* no real value */
  }
  return null;
}

/** The difference of two evaluations of a text in 64-digit arithmetic, as a decimal string, for exactness tests. */
export function preciseDifference(text: string, value: string): number | null {
  big ??= create(all, { number: 'BigNumber', precision: 64 });
  try {
    const v = big.evaluate(`(${text}) - (${value})`) as { abs(): { toNumber(): number } };
    return v.abs().toNumber();
  } catch {
    return null;
  }
}

/** p/q with q ≤ 1000 equal to the text's value to 40 digits, found from the double value, or null. */
export function exactRational(text: string, approx: number): { n: number; d: number } | null {
  if (!Number.isFinite(approx) || Math.abs(approx) > 1e12) return null;
  for (let d = 1; d <= 1000; d++) {
    const n = Math.round(approx * d);
    if (Math.abs(approx * d - n) > 1e-7 * d) continue;
    const diff = preciseDifference(text, `${n}/${d}`);
    if (diff !== null && diff < 1e-40) return { n, d };
    return null;
  }
  return null;
}
