// Percentage change in every school dress: profit and loss, discount, VAT and tax, mark-up,
// commission, increase and decrease, forwards and backwards. One model serves them all: an
// original amount B, a new amount N, the change C and the rate p%, with N = B ± C and
// C = p% of B. The reader gives each number of the question its role from the words around it,
// works out what is asked from the other two, and checks by going forwards from the answer.
import { step, type Working } from '../present.ts';
import { money, type Reading } from '../reading/read.ts';
import { show, near } from '../algebra/numbers.ts';
import type { TopicReader } from './topic.ts';
import { Unsupported } from '../types.ts';

type Role = 'B' | 'N' | 'C';
/**
 * The percentage is asked for like the others but is no Role: it is recognised by its % sign, so
 * roleOf never has to place it.
 */
type Ask = Role | 'p';

/**
 * Group 1, the matched word, is later passed to nameOf for the wording, and the match position is
 * compared with that of DOWN. Neither pattern has the g flag, so exec starts from the beginning of
 * the text on each call and the shared constants keep no state.
 */
const UP = /\b(profit|gain|increase[ds]?|increased|rise[ns]?|rose|went up|goes up|grew|grows|growth|mark-?up|marked up|vat|tax|inflation|appreciat\w*|raised?|more)\b/;
const DOWN = /\b(loss|discount(?:ed)?|decrease[ds]?|decreased|reduce[ds]?|reduced|reduction|fall[s]?|fell|drop(?:s|ped)?|went down|goes down|depreciat\w*|off|cheaper|sale|less|lost)\b/;

/**
 * Amounts are the numbers that are not percentages. The lookahead skips remaining digits before
 * looking for the % sign; otherwise "15%" could backtrack and yield 1 as an amount. The lookbehind
 * stops a match from starting at the 5. matchAll works on a copy of the pattern, so the g flag
 * leaves no position behind here.
 */
const AMOUNT = /(?<![\d.])(\d+(?:\.\d+)?)(?![\d.]*\s*%)/g;

/** The role of the amount at `at` from the words just before and after it. */
function roleOf(l: string, at: number, len: number, inclusive: boolean): Role | undefined {
  // The tests below run from specific to loose and the first match wins, so their order is part of
  // the logic. Math.max matters near the start of the text, where a negative index would make
  // slice count from the end.
  const before = l.slice(Math.max(0, at - 40), at);
  const after = l.slice(at + len, at + len + 30);
  // This has to come before the change test: in "the price including 15% VAT is 460" the text
  // before 460 also ends in "vat is", which would otherwise make 460 the change.
  if (/(?:including|inclusive\s+of|with|after|plus)\s+(?:[\d.]+\s*%\s+)?(?:vat|tax|the\s+\w+)\s+(?:is|was|=)\s*$/.test(before)) return 'N';
  // "the price after a 10% increase is 550": the amount after the change, not the change.
  if (/\bafter\s+(?:an?\s+|the\s+)?(?:[\d.]+\s*%\s*)?(?:increase|decrease|discount|reduction|rise|profit|loss|mark-?up)\s+(?:of\s+[\d.]+\s*%\s+)?(?:is|was|=)\s*$/.test(before)) return 'N';
  // The change is named right before the amount, as in "a profit of 60", or right after it, as in
  // "60 off".
  if (/(?:profit|loss|gain|discount|vat|tax|commission|mark-?up|increase|decrease|reduction)\s+(?:of|was|is|=)\s*(?:about\s+)?$/.test(before) || /^\s*(?:profit|loss|discount|off)\b/.test(after)) return 'C';
  if (/^\s*(?:before|excluding|without)\b|^\s*(?:is|was)\s+(?:the\s+)?(?:cost|original|marked)/.test(after)) return 'B';
  if (/^\s*(?:(?:naira|cedis?|shillings?|rand|francs?|dollars?|pounds|euros?)\s+)?(?:after|including|inclusive|with\s+(?:vat|tax))\b/.test(after)) return 'N';
  // The filler bridges the few words that may stand between a cue and its amount, as in "bought a
  // radio for 400" or "sold it for 460". It ends in $, so the cue has to lead directly up to the
  // number and cannot belong to an earlier one.
  const filler = String.raw`\s*(?:(?:an?|the|his|her|their|it|them|this|that)\s+(?:[a-z]+\s+){0,2}?)?(?:it\s+|them\s+|at\s+|for\s+|of\s+|is\s+|was\s+|:\s*)*$`;
  if (new RegExp(String.raw`(?:sold|sells|sell|selling\s+price|sale\s+price|new\s+price|now\s+(?:costs?|sells?|is)|is\s+now|becomes?|became|\bto|paid|pays|including\s+[\d.]+%\s+\w+\s+is|price\s+after\s+\w+\s+is)${filler}`).test(before)) return 'N';
  // "sold a bicycle at a loss of 10% for ₦9,000": the price a sale was made for, however far from the verb.
  if (/\b(?:sold|sells)\b[^.]*\b(?:for|at)\s*$/.test(before) && !/\b(?:bought|buys|cost)\b[^.]*$/.test(before.slice(before.search(/\b(?:sold|sells)\b/)))) return 'N';
  // This mirrors the sale test above: a purchase verb may stand far from "for", but a "sold" after
  // it means the amount belongs to the sale instead.
  if (/\b(?:bought|buys)\b[^.]*\bfor\s*$/.test(before) && !/\bsold\b/.test(before.slice(before.search(/\b(?:bought|buys)\b/)))) return 'B';
  // The loosest cues come last, because words such as "was", "on" and "from" occur in many
  // phrasings. In "increased from 400 to 500" the 400 gets B here through "from", while the 500
  // has already become N through "to".
  if (new RegExp(String.raw`(?:bought|buys|buy|cost\s+price|cost\s+of|original(?:ly)?|marked|before|worth|priced\s+at|from|\bon|increase|decrease|reduce|was|costs?|cost|sales\s+of)${filler}`).test(before)) {
    // "costs ₦4,000 after a discount", "the price including VAT is ...": the amount after the change.
    if (/costs?\s*$/.test(before) && (inclusive || /\bafter\b/.test(l.slice(0, at)))) return 'N';
    return 'B';
  }
  // No cue matched. The caller keeps such an amount aside and may still take it as the original.
  return undefined;
}

