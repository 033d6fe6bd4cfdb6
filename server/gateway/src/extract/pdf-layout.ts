// Reading order for the text of one PDF page, from the positions of its text
// pieces: smaller glyphs set above or below a line become super- and
// subscript characters ("H" "2" "O" → "H₂O"), pieces of one line are joined
// left to right, two-column stretches are read column by column, and rows of
// short cells aligned in columns are kept as a table.
import type { PassageTable } from '../types.ts';
import { scripted, tableText, type Script } from './common.ts';

export interface TextItemLike {
  str?: string;
  hasEOL?: boolean;
  transform?: number[];
  width?: number;
}

interface Piece {
  text: string;
  x: number;
  /** Right edge. */
  x1: number;
  y: number;
  size: number;
}

interface Segment {
  x: number;
  x1: number;
  y: number;
  size: number;
  text: string;
}

interface Line {
  y: number;
  size: number;
  segments: Segment[];
}

const sizeOf = (t: number[]) => Math.hypot(t[2], t[3]) || Math.hypot(t[0], t[1]) || 10;

/** Pieces of one baseline joined, with sub- and superscripts marked. */
function fragments(items: TextItemLike[]): Segment[] {
  const out: Segment[] = [];
  let current: (Segment & { base: number; last: Piece }) | undefined;
  const finish = () => {
    if (current && current.text.trim()) out.push({ x: current.x, x1: current.x1, y: current.base, size: current.size, text: current.text });
    current = undefined;
  };
  for (const item of items) {
    if (typeof item.str !== 'string' || !item.transform) continue;
    const t = item.transform;
    const size = sizeOf(t);
    const piece: Piece = { text: item.str, x: t[4], x1: t[4] + (item.width ?? 0), y: t[5], size };
    if (!piece.text) {
      if (item.hasEOL) finish();
      continue;
    }
    if (!piece.text.trim()) {
      if (current) current.text += ' ';
      continue;
    }
    if (current) {
      const dy = piece.y - current.base;
      const smaller = piece.size < current.size * 0.85;
      const biggerBack = current.size < piece.size * 0.85 && Math.abs(dy) < piece.size * 0.6;
      const gap = piece.x - current.last.x1;
      const sameLine = Math.abs(dy) < Math.max(1.5, current.size * 0.2) || (smaller && dy > -current.size * 0.5 && dy < current.size * 0.7) || biggerBack;
      if (sameLine && gap > -current.size && gap < current.size * 1.2) {
        let script: Script = 'base';
        if (smaller && dy < -current.size * 0.08) script = 'sub';
        else if (smaller && dy > current.size * 0.15) script = 'sup';
        if (biggerBack) {
          // The fragment began with a small glyph (a raised footnote mark); the line is this size.
          current.size = piece.size;
          current.base = piece.y;
        }
        const needsSpace = script === 'base' && gap > current.size * 0.18 && !/\s$/.test(current.text) && !/^\s/.test(piece.text);
        current.text += (needsSpace ? ' ' : '') + scripted(piece.text, script);
        current.x1 = Math.max(current.x1, piece.x1);
        current.last = piece;
        if (item.hasEOL) finish();
        continue;
      }
      finish();
    }
    current = { x: piece.x, x1: piece.x1, y: piece.y, base: piece.y, size: piece.size, text: piece.text, last: piece };
    if (item.hasEOL) finish();
  }
  finish();
  return out;
}

/** Fragments on one baseline gathered into a line, left to right. */
function lines(segments: Segment[]): Line[] {
  const sorted = [...segments].sort((a, b) => b.y - a.y || a.x - b.x);
  const out: Line[] = [];
  for (const s of sorted) {
    const line = out[out.length - 1];
    if (line && Math.abs(line.y - s.y) < Math.min(line.size, s.size) * 0.45) {
      line.segments.push(s);
      line.size = Math.max(line.size, s.size);
    } else out.push({ y: s.y, size: s.size, segments: [s] });
  }
  for (const line of out) {
    line.segments.sort((a, b) => a.x - b.x);
    // Neighbours closer than a column gap are one piece of text.
    const merged: Segment[] = [];
    for (const s of line.segments) {
      const prev = merged[merged.length - 1];
      if (prev && s.x - prev.x1 < line.size * 1.5) {
        prev.text += (s.x - prev.x1 > line.size * 0.18 && !/\s$/.test(prev.text) ? ' ' : '') + s.text;
        prev.x1 = Math.max(prev.x1, s.x1);
      } else merged.push({ ...s });
    }
    line.segments = merged;
  }
  return out;
}

