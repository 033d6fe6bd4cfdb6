// Linear expressions over a word problem's unknowns, with the written form kept beside the value
// and the amounts of the question each one was built from.

export interface Expr {
  c: number;
  x: Record<string, number>;
  /** As the working writes it: "12 − 5". */
  text: string;
  /** The amounts of the question this was built from. */
  uses: Set<number>;
  /** True when it is a single number or unknown, so it needs no brackets. */
  atom: boolean;
}

const fmt = (v: number) => {
  const r = Math.round(v * 1e9) / 1e9;
  return Number.isInteger(r) ? String(r) : String(Number(r.toPrecision(10)));
};

export const constant = (v: number, uses: number[] = [], text?: string): Expr => ({ c: v, x: {}, text: text ?? fmt(v), uses: new Set(uses), atom: true });
export const unknown = (name: string, uses: number[] = []): Expr => ({ c: 0, x: { [name]: 1 }, text: name, uses: new Set(uses), atom: true });

const join = (a: Set<number>, b: Set<number>) => new Set([...a, ...b]);
const wrap = (e: Expr) => (e.atom ? e.text : `(${e.text})`);
export const isConstant = (e: Expr) => Object.values(e.x).every((v) => Math.abs(v) < 1e-12);

export function add(a: Expr, b: Expr, sign: 1 | -1 = 1): Expr {
  const x: Record<string, number> = { ...a.x };
  for (const [k, v] of Object.entries(b.x)) x[k] = (x[k] ?? 0) + sign * v;
  return { c: a.c + sign * b.c, x, text: `${a.text} ${sign > 0 ? '+' : '−'} ${sign > 0 ? b.text : wrap(b)}`, uses: join(a.uses, b.uses), atom: false };
}

/** A product, or undefined when both sides hold an unknown (not linear). */
export function times(a: Expr, b: Expr): Expr | undefined {
  if (!isConstant(a) && !isConstant(b)) return undefined;
  const [k, e] = isConstant(a) ? [a.c, b] : [b.c, a];
  const x: Record<string, number> = {};
  for (const [n, v] of Object.entries(e.x)) x[n] = v * k;
  return { c: e.c * k, x, text: `${wrap(a)} × ${wrap(b)}`, uses: join(a.uses, b.uses), atom: false };
}

/** A quotient by a known number, or undefined (division by an unknown or by 0). */
export function divide(a: Expr, b: Expr): Expr | undefined {
  if (!isConstant(b) || Math.abs(b.c) < 1e-12) return undefined;
  const x: Record<string, number> = {};
  for (const [n, v] of Object.entries(a.x)) x[n] = v / b.c;
  return { c: a.c / b.c, x, text: `${wrap(a)} ÷ ${wrap(b)}`, uses: join(a.uses, b.uses), atom: false };
}

export function scale(a: Expr, k: number, text: string): Expr {
  return times(constant(k, [], text), a)!;
}

/** The value of e with the unknowns' values put in, or undefined when one is missing. */
export function valueOf(e: Expr, values: Record<string, number>): number | undefined {
  let v = e.c;
  for (const [n, k] of Object.entries(e.x)) {
    if (Math.abs(k) < 1e-12) continue;
    if (values[n] === undefined) return undefined;
    v += k * values[n];
  }
  return v;
}

/**
 * Solves the equations (each expression = 0) for their unknowns by elimination. Gives the values
 * of the unknowns that the equations fix; an unknown left free is absent.
 */
export function solveLinear(equations: Expr[]): Record<string, number> {
  const names = [...new Set(equations.flatMap((e) => Object.keys(e.x).filter((k) => Math.abs(e.x[k]) > 1e-12)))];
  const rows = equations.map((e) => [...names.map((n) => e.x[n] ?? 0), -e.c]);
  const pivots: number[] = [];
  let r = 0;
  for (let col = 0; col < names.length && r < rows.length; col++) {
    let best = r;
    for (let i = r + 1; i < rows.length; i++) if (Math.abs(rows[i][col]) > Math.abs(rows[best][col])) best = i;
    if (Math.abs(rows[best][col]) < 1e-12) continue;
    [rows[r], rows[best]] = [rows[best], rows[r]];
    const p = rows[r][col];
    rows[r] = rows[r].map((v) => v / p);
    for (let i = 0; i < rows.length; i++) {
      if (i === r) continue;
      const f = rows[i][col];
      if (Math.abs(f) > 1e-12) rows[i] = rows[i].map((v, j) => v - f * rows[r][j]);
    }
    pivots.push(col);
    r++;
  }
  const out: Record<string, number> = {};
  pivots.forEach((col, i) => {
    // Fixed only when no free unknown is left in its row.
    const free = rows[i].slice(0, names.length).some((v, j) => j !== col && Math.abs(v) > 1e-12);
    if (!free) out[names[col]] = rows[i][names.length];
  });
  return out;
}

/** e with the unknown `name` replaced by `by`. */
export function substitute(e: Expr, name: string, by: Expr): Expr {
  const k = e.x[name] ?? 0;
  const x: Record<string, number> = { ...e.x };
  delete x[name];
  for (const [n, v] of Object.entries(by.x)) x[n] = (x[n] ?? 0) + k * v;
  return { c: e.c + k * by.c, x, text: e.text.split(name).join(by.atom ? by.text : `(${by.text})`), uses: new Set([...e.uses, ...by.uses]), atom: false };
}
