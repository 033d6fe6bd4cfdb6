// What a learner would find wrong in a summary, a deck or a quiz made from
// their notes, read without the engine's own tools: page furniture (a running
// header or footer, a page number, the marks of a marking scheme) carried
// into a key point, a card or a choice; a sentence cut off mid-way; and a
// quiz whose wrong choices are true in the notes, or not of the notes at all.
import type { Chapter } from './chapters.ts';

const STOP = new Set('the a an and or of to in on at by for with from is are was were be it its this that as which what who how why when where does do did can into than then so not no'.split(' '));
const norm = (w: string) => w.replace(/(?:ing|ed|es|s)$/, '');

/** The content words of a text, lightly stemmed; with `short`, words of one or two letters too ("kg", "A"). */
export const bag = (text: string, short = false) =>
  new Set(
    (text.toLowerCase().normalize('NFKC').match(/[\p{L}\p{N}]+/gu) ?? [])
      .filter((w) => (short || w.length > 2 || /\d/.test(w)) && !STOP.has(w))
      .map(norm),
  );

export const share = (part: Set<string>, whole: Set<string>) => {
  if (!part.size) return 0;
  let n = 0;
  for (const w of part) if (whole.has(w)) n++;
  return n / part.size;
};

/** Runs of three words of a running header or footer. */
function furniture(chapter: Chapter): string[] {
  if (!chapter.running) return [];
  const out: string[] = [];
  for (const line of [chapter.running.header, chapter.running.footer]) {
    const ws = line.toLowerCase().match(/[\p{L}\p{N}'.]+/gu) ?? [];
    for (let i = 0; i + 3 <= ws.length; i++) out.push(ws.slice(i, i + 3).join(' '));
  }
  return out;
}

const DANGLING_END = /\b(?:and|or|the|of|to|a|an|with|which|in|for|by|is|are|was|that|from|as|but|their|its)$/i;

/** What is wrong with a piece of generated text, or nothing. A trailing "(p. 3)" or "(lines 2–4)" is the citation, not the text. */
export function faultOf(text: string, chapter: Chapter): string | undefined {
  const body = text.replace(/\s*\((?:p{1,2}\.|pages?|slides?|sheets?|lines?)\s[^()]*\)\s*$/i, '').trim();
  const flat = body.toLowerCase().replace(/\s+/g, ' ');
  if (furniture(chapter).some((f) => flat.includes(f))) return 'running header or footer';
  if (/\bpage \d+ of \d+\b/i.test(body) || /(?:^|\s)[-–]\s?\d{1,3}\s?[-–](?:\s|$)/.test(body)) return 'page number';
  if (/[([]\s*\d+\s*marks?\s*[)\]]/i.test(body)) return 'mark allocation';
  if (/(?:…|\.\.\.)["”]?\??$/.test(body)) return 'cut off';
  const end = body.replace(/[\s"”?]+$/, '');
  if (!/[.!?:;)]$/.test(end) && end.split(/\s+/).length >= 3 && DANGLING_END.test(end)) return 'cut off';
  return undefined;
}

/** Whether the words of a choice all come from the notes (numbers made up near the right one count: they are not words). */
export function ofTheNotes(choice: string, noteWords: Set<string>): boolean {
  const words = [...bag(choice)].filter((w) => !/\d/.test(w));
  return words.length === 0 || share(new Set(words), noteWords) >= 0.6;
}

/** A wrong choice looks like the right one: a number beside a number, a word beside a word, lengths within threefold. */
export function alike(wrong: string, right: string): boolean {
  const numeric = (s: string) => /\d/.test(s) && s.trim().split(/\s+/).length <= 3;
  const [a, b] = [wrong.trim().length, right.trim().length];
  return numeric(wrong) === numeric(right) && Math.max(a, b) <= 3 * Math.max(1, Math.min(a, b)) + 6;
}
