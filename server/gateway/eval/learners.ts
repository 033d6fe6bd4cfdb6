// The second evaluation set: short notes of subjects the first set lacks,
// written the way teachers across Africa hand them out (capital headings,
// bullet fragments, numbered lists, "Note:", shorthand; typed text files as
// well as Word, PDF and slides), with questions in learners' own wording
// and questions the notes do not cover. Printed apart from the first set.
import type { Chapter } from './chapters.ts';
import { accounts } from './notes/accounts.ts';
import { acids } from './notes/acids.ts';
import { agric } from './notes/agric.ts';
import { commerce } from './notes/commerce.ts';
import { civic } from './notes/civic.ts';
import { computer } from './notes/computer.ts';
import { climate } from './notes/climate.ts';
import { crs } from './notes/crs.ts';
import { demand } from './notes/demand.ts';
import { digestion } from './notes/digestion.ts';
import { eastAfrica } from './notes/eastafrica.ts';
import { food } from './notes/food.ts';
import { government } from './notes/government.ts';
import { grammar } from './notes/grammar.ts';
import { health } from './notes/health.ts';
import { irs } from './notes/irs.ts';
import { literature } from './notes/literature.ts';
import { ecowas } from './notes/ecowas.ts';
import { excretion } from './notes/excretion.ts';
import { mali } from './notes/mali.ts';
import { measurement } from './notes/measurement.ts';
import { money } from './notes/money.ts';
import { photosynthesis } from './notes/photosynthesis.ts';
import { scheme } from './notes/scheme.ts';
import { physics } from './notes/physics.ts';
import { poultry } from './notes/poultry.ts';
import { waves } from './notes/waves.ts';

export const LEARNER_NOTES: Chapter[] = [physics, government, agric, literature, computer, irs, commerce, eastAfrica, health];

/** Notes written after the engine was changed for the set above, and never tuned against: how it does on notes it has not seen. */
export const FRESH_NOTES: Chapter[] = [crs, civic, food];

/**
 * Notes of subjects and styles none of the sets above has (a scanned
 * handout among them), written for the third round of work on the tutor:
 * measured once before that round changed anything, then worked against.
 */
export const NEW_SUBJECTS: Chapter[] = [acids, digestion, demand, mali, climate, grammar, accounts, waves, poultry];

/**
 * The forms learners really upload, in subjects none of the sets above has: a
 * long PDF of class notes with a running header and footer, a two-column
 * handout, a Word file of tables, a slide deck, a note typed on a phone, a
 * past-paper marking scheme; asked in phone spelling and Pidgin. Written for
 * the fourth round of work and measured once before it changed anything.
 */
export const UPLOADED_FORMS: Chapter[] = [excretion, money, measurement, photosynthesis, ecowas, scheme];
