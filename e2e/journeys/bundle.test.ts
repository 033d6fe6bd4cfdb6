/*
 * Inspects the exported web build in dist-e2e on disk, without a browser, by searching its scripts
 * for text that must or must not be there. The export has to exist before these tests run.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { anonKey, serviceKey } from '../support/stack';

/**
 * Walks the folders recursively and keeps paths ending in ".js"; an ".mjs" file such as the pdf.js
 * worker is left out.
 */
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

test('pdf.js stays out of the first load; its worker is served beside the app and matches it', () => {
  const dist = join(import.meta.dirname, '../../dist-e2e');
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const chunks = readdirSync(join(dist, '_expo/static/js/web')).filter((f) => f.endsWith('.js'));
  const main = chunks.find((f) => f.startsWith('index-'));
  assert.ok(main && html.includes(main), 'the main chunk is loaded by the page');
  const pdfjs = chunks.find((f) => f.startsWith('pdfjs-'));
  // A chunk that index.html does not name is not part of the first load.
  assert.ok(pdfjs && !html.includes(pdfjs), 'pdf.js is a chunk of its own, not loaded by the page');
  // This pdf.js property name would turn up in the main chunk if the library had been merged into
  // it.
  assert.doesNotMatch(readFileSync(join(dist, '_expo/static/js/web', main), 'utf8'), /GlobalWorkerOptions/);
  const worker = readFileSync(join(dist, 'pdf.worker.min.mjs'));
  // Compared byte for byte, because pdf.js refuses a worker whose version differs from its own.
  assert.ok(worker.equals(readFileSync(join(import.meta.dirname, '../../node_modules/pdfjs-dist/legacy/build/pdf.worker.min.mjs'))));
});

test('the bundle takes the study-file tables of the contract but none of its zod schemas', () => {
  const bundle = scripts(join(import.meta.dirname, '../../dist-e2e')).map((f) => readFileSync(f, 'utf8')).join('\n');
  assert.ok(bundle.includes('application/vnd.oasis.opendocument.presentation'), 'the extension table is built in');
  assert.doesNotMatch(bundle, /\$ZodType|ZodError/);
});
