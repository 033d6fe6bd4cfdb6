// Everyday number questions written in words: rounding, money (cost, change, sharing, interest,
// percentages forwards and backwards, profit), proportion, speed–distance–time and measures of
// shapes. Each answer is checked by working back from it or by a second formula.
// Longer than most modules: the everyday word-problem readers share their number and money helpers.
import { step, type Working } from '../present.ts';
import { money, type Reading } from '../reading/read.ts';
import { show, approx, near, roundDp, roundSf, decimalText } from '../algebra/numbers.ts';
import { NUM, type TopicReader } from './topic.ts';
import { Unsupported } from '../types.ts';

/**
 * Commas are stripped first because Number('1,200') is NaN.
 */
const n = (s: string) => Number(s.replace(/,/g, ''));
/**
 * Raised when two ways of working out the same answer disagree. It throws a plain Error rather
 * than Unsupported, which the solvers keep for questions that are understood but have no workable
 * answer. The never return type marks that control does not come back.
 */
const fail = (what: string): never => {
  throw new Error(`${what} check failed`);
};

// ---------- rounding ----------

const WORD_DIGITS: Record<string, number> = { one: 1, two: 2, three: 3, four: 4, five: 5, six: 6 };
/**
 * Each place name maps to the number of decimals to keep, negative to the left of the point:
 * hundred is -2, hundredth is 2. roundWorking also searches this table backwards by value and
 * takes the first key that fits, so the singular names must stay ahead of the plurals.
 */
const PLACES: Record<string, number> = { ten: -1, tens: -1, hundred: -2, hundreds: -2, thousand: -3, thousands: -3, 'ten thousand': -4, 'whole number': 0, integer: 0, unit: 0, units: 0, one: 0, ones: 0, tenth: 1, tenths: 1, hundredth: 2, hundredths: 2, thousandth: 3, thousandths: 3 };

/**
 * The pattern is anchored at both ends, so a rounding phrase inside a longer question is not
 * taken. Group 1 is the number, groups 2 and 3 are the count and its unit, and group 4 is a named
 * place; either 2 and 3 or 4 is filled. These positions hold only while NUM adds no capturing
 * group of its own.
 */
const readRounding: TopicReader = (r) => {
  const m = r.lower.match(new RegExp(String.raw`^(?:round|write|give|express|correct|approximate)?\s*(?:off\s+)?(${NUM})\s+(?:correct\s+)?(?:to|into|in|correct to)\s+(?:the\s+)?(?:(\d+|one|two|three|four|five|six)\s*(significant\s+figures?|sig\.?\s*figs?|s\.?\s?f\.?|decimal\s+places?|d\.?\s?p\.?)|nearest\s+(ten thousand|whole number|integer|tens?|hundreds?|thousands?|tenths?|hundredths?|thousandths?|units?|ones?))$`));
  if (!m) return null;
  const text = m[1];
  if (m[4]) {
    const dp = PLACES[m[4]];
    return { kind: 'rounding', uses: [text], solve: () => roundWorking(text, 'dp', dp, `the nearest ${m[4]}`) };
  }
  const k = WORD_DIGITS[m[2]] ?? Number(m[2]);
  // Zero is let through because 0 decimal places is a fair request; 0 significant figures is
  // turned down later, in roundWorking, with a message. The cap of 15 stays within the decimal
  // digits a double can carry, which the floating-point check relies on.
  if (!(k >= 0 && k <= 15)) return null;
  // The letter s also occurs in "decimal places", so finding it is not enough to mean significant
  // figures and the decimal wording has to be ruled out as well.
  const sf = /s|sig/.test(m[3]) && !/decimal/.test(m[3]) && !/d\.?\s?p/.test(m[3]);
  return { kind: 'rounding', uses: [text, m[2]], solve: () => roundWorking(text, sf ? 'sf' : 'dp', k, sf ? `${k} significant figure${k === 1 ? '' : 's'}` : `${k} decimal place${k === 1 ? '' : 's'}`) };
};

/**
 * Rounds from the written digits, then again in floating point, and gives an answer only if the
 * two agree. Both modes end up with a dp, the count of decimals kept, so the check and the
 * explanation after it are shared.
 */
