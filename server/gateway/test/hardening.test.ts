// The gateway's guards that hold across replicas and rows: stored-file paths
// that stay in the learner's folder, and the per-learner limit counted in the
// project's database so that every replica shares one window.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { createGateway, type GatewayApp } from '../src/index.ts';
import { isSafeStoragePath } from '../src/paths.ts';
import { startGatewayStack, type GatewayStack, type TestLearner } from './support/stack.ts';

/**
 * One of the refused paths below uses an id that differs from this one only in its last digit, so
 * the folder must match in full.
 */
const OWNER = '0b9b5e4c-1c1a-4c59-9a57-3c2f2f7f0001';

test('a stored-file path must be the owner\'s folder and one plain file name', () => {
  // Accepted names hold letters, digits, dots, hyphens and underscores. Percent signs are refused
  // outright, because "%2F" or "%2e%2e" would turn into a slash or dots if something decoded the
  // path later. A name of 256 characters is refused for its length alone.
  const cases: [string, boolean][] = [
    [`${OWNER}/1766400000000-k3j9x2a-biology-notes-term-2.pdf`, true],
    [`${OWNER}/1766400000000-a1b2c3d-study-file`, true],
    [`${OWNER}/1766400000000-zz00zz0-past_paper_2024.v2.docx`, true],
    [`${OWNER}/../../../../../../__dev/outbox.json`, false],
    [`${OWNER}/..`, false],
    [`${OWNER}/.`, false],
    [`${OWNER}/`, false],
    [`${OWNER}//notes.pdf`, false],
    [`${OWNER}/sub/notes.pdf`, false],
    [`${OWNER}/notes%2F..%2F..%2Fkeys.json`, false],
    [`${OWNER}/%2e%2e`, false],
    [`${OWNER}/..\\..\\keys.json`, false],
    [`${OWNER}/notes\u0000.pdf`, false],
    [`${OWNER}/${'a'.repeat(256)}`, false],
    ['0b9b5e4c-1c1a-4c59-9a57-3c2f2f7f0002/notes.pdf', false],
    [`/${OWNER}/notes.pdf`, false],
    ['notes.pdf', false],
  ];
  for (const [p, ok] of cases) assert.equal(isSafeStoragePath(p, OWNER), ok, p);
  assert.equal(isSafeStoragePath(undefined, OWNER), false);
});

/**
 * Both gateways are created from the same settings and so use the same database, which is what
 * makes them replicas of each other.
 */
let stack: GatewayStack;
let replica: GatewayApp;
before(async () => {
  stack = await startGatewayStack({ QUILLET_AI_REQUESTS_PER_MINUTE: '2' });
  replica = createGateway(stack.settings);
});
after(async () => {
  // The optional calls matter when the before hook fails half-way: whatever was started is still
  // closed, and the first error is not hidden by a second one.
  await replica?.close();
  await stack?.close();
});

/**
 * Calls the gateway's fetch directly, with no port open, and returns only the status code.
 */
const chat = async (gateway: GatewayApp, who: TestLearner) =>
  (
    await gateway.fetch(
      new Request('http://gw/v1/chat', { method: 'POST', headers: { Authorization: `Bearer ${who.token}`, 'Content-Type': 'application/json' }, body: '{"question":"What is osmosis?","materialIds":[]}' }),
    )
  ).status;

test('two replicas count one learner against the same window; another learner has a window of their own', async () => {
  const amara = await stack.learner();
  const kofi = await stack.learner();
  // The awaits run in order: one request to the first gateway, then two to the replica. With a
  // limit of two the third is refused, although the replica itself has seen only two. Separate
  // counts would give 200 there.
  assert.deepEqual([(await stack.call('/v1/chat', { question: 'hi', materialIds: [] }, amara.token)).status, await chat(replica, amara), await chat(replica, amara)], [200, 200, 429]);
  assert.equal((await stack.call('/v1/chat', { question: 'hi', materialIds: [] }, amara.token)).status, 429, 'the first replica sees the third request too');
  assert.equal(await chat(replica, kofi), 200);
  // The learner can read nothing of the counts, only add to their own.
  const counts = await amara.client.from('gateway_usage').select('*');
  // 42501 is PostgreSQL's code for insufficient privilege, so the read is refused and does not
  // merely come back empty.
  assert.equal(counts.error?.code, '42501');
});

test('a project without the counting function is counted by each replica alone', async () => {
  // Uses a stack of its own, because dropping the function would break the shared count that the
  // test above relies on.
  const local = await startGatewayStack({ QUILLET_AI_REQUESTS_PER_MINUTE: '2' });
  const other = createGateway(local.settings);
  try {
    await local.backend.db.exec('drop function public.count_gateway_request()');
    const zola = await local.learner();
    const first = [];
    for (let i = 0; i < 3; i++) first.push((await local.call('/v1/chat', { question: 'hi', materialIds: [] }, zola.token)).status);
    assert.deepEqual(first, [200, 200, 429]);
    // The reverse of the shared window: the first gateway has already refused this learner, and
    // the other still answers.
    assert.equal(await chat(other, zola), 200, 'the other replica has counted nothing yet');
  } finally {
    await other.close();
    await local.close();
  }
});

test('a subject quiz never reads a row whose path leaves the learner\'s folder', async () => {
  const wide = await startGatewayStack();
  try {
    const thandi = await wide.learner();
    const row = await thandi.client
      .from('materials')
      .insert({ owner_id: thandi.id, title: 'Links', subject: 'Chemistry', storage_path: `${thandi.id}/../../../../__dev/outbox.json`, mime_type: 'text/plain' });
    // The row has to exist. Otherwise the 422 below would only show that the learner has no
    // Chemistry files.
    assert.equal(row.error, null);
    const { status, json, raw } = await wide.call('/v1/quiz', { subject: 'Chemistry', educationLevel: 'Secondary school', difficulty: 'Foundation', count: 3 }, thandi.token);
    assert.equal(status, 422);
    assert.match(json.error!, /no readable study files for Chemistry/);
    // Checks the raw body, so content from the outbox would be noticed in any field of the reply.
    assert.doesNotMatch(raw, /verify\?token=/);
  } finally {
    await wide.close();
  }
});
