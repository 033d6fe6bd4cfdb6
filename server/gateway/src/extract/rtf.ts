// Rich Text Format: text with pages at \page, without fonts, pictures or
// other hidden destinations; sub- and superscripts as their characters.
// Groups nested deeper than any document needs are only counted, so a file
// of millions of "{" costs no memory, and reading stops at the text budget.
import { GatewayError, MESSAGES } from '../errors.ts';
import { PassageCollector, scripted, type ExtractLimits, type RawExtraction, type Script } from './common.ts';

/**
 * Upper bound on saved group states; deeper groups only raise the overflow counter.
 */
const MAX_DEPTH = 128;

/**
 * Control words that open a destination without body text. Meeting one sets skip, which lasts
 * until the closing brace of its group restores the earlier state.
 */
const SKIP = new Set([
  'fonttbl', 'colortbl', 'stylesheet', 'info', 'pict', 'header', 'footer', 'headerl', 'headerr', 'footerl',
  'footerr', 'listtable', 'listoverridetable', 'rsidtbl', 'generator', 'xmlnstbl', 'themedata', 'colorschememapping',
  'latentstyles', 'datastore', 'object', 'fldinst', 'filetbl', 'revtbl', 'pgdsctbl', 'mmathPr', 'footnote',
]);

/**
 * One pass over the source with the current state in skip, uc and script: "{" saves the three and
 * "}" puts them back, so a change inside a group ends with it. The result has at least one page,
 * possibly empty, because the rest of the text is pushed after the loop.
 */
export function rtfToPages(source: string, maxChars = Infinity): string[] {
  if (!source.startsWith('{\\rtf')) throw new GatewayError(422, MESSAGES.fileUnreadable);
  const pages: string[] = [];
  let out = '';
  let total = 0;
  const stack: Array<{ skip: boolean; uc: number; script: Script }> = [];
  let overflow = 0; // groups opened beyond MAX_DEPTH: counted, not kept
  let skip = false;
  let uc = 1;
  let script: Script = 'base';
  let pendingSkip = 0;
  let i = 0;
  const emit = (s: string) => {
    if (pendingSkip > 0) {
      const n = Math.min(pendingSkip, s.length);
      pendingSkip -= n;
      s = s.slice(n);
    }
    if (!skip && s && !overflow) {
      const piece = scripted(s, script);
      out += piece;
      total += piece.length;
    }
  };
  // The budget is checked between tokens, so the last run may pass it; only text that goes through
  // emit counts towards total.
  while (i < source.length && total <= maxChars) {
    const ch = source[i];
    if (ch === '{') {
      if (stack.length >= MAX_DEPTH) overflow++;
      else stack.push({ skip, uc, script });
      i++;
    } else if (ch === '}') {
      // Groups beyond the limit are the innermost ones, so they must be closed before a saved
      // state is popped. A stray "}" finds an empty stack and changes nothing.
      if (overflow) overflow--;
      else {
        const top = stack.pop();
        if (top) {
          skip = top.skip;
          uc = top.uc;
          script = top.script;
        }
      }
      i++;
    } else if (ch === '\\') {
      const next = source[i + 1];
      if (next === undefined) break;
      if (next === '\\' || next === '{' || next === '}') {
        emit(next);
        i += 2;
      } else if (next === "'") {
        // Two hex digits name one windows-1252 byte: \'e9 is 233, "é". Digits that do not parse,
        // or a zero byte, become a space.
        const hex = source.slice(i + 2, i + 4);
        emit(new TextDecoder('windows-1252').decode(new Uint8Array([parseInt(hex, 16) || 32])));
        i += 4;
      } else if (next === '*') {
        // Marks a destination that readers may ignore if they do not know it; the whole group is
        // left out.
        skip = true;
        i += 2;
      } else if (next === '~') {
        emit(' ');
        i += 2;
      } else if (next === '\n' || next === '\r') {
        // A backslash before a line end is a paragraph break. With "\r\n" only the "\r" is
        // consumed here, and the "\n" is passed over as a bare line end.
        if (!skip) out += '\n';
        i += 2;
      } else if (/[a-zA-Z]/.test(next)) {
        // The single space after a control word is its delimiter and is swallowed with it, so "\b
        // text" yields "text". The slice keeps the match from copying the rest of the file at each
        // word.
        const m = /^\\([a-zA-Z]+)(-?\d+)? ?/.exec(source.slice(i, i + 40))!;
        const word = m[1];
        const arg = m[2] !== undefined ? Number(m[2]) : undefined;
        i += m[0].length;
        if (SKIP.has(word)) skip = true;
        else if (word === 'par' || word === 'line' || word === 'sect' || word === 'row') {
          if (!skip) out += '\n';
        } else if (word === 'cell') {
          if (!skip) out += ' | ';
        } else if (word === 'tab') {
          if (!skip) out += '\t';
        } else if (word === 'page') {
          if (!skip) {
            pages.push(out);
            out = '';
          }
        } else if (word === 'sub') script = 'sub';
        else if (word === 'super') script = 'sup';
        else if (word === 'nosupersub') script = 'base';
        else if (word === 'uc' && arg !== undefined) uc = arg;
        else if (word === 'u' && arg !== undefined) {
          // The argument is a signed 16-bit number, so values above 32767 are written negative:
          // -3913 + 65536 = 61623.
          emit(String.fromCharCode(arg < 0 ? arg + 65536 : arg));
          // Must come after emit, which would otherwise drop the character itself as its own
          // fallback.
          pendingSkip = uc;
        } else if (word === 'bin' && arg) i += arg;
      } else i += 2;
    } else if (ch === '\r' || ch === '\n') i++;
    else {
      let j = i;
      while (j < source.length && !'{}\\\r\n'.includes(source[j])) j++;
      emit(source.slice(i, j));
      i = j;
    }
  }
  pages.push(out);
  return pages;
}

export function extractRtf(bytes: Uint8Array, limits: ExtractLimits): RawExtraction {
  // A single-byte decoding gives one character per byte, so the byte length after \bin can be
  // added directly to the string index.
  const pages = rtfToPages(new TextDecoder('latin1').decode(bytes), limits.maxChars);
  const collector = new PassageCollector(limits);
  const kept = Math.min(pages.length, limits.maxUnits);
  for (let i = 0; i < kept; i++) collector.add(`p. ${i + 1}`, pages[i]);
  return { passages: collector.passages, unitCount: pages.length, truncated: collector.truncated || pages.length > kept, ocrUnits: 0 };
}
