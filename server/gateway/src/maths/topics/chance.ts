// More simple probability: a number picked from a range (prime, even, a multiple of 3, …), two
// dice (a total, a double), a letter picked from a word, and the probability that something
// does not happen. Probabilities are counted from the full list of equally likely outcomes and
// checked by the complement adding to 1.
import { step, type Working } from '../present.ts';
import { R, Rational } from '../algebra/rational.ts';
import { show } from '../algebra/numbers.ts';
import type { TopicReader } from './topic.ts';
import { Unsupported } from '../types.ts';

/**
 * Tries divisors from 2 up to the square root; slice(2) removes 0 and 1 from the list. For 9 it
 * tries 2 and 3 and fails at 3. For 2 the list is empty, so every() is true. Testing n > 1 first
 * also keeps negative numbers away from the square root.
 */
const isPrime = (n: number) => n > 1 && [...Array(Math.floor(Math.sqrt(n)) + 1).keys()].slice(2).every((d) => n % d !== 0);
const fracText = (p: Rational) => `${p}${p.isInteger() ? '' : ` (≈ ${show(+p, 4)})`}`;

/** What a number must be, read from the words: prime, even, a multiple of 3, greater than 4, a perfect square, a factor of 12. */
function eventOf(l: string): { name: string; test: (n: number) => boolean; uses?: string } | null {
  // The first wording that matches decides the event, and comparisons come before properties such
  // as prime. The returned tests read m later, when solve runs; this works because each branch
  // returns before m is assigned again.
  let m = l.match(/(?:greater|more|bigger|larger|higher)\s+than\s+(\d+)/);
  if (m) return { name: `greater than ${m[1]}`, test: (n) => n > Number(m![1]), uses: m[1] };
  m = l.match(/(?:less|smaller|lower)\s+than\s+(\d+)/);
  if (m) return { name: `less than ${m[1]}`, test: (n) => n < Number(m![1]), uses: m[1] };
  // Zero counts as a multiple of any non-zero number, since its remainder is 0.
  m = l.match(/multiple\s+of\s+(\d+)/);
  if (m) return { name: `a multiple of ${m[1]}`, test: (n) => n % Number(m![1]) === 0, uses: m[1] };
  m = l.match(/factor\s+of\s+(\d+)/);
  // For n = 0 the remainder is NaN, so zero is never counted as a factor.
  if (m) return { name: `a factor of ${m[1]}`, test: (n) => Number(m![1]) % n === 0, uses: m[1] };
  if (/\bprime\b/.test(l)) return { name: 'prime', test: isPrime };
  if (/perfect\s+square|square\s+number/.test(l)) return { name: 'a perfect square', test: (n) => Number.isInteger(Math.sqrt(n)) };
  if (/\beven\b/.test(l)) return { name: 'even', test: (n) => n % 2 === 0 };
  if (/\bodd\b/.test(l)) return { name: 'odd', test: (n) => n % 2 !== 0 };
  return null;
}

/**
 * Shared by the dice, range and letter questions. It needs a space that is not empty and whose
 * entries are equally likely, with good drawn from that same list, because the answer is simply
 * one length over the other.
 */
function counted(space: (number | string)[], good: (number | string)[], what: string, name: string): Working {
  const p = R(good.length, space.length);
  const q = R(space.length - good.length, space.length);
  // Exact fractions let the two probabilities be compared with 1 directly, with no tolerance.
  if (!p.add(q).eq(R(1))) throw new Error('probability check failed');
  // Lists of more than 24 entries are cut to the first 12 plus the count, so a wide range does not
  // flood the working.
  const listed = (xs: (number | string)[]) => (xs.length <= 24 ? xs.join(', ') : `${xs.slice(0, 12).join(', ')}, … (${xs.length} in all)`);
  return {
    intro: 'Probability = number of favourable outcomes ÷ number of equally likely outcomes.',
    steps: [step(`The outcomes: ${what} (${space.length} in all).`), step(`Those that are ${name}: ${listed(good) || 'none'} (${good.length}).`), step(`P = ${good.length}/${space.length}${p.toString() !== `${good.length}/${space.length}` ? ` = **${p}**` : ''}`)],
    finalAnswer: fracText(p),
    check: `P(${name}) + P(not ${name}) = ${p} + ${q} = 1 ✓`,
    tips: ['List the outcomes first, then count the ones you want.'],
    videoQuery: 'simple probability',
  };
}

