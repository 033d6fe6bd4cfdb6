// Plain text, markdown, CSV and TSV: passages of a fixed number of lines,
// named by their line (or row) numbers.
import { decodeText, PassageCollector, type ExtractLimits, type RawExtraction } from './common.ts';

export function extractPlainText(bytes: Uint8Array, kind: 'text' | 'table', limits: ExtractLimits): RawExtraction {
  let text = decodeText(bytes);
  const lines = text.replace(/\r\n?/g, '\n').split('\n');
  text = '';
  const collector = new PassageCollector(limits);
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
