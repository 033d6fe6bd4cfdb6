// Word problems that become equations: two numbers from their sum, difference, product or a
// relation ("one is 12 more than the other"); "a number" put through a chain of operations
// ("doubled and 7 added gives 31"); consecutive numbers; ages now, in some years and some years
// ago; the costs of two kinds of item; a rectangle whose length is given from its width; angles
// written with an unknown. Each sentence is turned into an equation, shown to the learner, and
// solved by the equation solvers; the answer is checked against every sentence.
// Longer than most modules: each family of word problem has its own sentence patterns.
import { evaluate } from 'mathjs';
import { step, type Working } from '../present.ts';
import { money, type Reading } from '../reading/read.ts';
import { show } from '../algebra/numbers.ts';
import { solveEquationTexts } from './core.ts';
import type { TopicReader, Plan } from './topic.ts';
import { Unsupported } from '../types.ts';

/**
 * N and K each carry one capturing group, so every use inside a longer pattern moves the numbers
 * of the groups after it.
 */
const N = String.raw`(\d+(?:\.\d+)?)`;
const WORDNUM: Record<string, number> = { one: 1, two: 2, three: 3, four: 4, five: 5, six: 6, seven: 7, eight: 8, nine: 9, ten: 10, twice: 2, double: 2, thrice: 3, triple: 3, treble: 3, half: 0.5 };
const K = String.raw`(\d+(?:\.\d+)?|two|three|four|five|six|seven|eight|nine|ten|twice|thrice|half)`;
/**
 * Words come from the table and digits go through Number; K admits only what one of the two can
 * read.
 */
const kOf = (s: string) => WORDNUM[s] ?? Number(s);

/**
 * The common form between the sentence readers and solveTranslation: a reader only fills this in,
 * and the solving, checking and wording happen in one place. A line whose eq is empty is shown to
 * the learner but not solved.
 */
interface Translation {
  /** Each sentence of the question with the equation it becomes. */
  lines: { said: string; eq: string }[];
  /** Letters and what they stand for, in the order the answer gives them. */
  unknowns: { v: string; name: string }[];
  /** The unknowns the question asks for (all when empty). */
  asked: string[];
  /**
   * The pieces of the question that the reader made use of, handed on with the plan.
   */
  uses: string[];
  /**
   * Set for prices, so that answers are written in the question's currency when it has one.
   */
  money?: boolean;
}

// ---------- two numbers, one number, consecutive numbers ----------

function twoNumbers(l: string): Translation | null {
  if (!/\b(?:two|2)\s+numbers\b|find\s+(?:the|both)\s+numbers|one\s+(?:number\s+)?is\s+.*\b(?:another|the other)\b/.test(l)) return null;
  const lines: Translation['lines'] = [];
  const uses: string[] = [];
  // Keeps the first match of a pattern as one line with its equation, and does nothing when the
  // pattern is absent. Each kind of fact therefore adds at most one equation.
  const add = (re: RegExp, eq: (m: RegExpMatchArray) => string) => {
    const m = l.match(re);
    if (!m) return;
    lines.push({ said: m[0].trim(), eq: eq(m) });
    uses.push(m[0]);
  };
  // Each wording in a pattern has its own group, and only the one that matched is filled.
  const val = (m: RegExpMatchArray) => m.slice(1).find((x) => x !== undefined)!;
  add(new RegExp(String.raw`(?:the\s+)?sum\s+(?:of\s+(?:the\s+)?(?:two|2)\s+numbers\s+)?(?:is|=|equals|gives|of\s+\w+\s+is)\s+${N}|add\s+up\s+to\s+${N}|(?:whose|their)\s+sum\s+is\s+${N}|total\s+(?:of\s+\w+\s+)?(?:is\s+)?${N}`), (m) => `x + y = ${val(m)}`);
  // Taking y from x makes x the larger number, which is how the unknowns are named below.
  add(new RegExp(String.raw`difference\s+(?:between\s+(?:the\s+)?(?:two|2)\s+numbers\s+|of\s+(?:the\s+)?(?:two|2)\s+numbers\s+)?(?:is|=|of)\s+${N}|(?:whose|their)\s+difference\s+is\s+${N}|differ\s+by\s+${N}`), (m) => `x - y = ${val(m)}`);
  add(new RegExp(String.raw`product\s+(?:of\s+(?:the\s+)?(?:two|2)\s+numbers\s+)?(?:is|=)\s+${N}|(?:whose|their)\s+product\s+is\s+${N}`), (m) => `x * y = ${val(m)}`);
  add(new RegExp(String.raw`one\s+(?:number\s+|of\s+them\s+)?is\s+${N}\s+more\s+than\s+(?:the\s+other|another)`), (m) => `x = y + ${m[1]}`);
  add(new RegExp(String.raw`one\s+(?:number\s+|of\s+them\s+)?is\s+${N}\s+less\s+than\s+(?:the\s+other|another)`), (m) => `x = y - ${m[1]}`);
  // "one is three times the other" becomes x = 3 * y.
  add(new RegExp(String.raw`one\s+(?:number\s+|of\s+them\s+)?is\s+${K}(?:\s+times)?\s+(?:as\s+(?:big|large)\s+as\s+)?(?:the\s+other|another)`), (m) => `x = ${kOf(m[1])} * y`);
  // Two unknowns need two facts. With one the answer is open, and with three the extra could
  // contradict the others, so neither is taken.
  if (lines.length !== 2) return null;
  return { lines, unknowns: [{ v: 'x', name: 'the larger number' }, { v: 'y', name: 'the other number' }], asked: [], uses };
}

