// The HTTP layer on its own: token checks, body checks, limits and the
// endpoints that need no stored file (chat without files, solve with a photo).
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { SignJWT } from 'jose';
import { createGateway, gatewaySettingsFromEnv } from '../src/index.ts';
import { makeTextPhoto } from './support/files.ts';
import { LOOKS, photoOf } from './maths/photo.ts';

/**
 * Signs the default tokens and is also given to the gateway as its JWT secret, so both sides must
 * share this one constant or the tests that expect acceptance would all get 401.
 */
const SECRET = 'test-secret-of-at-least-thirty-two-characters';
/**
 * Nothing listens at the project address, so any test that needs the project fails fast. The body
 * limit sits below the 400,000-character photo used further down, and the request limit is high
 * because the tokens in this suite all carry the same subject and would otherwise share a small
 * allowance.
 */
const settings = {
  ...gatewaySettingsFromEnv({ SUPABASE_URL: 'http://127.0.0.1:9', SUPABASE_JWT_SECRET: SECRET, SUPABASE_ANON_KEY: 'anon' }),
  maxBodyBytes: 300_000,
  requestsPerMinute: 1000,
};
const gateway = createGateway(settings);
after(() => gateway.close());

/**
 * Builds a token that passes by default; each argument spoils one thing at a time. The claims are
 * spread after the role, so `{ role: 'anon' }` replaces the default role, and a negative
 * `expiresIn` such as '-10m' puts the expiry in the past.
 */
async function token(claims: Record<string, unknown> = {}, expiresIn = '1h', secret = SECRET) {
  return new SignJWT({ role: 'authenticated', ...claims })
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject('0b9b5e4c-1c1a-4c59-9a57-3c2f2f7f0001')
    .setAudience('authenticated')
    .setIssuer('http://127.0.0.1:9/auth/v1')
    .setIssuedAt()
    .setExpirationTime(expiresIn)
    .sign(new TextEncoder().encode(secret));
}

/**
 * Goes through the shared gateway's `fetch` in-process, without opening a port. A string body is
 * sent untouched, which lets a test send broken JSON; anything else is stringified. The reply is
 * always parsed as JSON, so a plain-text error page would fail the test here.
 */
async function call(path: string, body: unknown, auth?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (auth) headers.Authorization = `Bearer ${auth}`;
  const res = await gateway.fetch(new Request(`http://gw${path}`, { method: 'POST', headers, body: typeof body === 'string' ? body : JSON.stringify(body) }));
  return { status: res.status, json: (await res.json()) as { data?: any; error?: string } };
}

