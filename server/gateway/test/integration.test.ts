// The gateway mounted inside the real local backend at /functions/v1/quillet-ai:
// learners signed up with supabase-js, real files in the private bucket, rows
// in "materials", and every endpoint called with the learner's own token.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { MESSAGES } from '../src/errors.ts';
import { ChatAnswerSchema, FlashcardSetSchema, GeneratedQuizSchema, SummaryResultSchema } from '../src/wire.ts';
import { signedInClient } from '../../local/test/support.ts';
import { BIOLOGY_PAGES } from './fixtures/biology.ts';
import { makeDocx, makePdf, makeTextPhoto } from './support/files.ts';
import { startGatewayStack, type GatewayStack, type TestLearner } from './support/stack.ts';

const BUCKET = 'study-materials';
const PDF = 'application/pdf';
const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

/**
 * Each inner list is one page, heading first, and the position gives the page number: Aksum is p.
 * 1 and Great Zimbabwe is p. 2. Citations and cached locations below depend on this order.
 */
const HISTORY_PAGES = [
  ['The Kingdom of Aksum', 'The Kingdom of Aksum was a trading empire in the Horn of Africa that minted its own coins.'],
  ['Great Zimbabwe', 'Great Zimbabwe is a medieval city of stone walls built by the ancestors of the Shona people.'],
];
/**
 * Drawn into the photo in `before`, and used again as part of the vocabulary that a Biology quiz
 * may draw on.
 */
const PHOTO_LINES = ['Photosynthesis takes place in the chloroplasts', 'of green leaves. Plants need sunlight, water', 'and carbon dioxide to make glucose.'];

let stack: GatewayStack;
/**
 * Owns every file in the suite. `kofi` owns none, which makes him the check that nothing leaks
 * between learners; giving him a file could break those tests.
 */
let amara: TestLearner;
let kofi: TestLearner;
/**
 * Filled in `before`, so it is still empty while the `describe` bodies run. Tables built there
 * must read it through a function; code inside a test can read it directly.
 */
const ids: Record<string, string> = {};
const call = (path: string, body: unknown, token?: string) => stack.call(path, body, token);

before(async () => {
  // The body limit is lowered so that a 600,000-character photo is enough to go over it.
  stack = await startGatewayStack({ QUILLET_AI_MAX_BODY_BYTES: '400000' });
  amara = await stack.learner();
  kofi = await stack.learner();
  ids.pdf = await stack.addMaterial(amara, 'Cell biology notes.pdf', await makePdf(BIOLOGY_PAGES), PDF, 'Biology');
  ids.docx = await stack.addMaterial(amara, 'African history.docx', await makeDocx(HISTORY_PAGES), DOCX, 'History');
  ids.photo = await stack.addMaterial(amara, 'Leaf photo.jpg', await makeTextPhoto(PHOTO_LINES), 'image/jpeg', 'Biology');
  // Starts with a PDF header but has no PDF structure, so it fails on reading and not on its type.
  // Its subject is Chemistry, which keeps it out of the Biology quiz.
  ids.corrupt = await stack.addMaterial(amara, 'Broken.pdf', new TextEncoder().encode('%PDF-1.7\nthis is not really a pdf'), PDF, 'Chemistry');
});

// `stack` is still undefined if `before` failed early; the optional call keeps that first error
// from being followed by a second one.
after(() => stack?.close());

/** The page of a fixture a citation such as "Cell biology notes, p. 3" names. */
function citedPage(citation: string, pages: string[][]): string {
  // Accepts only a single page at the very end of the citation. A range such as "pp. 1–4" does not
  // match and fails the next assertion.
  const m = /, p\. (\d+)$/.exec(citation);
  assert.ok(m, `citation names a page: ${citation}`);
  // Pages count from 1 and the list from 0, so "p. 3" reads `pages[2]`. A page outside the fixture
  // gives an empty text, which then fails the caller's match with a clear message.
  return (pages[Number(m[1]) - 1] ?? []).join(' ');
}

