// The local model server with a real model (the smallest that loads): replies held to a JSON
// schema, streaming that adds up to the whole reply, the OpenAI-compatible errors, and the
// embeddings route that the gateway can read with instead of its own model.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import OpenAI from 'openai';
import { z } from 'zod';
import { DEFAULT_MODELS } from '../../gateway/src/models/catalogue.ts';
import { ReadingModels } from '../../gateway/src/models/runtime.ts';
import { localModelSettingsFromEnv, SMALLEST_CHAT_MODEL, startLocalModelServer, type RunningModelServer } from '../src/index.ts';

// The gateway's own models, which `npm test` fetches.
const EMBED = DEFAULT_MODELS.embed;
const RERANK = DEFAULT_MODELS.rerank;
const KEY = 'local-test-key';
let server: RunningModelServer;
let client: OpenAI;
/**
 * Filled by the callback given to the server at start and read by the last chat test, so it has to
 * live outside both.
 */
const lines: string[] = [];

before(async () => {
  // Port 0 asks the system for a free port, so the address is known only after the start and is
  // read from server.baseUrl. The fields written after the spread win over what the settings
  // function returned.
  server = await startLocalModelServer(
    { ...localModelSettingsFromEnv({ QUILLET_LLM_MODEL: SMALLEST_CHAT_MODEL, QUILLET_LLM_EMBED_MODEL: EMBED, QUILLET_LLM_RERANK_MODEL: RERANK, QUILLET_LLM_PORT: '0', QUILLET_LLM_API_KEY: KEY }), threads: 2, maxStringTokens: 60 },
    (line) => lines.push(line),
  );
  // The client's default is to retry some failures by itself; with 0 retries a failing request
  // shows up at once.
  client = new OpenAI({ baseURL: server.baseUrl, apiKey: KEY, maxRetries: 0 });
});
// If the start in before() throws, server is still undefined, and the optional call keeps that
// first error from being joined by a second one.
after(() => server?.close());

/**
 * Plain fetch hands back the response for a 4xx too, where the OpenAI client would throw, so
 * status and body can be checked directly. An undefined key falls back to KEY.
 */
const post = (path: string, body: unknown, key = KEY) =>
  fetch(`${server.baseUrl}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${key}` }, body: JSON.stringify(body) });

const NOTES = 'Passage [Notes, p. 1]: Photosynthesis takes place in the chloroplasts of leaf cells. Passage [Notes, p. 2]: Respiration releases energy from glucose in the mitochondria.';

describe('chat completions', () => {
  test('a reply held to a strict schema parses and keeps its enum, its integer range and its array lengths', async () => {
    // One shape serves twice: turned into the schema that is sent, then used to check the reply.
    // The answer's range of 0 to 3 matches the indexes of the four choices.
    const Shape = z.object({
      questions: z
        .array(z.object({ prompt: z.string(), choices: z.array(z.string()).length(4), answer: z.number().int().min(0).max(3), source: z.enum(['Notes, p. 1', 'Notes, p. 2']) }))
        .min(2)
        .max(2),
      hard: z.boolean(),
      note: z.string().nullable(),
    });
    const schema = z.toJSONSchema(Shape, { io: 'output' });
    const reply = await client.chat.completions.create({
      model: SMALLEST_CHAT_MODEL,
      messages: [{ role: 'user', content: `${NOTES}\nWrite two multiple-choice questions on these passages as JSON.` }],
      response_format: { type: 'json_schema', json_schema: { name: 'quiz', strict: true, schema: schema as Record<string, unknown> } },
    });
    const content = reply.choices[0].message.content ?? '';
    // parse throws on a wrong enum value, a fraction, an answer of 4 or a list of three choices,
    // so this line carries most of the test.
    const parsed = Shape.parse(JSON.parse(content));
    assert.equal(parsed.questions.length, 2);
    // "stop" means the model ended the reply itself and was not cut off by a token limit.
    assert.equal(reply.choices[0].finish_reason, 'stop');
    assert.ok(reply.usage!.prompt_tokens > 20 && reply.usage!.completion_tokens > 0);
  });

  test('free text answers from the prompt, and a stream adds up to the same reply', async () => {
    // Both calls share this request, and no temperature or seed is set, so the equality below
    // holds only if the server writes the same text twice for the same input.
    const ask = { model: SMALLEST_CHAT_MODEL, messages: [{ role: 'user' as const, content: 'What is the capital of France? Answer in one sentence.' }], max_tokens: 40 };
    const whole = await client.chat.completions.create(ask);
    assert.match(whole.choices[0].message.content ?? '', /Paris/);
    // With include_usage the token counts come in a closing chunk whose choices list is empty,
    // hence the optional access in the loop.
    const stream = await client.chat.completions.create({ ...ask, stream: true, stream_options: { include_usage: true } });
    let text = '';
    let pieces = 0;
    let usage: OpenAI.CompletionUsage | undefined;
    for await (const chunk of stream) {
      const piece = chunk.choices[0]?.delta?.content;
      if (piece) {
        text += piece;
        pieces++;
      }
      // Chunks without counts must not wipe out counts already seen.
      usage = chunk.usage ?? usage;
    }
    assert.equal(text, whole.choices[0].message.content);
    // A server that sent the whole reply as one chunk would still pass the equality above; this
    // catches it.
    assert.ok(pieces > 2, 'the reply arrives in pieces');
    assert.equal(usage?.completion_tokens, whole.usage?.completion_tokens);
  });

  test('a reply that reaches max_tokens ends with finish_reason "length"', async () => {
    const reply = await client.chat.completions.create({ model: SMALLEST_CHAT_MODEL, messages: [{ role: 'user', content: 'Write a long story about a goat.' }], max_tokens: 5 });
    assert.equal(reply.choices[0].finish_reason, 'length');
    assert.equal(reply.usage?.completion_tokens, 5);
  });

  test('requests it cannot serve get OpenAI-shaped errors', async () => {
    // Each row holds a label for failed assertions, the body, the expected status, a pattern for
    // the error message and, for the last row alone, a key.
    const cases: Array<[string, unknown, number, RegExp, string?]> = [
      ['an unknown model', { model: 'someone/else', messages: [{ role: 'user', content: 'hi' }] }, 404, /not served here/],
      ['no messages', { model: SMALLEST_CHAT_MODEL, messages: [] }, 400, /messages/],
      ['an image', { model: SMALLEST_CHAT_MODEL, messages: [{ role: 'user', content: [{ type: 'image_url', image_url: { url: 'data:image/png;base64,AA==' } }] }] }, 400, /text only/],
      ['a prompt longer than the context', { model: SMALLEST_CHAT_MODEL, messages: [{ role: 'user', content: 'word '.repeat(9000) }] }, 400, /at most \d+/],
      ['a wrong key', { model: SMALLEST_CHAT_MODEL, messages: [{ role: 'user', content: 'hi' }] }, 401, /API key/, 'wrong'],
    ];
    for (const [what, body, status, message, key] of cases) {
      // Rows without a key pass undefined here, so post sends the valid one and the error comes
      // from the body.
      const res = await post('/chat/completions', body, key);
      assert.equal(res.status, status, what);
      const json = (await res.json()) as { error: { message: string } };
      assert.match(json.error.message, message, what);
    }
  });

  // Depends on the tests above having run first: alone, it would find no completion line in the
  // log.
  test('the log names counts and times, never the prompt', () => {
    assert.ok(lines.some((l) => /\d+ prompt tokens, \d+ written in/.test(l)));
    // One word from each of three earlier prompts: the passages, the capital question and the
    // story.
    assert.ok(!lines.some((l) => /Photosynthesis|France|goat/.test(l)));
  });
});