function consecutive(l: string): Translation | null {
  const m = l.match(new RegExp(String.raw`${K}\s+consecutive\s+(even\s+|odd\s+)?(?:whole\s+|positive\s+|natural\s+)?(?:numbers|integers)`));
  if (!m) return null;
  const k = kOf(m[1]);
  // Even numbers lie two apart, and so do odd ones. Nothing in the equation makes n even or odd;
  // solveTranslation tests that afterwards.
  const gap = m[2] ? 2 : 1;
  const total = l.match(new RegExp(String.raw`(?:sum|total)\s+(?:of\s+\w+(?:\s+\w+){0,4}\s+)?(?:is|=)\s+${N}|add\s+up\s+to\s+${N}|(?:sum|total)\s+(?:is\s+)?${N}`));
  const prod = l.match(new RegExp(String.raw`product\s+(?:of\s+\w+(?:\s+\w+){0,4}\s+)?(?:is|=)\s+${N}`));
  // Exactly one of sum and product must be given. The limits on k also rule out "half", which K
  // would match.
  if (!Number.isInteger(k) || k < 2 || k > 10 || (!total === !prod)) return null;
  // The brackets keep each term whole when the terms are multiplied: three even numbers give n, (n
  // + 2), (n + 4).
  const terms = Array.from({ length: k }, (_, i) => (i ? `(n + ${i * gap})` : 'n'));
  const v = (total ?? prod)!.slice(1).find((x) => x !== undefined)!;
  // The first line only names the numbers. The second is solved: three numbers with sum 24 give n
  // + (n + 1) + (n + 2) = 24, so n = 7 and the answer is 7, 8, 9.
  return {
    lines: [{ said: `${k} consecutive ${m[2] ?? ''}numbers: n, ${terms.slice(1).map((t) => t.slice(1, -1)).join(', ')}`, eq: '' }, { said: (total ?? prod)![0], eq: `${terms.join(total ? ' + ' : ' * ')} = ${v}` }],
    unknowns: [{ v: 'n', name: 'the first number' }],
    asked: [],
    uses: [m[0], (total ?? prod)![0]],
    consecutive: { k, gap, odd: m[2]?.trim() },
  } as Translation & { consecutive: { k: number; gap: number; odd?: string } };
}

