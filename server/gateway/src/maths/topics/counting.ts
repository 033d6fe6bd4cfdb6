// Counting: factorials, permutations nPr and combinations nCr in their written forms (10C3,
// ⁵P₂, C(10, 3), "8 choose 3"), and the worded questions that need them (arranging people in a
// row, choosing a committee, arranging the letters of a word with repeats). Exact whole numbers
// with BigInt; each count is checked by a second formula (nCr = nC(n - r), Pascal's rule, or
// counting the arrangements one position at a time).
import { step, type Working } from '../present.ts';
import { LIMITS } from '../budget.ts';
import type { TopicReader } from './topic.ts';
import { Unsupported } from '../types.ts';

/**
 * Raised when two methods disagree. It is a plain Error, unlike Unsupported, which tells the user
 * that a question is out of range. The never type lets the compiler know that nothing runs after
 * it.
 */
const fail = (what: string): never => {
  throw new Error(`${what} check failed`);
};
const MAX = 1000;
/**
 * Exact at any size because it works in BigInt. 0! and 1! come out as 1 because the loop does not
 * run, but a negative number would also give 1, so callers must check the range first.
 */
function fact(n: number): bigint {
  let p = 1n;
  for (let i = 2n; i <= BigInt(n); i++) p *= i;
  return p;
}
/**
 * BigInt division drops remainders, but there are none here, since (n - r)! divides n!. 10P3 is
 * 10! ÷ 7! = 720. It needs 0 ≤ r ≤ n, as does C.
 */
const P = (n: number, r: number) => fact(n) / fact(n - r);
const C = (n: number, r: number) => fact(n) / (fact(r) * fact(n - r));
/**
 * Up to 15 digits a value fits in a Number without loss, so it can be grouped with commas. Longer
 * values stay as BigInt digits, because converting them could change the last ones.
 */
const big = (v: bigint) => (v.toString().length > 15 ? v.toString() : Number(v).toLocaleString('en-GB'));
const WORDS: Record<string, number> = { two: 2, three: 3, four: 4, five: 5, six: 6, seven: 7, eight: 8, nine: 9, ten: 10 };
/**
 * Number words first, digits otherwise. The patterns that feed it let through digits or words from
 * the table, so NaN does not arise from them.
 */
const n = (s: string) => WORDS[s] ?? Number(s);
/**
 * The factorial limit applies when a single number is passed, which is how the plain factorials
 * call it. With two or more numbers only MAX counts, so a large n is still allowed in nCr.
 */
const guard = (...xs: number[]) => {
  if (xs.some((x) => x > MAX)) throw new Unsupported(`Quillet counts with numbers up to ${MAX} here.`);
  if (xs.some((x) => x > LIMITS.factorial) && xs.length === 1) throw new Unsupported(`${xs[0]}! is far too large to write out; Quillet works out factorials up to ${LIMITS.factorial}!.`);
};

function pascal(k: number, r: number): bigint {
  // C(k, r) built row by row (a second method, for small k).
  let row = [1n];
  // Adds neighbours of the row before: [1, 2, 1] gives 1 + 2 and 2 + 1 between two ones, so [1, 3,
  // 3, 1]. It uses additions alone, which makes it independent of fact().
  for (let i = 1; i <= k; i++) row = [1n, ...row.slice(1).map((x, j) => x + row[j]), 1n];
  return row[r];
}

/**
 * Tries the written forms first, then worded questions from the most particular shape to the
 * loosest. The order matters: the later patterns would also match parts of the earlier questions.
 */
