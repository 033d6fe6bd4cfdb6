// Offline OCR through tesseract.js with the English model shipped in
// node_modules. One worker, jobs run one after another.
import { createRequire } from 'node:module';
import path from 'node:path';
import sharp, { type Sharp } from 'sharp';
import { createWorker, type Worker } from 'tesseract.js';

const require = createRequire(import.meta.url);

function ocrPaths() {
  const tesseractDir = path.dirname(require.resolve('tesseract.js/package.json'));
  const coreDir = path.dirname(require.resolve('tesseract.js-core/package.json'));
  const eng = require('@tesseract.js-data/eng') as { langPath: string };
  return {
    langPath: eng.langPath,
    corePath: coreDir,
    workerPath: path.join(tesseractDir, 'src', 'worker-script', 'node', 'index.js'),
  };
}

let workerPromise: Promise<Worker> | undefined;
let queue: Promise<unknown> = Promise.resolve();

function getWorker(): Promise<Worker> {
  if (!workerPromise) {
    workerPromise = createWorker('eng', 1, {
      ...ocrPaths(),
      gzip: true,
      cacheMethod: 'none',
      // Failures come back through the job's promise; nothing is printed.
      errorHandler: () => {},
    });
    workerPromise.catch(() => {
      workerPromise = undefined;
    });
  }
  return workerPromise;
}

function serial<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job, job);
  queue = run.catch(() => undefined);
  return run;
}

export interface OcrResult {
  text: string;
  confidence: number;
}

async function recognise(png: Buffer): Promise<OcrResult> {
  const worker = await getWorker();
  const { data } = await worker.recognize(png);
  return { text: data.text ?? '', confidence: data.confidence ?? 0 };
}

interface OcrWord {
  text: string;
  confidence: number;
  bbox: { x0: number; y0: number; x1: number; y1: number };
}

/** A word that carries maths: a digit or an operator. */
const MATHS_WORD = /[\d=+\-−—×÷*/^%()<>√]/;

/**
 * One line of a photo as its words say it. Specks at the edge of the page, a shadow or the
 * table under the paper come out as words of their own, set apart from the line by a wide gap
 * and read with little confidence ("… = 2x + 18   FE"); they are left out, and so are
 * letter-only scraps read with almost no confidence at either end of the line.
 */
export function lineText(words: OcrWord[]): { text: string; words: OcrWord[] } {
  const real = words.filter((w) => w.text.trim());
  if (!real.length) return { text: '', words: [] };
  const heights = real.map((w) => w.bbox.y1 - w.bbox.y0).sort((a, b) => a - b);
  const height = Math.max(1, heights[Math.floor(heights.length / 2)]);
  // Clusters of words separated by gaps wider than two line heights.
  const clusters: OcrWord[][] = [[real[0]]];
  for (let i = 1; i < real.length; i++) {
    if (real[i].bbox.x0 - real[i - 1].bbox.x1 > 2 * height) clusters.push([]);
    clusters[clusters.length - 1].push(real[i]);
  }
  const mean = (ws: OcrWord[]) => ws.reduce((n, w) => n + w.confidence, 0) / ws.length;
  const kept = clusters.length === 1 ? clusters[0] : clusters.filter((c) => mean(c) >= 60).flat();
  const scrap = (w: OcrWord | undefined) => w !== undefined && w.confidence < 30 && !MATHS_WORD.test(w.text);
  while (scrap(kept[kept.length - 1])) kept.pop();
  while (scrap(kept[0])) kept.shift();
  return { text: kept.map((w) => w.text).join(' '), words: kept };
}

/**
 * Reads a question photo line by line. A line read with little confidence that holds no maths
 * is noise; what is left is scored by the confidence of the words kept.
 */
async function recogniseLines(png: Buffer): Promise<OcrResult & { score: number }> {
  const worker = await getWorker();
  const { data } = await worker.recognize(png, {}, { text: true, blocks: true });
  const lines: string[] = [];
  const kept: OcrWord[] = [];
  for (const block of data.blocks ?? []) {
    for (const paragraph of block.paragraphs) {
      for (const line of paragraph.lines) {
        const { text, words } = lineText(line.words);
        if (!text) continue;
        const confidence = words.reduce((n, w) => n + w.confidence, 0) / words.length;
        if (confidence < 40 && !MATHS_WORD.test(text)) continue;
        lines.push(text);
        kept.push(...words);
      }
      lines.push('');
    }
  }
  if (!kept.length) return { text: '', confidence: data.confidence ?? 0, score: 0 };
  const chars = kept.reduce((n, w) => n + w.text.length, 0);
  const confidence = kept.reduce((n, w) => n + w.confidence * w.text.length, 0) / chars;
  // Readings are compared by how much they read surely: letters and digits of confident words.
  // A preparation that turns the table's edge into rows of "=" reads confidently but little.
  const score = kept.reduce((n, w) => n + (w.confidence >= 50 ? (w.text.match(/[A-Za-z0-9]/g)?.length ?? 0) * (w.confidence / 100) : 0), 0);
  return { text: lines.join('\n').replace(/\n{3,}/g, '\n\n').trim(), confidence, score };
}

