// Matrices (2×2 and 3×3: determinant, inverse, eigenvalues, products) and systems of three
// linear equations, in exact fractions. Determinants are checked by a second expansion,
// inverses by multiplying back to the identity, eigenvalues by det(A - λI) = 0, and the
// solutions of a system by substituting them into every equation.
import Algebrite from 'algebrite';
import { eigs } from 'mathjs';
import { step, type Step, type Working } from '../present.ts';
import { R, Rational } from '../algebra/rational.ts';
import { toPoly, polySub, coeffOf, polyLcd, polyScale, formatPoly, varPoly, polyAdd, constPoly, type Poly } from '../algebra/expr.ts';
import { formatText } from '../algebra/expr.ts';
import { show } from '../algebra/numbers.ts';
import type { TopicReader } from './topic.ts';
import { Unsupported } from '../types.ts';
import type { Equation } from '../algebra/equations.ts';

/**
 * Narrows the library to the one call used here, which takes and returns text.
 */
const A = Algebrite as unknown as { run(s: string): string };
const fail = (what: string): never => {
  throw new Error(`${what} check failed`);
};
/**
 * A matrix is a list of rows of exact fractions, so results can be compared for equality without a
 * tolerance.
 */
type M = Rational[][];

/**
 * Accepts a whole number or decimal, with an optional whole-number denominator: "3/4" becomes 3
 * divided by 4. Letters and other expressions throw Unsupported.
 */
const cell = (t: string): Rational => {
  const m = t.trim().match(/^(-?\d+(?:\.\d+)?)(?:\s*\/\s*(\d+))?$/);
  if (!m) throw new Unsupported('Quillet reads matrices of numbers, such as [[3, 2], [1, 4]].');
  const v = Rational.fromDecimal(Number(m[1]));
  return m[2] ? v.div(R(Number(m[2]))) : v;
};

/** [[3, 2], [1, 4]], [3 2; 1 4], (3 2 / 1 4). */
/** The matrices of a text as written, for the accounting of what a reading used. */
export function matrixTexts(text: string): string[] {
  // These patterns must stay in step with the ones in readMatrices, or the text reported as used
  // would differ from the matrices actually read. The semicolon form is tried only when no nested
  // brackets are found.
  const nested = [...text.matchAll(/\[\s*\[[^\]]*\](?:\s*,?\s*\[[^\]]*\])+\s*\]/g)].map((m) => m[0]);
  return nested.length ? nested : [...text.matchAll(/\[([^[\]]*;[^[\]]*)\]/g)].map((m) => m[0]);
}

export function readMatrices(text: string): M[] {
  const out: M[] = [];
  const nested = /\[\s*\[[^\]]*\](?:\s*,?\s*\[[^\]]*\])+\s*\]/g;
  // The outer pattern finds a whole matrix and the inner one its rows. Entries may be separated by
  // commas or spaces, and empty pieces are dropped.
  for (const m of text.matchAll(nested)) out.push([...m[0].matchAll(/\[([^[\]]*)\]/g)].map((row) => row[1].split(/\s*,\s*|\s+/).filter(Boolean).map(cell)));
  if (!out.length) for (const m of text.matchAll(/\[([^[\]]*;[^[\]]*)\]/g)) out.push(m[1].split(';').map((row) => row.trim().split(/\s*,\s*|\s+/).filter(Boolean).map(cell)));
  // Uneven rows fail here too, because each row must be as long as the number of rows. The later
  // functions rely on this and do not check shapes themselves.
  for (const mat of out) if (!mat.length || mat.some((r) => r.length !== mat.length) || mat.length > 3) throw new Unsupported('Quillet works with square 2×2 and 3×3 matrices.');
  return out;
}

const fmtM = (m: M) => `[${m.map((r) => `[${r.map(String).join(', ')}]`).join(', ')}]`;
const identity = (k: number): M => Array.from({ length: k }, (_, i) => Array.from({ length: k }, (_, j) => R(i === j ? 1 : 0)));
/**
 * Entry (i, j) adds up row i of a times column j of b, so b needs as many rows as a has columns.
 */
const mul = (a: M, b: M): M => a.map((row) => b[0].map((_, j) => row.reduce((s, x, k) => s.add(x.mul(b[k][j])), R(0))));
/**
 * Takes its shape from a, so both matrices must already be the same size.
 */
const same = (a: M, b: M) => a.every((row, i) => row.every((x, j) => x.eq(b[i][j])));

