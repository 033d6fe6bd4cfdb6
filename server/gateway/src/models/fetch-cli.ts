// `npm start` and `npm test` run this before the gateway starts: the configured reading models,
// fetched from the hub into the models folder when missing. It never fails the command: a model
// that cannot be had is named, and the gateway reads without it.
// QUILLET_LLM_FETCH names language models to fetch as well (the local model server's).
import { DEFAULT_MODELS_DIR, readingModelsFromEnv } from './catalogue.ts';
import { ensureModel } from './hub.ts';
import { fetchModels } from './runtime.ts';

const settings = readingModelsFromEnv();
if (settings) {
  const failed = await fetchModels(settings, (line) => console.log(line));
  for (const line of failed) console.log(`Model not available: ${line}. The tutor reads without it.`);
}
const fetching = !/^(0|false|no|off)$/i.test((process.env.QUILLET_AI_MODELS_FETCH ?? '').trim());
for (const name of (process.env.QUILLET_LLM_FETCH ?? '').split(',').map((n) => n.trim()).filter(Boolean)) {
  if (!fetching) break;
  try {
    await ensureModel((process.env.HF_ENDPOINT || 'https://huggingface.co').replace(/\/+$/, ''), process.env.QUILLET_AI_MODELS_DIR || DEFAULT_MODELS_DIR, name, (line) => console.log(line));
  } catch (error) {
    console.log(`Model not available: ${name}: ${(error as Error).message}. The local model server cannot serve it.`);
  }
}
