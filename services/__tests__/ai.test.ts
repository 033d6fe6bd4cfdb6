// The gateway client against a scripted gateway (fetch stands in for the
// network; the phone's file reader and the stored session are stubbed).
import { ai, localAnswer, safeGatewayMessage } from '../ai';

/**
 * Jest moves jest.mock calls above the imports and lets their factories use outside variables only
 * if the name starts with mock. The session is read when getSession is called, so a test can
 * change it at any time.
 */
let mockSession: { access_token: string } | null = { access_token: 'token-123' };
jest.mock('../supabase', () => ({
  supabase: { auth: { getSession: async () => ({ data: { session: mockSession } }) } },
}));
// The solve test expects this same text back as the image data, which shows that the reader's
// result is sent on unchanged.
jest.mock('../files', () => ({ readFileAsBase64: jest.fn(async () => 'aGVsbG8=') }));

/**
 * Either a fixed status and body, or a function that receives the request options, for replies
 * that fail, hang or arrive in stages.
 */
type Reply = { status: number; body: string } | ((init: RequestInit) => Promise<Response>);
/**
 * One entry for each request that reaches fetch. It is emptied in place before each test, so a
 * length of 0 means that nothing was sent.
 */
const calls: { url: string; init: RequestInit; body: any }[] = [];
let reply: Reply = { status: 200, body: '{"data":{}}' };

/**
 * Offers only status, ok and json, so a client that reads anything else from a response needs this
 * helper extended.
 */
function respond(status: number, body: string): Response {
  return {
    status,
    ok: status >= 200 && status < 300,
    // Parsing waits until the client asks for it, so a body that is not JSON makes json() reject,
    // as with a real response. The HTML case among the failure replies depends on this.
    json: async () => JSON.parse(body),
  } as unknown as Response;
}

beforeEach(() => {
  calls.length = 0;
  mockSession = { access_token: 'token-123' };
  // The slash at the end is on purpose: the URLs expected below have a single slash before v1, so
  // the client has to cope with it. The setting is read at each call, which is why tests can
  // change it after the import.
  process.env.EXPO_PUBLIC_AI_GATEWAY_URL = 'https://gw.example/functions/v1/quillet-ai/';
  reply = { status: 200, body: '{"data":{}}' };
  global.fetch = jest.fn(async (url: any, init: any) => {
    // The body must be a JSON string, as anything else makes this parse throw and the call fail.
    calls.push({ url: String(url), init, body: JSON.parse(init.body) });
    return typeof reply === 'function' ? reply(init) : respond(reply.status, reply.body);
  }) as unknown as typeof fetch;
});

describe('demo mode (no gateway configured)', () => {
  // Runs after the outer hook and so overrides the URL and the session set there.
  beforeEach(() => {
    // A URL with this host counts as having no gateway, just like the empty setting tested further
    // down.
    process.env.EXPO_PUBLIC_AI_GATEWAY_URL = 'https://YOUR_API_DOMAIN/functions/v1/quillet-ai';
    mockSession = null;
  });
  test('chat and summary answer at once without a session; the others say they are not configured', async () => {
    expect((await ai.ask('hello', ['m1'])).answer).toMatch(/^Your PDF is available in demo mode/);
    expect(await ai.summarize('m1')).toEqual({ answer: expect.stringMatching(/^This demo summary/), keyPoints: [], citations: [] });
    // Unlike the operations below it, this one resolves with undefined and does not reject, so a
    // caller has to check the result.
    expect(await ai.generateQuiz('m1', ['mcq'])).toBeUndefined();
    await expect(ai.generateSubjectQuiz('Biology', 'student')).rejects.toThrow('Quillet AI is not configured for quiz generation yet.');
    await expect(ai.generateFlashcards('m1')).rejects.toThrow('Quillet AI is not configured for flashcard generation yet.');
    await expect(ai.solve('2+2')).rejects.toThrow('Quillet AI is not configured for calculations yet.');
    await expect(ai.materialText('m1', 2)).rejects.toThrow('Quillet AI is not configured to show the text of this file yet.');
    expect(calls).toHaveLength(0);
  });
  // Letter case and runs of spaces make no difference, but the subject must stand as its own word:
  // "mathematical induction" does not get the general answer.
  test.each([
    ['define maths', true],
    ['so what is mathematics', true],
    ['What is   MATH?', true],
    ['what is mathematical induction', false],
  ])('localAnswer(%p) gives the mathematics answer: %p', (q, maths) => {
    expect(localAnswer(q, false).answer.startsWith('Mathematics is the study')).toBe(maths);
    expect(localAnswer(q, false).citations).toEqual([]);
  });
  test('an empty gateway setting also means demo mode', async () => {
    process.env.EXPO_PUBLIC_AI_GATEWAY_URL = '';
    expect((await ai.ask('hi')).answer).toMatch(/^Quillet is ready for live academic questions/);
  });
});

