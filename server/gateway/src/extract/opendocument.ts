// OpenDocument text (.odt, pages at the page breaks its layout recorded),
// presentations (.odp, each slide's frames in reading order by their place,
// with speaker notes) and spreadsheets (.ods, see sheets.ts).
import { GatewayError, MESSAGES } from '../errors.ts';
import type { PassageTable } from '../types.ts';
import { collectUnits, decodeXmlEntities, tableText, type ExtractLimits, type RawExtraction } from './common.ts';
import { extractOds } from './sheets.ts';
import { attr, elements, findAll, parseTree, tokens, type XmlNode } from './xml.ts';
import { ZipPackage } from './zip.ts';

export function extractOpenDocument(bytes: Uint8Array, kind: 'odt' | 'odp' | 'ods', limits: ExtractLimits): RawExtraction {
  const zip = ZipPackage.open(bytes, limits);
  const xml = zip.text('content.xml');
  // The three kinds share this entry, so a package without it is refused before the kind is looked
  // at.
  if (xml === undefined) throw new GatewayError(422, MESSAGES.fileUnreadable);
  if (kind === 'ods') return extractOds(xml, limits);
  if (kind === 'odp') return extractOdp(xml, limits);
  return extractOdt(xml, limits);
}

// Parts of a text document that are not its running text.
const SKIPPED = new Set(['annotation', 'note', 'tracked-changes', 'sequence-decls', 'variable-decls', 'user-field-decls']);

function extractOdt(xml: string, limits: ExtractLimits): RawExtraction {
  const pages: Array<{ text: string; tables: PassageTable[] }> = [];
  let text = '';
  let tables: PassageTable[] = [];
  let depth = 0; // inside paragraphs or headings
  // A counter, not a flag, because skipped elements can nest: a note holding an annotation is left
  // only when both have closed.
  let skip = 0;
  // Tables being read, innermost last. A table's cell is undefined while the scan is between
  // cells.
  const open: Array<{ rows: string[][]; row?: string[]; cell?: string }> = [];
  const append = (s: string) => {
    const top = open[open.length - 1];
    // Compared with undefined because a cell that has just opened holds an empty string, which
    // must still receive text.
    if (top?.cell !== undefined) top.cell += s;
    else text += s;
  };
  for (const t of tokens(xml)) {
    if (t.name === '#text') {
      if (depth > 0 && !skip) append(decodeXmlEntities(t.text!));
      continue;
    }
    // This must come before the skip test below; otherwise the closing tag would be passed over
    // and the rest of the document lost.
    if (SKIPPED.has(t.name) && !t.selfClose) {
      skip += t.close ? -1 : 1;
      continue;
    }
    if (skip) continue;
    switch (t.name) {
      case 'p':
      case 'h':
        if (t.selfClose) append('\n');
        else if (t.close) {
          depth = Math.max(0, depth - 1);
          append('\n');
        } else depth++;
        break;
      case 's':
        if (!t.close && depth > 0) append(' '.repeat(Math.min(50, Number(attr(t.attrs, 'c') ?? 1) || 1)));
        break;
      case 'tab':
        if (!t.close && depth > 0) append('\t');
        break;
      case 'line-break':
        if (!t.close && depth > 0) append('\n');
        break;
      case 'soft-page-break':
        // A break inside a table is ignored, so the table stays whole and lands on the page that
        // is current when it closes.
        if (!open.length && text.trim()) {
          pages.push({ text, tables });
          text = '';
          tables = [];
        }
        break;
      case 'table':
        if (t.prefix !== 'table:' || t.selfClose) break;
        if (!t.close) open.push({ rows: [] });
        else {
          const done = open.pop()!;
          const rows = done.rows.filter((r) => r.some((c) => c));
          // A nested table becomes one line in the outer cell, its rows parted by semicolons. The
          // pop above has to come first, so that append reaches the outer table.
          if (open.length) append(` ${tableText(rows).replace(/\n/g, '; ')} `);
          else if (rows.length) {
            text += `\n${tableText(rows)}\n`;
            // A table with a single filled row stays in the page text but is not listed as a
            // table.
            if (rows.length >= 2) tables.push({ rows });
          }
        }
        break;
      case 'table-row': {
        const top = open[open.length - 1];
        if (!top) break;
        if (!t.close) top.row = [];
        else if (top.row) top.rows.push(top.row);
        break;
      }
      case 'table-cell':
      case 'covered-table-cell': {
        const top = open[open.length - 1];
        if (!top?.row) break;
        if (t.selfClose) {
          const n = Math.min(20, Number(attr(t.attrs, 'number-columns-repeated')) || 1);
          for (let i = 0; i < n; i++) top.row.push('');
        } else if (!t.close) top.cell = '';
        else if (top.cell !== undefined) {
          // Line breaks and runs of spaces become one space, so a cell with several paragraphs
          // still fits on one table line.
          top.row.push(top.cell.replace(/\s+/g, ' ').trim());
          top.cell = undefined;
        }
        break;
      }
    }
  }
  // Stores what follows the last break, so even a document without breaks yields one page.
  pages.push({ text, tables });
  return collectUnits(pages.map((p, i) => ({ location: `p. ${i + 1}`, text: p.text, tables: p.tables })), limits);
}