const readChance: TopicReader = (r) => {
  const l = r.lower.replace(/\?$/, '');
  if (!/probab|chance|likely/.test(l)) return null;
  // "The probability that it rains is 0.3. What is the probability that it does not rain?"
  let m = l.match(/probability\s+(?:that\s+|of\s+)?(.+?)\s+is\s+(0?\.\d+|\d+\s*\/\s*\d+|\d+(?:\.\d+)?\s*%)/);
  // The negative word must come after the stated probability. It then belongs to the question
  // being asked, not to the event whose probability was given.
  if (m && /\bnot\b|n't\b|fails?|\blose\b|won't/.test(l.slice(m.index! + m[0].length))) {
    const text = m[2];
    return {
      kind: 'probability',
      uses: [text],
      solve: () => {
        // A floating-point value used for the range test and later as an independent check on the
        // exact answer. A percentage is divided by 100, so 30% becomes 0.3.
        const v = /%/.test(text) ? Number(text.replace('%', '')) / 100 : /\//.test(text) ? Number(text.split('/')[0]) / Number(text.split('/')[1]) : Number(text);
        // Written as a negated condition so that NaN fails too. A fraction with a zero denominator
        // gives NaN or Infinity and is stopped here, before an exact fraction is built from it.
        if (!(v >= 0 && v <= 1)) throw new Unsupported('A probability is between 0 and 1.');
        // A fraction keeps its own numerator and denominator, so 2/7 leads to exactly 5/7 instead
        // of a rounded decimal.
        const given = /\//.test(text) ? R(Number(text.split('/')[0]), Number(text.split('/')[1])) : Rational.fromDecimal(v);
        const p = R(1).sub(given);
        // The answer follows the form of the question: a fraction for a fraction, a decimal for a
        // decimal or percentage.
        const ans = /\//.test(text) ? fracText(p) : show(+p, 6);
        if (!p.add(given).eq(R(1)) || Math.abs(+p - (1 - v)) > 1e-12) throw new Error('probability check failed');
        return {
          intro: 'Something either happens or it does not, so P(not A) = 1 - P(A).',
          steps: [step(`P(not) = 1 - ${text} = **${ans}**`)],
          finalAnswer: ans,
          check: `${text} + ${ans.replace(/\s*\(.*\)$/, '')} = 1 ✓`,
          tips: ['The probabilities of an event and of its opposite add up to 1.'],
          videoQuery: 'probability of an event not happening',
        };
      },
    };
  }
  // Two dice.
  if (/(?:two|2|pair\s+of)\s+dice|\bdice\s+are\s+(?:thrown|rolled)|two\s+(?:fair\s+)?dice/.test(l)) {
    const space: string[] = [];
    // The pairs are ordered, so 2+5 and 5+2 are separate outcomes. This is what makes all 36
    // equally likely.
    for (let a = 1; a <= 6; a++) for (let b = 1; b <= 6; b++) space.push(`${a}+${b}`);
    const sum = (s: string) => s.split('+').reduce((t, x) => t + Number(x), 0);
    m = l.match(/(?:sum|total|score)\s+(?:of\s+\d+\s+|is\s+|of\s+)?(?:(greater|more|less|bigger|smaller)\s+than\s+)?(?:is\s+)?(\d+)/);
    if (m) {
      const k = Number(m[2]);
      // Without a comparison word the total must match exactly: a total of 7 has 6 pairs, so 6/36.
      // "Greater than 9" also has 6: three pairs for 10, two for 11 and one for 12.
      const test = m[1] ? (/less|smaller/.test(m[1]) ? (s: string) => sum(s) < k : (s: string) => sum(s) > k) : (s: string) => sum(s) === k;
      return { kind: 'probability', uses: [m[2]], solve: () => counted(space, space.filter(test), 'two dice give 36 equally likely pairs (1+1 to 6+6)', m![1] ? `a total ${m![1]} than ${k}` : `a total of ${k}`) };
    }
    if (/\bdouble\b|same\s+number/.test(l)) return { kind: 'probability', uses: [], solve: () => counted(space, space.filter((s) => s.split('+')[0] === s.split('+')[1]), 'two dice give 36 equally likely pairs', 'a double') };
    // A dice question with no known event ends here, so its numbers are not tried as a range.
    return null;
  }
  // A number picked from a range.
  m = l.match(/(?:chosen|picked|selected|drawn|taken)\s+(?:at\s+random\s+)?from\s+(?:the\s+)?(?:whole\s+)?(?:numbers\s+|integers\s+)?(\d+)\s+to\s+(\d+)|(?:numbers|integers)\s+(?:from\s+)?(\d+)\s+to\s+(\d+)/);
  if (m) {
    const [lo, hi] = [Number(m[1] ?? m[3]), Number(m[2] ?? m[4])];
    // The range is cut out of the text first, so its own numbers cannot be mistaken for part of
    // the event.
    const ev = eventOf(l.replace(m[0], ' '));
    // The limit on the width matters because every number in the range is put in a list. A range
    // written backwards is not accepted.
    if (!ev || hi - lo > 10000 || hi < lo) return null;
    // Both ends are included, hence the + 1: 1 to 20 has 20 numbers, of which 8 are prime, giving
    // 8/20 = 2/5.
    return { kind: 'probability', uses: [m[1] ?? m[3], m[2] ?? m[4], ev.uses], solve: () => { const space = Array.from({ length: hi - lo + 1 }, (_, i) => lo + i); return counted(space, space.filter(ev.test), `the whole numbers from ${lo} to ${hi}`, ev.name); } };
  }
  // A letter from a word.
  m = r.text.match(/letter\s+(?:is\s+)?(?:chosen|picked|selected|drawn|taken)\s+(?:at\s+random\s+)?from\s+(?:the\s+word\s+)?["']?([A-Za-z]+)["']?/i);
  if (m) {
    const word = m[1].toUpperCase();
    // Only the text after the word is searched for the event, so the chosen word itself cannot
    // supply it.
    const after = r.text.slice(m.index! + m[0].length);
    const vowel = /\bvowel/i.test(after);
    const consonant = /\bconsonant/i.test(after);
    const letter = after.match(/\b(?:is|be|getting|picking)\s+(?:an?\s+|the\s+letter\s+)?["']?([A-Za-z])["']?\s*$/i)?.[1]?.toUpperCase();
    if (!vowel && !consonant && !letter) return null;
    // Repeated letters stay as separate outcomes. MATHEMATICS has 11 letters and two are M, so the
    // chance of an M is 2/11.
    const letters = word.split('');
    // Vowel is tested before consonant, and consonant before a single letter, in the same order as
    // the name passed to counted(). Y counts as a consonant.
    const test = (c: string) => (vowel ? 'AEIOU'.includes(c) : consonant ? !'AEIOU'.includes(c) : c === letter);
    return { kind: 'probability', uses: [], solve: () => counted(letters, letters.filter(test), `the ${letters.length} letters of ${word}`, vowel ? 'a vowel' : consonant ? 'a consonant' : letter!) };
  }
  return null;
};

export const CHANCE_TOPICS: TopicReader[] = [readChance];
