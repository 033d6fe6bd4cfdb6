// Shaping a worked solution for the learner's level, and the honest reply when there is none.
import type { SolveResult } from './types.ts';

/**
 * In present, only primary and university change the output; the other three styles all receive
 * the full wording without the extra help.
 */
export type LevelStyle = 'primary' | 'secondary' | 'university' | 'professional' | 'general';

/**
 * Matches by substring, ignoring case, and the first match wins. Empty or unknown levels become
 * general, so callers need not validate the level.
 */
export function levelStyle(educationLevel: string): LevelStyle {
  const l = educationLevel.toLowerCase();
  if (l.includes('primary')) return 'primary';
  if (l.includes('secondary') || l.includes('high school')) return 'secondary';
  if (l.includes('university') || l.includes('college')) return 'university';
  if (l.includes('professional')) return 'professional';
  return 'general';
}

/** One move of the working: the full wording explains why; the dense wording is for university learners. */
export interface Step {
  /**
   * Required, because it is the fallback whenever a step has no dense wording.
   */
  full: string;
  dense?: string;
  /** Extra plain-language help for younger learners. */
  help?: string;
}

/**
 * Arguments left out stay undefined, which present reads as "use the full wording" or "no extra
 * help".
 */
export const step = (full: string, dense?: string, help?: string): Step => ({ full, dense, help });

export interface Working {
  /** What kind of problem this is and the plan, in a sentence or two. */
  intro: string;
  /**
   * Replaces the intro for university learners; without it they see the ordinary one.
   */
  denseIntro?: string;
  steps: Step[];
  finalAnswer: string;
  check: string;
  /**
   * Put the most useful tip first, since university learners are shown only that one.
   */
  tips: string[];
  videoQuery: string;
  /** The answer as a number, with its unit, when it is one: kept so that "correct to 2 d.p." can round it. */
  value?: { v: number; unit?: string };
}

/**
 * Turns a Working into the reply for one level. The numeric value is not carried into the result,
 * so code that needs it must read it from the Working.
 */
export function present(w: Working, educationLevel: string): SolveResult {
  const style = levelStyle(educationLevel);
  const dense = style === 'university';
  const steps = w.steps.map((s) => {
    // The ?? falls back only when dense is missing; an empty string would be shown as an empty
    // step.
    if (dense) return s.dense ?? s.full;
    if (style === 'primary' && s.help) return `${s.full} ${s.help}`;
    return s.full;
  });
  const intro = dense ? (w.denseIntro ?? w.intro) : w.intro;
  const answer = `${intro}\n\n**Answer:** ${w.finalAnswer}`;
  return { answer, steps, finalAnswer: w.finalAnswer, check: w.check, tips: dense ? w.tips.slice(0, 1) : w.tips, videoQuery: w.videoQuery };
}

/**
 * Both forms of honestReply use this as their final answer, so a reply without a solution has one
 * fixed wording.
 */
export const NO_ANSWER = 'No answer found: Quillet could not solve this question reliably.';

const EXAMPLES = [
  'Solve 2(x + 3) = 5x - 9',
  'Solve x^2 - 5x + 6 = 0',
  'Solve 2x + y = 7 and x - y = 2',
  'Factorise x^2 - 5x + 6',
  'Differentiate 3x^2 + sin x',
  'Integrate x^2 + 3x',
  'Convert 72 km/h to m/s',
  'What is 15% of 240',
];

