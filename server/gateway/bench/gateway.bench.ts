// Gateway figures in one run: extraction speed against plain pdf.js, first
// and warm answers (the rule engine alone, then with the reading models in
// the gateway's own answer threads, one learner and 20 at once), and peak
// memory while reading a 25 MB PDF.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import sharp from 'sharp';
import { OfflineEngine } from '../src/engine/offline.ts';
import { extractText } from '../src/extract/index.ts';
import { shutdownOcr } from '../src/ocr.ts';
import { ChunkIndex, chunkMaterials } from '../src/engine/retrieval.ts';
import type { LoadedMaterial } from '../src/types.ts';
import { gatewaySettingsFromEnv } from '../src/settings.ts';
import { WorkPool } from '../src/pool/work-pool.ts';
import { PooledEngine } from '../src/pool/pooled.ts';
import { ModelHost } from '../src/models/host.ts';

/**
 * Ten entries, picked by index modulo the length, so page numbers and question numbers of any size
 * wrap round: page 1 gets entry 1 (diffusion), page 10 gets entry 0 (osmosis).
 */
const TOPICS = ['osmosis', 'diffusion', 'respiration', 'photosynthesis', 'enzymes', 'mitosis', 'meiosis', 'inheritance', 'ecology', 'hormones'];

/**
 * Builds the text PDF from arithmetic alone, so the wording is the same in each run and timings
 * compare like with like. No two lines share a fact label, which gives the search distinct text on
 * each page.
 */
async function textPdf(pages: number): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (let n = 1; n <= pages; n++) {
    const page = doc.addPage([595, 842]);
    const topic = TOPICS[n % TOPICS.length];
    let y = 800;
    page.drawText(`Chapter ${n}: ${topic}`, { x: 50, y, size: 14, font });
    for (let line = 0; line < 40; line++) {
      // 40 steps of 18 points bring y from 800 down to 80, still inside the 842-point page; more
      // lines or a larger step could run off the bottom.
      y -= 18;
      page.drawText(`Fact ${n}.${line}: ${topic} on page ${n} depends on factor ${(n * 7 + line) % 97} and measures ${line + n} units here.`, { x: 50, y, size: 10, font });
    }
  }
  return doc.save();
}

/**
 * The yardstick for the gateway's extraction: walks the pages one after another and asks pdf.js
 * for their text, with no passages or index built.
 */
async function plainPdfJs(bytes: Uint8Array): Promise<number> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // pdf.js may take over the buffer it is handed, so it gets a copy; the callers pass the same
  // bytes to extractText afterwards.
  const doc = await pdfjs.getDocument({ data: new Uint8Array(bytes), disableFontFace: true, isEvalSupported: false, verbosity: 0 }).promise;
  let chars = 0;
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const content = await page.getTextContent();
    // Marked-content items carry no str and count as 0.
    for (const item of content.items) chars += 'str' in item ? item.str.length : 0;
    page.cleanup();
  }
  await doc.destroy();
  return chars;
}

/**
 * Adds a page with a fresh noise photo until the saved file reaches targetBytes. Noise barely
 * compresses, so the file grows by a similar amount per page.
 */
async function imagePdf(targetBytes: number): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  let n = 0;
  while (true) {
    n++;
    const noise = await sharp({ create: { width: 1400, height: 1000, channels: 3, noise: { type: 'gaussian', mean: 128, sigma: 60 } } } as never).jpeg({ quality: 90 }).toBuffer();
    const image = await doc.embedJpg(noise);
    const page = doc.addPage([595, 842]);
    page.drawImage(image, { x: 0, y: 300, width: 595, height: 425 });
    page.drawText(`Figure ${n}: a photograph of the experiment on page ${n}.`, { x: 50, y: 200, size: 12, font });
    // The size is known once the document is serialised, so it is saved after each page; this is
    // slow, but it happens outside the timed parts.
    const size = (await doc.save()).byteLength;
    if (size >= targetBytes) break;
    // A stop in case the photos come out small: the check follows the drawing, so 401 pages at
    // most, still under the 600 units the reading below allows.
    if (n > 400) break;
  }
  return doc.save();
}

/**
 * Subtracts in whole nanoseconds before converting, so no precision is lost on the large clock
 * values: a difference of 1,500,000 gives 1.5 ms.
 */
