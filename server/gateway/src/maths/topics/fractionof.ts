// A fraction of a quantity in a story: "A farmer has 48 goats and sells 1/4 of them. How many
// goats does he sell?" (the part), "… How many are left?" (the rest). The part and the rest are
// checked to add up to the whole.
import { Rational, R } from '../algebra/rational.ts';
import { step, type Working } from '../present.ts';
import type { TopicReader } from './topic.ts';

/**
 * The outer brackets capture, so this pattern adds one group of its own to the expression it is
 * placed in. Another capturing group here would shift the positions that readFractionOf unpacks.
 */
const VERB = String.raw`(sells?|sold|gives?\s+away|gave\s+away|gives?|gave|eats?|ate|uses?|used|spends?|spent|loses?|lost|keeps?|kept|takes?|took|shares?\s+out|plants?|planted)`;

const readFractionOf: TopicReader = (r) => {
  const l = r.lower;
  // The gaps stop at a full stop, question mark or exclamation mark, so quantity, verb and
  // fraction come from one sentence. "48 goats and sells 1/4 of them" yields 48, goats, sells, 1
  // and 4.
  const story = new RegExp(String.raw`\b(\d+)\s+([a-z]+)\b[^.?!]*?\b${VERB}\s+(\d+)\s*\/\s*(\d+)\s+of\s+(?:them|it|these|those|the\s+[a-z]+|his|her|their)\b`).exec(l);
  if (!story) return null;
  const rest = /\bhow\s+many\b[^.?!]*\b(?:left|remain(?:s|ing)?|remain|does\s+(?:he|she|it|they)\s+(?:have|keep)\s+(?:left|now)|are\s+not)\b|\bwhat\s+(?:is|are)\s+left\b/.test(l);
  const part = /\bhow\s+many\b|\bhow\s+much\b|\bfind\s+the\s+number\b/.test(l);
  if (!rest && !part) return null;
  const [, whole, things, verb, num, den] = story;
  // A zero denominator cannot be divided by, and a fraction above one would leave a negative
  // remainder, so both are declined.
  if (Number(den) === 0 || Number(num) > Number(den)) return null;
  return {
    kind: 'fraction of a quantity',
    uses: [story[0], whole, num, den],
    solve: (): Working => {
      // Rational keeps the amounts exact, so the equality test below needs no tolerance. For 48
      // and 1/4, taken is 12 and left is 36.
      const w = R(Number(whole));
      const f = new Rational(Number(num), Number(den));
      const taken = w.mul(f);
      const left = w.sub(taken);
      if (!taken.add(left).eq(w)) throw new Error('fraction of a quantity check');
      // "How many are left" satisfies both question patterns, so rest decides and part only admits
      // the question.
      const answer = rest ? left : taken;
      const said = verb.replace(/\s+/g, ' ');
      return {
        intro: `To find a fraction of an amount, divide by the bottom number and multiply by the top: ${num}/${den} of ${whole}.${rest ? ' What is left is the whole take away that part.' : ''}`,
        steps: [
          step(`${whole} ÷ ${den} = ${w.div(R(Number(den))).toString()}, × ${num} = **${taken.toString()}** ${things} (${said})`),
          ...(rest ? [step(`${whole} - ${taken.toString()} = **${left.toString()}** ${things} left`)] : []),
        ],
        finalAnswer: `${answer.toString()} ${things}`,
        check: `${taken.toString()} + ${left.toString()} = ${whole} ✓, and ${taken.toString()} ÷ ${whole} = ${num}/${den} ✓`,
        tips: ['"Of" means multiply: 1/4 of 48 = 48 ÷ 4 × 1.'],
        videoQuery: 'fraction of an amount word problems',
      };
    },
  };
};

export const FRACTION_OF_TOPICS: TopicReader[] = [readFractionOf];