/** How a question is shown back to the learner: powers as superscripts, * as ×. */
export function showQuestion(text: string): string {
  // Detects stacked powers such as 2^3^2. Converting only the last exponent would give 2^3², so
  // for these the pattern below is swapped for one that never matches and every caret stays. In
  // the ordinary pattern, the lookahead leaves decimal powers alone: x^2.5 is not turned into
  // x².5.
  const tower = /\^[^\s+\-*/=]*\^/.test(text);
  return text
    .replace(tower ? /(?!)/ : /\^\(?(-?\d+)\)?(?![\d^.])/g, (_m, k: string) => superscriptOf(k))
    .replace(/\s*\*\s*/g, ' × ')
    .replace(/\bsqrt\(/g, '√(')
    .replace(/\bpi\b/g, 'π')
    .replace(/\n+/g, '; ')
    .trim();
}
const SUP: Record<string, string> = { '0': '⁰', '1': '¹', '2': '²', '3': '³', '4': '⁴', '5': '⁵', '6': '⁶', '7': '⁷', '8': '⁸', '9': '⁹', '-': '⁻' };
/**
 * Works character by character, so -12 becomes ⁻¹²; a character missing from the table passes
 * through unchanged.
 */
const superscriptOf = (k: string) => k.split('').map((c) => SUP[c] ?? c).join('');

/** "I read this as …" before a solution, when the reading was repaired or came from a photo. */
export function readingNote(text: string, repairs: string[], photo?: { text: string; low: boolean; questions?: number }): string | undefined {
  // A typed question that needed no repair gets no note.
  if (!repairs.length && !photo) return undefined;
  const several = photo?.questions ? ` Your photo shows ${photo.questions} numbered questions; this is the one in the middle of the picture. To solve another, take a photo of just that one or type it.` : '';
  // Cut after the symbols are converted, so the limit applies to what the learner sees.
  const shown = showQuestion(text).slice(0, 240);
  const why = repairs.length ? ` (${repairs.join('; ')})` : '';
  const source = photo ? 'I read your photo as' : 'I read this as';
  // A hard-to-read photo takes priority over repairs, so the learner gets one piece of advice, not
  // two. A clear photo with no repairs adds neither.
  const doubt = photo?.low ? ' The photo was hard to read, so check that this is your question; if it is not, take a clearer photo (straight, well lit, one question).' : repairs.length ? ' If that is not what you meant, type the question again as you want it read.' : '';
  return `*${source}: ${shown}*${why}.${several}${doubt}`;
}

/**
 * Builds a reply for a question with no solution. A poor photo gets advice about taking the
 * picture; everything else gets advice about typing the problem.
 */
export function honestReply(question: string, reason: 'unparsed' | 'unsupported', detail?: string, photo?: { text: string; low: boolean }): SolveResult {
  // Limited to unparsed questions: an unsupported one was read well enough to recognise, so a new
  // photo would not help.
  if (photo && (photo.low || !photo.text.trim()) && reason === 'unparsed') {
    const read = photo.text.trim().replace(/\s+/g, ' ').slice(0, 200);
    return {
      answer: `**I could not read your photo clearly enough to solve it.** ${read ? `I read: "${read}".` : 'I could not find any writing in it.'}\n\nPlease take a clearer photo: hold the phone straight above the page, in good light, with only this question in the picture. You can also type the question.`,
      steps: ['Take the photo straight on, not at an angle, and avoid shadows.', 'Crop it to the one question you want solved.', 'Or type the question, for example: Solve 2(x + 3) = 5x - 9'],
      finalAnswer: NO_ANSWER,
      tips: ['Printed or neatly written questions read best.'],
      videoQuery: 'how to write maths problems',
    };
  }
  const said = question.trim() ? `I read your ${photo ? 'photo' : 'question'} as "${showQuestion(question).slice(0, 160)}".` : 'I could not find a question in what was sent.';
  // The detail text is used only for unsupported questions; for an unparsed one it is ignored.
  const why =
    reason === 'unsupported'
      ? detail ?? 'This kind of question needs reasoning that Quillet\'s maths engine cannot check, so it will not give you an answer it cannot stand behind.'
      : 'Quillet could not read this as a maths problem it can work through, so it will not guess an answer.';
  return {
    answer: `**I could not solve this one.** ${why}\n\n${said}\n\nTry typing the problem on its own line, with the instruction first and the maths written out, for example:\n${EXAMPLES.map((e) => `- ${e}`).join('\n')}`,
    steps: [
      'Write the instruction first: solve, simplify, expand, factorise, differentiate, integrate, convert or calculate.',
      'Write powers with ^ (x^2), multiplication with * or by writing terms side by side (3x), and put brackets around fractions, such as (x + 1)/2.',
      'For a word problem, turn it into an equation first (for example "3x + 5 = 20") and ask Quillet to solve that.',
    ],
    finalAnswer: NO_ANSWER,
    tips: ['A photo works best when the question is printed or neatly written, straight and well lit.'],
    videoQuery: question.trim() ? `${question.trim().slice(0, 80)} explained` : 'how to write maths problems',
  };
}
