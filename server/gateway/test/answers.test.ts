// What a question asks for, and the answers that kind gets: unit tables for
// the question kinds, for answers from tables, and for the files' honesty.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { money } from '../eval/notes/money.ts';
import { MEDIA_TYPES, render } from '../eval/render.ts';
import { OfflineEngine } from '../src/engine/offline.ts';
import { analyseQuestion, type QuestionKind } from '../src/engine/offline/question.ts';
import { extractText } from '../src/extract/index.ts';
import { ChunkIndex, chunkMaterials } from '../src/engine/retrieval.ts';
import type { LoadedMaterial, Passage } from '../src/types.ts';

/**
 * Checks how a learner's question is classified and which sentence, table cell or list the offline
 * engine answers it with. The kind cases call `analyseQuestion` directly. The others build a
 * material, cut it into chunks for a `ChunkIndex` and hand both to `chat`, then match the answer
 * text and, mostly, its citations. One engine serves every test, and its maths hook yields
 * undefined, so no answer here comes from a maths solver.
 */
const engine = new OfflineEngine({ maths: async () => undefined });
/**
 * The title doubles as the id and opens each citation, so the expected strings below depend on it:
 * the title "Ghana notes" and the location "p. 2" give "Ghana notes, p. 2".
 */
const material = (title: string, passages: Passage[]): LoadedMaterial => ({ id: title, title, subject: 'Test', mimeType: 'text/plain', text: { version: 2, passages, unitCount: passages.length, truncated: false, ocrUnits: 0 } });
/**
 * The index is built from the same material that is passed in, so retrieval and the engine see the
 * same passages.
 */
const ask = (m: LoadedMaterial, question: string) => engine.chat({ question, materials: [m], index: new ChunkIndex(chunkMaterials([m])) });

describe('question kinds, as learners write them', () => {
  // The misspellings ("wat", "independance", "diffrence") are part of the input, and correcting
  // them would lose that coverage. The third element is given just for comparisons.
  const cases: Array<[string, QuestionKind, string[]?]> = [
    ['wat is osmosis', 'definition'],
    ['define inflation pls', 'definition'],
    ['photosynthesis?', 'definition'],
    ['what does hydraulic action mean', 'definition'],
    ['how many moons does mars have', 'number'],
    ['how high is victoria falls', 'number'],
    ['what are the units of rate', 'number'],
    ['when did ghana get independance', 'date'],
    ['in which year was the dam built', 'date'],
    ['who founded the CPP', 'person'],
    ['where do the two niles meet', 'place'],
    ['why does a higher temperature make reactions faster', 'why'],
    ['what started the accra riots', 'why'],
    ['how does a waterfall form', 'how'],
    ['how do i calculate the inflation rate', 'how'],
    ['whats the diffrence between demand pull and cost push inflation', 'comparison', ['demand pull inflation', 'cost push inflation']],
    ['compare arteries and veins', 'comparison', ['arteries', 'veins']],
    ['name the processes of erosion', 'list'],
    ['what are the effects of inflation', 'list'],
    ['give an example of a catalyst', 'example'],
    ['equation for the decomposition of hydrogen peroxide', 'formula'],
    ['what was ghana inflation in 2023', 'fact'],
  ];
  for (const [question, kind, items] of cases) {
    test(`"${question}" asks for a ${kind}`, () => {
      const q = analyseQuestion(question);
      assert.equal(q.kind, kind);
      // Order and wording both count. "demand pull and cost push inflation" names the noun once,
      // yet the first item must come out as "demand pull inflation", with the shared noun
      // restored.
      if (items) assert.deepEqual(q.items, items);
    });
  }
});