describe('tokens', () => {
  test('missing, forged, expired and anonymous tokens get 401 with the session sentence', async () => {
    // In order: no header, text that is no JWT, a wrong signing secret, an expiry ten minutes ago,
    // and a correctly signed token whose role is not a learner's. The last one shows that a good
    // signature alone is not enough.
    const bad = [undefined, 'not-a-jwt', await token({}, '1h', 'another-secret-of-at-least-thirty-two-chars'), await token({}, '-10m'), await token({ role: 'anon' })];
    for (const t of bad) {
      // The body is valid, so a refusal can only come from the token.
      const { status, json } = await call('/v1/chat', { question: 'hi', materialIds: [] }, t);
      assert.equal(status, 401);
      assert.equal(json.error, 'Your Quillet session has expired. Please sign in again, then retry your question.');
    }
  });

  test('a key server that cannot be reached is a 503, not an expired session', async () => {
    // Port 9 (discard) has no listener here: fetching the key set fails at once.
    const offline = createGateway({ ...settings, jwtSecret: undefined, jwksUrl: 'http://127.0.0.1:9/auth/v1/.well-known/jwks.json' });
    // This gateway belongs to the test alone, so it is closed in `finally`, even when an assertion
    // throws. `call` cannot be used here because it is tied to the shared gateway.
    try {
      const res = await offline.fetch(
        new Request('http://gw/v1/chat', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await token()}` },
          body: JSON.stringify({ question: 'hi', materialIds: [] }),
        }),
      );
      // The token itself is good; only the key lookup fails. A 401 would tell the learner to sign
      // in again, which would not help.
      assert.equal(res.status, 503);
      assert.equal(((await res.json()) as { error: string }).error, 'Quillet AI could not check your sign-in right now. Please try again in a moment.');
    } finally {
      await offline.close();
    }
  });
});

describe('malformed bodies name the member', () => {
  // Each row is path, body and a pattern for the reply. A row spoils one member and the pattern
  // looks for that member's quoted name; the first row is a raw string that does not parse at all.
  const cases: Array<[string, unknown, RegExp]> = [
    ['/v1/chat', '{not json', /must be a JSON object/],
    ['/v1/chat', { materialIds: [] }, /"question"/],
    ['/v1/chat', { question: 'q', materialIds: 'm1' }, /"materialIds"/],
    ['/v1/materials/quiz', { materialId: 'm', questionTypes: ['mcq'], difficulty: 'Hard', count: 5 }, /"difficulty"/],
    ['/v1/materials/flashcards', { materialId: 'm', count: 2.5 }, /"count"/],
    ['/v1/quiz', { subject: 'Biology', difficulty: 'Foundation', count: 3 }, /"educationLevel"/],
    ['/v1/solve', { question: '', educationLevel: 'student' }, /"question"/],
    ['/v1/solve', { question: '', image: { mimeType: 'image/png', data: '***' }, educationLevel: 'student' }, /"image.data"/],
    ['/v1/solve', { question: '', image: { mimeType: 5, data: 'aGVsbG8=' }, educationLevel: 'student' }, /"image.mimeType"/],
  ];
  // The tests are registered while the `describe` body runs, one per row, so a failure names its
  // own case. The token is made inside the test, where awaiting is possible.
  for (const [path, body, message] of cases) {
    test(`${path} ${JSON.stringify(body).slice(0, 60)}`, async () => {
      const { status, json } = await call(path, body, await token());
      assert.equal(status, 400);
      assert.match(json.error!, message);
    });
  }
});

describe('each refusal is one full sentence', () => {
  // Holds the fixed part of the sentence, so rows give only the member and the reason:
  // `refusal('question', 'it must be text')` ends in `missing a valid "question": it must be
  // text.`
  const refusal = (member: string, what: string) => `The request to Quillet AI is missing a valid "${member}": ${what}.`;
  // Gives distinct ids from m0 upwards: `ids(10)` is exactly at the limit for one question, and
  // `ids(11)` is one over it.
  const ids = (n: number) => Array.from({ length: n }, (_, i) => `m${i}`);
  const photo = (image: unknown) => ({ question: '', image, educationLevel: 'student' });
  // The long texts land just over their limits even after trimming: 'why? ' is 5 characters, times
  // 1201 is 6005 against 6000; 'solve x+1=2 ' is 12, times 334 is 4008 against 4000; 'Biology ' is
  // 8, times 16 is 128 against 120. Where both `subjects` and `language` are wrong, the sentence
  // names `subjects`, so the order of the checks matters. 'aGVsb' has only base64 letters but an
  // impossible length.
  const cases: Array<[string, unknown, string]> = [
    ['/v1/chat', '[1, 2]', 'The request to Quillet AI must be a JSON object.'],
    ['/v1/chat', 'null', 'The request to Quillet AI must be a JSON object.'],
    ['/v1/storage/ensure', '"ensure"', 'The request to Quillet AI must be a JSON object.'],
    ['/v1/chat', { question: 42, materialIds: [] }, refusal('question', 'it must be text')],
    ['/v1/chat', { question: '   ', materialIds: [] }, refusal('question', 'it must not be empty')],
    ['/v1/chat', { question: 'why? '.repeat(1201), materialIds: [] }, refusal('question', 'it must be at most 6000 characters long')],
    ['/v1/chat', { question: 'q', materialIds: ['m1', ' '] }, refusal('materialIds', 'it must be a list of material ids')],
    ['/v1/chat', { question: 'q', materialIds: ['x'.repeat(101)] }, refusal('materialIds', 'it must be a list of material ids')],
    ['/v1/chat', { question: 'q', materialIds: ids(11) }, refusal('materialIds', 'at most 10 materials can be attached to one question')],
    ['/v1/chat', { question: 'q', studyContext: 'Biology' }, refusal('studyContext', 'it must be an object')],
    ['/v1/chat', { question: 'q', studyContext: { subjects: 'Biology', language: 5 } }, refusal('studyContext.subjects', 'it must be a list of subject names')],
    ['/v1/chat', { question: 'q', studyContext: { subjects: ['Biology'], language: 5 } }, refusal('studyContext.language', 'it must be text')],
    ['/v1/chat', { question: 'q', studyContext: { subjectDescriptions: ['cells'] } }, refusal('studyContext.subjectDescriptions', 'it must map subject names to descriptions')],
    ['/v1/materials/summarize', {}, refusal('materialId', 'it must be text')],
    ['/v1/materials/summarize', { materialId: 'x'.repeat(101) }, refusal('materialId', 'it must be at most 100 characters long')],
    ['/v1/materials/flashcards', { materialId: 'm', count: '20' }, refusal('count', 'it must be a whole number of at least 1')],
    ['/v1/materials/flashcards', { materialId: 'm', count: 0 }, refusal('count', 'it must be a whole number of at least 1')],
    ['/v1/materials/quiz', { materialId: 'm', questionTypes: 'mcq', difficulty: 'Hard', count: 5 }, refusal('questionTypes', 'it must be a list such as ["mcq"]')],
    ['/v1/materials/quiz', { materialId: 'm', questionTypes: ['mcq'], difficulty: 'class level', count: 5 }, refusal('difficulty', '"Foundation", "Class level" or "Challenge"')],
    ['/v1/quiz', { subject: 'Biology '.repeat(16), educationLevel: 'student', difficulty: 'Foundation', count: 3 }, refusal('subject', 'it must be at most 120 characters long')],
    ['/v1/quiz', { subject: 'Biology', educationLevel: '', difficulty: 'Foundation', count: 3 }, refusal('educationLevel', 'it must not be empty')],
    ['/v1/solve', { question: 5 }, refusal('question', 'it must be text')],
    ['/v1/solve', { question: 'solve x+1=2 '.repeat(334) }, refusal('question', 'it must be at most 4000 characters long')],
    ['/v1/solve', { question: '   ', image: null }, refusal('question', 'type the question or attach a photo of it')],
    ['/v1/solve', { question: '2+2', educationLevel: 5 }, refusal('educationLevel', 'it must be text')],
    ['/v1/solve', photo('aGVsbG8='), refusal('image', 'it must hold "mimeType" and "data"')],
    ['/v1/solve', photo({ mimeType: null, data: 'aGVsbG8=' }), refusal('image.mimeType', 'an image media type such as "image/jpeg"')],
    ['/v1/solve', photo({ mimeType: 'image/png', data: '   ' }), refusal('image.data', 'the photo as base64 text')],
    ['/v1/solve', photo({ mimeType: 'image/png', data: 'aGVsb' }), refusal('image.data', 'the photo as base64 text')],
  ];
  for (const [path, body, sentence] of cases) {
    test(`${path} ${(typeof body === 'string' ? body : JSON.stringify(body)).slice(0, 70)}`, async () => {
      const { status, json } = await call(path, body, await token());
      assert.equal(status, 400);
      // Compares the whole reply, so an extra member next to `error` fails as well as a changed
      // word.
      assert.deepEqual(json, { error: sentence });
    });
  }

  test('repeated material ids count once, and text descriptions are all that is needed', async () => {
    // Ten different ids pass the check; the (unreachable) project then answers 503.
    const { status } = await call('/v1/chat', { question: 'q', materialIds: [...ids(10), 'm0', 'm1'], studyContext: { subjectDescriptions: { Biology: 3 } } }, await token());
    assert.equal(status, 503);
  });
});

test('an oversized body gets 413 with a sentence, before the token is even needed', async () => {
  const huge = { question: '', image: { mimeType: 'image/jpeg', data: 'A'.repeat(400_000) }, educationLevel: 'student' };
  // The second round has no token. If the token were checked first it would get 401, so 413 in
  // both rounds shows that the size check comes first.
  for (const auth of [await token(), undefined]) {
    const { status, json } = await call('/v1/solve', huge, auth);
    assert.equal(status, 413);
    assert.match(json.error!, /too large/);
  }
});

test('too many requests from one learner get 429', async () => {
  // A separate gateway starts with an empty count and keeps the low limit away from the other
  // tests.
  const strict = createGateway({ ...settings, requestsPerMinute: 2 });
  const t = await token();
  const statuses: number[] = [];
  // The requests are awaited one after another, so the order of the statuses is fixed: with a
  // limit of 2 the first two pass and the third is refused.
  for (let i = 0; i < 3; i++) {
    const res = await strict.fetch(new Request('http://gw/v1/chat', { method: 'POST', headers: { Authorization: `Bearer ${t}`, 'Content-Type': 'application/json' }, body: '{"question":"hi","materialIds":[]}' }));
    statuses.push(res.status);
    if (res.status === 429) assert.doesNotMatch(((await res.json()) as { error: string }).error, /quota|billing/i);
  }
  assert.deepEqual(statuses, [200, 200, 429]);
});

test('an unknown path is a 404 with a sentence, never a stack trace', async () => {
  const { status, json } = await call('/v1/nothing', {}, await token());
  assert.equal(status, 404);
  // `error` must be the only member, so a stack or any internal detail added to the reply would
  // fail here.
  assert.deepEqual(Object.keys(json), ['error']);
});

test('chat without files answers honestly in the wire shape', async () => {
  // The project address does not answer in this suite, so a 200 also shows that a chat with no
  // attached files does not depend on reaching it.
  const { status, json } = await call('/v1/chat', { question: 'What causes the seasons?', materialIds: [] }, await token());
  assert.equal(status, 200);
  assert.equal(typeof json.data.answer, 'string');
  assert.deepEqual(json.data.citations, []);
});

// The picker's media type comes as it was reported: with parameters, or generic.
for (const mimeType of ['image/jpeg', 'IMAGE/JPEG; name=question.jpg', 'application/octet-stream']) {
  // The same picture must be read under all three labels. The last label says nothing about
  // images, so a check that accepts only types starting with `image/` would break it.
  test(`solve reads a photo reported as ${mimeType} by OCR and replies with a SolveResult`, async () => {
    const photo = await makeTextPhoto(['Solve 2x + 3 = 11'], { fontSize: 40, width: 700 });
    const { status, json } = await call('/v1/solve', { question: '', image: { mimeType, data: photo.toString('base64') }, educationLevel: 'Secondary school' }, await token());
    assert.equal(status, 200, json.error);
    assert.equal(typeof json.data.answer, 'string');
    assert.ok(Array.isArray(json.data.steps));
    assert.equal(typeof json.data.finalAnswer, 'string');
    // Whether solved or not, the reply shows what was read from the photo or works with it.
    assert.match(JSON.stringify(json.data), /2x|x = 4|x=4/);
  });
}

test('typed words that only ask for the photo to be solved leave its question as read, and the question number they name picks it', async () => {
  // The three answers differ, so each shows which exercise was picked. Number 4: 2x = 3 − 9 = −6,
  // x = −3. Number 5: 7x − 5x = 15 − 3, 2x = 12, x = 6. Number 6: 3a − a = 2a and 4b + 2b = 6b.
  const exercise = await photoOf(['4. Solve 2x + 9 = 3', '', '', '5. Find the value of x if 7x + 3 = 5x + 15', '', '', '6. Simplify 3a + 4b − a + 2b'], LOOKS[2]);
  const image = { mimeType: 'image/jpeg', data: exercise.toString('base64') };
  // The first wording names no number and is expected to get exercise 5; the other two name 6 and
  // 4. The patterns are anchored at both ends, so a final answer with extra words fails.
  const cases: Array<[string, RegExp]> = [
    ['Please solve the question in this photo.', /^x = 6$/],
    ['abeg help me with number 6', /^2a \+ 6b$/],
    ["Aidez-moi avec l'exercice 4, s'il vous plaît", /^x = -3$/],
  ];
  for (const [question, answer] of cases) {
    const { status, json } = await call('/v1/solve', { question, image, educationLevel: 'Secondary school' }, await token());
    assert.equal(status, 200, json.error);
    assert.match(json.data.finalAnswer, answer, `${question}: ${json.data.answer}`);
  }
});

test('a photo that is not an image gets 422 with a sentence', async () => {
  // The data is correct base64 and so passes the body check; the failure comes later, when the
  // bytes are opened as an image. That is why the status is 422 and not 400.
  const { status, json } = await call('/v1/solve', { question: '', image: { mimeType: 'image/png', data: Buffer.from('hello world').toString('base64') }, educationLevel: 'student' }, await token());
  assert.equal(status, 422);
  assert.match(json.error!, /could not open this image/);
});