/**
 * Reads the text of a decoded image. The image is grey-scaled, enlarged
 * when small, and read at a few thresholds; the most confident reading wins
 * (thresholding turns a faint "=" back into "=" instead of a dash).
 */
export async function ocrImage(input: Sharp | Buffer): Promise<OcrResult> {
  const base = (Buffer.isBuffer(input) ? sharp(input) : input).rotate().flatten({ background: '#ffffff' }).greyscale();
  const meta = await base.clone().metadata();
  const width = meta.width ?? 0;
  const height = meta.height ?? 0;
  if (width < 8 || height < 8) return { text: '', confidence: 0 };
  // Tesseract reads best around 30 px per line; small photos are enlarged,
  // huge ones reduced to keep memory flat.
  const target = width < 1400 ? 1800 : width > 3500 ? 3000 : width;
  const prepared = base.clone().resize({ width: target, withoutEnlargement: false }).normalise();
  const variants: Array<() => Promise<Buffer>> = [
    () => prepared.clone().png().toBuffer(),
    () => prepared.clone().threshold(150).png().toBuffer(),
    () => prepared.clone().threshold(110).png().toBuffer(),
  ];
  return serial(async () => {
    let best: OcrResult = { text: '', confidence: -1 };
    for (const make of variants) {
      const result = await recognise(await make());
      if (result.confidence > best.confidence) best = result;
      if (best.confidence >= 88) break;
    }
    return best;
  });
}

// ---------- question photos ----------

/** Otsu's threshold of an 8-bit grey histogram: the level that best splits ink from paper. */
function otsu(grey: Uint8Array): number {
  const hist = new Array<number>(256).fill(0);
  for (const v of grey) hist[v]++;
  let sum = 0;
  for (let i = 0; i < 256; i++) sum += i * hist[i];
  let sumB = 0;
  let wB = 0;
  let best = 0;
  let level = 128;
  for (let t = 0; t < 256; t++) {
    wB += hist[t];
    if (!wB) continue;
    const wF = grey.length - wB;
    if (!wF) break;
    sumB += t * hist[t];
    const mB = sumB / wB;
    const mF = (sum - sumB) / wF;
    const between = wB * wF * (mB - mF) ** 2;
    if (between > best) {
      best = between;
      level = t;
    }
  }
  return level;
}

/** The commonest grey level: the paper. */
function modeOf(grey: Uint8Array): number {
  const hist = new Array<number>(256).fill(0);
  for (const v of grey) hist[v]++;
  return hist.indexOf(Math.max(...hist));
}

/**
 * The small rotation (within ±6°) that makes the text lines level: the angle at which the rows
 * of ink pixels are most sharply separated (variance of the row counts of a projection).
 */
export function skewAngle(grey: Uint8Array, width: number, height: number): number {
  const level = otsu(grey);
  const ink: number[] = [];
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) if (grey[y * width + x] < level) ink.push(x, y);
  if (ink.length < 40) return 0;
  let bestAngle = 0;
  let bestScore = -1;
  for (let deg = -6; deg <= 6.001; deg += 0.25) {
    const t = Math.tan((deg * Math.PI) / 180);
    const rows = new Float64Array(height + width + 2);
    const off = Math.ceil(width * Math.abs(t)) + 1;
    for (let i = 0; i < ink.length; i += 2) {
      const r = Math.round(ink[i + 1] - ink[i] * t) + off;
      if (r >= 0 && r < rows.length) rows[r]++;
    }
    let score = 0;
    for (let i = 1; i < rows.length; i++) score += (rows[i] - rows[i - 1]) ** 2;
    if (score > bestScore) {
      bestScore = score;
      bestAngle = deg;
    }
  }
  return bestAngle;
}

/** How long one question photo may spend on further preparations once it has a reading. */
const READING_BUDGET_MS = 9000;

/**
 * Evens out the lighting: each pixel is divided by the paper's brightness around it (a wide
 * blur), so a shadow or a dark corner is paper again and only ink stays dark.
 */
async function flatten(b: { data: Buffer; info: { width: number; height: number; channels: number } }) {
  const { width, height } = b.info;
  const sigma = Math.max(8, Math.round(width / 40));
  const paper = await sharp(b.data, { raw: { width, height, channels: 1 } }).blur(sigma).raw().toBuffer();
  const out = Buffer.alloc(b.data.length);
  for (let i = 0; i < out.length; i++) out[i] = Math.min(255, Math.round((b.data[i] * 255) / Math.max(1, paper[i])));
  return { data: out, info: { width, height, channels: 1 } };
}