const ms = (t: bigint) => Number(process.hrtime.bigint() - t) / 1e6;
/**
 * Sorts a copy by number, then takes the value at floor(p% of the length): with 60 samples p50 is
 * index 30 and p95 index 57. The min keeps p = 100 inside the list. An empty list gives undefined,
 * so callers need at least one sample.
 */
const pct = (list: number[], p: number) => [...list].sort((a, b) => a - b)[Math.min(list.length - 1, Math.floor((p / 100) * list.length))];

const pdf300 = await textPdf(300);
// Warm both paths up so neither pays for loading pdf.js.
const warmUp = await textPdf(5);
await plainPdfJs(warmUp);
await extractText(warmUp, 'application/pdf');
let t = process.hrtime.bigint();
await plainPdfJs(pdf300);
const plainMs = ms(t);
t = process.hrtime.bigint();
const text = await extractText(pdf300, 'application/pdf');
const oursMs = ms(t);

// First answer (extraction + index + answer), then warm answers.
const engine = new OfflineEngine({ maths: async () => undefined });
// The clock covers extraction, chunking, indexing and the answer together, which is why the PDF is
// extracted again here and the text from the speed test is not reused.
t = process.hrtime.bigint();
const firstText = await extractText(pdf300, 'application/pdf');
const material: LoadedMaterial = { id: 'b', title: 'Biology revision', subject: 'Biology', mimeType: 'application/pdf', text: firstText };
const index = new ChunkIndex(chunkMaterials([material]));
await engine.chat({ question: 'What does osmosis on page 121 depend on?', materials: [material], index });
const firstMs = ms(t);
// Warm answers, against BM25 search alone over the same index (the floor every answer pays).
const warm: number[] = [];
const searchOnly: number[] = [];
// Round 0 is a rehearsal whose times are dropped; round 1 gives 60 samples to each list.
for (let round = 0; round < 2; round++) {
  for (let i = 0; i < 60; i++) {
    const topic = TOPICS[i % TOPICS.length];
    // Page numbers run from 1 to 300 and do not repeat within a round, as 13 and 300 share no
    // factor: i = 23 gives 299 + 1 = 300, i = 24 wraps to 13.
    const question = `What does ${topic} on page ${(i * 13) % 300 + 1} depend on?`;
    t = process.hrtime.bigint();
    // The hits are thrown away; just the time counts. The clock restarts before the chat, so the
    // two figures do not overlap.
    index.search(question, 8);
    if (round) searchOnly.push(ms(t));
    t = process.hrtime.bigint();
    await engine.chat({ question, materials: [material], index });
    if (round) warm.push(ms(t));
  }
}

// With the reading models, as the gateway runs them: the answer threads, each with its model process.
const settings = gatewaySettingsFromEnv();
let modelLines: string[] = ['  reading models: off (QUILLET_AI_MODELS)'];
if (settings.pool.models) {
  const pool = new WorkPool(settings.pool);
  const host = new ModelHost(settings.pool.models, settings.pool.modelThreads);
  const pooled = new PooledEngine(pool, async () => undefined, host);
  t = process.hrtime.bigint();
  // Waits for the models before the clock restarts, so loading is reported as its own figure and
  // stays out of the first answer.
  const status = (await host.start()).status;
  const loadMs = ms(t);
  // A fresh text object: the threads have not seen it, so the first answer builds its index and embeddings.
  t = process.hrtime.bigint();
  const again = await extractText(pdf300, 'application/pdf');
  const book: LoadedMaterial = { ...material, id: 'b2', text: again };
  await pooled.chat({ question: 'What does osmosis on page 121 depend on?', materials: [book] });
  const firstModelsMs = ms(t);
  const one: number[] = [];
  for (let i = 0; i < 30; i++) {
    t = process.hrtime.bigint();
    // One question at a time, each awaited before the next, so these times hold no queueing. The
    // same book object is passed throughout, the one the first answer above has already worked
    // through.
    await pooled.chat({ question: `What does ${TOPICS[i % TOPICS.length]} on page ${(i * 13) % 300 + 1} depend on?`, materials: [book] });
    one.push(ms(t));
  }
  const crowd: number[] = [];
  for (let round = 0; round < 3; round++) {
    // Three rounds of 20 simultaneous questions give 60 samples. A round must finish before the
    // next begins, so no more than 20 are ever waiting.
    await Promise.all(
      Array.from({ length: 20 }, async (_, i) => {
        // Each learner needs a start time of its own: the shared t would be overwritten by the
        // others while this one waits. The figure includes time spent queueing behind them.
        const started = process.hrtime.bigint();
        await pooled.chat({ question: `What does ${TOPICS[(i + round) % TOPICS.length]} on page ${(i * 17 + round) % 300 + 1} depend on?`, materials: [book] });
        crowd.push(ms(started));
      }),
    );
  }
  // The pool is awaited before the model host goes, so the answer threads are closed first.
  await pool.close();
  host.close();
  modelLines = [
    `  reading models (${status.loaded.map((m) => m.name.split('/')[1]).join(', ')}): loaded in ${(loadMs / 1000).toFixed(1)} s in the model process; ${settings.pool.threads.answer} answer thread(s)`,
    `  first answer with the models (extraction + index + embeddings + answer): ${firstModelsMs.toFixed(0)} ms; against plain pdf.js extraction, ratio ${(firstModelsMs / plainMs).toFixed(2)}`,
    `  warm answers with the models, one learner: p50 ${pct(one, 50).toFixed(0)} ms, p95 ${pct(one, 95).toFixed(0)} ms; 20 learners at once: p50 ${pct(crowd, 50).toFixed(0)} ms, p95 ${pct(crowd, 95).toFixed(0)} ms`,
  ];
}