test('with a gateway but no session every operation asks to sign in and sends nothing', async () => {
  mockSession = null;
  // The gateway is configured here by the outer hook, so the missing session is what stops all
  // seven operations, before any of them reaches fetch.
  const ops = [ai.ask('q'), ai.summarize('m'), ai.generateSubjectQuiz('s', 'l'), ai.generateQuiz('m', ['mcq']), ai.generateFlashcards('m'), ai.solve('q'), ai.materialText('m')];
  for (const op of ops) await expect(op).rejects.toThrow('Sign in to Quillet before using the AI tutor.');
  expect(calls).toHaveLength(0);
});

test('a request is a JSON POST with the bearer token and nothing else', async () => {
  reply = { status: 200, body: '{"data":{"answer":"A","citations":["Notes, p. 2"]}}' };
  const answer = await ai.ask('What is osmosis?', ['m1'], { subjects: ['Biology'], subjectDescriptions: {}, language: 'English' });
  expect(answer).toEqual({ answer: 'A', citations: ['Notes, p. 2'] });
  expect(calls[0].url).toBe('https://gw.example/functions/v1/quillet-ai/v1/chat');
  expect(calls[0].init.method).toBe('POST');
  // toEqual compares the whole object, so an additional header would fail the test.
  expect(calls[0].init.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer token-123' });
  expect(calls[0].body).toEqual({ question: 'What is osmosis?', materialIds: ['m1'], studyContext: { subjects: ['Biology'], subjectDescriptions: {}, language: 'English' } });
});

// Pins the values the client fills in when the caller leaves them out: 30 questions, 20
// flashcards, page 1, "Class level". Chat without a context sends an empty materialIds list and no
// studyContext.
test.each([
  ['summarize', () => ai.summarize('m1'), '/v1/materials/summarize', { materialId: 'm1' }],
  ['subject quiz', () => ai.generateSubjectQuiz('Biology', 'student'), '/v1/quiz', { subject: 'Biology', educationLevel: 'student', difficulty: 'Class level', count: 30 }],
  ['material quiz', () => ai.generateQuiz('m1', ['mcq']), '/v1/materials/quiz', { materialId: 'm1', questionTypes: ['mcq'], difficulty: 'Class level', count: 30 }],
  ['flashcards', () => ai.generateFlashcards('m1'), '/v1/materials/flashcards', { materialId: 'm1', count: 20 }],
  ['chat', () => ai.ask('q'), '/v1/chat', { question: 'q', materialIds: [] }],
  ['material text', () => ai.materialText('m1'), '/v1/materials/text', { materialId: 'm1', page: 1 }],
])('%s posts to its path with its default members', async (_name, op, path, body) => {
  // One reply with the members of several results, so that each operation finds what it needs and
  // can finish.
  reply = { status: 200, body: '{"data":{"answer":"A","title":"T","questions":[],"cards":[]}}' };
  await op();
  expect(calls[0].url).toBe(`https://gw.example/functions/v1/quillet-ai${path}`);
  expect(calls[0].body).toEqual(body);
});

// Only a language other than English adds the sentence, after a blank line. English and a missing
// context leave the question as typed.
test.each([
  [{ subjects: [], subjectDescriptions: {}, language: 'French' }, 'Explique la mitose\n\nPlease answer in French.'],
  [{ subjects: [], subjectDescriptions: {}, language: 'English' }, 'Explique la mitose'],
  [undefined, 'Explique la mitose'],
])('the answer-language sentence for %p', async (context, sent) => {
  reply = { status: 200, body: '{"data":{"answer":"ok","citations":[]}}' };
  await ai.ask('Explique la mitose', [], context);
  expect(calls[0].body.question).toBe(sent);
  // Looks for the key itself: without a context it must be absent from the request.
  expect('studyContext' in calls[0].body).toBe(context !== undefined);
});

describe('failure replies', () => {
  // A 401 has its own message whatever the body says. Quota and billing wording becomes "try again
  // later", while HTML or an error that is not text becomes "try again". Other text, as with the
  // 422, reaches the learner unchanged. toThrow looks for a part of the message, but "try again."
  // does not occur in "try again later.", so the two cannot be confused.
  test.each([
    [401, '{"error":"anything at all"}', 'Your Quillet session has expired. Please sign in again, then retry your question.'],
    [429, '{"error":"insufficient_quota"}', 'Quillet AI is temporarily unavailable. Please try again later.'],
    [402, '{"error":"Billing hard limit reached"}', 'Quillet AI is temporarily unavailable. Please try again later.'],
    [500, '<html><body>Internal Server Error</body></html>', 'Quillet AI is temporarily unavailable. Please try again.'],
    [422, '{"error":"This PDF is protected by a password."}', 'This PDF is protected by a password.'],
    [404, '{"error":42}', 'Quillet AI is temporarily unavailable. Please try again.'],
  ])('status %p with body %p', async (status, body, message) => {
    reply = { status, body };
    await expect(ai.summarize('m1')).rejects.toThrow(message);
  });

  test('a network failure says the gateway could not be reached', async () => {
    reply = async () => {
      throw new TypeError('Network request failed');
    };
    await expect(ai.ask('q')).rejects.toThrow('Quillet AI could not be reached. Check your internet connection and try again.');
  });

  // A status of 200 is not enough: with no data member the call falls back to the demo answers, or
  // to the "not configured" error for a quiz, although a gateway is set.
  test('a success reply without data behaves as demo mode for that call', async () => {
    reply = { status: 200, body: '{}' };
    expect((await ai.ask('define maths')).answer).toMatch(/^Mathematics is the study/);
    expect((await ai.summarize('m')).answer).toMatch(/^This demo summary/);
    await expect(ai.generateSubjectQuiz('s', 'l')).rejects.toThrow('Quillet AI is not configured for quiz generation yet.');
  });

  test('summary lists that are not lists become empty; flashcards come from cards', async () => {
    // keyPoints is a string and citations is missing; both must come out as empty lists, so that
    // callers can loop over them without a check.
    reply = { status: 200, body: '{"data":{"answer":"S","keyPoints":"x"}}' };
    expect(await ai.summarize('m')).toEqual({ answer: 'S', keyPoints: [], citations: [] });
    reply = { status: 200, body: '{"data":{"cards":[{"front":"F","back":"B","subject":"Biology"}]}}' };
    expect(await ai.generateFlashcards('m')).toEqual([{ front: 'F', back: 'B', subject: 'Biology' }]);
  });
});

describe('the 90-second limit', () => {
  // Fake timers let the tests pass 90 seconds at once. They are switched back after each test so
  // that later ones run on real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A request that never answers and only ends through its abort signal, rejecting with an
  // AbortError as fetch does. If the client passed no signal, this would throw.
  const hangUntilAborted = (onAbort?: () => void) => async (init: RequestInit) =>
    new Promise<Response>((_, reject) => {
      init.signal!.addEventListener('abort', () => {
        onAbort?.();
        reject(Object.assign(new Error('Aborted'), { name: 'AbortError' }));
      });
    });

  test('no status within 90 s cancels the request with the too-long message', async () => {
    let aborted = false;
    reply = hangUntilAborted(() => (aborted = true));
    const pending = ai.ask('slow question');
    // The expectation is attached before the clock moves. Otherwise the rejection would arrive
    // during the advance with nothing handling it.
    const outcome = expect(pending).rejects.toThrow('Quillet AI took too long to respond. Please try again in a moment.');
    // 89,999 ms is one short of the limit, and the next step of 1 ms reaches 90,000. The async
    // form also lets promises run in between, so the client gets past its session lookup and sends
    // the request.
    await jest.advanceTimersByTimeAsync(89_999);
    expect(aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await outcome;
    expect(aborted).toBe(true);
  });

  test('the limit stops once the status has arrived, even if the body is slow', async () => {
    // Set only once the client calls json(), so finishBody must not be called before the clock has
    // been advanced and the client has got that far.
    let finishBody!: () => void;
    reply = async () =>
      ({
        status: 200,
        ok: true,
        json: () => new Promise((resolve) => (finishBody = () => resolve({ data: { answer: 'late body', citations: [] } }))),
      }) as unknown as Response;
    const pending = ai.ask('q');
    // 30 seconds past the limit with the body still open: a timer left running after the status
    // arrived would have ended the call by now.
    await jest.advanceTimersByTimeAsync(120_000);
    finishBody();
    await expect(pending).resolves.toEqual({ answer: 'late body', citations: [] });
  });
});

describe('solve', () => {
  // The file has no media type, so image/jpeg is filled in. An empty question is still sent as an
  // empty string next to the photo.
  test('with a photo without a media type it sends image/jpeg and the base64 text', async () => {
    reply = { status: 200, body: '{"data":{"answer":"x","steps":[],"finalAnswer":"4"}}' };
    await ai.solve('', { name: 'q.jpg', uri: 'file:///q.jpg' }, 'Secondary school');
    expect(calls[0].body).toEqual({ question: '', image: { mimeType: 'image/jpeg', data: 'aGVsbG8=' }, educationLevel: 'Secondary school' });
  });
  test('without a photo there is no image member, and no language sentence is added', async () => {
    reply = { status: 200, body: '{"data":{"answer":"x","steps":[],"finalAnswer":"4"}}' };
    const result = await ai.solve('2+2');
    expect(calls[0].url).toMatch(/\/v1\/solve$/);
    // Comparing the whole body shows both that image is absent and that the education level falls
    // back to "student".
    expect(calls[0].body).toEqual({ question: '2+2', educationLevel: 'student' });
    expect(result.finalAnswer).toBe('4');
  });
});

// The match ignores letter case, since the same words in lower case are hidden in the 429 case
// above. Other messages are returned as they came.
test('safeGatewayMessage hides quota and billing wording only', () => {
  expect(safeGatewayMessage('INSUFFICIENT_QUOTA')).toBe('Quillet AI is temporarily unavailable. Please try again later.');
  expect(safeGatewayMessage('That file is empty.')).toBe('That file is empty.');
});
