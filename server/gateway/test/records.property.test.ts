// For random materials (definitions, numbers, names, tables with repeated,
// padded and empty cells), every quiz and flashcard set the offline engine
// returns obeys the app's records, or the engine refuses with its sentence.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import fc from 'fast-check';
import { OfflineEngine } from '../src/engine/offline.ts';
import { GatewayError } from '../src/errors.ts';
import type { Difficulty, LoadedMaterial, Passage } from '../src/types.ts';
import { FlashcardSetSchema, GeneratedQuizSchema } from '../src/wire.ts';

/**
 * One engine serves both tests and every run. Its maths dependency always resolves to undefined,
 * so nothing in a result can come from there.
 */
const engine = new OfflineEngine({ maths: async () => undefined });

const word = fc.stringMatching(/^[a-z]{3,9}$/);
const name = fc.stringMatching(/^[A-Z][a-z]{2,8}$/);
const unit = fc.constantFrom('km', 'cm³', 'kg', '°C', '%', 'mol/dm³', 'years', 's');
/**
 * Numbers are whole ("40213") or carry one decimal ("12.5", "0.0"). `noNaN` matters because
 * toFixed would otherwise put the text "NaN" into a sentence.
 */
const number = fc.oneof(fc.integer({ min: 0, max: 99_999 }).map(String), fc.float({ min: 0, max: 1000, noNaN: true }).map((n) => n.toFixed(1)));
/**
 * Gives n to n + 6 tokens. `word` is listed twice, so about one token in three is a capitalised
 * name in the middle of a sentence.
 */
const phrase = (n: number) => fc.array(fc.oneof(word, word, name), { minLength: n, maxLength: n + 6 }).map((ws) => ws.join(' '));

/**
 * In order: a definition, a process, a measured value with a year, a sentence with a two-part
 * name, plain prose, a bullet, and fixed oddities. Indexing `t[0]` and `p[0]` needs no guard,
 * because each word or name has at least three letters.
 */
const sentence = fc.oneof(
  fc.tuple(fc.oneof(word, name), phrase(4)).map(([t, d]) => `${t[0].toUpperCase()}${t.slice(1)} is a ${d}.`),
  fc.tuple(word, phrase(3)).map(([t, d]) => `${t} happens when ${d}.`),
  fc.tuple(phrase(2), number, unit, fc.integer({ min: 1000, max: 2030 })).map(([a, n, u, y]) => `The ${a} was ${n} ${u} in ${y}.`),
  fc.tuple(name, name, phrase(3)).map(([a, b, d]) => `In the end ${a} ${b} led the ${d}.`),
  phrase(5).map((p) => `${p[0].toUpperCase()}${p.slice(1)}.`),
  phrase(1).map((p) => `- ${p}`),
  fc.constantFrom('Exam tip: this is examined often.', 'Notes: revise it.', '2H₂O₂ → 2H₂O + O₂', '', '   ', '|', '_____'),
);
// Stored text is not always tidy: doubled blanks, tabs and no-break spaces inside sentences.
const untidy = fc.tuple(sentence, fc.constantFrom(' ', '  ', '\t', '\u00a0', ' \u00a0 ')).map(([s, gap]) => s.replace(/ /g, gap));

/**
 * Same, same and SAME become equal once case is folded, and the padded and blank cells once
 * trimmed, so a table can offer fewer distinct values than it has cells.
 */
const cell = fc.oneof(word, name, number, fc.constantFrom('', ' ', '  padded  ', 'Same', 'same', 'SAME'));
/**
 * The size is drawn first and the cells after it, which is why `chain` is needed. Each row gets
 * exactly `cols` cells, and `rows + 1` leaves room for a header: 2 to 7 rows in all.
 */
const table = fc
  .tuple(fc.integer({ min: 2, max: 4 }), fc.integer({ min: 1, max: 6 }))
  .chain(([cols, rows]) => fc.array(fc.array(cell, { minLength: cols, maxLength: cols }), { minLength: rows + 1, maxLength: rows + 1 }));