/** A length such as "2.5cm", "20mm", "1in" or "72pt" in centimetres. */
function length(value: string | undefined): number {
  // A missing value or an unknown unit such as a percentage counts as 0, and a bare number as
  // centimetres. "36pt" gives 36 × 2.54 / 72 = 1.27.
  const m = /^(-?[\d.]+)\s*(cm|mm|in|pt|pc|px)?$/.exec(value ?? '');
  if (!m) return 0;
  const n = Number(m[1]);
  const per: Record<string, number> = { cm: 1, mm: 0.1, in: 2.54, pt: 2.54 / 72, pc: 2.54 / 6, px: 2.54 / 96 };
  return n * (per[m[2] ?? 'cm'] ?? 1);
}

function nodeText(node: XmlNode): string {
  const lines: string[] = [];
  // Recurses through spans, links and other inline elements, so their text stays in its place
  // within the line.
  const paragraph = (p: XmlNode): string =>
    p.children
      .map((c) => {
        if (typeof c === 'string') return c;
        if (c.name === 's') return ' ';
        if (c.name === 'tab') return '\t';
        if (c.name === 'line-break') return '\n';
        return paragraph(c);
      })
      .join('');
  for (const p of findAll(node, 'p')) lines.push(paragraph(p));
  for (const h of findAll(node, 'h')) lines.push(paragraph(h));
  return lines.join('\n');
}

const UNSPOKEN = new Set(['page-number', 'footer', 'header', 'date-time', 'page']);

/**
 * Collects the shapes directly in a container or in its groups. Notes are passed over so they do
 * not mix with the slide's text; extractOdp calls this again with the notes element as the
 * container.
 */
function frames(container: XmlNode): Array<{ text: string; table?: string[][] }> {
  const found: Array<{ x: number; y: number; order: number; text: string; table?: string[][] }> = [];
  const visit = (node: XmlNode) => {
    for (const child of elements(node)) {
      if (child.name === 'g') {
        visit(child);
        continue;
      }
      if (child.name === 'notes') continue;
      if (child.name !== 'frame' && child.name !== 'custom-shape' && child.name !== 'rect') continue;
      const role = attr(child.attrs, 'class') ?? '';
      if (UNSPOKEN.has(role)) continue;
      const x = length(attr(child.attrs, 'x'));
      // A title without a position gets -1, which puts it ahead of frames at 0: the gap of 1 is
      // over the 0.6 allowed for one row.
      const y = role === 'title' && !attr(child.attrs, 'y') ? -1 : length(attr(child.attrs, 'y'));
      const table = findAll(child, 'table')[0];
      if (table) {
        const rows = findAll(table, 'table-row').map((r) => findAll(r, 'table-cell').map((c) => nodeText(c).replace(/\s+/g, ' ').trim()));
        found.push({ x, y, order: found.length, text: tableText(rows), table: rows });
      } else found.push({ x, y, order: found.length, text: nodeText(child) });
    }
  };
  visit(container);
  // Frames less than 0.6 cm apart in height are read left to right, others from top to bottom.
  // Given one at x 12, y 3.0 and one at x 2, y 3.4, the second comes first. Equal places keep
  // document order.
  return found.sort((a, b) => (Math.abs(a.y - b.y) < 0.6 ? a.x - b.x || a.order - b.order : a.y - b.y));
}

function extractOdp(xml: string, limits: ExtractLimits): RawExtraction {
  const tree = parseTree(xml);
  const pages = findAll(tree, 'page');
  return collectUnits(
    pages.slice(0, limits.maxUnits).map((page, i) => {
      const found = frames(page);
      let text = found.map((f) => f.text).join('\n');
      const notes = findAll(page, 'notes')[0];
      const notesText = notes ? frames(notes).map((f) => f.text).join('\n').trim() : '';
      if (notesText) text += `\nNotes: ${notesText}`;
      // Tables are listed from two rows up, as in text documents; the text of a smaller one is
      // still part of the slide.
      return { location: `slide ${i + 1}`, text, tables: found.filter((f) => f.table && f.table.length >= 2).map((f) => ({ rows: f.table! })) };
    }),
    limits,
  );
}
