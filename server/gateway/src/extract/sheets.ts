// Workbooks (.xlsx and .ods): each sheet a passage, its tables kept as rows
// of cells with their header and their sheet rows and columns (so an answer
// can cite "B4"), title lines above a table kept as text.
import { GatewayError, MESSAGES } from '../errors.ts';
import type { PassageTable } from '../types.ts';
import { collectUnits, decodeXmlEntities, scripted, tableText, type ExtractLimits, type RawExtraction, type Script } from './common.ts';
import { relationships, resolvePart } from './pptx.ts';
import { attr, tokens } from './xml.ts';
import { ZipPackage } from './zip.ts';

/**
 * A sparse row as read from either format; sheetUnit makes it dense.
 */
interface SheetRow {
  /** 1-based row number on the sheet. */
  n: number;
  /**
   * Text by 0-based column index, while n counts from 1.
   */
  cells: Map<number, string>;
}

/**
 * Rows kept from one sheet at most; reading of its cells stops there.
 */
const MAX_ROWS = 20_000;
/**
 * Limits the width of a table in sheetUnit; the readers accept column indexes up to twice this,
 * since a table may start far to the right.
 */
const MAX_COLUMNS = 200;

/** A sheet's text and tables from its rows. */
export function sheetUnit(rows: SheetRow[]): { text: string; tables: PassageTable[] } {
  // Blank rows are dropped, which leaves a gap in the row numbers, and a gap ends a group: filled
  // rows 1, 3 and 4 form the groups [1] and [3, 4]. The filter makes a new array, so sorting
  // leaves the caller's rows in their order.
  const filled = rows.filter((r) => [...r.cells.values()].some((v) => v.trim())).sort((a, b) => a.n - b.n);
  const groups: SheetRow[][] = [];
  for (const row of filled) {
    const group = groups[groups.length - 1];
    if (group && row.n === group[group.length - 1].n + 1) group.push(row);
    else groups.push([row]);
  }
  const lines: string[] = [];
  const tables: PassageTable[] = [];
  const width = (r: SheetRow) => [...r.cells.values()].filter((v) => v.trim()).length;
  for (const group of groups) {
    // The table begins at the first row with two filled cells; narrower rows before it are titles.
    // With -1 the whole group is plain text.
    const start = group.findIndex((r) => width(r) >= 2);
    const titles = start < 0 ? group : group.slice(0, start);
    for (const r of titles) lines.push([...r.cells.entries()].sort((a, b) => a[0] - b[0]).map(([, v]) => v).filter((v) => v.trim()).join(' '));
    if (start < 0) continue;
    const body = group.slice(start);
    const cols = body.flatMap((r) => [...r.cells.keys()].filter((c) => r.cells.get(c)!.trim()));
    // cols cannot be empty here, because the first row of body has at least two filled cells;
    // otherwise Math.min would return Infinity.
    const first = Math.min(...cols);
    const last = Math.min(Math.max(...cols), first + MAX_COLUMNS);
    // Every row gets the same width, with "" for gaps: cells in columns 1 and 3 become three
    // entries, the middle one empty.
    const grid = body.map((r) => Array.from({ length: last - first + 1 }, (_, i) => (r.cells.get(first + i) ?? '').trim()));
    lines.push(tableText(grid));
    // sheetRows runs parallel to rows and sheetColumn is the 0-based first column, so the entry at
    // row r, column c of the grid is cellName(first + c, sheetRows[r]).
    if (grid.length >= 2) tables.push({ rows: grid, sheetRows: body.map((r) => r.n), sheetColumn: first });
  }
  return { text: lines.join('\n'), tables };
}

/** Column index (0 for A) of a cell reference such as "BC12". */
function columnOf(ref: string): number {
  let n = 0;
  for (const ch of ref.toUpperCase()) {
    if (ch < 'A' || ch > 'Z') break;
    // Letters are base-26 digits from 1 to 26. For "BC12", B gives 2, C gives 2 * 26 + 3 = 55, the
    // digit 1 ends the loop, and the result is 54. A reference without letters gives -1.
    n = n * 26 + (ch.charCodeAt(0) - 64);
  }
  return n - 1;
}

/** The cell name of a column index and row number: (1, 4) → "B4". */
export function cellName(column: number, row: number): string {
  let name = '';
  // Inverse of columnOf, last letter first. For column 54, c starts at 55: 54 % 26 = 2 gives "C",
  // then c = 2 gives "B", then c = 0 ends with "BC". The - 1 is needed because no letter stands
  // for zero.
  for (let c = column + 1; c > 0; c = Math.floor((c - 1) / 26)) name = String.fromCharCode(65 + ((c - 1) % 26)) + name;
  return `${name}${row}`;
}

