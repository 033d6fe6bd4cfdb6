// Every AI route of the gateway through the local model server with a real model: what the
// learner gets is always a valid record of the wire (a quiz of 30, a deck of 20), whatever the
// small model writes, and notes that are silent on a question are declined without asking it.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ChatAnswerSchema, FlashcardSetSchema, GeneratedQuizSchema, SolveResultSchema, SummaryResultSchema } from '../../gateway/src/wire.ts';
import { BIOLOGY_PAGES } from '../../gateway/test/fixtures/biology.ts';
import { makePdf } from '../../gateway/test/support/files.ts';
import { startGatewayStack, type GatewayStack, type TestLearner } from '../../gateway/test/support/stack.ts';
import { localModelSettingsFromEnv, SMALLEST_CHAT_MODEL, startLocalModelServer, type RunningModelServer } from '../src/index.ts';

/**
 * Filled in by the before hook and read by the helpers and tests below, so nothing here may be
 * used while the file is still loading.
 */
let server: RunningModelServer;
let stack: GatewayStack;
let learner: TestLearner;
let notes: string;
/**
 * Both lists grow for the whole run: asked() counts lines in the first, and the last test searches
 * the two together.
 */
const modelLines: string[] = [];
const gatewayLines: string[] = [];

before(async () => {
  // The settings come from this literal object, so QUILLET_LLM_* variables set in the shell don't
  // change the run. Port "0" lets the system pick a free one, and "off" leaves the embedding model
  // unloaded.
  server = await startLocalModelServer(
    { ...localModelSettingsFromEnv({ QUILLET_LLM_MODEL: SMALLEST_CHAT_MODEL, QUILLET_LLM_EMBED_MODEL: 'off', QUILLET_LLM_PORT: '0' }), threads: 2, maxStringTokens: 80 },
    (line) => modelLines.push(line),
  );
  // Started second because server.baseUrl holds the port that was actually bound.
  stack = await startGatewayStack(
    { QUILLET_AI_MODEL_BASE_URL: server.baseUrl, QUILLET_AI_MODEL: SMALLEST_CHAT_MODEL, QUILLET_AI_MODEL_TIMEOUT_MS: '20000', QUILLET_AI_MODEL_CONTEXT_CHARS: '3000' },
    { log: (line) => gatewayLines.push(line) },
  );
  await stack.modelsReady();
  learner = await stack.learner();
  notes = await stack.addMaterial(learner, 'Cell biology notes.pdf', await makePdf(BIOLOGY_PAGES), 'application/pdf', 'Biology');
});
after(async () => {
  // The optional calls cover a before hook that failed partway. The gateway goes first, as it is
  // the model server's client and closing an HTTP server waits for its open connections.
  await stack?.close();
  await server?.close();
});

const call = async (path: string, body: unknown) => {
  const reply = await stack.call(path, body, learner.token);
  assert.equal(reply.status, 200, reply.raw.slice(0, 300));
  return reply.json.data;
};
/**
 * A running total, so a test takes it before and after its call and compares; tests overlapping in
 * time would spoil the comparison.
 */
const asked = () => modelLines.filter((l) => /prompt tokens/.test(l)).length;

describe('the gateway with a real language model', () => {
  test('a question the notes answer is written by the model from the best passages, citing only the file', async () => {
    const before = asked();
    const answer = ChatAnswerSchema.parse(await call('/v1/chat', { question: 'What is osmosis?', materialIds: [notes] }));
    assert.ok(asked() > before, 'the model was asked');
    assert.ok(answer.answer.trim().length > 20);
    // The length is checked first because every() is true of an empty list.
    assert.ok(answer.citations.length >= 1 && answer.citations.every((c) => c.startsWith('Cell biology notes')), JSON.stringify(answer.citations));
  });

  test('a question the notes are silent on is declined without a model call', async () => {
    const before = asked();
    const answer = ChatAnswerSchema.parse(await call('/v1/chat', { question: 'Who won the 1998 football world cup?', materialIds: [notes] }));
    assert.equal(asked(), before);
    assert.match(answer.answer, /Not found in your files/);
  });

  test('a quiz and a deck come as valid records, as many as asked or all the notes hold, with the model\'s share logged', async () => {
    const quiz = GeneratedQuizSchema.parse(await call('/v1/materials/quiz', { materialId: notes, questionTypes: ['mcq'], difficulty: 'Class level', count: 30 }));
    // Four short pages hold fewer than 30 facts: the title says so rather than a question being made up or repeated.
    if (quiz.questions.length < 30) assert.match(quiz.title, new RegExp(`\\(${quiz.questions.length} questions: all your notes hold\\)`));
    // A shorter quiz passes only down to 20: one of 24 needs "(24 questions: all your notes hold)"
    // in its title, while one of 19 fails whatever its title says.
    assert.ok(quiz.questions.length >= 20, `${quiz.questions.length} questions`);
    // Lower-casing first makes prompts that differ only in capitals count as repeats.
    assert.equal(new Set(quiz.questions.map((q) => q.prompt.toLowerCase())).size, quiz.questions.length);
    for (const q of quiz.questions) {
      assert.equal(q.choices.length, 4);
      assert.equal(new Set(q.choices.map((c) => c.toLowerCase())).size, 4, q.prompt);
      assert.ok(q.answer >= 0 && q.answer < 4 && q.prompt.trim());
    }
    const deck = FlashcardSetSchema.parse(await call('/v1/materials/flashcards', { materialId: notes, count: 20 }));
    assert.ok(deck.cards.length >= 10 && deck.cards.length <= 20, `${deck.cards.length} cards`);
    assert.ok(deck.cards.every((c) => c.front.trim() && c.back.trim()));
    assert.equal(new Set(deck.cards.map((c) => c.front.toLowerCase())).size, deck.cards.length);
    // Any count matches, even 0 of 30: what is required is that the share is logged, not how large
    // it is.
    assert.ok(gatewayLines.some((l) => /the language model wrote \d+ of 30 questions/.test(l)));
  });

  test('a summary keeps only key points its passages hold, and a solve is checked by computation', async () => {
    const summary = SummaryResultSchema.parse(await call('/v1/materials/summarize', { materialId: notes }));
    assert.ok(summary.keyPoints.length >= 1 && summary.citations[0].startsWith('Cell biology notes'));
    const solved = SolveResultSchema.parse(await call('/v1/solve', { question: 'Solve 2x + 3 = 11', educationLevel: 'Secondary' }));
    // 2x = 11 - 3 = 8 gives x = 4; the word boundary keeps 42 from passing.
    assert.match(solved.finalAnswer, /x\s*=\s*4\b/);
  });

  test('the logs carry counts and reasons, never the learner\'s text', () => {
    // Has to stay last, since it searches the lines the earlier tests caused. The three phrases
    // come from the questions they sent.
    for (const line of [...modelLines, ...gatewayLines]) assert.doesNotMatch(line, /osmosis|world cup|2x \+ 3/i);
  });
});
