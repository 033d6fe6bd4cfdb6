// Matrix arithmetic on named or written matrices of any size: sums, differences, multiples and
// products ("if A = [[1, 2], [3, 4]] and B = … find A + B", "find AB", "3A"), transposes, and
// an unknown entry from a given determinant ("find x if the determinant of [[x, 2], [3, 4]] is
// 10"). Exact fractions; results are checked with mathjs's own matrix arithmetic.
import { add, multiply, transpose as mtranspose } from 'mathjs';
import { step, type Working } from '../present.ts';
import { R, Rational } from '../algebra/rational.ts';
import { solveEquationTexts } from './core.ts';
import type { TopicReader } from './topic.ts';
import { Unsupported } from '../types.ts';

/**
 * Solves matrix questions with exact Rational entries and repeats the arithmetic in mathjs floats
 * before an answer is given. The reader picks one of three routes from the wording: a 2×2
 * determinant with an unknown entry, a transpose, or an expression in named matrices. It returns
 * null when none fits, and otherwise hands back an object whose solve does the work later. The
 * determinant route passes an equation to solveEquationTexts, while the other two end in the
 * shared comparison of exact and float results.
 */
type M = Rational[][];
/**
 * At least two inner rows are needed for a match, and the comma between rows is optional. Only the
 * source of this pattern is reused, inside the larger one for named matrices.
 */
const NESTED = /\[\s*\[[^\]]*\](?:\s*,?\s*\[[^\]]*\])+\s*\]/g;
const cell = (t: string) => (t.includes('/') ? R(Number(t.split('/')[0]), Number(t.split('/')[1])) : Rational.fromDecimal(Number(t)));
/**
 * Only the innermost brackets are read as rows, with cells split at commas or spaces, so [[1, 2],
 * [3 4]] is a 2×2 matrix. Rows of unequal length, or a cell that is not a whole number, decimal or
 * fraction, give null.
 */
function parseMatrix(text: string): M | null {
  const rows = [...text.matchAll(/\[([^[\]]*)\]/g)].map((m) => m[1].split(/\s*,\s*|\s+/).filter(Boolean));
  if (!rows.length || rows.some((r) => r.length !== rows[0].length) || rows.flat().some((c) => !/^-?\d+(?:\.\d+)?(?:\/\d+)?$/.test(c))) return null;
  return rows.map((r) => r.map(cell));
}
const fmt = (m: M) => `[${m.map((r) => `[${r.map(String).join(', ')}]`).join(', ')}]`;
const num = (m: M) => m.map((r) => r.map((x) => +x));
/**
 * Sizes are compared before entries, so b[i] exists whenever it is read. The 1e-9 allowance
 * absorbs float rounding: 1/3 has no exact double.
 */
const same = (a: number[][], b: number[][]) => a.length === b.length && a.every((r, i) => r.length === b[i].length && r.every((x, j) => Math.abs(x - b[i][j]) < 1e-9));

/**
 * Entry (i, j) sums row i of a against column j of b: for [[1, 2], [3, 4]] times [[5, 6], [7, 8]]
 * the first entry is 1×5 + 2×7 = 19.
 */
function mul(a: M, b: M): M {
  if (a[0].length !== b.length) throw new Unsupported(`A ${a.length}×${a[0].length} matrix cannot multiply a ${b.length}×${b[0].length} matrix: the columns of the first must match the rows of the second.`);
  return a.map((row) => b[0].map((_, j) => row.reduce((s, x, k) => s.add(x.mul(b[k][j])), R(0))));
}
function addM(a: M, b: M, sign: 1 | -1): M {
  if (a.length !== b.length || a[0].length !== b[0].length) throw new Unsupported('Only matrices of the same size can be added or subtracted.');
  return a.map((r, i) => r.map((x, j) => (sign > 0 ? x.add(b[i][j]) : x.sub(b[i][j]))));
}
const scale = (a: M, k: Rational): M => a.map((r) => r.map((x) => x.mul(k)));
const tr = (a: M): M => a[0].map((_, j) => a.map((r) => r[j]));