// Peak memory while reading a 25 MB PDF.
const big = await imagePdf(25 * 1024 * 1024);
t = process.hrtime.bigint();
/**
 * The same limits as support/extract-peak.ts uses, so the time here and the peak there describe
 * the same work; change them together.
 */
const bigText = await extractText(big, 'application/pdf', { maxUnits: 600, maxChars: 3_000_000, maxOcrUnits: 0 });
const bigMs = ms(t);
await shutdownOcr();

// The same file read by a fresh process, against one that only loads the extractor: the kernel's
// peak counts, not samples that a busy event loop would miss.
const dir = mkdtempSync(join(tmpdir(), 'quillet-bench-'));
writeFileSync(join(dir, 'big.pdf'), big);
/**
 * Blocks until the child exits and parses its whole standard output as one number of bytes, so the
 * child must print nothing else. A child that fails makes this throw.
 */
const peakOf = (...args: string[]) =>
  Number(execFileSync(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'support/extract-peak.ts'), join(dir, 'big.pdf'), ...args]).toString());
/**
 * The baseline child also loads the 25 MB file into memory before extracting nothing, so the
 * file's own bytes are in both peaks and the ratio shows what the reading adds.
 */
const freshBaseline = peakOf('--baseline');
const freshPeak = peakOf();
// Both children open big.pdf by path, so the folder has to stay until the second has returned.
rmSync(dir, { recursive: true, force: true });

const pages = text.passages.length;
console.log('gateway bench');
// The gateway's rate counts the passages it returned, plain pdf.js the fixed 300 pages. A time
// ratio above 1 means the gateway took longer: 3000 ms against 2000 ms prints 1.50.
console.log(`  extraction, 300-page PDF: ${(pages / (oursMs / 1000)).toFixed(0)} pages/s (gateway) vs ${(300 / (plainMs / 1000)).toFixed(0)} pages/s (plain pdf.js); gateway/plain time ratio ${(oursMs / plainMs).toFixed(2)}`);
console.log(`  first answer (extraction + index + answer): ${firstMs.toFixed(0)} ms; against plain pdf.js extraction, ratio ${(firstMs / plainMs).toFixed(2)}`);
console.log(`  warm answers over 300 pages: p50 ${pct(warm, 50).toFixed(1)} ms, p95 ${pct(warm, 95).toFixed(1)} ms (BM25 search alone: p50 ${pct(searchOnly, 50).toFixed(1)} ms, p95 ${pct(searchOnly, 95).toFixed(1)} ms)`);
for (const line of modelLines) console.log(line);
console.log(`  25 MB PDF (${(big.byteLength / 1048576).toFixed(1)} MB, ${bigText.unitCount} pages): read in ${bigMs.toFixed(0)} ms`);
console.log(`  peak memory reading it in a fresh process: ${(freshPeak / 1048576).toFixed(0)} MB, against ${(freshBaseline / 1048576).toFixed(0)} MB for the extractor alone (ratio ${(freshPeak / freshBaseline).toFixed(2)})`);