/**
 * Only the seven words from the last question word are examined, and the order of the tests
 * settles overlaps. "Find the percentage profit" is p before "profit" can make it C; "find the
 * price after the discount" is N through "after" before "discount" is tried; "cost price" is B
 * before the bare "price" test can return N.
 */
function askOf(l: string): Ask | null {
  // The words right after the last question word name what is asked: "find the selling price of …".
  const qs = [...l.matchAll(/\b(?:find|calculate|what|how much|determine|work out|state|give)\b/g)];
  // A bare instruction such as "increase 400 by 15%" has no question word, yet it asks for the new
  // amount.
  if (!qs.length) return /^(?:increase|decrease|reduce|raise)\b/.test(l) ? 'N' : null;
  const q = l.slice(qs[qs.length - 1].index!).split(/\s+/).slice(0, 7).join(' ');
  if (/percent|percentage|\brate\b|what\s+%/.test(q)) return 'p';
  if (/original|cost\s*price|before|\bpay\s+for\b|did\s+(?:he|she|they|i|we|it)\s+(?:pay|buy|cost)|marked\s+price|old\s+price|initial|at\s+first|without\s+(?:vat|tax)|excluding|bought/.test(q)) return 'B';
  if (/sell(?:ing)?\s*price|sale\s+price|\bnew\b|after|with\s+(?:vat|tax)|including|\bnow\b|final|\bsold\b|value|population/.test(q)) return 'N';
  if (/(?:profit|loss|gain|discount|vat|tax|commission|mark-?up|increase|decrease|reduction)\b/.test(q)) return 'C';
  if (/how much (?:is|does|will|did)|amount|\bpay|price|cost/.test(q)) return 'N';
  return null;
}

