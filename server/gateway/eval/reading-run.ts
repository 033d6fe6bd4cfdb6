// Runs the reading benchmark on its own: `node --import tsx gateway/eval/reading-run.ts tune 0.2 [--dump=FILE] [--verbose]`.
import { ReadingModels } from '../src/models/runtime.ts';
import { readingModelsFromEnv } from '../src/models/catalogue.ts';
import { describe, runReading, type Part } from './reading.ts';

const args = process.argv.slice(2).filter((a) => !a.startsWith('--'));
/**
 * Any word other than "tune" selects the odd-indexed articles, since readingArticles compares with
 * "tune" alone.
 */
const part = (args[0] ?? 'tune') as Part;
/**
 * Labelled questions are read whatever the share; 0.2 adds roughly a fifth of the unlabelled ones,
 * which count only towards the best-candidate-on-page figure.
 */
const share = Number(args[1] ?? 0.2);
const dump = process.argv.find((a) => a.startsWith('--dump='))?.slice(7);
const settings = readingModelsFromEnv();
if (!settings) throw new Error('The reading benchmark needs the models (QUILLET_AI_MODELS is off).');
const models = await ReadingModels.load(settings, { log: console.log });
console.log(models.status.loaded.map((m) => `${m.role} ${m.name} ${m.mb} MB in ${m.loadMs} ms`).join('\n'));
/**
 * Taken after the models have loaded, so loading stays out of the time per question.
 */
const started = Date.now();
const figures = await runReading(models, part, share, dump, process.argv.includes('--verbose'));
console.log(`${part} (${share}): ${describe(figures)}; ${((Date.now() - started) / figures.questions).toFixed(0)} ms a question`);