/**
 * Reads a photo of a printed or written question. The photo is grey-scaled, levelled when it is
 * slightly rotated, given local contrast (tinted or unevenly lit paper), enlarged when the text
 * is small, and read plainly and at several thresholds (Otsu's and two around it); the most
 * confident reading wins.
 */
export async function ocrQuestionImage(input: Sharp | Buffer): Promise<OcrResult> {
  // Each step is its own pipeline: sharp applies one rotation per pipeline, before resizing.
  const grey = await (Buffer.isBuffer(input) ? sharp(input) : input).rotate().flatten({ background: '#ffffff' }).greyscale().raw().toBuffer({ resolveWithObject: true });
  const { width, height } = grey.info;
  if (width < 8 || height < 8) return { text: '', confidence: 0 };
  const raw = (b: { data: Buffer; info: { width: number; height: number; channels: number } }) => sharp(b.data, { raw: { width: b.info.width, height: b.info.height, channels: b.info.channels as 1 } });
  // Level the text: measure the skew on a small copy.
  const probe = await raw(grey).resize({ width: Math.min(800, width) }).greyscale().raw().toBuffer({ resolveWithObject: true });
  const angle = skewAngle(new Uint8Array(probe.data.buffer, probe.data.byteOffset, probe.data.length), probe.info.width, probe.info.height);
  // The corners uncovered by the rotation take the colour of the paper, not white, so that
  // thresholding still separates ink from paper.
  const paper = modeOf(grey.data);
  const level = Math.abs(angle) >= 0.5 ? await raw(grey).rotate(-angle, { background: { r: paper, g: paper, b: paper } }).greyscale().raw().toBuffer({ resolveWithObject: true }) : grey;
  // Small photos are enlarged so that a line of text is tall enough to read; huge ones reduced.
  const w = level.info.width;
  const target = w < 1400 ? 1800 : w > 3500 ? 3000 : w;
  const smooth = await raw(level).resize({ width: target }).median(3).greyscale().raw().toBuffer({ resolveWithObject: true });
  const asImage = (b: { data: Buffer; info: { width: number; height: number; channels: number } }) => raw(b).withMetadata({ density: 300 });
  // Two preparations. Stretched: the contrast of the whole picture spread over the grey scale
  // and cut at Otsu's level and around it; this suits a page that fills the photo, or one on a
  // dark table. Flattened: each pixel divided by the paper's brightness around it, so a shadow or
  // a dark corner is paper again; this suits uneven light, and is cut at a fixed share of the
  // paper's brightness (Otsu's level there would split the table from the page).
  const stretched = await raw(smooth).normalise().greyscale().raw().toBuffer({ resolveWithObject: true });
  const t = otsu(new Uint8Array(stretched.data.buffer, stretched.data.byteOffset, stretched.data.length));
  let flat: Awaited<ReturnType<typeof flatten>> | undefined;
  const flattened = async () => (flat ??= await flatten(smooth));
  const variants: Array<() => Promise<Buffer>> = [
    () => asImage(stretched).threshold(t).png().toBuffer(),
    async () => asImage(await flattened()).threshold(200).png().toBuffer(),
    () => asImage(stretched).png().toBuffer(),
    async () => asImage(await flattened()).threshold(225).png().toBuffer(),
    () => asImage(stretched).threshold(Math.max(40, t - 25)).png().toBuffer(),
    () => asImage(stretched).threshold(Math.min(220, t + 20)).png().toBuffer(),
  ];
  return serial(async () => {
    let best: OcrResult & { score: number } = { text: '', confidence: 0, score: -1 };
    const started = Date.now();
    for (const make of variants) {
      // A large photo takes seconds a reading: past the reading budget the best so far is kept,
      // well inside the photo thread's time limit.
      if (best.score > 0 && Date.now() - started > READING_BUDGET_MS) break;
      const result = await recogniseLines(await make());
      if (result.text.trim() && result.score > best.score) best = result;
      // A reading this sure, with words in it, is as good as another preparation would give.
      if (best.confidence >= 90 && best.score >= 10) break;
    }
    return { text: best.text, confidence: best.score < 0 ? 0 : best.confidence };
  });
}

/** Ends the OCR worker (it keeps a thread alive otherwise). */
export async function shutdownOcr(): Promise<void> {
  const pending = workerPromise;
  workerPromise = undefined;
  if (pending) {
    try {
      await (await pending).terminate();
    } catch {
      // already gone
    }
  }
}
