// `npm start` and `npm test` run this before the gateway starts: the configured reading models,
// fetched from the hub into the models folder when missing. It never fails the command: a model
// that cannot be had is named, and the gateway reads without it.
import { readingModelsFromEnv } from './catalogue.ts';
import { fetchModels } from './runtime.ts';

const settings = readingModelsFromEnv();
if (settings) {
  const failed = await fetchModels(settings, (line) => console.log(line));
  for (const line of failed) console.log(`Model not available: ${line}. The tutor reads without it.`);
}