function roundWorking(text: string, mode: 'sf' | 'dp', k: number, label: string): Working {
  if (mode === 'sf' && k === 0) throw new Unsupported('A number cannot be rounded to 0 significant figures; ask for 1 or more.');
  const { value, dp } = mode === 'sf' ? roundSf(text, k) : { value: roundDp(text, k), dp: k };
  // Second method: floating-point rounding, nudged past representation error.
  const v = Number(text);
  // A negative dp gives a fraction, so one formula serves both sides of the point: 1250 to the
  // nearest hundred is 1250 × 0.01 = 12.5, rounded to 13, then divided by 0.01 to give 1300.
  const f = 10 ** dp;
  // The sign is set aside because Math.round takes halves upwards, turning -2.5 into -2 rather
  // than -3. The tiny factor rescues halves that binary stores slightly low: 1.005 × 100 comes out
  // just under 100.5 and would otherwise round to 100 instead of 101.
  const second = Math.sign(v) * Math.round(Math.abs(v) * f * (1 + 1e-12)) / f;
  if (!near(second, Number(value), 1e-12)) fail('rounding');
  const digits = text.replace('-', '');
  // With dp 2 this reads "2 digits after the decimal point", with -2 "the hundred place", and with
  // -5, which has no name in PLACES, "the 10^5 place".
  const keep = dp >= 0 ? `${dp} digit${dp === 1 ? '' : 's'} after the decimal point` : `the ${Object.keys(PLACES).find((p) => PLACES[p] === dp) ?? `10^${-dp}`} place`;
  const { cut } = decider(text, dp);
  return {
    intro: `Round ${text} to ${label}: look at the first digit you are removing; 5 or more rounds up, 4 or less leaves the last kept digit as it is.`,
    denseIntro: `Round ${text} to ${label}.`,
    steps: [
      step(mode === 'sf' ? `Count ${k} significant figure${k === 1 ? '' : 's'} from the first non-zero digit of ${digits}: that keeps ${keep}.` : `Keep ${keep}.`),
      step(`The next digit is ${cut}, which is ${Number(cut) >= 5 ? '5 or more, so round up' : 'less than 5, so leave the last kept digit as it is'}: **${value}**`),
    ],
    finalAnswer: value,
    check: `${value} differs from ${text} by ${show(Math.abs(Number(value) - v), 10)}, less than half of the last place kept ✓`,
    tips: mode === 'sf' ? ['Zeros at the start of a decimal (0.00…) are not significant; zeros between other digits are.'] : ['Decide using only the very next digit, not the digits after it.'],
    videoQuery: mode === 'sf' ? 'rounding to significant figures' : 'rounding to decimal places',
  };
}

/**
 * Finds the first digit removed, for the explanation only; the rounded value does not depend on
 * it.
 */
function decider(text: string, dp: number): { cut: string } {
  const t = text.replace('-', '');
  const [i, f = ''] = t.split('.');
  const digits = i + f;
  // With the point taken out, the digits kept number the whole-number length plus dp, which is
  // also the index of the next digit. For 3.14159 to 2 places that is index 3 of 314159, the digit
  // 1; for 1250 with dp -2 it is index 2, the digit 5.
  const at = i.length + dp;
  // An index off either end counts as a zero: 2.5 to 3 places has no fourth decimal, and 50 to the
  // nearest thousand gives index -1, before its first digit.
  return { cut: digits[at] ?? '0' };
}

/**
 * One or two words naming an item. It brings its own capturing group, so adding it to a pattern or
 * removing it shifts the groups that readCost picks out by number.
 */
const COUNTABLE = String.raw`([a-z]+(?:\s+[a-z]+)?)`;

/**
 * Tries equal sharing first, then a price for one item with a count, and returns null when neither
 * wording is found. Arithmetic and its errors wait until solve is called.
 */