const readPercentChange: TopicReader = (r) => {
  // Thousands separators go first, so "4,000" is read as one amount. Positions taken from matches
  // below refer to this rewritten text, so roleOf must be given l and not r.lower.
  const l = r.lower.replace(/(\d),(?=\d{3}\b)/g, '$1');
  if (!UP.test(l) && !DOWN.test(l) && !/commission|percent|%/.test(l)) return null;
  // Compound growth over years belongs to the interest reader.
  if (/\b(?:per|a|each)\s+(?:year|annum|month)\b|\bp\.?a\.?\b|compound|interest|\bafter\s+\d+\s+(?:years|months)/.test(l)) return null;
  const pm = [...l.matchAll(/(\d+(?:\.\d+)?)\s*%/g)];
  // The model has a single rate, so a question with two percentages, such as successive discounts,
  // is declined.
  if (pm.length > 1) return null;
  const ask = askOf(l);
  if (!ask) return null;
  const inclusive = /including|inclusive of|with\s+vat/.test(l);
  // The first amount with a given role keeps it. A second amount with the same role goes to
  // unassigned, which normally makes the reader decline instead of overwriting a value.
  const known: Partial<Record<Role, { v: number; text: string }>> = {};
  const unassigned: { v: number; text: string }[] = [];
  for (const m of l.matchAll(AMOUNT)) {
    const role = roleOf(l, m.index!, m[0].length, inclusive);
    const item = { v: Number(m[1]), text: m[1] };
    if (role && !known[role]) known[role] = item;
    else unassigned.push(item);
  }
  // The percentage is stored apart from the roles but counts as one of the given values below.
  const p = pm[0] ? { v: Number(pm[0][1]), text: pm[0][1] } : undefined;
  // One amount without a cue in a question that names the change: the amount it starts from.
  if (unassigned.length === 1 && !known.B && Object.keys(known).length + (p ? 1 : 0) === 1) known.B = unassigned.shift();
  if (unassigned.length) return null;
  const given = Object.keys(known).length + (p ? 1 : 0);
  // Exactly two of the four quantities must be given, and the one asked for must not be among
  // them. Three given values are declined as well, since they could contradict each other.
  if (given !== 2 || (ask !== 'p' && ask in known) || (ask === 'p' && p)) return null;
  const up = UP.exec(l)?.index;
  const down = DOWN.exec(l)?.index;
  // When words of both directions occur, the earlier one decides. A result of 0 means neither list
  // matched, and percentChange then settles the direction or rejects the question.
  const dir = up !== undefined && (down === undefined || up < down) ? 1 : down !== undefined ? -1 : 0;
  const word = (l.match(UP)?.[1] && dir > 0 ? l.match(UP)![1] : l.match(DOWN)?.[1]) ?? (dir > 0 ? 'increase' : 'decrease');
  // Values stay as read until solve runs. Conditions that make a recognised question unanswerable,
  // such as an original of 0, therefore show up as Unsupported from solve, whereas a null above
  // means the question was not recognised. Quantities that were not given leave undefined entries
  // in uses.
  return {
    kind: 'percentage',
    uses: [known.B?.text, known.N?.text, known.C?.text, p?.text, ...(l.match(/\b(?:increased|decreased)\b/g) ?? [])],
    solve: () => percentChange({ B: known.B?.v, N: known.N?.v, C: known.C?.v, p: p?.v }, dir, ask, word, r),
  };
};

/**
 * The up flag matters only for the profit and loss family and for the final fallback; the other
 * names are fixed by the word. That is how a question worded as a profit can still be reported as
 * a loss when the amounts show one.
 */
const nameOf = (word: string, up: boolean) => (/profit|gain|loss|lost/.test(word) ? (up ? 'profit' : 'loss') : /discount|off|sale|cheaper/.test(word) ? 'discount' : /vat/.test(word) ? 'VAT' : /tax/.test(word) ? 'tax' : /mark/.test(word) ? 'mark-up' : /depreciat/.test(word) ? 'depreciation' : /commission/.test(word) ? 'commission' : up ? 'increase' : 'decrease');

/**
 * Each branch takes two given values and must fill in the other two, because the check and the
 * answers below assume that B, N, C and p are all set. For a 15% increase the same set, B = 400, N
 * = 460, C = 60, p = 15, results from whichever pair is given.
 */
