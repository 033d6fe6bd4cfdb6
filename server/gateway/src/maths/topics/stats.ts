// Averages and spread of a list (mean, median, mode, range) and simple probability (a bag of
// coloured things, a die, coins, a pack of cards). Probabilities are checked by listing every
// outcome and counting; averages by a second computation.
import { step, type Working } from '../present.ts';
import { R, Rational } from '../algebra/rational.ts';
import { show, approx, near } from '../algebra/numbers.ts';
import { NUM, type TopicReader } from './topic.ts';
import { Unsupported } from '../types.ts';

/**
 * Raised when a second computation disagrees with the first. It throws a plain Error, whereas a
 * question that can't be answered as worded raises Unsupported, so a caller can tell a broken
 * calculation from a declined question.
 */
const fail = (what: string): never => {
  throw new Error(`${what} check failed`);
};

/** A list of numbers: "3, 7, 7, 9, 14", "3 7 7 9 14", "3, 7 and 9". */
function listOf(text: string): number[] | null {
  // At least two numbers joined by separators must be present, so a lone number never counts as a
  // list. With the g flag, match returns whole runs and not capture groups, which the sort below
  // relies on.
  const m = text.match(new RegExp(String.raw`(?:${NUM})(?:\s*(?:,|;|\s|and)\s*(?:${NUM}))+`, 'g'));
  if (!m) return null;
  // A question can hold several runs of numbers. The one with the most characters wins, not the
  // one with the most values.
  const longest = m.sort((a, b) => b.length - a.length)[0];
  // The separators here must stay the same as those in the pattern above. If one were added there
  // alone, its piece would turn into NaN and the whole list would be refused.
  const values = longest.split(/\s*(?:,|;|\s|and)\s*/).filter(Boolean).map(Number);
  return values.length >= 2 && values.every(Number.isFinite) ? values : null;
}

export type Average = 'mean' | 'median' | 'mode' | 'range' | 'variance' | 'sd';

/**
 * Expects lower-case text, since none of the patterns ignore case. The order of the result is the
 * order in which averages() writes its steps and answers, and it follows the fixed list here, not
 * the wording: "range and mean" gives mean, then range.
 */
export function wantsOf(l: string): Average[] {
  const wants = (['mean', 'median', 'mode', 'range'] as const).filter((w) => new RegExp(`\\b${w}\\b`).test(l)) as Average[];
  // The bare word "average" is read as the mean and goes to the front. The includes test stops a
  // question that says both "mean" and "average" from being answered twice.
  if (/\baverage\b/.test(l) && !wants.includes('mean')) wants.unshift('mean');
  if (/\bvariance\b/.test(l)) wants.push('variance');
  if (/standard\s+deviation|\bs\.?d\.?\b/.test(l)) wants.push('sd');
  return wants;
}

/**
 * Returns null whenever the wording does not fit, and otherwise a description whose solve does the
 * arithmetic when called. The missing-value form has to be tried first, because its known numbers
 * would also pass as an ordinary list to be averaged.
 */
const readAverages: TopicReader = (r) => {
  const l = r.lower;
  const wants = wantsOf(l);
  if (!wants.length) return null;
  // The mean of n numbers and all but one of them: the missing one.
  const missing = l.match(/(?:mean|average)\s+of\s+(\d+)\s+(?:numbers|values|scores|marks|\w+)\s+is\s+(-?\d+(?:\.\d+)?)/);
  if (missing && /find\s+the\s+(?:fourth|fifth|sixth|third|second|last|missing|other|remaining)|what\s+is\s+the\s+(?:fourth|fifth|sixth|missing|other)/.test(l)) {
    // The matched phrase is cut out first so that the count and the mean cannot be taken for list
    // values. From "the mean of 4 numbers is 7. three of them are 5, 6 and 9. find the fourth",
    // the list left is 5, 6, 9.
    const known = listOf(l.replace(missing[0], ' '));
    const n = Number(missing[1]);
    // Exactly one value may be unknown, so n - 1 numbers must have been read. As listOf needs two
    // or more, this form works from n = 3 upwards.
    if (!known || known.length !== n - 1) return null;
    return { kind: 'averages', uses: [missing[1], missing[2], ...known], solve: () => missingValue(n, Number(missing![2]), known) };
  }
  const values = listOf(l.replace(/\b(?:mean|median|mode|range|average)\b/g, ' '));
  // Lists of more than 500 values are declined here, before any working is built.
  if (!values || values.length > 500) return null;
  // "the marks of 5 students are …": the count, when it matches the list, is read too.
  const count = l.match(/\b(\d+)\s+(?:students|pupils|numbers|values|scores|marks|children|people|boys|girls|items|observations|days|players|learners|workers)\b/);
  const uses: (number | string)[] = [...values];
  // A stated count that differs from the length of the list is left out of uses, so it stays
  // unaccounted for instead of being quietly accepted.
  if (count && Number(count[1]) === values.length) uses.push(count[1]);
  // The word "sample" changes the divisor of the variance from n to n - 1; the other averages
  // ignore it.
  const sample = /\bsample\b/.test(l);
  return { kind: 'averages', uses, solve: () => averages(values, wants, sample) };
};