describe('each kind gets the sentence that answers it, not only the one with the most shared words', () => {
  // The pages hold decoys. "The independence movement grew…" says independence twice but has no
  // date, while the sentence with 6 March 1957 says only "independent". The cocoa sentence says
  // "the colony" and never names the Gold Coast. Picking by shared words alone would go wrong, so
  // keep these sentences when editing the notes.
  const notes = material('Ghana notes', [
    {
      location: 'p. 1',
      text: 'The Gold Coast\nThe Gold Coast became a British colony in 1874.\nThe Gold Coast was known for its gold, and its people traded gold along the coast for centuries.\nBy the 1920s cocoa was the colony’s main export.',
    },
    {
      location: 'p. 2',
      text: 'Independence\nThe independence movement grew after the Second World War, and independence became the aim of every party.\nGhana became independent on 6 March 1957.\nThe CPP won wide support because it appealed to young people, workers and farmers.\nThe United Gold Coast Convention was founded in 1947 by J. B. Danquah.',
    },
  ]);
  const cases: Array<[string, RegExp, string]> = [
    ['when did ghana get its independence', /6 March 1957/, 'Ghana notes, p. 2'],
    ['who founded the united gold coast convention', /J\. B\. Danquah/, 'Ghana notes, p. 2'],
    ['why did the cpp win support', /because it appealed/, 'Ghana notes, p. 2'],
    ['what was the main export of the gold coast', /cocoa/, 'Ghana notes, p. 1'],
    ['when did the gold coast become a colony', /1874/, 'Ghana notes, p. 1'],
  ];
  for (const [question, fact, citation] of cases) {
    test(question, async () => {
      const reply = await ask(notes, question);
      // Index 1 is the reply's second line, so the fact has to stand there; finding it further
      // down is a failure. The whole reply is the failure message, which shows what was chosen
      // instead.
      assert.match(reply.answer.split('\n')[1], fact, reply.answer);
      // Just the first citation is fixed; a reply may cite more places after it.
      assert.equal(reply.citations[0], citation);
    });
  }
});

describe('of sentences that share the words, the one about what is asked answers (a two-column handout)', () => {
  const cases: Array<[string, RegExp]> = [
    ['what is money', /generally accepted as a means of payment/],
    ['functions of commercial banks', /accept deposits/],
    ['how does central bank control credit', /bank rate/],
  ];
  for (const [question, fact] of cases) {
    test(question, async () => {
      // The handout is rendered to a PDF and read back for each question, so a fault in
      // extraction, such as columns read across each other, also fails these cases.
      const text = await extractText(await render(money, 'pdf'), MEDIA_TYPES.pdf);
      const m: LoadedMaterial = { id: 'h', title: money.title, subject: money.subject, mimeType: MEDIA_TYPES.pdf, text };
      const reply = await engine.chat({ question, materials: [m], index: new ChunkIndex(chunkMaterials([m])) });
      assert.match(reply.answer.split('\n')[1], fact, reply.answer);
    });
  }
});

describe('answers from tables', () => {
  // Each table stands twice, as text lines joined by " | " and as rows of cells, and an edit must
  // change both. `sheetRows` and `sheetColumn` place it on the sheet: Data has its header on row 3
  // from column A, Glossary on row 1 from column B.
  const workbook = material('Body workbook', [
    {
      location: 'sheet Data',
      text: 'Heart rates of mammals\nAnimal | Mass (kg) | Resting heart rate (beats/min)\nMouse | 0.02 | 600\nHorse | 500 | 40',
      tables: [{ rows: [['Animal', 'Mass (kg)', 'Resting heart rate (beats/min)'], ['Mouse', '0.02', '600'], ['Horse', '500', '40']], sheetRows: [3, 4, 5], sheetColumn: 0 }],
    },
    {
      location: 'sheet Glossary',
      text: 'Term | Definition\nInsulin | A hormone made by the pancreas that lowers blood glucose\nArtery | A blood vessel that carries blood away from the heart\nVein | A blood vessel that carries blood back to the heart',
      tables: [{ rows: [['Term', 'Definition'], ['Insulin', 'A hormone made by the pancreas that lowers blood glucose'], ['Artery', 'A blood vessel that carries blood away from the heart'], ['Vein', 'A blood vessel that carries blood back to the heart']], sheetRows: [1, 2, 3, 4], sheetColumn: 1 }],
    },
  ]);
  // Cell references follow from those offsets. Mouse is the second row of Data, so sheet row 4,
  // and its heart rate is the third column from A, which gives C4. Insulin is on row 2 of a table
  // starting at B, so the whole row is B2:C2. "how heavy" shares no word with "Mass (kg)" and must
  // still find that column.
  const cases: Array<[string, RegExp[], string[]]> = [
    ['heart rate of a mouse?', [/Mouse — Resting heart rate \(beats\/min\): 600/], ['Body workbook, sheet Data, C4']],
    ['how heavy is a horse', [/Horse — Mass \(kg\): 500/], ['Body workbook, sheet Data, B5']],
    ['which hormone lowers blood glucose', [/\*\*Insulin\*\*/], ['Body workbook, sheet Glossary, B2:C2']],
    ['what is a vein', [/back to the heart/], ['Body workbook, sheet Glossary, B4:C4']],
    ['difference between an artery and a vein', [/away from the heart/, /back to the heart/], ['Body workbook, sheet Glossary, B3:C3', 'Body workbook, sheet Glossary, B4:C4']],
  ];
  for (const [question, facts, citations] of cases) {
    test(question, async () => {
      const reply = await ask(workbook, question);
      for (const f of facts) assert.match(reply.answer, f, reply.answer);
      // The full list is compared in order, so an extra citation fails, and the artery row must
      // come before the vein row as in the question.
      assert.deepEqual(reply.citations, citations);
    });
  }
  // Each question matches half of a cell: the dog asks for a real column, the horse's speed for a
  // real row. Neither half may be answered with a neighbouring value.
  test('a row the table does not have, or a column it does not have, is not answered', async () => {
    for (const question of ['what is the heart rate of a dog', 'how fast does a horse run']) {
      const reply = await ask(workbook, question);
      assert.match(reply.answer, /could not find anything/, `${question}: ${reply.answer}`);
      assert.deepEqual(reply.citations, []);
    }
  });
});

