// Judging a claimed final answer (for example a language model's) against the engine's own checked solution.
import { evaluate, complex, type Complex } from 'mathjs';
import { normaliseMathsText } from './reading/normalise.ts';
import { parseExpression } from './algebra/expr.ts';
import { readProblem } from './algebra/parse.ts';
import { solveMathsQuestion } from './solve.ts';
import type { MathsSolveOutcome } from './types.ts';

/**
 * Real values are held with im 0, so real and complex answers go through the same comparison.
 */
type Num = { re: number; im: number };

function numberOf(text: string, scope: Record<string, number> = {}): Num | null {
  try {
    const node = parseExpression(normaliseMathsText(text));
    // The imaginary unit is added after the scope, so a sampled variable called i cannot replace
    // it. A letter with no value makes mathjs throw, which ends as null.
    const v = evaluate(node.toString(), { ...scope, i: complex(0, 1) }) as number | Complex;
    if (typeof v === 'number') return Number.isFinite(v) ? { re: v, im: 0 } : null;
    if (v && typeof (v as Complex).re === 'number') return { re: (v as Complex).re, im: (v as Complex).im };
  } catch {
    /* not a number */
  }
  return null;
}

/**
 * The tolerance follows the size of the first value, with a floor of 1: against 1000 a difference
 * of 0.0005 passes, but 2.33 is not accepted for 7/3, as it is 0.0033 away.
 */
const close = (a: Num, b: Num) => Math.abs(a.re - b.re) + Math.abs(a.im - b.im) <= 1e-6 * Math.max(1, Math.abs(a.re) + Math.abs(a.im));

/** Drops remarks such as "(≈ 2.33)", "(a repeated root)" and "+ C". */
function clean(s: string): string {
  // Bracketed remarks go first because the constant is matched at the end of the text; a remark
  // after "+ C" would otherwise hide it. Leading labels are removed too, so a derivative can be
  // given with or without its left-hand side.
  return normaliseMathsText(s)
    .replace(/\([^()]*(?:≈|repeated|for |rational|=)[^()]*\)/g, '')
    .replace(/\+\s*c\s*$/i, '')
    .replace(/^\s*(?:answer|final answer)\s*:\s*/i, '')
    .replace(/^d\/d[a-z]\s*(?:\([^=]*\))?\s*=\s*/i, '')
    .replace(/^(?:dy\/dx|f'\([a-z]\)|y')\s*=\s*/i, '')
    .trim();
}

/** Values claimed for each unknown: "x = 2 or x = 3", "x = 3, y = 1", "2 and 3", "x = 1 ± √2". */
function claimedValues(text: string, vars: string[]): Map<string, Num[]> | null {
  const out = new Map<string, Num[]>();
  const parts = clean(text)
    .split(/\s+or\s+|\s+and\s+|[,;]/i)
    .map((p) => p.trim())
    .filter(Boolean);
  for (const part of parts) {
    const m = part.match(/^([a-z])\s*=\s*(.+)$/i);
    // A bare value belongs to the unknown when there is just one, so "2 and 3" gives x both
    // values. With several unknowns it cannot be assigned, and the whole claim is unreadable.
    const v = m ? m[1].toLowerCase() : vars.length === 1 ? vars[0] : null;
    const expr = m ? m[2] : part;
    if (!v) return null;
    const pm = expr.split('±');
    const list = pm.length === 2 ? [`${pm[0]}+${pm[1]}`, `${pm[0]}-${pm[1]}`] : [expr];
    for (const e of list) {
      // "±3" has nothing before its sign and splits into "+3" and "-3", so a leading plus is
      // dropped before evaluation. One unreadable value rejects the whole claim rather than
      // leaving a partial list that could match.
      const n = numberOf(e.replace(/^\((.*)\)$/, '$1').replace(/^\s*\+/, '').trim() || '0');
      if (!n) return null;
      out.set(v, [...(out.get(v) ?? []), n]);
    }
  }
  return out;
}

function sameSet(a: Num[], b: Num[]): boolean {
  // Both directions are needed: 2 alone is contained in 2 and 3, but not the reverse. Order and
  // repeats do not matter, so a repeated root may be stated once.
  return a.every((x) => b.some((y) => close(x, y))) && b.every((y) => a.some((x) => close(x, y)));
}

function sameFunction(a: string, b: string, vars: string[], upToConstant: boolean): boolean | undefined {
  const points = [0.37, 1.61, 2.9, 0.83];
  const diffs: number[] = [];
  for (const p of points) {
    // Each variable is shifted by a further 0.41, so x and y get 0.37 and 0.78 at the first point;
    // equal values would make x - y and y - x look the same.
    const scope = Object.fromEntries(vars.map((v, i) => [v, p + i * 0.41]));
    const x = numberOf(a, scope);
    const y = numberOf(b, scope);
    if (!x || !y) continue;
    diffs.push(x.re - y.re);
  }
  // Points where either side has no value are skipped, and fewer than three usable points gives no
  // verdict.
  if (diffs.length < 3) return undefined;
  // Antiderivatives may differ by a constant: x² against x² + 5 gives -5 at each point, so the
  // differences are compared with the first one instead of with zero.
  if (upToConstant) return diffs.every((d) => Math.abs(d - diffs[0]) < 1e-6 * Math.max(1, Math.abs(diffs[0])));
  return diffs.every((d) => Math.abs(d) < 1e-6);
}

