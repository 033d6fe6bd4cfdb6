// Equations with an absolute value: |A| = c is A = c or A = -c, each solved as the equation it is,
// and every root put back into |A| = c. A negative c has no solution: |A| is never negative.
import { evaluate } from 'mathjs';
import { solveEquationTexts } from './core.ts';
import { show } from '../algebra/numbers.ts';
import { step, type Working } from '../present.ts';
import type { TopicReader } from './topic.ts';

/**
 * Group 1 is what stands inside abs(...) and may hold one level of nested brackets; group 2 is the
 * right side, which must be a plain signed number. The pattern is anchored at both ends, so extra
 * words or a letter on the right make the reader return null.
 */
const ABS_EQUATION = /^(?:solve\s+(?:for\s+[a-z]\s+)?)?abs\(([^()]*(?:\([^()]*\)[^()]*)*)\)\s*=\s*(-?\d+(?:\.\d+)?)$/i;

const readAbsolute: TopicReader = (r) => {
  const m = ABS_EQUATION.exec(r.text.trim());
  if (!m) return null;
  const inside = m[1].trim();
  const c = Number(m[2]);
  // A letter counts as the unknown when no other letter touches it, so 2x gives x while the
  // letters of sin are ignored.
  const letters = [...new Set(inside.match(/(?<![a-z])[a-z](?![a-z])/gi) ?? [])];
  if (letters.length !== 1) return null;
  const v = letters[0];
  return {
    kind: 'absolute value equation',
    uses: [m[0]],
    solve: (): Working => {
      const shown = `|${inside}| = ${m[2]}`;
      if (c < 0) {
        return {
          intro: 'An absolute value is a distance from zero, so it is never negative.',
          steps: [step(`|${inside}| ≥ 0 for every ${v}, but the right side is ${m[2]}.`), step('So **no value** makes the equation true.')],
          finalAnswer: `No solution: |${inside}| is never negative`,
          check: `|${inside}| is at least 0 for every ${v}, and ${m[2]} < 0 ✓`,
          tips: ['Before solving |A| = c, look at c: if it is negative there is no solution.'],
          videoQuery: 'solving absolute value equations',
        };
      }
      // For |2x - 1| = 6 the cases are 2x - 1 = 6 and 2x - 1 = -6. With c = 0 both would be the
      // same equation, so one is kept.
      const cases = c === 0 ? [`${inside} = 0`] : [`${inside} = ${m[2]}`, `${inside} = -${m[2]}`];
      const solved = cases.map((eq) => solveEquationTexts([eq]).working);
      // Roots are read from the wording of each case's final answer, so this depends on
      // solveEquationTexts writing them as x = 7/2, x = 3.5 or x = -2.
      const roots = solved.flatMap((w) => [...w.finalAnswer.matchAll(new RegExp(`\\b${v}\\s*=\\s*(-?\\d+(?:\\.\\d+)?(?:\\/\\d+)?)`, 'g'))].map((x) => x[1]));
      const unique = [...new Set(roots)];
      const checks = unique.map((x) => {
        // evaluate turns a fractional root into a number: 7/2 becomes 3.5, and |2*3.5 - 1| gives
        // back 6.
        const back = Number(evaluate(`abs(${inside.replace(new RegExp(`(\\d)\\s*${v}\\b`, 'g'), `$1*${v}`)})`, { [v]: Number(evaluate(x)) }));
        if (Math.abs(back - c) > 1e-9) throw new Error('absolute value check');
        return `${v} = ${x}: |${inside.replace(new RegExp(`(?<![a-z])${v}(?![a-z])`, 'g'), `(${x})`)}| = ${show(back, 8)} ✓`;
      });
      return {
        intro: `This is an **absolute value equation**: |A| = ${m[2]} means A is ${m[2]} or A is -${m[2]}. Solve each case, then check.`,
        steps: [
          step(`${shown}, so ${cases.join(' or ')}.`),
          ...solved.map((w, i) => step(`${cases[i]}: **${w.finalAnswer}**`)),
        ],
        finalAnswer: unique.map((x) => `${v} = ${x}`).join(' or '),
        check: checks.join('; '),
        tips: ['Always check both answers in the original equation.'],
        videoQuery: 'solving absolute value equations',
      };
    },
  };
};

export const ABSOLUTE_TOPICS: TopicReader[] = [readAbsolute];
