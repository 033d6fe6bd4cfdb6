/*
 * Generates quizzes with fixed seeds and checks the questions as a student would meet them. The
 * first test covers each pairing of level and difficulty, and passes sampled choices back through
 * checkFinalAnswer, so generator and checker have to agree. The others compare whole quizzes or
 * search the joined prompts for the topics and forms that a setting should bring in or keep out.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { generateMathsQuiz, checkFinalAnswer } from '../../src/maths/index.ts';

const LEVELS = ['Primary school', 'Secondary school', 'University', 'Professional exams', 'student'];
const DIFFICULTIES = ['Foundation', 'Class level', 'Challenge'];

test('30-question quizzes at every level and difficulty pass the invariants', () => {
  for (const educationLevel of LEVELS)
    for (const difficulty of DIFFICULTIES) {
      const label = `${educationLevel} / ${difficulty}`;
      // Five levels by three difficulties makes 15 quizzes of 30, or 450 questions, and the fixed
      // seed lets a failure be repeated.
      const quiz = generateMathsQuiz({ subject: 'Mathematics', educationLevel, difficulty, count: 30, seed: 7 });
      assert.equal(quiz.questions.length, 30, label);
      assert.ok(quiz.title.includes('Mathematics') && quiz.title.includes(difficulty), label);
      assert.equal(new Set(quiz.questions.map((q) => q.prompt)).size, 30, `${label}: duplicate question`);
      for (const q of quiz.questions) {
        assert.equal(q.choices.length, 4, q.prompt);
        assert.equal(new Set(q.choices).size, 4, `${q.prompt}: ${q.choices}`);
        // A value such as 1.5 would pass the range test yet pick no choice, and the next assertion
        // uses this index.
        assert.ok(Number.isInteger(q.answer) && q.answer >= 0 && q.answer < 4, q.prompt);
        assert.ok(q.explanation.includes(`Answer: ${q.choices[q.answer]}`), q.prompt);
        assert.ok(q.explanation.length > 40, q.prompt);
        // The working reads as sentences: no step runs into the next ("= 4x - 28 Subtract 2x").
        assert.doesNotMatch(q.explanation, /[\w)] (?:Add|Subtract|Divide|Multiply|Expand|Collect|Take|Square|Substitute|Write)\b/, q.prompt);
      }
      // The answer index points at the value the engine computes; no distractor is also right.
      for (const q of quiz.questions.filter((_, i) => i % 3 === 0)) {
        // Prompts are written as sentences, so one closing full stop or question mark is removed
        // before the checker parses the text.
        const question = q.prompt.replace(/[.?]$/, '');
        // Strict equality means undefined fails too: the checker must reach a definite false for
        // the three distractors. Ten questions per quiz are sampled, which makes 40 checks.
        q.choices.forEach((c, i) => assert.equal(checkFinalAnswer(question, c), i === q.answer, `${label}: ${q.prompt} / ${c}`));
      }
    }
});

test('quizzes are deterministic for a seed, varied otherwise, and the difficulties differ', () => {
  const opts = { subject: 'Mathematics', educationLevel: 'Secondary school', difficulty: 'Class level', count: 12 };
  assert.deepEqual(generateMathsQuiz({ ...opts, seed: 42 }), generateMathsQuiz({ ...opts, seed: 42 }));
  // Only the questions are compared, so a difference elsewhere in the quiz cannot satisfy this.
  assert.notDeepEqual(generateMathsQuiz({ ...opts, seed: 42 }).questions, generateMathsQuiz({ ...opts, seed: 43 }).questions);
  const prompts = (difficulty: string) => generateMathsQuiz({ ...opts, difficulty, seed: 5 }).questions.map((q) => q.prompt).join(' ');
  const foundation = prompts('Foundation');
  const challenge = prompts('Challenge');
  // Foundation keeps to small positive numbers; Challenge brings brackets on both sides, negatives and non-monic quadratics.
  assert.ok(!/\d\(x [+-] \d+\) = \d\(x/.test(foundation));
  assert.ok(/\d\(x [+-] \d+\) = \d\(x/.test(challenge));
  assert.ok(/Solve [2-9]x²/.test(challenge) || /± √/.test(JSON.stringify(generateMathsQuiz({ ...opts, difficulty: 'Challenge', seed: 5 }))));
  // Every hyphen counts, subtraction as well as negative numbers, and match returns null when
  // there are none, hence the empty array.
  assert.ok((challenge.match(/-/g) ?? []).length > (foundation.match(/-/g) ?? []).length);
});

test('topics follow the level and the subject', () => {
  const text = (subject: string, educationLevel: string) => generateMathsQuiz({ subject, educationLevel, difficulty: 'Class level', count: 16, seed: 3 }).questions.map((q) => q.prompt).join('\n');
  assert.ok(!/Differentiate|Integrate|Factorise/.test(text('Mathematics', 'Primary school')));
  assert.match(text('Mathematics', 'University'), /Differentiate/);
  assert.match(text('Mathematics', 'University'), /Integrate/);
  assert.match(text('Further mathematics', 'Secondary school'), /Differentiate|Integrate/);
  assert.match(text('Mathematics', 'Professional exams'), /%/);
});