/**
 * Turns the mean back into a total and subtracts what is known. For n = 4, mean 7 and known 5, 6,
 * 9: the total is 28, the known sum is 20, and the missing number is 8. The caller has already
 * made sure that known holds n - 1 values.
 */
function missingValue(n: number, mean: number, known: number[]): Working {
  const total = n * mean;
  const sum = known.reduce((s, v) => s + v, 0);
  const x = total - sum;
  const all = [...known, x];
  // Averages the completed list afresh and compares it with the given mean. The tolerance grows
  // with the size of the mean but never drops below 1e-9, so that decimal rounding does not count
  // as a failure.
  if (Math.abs(all.reduce((s, v) => s + v, 0) / n - mean) > 1e-9 * Math.max(1, Math.abs(mean))) fail('mean');
  return {
    intro: `The mean of ${n} numbers is ${show(mean)}, so together they add up to ${n} × ${show(mean)} = ${show(total)}.`,
    steps: [step(`Total of all ${n}: ${n} × ${show(mean)} = ${show(total)}.`), step(`The ${n - 1} given add up to ${known.map((v) => show(v)).join(' + ')} = ${show(sum)}.`), step(`The missing number is ${show(total)} - ${show(sum)} = **${show(x)}**`)],
    finalAnswer: show(x),
    check: `(${all.map((v) => show(v)).join(' + ')}) ÷ ${n} = ${show(mean)} ✓`,
    tips: ['Mean × number of values = total: work with totals when a value is missing.'],
    videoQuery: 'finding a missing value from the mean',
  };
}

/**
 * Builds one Working for all the requested averages, with each branch adding its own step, answer
 * and check in the order of wants. The values must not be empty, since the mean would divide by
 * zero and the median and range would read missing entries.
 */