const readMatrixOps: TopicReader = (r) => {
  const l = r.text.replace(/\?$/, '');
  const named = [...l.matchAll(new RegExp(String.raw`\b([A-Z])\s*=\s*(${NESTED.source})`, 'g'))].map((m) => ({ name: m[1], text: m[2], m: parseMatrix(m[2]) }));
  // A determinant with an unknown entry.
  const detEq = l.match(/determinant\s+of\s+(\[\s*\[[^\]]*\](?:\s*,?\s*\[[^\]]*\])+\s*\])\s+(?:is|=|equals)\s+(-?\d+(?:\.\d+)?)/i);
  // A lower-case letter must appear inside the brackets; a purely numeric matrix falls through to
  // the routes below.
  if (detEq && /[a-z]/.test(detEq[1])) {
    const rows = [...detEq[1].matchAll(/\[([^[\]]*)\]/g)].map((m) => m[1].split(/\s*,\s*/).map((c) => c.trim()));
    if (rows.length !== 2 || rows.some((rr) => rr.length !== 2)) return null;
    const [[a, b], [c, d]] = rows;
    // Brackets round each entry keep its sign or sum together. With [[x, 2], [3, 4]] and 10 this
    // is (x)*(4) - (2)*(3) = 10, which gives x = 4.
    const eq = `(${a})*(${d}) - (${b})*(${c}) = ${detEq[2]}`;
    return {
      kind: 'matrices',
      uses: [detEq[1], detEq[2]],
      solve: () => {
        const w = solveEquationTexts([eq]).working;
        return { ...w, intro: 'For a 2×2 matrix [[a, b], [c, d]] the determinant is ad - bc: set it equal to the value given and solve.', steps: [step(`det = (${a})(${d}) - (${b})(${c}) = ${detEq![2]}.`), ...w.steps] };
      },
    };
  }
  if (named.some((n) => !n.m)) return null;
  // If a letter is given twice, the later matrix replaces the earlier one.
  const env = Object.fromEntries(named.map((n) => [n.name, n.m!]));
  let rest = l;
  // Taking the written matrices out leaves just the wording, so the patterns below can look for
  // the request without meeting brackets and entries.
  for (const n of named) rest = rest.replace(n.text, ' ');
  // Transpose of a written or named matrix.
  const trM = rest.match(/transpose\s+of\s+(?:the\s+matrix\s+)?(\[\s*\[[^\]]*\](?:\s*,?\s*\[[^\]]*\])+\s*\]|[A-Z]\b)|\b([A-Z])\s*\^\s*T\b|\b([A-Z])'/);
  if (trM) {
    const m = trM[1]?.startsWith('[') ? parseMatrix(trM[1]) : env[trM[1] ?? trM[2] ?? trM[3]];
    if (!m) return null;
    return { kind: 'matrices', uses: [trM[1], ...named.map((n) => n.text)], solve: () => result(tr(m), [step(`Rows become columns: ${fmt(m)} transposed is **${fmt(tr(m))}**`)], mtranspose(num(m)) as number[][], 'The transpose swaps rows and columns.', 'transpose of a matrix') };
  }
  if (!named.length) return null;
  const ask = rest.match(/\b(?:find|calculate|evaluate|work\s+out|what\s+is|determine)\s+(?:the\s+(?:matrix|product|sum)\s+)?((?:\d+\s*)?[A-Z](?:\s*[-+×*]?\s*(?:\d+\s*)?[A-Z])*)(?=\s+(?:where|if|given|when)\b|\s*[,.;]|\s*$)/);
  if (!ask) return null;
  const expr = ask[1].replace(/\s+/g, '');
  return { kind: 'matrices', uses: [...named.map((n) => n.text), expr], solve: () => evaluateExpr(expr, env) };
};

function evaluateExpr(expr: string, env: Record<string, M>): Working {
  // Terms joined by + and -, each a number times a product of matrices (AB, A×B).
  const terms = [...expr.matchAll(/([-+]?)(\d*)((?:[A-Z][×*]?)+)/g)];
  // matchAll skips characters it cannot fit, so the joined pieces equal the input only if nothing
  // was left out. For 2A-B the pieces are 2A and -B.
  if (terms.map((t) => t[0]).join('') !== expr) throw new Unsupported(`Quillet cannot read the matrix expression ${expr}.`);
  const steps = [];
  let total: M | null = null;
  let check: number[][] | null = null;
  for (const t of terms) {
    const names = t[3].replace(/[×*]/g, '').split('');
    if (names.some((n) => !env[n])) throw new Unsupported(`The matrix ${names.find((n) => !env[n])} is not given.`);
    let prod = env[names[0]];
    let prodN = num(prod);
    for (const n of names.slice(1)) {
      // Products build from left to right because matrix order matters. The exact product runs
      // first, so a size mismatch is reported by its own message before mathjs sees it.
      prod = mul(prod, env[n]);
      prodN = multiply(prodN, num(env[n])) as number[][];
    }
    // The sign is folded into the multiplier, so -2A has k = -2 and -B has k = -1. Subtraction
    // therefore becomes adding a negated term.
    const k = R((t[1] === '-' ? -1 : 1) * (t[2] ? Number(t[2]) : 1));
    const term = scale(prod, k);
    if (names.length > 1) steps.push(step(`${names.join('')}: each entry is a row of ${names[0]} times a column of ${names[1]}: ${fmt(prod)}`));
    if (!k.eq(R(1))) steps.push(step(`${k.eq(R(-1)) ? '-' : k}${names.join('')} = ${fmt(term)}`));
    total = total ? addM(total, term, 1) : term;
    const termN = prodN.map((row) => row.map((x) => x * +k));
    check = check ? (add(check, termN) as number[][]) : termN;
  }
  if (terms.length > 1) steps.push(step(`Add the matching entries: ${expr} = **${fmt(total!)}**`));
  else steps.push(step(`${expr} = **${fmt(total!)}**`));
  return result(total!, steps, check!, terms.some((t) => t[3].replace(/[×*]/g, '').length > 1) ? 'To multiply matrices, multiply each row of the first by each column of the second and add.' : 'Add or subtract matrices entry by entry; a number multiplies every entry.', terms.some((t) => t[3].length > 1) ? 'matrix multiplication' : 'adding matrices');
}

/**
 * Both inputs must describe the same matrix: m is the exact answer and again the mathjs one. A
 * disagreement throws before any Working is built, so the check sentence appears only after the
 * comparison has passed.
 */
function result(m: M, steps: ReturnType<typeof step>[], again: number[][], intro: string, videoQuery: string): Working {
  if (!same(num(m), again)) throw new Error('matrix check failed');
  return { intro, steps, finalAnswer: fmt(m), check: `mathjs's matrix arithmetic gives the same ${fmt(m)} ✓`, tips: ['Check the sizes first: a product AB needs as many columns in A as rows in B.'], videoQuery };
}

export const MATRIX_OP_TOPICS: TopicReader[] = [readMatrixOps];
