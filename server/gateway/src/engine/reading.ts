// How a passage reads: its sentences in order, which of them are headings
// and the section heading each stands under, and, for a text file, the
// lines each sentence stands on ("lines 12–13"), so an answer can cite the
// part it uses rather than the whole passage. Retrieval and the engine read
// passages through this one place, so they agree on sentences and headings.
import { looksLikeHeading, paragraphSentences } from './text-tools.ts';
import type { Passage } from '../types.ts';

export interface ReadSentence {
  text: string;
  /** The passage's location, narrowed to the sentence's lines in a text file. */
  location: string;
  /** A heading line rather than prose. */
  heading: boolean;
  /** A table row ("a | b | c"). */
  row: boolean;
  /** The heading of the section it stands in ('' when none); a heading's own text for a heading. */
  section: string;
  /** The paragraph of its passage it stands in: sentences of one paragraph carry one thought on. */
  paragraph: number;
}

/** Formats whose lines are paragraphs (Word, slides, sheets), not lines a page wrapped. */
export function linesAreParagraphs(mimeType: string): boolean {
  return !(mimeType === 'application/pdf' || mimeType.startsWith('text/') || mimeType.startsWith('image/'));
}

const CLOSED = /[.!?:;]["'”’)]?$/;
const NUMBERED_TITLE = /^\d{1,2}[.)]\s+\p{Lu}/u;