function percentChange(k: { B?: number; N?: number; C?: number; p?: number }, dir0: number, ask: Ask, word: string, r: Reading): Working {
  let { B, N, C, p } = k;
  // A request for the change itself can go on without a direction word: 4% of sales of 5000 is 200
  // either way.
  let dir = dir0 || (ask === 'C' ? 1 : 0);
  // Rounding happens only in the displayed text; the calculation keeps full precision so that the
  // forward check can hold to a tight tolerance.
  const $ = (v: number) => (r.currency ? money(Math.round(v * 100) / 100, r.currency) : show(Math.round(v * 1e6) / 1e6, 4));
  const steps = [];
  if (B !== undefined && N !== undefined) {
    // With both amounts known, the numbers overrule the wording. Equal amounts give sign 0, so the
    // direction from the words is kept, or 1 when there is none.
    dir = Math.sign(N - B) || dir || 1;
    C = Math.abs(N - B);
    if (B === 0) throw new Unsupported('A percentage change from 0 is not defined: there is nothing to compare with.');
    p = (C / B) * 100;
    steps.push(step(`The ${nameOf(word, dir > 0)} is ${$(N)} - ${$(B)} = ${$(N - B)}${dir < 0 ? `, so it is a ${nameOf(word, false)} of ${$(C)}` : ''}.`));
    if (ask === 'p') steps.push(step(`Percentage ${nameOf(word, dir > 0)} = ${nameOf(word, dir > 0)} ÷ original × 100% = ${show(C)} ÷ ${show(B)} × 100% = **${show(p, 2)}%**`));
  } else if (!dir && ask !== 'C') throw new Unsupported('Say whether the amount went up (profit, increase, VAT) or down (loss, discount, decrease).');
  else if (p !== undefined && B !== undefined) {
    C = (B * p) / 100;
    N = B + dir * C;
    steps.push(step(`The ${nameOf(word, dir > 0)} is ${show(p)}% of ${$(B)} = ${show(p)}/100 × ${show(B)} = ${$(C)}.`));
    if (ask === 'N') steps.push(step(`${dir > 0 ? 'Add it to' : 'Take it away from'} the original: ${$(B)} ${dir > 0 ? '+' : '-'} ${$(C)} = **${$(N)}**`, undefined, `Or in one step: ${show(B)} × ${show(1 + (dir * p) / 100)} = ${show(N)}.`));
  } else if (p !== undefined && N !== undefined) {
    // The multiplier carries the direction: 460 after a 15% increase gives 460 ÷ 1.15 = 400. A
    // decrease of 100% or more makes it 0 or negative, and the division below would then give
    // infinity or a negative original.
    const mult = 1 + (dir * p) / 100;
    if (mult <= 0) throw new Unsupported(`A ${nameOf(word, false)} of ${show(p)}% leaves nothing, so the original amount cannot be found.`);
    B = N / mult;
    C = Math.abs(N - B);
    steps.push(step(`The ${show(p)}% ${nameOf(word, dir > 0)} was worked out on the original price, so the new amount is ${show(100 + dir * p)}% of the original: original × ${show(mult)} = ${$(N)}.`, undefined, `Do not take ${show(p)}% of ${$(N)}: the percentage is of the original.`));
    steps.push(step(`Original = ${show(N)} ÷ ${show(mult)} = **${$(B)}**`));
  } else if (p !== undefined && C !== undefined) {
    // B is found by dividing by p, so a rate of 0 has to stop here.
    if (p === 0) throw new Unsupported('A change of 0% gives no way to find the original amount.');
    B = (C * 100) / p;
    N = B + dir * C;
    steps.push(step(`${show(p)}% of the original is ${$(C)}, so 1% is ${$(C / p)} and 100% is ${$(B)}.`));
    if (ask === 'N') steps.push(step(`New amount = ${$(B)} ${dir > 0 ? '+' : '-'} ${$(C)} = **${$(N)}**`));
  } else if (C !== undefined && (B !== undefined || N !== undefined)) {
    // The missing amount is found by undoing or applying the change: N = 460 with a profit of 60
    // gives 400, while with a loss of 60 it gives 520.
    if (B === undefined) B = N! - dir * C;
    else N = B + dir * C;
    // This catches, for example, a profit as large as the selling price, and it also protects the
    // division by B that follows.
    if (B <= 0) throw new Unsupported('These amounts give an original price of 0 or less, which is not possible: check the numbers.');
    p = (C / B) * 100;
    // k still holds the input, so comparing with k.B tells whether B was given or has just been
    // worked out, and thus which line of working to show.
    steps.push(step(B === k.B ? `New amount = ${$(B)} ${dir > 0 ? '+' : '-'} ${$(C)} = ${$(N!)}.` : `Original = ${$(N!)} ${dir > 0 ? '-' : '+'} ${$(C)} = ${ask === 'B' ? `**${$(B)}**` : $(B)}.`));
    if (ask === 'p') steps.push(step(`Percentage ${nameOf(word, dir > 0)} = ${show(C)} ÷ ${show(B)} × 100% = **${show(p, 2)}%**`));
  } else throw new Unsupported('Quillet needs two of: the original amount, the new amount, the change and the percentage.');
  // Check forwards from the answer: original × (1 ± p%) is the new amount, and the change is their difference.
  if (!near(B! * (1 + (dir * p!) / 100), N!, 1e-9) || !near(Math.abs(N! - B!), C!, 1e-9)) throw new Error('percentage check failed');
  const name = nameOf(word, dir > 0);
  const answers: Record<Ask, string> = { B: $(B!), N: $(N!), C: $(C!), p: `${show(p!, 2)}%${/profit|loss|discount|increase|decrease/.test(name) ? ` ${name}` : ''}` };
  // Bold marks the answer in the steps. These three lines add a closing step only when no earlier
  // step contains bold text, and since ask has one value at most one of them applies.
  if (ask === 'C' && !steps.some((s) => s.full.includes('**'))) steps.push(step(`So the ${name} is **${$(C!)}**`));
  if (ask === 'B' && !steps.some((s) => s.full.includes('**'))) steps.push(step(`So the original amount is **${$(B!)}**`));
  if (ask === 'N' && !steps.some((s) => s.full.includes('**'))) steps.push(step(`So the new amount is **${$(N!)}**`));
  return {
    intro: `This is a percentage ${name}: the percentage is always worked out on the original amount. New amount = original ${dir > 0 ? '+' : '-'} ${name}, and ${name} = rate × original.`,
    steps,
    finalAnswer: answers[ask],
    check: `Going forwards: ${$(B!)} ${dir > 0 ? '+' : '-'} ${show(p!, 4)}% of it = ${$(B!)} ${dir > 0 ? '+' : '-'} ${$(C!)} = ${$(N!)} ✓`,
    tips: [ask === 'B' ? `To go back to the original, divide by the multiplier (${show(1 + (dir * p!) / 100)}); never take the percentage of the new amount.` : 'Percentage profit, loss or discount is always out of the original (cost or marked) price.'],
    videoQuery: ask === 'B' ? 'reverse percentages original price' : `percentage ${name}`,
  };
}

