// `npm start` and `npm test` run this before the gateway starts: the configured reading models,
// fetched from the hub into the models folder when missing. It never fails the command: a model
// that cannot be had is named, and the gateway reads without it.
// QUILLET_LLM_FETCH names language models to fetch as well (the local model server's).
import { modelStoreFromEnv, readingModelsFromEnv } from './catalogue.ts';
import { ensureModel } from './hub.ts';
import { fetchModels } from './runtime.ts';

const settings = readingModelsFromEnv();
if (settings) {
  const failed = await fetchModels(settings, (line) => console.log(line));
  for (const line of failed) console.log(`Model not available: ${line}. The tutor reads without it.`);
}
const store = modelStoreFromEnv();
for (const name of (process.env.QUILLET_LLM_FETCH ?? '').split(',').map((n) => n.trim()).filter(Boolean)) {
  if (!store.fetch) break;
  try {
    await ensureModel(store.hub, store.dir, name, (line) => console.log(line));
  } catch (error) {
    console.log(`Model not available: ${name}: ${(error as Error).message}. The local model server cannot serve it.`);
  }
}
