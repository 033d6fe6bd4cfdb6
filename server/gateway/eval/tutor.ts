// The tutor's reading measured on what the rules were not written for: the public reading
// benchmark (reading.ts, our own labels of a sample), questions in other languages about
// English notes (languages.ts) and questions about a workbook's cells (workbook.ts), each by its
// tuning and checking parts. `--write-baseline` records the tuning parts' figures in
// baseline.json, which `npm test` holds the engine to.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describeModels } from '../src/index.ts';
import { readingModelsFromEnv } from '../src/models/catalogue.ts';
import { ReadingModels } from '../src/models/runtime.ts';
import { runCells, runForeign, type AskedFigures } from './asked.ts';
import { describe, runReading, runReadingByChat, type ReadingFigures } from './reading.ts';
import { OfflineEngine } from '../src/engine/offline.ts';

export const BASELINE = join(import.meta.dirname, 'baseline.json');

export interface Baseline {
  reading: ReadingFigures;
  foreign: AskedFigures;
  cells: AskedFigures;
}

const pct = (a: number, b: number) => (b ? `${((100 * a) / b).toFixed(0)}%` : '–');
const asked = (f: AskedFigures) =>
  `fact ${pct(f.fact, f.questions)} of ${f.questions}, declined ${f.falseDeclines}/${f.questions}${f.uncovered ? `, uncovered declined ${f.trueDeclines}/${f.uncovered}` : ''}${f.cited ? `, sheet cited ${f.cited}/${f.questions}` : ''}`;

/** The tuning parts' figures, as the baseline holds them. */
export async function measureTuning(models: ReadingModels): Promise<Baseline> {
  const misses: string[] = [];
  return { reading: await runReading(models, 'tune', 0), foreign: (await runForeign(models, misses)).tune, cells: (await runCells(models, misses)).tune };
}

if (import.meta.url === `file://${process.argv[1]}` && process.argv.includes('--without=models')) {
  // The rule engine alone, through its chat, for figures before the models.
  const engine = new OfflineEngine({ maths: async () => undefined });
  console.log(`reading benchmark without the models, tuning part: ${describe(await runReadingByChat(engine, 'tune'))}`);
  console.log(`reading benchmark without the models, checking part: ${describe(await runReadingByChat(engine, 'check'))}`);
  const misses: string[] = [];
  const foreign = await runForeign(undefined, misses);
  console.log(`questions in other languages without the models: tuning ${asked(foreign.tune)}; checking ${asked(foreign.check)}`);
  const cells = await runCells(undefined, misses);
  console.log(`workbook questions without the models: tuning ${asked(cells.tune)}; checking ${asked(cells.check)}`);
} else if (import.meta.url === `file://${process.argv[1]}`) {
  const settings = readingModelsFromEnv();
  if (!settings) throw new Error('The tutor evaluation needs the reading models (QUILLET_AI_MODELS is off).');
  const models = await ReadingModels.load(settings);
  console.log(describeModels(models.status));
  const misses: string[] = [];
  const started = Date.now();
  const tune = await runReading(models, 'tune', 0);
  const check = await runReading(models, 'check', 0);
  console.log(`\nreading benchmark, tuning part: ${describe(tune)}`);
  console.log(`reading benchmark, checking part: ${describe(check)}`);
  console.log(`(${((Date.now() - started) / (tune.asked + check.asked)).toFixed(0)} ms a question)`);
  // The same questions through the engine's chat, as learners get them (every kind of question, the reply's texts).
  const engine = new OfflineEngine({ maths: async () => undefined, models: async () => models });
  console.log(`through the chat, tuning part: ${describe(await runReadingByChat(engine, 'tune'))}`);
  console.log(`through the chat, checking part: ${describe(await runReadingByChat(engine, 'check'))}`);
  const foreign = await runForeign(models, misses);
  console.log(`\nquestions in French, Portuguese, Swahili and Arabic about English notes: tuning ${asked(foreign.tune)}; checking ${asked(foreign.check)}`);
  const cells = await runCells(models, misses);
  console.log(`workbook questions: tuning ${asked(cells.tune)}; checking ${asked(cells.check)}`);
  if (process.argv.includes('--misses')) console.log(`\n${misses.filter((m) => m.startsWith('[tune]')).join('\n')}`);
  if (process.argv.includes('--write-baseline')) {
    const baseline: Baseline = { reading: tune, foreign: foreign.tune, cells: cells.tune };
    writeFileSync(BASELINE, `${JSON.stringify(baseline, null, 2)}\n`);
    console.log(`\nbaseline written to ${BASELINE}`);
  }
}
