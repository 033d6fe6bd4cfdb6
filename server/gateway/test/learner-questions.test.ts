// The classes of question learners ask about their own notes, as they type
// them (no apostrophes, "3rd", typos, "give one", "what does waec ask"),
// answered from a real text file with the lines each answer uses; and the
// questions such a note does not answer, declined.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { OfflineEngine } from '../src/engine/offline.ts';
import { lineSpan } from '../src/engine/citations.ts';
import { analyseQuestion, questionParts, type Aspect, type QuestionKind } from '../src/engine/offline/question.ts';
import { extractText } from '../src/extract/index.ts';
import { abbreviates, ChunkIndex, chunkMaterials } from '../src/engine/retrieval.ts';
import type { LoadedMaterial } from '../src/types.ts';

/**
 * The maths loader resolves to undefined, so these tests run with no maths engine. The one engine
 * is shared by every test here; each chat is handed its own materials and index.
 */
const engine = new OfflineEngine({ maths: async () => undefined });

const NOTE = [
  'WORK, ENERGY AND POWER',
  'JSS3 Basic Science - Mrs Mensah',
  '',
  'Work',
  'Work is done when a force moves its point of application in the direction of the force.',
  'W = F x d, where W is work in joules (J), F is force and d is distance moved.',
  '',
  'Energy',
  'A body that can do work has energy. This ability to do work is called energy.',
  'Kinetic energy is the energy a body has because of its motion.',
  '',
  'Law of conservation of energy',
  'The law of conservation of energy states that energy can neither be created nor destroyed, but can be changed from one form to another.',
  '',
  'Machines',
  'A machine is useful because it lets a small effort overcome a large load.',
  'Exam tip: WAEC often asks candidates to calculate work done and power.',
  '',
  'Power',
  'Power is the rate of doing work. A fan uses energy from electricity.',
].join('\n');

/**
 * Runs the note through the real text extraction instead of building passages by hand, because the
 * line numbers in the citations depend on it. The title is what the citations start with.
 */
async function typedNote(): Promise<LoadedMaterial> {
  const text = await extractText(new TextEncoder().encode(NOTE), 'text/plain');
  return { id: 'n', title: 'Work notes', subject: 'Basic Science', mimeType: 'text/plain', text };
}

describe('what a question asks, beside its kind', () => {
  // Columns are the question, its kind, its aspect and its count. Several rows are near misses:
  // "unit" is an aspect in "unit of force" but part of a name in "control unit", and "potential
  // difference" must not turn a definition into a comparison.
  const cases: Array<[string, QuestionKind, Aspect | undefined, number | undefined]> = [
    ['state ohms law', 'definition', undefined, undefined],
    ['give one use of a fuse', 'fact', 'use', 1],
    ['state two advantages of separation of powers', 'list', 'use', 2],
    ['one disadvantage of a flash drive', 'fact', 'disadvantage', undefined],
    ['what does waec usually ask on this topic', 'fact', 'exam', undefined],
    ['what is the unit of force', 'number', 'unit', undefined],
    ['what does the control unit do', 'definition', undefined, undefined],
    ['what is meant by potential difference', 'definition', undefined, undefined],
    ['differentiate between ram and rom', 'comparison', undefined, undefined],
    ['how can malaria be prevented', 'list', undefined, undefined],
    ['what are the components of soil', 'list', 'composition', undefined],
  ];
  for (const [question, kind, aspect, count] of cases) {
    test(question, () => {
      const q = analyseQuestion(question);
      // The strict comparison takes the three fields together, so an undefined column means the
      // field must really be unset. "give one use" counts 1, while "one disadvantage of" sets no
      // count.
      assert.deepEqual([q.kind, q.aspect, q.count], [kind, aspect, count]);
    });
  }
  test('"potential difference" is a term, and "meant by" is not part of it', () => {
    // The topic comes back with a capital first letter, and the comparison is exact.
    assert.equal(analyseQuestion('what is meant by potential difference').topic, 'Potential difference');
  });
  test('a question in two parts is asked as two, its "its" read as the first part\'s topic', () => {
    // The "shown" text keeps the learner's own words, while "asked" has to make sense alone: "its"
    // gives way to "electric current", so the second part can be searched for without the first.
    assert.deepEqual(questionParts('Define electric current and state its SI unit'), [
      { shown: 'Define electric current', asked: 'Define electric current' },
      { shown: 'state its SI unit', asked: 'state electric current SI unit' },
    ]);
    // The guard against splitting too eagerly: a question with a single request must stay one
    // part.
    assert.equal(questionParts('what is the unit of work').length, 1);
  });
});