const readCost: TopicReader = (r) => {
  const l = r.lower;
  // Sharing equally: "share ₦600 equally among 4", "600 shared between 5 people".
  let m = l.match(new RegExp(String.raw`(?:share|shares|shared|divide|divides|divided|split|splits)\s+(${NUM})\s*(?:[a-z]+\s+)?(?:equally\s+)?(?:among|between|by)\s+(\d+)`)) ?? l.match(new RegExp(String.raw`(${NUM})\s*(?:[a-z]+\s+)?(?:is|are|was)?\s*(?:shared|divided|split)\s+(?:equally\s+)?(?:among|between|by)\s+(\d+)`));
  // A split by ratio is not an equal one, so it skips this branch and goes on to the price
  // patterns.
  if (m && !/ratio|:/.test(l)) {
    const [total, k] = [n(m[1]), n(m[2])];
    return {
      kind: 'sharing',
      uses: [m[1], m[2]],
      solve: () => {
        // Checked before dividing, since total / 0 would give Infinity rather than an error.
        if (k === 0) throw new Unsupported('Sharing among 0 people is not possible.');
        const each = total / k;
        if (!near(each * k, total)) fail('sharing');
        return {
          intro: `Sharing equally means dividing the total by the number of shares.`,
          steps: [step(`${show(total)} ÷ ${k} = **${r.currency ? money(each, r.currency) : approx(each)}**`)],
          finalAnswer: `${r.currency ? money(each, r.currency) : approx(each)} each`,
          check: `${k} × ${show(each)} = ${show(each * k)} ✓`,
          tips: ['Check by multiplying back: the shares must add up to the total.'],
          videoQuery: 'division word problems',
        };
      },
    };
  }
  // "5 books at ₦350 each", "cost of 12 oranges at 50 each", "3 kg of rice at 800 per kg".
  m = l.match(new RegExp(String.raw`(${NUM})\s*(?:kg|g|litres?|l|m|metres?)?\s*(?:of\s+)?${COUNTABLE}?\s+(?:at|cost(?:ing|s)?|for|@)\s+(${NUM})\s*(?:each|per\s+[a-z]+|a\s+[a-z]+|apiece|an?\s+item)`)) ?? l.match(new RegExp(String.raw`(?:one|1|each|a|an)\s+${COUNTABLE}\s+costs?\s+(${NUM}).*?(?:how much|cost of|price of|total).*?(${NUM})\s+${COUNTABLE}`));
  if (!m) return null;
  let count: number;
  let price: number;
  // The two price patterns order their groups differently. The first gives count, item, price and
  // a match of length 4; the second gives item, price, count, item and length 5. The length check
  // matters because "1 book at 350 each" also starts with 1 but belongs to the first.
  if (/^(?:one|1|each|a|an)\b/.test(m[0]) && m.length > 4 && m[4]) {
    price = n(m[2]);
    count = n(m[3]);
  } else {
    count = n(m[1]);
    price = n(m[3]);
  }
  // Stays undefined unless the wording asks for change or a balance, and solve then stops at the
  // total cost.
  const paid = l.match(new RegExp(String.raw`(?:change|balance)\s+(?:\w+\s+){0,3}?(?:from|out of|if (?:she|he|they|i|you) (?:pay|pays|paid|gives?|gave)(?: with)?)\s+(${NUM})`))?.[1] ?? l.match(new RegExp(String.raw`(?:pays?|paid|gives?|gave|hands? over|has|had)\s+(?:with\s+)?(?:a\s+)?(${NUM})(?:\s+note)?.*?change`))?.[1];
  return {
    kind: 'cost',
    uses: [String(count), String(price), paid],
    solve: () => {
      const total = count * price;
      if (!near(total / count, price)) fail('cost');
      // Rounds to hundredths before formatting, so a product such as 3 × 0.1 = 0.30000000000000004
      // is shown as 0.3.
      const $ = (v: number) => money(Math.round(v * 100) / 100, r.currency);
      const steps = [step(`Total cost = number × price of one = ${show(count)} × ${$(price)} = **${$(total)}**`)];
      if (paid === undefined) {
        return {
          intro: 'Multiply the price of one by how many are bought.',
          steps,
          finalAnswer: $(total),
          check: `${$(total)} ÷ ${show(count)} = ${$(total / count)}, the price of one ✓`,
          tips: ['Check the units: the answer is a sum of money.'],
          videoQuery: 'money word problems multiplication',
        };
      }
      const given = n(paid);
      const change = given - total;
      // Paying the exact amount gives a change of 0 and passes; only a shortfall is refused, with
      // the missing sum in the message. For 5 items at 350 the total is 1750, so 2000 leaves 250,
      // while 1500 is 250 short.
      if (change < 0) throw new Unsupported(`${$(given)} is not enough to pay ${$(total)}, so there is no change: ${$(-change)} more is needed.`);
      steps.push(step(`Change = amount paid - total cost = ${$(given)} - ${$(total)} = **${$(change)}**`));
      return {
        intro: 'Find the total cost first, then subtract it from the amount paid.',
        steps,
        finalAnswer: `${$(change)} change`,
        check: `${$(total)} + ${$(change)} = ${$(total + change)}, the amount paid ✓`,
        tips: ['Change is what is left: amount paid minus total cost.'],
        videoQuery: 'money word problems change',
      };
    },
  };
};

