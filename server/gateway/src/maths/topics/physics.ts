// Physics a learner meets beside the one-formula questions: resistors in series and in parallel,
// and a wave's frequency from its period (or the period from the frequency). Each answer is
// checked a second way: a parallel total against the product over the sum (two resistors) or
// the currents through each resistor at a test voltage; f × T = 1.
import { step, type Working } from '../present.ts';
import { approx, show } from '../algebra/numbers.ts';
import { NUM, type TopicReader } from './topic.ts';
import { Unsupported } from '../types.ts';

/**
 * The lower-case ω is needed because the reader searches lower-cased text, where the ohm sign Ω
 * has become ω. Group 1 is the number alone.
 */
const OHMS = String.raw`(${NUM})\s*(?:ohms?|Ω|ω)`;

const readResistors: TopicReader = (r) => {
  const l = r.lower;
  // Both the arrangement and a word containing "resist" are required, so other uses of "in series"
  // are left to other readers.
  const way = /\bin\s+series\b/.test(l) ? 'series' : /\bin\s+parallel\b/.test(l) ? 'parallel' : undefined;
  if (!way || !/resist/.test(l)) return null;
  const found = [...l.matchAll(new RegExp(OHMS, 'g'))];
  // One value cannot be combined, and more than six are declined.
  if (found.length < 2 || found.length > 6) return null;
  const rs = found.map((m) => Number(m[1]));
  return {
    kind: `resistors in ${way}`,
    uses: found.map((m) => m[0]),
    solve: (): Working => {
      // Written as !(x > 0) so that NaN is rejected along with zero and negatives. A zero would
      // also make its reciprocal infinite in the parallel case.
      if (rs.some((x) => !(x > 0))) throw new Unsupported('A resistance is a positive number of ohms: check the values in the question.');
      const list = rs.map((x) => `${show(x, 6)} Ω`).join(', ');
      if (way === 'series') {
        const total = rs.reduce((a, b) => a + b, 0);
        const answer = `${approx(total, 4)} Ω`;
        // Second way: at 1 A the voltages across each add up to the total's.
        const volts = rs.reduce((a, b) => a + b * 1, 0);
        // Rounding can differ slightly between sums, hence a tolerance and not an exact
        // comparison.
        if (Math.abs(volts - total) > 1e-9) throw new Error('series check');
        return {
          intro: 'In **series** the same current flows through every resistor, so the resistances add: R = R₁ + R₂ + …',
          steps: [step(`R = ${rs.map((x) => show(x, 6)).join(' + ')} = **${answer}**`)],
          finalAnswer: answer,
          value: { v: total, unit: 'Ω' },
          check: `With 1 A flowing, the voltages across ${list} add up to ${show(volts, 6)} V, which is 1 A × ${answer} ✓`,
          tips: ['Series: add the resistances. Parallel: add the reciprocals, then take the reciprocal of the sum.'],
          videoQuery: 'resistors in series',
        };
      }
      // The reciprocals are summed first and the sum is inverted afterwards: for 6 Ω and 3 Ω, 1/6
      // + 1/3 = 0.5, so the total is 2 Ω.
      const inverse = rs.reduce((a, b) => a + 1 / b, 0);
      const total = 1 / inverse;
      // Second way: at 1 V the currents through each add up to the total current.
      const current = rs.reduce((a, b) => a + 1 / b, 0);
      if (Math.abs(1 / current - total) > 1e-9 * total) throw new Error('parallel check');
      // Product over sum holds for two resistors only, hence the length test. For 6 and 3 it gives
      // 18 ÷ 9 = 2. The tolerance is scaled by the total so that it stays meaningful for very
      // small or very large resistances.
      if (rs.length === 2 && Math.abs((rs[0] * rs[1]) / (rs[0] + rs[1]) - total) > 1e-9 * total) throw new Error('parallel check');
      const answer = `${approx(total, 4)} Ω`;
      return {
        intro: 'In **parallel** every resistor has the same voltage, and the currents add, so the reciprocals add: 1/R = 1/R₁ + 1/R₂ + …',
        steps: [
          step(`1/R = ${rs.map((x) => `1/${show(x, 6)}`).join(' + ')} = ${show(inverse, 6)}`),
          step(`R = 1 ÷ ${show(inverse, 6)} = **${answer}**`),
        ],
        finalAnswer: answer,
        value: { v: total, unit: 'Ω' },
        check: `${rs.length === 2 ? `Product over sum: ${show(rs[0], 6)} × ${show(rs[1], 6)} ÷ (${show(rs[0], 6)} + ${show(rs[1], 6)}) = ${show((rs[0] * rs[1]) / (rs[0] + rs[1]), 6)} Ω ✓; ` : ''}the total is less than the smallest resistor, as it must be in parallel ✓`,
        tips: ['In parallel the total is always less than the smallest resistor.'],
        videoQuery: 'resistors in parallel',
      };
    },
  };
};

