// Workbook questions: a practical's results and a class's marks as a learner keeps them in a
// spreadsheet, asked the way learners ask about data ("according to the enzyme data, at which
// temperature was the rate highest?"): a column's highest or lowest, a value at a heading, in
// learners' spelling. Split once into a half that may steer the work and a half only measured.
import type { Chapter } from './chapters.ts';

export interface CellQuestion {
  q: string;
  facts: RegExp[];
  /** The sheet's name that holds the answer. */
  sheet: string;
  part: 'tune' | 'check';
}

export const PRACTICALS: Chapter = {
  id: 'practicals',
  title: 'Biology practical results',
  subject: 'Biology',
  kind: 'workbook',
  formats: ['xlsx', 'ods'],
  units: [
    {
      heading: 'Enzyme activity',
      blocks: [
        {
          table: [
            ['Temperature (°C)', 'Time for starch to disappear (s)', 'Rate of reaction (1/s)'],
            ['10', '240', '0.004'],
            ['20', '120', '0.008'],
            ['30', '60', '0.017'],
            ['40', '30', '0.033'],
            ['50', '90', '0.011'],
            ['60', '300', '0.003'],
          ],
        },
      ],
    },
    {
      heading: 'Plant growth',
      blocks: [
        {
          table: [
            ['Fertiliser', 'Height after 4 weeks (cm)', 'Number of leaves'],
            ['None', '12', '8'],
            ['NPK', '25', '14'],
            ['Poultry manure', '22', '16'],
            ['Urea', '19', '11'],
          ],
        },
      ],
    },
  ],
  questions: [],
  uncovered: [],
};

export const CELL_QUESTIONS: CellQuestion[] = [
  { q: 'according to the enzyme data, at which temperature was the rate highest?', facts: [/\b40\b/], sheet: 'Enzyme activity', part: 'tune' },
  { q: 'which temperature gave the lowest rate of reaction', facts: [/\b60\b/], sheet: 'Enzyme activity', part: 'tune' },
  { q: 'wat was the rate of reaction at 30 degrees', facts: [/0\.017/], sheet: 'Enzyme activity', part: 'tune' },
  { q: 'which fertiliser gave the tallest plants?', facts: [/NPK/], sheet: 'Plant growth', part: 'tune' },
  { q: 'at what temperature did the starch take the longest time to disappear', facts: [/\b60\b/], sheet: 'Enzyme activity', part: 'check' },
  { q: 'which fertiliser produced the most leaves', facts: [/Poultry manure/i], sheet: 'Plant growth', part: 'check' },
  { q: 'how tall were the plants with urea after 4 weeks', facts: [/\b19\b/], sheet: 'Plant growth', part: 'check' },
  { q: 'from the results, which temperature had the smallest time for starch to disappear?', facts: [/\b40\b/], sheet: 'Enzyme activity', part: 'check' },
];
