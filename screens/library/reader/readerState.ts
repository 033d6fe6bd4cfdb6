// The reader's derived values: which view shows a material, where it starts, its page count,
// the percentage and the lines it prints. Pure, so the sheet and its tests share them.
import type { StudyMaterial } from '../../../model/records';

export type ReaderView = 'pdf' | 'image' | 'text';

export const READER_MESSAGES = Object.freeze({
  pdfFailed: 'Quillet could not load this PDF. Please upload the file again.',
  imageFailed: 'Quillet could not load this image. Please upload the file again.',
  noFile: 'This older library item has no file attached on this device. Upload it again to read it in Quillet.',
});

/** PDFs go to the PDF view, images to the image view, every other kind to its extracted text. */
export function readerViewFor(material: Pick<StudyMaterial, 'kind' | 'mimeType'>): ReaderView {
  const type = (material.mimeType ?? '').toLowerCase();
  if (material.kind === 'PDF' || type === 'application/pdf') return 'pdf';
  if (material.kind === 'Image' || type.startsWith('image/')) return 'image';
  return 'text';
}

/** The page the reader starts on: the furthest page reached, else 1. */
export function startPage(material: Pick<StudyMaterial, 'readPage'>): number {
  const page = material.readPage;
  return typeof page === 'number' && Number.isFinite(page) && page > 1 ? Math.floor(page) : 1;
}

/** The count the view reported, else the stored one, else 0. */
export function pageCount(reported: number | undefined, material: Pick<StudyMaterial, 'readPages'>): number {
  if (reported) return reported;
  return material.readPages && material.readPages > 0 ? material.readPages : 0;
}

/** Whole percent of `page` of `count`, halves up; 0 without a count. */
export function readPercent(page: number, count: number): number {
  if (!count) return 0;
  // Multiplying first keeps an exact half exact.
  return Math.min(100, Math.max(0, Math.round((page * 100) / count)));
}

export function progressLine(page: number, count: number): string {
  return `${page} of ${count} · ${readPercent(page, count)}%`;
}

/** Subject, then the reported count of pages (or slides) or the kind, then the size. */
export function headerMeta(material: Pick<StudyMaterial, 'subject' | 'kind' | 'size'>, reported: number | undefined, unit = 'pages'): string {
  const middle = reported ? `${reported} ${reported === 1 ? unit.replace(/s$/, '') : unit}` : material.kind;
  return `${material.subject} · ${middle} · ${material.size}`;
}

/** How a location of extracted text is titled: "p. 3" reads "Page 3", "slide 4" reads "Slide 4". */
export function locationTitle(location: string): string {
  const page = /^p\.\s*(\d+)$/i.exec(location.trim());
  if (page) return `Page ${page[1]}`;
  const text = location.trim();
  return text ? text[0].toUpperCase() + text.slice(1) : text;
}

/** "slides" when the locations are slides, else "pages". */
export function unitWord(location: string | undefined): string {
  return location && /^slide\b/i.test(location.trim()) ? 'slides' : 'pages';
}
