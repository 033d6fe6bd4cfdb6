// The model process (see process.ts): loads the reading models once, then answers its parent's
// calls, and ends when its parent's channel closes.
import type { ReadingModelSettings } from './catalogue.ts';
import { ReadingModels } from './runtime.ts';

const settings = JSON.parse(process.env.QUILLET_MODEL_SETTINGS ?? '{}') as ReadingModelSettings;
const threads = Number(process.env.QUILLET_MODEL_THREADS) || undefined;
// A parent that has gone takes no reply: the run just ends.
const reply = (message: unknown) => {
  if (process.connected) process.send?.(message, undefined, {}, () => undefined);
};
const models = await ReadingModels.load(settings, { threads });
reply({ status: models.status });

// Calls run as they come: the runtime runs several at once on its threads.
process.on('message', async (call: { id: number; op: 'embed' | 'rerank' | 'read'; args: unknown[] }) => {
  try {
    const value = await (models[call.op] as (...args: unknown[]) => Promise<unknown>).apply(models, call.args);
    reply({ id: call.id, ok: true, value });
  } catch (error) {
    reply({ id: call.id, ok: false, message: (error as Error)?.message ?? String(error) });
  }
});
process.on('disconnect', () => process.exit(0));
