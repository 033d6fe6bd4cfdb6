// The tutor's reading with pretrained models: the encoders converted from the hub's weights
// work as their model cards say, the engine answers from the right sentence with its span and
// citation, says "Not found" when the notes are silent (in the learner's language), answers a
// workbook's cells, and falls back to the rule engine when a model cannot be had.
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { before, describe, test } from 'node:test';
import { OfflineEngine } from '../src/engine/offline.ts';
import { extractText } from '../src/extract/index.ts';
import { readingModelsFromEnv, type ReadingModelSettings } from '../src/models/catalogue.ts';
import { ModelProcess } from '../src/models/process.ts';
import { ReadingModels } from '../src/models/runtime.ts';
import { ChunkIndex, chunkMaterials } from '../src/engine/retrieval.ts';
import type { LoadedMaterial } from '../src/types.ts';
import { BIOLOGY_PAGES } from './fixtures/biology.ts';
import { makePdf, makeXlsx } from './support/files.ts';

const settings = readingModelsFromEnv({})!;
let models: ReadingModels;
let notes: LoadedMaterial;
let engine: OfflineEngine;

before(async () => {
  models = await ReadingModels.load(settings, { threads: 2 });
  assert.deepEqual(models.status.missing, [], 'the default models are fetched by `npm test` before the suites');
  notes = { id: 'bio', title: 'Cell biology notes', subject: 'Biology', mimeType: 'application/pdf', text: await extractText(await makePdf(BIOLOGY_PAGES), 'application/pdf') };
  engine = new OfflineEngine({ maths: async () => undefined, models: async () => models });
});

const ask = (question: string, material = notes) => engine.chat({ question, materials: [material], index: new ChunkIndex(chunkMaterials([material])) });

describe('the converted models', () => {
  test('the reader marks the span that answers, and prefers "no answer" where there is none', async () => {
    const [found, absent] = await models.read('Where does aerobic respiration release energy?', [
      'Mitochondria are the organelles where aerobic respiration releases energy.',
      'Chlorophyll is the green pigment that absorbs light energy for photosynthesis.',
    ]);
    assert.match(found.text, /^Mitochondria$/i);
    assert.ok(found.score > found.nullScore);
    assert.ok(absent.nullScore > absent.score);
  });

  test('the cross-encoder scores the passage that answers above one that does not', async () => {
    const [right, wrong] = await models.rerank('Which tissue carries sugars in a plant?', [
      'Phloem is the tissue that carries sugars from the leaves to the rest of the plant.',
      'The nucleus is the organelle that contains the genetic material of the cell.',
    ]);
    assert.ok(right > wrong + 5, `${right} vs ${wrong}`);
  });

  test('the multilingual embeddings put a French question nearest the English sentence that answers it', async () => {
    const [q, answer, other] = await models.embed(["Qu'est-ce que l'osmose ?", BIOLOGY_PAGES[2][1], BIOLOGY_PAGES[3][5]]);
    const cos = (a: Float32Array, b: Float32Array) => a.reduce((s, x, i) => s + x * b[i], 0);
    assert.ok(cos(q, answer) > cos(q, other) + 0.1);
    assert.ok(Math.abs(cos(q, q) - 1) < 1e-5, 'unit length');
  });
});

