// Plain text, markdown, CSV and TSV: passages of about thirty lines (a
// text cut at a blank line where one is near), named by their line (or
// row) numbers. A text passage keeps the file's lines one for one, so the
// engine can name the lines a sentence stands on.
import type { PassageTable } from '../types.ts';
import { decodeText, PassageCollector, type ExtractLimits, type RawExtraction } from './common.ts';

const TEXT_LINES = 30;
/** A text passage ends at the last blank line after this many lines, when there is one before TEXT_LINES. */
const TEXT_MIN_LINES = 15;

export function extractPlainText(bytes: Uint8Array, kind: 'text' | 'table', limits: ExtractLimits): RawExtraction {
  let text = decodeText(bytes);
  const lines = text.replace(/\r\n?/g, '\n').split('\n');
  text = '';
  const collector = new PassageCollector(limits);
  if (kind === 'text') return textPassages(lines, collector);
  const per = kind === 'table' ? 40 : 30;
  const word = kind === 'table' ? 'rows' : 'lines';
  const sep = kind === 'table' ? detectSeparator(lines[0] ?? '') : '';
  let units = 0;
  for (let start = 0; start < lines.length && !collector.full; start += per) {
    const block = lines.slice(start, start + per);
    if (!block.some((l) => l.trim())) continue;
    units++;
    const body = sep ? block.map((l) => splitRow(l, sep).join(' | ')).join('\n') : block.join('\n');
    const end = Math.min(start + per, lines.length);
    collector.add(`${word} ${start + 1}–${end}`, body);
  }
  return { passages: collector.passages, unitCount: units, truncated: collector.truncated, ocrUnits: 0 };
}

const blank = (line: string | undefined) => line !== undefined && !line.trim();

/** Passages of a text file: whole paragraphs where a blank line allows, each named by its first and last line. */
function textPassages(lines: string[], collector: PassageCollector): RawExtraction {
  let units = 0;
  let start = 0;
  while (start < lines.length && !collector.full) {
    while (start < lines.length && blank(lines[start])) start++;
    if (start >= lines.length) break;
    let end = Math.min(start + TEXT_LINES, lines.length);
    if (end < lines.length && !blank(lines[end])) {
      for (let cut = end - 1; cut >= start + TEXT_MIN_LINES; cut--) {
        if (blank(lines[cut])) {
          end = cut;
          break;
        }
      }
    }
    let last = end - 1;
    while (last > start && blank(lines[last])) last--;
    units++;
    const body = lines.slice(start, last + 1);
    collector.add(last > start ? `lines ${start + 1}–${last + 1}` : `line ${start + 1}`, body.join('\n'), typedTables(body), true);
    start = end;
  }
  return { passages: collector.passages, unitCount: units, truncated: collector.truncated, ocrUnits: 0 };
}

/** A typed table: two or more lines in a row with the same number of cells between bars ("Price | Quantity", "| a | b |"). */
function typedTables(lines: string[]): PassageTable[] | undefined {
  const tables: PassageTable[] = [];
  let run: string[][] = [];
  const close = () => {
    if (run.length >= 2) tables.push({ rows: run });
    run = [];
  };
  for (const line of lines) {
    const t = line.trim();
    // A rule under a header ("---|---") draws the table; it holds no cells.
    if (/^\|?\s*:?-{3,}:?\s*(?:\|\s*:?-{3,}:?\s*)+\|?$/.test(t)) continue;
    const cells = t.includes(' | ') || /^\|.*\|$/.test(t) ? t.replace(/^\|\s*|\s*\|$/g, '').split(/\s*\|\s*/) : [];
    if (cells.length >= 2 && (!run.length || cells.length === run[0].length)) run.push(cells);
    else {
      close();
      if (cells.length >= 2) run.push(cells);
    }
  }
  close();
  return tables.length ? tables : undefined;
}

function detectSeparator(header: string): string {
  const tabs = header.split('\t').length;
  const commas = header.split(',').length;
  const semis = header.split(';').length;
  if (tabs >= commas && tabs >= semis && tabs > 1) return '\t';
  if (semis > commas) return ';';
  return ',';
}

function splitRow(line: string, sep: string): string[] {
  if (sep === '\t') return line.split('\t');
  const cells: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    const ch = line[i];
    if (quoted) {
      if (ch === '"' && line[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (ch === '"') quoted = false;
      else cell += ch;
    } else if (ch === '"') quoted = true;
    else if (ch === sep) {
      cells.push(cell.trim());
      cell = '';
    } else cell += ch;
  }
  cells.push(cell.trim());
  return cells;
}
