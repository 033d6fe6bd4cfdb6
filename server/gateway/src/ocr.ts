// Offline OCR through tesseract.js with the English model shipped in
// node_modules. One worker, jobs run one after another.
import { createRequire } from 'node:module';
import path from 'node:path';
import sharp, { type Sharp } from 'sharp';
import { createWorker, type Worker } from 'tesseract.js';
import { clearBlots, clearRules, findPage, otsu, printHeight, type Grey } from './photo-page.ts';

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
  /** How many numbered questions the photo shows, when more than one (the text is the framed one's). */
  questions?: number;
  /** Those numbered questions, each as read (without its label) with its confidence, for a learner who names one ("question 5"). */
  items?: PhotoItem[];
}

export interface PhotoItem {
  /** The number it is printed with: 5 for "5.", "5)", "5(a)", "Q5" or "Question 5". */
  number: number;
  text: string;
  confidence: number;
}

async function recognise(png: Buffer): Promise<OcrResult> {
  const worker = await getWorker();
  const { data } = await worker.recognize(png);
  return { text: data.text ?? '', confidence: data.confidence ?? 0 };
}

interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

interface OcrWord {
  text: string;
  confidence: number;
  bbox: Box;
  symbols?: Array<{ text: string; bbox: Box }>;
}

/**
 * A word as printed, its powers written with "^": a digit set small and raised after a letter,
 * a digit or a bracket ("x²", "2⁵", "(x + 1)²") is one whose foot stands well above its
 * neighbour's and whose head is level with or above the neighbour's. Tesseract reads it as a digit of the same line ("x2", "25").
 */
export function wordText(word: OcrWord): string {
  const symbols = word.symbols ?? [];
  if (symbols.length < 2 || symbols.map((y) => y.text).join('') !== word.text) return word.text;
  let out = symbols[0].text;
  let base = symbols[0];
  let raised = false;
  for (const sym of symbols.slice(1)) {
    const h = base.bbox.y1 - base.bbox.y0;
    const up = /^\d$/.test(sym.text) && /^[A-Za-z\d)\]]$/.test(base.text) && sym.bbox.y1 < base.bbox.y1 - 0.3 * h && sym.bbox.y1 - sym.bbox.y0 < 0.85 * h && sym.bbox.y0 <= base.bbox.y0 + 0.05 * h;
    if (up && !raised) out += '^';
    out += sym.text;
    raised = up;
    if (!up) base = sym;
  }
  return out;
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
  let kept = clusters.length === 1 ? clusters[0] : clusters.filter((c) => mean(c) >= 60).flat();
  // A blot beside the line (a shadow's edge) makes tesseract unsure of the whole line: the maths
  // read with some confidence is kept rather than the line lost.
  if (!kept.length) kept = clusters.filter((c) => mean(c) >= 30 && c.some((w) => MATHS_WORD.test(w.text))).sort((a, b) => mean(b) - mean(a))[0] ?? [];
  const scrap = (w: OcrWord | undefined) => w !== undefined && w.confidence < 30 && !MATHS_WORD.test(w.text);
  while (scrap(kept[kept.length - 1])) kept.pop();
  while (scrap(kept[0])) kept.shift();
  return { text: kept.map(wordText).join(' '), words: kept };
}

/** An item label at the start of a line: "7.", "3)", "1(a)", "Q4", "Question 4", "(b)". */
const LABEL = /^\s*(?:\d{1,2}\s*[.)]|\d{1,2}\s*\(\s*[a-h]\s*\)|q(?:uestion)?\s*\d{1,2}\b|\([a-h]\))\s*/i;
/** A line that starts with an item label and goes on. */
const ITEM = new RegExp(`${LABEL.source}\\S`, 'i');

interface ReadLine {
  text: string;
  words: OcrWord[];
  y0: number;
  y1: number;
  /** The last line of its paragraph. */
  last: boolean;
}

/**
 * The lines of the one question the learner framed, when the photo shows several numbered ones
 * (an exercise in a textbook): the question whose lines lie nearest the middle of the picture,
 * its number's line and the unnumbered lines after it. What comes before the first number (the
 * tail of a question cut by the frame, an exercise heading) goes with the others.
 */
export function framedQuestion(lines: ReadLine[], height: number): { lines: ReadLine[]; questions: number; groups: ReadLine[][] } {
  const starts = lines.map((l, i) => (ITEM.test(l.text) ? i : -1)).filter((i) => i >= 0);
  if (starts.length < 2) return { lines, questions: starts.length, groups: [] };
  const groups = starts.map((s, k) => lines.slice(s, k + 1 < starts.length ? starts[k + 1] : lines.length));
  const centre = (g: ReadLine[]) => (g[0].y0 + g[g.length - 1].y1) / 2;
  const chosen = groups.reduce((a, b) => (Math.abs(centre(b) - height / 2) < Math.abs(centre(a) - height / 2) ? b : a));
  return { lines: chosen, questions: groups.length, groups };
}

