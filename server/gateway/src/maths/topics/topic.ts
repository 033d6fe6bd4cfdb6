// What every topic reader gives back: the kind of problem it recognised and the work to do.
import type { Working } from '../present.ts';
import type { Reading } from '../reading/read.ts';
import type { Uses } from '../reading/account.ts';

export interface Plan {
  kind: string;
  /** The parts of the question this plan reads: every number and operation word of the question must be among them. */
  uses: Uses;
  solve: () => Working;
}

/** Recognises one kind of question in a reading, or returns null to let the next reader try. */
export type TopicReader = (r: Reading) => Plan | null;

/** Numbers as learners write them: 1200, 3.5, -2, .5, 2/3. */
export const NUM = String.raw`-?\d+(?:\.\d+)?|-?\.\d+`;
export const num = (s: string) => Number(s);
