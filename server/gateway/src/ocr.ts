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