export function checkFinalAnswer(question: string, finalAnswer: string): boolean | undefined {
  if (!finalAnswer.trim()) return undefined;
  const outcome = solveMathsQuestion(question, 'student');
  // Undefined means that no judgement was possible, which callers must keep apart from false, a
  // claim judged wrong.
  if (!outcome.solved) return undefined;
  return judgeAnswer(question, outcome, finalAnswer);
}

/** Compares a claimed answer with an engine solution already worked out for the question. */
export function judgeAnswer(question: string, outcome: Extract<MathsSolveOutcome, { solved: true }>, finalAnswer: string): boolean | undefined {
  const problem = readProblem(question);
  const ours = outcome.result.finalAnswer;
  const kind = outcome.kind;
  if (['linear', 'quadratic', 'polynomial', 'simultaneous'].includes(kind)) {
    if (/no solution|infinitely|every value/i.test(ours)) return /no solution|no real|infinitely|every|all (real )?values|any value/i.test(finalAnswer) ? /no/i.test(ours) === /no solution|no real/i.test(finalAnswer) : false;
    // The unknowns are read from the engine's answer, which lets claimedValues assign a claim that
    // leaves out "x =".
    const vars = [...new Set([...ours.matchAll(/([a-z])\s*=/gi)].map((m) => m[1].toLowerCase()))];
    const mine = claimedValues(ours, vars);
    const theirs = claimedValues(finalAnswer, vars);
    if (!mine) return undefined;
    if (!theirs) return false;
    // The unknowns must agree both ways: a missing letter fails, and so does an extra one.
    return vars.every((v) => theirs.has(v) && sameSet(mine.get(v)!, theirs.get(v)!)) && [...theirs.keys()].every((v) => vars.includes(v));
  }
  if (kind === 'ratio') {
    const norm = (s: string) => s.replace(/\s+/g, '').replace(/and/g, ',');
    // Ratios are compared as text without spaces, so 4:6 does not match 2:3.
    if (/:/.test(ours)) return norm(clean(finalAnswer)) === norm(ours);
    const a = ours.split(/\s+and\s+/).map((x) => numberOf(x));
    const b = clean(finalAnswer).split(/\s+and\s+|,|;/).map((x) => numberOf(x.replace(/[^\d.\-/]/g, '')));
    // Shares are matched by position, so the right amounts in the wrong order fail.
    return a.length === b.length && a.every((x, i) => !!x && !!b[i] && close(x, b[i]!));
  }
  // An integral with bounds has a number as its answer, so it skips this branch and reaches the
  // numeric comparison at the end.
  if (['differentiate', 'integrate', 'simplify', 'expand', 'factorise'].includes(kind) && !(problem.kind === 'integrate' && problem.bounds)) {
    if (/does not factorise/.test(ours)) return /not|cannot|irreducible|prime/i.test(finalAnswer);
    // The letter e is left out so that sampling does not overwrite the constant with a test value.
    const v = problem.kind === 'differentiate' || problem.kind === 'integrate' ? [problem.v] : [...new Set((clean(ours).match(/[a-z]/g) ?? []).filter((c) => c !== 'e' && c !== 'i'))];
    const fromOurs = clean(ours).replace(/\s*\(for .*\)$/, '');
    const result = sameFunction(fromOurs, clean(finalAnswer).replace(/\s*\(for .*\)$/, ''), v.length ? v : ['x'], kind === 'integrate');
    if (result === undefined) return false;
    // Without brackets, an answer passes only if no plus or minus remains after a leading minus
    // sign, so a single term such as -6x is accepted.
    if (kind === 'factorise' && result) {
      // A factorised answer must be a product, not the expanded expression again.
      return /\)\s*\(|\)[a-z]|[a-z0-9]\(|\)²/.test(finalAnswer.replace(/\s/g, '')) || !/[+-]/.test(clean(finalAnswer).replace(/^-/, ''));
    }
    return result;
  }
  // Numbers: arithmetic, percentages, conversions, standard form, definite integrals.
  const strip = (s: string) => clean(s).replace(/\s*\(≈.*\)$/, '').replace(/%$/, '').replace(/\s*[a-zA-Z°/²³]+$/, '').trim();
  const a = numberOf(strip(ours).replace(/×\s*10/, '*10'));
  // A comma is dropped where exactly three digits follow it, so "1,234,567" reads as one number.
  const b = numberOf(strip(finalAnswer).replace(/×\s*10/, '*10').replace(/,(?=\d{3}\b)/g, ''));
  if (!a) return undefined;
  if (!b) return false;
  return close(a, b);
}