// ---------- speed, distance, time ----------

const DIST = String.raw`(${NUM})\s*(km|kilometres?|kilometers?|m|metres?|meters?|miles?|mi)\b`;
/**
 * A bare "m" is left out because DIST reads it as metres.
 */
const TIME = String.raw`(${NUM})\s*(hours?|hrs?|h|minutes?|mins?|seconds?|secs?|s)\b`;
const SPEED = String.raw`(${NUM})\s*(km\/h|kmh|kph|km\/hr|km per hour|kilometres per hour|m\/s|metres per second|meters per second|mph|miles per hour)`;

/**
 * Expects a unit already matched by DIST. Miles must be tested before the fallback, which treats
 * whatever is left as metres.
 */
const unitOf = (u: string) => (/^k/.test(u) ? 'km' : /^mi/.test(u) ? 'miles' : 'm');
/**
 * Expects a unit matched by TIME, so a leading m means minutes here, not metres: 90 minutes gives
 * 1.5 and 45 seconds gives 0.0125.
 */
const hoursOf = (v: number, u: string) => (/^h/.test(u) ? v : /^m/.test(u) ? v / 60 : v / 3600);

const readSpeed: TopicReader = (r) => {
  // The formulas below assume a constant speed, so questions about acceleration are declined.
  if (/m\/s\^?2|m\/s²|accelerat|decelerat|from rest|to rest/.test(r.lower)) return null;
  const hm = r.lower.match(/(\d+)\s*(?:hours?|hrs?|h)\s*(?:and\s+)?(\d+)\s*(?:minutes?|mins?)/);
  // Merges "1 hour 30 minutes" into "1.5 hours", since TIME reads a single number with its unit
  // and would otherwise stop at the 1 hour.
  const l = r.lower.replace(/(\d+)\s*(?:hours?|hrs?|h)\s*(?:and\s+)?(\d+)\s*(?:minutes?|mins?)/g, (_m, h: string, mi: string) => `${Number(h) + Number(mi) / 60} hours`);
  // Gives back the learner's own wording for a merged duration, because the computed 1.5 does not
  // appear in the question.
  const timeText = (t: RegExpMatchArray | null) => (hm ? hm[0] : t?.[1]);
  const sp = l.match(new RegExp(SPEED));
  // The speed is cut out before looking for a distance; otherwise the "60 km" in "60 km/h" would
  // match DIST.
  const rest = sp ? l.replace(sp[0], ' ') : l;
  const d = rest.match(new RegExp(DIST));
  const t = rest.match(new RegExp(TIME));
  const asks = /how fast|speed|velocity|rate/.test(l) ? 'speed' : /how long|time|how many (?:hours|minutes)|when/.test(l) ? 'time' : /how far|distance|how many (?:km|kilomet|miles|metres)/.test(l) ? 'distance' : null;
  if (!asks) return null;
  if (asks === 'speed' && d && t && !sp) {
    const dist = n(d[1]);
    const du = unitOf(d[2]);
    const hrs = hoursOf(n(t[1]), t[2]);
    // Metres with minutes or seconds are worked in m/s, and other pairs per hour. So 100 m in 20 s
    // gives 5 m/s, while 30 km in 45 minutes becomes 30 ÷ 0.75 = 40 km/h.
    const perS = du === 'm' && !/^h/.test(t[2]);
    const time = perS ? hrs * 3600 : hrs;
    const tu = perS ? 's' : 'h';
    const unit = du === 'miles' ? 'mph' : `${du}/${tu}`;
    return { kind: 'speed', uses: [d[1], timeText(t)], solve: () => sdt('speed', dist, time, dist / time, du, tu, unit, n(t[1]), t[2]) };
  }
  if (asks === 'time' && d && sp) {
    const dist = n(d[1]);
    const s = n(sp[1]);
    const perS = /m\/s|per second/.test(sp[2]);
    const tu = perS ? 's' : 'h';
    // Brings the distance to the length unit of the speed before dividing: 3 km at 5 m/s becomes
    // 3000 m and takes 600 s, and 500 m at 10 km/h becomes 0.5 km and takes 0.05 h.
    const dd = perS && unitOf(d[2]) === 'km' ? dist * 1000 : !perS && unitOf(d[2]) === 'm' ? dist / 1000 : dist;
    // The closing 0 and empty unit tell sdt that no time was given, so it adds no conversion step.
    return { kind: 'speed', uses: [d[1], sp[1]], solve: () => sdt('time', dd, dd / s, s, perS ? 'm' : unitOf(d[2]) === 'miles' ? 'miles' : 'km', tu, sp[2].replace(/kmh|kph|km\/hr|km per hour|kilometres per hour/, 'km/h'), 0, '') };
  }
  if (asks === 'distance' && t && sp) {
    const s = n(sp[1]);
    const perS = /m\/s|per second/.test(sp[2]);
    const hrs = hoursOf(n(t[1]), t[2]);
    // The time follows the speed's unit: 2 minutes at 5 m/s is 120 s and gives 600 m, while 90
    // minutes at 60 km/h is 1.5 h and gives 90 km.
    const time = perS ? hrs * 3600 : hrs;
    const du = perS ? 'm' : /mph|miles/.test(sp[2]) ? 'miles' : 'km';
    return { kind: 'speed', uses: [sp[1], timeText(t)], solve: () => sdt('distance', s * time, time, s, du, perS ? 's' : 'h', sp[2].replace(/kmh|kph|km\/hr|km per hour|kilometres per hour/, 'km/h'), n(t[1]), t[2]) };
  }
  return null;
};

