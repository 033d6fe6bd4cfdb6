// Simple and compound interest and depreciation: the interest or amount from the principal,
// rate and time, and any one of principal, rate or time from the others (I = PRT/100 turned
// round). Compound answers are checked by adding the interest period by period; reverse simple
// interest by putting the answer back into I = PRT/100.
import { step, type Working } from '../present.ts';
import { money } from '../reading/read.ts';
import { show, near } from '../algebra/numbers.ts';
import { NUM, type TopicReader } from './topic.ts';
import { Unsupported } from '../types.ts';

/**
 * Thousands commas must go first, since Number("12,500") is NaN.
 */
const n = (s: string) => Number(s.replace(/,/g, ''));
const fail = (what: string): never => {
  throw new Error(`${what} check failed`);
};

/**
 * Returns null unless the wording and the needed figures are all found. Forward questions go to
 * interestWorking, and questions for the principal, rate or time go to reverseSimple.
 */
const readInterest: TopicReader = (r) => {
  const l = r.lower;
  // Wording about losing value is accepted even when no interest or loan word appears.
  const depreciation = /depreciat|loses? value|reduces? in value|decreases? in value|falls? in value/.test(l);
  if (!/interest|invest|deposit|saving|loan|borrow/.test(l) && !depreciation) return null;
  const rateM = l.match(new RegExp(String.raw`(${NUM})\s*%`));
  const timeM = l.match(new RegExp(String.raw`(?:for|over|after|in)\s+(${NUM})\s*(years?|yrs?|months?)`));
  // There are two capture groups because the figure can come after the verb ("earns 300") or
  // before the noun ("300 simple interest"). Later code takes whichever one is set.
  const interestM = l.match(new RegExp(String.raw`(?:earns?|earned|gives?|yields?|produces?|interest\s+of|gets?)\s+(${NUM})(?:\s*(?:naira|cedis?|shillings?|rand|dollars?))?(?:\s+(?:simple\s+|compound\s+)?interest)?|(${NUM})\s+(?:as\s+)?(?:simple\s+|compound\s+)?interest`));
  // The final amount is used only to stop that figure being taken for the principal; it is never
  // passed to a calculation.
  const amountM = l.match(new RegExp(String.raw`amounts?\s+to\s+(${NUM})|becomes?\s+(${NUM})`));
  // Three wordings are tried in turn: a cue before the number ("invests 2000"), a verb after it
  // ("2000 naira invested"), then a number followed by a word such as "earns" or "yields".
  let principalM = l.match(new RegExp(String.raw`(?:on|of|invests?|deposits?|saves?|borrows?|loan of|principal(?: of)?|sum of|worth|costs?|bought for|valued at)\s+(${NUM})(?!\s*%)`)) ?? l.match(new RegExp(String.raw`(${NUM})\s*(?:naira|cedis?|shillings?|rand|dollars?|pounds|euros?|francs?)?\s+(?:is\s+)?(?:invested|deposited|borrowed|saved)`)) ?? l.match(new RegExp(String.raw`(${NUM})\s+(?:to\s+)?(?:earn|yield|give|produce|amount)`));
  // The cue "of" also matches "interest of 300", so a principal with the same text as the interest
  // or the amount is dropped.
  if (principalM && [interestM?.[1], interestM?.[2], amountM?.[1], amountM?.[2]].includes(principalM[1])) principalM = null;
  // Depreciation is worked as compound interest with a negative rate.
  const compound = /compound/.test(l) || depreciation;
  // The first wording that matches decides, in the order principal, rate, time. Anything else
  // counts as asking for the interest or the amount.
  const asks = /what\s+(?:principal|sum)|how\s+much\s+(?:money\s+)?(?:must|should|was|is|did|has|had)\s+(?:be\s+)?(?:invested|deposited|borrowed|saved)|find\s+the\s+(?:principal|sum\s+invested)/.test(l) ? 'P' : /(?:what|which)\s+rate|at\s+what\s+(?:rate|percentage)|find\s+the\s+rate/.test(l) ? 'R' : /how\s+long|how\s+many\s+(?:years|months)|what\s+time|find\s+the\s+time|in\s+what\s+time/.test(l) ? 'T' : 'I';
  // Number of compounding periods in a year; when the text names none, interest is added yearly.
  const per = /monthly|each month|per month/.test(l.replace(/for\s+\d+\s+months?/, '')) ? 12 : /quarterly/.test(l) ? 4 : /half[- ]yearly|semi[- ]annually|every six months/.test(l) ? 2 : 1;
  if (asks === 'I') {
    if (!principalM || !rateM || !timeM) return null;
    const principal = principalM[1];
    // The formulas take years, so 18 months becomes 1.5.
    const T = /month/.test(timeM[2]) ? n(timeM[1]) / 12 : n(timeM[1]);
    // Depreciation always reports the value left. Otherwise an amount word counts only if no
    // phrase asks for the interest itself, because questions often mention both.
    const wantsAmount = depreciation || (/\bamount\b|\btotal\b|how much (?:will|does|would)?\s*(?:she|he|they|it|i|you)?\s*(?:have|owe|get|receive|pay back|repay)|final value|value after|its value|balance|worth after/.test(l) && !/\binterest (?:earned|paid|gained|received)|find the (?:simple |compound )?interest|what is the (?:simple |compound )?interest|calculate the (?:simple |compound )?interest/.test(l));
    return { kind: depreciation ? 'depreciation' : compound ? 'compound interest' : 'simple interest', uses: [principal, rateM[1], timeM[1]], solve: () => interestWorking(n(principal), (depreciation ? -1 : 1) * n(rateM[1]), T, compound, per, wantsAmount, r.currency) };
  }
  // Only simple interest can be turned round here, so a compound question for the principal, rate
  // or time is left unread.
  if (compound) return null;
  const I = interestM?.[1] ?? interestM?.[2];
  const known = { P: principalM?.[1], R: rateM?.[1], T: timeM?.[1], I };
  const needs = (['P', 'R', 'T'] as const).filter((q) => q !== asks);
  // I = PRT/100 has four quantities, so the interest and the two that are not asked for must all
  // be known. This is what makes the non-null assertions in reverseSimple valid.
  if (!I || needs.some((q) => !known[q])) return null;
  const months = timeM && /month/.test(timeM[2]);
  return { kind: 'simple interest', uses: [known.P, known.R, known.T, I], solve: () => reverseSimple(asks, { P: known.P ? n(known.P) : undefined, R: known.R ? n(known.R) : undefined, T: known.T ? n(known.T) / (months ? 12 : 1) : undefined, I: n(I) }, r.currency) };
};