/** The number an item label gives its question, when it has one ("(b)" has none). */
const itemNumber = (text: string): number | undefined => {
  const m = LABEL.exec(text)?.[0].match(/\d{1,2}/);
  return m ? Number(m[0]) : undefined;
};

/** Lines as one question's text, a blank line after each paragraph's last. */
const linesText = (lines: ReadLine[]) =>
  lines
    .map((l) => (l.last ? `${l.text}\n` : l.text))
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();

/** The confidence of the words kept, each counted by its length. */
function wordsConfidence(words: OcrWord[]): number {
  const chars = words.reduce((n, w) => n + w.text.length, 0);
  return chars ? words.reduce((n, w) => n + w.confidence * w.text.length, 0) / chars : 0;
}

/**
 * Reads a question photo line by line. A line read with little confidence that holds no maths
 * is noise; what is left is scored by the confidence of the words kept.
 */
async function recogniseLines(png: Buffer, height: number): Promise<Reading> {
  const worker = await getWorker();
  const { data } = await worker.recognize(png, {}, { text: true, blocks: true });
  const read: ReadLine[] = [];
  for (const block of data.blocks ?? []) {
    for (const paragraph of block.paragraphs) {
      for (const line of paragraph.lines) {
        const { text, words } = lineText(line.words);
        if (!text) continue;
        const confidence = words.reduce((n, w) => n + w.confidence, 0) / words.length;
        if (confidence < 40 && !MATHS_WORD.test(text)) continue;
        read.push({ text, words, y0: line.bbox.y0, y1: line.bbox.y1, last: false });
      }
      if (read.length) read[read.length - 1].last = true;
    }
  }
  const { lines, questions, groups } = framedQuestion(read, height);
  const kept = lines.flatMap((l) => l.words);
  if (!kept.length) return { text: '', confidence: data.confidence ?? 0, score: 0 };
  const confidence = wordsConfidence(kept);
  // Readings are compared by how much they read surely: letters and digits of confident words.
  // A preparation that turns the table's edge into rows of "=" reads confidently but little.
  const score = read.flatMap((l) => l.words).reduce((n, w) => n + (w.confidence >= 50 ? (w.text.match(/[A-Za-z0-9]/g)?.length ?? 0) * (w.confidence / 100) : 0), 0);
  const items: PhotoItem[] = [];
  for (const g of groups) {
    const number = itemNumber(g[0].text);
    // The label goes: its number is the item's, and OCR often runs it into the first word ("4.Solve").
    if (number !== undefined) items.push({ number, text: linesText(g).replace(LABEL, ''), confidence: wordsConfidence(g.flatMap((l) => l.words)) });
  }
  return { text: linesText(lines), confidence, score, ...(questions > 1 ? { questions } : {}), ...(items.length ? { items } : {}) };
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

/** The commonest grey level: the paper. */
function modeOf(grey: Uint8Array): number {
  const hist = new Array<number>(256).fill(0);
  for (const v of grey) hist[v]++;
  return hist.indexOf(Math.max(...hist));
}

/**
 * The small rotation (within ±8°) that makes the text lines level: the angle at which the rows
 * of ink pixels are most sharply separated (variance of the row counts of a projection).
 */
export function skewAngle(grey: Uint8Array, width: number, height: number): number {
  const level = otsu(grey);
  const ink: number[] = [];
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) if (grey[y * width + x] < level) ink.push(x, y);
  if (ink.length < 40) return 0;
  let bestAngle = 0;
  let bestScore = -1;
  for (let deg = -8; deg <= 8.001; deg += 0.25) {
    const t = Math.tan((deg * Math.PI) / 180);
    const rows = new Float64Array(height + 2 * width + 2);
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
const READING_BUDGET_MS = 2500;

/** The height of capitals and digits tesseract reads best, in pixels. */
const PRINT_PX = 40;

type Raw = { data: Buffer; info: { width: number; height: number; channels: number } };
const raw = (b: Raw) => sharp(b.data, { raw: { width: b.info.width, height: b.info.height, channels: b.info.channels as 1 } });
const grey8 = (b: Raw): Grey => ({ data: new Uint8Array(b.data.buffer, b.data.byteOffset, b.data.length), width: b.info.width, height: b.info.height });

/**
 * Evens out the lighting: each pixel is divided by the paper's brightness around it (a wide
 * blur), so a shadow or a dark corner is paper again and only ink stays dark.
 */
async function flatten(b: Raw, letter: number): Promise<Raw> {
  const { width, height } = b.info;
  const sigma = Math.max(8, Math.round(Math.max(width / 40, letter * 1.5)));
  const paper = await raw(b).blur(sigma).raw().toBuffer();
  const out = Buffer.alloc(b.data.length);
  for (let i = 0; i < out.length; i++) out[i] = Math.min(255, Math.round((b.data[i] * 255) / Math.max(1, paper[i])));
  return { data: out, info: { width, height, channels: 1 } };
}

/** Ink below the level, paper above; the ruled lines of an exercise book and blots that are no print cleared. */
function binarise(b: Raw, level: number, letter: number): Raw {
  const out = Buffer.alloc(b.data.length);
  for (let i = 0; i < out.length; i++) out[i] = b.data[i] < level ? 0 : 255;
  clearRules({ data: out, width: b.info.width, height: b.info.height }, letter);
  clearBlots({ data: out, width: b.info.width, height: b.info.height }, letter);
  return { data: out, info: b.info };
}

/**
 * The page of a photo of paper lying on a table, cut out of it: cropped to the sheet, and the
 * table still in the crop (a tilted sheet's corners) painted the paper's grey, so that its grain
 * or pattern is not read as words. Only a region shaped like a sheet is cut out: a shadow across
 * the page's edge leaves an odd shape, and the print under it must stay.
 */
async function cutOutPage(grey: Raw): Promise<Raw> {
  const { width, height } = grey.info;
  const probe = await raw(grey).resize({ width: Math.min(480, width) }).blur(3).greyscale().raw().toBuffer({ resolveWithObject: true });
  const page = findPage(grey8(probe));
  if (!page?.sheet) return grey;
  const k = width / probe.info.width;
  const margin = Math.round(Math.max(width, height) * 0.015);
  const x0 = Math.max(0, Math.floor(page.box.x0 * k) - margin);
  const y0 = Math.max(0, Math.floor(page.box.y0 * k) - margin);
  const x1 = Math.min(width, Math.ceil((page.box.x1 + 1) * k) + margin);
  const y1 = Math.min(height, Math.ceil((page.box.y1 + 1) * k) + margin);
  const w = x1 - x0;
  const h = y1 - y0;
  if (w < 16 || h < 16) return grey;
  const inside = (x: number, y: number) => page.inside[Math.min(probe.info.height - 1, Math.floor((y + y0) / k)) * probe.info.width + Math.min(probe.info.width - 1, Math.floor((x + x0) / k))] === 1;
  const data = Buffer.alloc(w * h);
  const values: number[] = [];
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const v = grey.data[(y + y0) * width + x + x0];
      data[y * w + x] = v;
      if ((x + y) % 7 === 0 && inside(x, y)) values.push(v);
    }
  }
  values.sort((a, b) => a - b);
  const paper = values[Math.floor(values.length * 0.75)] ?? 255;
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) if (!inside(x, y)) data[y * w + x] = paper;
  return { data, info: { width: w, height: h, channels: 1 } };
}