export function averages(values: number[], wants: Average[], sample = false): Working {
  // Sorts a copy, because the intro and the deviations show the values in the order they were
  // given. The median and range depend on this numeric comparison; a plain sort would put 14
  // before 3.
  const sorted = [...values].sort((a, b) => a - b);
  const nv = values.length;
  const steps = [step(`Put the ${nv} values in order: ${sorted.map((v) => show(v)).join(', ')}.`)];
  const answers: string[] = [];
  const checks: string[] = [];
  for (const w of wants) {
    if (w === 'mean') {
      const sum = values.reduce((s, v) => s + v, 0);
      const mean = sum / nv;
      // Second method: the deviations from the mean add up to 0.
      const dev = values.reduce((s, v) => s + (v - mean), 0);
      // The deviations are floating-point and rarely cancel exactly, so the allowance scales with
      // the sum.
      if (Math.abs(dev) > 1e-9 * Math.max(1, Math.abs(sum))) fail('mean');
      // Scaling by a million gives the fraction a whole numerator and denominator. It is printed
      // only when the sum is whole and the mean is not: 3, 7, 7, 9 add up to 26, and 26 ÷ 4 = 6.5
      // gets its fraction, while 40 ÷ 5 = 8 does not.
      const exact = R(Math.round(sum * 1e6), nv * 1e6);
      steps.push(step(`Mean = sum ÷ number of values = ${show(sum)} ÷ ${nv} = **${approx(mean)}**${!Number.isInteger(mean) && Number.isInteger(sum) ? ` (${exact})` : ''}`));
      answers.push(`mean = ${approx(mean)}`);
      // Only the first six differences are printed, but the zero-sum test above covered the whole
      // list.
      checks.push(`the differences from the mean, ${values.slice(0, 6).map((v) => show(v - mean, 3)).join(', ')}${nv > 6 ? ', …' : ''}, add up to 0`);
    }
    if (w === 'median') {
      // A zero-based index. With 5 values mid is 2, the third in order, hence the mid + 1 in the
      // text. With 4 values mid is also 2, and the median is halfway between sorted[1] and
      // sorted[2].
      const mid = Math.floor(nv / 2);
      const med = nv % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
      const below = values.filter((v) => v < med).length;
      const above = values.filter((v) => v > med).length;
      // Counts on the unsorted list, so it does not lean on the sort. For 3, 7, 7, 9, 14 the
      // median is 7, with 1 value below and 2 above, neither more than 2.5. Values equal to the
      // median count on neither side.
      if (below > nv / 2 || above > nv / 2) fail('median');
      steps.push(
        step(
          nv % 2
            ? `Median: the middle value, the ${mid + 1}${ordinal(mid + 1)} of ${nv}: **${show(med)}**`
            : `Median: there are two middle values, ${show(sorted[mid - 1])} and ${show(sorted[mid])}; halfway between them is **${show(med)}**`,
        ),
      );
      answers.push(`median = ${show(med)}`);
      checks.push(`${below} value${below === 1 ? ' is' : 's are'} below ${show(med)} and ${above} above`);
    }
    if (w === 'mode') {
      const counts = new Map<number, number>();
      for (const v of values) counts.set(v, (counts.get(v) ?? 0) + 1);
      const top = Math.max(...counts.values());
      // Ties are all kept: 2, 2, 5, 5 has the modes 2 and 5, each appearing twice. When top is 1
      // this holds every value, which the check line then lists as appearing once each.
      const modes = [...counts].filter(([, c]) => c === top).map(([v]) => v).sort((a, b) => a - b);
      if (top === 1) {
        steps.push(step('Mode: every value appears once, so there is **no mode**.'));
        answers.push('no mode');
      } else {
        steps.push(step(`Mode: the value that appears most often: **${modes.map((v) => show(v)).join(' and ')}** (${top} times)`));
        answers.push(`mode = ${modes.map((v) => show(v)).join(' and ')}`);
      }
      checks.push(`counting again, ${modes.map((v) => `${show(v)} appears ${values.filter((x) => x === v).length} times`).join(', ')}`);
    }
    // One branch serves both because the standard deviation is the same variance taken one step
    // further, to its square root.
    if (w === 'variance' || w === 'sd') {
      const mean = values.reduce((s, v) => s + v, 0) / nv;
      const ss = values.reduce((s, v) => s + (v - mean) ** 2, 0);
      const div = sample ? nv - 1 : nv;
      // Dividing by n - 1 would mean dividing by zero here. Lists read from text have at least two
      // values, so this guards direct calls to the exported function.
      if (div < 1) throw new Unsupported('A sample of one value has no spread.');
      const variance = ss / div;
      // Second method: mean of the squares minus the square of the mean (scaled for a sample).
      const again = ((values.reduce((s, v) => s + v * v, 0) / nv - mean * mean) * nv) / div;
      // For the sample 2, 4, 6 the mean is 4, the squares of the deviations add up to 8 and the
      // variance is 8 ÷ 2 = 4. The second route takes 56/3 - 16 = 8/3, multiplies by 3 to undo the
      // division by n, and divides by 2, which is 4 again.
      if (Math.abs(again - variance) > 1e-9 * Math.max(1, variance)) fail('variance');
      steps.push(step(`Mean = ${show(mean, 4)}; squared deviations from it: ${values.slice(0, 8).map((v) => show((v - mean) ** 2, 4)).join(', ')}${nv > 8 ? ', …' : ''}, which add up to ${show(ss, 4)}.`));
      // The bold mark goes on the quantity that was asked for, so the variance is plain text when
      // it is just a stage on the way to the standard deviation.
      steps.push(step(`Variance = ${show(ss, 4)} ÷ ${div}${sample ? ' (n - 1 for a sample)' : ''} = ${w === 'variance' ? `**${show(variance, 4)}**` : show(variance, 4)}${w === 'sd' ? `; standard deviation = √${show(variance, 4)} = **${show(Math.sqrt(variance), 4)}**` : ''}`));
      answers.push(w === 'variance' ? `variance = ${show(variance, 4)}` : `standard deviation = ${show(Math.sqrt(variance), 4)}`);
      checks.push(`the mean of the squares minus the square of the mean gives the same variance, ${show(again, 4)}`);
    }
    if (w === 'range') {
      const range = sorted[nv - 1] - sorted[0];
      // Math.max and Math.min read the original list, so a mistake in the sorting would show up
      // here.
      if (!near(Math.max(...values) - Math.min(...values), range)) fail('range');
      steps.push(step(`Range = largest - smallest = ${show(sorted[nv - 1])} - ${show(sorted[0])} = **${show(range)}**`));
      answers.push(`range = ${show(range)}`);
      checks.push(`no value lies outside ${show(sorted[0])} to ${show(sorted[nv - 1])}`);
    }
  }
  return {
    intro: `Work with the list ${values.map((v) => show(v)).join(', ')}.`,
    steps,
    finalAnswer: answers.join(', '),
    check: `${checks.join('; ')} ✓`,
    tips: ['Always put the values in order before finding the median.', 'The mean uses every value: add them all, then divide by how many there are.'],
    videoQuery: `${wants.join(' ')} of a list of numbers`,
  };
}