/** The column anchors (left edges) of a run of lines, if they line up. */
function anchorsOf(run: Line[], tolerance: number): number[] | undefined {
  const anchors: number[] = [];
  for (const line of run) {
    for (const s of line.segments) if (!anchors.some((a) => Math.abs(a - s.x) <= tolerance)) anchors.push(s.x);
  }
  anchors.sort((a, b) => a - b);
  const widest = Math.max(...run.map((l) => l.segments.length));
  return anchors.length <= widest + 1 ? anchors : undefined;
}

export interface PageLayout {
  text: string;
  tables: PassageTable[];
}

/** The text of a page in reading order, with its tables. */
export function layoutPage(items: TextItemLike[]): PageLayout {
  const all = lines(fragments(items));
  // Lines in reading order with their height on the page; a gap wider than the line spacing starts a paragraph.
  const out: Array<{ text: string; y: number; size: number } | 'break'> = [];
  const tables: PassageTable[] = [];
  let i = 0;
  while (i < all.length) {
    const line = all[i];
    if (line.segments.length < 2) {
      out.push({ text: line.segments[0]?.text ?? '', y: line.y, size: line.size });
      i++;
      continue;
    }
    // A run of neighbouring lines split at the same places; a line with one
    // piece stays in the run when that piece keeps within one of its columns.
    const starts = line.segments.map((s) => s.x);
    const tolerance = line.size * 0.8;
    const fits = (l: Line) =>
      l.segments.length >= 2 ||
      l.segments.every((s) => {
        const k = starts.findIndex((x, n) => s.x >= x - tolerance && (n === starts.length - 1 || s.x1 < starts[n + 1] - tolerance / 2));
        return k >= 0 && Math.abs(s.x - starts[k]) < tolerance * 2;
      });
    let j = i + 1;
    while (j < all.length && fits(all[j]) && all[j - 1].y - all[j].y < Math.max(all[j].size, all[j - 1].size) * 3) j++;
    const run = all.slice(i, j);
    const cells = run.flatMap((l) => l.segments);
    const anchors = anchorsOf(run, line.size * 0.8);
    // Table cells are short; the lines of a column of prose are not.
    const short = (list: Segment[]) => (list.length ? list.filter((s) => s.text.trim().split(/\s+/).length <= 5).length / list.length : 0);
    const leftCells = anchors ? cells.filter((s) => Math.abs(s.x - anchors[0]) < line.size) : [];
    const isTable = anchors && run.length >= 2 && ((anchors.length >= 3 && short(cells) >= 0.5) || short(cells) >= 0.8 || (run.length >= 3 && short(leftCells) >= 0.8));
    if (anchors && isTable) {
      // A table: one row per line, each cell under its column; a line with an empty first cell continues the row above.
      const rows: string[][] = [];
      for (const l of run) {
        const row = anchors.map(() => '');
        for (const s of l.segments) {
          let k = 0;
          for (let a = 0; a < anchors.length; a++) if (Math.abs(anchors[a] - s.x) < Math.abs(anchors[k] - s.x)) k = a;
          row[k] = row[k] ? `${row[k]} ${s.text}` : s.text;
        }
        const prev = rows[rows.length - 1];
        if (prev && !row[0] && rows.length > 1) row.forEach((c, k) => (prev[k] = c ? `${prev[k]} ${c}`.trim() : prev[k]));
        else rows.push(row.map((c) => c.trim()));
      }
      out.push('break', { text: tableText(rows), y: run[run.length - 1].y, size: line.size }, 'break');
      tables.push({ rows });
    } else if (anchors && anchors.length === 2) {
      // Two columns: read the left one down, then the right one.
      const gutter = anchors[1];
      const column = (left: boolean) =>
        run
          .map((l) => ({ text: l.segments.filter((s) => (s.x < gutter - 1) === left).map((s) => s.text).join(' '), y: l.y, size: l.size }))
          .filter((l) => l.text);
      out.push('break', ...column(true), 'break', ...column(false), 'break');
    } else {
      for (const l of run) out.push({ text: l.segments.map((s) => s.text).join('  '), y: l.y, size: l.size });
    }
    i = j;
  }
  let text = '';
  let prev: { y: number; size: number } | undefined;
  let spacing = 0;
  for (const entry of out) {
    if (entry === 'break') {
      prev = undefined;
      if (text && !text.endsWith('\n\n')) text += '\n\n';
      continue;
    }
    const gap = prev ? prev.y - entry.y : 0;
    // The first gap of a flow sets its line spacing; a wider one, or a change of type size, starts a paragraph.
    if (prev && !spacing && gap > 0) spacing = gap;
    const paragraph = prev && (gap > Math.max(spacing, entry.size * 1.2) * 1.25 || Math.abs(entry.size - prev.size) > prev.size * 0.15);
    if (text && !text.endsWith('\n')) text += paragraph ? '\n\n' : '\n';
    text += entry.text;
    prev = entry;
    if (!paragraph && gap > 0) spacing = Math.min(spacing || gap, gap);
  }
  return { text: text.trim(), tables };
}