/**
 * Reads a photo of a printed or written question. The sheet is cut out of the table under it,
 * levelled when it is slightly rotated, scaled so that its print is the height tesseract reads
 * best (a small photo enlarged, a 12-megapixel one reduced), and read at several preparations:
 * its lighting evened out and cut at a share of the paper's brightness, and its contrast
 * stretched and cut at Otsu's level and around it, with an exercise book's ruled lines cleared.
 * The reading with the most confidently read characters wins; the search ends early when one
 * reading is sure, or when two preparations read the same text with good confidence.
 */
export async function ocrQuestionImage(input: Sharp | Buffer): Promise<OcrResult> {
  // Each step is its own pipeline: sharp applies one rotation per pipeline, before resizing.
  const grey = await (Buffer.isBuffer(input) ? sharp(input) : input).rotate().flatten({ background: '#ffffff' }).greyscale().raw().toBuffer({ resolveWithObject: true });
  if (grey.info.width < 8 || grey.info.height < 8) return { text: '', confidence: 0 };
  const page = await cutOutPage(grey);
  const { width } = page.info;
  // Level the text: measure the skew on a small copy.
  const probe = await raw(page).resize({ width: Math.min(800, width) }).greyscale().raw().toBuffer({ resolveWithObject: true });
  const angle = skewAngle(grey8(probe).data, probe.info.width, probe.info.height);
  // The corners uncovered by the rotation take the colour of the paper, not white, so that
  // thresholding still separates ink from paper.
  const paper = modeOf(page.data);
  const level = Math.abs(angle) >= 0.5 ? await raw(page).rotate(-angle, { background: { r: paper, g: paper, b: paper } }).greyscale().raw().toBuffer({ resolveWithObject: true }) : page;
  // The print's height decides the scale; without marks that look like print, small photos are
  // enlarged and huge ones reduced.
  const w = level.info.width;
  const sizeProbe = await raw(level).resize({ width: Math.min(1200, w) }).greyscale().raw().toBuffer({ resolveWithObject: true });
  const measured = printHeight(grey8(sizeProbe));
  const print = measured === undefined ? undefined : (measured * w) / sizeProbe.info.width;
  const fallback = w < 1400 ? 1800 / w : w > 3500 ? 3000 / w : 1;
  const scale = print === undefined ? fallback : Math.min(3, Math.max(0.25, PRINT_PX / print));
  const target = Math.max(64, Math.min(3200, Math.round(w * scale)));
  const letter = print === undefined ? PRINT_PX : (print * target) / w;
  const smooth = await raw(level).resize({ width: target }).median(3).greyscale().raw().toBuffer({ resolveWithObject: true });
  const asImage = (b: Raw) => raw(b).withMetadata({ density: 300 });
  // Two preparations. Stretched: the contrast of the whole picture spread over the grey scale
  // and cut at Otsu's level and around it; this suits a page that fills the photo. Flattened:
  // each pixel divided by the paper's brightness around it, so a shadow or a dark corner is paper
  // again; this suits uneven light, and is cut at a fixed share of the paper's brightness.
  // Each is made when a reading first needs it.
  let stretch: { image: Raw; level: number } | undefined;
  const stretched = async () => {
    if (!stretch) {
      const image = await raw(smooth).normalise().greyscale().raw().toBuffer({ resolveWithObject: true });
      stretch = { image, level: otsu(grey8(image).data) };
    }
    return stretch;
  };
  let flat: Raw | undefined;
  const flattened = async () => (flat ??= await flatten(smooth, letter));
  // The flattened preparations first: most photos are read well by one of them, and two of
  // them agreeing ends the search before the stretched ones are tried.
  const variants: Array<() => Promise<Buffer>> = [
    async () => asImage(binarise(await flattened(), 200, letter)).png().toBuffer(),
    async () => asImage(binarise(await flattened(), 160, letter)).png().toBuffer(),
    async () => asImage(binarise(await flattened(), 225, letter)).png().toBuffer(),
    async () => {
      const { image, level } = await stretched();
      return asImage(binarise(image, level, letter)).png().toBuffer();
    },
    async () => asImage((await stretched()).image).png().toBuffer(),
    async () => {
      const { image, level } = await stretched();
      return asImage(binarise(image, Math.max(40, level - 25), letter)).png().toBuffer();
    },
  ];
  return serial(async () => {
    let best: Reading = { text: '', confidence: 0, score: -1 };
    const read: Reading[] = [];
    const started = Date.now();
    for (const make of variants) {
      // A large photo takes seconds a reading: past the reading budget the best so far is kept,
      // well inside the photo thread's time limit.
      if (best.score > 0 && Date.now() - started > READING_BUDGET_MS) break;
      const result = await recogniseLines(await make(), smooth.info.height);
      if (result.text.trim() && result.score > best.score) best = result;
      // A reading this sure, with words and a sign of maths in it, is as good as another
      // preparation would give. (Without the sign it may be a sheet's heading and footer read
      // surely and its question line lost.)
      if (best.confidence >= 90 && best.score >= 10 && MATHS_SIGN.test(best.text)) break;
      // Two preparations that read the same text, both with good confidence, have read what is printed.
      const twin = agreeing(result, read);
      if (twin) {
        best = twin.score > result.score ? twin : result;
        break;
      }
      read.push(result);
    }
    return { text: best.text, confidence: best.score < 0 ? 0 : best.confidence, ...(best.questions ? { questions: best.questions } : {}), ...(best.items ? { items: best.items } : {}) };
  });
}

type Reading = OcrResult & { score: number };

/** A sign that only maths has: a reading of a question photo with none may have lost the question's line. */
const MATHS_SIGN = /[=+×÷*/^%<>√≤≥]/;

/** The confidence two readings must both have to be taken as agreeing. */
const AGREEING_CONFIDENCE = 80;

/** A reading's text without its spacing, case and the specks tesseract reads at a page's marks (| ~ “ _). */
const agreementKey = (text: string) =>
  text
    .toLowerCase()
    .replace(/[—–−_]/g, '-')
    .replace(/[^a-z0-9+\-=()/^*%<>.,×÷√≤≥:]/g, '');

/** An earlier reading that says what this one says, both read with good confidence. */
function agreeing(reading: Reading, earlier: Reading[]): Reading | undefined {
  const key = agreementKey(reading.text);
  if (!/[a-z0-9]/.test(key) || reading.confidence < AGREEING_CONFIDENCE) return undefined;
  return earlier.find((r) => r.confidence >= AGREEING_CONFIDENCE && agreementKey(r.text) === key);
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