function reverseSimple(asks: 'P' | 'R' | 'T', k: { P?: number; R?: number; T?: number; I: number }, cur?: string): Working {
  // Rounds to two decimal places for display only; the calculations and checks keep the full
  // value.
  const $ = (v: number) => money(Math.round(v * 100) / 100, cur);
  const { I } = k;
  let value: number;
  let line: string;
  if (asks === 'P') {
    // With I = 300, R = 5 and T = 3 this is 30000 ÷ 15 = 2000.
    value = (100 * I) / (k.R! * k.T!);
    line = `P = 100 × I ÷ (R × T) = 100 × ${show(I)} ÷ (${show(k.R!)} × ${show(k.T!)}) = **${$(value)}**`;
  } else if (asks === 'R') {
    value = (100 * I) / (k.P! * k.T!);
    line = `R = 100 × I ÷ (P × T) = 100 × ${show(I)} ÷ (${show(k.P!)} × ${show(k.T!)}) = **${show(value, 4)}%**`;
  } else {
    value = (100 * I) / (k.P! * k.R!);
    line = `T = 100 × I ÷ (P × R) = 100 × ${show(I)} ÷ (${show(k.P!)} × ${show(k.R!)}) = **${show(value, 4)} year${value === 1 ? '' : 's'}**`;
  }
  // A zero divisor gives Infinity or NaN and a zero interest gives 0; this one test turns them all
  // away before any working is returned.
  if (!Number.isFinite(value) || value <= 0) throw new Unsupported('These values do not give a sensible answer (a zero rate, time or principal): check the question.');
  // The computed key puts the found value in its place beside the two known ones, so the check
  // below reads the same whichever was asked for.
  const all = { P: k.P, R: k.R, T: k.T, [asks]: value } as { P: number; R: number; T: number };
  if (!near((all.P * all.R * all.T) / 100, I)) fail('simple interest');
  const answer = asks === 'P' ? $(value) : asks === 'R' ? `${show(value, 4)}%` : `${show(value, 4)} year${value === 1 ? '' : 's'}`;
  return {
    intro: 'Simple interest: I = P × R × T ÷ 100. Rearrange it for the unknown.',
    steps: [step(`Known: ${Object.entries(k).filter(([q, v]) => v !== undefined && q !== asks).map(([q, v]) => `${q} = ${q === 'R' ? `${show(v!)}%` : q === 'T' ? `${show(v!)} years` : $(v!)}`).join(', ')}.`), step(line)],
    finalAnswer: answer,
    check: `I = ${show(all.P)} × ${show(all.R)} × ${show(all.T)} ÷ 100 = ${$(I)}, the interest given ✓`,
    tips: ['Rearrange I = PRT/100 before substituting: multiply both sides by 100, then divide by the two you know.'],
    videoQuery: 'simple interest finding principal rate and time',
  };
}