/**
 * Rounds off binary noise in stored numbers: "0.30000000000000004" becomes "0.300000000000" at 12
 * digits, and the outer Number drops the zeros to give "0.3". Empty or non-numeric input comes
 * back unchanged.
 */
function numberText(v: string): string {
  const n = Number(v);
  return v.trim() && Number.isFinite(n) ? String(Number(n.toPrecision(12))) : v;
}

/** Rich text of a shared or inline string: runs, with sub- and superscripts kept. */
function richStrings(xml: string, container: 'si' | 'is'): string[] {
  const out: string[] = [];
  let current = '';
  let inText = false;
  let script: Script = 'base';
  for (const t of tokens(xml)) {
    if (t.name === '#text') {
      if (inText) current += scripted(decodeXmlEntities(t.text!), script);
    } else if (t.name === 't') inText = !t.close && !t.selfClose;
    else if (t.name === 'r' && !t.close) script = 'base';
    else if (t.name === 'vertAlign') {
      const v = attr(t.attrs, 'val');
      script = v === 'subscript' ? 'sub' : v === 'superscript' ? 'sup' : 'base';
    } else if (t.name === 'rPh' && !t.close && !t.selfClose) inText = false;
    else if (t.name === container) {
      // Cells refer to shared strings by position, so each container must add exactly one entry;
      // an empty one adds "" to keep the later indexes right.
      if (t.close) out.push(current);
      else if (t.selfClose) out.push('');
      else current = '';
    }
  }
  return out;
}

/**
 * Reads sheets in workbook order. Each is scanned as a token stream into sparse rows, which
 * sheetUnit turns into text and tables. The shared strings must be loaded first, since cells hold
 * only indexes into them.
 */
export function extractXlsx(bytes: Uint8Array, limits: ExtractLimits): RawExtraction {
  const zip = ZipPackage.open(bytes, limits);
  const workbook = zip.text('xl/workbook.xml');
  if (workbook === undefined) throw new GatewayError(422, MESSAGES.fileUnreadable);
  const rels = relationships(zip.text('xl/_rels/workbook.xml.rels'));
  // Optional: a workbook may have no shared strings part.
  const sst = zip.text('xl/sharedStrings.xml');
  const shared = sst ? richStrings(sst, 'si') : [];
  const sheets: Array<{ name: string; path: string }> = [];
  for (const t of tokens(workbook)) {
    if (t.name === 'sheet' && !t.close) {
      const rel = rels.get(attr(t.attrs, 'id') ?? '');
      if (rel) sheets.push({ name: attr(t.attrs, 'name') ?? `Sheet${sheets.length + 1}`, path: resolvePart('xl/workbook.xml', rel.target) });
    }
  }
  const units: Array<{ location: string; text: string; tables: PassageTable[] }> = [];
  let chars = 0;
  for (const sheet of sheets.slice(0, limits.maxUnits)) {
    if (chars > limits.maxChars) break;
    const xml = zip.text(sheet.path);
    // A sheet whose part is absent adds no unit, so the result is marked truncated at the end.
    if (xml === undefined) continue;
    const rows: SheetRow[] = [];
    let row: SheetRow | undefined;
    let nextRow = 1;
    let col = 0;
    let type = '';
    let value = '';
    let inValue = false;
    for (const t of tokens(xml)) {
      if (t.name === '#text') {
        if (inValue) value += decodeXmlEntities(t.text!);
        continue;
      }
      if (t.name === 'row') {
        if (!t.close) {
          // The row number is optional in the file; without it the row follows the previous one.
          const n = Number(attr(t.attrs, 'r')) || nextRow;
          row = { n, cells: new Map() };
          nextRow = n + 1;
          col = 0;
          // An empty row in a single tag has nothing to store, but it has already moved nextRow
          // on.
          if (t.selfClose) row = undefined;
        } else if (row) {
          rows.push(row);
          row = undefined;
          if (rows.length >= MAX_ROWS) break;
        }
      } else if (t.name === 'c' && row) {
        if (!t.close) {
          const ref = attr(t.attrs, 'r');
          // A reference sets the column outright, which is how gaps between cells are expressed;
          // without one the cell follows its neighbour.
          col = ref ? columnOf(ref) : col;
          type = attr(t.attrs, 't') ?? '';
          value = '';
          if (t.selfClose) col++;
        } else {
          // The cell type decides how value is read: "s" is an index into shared, "b" is 1 or 0,
          // and inline strings, formula strings and errors are kept as written. Anything else is
          // treated as a number.
          const text =
            type === 's' ? (shared[Number(value)] ?? '') : type === 'inlineStr' ? value : type === 'b' ? (value === '1' ? 'TRUE' : 'FALSE') : type === 'str' || type === 'e' ? value : numberText(value);
          // Blank cells are not stored, so they do not widen the table.
          if (text.trim() && col < MAX_COLUMNS * 2) row.cells.set(col, text);
          col++;
        }
      } else if (t.name === 'v') inValue = !t.close && !t.selfClose;
      else if (t.name === 't' && type === 'inlineStr') inValue = !t.close && !t.selfClose;
    }
    const unit = sheetUnit(rows);
    chars += unit.text.length;
    units.push({ location: `sheet ${sheet.name}`, ...unit });
  }
  const result = collectUnits(units, limits);
  return { ...result, unitCount: sheets.length, truncated: result.truncated || sheets.length > units.length };
}

