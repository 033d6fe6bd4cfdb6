// Prints what extraction reads from one evaluation file: `node --import tsx gateway/eval/dump.ts economics.pdf`.
import { extractText } from '../src/extract/index.ts';
import { CHAPTERS, type Format } from './chapters.ts';
import { FRESH_NOTES, LEARNER_NOTES, NEW_SUBJECTS, UPLOADED_FORMS } from './learners.ts';
import { MEDIA_TYPES, render } from './render.ts';

/**
 * With no argument the file is chemistry.pdf. A name without a dot leaves the format undefined.
 */
const [id, format] = (process.argv[2] ?? 'chemistry.pdf').split('.') as [string, Format];
const chapter = [...CHAPTERS, ...LEARNER_NOTES, ...FRESH_NOTES, ...NEW_SUBJECTS, ...UPLOADED_FORMS].find((c) => c.id === id)!;
const text = await extractText(await render(chapter, format), MEDIA_TYPES[format]);
// Passages print in the order extraction returns them, each under its location, so misplaced text
// shows up next to the page it was assigned to.
for (const p of text.passages) {
  console.log(`--- ${p.location}`);
  console.log(p.text);
  if (p.tables) console.log('tables:', JSON.stringify(p.tables));
}