describe('answers from the learner\'s own files', () => {
  // The id is a function because this table is built before the files are uploaded; a plain
  // `ids.pdf` would be stored as undefined.
  const cases: Array<[string, () => string, string[][], RegExp]> = [
    ['What is osmosis?', () => ids.pdf, BIOLOGY_PAGES, /partially permeable membrane/],
    ['Which tissue carries sugars from the leaves?', () => ids.pdf, BIOLOGY_PAGES, /Phloem/],
    ['What did the Kingdom of Aksum mint?', () => ids.docx, HISTORY_PAGES, /coins/],
  ];
  for (const [question, id, pages, expected] of cases) {
    test(`chat "${question}" cites a page that holds the answer`, async () => {
      const { status, json } = await call('/v1/chat', { question, materialIds: [id()], studyContext: { subjects: ['Biology'], language: 'English' } }, amara.token);
      assert.equal(status, 200, json.error);
      assert.equal(typeof json.data.answer, 'string');
      assert.match(json.data.answer, expected);
      assert.ok(Array.isArray(json.data.citations) && json.data.citations.length > 0);
      // The same pattern is tested on the answer and on the page cited for it, so a right answer
      // with a wrong page number still fails.
      assert.match(citedPage(json.data.citations[0], pages), expected);
    });
  }

  test('chat over a photo of a printed paragraph reads it by OCR and cites the photo', async () => {
    const { status, json } = await call('/v1/chat', { question: 'Where does photosynthesis take place?', materialIds: [ids.photo] }, amara.token);
    assert.equal(status, 200, json.error);
    assert.match(json.data.answer, /chloroplast/i);
    // A photo has no pages, so its citation carries "(photo)" in place of a page number, and the
    // file extension is dropped.
    assert.deepEqual(json.data.citations, ['Leaf photo (photo)']);
  });

  test('a question with nothing attached is asked of the learner\'s whole library, and cites the file it used', async () => {
    const { status, json } = await call('/v1/chat', { question: 'What did the Kingdom of Aksum mint?', materialIds: [] }, amara.token);
    assert.equal(status, 200, json.error);
    assert.match(json.data.answer, /coins/);
    assert.deepEqual(json.data.citations, ['African history, p. 1']);
    // Kofi has no files: his library answers nothing of Amara's.
    const other = await call('/v1/chat', { question: 'What did the Kingdom of Aksum mint?', materialIds: [] }, kofi.token);
    assert.equal(other.status, 200, other.json.error);
    assert.doesNotMatch(other.json.data.answer, /coins/);
    assert.deepEqual(other.json.data.citations, []);
  });

  test('the health route names the models the tutor reads with', async () => {
    // `loading` is optional and the loop below tests it for truth. It has to be absent once
    // loading is done: an empty list is still truthy and would keep the loop going.
    type Health = { status: string; models: { loaded: Array<{ role: string; name: string }>; missing: unknown[]; loading?: string[] } };
    let health: Health;
    // While the answer thread still loads them, the route says so.
    do {
      const res = await fetch(`${stack.backend.url}/functions/v1/quillet-ai/v1/health`);
      assert.equal(res.status, 200);
      health = (await res.json()) as Health;
    } while (health.models.loading);
    assert.equal(health.status, 'ok');
    // Sorted before comparing, since the order in which the models are listed does not matter.
    assert.deepEqual(health.models.loaded.map((m) => m.role).sort(), ['embed', 'read', 'rerank']);
    assert.deepEqual(health.models.missing, []);
  });

  test('summary, flashcards and a material quiz have the shapes the app reads', async () => {
    const summary = await call('/v1/materials/summarize', { materialId: ids.pdf }, amara.token);
    assert.equal(summary.status, 200, summary.json.error);
    const s = summary.json.data;
    assert.equal(typeof s.answer, 'string');
    assert.ok(s.keyPoints.length > 0 && s.keyPoints.every((k: unknown) => typeof k === 'string'));
    // A summary covers the file as a whole, so its first citation is a page range, unlike the
    // single page a chat answer cites.
    assert.equal(s.citations[0], 'Cell biology notes, pp. 1–4');
    assert.ok(s.examNote === undefined || typeof s.examNote === 'string');

    const cards = await call('/v1/materials/flashcards', { materialId: ids.pdf, count: 5 }, amara.token);
    assert.equal(cards.status, 200, cards.json.error);
    assert.equal(cards.json.data.cards.length, 5);
    for (const c of cards.json.data.cards) {
      assert.ok(c.front && c.back);
      // The request carries only an id and a count, so the subject has to come from what was
      // stored with the material.
      assert.equal(c.subject, 'Biology');
    }

    // Both ends of the difficulty scale must still fill the full count of six with valid questions
    // from the same file.
    for (const difficulty of ['Foundation', 'Challenge']) {
      const quiz = await call('/v1/materials/quiz', { materialId: ids.pdf, questionTypes: ['mcq'], difficulty, count: 6 }, amara.token);
      assert.equal(quiz.status, 200, quiz.json.error);
      assertQuiz(quiz.json.data, 6);
      assert.equal(quiz.json.data.title, 'Cell biology notes quiz');
    }
  });

  test('a subject quiz comes from the learner\'s own files of that subject, and says how to get one when there are none', async () => {
    // The subject is in lower case while the files were stored under "Biology", so matching must
    // ignore case.
    const quiz = await call('/v1/quiz', { subject: 'biology', educationLevel: 'Secondary', difficulty: 'Class level', count: 5 }, amara.token);
    assert.equal(quiz.status, 200, quiz.json.error);
    assertQuiz(quiz.json.data, 5);
    // Collects the words of five letters or more from both Biology files. Shorter words such as
    // "the" or "from" are left out because they would match any text.
    const biologyWords = new Set(`${BIOLOGY_PAGES.flat().join(' ')} ${PHOTO_LINES.join(' ')}`.toLowerCase().match(/[a-z]{5,}/g));
    for (const q of quiz.json.data.questions) {
      // Looks at the prompt with its correct choice only; one shared word is enough. The wrong
      // choices are covered by the next check, which bars the History file's names from all of
      // them.
      const words = `${q.prompt} ${q.choices[q.answer]}`.toLowerCase().match(/[a-z]{5,}/g) ?? [];
      assert.ok(words.some((w: string) => biologyWords.has(w)), `from the biology files: ${q.prompt}`);
      assert.doesNotMatch(`${q.prompt} ${q.choices.join(' ')}`, /Aksum|Zimbabwe/);
    }
    // Kofi has no files at all, and Amara's Biology files are not his.
    for (const [who, subject] of [[kofi, 'Biology'], [amara, 'Geography']] as const) {
      const none = await call('/v1/quiz', { subject, educationLevel: 'Secondary', difficulty: 'Foundation', count: 5 }, who.token);
      assert.equal(none.status, 422);
      assert.match(none.json.error!, new RegExp(`Upload your ${subject} notes`));
    }
  });

  test('the bodies the app\'s client builds, with its defaults, are accepted and answered in the shapes it reads', async () => {
    // Each row pairs a request with the schema its data must satisfy. Only the shape is checked,
    // so a quiz asked for 30 questions may come back with fewer and still pass here.
    const requests: Array<[string, unknown, { safeParse(v: unknown): { success: boolean; error?: unknown } }]> = [
      [
        '/v1/chat',
        {
          question: 'What is osmosis?\n\nPlease answer in French.',
          materialIds: [ids.pdf],
          studyContext: { subjects: ['Biology', 'History'], subjectDescriptions: { Biology: 'Form 4 syllabus' }, language: 'French' },
        },
        ChatAnswerSchema,
      ],
      ['/v1/materials/summarize', { materialId: ids.pdf }, SummaryResultSchema],
      ['/v1/quiz', { subject: 'Biology', educationLevel: 'student', difficulty: 'Class level', count: 30 }, GeneratedQuizSchema],
      ['/v1/materials/quiz', { materialId: ids.pdf, questionTypes: ['mcq'], difficulty: 'Class level', count: 30 }, GeneratedQuizSchema],
      ['/v1/materials/flashcards', { materialId: ids.pdf, count: 20 }, FlashcardSetSchema],
    ];
    for (const [path, body, schema] of requests) {
      const { status, json } = await call(path, body, amara.token);
      assert.equal(status, 200, `${path}: ${json.error}`);
      // `safeParse` returns the failure instead of throwing it, so the message below can show both
      // the path and the schema's own error.
      const parsed = schema.safeParse(json.data);
      assert.ok(parsed.success, `${path}: ${JSON.stringify(parsed.error)}`);
    }
  });

  test('solve answers a typed linear equation', async () => {
    const { status, json } = await call('/v1/solve', { question: 'Solve 2x + 3 = 11', educationLevel: 'Secondary' }, amara.token);
    assert.equal(status, 200, json.error);
    // 2x = 11 − 3 = 8, so x = 4. The word boundary stops "x = 40" from passing, while the spacing
    // around the equals sign is left free.
    assert.match(json.data.finalAnswer, /x\s*=\s*4\b/);
    assert.ok(Array.isArray(json.data.steps) && json.data.steps.length > 0);
  });
});