/**
 * R is negative for depreciation, and k, the number of periods in a year, matters only in the
 * compound branch.
 */
function interestWorking(P: number, R: number, T: number, compound: boolean, k: number, wantsAmount: boolean, cur?: string): Working {
  const $ = (v: number) => money(Math.round(v * 100) / 100, cur);
  if (!compound) {
    // For 2000 at 5% over 3 years this is 2000 × 5 × 3 ÷ 100 = 300, making the amount 2300.
    const I = (P * R * T) / 100;
    if (!near(I / (P * T) * 100, R)) fail('simple interest');
    const A = P + I;
    return {
      intro: `Simple interest is paid on the original amount only: I = P × R × T ÷ 100.`,
      steps: [
        step(`P = ${$(P)} (the principal), R = ${show(R)}% per year, T = ${show(T)} year${T === 1 ? '' : 's'}.`),
        step(`I = ${show(P)} × ${show(R)} × ${show(T)} ÷ 100 = **${$(I)}**`),
        ...(wantsAmount ? [step(`Amount = principal + interest = ${$(P)} + ${$(I)} = **${$(A)}**`)] : []),
      ],
      finalAnswer: wantsAmount ? $(A) : $(I),
      check: `${$(I)} ÷ ${show(T)} year${T === 1 ? '' : 's'} = ${$(I / T)} a year, which is ${show(R)}% of ${$(P)} ✓`,
      tips: ['Simple interest is the same every year; compound interest grows because interest is added to the amount.'],
      videoQuery: 'simple interest formula',
    };
  }
  const periods = k * T;
  // A part period has no place in the period-by-period check: 1.5 years is fine monthly (18
  // periods) but refused yearly. The cap of 600 keeps the loop below short.
  if (!Number.isInteger(periods) || periods > 600) throw new Unsupported('Quillet works out compound interest for whole numbers of compounding periods.');
  // Turns a yearly percentage into a fraction per period: 12% compounded monthly gives 0.01.
  const rate = R / 100 / k;
  // For 1000 at 10% over 2 years this is 1000 × 1.1² = 1210; the same figures as depreciation give
  // 1000 × 0.9² = 810.
  const A = P * (1 + rate) ** periods;
  // Second method: add the interest one period at a time.
  let bal = P;
  const rows: string[] = [];
  for (let i = 1; i <= periods; i++) {
    const before = bal;
    bal += bal * rate;
    // Shows the first four periods and the last, with one ellipsis between them. For exactly 5
    // periods this branch takes the fifth as the last, so no ellipsis appears.
    if (i <= 4 || i === periods) rows.push(`period ${i}: ${$(before)} + ${show(R / k)}% = ${$(bal)}`);
    else if (i === 5) rows.push('…');
  }
  // Repeated addition and a single power round differently, so they are compared within a
  // tolerance and not for exact equality.
  if (!near(bal, A, 1e-9)) fail('compound interest');
  // Shown only when the interest is wanted; readInterest always asks for the amount on
  // depreciation, so a negative figure is not presented as interest.
  const CI = A - P;
  return {
    intro: R < 0 ? `Depreciation takes ${show(-R)}% off the value every ${k === 1 ? 'year' : 'period'}, so each year's loss is worked on the smaller value: A = P(1 - r/100)^n.` : `Compound interest adds the interest to the amount every ${k === 1 ? 'year' : k === 12 ? 'month' : k === 4 ? 'quarter' : 'half year'}, so the next interest is worked on the bigger amount: A = P(1 + r/${k === 1 ? '100' : `(100 × ${k})`})^${k === 1 ? 'n' : 'nk'}.`,
    steps: [
      step(`P = ${$(P)}, rate ${show(R)}% a year${k > 1 ? ` (${show(R / k)}% per period, ${periods} periods)` : ''}, ${show(T)} year${T === 1 ? '' : 's'}.`),
      step(`A = ${show(P)} × (1 + ${show(rate, 6)})^${periods} = **${$(A)}**`),
      ...(wantsAmount ? [] : [step(`Compound interest = A - P = ${$(A)} - ${$(P)} = **${$(CI)}**`)]),
    ],
    finalAnswer: wantsAmount ? $(A) : $(CI),
    check: `Adding the interest period by period gives the same amount: ${rows.join('; ')} ✓`,
    tips: ['Write the rate as a decimal (5% = 0.05) and add 1 before raising to the power.'],
    videoQuery: 'compound interest formula',
  };
}


export const INTEREST_TOPICS: TopicReader[] = [readInterest];
