// The second evaluation set: short notes of subjects the first set lacks,
// written the way teachers across Africa hand them out (capital headings,
// bullet fragments, numbered lists, "Note:", shorthand; typed text files as
// well as Word, PDF and slides), with questions in learners' own wording
// and questions the notes do not cover. Printed apart from the first set.
import type { Chapter } from './chapters.ts';
import { agric } from './notes/agric.ts';
import { commerce } from './notes/commerce.ts';
import { civic } from './notes/civic.ts';
import { computer } from './notes/computer.ts';
import { crs } from './notes/crs.ts';
import { eastAfrica } from './notes/eastafrica.ts';
import { food } from './notes/food.ts';
import { government } from './notes/government.ts';
import { health } from './notes/health.ts';
import { irs } from './notes/irs.ts';
import { literature } from './notes/literature.ts';
import { physics } from './notes/physics.ts';

export const LEARNER_NOTES: Chapter[] = [physics, government, agric, literature, computer, irs, commerce, eastAfrica, health];

/** Notes written after the engine was changed for the set above, and never tuned against: how it does on notes it has not seen. */
export const FRESH_NOTES: Chapter[] = [crs, civic, food];