describe('a typed note answers the classes of question, citing the lines used', () => {
  // Columns are the question, wording the answer must contain, and the citation that must come
  // first.
  const cases: Array<[string, RegExp, string]> = [
    ['state the law of conservation of energy', /neither be created nor destroyed/, 'Work notes, line 13'],
    ['what is the unit of work', /joules \(J\)/, 'Work notes, line 6'],
    // "… is called energy" defines it, with the sentence it points back to.
    ['wat is energy', /A body that can do work has energy\. This ability to do work is called energy/, 'Work notes, line 9'],
    ['give one use of a machine', /small effort overcome a large load/, 'Work notes, line 16'],
    ['what does waec ask on this topic', /calculate work done and power/, 'Work notes, line 17'],
    ['what is kinetc energy', /because of its motion/, 'Work notes, line 10'],
    // Pidgin and text-speak.
    ['wetin be kinetic energy', /because of its motion/, 'Work notes, line 10'],
    ['xplain power pls', /rate of doing work/, 'Work notes, line 20'],
  ];
  for (const [question, fact, citation] of cases) {
    test(question, async () => {
      const m = await typedNote();
      // The index is built from the same material that is passed beside it, so the passages found
      // and the titles cited belong together.
      const reply = await engine.chat({ question, materials: [m], index: new ChunkIndex(chunkMaterials([m])) });
      assert.match(reply.answer, fact, reply.answer);
      // Only the first citation is fixed; an answer may cite further lines after it.
      assert.equal(reply.citations[0], citation, reply.answer);
    });
  }
  test('questions the note does not answer are declined, a law it does not name among them', async () => {
    const m = await typedNote();
    // One index serves all the questions below. Most of them share a word with the note, such as
    // "law", "unit" or "energy", so a match on that word alone must not be enough to answer. The
    // misspelt "kinetc" above is forgiven, but "forge" is a word of its own.
    const index = new ChunkIndex(chunkMaterials([m]));
    // Also: a word named only in passing ("energy from electricity"), the X of a Y the note never names, a word one letter from the note's ("forge", "force").
    for (const question of ['state newtons 3rd law', 'state the law of floatation', 'what is the unit of capacitance', 'what is potential energy', 'define electricity', 'who is the inventor of the machine', 'what is a forge']) {
      const reply = await engine.chat({ question, materials: [m], index });
      assert.match(reply.answer, /could not find anything/, `${question}: ${reply.answer}`);
    }
  });
});

test('a note typed on a phone, line by line without full stops, is answered from the one line that holds the answer', async () => {
  // The third line says only "its headquarters", so the name asked about stands in the line before
  // it. The answer has to link the two without sentence ends to go by.
  const note = ['ecowas', 'ecowas means economic community of west african states, formed in 1975 by d treaty of lagos', 'its headquarters is in abuja, nigeria', 'founders were gowon & eyadema', 'ecomog restored peace in liberia', '', 'd OAU was replaced by d african union (AU) in 2002 at durban'].join('\n');
  const m: LoadedMaterial = { id: 'p', title: 'govt', subject: 'Government', mimeType: 'text/plain', text: await extractText(new TextEncoder().encode(note), 'text/plain') };
  const reply = await engine.chat({ question: 'where is ecowas headquarters', materials: [m], index: new ChunkIndex(chunkMaterials([m])) });
  assert.match(reply.answer, /abuja/, reply.answer);
  // The founders and ecomog lines follow directly after the headquarters line and must not be
  // drawn into the answer.
  assert.doesNotMatch(reply.answer, /gowon|ecomog/, reply.answer);
  assert.match(reply.citations[0], /^govt, lines? (?:2–)?3$/);
  // "change to" is what the note calls "replaced by".
  const when = await engine.chat({ question: 'wen did OAU change to AU', materials: [m], index: new ChunkIndex(chunkMaterials([m])) });
  assert.match(when.answer, /2002/, when.answer);
});

