// The local language models in one run: load time, how fast each reads a prompt and writes a
// reply (free text and a reply held to a JSON schema), and then every AI route of the gateway with
// the default model on three materials: latency p50/p95, tokens per request, and how often the
// offline engine took over. The figures depend on the machine; compare the rows of one run.
import { writeJson, writeText } from '../src/guided.ts';
import { GREEDY, LocalModel } from '../src/model.ts';
import { DEFAULT_CHAT_MODEL, localModelSettingsFromEnv, SMALLEST_CHAT_MODEL } from '../src/index.ts';
import { describeRoutes, measureRoutes, SPLITS } from '../../gateway/eval/model.ts';

const settings = localModelSettingsFromEnv();
const PASSAGE =
  'Photosynthesis is the process by which green plants make glucose from carbon dioxide and water using light energy. Chlorophyll absorbs red and blue light. Oxygen is given off as a by-product. ';
const prompt = [{ role: 'user' as const, content: `${PASSAGE.repeat(24)}\nWrite two questions on these notes.` }];
const schema = { type: 'object', properties: { questions: { type: 'array', minItems: 2, maxItems: 2, items: { type: 'object', properties: { prompt: { type: 'string' }, answer: { type: 'string' } } } } } };

console.log(`threads ${settings.threads}`);
const runs = [...new Set([SMALLEST_CHAT_MODEL, process.env.QUILLET_LLM_MODEL || DEFAULT_CHAT_MODEL])].flatMap((name) => (['fp32', 'q8', 'q4'] as const).map((precision) => ({ name, precision })));
for (const { name, precision } of runs) {
  const model = await LocalModel.load(name, { dir: settings.dir, hub: settings.hub, fetch: settings.fetch, threads: settings.threads, precision });
  const ids = model.encode(model.prompt(prompt));
  const rate = async (write: (seq: ReturnType<LocalModel['sequence']>) => Promise<unknown>) => {
    const seq = model.sequence();
    seq.forceIds(ids);
    let started = Date.now();
    await seq.next();
    const prefill = Date.now() - started;
    started = Date.now();
    await write(seq);
    return { prefill, perToken: (Date.now() - started) / Math.max(1, seq.generated), generated: seq.generated };
  };
  await rate((seq) => writeText(seq, { sampling: GREEDY, maxTokens: 8 })); // warm
  const text = await rate((seq) => writeText(seq, { sampling: GREEDY, maxTokens: 96 }));
  const json = await rate((seq) => writeJson(seq, schema, { sampling: GREEDY, maxTokens: 160, maxStringTokens: 60 }));
  console.log(
    `${name} ${precision}: ${model.mb} MB, loaded in ${(model.loadMs / 1000).toFixed(1)} s; a ${ids.length}-token prompt read in ${(text.prefill / 1000).toFixed(2)} s (${Math.round((ids.length * 1000) / text.prefill)} tokens/s); ` +
      `free text ${(1000 / text.perToken).toFixed(1)} tokens/s, held to a schema ${(1000 / json.perToken).toFixed(1)} tokens/s (ratio ${(text.perToken / json.perToken).toFixed(2)})`,
  );
  await model.close();
}

if (process.argv.includes('--models-only')) process.exit(0);
const chosen = process.env.QUILLET_LLM_MODEL || DEFAULT_CHAT_MODEL;
const run = await measureRoutes(chosen, SPLITS.check.slice(0, 3), { perMaterial: 3, heldOut: true, problems: ['Solve 3x - 7 = 14', 'Factorise x^2 - 9'] });
console.log(`\nevery route with ${run.model.name} ${settings.precision} (${run.model.mb} MB), three materials, one request at a time:`);
for (const line of describeRoutes(run)) console.log(line);
process.exit(0);
