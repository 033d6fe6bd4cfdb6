// Asks the tutor one question about one evaluation file, showing the rule engine's grounding and
// the models' reading: `node --import tsx gateway/eval/ask.ts chemistry.pdf "what is activation energy"`.
import { OfflineEngine } from '../src/engine/offline.ts';
import { ground } from '../src/engine/offline/chat.ts';
import { extractText } from '../src/extract/index.ts';
import { ChunkIndex, chunkMaterials } from '../src/engine/retrieval.ts';
import type { LoadedMaterial } from '../src/types.ts';
import { CHAPTERS, type Format } from './chapters.ts';
import { FRESH_NOTES, LEARNER_NOTES, NEW_SUBJECTS, UPLOADED_FORMS } from './learners.ts';
import { MEDIA_TYPES, render } from './render.ts';
import { readingModelsFromEnv } from '../src/models/catalogue.ts';
import { ReadingModels } from '../src/models/runtime.ts';
import { readLibrary } from '../src/engine/reader/pipeline.ts';
import { readQuestion } from '../src/engine/reader/question.ts';

/**
 * Both arguments are required, and the question must be quoted in the shell to arrive as one
 * argument.
 */
const [file, question] = process.argv.slice(2);
/**
 * "chemistry.pdf" splits into the id "chemistry" and the format "pdf". The cast checks nothing, so
 * the format has to be a key of MEDIA_TYPES.
 */
const [id, format] = file.split('.') as [string, Format];
/**
 * The first chapter with the id wins, in the order the lists are spread.
 */
const chapter = [...CHAPTERS, ...LEARNER_NOTES, ...FRESH_NOTES, ...NEW_SUBJECTS, ...UPLOADED_FORMS].find((c) => c.id === id)!;
/**
 * No file is read from disk: the chapter is rendered to the format in memory, then extracted as an
 * upload would be.
 */
const text = await extractText(await render(chapter, format), MEDIA_TYPES[format]);
const material: LoadedMaterial = { id: file, title: chapter.title, subject: chapter.subject, mimeType: MEDIA_TYPES[format], text };
const index = new ChunkIndex(chunkMaterials([material]));
/**
 * Called directly to expose the intermediate result; the chat at the end is given the same
 * question and index.
 */
const g = ground(question, index, [material]);
console.log('kind', g.q.kind, 'topic', g.q.topic, 'items', g.q.items, 'supported', g.supported, 'unknown', index.unknownShare(g.query).toFixed(2));
// A term prints as stem, "?" when not known, "~" when a synonym, then its weight: an unknown
// synonym of weight 0.5 ends in "?~:0.5".
console.log('terms', g.query.terms.map((t) => `${t.stem}${t.known ? '' : '?'}${t.synonym ? '~' : ''}:${t.weight}`).join(' '));
for (const c of g.candidates.slice(0, 5)) console.log(`  ${c.score.toFixed(2)} cov ${c.coverage.toFixed(2)} ${c.location} | ${c.sentence.slice(0, 110)}`);
if (g.table) console.log('table', g.table);
const settings = readingModelsFromEnv();
/**
 * Without settings this stays undefined: the reading section is skipped and the engine below gets
 * no models.
 */
const models = settings ? await ReadingModels.load(settings) : undefined;
if (models) {
  const reading = await readLibrary(readQuestion(question, index), index, models);
  for (const c of reading.candidates.slice(0, 6)) {
    const f = c.features;
    // Line breaks become " / " so that a chunk stays on one row.
    console.log(`  p ${c.answerability.toFixed(2)} rerank ${f.rerank.toFixed(1)} margin ${f.margin.toFixed(1)} cos ${f.cosine.toFixed(2)} cov ${f.coverage.toFixed(2)} ${c.chunk.location} span "${c.span}" | ${c.chunk.text.slice(0, 90).replace(/\n/g, ' / ')}`);
  }
}
const reply = await new OfflineEngine({ maths: async () => undefined, models: async () => models }).chat({ question, materials: [material], index });
console.log(reply.answer);
console.log(reply.citations);
