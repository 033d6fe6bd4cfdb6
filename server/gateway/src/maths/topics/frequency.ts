// Averages from a frequency table written on one line: "x 1 2 3 4 5, f 2 3 5 4 1", "score: 10,
// 20, 30 frequency: 3, 5, 8", "marks 2 3 4 5 number of students 4 6 7 3". The two lists are told
// apart by their labels; the mean is Σfx ÷ Σf, the median and mode come from the cumulative
// frequencies, and each is checked against the data written out in full.
import { step, type Working } from '../present.ts';
import { show } from '../algebra/numbers.ts';
import { averages, wantsOf } from './stats.ts';
import type { TopicReader } from './topic.ts';
import { Unsupported } from '../types.ts';

/**
 * At least two numbers are needed for a match, so a lone number in the wording is not taken for a
 * list. A label between the two rows ends the first match.
 */
const LIST = /-?\d+(?:\.\d+)?(?:\s*(?:,|;|\s)\s*-?\d+(?:\.\d+)?)+/g;
const FREQ = /\bf\b|\bfreq|frequenc|number\s+of\s+(?:students|pupils|people|families|children|days|times|learners|candidates|workers|boys|girls|households)|\bno\.?\s+of\b|\btally\b|how\s+many\b/;

const readFrequency: TopicReader = (r) => {
  const l = r.lower.replace(/\?$/, '');
  const wants = wantsOf(l);
  if (!wants.length || !FREQ.test(l)) return null;
  // The offset of each match is kept because the label of a list is the text in front of it.
  const lists = [...l.matchAll(LIST)].map((m) => ({ text: m[0], at: m.index!, values: m[0].split(/\s*(?:,|;|\s)\s*/).filter(Boolean).map(Number) }));
  // Each value needs exactly one frequency, so anything but two lists of equal length, with two or
  // more entries, is declined.
  if (lists.length !== 2 || lists[0].values.length !== lists[1].values.length || lists[0].values.length < 2) return null;
  // The label of the first list runs from the start of the question, and that of the second from
  // the end of the first list.
  const label = (i: number) => l.slice(i ? lists[i - 1].at + lists[i - 1].text.length : 0, lists[i].at);
  // In "score: 10, 20, 30 frequency: 3, 5, 8" the second label names the frequency and the first
  // does not, so index 1 is chosen. With no clue in either label the second list is still used.
  const freqIndex = FREQ.test(label(1)) && !/frequenc/.test(label(0)) ? 1 : /frequenc|\bf\b/.test(label(0)) ? 0 : 1;
  const xs = lists[1 - freqIndex].values;
  const fs = lists[freqIndex].values;
  return { kind: 'frequency table', uses: [lists[0].text, lists[1].text], solve: () => frequencyWorking(xs, fs, wants) };
};

