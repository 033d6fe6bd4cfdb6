// Word (.docx) documents, read in one pass over the document part: pages at
// page breaks (explicit or where Word last laid the page out), tables as rows
// of cells, sub- and superscript runs and equation scripts as their
// characters, Symbol-font Greek and arrows, and no text twice from the
// fallback copies Word keeps for older readers.
import { GatewayError, MESSAGES } from '../errors.ts';
import type { PassageTable } from '../types.ts';
import { collectUnits, decodeXmlEntities, scripted, symbolChar, tableText, type ExtractLimits, type RawExtraction, type Script } from './common.ts';
import { attr, tokens } from './xml.ts';
import { ZipPackage } from './zip.ts';

interface OpenTable {
  rows: string[][];
  row: string[] | undefined;
  cell: string | undefined;
  /** Columns the open cell spans. */
  span: number;
}

export function extractDocx(bytes: Uint8Array, limits: ExtractLimits): RawExtraction {
  const zip = ZipPackage.open(bytes, limits);
  const xml = zip.text('word/document.xml');
  if (xml === undefined) throw new GatewayError(422, MESSAGES.fileUnreadable);
  const pages: Array<{ text: string; tables: PassageTable[] }> = [];
  let page = '';
  let pageTables: PassageTable[] = [];
  let inText = false;
  let paragraphHasText = false;
  let fallback = 0; // inside mc:Fallback (a second copy of the same content)
  let script: Script = 'base';
  const mathScripts: Script[] = [];
  const tables: OpenTable[] = [];
  const emit = (s: string) => {
    const top = tables[tables.length - 1];
    if (top?.cell !== undefined) top.cell += s;
    else page += s;
  };
  const breakPage = () => {
    pages.push({ text: page, tables: pageTables });
    page = '';
    pageTables = [];
  };
  let chars = 0;
  for (const t of tokens(xml)) {
    if (t.name === '#text') {
      if (inText && !fallback) {
        const s = decodeXmlEntities(t.text!);
        const mathScript = mathScripts[mathScripts.length - 1];
        emit(scripted(s, mathScript ?? script));
        paragraphHasText = true;
        chars += s.length;
      }
      continue;
    }
    if (t.name === 'Fallback') {
      if (t.close) fallback = Math.max(0, fallback - 1);
      else if (!t.selfClose) fallback++;
      continue;
    }
    if (fallback) continue;
    switch (t.name) {
      case 't':
        inText = !t.close && !t.selfClose;
        break;
      case 'r':
        if (!t.close) script = 'base';
        break;
      case 'vertAlign': {
        const v = attr(t.attrs, 'val');
        script = v === 'subscript' ? 'sub' : v === 'superscript' ? 'sup' : 'base';
        break;
      }
      case 'sub':
      case 'sup':
        // Equation scripts (m:sub, m:sup) hold their own runs.
        if (t.prefix === 'm:' && !t.selfClose) {
          if (t.close) mathScripts.pop();
          else mathScripts.push(t.name === 'sub' ? 'sub' : 'sup');
        }
        break;
      case 'sym':
        if (!t.close) emit(symbolChar(parseInt(attr(t.attrs, 'char') ?? '', 16) || 0));
        break;
      case 'tab':
        if (!t.close && t.prefix === 'w:') emit('\t');
        break;
      case 'br':
      case 'cr':
        if (t.close) break;
        if (attr(t.attrs, 'type') === 'page' && !tables.length) breakPage();
        else emit('\n');
        break;
      case 'lastRenderedPageBreak':
        // Word records where its own layout turned the page.
        if (!tables.length && (paragraphHasText || page.trim())) breakPage();
        break;
      case 'pageBreakBefore':
        if (attr(t.attrs, 'val') !== 'false' && attr(t.attrs, 'val') !== '0' && page.trim() && !tables.length) breakPage();
        break;
      case 'p':
        if (t.close) emit('\n');
        else if (!t.selfClose) paragraphHasText = false;
        break;
      case 'tbl':
        if (!t.close) tables.push({ rows: [], row: undefined, cell: undefined, span: 1 });
        else {
          const done = tables.pop();
          if (!done) break;
          const rows = done.rows.filter((r) => r.some((c) => c.trim()));
          if (tables.length) {
            // A table inside a cell stays text of that cell.
            emit(` ${tableText(rows).replace(/\n/g, '; ')} `);
          } else if (rows.length) {
            page += `\n${tableText(rows)}\n`;
            if (rows.length >= 2 && rows.some((r) => r.length >= 2)) pageTables.push({ rows });
          }
        }
        break;
      case 'tr': {
        const top = tables[tables.length - 1];
        if (!top) break;
        if (!t.close) top.row = [];
        else if (top.row) {
          top.rows.push(top.row);
          top.row = undefined;
        }
        break;
      }
      case 'tc': {
        const top = tables[tables.length - 1];
        if (!top) break;
        if (!t.close && !t.selfClose) {
          top.cell = '';
          top.span = 1;
        } else if (t.close && top.cell !== undefined) {
          const row = (top.row ??= []);
          row.push(top.cell.replace(/\s+/g, ' ').trim());
          for (let i = 1; i < top.span; i++) row.push('');
          top.cell = undefined;
        }
        break;
      }
      case 'gridSpan': {
        // A merged cell counts for the columns it spans, so columns stay aligned with the header.
        const top = tables[tables.length - 1];
        if (top?.cell !== undefined) top.span = Math.min(20, Number(attr(t.attrs, 'val')) || 1);
        break;
      }
    }
    if (chars > limits.maxChars) break;
  }
  breakPage();
  return collectUnits(
    pages.map((p, i) => ({ location: `p. ${i + 1}`, text: p.text, tables: p.tables })),
    limits,
  );
}