describe('answers from the reading', () => {
  const cases: Array<[string, RegExp, string]> = [
    ['Where does aerobic respiration release energy?', /\*\*Mitochondria\*\*/, 'p. 2'],
    ['wat carries sugars in plants', /Phloem/, 'p. 4'],
    // Words of the question's form ("actually", "make … go") no longer become a topic the notes must name.
    ['what do ribosomes actually do', /make proteins/, 'p. 2'],
    ['how does water actually get from the roots up to the leaves', /Xylem/, 'p. 4'],
    ['what does the golgi apparatus actually do', /Not found in your files/, ''],
    ['Who was the first president of Ghana?', /Not found in your files/, ''],
  ];
  for (const [question, expected, page] of cases) {
    test(question, async () => {
      const reply = await ask(question);
      assert.match(reply.answer, expected);
      if (page) assert.deepEqual(reply.citations, [`Cell biology notes, ${page}`]);
      else assert.deepEqual(reply.citations, []);
    });
  }

  test('a reply in French keeps its own texts in French and the notes as written', async () => {
    const declined = await ask('What is the capital of Kenya?\n\nPlease answer in French.');
    assert.match(declined.answer, /^### Introuvable dans vos fichiers/);
    const answered = await ask("Qu'est-ce que la photosynthèse ?\n\nPlease answer in French.");
    assert.match(answered.answer, /glucose from carbon dioxide and water/);
    assert.match(answered.answer, /\*Source : |\*Source: /);
  });

  test("a workbook's highest value is read from its column, and cited by sheet and cell", async () => {
    const bytes = await makeXlsx([{ name: 'Enzyme', rows: [['Temperature (°C)', 'Rate of reaction'], [20, 0.8], [40, 2.5], [60, 0.4]] }]);
    const sheet: LoadedMaterial = { id: 'wb', title: 'Practical', subject: 'Biology', mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', text: await extractText(bytes, 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet') };
    const highest = await ask('according to the enzyme data, at which temperature was the rate highest?', sheet);
    assert.match(highest.answer, /Temperature \(°C\): 40\*\*/);
    assert.deepEqual(highest.citations, ['Practical, sheet Enzyme, A3:B3']);
    const lowest = await ask('which temperature gave the lowest rate', sheet);
    assert.match(lowest.answer, /: 60\*\*/);
  });
});

describe('the model process', () => {
  test('answers as the models do, and a process that dies is started again on the next call', async () => {
    const remote = await ModelProcess.start(settings, 1);
    try {
      assert.deepEqual(remote.status.loaded.map((m) => m.role).sort(), ['embed', 'read', 'rerank']);
      const [span] = await remote.read('Where does aerobic respiration release energy?', [BIOLOGY_PAGES[1][2]]);
      assert.match(span.text, /^Mitochondria$/i);
      const child = (remote as unknown as { child: import('node:child_process').ChildProcess }).child;
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGKILL');
      await ended;
      const [again] = await remote.embed(['osmosis']);
      assert.equal(again.length, 384);
    } finally {
      remote.close();
    }
  });
});

describe('without the models', () => {
  test('a model that cannot be had is named, and the tutor still answers with the rule engine', async () => {
    const empty: ReadingModelSettings = { ...settings, dir: mkdtempSync(join(tmpdir(), 'quillet-models-')), fetch: false };
    const lines: string[] = [];
    const none = await ReadingModels.load(empty, { log: (l) => lines.push(l) });
    assert.equal(none.status.loaded.length, 0);
    assert.deepEqual(none.status.missing.map((m) => m.role).sort(), ['embed', 'read', 'rerank']);
    assert.equal(lines.length, 3);
    const fallback = new OfflineEngine({ maths: async () => undefined, models: async () => none });
    const reply = await fallback.chat({ question: 'What is osmosis?', materials: [notes], index: new ChunkIndex(chunkMaterials([notes])) });
    assert.match(reply.answer, /partially permeable membrane/);
  });

  test('the models setting', () => {
    assert.equal(readingModelsFromEnv({ QUILLET_AI_MODELS: 'off' }), undefined);
    assert.deepEqual(Object.keys(readingModelsFromEnv({ QUILLET_AI_MODELS: 'read=off' })!.names).sort(), ['embed', 'rerank']);
    assert.equal(readingModelsFromEnv({ QUILLET_AI_MODELS: 'embed=org/other-model' })!.names.embed, 'org/other-model');
    assert.equal(readingModelsFromEnv({ QUILLET_AI_MODELS_DIR: '/srv/models', QUILLET_AI_MODELS_FETCH: '0' })!.fetch, false);
    assert.throws(() => readingModelsFromEnv({ QUILLET_AI_MODELS: 'speak=x/y' }), /QUILLET_AI_MODELS must be "off" or roles/);
    assert.throws(() => readingModelsFromEnv({ QUILLET_AI_MODELS: 'embed=../../etc' }), /owner\/name/);
  });
});
