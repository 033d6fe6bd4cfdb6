// Reads a stored study file into located passages, by its media type (or,
// when that is vague, by its name and first bytes). The entry points take
// and give plain data only and keep no state a fresh thread could not
// rebuild, so they can run in a worker.
import { GatewayError, MESSAGES } from '../errors.ts';
import type { ExtractedText } from '../types.ts';
import { DEFAULT_LIMITS, type ExtractLimits, type RawExtraction } from './common.ts';
import { extractImage } from './image.ts';
import { extractDoc, extractPpt, refuseXls } from './legacy.ts';
import { extractDocx } from './docx.ts';
import { extractOpenDocument } from './opendocument.ts';
import { extractPptx } from './pptx.ts';
import { extractXlsx } from './sheets.ts';
import { EXTENSION_MEDIA_TYPES } from '@quillet/contract/studyFiles';
import { extractPdf } from './pdf.ts';
import { extractRtf } from './rtf.ts';
import { extractPlainText } from './text.ts';

export { DEFAULT_LIMITS, type ExtractLimits } from './common.ts';

/** Bump when the extracted form changes, so cached text is read again. */
export const EXTRACTION_VERSION = 4;

// The accepted extensions and their media types are the app's own intake table.
const BY_EXTENSION: Readonly<Record<string, string>> = EXTENSION_MEDIA_TYPES;

/** The media type to read a file as. The stored name's extension wins over a vague reported type. */
export function effectiveMimeType(mimeType: string | null | undefined, name: string, bytes: Uint8Array): string {
  const ext = /\.([^./]+)$/.exec(name.toLowerCase())?.[1] ?? '';
  const reported = (mimeType ?? '').toLowerCase().split(';')[0].trim();
  if (reported && reported !== 'application/octet-stream' && reported !== 'binary/octet-stream') return reported;
  if (BY_EXTENSION[ext]) return BY_EXTENSION[ext];
  const head = new TextDecoder('latin1').decode(bytes.subarray(0, 8));
  if (head.startsWith('%PDF')) return 'application/pdf';
  if (head.startsWith('{\\rtf')) return 'application/rtf';
  return reported || 'application/octet-stream';
}

async function extractRaw(bytes: Uint8Array, mimeType: string, limits: ExtractLimits): Promise<RawExtraction> {
  switch (mimeType) {
    case 'application/pdf':
      return extractPdf(bytes, limits);
    case 'application/vnd.openxmlformats-officedocument.wordprocessingml.document':
      return extractDocx(bytes, limits);
    case 'application/vnd.openxmlformats-officedocument.presentationml.presentation':
      return extractPptx(bytes, limits);
    case 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet':
      return extractXlsx(bytes, limits);
    case 'application/vnd.oasis.opendocument.text':
      return extractOpenDocument(bytes, 'odt', limits);
    case 'application/vnd.oasis.opendocument.presentation':
      return extractOpenDocument(bytes, 'odp', limits);
    case 'application/vnd.oasis.opendocument.spreadsheet':
      return extractOpenDocument(bytes, 'ods', limits);
    case 'application/rtf':
    case 'text/rtf':
      return extractRtf(bytes, limits);
    case 'application/msword':
      return extractDoc(bytes, limits);
    case 'application/vnd.ms-powerpoint':
      return extractPpt(bytes, limits);
    case 'application/vnd.ms-excel':
      return refuseXls();
    case 'text/csv':
    case 'text/tab-separated-values':
      return extractPlainText(bytes, 'table', limits);
  }
  if (mimeType.startsWith('text/')) return extractPlainText(bytes, 'text', limits);
  if (mimeType.startsWith('image/')) return extractImage(bytes, mimeType);
  throw new GatewayError(422, MESSAGES.fileUnreadable);
}

/** Extracts a file's passages; a file without any readable text is refused. */
export async function extractText(
  bytes: Uint8Array,
  mimeType: string,
  limits: ExtractLimits = DEFAULT_LIMITS,
): Promise<ExtractedText> {
  let raw: RawExtraction;
  try {
    raw = await extractRaw(bytes, mimeType, limits);
  } catch (error) {
    if (error instanceof GatewayError) throw error;
    throw new GatewayError(422, MESSAGES.fileUnreadable);
  }
  const passages = raw.passages.filter((p) => p.text.replace(/\W/g, '').length > 0);
  if (passages.length === 0) throw new GatewayError(422, MESSAGES.noText);
  return { version: EXTRACTION_VERSION, passages, unitCount: raw.unitCount, truncated: raw.truncated, ocrUnits: raw.ocrUnits };
}

/** What a worker is handed for one file. */
export interface ExtractJob {
  bytes: Uint8Array;
  /** The media type the file was stored with (may be vague or absent). */
  mimeType?: string | null;
  /** The stored name, whose extension settles a vague media type. */
  name: string;
  limits?: ExtractLimits;
}

/** Reads one stored file: its media type settled from the type, name and first bytes, then its passages. */
export async function extractFile(job: ExtractJob): Promise<ExtractedText & { mimeType: string }> {
  const mimeType = effectiveMimeType(job.mimeType, job.name, job.bytes);
  return { ...(await extractText(job.bytes, mimeType, job.limits ?? DEFAULT_LIMITS)), mimeType };
}