const passage = fc.tuple(fc.array(untidy, { minLength: 0, maxLength: 14 }), fc.option(table, { nil: undefined })).map(([lines, t]): Omit<Passage, 'location'> => {
  // Cells keep their padding: stored text is not always tidy.
  const rows = t;
  // Table rows also appear in the plain text, after the sentences: cells a and b become the line
  // "a | b".
  const text = [...lines, ...(rows ?? []).map((r) => r.join(' | '))].join('\n');
  return rows && rows.length >= 2 ? { text, tables: [{ rows, sheetRows: rows.map((_, r) => r + 1), sheetColumn: 0 }] } : { text };
});

const material = fc.tuple(fc.array(passage, { minLength: 1, maxLength: 6 }), fc.constantFrom('p. ', 'slide ', 'sheet S')).map(([passages, prefix]): LoadedMaterial => {
  // Locations are given before blank passages are dropped, so numbers may skip: with the second of
  // three blank, "p. 1" and "p. 3" remain and unitCount is 2. If all are blank the material has no
  // passages.
  const located = passages.map((p, i) => ({ ...p, location: `${prefix}${i + 1}` })).filter((p) => p.text.trim());
  return { id: 'm', title: 'Random notes', subject: 'Science', mimeType: 'text/plain', text: { version: 2, passages: located, unitCount: located.length, truncated: false, ocrUnits: 0 } };
});

/**
 * Only a GatewayError with status 422 and a message longer than 20 characters counts as a refusal.
 * A TypeError from inside the engine therefore fails the run instead of passing as one.
 */
const refusal = (error: unknown) => error instanceof GatewayError && error.status === 422 && error.message.length > 20;

test('every quiz obeys the records: four distinct choices, the answer one of them, no repeats, at most the count', async () => {
  await fc.assert(
    fc.asyncProperty(material, fc.integer({ min: 1, max: 30 }), fc.constantFrom<Difficulty>('Foundation', 'Class level', 'Challenge'), async (m, count, difficulty) => {
      let quiz;
      try {
        // The seed is fixed, so runs differ only by material, count and difficulty.
        quiz = await engine.quiz({ subject: 'Science', educationLevel: 'Secondary', difficulty, count, materials: [m], title: 'Random notes quiz', seed: 'seed' });
      } catch (error) {
        assert.ok(refusal(error), String(error));
        return;
      }
      assert.ok(GeneratedQuizSchema.safeParse(quiz).success, JSON.stringify(quiz));
      assert.ok(quiz.questions.length >= 1 && quiz.questions.length <= count);
      assert.equal(new Set(quiz.questions.map((q) => q.prompt.toLowerCase())).size, quiz.questions.length);
      for (const q of quiz.questions) {
        assert.equal(q.choices.length, 4);
        // Choices are compared trimmed and without case, so "Same" and "SAME" would count as one
        // and fail here.
        assert.equal(new Set(q.choices.map((c) => c.trim().toLowerCase())).size, 4, JSON.stringify(q.choices));
        assert.ok(Number.isInteger(q.answer) && q.answer >= 0 && q.answer < 4, `answer ${q.answer}`);
        assert.ok(q.choices.every((c) => c === c.trim() && c.length > 0));
      }
      // A quiz may be shorter than asked, but its title must then say so: 6 questions for a count
      // of 10 needs "6 questions: all your notes hold" or the like.
      if (quiz.questions.length < count) assert.match(quiz.title, /\d+ questions: all your notes hold/);
    }),
    { numRuns: 150 },
  );
});

test('every flashcard set obeys the records: distinct fronts, a back and the subject on each, at most the count', async () => {
  await fc.assert(
    fc.asyncProperty(material, fc.integer({ min: 1, max: 30 }), async (m, count) => {
      let set;
      try {
        set = await engine.flashcards({ material: m, count });
      } catch (error) {
        assert.ok(refusal(error), String(error));
        return;
      }
      assert.ok(FlashcardSetSchema.safeParse(set).success, JSON.stringify(set));
      assert.ok(set.cards.length >= 1 && set.cards.length <= count);
      // Two fronts that differ only in case count as a repeat.
      assert.equal(new Set(set.cards.map((c) => c.front.toLowerCase())).size, set.cards.length);
      for (const c of set.cards) assert.equal(c.subject, 'Science');
    }),
    { numRuns: 150 },
  );
});
