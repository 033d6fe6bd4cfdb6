// The reader's text of a study file, through the local backend with the gateway mounted: the
// learner's own Word file and slides by page and slide, a page beyond the last, another
// learner's file, no token, a bad page and a damaged file.
import assert from 'node:assert/strict';
import { MaterialTextPageSchema } from '@quillet/contract';
import { after, before, test } from 'node:test';
import { MESSAGES } from '../src/errors.ts';
import { makeDocx, makePptx } from './support/files.ts';
import { startGatewayStack, type GatewayStack, type TestLearner } from './support/stack.ts';

const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
const PPTX = 'application/vnd.openxmlformats-officedocument.presentationml.presentation';
const PATH = '/v1/materials/text';

let stack: GatewayStack;
let amara: TestLearner;
let kofi: TestLearner;
/**
 * The ids exist only once the hook below has run, so the tests read them inside their own bodies.
 */
const ids: Record<string, string> = {};

before(async () => {
  stack = await startGatewayStack();
  amara = await stack.learner();
  kofi = await stack.learner();
  // Each inner list becomes one page, which is where the expected total of 2 for this document
  // comes from. The slide deck below has three slides in the same way.
  ids.docx = await stack.addMaterial(
    amara,
    'Trade routes.docx',
    await makeDocx([
      ['Trans-Saharan trade', 'Camel caravans carried salt south and gold north across the Sahara.'],
      ['Timbuktu', 'Timbuktu grew rich as a centre of trade and of learning under the Mali Empire.'],
    ]),
    DOCX,
    'History',
  );
  ids.pptx = await stack.addMaterial(
    amara,
    'Enzymes.pptx',
    await makePptx([
      { title: 'Enzymes', bullets: ['Biological catalysts that speed up reactions'] },
      { title: 'Active site', bullets: ['The substrate fits like a key in a lock'] },
      { title: 'Denaturing', bullets: ['Heat changes the shape of the active site'] },
    ]),
    PPTX,
    'Biology',
  );
  // The bytes begin with the ZIP signature that a Word file has, but no archive follows. Storing
  // it succeeds and yields an id; the damage shows only when the text is read.
  ids.broken = await stack.addMaterial(amara, 'Half downloaded.docx', new TextEncoder().encode('PK\u0003\u0004 not a whole file'), DOCX, 'History');
});
after(() => stack?.close());

test('a Word file page by page and a slide deck slide by slide, in the shape the app reads', async () => {
  // The rows hold the material, the page asked for and the reply expected. An undefined page
  // stands for a request without one, which must give page 1.
  const cases: [string, number | undefined, { page: number; pages: number; location: string; text: RegExp }][] = [
    [ids.docx, undefined, { page: 1, pages: 2, location: 'p. 1', text: /salt south and gold north/ }],
    [ids.docx, 2, { page: 2, pages: 2, location: 'p. 2', text: /Timbuktu grew rich/ }],
    [ids.pptx, 2, { page: 2, pages: 3, location: 'slide 2', text: /key in a lock/ }],
    // Beyond the last: the last.
    [ids.pptx, 40, { page: 3, pages: 3, location: 'slide 3', text: /Heat changes the shape/ }],
  ];
  for (const [id, page, want] of cases) {
    // The key is left out altogether when no page is wanted, so the default is tested and not the
    // handling of an odd value.
    const { status, json } = await stack.call(PATH, page === undefined ? { materialId: id } : { materialId: id, page }, amara.token);
    assert.equal(status, 200, json.error);
    assert.ok(MaterialTextPageSchema.safeParse(json.data).success, JSON.stringify(json.data));
    // The reply reports the page actually served: asking for slide 40 of 3 gives page 3 and 'slide
    // 3', so the app can correct its own position.
    assert.deepEqual({ page: json.data.page, pages: json.data.pages, location: json.data.location }, { page: want.page, pages: want.pages, location: want.location });
    assert.match(json.data.text, want.text);
    assert.equal(json.data.truncated, false);
  }
});

test("another learner's file reads as missing, and no token is an expired session", async () => {
  const theirs = await stack.call(PATH, { materialId: ids.docx }, kofi.token);
  // Status 404 with the ordinary "not found" sentence does not reveal that the id exists. The raw
  // body is searched as well, so no text can slip out through another field.
  assert.equal(theirs.status, 404);
  assert.equal(theirs.json.error, MESSAGES.notFound);
  assert.doesNotMatch(theirs.raw, /Timbuktu/);
  const nobody = await stack.call(PATH, { materialId: ids.docx });
  assert.equal(nobody.status, 401);
  assert.equal(nobody.json.error, MESSAGES.unauthorized);
});

test('a page that is not a whole number from 1 is refused by name; a damaged file gets its sentence', async () => {
  // The string '2' is refused along with 0, 1.5 and -3, so values are not converted to numbers.
  // Below 1 is an error, whereas a page past the end is brought back to the last.
  for (const page of [0, 1.5, '2', -3]) {
    const { status, json } = await stack.call(PATH, { materialId: ids.docx, page }, amara.token);
    assert.equal(status, 400);
    assert.equal(json.error, 'The request to Quillet AI is missing a valid "page": a whole number of at least 1.');
  }
  // The page is valid here, so the refusal has to name the other field.
  const missing = await stack.call(PATH, { page: 1 }, amara.token);
  assert.equal(missing.status, 400);
  assert.match(missing.json.error!, /"materialId"/);
  const broken = await stack.call(PATH, { materialId: ids.broken }, amara.token);
  // The request itself is in order and the material is the learner's own, so the status is 422 and
  // not the 400 or 404 used above.
  assert.equal(broken.status, 422);
  assert.equal(broken.json.error, MESSAGES.fileUnreadable);
});