test('"3rd" and "third", "newtons" and "Newton\'s" are the same words', async () => {
  // The words of the question match only the heading, while the law itself is on the next line, so
  // the heading has to lead to the text under it.
  const text = await extractText(new TextEncoder().encode("Newton's third law\nTo every action there is an equal and opposite reaction.\n"), 'text/plain');
  const m: LoadedMaterial = { id: 'p', title: 'Laws', subject: 'Physics', mimeType: 'text/plain', text };
  const reply = await engine.chat({ question: 'state newtons 3rd law', materials: [m], index: new ChunkIndex(chunkMaterials([m])) });
  assert.match(reply.answer, /equal and opposite reaction/, reply.answer);
  // The whole list is compared: the line that states the law is cited, and the heading that
  // matched is not.
  assert.deepEqual(reply.citations, ['Laws, line 2']);
});

test('an abbreviation given in brackets after what it is short for is what "stand for" asks', async () => {
  // The long form sits in the middle of a list of three parts, so the answer depends on reading
  // the words just before the bracket.
  const text = await extractText(new TextEncoder().encode('Parts of a computer\nThe CPU has three parts: the control unit, the arithmetic and logic unit (ALU) and the registers.\n'), 'text/plain');
  const m: LoadedMaterial = { id: 'c', title: 'Computer', subject: 'Computer studies', mimeType: 'text/plain', text };
  for (const question of ['what does ALU stand for', 'full meaning of ALU']) {
    const reply = await engine.chat({ question, materials: [m], index: new ChunkIndex(chunkMaterials([m])) });
    assert.match(reply.answer, /arithmetic and logic unit/, `${question}: ${reply.answer}`);
  }
});

test('slide bullets written without full stops stay apart, and each side of a comparison gets its own', async () => {
  // The passage is written by hand in the extracted form, with newlines as the only thing that
  // separates the bullets.
  const passages = [
    { location: 'slide 1', text: 'Energy resources\nRenewable energy: energy from sources that do not run out, such as sunlight and wind\nNon-renewable energy: energy from sources that will run out, such as coal and crude oil\nMost of Nigeria’s electricity comes from gas and hydro power' },
  ];
  const m: LoadedMaterial = { id: 's', title: 'Energy slides', subject: 'Geography', mimeType: 'application/vnd.openxmlformats-officedocument.presentationml.presentation', text: { version: 3, passages, unitCount: 1, truncated: false, ocrUnits: 0 } };
  // Both questions below are asked of this one index.
  const index = new ChunkIndex(chunkMaterials([m]));
  const one = await engine.chat({ question: 'what is renewable energy', materials: [m], index });
  assert.match(one.answer, /do not run out/);
  assert.doesNotMatch(one.answer, /coal/, 'the next bullet is not part of the answer');
  const both = await engine.chat({ question: 'differentiate between renewable and non-renewable energy', materials: [m], index });
  // The name appears twice because the bold label is followed by the bullet's own text, which
  // starts with the same name. The asterisks in the pattern keep "Non-renewable energy" from
  // passing as this side.
  assert.match(both.answer, /\*\*Renewable energy:\*\* Renewable energy: energy from sources that do not run out/, both.answer);
  assert.match(both.answer, /\*\*Non-renewable energy:\*\* Non-renewable energy: energy from sources that will run out/, both.answer);
});

test('abbreviations are read from the material, and runs of lines are named together', () => {
  // The true rows cover letters taken from inside a word (k, W and h of "kilowatt-hours"), a
  // hyphen that separates words, and a skipped "and". The last row has the right number of words
  // but the wrong initials.
  const cases: Array<[string, string, boolean]> = [
    ['kWh', 'kilowatt-hours', true],
    ['ITN', 'insecticide-treated net', true],
    ['ALU', 'arithmetic and logic unit', true],
    ['CPU', 'random access memory', false],
  ];
  for (const [short, long, expected] of cases) assert.equal(abbreviates(short, long), expected, `${short} / ${long}`);
  // 16 and 17 are neighbours, so the two runs become one.
  assert.equal(lineSpan(['lines 1–16', 'lines 17–31']), 'lines 1–31');
  assert.equal(lineSpan(['line 4', 'lines 9–10']), 'lines 4, 9–10');
  // Pages and lines cannot be put in one span, so the result is undefined and not a partial label.
  assert.equal(lineSpan(['p. 1', 'line 2']), undefined);
});