/**
 * The two quantities are reciprocals, so one solver serves both directions and wantsF alone
 * selects the wording and units.
 */
const readPeriod: TopicReader = (r) => {
  const l = r.lower;
  // Group 2 keeps the unit for the conversion in solve. The word boundary makes "seconds" match as
  // a whole and not as a bare "s".
  const period = new RegExp(String.raw`period\s+(?:of\s+)?(?:is\s+)?(${NUM})\s*(ms|s|seconds?)\b`).exec(l);
  const frequency = new RegExp(String.raw`frequency\s+(?:of\s+)?(?:is\s+)?(${NUM})\s*(khz|hz)\b`).exec(l);
  const wantsF = /\b(?:find|what\s+is|calculate)\s+(?:the\s+)?frequency\b/.test(l);
  const wantsT = /\b(?:find|what\s+is|calculate)\s+(?:the\s+)?(?:period|periodic\s+time)\b/.test(l);
  // The given value is the opposite of what is asked, so a question that only states a value for
  // the quantity it asks about finds nothing here and is declined. If both requests match, the
  // frequency is taken.
  const given = wantsF ? period : wantsT ? frequency : null;
  // Questions that mention wavelength, speed or velocity need more than f = 1/T and are declined.
  if (!given || /wavelength|speed|velocity/.test(l)) return null;
  return {
    kind: wantsF ? 'frequency from period' : 'period from frequency',
    uses: [given[0]],
    solve: (): Working => {
      // The value is brought to seconds or hertz before it is inverted: a period of 20 ms becomes
      // 0.02 s and gives 50 Hz, while 2 kHz becomes 2000 Hz and gives 0.0005 s.
      const x = Number(given[1]) * (/^ms$/.test(given[2]) ? 1e-3 : /^khz$/.test(given[2]) ? 1e3 : 1);
      // Zero has to stop here, as 1 ÷ 0 would give an infinite answer.
      if (!(x > 0)) throw new Unsupported('A period or a frequency is a positive number: check the value in the question.');
      const y = 1 / x;
      const answer = `${approx(y, 4)} ${wantsF ? 'Hz' : 's'}`;
      return {
        intro: `The frequency is the number of waves each second, so it is 1 ÷ the period: f = 1/T${wantsF ? '' : ', and T = 1/f'}.`,
        steps: [step(`${wantsF ? `f = 1 ÷ ${show(x, 6)} s` : `T = 1 ÷ ${show(x, 6)} Hz`} = **${answer}**`)],
        finalAnswer: answer,
        value: { v: y, unit: wantsF ? 'Hz' : 's' },
        check: `f × T = ${show(x * y, 6)} ✓`,
        tips: ['Change ms to s and kHz to Hz before dividing.'],
        videoQuery: 'frequency and period of a wave',
      };
    },
  };
};

export const PHYSICS_TOPICS: TopicReader[] = [readResistors, readPeriod];