const readCounting: TopicReader = (r) => {
  // Flattens a count written with raised and lowered marks, so ^5p_2 becomes 5p2 and the pattern
  // for 10c3 reads both.
  const l = r.lower.replace(/\?$/, '').replace(/\^(\d+)c_(\d+)/g, '$1c$2').replace(/\^(\d+)p_(\d+)/g, '$1p$2');
  let m = l.match(/^(?:what\s+is\s+|find\s+|evaluate\s+|calculate\s+|work\s+out\s+)?(?:the\s+value\s+of\s+)?(\d+)\s*factorial$/);
  // m is reassigned further down, but this returns first, so the delayed solve still sees this
  // match.
  if (m) return { kind: 'factorial', uses: [m[1]], solve: () => factorialWorking(Number(m![1])) };
  m = l.match(/^(?:what\s+is\s+|find\s+|evaluate\s+|calculate\s+|work\s+out\s+)?(?:the\s+value\s+of\s+)?(?:(\d+)\s*([cp])\s*(\d+)|([cp])\s*\(\s*(\d+)\s*,\s*(\d+)\s*\)|(\d+)\s+choose\s+(\d+)|n([cp])r\s*\(?\s*(\d+)\s*,?\s+(\d+)\s*\)?)$/);
  if (m) {
    // One pattern holds four spellings, and whichever matched decides the groups to read: 1 to 3
    // for 10c3, 4 to 6 for c(10, 3), 7 and 8 for "8 choose 3", and 9 to 11 for the ncr form. "8
    // choose 3" gives c, 8 and 3.
    const [kind, a, b] = m[1] ? [m[2], m[1], m[3]] : m[4] ? [m[4], m[5], m[6]] : m[7] ? ['c', m[7], m[8]] : [m[9], m[10], m[11]];
    return { kind: kind === 'c' ? 'combinations' : 'permutations', uses: [a, b], solve: () => formulaWorking(kind as 'c' | 'p', Number(a), Number(b)) };
  }
  // The patterns below are loose, so the question must first ask for a count. Otherwise any
  // sentence about picking things from a group would be claimed.
  if (!/how many|in how many|number of (?:ways|arrangements|different)/.test(l)) return null;
  // Letters of a word, with repeated letters.
  m = l.match(/(?:arrange(?:ments)?|arranged|permutations?)\s+(?:of\s+)?(?:all\s+)?(?:the\s+)?letters\s+(?:of|in)\s+(?:the\s+word\s+)?["']?([a-z]+)["']?/) ?? l.match(/letters\s+of\s+(?:the\s+word\s+)?["']?([a-z]+)["']?\s+(?:be\s+)?arranged/);
  // The word was matched in lower case, so it is looked up again in the original text. No numbers
  // are listed as used, because the question supplies a word.
  if (m) return { kind: 'permutations', uses: [], solve: () => lettersWorking(r.text.match(new RegExp(m![1], 'i'))?.[0] ?? m![1]) };
  // A committee of a from one group and b from another.
  m = l.match(/(\d+|two|three|four|five)\s+([a-z]+)\s+and\s+(\d+|two|three|four|five)\s+([a-z]+)\s+(?:be\s+)?(?:chosen|selected|picked|formed)\s+from\s+(\d+)\s+([a-z]+)\s+and\s+(\d+)\s+([a-z]+)/);
  if (m) {
    const [a, ga, b, gb, na, ha, nb, hb] = [n(m[1]), m[2], n(m[3]), m[4], Number(m[5]), m[6], Number(m[7]), m[8]];
    // The groups must come in the same order on both sides, or the numbers would be paired
    // wrongly. Comparing three letters lets "boy" match "boys"; a mismatch declines the whole
    // question.
    if (ga.slice(0, 3) !== ha.slice(0, 3) || gb.slice(0, 3) !== hb.slice(0, 3)) return null;
    return { kind: 'combinations', uses: [m[1], m[3], m[5], m[7]], solve: () => committeeWorking(a, ga, na, b, gb, nb) };
  }
  // Choosing r from n (order does not matter) or arranging r of n (order matters).
  m = l.match(/(\d+|two|three|four|five|six|seven|eight|nine|ten)\s+(?:\w+\s+){0,3}?(?:be\s+)?(chosen|selected|picked|taken|formed|arranged|seated|placed|ordered)\s+(?:\w+\s+){0,4}?(?:from|out\s+of|among|in)\s+(?:a\s+(?:group|class|set)\s+of\s+)?(\d+)/);
  if (m) {
    const [k, verb, total] = [n(m[1]), m[2], Number(m[3])];
    // Order counts if the verb says so or if the question hints at it elsewhere, as with prizes or
    // positions. It changes the answer: 3 from 8 is 336 in order and 56 without.
    const ordered = /arranged|seated|placed|ordered/.test(verb) || /order matters|\bin order\b|positions|1st|first,? second|prizes|president|captain and/.test(l);
    // The question names the number taken first, but formulaWorking wants the total first, so the
    // two are swapped here.
    return { kind: ordered ? 'permutations' : 'combinations', uses: [m[1], m[3]], solve: () => formulaWorking(ordered ? 'p' : 'c', total, k, true) };
  }
  // Arranging everyone: "5 people sit in a row", "4 books be arranged on a shelf".
  m = l.match(/(\d+|two|three|four|five|six|seven|eight|nine|ten)\s+(?:different\s+|distinct\s+)?([a-z]+)\s+(?:be\s+)?(?:sit|seated|stand|arranged|placed|lined\s+up|line\s+up|queue|ordered|ranked|sat|put)/);
  // Reached when no "from" pattern matched, so everyone is being arranged: 4 books on a shelf give
  // 4! = 24.
  if (m) return { kind: 'permutations', uses: [m[1]], solve: () => arrangeAll(n(m![1]), m![2]) };
  return null;
};

function factorialWorking(k: number): Working {
  // Must come before the product is built, so that an oversized number is refused before any work
  // is done.
  guard(k);
  const v = fact(k);
  let again = 1n;
  // Second method: multiplies downwards from k, where fact() goes upwards.
  for (let i = BigInt(k); i > 1n; i--) again *= i;
  if (again !== v) fail('factorial');
  return {
    intro: `${k}! ("${k} factorial") means ${k} × ${k - 1} × … × 2 × 1${k === 0 ? ', and 0! is 1 by definition' : ''}.`,
    steps: [step(k <= 12 ? `${k}! = ${k < 2 ? '1' : Array.from({ length: k }, (_, i) => k - i).join(' × ')} = **${big(v)}**` : `${k}! = ${k} × ${k - 1} × … × 1 = **${big(v)}**`)],
    finalAnswer: big(v),
    check: `Multiplying from 1 upwards gives the same ${big(v)} ✓`,
    tips: ['n! counts the ways to arrange n different things in a row.'],
    videoQuery: 'factorial notation',
  };
}

/**
 * Handles both written and worded questions; worded only adds a sentence to the introduction
 * saying whether order matters.
 */
function formulaWorking(kind: 'c' | 'p', total: number, k: number, worded = false): Working {
  guard(total, k);
  // This has to run before P or C. For 3P5, fact(-2) would quietly return 1 and the result would
  // be 6 instead of a refusal.
  if (!Number.isInteger(total) || !Number.isInteger(k) || k < 0 || k > total) throw new Unsupported(`You cannot ${kind === 'c' ? 'choose' : 'arrange'} ${k} from ${total}: the number taken must be between 0 and ${total}.`);
  const v = kind === 'c' ? C(total, k) : P(total, k);
  if (kind === 'c') {
    // Compares with the count of those left out, and for totals up to 60 also with Pascal's
    // triangle, whose cost grows with the square of the total.
    if (v !== C(total, total - k) || (total <= 60 && pascal(total, k) !== v)) fail('combinations');
  } else {
    // Fills the places one at a time: 10P3 is 10 × 9 × 8 = 720, with k factors counting down from
    // the total.
    let q = 1n;
    for (let i = 0; i < k; i++) q *= BigInt(total - i);
    if (q !== v) fail('permutations');
  }
  const formula = kind === 'c' ? `${total}C${k} = ${total}! ÷ (${k}! × ${total - k}!)` : `${total}P${k} = ${total}! ÷ ${total - k}!`;
  // Written out for at most eight factors to keep the line readable. It is also empty when k is 0,
  // and the step then goes straight from the formula to the value.
  const product = k <= 8 ? Array.from({ length: k }, (_, i) => total - i).join(' × ') : '';
  return {
    intro: kind === 'c' ? `${worded ? 'The order of the chosen ones does not matter, so this is a combination: ' : ''}nCr = n! ÷ (r! (n - r)!) counts the ways to choose r things from n.` : `${worded ? 'The order matters, so this is a permutation: ' : ''}nPr = n! ÷ (n - r)! counts the ordered ways to arrange r of n things.`,
    steps: [step(`${formula}${product ? ` = ${kind === 'c' ? `(${product}) ÷ ${k}!` : product}` : ''} = **${big(v)}**`)],
    finalAnswer: big(v),
    check: kind === 'c' ? `Choosing ${k} to take is the same as choosing ${total - k} to leave: ${total}C${total - k} = ${big(C(total, total - k))} ✓` : `Filling ${k} places one at a time: ${product || `${total} × ${total - 1} × …`} = ${big(v)} ✓`,
    tips: ['Order matters (arrangements, positions, prizes): permutation. Order does not matter (groups, committees, teams): combination.'],
    videoQuery: kind === 'c' ? 'combinations nCr' : 'permutations nPr',
  };
}

function arrangeAll(k: number, what: string): Working {
  guard(k);
  const v = fact(k);
  return {
    intro: `Each ${what.replace(/s$/, '')} fills one place in turn: the first place has ${k} choices, the next ${k - 1}, and so on.`,
    steps: [step(`${Array.from({ length: k }, (_, i) => k - i).join(' × ')} = ${k}! = **${big(v)}**`)],
    finalAnswer: big(v),
    check: `${k}P${k} = ${k}! ÷ 0! = ${big(P(k, k))} ✓`,
    tips: ['n different things can be arranged in a row in n! ways.'],
    videoQuery: 'arrangements factorial',
  };
}

/**
 * Divides the arrangements of all the letters by those of each repeated letter. LEVEL has two Ls
 * and two Es: 5! ÷ 2! ÷ 2! = 120 ÷ 4 = 30.
 */
function lettersWorking(word: string): Working {
  if (word.length > 20) throw new Unsupported('Quillet arranges the letters of words up to 20 letters long.');
  // Upper case makes a capital and a small letter count as the same one, so the L and l of "Level"
  // are a repeat.
  const w = word.toUpperCase();
  const counts = new Map<string, number>();
  for (const c of w) counts.set(c, (counts.get(c) ?? 0) + 1);
  const repeats = [...counts].filter(([, k]) => k > 1);
  let v = fact(w.length);
  // Each division is exact, because the repeats together never exceed the length of the word.
  for (const [, k] of repeats) v /= fact(k);
  // Second method for short words: list the distinct arrangements.
  if (w.length <= 7) {
    const seen = new Set<string>();
    // Takes each remaining letter in turn as the next one. Equal letters produce the same string
    // more than once, and the set keeps one copy. Seven letters mean at most 5040 arrangements,
    // which is why longer words skip this.
    const go = (left: string, acc: string) => {
      if (!left) return void seen.add(acc);
      for (let i = 0; i < left.length; i++) go(left.slice(0, i) + left.slice(i + 1), acc + left[i]);
    };
    go(w, '');
    // The size is converted because a number and a BigInt are never strictly equal, even for the
    // same value.
    if (BigInt(seen.size) !== v) fail('letters');
  }
  return {
    intro: `${w} has ${w.length} letters${repeats.length ? `, with ${repeats.map(([c, k]) => `${c} repeated ${k} times`).join(' and ')}` : ', all different'}. Arrange them all, then divide by the arrangements of each repeated letter among itself.`,
    steps: [step(`${w.length}!${repeats.map(([, k]) => ` ÷ ${k}!`).join('')} = ${big(fact(w.length))}${repeats.map(([, k]) => ` ÷ ${big(fact(k))}`).join('')} = **${big(v)}**`)],
    finalAnswer: big(v),
    check: w.length <= 7 ? `Listing every different arrangement gives ${big(v)} ✓` : `${big(v)} × ${repeats.map(([, k]) => `${k}!`).join(' × ') || '1'} = ${w.length}! ✓`,
    tips: ['Swapping two identical letters gives the same word, so divide by the factorial of each repeat.'],
    videoQuery: 'arrangements of letters with repeated letters',
  };
}

function committeeWorking(a: number, ga: string, na: number, b: number, gb: string, nb: number): Working {
  guard(na, nb);
  // Needed before C, which expects no more to be taken than there are.
  if (a > na || b > nb) throw new Unsupported(`There are not enough ${a > na ? ga : gb} to choose from.`);
  // The two choices are independent, so the counts multiply: 2 from 5 and 3 from 6 give 10 × 20 =
  // 200.
  const v = C(na, a) * C(nb, b);
  if (v !== C(na, na - a) * C(nb, nb - b)) fail('committee');
  return {
    intro: `Choose the ${ga} and the ${gb} separately, then multiply (every choice of ${ga} goes with every choice of ${gb}).`,
    steps: [step(`${ga}: ${na}C${a} = ${big(C(na, a))}; ${gb}: ${nb}C${b} = ${big(C(nb, b))}.`), step(`${big(C(na, a))} × ${big(C(nb, b))} = **${big(v)}**`)],
    finalAnswer: big(v),
    check: `${na}C${na - a} × ${nb}C${nb - b} = ${big(v)} (choosing who is left out instead) ✓`,
    tips: ['"And" between independent choices means multiply.'],
    videoQuery: 'combinations committee problems',
  };
}

export const COUNTING_TOPICS: TopicReader[] = [readCounting];
