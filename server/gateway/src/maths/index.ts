// The maths engine of the AI gateway: worked solutions that are checked before they are sent,
// answer checking for language-model replies, and generated maths quizzes.
import { normaliseMathsText } from './normalise.ts';
import { readProblem, type Problem } from './parse.ts';
import { parseExpression, toPoly, polyDegree, polyVars, polySub, variablesOf, ReadError, type Node } from './expr.ts';
import { solveLinear, solveQuadratic, solveSimultaneous, solvePolynomial, type Equation } from './equations.ts';
import { solveArithmetic, solvePercentOf, solvePercentChange, solveAsPercentage, solveRatio, solveStandardForm } from './arithmetic.ts';
import { solveExpand, solveFactorise, solveSimplify } from './algebra.ts';
import { solveDerivative, solveIntegral } from './calculus.ts';
import { solveConvert } from './units.ts';
import { present, honestReply, type Working } from './present.ts';
import { Unsupported, type MathsSolveOutcome } from './types.ts';

export type { SolveResult, QuizQuestion, GeneratedQuiz, MathsSolveOutcome } from './types.ts';
export { normaliseMathsText } from './normalise.ts';
export { generateMathsQuiz } from './quiz.ts';
export { checkFinalAnswer } from './check.ts';

function readEquation(text: string): Equation {
  const [l, r] = text.split('=');
  return { lhs: parseExpression(l), rhs: parseExpression(r) };
}

function solveEquations(p: Extract<Problem, { kind: 'equations' }>): { working: Working; kind: string } {
  const eqs = p.equations.map(readEquation);
  const polys = eqs.map((e) => {
    const L = toPoly(e.lhs);
    const R = toPoly(e.rhs);
    if (!L || !R) throw new Unsupported('Quillet can solve polynomial equations (linear, quadratic, cubic) and pairs of linear equations; this equation has a form it cannot solve and check.');
    return polySub(L, R);
  });
  const vars = [...new Set(polys.flatMap(polyVars))].sort();
  if (eqs.length === 1) {
    if (vars.length !== 1) throw new Unsupported('This equation has more than one unknown; give a second equation, or the values of the other letters.');
    const v = vars[0];
    const deg = polyDegree(polys[0], v);
    if (deg === 1) return { working: solveLinear(eqs[0], v), kind: 'linear' };
    if (deg === 2) return { working: solveQuadratic(eqs[0], v), kind: 'quadratic' };
    if (deg >= 3) return { working: solvePolynomial(eqs[0], v), kind: 'polynomial' };
    throw new Unsupported('There is no unknown left to solve for.');
  }
  if (eqs.length === 2 && vars.length === 2 && polys.every((q) => polyDegree(q) === 1)) return { working: solveSimultaneous(eqs[0], eqs[1], vars as [string, string]), kind: 'simultaneous' };
  throw new Unsupported('Quillet solves pairs of linear simultaneous equations in two unknowns; this system is beyond what it can solve and check.');
}

function work(p: Problem): { working: Working; kind: string } {
  switch (p.kind) {
    case 'convert':
      return { working: solveConvert(p.value, p.from, p.to), kind: 'convert' };
    case 'percentOf':
      return { working: solvePercentOf(p.p, p.of), kind: 'percentage' };
    case 'percentChange':
      return { working: solvePercentChange(p.base, p.p, p.up), kind: 'percentage' };
    case 'asPercentage':
      return { working: solveAsPercentage(p.part, p.whole), kind: 'percentage' };
    case 'ratio':
      return { working: solveRatio(p.parts, p.total), kind: 'ratio' };
    case 'standardForm':
      return { working: solveStandardForm(p.number), kind: 'standard form' };
    case 'differentiate':
      return { working: solveDerivative(parseExpression(p.expr), p.v), kind: 'differentiate' };
    case 'integrate':
      return { working: solveIntegral(parseExpression(p.expr), p.v, p.bounds), kind: 'integrate' };
    case 'simplify': {
      const node = parseExpression(p.expr);
      if (!variablesOf(node).length) return { working: solveArithmetic(p.expr), kind: 'arithmetic' };
      return { working: solveSimplify(node), kind: 'simplify' };
    }
    case 'expand':
      return { working: solveExpand(parseExpression(p.expr)), kind: 'expand' };
    case 'factorise':
      return { working: solveFactorise(parseExpression(p.expr)), kind: 'factorise' };
    case 'equations':
      return solveEquations(p);
    case 'arithmetic':
      return { working: solveArithmetic(p.expr), kind: 'arithmetic' };
    case 'expression': {
      const node = parseExpression(p.expr);
      if (!variablesOf(node).length) return { working: solveArithmetic(p.expr), kind: 'arithmetic' };
      return { working: solveSimplify(node), kind: 'simplify' };
    }
    default:
      throw new ReadError('unparsed');
  }
}

export function solveMathsQuestion(question: string, educationLevel: string): MathsSolveOutcome {
  const problem = readProblem(question);
  if (problem.kind === 'unsupported') return { solved: false, reason: 'unsupported', result: honestReply(question, 'unsupported', problem.detail) };
  if (problem.kind === 'unparsed') return { solved: false, reason: 'unparsed', result: honestReply(question, 'unparsed') };
  try {
    const { working, kind } = work(problem);
    return { solved: true, kind, result: present(working, educationLevel || 'student') };
  } catch (e) {
    if (e instanceof Unsupported) return { solved: false, reason: 'unsupported', result: honestReply(question, 'unsupported', /\s/.test(e.message) ? e.message : undefined) };
    // A parse failure, or a check that did not hold: never send an unchecked answer.
    return { solved: false, reason: 'unparsed', result: honestReply(question, 'unparsed') };
  }
}

const MATHS_WORDS = /\b(solve|simplify|expand|factori[sz]e|differentiate|integrate|derivative|integral|equation|evaluate|calculate|convert|percentage|ratio|standard form|quadratic|simultaneous)\b|d\/d[a-z]|∫/i;

/** Quick routing test for the chat: does this text look like a maths problem the engine could take? */
export function looksLikeMaths(text: string): boolean {
  const t = normaliseMathsText(text);
  if (!t || t.length > 400) return false;
  if (/\d\s*[-+*/÷^]\s*\d|\d\s*%\s*of\b/.test(t)) return true;
  if (/[a-z0-9)]\s*=\s*[-a-z0-9(]/i.test(t) && /[a-z]/i.test(t.replace(/\b[a-z]{2,}\b/gi, ''))) return true;
  if (/\d[a-z]\b|[a-z]\^\d/i.test(t)) return true;
  if (MATHS_WORDS.test(t) && /[\d=^]/.test(t)) return true;
  return false;
}

export function isMathsSubject(subject: string): boolean {
  const s = subject.trim().toLowerCase();
  return s === 'mathematics' || s === 'further mathematics' || s === 'maths' || s === 'math' || s === 'further maths';
}

export type { Node };
