// The gateway's model processes, real ones: while calls wait for the one process, another starts
// and takes calls beside it, and a text embedded once is not embedded again, whichever job asks.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { readingModelsFromEnv } from '../src/models/catalogue.ts';
import { LinkedModels, ModelHost } from '../src/models/host.ts';

test('calls that wait start a second process, and each text is embedded once for every job', async (t) => {
  const settings = readingModelsFromEnv({})!;
  // The embedding model alone: the test is about the processes, not the roles.
  const host = new ModelHost({ ...settings, names: { embed: settings.names.embed! } }, 2, 60_000, 2);
  try {
    const status = await host.status(60_000);
    if (!status.loaded.length) return t.skip(`the embedding model is not here: ${status.missing.map((m) => m.reason).join('; ')}`);
    assert.deepEqual(host.stats().processes, 1);

    /** One job's port to the models, as an answer thread holds it. */
    const job = async <R>(work: (models: LinkedModels) => Promise<R>): Promise<R> => {
      const linked = (await host.link())!;
      const models = new LinkedModels(linked.link);
      try {
        return await work(models);
      } finally {
        models.close();
        linked.done();
      }
    };
    const file = (n: number) => Array.from({ length: 48 }, (_, i) => `File ${n}, passage ${i}: osmosis moves water across a membrane at a rate of ${i * 7 + n} units.`);
    // Three jobs at once, each embedding a file of its own, round after round, until a second
    // process has loaded (it takes seconds: a fast machine may need several rounds of waiting calls).
    const embedded = new Map<number, Float32Array[]>();
    let most = 1;
    const deadline = Date.now() + 90_000;
    for (let round = 0; most < 2 && Date.now() < deadline; round++) {
      await Promise.all([0, 1, 2].map((j) => job(async (models) => {
        for (let k = 0; k < 2; k++) {
          const n = (round * 3 + j) * 2 + k;
          embedded.set(n, await models.embed(file(n)));
          most = Math.max(most, host.stats().processes);
        }
      })));
    }
    assert.equal(most, 2, 'a second process started while calls waited');

    // Another job asking about files already embedded sends nothing more to the processes.
    const calls = host.stats().calls;
    const again = await job((models) => models.embed([...file(1), ...file(4)]));
    assert.equal(host.stats().calls, calls);
    assert.deepEqual(again, [...embedded.get(1)!, ...embedded.get(4)!]);
    // A text not seen before is embedded (the kept ones beside it are not).
    const [fresh] = await job((models) => models.embed(['A text no file had: diffusion is the net movement of particles.', file(0)[0]]));
    assert.equal(host.stats().calls, calls + 1);
    assert.equal(fresh.length, embedded.get(0)![0]!.length);
  } finally {
    host.close();
  }
});