/** "a number" through a chain of operations, ending in its result. */
function oneNumber(l: string): Translation | null {
  // Questions about several numbers are turned away here, as everything below builds on the single
  // unknown x.
  if (!/\b(?:a|the|my|that|this)\s+number\b|think\s+of\s+a\s+number/.test(l) || /\b(?:two|2|three|3)\s+numbers\b|consecutive/.test(l)) return null;
  const result = l.match(new RegExp(String.raw`(?:the\s+)?(?:result|answer|total)\s+(?:is|will\s+be|becomes|was|=)\s+${N}|\b(?:gives?|giving|makes?|equals?|get|gets|got|obtain)\s+${N}|\bto\s+give\s+${N}|\bthe\s+result\s+${N}|\bis\s+${N}(?=\s*(?:[.,;]|$))`));
  if (!result) return null;
  // Only the words before the result are searched, so the result's own number is not taken for an
  // operation.
  const body = l.slice(0, result.index);
  // Operations in the order they are written; "5 is added to three times a number" adds last.
  const ops: { at: number; f: (e: string) => string; said: string; late?: boolean }[] = [];
  // Each match is stored as a function that wraps the expression built so far, since the order of
  // use is not known until all patterns have run. The patterns need the g flag, or matchAll
  // throws. Late operations wait until the others are done.
  const scan = (re: RegExp, f: (m: RegExpMatchArray) => (e: string) => string, late?: (m: RegExpMatchArray) => boolean) => {
    for (const m of body.matchAll(re)) ops.push({ at: m.index!, f: f(m), said: m[0], late: late?.(m) });
  };
  scan(new RegExp(String.raw`${K}\s+times\s+(?:a|the|my)\s+number`, 'g'), (m) => (e) => `${kOf(m[1])} * ${e}`);
  // "twice a number", "half of a number", "double the number".
  scan(/\b(twice|thrice|double|triple|treble|half(?:\s+of)?)\s+(?:a|the|my)\s+number\b/g, (m) => (e) => `${WORDNUM[m[1].replace(/\s+of$/, '')] ?? 2} * ${e}`);
  // "doubled", and the instruction "double it", "halve it", "square it".
  scan(/\b(doubled|tripled|trebled|halved|squared)\b|\b(double|triple|treble|halve|square)\s+(?:it|this|the\s+(?:number|result))\b/g, (m) => {
    // Cuts both forms of the verb to one stem: "doubled" and "double" both end as "doubl",
    // "squared" as "squar" and "halve" as "halv".
    const w = (m[1] ?? m[2]).replace(/d$/, '').replace(/e$/, '');
    return (e) => (w === 'squar' ? `(${e})^2` : w === 'halv' ? `(${e}) / 2` : `${w === 'doubl' ? 2 : 3} * (${e})`);
  });
  // Brackets go round everything so far, so "add 5, then multiply by 2" is (x + 5) * 2 and not x +
  // 5 * 2.
  scan(new RegExp(String.raw`\b(?:multipl(?:y|ied)\s+(?:it\s+|this\s+|the\s+result\s+|the\s+number\s+)?by|times)\s+${N}`, 'g'), (m) => (e) => `(${e}) * ${m[1]}`);
  scan(new RegExp(String.raw`\bdivided?\s+(?:it\s+|this\s+|the\s+result\s+|the\s+number\s+)?by\s+${N}`, 'g'), (m) => (e) => `(${e}) / ${m[1]}`);
  // "5 is added to" is left out by the lookahead, because what it is added to comes later in the
  // sentence.
  scan(new RegExp(String.raw`\b(?:add(?:ed)?|plus|increased\s+by)\s+${N}|\b${N}\s+(?:is\s+)?added(?!\s+to\b)`, 'g'), (m) => (e) => `${e} + ${m[1] ?? m[2]}`);
  // "add 5 to three times a number" adds last; "add 5 to it", "add 5 to get 17" add where they stand.
  scan(new RegExp(String.raw`\b${N}\s+is\s+added\s+to|\badd\s+${N}\s+to(?!\s+(?:it|this|that|the\s+result|get|give|make|obtain|find)\b)`, 'g'), (m) => (e) => `${e} + ${m[1] ?? m[2]}`, () => true);
  // The nested lookahead accepts "subtract 4 from it", which acts where it stands, and leaves
  // "subtract 4 from" anything else to the late pattern below.
  scan(new RegExp(String.raw`\b(?:subtract(?:ed)?|minus|take\s+away|decreased\s+by|reduced\s+by)\s+${N}(?!\s+from(?!\s+(?:it|this|that|the\s+result)\b))|\b${N}\s+(?:is\s+)?(?:subtracted|taken\s+away)(?!\s+from)`, 'g'), (m) => (e) => `${e} - ${m[1] ?? m[2]}`);
  scan(new RegExp(String.raw`\btake\s+${N}\s+from\s+(?:it|this|that|the\s+result)\b`, 'g'), (m) => (e) => `${e} - ${m[1]}`);
  // Late, because the thing subtracted from follows: "subtract 4 from three times a number" must
  // give 3 * x - 4.
  scan(new RegExp(String.raw`\b${N}\s+is\s+subtracted\s+from|\bsubtract\s+${N}\s+from(?!\s+(?:it|this|that|the\s+result)\b)|\btake\s+${N}\s+from(?!\s+(?:it|this|that|the\s+result)\b)`, 'g'), (m) => (e) => `${e} - ${m[1] ?? m[2]}`, () => true);
  scan(new RegExp(String.raw`\b${N}\s+more\s+than\s+(?:a|the)\s+number`, 'g'), (m) => (e) => `${e} + ${m[1]}`, () => true);
  scan(new RegExp(String.raw`\b${N}\s+less\s+than\s+(?:a|the)\s+number`, 'g'), (m) => (e) => `${e} - ${m[1]}`, () => true);
  if (!ops.length) return null;
  // The patterns ran one after another, so the list is in pattern order until it is sorted by
  // position. The overlap test below compares neighbours and relies on this.
  ops.sort((a, b) => a.at - b.at);
  // Two readings of the same words ("add 5" inside "add 5 to it") are one operation: the longer wins.
  for (let i = ops.length - 1; i > 0; i--) {
    const [a, b] = [ops[i - 1], ops[i]];
    // In "add 5 to three times a number", "add 5" and "add 5 to" start at the same place; the
    // longer stays, and with it the late mark. Going from the end backwards keeps the indexes
    // still to be visited valid after a splice.
    if (b.at < a.at + a.said.length) ops.splice(a.said.length >= b.said.length ? i : i - 1, 1);
  }
  let e = 'x';
  // Two passes, each in written order. "5 is added to three times a number gives 20" builds 3 * x
  // first and then 3 * x + 5 = 20.
  for (const o of ops.filter((o) => !o.late)) e = o.f(e);
  for (const o of ops.filter((o) => o.late)) e = o.f(e);
  const R = result.slice(1).find((x) => x !== undefined)!;
  // The operations are shown as quotations without equations; the single equation stands beside
  // the result.
  return { lines: [...ops.map((o) => ({ said: o.said, eq: '' })), { said: result[0], eq: `${e} = ${R}` }], unknowns: [{ v: 'x', name: 'the number' }], asked: [], uses: [...ops.map((o) => o.said), result[0], ...(body.match(/\bthen\b/g) ?? [])] };
}

