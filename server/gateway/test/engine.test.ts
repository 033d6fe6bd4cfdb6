// The offline engine over real extracted files.
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { OfflineEngine } from '../src/engine/offline.ts';
import { cellPrompt } from '../src/engine/offline/quiz.ts';
import { extractText } from '../src/extract/index.ts';
import { ChunkIndex, chunkMaterials } from '../src/engine/retrieval.ts';
import { findDefinition } from '../src/engine/text-tools.ts';
import type { Difficulty, LoadedMaterial } from '../src/types.ts';
import { makePdf } from './support/files.ts';
import { BIOLOGY_PAGES } from './fixtures/biology.ts';


/**
 * Runs the offline engine's chat, summary, flashcards, quiz and solve, mostly over a biology PDF
 * that is built and extracted once, and over a marking scheme read as plain text. The `before`
 * hook fills this shared variable, so it may be read only inside test callbacks, and no test
 * should change it. Many checks follow a citation back to its passage and look for the answer
 * there, so a right answer with a wrong page fails. Two tests near the end call `cellPrompt` and
 * `findDefinition` directly.
 */
let material: LoadedMaterial;
/**
 * With the maths hook yielding undefined, the last test can see what `solve` replies when nothing
 * was computed.
 */
const engine = new OfflineEngine({ maths: async () => undefined });

before(async () => {
  const text = await extractText(await makePdf(BIOLOGY_PAGES), 'application/pdf');
  material = { id: 'm1', title: 'Cell biology notes', subject: 'Biology', mimeType: 'application/pdf', text };
});

const indexOf = (m: LoadedMaterial) => new ChunkIndex(chunkMaterials([m]));
/**
 * The comma and space before the location stop a partial match: a location "p. 1" does not fit a
 * citation ending in ", p. 11". A citation that names no single passage, such as "pp. 1–4", gives
 * an empty string, which then fails the caller's check.
 */
const passageAt = (m: LoadedMaterial, citation: string) => m.text.passages.find((p) => citation.endsWith(`, ${p.location}`))?.text ?? '';