/** "what percentage of 50 is 12", "express 18 as a percentage of 72", "45 out of 60 as a percentage", "20 is what percent of 80". */
const readPartOfWhole: TopicReader = (r) => {
  // The trailing question mark is dropped because the "is what percent of" pattern is anchored at
  // the end of the text.
  const l = r.lower.replace(/\?$/, '');
  const N = String.raw`(\d+(?:\.\d+)?)`;
  let m = l.match(new RegExp(String.raw`${N}\s+(?:marks?\s+)?out\s+of\s+${N}`));
  let part: string;
  let whole: string;
  if (m && /percent|%/.test(l)) [part, whole] = [m[1], m[2]];
  else if ((m = l.match(new RegExp(String.raw`^${N}\s+is\s+what\s+(?:percent|percentage|%)\s+of\s+${N}$`)))) [part, whole] = [m[1], m[2]];
  else return null;
  return {
    kind: 'percentage',
    uses: [part, whole],
    solve: () => {
      const [a, b] = [Number(part), Number(whole)];
      if (!b) throw new Unsupported('The whole is 0, so there is no percentage of it.');
      const pct = (a / b) * 100;
      // The percentage is turned back into the part, 45 out of 60 giving 75% and then 45 again.
      // near allows for floating-point error.
      if (!near((pct / 100) * b, a)) throw new Error('percentage check failed');
      return {
        intro: `As a percentage: part ÷ whole × 100%.`,
        steps: [step(`${part} ÷ ${whole} = ${show(a / b, 6)}`), step(`× 100% = **${show(pct, 2)}%**`)],
        finalAnswer: `${show(pct, 2)}%`,
        check: `${show(pct, 4)}% of ${whole} = ${show((pct / 100) * b, 4)} = ${part} ✓`,
        tips: ['Put the part on top and the whole underneath before multiplying by 100.'],
        videoQuery: 'express one number as a percentage of another',
      };
    },
  };
};

export const PERCENT_TOPICS: TopicReader[] = [readPartOfWhole, readPercentChange];
