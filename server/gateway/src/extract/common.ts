// What every reader of a file shares: the limits, the passage collector, and
// the small character tools that keep what the file holds (sub- and
// superscripts, symbol-font Greek and arrows, words hyphenated at line ends).
import type { Passage, PassageTable } from '../types.ts';

export interface ExtractLimits {
  /** Pages, slides or sheets read from one file. */
  maxUnits: number;
  /** Characters kept from one file. */
  maxChars: number;
  /** Pages without a text layer read by OCR in one file. */
  maxOcrUnits: number;
  /** Bytes an Office or OpenDocument package may unpack to, as its directory declares them. */
  maxInflatedBytes?: number;
  /** Bytes one part of such a package may unpack to. */
  maxPartBytes?: number;
  /** Entries such a package may hold. */
  maxZipEntries?: number;
}

export const DEFAULT_LIMITS: ExtractLimits = {
  maxUnits: 600,
  maxChars: 3_000_000,
  maxOcrUnits: 25,
  maxInflatedBytes: 160 * 1024 * 1024,
  maxPartBytes: 48 * 1024 * 1024,
  maxZipEntries: 10_000,
};

export interface RawExtraction {
  passages: Passage[];
  unitCount: number;
  truncated: boolean;
  ocrUnits: number;
}

const LIGATURES = ['ff', 'fi', 'fl', 'ffi', 'ffl', 'st', 'st'];