function frequencyWorking(xs: number[], fs: number[], wants: ReturnType<typeof wantsOf>): Working {
  // This must come before the data is written out, because Array(f) throws a RangeError for a
  // negative or fractional length.
  if (fs.some((f) => f < 0 || !Number.isInteger(f))) throw new Unsupported('Frequencies must be whole numbers of 0 or more: check which list is which.');
  const n = fs.reduce((s, f) => s + f, 0);
  // A total of 0 would make the mean a division by zero, and the upper limit bounds the array
  // built next.
  if (!n || n > 100000) throw new Unsupported('The frequencies add up to 0 (or are too many to list), so there is nothing to average.');
  // Scores 10, 20, 30 with frequencies 3, 5, 8 become three 10s, five 20s and eight 30s, 16
  // entries in all.
  const data = xs.flatMap((x, i) => Array(fs[i]).fill(x) as number[]);
  // For the same scores this is 30 + 100 + 240 = 370, so the mean is 370 ÷ 16 = 23.125.
  const sumFx = xs.reduce((s, x, i) => s + x * fs[i], 0);
  const table = xs.map((x, i) => `${show(x)} (×${fs[i]})`).join(', ');
  const steps = [step(`Values with their frequencies: ${table}; Σf = ${n}.`)];
  const answers: string[] = [];
  const checks: string[] = [];
  for (const w of wants) {
    if (w === 'mean') {
      const mean = sumFx / n;
      steps.push(step(`Σfx = ${xs.map((x, i) => `${show(x)}×${fs[i]}`).join(' + ')} = ${show(sumFx)}; mean = Σfx ÷ Σf = ${show(sumFx)} ÷ ${n} = **${show(mean, 4)}**`));
      answers.push(`mean = ${show(mean, 4)}`);
    } else if (w === 'mode') {
      // Every value that reaches the highest frequency is kept, so a tie gives several modes
      // joined with "and".
      const top = Math.max(...fs);
      const modes = xs.filter((_, i) => fs[i] === top);
      steps.push(step(`The mode is the value with the highest frequency (${top}): **${modes.map((m) => show(m)).join(' and ')}**`));
      answers.push(`mode = ${modes.map((m) => show(m)).join(' and ')}`);
    } else if (w === 'median') {
      // The table may list its values in any order, but cumulative frequencies locate the median
      // only when the values ascend. Each frequency travels with its value through the sort.
      const order = xs.map((x, i) => [x, fs[i]] as const).sort((a, b) => a[0] - b[0]);
      let cum = 0;
      const cums = order.map(([x, f]) => `${show(x)}: ${(cum += f)}`);
      const pos = (n + 1) / 2;
      // Returns the value at position k, counted from 1, by finding the first running total that
      // reaches k.
      const at = (k: number) => {
        let c = 0;
        for (const [x, f] of order) if ((c += f) >= k) return x;
        return order[order.length - 1][0];
      };
      // With frequencies 3, 5, 8 the running totals are 3, 8, 16. Positions 8 and 9 hold 20 and
      // 30, so the median is 25.
      const med = n % 2 ? at(pos) : (at(n / 2) + at(n / 2 + 1)) / 2;
      steps.push(step(`Cumulative frequencies: ${cums.join(', ')}. The median is the ${show(pos)}${n % 2 ? 'th' : 'th (halfway between the two middle)'} value: **${show(med)}**`));
      answers.push(`median = ${show(med)}`);
    } else {
      // Any other request goes to averages on the written-out data. Its first step is dropped, and
      // its final answer is added as it stands.
      const w0 = averages(data, [w]);
      steps.push(...w0.steps.slice(1));
      answers.push(w0.finalAnswer);
    }
  }
  // Check: the same averages worked from the data written out in full.
  const sorted = [...data].sort((a, b) => a - b);
  const listMean = data.reduce((s, v) => s + v, 0) / n;
  const listMedian = n % 2 ? sorted[(n - 1) / 2] : (sorted[n / 2 - 1] + sorted[n / 2]) / 2;
  const counts = new Map<number, number>();
  // A value with frequency 0 has no entry in data, so it never enters the counts.
  for (const v of data) counts.set(v, (counts.get(v) ?? 0) + 1);
  const listModes = [...counts].filter(([, c]) => c === Math.max(...counts.values())).map(([v]) => v).sort((a, b) => a - b);
  // Reads a result back out of the answer text, so the "mean = ", "median = " and "mode = "
  // prefixes pushed above must keep this form.
  const got = (w: string) => answers.find((a) => a.startsWith(`${w} =`))?.replace(/^[^=]*=\s*/, '');
  // The mean is compared with a tolerance because its answer text was made with show(mean, 4),
  // while the median and mode must match exactly.
  if ((wants.includes('mean') && Math.abs(Number(got('mean')) - listMean) > 1e-4 * Math.max(1, Math.abs(listMean))) || (wants.includes('median') && Number(got('median')) !== listMedian) || (wants.includes('mode') && got('mode') !== listModes.map((m) => show(m)).join(' and '))) throw new Error('frequency check failed');
  checks.push(`writing out all ${n} values (${data.slice(0, 10).map((v) => show(v)).join(', ')}${n > 10 ? ', …' : ''}) and working from the list gives the same ${wants.join(' and ')}`);
  return {
    intro: 'In a frequency table each value counts as many times as its frequency.',
    steps,
    finalAnswer: answers.join(', '),
    check: `${checks.join('; ')} ✓`,
    tips: ['The mean of a frequency table is Σfx ÷ Σf: multiply each value by its frequency before adding.'],
    videoQuery: 'mean median mode from a frequency table',
  };
}

export const FREQUENCY_TOPICS: TopicReader[] = [readFrequency];
