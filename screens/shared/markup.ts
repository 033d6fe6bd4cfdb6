// The small markdown-like markup of the gateway's answers: a text becomes a flat list of blocks
// (`parseMessageBlocks`), the text of a block becomes inline pieces (`splitInline`), and plain
// pieces lose their stray markers (`stripMarkers`). Pure and total: every string is accepted.

export type MessageBlock =
  | { kind: 'rule' }
  | { kind: 'table'; rows: string[][] }
  | { kind: 'heading'; level: number; text: string }
  | { kind: 'bullet'; text: string; depth: number }
  | { kind: 'ordered'; marker: string; text: string }
  | { kind: 'paragraph'; text: string }
  | { kind: 'space' };

const RULE = /^([-*_])\1{2,}$/;
const SEPARATOR_CELL = /^:?-{2,}:?$/;
const BULLET = /^(\s*)[-*•+]\s+(\S.*)$/;
const ORDERED = /^(\d+)[.)]\s+(\S.*)$/;

/** The cells of one table line: one leading and one trailing bar dropped, split at bars, trimmed. */
function tableCells(trimmed: string): string[] {
  let inner = trimmed.startsWith('|') ? trimmed.slice(1) : trimmed;
  if (inner.endsWith('|')) inner = inner.slice(0, -1);
  return inner.split('|').map((cell) => cell.trim());
}

/** A table starting at line `start`: its kept rows and the index of the first line after it. */
function readTable(lines: string[], start: number): { rows: string[][]; next: number } {
  const rows: string[][] = [];
  let next = start;
  while (next < lines.length) {
    const trimmed = lines[next].trim();
    if (!trimmed.startsWith('|')) break;
    const cells = tableCells(trimmed);
    if (!cells.every((cell) => SEPARATOR_CELL.test(cell))) rows.push(cells);
    next += 1;
  }
  return { rows, next };
}

function heading(trimmed: string): MessageBlock | undefined {
  let run = 0;
  while (run < trimmed.length && trimmed[run] === '#') run += 1;
  // At most six, and at least one character must be left after the run.
  const level = Math.min(run, 6, trimmed.length - 1);
  if (level < 1) return undefined;
  const text = trimmed
    .slice(level)
    .replace(/^\s+/, '')
    .replace(/\s*#+$/, '');
  return { kind: 'heading', level, text };
}

/** The blocks of an answer, in order; an empty or all-blank text gives none. */
export function parseMessageBlocks(text: string): MessageBlock[] {
  const lines = String(text ?? '').replace(/\r/g, '').split('\n');
  const blocks: MessageBlock[] = [];
  let i = 0;
  while (i < lines.length) {
    const line = lines[i];
    const trimmed = line.trim();
    if (trimmed === '') {
      if (blocks[blocks.length - 1]?.kind !== 'space') blocks.push({ kind: 'space' });
      i += 1;
      continue;
    }
    if (RULE.test(trimmed)) {
      blocks.push({ kind: 'rule' });
      i += 1;
      continue;
    }
    if (trimmed.startsWith('|') && trimmed.indexOf('|', 1) !== -1) {
      const table = readTable(lines, i);
      if (table.rows.length > 0) {
        blocks.push({ kind: 'table', rows: table.rows });
        i = table.next;
        continue;
      }
      // Only separator rows: no table; this line goes on to the other tests.
    }
    const head = heading(trimmed);
    if (head) {
      blocks.push(head);
      i += 1;
      continue;
    }
    const bullet = BULLET.exec(line);
    if (bullet) {
      blocks.push({ kind: 'bullet', text: bullet[2], depth: Math.min(2, Math.floor(bullet[1].length / 2)) });
      i += 1;
      continue;
    }
    const ordered = ORDERED.exec(trimmed);
    if (ordered) {
      blocks.push({ kind: 'ordered', marker: ordered[1], text: ordered[2] });
      i += 1;
      continue;
    }
    blocks.push({ kind: 'paragraph', text: trimmed });
    i += 1;
  }
  while (blocks[blocks.length - 1]?.kind === 'space') blocks.pop();
  return blocks;
}

const WORD = /[A-Za-z0-9_]/;

/** Index just past a span `open` + (one or more characters none of `banned`) + `close` at `at`, or -1. */
function spanEnd(text: string, at: number, open: string, banned: string, close: string): number {
  if (!text.startsWith(open, at)) return -1;
  let j = at + open.length;
  const from = j;
  while (j < text.length && !banned.includes(text[j])) j += 1;
  if (j === from || !text.startsWith(close, j)) return -1;
  return j + close.length;
}

/** The span that starts at `at`, tried in order: bold **, bold __, code, italic *. */
function matchAt(text: string, at: number): number {
  const c = text[at];
  if (c === '*') {
    const bold = spanEnd(text, at, '**', '*', '**');
    if (bold > 0) return bold;
    const before = at > 0 ? text[at - 1] : '';
    if (before === '*' || WORD.test(before)) return -1;
    const end = spanEnd(text, at, '*', '*\n', '*');
    return end > 0 && text[end] !== '*' ? end : -1;
  }
  if (c === '_') return spanEnd(text, at, '__', '_', '__');
  if (c === '`') return spanEnd(text, at, '`', '`', '`');
  return -1;
}

/** The non-empty inline pieces of a text; joined in order they give the text back. */
export function splitInline(text: string): string[] {
  const value = String(text ?? '');
  const pieces: string[] = [];
  let plainFrom = 0;
  let i = 0;
  while (i < value.length) {
    const end = matchAt(value, i);
    if (end < 0) {
      i += 1;
      continue;
    }
    if (i > plainFrom) pieces.push(value.slice(plainFrom, i));
    pieces.push(value.slice(i, end));
    i = end;
    plainFrom = end;
  }
  if (plainFrom < value.length) pieces.push(value.slice(plainFrom));
  return pieces;
}

/** The text without asterisks, backticks and pairs of underscores (a single one stays). */
export function stripMarkers(text: string): string {
  return String(text ?? '')
    .replace(/\*+/g, '')
    .replace(/`/g, '')
    .replace(/__/g, '');
}

export type InlineStyle = 'bold' | 'code' | 'italic' | 'plain';

/** How a piece is drawn, decided by its own ends, and the text it shows. */
export function classifyPiece(piece: string): { style: InlineStyle; text: string } {
  if ((piece.startsWith('**') && piece.endsWith('**')) || (piece.startsWith('__') && piece.endsWith('__'))) {
    // No minimum length: "**" and "***" are bold pieces with nothing inside.
    return { style: 'bold', text: piece.slice(2, -2) };
  }
  if (piece.length > 2 && piece.startsWith('`') && piece.endsWith('`')) return { style: 'code', text: piece.slice(1, -1) };
  if (piece.length > 2 && piece.startsWith('*') && piece.endsWith('*')) return { style: 'italic', text: piece.slice(1, -1) };
  return { style: 'plain', text: stripMarkers(piece) };
}
