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

/**
 * Runs the reading against real models: the root before hook loads one set of models, one PDF of
 * notes and one engine, and most suites below share them. Only code inside a test or hook may use
 * those three, because they are unset while the file itself is evaluated. The first suite calls
 * the models directly, and the answer suites go through ask. The process suite starts its own
 * child and the fallback suite loads a second, empty set, so neither disturbs the shared models.
 * The last suite gives the shared engine its own physics notes. The settings come from an empty
 * environment, so variables set on the machine do not change which models are tested.
 */
const settings = readingModelsFromEnv({})!;
let models: ReadingModels;
let notes: LoadedMaterial;
let engine: OfflineEngine;

before(async () => {
  models = await ReadingModels.load(settings, { threads: 2 });
  // load reports a missing model in its status instead of throwing, so without this check the
  // suites would go on and fail later in less obvious ways.
  assert.deepEqual(models.status.missing, [], 'the default models are fetched by `npm test` before the suites');
  notes = { id: 'bio', title: 'Cell biology notes', subject: 'Biology', mimeType: 'application/pdf', text: await extractText(await makePdf(BIOLOGY_PAGES), 'application/pdf') };
  engine = new OfflineEngine({ maths: async () => undefined, models: async () => models });
});

/**
 * The index is built from the same single material that is passed along, so retrieval sees just
 * that one. It is built anew for every question, and nothing in it carries over between tests.
 */
const ask = (question: string, material = notes) => engine.chat({ question, materials: [material], index: new ChunkIndex(chunkMaterials([material])) });

describe('the converted models', () => {
  test('the reader marks the span that answers, and prefers "no answer" where there is none', async () => {
    // read gives one result per passage, in the order of the passages.
    const [found, absent] = await models.read('Where does aerobic respiration release energy?', [
      'Mitochondria are the organelles where aerobic respiration releases energy.',
      'Chlorophyll is the green pigment that absorbs light energy for photosynthesis.',
    ]);
    // Anchored at both ends: the whole sentence would also contain the word, but the span has to
    // be the word alone.
    assert.match(found.text, /^Mitochondria$/i);
    assert.ok(found.score > found.nullScore);
    // A silent passage still gets a best span and a score. What marks it as silent is that its
    // no-answer score is the higher of the two.
    assert.ok(absent.nullScore > absent.score);
  });

  test('the cross-encoder scores the passage that answers above one that does not', async () => {
    const [right, wrong] = await models.rerank('Which tissue carries sugars in a plant?', [
      'Phloem is the tissue that carries sugars from the leaves to the rest of the plant.',
      'The nucleus is the organelle that contains the genetic material of the cell.',
    ]);
    // Scores confined to 0 to 1 could never differ by 5, so this also fails if rerank starts to
    // return probabilities.
    assert.ok(right > wrong + 5, `${right} vs ${wrong}`);
  });

  test('the multilingual embeddings put a French question nearest the English sentence that answers it', async () => {
    // The indices pick single strings from the fixture by page and place, both counted from zero,
    // so reordering the fixture changes what is compared.
    const [q, answer, other] = await models.embed(["Qu'est-ce que l'osmose ?", BIOLOGY_PAGES[2][1], BIOLOGY_PAGES[3][5]]);
    // A plain dot product, which equals the cosine only for vectors of length 1.
    const cos = (a: Float32Array, b: Float32Array) => a.reduce((s, x, i) => s + x * b[i], 0);
    assert.ok(cos(q, answer) > cos(q, other) + 0.1);
    // The product of a vector with itself is its squared length; the tolerance leaves room for
    // 32-bit rounding.
    assert.ok(Math.abs(cos(q, q) - 1) < 1e-5, 'unit length');
  });
});

