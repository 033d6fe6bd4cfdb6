// The reader's file behind a library item, against the real local stack: a local copy that is
// gone is replaced by the learner's own stored object, fetched with their session and kept;
// another learner's file, an id that is no row, and a signed-out client get nothing. The web
// build's kept copies (blob: addresses) are used: the phone's file system is a native module.
// Run from server/: node --import tsx --test ../services/test/materialFile.pipeline.test.ts
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { SupabaseClient } from '@supabase/supabase-js';

import * as kept from '../keptFile.web';
import { createMaterialFiles, MATERIAL_FILE_MESSAGES } from '../materialFiles';

const STACK_MODULE = '../../server/stack.ts';
const SUPPORT_MODULE = '../../server/local/test/support.ts';

interface Stack {
  backend: { url: string; anonKey: string };
  close(): Promise<void>;
}
interface Learner {
  client: SupabaseClient;
  user: { id: string };
}
interface Support {
  cloneDatabase(): Promise<unknown>;
  clientFor(backend: { url: string; anonKey: string }): SupabaseClient;
  signedInClient(backend: unknown): Promise<Learner>;
}

let stack: Stack;
let support: Support;
let amara: Learner;
const ids: Record<string, string> = {};
const NOTES = '%PDF-1.4\n% Amara\u2019s cell biology notes\n%%EOF\n';

/** The device's file facts as the web build reads them: a blob: address that still answers. */
async function measure(uri: string) {
  try {
    const reply = await fetch(uri);
    return reply.ok ? { exists: true, size: (await reply.blob()).size } : { exists: false };
  } catch {
    return { exists: false };
  }
}

function resolverFor(client: SupabaseClient | undefined) {
  return createMaterialFiles({
    client,
    backendUrl: stack.backend.url,
    publishableKey: stack.backend.anonKey,
    measure,
    keptCopy: kept.keptCopy,
    keepCopy: kept.keepCopy,
  });
}

async function addMaterial(who: Learner, name: string, body: string, mimeType: string): Promise<string> {
  const path = `${who.user.id}/${Date.now()}-${name}`;
  const up = await who.client.storage.from('study-materials').upload(path, new TextEncoder().encode(body), { contentType: mimeType });
  assert.equal(up.error, null);
  const row = await who.client.from('materials').insert({ owner_id: who.user.id, title: name, subject: 'Biology', storage_path: path, mime_type: mimeType }).select('id').single();
  assert.equal(row.error, null);
  return row.data!.id as string;
}

before(async () => {
  support = (await import(SUPPORT_MODULE)) as Support;
  const { startLocalStack } = (await import(STACK_MODULE)) as { startLocalStack(o: object, env: object): Promise<Stack> };
  stack = await startLocalStack({ port: 0, emailConfirmation: false, database: await support.cloneDatabase() }, {});
  amara = await support.signedInClient(stack.backend);
  const kofi = await support.signedInClient(stack.backend);
  ids.notes = await addMaterial(amara, 'cell-notes.pdf', NOTES, 'application/pdf');
  ids.kofis = await addMaterial(kofi, 'exam-tips.txt', 'Kofi revises with past papers.', 'text/plain');
});
after(() => stack?.close());

test("the learner's own stored file comes back when the local copy is gone, and is kept", async () => {
  const files = resolverFor(amara.client);
  const location = await files.materialFileLocation({ id: ids.notes, uri: 'blob:nodedata:gone' });
  assert.match(location, /^blob:/);
  assert.equal(await (await fetch(location)).text(), NOTES);
  assert.equal(await kept.keptCopy(ids.notes), location);
  // The next opening takes the kept copy; a local copy that is still there always comes first.
  assert.equal(await files.materialFileLocation({ id: ids.notes }), location);
  const own = URL.createObjectURL(new Blob(['%PDF-1.4 picked on this device']));
  assert.equal(await files.materialFileLocation({ id: ids.notes, uri: own }), own);
});

test("another learner's file, an id that is no row, a signed-out client and no backend get their sentences", async () => {
  const files = resolverFor(amara.client);
  await assert.rejects(files.materialFileLocation({ id: ids.kofis }), { message: MATERIAL_FILE_MESSAGES.notFound });
  await assert.rejects(files.materialFileLocation({ id: '00000000-0000-4000-8000-000000000000' }), { message: MATERIAL_FILE_MESSAGES.notFound });
  // Kept copies are forgotten (as at a sign-out); a client without a session then has nothing.
  await kept.forgetKeptCopies();
  assert.equal(await kept.keptCopy(ids.notes), undefined);
  await assert.rejects(resolverFor(support.clientFor(stack.backend)).materialFileLocation({ id: ids.notes }), { message: MATERIAL_FILE_MESSAGES.signIn });
  await assert.rejects(resolverFor(undefined).materialFileLocation({ id: ids.notes }), { message: MATERIAL_FILE_MESSAGES.notConnected });
  assert.equal(await kept.keptCopy(ids.kofis), undefined);
});