/** Determinant by cofactor expansion along the first row. */
function detCofactor(m: M): Rational {
  if (m.length === 1) return m[0][0];
  // Ends the recursion: a 3×3 matrix expands into 2×2 minors, which are worked out directly.
  if (m.length === 2) return m[0][0].mul(m[1][1]).sub(m[0][1].mul(m[1][0]));
  return m[0].reduce((s, x, j) => {
    const minor = m.slice(1).map((r) => r.filter((_, k) => k !== j));
    const t = x.mul(detCofactor(minor));
    // Signs alternate along the row, starting with plus.
    return j % 2 ? s.sub(t) : s.add(t);
  }, R(0));
}

/** Determinant by row reduction (a second, independent method). */
function detElimination(m0: M): Rational {
  // Copies the rows, since the swaps and replacements below would otherwise change the caller's
  // matrix.
  const m = m0.map((r) => [...r]);
  let d = R(1);
  for (let c = 0; c < m.length; c++) {
    const p = m.findIndex((r, i) => i >= c && !r[c].isZero());
    // With no non-zero entry left in the column the matrix is singular, so its determinant is 0.
    if (p < 0) return R(0);
    if (p !== c) {
      [m[p], m[c]] = [m[c], m[p]];
      // Each row swap changes the sign of the determinant.
      d = d.neg();
    }
    // The determinant is the product of the pivots. For [[0, 2], [3, 4]] the swap makes d = -1,
    // then the pivots 3 and 2 give -6, matching 0 × 4 - 2 × 3.
    d = d.mul(m[c][c]);
    for (let i = c + 1; i < m.length; i++) {
      const f = m[i][c].div(m[c][c]);
      // Subtracting a multiple of the pivot row leaves the determinant unchanged, so d needs no
      // correction here.
      m[i] = m[i].map((x, j) => x.sub(f.mul(m[c][j])));
    }
  }
  return d;
}

function inverse(m: M): M {
  const k = m.length;
  // Puts the identity to the right of the matrix. Every row operation acts on both halves, so once
  // the left half is the identity the right half is the inverse.
  const a = m.map((r, i) => [...r, ...identity(k)[i]]);
  for (let c = 0; c < k; c++) {
    const p = a.findIndex((r, i) => i >= c && !r[c].isZero());
    if (p < 0) throw new Unsupported('This matrix has determinant 0, so it has no inverse (it is singular).');
    // No sign has to be tracked as in detElimination, because the swap is recorded in the right
    // half of the rows.
    [a[p], a[c]] = [a[c], a[p]];
    const piv = a[c][c];
    a[c] = a[c].map((x) => x.div(piv));
    // Clears the column above the pivot as well as below, which is why no back-substitution is
    // needed afterwards.
    for (let i = 0; i < k; i++) if (i !== c && !a[i][c].isZero()) {
      const f = a[i][c];
      a[i] = a[i].map((x, j) => x.sub(f.mul(a[c][j])));
    }
  }
  return a.map((r) => r.slice(k));
}

/**
 * Needs both a bracket and a word or sign naming the operation. The matrices are read here and not
 * inside solve, so unsupported entries or shapes throw while the question is still being read.
 */