/**
 * 11, 12 and 13 take "th" in spite of their last digit, as do 111, 112 and 113, hence the second
 * test on k % 100. So 21 gives "st" but 11 gives "th".
 */
const ordinal = (k: number) => (k % 10 === 1 && k % 100 !== 11 ? 'st' : k % 10 === 2 && k % 100 !== 12 ? 'nd' : k % 10 === 3 && k % 100 !== 13 ? 'rd' : 'th');

// ---------- probability ----------

const COLOURS = 'red|blue|green|yellow|black|white|orange|purple|pink|brown|grey|gray|silver|gold';

/**
 * Tries coloured objects, then dice, coins and cards. Once a setting is recognised but its event
 * can't be read, the answer is null at once and the later settings are not tried.
 */
const readProbability: TopicReader = (r) => {
  const l = r.lower;
  if (!/probab|chance|likely|likelihood|p\(/.test(l)) return null;
  // Coloured things in a bag or box.
  const groups = [...l.matchAll(new RegExp(String.raw`(\d+)\s+(${COLOURS})\b`, 'g'))];
  // A single count with a colour does not describe a whole bag, so such a question falls through
  // to the other settings.
  if (groups.length >= 2) {
    // The first pattern allows up to six small words between "probability" and the colour; the
    // fallback takes a colour at the very end of the question. Both capture "not" as group 1 and
    // the colour as group 2, so the code below need not know which one matched.
    const want = l.match(new RegExp(String.raw`(?:probability|chance|likely|p\()(?:\s+(?:of|that|it is|it's|the|getting|picking|choosing|drawing|taking|selecting|is|a|an|one)){0,6}\s+(not\s+)?(${COLOURS})`)) ?? l.match(new RegExp(String.raw`(not\s+)?(${COLOURS})\s*\??\s*$`));
    if (!want) return null;
    const counts = new Map<string, number>();
    // A colour mentioned twice has its counts added: "3 red, 2 blue and 4 red" gives red 7.
    for (const g of groups) counts.set(g[2], (counts.get(g[2]) ?? 0) + Number(g[1]));
    return { kind: 'probability', uses: groups.map((g) => g[1]), solve: () => bag(counts, want[2], !!want[1]) };
  }
  if (/\bdie\b|\bdice\b|\bcube numbered/.test(l)) {
    const sidesText = l.match(/(\d+)[- ]sided/)?.[1];
    // A die has six faces unless the text says "N-sided".
    const sides = Number(sidesText ?? 6);
    const pred = dieEvent(l, sides);
    if (!pred) return null;
    return { kind: 'probability', uses: [sidesText, pred.uses], solve: () => outcomes(`a fair ${sides}-sided die`, Array.from({ length: sides }, (_, i) => i + 1), pred.test, pred.name) };
  }
  if (/\bcoins?\b/.test(l)) {
    const k = /three coins|3 coins|thrice|three times/.test(l) ? 3 : /two coins|2 coins|twice|two times/.test(l) ? 2 : 1;
    // The leftmost match wins, so in "at least one head" the match starts at "at" and keeps the
    // whole phrase instead of just "one". The last fallback accepts a bare "heads" with no number.
    const heads = l.match(/(?:exactly\s+)?(one|two|three|1|2|3|no|at least one)\s+(heads?|tails?)/) ?? l.match(/\b(a|an)\s+(head|tail)/) ?? l.match(/\b(heads?|tails?)\b/);
    if (!heads) return null;
    const face = /tail/.test(heads[0]) ? 'T' : 'H';
    const what = heads[1];
    // -1 stands for "at least one", which is not a single count. A bare "heads" means every coin
    // shows it: with two coins want becomes 2.
    const want = /at least one/.test(heads[0]) ? -1 : /^(no)$/.test(what) ? 0 : /^(two|2)$/.test(what) ? 2 : /^(three|3)$/.test(what) ? 3 : k === 1 || /^(a|an|one|1)$/.test(what) ? 1 : k;
    const space: string[] = [];
    // Adds one toss at a time until the string has k letters, so all 2^k sequences appear once.
    // For k = 2 they are HH, HT, TH, TT; keeping HT and TH apart is what makes the outcomes
    // equally likely.
    const build = (s: string): void => void (s.length === k ? space.push(s) : (build(`${s}H`), build(`${s}T`)));
    build('');
    const count = (s: string) => s.split('').filter((c) => c === face).length;
    const name = want === -1 ? `at least one ${face === 'H' ? 'head' : 'tail'}` : `${/exactly/.test(l) || k > 1 ? 'exactly ' : ''}${want} ${face === 'H' ? 'head' : 'tail'}${want === 1 ? '' : 's'}`;
    return { kind: 'probability', uses: [heads[0], l.match(/\b[23] coins\b/)?.[0]], solve: () => outcomes(k === 1 ? 'one fair coin' : `${k} fair coins`, space, (s) => (want === -1 ? count(String(s)) >= 1 : count(String(s)) === want), name) };
  }
  if (/\bcards?\b|\bpack\b|\bdeck\b/.test(l)) {
    const ranks = ['ace', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'jack', 'queen', 'king'];
    const suits = ['hearts', 'diamonds', 'clubs', 'spades'];
    const deck = suits.flatMap((s) => ranks.map((rk) => `${rk} of ${s}`));
    const m = l.match(/\b(ace|king|queen|jack|heart|diamond|club|spade|red|black|picture|face)s?\b(?:\s+card)?/g)?.filter((w) => !/^(card|pack|deck)/.test(w));
    if (!m?.length) return null;
    // Drops the plural s and a trailing " card", so "hearts" becomes "heart" and "red card"
    // becomes "red", the forms that test compares with.
    const w = m[m.length - 1].replace(/s?(\s+card)?$/, '');
    // Works on the text of each deck entry, such as "king of hearts": ranks are matched at the
    // start, suits at the end with their s put back. What remains is a picture card, 3 ranks in 4
    // suits, so 12 of the 52; the ace is not one.
    const test = (c: string | number) => {
      const s = String(c);
      if (['ace', 'king', 'queen', 'jack'].includes(w)) return s.startsWith(`${w} `);
      if (['heart', 'diamond', 'club', 'spade'].includes(w)) return s.endsWith(`${w}s`);
      if (w === 'red') return /hearts|diamonds/.test(s);
      if (w === 'black') return /clubs|spades/.test(s);
      return /^(jack|queen|king) /.test(s);
    };
    return { kind: 'probability', uses: [l.match(/\b52\b(?=\s+(?:playing\s+)?cards)/)?.[0]], solve: () => outcomes('a standard pack of 52 cards', deck, test, w === 'picture' || w === 'face' ? 'a picture card' : ['red', 'black'].includes(w) ? `a ${w} card` : `a ${w}`) };
  }
  return null;
};

/**
 * The first wording that matches decides the event, and null means none was recognised. Each test
 * closes over m, which is safe to read later because the function returns before m is assigned
 * again; the m! is needed because narrowing is not kept inside a closure.
 */
function dieEvent(l: string, sides: number): { name: string; uses?: string; test: (v: string | number) => boolean } | null {
  const num = (v: string | number) => Number(v);
  let m = l.match(/(?:greater|more|bigger|higher) than (\d+)/);
  if (m) return { name: `a number greater than ${m[1]}`, uses: m[1], test: (v) => num(v) > Number(m![1]) };
  m = l.match(/(?:less|smaller|lower|fewer) than (\d+)/);
  if (m) return { name: `a number less than ${m[1]}`, uses: m[1], test: (v) => num(v) < Number(m![1]) };
  m = l.match(/at least (\d+)/);
  if (m) return { name: `at least ${m[1]}`, uses: m[1], test: (v) => num(v) >= Number(m![1]) };
  m = l.match(/at most (\d+)/);
  if (m) return { name: `at most ${m[1]}`, uses: m[1], test: (v) => num(v) <= Number(m![1]) };
  if (/\beven\b/.test(l)) return { name: 'an even number', test: (v) => num(v) % 2 === 0 };
  if (/\bodd\b/.test(l)) return { name: 'an odd number', test: (v) => num(v) % 2 === 1 };
  if (/\bprime\b/.test(l)) return { name: 'a prime number', test: (v) => [2, 3, 5, 7, 11, 13, 17, 19].includes(num(v)) };
  if (/multiple of (\d+)/.test(l)) {
    const k = Number(l.match(/multiple of (\d+)/)![1]);
    return { name: `a multiple of ${k}`, uses: String(k), test: (v) => num(v) % k === 0 };
  }
  m = l.match(/(?:getting|rolling|throwing|shows?|lands? on|score|of)\s+(?:a|an)?\s*(\d+)\b/);
  // A face that the die does not have is refused here, so "getting a 9" on a six-sided die leads
  // to null.
  if (m && Number(m[1]) >= 1 && Number(m[1]) <= sides) return { name: `a ${m[1]}`, uses: m[1], test: (v) => num(v) === Number(m![1]) };
  return null;
}

/**
 * Needs a non-empty space of equally likely outcomes, because the probability is a plain count.
 * For a six-sided die and "greater than 4" the good outcomes are 5 and 6, giving 2/6 = 1/3.
 */
function outcomes(what: string, space: (string | number)[], test: (v: string | number) => boolean, name: string): Working {
  const good = space.filter(test);
  const p = R(good.length, space.length);
  // Second method: probability of the event plus that of its complement is 1.
  const notP = R(space.filter((v) => !test(v)).length, space.length);
  // The complement is counted with its own pass over the space, and the comparison uses exact
  // fractions, so no tolerance is needed.
  if (!p.add(notP).eq(R(1))) fail('probability');
  const listed = space.length <= 16 ? space.join(', ') : `${space.length} cards`;
  return {
    intro: `Probability = number of favourable outcomes ÷ number of equally likely outcomes.`,
    steps: [
      step(`The equally likely outcomes for ${what}: ${listed} (${space.length} in all).`),
      step(`Outcomes that give ${name}: ${good.length <= 16 ? good.join(', ') || 'none' : good.length} (${good.length}).`),
      step(`P(${name}) = ${good.length}/${space.length}${p.toString() !== `${good.length}/${space.length}` ? ` = **${p}**` : ''}`),
    ],
    finalAnswer: `${p}${p.isInteger() ? '' : ` (≈ ${show(+p, 4)})`}`,
    check: `P(${name}) + P(not ${name}) = ${p} + ${notP} = 1 ✓`,
    tips: ['A probability is always between 0 and 1; write it as a fraction in its simplest form.'],
    videoQuery: 'simple probability',
  };
}

function bag(counts: Map<string, number>, colour: string, not: boolean): Working {
  const total = [...counts.values()].reduce((s, c) => s + c, 0);
  // This has to come before the lookups below, whose non-null assertions rely on the colour being
  // in the map.
  if (!counts.has(colour)) throw new Unsupported(`There are no ${colour} ones in the question, so the probability of ${colour} is 0; check the colours you typed.`);
  const k = not ? total - counts.get(colour)! : counts.get(colour)!;
  // Counts such as "0 red and 0 blue" reach this point, and the fraction below must not get a zero
  // denominator.
  if (total === 0) throw new Unsupported('The bag is empty.');
  const p = R(k, total);
  const rest = [...counts].filter(([c]) => c !== colour);
  const others = rest.reduce((s, [, c]) => s + c, 0);
  // The complement is built from the separate sum of the other colours. With 3 red and 5 blue,
  // P(red) is 3/8 and the others give 5/8; for "not red" the roles swap.
  if (!R(not ? counts.get(colour)! : others, total).add(p).eq(R(1))) fail('probability');
  const name = `${not ? 'not ' : ''}${colour}`;
  return {
    intro: 'Probability = number of favourable outcomes ÷ total number of outcomes, when each one is equally likely to be picked.',
    steps: [
      step(`Total: ${[...counts].map(([c, v]) => `${v} ${c}`).join(' + ')} = ${total}.`),
      step(`Favourable (${name}): ${k}.`),
      step(`P(${name}) = ${k}/${total}${p.toString() !== `${k}/${total}` ? ` = **${p}**` : ''}`),
    ],
    finalAnswer: `${p}${p.isInteger() ? '' : ` (≈ ${show(+p, 4)})`}`,
    check: `P(${name}) + P(${not ? colour : 'not ' + colour}) = ${p} + ${R(total - k, total)} = 1 ✓`,
    tips: ['Add up all the items to get the total before dividing.'],
    videoQuery: 'probability with coloured balls in a bag',
  };
}

export const STATS_TOPICS: TopicReader[] = [readProbability, readAverages];
export type { Rational };