/** OpenDocument spreadsheet sheets (the content part is read by the caller). */
export function odsSheets(xml: string): Array<{ name: string; text: string; tables: PassageTable[] }> {
  const out: Array<{ name: string; text: string; tables: PassageTable[] }> = [];
  let name = '';
  let rows: SheetRow[] = [];
  let row: SheetRow | undefined;
  let rowRepeat = 1;
  let rowNumber = 1;
  let col = 0;
  // Undefined outside a cell, which is how the text, paragraph and space cases know whether they
  // apply.
  let cell: string | undefined;
  let cellRepeat = 1;
  let paragraphs = 0;
  let script: Script = 'base';
  for (const t of tokens(xml)) {
    if (t.name === '#text') {
      // Text counts only once a paragraph has begun, which keeps out the whitespace between a
      // cell's tag and its first paragraph.
      if (cell !== undefined && paragraphs > 0) cell += scripted(decodeXmlEntities(t.text!), script);
      continue;
    }
    switch (t.name) {
      case 'table':
        // The local name alone is not enough, as other namespaces can have an element called
        // table.
        if (t.prefix !== 'table:') break;
        if (!t.close) {
          name = attr(t.attrs, 'name') ?? `Sheet${out.length + 1}`;
          rows = [];
          rowNumber = 1;
        } else out.push({ name, ...sheetUnit(rows) });
        break;
      case 'table-row':
        if (!t.close) {
          // One row element can stand for many equal rows; a missing or invalid count means 1.
          rowRepeat = Math.max(1, Number(attr(t.attrs, 'number-rows-repeated')) || 1);
          row = { n: rowNumber, cells: new Map() };
          col = 0;
          if (t.selfClose) {
            rowNumber += rowRepeat;
            row = undefined;
          }
        } else if (row) {
          const filled = row.cells.size > 0;
          // Repeated empty rows only move the count on; a repeated filled row is kept a few times.
          if (filled && rows.length < MAX_ROWS) for (let r = 0; r < Math.min(rowRepeat, 20); r++) rows.push({ n: rowNumber + r, cells: new Map(row.cells) });
          // Moves on by the full repeat, not by the 20 copies kept: a filled row 5 repeated 1000
          // times is stored as rows 5 to 24, and the next one is still row 1005.
          rowNumber += rowRepeat;
          row = undefined;
        }
        break;
      // Covered cells lie under a merged cell; they are counted too, so the cells to their right
      // keep their columns.
      case 'table-cell':
      case 'covered-table-cell':
        if (!row) break;
        if (!t.close) {
          cellRepeat = Math.max(1, Number(attr(t.attrs, 'number-columns-repeated')) || 1);
          if (t.selfClose) col += cellRepeat;
          else {
            cell = '';
            paragraphs = 0;
          }
        } else if (cell !== undefined) {
          const v = cell.trim();
          // A value is copied to at most 20 of its repeated columns. Empty cells are not stored,
          // so long runs of filler cells cost nothing.
          if (v) for (let c = 0; c < Math.min(cellRepeat, 20) && col + c < MAX_COLUMNS * 2; c++) row.cells.set(col + c, v);
          // The full repeat is added here as well, to keep later cells in their true columns.
          col += cellRepeat;
          cell = undefined;
        }
        break;
      case 'p':
        if (cell === undefined) break;
        if (!t.close && !t.selfClose) {
          // Paragraphs of one cell are joined with a space, keeping the cell on one line.
          if (paragraphs > 0) cell += ' ';
          paragraphs++;
        }
        break;
      case 's':
        if (cell !== undefined && !t.close) cell += ' ';
        break;
      case 'span':
        script = 'base';
        break;
    }
  }
  return out;
}

/**
 * All sheets are parsed before any limit on the text applies; collectUnits then enforces the
 * limits.
 */
export function extractOds(xml: string, limits: ExtractLimits): RawExtraction {
  return collectUnits(
    odsSheets(xml).map((s) => ({ location: `sheet ${s.name}`, text: s.text, tables: s.tables })),
    limits,
  );
}
