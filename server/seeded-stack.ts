// A throw-away local stack with one learner and one study file, for checks that drive the app's
// own clients from outside this workspace. Prints its public settings as one JSON line on
// stdout and runs until it is sent SIGTERM or its standard input closes.
import { createClient } from '@supabase/supabase-js';

import { BIOLOGY_PAGES } from './gateway/test/fixtures/biology.ts';
import { makePdf } from './gateway/test/support/files.ts';
import { startLocalStack } from './stack.ts';

const stack = await startLocalStack({ port: 0, emailConfirmation: false, bcryptCost: 4 });
const { url, anonKey } = stack.appConfig;
const email = `seeded.${Date.now().toString(36)}@example.com`;
const password = 'Study4Exams!';

const client = createClient(url, anonKey, { auth: { persistSession: false, autoRefreshToken: false } });
const { data: signUp, error } = await client.auth.signUp({ email, password });
if (error || !signUp.user) throw error ?? new Error('sign-up returned no user');
const path = `${signUp.user.id}/${Date.now()}-seed-cell-biology.pdf`;
const upload = await client.storage
  .from('study-materials')
  .upload(path, await makePdf(BIOLOGY_PAGES), { contentType: 'application/pdf', upsert: false });
if (upload.error) throw upload.error;
const row = await client
  .from('materials')
  .insert({ owner_id: signUp.user.id, title: 'Cell biology notes', subject: 'Biology', storage_path: path, mime_type: 'application/pdf' })
  .select('id')
  .single();
if (row.error) throw row.error;

process.stdout.write(JSON.stringify({ ...stack.appConfig, email, password, materialId: row.data.id }) + '\n');

const stop = async () => {
  await stack.close();
  process.exit(0);
};
process.once('SIGTERM', stop);
process.stdin.on('end', stop);
process.stdin.resume();