/** A short line with no closing stop: a heading, or an item of a list written in fragments. */
function fragment(line: string | undefined): boolean {
  return line !== undefined && !/[.!?;:]["'”’)]?$/.test(line) && line.split(/\s+/).length <= 8;
}

/**
 * Whether the i-th sentence of a passage is a heading: a slide's first
 * line, a line titling a table, a capitalised short line, or a short line
 * with no closing stop that stands between finished sentences (sentence-case
 * headings such as "Signs and symptoms" or "1. Simile"). A short line among
 * other short lines ("Parent rock", "Living organisms") is an item of a list.
 */
export function headingAt(list: string[], i: number, location: string, previousIsHeading = false): boolean {
  const text = list[i];
  if (text.includes(' | ')) return false;
  // An exam paper's question heads the answer that follows it.
  if (examPrompt(text)) return true;
  // The speaker notes a slide's text ends with are not what its lines run into.
  const next = list[i + 1]?.startsWith('Notes: ') ? undefined : list[i + 1];
  if (i === 0 && location.startsWith('slide ') && text.length < 90) return true;
  if (next?.includes(' | ') && !/[.!?]$/.test(text) && text.length < 90) return true;
  if (next === undefined) return false;
  const prev = list[i - 1];
  if (prev !== undefined && !previousIsHeading && fragment(prev) && fragment(next)) return false;
  // "The National Human Rights Commission (NHRC) investigates complaints of abuse" is capitalised, but runs on as a sentence.
  if (looksLikeHeading(text) && !/(?:\s\p{Ll}[\p{Ll}'’-]*){3}/u.test(text) && (text.split(/\s+/).length <= 8 || CLOSED.test(prev ?? '.'))) return true;
  if (text.length > 60 || /[.!?,;]["'”’)]?$/.test(text) || text.split(/\s+/).length > 8) return false;
  // "Sales day book: credit sales of goods" is an item with its meaning, not a title.
  if (/^[^:]{2,40}:\s+\p{Ll}/u.test(text)) return false;
  const numbered = NUMBERED_TITLE.test(text) && text.split(/\s+/).length <= 5;
  if (!numbered && !/^\p{Lu}/u.test(text)) return false;
  if (/^[-•*▪◦‣–]\s/.test(text)) return false;
  return prev === undefined || CLOSED.test(prev) || (numbered && !NUMBERED_TITLE.test(next));
}

/** The marks a marking scheme or past paper gives a part or a point: "[2 marks]", "(1 mark)", "(2 marks each)". */
export const MARK_ALLOCATION = /\s*[([]\s*\d+\s*marks?(?:\s+each)?\s*[)\]]/gi;

/** An exam paper's question line: "(a) Define population census. [2 marks]", "2. What is optimum population? (3 marks)". */
export function examPrompt(text: string): boolean {
  if (!/[([]\s*\d+\s*marks?\s*[)\]]\s*$/i.test(text)) return false;
  const body = text.replace(MARK_ALLOCATION, '').replace(/^(?:\(?[a-h]\)|\(?[ivx]{1,4}\)|\d{1,2}[.)]|q\d+[.):]?)\s*/i, '').trim();
  return /\?$/.test(body) || /^(?:define|state|list|name|give|explain|describe|outline|mention|discuss|distinguish|differentiate|compare|identify|highlight|enumerate|what|why|how|which|who|when|where|in what)\b/i.test(body);
}

const LINES = /^lines? (\d+)(?:–(\d+))?$/;

/** The lines a location names, if it names lines. */
export function lineRange(location: string): [number, number] | undefined {
  const m = LINES.exec(location);
  return m ? [Number(m[1]), Number(m[2] ?? m[1])] : undefined;
}

/** Two locations as one: the lines from the first to the last, or `fallback` when they are not lines. */
export function joinLocations(a: string, b: string, fallback: string): string {
  if (a === b) return a;
  const x = lineRange(a);
  const y = lineRange(b);
  return x && y ? linesLocation(Math.min(x[0], y[0]), Math.max(x[1], y[1])) : fallback;
}

/** "line 4", "lines 4–6". */
export function linesLocation(from: number, to: number): string {
  return from === to ? `line ${from}` : `lines ${from}–${to}`;
}

/** The lines of a text passage that a run of its text covers, found in order from `from` (a character offset). */
class LineFinder {
  private readonly flat: string;
  private readonly lineOf: Int32Array;
  private cursor = 0;
  constructor(
    text: string,
    private readonly first: number,
  ) {
    // The text with each run of blanks as one space, and the passage line of each character.
    const parts: string[] = [];
    const lineOf = new Int32Array(text.length);
    let n = 0;
    let line = 0;
    let space = false;
    let runStart = 0;
    for (let i = 0; i <= text.length; i++) {
      const c = i < text.length ? text.charCodeAt(i) : 32;
      const blank = c === 32 || c === 10 || c === 9 || c === 13 || c === 12 || c === 11 || c === 0xa0;
      if (!blank) {
        if (space && n > 0) {
          lineOf[n++] = line;
          parts.push(' ');
        }
        space = false;
        lineOf[n++] = line;
        continue;
      }
      if (i > runStart) parts.push(text.slice(runStart, i));
      runStart = i + 1;
      space = true;
      if (c === 10) line++;
    }
    // parts holds the words in order with single spaces between them.
    this.flat = parts.join('');
    this.lineOf = lineOf.subarray(0, n);
  }

  find(sentence: string): string | undefined {
    const needle = sentence.replace(/\s+/g, ' ').trim();
    if (!needle) return undefined;
    let at = this.flat.indexOf(needle, this.cursor);
    if (at < 0) at = this.flat.indexOf(needle);
    // A sentence the splitter joined across a hyphenated line end is found by its start.
    if (at < 0) at = this.flat.indexOf(needle.slice(0, 24), this.cursor);
    if (at < 0) return undefined;
    const end = Math.min(this.flat.length - 1, at + needle.length - 1);
    this.cursor = at + 1;
    return linesLocation(this.first + this.lineOf[at], this.first + this.lineOf[end]);
  }
}

const cache = new WeakMap<Passage, ReadSentence[]>();

/** The sentences of a passage, with their headings and locations (read once per passage). */
export function readPassage(passage: Passage, mimeType: string): ReadSentence[] {
  const cached = cache.get(passage);
  if (cached) return cached;
  // A marking scheme's marks for a point are not what the point says: kept on the question line, taken off the points.
  const read = paragraphSentences(passage.text, { wrappedLines: !linesAreParagraphs(mimeType), typed: mimeType.startsWith('text/') })
    .map((s) => (examPrompt(s.text) ? s : { ...s, text: s.text.replace(MARK_ALLOCATION, '').trim() }))
    .filter((s) => s.text);
  const list = read.map((s) => s.text);
  const lines = LINES.exec(passage.location);
  const finder = lines ? new LineFinder(passage.text, Number(lines[1])) : undefined;
  let section = '';
  let previousIsHeading = false;
  const out = list.map((text, i): ReadSentence => {
    const heading = headingAt(list, i, passage.location, previousIsHeading);
    previousIsHeading = heading;
    if (heading) section = text;
    return { text, location: finder?.find(text) ?? passage.location, heading, row: text.includes(' | '), section, paragraph: read[i].paragraph };
  });
  cache.set(passage, out);
  return out;
}