describe('chat', () => {
  const cases: Array<[string, RegExp]> = [
    ['What is osmosis?', /partially permeable membrane/],
    ['Which tissue carries sugars in a plant?', /Phloem/],
    ['Where does aerobic respiration release energy?', /Mitochondria/],
  ];
  for (const [question, expected] of cases) {
    test(`answers "${question}" with a citation whose page holds the answer`, async () => {
      const reply = await engine.chat({ question, materials: [material], index: indexOf(material) });
      assert.match(reply.answer, /^### /);
      assert.match(reply.answer, expected);
      assert.ok(reply.citations.length >= 1);
      assert.match(reply.citations[0], /^Cell biology notes, p\. \d$/);
      // The same pattern must match the answer and the text of the page cited first. The line
      // above allows one digit for the page, so the fixture has to stay under ten pages.
      assert.match(passageAt(material, reply.citations[0]), expected);
    });
  }
  test('says plainly when the files hold nothing on the question', async () => {
    const reply = await engine.chat({ question: 'Who won the 1998 football world cup?', materials: [material], index: indexOf(material) });
    assert.match(reply.answer, /could not find anything about/);
    assert.deepEqual(reply.citations, []);
  });
  test('without files it is honest, and a foreign-language request is acknowledged', async () => {
    // The language request is a separate last paragraph of the question. The reply has to deal
    // with both parts: no file to answer from, and English as the language it writes in.
    const reply = await engine.chat({ question: 'Explain the causes of inflation\n\nPlease answer in French.', materials: [] });
    assert.match(reply.answer, /no file is attached/);
    assert.match(reply.answer, /writes in English/);
    assert.deepEqual(reply.citations, []);
  });
});

test('summary: overview, key points across the file, exam note and the citation', async () => {
  const s = await engine.summarize({ material });
  assert.match(s.answer, /^### Cell biology notes in brief/);
  // A summary draws on the whole file, so it has one citation with the page range instead of one
  // for each point.
  assert.deepEqual(s.citations, ['Cell biology notes, pp. 1–4']);
  // Each key point ends with its page in brackets, and the set keeps each page once. Points from
  // p. 1, p. 1, p. 2 and p. 4 count as three pages, which is just enough.
  const pages = new Set(s.keyPoints.map((k) => /\((p\. \d)\)$/.exec(k)?.[1]));
  assert.ok(pages.size >= 3, `key points cover the sections: ${[...pages]}`);
  // The empty fallback turns a missing exam note into a failed match with a readable message.
  assert.match(s.examNote ?? '', /\*\*Osmosis\*\*/);
  assert.match(s.examNote ?? '', /Formula: .*=/);
  assert.match(s.examNote ?? '', /200 ml/);
});

test('flashcards: at most the count, term on the front, located answer on the back, the subject', async () => {
  const { cards } = await engine.flashcards({ material, count: 5 });
  // The title promises at most the count, but the check is for exactly five, so the biology pages
  // must go on yielding at least five cards.
  assert.equal(cards.length, 5);
  for (const card of cards) {
    assert.equal(card.subject, 'Biology');
    const location = /\((p\. \d)\)$/.exec(card.back)?.[1];
    assert.ok(location, card.back);
    const page = material.text.passages.find((p) => p.location === location)!;
    // The back must be the page's own wording. Line breaks from the PDF are collapsed to spaces
    // first. The location is removed before the full stop, because the stop is only at the end
    // once " (p. 2)" is gone.
    assert.ok(page.text.replace(/\s+/g, ' ').includes(card.back.replace(/ \(p\. \d\)$/, '').replace(/\.$/, '')), `${card.back} is on ${location}`);
  }
  assert.equal(new Set(cards.map((c) => c.front)).size, cards.length);
  // The front keeps the article the notes give the term ("The cell is …"), none where they give none.
  const fronts = cards.map((c) => c.front);
  assert.ok(fronts.includes('What is the cell?'), fronts.join(' | '));
  // "What is the cell?" passes, while "What is cell?" or "What are nucleus?" fails.
  assert.ok(!fronts.some((f) => /^What (?:is|are) (?:cell|nucleus)\?$/.test(f)), fronts.join(' | '));
});

describe('quiz invariants at every difficulty', () => {
  const levels: Difficulty[] = ['Foundation', 'Class level', 'Challenge'];
  for (const difficulty of levels) {
    test(difficulty, async () => {
      const quiz = await engine.quiz({ subject: 'Biology', educationLevel: 'Secondary school', difficulty, count: 8, materials: [material], title: 'Cell biology notes quiz', seed: 'm1' });
      assert.equal(quiz.title, 'Cell biology notes quiz');
      // The count is a ceiling: six or seven questions pass when the notes do not support eight.
      assert.ok(quiz.questions.length >= 6 && quiz.questions.length <= 8, `${quiz.questions.length} questions`);
      assert.equal(new Set(quiz.questions.map((q) => q.prompt)).size, quiz.questions.length);
      for (const q of quiz.questions) {
        assert.equal(q.choices.length, 4);
        // Choices are compared without case, so "Osmosis" and "osmosis" count as one and would
        // leave three.
        assert.equal(new Set(q.choices.map((c) => c.toLowerCase())).size, 4, q.choices.join(' / '));
        assert.ok(Number.isInteger(q.answer) && q.answer >= 0 && q.answer < 4);
        assert.match(q.explanation, /\(Cell biology notes, p\. \d\)$/);
        // The right choice is supported by the cited page.
        const page = passageAt(material, /\(([^()]+)\)$/.exec(q.explanation)![1]).replace(/\s+/g, ' ').toLowerCase();
        // A choice may end in an ellipsis or a full stop that the page does not have at that
        // point, so both are dropped. Only the first 40 characters are then looked up: a choice of
        // 60 characters is compared by its first 40.
        const right = q.choices[q.answer].replace(/…$/, '').replace(/\.$/, '').toLowerCase();
        assert.ok(page.includes(right.slice(0, 40)), `"${right}" is on the cited page`);
      }
    });
  }
  test('the difficulties differ', async () => {
    // Everything but the difficulty is held equal, the seed included, so a difference between the
    // two quizzes comes from the difficulty.
    const make = (difficulty: Difficulty) => engine.quiz({ subject: 'Biology', educationLevel: 'student', difficulty, count: 8, materials: [material], title: 't', seed: 'm1' });
    const [easy, hard] = await Promise.all([make('Foundation'), make('Challenge')]);
    // The lists of prompts are compared as a whole, so the two quizzes may still share some
    // questions.
    assert.notDeepEqual(easy.questions.map((q) => q.prompt), hard.questions.map((q) => q.prompt));
  });
});

test('a marking scheme: cards, quiz and key points come from its answers, without the marks, the question lines or the headers', async () => {
  // The scheme mixes two real definitions and two bullet answers with lines that must not surface:
  // a header, question lines, marks in both bracket styles, an instruction to the marker and a
  // label with a colon.
  const scheme = [
    'ECONOMICS PAPER 2 · MARKING SCHEME',
    'QUESTION 1',
    '(a) Define population census. [2 marks]',
    'A population census is the official counting of all the people living in a country at a given time. (2 marks)',
    '(b) State two uses of census data. [4 marks]',
    '- It helps the government to plan social amenities such as schools and hospitals. (2 marks)',
    '- It is used to share revenue among states and local governments. (2 marks)',
    'The rule is: award marks only for points that are explained.',
    'Optimum population is the size of population which, when combined with the available resources and the skills of the people living in the country, gives the highest output per head of the population. (3 marks)',
    'Highest court in Nigeria: The Supreme Court',
  ].join('\n');
  const m: LoadedMaterial = { id: 's', title: 'Marking scheme', subject: 'Economics', mimeType: 'text/plain', text: await extractText(new TextEncoder().encode(scheme), 'text/plain') };
  // Twenty cards are asked for from ten lines, so the count does not hide a bad card by cutting
  // the list short.
  const { cards } = await engine.flashcards({ material: m, count: 20 });
  const quiz = await engine.quiz({ subject: 'Economics', educationLevel: 'student', difficulty: 'Class level', count: 10, materials: [m], title: 'q', seed: 's' });
  const { keyPoints } = await engine.summarize({ material: m });
  // Gathers card sides, prompts, choices and key points. Quiz explanations are left out, so the
  // checks below do not cover them.
  const shown = [...cards.flatMap((c) => [c.front, c.back]), ...quiz.questions.flatMap((q) => [q.prompt, ...q.choices]), ...keyPoints];
  // Without this check, an engine that returned no cards and no questions would pass much of the
  // loop below unnoticed.
  assert.ok(cards.length > 0 && quiz.questions.length > 0);
  for (const text of shown) {
    // The word "marks" counts only before a closing bracket, so "(2 marks)" and "[4 marks]" fail
    // while the word in running prose is allowed.
    assert.doesNotMatch(text, /marks?\b[)\]]|\(a\)|\(b\)|Define population census\.|MARKING SCHEME/, text);
    // Choices and descriptions are whole phrases, not cut off mid-way.
    assert.doesNotMatch(text, /…/, text);
  }
  // "The rule is" and "Highest court in Nigeria" are not terms to define.
  const fronts = cards.map((c) => c.front).join(' / ');
  assert.doesNotMatch(fronts, /What (?:is|are) (?:the rule is|highest court)/i);
  // "census" and "osmosis" are one thing: "What is", not "What are".
  assert.match(fronts, /What is (?:a )?population census\?/);
});

