import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { anonKey, serviceKey } from '../support/stack';

function scripts(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    return statSync(path).isDirectory() ? scripts(path) : entry.endsWith('.js') ? [path] : [];
  });
}

test('the web bundle carries the publishable key and no secret, and nothing of the server', () => {
  const bundle = scripts(join(import.meta.dirname, '../../dist-e2e')).map((f) => readFileSync(f, 'utf8')).join('\n');
  assert.ok(anonKey && bundle.includes(anonKey), 'the publishable key is built in');
  assert.ok(serviceKey && !bundle.includes(serviceKey), 'the service key is not');
  assert.doesNotMatch(bundle, /sb_secret_/);
  assert.doesNotMatch(bundle, /server\/(local|gateway)\//);
});

test('the bundle takes the study-file tables of the contract but none of its zod schemas', () => {
  const bundle = scripts(join(import.meta.dirname, '../../dist-e2e')).map((f) => readFileSync(f, 'utf8')).join('\n');
  assert.ok(bundle.includes('application/vnd.oasis.opendocument.presentation'), 'the extension table is built in');
  assert.doesNotMatch(bundle, /\$ZodType|ZodError/);
});