/** Tidies whitespace (no runs of blanks, at most one empty line in a row), spells out ligatures and joins words hyphenated at line ends. */
export function tidy(text: string): string {
  return text
    .replace(/\r\n?/g, '\n')
    .replace(/\u00ad\n?/g, '')
    .replace(/[\ufb00-\ufb06]/g, (c) => LIGATURES[c.charCodeAt(0) - 0xfb00])
    .replace(/[\u00a0\t\f\v ]+/g, ' ')
    .replace(/ *\n */g, '\n')
    .replace(/(\p{Ll}{2})-\n(\p{Ll}{2})/gu, '$1$2')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/** One line tidied on its own: no runs of blanks, ligatures spelt out. */
export function tidyLine(line: string): string {
  return line
    .replace(/\u00ad/g, '')
    .replace(/[\ufb00-\ufb06]/g, (c) => LIGATURES[c.charCodeAt(0) - 0xfb00])
    .replace(/[\u00a0\t\f\v\r ]+/g, ' ')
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

  /** `lines`: the text's lines are kept one for one (each tidied alone), so a location can name them. */
  add(location: string, text: string, tables?: PassageTable[], lines = false): void {
    const clean = lines ? text.split('\n').map(tidyLine).join('\n').trim() : tidy(text);
    if (!clean || this.truncated) return;
    const kept = tables?.filter((t) => t.rows.length >= 2);
    const passage = (body: string): Passage => (kept?.length ? { location, text: body, tables: kept } : { location, text: body });
    const room = this.limits.maxChars - this.chars;
    if (clean.length > room) {
      this.truncated = true;
      if (room > 200) this.passages.push(passage(clean.slice(0, room)));
      this.chars = this.limits.maxChars;
      return;
    }
    this.chars += clean.length;
    this.passages.push(passage(clean));
  }
}

/** Reads an RawExtraction's usual ending: units kept up to the limit, then the counts. */
export function collectUnits(units: Array<{ location: string; text: string; tables?: PassageTable[] }>, limits: ExtractLimits): RawExtraction {
  const collector = new PassageCollector(limits);
  const kept = Math.min(units.length, limits.maxUnits);
  for (let i = 0; i < kept && !collector.full; i++) collector.add(units[i].location, units[i].text, units[i].tables);
  return { passages: collector.passages, unitCount: units.length, truncated: collector.truncated || units.length > kept, ocrUnits: 0 };
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

export function decodeXmlEntities(text: string): string {
  if (!text.includes('&')) return text;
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

// ---------- sub- and superscripts ----------

const SUBSCRIPTS: Record<string, string> = {
  '0': '₀', '1': '₁', '2': '₂', '3': '₃', '4': '₄', '5': '₅', '6': '₆', '7': '₇', '8': '₈', '9': '₉',
  '+': '₊', '-': '₋', '−': '₋', '=': '₌', '(': '₍', ')': '₎', a: 'ₐ', e: 'ₑ', o: 'ₒ', x: 'ₓ', h: 'ₕ', k: 'ₖ', l: 'ₗ', m: 'ₘ', n: 'ₙ', p: 'ₚ', s: 'ₛ', t: 'ₜ',
};
const SUPERSCRIPTS: Record<string, string> = {
  '0': '⁰', '1': '¹', '2': '²', '3': '³', '4': '⁴', '5': '⁵', '6': '⁶', '7': '⁷', '8': '⁸', '9': '⁹',
  '+': '⁺', '-': '⁻', '−': '⁻', '=': '⁼', '(': '⁽', ')': '⁾', n: 'ⁿ', i: 'ⁱ',
};

export type Script = 'base' | 'sub' | 'sup';

/**
 * Text set lowered or raised in the file, as the characters that say so
 * ("H" + sub "2" + "O" reads "H₂O"). Text with no such characters (a
 * raised "th", a footnote word) stays as it is, so nothing is lost.
 */
export function scripted(text: string, script: Script): string {
  if (script === 'base' || !text) return text;
  const table = script === 'sub' ? SUBSCRIPTS : SUPERSCRIPTS;
  const chars = [...text.trim()];
  if (!chars.length || chars.some((c) => !table[c])) return text;
  return chars.map((c) => table[c]).join('');
}

// Word processors write Greek letters and arrows in the Symbol font as its own code points.
const SYMBOL_FONT: Record<number, string> = {
  0x22: '∀', 0x24: '∃', 0x27: '∋', 0x2d: '−', 0x40: '≅', 0x5c: '∴', 0x5e: '⊥', 0x60: '‾', 0xa2: '′', 0xa3: '≤', 0xa5: '∞', 0xab: '↔', 0xac: '←', 0xad: '↑', 0xae: '→',
  0xaf: '↓', 0xb0: '°', 0xb1: '±', 0xb2: '″', 0xb3: '≥', 0xb4: '×', 0xb5: '∝', 0xb6: '∂', 0xb7: '•', 0xb8: '÷', 0xb9: '≠', 0xba: '≡', 0xbb: '≈', 0xbc: '…',
  0xc4: '⊗', 0xc5: '⊕', 0xc6: '∅', 0xc7: '∩', 0xc8: '∪', 0xce: '∈', 0xcf: '∉', 0xd0: '∠', 0xd1: '∇', 0xd5: '∏', 0xd6: '√', 0xd7: '·', 0xd8: '¬', 0xd9: '∧', 0xda: '∨',
  0xdb: '⇔', 0xdc: '⇐', 0xdd: '⇑', 0xde: '⇒', 0xdf: '⇓', 0xe5: '∑', 0xf2: '∫',
};
const SYMBOL_GREEK = 'ΑΒΧΔΕΦΓΗΙϑΚΛΜΝΟΠΘΡΣΤΥςΩΞΨΖ';
const SYMBOL_greek = 'αβχδεφγηιϕκλμνοπθρστυϖωξψζ';

/** The character a Symbol-font code (as Word's w:sym gives it, often offset by 0xF000) stands for. */
export function symbolChar(code: number): string {
  const c = code >= 0xf000 ? code - 0xf000 : code;
  if (SYMBOL_FONT[c]) return SYMBOL_FONT[c];
  if (c >= 0x41 && c <= 0x5a) return SYMBOL_GREEK[c - 0x41];
  if (c >= 0x61 && c <= 0x7a) return SYMBOL_greek[c - 0x61];
  return c >= 0x20 && c < 0x7f ? String.fromCharCode(c) : '';
}

/** Table rows as text lines: cells joined by " | ", empty trailing cells dropped. */
export function tableText(rows: string[][]): string {
  return rows.map((r) => r.map((c) => c.replace(/\s*\n\s*/g, ' ').trim()).join(' | ').replace(/(?: \| )+$/, '')).join('\n');
}