test('a question on a table cell reads as a sentence whatever its column is called', () => {
  // The three columns need different wording. An ordinary name drops its capital, "Dr (₦)" keeps
  // it, and "Used to measure" cannot follow "what is the", so it is quoted as a heading.
  const cases: Array<[string, string, string]> = [
    ['Resting heart rate (beats/min)', 'Horse', 'According to your notes, what is the resting heart rate (beats/min) for Horse?'],
    ['Dr (₦)', 'Rent', 'According to your notes, what is the Dr (₦) for Rent?'],
    ['Used to measure', 'Vernier calipers', 'According to your notes, what does the table give under "Used to measure" for Vernier calipers?'],
  ];
  for (const [column, label, prompt] of cases) assert.equal(cellPrompt(column, label), prompt);
});

test('what a sentence defines, if anything', () => {
  // In the first sentence the term is what follows "is called an", not the subject "A base", and
  // it comes back capitalised. The last four have a colon after words that are no term, so a colon
  // alone must not make a definition.
  const cases: Array<[string, string | undefined]> = [
    ['A base that dissolves in water is called an alkali, for example sodium hydroxide.', 'Alkali'],
    ['Osmosis is the movement of water molecules through a selectively permeable membrane.', 'Osmosis'],
    ['The rule is: debit the receiver, credit the giver.', undefined],
    ['NB: examiners like questions on checks and balances.', undefined],
    ['In Nigeria it: the National Assembly, made up of the Senate and the House of Representatives.', undefined],
    ['Highest court in Nigeria: The Supreme Court', undefined],
  ];
  for (const [sentence, term] of cases) assert.equal(findDefinition(sentence)?.term, term, sentence);
});

test('solve without the maths engine replies honestly and shows no guess', async () => {
  // A proof has no computed value to fall back on, so the final answer has to say "Not solved" and
  // the text has to explain why nothing is shown.
  const result = await engine.solve({ question: 'prove that there are infinitely many primes', educationLevel: 'student' });
  assert.equal(result.finalAnswer, 'Not solved');
  assert.match(result.answer, /will not show a guess/);
});
