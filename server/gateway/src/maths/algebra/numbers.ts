// Number helpers shared by the word-problem topics: exact decimal rounding from the digits as
// written, tidy printing, and the comparison used by the checks.

/** Prints a number without floating-point noise: 0.1 + 0.2 → 0.3, 2/3 → 0.6667 (4 d.p. when it does not end). */
export function show(v: number, maxDp = 4): string {
  if (!Number.isFinite(v)) return String(v);
  if (Number.isInteger(v)) return `${v}`;
  const clean = Number(v.toPrecision(12));
  const s = `${clean}`;
  const dp = s.includes('.') && !s.includes('e') ? s.split('.')[1].length : 99;
  if (dp <= maxDp) return s;
  return `${Number(clean.toFixed(maxDp))}`;
}

/** True when the value printed by show() is not the exact value (so "≈" belongs in front). */
export const isRounded = (v: number, maxDp = 4) => Math.abs(Number(show(v, maxDp)) - v) > 1e-12 * Math.max(1, Math.abs(v));

/** show() with ≈ when the value was rounded. */
export const approx = (v: number, maxDp = 4) => `${isRounded(v, maxDp) ? '≈ ' : ''}${show(v, maxDp)}`;

export const near = (a: number, b: number, rel = 1e-9) => Math.abs(a - b) <= rel * Math.max(1, Math.abs(a), Math.abs(b));

/** Digits of a decimal text as a scaled BigInt: "2.71828" → { int: 271828n, scale: 5 }. */
function scaled(text: string): { int: bigint; scale: number; neg: boolean } {
  const t = text.trim().replace(/^\+/, '');
  const neg = t.startsWith('-');
  const [i, f = ''] = t.replace('-', '').split('.');
  return { int: BigInt((i || '0') + f), scale: f.length, neg };
}

function fromScaled(int: bigint, scale: number, neg: boolean): string {
  let s = int.toString().padStart(scale + 1, '0');
  if (scale > 0) s = `${s.slice(0, -scale)}.${s.slice(-scale)}`;
  return `${neg && int !== 0n ? '-' : ''}${s}`;
}

/** Rounds a decimal text to dp decimal places (half away from zero), exactly; dp may be negative (nearest 10, 100…). */
export function roundDp(text: string, dp: number): string {
  const { int, scale, neg } = scaled(text);
  if (dp >= scale) return fromScaled(int * 10n ** BigInt(dp - scale), dp, neg);
  const drop = BigInt(scale - dp);
  const unit = 10n ** drop;
  let q = int / unit;
  if ((int % unit) * 2n >= unit) q += 1n;
  if (dp >= 0) return fromScaled(q, dp, neg);
  return fromScaled(q * 10n ** BigInt(-dp), 0, neg);
}

/** Rounds a decimal text to sf significant figures, exactly. */
export function roundSf(text: string, sf: number): { value: string; dp: number } {
  const v = Math.abs(Number(text));
  if (v === 0) return { value: '0', dp: 0 };
  // Position of the first significant digit, read from the digits (no floating point).
  const { int, scale } = scaled(text);
  const digits = int.toString().length;
  const lead = digits - scale; // digits before the point (≤ 0 for 0.00…)
  const firstZeros = lead > 0 ? 0 : int.toString().length < scale ? scale - int.toString().length : 0;
  const dp = lead > 0 ? sf - lead : firstZeros + sf;
  return { value: roundDp(text, dp), dp };
}

/** Decimal text of a number for rounding: 2.71828 stays as written; computed values use 15 significant digits. */
export const decimalText = (v: number) => {
  const s = Number(v.toPrecision(15)).toString();
  if (!/e/i.test(s)) return s;
  return Number(v).toFixed(Math.min(100, Math.max(0, 20 - Math.floor(Math.log10(Math.abs(v))))));
};