const readMatrix: TopicReader = (r) => {
  if (!/\[/.test(r.text)) return null;
  // The first match wins, so the named operations are tested before the looser signs of a product:
  // "find the inverse" with a "times" elsewhere in the text is still an inverse.
  const ask = /determinant|\bdet\b/.test(r.lower) ? 'det' : /inverse|\^-1|\^\(-1\)|invert/.test(r.lower) ? 'inv' : /eigen|characteristic/.test(r.lower) ? 'eig' : /\*|multiply|product|×|times/.test(r.lower) ? 'mul' : /transpose/.test(r.lower) ? 'transpose' : null;
  if (!ask) return null;
  const ms = readMatrices(r.text);
  if (!ms.length) return null;
  return { kind: `matrix ${ask}`, uses: matrixTexts(r.text), solve: () => matrixWorking(ask, ms) };
};

/**
 * Every operation except the product works on the first matrix only. An ask that matches none of
 * the branches falls through to the eigenvalues at the end.
 */
function matrixWorking(ask: string, ms: M[]): Working {
  const m = ms[0];
  const k = m.length;
  const tips = ['Check an inverse by multiplying: A × A⁻¹ must give the identity matrix.'];
  if (ask === 'det') {
    const d = detCofactor(m);
    // Both methods work in exact fractions, so the two results must be equal and not merely close.
    if (!detElimination(m).eq(d)) fail('determinant');
    const steps: Step[] =
      k === 2
        ? [step(`For [[a, b], [c, d]] the determinant is ad - bc: ${m[0][0]} × ${m[1][1]} - ${m[0][1]} × ${m[1][0]} = **${d}**`)]
        : [
            step(`Expand along the first row, with signs + - +: det = a(ei - fh) - b(di - fg) + c(dh - eg).`),
            step(
              m[0]
                .map((x, j) => {
                  // The minor leaves out the first row and column j. Its determinant is shown
                  // already worked out, with the + - + signs written separately.
                  const minor = m.slice(1).map((row) => row.filter((_, c) => c !== j));
                  return `${j === 0 ? '' : j === 1 ? '- ' : '+ '}${x} × (${detCofactor(minor)})`;
                })
                .join(' ') + ` = **${d}**`,
            ),
          ];
    return { intro: `The determinant of the ${k}×${k} matrix ${fmtM(m)}.`, steps, finalAnswer: `${d}`, check: `Row reduction to triangular form gives the same determinant, ${d} ✓`, tips: ['For a 2×2 matrix: ad - bc (the leading diagonal minus the other one).'], videoQuery: `determinant of a ${k}x${k} matrix` };
  }
  if (ask === 'inv') {
    const d = detCofactor(m);
    // Settled before inverse runs, so the message can quote the matrix.
    if (d.isZero()) throw new Unsupported(`The determinant of ${fmtM(m)} is 0, so the matrix is singular and has no inverse.`);
    const inv = inverse(m);
    // Multiplies in both orders, so the result is confirmed as a left and a right inverse.
    if (!same(mul(m, inv), identity(k)) || !same(mul(inv, m), identity(k))) fail('inverse');
    const steps: Step[] =
      k === 2
        ? [
            step(`det = ${m[0][0]} × ${m[1][1]} - ${m[0][1]} × ${m[1][0]} = ${d} (not 0, so the inverse exists).`),
            step(`Swap the leading diagonal, change the signs of the other two, and divide by the determinant: (1/${d}) × [[${m[1][1]}, ${m[0][1].neg()}], [${m[1][0].neg()}, ${m[0][0]}]]`),
            step(`**A⁻¹ = ${fmtM(inv)}**`),
          ]
        : [step(`det = ${d} (not 0, so the inverse exists).`), step(`Row-reduce [A | I] until the left half is I; the right half is then A⁻¹ (or use the adjugate divided by the determinant): **A⁻¹ = ${fmtM(inv)}**`)];
    return { intro: `Find the inverse of ${fmtM(m)}.`, steps, finalAnswer: fmtM(inv), check: `A × A⁻¹ = ${fmtM(identity(k))}, the identity ✓`, tips, videoQuery: `inverse of a ${k}x${k} matrix` };
  }
  if (ask === 'mul') {
    // readMatrices has already made sure that both matrices are square, so comparing the number of
    // rows is enough.
    if (ms.length < 2 || ms[1].length !== k) throw new Unsupported('Give two matrices of the same size to multiply.');
    const p = mul(m, ms[1]);
    // Builds the product one column at a time, so the result is a list of columns and has to be
    // transposed before it is compared with p.
    const again = ms[1][0].map((_, j) => m.map((row) => row.reduce((s, x, t) => s.add(x.mul(ms[1][t][j])), R(0))));
    if (!same(p, again[0].map((_, i) => again.map((col) => col[i])))) fail('product');
    return { intro: 'Multiply rows of the first matrix by columns of the second.', steps: [step(`Entry (i, j) is row i of the first times column j of the second, added up: **${fmtM(p)}**`)], finalAnswer: fmtM(p), check: `Working column by column gives the same product ✓`, tips: ['Matrix multiplication is not commutative: AB and BA are usually different.'], videoQuery: 'matrix multiplication' };
  }
  if (ask === 'transpose') {
    const t = m[0].map((_, j) => m.map((row) => row[j]));
    return { intro: 'The transpose swaps rows and columns.', steps: [step(`Row i becomes column i: **${fmtM(t)}**`)], finalAnswer: fmtM(t), check: `Transposing again gives back ${fmtM(m)} ✓`, tips: ['(Aᵀ)ᵀ = A.'], videoQuery: 'transpose of a matrix' };
  }
  // Eigenvalues: roots of the characteristic polynomial, checked with det(A - λI) and a numerical method.
  const tr = m.reduce((s, row, i) => s.add(row[i]), R(0));
  const d = detCofactor(m);
  let poly: string;
  let coeffs: Rational[];
  if (k === 2) {
    // For [[3, 2], [1, 4]] the trace is 7 and the determinant 10, giving λ² - 7λ + 10 with roots 2
    // and 5.
    coeffs = [R(1), tr.neg(), d];
    poly = `λ² - (${tr})λ + (${d})`;
  } else {
    // The λ coefficient of the cubic is the sum of the three 2×2 determinants left by removing row
    // i and column i together.
    const minors = [0, 1, 2].reduce((s, i) => s.add(detCofactor(m.filter((_, a) => a !== i).map((row) => row.filter((_, b) => b !== i)))), R(0));
    coeffs = [R(1), tr.neg(), minors, d.neg()];
    poly = `λ³ - (${tr})λ² + (${minors})λ - (${d})`;
  }
  // Writes each coefficient as a fraction so that Algebrite solves exactly. The matrix above
  // becomes (1/1)*t^2+(-7/1)*t^1+(10/1)*t^0.
  const text = coeffs.map((c, i) => `(${c.n}/${c.d})*t^${coeffs.length - 1 - i}`).join('+');
  const rootsText = A.run(`roots(${text},t)`);
  // Output that still contains the word roots, a Stop message or an ellipsis is not a list of
  // exact values, so it is refused before any parsing.
  if (/roots|Stop|\.\.\./.test(rootsText)) throw new Unsupported('The eigenvalues of this matrix are not found exactly by Quillet.');
  // The outer brackets are removed only if present, so a list and a single bare root are both
  // handled.
  const roots = rootsText.replace(/^\[|\]$/g, '').split(',').filter(Boolean);
  // The ellipsis after a shortened decimal has to go, or Number would return NaN.
  const values = roots.map((x) => Number(A.run(`float(${x})`).replace('...', '')));
  const num = m.map((row) => row.map((x) => +x));
  for (const lam of values) {
    // A root that does not parse as a plain real number becomes NaN and is refused here, before it
    // can reach the numerical checks.
    if (!Number.isFinite(lam)) throw new Unsupported('This matrix has complex eigenvalues; Quillet gives real eigenvalues only.');
    const shifted = num.map((row, i) => row.map((x, j) => x - (i === j ? lam : 0)));
    const dd = k === 2 ? shifted[0][0] * shifted[1][1] - shifted[0][1] * shifted[1][0] : shifted[0][0] * (shifted[1][1] * shifted[2][2] - shifted[1][2] * shifted[2][1]) - shifted[0][1] * (shifted[1][0] * shifted[2][2] - shifted[1][2] * shifted[2][0]) + shifted[0][2] * (shifted[1][0] * shifted[2][1] - shifted[1][1] * shifted[2][0]);
    // A k×k determinant adds up products of k entries, so the allowed error grows with the kth
    // power of the largest entry. The floor of 1 stops small entries from making the test too
    // strict.
    if (Math.abs(dd) > 1e-7 * Math.max(1, ...num.flat().map(Math.abs)) ** k) fail('eigenvalue');
  }
  // A second method: mathjs's numerical eigenvalue routine must find the same values.
  const numeric = (eigs(num).values as unknown as number[]).map(Number).sort((a, b) => a - b);
  const ours = [...values].sort((a, b) => a - b);
  // A repeated eigenvalue appears more than once in the sorted numerical list, so neighbours
  // within 1e-6 of each other are merged.
  const distinctNumeric = numeric.filter((x, i) => i === 0 || Math.abs(x - numeric[i - 1]) > 1e-6);
  // Compares in both directions, so both a missing eigenvalue and an extra one are caught.
  if (!distinctNumeric.every((x) => ours.some((y) => Math.abs(x - y) < 1e-6)) || !ours.every((y) => numeric.some((x) => Math.abs(x - y) < 1e-6))) fail('eigenvalues');
  // The answer uses Algebrite's exact roots; the decimals serve only for checking.
  const shown = roots.map((x) => formatText(x));
  return {
    intro: `The eigenvalues λ of ${fmtM(m)} are the roots of the characteristic equation det(A - λI) = 0.`,
    steps: [step(`det(A - λI) = ${poly}${k === 2 ? ` (λ² - trace·λ + det, with trace ${tr} and det ${d})` : ''}.`), step(`Solve ${poly} = 0: **λ = ${shown.join(', ')}**`)],
    finalAnswer: `λ = ${shown.join(', ')}`,
    check: `For each λ, det(A - λI) = 0 ✓; a numerical eigenvalue method gives ${numeric.map((x) => show(x, 6)).join(', ')} ✓`,
    tips: ['The eigenvalues add up to the trace and multiply to the determinant: a quick check.'],
    videoQuery: `eigenvalues of a ${k}x${k} matrix`,
  };
}

/** Three (or more) linear equations in as many unknowns, by elimination, in exact fractions. */
export function solveLinearSystem(eqs: Equation[], vars: string[]): Working {
  const k = vars.length;
  // Each equation becomes a row of coefficients in the order of vars, with the constant last. Both
  // sides must be polynomials and linear in vars, because only those coefficients and the constant
  // are kept.
  const rows: Rational[][] = eqs.map((e) => {
    let P: Poly = polySub(toPoly(e.lhs)!, toPoly(e.rhs)!);
    const l = polyLcd(P);
    // Multiplying by the common denominator clears fractions: x/2 + y/3 = 1 becomes 3x + 2y = 6.
    if (l > 1) P = polyScale(P, R(l));
    // The constant is negated because it moves from the left side, where P = 0 has it, to the
    // right.
    return [...vars.map((v) => coeffOf(P, v)), coeffOf(P, '').neg()];
  });
  const lineText = (row: Rational[]) => `${formatPoly(vars.reduce((p, v, i) => polyAdd(p, varPoly(v, row[i])), new Map() as Poly), vars)} = ${row[k]}`;
  const steps: Step[] = [step(`Number the equations: ${rows.map((r, i) => `(${i + 1}) ${lineText(r)}`).join(', ')}.`)];
  // Elimination works on copies, so rows keeps the equations as first numbered for the final
  // check.
  const a = rows.map((r) => [...r]);
  for (let c = 0; c < k; c++) {
    const p = a.findIndex((r, i) => i >= c && !r[c].isZero());
    // A column with no usable pivot means that some unknown cannot be fixed, so there is no single
    // solution to give.
    if (p < 0) throw new Unsupported('These equations do not have one single solution (they are dependent or inconsistent).');
    [a[p], a[c]] = [a[c], a[p]];
    // Clears only below the pivot, leaving a triangle of equations for back-substitution.
    for (let i = c + 1; i < a.length; i++) {
      if (a[i][c].isZero()) continue;
      const f = a[i][c].div(a[c][c]);
      a[i] = a[i].map((x, j) => x.sub(f.mul(a[c][j])));
    }
    if (c < k - 1) steps.push(step(`Eliminate ${vars[c]} from the equations below using equation ${c + 1}: ${a.slice(c + 1).map((r) => lineText(r)).join(', ')}.`));
  }
  // Every slot starts as the same zero object, which does no harm because slots are replaced and
  // never altered in place.
  const x: Rational[] = Array(k).fill(R(0));
  // Runs upwards because row i needs the unknowns after it to be known already. The division
  // cannot meet a zero, since each a[i][i] was chosen as a non-zero pivot.
  for (let i = k - 1; i >= 0; i--) {
    let s = a[i][k];
    for (let j = i + 1; j < k; j++) s = s.sub(a[i][j].mul(x[j]));
    x[i] = s.div(a[i][i]);
  }
  steps.push(step(`Back-substitute from the last equation upwards: **${vars.map((v, i) => `${v} = ${x[i]}`).join(', ')}**`));
  // Substitutes into every equation from before the elimination, including any beyond the first k
  // that back-substitution did not use.
  for (const row of rows) {
    const lhs = row.slice(0, k).reduce((s, c, i) => s.add(c.mul(x[i])), R(0));
    if (!lhs.eq(row[k])) fail('system');
  }
  return {
    intro: `${k} linear equations in ${k} unknowns: eliminate one unknown at a time until one equation has a single unknown, then substitute back.`,
    denseIntro: 'Gaussian elimination, then back-substitution.',
    steps,
    finalAnswer: vars.map((v, i) => `${v} = ${x[i]}`).join(', '),
    check: `Substitute into every equation: ${rows.map((r, i) => `(${i + 1}) ${r.slice(0, k).map((c, j) => `${c}×${x[j].sign() < 0 ? `(${x[j]})` : x[j]}`).join(' + ')} = ${r[k]}`).join('; ')} ✓`,
    tips: ['Keep the equations numbered and say which ones you combine: it makes slips easy to find.'],
    videoQuery: 'solving three simultaneous equations',
  };
}

export const LINALG_TOPICS: TopicReader[] = [readMatrix];
void constPoly;