/**
 * Holds the rules every quiz must keep, whichever endpoint made it: the exact count asked for,
 * four choices, a usable answer and an explanation for each question.
 */
function assertQuiz(quiz: { title: string; questions: Array<{ prompt: string; choices: string[]; answer: number; explanation: string }> }, count: number) {
  assert.equal(typeof quiz.title, 'string');
  assert.equal(quiz.questions.length, count);
  const prompts = new Set<string>();
  for (const q of quiz.questions) {
    assert.ok(q.prompt.trim());
    assert.equal(q.choices.length, 4);
    // Choices are compared trimmed and in lower case, so "Water" and "water " count as the same
    // one and leave a set of 3.
    assert.equal(new Set(q.choices.map((c) => c.trim().toLowerCase())).size, 4, `distinct choices: ${q.choices}`);
    // `answer` is a position in `choices`, counted from 0, so 4 would already point past the last
    // choice.
    assert.ok(Number.isInteger(q.answer) && q.answer >= 0 && q.answer < 4);
    assert.ok(q.explanation.trim());
    prompts.add(q.prompt);
  }
  // Equal prompts collapse in the set: six questions with one repeated give a size of 5.
  assert.equal(prompts.size, quiz.questions.length, 'no repeated question');
}

describe('privacy and refusals', () => {
  test('another learner asking about a material gets the same 404 as for an id that does not exist, and nothing of the file', async () => {
    // Has the form of a real id but belongs to no material, so the request fails on the lookup and
    // not on the id's format.
    const stranger = '00000000-0000-4000-8000-000000000000';
    // Bodies are functions of the id, so the same request can be sent once for a file that exists
    // and once for one that does not.
    const requests: Array<[string, (id: string) => unknown]> = [
      ['/v1/chat', (id) => ({ question: 'What is osmosis?', materialIds: [id] })],
      ['/v1/materials/summarize', (id) => ({ materialId: id })],
      ['/v1/materials/flashcards', (id) => ({ materialId: id, count: 3 })],
      ['/v1/materials/quiz', (id) => ({ materialId: id, questionTypes: ['mcq'], difficulty: 'Foundation', count: 3 })],
    ];
    for (const [path, body] of requests) {
      const theirs = await call(path, body(ids.pdf), kofi.token);
      const missing = await call(path, body(stranger), kofi.token);
      assert.equal(theirs.status, 404, path);
      assert.deepEqual(theirs.json, { error: MESSAGES.notFound });
      // Compares the raw text and not just the status: any difference between the two replies
      // would tell a learner that someone else's file exists.
      assert.equal(theirs.raw, missing.raw);
      assert.doesNotMatch(theirs.raw, /osmosis|Cell biology|membrane/i);
    }
  });

  test('a corrupt PDF gets 422 with a sentence a learner understands; the chat says so in its answer and still answers from the other files', async () => {
    const summary = await call('/v1/materials/summarize', { materialId: ids.corrupt }, amara.token);
    assert.equal(summary.status, 422);
    assert.equal(summary.json.error, MESSAGES.pdfCorrupt);
    // The summary has only this file to work on and is refused, but a chat stays a 200 and puts
    // the same reason into its answer, with no citation because nothing was read.
    const alone = await call('/v1/chat', { question: 'What is in this file?', materialIds: [ids.corrupt] }, amara.token);
    assert.equal(alone.status, 200, alone.json.error);
    assert.ok(alone.json.data.answer.includes(`I could not read any text in *Broken*: ${MESSAGES.pdfCorrupt}`), alone.json.data.answer);
    assert.deepEqual(alone.json.data.citations, []);
    // The broken file comes first in the list, so this also shows that its failure does not stop
    // the next file from being read. Only the readable file may be cited.
    const both = await call('/v1/chat', { question: 'What is osmosis?', materialIds: [ids.corrupt, ids.pdf] }, amara.token);
    assert.equal(both.status, 200, both.json.error);
    assert.match(both.json.data.answer, /partially permeable membrane/);
    assert.match(both.json.data.answer, /I could not read any text in \*Broken\*/);
    assert.deepEqual(both.json.data.citations, ['Cell biology notes, p. 3']);
  });

  test('an oversized body gets 413 with a sentence, and the requests after it still get through', async () => {
    const { status, json } = await call('/v1/solve', { question: '', image: { mimeType: 'image/jpeg', data: 'A'.repeat(600_000) }, educationLevel: 'student' }, amara.token);
    assert.equal(status, 413);
    assert.equal(json.error, MESSAGES.tooLarge);
    // The unread rest of the body ends that connection; the client must not reuse it.
    for (let i = 0; i < 3; i++) assert.equal((await call('/v1/solve', { question: '1 + 1', educationLevel: 'student' }, amara.token)).status, 200);
  });

  test('a missing or foreign token gets 401 through the mounted path', async () => {
    // The anon key is the project's public key and stands for no learner, so it must be refused
    // just like a missing token.
    for (const token of [undefined, stack.backend.anonKey]) {
      const { status, json } = await call('/v1/chat', { question: 'hi', materialIds: [] }, token);
      assert.equal(status, 401);
      assert.equal(json.error, MESSAGES.unauthorized);
    }
  });
});

