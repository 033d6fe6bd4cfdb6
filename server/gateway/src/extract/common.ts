import type { Passage } from '../types.ts';

export interface ExtractLimits {
  /** Pages, slides or sheets read from one file. */
  maxUnits: number;
  /** Characters kept from one file. */
  maxChars: number;
  /** Pages without a text layer read by OCR in one file. */
  maxOcrUnits: number;
}

export const DEFAULT_LIMITS: ExtractLimits = { maxUnits: 600, maxChars: 3_000_000, maxOcrUnits: 25 };

export interface RawExtraction {
  passages: Passage[];
  unitCount: number;
  truncated: boolean;
  ocrUnits: number;
}

/** Tidies whitespace: no runs of blanks, at most one empty line in a row. */
export function tidy(text: string): string {
  return text
    .replace(/\r\n?/g, '\n')
    .replace(/[\u00a0\t\f\v ]+/g, ' ')
    .replace(/ *\n */g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/** Collects passages while keeping the character budget. */
export class PassageCollector {
  readonly passages: Passage[] = [];
  chars = 0;
  truncated = false;
  constructor(private readonly limits: ExtractLimits) {}

  get full(): boolean {
    return this.truncated;
  }

  add(location: string, text: string): void {
    const clean = tidy(text);
    if (!clean || this.truncated) return;
    const room = this.limits.maxChars - this.chars;
    if (clean.length > room) {
      this.truncated = true;
      if (room > 200) this.passages.push({ location, text: clean.slice(0, room) });
      this.chars = this.limits.maxChars;
      return;
    }
    this.chars += clean.length;
    this.passages.push({ location, text: clean });
  }
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

export function decodeXmlEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, body: string) => {
    if (body[0] === '#') {
      const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '';
    }
    return ENTITIES[body.toLowerCase()] ?? whole;
  });
}

/** Decodes text bytes: UTF-8 (with or without a byte-order mark), UTF-16 with a mark, else Latin-1. */
export function decodeText(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return new TextDecoder('utf-16le').decode(bytes.subarray(2));
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return new TextDecoder('utf-16be').decode(bytes.subarray(2));
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
  } catch {
    return new TextDecoder('latin1').decode(bytes);
  }
}
