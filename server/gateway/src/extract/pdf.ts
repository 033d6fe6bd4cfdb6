// PDF by page through pdf.js (legacy build for Node), one page at a time so
// memory stays bounded. Pages without a text layer are rendered and read by
// OCR, up to a limit. The reading order comes from pdf-layout.ts.
import { GatewayError, MESSAGES } from '../errors.ts';
import { ocrImage } from '../ocr.ts';
import { PassageCollector, type ExtractLimits, type RawExtraction } from './common.ts';
import { dropRunningLines } from './furniture.ts';
import { layoutPage, type TextItemLike } from './pdf-layout.ts';
import type { PassageTable } from '../types.ts';

type PdfJs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');
let pdfjsPromise: Promise<PdfJs> | undefined;
const loadPdfJs = () => (pdfjsPromise ??= import('pdfjs-dist/legacy/build/pdf.mjs'));

/** Joins the text items of one page in reading order (kept for callers that only want the text). */
export function pageText(items: TextItemLike[]): string {
  return layoutPage(items).text;
}

// pdf.js keeps fonts and page data of the pages read; let it go every so many pages.
const CLEANUP_EVERY = 20;

const MIN_TEXT_LAYER = 25;

export async function extractPdf(bytes: Uint8Array, limits: ExtractLimits): Promise<RawExtraction> {
  const pdfjs = await loadPdfJs();
  let doc: Awaited<ReturnType<PdfJs['getDocument']>['promise']>;
  try {
    doc = await pdfjs.getDocument({
      // pdf.js takes ownership of the buffer it is given.
      data: new Uint8Array(bytes),
      disableFontFace: true,
      isEvalSupported: false,
      useSystemFonts: false,
      verbosity: 0,
    }).promise;
  } catch (error) {
    const name = (error as { name?: string })?.name;
    if (name === 'PasswordException') throw new GatewayError(422, MESSAGES.pdfPassword);
    throw new GatewayError(422, MESSAGES.pdfCorrupt);
  }
  // Pages are read first and collected after, so the header and footer they all repeat can be taken off.
  const read: Array<{ location: string; text: string; tables: PassageTable[] }> = [];
  let readChars = 0;
  let ocrUnits = 0;
  let unreadable = 0;
  const pages = Math.min(doc.numPages, limits.maxUnits);
  try {
    for (let n = 1; n <= pages && readChars <= limits.maxChars; n++) {
      let text = '';
      let tables: PassageTable[] = [];
      try {
        const page = await doc.getPage(n);
        const content = await page.getTextContent();
        ({ text, tables } = layoutPage(content.items as TextItemLike[]));
        if (text.replace(/\s/g, '').length < MIN_TEXT_LAYER && ocrUnits < limits.maxOcrUnits) {
          const scanned = await ocrPage(page);
          ocrUnits++;
          if (scanned.replace(/\s/g, '').length > text.replace(/\s/g, '').length) {
            text = scanned;
            tables = [];
          }
        }
        page.cleanup();
        if (n % CLEANUP_EVERY === 0) await doc.cleanup();
      } catch {
        unreadable++;
        continue;
      }
      read.push({ location: `p. ${n}`, text, tables });
      readChars += text.length;
    }
  } finally {
    await doc.destroy();
  }
  const collector = new PassageCollector(limits);
  const texts = dropRunningLines(read.map((r) => r.text));
  read.forEach((r, i) => collector.add(r.location, texts[i], r.tables));
  if (collector.passages.length === 0 && unreadable > 0) throw new GatewayError(422, MESSAGES.pdfCorrupt);
  return {
    passages: collector.passages,
    unitCount: doc.numPages,
    truncated: collector.truncated || doc.numPages > pages,
    ocrUnits,
  };
}

type PdfPage = Awaited<ReturnType<Awaited<ReturnType<PdfJs['getDocument']>['promise']>['getPage']>>;

async function ocrPage(page: PdfPage): Promise<string> {
  const { createCanvas } = await import('@napi-rs/canvas');
  const base = page.getViewport({ scale: 1 });
  // About 200 dots per inch, capped so a poster-sized page stays small.
  const scale = Math.min(2.8, 2400 / Math.max(base.width, base.height));
  const viewport = page.getViewport({ scale });
  const canvas = createCanvas(Math.ceil(viewport.width), Math.ceil(viewport.height));
  const context = canvas.getContext('2d');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  await page.render({ canvasContext: context as never, viewport, canvas: canvas as never }).promise;
  const png = canvas.toBuffer('image/png');
  const result = await ocrImage(png);
  return result.text;
}