describe('answers from the reading', () => {
  // Each row holds the question, a pattern the answer must match and the page it must cite. An
  // empty page means that no citation at all is expected.
  const cases: Array<[string, RegExp, string]> = [
    ['Where does aerobic respiration release energy?', /\*\*Mitochondria\*\*/, 'p. 2'],
    ['wat carries sugars in plants', /Phloem/, 'p. 4'],
    // Words of the question's form ("actually", "make … go") no longer become a topic the notes must name.
    ['what do ribosomes actually do', /make proteins/, 'p. 2'],
    ['how does water actually get from the roots up to the leaves', /Xylem/, 'p. 4'],
    ['what does the golgi apparatus actually do', /Not found in your files/, ''],
    ['Who was the first president of Ghana?', /Not found in your files/, ''],
  ];
  // This loop runs while the suite is being declared, before the hook has loaded anything, so the
  // rows may hold only fixed values.
  for (const [question, expected, page] of cases) {
    test(question, async () => {
      const reply = await ask(question);
      assert.match(reply.answer, expected);
      // The list must match exactly, so a second citation fails the row as surely as a wrong page.
      if (page) assert.deepEqual(reply.citations, [`Cell biology notes, ${page}`]);
      else assert.deepEqual(reply.citations, []);
    });
  }

  test('a reply in French keeps its own texts in French and the notes as written', async () => {
    // The wish for French travels inside the question, after a blank line; chat gets no separate
    // language field here.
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
    // The temperature beside the highest rate is wanted, not the highest rate (2.5) nor the
    // highest temperature (60).
    assert.match(highest.answer, /Temperature \(°C\): 40\*\*/);
    // The headings take row 1 and 20 °C takes row 2, so 40 °C is in row 3; the citation spans both
    // cells of that row.
    assert.deepEqual(highest.citations, ['Practical, sheet Enzyme, A3:B3']);
    // The lowest rate is 0.4, at 60 °C. Taking the minimum of the temperature column instead would
    // give 20 and fail.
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
      // The cast reaches a field that the class's type does not offer, so the compiler will not
      // notice if child is renamed.
      const child = (remote as unknown as { child: import('node:child_process').ChildProcess }).child;
      // The listener is attached before the kill, so the exit cannot be missed.
      const ended = new Promise((resolve) => child.once('exit', resolve));
      // SIGKILL cannot be caught, so the child gets no chance to shut down in order.
      child.kill('SIGKILL');
      // Without this wait the next call could still reach the dying process and would not show a
      // restart.
      await ended;
      const [again] = await remote.embed(['osmosis']);
      // 384 is the vector length of the default embedding model; a default with another length
      // needs another number here.
      assert.equal(again.length, 384);
    } finally {
      // In finally, so that a failed assertion does not leave the child running.
      remote.close();
    }
  });
});

describe('without the models', () => {
  test('a model that cannot be had is named, and the tutor still answers with the rule engine', async () => {
    // A new empty folder and no fetching: the models are neither on disk nor downloaded, while the
    // three roles keep their names from the shared settings.
    const empty: ReadingModelSettings = { ...settings, dir: mkdtempSync(join(tmpdir(), 'quillet-models-')), fetch: false };
    const lines: string[] = [];
    const none = await ReadingModels.load(empty, { log: (l) => lines.push(l) });
    assert.equal(none.status.loaded.length, 0);
    assert.deepEqual(none.status.missing.map((m) => m.role).sort(), ['embed', 'read', 'rerank']);
    assert.equal(lines.length, 3);
    // The engine gets a models object with nothing loaded, not undefined, so it has to go by what
    // is loaded and not by whether the object exists.
    const fallback = new OfflineEngine({ maths: async () => undefined, models: async () => none });
    const reply = await fallback.chat({ question: 'What is osmosis?', materials: [notes], index: new ChunkIndex(chunkMaterials([notes])) });
    assert.match(reply.answer, /partially permeable membrane/);
  });

  test('the models setting', () => {
    assert.equal(readingModelsFromEnv({ QUILLET_AI_MODELS: 'off' }), undefined);
    // Switching one role off removes its key, and the roles left unmentioned stay.
    assert.deepEqual(Object.keys(readingModelsFromEnv({ QUILLET_AI_MODELS: 'read=off' })!.names).sort(), ['embed', 'rerank']);
    assert.equal(readingModelsFromEnv({ QUILLET_AI_MODELS: 'embed=org/other-model' })!.names.embed, 'org/other-model');
    assert.equal(readingModelsFromEnv({ QUILLET_AI_MODELS_DIR: '/srv/models', QUILLET_AI_MODELS_FETCH: '0' })!.fetch, false);
    assert.throws(() => readingModelsFromEnv({ QUILLET_AI_MODELS: 'speak=x/y' }), /QUILLET_AI_MODELS must be "off" or roles/);
    // Refused while the setting is read, so a malformed name is an error at once and not a model
    // later reported missing.
    assert.throws(() => readingModelsFromEnv({ QUILLET_AI_MODELS: 'embed=../../etc' }), /owner\/name/);
  });
});