describe('the extracted-text cache', () => {
  test('the text is kept in its table under the learner, and a fresh gateway answers from it without reading the file', async () => {
    // Asking about the file makes sure its text has been extracted and stored before the table is
    // inspected.
    const history = await call('/v1/chat', { question: 'What is Great Zimbabwe?', materialIds: [ids.docx] }, amara.token);
    assert.equal(history.status, 200, history.json.error);
    const rows = await stack.backend.db.query<{ owner_id: string; passages: Array<{ location: string; text: string }> }>(
      `select owner_id, passages from public.material_text where storage_path = (select storage_path from public.materials where id = $1)`,
      [ids.docx],
    );
    assert.equal(rows.rows.length, 1);
    assert.equal(rows.rows[0].owner_id, amara.id);
    assert.deepEqual(rows.rows[0].passages.map((p) => p.location), ['p. 1', 'p. 2']);
    // Kofi's token sees none of it.
    const peek = await kofi.client.from('material_text').select('storage_path');
    assert.deepEqual(peek.data, []);

    // Mark the kept text, then ask a fresh gateway (nothing in memory): the
    // answer can only come from the table, not from reading the file again.
    await stack.backend.db.query(
      `update public.material_text set passages = jsonb_set(passages, '{1,text}', to_jsonb('Great Zimbabwe is the capital of the Mutapa test marker kingdom.'::text))
       where storage_path = (select storage_path from public.materials where id = $1)`,
      [ids.docx],
    );
    // Must follow the update: the running gateway may still hold the old text in memory and would
    // answer without the marker.
    await stack.remount();
    const again = await call('/v1/chat', { question: 'What is Great Zimbabwe?', materialIds: [ids.docx] }, amara.token);
    assert.equal(again.status, 200, again.json.error);
    assert.match(again.json.data.answer, /Mutapa test marker/);
    assert.deepEqual(again.json.data.citations, ['African history, p. 2']);
  });
});