test('a PDF table answers the row and column a question names, citing the page', async () => {
  // This table has no `sheetRows` or `sheetColumn`, so the citation stops at the page. The two
  // value columns differ only in the year, which makes the year in the question decide between
  // 31.7 and 40.3 for Ghana.
  const m = material('Inflation', [
    { location: 'p. 1', text: 'Inflation is a general rise in prices.' },
    {
      location: 'p. 2',
      text: 'Country | Inflation 2022 (%) | Inflation 2023 (%)\nNigeria | 18.8 | 24.7\nGhana | 31.7 | 40.3',
      tables: [{ rows: [['Country', 'Inflation 2022 (%)', 'Inflation 2023 (%)'], ['Nigeria', '18.8', '24.7'], ['Ghana', '31.7', '40.3']] }],
    },
  ]);
  for (const [question, value] of [['what was ghana inflation in 2023', '40.3'], ['nigeria inflation rate 2022?', '18.8']]) {
    const reply = await ask(m, question);
    // The dot is escaped so that it matches only a dot, and the colon before and the asterisks
    // after pin the whole value at the end of the bold text.
    assert.match(reply.answer, new RegExp(`: ${value.replace('.', '\\.')}\\*\\*`));
    assert.deepEqual(reply.citations, ['Inflation, p. 2']);
  }
});

test('a list is the lines under the heading that names it, each from its own slide', async () => {
  // None of the three process lines contains the word "erosion"; only the heading ties them to the
  // question.
  const m = material('Rivers', [
    { location: 'slide 1', text: 'Rivers\nForm 3' },
    { location: 'slide 2', text: 'Processes of Erosion\nHydraulic action is the force of moving water on the banks.\nAbrasion happens when rocks scrape the bed and banks.\nAttrition is when stones knock against each other.' },
  ]);
  const reply = await ask(m, 'name the processes of erosion');
  for (const p of [/Hydraulic action/, /Abrasion/, /Attrition/]) assert.match(reply.answer, p);
  // Three points from one slide give one citation, not three.
  assert.deepEqual(reply.citations, ['Rivers, slide 2']);
});

test('a file whose text could not be read is named in the answer', async () => {
  // There is no material and no index here, so the reply has to come from the `unreadable` entry
  // alone, with its title and reason passed on.
  const reply = await engine.chat({ question: 'what is in my notes', materials: [], unreadable: [{ title: 'Scan', reason: 'Quillet found no readable text in this file.' }] });
  assert.match(reply.answer, /I could not read any text in \*Scan\*: Quillet found no readable text/);
  assert.deepEqual(reply.citations, []);
});