describe('quizzes, cards and summaries from the same reading', () => {
  // Ten sentences, each with a defined term and a number or a name beside it: more than one question each.
  const NOTES = [
    ['Forces', 'Friction is the force that opposes motion between two surfaces in contact, and it can be about 20 N on a rough floor.', 'Weight is the force of gravity on a mass, about 10 N for every 1 kg on Earth.', 'Inertia is the tendency of a body to stay at rest or keep moving, as Isaac Newton described in 1687.'],
    ['Energy', 'Kinetic energy is the energy a body has because it moves, and a 2 kg ball at 3 m/s has 9 J of it.', 'Potential energy is the energy a body has because of its position, and lifting 1 kg by 1 m stores about 10 J.', 'Power is the rate of doing work, and a 60 W lamp uses 60 J every second.'],
    ['Pressure', 'Pressure is the force acting on a unit area, and a 100 N force on 2 m² gives 50 Pa.', 'Density is the mass of a unit volume, and water has a density of 1000 kg/m³.', 'Upthrust is the upward force a fluid exerts on a body in it, as Archimedes found in Syracuse.', 'Atmospheric pressure is the pressure of the air, about 101 kPa at sea level.'],
  ];
  let physics: LoadedMaterial;
  before(async () => {
    physics = { id: 'phy', title: 'Physics notes', subject: 'Physics', mimeType: 'application/pdf', text: await extractText(await makePdf(NOTES), 'application/pdf') };
  });

  test('a quiz that has asked every sentence once asks its other blanks, and a Challenge quiz asks other questions than a Foundation one', async () => {
    // 30 is more than the ten sentences can give at one question each, so sentences must be used
    // again. The seed is fixed, which leaves the difficulty as the only difference between two
    // calls.
    const make = (difficulty: 'Foundation' | 'Challenge') => engine.quiz({ subject: 'Physics', educationLevel: 'student', difficulty, count: 30, materials: [physics], title: 'q', seed: 's' });
    const [easy, hard] = [await make('Foundation'), await make('Challenge')];
    assert.ok(easy.questions.length >= 18, `${easy.questions.length} questions from 10 sentences`);
    // Line breaks from the PDF and capitals are evened out, because the check below looks for
    // whole statements as substrings.
    const text = physics.text.passages.map((p) => p.text.replace(/\s+/g, ' ')).join(' ').toLowerCase();
    for (const q of easy.questions) {
      assert.equal(new Set(q.choices.map((c) => c.toLowerCase())).size, 4);
      // A wrong choice put in the blank never makes a statement the notes make.
      const blanked = /"(.*_____.*)"/.exec(q.prompt)?.[1];
      // With a prompt quoting "_____ is the force of gravity on a mass", putting in Inertia must
      // give a sentence the notes lack. Weight would be found there, hence the exception for the
      // right answer. Prompts without a quoted blank are skipped.
      if (blanked) for (const [i, c] of q.choices.entries()) if (i !== q.answer) assert.ok(!text.includes(blanked.replace('_____', c).toLowerCase()), `${c} is false in: ${blanked}`);
      assert.doesNotMatch(q.choices.join(' | '), /;|\b(?:this|the)$/);
    }
    // Ten questions of each, as a learner takes them: the Challenge ones ask other things.
    const [ten, tenHard] = await Promise.all([make('Foundation'), make('Challenge')].map(async (q) => (await q).questions.slice(0, 10)));
    // Compared by prompt text, so another blank in the same sentence counts as another question.
    const shared = tenHard.filter((q) => ten.some((e) => e.prompt === q.prompt)).length;
    assert.ok(shared <= 3, `${shared} of 10 Challenge questions also in Foundation`);
    assert.ok(hard.questions.length >= 18);
  });

  test("a summary's exam note is whole sentences", async () => {
    const { examNote } = await engine.summarize({ material: physics });
    assert.ok(examNote);
    // Each line must end its sentence, perhaps close a bold, and then name its source in brackets,
    // as in "on Earth. (Physics notes, p. 1)".
    for (const line of examNote.split('\n')) assert.match(line, /[.!?]\*?\*? \([^()]+\)$/, line);
    assert.doesNotMatch(examNote, /…/);
  });
});