describe('/v1/storage/ensure', () => {
  test('creates the private bucket when it is missing, is idempotent, and learners can upload afterwards', async () => {
    // Uses a stack of its own because the test deletes the bucket; in the shared one that would
    // take away the files other tests need.
    const own = await startGatewayStack();
    const backend = own.backend;
    try {
      const service = { apikey: backend.serviceKey, Authorization: `Bearer ${backend.serviceKey}` };
      // Done before anything is uploaded to this stack, so the bucket is still empty when it is
      // removed.
      const removed = await fetch(`${backend.url}/storage/v1/bucket/${BUCKET}`, { method: 'DELETE', headers: service });
      assert.equal(removed.status, 200);
      const { client, user, session } = await signedInClient(backend);
      const bytes = await makePdf([['A page']]);
      // Proves that the bucket is really gone. Without this failed upload, the calls below could
      // succeed without having created anything.
      const before = await client.storage.from(BUCKET).upload(`${user.id}/a.pdf`, bytes, { contentType: PDF });
      assert.match(before.error?.message ?? '', /bucket not found/i);

      // The first call has to create the bucket and the second finds it there already; both must
      // answer 200 with data.
      for (let i = 0; i < 2; i++) {
        const res = await fetch(`${backend.url}/functions/v1/quillet-ai/v1/storage/ensure`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.access_token}`, apikey: backend.anonKey },
          body: '{}',
        });
        // The message argument is evaluated even when the check passes, and a body can be read
        // only once. Reading a clone leaves the original for `res.json()` on the next line.
        assert.equal(res.status, 200, await res.clone().text());
        assert.ok((await res.json()).data);
      }
      const bucket = (await (await fetch(`${backend.url}/storage/v1/bucket/${BUCKET}`, { headers: service })).json()) as { public: boolean; file_size_limit: number; allowed_mime_types: string[] };
      assert.equal(bucket.public, false);
      // 25 × 1024 × 1024 = 26,214,400 bytes, that is 25 MiB for one file.
      assert.equal(bucket.file_size_limit, 26214400);
      assert.ok(bucket.allowed_mime_types.includes('application/pdf') && bucket.allowed_mime_types.includes('image/*'));
      // Same learner, path and bytes as the upload that failed above, so the new bucket is the
      // only thing that can have changed the outcome.
      const afterwards = await client.storage.from(BUCKET).upload(`${user.id}/a.pdf`, bytes, { contentType: PDF });
      assert.equal(afterwards.error, null);
      // Still private: another learner cannot read it.
      const other = await signedInClient(backend);
      // The second learner is signed in and uses the exact path, so the refusal is about ownership
      // and not about a missing session or a wrong name.
      const peek = await other.client.storage.from(BUCKET).download(`${user.id}/a.pdf`);
      assert.ok(peek.error);
    } finally {
      await own.close();
    }
  });
});