describe('embeddings and reranking', () => {
  test('the route gives the same vectors as the gateway\'s own runtime, and the gateway can read with it', async () => {
    const texts = ['Osmosis moves water across a membrane.', 'Enzymes are biological catalysts.'];
    const res = await client.embeddings.create({ model: EMBED, input: texts });
    assert.equal(res.data.length, 2);
    assert.ok(res.usage.prompt_tokens > 5);
    // Both loads below share these settings and differ only in the remote entry, so a difference
    // in the vectors comes from the route.
    const settings = { names: { embed: EMBED }, dir: localModelSettingsFromEnv().dir, fetch: false, hub: 'https://huggingface.co' };
    const own = await ReadingModels.load(settings);
    const remote = await ReadingModels.load({ ...settings, remote: { embed: { baseUrl: server.baseUrl, model: EMBED, apiKey: KEY } } });
    assert.ok(remote.has('embed'));
    // Without this check, a gateway that quietly used its own model would be compared with itself
    // and pass.
    assert.match(remote.status.loaded[0].name, /at http:\/\/127\.0\.0\.1/);
    const [a, b] = [await own.embed(texts), await remote.embed(texts)];
    for (let i = 0; i < texts.length; i++) {
      // A dot product equals the cosine only for vectors of length 1: [0.6, 0.8] with itself gives
      // 0.36 + 0.64 = 1. Longer vectors could exceed the threshold without pointing the same way.
      const cosine = a[i].reduce((n, x, d) => n + x * b[i][d], 0);
      assert.ok(cosine > 0.999, `vector ${i}: cosine ${cosine}`);
    }
  });

  test('the rerank route\'s scores give the gateway the cross-encoder\'s own logits back', async () => {
    const passages = ['Osmosis is the movement of water across a partially permeable membrane.', 'The harmattan is a dry wind from the Sahara.'];
    const settings = { names: { rerank: RERANK }, dir: localModelSettingsFromEnv().dir, fetch: false, hub: 'https://huggingface.co' };
    const own = await (await ReadingModels.load(settings)).rerank('what is osmosis', passages);
    const remote = await (await ReadingModels.load({ ...settings, remote: { rerank: { baseUrl: server.baseUrl, model: RERANK, apiKey: KEY } } })).rerank('what is osmosis', passages);
    // The first passage answers the question and the second is unrelated, so this shows the local
    // scores mean something before they serve as the reference.
    assert.ok(own[0] > own[1]);
    // Compared by index, so the remote scores must come back in the order of the passages, not
    // sorted by rank. Logits of 2.3410 and 2.3414 pass, being 0.0004 apart.
    own.forEach((logit, i) => assert.ok(Math.abs(logit - remote[i]) < 1e-3, `${logit} vs ${remote[i]}`));
  });

  test('an embeddings server that is down leaves the role missing, with the reason', async () => {
    // The load has to resolve although the server can't be reached; a rejection would fail the
    // test here.
    const models = await ReadingModels.load(
      { names: { embed: EMBED }, dir: localModelSettingsFromEnv().dir, fetch: false, hub: 'https://huggingface.co', remote: { embed: { baseUrl: 'http://127.0.0.1:9/v1', model: EMBED } } },
      { log: () => {} },
    );
    // The model is still named under names, so false also shows that the gateway did not fall back
    // to a copy of its own.
    assert.equal(models.has('embed'), false);
    // The reason must carry the address that was tried, so that a reader of the status can tell
    // which server is down.
    assert.match(models.status.missing[0].reason, /127\.0\.0\.1:9/);
  });
});
