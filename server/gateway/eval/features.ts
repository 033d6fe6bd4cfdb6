// Dumps every reading candidate's features for the learners' sets that may be tuned on (the
// first set and the learners' notes of the second and third rounds), in the form the reading
// benchmark's --dump writes, so that calibrate.ts fits the answerability to both kinds of
// question: `node --import tsx gateway/eval/features.ts FILE`.
import { writeFileSync } from 'node:fs';
import { compose } from '../src/engine/reader/compose.ts';
import { readLibrary } from '../src/engine/reader/pipeline.ts';
import { readQuestion } from '../src/engine/reader/question.ts';
import { extractText } from '../src/extract/index.ts';
import { readingModelsFromEnv } from '../src/models/catalogue.ts';
import { ReadingModels } from '../src/models/runtime.ts';
import { ChunkIndex, chunkMaterials } from '../src/engine/retrieval.ts';
import { CHAPTERS } from './chapters.ts';
import { LEARNER_NOTES, NEW_SUBJECTS } from './learners.ts';
import { MEDIA_TYPES, render } from './render.ts';

const models = await ReadingModels.load(readingModelsFromEnv()!);
const rows: string[] = [];
for (const chapter of [...CHAPTERS, ...LEARNER_NOTES, ...NEW_SUBJECTS]) {
  const format = chapter.formats[0];
  const text = await extractText(await render(chapter, format), MEDIA_TYPES[format]);
  const material = { id: chapter.id, title: chapter.title, subject: chapter.subject, mimeType: MEDIA_TYPES[format], text };
  const index = new ChunkIndex(chunkMaterials([material]));
  const asked = [...chapter.questions.filter((q) => !q.notesOnly || format !== 'pdf').map((q) => ({ q: q.q, facts: q.facts })), ...chapter.uncovered.map((q) => ({ q, facts: [] as RegExp[] }))];
  for (const [n, { q, facts }] of asked.entries()) {
    const question = readQuestion(q, index);
    const reading = await readLibrary(question, index, models);
    for (const [rank, c] of reading.candidates.entries()) {
      const composed = await compose({ ...reading, candidates: [c] }, index, models);
      rows.push(JSON.stringify({ q: `${chapter.id}-${n}`, rank, answerable: facts.length > 0, byMeaning: question.byMeaning, open: question.open, ...c.features, right: facts.length > 0 && facts.every((f) => f.test(composed.answer.answer)) }));
    }
  }
}
writeFileSync(process.argv[2], rows.join('\n') + '\n');
console.log(`${rows.length} candidates written`);