// ---------- ages ----------

const ROLES = 'man|woman|father|mother|son|daughter|brother|sister|boy|girl|uncle|aunt|grandfather|grandmother|wife|husband|child|teacher|dad|mum|mom';

function ages(l: string, text: string): Translation | null {
  if (!/\bold\b|\bolder\b|\byounger\b|\bage[sd]?\b|years?\s+ago|years?\s+time/.test(l)) return null;
  // The people: names written with a capital, and family words.
  // Names: capitalised words, and words in the place of a person in an age sentence ("musa will be …").
  const STOP = /^(?:find|how|what|if|in|the|when|after|years?|he|she|it|i|his|her|their|they|we|you|a|an|and|then|now|old|age|ages|sum|total|is|was|will|man|woman|father|mother|son|daughter|brother|sister|boy|girl|uncle|aunt|grandfather|grandmother|wife|husband|child|teacher|dad|mum|mom)$/;
  // Capitals are looked for in the original text, as l is in lower case. The other two patterns
  // find names typed without a capital by their place in the sentence.
  const spotted = [
    ...[...text.matchAll(/\b([A-Z][a-z]{2,})\b/g)].map((m) => m[1]),
    ...[...l.matchAll(/\b([a-z]{3,})\s+(?:is|was|will\s+be)\s+(?:\d+|twice|thrice|half|\w+\s+times)\b/g)].map((m) => m[1]),
    ...[...l.matchAll(/how\s+old\s+is\s+([a-z]{3,})|\b([a-z]{3,})'s\s+age/g)].map((m) => m[1] ?? m[2]),
  ].map((w) => w.toLowerCase());
  const names = [...new Set(spotted.filter((w) => !STOP.test(w)))];
  const roles = [...new Set([...l.matchAll(new RegExp(`\\b(${ROLES})\\b`, 'g'))].map((m) => m[1]))];
  // Names come before family words, and this order decides which letter each person gets and whom
  // a pronoun means.
  const people = [...names, ...roles].filter((p, i, a) => a.indexOf(p) === i);
  // The equations below relate one or two people, so a question with more is not taken.
  if (people.length < 1 || people.length > 2) return null;
  // Each person's initial as the letter, unless it clashes (e and i are constants).
  const initials = people.map((p) => p[0]);
  // Musa and Mary would both be m, so they become p and q; Ali and Bola keep a and b.
  const letters = initials.every((c, i) => !/[ei]/.test(c) && initials.indexOf(c) === i) ? initials : people.map((_p, i) => ['p', 'q'][i]);
  // Gives a person's letter, after dropping "his", "the" or a possessive ending. A pronoun stands
  // for the person at the fallback position, and null makes the caller give up rather than guess.
  const who = (w: string, fallback: number): string | null => {
    const k = people.indexOf(w.replace(/^(?:his|her|their|the|a)\s+/, '').replace(/'s$/, ''));
    if (k >= 0) return letters[k];
    if (/^(?:he|she|him|her|his|i|me)$/.test(w)) return letters[fallback] ?? null;
    return null;
  };
  const P = String.raw`((?:(?:his|her|their|the|a)\s+)?(?:${[...people, 'he', 'she', 'her', 'him', 'i'].join('|')}))`;
  // Cuts the question into clauses so that each pattern sees one fact. An "and" splits only before
  // "in", "the" or a number of years, which leaves other uses of "and" whole.
  const sentences = l.replace(/years'?\s+time/g, 'years').split(/(?<=[.;?!])\s+|,\s+(?=(?:in|and|while|but|the\s+sum|sum|their|find|how|what)\b)|\s+while\s+|\s+and\s+(?=(?:in|the|\d+\s+years))/);
  const lines: Translation['lines'] = [];
  const uses: string[] = [];
  for (const s of sentences) {
    let m: RegExpMatchArray | null;
    const k = String.raw`${K}(?:\s+times)?`;
    // Must come first: the next pattern would match the opening of this sentence and lose "was 5
    // years ago".
    if ((m = s.match(new RegExp(String.raw`in\s+${N}\s+years?,?\s+${P}\s+will\s+be\s+${k}\s+as\s+old\s+as\s+${P}\s+(?:was|were)\s+${N}\s+years?\s+ago`)))) {
      const x = who(m[2], 0);
      // Both pronouns fall back to the first person, as one person may be compared with himself.
      // "In 10 years he will be twice as old as he was 5 years ago" gives x + 10 = 2 * (x - 5), so
      // x = 20.
      const y = who(m[4], 0);
      if (!x || !y) return null;
      lines.push({ said: m[0], eq: `${x} + ${m[1]} = ${kOf(m[3])} * (${y} - ${m[5]})` });
    } else if ((m = s.match(new RegExp(String.raw`in\s+${N}\s+years?,?\s+${P}\s+will\s+be\s+${k}\s+(?:as\s+old\s+as\s+${P}|${P}\s+age)`)) ?? s.match(new RegExp(String.raw`${P}\s+will\s+be\s+${k}\s+(?:as\s+old\s+as\s+${P}|${P}\s+age)\s+in\s+${N}\s+years?`)))) {
      // The years can open or close the sentence, which moves the groups; this puts both orders
      // into the same four names.
      const [n, xs, kk, ys] = /^in/.test(m[0]) ? [m[1], m[2], m[3], m[4] ?? m[5]] : [m[5], m[1], m[2], m[3] ?? m[4]];
      const x = who(xs, 0);
      const y = who(ys, 1);
      // Comparing two people needs two different letters, so a sentence that comes down to one
      // person is refused.
      if (!x || !y || x === y) return null;
      // Both ages grow by the same years: "in 5 years Ali will be twice as old as Bola" is a + 5 =
      // 2 * (b + 5).
      lines.push({ said: m[0], eq: `${x} + ${n} = ${kOf(kk)} * (${y} + ${n})` });
    } else if ((m = s.match(new RegExp(String.raw`${N}\s+years?\s+ago,?\s+${P}\s+was\s+${k}\s+as\s+old\s+as\s+${P}`)))) {
      const x = who(m[2], 0);
      const y = who(m[4], 1);
      if (!x || !y || x === y) return null;
      // The years come off both ages, and the brackets make the multiple apply to the earlier age.
      lines.push({ said: m[0], eq: `${x} - ${m[1]} = ${kOf(m[3])} * (${y} - ${m[1]})` });
    } else if ((m = s.match(new RegExp(String.raw`${P}\s+is\s+${k}\s+as\s+old\s+as\s+${P}`)))) {
      const x = who(m[1], 0);
      const y = who(m[3], 1);
      if (!x || !y || x === y) return null;
      lines.push({ said: m[0], eq: `${x} = ${kOf(m[2])} * ${y}` });
    } else if ((m = s.match(new RegExp(String.raw`${P}\s+is\s+(?:now\s+)?${N}(?:\s+years?(?:\s+old)?)?(?=\s*(?:[.,;]|and\b|$))`)))) {
      // The lookahead in this pattern needs the sentence to stop after the age, so "is 12 years
      // older than" goes on to the next branch.
      const x = who(m[1], 0);
      if (!x) return null;
      lines.push({ said: m[0], eq: `${x} = ${m[2]}` });
    } else if ((m = s.match(new RegExp(String.raw`${P}\s+is\s+${N}\s+years?\s+(older|younger)\s+than\s+${P}`)))) {
      const x = who(m[1], 0);
      const y = who(m[4], 1);
      if (!x || !y || x === y) return null;
      lines.push({ said: m[0], eq: `${x} = ${y} ${m[3] === 'older' ? '+' : '-'} ${m[2]}` });
    } else if ((m = s.match(new RegExp(String.raw`(?:the\s+)?sum\s+of\s+their\s+(?:present\s+)?ages\s+is\s+${N}|their\s+(?:present\s+)?ages\s+add\s+up\s+to\s+${N}|(?:their\s+)?total\s+age\s+is\s+${N}`)))) {
      if (letters.length !== 2) return null;
      lines.push({ said: m[0], eq: `${letters[0]} + ${letters[1]} = ${m[1] ?? m[2] ?? m[3]}` });
    } else continue;
    // Reached only when a branch has added a line; a clause that fits no pattern is skipped by the
    // continue above.
    uses.push(lines[lines.length - 1].said);
  }
  // Counts the letters the equations really use, since a person may be mentioned without any fact
  // about them.
  const vars = new Set(lines.flatMap((x) => x.eq.match(/\b[a-z]\b/g) ?? []).filter((c) => letters.includes(c)));
  // There must be as many equations as unknown ages, so too few or too many facts leave the
  // question to others.
  if (lines.length !== vars.size || !lines.length) return null;
  const askM = l.match(new RegExp(String.raw`how\s+old\s+is\s+${P}|find\s+${P}(?:'s)?\s+(?:present\s+)?age|(?:what\s+is\s+)?${P}'s\s+(?:present\s+)?age|(?:find|what\s+is)\s+the\s+(?:present\s+)?age\s+of\s+${P}`));
  // If the person asked about cannot be read, the list is empty and all the ages are given.
  const asked = askM ? [who(askM[1] ?? askM[2] ?? askM[3] ?? askM[4], 0)].filter((x): x is string => !!x) : [];
  // Matching was done in lower case, so a name gets its capital back here, while a family word
  // reads as "the father's age".
  return { lines, unknowns: people.slice(0, vars.size).map((p, i) => ({ v: letters[i], name: `${names.includes(p) ? p[0].toUpperCase() + p.slice(1) : `the ${p}`}'s age` })), asked, uses };
}

// ---------- costs of two kinds of item ----------

function costs(l: string): Translation | null {
  // The name is matched as briefly as possible so that a plural ending falls outside it: "pens" is
  // kept as "pen".
  const ITEM = String.raw`(\d+|an?|one|two|three|four|five)\s+([a-z]+?)(?:es|s)?`;
  const re = new RegExp(String.raw`${ITEM}\s+and\s+${ITEM}\s+(?:cost|costs|sell\s+for|are\s+sold\s+for|together\s+cost)\s+(?:a\s+total\s+of\s+)?${N}`, 'g');
  const ms = [...l.matchAll(re)];
  // Two prices need two statements of cost, no more and no fewer.
  if (ms.length !== 2) return null;
  const count = (s: string) => (/^(?:a|an|one)$/.test(s) ? 1 : kOf(s));
  const items = [ms[0][2], ms[0][4]];
  const letter = (it: string) => {
    // Only the first four letters are compared, because trimming can leave "orang" from "oranges"
    // but "orange" from the singular. "pen" and "pencil" still differ, as "pen" and "penc".
    const k = items.findIndex((x) => x.slice(0, 4) === it.slice(0, 4));
    return k === 0 ? 'p' : k === 1 ? 'q' : null;
  };
  const lines: Translation['lines'] = [];
  for (const m of ms) {
    const [a, b] = [letter(m[2]), letter(m[4])];
    // Both statements must be about the same two kinds, in either order; an unknown item or one
    // kind named twice ends the reading.
    if (!a || !b || a === b) return null;
    // "3 pens and 2 books cost 80" becomes 3 * p + 2 * q = 80.
    lines.push({ said: m[0], eq: `${count(m[1])} * ${a} + ${count(m[3])} * ${b} = ${m[5]}` });
  }
  // The lookahead rejects "cost of a pen and a book", which does not ask for a single price.
  const askM = l.match(/(?:cost|price)\s+of\s+(?:a|an|one)\s+([a-z]+?)(?:es|s)?\b(?!\s+and)/);
  const asked = askM ? [letter(askM[1])].filter((x): x is string => !!x) : [];
  return { lines, unknowns: items.map((it, i) => ({ v: i ? 'q' : 'p', name: `one ${it}` })), asked, uses: ms.map((m) => m[0]), money: true };
}

// ---------- a rectangle described by a relation ----------

function rectangle(l: string): Translation | null {
  if (!/rectang|\bfield\b|\bgarden\b|\bplot\b|\broom\b/.test(l)) return null;
  const rel = l.match(new RegExp(String.raw`length\s+(?:of\s+(?:a|the)\s+\w+\s+)?is\s+(?:${N}\s*(?:cm|m|mm|km)?\s+(more|longer|less|shorter)\s+than|${K}(?:\s+times)?)\s+(?:its|the)\s+(?:width|breadth)`));
  const meas = l.match(new RegExp(String.raw`(perimeter|area)\s+(?:of\s+\w+\s+)?is\s+${N}`));
  // The relation and the measurement are one equation each, and two unknown sides need both.
  if (!rel || !meas) return null;
  const first = rel[1] ? `l = w ${/more|longer/.test(rel[2]) ? '+' : '-'} ${rel[1]}` : `l = ${kOf(rel[3])} * w`;
  // For a length 3 more than the width and a perimeter of 26, l = w + 3 and 2 * (l + w) = 26 give
  // w = 5 and l = 8.
  const second = meas[1] === 'perimeter' ? `2 * (l + w) = ${meas[2]}` : `l * w = ${meas[2]}`;
  // Looks only at the words from the last "find" on, as both sides are named earlier. Without a
  // "find", lastIndexOf gives -1, only the last character is searched, and both sides are
  // reported.
  const asked = /\b(?:width|breadth)\b/.test(l.slice(l.lastIndexOf('find'))) ? ['w'] : /\blength\b/.test(l.slice(l.lastIndexOf('find'))) ? ['l'] : [];
  return { lines: [{ said: rel[0], eq: first }, { said: meas[0], eq: second }], unknowns: [{ v: 'l', name: 'the length' }, { v: 'w', name: 'the width' }], asked, uses: [rel[0], meas[0]] };
}

// ---------- angles written with an unknown ----------

const ANGLE_SUMS: [RegExp, number, string][] = [
  [/straight\s+line/, 180, 'Angles on a straight line add up to 180°'],
  [/triangle/, 180, 'The angles of a triangle add up to 180°'],
  [/quadrilateral|rectangle|parallelogram|trapezium|kite|rhombus/, 360, 'The angles of a quadrilateral add up to 360°'],
  [/(?:round|at)\s+a\s+point/, 360, 'Angles round a point add up to 360°'],
  [/pentagon/, 540, 'The angles of a pentagon add up to 540°'],
  [/hexagon/, 720, 'The angles of a hexagon add up to 720°'],
];

function angles(l: string): Translation | null {
  // The first entry that matches wins, so the order of the table decides when a question names two
  // figures.
  const sum = ANGLE_SUMS.find(([re]) => re.test(l));
  if (!sum || !/angles?/.test(l)) return null;
  const m = l.match(/angles?\s+(?:\w+\s+){0,5}?(?:are|is|measure)\s+((?:[\d.]*\s*[a-z]?\s*(?:[+-]\s*\d+)?\s*°?\s*(?:,|and)\s*)+[\d.]*\s*[a-z]?\s*(?:[+-]\s*\d+)?\s*°?)(?=[.,;]|\s+find|\s*$)/);
  if (!m) return null;
  // "x, 2x, and 3x" splits into an empty piece between the comma and "and", which the filter
  // removes.
  const parts = m[1].split(/\s*(?:,|\band\b)\s*/).map((p) => p.replace(/°/g, '').replace(/\s+/g, '')).filter(Boolean);
  const letters = new Set(parts.join('').match(/[a-z]/g) ?? []);
  // One equation can settle only one unknown, so all the angles must share a single letter.
  if (letters.size !== 1 || parts.length < 2) return null;
  const v = [...letters][0];
  // Adds the multiplication sign and brackets: a triangle with x, 2x and 3x gives (x) + (2*x) +
  // (3*x) = 180, so x = 30.
  return { lines: [{ said: sum[2], eq: `${parts.map((p) => `(${p.replace(/(\d)([a-z])/, '$1*$2')})`).join(' + ')} = ${sum[1]}` }], unknowns: [{ v, name: v }], asked: [], uses: [m[1]] };
}

// ---------- solving and presenting ----------

function solveTranslation(t: Translation, r: Reading, extra?: { k: number; gap: number; odd?: string }): Working {
  const eqs = t.lines.filter((x) => x.eq).map((x) => x.eq);
  let inner;
  try {
    inner = solveEquationTexts(eqs);
  } catch (e) {
    // A message already meant for the learner passes through unchanged; any other failure becomes
    // a general one.
    if (e instanceof Unsupported) throw e;
    throw new Unsupported('Quillet turned the sentences into equations but could not solve and check them.');
  }
  const final = inner.working.finalAnswer;
  if (/no solution|infinitely|every value/i.test(final)) throw new Unsupported(`The sentences give equations with ${/no solution/i.test(final) ? 'no solution' : 'no single solution'}: check the numbers in the question.`);
  // One solution set: the one with no negative value when there is one ("12 and 7" before "-7 and
  // -12"), as a learner would give it; any other is named in the working.
  const sets = final.split(/\s+or\s+/).map((set) => Object.fromEntries([...set.matchAll(/([a-z])\s*=\s*(-?[\d./]+)/g)].map((m) => [m[1], Number(evaluate(m[2]))])) as Record<string, number>);
  const larger = t.unknowns[0]?.name === 'the larger number';
  // With sum 19 and product 84 the solver may give x = 12, y = 7 and also x = 7, y = 12. The
  // second is the same pair turned round, so it is dropped.
  const fits = (set: Record<string, number>) => !larger || set.x === undefined || set.y === undefined || set.x >= set.y;
  let chosen = sets.findIndex((set) => Object.values(set).length > 0 && Object.values(set).every((v) => v >= 0) && fits(set));
  // When every fitting set has a negative value, the first of them is taken.
  if (chosen < 0) chosen = sets.findIndex((set) => Object.values(set).length > 0 && fits(set));
  const values: Record<string, number> = sets[chosen >= 0 ? chosen : 0] ?? {};
  // Keeps only sets that give the same letters with some different value, so a repeated root is
  // not shown as another answer.
  const others = sets.filter((set, i) => i !== (chosen >= 0 ? chosen : 0) && fits(set) && Object.keys(set).length === Object.keys(values).length && Object.keys(set).some((k) => set[k] !== values[k]));
  // Each unknown must have a value. Consecutive numbers are excused here because n is tested on
  // its own below.
  if (Object.keys(values).length !== t.unknowns.length && !extra) throw new Unsupported('Quillet could not read a single answer from these equations.');
  // Check against every sentence's equation.
  for (const eq of eqs) {
    // The values are put into the equations as first written, not into the solver's rearranged
    // ones, so a slip in solving is caught.
    const [a, b] = eq.split('=');
    if (Math.abs(Number(evaluate(a, values)) - Number(evaluate(b, values))) > 1e-9 * Math.max(1, Math.abs(Number(evaluate(b, values))))) throw new Error('word problem check failed');
  }
  const fmt = (v: number) => (t.money && r.currency ? money(v, r.currency) : show(v, 4));
  let answer: string;
  let said: string[];
  if (extra) {
    const n = values.n;
    // Two consecutive even numbers with sum 24 give n = 11, which solves the equation but is odd,
    // so the question has no answer. In JavaScript -3 % 2 is -1, and both tests still hold for
    // negative n.
    if (!Number.isInteger(n) || (extra.odd === 'even' && n % 2) || (extra.odd === 'odd' && n % 2 === 0)) throw new Unsupported(`There are no ${extra.k} consecutive ${extra.odd ?? 'whole'} numbers with that ${/product/.test(eqs[0]) ? 'product' : 'sum'}.`);
    const ns = Array.from({ length: extra.k }, (_, i) => n + i * extra.gap);
    answer = ns.join(', ');
    said = [`The numbers are **${ns.join(', ')}**`];
  } else {
    const asked = t.asked.length ? t.unknowns.filter((u) => t.asked.includes(u.v)) : t.unknowns;
    // A pair is written "12 and 7", a single request as the bare value, and several unknowns with
    // their names.
    answer = t.unknowns.length === 2 && !t.asked.length && t.unknowns[0].name === 'the larger number' ? `${fmt(values.x)} and ${fmt(values.y)}` : asked.map((u) => (asked.length === 1 ? fmt(values[u.v]) : `${u.name} = ${fmt(values[u.v])}`)).join(', ');
    said = t.unknowns.map((u) => `${u.name} = ${fmt(values[u.v])}`);
  }
  return {
    intro: 'Turn each sentence into an equation with a letter for each unknown, then solve.',
    steps: [
      step(`Let ${t.unknowns.map((u) => `${u.v} = ${u.name}`).join(' and ')}.`),
      ...t.lines.map((x) => step(x.eq ? `"${x.said}" gives ${x.eq.replace(/\s*\*\s*/g, '')}` : `"${x.said}"`)),
      ...inner.working.steps,
      step(`So ${said.join(', ')}.`),
      ...(others.length && !extra ? [step(`The equations also allow ${others.map((set) => Object.entries(set).map(([k, v]) => `${k} = ${show(v, 4)}`).join(', ')).join('; ')}, which fits the sentences too if negative numbers are allowed.`)] : []),
    ],
    finalAnswer: answer,
    check: `Back in the question: ${eqs.map((eq) => `${eq.replace(/\s*\*\s*/g, '')} with ${Object.entries(values).map(([k, v]) => `${k} = ${show(v, 4)}`).join(', ')}`).join('; ')} ✓`,
    tips: ['Write "let x be …" first, then one equation for each fact in the question.'],
    videoQuery: 'word problems to equations',
  };
}

const readWordEquation: TopicReader = (r) => {
  // Removes the commas in numbers such as 1,200, which the number patterns would read as 1 and
  // 200.
  const l = r.lower.replace(/(\d),(?=\d{3}\b)/g, '$1').replace(/\?$/, '');
  // Solving waits until the plan is used. The extra details that consecutive attaches to its
  // translation are passed along here, and they switch solveTranslation to listing the numbers.
  const plan = (t: Translation | null, kind: string): Plan | null => (t ? { kind, uses: t.uses, solve: () => solveTranslation(t, r, (t as Translation & { consecutive?: { k: number; gap: number; odd?: string } }).consecutive) } : null);
  // The first reader to return a translation wins, and ?? does not run the rest. oneNumber comes
  // last, as phrases like "the number" also turn up in the other kinds of problem.
  return plan(consecutive(l), 'consecutive numbers') ?? plan(twoNumbers(l), 'number problem') ?? plan(ages(l, r.text), 'ages') ?? plan(costs(l), 'simultaneous word problem') ?? plan(rectangle(l), 'rectangle problem') ?? plan(angles(l), 'angles') ?? plan(oneNumber(l), 'number problem');
};

export const WORD_EQUATION_TOPICS: TopicReader[] = [readWordEquation];
