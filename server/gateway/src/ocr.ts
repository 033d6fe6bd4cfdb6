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
  const levelled = await raw(level).resize({ width: target }).median(3).normalise().greyscale().raw().toBuffer({ resolveWithObject: true });
  const { data, info } = levelled;
  const t = otsu(new Uint8Array(data.buffer, data.byteOffset, data.length));
  const image = () => sharp(data, { raw: { width: info.width, height: info.height, channels: info.channels as 1 } }).withMetadata({ density: 300 });
  const variants: Array<() => Promise<Buffer>> = [
    () => image().threshold(t).png().toBuffer(),
    () => image().png().toBuffer(),
    () => image().threshold(Math.max(40, t - 25)).png().toBuffer(),
    () => image().threshold(Math.min(220, t + 20)).png().toBuffer(),
  ];
  return serial(async () => {
    let best: OcrResult = { text: '', confidence: -1 };
    for (const make of variants) {
      const result = await recognise(await make());
      if (result.text.trim() && result.confidence > best.confidence) best = result;
      if (best.confidence >= 88) break;
    }
    return best.confidence < 0 ? { text: '', confidence: 0 } : best;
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
