// Sizes of the web build's JavaScript: the main chunk every visit loads, beside the chunks the
// reader loads when it is first opened (its content, pdf.js, and pdf.js's worker from public/).
// Exports the web build once into a temporary folder. Figures are gzip sizes at the default level.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { expoOfflineEnv, root, run } from './lib.mjs';

/**
 * `mkdtempSync` adds a random ending, so each run exports into an empty folder of its own, which
 * the `finally` removes even when the export fails.
 */
const out = mkdtempSync(join(tmpdir(), 'quillet-web-bench-'));
try {
  const { code } = await run(
    'node',
    ['node_modules/expo/bin/cli', 'export', '--platform', 'web', '--output-dir', out, '--clear'],
    { quiet: true, env: { ...expoOfflineEnv, NODE_ENV: 'production', EXPO_PUBLIC_SUPABASE_URL: '', EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY: '', EXPO_PUBLIC_AI_GATEWAY_URL: '' } },
  );
  if (code !== 0) throw new Error('the web export failed');
  const dir = join(out, '_expo/static/js/web');
  const chunks = readdirSync(dir).filter((f) => f.endsWith('.js'));
  const size = (file) => {
    const bytes = readFileSync(file);
    return { raw: bytes.length, gzip: gzipSync(bytes).length };
  };
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  // Chunk files are matched as name, hyphen, then the rest: `index` finds `index-abc.js` but not
  // `indexed-abc.js`. The result is undefined when nothing matches.
  const find = (prefix) => chunks.find((f) => f.startsWith(`${prefix}-`));
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  const main = find('index');
  const rows = [
    ['main chunk (first load)', main && join(dir, main)],
    ['reader content', find('ReaderBody') && join(dir, find('ReaderBody'))],
    ['summary face', find('SummaryFace') && join(dir, find('SummaryFace'))],
    ['pdf.js (first PDF opened)', find('pdfjs') && join(dir, find('pdfjs'))],
    ['pdf.js worker (public/)', join(out, 'pdf.worker.min.mjs')],
  ];
  console.log('web JavaScript, gzip (raw):');
  for (const [name, file] of rows) {
    if (!file) {
      console.log(`  ${name.padEnd(28)} missing`);
      continue;
    }
    const s = size(file);
    console.log(`  ${name.padEnd(28)} ${kb(s.gzip).padStart(9)}  (${kb(s.raw)})`);
  }
  // Absent chunks are dropped before the sum, so they count as 0 bytes. The next line divides by
  // the main chunk: 300 KB of reader code beside a 600 KB main chunk prints 0.50.
  const reader = ['ReaderBody', 'pdfjs'].map(find).filter(Boolean).reduce((n, f) => n + size(join(dir, f)).gzip, 0);
  console.log(`  reader chunks / main chunk: ${(reader / size(join(dir, main)).gzip).toFixed(2)}`);
  // A chunk counts as loaded first when its file name occurs anywhere in the page's HTML; the
  // others are left to be loaded on demand.
  const loadedFirst = chunks.filter((f) => html.includes(f));
  console.log(`  scripts in index.html: ${loadedFirst.join(', ')}`);
  const worker = readFileSync(join(root, 'public/pdf.worker.min.mjs'));
  const shipped = readFileSync(join(root, 'node_modules/pdfjs-dist/legacy/build/pdf.worker.min.mjs'));
  // Compares the two files byte for byte, so a worker left behind after pdfjs-dist changes shows
  // up here.
  console.log(`  public/ worker is pdfjs-dist's own: ${worker.equals(shipped) ? 'yes' : 'NO: copy it again'}`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
