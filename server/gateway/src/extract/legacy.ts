// Legacy Office binaries: Word 97–2003 text through word-extractor,
// PowerPoint 97–2003 slide text from its record stream. Old Excel
// workbooks are refused with a sentence saying what to do.
import CFB from 'cfb';
import WordExtractor from 'word-extractor';
import { GatewayError, MESSAGES } from '../errors.ts';
import { PassageCollector, type ExtractLimits, type RawExtraction } from './common.ts';

export async function extractDoc(bytes: Uint8Array, limits: ExtractLimits): Promise<RawExtraction> {
  let body: string;
  try {
    const doc = await new WordExtractor().extract(Buffer.from(bytes));
    body = doc.getBody();
  } catch {
    throw new GatewayError(422, MESSAGES.fileUnreadable);
  }
  // Word keeps a manual page break as a form feed.
  const pages = body.split('\f');
  const collector = new PassageCollector(limits);
  const kept = Math.min(pages.length, limits.maxUnits);
  for (let i = 0; i < kept; i++) collector.add(`p. ${i + 1}`, pages[i]);
  return { passages: collector.passages, unitCount: pages.length, truncated: collector.truncated || pages.length > kept, ocrUnits: 0 };
}

const RT_SLIDE_LIST_WITH_TEXT = 0x0ff0;
const RT_SLIDE_PERSIST_ATOM = 0x03f3;
const RT_SLIDE = 0x03ee;
const RT_TEXT_CHARS = 0x0fa0;
const RT_TEXT_BYTES = 0x0fa8;
const RT_CSTRING = 0x0fba;

/** Slide texts from a PowerPoint 97–2003 "PowerPoint Document" stream. */
export function pptSlides(stream: Uint8Array): string[] {
  const view = new DataView(stream.buffer, stream.byteOffset, stream.byteLength);
  const listed: string[] = []; // texts kept in the slide list (outline text)
  const drawn: string[] = []; // texts kept in the slide containers (text boxes)
  // Walks sibling records and recurses into containers. Each record has an 8-byte little-endian
  // header (flags, type, body length), and context tells which of the two lists its text belongs
  // to.
  const walk = (start: number, end: number, context: 'list' | 'slide' | 'other', depth: number) => {
    let pos = start;
    while (pos + 8 <= end && depth < 12) {
      const verInst = view.getUint16(pos, true);
      const type = view.getUint16(pos + 2, true);
      const len = view.getUint32(pos + 4, true);
      const body = pos + 8;
      // A length reaching past the parent ends this level only; text gathered so far is kept.
      if (body + len > end) break;
      const isContainer = (verInst & 0x0f) === 0x0f;
      // Opens an empty entry for the next slide. Text records that follow are appended to the last
      // entry, so a slide without text still holds its place in the numbering.
      if (type === RT_SLIDE_PERSIST_ATOM && context === 'list') listed.push('');
      else if (type === RT_SLIDE && isContainer) {
        drawn.push('');
        walk(body, body + len, 'slide', depth + 1);
      } else if (type === RT_TEXT_CHARS || type === RT_TEXT_BYTES || (type === RT_CSTRING && context === 'slide')) {
        const bytes = stream.subarray(body, body + len);
        const text = type === RT_TEXT_BYTES ? new TextDecoder('windows-1252').decode(bytes) : new TextDecoder('utf-16le').decode(bytes);
        // Text outside a slide list or slide container has no target and is dropped, as is list
        // text that comes before the first slide entry.
        const target = context === 'list' ? listed : context === 'slide' ? drawn : undefined;
        if (target && target.length) target[target.length - 1] += text.replace(/\r/g, '\n') + '\n';
      } else if (isContainer) {
        // Other containers hand their context down, so text nested several levels inside a slide
        // still reaches that slide.
        walk(body, body + len, type === RT_SLIDE_LIST_WITH_TEXT ? 'list' : context, depth + 1);
      }
      pos = body + len;
    }
  };
  walk(0, stream.byteLength, 'other', 0);
  // The source with more non-blank slides wins, and a tie goes to the drawn text. With 3 drawn and
  // 5 listed, the list is returned, blank entries included.
  const useDrawn = drawn.filter((t) => t.trim()).length >= listed.filter((t) => t.trim()).length;
  return useDrawn ? drawn : listed;
}

export function extractPpt(bytes: Uint8Array, limits: ExtractLimits): RawExtraction {
  let slides: string[];
  try {
    const container = CFB.read(Buffer.from(bytes), { type: 'buffer' });
    const entry = CFB.find(container, 'PowerPoint Document');
    // This plain error never leaves the method; the catch below turns it into the same refusal as
    // a broken container.
    if (!entry?.content) throw new Error('no stream');
    slides = pptSlides(Uint8Array.from(entry.content as ArrayLike<number>));
  } catch {
    throw new GatewayError(422, MESSAGES.fileUnreadable);
  }
  const collector = new PassageCollector(limits);
  const kept = Math.min(slides.length, limits.maxUnits);
  for (let i = 0; i < kept; i++) collector.add(`slide ${i + 1}`, slides[i]);
  return { passages: collector.passages, unitCount: slides.length, truncated: collector.truncated || slides.length > kept, ocrUnits: 0 };
}

/**
 * The never return type lets extractRaw return this call in a branch that must yield an
 * extraction.
 */
export function refuseXls(): never {
  throw new GatewayError(422, MESSAGES.xlsUnsupported);
}
