// Routing tests for the chat and the quiz: is this text a maths problem, is this subject maths.
import { normaliseMathsText } from './normalise.ts';
import { readLearner } from './read.ts';
import { TOPICS } from './topics.ts';
import { readCore, readCalculation } from './core.ts';
import { unaccounted } from './account.ts';
import { withBudget } from './budget.ts';

const MATHS_WORDS = /\b(solve|simplify|expand|factori[sz]e|differentiate|integrate|derivative|integral|equation|evaluate|calculate|convert|percentage|percent|ratio|standard form|quadratic|simultaneous|round|significant figures?|decimal places?|mean|median|mode|range|average|probability|nth term|sequence|sum to infinity|interest|area|perimeter|volume|circumference|hypotenuse|speed|velocity|determinant|matrix|eigenvalues?|inverse|limit|lim|series|maclaurin|taylor|modulus|argument|density|moles?|resistance|voltage|current|how fast|how far|costs?|share)\b|d\/d[a-z]|∫|∂|√|\[\[/i;

/** True when one of the worded-question readers (not the catch-all expression reader) takes the whole question. */
function readByATopic(text: string): boolean {
  const reading = readLearner(text);
  return withBudget(() =>
    TOPICS.some((read) => {
      if (read === readCore || read === readCalculation) return false;
      try {
        const plan = read(reading);
        return !!plan && plan.kind !== 'unsupported' && unaccounted(reading.text, plan.uses).length === 0;
      } catch {
        return false;
      }
    }),
  200);
}

/** Quick routing test for the chat: does this text look like a maths problem the engine could take? */
export function looksLikeMaths(text: string): boolean {
  const t = readLearner(normaliseMathsText(text)).text;
  if (!t || t.length > 400) return false;
  if (readByATopic(normaliseMathsText(text))) return true;
  if (/\d\s*[-+*/÷^]\s*\d|\d\s*%\s*of\b/.test(t)) return true;
  if (/[a-z0-9)]\s*[=<>≤≥]\s*[-a-z0-9(]/i.test(t) && /[a-z]/i.test(t.replace(/\b[a-z]{2,}\b/gi, ''))) return true;
  if (/\d[a-z]\b|[a-z]\^\d/i.test(t)) return true;
  if (MATHS_WORDS.test(t) && /[\d=^]/.test(t)) return true;
  return false;
}

export function isMathsSubject(subject: string): boolean {
  const s = subject.trim().toLowerCase();
  return s === 'mathematics' || s === 'further mathematics' || s === 'maths' || s === 'math' || s === 'further maths';
}