/**
 * Writes up the working from all three quantities, the unknown one already computed by readSpeed.
 * d, t and s must be in matching units (du, tu, su); tGiven and tUnit keep the time as it was
 * asked, for the conversion step.
 */
function sdt(asks: 'speed' | 'time' | 'distance', d: number, t: number, s: number, du: string, tu: string, su: string, tGiven: number, tUnit: string): Working {
  // Comes before the product check so that a zero time, which makes the speed Infinity or NaN,
  // gets a clear message instead of a failed check.
  if (t <= 0 || s <= 0 || d < 0) throw new Unsupported('Time and speed must be more than zero.');
  if (!near(s * t, d)) fail('speed');
  // Part hours are also split into minutes: 1.5 becomes "1.5 h (1 h 30 min)", while 2 stays "2 h".
  const tShown = tu === 'h' ? (t === Math.floor(t) ? `${t} h` : `${show(t)} h (${Math.floor(t)} h ${show((t - Math.floor(t)) * 60, 1)} min)`) : `${show(t)} s`;
  // Shown only when minutes or seconds were turned into hours, such as 45 minutes = 0.75 h. A
  // merged duration already arrives in hours, so it gets no such step.
  const converted = tGiven && tUnit && !/^h/.test(tUnit) && tu === 'h' ? [step(`Change the time to hours: ${tGiven} ${tUnit} = ${show(t)} h.`)] : [];
  if (asks === 'speed')
    return {
      intro: 'Speed = distance ÷ time.',
      steps: [...converted, step(`Speed = ${show(d)} ${du} ÷ ${show(t)} ${tu} = **${approx(s)} ${su}**`)],
      finalAnswer: `${approx(s)} ${su}`,
      check: `At ${show(s)} ${su} for ${show(t)} ${tu} you cover ${show(s)} × ${show(t)} = ${show(s * t)} ${du} ✓`,
      tips: ['Remember the triangle: distance = speed × time, speed = distance ÷ time, time = distance ÷ speed.'],
      videoQuery: 'speed distance time problems',
    };
  if (asks === 'time')
    return {
      intro: 'Time = distance ÷ speed.',
      steps: [step(`Time = ${show(d)} ${du} ÷ ${show(s)} ${su} = **${tShown}**`)],
      finalAnswer: tShown,
      check: `${show(s)} ${su} × ${show(t)} ${tu} = ${show(s * t)} ${du} ✓`,
      tips: ['A decimal part of an hour is not minutes: 0.5 h = 30 min, 0.25 h = 15 min.'],
      videoQuery: 'speed distance time problems',
    };
  return {
    intro: 'Distance = speed × time.',
    steps: [...converted, step(`Distance = ${show(s)} ${su} × ${show(t)} ${tu} = **${approx(d)} ${du}**`)],
    finalAnswer: `${approx(d)} ${du}`,
    check: `${show(d)} ${du} ÷ ${show(t)} ${tu} = ${show(d / t)} ${su}, the speed given ✓`,
    tips: ['Use matching units: km with hours, metres with seconds.'],
    videoQuery: 'speed distance time problems',
  };
}

export const WORD_TOPICS: TopicReader[] = [readRounding, readSpeed, readCost];

void decimalText;
export type { Reading };
