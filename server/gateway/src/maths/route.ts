// Routing tests for the chat and the quiz: is this text a maths problem, is this subject maths.
import { normaliseMathsText } from './reading/normalise.ts';
import { readLearner } from './reading/read.ts';

/**
 * Words and signs that hint at maths. The signs and forms such as ∫ and f(x) stand outside the \b
 * group, because a word boundary does not fall beside a bare symbol. There is no g flag, so test()
 * keeps no position from one call to the next.
 */
const MATHS_WORDS = /\b(solve|simplify|expand|factori[sz]e|factors?|differentiate|integrate|derivative|integral|equation|evaluate|calculate|convert|percentage|percent|ratio|proportion|standard form|quadratic|simultaneous|round|significant figures?|decimal places?|decimal|fraction|mean|median|mode|range|average|variance|standard deviation|frequency|probability|nth term|sequence|sum to infinity|interest|area|perimeter|volume|circumference|hypotenuse|speed|velocity|determinant|matrix|eigenvalues?|inverse|limit|lim|series|maclaurin|taylor|modulus|argument|density|moles?|molar mass|resistors?|series|parallel|period|frequency|relative (?:molecular|formula) mass|resistance|voltage|current|how fast|how far|costs?|share|h\.?c\.?f|l\.?c\.?m|gcd|highest common factor|lowest common multiple|least common multiple|prime|multiples?|place value|base|binary|bearing|gradient|slope|mid-?point|distance|subject|dy\/dx|stationary|turning point|maximum|minimum|factorial|permutations?|combinations?|how many ways|arrangements?|vector|magnitude|consecutive|numbers?|how old|ages?|profit|loss|discount|vat|commission|depreciat\w*|varies|proportional|polygon|angles?|triangle|circle|radius|diameter|rectangle|square|cube|cuboid|cylinder|cone|sphere|log|ln|sin|cos|tan|squared|cubed|sum|product|difference|total|kinetic|potential|energy|momentum|pressure|power|force|weight|acceleration|heat|wavelength|how many|how much|how long|term)\b|d\/d[a-z]|∫|∂|√|\[\[|[fgh]\(x\)|\d\s*:\s*\d/i;

/** Quick routing test for the chat: does this text look like a maths problem the engine could take? */
export function looksLikeMaths(text: string): boolean {
  // The tests below run on the normalised reading, and the 400-character limit counts that
  // reading, not the raw message.
  const t = readLearner(normaliseMathsText(text)).text;
  if (!t || t.length > 400) return false;
  if (/\d\s*[-+*/÷^]\s*\d|\d\s*%\s*of\b/.test(t)) return true;
  // A relation counts only if a one-letter name remains once longer words are removed: "x = 4"
  // keeps its x, while "colour = 40" keeps no letter and falls through.
  if (/[a-z0-9)]\s*[=<>≤≥]\s*[-a-z0-9(]/i.test(t) && /[a-z]/i.test(t.replace(/\b[a-z]{2,}\b/gi, ''))) return true;
  if (/\d[a-z]\b|[a-z]\^\d/i.test(t)) return true;
  // A maths word alone is not enough: "mean of 3, 5 and 10" passes, but "what does range mean" has
  // no digit, = or ^.
  if (MATHS_WORDS.test(t) && /[\d=^]/.test(t)) return true;
  return false;
}

/**
 * Compares the whole name after trimming and lowering case, so a longer title that merely contains
 * "maths" returns false.
 */
export function isMathsSubject(subject: string): boolean {
  const s = subject.trim().toLowerCase();
  return s === 'mathematics' || s === 'further mathematics' || s === 'maths' || s === 'math' || s === 'further maths';
}
